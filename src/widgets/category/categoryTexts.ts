/*
 * Returns a label in the current language and, when an argument is given, puts it in place of the
 * `%a` mark. The language is read on each call, so a label has to be asked for again after the
 * language changes.
 */
import { localization } from '@/l10n/localization';

// Names for assistive technology on the category screens that the text tables do not carry.
const TEXTS = {
  readNote: { en: 'Read the whole note', ar: 'اقرأ الملاحظة كاملة' },
  note: { en: 'Category note', ar: 'ملاحظة القسم' },
  exploreCategories: { en: 'Explore more categories', ar: 'استكشف أقساماً أخرى' },
  close: { en: 'Close', ar: 'إغلاق' },
  back: { en: 'Back', ar: 'رجوع' },
  subcategories: { en: 'Subcategories', ar: 'الأقسام الفرعية' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  pictures: { en: 'Category pictures', ar: 'صور القسم' },
  cartItems: { en: 'Cart, %a items', ar: 'السلة، %a منتجات' },
} as const;

export type CategoryText = keyof typeof TEXTS;

export function categoryText(key: CategoryText, arg?: string | number): string {
  const text: string = TEXTS[key][localization.currentLanguage];
  // `cartItems` with 3 gives "Cart, 3 items"; without an argument the mark stays in the text. The
  // replacement is a function so that a `$` in the argument is inserted as it is, not read as a
  // replacement pattern. Just the first mark is filled.
  return arg === undefined ? text : text.replace('%a', () => String(arg));
}
