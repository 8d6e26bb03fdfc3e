import { localization } from '@/l10n/localization';

// Names for assistive technology that the text tables do not carry, and the card payment's label.
const TEXTS = {
  stars: { en: 'stars', ar: 'نجوم' },
  rateWith: { en: 'Rate with', ar: 'التقييم بـ' },
  grandTotal: { en: 'Total', ar: 'الإجمالي' },
  paymentMethod: { en: 'Payment method', ar: 'طريقة الدفع' },
  paidByCard: { en: 'Pay with card', ar: 'الدفع بالبطاقة' },
  deliveryAddress: { en: 'Delivery address', ar: 'عنوان التوصيل' },
  removePhoto: { en: 'Remove photo', ar: 'إزالة الصورة' },
  comment: { en: 'Comment', ar: 'التعليق' },
  otherReason: { en: 'Other reason', ar: 'سبب آخر' },
  notAnImage: { en: 'This file is not a picture. Please choose a JPEG, PNG or WebP photo.', ar: 'هذا الملف ليس صورة. اختر صورة JPEG أو PNG أو WebP.' },
  imageTooLarge: { en: 'This photo is larger than 4 MB. Please choose a smaller one.', ar: 'حجم الصورة أكبر من ٤ ميجابايت. اختر صورة أصغر.' },
  imageUnreadable: { en: 'This photo could not be read. Please choose another one.', ar: 'تعذرت قراءة الصورة. اختر صورة أخرى.' },
} as const;

export type OrderText = keyof typeof TEXTS;

export function orderText(key: OrderText): string {
  return TEXTS[key][localization.currentLanguage];
}
