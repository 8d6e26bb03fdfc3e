import { localization } from '@/l10n/localization';

// Names for assistive technology and the one message the text tables lack.
const TEXTS = {
  increase: { en: 'Increase', ar: 'زيادة' },
  decrease: { en: 'Decrease', ar: 'تقليل' },
  quantityOf: { en: 'Quantity of', ar: 'كمية' },
  warning: { en: 'Warning', ar: 'تنبيه' },
  noRevisedOrder: { en: 'The revised order could not be loaded. Please try again.', ar: 'تعذر تحميل الطلب المعدل. حاول مرة أخرى.' },
} as const;

export function problemText(key: keyof typeof TEXTS): string {
  return TEXTS[key][localization.currentLanguage];
}
