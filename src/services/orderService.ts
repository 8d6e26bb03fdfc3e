import { Order } from '@/models/orders/order';
import { OrderDetails } from '@/models/orders/orderDetails';
import { RatingReason } from '@/models/orders/ratingReason';
import { encodeRepairBody } from '@/models/orders/order_problem/repairProducts';
import type { RepairProduct } from '@/models/orders/order_problem/repairProducts';
import { JsonNumber, JsonObject, decodeJson, isJsonObject } from '@/platform/json/decoder';
import { uploadWait } from '@/services/replyWaits';
import { bodyObject, dataList, dataOf, guarded, logPrefix } from '@/services/serviceHelper';
import { apiUrl, pathSegment } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';
import {
  getDefaultErrorMessage,
  getDisplayMessageFromException,
  getErrorTextFromException,
  getFailureDescription,
} from '@/utils/errorMessages';
import { log } from '@/utils/logger';

// Some prefixes name another operation: support greps the log by these texts.
const LOG = {
  getOrders: logPrefix('OrderService.getOrders'),
  getOrderDetails: logPrefix('OrderService.getOrderDetails'),
  reOrder: logPrefix('OrderService.reOrder'),
  getReviewReasons: logPrefix('RatingReason.getReviewReasons'),
  reviewOrder: 'RatingReason.reviewOrder error: ',
} as const;

/** What the shopper gives when rating a delivered order. */
export interface OrderReview {
  readonly orderId: number;
  /** The stars, an integer. */
  readonly rate: number;
  /** The tip amount, an integer. */
  readonly tips: number;
  readonly comment: string;
  /** Chosen reason ids; none sends no `reasons[]` field. */
  readonly reasons?: readonly number[];
  /** Chosen order-product ids; none sends no `products[]` field. */
  readonly products?: readonly number[];
  /** The photo; its form file name is the part of its name after the last "-". */
  readonly photo?: File;
}

function integerText(value: number, what: string): string {
  if (!Number.isSafeInteger(value)) throw new Error(`${what} must be an integer`);
  return String(value);
}

/** The photo's name in the form: after the last "-", or the whole name without one. */
export function reviewFileName(name: string): string {
  return name.slice(name.lastIndexOf('-') + 1);
}

function reviewForm(review: OrderReview): FormData {
  const form = new FormData();
  form.append('rate', integerText(review.rate, 'rate'));
  form.append('tips', integerText(review.tips, 'tips'));
  form.append('comment', review.comment);
  for (const id of review.reasons ?? []) form.append('reasons[]', integerText(id, 'reason id'));
  for (const id of review.products ?? []) form.append('products[]', integerText(id, 'product id'));
  if (review.photo) {
    const file = review.photo.slice(0, review.photo.size, 'application/octet-stream');
    form.append('image', file, reviewFileName(review.photo.name));
  }
  return form;
}

function listText(list: readonly number[] | undefined): string {
  return list === undefined ? 'null' : `[${list.join(', ')}]`;
}

function isOne(value: unknown): boolean {
  return value instanceof JsonNumber && value.toNumber() === 1;
}

/**
 * The failure form of the order-problem replies: exactly `success` 0 and
 * `error`, so a caller testing `success` against 1 sees a refusal.
 */
function problemFailure(e: unknown): JsonObject {
  return new JsonObject([
    ['success', new JsonNumber('0')],
    ['error', getDisplayMessageFromException(e)],
  ]);
}

/** Placed orders: history, details, reorder, cancel, review, and order problems. */
export class OrderService {
  /** One page of ten orders, from page 1; [] past the last page; none on any failure. */
  static getOrders(page: number): Promise<Order[] | undefined> {
    return guarded(LOG.getOrders, async () => {
      const response = await DioHelper.getDio().get(apiUrl(`/customerorders/limit/10/page/${pathSegment(page)}`));
      return dataList(response, Order.fromJson);
    }, () => undefined);
  }

  /** One order; none when `data` is not an object, and on any failure. */
  static getOrderDetails(orderId: number): Promise<OrderDetails | undefined> {
    return guarded(LOG.getOrderDetails, async () => {
      const response = await DioHelper.getDio().get(apiUrl(`/customerorders/${pathSegment(orderId)}`));
      const data = dataOf(response);
      return isJsonObject(data) ? OrderDetails.fromJson(data) : undefined;
    }, () => undefined);
  }

  /** Puts the order's products in the cart again: none on success, "" on any failure. */
  static reOrder(orderId: number): Promise<string | undefined> {
    return guarded(LOG.reOrder, async () => {
      await DioHelper.getDio().post(apiUrl(`/customerorders/reorderAll/${pathSegment(orderId)}/all/1`));
      return undefined;
    }, () => '');
  }

  /** None on success, else the error text. */
  static cancelOrder(orderId: number, reason: string): Promise<string | undefined> {
    return guarded(LOG.reOrder, async () => {
      await DioHelper.getDio().post(apiUrl(`/cancelOrder/${pathSegment(orderId)}`), { reason });
      return undefined;
    }, getDisplayMessageFromException);
  }

  /** The reasons offered when rating; none (not []) on any failure. */
  static getReviewReasons(): Promise<RatingReason[] | undefined> {
    return guarded(LOG.getReviewReasons, async () => {
      return dataList(await DioHelper.getDio().get(apiUrl('/getOrderReviewReasons')), RatingReason.fromJson);
    }, () => undefined);
  }

  /**
   * Sends the review as a multipart form, once: a 401 fetches a new token
   * without resending, so the shopper's next attempt carries it. None when
   * the reply's `success` is 1, else an error text.
   */
  static async reviewOrder(review: OrderReview): Promise<string | undefined> {
    log(`received reasons: ${listText(review.reasons)}`);
    log(`received reasons: ${listText(review.products)}`);
    try {
      const form = reviewForm(review);
      const url = apiUrl(`/addOrderReview/${pathSegment(review.orderId)}`);
      const response = await DioHelper.getDio().post(url, form, uploadWait(review.photo?.size ?? 0));
      const body = response.data;
      // A 2xx that is not a success is a refusal without a usable text.
      return isJsonObject(body) && isOne(body.get('success')) ? undefined : getDefaultErrorMessage();
    } catch (e) {
      const text = getErrorTextFromException(e);
      if (text !== undefined) return text;
      log(`${LOG.reviewOrder}${getFailureDescription(e)}`);
      return getDefaultErrorMessage();
    }
  }

  /** The open-problem check: the whole reply object, or `success` 0 with an error text. */
  static checkIfOrderProblem(): Promise<JsonObject> {
    return guarded(LOG.reOrder, async () => {
      return bodyObject(await DioHelper.getDio().get(apiUrl('/account/get_order_id_problem')));
    }, problemFailure);
  }

  /** One order's problem: the whole reply object (`success`, `data`), or `success` 0 with an error text. */
  static getOrderProblem(orderId: string): Promise<JsonObject> {
    return guarded(LOG.getOrders, async () => {
      return bodyObject(await DioHelper.getDio().get(apiUrl(`/get_order_problem/${pathSegment(orderId)}`)));
    }, problemFailure);
  }

  /**
   * Confirms, cancels or completes the repair ("confirm", "cancel",
   * "complete"). The products keep the map's order and their prices stay
   * reals. The whole reply object, or `success` 0 with an error text.
   */
  static updateOrderProblem(action: string, orderId: string, products: ReadonlyMap<string, RepairProduct>): Promise<JsonObject> {
    return guarded(LOG.getOrders, async () => {
      // Decoded back so the body keeps its key order and its number texts.
      const body = decodeJson(encodeRepairBody(action, orderId, products));
      if (!isJsonObject(body)) throw new Error('The repair body is not an object');
      return bodyObject(await DioHelper.getDio().post(apiUrl('/fix_order_problem'), body));
    }, problemFailure);
  }
}
