import { localization } from '@/l10n/localization';

// Names for assistive technology that the text tables do not carry.
const TEXTS = {
  days: { en: 'days', ar: 'أيام' },
  hours: { en: 'hours', ar: 'ساعات' },
  minutes: { en: 'minutes', ar: 'دقائق' },
  seconds: { en: 'seconds', ar: 'ثوان' },
} as const;

export function bundleText(key: keyof typeof TEXTS): string {
  return TEXTS[key][localization.currentLanguage];
}
