import { CartData } from '@/models/cart/cartData';
import { isJsonArray } from '@/platform/json/decoder';
import type { DioResponse } from '@/utils/dioHelper';
import { dataOf, guarded, logPrefix } from '@/services/serviceHelper';
import { apiUrl } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';
import { getDisplayMessageFromException } from '@/utils/errorMessages';

const LOG = {
  getCartData: logPrefix('CartService.getCartData', true),
  addProductToCart: logPrefix('CartService.addProductToCart', true),
  deleteItemFromCart: logPrefix('CartService.deleteItemFromCart', true),
  // The bundle add and the emptying log under the operations they stand beside.
  addBundleToCart: logPrefix('CartService.addProductToCart', true),
  emptyCart: logPrefix('CartService.deleteItemFromCart', true),
} as const;

/**
 * The answer of a cart operation. The server sends an empty cart as a `data`
 * array, which is not a failure: the cart state empties on 'empty' but keeps
 * its last cart on 'failed' and shows `error` (the reply's error text, else
 * the default error text).
 */
export type CartResult =
  | { readonly kind: 'cart'; readonly cart: CartData }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed'; readonly error: string };

/** What emptying the cart answers: it reads no cart from the reply. */
export type EmptyCartResult = Extract<CartResult, { kind: 'empty' | 'failed' }>;

const EMPTY: EmptyCartResult = Object.freeze({ kind: 'empty' });

function readCart(response: DioResponse): CartResult {
  const data = dataOf(response);
  if (isJsonArray(data)) return EMPTY;
  return { kind: 'cart', cart: CartData.fromJson(data ?? null) };
}

function failed(e: unknown): { readonly kind: 'failed'; readonly error: string } {
  return { kind: 'failed', error: getDisplayMessageFromException(e) };
}

/** The server cart: every change answers with the cart as the server prices it. */
export class CartService {
  static getCartData(): Promise<CartResult> {
    return guarded(LOG.getCartData, async () => readCart(await DioHelper.getDio().get(apiUrl('/cart'))), failed);
  }

  /** Changes a product's quantity by `quantity`: positive adds units, negative takes them out. */
  static addProductToCart(productId: number, quantity: number): Promise<CartResult> {
    return guarded(LOG.addProductToCart, async () => {
      return readCart(await DioHelper.getDio().post(apiUrl('/cart'), { product_id: productId, quantity }));
    }, failed);
  }

  /** Removes one cart line by its `key`. */
  static deleteItemFromCart(key: number): Promise<CartResult> {
    return guarded(LOG.deleteItemFromCart, async () => {
      return readCart(await DioHelper.getDio().delete(apiUrl('/cart'), { key }));
    }, failed);
  }

  static addBundleToCart(bundleId: number): Promise<CartResult> {
    return guarded(LOG.addBundleToCart, async () => {
      return readCart(await DioHelper.getDio().post(apiUrl('/add_bundle'), { bundle_id: bundleId }));
    }, failed);
  }

  /** Empties the cart; any reply with a 2xx status counts as emptied. */
  static emptyCart(): Promise<EmptyCartResult> {
    return guarded<EmptyCartResult>(LOG.emptyCart, async () => {
      await DioHelper.getDio().delete(apiUrl('/cart/empty'));
      return EMPTY;
    }, failed);
  }
}
