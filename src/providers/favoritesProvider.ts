import type { Product } from '@/models/product/product';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { ChangeNotifier } from '@/platform/provider/changeNotifier';
import { FavoritesService } from '@/services/favoritesService';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { errorText, log } from '@/utils/logger';

export interface FetchFavoritesOptions {
  /** Rebuild the heart ids from the loaded wishlist. */
  refetchTemp?: boolean;
}

/** The wishlist, and the favourite ids that the hearts follow from the tap on. */
export class FavoritesProvider extends ChangeNotifier {
  private _favoriteProducts: ReadonlyArray<Product> = [];
  private _productIds: ReadonlySet<number> = new Set();
  private _isRetrieved = false;
  private _loadFailed = false;
  /** Counts heart taps, so a load begun before a tap cannot undo it. */
  private taps = 0;
  /** Bumped when the list is forgotten: an answer asked for before belongs to another shopper. */
  private epoch = 0;

  constructor(_registry: ProviderRegistry) {
    super();
  }

  /** In the server's order. */
  get favoriteProducts(): ReadonlyArray<Product> {
    return this._favoriteProducts;
  }

  /** Replaced on every change, never edited in place. */
  get productIds(): ReadonlySet<number> {
    return this._productIds;
  }

  /** True once a wishlist load has brought the list; a failed one leaves it to the next asker. */
  get isRetrieved(): boolean {
    return this._isRetrieved;
  }

  /** The last wishlist load failed: the list and the hearts are the last known ones. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  async fetchFavoriteProducts({ refetchTemp = true }: FetchFavoritesOptions = {}): Promise<void> {
    const tapsBefore = this.taps;
    const epoch = this.epoch;
    const products = await FavoritesService.getProducts();
    if (epoch !== this.epoch) return;
    // A failed load is no news of the wishlist: what was known stays.
    this._loadFailed = products === undefined;
    if (products === undefined) {
      this.notifyListeners();
      return;
    }
    this._favoriteProducts = products;
    this.notifyListeners();
    // A tap made while this load was out is newer than its list.
    if (refetchTemp && tapsBefore === this.taps) {
      this._productIds = new Set(products.map((p) => p.productId));
      this.notifyListeners();
    }
    if (!this._isRetrieved) {
      this._isRetrieved = true;
      this.notifyListeners();
    }
  }

  /** None once the server took it, else the error text; see `inBackground`. */
  addToFavorites(productId: number): Promise<string | undefined> {
    this.tap(productId, true);
    return this.inBackground(productId, false, FavoritesService.addProduct(productId));
  }

  /** None once the server took it, else the error text; see `inBackground`. */
  removeFromFavorites(productId: number): Promise<string | undefined> {
    this.tap(productId, false);
    return this.inBackground(productId, true, FavoritesService.removeProduct(productId));
  }

  /** Forgets the list and the hearts (the shopper signed out or another signs in); no request. */
  clear(): void {
    this.epoch++;
    this._favoriteProducts = [];
    this._productIds = new Set();
    this._isRetrieved = false;
    this._loadFailed = false;
    this.notifyListeners();
  }

  checkIsInFavorites(productId: number): boolean {
    return this._productIds.has(productId);
  }

  getFavProductById(productId: number): Product | undefined {
    return this._favoriteProducts.find((p) => p.productId === productId);
  }

  private tap(productId: number, add: boolean): void {
    const ids = new Set(this._productIds);
    if (add) ids.add(productId);
    else ids.delete(productId);
    this.taps++;
    this._productIds = ids;
    this.notifyListeners();
  }

  /**
   * After the change, reload the list but keep the hearts as tapped. A
   * refused change puts the heart back as it was, unless the heart was
   * tapped again meanwhile, so a heart never shows what the server did not take.
   */
  private async inBackground(productId: number, before: boolean, request: Promise<string | undefined>): Promise<string | undefined> {
    const tapsAfter = this.taps;
    const epoch = this.epoch;
    let error: string | undefined;
    try {
      error = await request;
    } catch (e) {
      log(`FavoritesProvider error: ${errorText(e)}`);
      error = getDefaultErrorMessage();
    }
    if (epoch !== this.epoch) return error;
    if (error !== undefined && this.taps === tapsAfter) this.tap(productId, before);
    this.fetchFavoriteProducts({ refetchTemp: false }).catch((e: unknown) => log(`FavoritesProvider error: ${errorText(e)}`));
    return error;
  }
}
