import type { Language } from '@/l10n/localization';
import type { ConfirmResponse } from '@/models/checkout/confirmResponse';
import type { Product } from '@/models/product/product';
import type { StoreResponse } from '@/models/store/storeResponse';
import { readAppVersion } from '@/platform/device/appVersion';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { ChangeNotifier } from '@/platform/provider/changeNotifier';
import { StoreService } from '@/services/storeService';
import { UserService } from '@/services/userService';
import { errorText, log } from '@/utils/logger';
import { SerialSetting } from '@/utils/serialSetting';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

const PICK_UP = 'pick_up';
const SELECTED_STORE_ID = 'selected_store_id';

export interface PackageInfo {
  readonly version: string;
}

/**
 * The store configuration, the pickup mode and branch (kept in the device
 * preferences), and values that screens hand to one another.
 */
export class StoreProvider extends ChangeNotifier {
  private _store: StoreResponse | undefined;
  private _deleteReasonId: number | undefined;
  private _deleteComment: string | undefined;
  private _confirmResponse: ConfirmResponse | undefined;
  private _mostBoughtProducts: ReadonlyArray<Product> | undefined;
  private _mostBoughtFor: string | undefined;
  private _cachedPackageInfo: PackageInfo | undefined;
  private _packageInfoRead: Promise<PackageInfo> | undefined;
  private _pickUpFromStore: boolean | undefined;
  /** The pickup switch on the server, one change at a time; the checkout waits for it to settle. */
  readonly pickUpOnServer = new SerialSetting<boolean>();
  private _selectedStoreId: number | undefined;

  constructor(_registry: ProviderRegistry) {
    super();
  }

  /** Undefined until loaded, and after a failed load. */
  get store(): StoreResponse | undefined {
    return this._store;
  }

  /** No configuration because the server could not be reached, rather than because it answered badly. */
  get storeUnreached(): boolean {
    return this._store === undefined && StoreService.lastFailureUnanswered();
  }

  get deleteReasonId(): number | undefined {
    return this._deleteReasonId;
  }

  get deleteComment(): string | undefined {
    return this._deleteComment;
  }

  get confirmResponse(): ConfirmResponse | undefined {
    return this._confirmResponse;
  }

  /** Filled once by the search screen and kept for the life of the app. */
  get mostBoughtProducts(): ReadonlyArray<Product> | undefined {
    return this._mostBoughtProducts;
  }

  get cachedPackageInfo(): PackageInfo | undefined {
    return this._cachedPackageInfo;
  }

  get pickUpFromStore(): boolean | undefined {
    return this._pickUpFromStore;
  }

  get selectedStoreId(): number | undefined {
    return this._selectedStoreId;
  }

  async fetchStore(): Promise<void> {
    this._store = await StoreService.getStore();
    this.notifyListeners();
  }

  /** Restores the pickup mode and branch from the preferences. */
  async initSharedPrefs(): Promise<void> {
    this._pickUpFromStore = SharedPrefsUtils.getBool(PICK_UP);
    this._selectedStoreId = SharedPrefsUtils.getInt(SELECTED_STORE_ID);
    this.notifyListeners();
  }

  /** With `tellServer` the backend mirrors the mode; its outcome is not awaited. */
  setPickUpFromStore(pickUp: boolean, tellServer: boolean): void {
    this._pickUpFromStore = pickUp;
    this.notifyListeners();
    SharedPrefsUtils.setBool(PICK_UP, pickUp);
    if (tellServer) {
      log(`sending request pickup ${pickUp}`);
      // One at a time, the newest last: the backend ends on the mode shown.
      this.pickUpOnServer
        .change(!pickUp, pickUp, () => UserService.setPickUp(pickUp), () => true)
        .catch((e: unknown) => log(`StoreProvider.setPickUpFromStore error: ${errorText(e)}`));
    }
  }

  setSelectedStoreId(id: number): void {
    this._selectedStoreId = id;
    this.notifyListeners();
    // The preference keeps integers only; a stray value stays in memory alone.
    if (Number.isSafeInteger(id)) SharedPrefsUtils.setInt(SELECTED_STORE_ID, id);
  }

  /** The chosen branch, else the configuration's first pickup branch, else 0. */
  getSelectedStoreId(): number {
    if (this._selectedStoreId !== undefined) return this._selectedStoreId;
    return this._store?.storeAddresses[0]?.id ?? 0;
  }

  setDeleteReason(id: number | undefined): void {
    this._deleteReasonId = id;
    this.notifyListeners();
  }

  setDeleteComment(comment: string | undefined): void {
    this._deleteComment = comment;
    this.notifyListeners();
  }

  setConfirmResponse(response: ConfirmResponse): void {
    this._confirmResponse = response;
    this.notifyListeners();
  }

  /**
   * Does not notify: the search screen redraws itself. The list belongs to
   * the customer it was loaded for, so another account never sees it, and
   * to the language it was asked in, whose names it holds.
   */
  setMostBoughtProducts(products: ReadonlyArray<Product>, customerId?: string, language?: Language): void {
    this._mostBoughtProducts = products;
    this._mostBoughtFor = customerId === undefined ? undefined : `${customerId} ${language ?? ''}`;
  }

  /** The kept list when it was loaded for this customer in this language; else none. */
  mostBoughtProductsOf(customerId: string, language: Language): ReadonlyArray<Product> | undefined {
    return this._mostBoughtFor === `${customerId} ${language}` ? this._mostBoughtProducts : undefined;
  }

  /** Reads the platform once; overlapping first calls share that read. */
  async getVersionNumber(): Promise<string> {
    if (this._cachedPackageInfo) return this._cachedPackageInfo.version;
    this._packageInfoRead ??= readAppVersion().then((version) => {
      this._cachedPackageInfo = { version };
      return this._cachedPackageInfo;
    });
    try {
      return (await this._packageInfoRead).version;
    } catch (e) {
      // Not cached: the next call reads the platform again.
      this._packageInfoRead = undefined;
      log(`StoreProvider.getVersionNumber error: ${errorText(e)}`);
      return '';
    }
  }
}
