import type { Bundle } from '@/models/bundle/bundle';
import type { CartData } from '@/models/cart/cartData';
import type { Product } from '@/models/product/product';
import { TemporaryCartProduct } from '@/models/cart/temporaryCartProduct';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { ChangeNotifier } from '@/platform/provider/changeNotifier';
import { CartService } from '@/services/cartService';
import type { CartResult } from '@/services/cartService';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { errorText, log } from '@/utils/logger';

export interface AddProductOptions {
  /** Wait for the server and rebuild the optimistic counts from its cart. */
  waitForDBResult?: boolean;
  /** Without waiting: told the error text when the background request fails. */
  onFailed?: (error: string) => void;
}

/**
 * The server cart plus optimistic per-product counts that move at the tap.
 * Cart operations resolve with undefined on success and the error text on
 * failure; a failure keeps the last server cart.
 */
export class CartProvider extends ChangeNotifier {
  private _cartData: CartData | undefined;
  private _tempProductsInCart: ReadonlyArray<TemporaryCartProduct> = [];
  /** Bumped by every change of the optimistic counts. */
  private taps = 0;
  private _loadFailed = true;
  /** Numbers the cart requests as they are sent: a reply older than the one shown is dropped. */
  private sent = 0;
  private shownSeq = 0;
  /** The last request sent before the cart was forgotten: its reply and older ones are another cart's. */
  private clearedAt = 0;
  /** Changes whose replies are still out, waited for or not. */
  private changesOut = 0;
  /**
   * The cart is asked for again once no change is out: after a run of taps sent
   * without waiting, a failed change, or a reply dropped as older.
   */
  private unsure = false;

  constructor(_registry: ProviderRegistry) {
    super();
  }

  /** The last cart the server returned; undefined for an empty cart. */
  get cartData(): CartData | undefined {
    return this._cartData;
  }

  /** Optimistic quantities; replaced on every change, never edited in place. */
  get tempProductsInCart(): ReadonlyArray<TemporaryCartProduct> {
    return this._tempProductsInCart;
  }

  /**
   * No reply has come yet, or the last load of the cart failed and none has
   * come since: no cart then says nothing of what the server holds.
   */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  async fetchCartData(): Promise<string | undefined> {
    const seq = ++this.sent;
    const result = await CartProvider.guard(() => CartService.getCartData());
    if (result.kind === 'failed' && seq > this.clearedAt) this._loadFailed = true;
    return this._updateCart(result, true, seq);
  }

  addProduct(productId: number, step: number, options: AddProductOptions = {}): Promise<string | undefined> {
    this._updateTempProductsInCart(CartProvider.withStep(this._tempProductsInCart, productId, step));
    const add = (): Promise<CartResult> => CartService.addProductToCart(productId, step);
    if (options.waitForDBResult) return this.change(add);
    this.unsure = true;
    void this.change(add, options.onFailed ?? (() => undefined));
    return Promise.resolve(undefined);
  }

  async addBundleToCart(bundle: Bundle): Promise<string | undefined> {
    for (const p of bundle.products) {
      this._updateTempProductsInCart(CartProvider.withStep(this._tempProductsInCart, p.productId, p.bundleQuantity));
    }
    return this.change(() => CartService.addBundleToCart(bundle.bundleId));
  }

  deleteItem(key: number): Promise<string | undefined> {
    return this.change(() => CartService.deleteItemFromCart(key));
  }

  /** A failed emptying keeps the last lines known until the server says what it holds. */
  emptyCart(): Promise<string | undefined> {
    return this.change(() => CartService.emptyCart());
  }

  /**
   * A change of the server cart; given `onFailed`, nobody waits for it and its reply
   * leaves the optimistic counts as they are. One that failed may still have reached
   * the server (its reply was lost), and replies of changes made one after the other
   * may come out of order: then the cart and the counts come from the cart asked for
   * again once no change is out, else from the last one known.
   */
  private async change(request: () => Promise<CartResult>, onFailed?: (error: string) => void): Promise<string | undefined> {
    const seq = ++this.sent;
    this.changesOut++;
    const result = await CartProvider.guard(request);
    this.changesOut--;
    const error = this._updateCart(result, !onFailed, seq);
    // Sent for the cart forgotten since (her sign-out, a placed order): nothing of it is told or settled.
    if (seq <= this.clearedAt) return error;
    if (error !== undefined) {
      this.unsure = true;
      onFailed?.(error);
    }
    if (this.unsure && this.changesOut === 0) await this.settleCounts();
    return error;
  }

  /**
   * Forgets the cart locally (after an order is placed, at a sign-out); no
   * request. Replies to requests sent before are dropped: they carry the
   * cart as it was, perhaps another shopper's.
   */
  clear(): void {
    this.clearedAt = this.sent;
    this.unsure = false;
    this._cartData = undefined;
    this._loadFailed = false;
    this._tempProductsInCart = [];
    this.notifyListeners();
  }

  /** The badge: units in the server cart; the optimistic counts do not count. */
  getTotalInCart(): number {
    return (this._cartData?.products ?? []).reduce((sum, line) => sum + line.quantity, 0);
  }

  getCountInCartFromDB(product: Product): number {
    return this._cartData?.products.find((line) => line.productId === product.productId)?.quantity ?? 0;
  }

  getTotalPriceForProduct(productId: number): string {
    return this._cartData?.products.find((line) => line.productId === productId)?.total ?? '';
  }

  /**
   * After a run of taps, once every reply is in: the counts and the badge
   * come from one fresh server cart. Replies of overlapping requests may
   * arrive out of order and a refused add leaves a count the server never
   * took; without this the card and the badge could disagree for good.
   * A failed fetch rebuilds from the last server cart. A tap made meanwhile
   * starts a new run, whose end settles again; this fetch's cart is then
   * older than that tap's reply and the later run's fetch, which it could
   * come back after, so it is dropped.
   */
  private async settleCounts(): Promise<void> {
    this.unsure = false;
    const tapsBefore = this.taps;
    const seq = ++this.sent;
    const result = await CartProvider.guard(() => CartService.getCartData());
    if (this.taps !== tapsBefore || this.changesOut > 0) return;
    this._updateCart(result, true, seq);
  }

  /** Takes a reply, unless one sent after it is shown already. */
  private _updateCart(result: CartResult, rebuild: boolean, seq: number): string | undefined {
    if (seq <= this.clearedAt) return result.kind === 'failed' ? result.error : undefined;
    if (result.kind !== 'failed' && seq < this.shownSeq) {
      this.unsure = true;
      return undefined;
    }
    if (result.kind === 'failed') {
      if (rebuild) {
        this._automaticallyUpdateTempProducts();
        this.notifyListeners();
      }
      return result.error;
    }
    this.shownSeq = seq;
    this._cartData = result.kind === 'cart' ? result.cart : undefined;
    this._loadFailed = false;
    if (rebuild) this._automaticallyUpdateTempProducts();
    this.notifyListeners();
    return undefined;
  }

  private _automaticallyUpdateTempProducts(): void {
    this._tempProductsInCart = (this._cartData?.products ?? []).map(
      (line) => new TemporaryCartProduct(line.quantity, line.productId),
    );
  }

  private _updateTempProductsInCart(list: ReadonlyArray<TemporaryCartProduct>): void {
    this.taps++;
    this._tempProductsInCart = list;
    this.notifyListeners();
  }

  private static withStep(
    list: ReadonlyArray<TemporaryCartProduct>,
    productId: number,
    step: number,
  ): ReadonlyArray<TemporaryCartProduct> {
    let found = false;
    const next = list.map((entry) => {
      if (entry.productId !== productId) return entry;
      found = true;
      return new TemporaryCartProduct(entry.quantity + step, productId);
    });
    if (!found && step > 0) next.push(new TemporaryCartProduct(step, productId));
    return next;
  }

  /** Services never throw; should one, it is a failed request here, not a crash. */
  private static async guard(request: () => Promise<CartResult>): Promise<CartResult> {
    try {
      return await request();
    } catch (e) {
      log(`CartProvider error: ${errorText(e)}`);
      return { kind: 'failed', error: getDefaultErrorMessage() };
    }
  }
}
