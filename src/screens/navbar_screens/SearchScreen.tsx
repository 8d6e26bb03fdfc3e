/*
 * Draws a product search with live suggestions while the shopper types, a paged results grid,
 * recent searches and a most-bought strip, and takes barcodes as search input too. Typed and
 * pressed searches write their answers into one mutable state object, and a redraw then lets the
 * view builders pick what to show from it. Submitting only switches to the results of the typed
 * search, while tapping a suggestion, a recent search or a scanned code asks anew. Two counters in
 * that object are raised when a search starts, and an answer that comes back to a changed counter
 * is dropped instead of overwriting newer results. Scrolling to the end of the grid appends
 * further pages to the same list.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { ScanBarcode, Search, X } from 'lucide-react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { localization, tr, trFormat } from '@/l10n/localization';
import type { Product } from '@/models/product/product';
import type { SearchResult } from '@/models/search/searchResult';
import { SCAN_CANCELLED } from '@/platform/barcode/barcodeScanner';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useWatch } from '@/platform/provider/providerHooks';
import { SearchHistoryProvider } from '@/providers/searchHistoryProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { EmptySearchScreen } from '@/screens/placeholder_screens/EmptySearchScreen';
import { Screens } from '@/screens/screenRoutes';
import { isSearchableKeyword, ProductService } from '@/services/productService';
import { DOUBLE_TAP_MS } from '@/utils/eventTime';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { getStringFromHtml } from '@/utils/formatting';
import { log } from '@/utils/logger';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { kitText } from '@/widgets/common/kitTexts';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { ProductBox } from '@/widgets/products/ProductBox';
import { pagesHolding, useFreshAtOfferEnd } from '@/widgets/products/useFreshAtOfferEnd';
import { RecentSearch } from '@/widgets/search/RecentSearch';
import { scanBarcode } from '@/widgets/search/scanBarcode';
import { SearchSuggestionBox } from '@/widgets/search/SearchSuggestionBox';
import { SearchSuggestionBoxWithImage } from '@/widgets/search/SearchSuggestionBoxWithImage';
import { searchText } from '@/widgets/search/searchTexts';
import { useMounted } from '@/widgets/common/useMounted';
import { newRows } from '@/widgets/common/usePagedLoad';
import { ProductBoxShimmer } from '@/widgets/shimmer/ProductBoxShimmer';
import { showToast } from '@/widgets/toasts/showToast';
import './SearchScreen.css';
import { revealKeyboardFocus } from '@/widgets/common/revealFocus';

/**
 * Used by all four search calls and by pagesHolding, so the pages asked for again after an offer
 * ends are cut the same way as the pages first loaded.
 */
const TYPED_LIMIT = 15;
const SUGGESTION_ROWS = 3;
const SHIMMER_CARDS = 7;
const productKey = (product: Product): number => product.productId;

/** The screen's own fields; changed in place, drawn by an explicit redraw. */
interface SearchState {
  /**
   * Together with isTyping this picks the view: results win over typing, and with both false the
   * idle view is drawn.
   */
  showResults: boolean;
  isTyping: boolean;
  /**
   * Written by typedSearch alone; an answer to a typed search is accepted only while this still
   * equals the words it was sent for.
   */
  lastQuery: string;
  /**
   * The last page asked for. It is raised before the request and stepped back when that request
   * fails, so page + 1 is the next one to fetch.
   */
  page: number;
  /**
   * False between a keystroke that starts a search and its answer; the results view shows a
   * spinner then, not an empty result.
   */
  resultsReady: boolean;
  searchResult: SearchResult | undefined;
  /**
   * One list shared by the suggestions and the results grid, which is why submitting needs no
   * request of its own.
   */
  products: ReadonlyArray<Product>;
  isLoadingMore: boolean;
  isLoadingHistory: boolean;
  /** A failed page ends paging for the result set (the count stays) until its retry. */
  pagingEnded: boolean;
  /** The last later page failed: said at the results' end with a retry, not left as their end. */
  pageFailed: boolean;
  /** The newest search failed: its results say so (never "no results") and offer to ask again. */
  failedSearch: { keyword: string; isBarCode: boolean } | undefined;
  /** The search whose answer `products` holds. */
  shownSearch: { keyword: string; isBarCode: boolean };
  /** Counts pressed searches: an older typed or pressed answer is stale. */
  pressedSeq: number;
  /** Counts typed and pressed searches: an older page answer is stale. */
  searchSeq: number;
}

function initialState(): SearchState {
  return {
    showResults: false,
    isTyping: false,
    lastQuery: '',
    page: 1,
    resultsReady: false,
    searchResult: undefined,
    products: [],
    isLoadingMore: false,
    isLoadingHistory: false,
    pagingEnded: false,
    pageFailed: false,
    failedSearch: undefined,
    shownSearch: { keyword: '', isBarCode: false },
    pressedSeq: 0,
    searchSeq: 0,
  };
}

function logSearchEvent(term: string): void {
  FacebookAnalyticsEngine.search(term);
  void FirebaseAnalyticsEngine.search(term);
}

/** The search tab: live suggestions, the results grid, recent searches, the scanner. */
export function SearchScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const read = useRead();
  const user = useWatch(UserProvider);
  const history = useWatch(SearchHistoryProvider);
  // The same object lives as long as the component and its setter is dropped. Callbacks that
  // resume after an await therefore read current values, not those of the render that created
  // them, but a change shows only after redraw or another state update.
  const [state] = useState(initialState);
  const [text, setText] = useState('');
  // Mirrors text so that handlers and awaited code read the latest words without waiting for a
  // render. Both must change together, which is why the field is written through setFieldText.
  const textRef = useRef('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const field = useRef<HTMLInputElement>(null);
  // Negative infinity makes the first removal pass the double-tap test, since any tap time minus
  // it is infinite.
  const lastRemoval = useRef(Number.NEGATIVE_INFINITY);
  const customerId = user.isLoggedIn ? user.customerId : undefined;
  // Undefined means not loaded yet and draws shimmer cards; an empty list means nothing to show.
  // Reading the kept list already in the initialiser lets a returning shopper see it on the first
  // render, before the effect has run.
  const [mostBought, setMostBought] = useState<ReadonlyArray<Product> | undefined>(() =>
    customerId === undefined ? [] : read(StoreProvider).mostBoughtProductsOf(customerId, localization.currentLanguage),
  );

  // The tab lives inside the shell's route: leaving the tab unmounts it while the route stays.
  const alive = useCallback(() => mounted.current && route.isAlive(), [mounted, route]);

  const setFieldText = (value: string): void => {
    textRef.current = value;
    setText(value);
  };

  // History: loaded when the tab is shown to a signed-in shopper whose list is empty.
  useEffect(() => {
    const searches = read(SearchHistoryProvider);
    const account = read(UserProvider);
    // Has to come before the length test below, which must see the list as keepFor leaves it for
    // this account. Signed-out use passes an empty id and then stops at the next line.
    searches.keepFor(account.isLoggedIn ? account.customerId : '');
    if (!account.isLoggedIn || searches.searchHistory.length > 0) return;
    state.isLoadingHistory = true;
    redraw();
    void searches.fetchSearchHistory().then(() => {
      // After the tab is left there is nothing to draw, so the answer only ends the spinner while
      // the screen is still up.
      if (!alive()) return;
      state.isLoadingHistory = false;
      redraw();
    });
  }, [alive, read, state]);

  // Most bought: loaded once per customer and kept for the life of the app, without notifying.
  useEffect(() => {
    if (customerId === undefined) {
      setMostBought([]);
      return;
    }
    const store = read(StoreProvider);
    // Its names come in the language asked in: a list kept from before a language switch is asked for again.
    const language = localization.currentLanguage;
    const kept = store.mostBoughtProductsOf(customerId, language);
    if (kept !== undefined) {
      setMostBought(kept);
      return;
    }
    // Puts the shimmer back for a customer or language with no kept list, so the previous
    // customer's products do not stay on show during the load.
    setMostBought(undefined);
    void ProductService.getRecentlyBoughtProducts().then((products) => {
      // A failed load is not kept as "none": the next opening of the tab asks again.
      if (products !== undefined) store.setMostBoughtProducts(products, customerId, language);
      // A failed load becomes an empty list on this screen alone, which hides the section; the
      // store is left untouched.
      if (alive()) setMostBought(products ?? []);
    });
  }, [alive, customerId, read]);

  const typedSearch = (value: string): void => {
    // While results are shown the list belongs to them. Tapping the field clears showResults
    // first, so ordinary typing gets past this line.
    if (state.showResults) return;
    // Typing again overtakes a pressed search still on its way: its late answer must not close the keyboard on other words.
    state.pressedSeq += 1;
    state.lastQuery = value;
    state.page = 1;
    state.resultsReady = false;
    state.pagingEnded = false;
    state.pageFailed = false;
    state.failedSearch = undefined;
    // A page of the words before is of no use now: its late answer is dropped, and paging starts afresh.
    state.searchSeq += 1;
    state.isLoadingMore = false;
    // Under two characters no request is sent. The old products stay in the list, and
    // buildSuggestions hides them by applying the same minimum.
    if (value.length >= 2) {
      state.products = [];
      // Read after the increment above, so later keystrokes as well as later presses outdate this
      // request. Typing "mi", "mil", then "mi" again sends three requests, and only the third is
      // accepted, although the first was sent for the same words.
      const pressedAtSend = state.pressedSeq;
      void ProductService.searchForProduct(TYPED_LIMIT, 0, 1, value).then((result) => {
        if (!alive() || state.lastQuery !== value || state.pressedSeq !== pressedAtSend) return;
        state.searchResult = result;
        state.products = result?.data ?? [];
        state.shownSearch = { keyword: value, isBarCode: false };
        // An undefined answer counts as a failure only for a keyword that isSearchableKeyword
        // accepts; for others the results view falls through to the empty screen, where a retry
        // would be of no help.
        state.failedSearch = result === undefined && isSearchableKeyword(value) ? { keyword: value, isBarCode: false } : undefined;
        state.resultsReady = true;
        redraw();
      });
      return;
    }
    state.resultsReady = true;
    redraw();
  };

  const onChange = (value: string): void => {
    setFieldText(value);
    typedSearch(value);
  };

  const closeKeyboard = (): void => field.current?.blur();

  // Sends no search: the typed one has already been sent, and if its answer is still on the way
  // the results view waits on resultsReady. With fewer than two characters it only closes the
  // keyboard and returns to the idle view.
  const submit = (): void => {
    const value = textRef.current;
    if (value.length >= 2) {
      state.showResults = true;
      logSearchEvent(value);
      read(SearchHistoryProvider).addToSearchHistory(state.lastQuery, { sendRequest: true });
    }
    closeKeyboard();
    state.isTyping = false;
    redraw();
  };

  // Resolves to true once its answer is on the screen, even an empty or failed one, and to false
  // if it was overtaken or the screen has gone. The results view opens only after the answer, so
  // the current view stays up in the meantime.
  const suggestionPressed = async (keyword: string, { isBarCode = false }: { isBarCode?: boolean } = {}): Promise<boolean> => {
    const decoded = getStringFromHtml(keyword);
    setFieldText(decoded);
    state.page = 1;
    state.pagingEnded = false;
    state.pageFailed = false;
    state.pressedSeq += 1;
    state.searchSeq += 1;
    state.isLoadingMore = false;
    // Press A and then B with the counter at 4: A holds 5 and B holds 6. When A answers, the
    // counter reads 6, so A returns false and changes nothing, whichever answer comes first.
    const mine = state.pressedSeq;
    const result = await ProductService.searchForProduct(TYPED_LIMIT, 1, 1, decoded, { isBarCode });
    if (!alive() || state.pressedSeq !== mine) return false;
    state.searchResult = result;
    state.products = result?.data ?? [];
    state.shownSearch = { keyword: decoded, isBarCode };
    // Keeps the keyword as it was passed in, not decoded, because the retry hands it back to this
    // method, which decodes it and records it in the history again.
    state.failedSearch = result === undefined && isSearchableKeyword(decoded) ? { keyword, isBarCode } : undefined;
    // This answer is the one shown: an empty one is "no results", whatever became of an earlier typed search.
    state.resultsReady = true;
    closeKeyboard();
    state.showResults = true;
    state.isTyping = false;
    read(SearchHistoryProvider).addToSearchHistory(keyword, { sendRequest: false });
    redraw();
    return true;
  };

  // Logs only after the search has been answered and shown, so a press overtaken by another one is
  // not counted.
  const pressAndLog = (keyword: string, logged: string): void => {
    void suggestionPressed(keyword).then((answered) => {
      if (answered) logSearchEvent(logged);
    });
  };

  // A scanned code takes the same path as a pressed suggestion, so it also appears in the field.
  // The flag is kept in shownSearch and failedSearch, so that asking again still treats the
  // keyword as a barcode.
  const scanItem = async (): Promise<void> => {
    const code = await scanBarcode(navigator);
    if (!alive() || code === SCAN_CANCELLED) return;
    await suggestionPressed(code, { isBarCode: true });
  };

  const fetchNextPage = async (): Promise<void> => {
    state.page += 1;
    // Set before the request leaves, because scroll events keep arriving at the end of the list
    // and scrollListener starts nothing while this is true.
    state.isLoadingMore = true;
    state.pageFailed = false;
    redraw();
    // Both typed and pressed searches raise searchSeq and reset page and isLoadingMore themselves,
    // so an outdated page answer must leave without touching either of them.
    const seq = state.searchSeq;
    const result = await ProductService.searchForProduct(TYPED_LIMIT, 0, state.page, textRef.current);
    // A newer search owns the results and their paging.
    if (!alive() || seq !== state.searchSeq) return;
    state.isLoadingMore = false;
    if (result) {
      state.searchResult = result;
      // Rows are compared by product id against those already held and the remainder goes at the
      // end, so cards already on the screen keep their places.
      state.products = [...state.products, ...newRows(state.products, result.data, productKey)];
    } else {
      // Asked for again by the retry, so the page after the last shown is the one that failed.
      state.page -= 1;
      // Without this, each further scroll event at the end would ask for the failed page again.
      // With page 2 failed, page is back at 1, and the retry clears this flag and asks for 2 once
      // more.
      state.pagingEnded = true;
      state.pageFailed = true;
    }
    redraw();
  };

  // An offer that ends while she looks: the pages holding it once more, with the price charged after it.
  const askAgain = useCallback(
    async (ended: ReadonlyArray<number>): Promise<ReadonlyArray<Product>> => {
      // Uses the search the products came from, not the field, whose words may have changed since.
      const { keyword, isBarCode } = state.shownSearch;
      const pages = await Promise.all(
        pagesHolding(ended, TYPED_LIMIT).map((page) => ProductService.searchForProduct(TYPED_LIMIT, 0, page, keyword, { isBarCode })),
      );
      // A page that fails here adds no products; the others are still returned. The list in state
      // is not changed, and the grid applies freshen as it draws.
      return pages.flatMap((page) => page?.data ?? []);
    },
    [state],
  );
  const freshen = useFreshAtOfferEnd(state.products, askAgain);

  const scrollListener = (el: HTMLElement): void => {
    // The one pixel of slack covers fractional scroll positions: 1199.5 + 600 gives 1799.5, which
    // never reaches a height of 1800 but passes 1799.
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    if (!atEnd || state.isLoadingMore || state.pagingEnded) return;
    const pages = state.searchResult?.pagination.numberOfAllPages;
    // With 3 pages in all and page at 2, 3 < 3 is false and page 3 is fetched; at page 3, 3 < 4
    // stops paging. An undefined count means there is no successful answer to page through.
    if (pages === undefined || state.products.length === 0 || pages < state.page + 1) return;
    void fetchNextPage();
  };

  const tapField = (): void => {
    log('tapped');
    state.isTyping = true;
    state.showResults = false;
    redraw();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key === 'Enter') {
      e.preventDefault();
      submit();
    }
  };

  // Clears typing before the push, so coming back from the details shows the idle view, not the
  // suggestions. The words stay in the field.
  const openProduct = (product: Product): void => {
    closeKeyboard();
    state.isTyping = false;
    redraw();
    Screens.push(navigator, 'ProductDetailsScreen', { product });
  };

  // The index is part of the key because an answer may list a product twice, and React needs keys
  // that differ between siblings.
  const productGrid = (products: ReadonlyArray<Product>) => (
    <ul className="search-grid">
      {products.map((product, i) => (
        <li key={`${product.productId}-${i}`} className="search-grid__cell">
          <ProductBox product={freshen(product)} isBundleItem={false} useHero />
        </li>
      ))}
    </ul>
  );

  const buildResults = () => {
    const failed = state.failedSearch;
    // Tested first because a failed search also leaves an empty list with resultsReady set, and
    // would otherwise be drawn as no results. A retry leaves failedSearch in place until its
    // answer arrives.
    if (failed !== undefined) {
      return (
        <div className="search-view search-view--centred">
          <LoadFailedView onRetry={() => void suggestionPressed(failed.keyword, { isBarCode: failed.isBarCode })} />
        </div>
      );
    }
    if (!state.resultsReady) {
      // Submitted before the typed answer came: it is not known yet how many there are.
      return (
        <div className="search-view search-view--centred">
          <ActivitySpinner label={kitText('loading')} />
        </div>
      );
    }
    if (state.products.length === 0) {
      return (
        <div className="search-view search-view--centred">
          <EmptySearchScreen query={text} />
        </div>
      );
    }
    // The total reported with the latest answer, not the number of cards loaded: 15 cards on the
    // screen may stand under a title that says 40.
    const count = state.searchResult?.pagination.totalrowcount ?? 0;
    return (
      <div className="search-view" data-testid="search-results" onScroll={(e) => scrollListener(e.currentTarget)}>
        <h2 className="search-title">
          {tr('Products')} ({count} {tr('results')})
        </h2>
        {productGrid(state.products)}
        {state.isLoadingMore && (
          <div className="search-more">
            <ActivitySpinner label={kitText('loading')} />
          </div>
        )}
        {state.pageFailed && !state.isLoadingMore && (
          <LoadFailedView
            onRetry={() => {
              // A double tap asks once.
              if (state.isLoadingMore) return;
              // scrollListener stops on this flag and fetchNextPage does not reset it, so leaving
              // it set would block the pages after a successful retry.
              state.pagingEnded = false;
              void fetchNextPage();
            }}
          />
        )}
      </div>
    );
  };

  const buildIdle = () => {
    // A signed-in shopper whose list is still undefined gets past this test and sees the shimmer
    // cards.
    if (!user.isLoggedIn || (mostBought !== undefined && mostBought.length === 0)) return <div className="search-view" />;
    return (
      <div className="search-view">
        <section aria-labelledby="most-bought-title">
          <h2 id="most-bought-title" className="search-most-bought__title">
            {tr('yourMostBoughtProducts')}
          </h2>
          <ul className="search-most-bought__strip" onFocus={revealKeyboardFocus}>
            {mostBought === undefined
              ? Array.from({ length: SHIMMER_CARDS }, (_, i) => (
                  <li key={i} className="search-most-bought__cell">
                    <ProductBoxShimmer />
                  </li>
                ))
              : mostBought.map((product) => (
                  <li key={product.productId} className="search-most-bought__cell">
                    <ProductBox product={product} isBundleItem={false} useHero />
                  </li>
                ))}
          </ul>
        </section>
      </div>
    );
  };

  const buildSuggestions = () => {
    // Needed because products outlive a shortened query: cutting "mil" down to "m" keeps the old
    // list, which must not be offered for the single letter.
    if (text.length < 2) return <div className="search-view" />;
    // The same products feed two lists: the first three as text rows that search for the product's
    // name, then all of them as image rows that open the product directly.
    return (
      <div className="search-view">
        <ul className="search-list">
          {state.products.slice(0, SUGGESTION_ROWS).map((product, i) => (
            <li key={`text-${product.productId}-${i}`}>
              <SearchSuggestionBox product={product} onTap={() => pressAndLog(getStringFromHtml(product.name), product.name)} />
            </li>
          ))}
        </ul>
        {state.products.length > 0 && <h2 className="search-title">{tr('SUGGESTIONS')}</h2>}
        <ul className="search-list">
          {state.products.map((product, i) => (
            <li key={`image-${product.productId}-${i}`}>
              <SearchSuggestionBoxWithImage product={product} onTap={() => openProduct(product)} />
            </li>
          ))}
        </ul>
        <hr className="search-divider" />
        <InkwellWithOpacity
          className="search-row search-show-all"
          onTap={() => {
            const value = textRef.current;
            void suggestionPressed(value);
            logSearchEvent(value);
          }}
        >
          <Search className="search-show-all__icon" size={20} aria-hidden="true" />
          <span className="search-row__text">{trFormat('showAllResultsFor', [text])}</span>
        </InkwellWithOpacity>
      </div>
    );
  };

  const removeRecent = async (keyword: string, tappedAt: number): Promise<void> => {
    // The row goes at once and the next one moves up under the finger: a double tap must not take that one too.
    if (tappedAt - lastRemoval.current < DOUBLE_TAP_MS) return;
    // Set before the await so that a second tap during the deletion is already measured against
    // it. A refused tap does not move it, so the waiting time runs from the last accepted removal.
    lastRemoval.current = tappedAt;
    const removed = await read(SearchHistoryProvider).deleteFromSearchHistory(keyword);
    // Checks the route alone, not alive(), so the failure is still reported when the shopper has
    // switched tabs within the shell.
    if (!removed && route.isAlive()) showToast(getDefaultErrorMessage());
  };

  const buildHistory = () => {
    if (state.isLoadingHistory) {
      return (
        <div className="search-view search-view--centred">
          <ActivitySpinner label={kitText('loading')} />
        </div>
      );
    }
    return (
      <div className="search-view">
        <ul className="search-list" aria-label={searchText('recentSearches')}>
          {history.searchHistory.map((keyword, i) => (
            <RecentSearch
              key={`${keyword}-${i}`}
              keyword={keyword}
              onTap={() => {
                const decoded = getStringFromHtml(keyword);
                // The stored form goes to the search, which decodes it for the field but passes it
                // unchanged to the history; the analytics get the decoded words.
                pressAndLog(keyword, decoded);
              }}
              onRemove={(tappedAt) => void removeRecent(keyword, tappedAt)}
            />
          ))}
        </ul>
      </div>
    );
  };

  const buildBody = () => {
    // The order matters: results win even when typing is set, and the history appears only when
    // the field is being used and is empty.
    if (state.showResults) return buildResults();
    if (!state.isTyping) return buildIdle();
    if (text !== '') return buildSuggestions();
    return buildHistory();
  };

  return (
    <CustomDirectionality>
      <main className="search-screen" data-route="SearchScreen">
        <div className={`search-bar${state.isTyping ? ' search-bar--typing' : ''}`}>
          <div className="search-box">
            <Search className="search-box__icon" size={20} aria-hidden="true" />
            <input
              ref={field}
              className="search-box__field"
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              aria-label={tr('search placeholder')}
              placeholder={tr('search placeholder')}
              value={text}
              onChange={(e) => onChange(e.target.value)}
              onPointerDown={() => {
                // A tap can raise both pointerdown and focus, and a tap on a field that already
                // has focus raises only the first. Whichever comes first changes the shared state
                // at once, so the second finds the condition false and does nothing.
                if (!state.isTyping || state.showResults) tapField();
              }}
              onFocus={() => {
                if (!state.isTyping || state.showResults) tapField();
              }}
              onKeyDown={onKeyDown}
            />
            <InkwellWithOpacity className="hit-area search-box__scan" onTap={() => void scanItem()} label={searchText('scanBarcode')}>
              <ScanBarcode size={22} aria-hidden="true" />
            </InkwellWithOpacity>
            {state.isTyping && text !== '' && (
              <InkwellWithOpacity
                className="hit-area search-box__clear"
                onTap={() => {
                  // Emptying the text makes buildBody switch to the recent searches; the focus
                  // call lets the shopper go on typing after tapping the button.
                  setFieldText('');
                  field.current?.focus();
                }}
                label={searchText('clearSearch')}
              >
                <X size={18} aria-hidden="true" />
              </InkwellWithOpacity>
            )}
          </div>
          {state.isTyping && (
            <InkwellWithOpacity
              className="hit-area search-cancel"
              onTap={() => {
                // Leaves the words in the field: the body goes back to the idle view, and the next
                // tap on the field brings the suggestions for those words back.
                closeKeyboard();
                state.isTyping = false;
                redraw();
              }}
            >
              {tr('cancel')}
            </InkwellWithOpacity>
          )}
        </div>
        <hr className="search-divider search-divider--bar" />
        {buildBody()}
      </main>
    </CustomDirectionality>
  );
}
