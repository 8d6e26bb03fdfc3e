import { ConfirmResponse } from '@/models/checkout/confirmResponse';
import { PaymentMethod } from '@/models/checkout/paymentMethod';
import type { ShippingMethod } from '@/models/checkout/shippingMethod';
import type { PaymentCard } from '@/models/card/paymentCard';
import { parseIntegerText, textFormOf } from '@/models/readingRules';
import { realText } from '@/utils/realText';
import { JsonNumber, isJsonObject } from '@/platform/json/decoder';
import type { JsonObject } from '@/platform/json/decoder';
import { left, right } from '@/services/either';
import type { Either } from '@/services/either';
import { PAYMENT_WAIT } from '@/services/replyWaits';
import { bodyObject, dataObject, dataOf, guarded, isFailedRequest, logFailure, logPrefix, recordList } from '@/services/serviceHelper';
import { appVersionText } from '@/services/signInExtras';
import { apiUrl } from '@/utils/config';
import { DioHelper, isDioException } from '@/utils/dioHelper';
import type { DioResponse, JsonBody } from '@/utils/dioHelper';
import { getDefaultErrorMessage, getDisplayMessageFromException, getErrorTextFromException, getReplyErrorText } from '@/utils/errorMessages';
import { log } from '@/utils/logger';

const LOG = {
  getPaymentMethods: logPrefix('CheckoutService.getPaymentMethods'),
  setPaymentMethod: logPrefix('CheckoutService.setPaymentMethod'),
  getShippingMethods: logPrefix('CheckoutService.getShippingMethods'),
  setShippingMethod: logPrefix('CheckoutService.setShippingMethod'),
  postConfirm: logPrefix('CheckoutService.postConfirm'),
  putConfirm: logPrefix('CheckoutService.putConfirm'),
  makePayment: logPrefix('CheckoutService.makePayment'),
  addCoupon: logPrefix('CheckoutService.addCoupon'),
  addTips: logPrefix('CheckoutService.addTips'),
  setAsGift: logPrefix('CheckoutService.setAsGift'),
  usePoints: logPrefix('CheckoutService.usePoints'),
  useBalance: logPrefix('CheckoutService.useBalance'),
} as const;

/**
 * How a saved card's payment ended: `unanswered` may have been charged, and so may
 * `errorPage` (a 5xx without the server's text: a proxy's page after the gateway charged).
 */
export type SavedCardPayment = 'paid' | 'refused' | 'unanswered' | 'errorPage';

/** Why an order was not placed; `unanswered` may have been placed on the server all the same. */
export interface OrderRefusal {
  readonly text: string;
  readonly unanswered: boolean;
  /** A 5xx without the server's text: a proxy's page, which can come after the server placed it. */
  readonly errorPage: boolean;
}

function paymentFailure(e: unknown): SavedCardPayment {
  if (isErrorPage(e)) return 'errorPage';
  return isDioException(e) && (e.response?.status ?? 0) >= 400 ? 'refused' : 'unanswered';
}

/** A failing status of 500 or more whose reply carries no text of the server's. */
function isErrorPage(e: unknown): boolean {
  return isDioException(e) && (e.response?.status ?? 0) >= 500 && getErrorTextFromException(e) === undefined;
}

const COUPON_FALLBACK = 'This coupon does not exist';
const CONFIRM_FALLBACK = 'An unknown error occurred.';
/** The order preview's platform code. */
const CONFIRM_OPERATING_SYSTEM = 2;

/** The preview body, keys in the order the backend reads them; a pickup drops the delivery options. */
function confirmBody(
  bringChange: number,
  comment: string,
  deliveryInstructions: readonly number[],
  time: string,
  branchId: number | undefined,
): JsonBody {
  const pickup = branchId !== undefined;
  const body = new Map<string, JsonBody>([
    ['comment', comment],
    ['delivery_instructions', pickup ? [] : [...deliveryInstructions]],
    ['bring_change', pickup ? 0 : bringChange],
    ['time', time],
    ['operating_system', CONFIRM_OPERATING_SYSTEM],
    ['app_version', appVersionText()],
  ]);
  if (pickup) body.set('branch_id', branchId);
  return body;
}

/** A refused coupon's text: the reply's error text; a JSON refusal without one is "This coupon does not exist". */
function couponFailureText(e: unknown): string {
  const text = getErrorTextFromException(e);
  if (text !== undefined) return text;
  return isDioException(e) && isJsonObject(e.response?.data) ? COUPON_FALLBACK : getDefaultErrorMessage();
}

/** Payment and shipping choices, coupon, tip, gift, points and balance, the order preview and placing the order. */
export class CheckoutService {
  /** The payment methods offered (`payment_methods` of `data`); [] on any failure. */
  static getPaymentMethods(): Promise<PaymentMethod[]> {
    log('GET PAYMENT METHODS');
    return guarded(LOG.getPaymentMethods, async () => {
      const data = dataObject(await DioHelper.getDio().get(apiUrl('/paymentmethods')));
      return recordList(data.get('payment_methods'), PaymentMethod.fromJson, 'payment_methods');
    }, () => []);
  }

  /** Chooses a payment method; none on success, else the error text or the default text. */
  static setPaymentMethod(method: PaymentMethod): Promise<string | undefined> {
    log(`SET PAYMENT METHODS ${method.code}`);
    return guarded<string | undefined>(LOG.setPaymentMethod, async () => {
      await DioHelper.getDio().post(apiUrl('/paymentmethods'), { payment_method: method.code, agree: 1, comment: '' });
      return undefined;
    }, getDisplayMessageFromException);
  }

  /** The whole shipping-methods reply (read with ShippingMethod.fromJson); none on any failure. */
  static getShippingMethods(): Promise<JsonObject | undefined> {
    log('GET SHIPPING METHODS');
    return guarded(LOG.getShippingMethods, async () => {
      return bodyObject(await DioHelper.getDio().get(apiUrl('/shippingmethods')));
    }, () => undefined);
  }

  /** Chooses a shipping method by its first quote; none on success, else the error text or the default text. */
  static setShippingMethod(method: ShippingMethod): Promise<string | undefined> {
    const code = method.quote[0]?.code;
    log(`SET SHIPPING METHOD ${code ?? ''}`);
    return guarded<string | undefined>(LOG.setShippingMethod, async () => {
      if (code === undefined) throw new Error('The shipping method has no quote');
      await DioHelper.getDio().post(apiUrl('/shippingmethods'), { shipping_method: code });
      return undefined;
    }, getDisplayMessageFromException);
  }

  /**
   * The order preview; `branchId` is given for a pickup order. Right: the
   * preview. Left: the reply's error text, else the default error text in
   * the shopper's language; the failure's own description (the HTTP layer's
   * English words) goes to the log only.
   */
  static async postConfirm(
    bringChange: number,
    comment: string,
    deliveryInstructions: readonly number[],
    time: string,
    branchId?: number | null,
  ): Promise<Either<string, ConfirmResponse>> {
    log('POST CONFIRM');
    try {
      const body = confirmBody(bringChange, comment, deliveryInstructions, time, branchId ?? undefined);
      const response = await DioHelper.getDio().post(apiUrl('/confirm'), body);
      const data = dataOf(response);
      if (!isJsonObject(data)) {
        log(`${LOG.postConfirm.reading}${CONFIRM_FALLBACK}`);
        return left(getDefaultErrorMessage());
      }
      return right(ConfirmResponse.fromJson(data));
    } catch (e) {
      if (isFailedRequest(e)) {
        const text = getErrorTextFromException(e);
        log(`${LOG.postConfirm.request}${text ?? e.message}`);
        return left(text ?? getDefaultErrorMessage());
      }
      logFailure(LOG.postConfirm, e);
      return left(getDefaultErrorMessage());
    }
  }

  /** Places the previewed order; its id (`order_id` of `data`), none on any failure. */
  static putConfirm(): Promise<number | undefined> {
    return guarded(LOG.putConfirm, async () => {
      const data = dataObject(await DioHelper.getDio().put(apiUrl('/confirm'), undefined, PAYMENT_WAIT));
      const orderId = parseIntegerText(textFormOf(data.get('order_id')));
      if (orderId === undefined) throw new Error('The reply holds no order id');
      return orderId;
    }, () => undefined);
  }

  /**
   * Places the previewed order. Right: its id. Left: the reply's error text,
   * else the default text, so the checkout can stop and say why; `unanswered`
   * when no reply came or it did not read, as the server may have placed it.
   */
  static async placeOrder(): Promise<Either<OrderRefusal, number>> {
    let answered: DioResponse | undefined;
    try {
      answered = await DioHelper.getDio().put(apiUrl('/confirm'), undefined, PAYMENT_WAIT);
      const data = dataObject(answered);
      const orderId = parseIntegerText(textFormOf(data.get('order_id')));
      if (orderId === undefined) throw new Error('The reply holds no order id');
      return right(orderId);
    } catch (e) {
      logFailure(LOG.putConfirm, e);
      // A refusal answered with 200 ("success": 0 and an error list) says why as well as a refused status does.
      const refused = answered === undefined ? undefined : getReplyErrorText(answered.data);
      if (refused !== undefined) return left({ text: refused, unanswered: false, errorPage: false });
      const status = isDioException(e) ? (e.response?.status ?? 0) : 0;
      return left({ text: getDisplayMessageFromException(e), unanswered: status < 400, errorPage: isErrorPage(e) });
    }
  }

  /** Pays the previewed order with a saved card: true only when `success` of `data` reads "true" in any case. */
  static async makePayment(card: PaymentCard): Promise<boolean> {
    return (await CheckoutService.makePaymentOutcome(card)) === 'paid';
  }

  /**
   * As makePayment, telling a refusal (declined, or a failing status) from a
   * payment whose answer never came or did not read: that one may have been
   * charged and placed on the server.
   */
  static async makePaymentOutcome(card: PaymentCard): Promise<SavedCardPayment> {
    return (await CheckoutService.makePaymentResult(card)).outcome;
  }

  /** As makePaymentOutcome, with the id of the order the payment placed when the reply names one. */
  static makePaymentResult(card: PaymentCard): Promise<{ outcome: SavedCardPayment; orderId: number | undefined }> {
    return guarded<{ outcome: SavedCardPayment; orderId: number | undefined }>(LOG.makePayment, async () => {
      const data = dataObject(await DioHelper.getDio().post(apiUrl('/makePayment'), { token: card.token }, PAYMENT_WAIT));
      if (textFormOf(data.get('success')).toLowerCase() !== 'true') return { outcome: 'refused', orderId: undefined };
      const id = data.get('order_id');
      return { outcome: 'paid', orderId: id === undefined ? undefined : parseIntegerText(textFormOf(id)) };
    }, (e) => ({ outcome: paymentFailure(e), orderId: undefined }));
  }

  /**
   * Applies a coupon; none on success, else the error text; a refusal the API
   * gave without a text is "This coupon does not exist", while no reply or a
   * page that is not the API's says the default error text: nothing is known
   * of the code then.
   */
  static addCoupon(coupon: string): Promise<string | undefined> {
    return guarded<string | undefined>(LOG.addCoupon, async () => {
      await DioHelper.getDio().post(apiUrl('/coupon'), { coupon });
      return undefined;
    }, couponFailureText);
  }

  /** Sets the tip (0 clears it); none on success, else the error text (logged too). */
  static addTips(amount: number): Promise<string | undefined> {
    return guarded<string | undefined>(LOG.addTips, async () => {
      await DioHelper.getDio().post(apiUrl('/tips'), { tips: amount });
      return undefined;
    }, getDisplayMessageFromException);
  }

  /** Marks the order as a gift or not; none on success, else the error text (logged too). */
  static setAsGift(isGift: boolean): Promise<string | undefined> {
    return guarded<string | undefined>(LOG.setAsGift, async () => {
      await DioHelper.getDio().post(apiUrl(isGift ? '/gift' : '/removeGift'));
      return undefined;
    }, getDisplayMessageFromException);
  }

  /** Spends reward points (sent as a real) or stops spending them; true on success. */
  static usePoints(use: boolean, points: number): Promise<boolean> {
    return guarded(LOG.usePoints, async () => {
      const dio = DioHelper.getDio();
      const response = use
        ? await dio.post(apiUrl('/reward'), { reward: new JsonNumber(realText(points)) })
        : await dio.delete(apiUrl('/reward'));
      log(response.text);
      return true;
    }, () => false);
  }

  /** Spends the store balance or stops spending it; true on success. */
  static useBalance(use: boolean): Promise<boolean> {
    return guarded(LOG.useBalance, async () => {
      const dio = DioHelper.getDio();
      if (use) await dio.post(apiUrl('/credit'));
      else await dio.delete(apiUrl('/credit'));
      return true;
    }, () => false);
  }
}
