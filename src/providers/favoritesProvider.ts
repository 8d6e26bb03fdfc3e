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
  /** Counts wishlist loads: an answer older than the one shown is dropped, as it may lack a product hearted since. */
  private loadsSent = 0;
  private loadShown = 0;
  private loadsOut = 0;
  /** Bumped when the list is forgotten: an answer asked for before belongs to another shopper. */
  private epoch = 0;
  /** Per product, the request out and the taps on its heart. */
  private readonly sending = new Map<number, { epoch: number; run: Promise<string | undefined> }>();
  private readonly heartTaps = new Map<number, number>();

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

  /** A wishlist load is on its way (its start does not notify: the hearts have nothing new to show). */
  get isLoading(): boolean {
    return this.loadsOut > 0;
  }

  /** The last wishlist load failed: the list and the hearts are the last known ones. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  async fetchFavoriteProducts({ refetchTemp = true }: FetchFavoritesOptions = {}): Promise<void> {
    const tapsBefore = this.taps;
    const epoch = this.epoch;
    const load = ++this.loadsSent;
    this.loadsOut++;
    const products = await FavoritesService.getProducts().finally(() => this.loadsOut--);
    if (epoch !== this.epoch || load < this.loadShown) return;
    // A failed load is no news of the wishlist: what was known stays.
    this._loadFailed = products === undefined;
    if (products === undefined) {
      this.notifyListeners();
      return;
    }
    this.loadShown = load;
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

  /** None once the server took it, else the error text; see `sync`. */
  addToFavorites(productId: number): Promise<string | undefined> {
    this.tap(productId, true);
    return this.sync(productId, false);
  }

  /** None once the server took it, else the error text; see `sync`. */
  removeFromFavorites(productId: number): Promise<string | undefined> {
    this.tap(productId, false);
    return this.sync(productId, true);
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
    this.heartTaps.set(productId, (this.heartTaps.get(productId) ?? 0) + 1);
    this._productIds = ids;
    this.notifyListeners();
  }

  /**
   * One request at a time per heart: taps made while one is out only change
   * the heart, and its answer is followed by the request that brings the
   * server to what the heart shows then, if any. Overlapping requests could
   * reach the server in either order and leave it holding the other state.
   * `before`: what the server held before this tap.
   */
  private sync(productId: number, before: boolean): Promise<string | undefined> {
    // A request of the shopper before is no turn of this one's.
    const out = this.sending.get(productId);
    if (out !== undefined && out.epoch === this.epoch) return out.run;
    const run = this.sendUntilSettled(productId, before);
    this.sending.set(productId, { epoch: this.epoch, run });
    return run;
  }

  /**
   * After the changes, reload the list but keep the hearts as tapped. A
   * refused change puts the heart back as the server has it, unless the
   * heart was tapped again meanwhile, so a heart never shows what the server
   * did not take.
   */
  private async sendUntilSettled(productId: number, before: boolean): Promise<string | undefined> {
    const epoch = this.epoch;
    let server = before;
    let error: string | undefined;
    for (;;) {
      const wanted = this._productIds.has(productId);
      if (wanted === server) break;
      const tapsAtSend = this.heartTaps.get(productId) ?? 0;
      try {
        error = await (wanted ? FavoritesService.addProduct(productId) : FavoritesService.removeProduct(productId));
      } catch (e) {
        log(`FavoritesProvider error: ${errorText(e)}`);
        error = getDefaultErrorMessage();
      }
      if (epoch !== this.epoch) {
        this.settled(productId, epoch);
        return error;
      }
      if (error === undefined) server = wanted;
      else if ((this.heartTaps.get(productId) ?? 0) === tapsAtSend) {
        this.tap(productId, server);
        break;
      }
    }
    this.settled(productId, epoch);
    this.fetchFavoriteProducts({ refetchTemp: false }).catch((e: unknown) => log(`FavoritesProvider error: ${errorText(e)}`));
    return error;
  }

  private settled(productId: number, epoch: number): void {
    if (this.sending.get(productId)?.epoch === epoch) this.sending.delete(productId);
  }
}
