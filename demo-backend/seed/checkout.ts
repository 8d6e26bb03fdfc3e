import { t } from './text';
import type { Text } from './text';

// Checkout options: shipping, payment, coupons and the saved cards every
// customer starts with. Amounts are piastres.

export interface ShippingSeed {
  readonly code: string;
  readonly methodTitle: Text;
  readonly title: Text;
  readonly deliveryTitle: Text;
  readonly picture: string;
  readonly cost: number;
  /** Slots offered for the method; empty for a method without time slots. */
  readonly times: readonly Text[];
}

export const SHIPPING_CODE = { flat: 'flat.flat', schedule: 'schedule.schedule', pickup: 'pickup.pickup' } as const;

export const SHIPPING_METHODS: readonly ShippingSeed[] = [
  {
    code: SHIPPING_CODE.flat,
    methodTitle: t('Express delivery', 'توصيل سريع'),
    title: t('Express delivery', 'توصيل سريع'),
    deliveryTitle: t('Within 60 minutes', 'خلال ٦٠ دقيقة'),
    picture: 'express',
    cost: 1500,
    times: [],
  },
  {
    code: SHIPPING_CODE.schedule,
    methodTitle: t('Scheduled delivery', 'توصيل في موعد محدد'),
    title: t('Scheduled delivery', 'توصيل في موعد محدد'),
    deliveryTitle: t('', ''),
    picture: 'schedule',
    cost: 1000,
    times: [
      t('Today 18:00 - 20:00', 'اليوم ١٨:٠٠ - ٢٠:٠٠'),
      t('Today 20:00 - 22:00', 'اليوم ٢٠:٠٠ - ٢٢:٠٠'),
      t('Tomorrow 10:00 - 12:00', 'غدًا ١٠:٠٠ - ١٢:٠٠'),
      t('Tomorrow 12:00 - 14:00', 'غدًا ١٢:٠٠ - ١٤:٠٠'),
      t('Tomorrow 16:00 - 18:00', 'غدًا ١٦:٠٠ - ١٨:٠٠'),
    ],
  },
  {
    code: SHIPPING_CODE.pickup,
    methodTitle: t('Pickup', 'استلام من الفرع'),
    title: t('Pick up from the branch', 'استلام من الفرع'),
    deliveryTitle: t('Free', 'مجانًا'),
    picture: 'pickup',
    cost: 0,
    times: [t('Today 17:00 - 18:00', 'اليوم ١٧:٠٠ - ١٨:٠٠'), t('Today 19:00 - 20:00', 'اليوم ١٩:٠٠ - ٢٠:٠٠'), t('Tomorrow 11:00 - 12:00', 'غدًا ١١:٠٠ - ١٢:٠٠')],
  },
];

export const CLOSED_TEXT = t(
  'The store is closed now. We open again at 8:00 in the morning.',
  'المتجر مغلق الآن. نفتح مرة أخرى في الثامنة صباحًا.',
);

export interface PaymentSeed {
  readonly code: string;
  readonly title: Text;
  readonly picture: string;
  readonly sortOrder: number;
}

/** Index 1 is what the app treats as card payment. */
export const PAYMENT_METHODS: readonly PaymentSeed[] = [
  { code: 'cod', title: t('Cash on delivery', 'الدفع عند الاستلام'), picture: 'cash', sortOrder: 1 },
  { code: 'paymob', title: t('Credit / debit card', 'بطاقة ائتمان / خصم'), picture: 'card', sortOrder: 2 },
  { code: 'pos', title: t('Card machine on delivery', 'ماكينة الدفع عند الاستلام'), picture: 'pos', sortOrder: 3 },
];

export const CARD_PAYMENT_CODE = 'paymob';

export type CouponRule =
  | { readonly kind: 'percent'; readonly percent: number; readonly cap: number }
  | { readonly kind: 'amount'; readonly amount: number; readonly minimum: number }
  | { readonly kind: 'freeDelivery' }
  | { readonly kind: 'expired' }
  /** Refused without an error text (the app then shows its own fallback). */
  | { readonly kind: 'silent' };

export const COUPONS: ReadonlyMap<string, CouponRule> = new Map<string, CouponRule>([
  ['TOBRIK10', { kind: 'percent', percent: 10, cap: 5000 }],
  ['SAVE25', { kind: 'amount', amount: 2500, minimum: 20000 }],
  ['FREEDEL', { kind: 'freeDelivery' }],
  ['EXPIRED20', { kind: 'expired' }],
  ['NOREASON', { kind: 'silent' }],
]);

export interface CardSeed {
  readonly subtype: string;
  readonly picture: string;
  readonly maskedPan: string;
  readonly token: string;
}

/** Every customer starts with these two; the second one declines. */
export const SEED_CARDS: readonly CardSeed[] = [
  { subtype: 'Visa', picture: 'visa', maskedPan: 'xxxx-xxxx-xxxx-4242', token: 'card_ok_4242' },
  { subtype: 'MasterCard', picture: 'mastercard', maskedPan: 'xxxx-xxxx-xxxx-0002', token: 'card_declines_0002' },
];

export const DECLINING_TOKEN = 'card_declines_0002';

/** A card registered through the payment page. */
export const NEW_CARD: Omit<CardSeed, 'token'> = { subtype: 'Visa', picture: 'visa', maskedPan: 'xxxx-xxxx-xxxx-1111' };

/** A reward point is worth 10 piastres. */
export const POINT_VALUE = 10;
/** The cart earns one point for every 10 EGP. */
export const POINTS_PER_PIASTRES = 1000;
