import { localization } from '@/l10n/localization';

// Names for assistive technology on the shopping screens that the text tables do not carry.
const TEXTS = {
  deleteLine: { en: 'Remove from cart', ar: 'إزالة من السلة' },
  viewImage: { en: 'View image %a', ar: 'عرض الصورة %a' },
  close: { en: 'Close', ar: 'إغلاق' },
} as const;

export type ShoppingText = keyof typeof TEXTS;

export function shoppingText(key: ShoppingText, arg?: string | number): string {
  const text: string = TEXTS[key][localization.currentLanguage];
  return arg === undefined ? text : text.replace('%a', String(arg));
}
