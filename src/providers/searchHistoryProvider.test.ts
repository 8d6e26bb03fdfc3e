/*
 * Checks the recent-search list against a stubbed product service: how local changes reorder it,
 * when listeners are told, and how it settles with slow or refused server answers. A fresh
 * registry gives every test its own provider, so no list or owner carries over. The first group
 * starts from a loaded list, while the later ones hold the load's answer in a promise they resolve
 * by hand, so that changes can be slipped in before it arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '@/platform/provider/registry';
import { SearchHistoryProvider } from '@/providers/searchHistoryProvider';
import { ProductService } from '@/services/productService';

describe('SearchHistoryProvider', () => {
  let history: SearchHistoryProvider;
  let notified: number;

  beforeEach(async () => {
    history = new ProviderRegistry().read(SearchHistoryProvider);
    // The two copies of 'rice' let the tests tell moving one copy from removing them all.
    vi.spyOn(ProductService, 'getSearchHistory').mockResolvedValue(['milk', 'rice', 'tea', 'rice']);
    vi.spyOn(ProductService, 'searchForProduct').mockResolvedValue(undefined);
    vi.spyOn(ProductService, 'deleteFromSearchHistory').mockResolvedValue([]);
    await history.fetchSearchHistory();
    // fetchSearchHistory notifies once the list is in, so the count starts again from zero here.
    notified = 0;
    history.addListener(() => notified++);
  });

  // For 'rice' the copy at index 1 is taken out and put in front, while the one at index 3 stays.
  // 'oil' is not in the list, so nothing is taken out and the list grows to five.
  it.each([
    { keyword: 'tea', expected: ['tea', 'milk', 'rice', 'rice'] },
    { keyword: 'rice', expected: ['rice', 'milk', 'tea', 'rice'] },
    { keyword: 'oil', expected: ['oil', 'milk', 'rice', 'tea', 'rice'] },
  ])('adding "$keyword" moves only its first copy to the front, silently', ({ keyword, expected }) => {
    const before = history.searchHistory;
    history.addToSearchHistory(keyword);
    expect(history.searchHistory).toEqual(expected);
    // The list read earlier must stay as it was: a change builds a new array, and the delete
    // relies on that to compare lists and put one back.
    expect(before).toEqual(['milk', 'rice', 'tea', 'rice']);
    expect(notified).toBe(0);
    expect(ProductService.searchForProduct).toHaveBeenCalledWith(3, 1, 1, keyword);
  });

  it('adds without recording on the server when asked not to send', () => {
    history.addToSearchHistory('tea', { sendRequest: false });
    expect(ProductService.searchForProduct).not.toHaveBeenCalled();
  });

  it('deleting removes every copy, notifies, and asks the server', async () => {
    await history.deleteFromSearchHistory('rice');
    expect(history.searchHistory).toEqual(['milk', 'tea']);
    expect(notified).toBe(1);
    expect(ProductService.deleteFromSearchHistory).toHaveBeenCalledWith('rice');
  });

  it('a refused delete puts the list back and answers false', async () => {
    const before = history.searchHistory;
    vi.mocked(ProductService.deleteFromSearchHistory).mockResolvedValueOnce(undefined);
    expect(await history.deleteFromSearchHistory('rice')).toBe(false);
    expect(history.searchHistory).toEqual(before);
    // One notification for the keyword vanishing at once, one for its return.
    expect(notified).toBe(2);
  });

  it('a refused delete leaves a list that changed meanwhile as it is', async () => {
    let answer: (v: string[] | undefined) => void = () => undefined;
    vi.mocked(ProductService.deleteFromSearchHistory).mockReturnValueOnce(new Promise((r) => (answer = r)));
    const deleting = history.deleteFromSearchHistory('rice');
    history.addToSearchHistory('bread', { sendRequest: false });
    // By now 'bread' has replaced the array the delete left behind, so the identity check fails
    // and the old list is not put back. Restoring it would lose 'bread'.
    answer(undefined);
    expect(await deleting).toBe(false);
    expect(history.searchHistory).toEqual(['bread', 'milk', 'tea']);
  });
});

describe('SearchHistoryProvider per account', () => {
  it('another account starts empty, and a load begun for the previous one is dropped', async () => {
    const history = new ProviderRegistry().read(SearchHistoryProvider);
    let answer: (keywords: string[]) => void = () => undefined;
    vi.spyOn(ProductService, 'getSearchHistory').mockReturnValue(new Promise((r) => (answer = r)));
    history.keepFor('101');
    const load = history.fetchSearchHistory();
    // The load remembered '101' as its owner, so its answer no longer matches and is not stored.
    history.keepFor('202');
    answer(['milk']);
    await load;
    expect(history.searchHistory).toEqual([]);
    history.addToSearchHistory('tea', { sendRequest: false });
    // Naming the same owner again returns early, which is why 'tea' survives.
    history.keepFor('202');
    expect(history.searchHistory).toEqual(['tea']);
    history.keepFor('');
    expect(history.searchHistory).toEqual([]);
  });
});

describe('SearchHistoryProvider with a load on its way', () => {
  let history: SearchHistoryProvider;
  let answer: (keywords: string[]) => void;

  beforeEach(() => {
    history = new ProviderRegistry().read(SearchHistoryProvider);
    answer = () => undefined;
    vi.spyOn(ProductService, 'getSearchHistory').mockReturnValue(new Promise((r) => (answer = r)));
    vi.spyOn(ProductService, 'searchForProduct').mockResolvedValue(undefined);
  });

  it('keeps the searches made and taken out meanwhile: the answer was read before them', async () => {
    vi.spyOn(ProductService, 'deleteFromSearchHistory').mockResolvedValue([]);
    const load = history.fetchSearchHistory();
    history.addToSearchHistory('milk');
    history.addToSearchHistory('rice', { sendRequest: false });
    await history.deleteFromSearchHistory('rice');
    // The three edits are replayed on this answer: milk to the front gives milk, tea, rice; rice
    // to the front gives rice, milk, tea; removing rice leaves milk, tea.
    answer(['tea', 'rice', 'milk']);
    await load;
    expect(history.searchHistory).toEqual(['milk', 'tea']);
    // Once in, a later load is the server's list as it is.
    vi.mocked(ProductService.getSearchHistory).mockResolvedValueOnce(['oil']);
    await history.fetchSearchHistory();
    expect(history.searchHistory).toEqual(['oil']);
  });

  it('a removal the server refused meanwhile leaves the keyword as the answer holds it', async () => {
    vi.spyOn(ProductService, 'deleteFromSearchHistory').mockResolvedValue(undefined);
    const load = history.fetchSearchHistory();
    history.addToSearchHistory('milk', { sendRequest: false });
    expect(await history.deleteFromSearchHistory('tea')).toBe(false);
    // The refused removal was dropped from the pending edits, so only 'milk' is replayed and 'tea'
    // stays.
    answer(['tea']);
    await load;
    expect(history.searchHistory).toEqual(['milk', 'tea']);
  });
});
