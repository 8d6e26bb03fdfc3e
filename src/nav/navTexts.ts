import { localization } from '@/l10n/localization';

// Names for assistive technology that the text tables do not carry.
const TEXTS = {
  tabs: { en: 'Main tabs', ar: 'الأقسام الرئيسية' },
} as const;

export function navTexts(key: keyof typeof TEXTS): string {
  return TEXTS[key][localization.currentLanguage];
}
