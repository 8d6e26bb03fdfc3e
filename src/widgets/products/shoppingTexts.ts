import { localization } from '@/l10n/localization';

// Names for assistive technology on the shopping screens that the text tables do not carry.
const TEXTS = {
  back: { en: 'Back', ar: 'رجوع' },
  addOne: { en: 'Add one', ar: 'إضافة واحدة' },
  removeOne: { en: 'Remove one', ar: 'إزالة واحدة' },
  quantity: { en: 'Quantity', ar: 'الكمية' },
  deleteLine: { en: 'Remove from cart', ar: 'إزالة من السلة' },
  cartItems: { en: 'Cart, %a items', ar: 'السلة، %a منتجات' },
  addToFavorites: { en: 'Add to favorites', ar: 'إضافة إلى المفضلة' },
  removeFromFavorites: { en: 'Remove from favorites', ar: 'إزالة من المفضلة' },
  notifyMe: { en: 'Notify me when available', ar: 'أعلمني عند التوفر' },
  stopNotify: { en: 'Stop notifying me', ar: 'إيقاف الإعلام' },
  viewImage: { en: 'View image %a', ar: 'عرض الصورة %a' },
  close: { en: 'Close', ar: 'إغلاق' },
  price: { en: 'Price', ar: 'السعر' },
  oldPrice: { en: 'Old price', ar: 'السعر السابق' },
} as const;

export type ShoppingText = keyof typeof TEXTS;

export function shoppingText(key: ShoppingText, arg?: string | number): string {
  const text: string = TEXTS[key][localization.currentLanguage];
  return arg === undefined ? text : text.replace('%a', String(arg));
}
