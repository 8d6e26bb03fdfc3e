import type { ProviderRegistry } from '@/platform/provider/registry';
import { ChangeNotifier } from '@/platform/provider/changeNotifier';
import { ProductService } from '@/services/productService';

export interface AddToSearchHistoryOptions {
  /** Record the keyword on the server through a search that logs it. */
  sendRequest?: boolean;
}

type Edit = (list: ReadonlyArray<string>) => ReadonlyArray<string>;

function toFront(keyword: string): Edit {
  return (list) => {
    const index = list.indexOf(keyword);
    const rest = index < 0 ? list : list.filter((_, i) => i !== index);
    return [keyword, ...rest];
  };
}

function without(keyword: string): Edit {
  return (list) => list.filter((k) => k !== keyword);
}

/** The customer's recent searches, newest first. */
export class SearchHistoryProvider extends ChangeNotifier {
  private _searchHistory: ReadonlyArray<string> = [];
  /** Whose searches these are ("" when signed out), so another account never sees them. */
  private _owner = '';
  /** Changes made while a load is out: its answer was read before them, so they are made on it again. */
  private edits: Edit[] = [];
  private loading = 0;

  constructor(_registry: ProviderRegistry) {
    super();
  }

  get searchHistory(): ReadonlyArray<string> {
    return this._searchHistory;
  }

  async fetchSearchHistory(): Promise<void> {
    const owner = this._owner;
    const since = this.edits.length;
    this.loading++;
    const loaded = await ProductService.getSearchHistory().finally(() => this.loading--);
    const edits = this.edits.slice(since);
    if (this.loading === 0) this.edits = [];
    // The account changed while the list was on its way: it is not this one's.
    if (owner !== this._owner) return;
    this._searchHistory = edits.reduce<ReadonlyArray<string>>((list, edit) => edit(list), loaded);
    this.notifyListeners();
  }

  private edit(change: Edit): void {
    if (this.loading > 0) this.edits.push(change);
    this._searchHistory = change(this._searchHistory);
  }

  /** Starts an empty list when the searches are someone else's; does not notify. */
  keepFor(owner: string): void {
    if (owner === this._owner) return;
    this._owner = owner;
    this._searchHistory = [];
    this.edits = [];
  }

  /** Moves the keyword to the front. Does not notify: the search screen redraws itself. */
  addToSearchHistory(keyword: string, { sendRequest = true }: AddToSearchHistoryOptions = {}): void {
    this.edit(toFront(keyword));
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
    const removal = without(keyword);
    this.edit(removal);
    const after = this._searchHistory;
    this.notifyListeners();
    const removed = (await ProductService.deleteFromSearchHistory(keyword)) !== undefined;
    if (!removed) this.edits = this.edits.filter((e) => e !== removal);
    if (!removed && owner === this._owner && this._searchHistory === after) {
      this._searchHistory = before;
      this.notifyListeners();
    }
    return removed;
  }
}
