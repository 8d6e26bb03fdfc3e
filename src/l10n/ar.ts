/*
 * Holds the Arabic texts; typing them by the English table's keys turns a missing key into a
 * compile error.
 */
import type { TranslationKey } from './en';

export const ar: Record<TranslationKey, string> = {
  home: 'الرئيسية',
  cart: 'السلة',
  noInternetConnection: 'لا يوجد اتصال بالإنترنت',
  noInternetConnectionSubtitle: 'خدمات توبريك غير متاحة دون اتصال. يرجى التحقق من اتصالك بالإنترنت.',
  unknowErrMsg: 'حدث خطأ. حاول مرة أخرى.',
  'otp sent': 'تم إرسال رمز جديد إلى %a',
};
