/*
 * Drives the shop in a browser through browsing and searching when a reply fails, comes late or
 * does not read, or when a finger is too quick. Each test opens the app afresh as the customer
 * MONA, acts on the screen and checks what it shows; where the screen alone could mislead, the
 * test also reads the backend's journal or asks the REST API for the stored state. Faults come
 * from `backend.fail` or a page route and have to be in place before the step they are meant to
 * hit. In the same way `backend.lastSeq()` is read before an action, so that earlier requests do
 * not count towards it.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEFAULT_ERROR, RETRY, expect, expectAccessible, expectRoutes, openApp, t, test, type Backend, type Language } from './support';
import { doubleTap, doubleTapAt } from './doubleTapSupport';
import { fakeCameraLaunch, openSearchTab, resultsTitle, searchField, writeBarcodeVideo } from './searchSupport';
import { MONA } from './demoIds';

/**
 * A fixed folder: a later run overwrites the pictures of an earlier one that have the same name,
 * language and width.
 */
const SHOTS = '/tmp/shots-walkc11';
/**
 * The category's address travels inside the `link` parameter, so it is percent-encoded: its
 * slashes become %2F, and for id 30 the path ends in `%2Fcategories%2F30`.
 */
const categoryLink = (id: number) => `/?link=${encodeURIComponent(`https://tobrik.test/categories/${id}`)}`;

// A valid EAN-13 code that no product carries, played by Chromium's fake camera for the scanner's walk.
const UNKNOWN_CODE = '6221000099991';
/**
 * The process id in the name keeps workers that load this module at the same time from writing
 * over each other's video.
 */
const video = join(tmpdir(), `tobrik-unknown-barcode-${process.pid}.y4m`);
// Runs as the module loads, not in a hook, because the browser gets the path at its launch and the
// video has to exist by then.
writeBarcodeVideo(video, UNKNOWN_CODE);
// Launch options belong to the browser that a worker shares among its tests, so Playwright takes
// them at the top level of a file and refuses them inside a describe. The fake camera is therefore
// there for every test here, though only the scanner's uses it.
test.use({ launchOptions: fakeCameraLaunch(video) });

/** The page as it stands at the phone's and the tablet's width, for a look after the run. */
async function shots(page: Page, name: string, language: Language): Promise<void> {
  // Nothing here waits for the page to settle, so a caller asserts the state it wants pictured
  // before calling.
  for (const width of [360, 768]) {
    await page.setViewportSize({ width, height: width === 360 ? 800 : 1024 });
    await page.screenshot({ path: `${SHOTS}/${name}-${language}-${width}.png` });
  }
  // Back to the phone's size, because several tests go on tapping after their pictures and would
  // otherwise do so in the tablet's layout.
  await page.setViewportSize({ width: 360, height: 800 });
}

/**
 * Returns once the tab's own heading shows, which says nothing about the tree: the failed-load
 * test passes through here with the tree's request failing. Callers wait for the rows or the alert
 * themselves.
 */
async function openCategoriesTab(page: Page, language: Language): Promise<void> {
  // Without `exact` a name matches as a substring in any letter case, so a longer label holding
  // the same word could match too.
  await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: t(language, { ar: 'الأقسام', en: 'Categories' }) })).toBeVisible();
}

/** Pulls the categories list down from its top, as a finger would. */
async function pullCategories(page: Page): Promise<void> {
  // The box is measured from the viewport's corner, as `mouse.move` expects, and is null when the
  // list is not visible.
  const box = await page.locator('.categories-list').boundingBox();
  if (!box) throw new Error('no categories list');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Drags 120 pixels, from 20 to 140 below the list's top edge, in six moves of 20. One jump would
  // give the page a single move event instead of the run of them that a pull makes.
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 6 });
  await page.mouse.up();
}

test.describe('the categories tab when the tree does not come', () => {
  test('a failed first load says so with a retry that brings the rows, not a blank tab', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // Set after the app has opened and before the tab does, so it meets the load the tab asks for.
    // Nothing clears it before the retry, so the test counts on the fault being spent by that one
    // request.
    await backend.fail('getCategoriesWithSubcategories', { status: 500 });
    await openCategoriesTab(page, language);
    // Looking inside the route's element keeps an alert or a retry button elsewhere on the page
    // from matching.
    const tab = page.locator('[data-route="CategoriesScreen"]');
    await expect(tab.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expectAccessible(page);
    await shots(page, 'categories-failed', language);
    await tab.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(tab.getByRole('region', { name: t(language, { ar: 'ألبان وبيض', en: 'Dairy & Eggs' }) })).toBeVisible();
    await expect(tab.getByRole('alert')).toHaveCount(0);
  });

  test('a failed pull to refresh keeps the rows shown and says the failure', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await openCategoriesTab(page, language);
    const dairy = page.getByRole('region', { name: t(language, { ar: 'ألبان وبيض', en: 'Dairy & Eggs' }) });
    await expect(dairy).toBeVisible();
    // Read before the pull, so the load that first brought the rows cannot satisfy the wait for
    // the failed one.
    const since = await backend.lastSeq();
    await backend.fail('getCategoriesWithSubcategories', { status: 500 });
    await pullCategories(page);
    // The rows were on the screen before the pull, so checking them proves something only once the
    // failure has been answered.
    await backend.waitFor('getCategoriesWithSubcategories', since, 500);
    await expect(page.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
    await expect(dairy.getByRole('button')).toHaveCount(4);
    await shots(page, 'categories-refresh-failed', language);
    // Another tab and back: the tree is still there, without asking again.
    await page.getByRole('button', { name: t(language, { ar: 'الرئيسية', en: 'Home' }), exact: true }).click();
    await openCategoriesTab(page, language);
    await expect(dairy.getByRole('button')).toHaveCount(4);
  });
});

test.describe('a category list whose reply does not read', () => {
  // The text that must not appear: a reply that cannot be read is a failure, not a category with
  // nothing in it.
  const EMPTY = { ar: 'لم يتم العثور على منتجات في هذا القسم', en: 'No products were found in this category' };

  test('a first page with a product that does not read says the failure with a retry, not an empty category', async ({ page, backend, language }) => {
    let spoil = true;
    // Bakery (30) has no subcategories: its product list takes the page's place.
    await page.route(/\/api\/rest\/+products\/category\/30\/limit\/18\/page\/1$/, async (route) => {
      // The backend really answers, and only the body is changed afterwards, so the spoiled reply
      // keeps the server's own status.
      const reply = await route.fetch();
      if (!spoil) return route.fulfill({ response: reply });
      const body = (await reply.json()) as { data: unknown[] };
      // A number takes the first product's place. The body is still valid JSON with a good status,
      // so the failure can arise only when the app reads the product.
      body.data[0] = 5;
      // Cleared before the spoiled reply is handed over. The retry can only follow that reply, so
      // it gets the true list.
      spoil = false;
      return route.fulfill({ response: reply, json: body });
    });
    await openApp(page, backend, { customerId: MONA, path: categoryLink(30) });
    await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
    const list = page.locator('[data-route="CategoryProductsScreen"]');
    await expect(list.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    // Comes after the alert on purpose: a count of zero would also pass while the page was still
    // loading.
    await expect(list.getByText(t(language, EMPTY))).toHaveCount(0);
    await expectAccessible(page);
    await shots(page, 'category-list-unread', language);
    await list.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(list.locator('[data-product-id]').first()).toBeVisible();
  });
});

test.describe('search: a slow search overtaken by typing', () => {
  test('"Show all" answered after the shopper typed another word leaves her typing with its suggestions', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    const field = searchField(page, language);
    await field.click();
    await field.pressSequentially('mil');
    const showAll = (word: string) => page.getByRole('button', { name: t(language, { ar: `عرض كل نتائج ${word}`, en: `Show all ${word} results` }) });
    await expect(showAll('mil')).toBeVisible();
    // The whole search for "mil" answers late; meanwhile the shopper types "eggs" instead.
    await backend.fail('searchForProduct', { delayMs: 1500 });
    // The wait is set up before the tap so the response cannot slip by. The two conditions pick
    // the whole search for "mil", by the word in the path and by the ending.
    const held = page.waitForResponse((r) => r.url().includes('/products/search/mil/') && r.url().endsWith('/log_data/1'));
    await showAll('mil').click();
    await field.click();
    // The field is emptied in one go, and the new word is then pressed key by key, so the page
    // sees the keystrokes of someone typing.
    await field.fill('');
    await field.pressSequentially('eggs');
    await expect(showAll('eggs')).toBeVisible();
    await held;
    // The response has arrived, but the page may not have acted on it yet. An animation frame and
    // then a zero timeout give its handlers time to run; without them the checks below could pass
    // simply because they came too early.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await expect(field).toHaveValue('eggs');
    await expect(field).toBeFocused();
    await expect(showAll('eggs')).toBeVisible();
    await expect(page.getByRole('heading', { name: resultsTitle(language, 4) })).toHaveCount(0);
    // Catches late results whatever their number, while the title above is looked for with a count
    // of four only.
    await expect(page.locator('[data-testid="search-results"]')).toHaveCount(0);
    await expectAccessible(page);
    await shots(page, 'search-overtaken', language);
  });
});

test.describe("search: the shopper's most bought products", () => {
  test('a failed load is asked again the next time the tab opens, not kept as none for the rest of the visit', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await backend.fail('getRecentlyBoughtProducts', { status: 500 });
    const since = await backend.lastSeq();
    await openSearchTab(page, language);
    // The title is missing before any reply too, so its absence means something only after the 500
    // has been given.
    await backend.waitFor('getRecentlyBoughtProducts', since, 500);
    const title = page.getByRole('heading', { name: t(language, { ar: 'المنتجات الأكثر شراءً لديك', en: 'Your most bought products' }) });
    await expect(title).toHaveCount(0);
    // Leaving the tab and coming back is the only trigger. The page is not reloaded, so what the
    // app holds in memory survives, and a failure remembered as an empty list would keep the title
    // away.
    await page.getByRole('button', { name: t(language, { ar: 'الرئيسية', en: 'Home' }), exact: true }).click();
    await openSearchTab(page, language);
    await expect(title).toBeVisible();
    await expect(page.getByRole('region', { name: t(language, { ar: 'المنتجات الأكثر شراءً لديك', en: 'Your most bought products' }) }).getByRole('group').first()).toBeVisible();
    await expectAccessible(page);
    await shots(page, 'search-most-bought', language);
  });
});

test.describe("a category page's banners", () => {
  test('"Explore" tapped before the banners came shows them once they come, in one sheet under a double tap', async ({ page, backend, language }) => {
    // Set before the app opens, because the link leads straight to the category page and its
    // banners must still be on their way when the button is tapped.
    await backend.fail('getBannersById', { delayMs: 1500 });
    await openApp(page, backend, { customerId: MONA, path: categoryLink(20) });
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    const explore = page.getByRole('button', { name: new RegExp(t(language, { ar: 'استكشف أقساماً أخرى', en: 'Explore more categories' })) });
    await explore.dblclick();
    const sheet = page.getByRole('dialog', { name: t(language, { ar: 'استكشف توبريك', en: 'Explore Tobrik' }) });
    await expect(sheet.locator('.banner-sheet__cell').first()).toBeVisible();
    // One `CategoryBannerSheet` in the list stands for one sheet: a second opening would add
    // another entry to the stack.
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen', 'CategoryBannerSheet']);
    await expectAccessible(page);
    await shots(page, 'category-banners-late', language);
  });
});

test.describe('search: recent searches under a finger', () => {
  /** Mona's recent searches shown (the server keeps them newest first: rice, milk, tea), with what reads and removes them. */
  async function openRecentSearches(page: Page, backend: Backend, language: Language) {
    const token = await openApp(page, backend, { customerId: MONA });
    const headers = { Authorization: `Bearer ${token ?? ''}` };
    // Each search is awaited before the next because their order becomes the order of the list:
    // tea, milk, rice is shown as rice, milk, tea. Sent together, they could be recorded in any
    // order.
    for (const word of ['tea', 'milk', 'rice']) {
      const r = await page.request.get(`/api/rest//products/search/${word}/limit3/page/1/log_data/1`, { headers });
      expect(r.ok(), await r.text()).toBe(true);
    }
    await expectRoutes(page, ['NavScreen']);
    await openSearchTab(page, language);
    await searchField(page, language).click();
    const history = page.getByRole('list', { name: t(language, { ar: 'عمليات البحث الأخيرة', en: 'Recent searches' }) });
    // Given an array, `toHaveText` checks the number and order of the rows as well as their words.
    await expect(history.getByRole('listitem')).toHaveText(['rice', 'milk', 'tea']);
    // Finds the button by its word, not its place, so `remove('milk')` is still milk's button
    // after rice has gone and milk has moved up.
    const remove = (word: string) => history.getByRole('button', { name: t(language, { ar: `إزالة ${word} من عمليات البحث الأخيرة`, en: `Remove ${word} from recent searches` }) });
    // Asks the server anew on every call, because a row gone from the screen does not prove that
    // the stored search is gone.
    const kept = async () => ((await (await page.request.get('/api/rest//customerSearchHistory', { headers })).json()) as { data: { keyword: string }[] }).data.map((k) => k.keyword);
    return { history, remove, kept };
  }

  test('a double tap on a search\'s remove takes that search only, not the one that moves up under the finger', async ({ page, backend, language }) => {
    const { history, remove, kept } = await openRecentSearches(page, backend, language);
    const since = await backend.lastSeq();
    await doubleTap(page, remove('rice'));
    await expect(history.getByRole('listitem')).toHaveText(['milk', 'tea']);
    await backend.waitFor('deleteFromSearchHistory', since, 200);
    // Nothing more in this time: a second delete would have come.
    await page.waitForTimeout(500);
    // The wait above is content with one delete; counting them in the journal would also find a
    // second one that left no mark on the screen.
    const deletes = (await backend.journal(since)).filter((e) => e.operation === 'deleteFromSearchHistory');
    expect(deletes).toHaveLength(1);
    await expect(history.getByRole('listitem')).toHaveText(['milk', 'tea']);
    await shots(page, 'search-history-double-tap', language);
    // A later tap on the next one still takes it.
    await remove('milk').click();
    await expect(history.getByRole('listitem')).toHaveText(['tea']);
    expect(await kept()).toEqual(['tea']);
  });

  test('on a busy phone the second tap, handled long after the finger made it, still takes nothing more', async ({ page, backend, language }) => {
    const { history, remove, kept } = await openRecentSearches(page, backend, language);
    const since = await backend.lastSeq();
    await doubleTap(page, remove('rice'), async () => {
      // The row has gone and the next moved up under the finger; the page is then busy, so the
      // second tap (100 ms after the first by the finger) is handled over 300 ms after the first.
      await expect(history.getByRole('listitem')).toHaveText(['milk', 'tea']);
      await page.evaluate(() => {
        // Spins for 400 ms on the page's main thread, where no event can be handled meanwhile. A
        // guard that went by the time of handling would find the two taps over 300 ms apart and
        // let the second through, although the finger made them 100 ms apart.
        const end = performance.now() + 400;
        while (performance.now() < end);
      });
    });
    await backend.waitFor('deleteFromSearchHistory', since, 200);
    // The page has handled the second tap once it answers again.
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    await expect(history.getByRole('listitem')).toHaveText(['milk', 'tea']);
    expect((await backend.journal(since)).filter((e) => e.operation === 'deleteFromSearchHistory')).toHaveLength(1);
    // The screen, the requests sent and the stored list are checked separately, since one can be
    // right while another is wrong.
    expect(await kept()).toEqual(['milk', 'tea']);
  });
});

test.describe('favourites under a finger', () => {
  test('a double tap on a heart takes that favourite only, not the card that moves up under the finger', async ({ page, backend, language }) => {
    const token = await openApp(page, backend, { customerId: MONA });
    const headers = { Authorization: `Bearer ${token ?? ''}` };
    // Milk, cucumbers, bananas.
    for (const id of [7, 2, 4]) {
      const r = await page.request.post(`/api/rest//wishlist/${id}`, { headers });
      expect(r.ok(), await r.text()).toBe(true);
    }
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'المزيد', en: 'More' }), exact: true }).click();
    await page.getByRole('button', { name: t(language, { ar: 'المفضلة', en: 'Favorites' }) }).click();
    await expectRoutes(page, ['NavScreen', 'FavoritesScreen']);
    const grid = page.locator('.favorites-screen');
    const cards = grid.locator('.product-box');
    // With three cards another one moves up into the removed card's place, which gives a stray
    // second tap something to hit.
    await expect(cards).toHaveCount(3);
    const since = await backend.lastSeq();
    await doubleTap(page, grid.getByRole('button', { name: t(language, { ar: 'إزالة من المفضلة', en: 'Remove from favorites' }) }).first());
    await expect(cards).toHaveCount(2);
    await backend.waitFor('removeProduct', since, 200);
    // Nothing more in this time: a second removal would have come.
    await page.waitForTimeout(500);
    await expect(cards).toHaveCount(2);
    const removals = (await backend.journal(since)).filter((e) => e.operation === 'removeProduct');
    expect(removals).toHaveLength(1);
    const kept = await page.request.get('/api/rest//wishlist', { headers });
    // Product 7 is the one missing, so the first heart in the grid has to belong to the favourite
    // added first. `sort()` without a comparator orders numbers as strings, which suits 2 and 4
    // but would put 10 before 2.
    expect(((await kept.json()) as { data: { product_id: number }[] }).data.map((p) => p.product_id).sort()).toEqual([2, 4]);
    await expectAccessible(page);
    await shots(page, 'favorites-double-tap', language);
  });
});

test.describe('a product card under a double tap', () => {
  test("the second tap lands on the product page that opened and adds nothing, while the page's own taps still add", async ({ page, backend, language }) => {
    const token = await openApp(page, backend, { customerId: MONA, path: categoryLink(20) });
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    const screen = page.locator('[data-route="SubCategoriesWithProductsScreen"]');
    // A card of the third row, below the fold at first.
    const picture = screen.locator('[data-product-id] .cached-image__img').nth(6);
    await expect(picture).toBeAttached();
    // The card's picture where the product page's add button stands, at the foot of the screen.
    const footY = 765;
    const box = await picture.boundingBox();
    if (!box) throw new Error('no picture');
    // Scrolls by the distance from the picture's middle to `footY`. A middle at 900 gives 900 -
    // 765 = 135, which brings it up to 765.
    await screen.locator('.subcategories-list').evaluate((el, by) => el.scrollBy(0, by), box.y + box.height / 2 - footY);
    // Measured again because the scroll has moved the picture. Only its x is used; the height
    // tapped is `footY` itself, so the list must have had enough room to scroll.
    const moved = await picture.boundingBox();
    if (!moved) throw new Error('no picture');
    const since = await backend.lastSeq();
    // Taps a point, not an element, so that both taps fall on the same spot although the page
    // under it changes in between.
    await doubleTapAt(page, moved.x + moved.width / 2, footY);
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen', 'ProductDetailsScreen']);
    // Nothing in this time: the second tap must add nothing to the cart.
    await page.waitForTimeout(800);
    expect((await backend.journal(since)).filter((e) => e.operation === 'addProductToCart')).toEqual([]);
    const cart = (await (await page.request.get('/api/rest//cart', { headers: { Authorization: `Bearer ${token ?? ''}` } })).json()) as { data: { products?: unknown[] } | unknown[] };
    // The cart's `data` may be an array itself or an object whose `products` can be absent; both
    // are brought to one array before comparing.
    expect(Array.isArray(cart.data) ? cart.data : (cart.data.products ?? [])).toEqual([]);
    await shots(page, 'product-after-double-tap', language);
    // A tap of her own on the page adds as before.
    await page.getByRole('button', { name: t(language, { ar: 'أضف إلى السلة', en: 'Add to cart' }) }).last().click();
    await expect(page.getByRole('button', { name: t(language, { ar: 'زيادة', en: 'Increase' }) }).last()).toBeVisible();
  });
});

test.describe('the scanner with a code the shop does not know', () => {
  test('shows no products for the code, and the text search still finds products', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    await page.getByRole('button', { name: t(language, { ar: 'مسح الباركود', en: 'Scan a barcode' }) }).click();
    await expectRoutes(page, ['NavScreen']);
    // Nothing was typed, so the code can only have come from the camera's video. This line
    // therefore also waits for the scan.
    await expect(searchField(page, language)).toHaveValue(UNKNOWN_CODE);
    // An empty answer to a scan is the no-results view for the code, as for any pressed search.
    await expect(page.getByText(t(language, { ar: `لا توجد نتائج لـ "${UNKNOWN_CODE}"`, en: `No results found for "${UNKNOWN_CODE}"` }))).toBeVisible();
    await expect(page.getByRole('heading', { name: resultsTitle(language, 0) })).toHaveCount(0);
    await expectAccessible(page);
    await shots(page, 'scanner-unknown', language);
    const field = searchField(page, language);
    await field.click();
    // The scanned code has to go first, or "milk" would be typed onto the end of it.
    await field.fill('');
    await field.pressSequentially('milk');
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: resultsTitle(language, 4) })).toBeVisible();
  });
});
