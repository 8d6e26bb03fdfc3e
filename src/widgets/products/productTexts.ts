/*
 * Looks up a short accessible name by key in the app's current language, from a fixed English and
 * Arabic table.
 */
import { localization } from '@/l10n/localization';

// Names for assistive technology that the text tables do not carry.
const TEXTS = {
  increase: { en: 'Increase', ar: 'زيادة' },
  decrease: { en: 'Decrease', ar: 'تقليل' },
  quantity: { en: 'Quantity', ar: 'الكمية' },
  addToFavorites: { en: 'Add to favorites', ar: 'إضافة إلى المفضلة' },
  removeFromFavorites: { en: 'Remove from favorites', ar: 'إزالة من المفضلة' },
  notifyMe: { en: 'Notify me when available', ar: 'نبهني عند التوفر' },
  stopNotifying: { en: 'Stop notifying me', ar: 'إيقاف التنبيه' },
  inBundle: { en: 'In the bundle', ar: 'في الباقة' },
  oldPrice: { en: 'Was', ar: 'بدلاً من' },
} as const;

/**
 * Taken from the table's keys, so a new entry is accepted by productText without a second list to
 * update.
 */
export type ProductText = keyof typeof TEXTS;

export function productText(key: ProductText): string {
  return TEXTS[key][localization.currentLanguage];
}
