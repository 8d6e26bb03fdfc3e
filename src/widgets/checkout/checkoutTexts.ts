import { localization } from '@/l10n/localization';

// Names and messages of the checkout that the text tables do not carry.
const TEXTS = {
  close: { en: 'Close', ar: 'إغلاق' },
  removeCoupon: { en: 'Remove the promo code', ar: 'إزالة كود الخصم' },
  applyTip: { en: 'Apply the tip', ar: 'تطبيق الإكرامية' },
  wholeTip: { en: 'Enter a whole amount, without a fraction', ar: 'أدخل مبلغًا صحيحًا دون كسور' },
  tipTooLong: { en: 'Enter an amount of at most 6 digits', ar: 'أدخل مبلغًا من ٦ أرقام على الأكثر' },
  applyCoupon: { en: 'Apply the promo code', ar: 'تطبيق كود الخصم' },
  orderLines: { en: 'Products in the order', ar: 'منتجات الطلب' },
  storeClosed: { en: 'The store is closed', ar: 'المتجر مغلق' },
  totals: { en: 'Order totals', ar: 'إجمالي الطلب' },
  checkOrders: {
    en: 'We could not tell whether your order was placed. Please check your orders before you order again.',
    ar: 'تعذّر التأكد من تنفيذ طلبك. يرجى مراجعة طلباتك قبل الطلب مرة أخرى.',
  },
  orderChanged: {
    en: 'Your order changed since these totals were shown. Check them and place the order again.',
    ar: 'تغيّر طلبك منذ عرض هذه الإجماليات. راجعها ثم نفّذ الطلب مرة أخرى.',
  },
} as const;

export type CheckoutText = keyof typeof TEXTS;

export function checkoutText(key: CheckoutText): string {
  return TEXTS[key][localization.currentLanguage];
}
