/*
 * Turns a checkout preview or a payment type into events for the two analytics services. The
 * Firebase half returns the promise from its engine's send; the Facebook half returns nothing and
 * goes through hand, directly or by way of send, which logs a client's error. Neither half calls
 * the other, so a caller that wants both services told must call both.
 */
import { CURRENCY, orderedItem } from '@/analytics/analyticsItems';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import type { ConfirmResponse } from '@/models/checkout/confirmResponse';
import { log } from '@/utils/logger';

// The checkout's events, loaded with the checkout rather than at start.

export const FirebaseCheckoutEvents = {
  addPaymentInfo(paymentType: string): Promise<void> {
    return FirebaseAnalyticsEngine.send('add_payment_info', { payment_type: paymentType });
  },

  beginCheckout(preview: ConfirmResponse): Promise<void> {
    // Items carry base prices while value is the preview's total, so the two need not agree.
    const items = preview.products.map(orderedItem);
    return FirebaseAnalyticsEngine.send('begin_checkout', { value: preview.total, currency: CURRENCY, items });
  },

  /** The purchase; the coupon is sent even when empty (the new-card path passes ""). */
  confrimCheckout(preview: ConfirmResponse, coupon: string): Promise<void> {
    const items = preview.products.map(orderedItem);
    log(`SENDING EVENT TO FIREBASE ${items.length}`);
    return FirebaseAnalyticsEngine.send('purchase', {
      currency: CURRENCY,
      coupon,
      value: preview.total,
      items,
      transaction_id: String(preview.orderId),
    });
  },
};

export const FacebookCheckoutEvents = {
  addPaymentInfo(paymentType: string): void {
    // The first argument only labels a logged error; the second is the event's name.
    FacebookAnalyticsEngine.send('addPaymentInfo', 'add_payment_info', { fb_content_type: paymentType });
  },

  beginCheckout(preview: ConfirmResponse): void {
    FacebookAnalyticsEngine.send(
      'beginCheckout',
      'fb_mobile_initiated_checkout',
      {
        fb_content_type: 'products',
        fb_content_id: String(preview.orderId),
        fb_num_items: preview.products.length,
        fb_currency: CURRENCY,
        fb_payment_info_available: '0',
      },
      preview.total,
    );
  },

  /** The purchase record; not sent on the new-card payment path. */
  confirmCheckout(preview: ConfirmResponse): void {
    // Uses hand directly, because send reaches only logEvent and a purchase has its own client
    // call.
    FacebookAnalyticsEngine.hand('confirmCheckout', (client) => client.logPurchase(preview.total, CURRENCY));
  },
};
