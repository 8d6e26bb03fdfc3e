import { useSyncExternalStore } from 'react';
import { localization, type Language } from './localization';

const subscribe = (l: () => void): (() => void) => localization.subscribe(l);
const snapshot = (): Language => localization.currentLanguage;

/** The current language; the calling view redraws when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, snapshot);
}
