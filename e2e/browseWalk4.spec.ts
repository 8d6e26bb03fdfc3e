/*
 * Checks how open screens keep up with change: offers that run out on product lists, pushes and
 * links for something already showing, headings of searches without results, and later pages that
 * fail to load. The offer tests run one table of lists through the same steps, with the page's
 * clock under the test's control while the server keeps real time. Requests are counted in the
 * backend's journal from a mark taken after the list has loaded. The clock and the push or launch
 * helpers have to be installed before the app is opened.
 */
import type { Locator, Page } from '@playwright/test';
import type { Backend, Language } from './support';
import { DEFAULT_ERROR, expect, expectAccessible, expectRoutes, openApp, RETRY, shoot, t, test } from './support';
import { expectLeftOf, textBox } from './layoutSupport';
import { installPushSdk, launchLink, installLaunchQueue, tapNotification } from './linksSupport';
import { openSearchTab, searchField, searchTyped } from './searchSupport';
import { MONA, TOMATOES } from './demoIds';

const SHOTS = '/tmp/shots-walka15';
/** On offer, in the vegetables (11, under 10) and of manufacturer 15. */

/** The offer's time left when the list opens; the test moves the clocks past it. */
const LEFT_MS = 10 * 60_000;

/** A local date text this far from the page's now, as the server writes an offer's end. */
function endIn(page: Page, ms: number): Promise<string> {
  // The app reads the end as the phone's local time; the journeys' browser runs in the machine's zone.
  return page.evaluate((inMs) => {
    // Date is read inside the page, so it follows the clock the test installs and moves. A call
    // made after a jump of ten minutes gives an end ten minutes later than the server's time
    // would.
    const d = new Date(Date.now() + inMs);
    const two = (n: number) => String(n).padStart(2, '0');
    // Months count from 0, so 1 is added, and each part is padded: month 2, day 7 comes out as
    // "03-07". No zone is written, which is why the browser and the server have to agree on local
    // time.
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }, ms);
}

/**
 * One way to reach a list that shows the product on offer. The route limits where the card is
 * looked for, and the operation is the name counted in the journal, so both have to fit the screen
 * that open ends on.
 */
interface OfferList {
  name: string;
  route: string;
  /** The request that brings the list's products. */
  operation: string;
  /**
   * Starts with the app not yet opened and ends with the list asked for. It need not wait for the
   * cards, as the test does that itself.
   */
  open: (page: Page, backend: Backend, language: Language) => Promise<void>;
}

/**
 * Each entry becomes a test below. The category's products have to stay first, because the test
 * with the lagging server takes entry 0 and names its route and operation outright.
 */
const OFFER_LISTS: readonly OfferList[] = [
  {
    name: "a category's products",
    route: 'CategoryProductsScreen',
    operation: 'getProductsByCategoryIdWithPagination',
    open: async (page, backend) => {
      await openApp(page, backend, { customerId: MONA, path: '/categories/11' });
      await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
    },
  },
  {
    name: "a category's subcategories",
    route: 'SubCategoriesWithProductsScreen',
    operation: 'getProductsByCategoryId',
    open: async (page, backend) => {
      await openApp(page, backend, { customerId: MONA, path: '/categories/10' });
      await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    },
  },
  {
    name: "a brand's products",
    route: 'DynamicProductsScreen',
    operation: 'getProductByManId',
    open: async (page, backend) => {
      await openApp(page, backend, { customerId: MONA, path: '/manufacturer/15' });
      await expectRoutes(page, ['NavScreen', 'DynamicProductsScreen']);
    },
  },
  {
    name: 'the search results',
    route: 'NavScreen',
    operation: 'searchForProduct',
    open: async (page, backend, language) => {
      await openApp(page, backend, { customerId: MONA });
      await expectRoutes(page, ['NavScreen']);
      await openSearchTab(page, language);
      // The word is typed in the interface's language, so the search has to find the same product
      // by either name.
      await searchField(page, language).fill(t(language, { ar: 'طماطم', en: 'Tomatoes' }));
      await searchField(page, language).press('Enter');
    },
  },
  {
    name: 'the favourites',
    route: 'FavoritesScreen',
    operation: 'getProducts',
    open: async (page, backend, language) => {
      const token = await openApp(page, backend, { customerId: MONA });
      // The favourite is added with the token that opening the app gives, and before the
      // favourites are opened, so their first load already holds it.
      const r = await page.request.post(`/api/rest//wishlist/${TOMATOES}`, { headers: { Authorization: `Bearer ${token ?? ''}` } });
      expect(r.ok(), await r.text()).toBe(true);
      await expectRoutes(page, ['NavScreen']);
      // The name has to match in full; otherwise any button whose name merely contains the word
      // would match too.
      await page.getByRole('button', { name: t(language, { ar: 'المزيد', en: 'More' }), exact: true }).click();
      await page.getByRole('button', { name: t(language, { ar: 'المفضلة', en: 'Favorites' }) }).click();
      await expectRoutes(page, ['NavScreen', 'FavoritesScreen']);
    },
  },
];

test.describe('an offer ending on a product list', () => {
  for (const list of OFFER_LISTS) {
    test(`${list.name}: once it ends the card shows the price the server charges, the list asked for once`, async ({ page, backend, language }) => {
      // Installed before the app opens, so the timers it sets for an offer's end run on this clock
      // and can be moved on by hand.
      await page.clock.install();
      await backend.post('catalogue', { offerEnds: { [String(TOMATOES)]: await endIn(page, LEFT_MS) } });
      await list.open(page, backend, language);
      const card = page.locator(`[data-route="${list.route}"] [data-product-id="${TOMATOES}"]`).first();
      await expect(card.locator('.product-box__old-price')).toBeVisible({ timeout: 15_000 });
      // Read while the offer still runs, because the element is gone later. Only digits, dots and
      // commas are kept, so the currency does not get in the way of the comparison.
      const oldPrice = (await card.locator('.product-box__old-price').innerText()).replace(/[^\d.,]/g, '');

      // The end comes: on the server, which charges by the wall clock, and on the page's clock.
      await backend.post('catalogue', { offerEnds: { [String(TOMATOES)]: await endIn(page, -1000) } });
      const since = await backend.lastSeq();
      // 600,000 ms were left and the clock moves 602,000, so it lands about two seconds past the
      // end the page was given.
      await page.clock.fastForward(LEFT_MS + 2000);
      await expect(card.locator('.product-box__old-price')).toHaveCount(0, { timeout: 10_000 });
      await expect(card.locator('.product-box__price')).toContainText(oldPrice);
      // No second ask: the reply held no end still to come.
      await page.clock.fastForward(60_000);
      // This wait is in real time, unlike the jumps. It lets a request that was already sent reach
      // the journal before the count.
      await page.waitForTimeout(500);
      const asks = (await backend.journal(since)).filter((e) => e.operation === list.operation);
      expect(asks).toHaveLength(1);
      await expectAccessible(page);
      await card.scrollIntoViewIfNeeded();
      await shoot(page, `list-offer-ended-${list.route}-${language}`, SHOTS);
    });
  }

  test("a server whose clock lags still counts the offer: the list is asked for once, not again and again", async ({ page, backend }) => {
    await page.clock.install();
    await backend.post('catalogue', { offerEnds: { [String(TOMATOES)]: await endIn(page, LEFT_MS) } });
    await OFFER_LISTS[0].open(page, backend, 'ar');
    const card = page.locator(`[data-route="CategoryProductsScreen"] [data-product-id="${TOMATOES}"]`).first();
    await expect(card.locator('.product-box__old-price')).toBeVisible({ timeout: 15_000 });
    // The phone's clock runs past the end; the server's end does not move, so its reply still holds it.
    const since = await backend.lastSeq();
    // The page is now about two seconds past the end, while for the server nearly ten minutes
    // remain. The reply therefore brings back an offer that the page already holds to be over,
    // which could set off the same request again.
    await page.clock.fastForward(LEFT_MS + 2000);
    await backend.waitFor('getProductsByCategoryIdWithPagination', since, 200);
    // A jump fires a due timer at most once, so a timer that sets itself again needs several. Five
    // jumps of 10 seconds give it 50 seconds to show up.
    for (let i = 0; i < 5; i++) await page.clock.fastForward(10_000);
    await page.waitForTimeout(500);
    const asks = (await backend.journal(since)).filter((e) => e.operation === 'getProductsByCategoryIdWithPagination');
    expect(asks).toHaveLength(1);
    // The old price stays, since the server still charges the offer and its answer is the one that
    // counts.
    await expect(card.locator('.product-box__old-price')).toBeVisible();
  });
});

test.describe('a push or a link for what already shows', () => {
  test('a cart push while the cart is open: one cart screen, and back leaves it', async ({ page, backend, language }) => {
    await installPushSdk(page);
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('navigation').getByRole('button', { name: t(language, { ar: 'السلة', en: 'Cart' }) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await tapNotification(page, 'c-1', '{"cart": 1}');
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    // The second push has an id of its own, so it cannot be taken for a repeat of the first
    // notification.
    await tapNotification(page, 'c-2', '{"cart": 1}');
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await expect(page.locator('[data-route="CartScreen"]')).toHaveCount(1);
    await expectAccessible(page);
    // A single step back has to reach the home; a second cart screen hidden under the first would
    // show up here.
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
  });

  test('a product push while its page is on top takes its place; another product stacks', async ({ page, backend, language }) => {
    await installPushSdk(page);
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // This matches the name on every open product screen, so it can be checked only while there is
    // one, before the other product is stacked.
    const productName = page.locator('[data-route="ProductDetailsScreen"] .product-details__name');
    await tapNotification(page, 'p-1', `{"product": ${TOMATOES}}`);
    await expect(productName).toHaveText(t(language, { ar: 'طماطم ١ كجم', en: 'Tomatoes 1 kg' }));
    const since = await backend.lastSeq();
    await tapNotification(page, 'p-2', `{"product": ${TOMATOES}}`);
    // The screen looks the same before and after this push. Waiting for its product request proves
    // the push was dealt with, or the checks below could pass too early.
    await backend.waitFor('getProductById', since, 200);
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expect(productName).toHaveText(t(language, { ar: 'طماطم ١ كجم', en: 'Tomatoes 1 kg' }));
    await tapNotification(page, 'p-3', '{"product": 7}');
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'ProductDetailsScreen']);
    await expectAccessible(page);
    await page.goBack();
    // Two steps back for two product screens: the first leaves the other product, the second
    // leaves the tomatoes.
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
  });

  test('a category or brand link while it is on top takes its place', async ({ page, backend }) => {
    await installLaunchQueue(page);
    await openApp(page, backend, { customerId: MONA, path: '/categories/10' });
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    // Waits for the category's tabs before the link comes, so the link meets a screen that has
    // loaded.
    await expect(page.locator('[data-route="SubCategoriesWithProductsScreen"] [role="tab"]').first()).toBeVisible();
    await launchLink(page, 'https://tobrik.app/categories/10');
    await expect(page.locator('[data-route="SubCategoriesWithProductsScreen"] [role="tab"]').first()).toBeVisible();
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    await launchLink(page, 'https://tobrik.app/manufacturer/15');
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen', 'DynamicProductsScreen']);
    await expect(page.locator('[data-route="DynamicProductsScreen"] .product-box').first()).toBeVisible();
    // The brand is on top now, so the same link must not add a screen. The one step back at the
    // end has to land on the category.
    await launchLink(page, 'https://tobrik.app/manufacturer/15');
    await expect(page.locator('[data-route="DynamicProductsScreen"] .product-box').first()).toBeVisible();
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen', 'DynamicProductsScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
  });
});

/** The search's answer for a query that finds nothing, the heading it shows. */
async function searchNothing(page: Page, language: Language, query: string): Promise<Locator> {
  // The search tab must be open already. Filling replaces the earlier query, but a heading left
  // from an earlier search also meets the wait below, so a caller that searches twice should check
  // the text as well.
  await searchField(page, language).fill(query);
  await searchField(page, language).press('Enter');
  const heading = page.locator('[data-route="NavScreen"] .empty-state__title');
  await expect(heading).toBeVisible();
  return heading;
}

test.describe("the search's heading for a query that finds nothing", () => {
  test('a long query stays a few lines of the screen, its start shown, cut after its first 60 characters', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await openSearchTab(page, language);
    // One word without a space to break at: 6 letters and 195 more make 201 characters in English,
    // 5 and 195 make 200 in Arabic. Both are far beyond the 60 that are shown.
    const query = `${t(language, { ar: 'زيتون', en: 'olives' })}${'x'.repeat(195)}`;
    const heading = await searchNothing(page, language, query);
    const box = await heading.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // A line height of "normal" does not parse to a number, so 24 is taken in its place.
      return { left: r.left, right: r.right, height: r.height, line: parseFloat(getComputedStyle(el).lineHeight) || 24 };
    });
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(360);
    // The heading's own words, then the query's first 60 characters.
    expect(box.height).toBeLessThanOrEqual(box.line * 4 + 2);
    // Measures the query's first word by itself. Text that overflowed on its starting side would
    // put this word outside the heading's box.
    const start = await textBox(heading, t(language, { ar: 'زيتون', en: 'olives' }));
    expect(start.left).toBeGreaterThanOrEqual(box.left - 1);
    expect(start.right).toBeLessThanOrEqual(box.right + 1);
    await expect(page.getByText(t(language, { ar: 'لم نتمكن من العثور على منتجات تطابق بحثك.', en: "We can't find any items matching your search results." }))).toBeInViewport();
    await expectAccessible(page);
    await shoot(page, `search-long-query-${language}`, SHOTS);
  });

  test("a query in the other language's script or with neutral ends keeps its own order", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await openSearchTab(page, language);
    // Each language gets a query that runs against the page's direction, the case in which
    // brackets and marks at the ends would jump to the wrong side if the query were not kept apart
    // from the text around it.
    if (language === 'ar') {
      const heading = await searchNothing(page, language, '(zqmilk)');
      await expectLeftOf(heading, '(', 'zqmilk');
      await expectLeftOf(heading, 'zqmilk', ')');
      await shoot(page, `search-neutral-query-${language}`, SHOTS);
    } else {
      const heading = await searchNothing(page, language, 'لبنززز!!!');
      // Typed after the Arabic word, the marks come at its left end, as they read in Arabic.
      await expectLeftOf(heading, '!!!', 'لبنززز');
      await shoot(page, `search-other-script-query-${language}`, SHOTS);
    }
    await searchField(page, language).click();
    const digits = await searchNothing(page, language, '!!!');
    // Marks alone have no direction of their own. Looking in the bdi element shows that the query
    // is isolated, and the text check waits until the former query has been replaced.
    await expect(digits.locator('bdi')).toHaveText('!!!');
    await expectAccessible(page);
  });
});

test.describe('a later page that fails', () => {
  test("a brand's list says so at its end with a retry that brings the page, not an end that looks like the list's", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/manufacturer/15' });
    await expectRoutes(page, ['NavScreen', 'DynamicProductsScreen']);
    const body = page.locator('.dynamic-products__body');
    const cells = body.locator('.category-grid__cell');
    await expect(cells).toHaveCount(9);
    // Set before the scroll, because reaching the list's end is what asks for the next page.
    await backend.fail('getProductByManId', { status: 502 });
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(body.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    // The failure must not cost the cards already there: 9 stay, and the retry below brings 3 more
    // to make 12.
    await expect(cells).toHaveCount(9);
    await expectAccessible(page);
    // A tap where the retry lies: a scroll to it would ask again by itself, as the list's end does.
    await body.getByRole('button', { name: t(language, RETRY) }).dispatchEvent('click');
    await expect(cells).toHaveCount(12);
    await expect(body.getByRole('alert')).toHaveCount(0);
  });

  test('search results say so at their end with a retry, and page on from there without a gap', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await (await searchTyped(page, backend, language, 'e ')).press('Enter');
    const results = page.getByTestId('search-results');
    const cards = results.locator('[data-product-id]');
    await expect(cards).toHaveCount(15);
    await backend.fail('searchForProduct', { status: 502 });
    // The height is read at the moment of the scroll, so each call goes to the end of the list as
    // it is then.
    await results.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(results.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expectAccessible(page);
    // Scrolled on to the failure, which asks nothing by itself.
    await results.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await shoot(page, `search-later-page-failed-${language}`, SHOTS);
    // An ordinary click will do here, since the list already stands at its end and the failure
    // asks for nothing by itself.
    await results.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(cards).toHaveCount(30);
    // Pages hold 15 cards, so the counts run 15, 30, 45 and then 50 with a last page of 5. Each
    // count is awaited before the next scroll, as the list grows only once its page has come.
    for (const shown of [45, 50]) {
      await results.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(cards).toHaveCount(shown);
    }
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
    // 50 cards with 50 different ids: had the retry brought the same page twice, the set would be
    // smaller than the list.
    expect(new Set(ids).size).toBe(50);
  });
});
