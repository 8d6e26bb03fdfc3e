import { localization } from '@/l10n/localization';

// Names for assistive technology that the text tables do not carry.
const TEXTS = {
  comment: { en: 'Comment', ar: 'التعليق' },
} as const;

export function accountText(key: keyof typeof TEXTS): string {
  return TEXTS[key][localization.currentLanguage];
}
