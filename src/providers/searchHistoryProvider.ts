import type { ProviderRegistry } from '@/platform/provider/registry';
import { ChangeNotifier } from '@/platform/provider/changeNotifier';
import { ProductService } from '@/services/productService';

export interface AddToSearchHistoryOptions {
  /** Record the keyword on the server through a search that logs it. */
  sendRequest?: boolean;
}

/** The customer's recent searches, newest first. */
export class SearchHistoryProvider extends ChangeNotifier {
  private _searchHistory: ReadonlyArray<string> = [];
  /** Whose searches these are ("" when signed out), so another account never sees them. */
  private _owner = '';

  constructor(_registry: ProviderRegistry) {
    super();
  }

  get searchHistory(): ReadonlyArray<string> {
    return this._searchHistory;
  }

  async fetchSearchHistory(): Promise<void> {
    const owner = this._owner;
    const loaded = await ProductService.getSearchHistory();
    // The account changed while the list was on its way: it is not this one's.
    if (owner !== this._owner) return;
    this._searchHistory = loaded;
    this.notifyListeners();
  }

  /** Starts an empty list when the searches are someone else's; does not notify. */
  keepFor(owner: string): void {
    if (owner === this._owner) return;
    this._owner = owner;
    this._searchHistory = [];
  }

  /** Moves the keyword to the front. Does not notify: the search screen redraws itself. */
  addToSearchHistory(keyword: string, { sendRequest = true }: AddToSearchHistoryOptions = {}): void {
    const index = this._searchHistory.indexOf(keyword);
    const rest = index < 0 ? this._searchHistory : this._searchHistory.filter((_, i) => i !== index);
    this._searchHistory = [keyword, ...rest];
    if (sendRequest) {
      // The server keeps a search made with the log flag 1; the page itself is not wanted.
      void ProductService.searchForProduct(3, 1, 1, keyword).catch(() => undefined);
    }
  }

  /**
   * Removes every copy of the keyword here and on the server. A refused
   * removal puts the list back as it was (unless it changed meanwhile) and
   * answers false, so the shopper is told instead of meeting it again later.
   */
  async deleteFromSearchHistory(keyword: string): Promise<boolean> {
    const before = this._searchHistory;
    const owner = this._owner;
    const after = before.filter((k) => k !== keyword);
    this._searchHistory = after;
    this.notifyListeners();
    const removed = (await ProductService.deleteFromSearchHistory(keyword)) !== undefined;
    if (!removed && owner === this._owner && this._searchHistory === after) {
      this._searchHistory = before;
      this.notifyListeners();
    }
    return removed;
  }
}
