/*
 * Drives SearchScreen through a real navigator and provider registry, with the product service
 * replaced by spies. Every search the screen sends is recorded in the shared sent array together
 * with an unresolved promise, so a test decides when, and in what order, answers arrive. The usual
 * path is mount, type into the field, settle a request by its index with answer, then check what
 * is shown. Indexes count requests, not characters: the first character sends nothing, so a
 * four-letter word leaves its own request at index 2. The array and the spies are renewed for each
 * test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { localization } from '@/l10n/localization';
import { SearchResult } from '@/models/search/searchResult';
import { decodeJson } from '@/platform/json/decoder';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { ProviderRegistryContext } from '@/platform/provider/providerHooks';
import { ProviderRegistry } from '@/platform/provider/registry';
import { deferred, settle } from '@/providers/providerTestKit';
import type { Deferred } from '@/providers/providerTestKit';
import { SearchHistoryProvider } from '@/providers/searchHistoryProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { ProductService } from '@/services/productService';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { SearchScreen } from './SearchScreen';

/**
 * One recorded call of searchForProduct: its arguments, and the promise the screen is still
 * waiting on.
 */
interface SentSearch {
  limit: number;
  logData: number;
  page: number;
  keyword: string;
  isBarCode: boolean;
  /**
   * Resolving with undefined plays the part of a failed search.
   */
  answer: Deferred<SearchResult | undefined>;
}

/**
 * Builds an answer by way of JSON and the app's own decoder, so the tests use the same parsing as
 * SearchResult.fromJson. total and pages describe the whole search, not this page: two names with
 * a total of 6 and 3 pages make a first page of two. firstId keeps ids apart between pages, so
 * firstId 3 with two names gives ids 3 and 4.
 */
function resultOf(names: string[], { total = names.length, pages = 1, firstId = 1 } = {}): SearchResult {
  // Every product sits in Dairy, which gives each suggestion the " in Dairy" ending that
  // shownSuggestions looks for.
  const data = names.map((name, i) => ({ product_id: firstId + i, name, category: [{ category_id: 9, name: 'Dairy' }] }));
  return SearchResult.fromJson(decodeJson(JSON.stringify({ data, pagination: { totalrowcount: total, numberOfAllPages: pages } })));
}

/**
 * The spy pushes into whatever array this variable holds at the time, so a test may assign a new
 * one midway to start counting from zero.
 */
let sent: SentSearch[];

/**
 * The sign-in and the history are put in the registry before the first render, so the screen finds
 * them when it mounts.
 */
function mount({ signedIn = false, history = [] as string[] } = {}) {
  const registry = new ProviderRegistry();
  if (signedIn) registry.read(UserProvider).updateIsLoggedIn(true);
  // Each added search goes to the front of the list, so the array is fed in backwards to end up in
  // the order given: for tea, milk it adds milk, then tea.
  for (const k of [...history].reverse()) registry.read(SearchHistoryProvider).addToSearchHistory(k, { sendRequest: false });
  const navigator = new AppNavigator({ name: 'NavScreen', render: () => <SearchScreen /> });
  render(
    <ProviderRegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} errorView={<p>error</p>} />
    </ProviderRegistryContext.Provider>,
  );
  // field is a function, so the element is looked up afresh at each use and a redraw cannot leave
  // a test holding an old one.
  return { registry, navigator, field: () => screen.getByRole('searchbox', { name: 'What are you looking for?' }) };
}

/**
 * Settling inside act lets the promise's followers run and React apply their updates before the
 * next assertion.
 */
async function answer(index: number, result: SearchResult | undefined) {
  await act(async () => {
    sent[index].answer.resolve(result);
    await settle();
  });
}

/**
 * The filter leaves out other buttons, such as the show-all row. textContent keeps the trailing
 * space that follows the category, whereas an accessible name is trimmed, so the two kinds of
 * check spell the same row differently.
 */
const shownSuggestions = () => screen.queryAllByRole('button').map((b) => b.textContent ?? '').filter((t) => t.includes(' in Dairy'));

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Reset before init, so that preferences stored by one test do not reach the next.
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.setLanguage('en');
  sent = [];
  // The promise is handed back unresolved, so no search finishes until a test calls answer.
  vi.spyOn(ProductService, 'searchForProduct').mockImplementation((limit, logData, page, keyword, options) => {
    const d = deferred<SearchResult | undefined>();
    sent.push({ limit, logData, page, keyword, isBarCode: options?.isBarCode ?? false, answer: d });
    return d.promise;
  });
  // Empty answers by default. The history and most-bought tests replace them before they mount.
  vi.spyOn(ProductService, 'getSearchHistory').mockResolvedValue([]);
  vi.spyOn(ProductService, 'deleteFromSearchHistory').mockResolvedValue([]);
  vi.spyOn(ProductService, 'getRecentlyBoughtProducts').mockResolvedValue([]);
});

afterEach(() => vi.restoreAllMocks());

describe('typing', () => {
  it('sends nothing for one character, then one search per change, and shows only the newest answer', async () => {
    const user = userEvent.setup();
    const { field } = mount();
    await user.click(field());
    await user.type(field(), 'm');
    expect(sent).toHaveLength(0);
    await user.type(field(), 'il');
    // Typing "il" after "m" makes two changes, hence one request for "mi" and one for "mil", both
    // with log 0.
    expect(sent.map((s) => [s.keyword, s.limit, s.page, s.logData, s.isBarCode])).toEqual([
      ['mi', 15, 1, 0, false],
      ['mil', 15, 1, 0, false],
    ]);
    // Index 1 is "mil", the newer request, and it is answered first on purpose.
    await answer(1, resultOf(['Milk']));
    expect(shownSuggestions()).toEqual(['Milk in Dairy ']);
    // The older answer arrives last and is dropped.
    await answer(0, resultOf(['Mint']));
    expect(shownSuggestions()).toEqual(['Milk in Dairy ']);
    expect(screen.getByRole('button', { name: 'Show all mil results' })).toBeInTheDocument();
  });

  it('a failed answer leaves only the show-all row', async () => {
    const user = userEvent.setup();
    const { field } = mount();
    await user.click(field());
    await user.type(field(), 'zz');
    // The failed answer must not leave a suggestions heading with nothing under it.
    await answer(0, undefined);
    expect(screen.queryByRole('heading', { name: 'SUGGESTIONS' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Show all zz results' })).toBeInTheDocument();
  });
});

describe('submit and pressed searches', () => {
  it('submit shows the typed answer, records it once (limit 3, log 1) and moves it to the front', async () => {
    const user = userEvent.setup();
    const search = vi.spyOn(FirebaseAnalyticsEngine, 'search');
    const { field, registry } = mount({ history: ['tea', 'milk'] });
    await user.click(field());
    await user.type(field(), 'milk');
    // "milk" sent "mi", "mil" and "milk", so index 2 is the full word.
    await answer(2, resultOf(['Milk', 'Milk powder'], { total: 2 }));
    await user.keyboard('{Enter}');
    // Skipping the three typed requests leaves what the submit sent. That request is never
    // answered here, so the products checked below come from the typed answer.
    expect(sent.slice(3).map((s) => [s.keyword, s.limit, s.page, s.logData])).toEqual([['milk', 3, 1, 1]]);
    // milk was second and is now first, without a second copy of it.
    expect(registry.read(SearchHistoryProvider).searchHistory).toEqual(['milk', 'tea']);
    expect(search).toHaveBeenCalledWith('milk');
    expect(screen.getByRole('heading', { name: 'PRODUCTS (2 results)' })).toBeInTheDocument();
    expect(screen.getAllByRole('group').map((a) => a.getAttribute('aria-label'))).toEqual(['Milk', 'Milk powder']);
  });

  it('submitting one character only leaves typing', async () => {
    const user = userEvent.setup();
    const { field } = mount();
    await user.click(field());
    await user.type(field(), 'm{Enter}');
    expect(sent).toHaveLength(0);
    // The Cancel button belongs to typing, so its absence shows that the field was left although
    // nothing was searched.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('a pressed suggestion puts the plain name in the field, searches with log 1 and makes older answers stale', async () => {
    const user = userEvent.setup();
    const search = vi.spyOn(FirebaseAnalyticsEngine, 'search');
    const { field, registry } = mount();
    await user.click(field());
    await user.type(field(), 'fi');
    // The name arrives with an HTML entity in it, while the button below is found by its decoded
    // text.
    await answer(0, resultOf(['Fish &amp; chips']));
    await user.click(screen.getByRole('button', { name: 'Fish & chips in Dairy' }));
    expect(field()).toHaveValue('Fish & chips');
    // Index 0 was the typed "fi", so index 1 is the pressed suggestion, a full search of 15 rather
    // than the submit's 3.
    expect(sent[1]).toMatchObject({ keyword: 'Fish & chips', limit: 15, page: 1, logData: 1, isBarCode: false });
    await answer(1, resultOf(['Fish & chips'], { total: 1 }));
    expect(screen.getByRole('heading', { name: 'PRODUCTS (1 results)' })).toBeInTheDocument();
    // Analytics receives the name as the server sent it, entity included, while the field, the
    // request and the history hold the decoded one.
    expect(search).toHaveBeenCalledWith('Fish &amp; chips');
    expect(registry.read(SearchHistoryProvider).searchHistory).toEqual(['Fish & chips']);
  });

  it('a failed search shows the error text and a retry, never the no-results view; the retry searches again', async () => {
    const user = userEvent.setup();
    const { field } = mount();
    await user.click(field());
    await user.type(field(), 'zz');
    await answer(0, undefined);
    // The typed search has already failed, so the error shows right after the submit, with no
    // further answer.
    await user.keyboard('{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent('An Error occured. Try again.');
    expect(screen.queryByRole('heading', { name: 'No results found for "zz"' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // Taken from the end of the array, so the check does not depend on how many requests went out
    // before the retry.
    expect(sent[sent.length - 1]).toMatchObject({ keyword: 'zz', page: 1, isBarCode: false });
    await answer(sent.length - 1, resultOf(['Zaatar'], { total: 1 }));
    expect(screen.getByRole('heading', { name: 'PRODUCTS (1 results)' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, { history: string[]; typedFirst?: string }, string]>([
    ['a recent search, never typed', { history: ['zz'] }, 'zz'],
    ['a recent search after an earlier typed one', { history: ['zz'], typedFirst: 'mi' }, 'zz'],
  ])('a pressed search answered with no products shows the no-results view, not an empty grid: %s', async (_, { history, typedFirst }, keyword) => {
    const user = userEvent.setup();
    const { field } = mount({ history });
    await user.click(field());
    if (typedFirst !== undefined) {
      await user.type(field(), typedFirst);
      // The typed answer is still on its way when the field is cleared and the row pressed.
      await user.click(screen.getByRole('button', { name: 'Clear the search text' }));
    }
    // A string name must match in full, so this finds the search itself and not its remove button,
    // whose name also contains the keyword.
    await user.click(screen.getByRole('button', { name: keyword }));
    // In the second case "mi" is request 0 and still open. The last entry is the pressed search in
    // both cases.
    await answer(sent.length - 1, resultOf([]));
    expect(screen.getByRole('heading', { name: `No results found for "${keyword}"` })).toBeInTheDocument();
    // The pattern matches the products heading with any count.
    expect(screen.queryByRole('heading', { name: /^PRODUCTS/ })).toBeNull();
  });

  it('submitted before the typed answer came: a spinner, never "0 results", then the answer', async () => {
    const user = userEvent.setup();
    const { field } = mount();
    await user.click(field());
    await user.type(field(), 'milk');
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('heading', { name: 'PRODUCTS (0 results)' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The answer to the typed "milk" is enough to replace the spinner, although it comes after the
    // submit.
    await answer(2, resultOf(['Milk'], { total: 1 }));
    expect(screen.getByRole('heading', { name: 'PRODUCTS (1 results)' })).toBeInTheDocument();
  });

  it('a query that is also a text key is shown as typed in the no-results view', async () => {
    const user = userEvent.setup();
    const { field } = mount();
    await user.click(field());
    await user.type(field(), 'cart');
    await answer(2, resultOf([]));
    await user.keyboard('{Enter}');
    // Were the query passed through the translation lookup, the heading would show that key's text
    // in place of the typed word.
    expect(screen.getByRole('heading', { name: 'No results found for "cart"' })).toBeInTheDocument();
  });
});

describe('paging', () => {
  // Brings the screen to a submitted search with two of six products shown, ready for paging.
  async function showResults(pages: number) {
    const user = userEvent.setup();
    const { field } = mount();
    await user.click(field());
    await user.type(field(), 'oi');
    await answer(0, resultOf(['Oil 1', 'Oil 2'], { total: 6, pages }));
    await user.keyboard('{Enter}');
    // Drops the requests made by typing and submitting, so the first page asked for by scrolling
    // is index 0.
    sent = [];
    const results = screen.getByTestId('search-results');
    // The test DOM does no layout, so the heights are set by hand. With 1000 of content in a
    // window of 500, a scrollTop of 500 is the very end.
    Object.defineProperties(results, { scrollHeight: { value: 1000 }, clientHeight: { value: 500 } });
    const scrollToEnd = () =>
      act(() => {
        results.scrollTop = 500;
        results.dispatchEvent(new Event('scroll', { bubbles: true }));
      });
    return { scrollToEnd };
  }

  it('asks for page 2, then 3, never 4, and nothing while a page loads', async () => {
    const { scrollToEnd } = await showResults(3);
    scrollToEnd();
    // Page 2 is still unanswered, so this second scroll must send nothing.
    scrollToEnd();
    expect(sent.map((s) => [s.keyword, s.page, s.logData])).toEqual([['oi', 2, 0]]);
    await answer(0, resultOf(['Oil 3', 'Oil 4'], { total: 6, pages: 3, firstId: 3 }));
    scrollToEnd();
    await answer(1, resultOf(['Oil 5', 'Oil 6'], { total: 6, pages: 3, firstId: 5 }));
    // Page 3 of 3 has been answered, so there is nothing left to ask for.
    scrollToEnd();
    expect(sent.map((s) => s.page)).toEqual([2, 3]);
    // Three pages of two, with ids 1 to 6.
    expect(screen.getAllByRole('group')).toHaveLength(6);
  });

  it('a failed page ends paging and keeps the grid and its count', async () => {
    const { scrollToEnd } = await showResults(3);
    scrollToEnd();
    await answer(0, undefined);
    // Scrolling again after the failure must not repeat the request, so the count stays at one.
    scrollToEnd();
    expect(sent).toHaveLength(1);
    expect(screen.getAllByRole('group')).toHaveLength(2);
    // The heading keeps the total of 6 from the first answer, though two cards are on show.
    expect(screen.getByRole('heading', { name: 'PRODUCTS (6 results)' })).toBeInTheDocument();
  });
});

describe('history', () => {
  it('a signed-in shopper with an empty history loads it; delete removes every copy at once', async () => {
    vi.mocked(ProductService.getSearchHistory).mockResolvedValue(['tea', 'milk', 'tea']);
    const user = userEvent.setup();
    const { field } = mount({ signedIn: true });
    await user.click(field());
    // The history comes from a promise, so the list has to be waited for.
    const list = await screen.findByRole('list', { name: 'Recent searches' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(3);
    // tea is listed twice and only the first one's button is pressed, yet both rows go.
    await user.click(within(list).getAllByRole('button', { name: 'Remove tea from recent searches' })[0]);
    expect(within(list).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['milk']);
    expect(ProductService.deleteFromSearchHistory).toHaveBeenCalledWith('tea');
  });

  // Once tea is removed, milk moves up into its place. A second tap 100 ms later is ignored, while
  // one 500 ms later counts, so the limit lies somewhere between the two.
  it.each([
    { apart: 100, left: ['milk', 'rice'], what: 'the same finger: the search that moved up stays' },
    { apart: 500, left: ['rice'], what: 'two taps: both searches go' },
  ])('removals whose taps were $apart ms apart, handled one right after the other: $what', async ({ apart, left }) => {
    vi.mocked(ProductService.getSearchHistory).mockResolvedValue(['tea', 'milk', 'rice']);
    const user = userEvent.setup();
    const { field } = mount({ signedIn: true });
    await user.click(field());
    const list = await screen.findByRole('list', { name: 'Recent searches' });
    // A busy phone hands both taps over at once: the rule reads when the finger made them.
    const tapAt = (name: string, at: number): void => {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      // An event's timeStamp is read-only, so an own property is laid over it to set when the tap
      // was made.
      Object.defineProperty(click, 'timeStamp', { value: at });
      act(() => {
        within(list).getByRole('button', { name }).dispatchEvent(click);
      });
    };
    // Starting a second back keeps both stamps in the past, even the one 500 ms later.
    const first = performance.now() - 1000;
    tapAt('Remove tea from recent searches', first);
    tapAt('Remove milk from recent searches', first + apart);
    expect(within(list).getAllByRole('listitem').map((li) => li.textContent)).toEqual(left);
  });

  it('a signed-out shopper never loads the history', async () => {
    const user = userEvent.setup();
    const { field } = mount();
    await user.click(field());
    // The spy would answer with an empty list, so the check is on the call itself and not on what
    // is shown.
    expect(ProductService.getSearchHistory).not.toHaveBeenCalled();
  });
});

describe('most bought', () => {
  it('is loaded once per customer and kept without notifying', async () => {
    vi.mocked(ProductService.getRecentlyBoughtProducts).mockResolvedValue(resultOf(['Rice']).data.slice());
    const { registry } = mount({ signedIn: true });
    // Nothing is clicked: the products load and show on the untouched screen.
    expect(await screen.findByRole('group', { name: 'Rice' })).toBeInTheDocument();
    expect(registry.read(StoreProvider).mostBoughtProductsOf('', 'en')).toHaveLength(1);
    // Another customer has no entry, and undefined tells not loaded apart from an empty list.
    expect(registry.read(StoreProvider).mostBoughtProductsOf('202', 'en')).toBeUndefined();
    // Its names are the English ones: the Arabic tab asks for its own.
    expect(registry.read(StoreProvider).mostBoughtProductsOf('', 'ar')).toBeUndefined();
    expect(ProductService.getRecentlyBoughtProducts).toHaveBeenCalledTimes(1);
  });
});
