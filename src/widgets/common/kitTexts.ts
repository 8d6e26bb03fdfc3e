import { localization } from '@/l10n/localization';

// Names for assistive technology, and the retry of a failed load, that the text tables do not carry.
const TEXTS = {
  loading: { en: 'Loading', ar: 'جارٍ التحميل' },
  showPassword: { en: 'Show password', ar: 'إظهار كلمة المرور' },
  hidePassword: { en: 'Hide password', ar: 'إخفاء كلمة المرور' },
  valid: { en: 'Valid', ar: 'صحيح' },
  invalid: { en: 'Invalid', ar: 'غير صحيح' },
  imageFailed: { en: 'Image not available', ar: 'الصورة غير متاحة' },
  back: { en: 'Back', ar: 'رجوع' },
  close: { en: 'Close', ar: 'إغلاق' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
} as const;

export type KitText = keyof typeof TEXTS;

export function kitText(key: KitText): string {
  return TEXTS[key][localization.currentLanguage];
}
