/*
 * Plays a shopper who carries on while the demo backend sits on an answer, and checks that the
 * late answer neither overrides newer state nor shows up on a screen already left. Most journeys
 * keep one order: arm a hold, mark the journal, act, wait for the request to arrive, act again,
 * release, let the page settle, then assert. The hold must be armed before the tap that sends the
 * request, or the answer is back before the shopper's next step. The backend's cart, wishlist and
 * journal serve as the reference for what the screen shows.
 */
import type { Locator, Page } from '@playwright/test';
import type { Backend, Language } from './support';
import { expect, expectAccessible, expectRoutes, openApp, shoot, t, test, tx } from './support';
import { hold, release, serverCart, settle } from './heldSupport';
import { MONA, card, expectBadge, openHome } from './homeSupport';
import { installLaunchQueue, launchLink } from './linksSupport';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { doubleTap } from './doubleTapSupport';
import { fakeCameraLaunch, openSearchTab, resultsTitle, searchField, writeBarcodeVideo } from './searchSupport';
import { openShop } from './shoppingSupport';
import { CHOCOLATE_MILK, CUCUMBERS, MANGOES, MILK, TOMATOES, WATER } from './demoIds';

// Replies the demo backend holds while the shopper goes on: back, another tab,
// the same screen again, another language, another tap.

const SHOTS = '/tmp/shots-walka16';
/**
 * Used twice: drawn into the fake camera's video, and expected as the text of the search field
 * after the scan.
 */
const MILK_CODE = '6221000000133';
/**
 * The card is found on screen by this name, while the server's cart is read by the id
 * CHOCOLATE_MILK, so both must mean the same product.
 */
const CHOCOLATE = { ar: 'حليب دومتي بالشوكولاتة ٢٠٠ مل', en: 'Domty Chocolate Milk 200 ml' };
const NEW_ARRIVALS = { ar: 'وصل حديثًا', en: 'New arrivals' };

// Chromium's fake camera shows the milk's barcode (to the one journey that opens the scanner).
const video = join(tmpdir(), `tobrik-walk5-barcode-${process.pid}.y4m`);
// Runs when the spec is loaded, because the browser is launched with this path and the video has
// to exist by then. The process id in the file name keeps parallel workers from writing over each
// other's video.
writeBarcodeVideo(video, MILK_CODE);
// launchOptions belongs to the worker, not to one test, so Playwright accepts it only at the top
// level of a file. Moving it into the describe block that scans would be refused.
test.use({ launchOptions: fakeCameraLaunch(video) });

/**
 * Asks the server directly with the shopper's token, so the result does not depend on what the
 * page believes. The ids may come as numbers or as strings; without Number(), an id sent as "12"
 * would slip past a check for 12.
 */
async function serverWishlist(page: Page, token: string): Promise<number[]> {
  const r = await page.request.get('/api/rest//wishlist', { headers: { Authorization: `Bearer ${token}` } });
  return ((await r.json()) as { data: { product_id: number | string }[] }).data.map((p) => Number(p.product_id));
}

/** No toast of any look on the screen. */
async function expectNoToast(page: Page): Promise<void> {
  // Passes the moment no toast is present, so it cannot wait for one that is still to come.
  // Journeys with a late answer call settle first to give such a toast its time.
  await expect(page.locator('.custom-toast')).toHaveCount(0);
}

/** Mona signed in, the search tab's field focused. */
async function focusedSearch(page: Page, backend: Backend, language: Language) {
  // The returned field is a locator, looked up afresh at each use, so it stays usable after the
  // shopper has left the search tab and come back.
  await openApp(page, backend, { customerId: MONA });
  await openSearchTab(page, language);
  const field = searchField(page, language);
  await field.click();
  return field;
}

/** Does what sends a search with that search's answer held; returns the journal's mark before it. */
async function searchHeld(backend: Backend, send: () => Promise<void>): Promise<number> {
  // The hold comes before the send so that this very search is caught. Returning only after its
  // arrival makes sure that what the caller does next happens with the request already at the
  // backend, and the returned mark lets the caller wait for the late answer after the release.
  await hold(backend, 'searchForProduct');
  const since = await backend.lastSeq();
  await send();
  await backend.waitForArrival('searchForProduct', since);
  return since;
}

/** "milk" typed and its suggestions in. */
async function typeMilk(page: Page, field: Locator): Promise<void> {
  // Types key by key, so the app sees the text grow as it would under a shopper's fingers.
  await field.pressSequentially('milk');
  // Suggestions and full results both come from searchForProduct. Callers arm a hold or a failure
  // on it right after this, so the suggestions must be in first, or one of them could use up what
  // is meant for the full search.
  await expect(page.locator('.search-list').nth(1).getByRole('listitem')).toHaveCount(4);
}

/**
 * The button's name contains the typed words, so this finds it only while the field holds "milk".
 */
function showAllMilk(page: Page, language: Language): Promise<void> {
  return page.getByRole('button', { name: t(language, { ar: 'عرض كل نتائج milk', en: 'Show all milk results' }) }).click();
}

/**
 * One row of the table below. The test holds `operation`, runs `open`, and expects `route`
 * directly on top of the home. Two rows may share a route, but each name must differ, as it makes
 * the test's title and Playwright refuses duplicate titles in a file.
 */
interface HeldList {
  name: string;
  route: string;
  /** The request that brings what the screen first shows. */
  operation: string;
  /** From the settled home. */
  open: (page: Page, language: Language) => Promise<void>;
}

/**
 * Without `exact`, Playwright matches names as substrings regardless of case, and a region whose
 * name merely contains this one would match too.
 */
const strip = (page: Page, name: { ar: string; en: string }, language: Language) => page.getByRole('region', { name: t(language, name), exact: true });

/**
 * Rows open their screen either by a tap on the home or by a launch link. The link rows depend on
 * the launch queue that the test installs before opening the app.
 */
const HELD_LISTS: readonly HeldList[] = [
  {
    name: "the home's \"View All\"",
    route: 'DynamicProductsScreen',
    operation: 'getLatestProducts',
    // Searched for inside its strip, because the button's own name does not say which list it
    // opens.
    open: async (page, language) => {
      await strip(page, { ar: 'وصل حديثًا', en: 'New arrivals' }, language).getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
    },
  },
  {
    name: "a category's subcategories",
    route: 'SubCategoriesWithProductsScreen',
    operation: 'getSubCategoriesForCategory',
    // The link goes to the app that is already open, so the home stays underneath and there is
    // something to go back to.
    open: async (page) => launchLink(page, 'https://tobrik.app/categories/10'),
  },
  {
    name: "a brand's list",
    route: 'DynamicProductsScreen',
    operation: 'getProductByManId',
    open: async (page) => launchLink(page, 'https://tobrik.app/manufacturer/15'),
  },
  {
    name: 'the bundles',
    route: 'BundlesScreen',
    operation: 'getBundles',
    // The name may match more than one button, and Playwright refuses to click an ambiguous
    // locator, hence `first`.
    open: async (page, language) => {
      await page.getByRole('button', { name: t(language, { ar: 'صندوق الفطار', en: 'Breakfast Box' }) }).first().click();
    },
  },
  {
    name: 'a product page opened by a link',
    route: 'ProductDetailsScreen',
    operation: 'getProductById',
    open: async (page) => launchLink(page, `https://tobrik.app/products/${TOMATOES}`),
  },
];

test.describe('a list left before its first page came', () => {
  for (const list of HELD_LISTS) {
    test(`${list.name}: back before it comes, the home draws nothing of it and says nothing`, async ({ page, backend, language }) => {
      await installLaunchQueue(page);
      await openHome(page, backend);
      await hold(backend, list.operation);
      // Marked before the screen is opened, so that the waits below cannot be met by an earlier
      // request of the same operation.
      const since = await backend.lastSeq();
      await list.open(page, language);
      await expectRoutes(page, ['NavScreen', list.route]);
      // Going back before the request had reached the backend would leave no late answer to test.
      await backend.waitForArrival(list.operation, since);
      await page.goBack();
      await expectRoutes(page, ['NavScreen']);
      await release(backend, list.operation);
      // Proves that the held answer did go out, with success. The checks that follow are about
      // absence and would pass too early if they ran before it.
      await backend.waitFor(list.operation, since, 200);
      await settle(page);
      await expectRoutes(page, ['NavScreen']);
      await expectNoToast(page);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // Stricter than being present: it fails if the late answer scrolled the home away from the
      // strip.
      await expect(strip(page, { ar: 'وصل حديثًا', en: 'New arrivals' }, language)).toBeInViewport();
      await expectAccessible(page);
    });
  }
});

test.describe('favourites reloaded one after the other', () => {
  test("the first reload's late answer does not take away the product hearted after it", async ({ page, backend, language }) => {
    await installLaunchQueue(page);
    await openShop(page, backend, { customerId: MONA, favorites: [MILK], path: `/products/${WATER}` });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    // Searches the journal from its beginning for the first load of the favourites. That load must
    // be over before the hold is armed, or the hold would catch it instead of the reload that
    // follows the heart.
    await backend.waitFor('getProducts', 0, 200);
    // Two product pages are stacked later on, so the heart is taken from the last one, the page on
    // top. The name "Add to favorites" fits only a heart that is off, so a tap through this helper
    // can only add.
    const heart = (p: Page) => p.locator('[data-route="ProductDetailsScreen"]').last().locator('.product-image-block').getByRole('button', { name: t(language, { ar: 'إضافة إلى المفضلة', en: 'Add to favorites' }) });

    // The reload after the water's heart is held: its answer knows milk and water only.
    await hold(backend, 'getProducts');
    let since = await backend.lastSeq();
    await heart(page).click();
    await backend.waitForArrival('getProducts', since);

    // A fresh mark keeps the wait below on the cucumbers' reload, which is answered while the
    // water's is still held.
    since = await backend.lastSeq();
    await launchLink(page, `https://tobrik.app/products/${CUCUMBERS}`);
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'ProductDetailsScreen']);
    await heart(page).click();
    await backend.waitFor('getProducts', since, 200);
    // The answers now come in the wrong order: the newer one knows milk, water and cucumbers, and
    // the older one, arriving last, knows only milk and water.
    await release(backend, 'getProducts');
    await settle(page);

    await page.getByRole('button', { name: tx(language, 'viewList') }).click();
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'ProductDetailsScreen', 'FavoritesScreen']);
    const cells = page.locator('.favorites-screen .category-grid__cell');
    // One favourite from the start plus two hearted makes 3. If the late answer had replaced the
    // newer one, there would be 2.
    await expect(cells).toHaveCount(3);
    // Counts the cards as well as the cells, so a cell without its product does not pass for a
    // favourite.
    await expect(cells.locator('.product-box')).toHaveCount(3);
    await expectAccessible(page);
    // Runs in different languages write to the same folder, so the language in the name keeps
    // their pictures apart.
    await shoot(page, `favourites-late-reload-${language}`, SHOTS);
  });
});

test.describe("the favourites' first load on its way", () => {
  test('the favourites screen shows its cards loading, never "no favourites", and the cards once they come', async ({ page, backend, language }) => {
    // Armed before the app opens, because the favourites are asked for during the start itself.
    await hold(backend, 'getProducts');
    await openShop(page, backend, { customerId: MONA, favorites: [MILK, WATER] });
    await expectRoutes(page, ['NavScreen']);
    await backend.waitForArrival('getProducts');
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'favorites') }).click();
    await expectRoutes(page, ['NavScreen', 'FavoritesScreen']);
    const screen = page.locator('.favorites-screen');
    // Waits for at least one busy element. This has to come before the check for the missing
    // heading, which would also hold on a screen that had drawn nothing yet.
    await expect(screen.locator('[aria-busy="true"]')).not.toHaveCount(0);
    await expect(page.getByRole('heading', { name: tx(language, 'No products added yet') })).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, `favourites-loading-${language}`, SHOTS);
    await release(backend, 'getProducts');
    await expect(screen.locator('.category-grid__cell .product-box')).toHaveCount(2);
    await expect(screen.locator('[aria-busy="true"]')).toHaveCount(0);
    // Checked again after the answer, since an empty list wrongly taken for the final one would
    // bring the heading back.
    await expect(page.getByRole('heading', { name: tx(language, 'No products added yet') })).toHaveCount(0);
  });
});

test.describe('recent searches on their way', () => {
  test('a search made while they load is still among them once they come', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // Opening the search tab is what asks for the history, so the hold is armed while the shopper
    // is still on the home.
    await hold(backend, 'getSearchHistory');
    const since = await backend.lastSeq();
    await openSearchTab(page, language);
    await backend.waitForArrival('getSearchHistory', since);
    const field = searchField(page, language);
    await field.click();
    await field.pressSequentially('milk');
    await field.press('Enter');
    // The results must be in before the release: the search is then complete while the older
    // history, which does not know it, is still on its way.
    await expect(page.getByRole('heading', { name: resultsTitle(language, 4) })).toBeVisible();
    await release(backend, 'getSearchHistory');
    await backend.waitFor('getSearchHistory', since, 200);
    await settle(page);
    await field.click();
    // The recent searches are shown for an empty field, so the words are cleared first.
    await page.getByRole('button', { name: t(language, { ar: 'مسح نص البحث', en: 'Clear the search text' }) }).click();
    const history = page.getByRole('list', { name: t(language, { ar: 'عمليات البحث الأخيرة', en: 'Recent searches' }) });
    // With an array, toHaveText demands exactly these items. It fails if the late history wiped
    // out "milk" and also if it was listed twice.
    await expect(history.getByRole('listitem')).toHaveText(['milk']);
    await expectAccessible(page);
    await shoot(page, `search-history-late-${language}`, SHOTS);
  });
});

test.describe('a cart change on its way', () => {
  test("a card's add, then the product page's while it is held: the card, the panel and the badge end on what the server holds", async ({ page, backend, language }) => {
    const token = await openShop(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // Waits until the home is no longer busy, so that the tap below meets a real card.
    await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    const name = t(language, CHOCOLATE);
    const box = card(strip(page, NEW_ARRIVALS, language), name);
    await hold(backend, 'addProductToCart');
    const since = await backend.lastSeq();
    await box.getByRole('button', { name: `${t(language, { ar: 'أضف إلى السلة', en: 'Add to cart' })} ${name}` }).click();
    await backend.waitForArrival('addProductToCart', since);
    // The image opens the product page, while the button on the same card adds to the cart.
    await box.locator('.product-box__image').click();
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    const panel = page.locator('.product-cart-panel');
    const add = panel.getByRole('button', { name: t(language, { ar: 'أضف إلى السلة', en: 'Add to Cart' }) });
    const increase = panel.getByRole('button', { name: t(language, { ar: 'زيادة', en: 'Increase' }) });
    // The panel may already count the card's held add and offer "Increase", or not yet and offer
    // "Add to Cart". Either tap adds to the cart, so the journey accepts both, and `first` settles
    // the case where both match.
    await add.or(increase).first().click();
    await release(backend, 'addProductToCart');
    await expect(panel.locator('[aria-busy="true"]')).toHaveCount(0);
    await settle(page);
    // Polled because the cart may be read before the change is stored. A product not in the cart
    // has no entry, which `?? 0` turns into a number that can be compared.
    await expect.poll(async () => (await serverCart(page, token))[CHOCOLATE_MILK] ?? 0).toBeGreaterThan(0);
    // The final amount is taken from the server, not fixed in the test. If it holds 2, the panel
    // must read "2", the cart button must carry 2, and the home card must read "2" after going
    // back.
    const held = (await serverCart(page, token))[CHOCOLATE_MILK];
    await expect(panel.locator('.product-cart-panel__count')).toHaveText(String(held));
    // The app bar's cart button carries the badge here.
    await expect(page.getByRole('button', { name: new RegExp(`^${t(language, { ar: 'السلة', en: 'Cart' })}\\s*[,،]\\s*${held}\\b`) })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, `panel-after-held-card-add-${language}`, SHOTS);
    await page.goBack();
    // The last change was made on the product page, so the card underneath must have followed it
    // without being touched.
    await expect(box.locator('.product-box__count')).toHaveText(String(held));
    await expectBadge(page, language, held);
  });
});

/**
 * `on` is the heart's present state, while the name tells what a tap would do: a heart that is on
 * is called "Remove from favorites". Finding a button by this name therefore checks its state too.
 */
const heartName = (language: Language, on: boolean) =>
  t(language, on ? { ar: 'إزالة من المفضلة', en: 'Remove from favorites' } : { ar: 'إضافة إلى المفضلة', en: 'Add to favorites' });

test.describe('a heart tapped twice while its first change is held', () => {
  // Both rows run the same taps. When the add is taken, the server holds the water for a moment
  // and a removal must follow; when it is refused, the journey waits for the 502 instead.
  for (const first of [{ how: 'taken', fail: false }, { how: 'refused', fail: true }]) {
    test(`the first change ${first.how}: the heart ends off as the server holds it${first.fail ? ', said once' : ''}`, async ({ page, backend, language }) => {
      const token = await openShop(page, backend, { customerId: MONA, path: `/products/${WATER}` });
      await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
      await backend.waitFor('getProducts', 0, 200);
      const block = page.locator('.product-image-block');
      // Set before the tap together with the hold: the failure decides what the answer is, the
      // hold decides when it comes.
      if (first.fail) await backend.fail('addProduct', { status: 502 });
      await hold(backend, 'addProduct');
      const since = await backend.lastSeq();
      await block.getByRole('button', { name: heartName(language, false) }).click();
      await backend.waitForArrival('addProduct', since);
      // Found by the name of a heart that is on, so this tap also proves that the heart turned on
      // before the server had answered.
      await block.getByRole('button', { name: heartName(language, true) }).click();
      // The heart is off again while the add is still held, so the shopper does not wait for the
      // server to see the second tap.
      await expect(block.getByRole('button', { name: heartName(language, false) })).toHaveAttribute('aria-pressed', 'false');
      await release(backend, 'addProduct');
      if (!first.fail) await backend.waitFor('removeProduct', since, 200);
      else await backend.waitFor('addProduct', since, 502);
      await settle(page);
      // Compared with the server as well, since a heart that looks off could still be stored
      // there.
      expect(await serverWishlist(page, token)).not.toContain(WATER);
      await expect(block.getByRole('button', { name: heartName(language, false) })).toHaveAttribute('aria-pressed', 'false');
      // Two taps and one refusal give exactly one alert; a change that was taken gives none.
      await expect(page.getByRole('alert')).toHaveCount(first.fail ? 1 : 0);
      await expectAccessible(page);
      await shoot(page, `heart-twice-${first.how}-${language}`, SHOTS);
    });
  }
});

test.describe("a sold-out product's bell on its way", () => {
  const bell = (page: Page, language: Language, on: boolean) =>
    page.locator('.product-image-block').getByRole('button', { name: t(language, on ? { ar: 'إيقاف التنبيه', en: 'Stop notifying me' } : { ar: 'نبهني عند التوفر', en: 'Notify me when available' }) });

  // `before` chooses which half of the exchange is held: true stops the request, false lets it
  // through and keeps back the reply.
  for (const held of [{ how: 'its reply', before: false }, { how: 'its request', before: true }]) {
    test(`tapped again while ${held.how} is held: one request, the bell on as the server holds it, with its one message`, async ({ page, backend, language }) => {
      await openShop(page, backend, { customerId: MONA, path: `/products/${MANGOES}` });
      await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
      // Posted directly because this journey also has to say which half is held, through `before`.
      await backend.post('hold', { operation: 'notifyWhenAvailable', count: 1, before: held.before });
      const since = await backend.lastSeq();
      await bell(page, language, false).click();
      await expect(page.locator('.product-image-block [aria-busy="true"]')).toHaveCount(1);
      // While its request runs, the bell is found by its busy mark, so the second tap lands on the
      // same control whatever its name is at that moment.
      await page.locator('.product-image-block [aria-busy="true"]').click();
      // Settling before the release gives a second request, had the tap sent one, time to reach
      // the journal, where it would be counted below.
      await settle(page);
      await release(backend, 'notifyWhenAvailable');
      await expect(bell(page, language, true)).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('.custom-toast')).toHaveText(tx(language, 'youllBeNotified'));
      await settle(page);
      // Repeated after settling: a second message would make the locator match two toasts and
      // fail, and a different text would fail as well.
      await expect(page.locator('.custom-toast')).toHaveText(tx(language, 'youllBeNotified'));
      await expect(page.getByRole('alert')).toHaveCount(0);
      // Two taps, one journal entry since the mark.
      expect((await backend.journal(since)).filter((e) => e.operation === 'notifyWhenAvailable')).toHaveLength(1);
      await expectAccessible(page);
      await shoot(page, `bell-twice-${held.before ? 'request' : 'reply'}-${language}`, SHOTS);
    });
  }

  test("a card's bell tapped again while its request is held: one request, the bell on, its one message", async ({ page, backend, language }) => {
    // The stock of 0 makes the tomatoes sold out from the start, so their card carries a bell to
    // tap.
    await openShop(page, backend, { customerId: MONA, stock: { [TOMATOES]: 0 }, path: '/manufacturer/15' });
    await expectRoutes(page, ['NavScreen', 'DynamicProductsScreen']);
    // Everything is looked up inside this one card, because other cards in the list can have
    // buttons with the same names.
    const tomatoes = page.locator(`[data-route="DynamicProductsScreen"] [data-product-id="${TOMATOES}"]`);
    const cardBell = (on: boolean) => tomatoes.getByRole('button', { name: t(language, on ? { ar: 'إيقاف التنبيه', en: 'Stop notifying me' } : { ar: 'نبهني عند التوفر', en: 'Notify me when available' }) });
    await backend.post('hold', { operation: 'notifyWhenAvailable', count: 1, before: true });
    const since = await backend.lastSeq();
    await cardBell(false).click();
    await expect(tomatoes.locator('[aria-busy="true"]')).toHaveCount(1);
    await tomatoes.locator('[aria-busy="true"]').click();
    await settle(page);
    await release(backend, 'notifyWhenAvailable');
    await expect(cardBell(true)).toHaveAttribute('aria-pressed', 'true');
    await settle(page);
    await expect(page.locator('.custom-toast')).toHaveText(tx(language, 'youllBeNotified'));
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect((await backend.journal(since)).filter((e) => e.operation === 'notifyWhenAvailable')).toHaveLength(1);
    await expectAccessible(page);
  });

  test('back before its reply: the home says nothing of it', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: `/products/${MANGOES}` });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await hold(backend, 'notifyWhenAvailable');
    const since = await backend.lastSeq();
    await bell(page, language, false).click();
    await backend.waitForArrival('notifyWhenAvailable', since);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await release(backend, 'notifyWhenAvailable');
    // The request succeeds, so there is a message that could be shown; the page it belongs to has
    // been left, and the home must stay silent.
    await backend.waitFor('notifyWhenAvailable', since, 200);
    await settle(page);
    await expectNoToast(page);
  });
});

test.describe('the same list opened again while its first answer is held', () => {
  test("a brand's list: the newer answer stays when the older comes last", async ({ page, backend, language }) => {
    await installLaunchQueue(page);
    await openHome(page, backend);
    await hold(backend, 'getProductByManId');
    let since = await backend.lastSeq();
    await launchLink(page, 'https://tobrik.app/manufacturer/15');
    // The first request must be in before the stock changes, so that its answer dates from when
    // the tomatoes were still available.
    await backend.waitForArrival('getProductByManId', since);
    // Between the two asks the tomatoes sell out: only the newer answer knows.
    await backend.post('catalogue', { stock: { [String(TOMATOES)]: 0 } });
    since = await backend.lastSeq();
    await launchLink(page, 'https://tobrik.app/manufacturer/15');
    await backend.waitFor('getProductByManId', since, 200);
    // The second link reuses the list already open: one DynamicProductsScreen is expected, not two
    // stacked.
    await expectRoutes(page, ['NavScreen', 'DynamicProductsScreen']);
    const tomatoes = page.locator(`[data-route="DynamicProductsScreen"] [data-product-id="${TOMATOES}"]`);
    // Out of stock, its card offers the bell in place of the add.
    const bellOf = tomatoes.getByRole('button', { name: t(language, { ar: 'نبهني عند التوفر', en: 'Notify me when available' }) });
    // Seeing the bell before the release shows that the newer answer is already drawn, so what
    // comes next can only be the older one.
    await expect(bellOf).toBeVisible();
    await release(backend, 'getProductByManId');
    await settle(page);
    await expectRoutes(page, ['NavScreen', 'DynamicProductsScreen']);
    // Nine products, as in one answer. If the late one were added to the list instead of dropped,
    // there would be eighteen cards.
    await expect(page.locator('[data-route="DynamicProductsScreen"] [data-product-id]')).toHaveCount(9);
    await expect(bellOf).toBeVisible();
    // The add button belongs to the older answer, in which the tomatoes were in stock; its return
    // would mean that answer had won.
    await expect(tomatoes.locator('.product-box__add')).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe('a product card tapped twice while its page is on its way', () => {
  test('one product page, nothing added, and its details once they come', async ({ page, backend, language }) => {
    const token = await openShop(page, backend, { customerId: MONA });
    await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    const box = card(strip(page, NEW_ARRIVALS, language), t(language, CHOCOLATE));
    await hold(backend, 'getProductById');
    const since = await backend.lastSeq();
    // The second tap may land on whatever the product page has put under the finger, which is why
    // the checks below also look for an unwanted add.
    await doubleTap(page, box.locator('.product-box__image'));
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await backend.waitForArrival('getProductById', since);
    await release(backend, 'getProductById');
    await expect(page.locator('.product-details__spinner')).toHaveCount(0);
    await settle(page);
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    // The journal shows that no add was even sent; the cart read next shows that nothing was
    // stored.
    expect((await backend.journal(since)).filter((e) => e.operation === 'addProductToCart')).toEqual([]);
    expect(await serverCart(page, token)).toEqual({});
    await expectAccessible(page);
  });
});

test.describe('search with its answers held', () => {
  test('typing on while the suggestions of the first letters are held: only the newest words show, in the suggestions and the results', async ({ page, backend, language }) => {
    const field = await focusedSearch(page, backend, language);
    const since = await searchHeld(backend, () => field.pressSequentially('mi'));
    await field.pressSequentially('l');
    const rows = page.locator('.search-list').nth(1).getByRole('listitem');
    // The answer for "mi" is still held, so these four rows can only belong to "mil".
    await expect(rows).toHaveCount(4);
    await release(backend, 'searchForProduct');
    await backend.waitFor('searchForProduct', since, 200);
    await settle(page);
    await expect(rows).toHaveCount(4);
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: resultsTitle(language, 4) })).toBeVisible();
    await expectAccessible(page);
  });

  test('results held and another tab chosen: the tab shows, nothing of the search reaches it, and the search tab opens afresh', async ({ page, backend, language }) => {
    const field = await focusedSearch(page, backend, language);
    await typeMilk(page, field);
    const since = await searchHeld(backend, () => showAllMilk(page, language));
    // The shopper leaves after the full search was sent and before its answer, so the results have
    // no screen of their own to land on.
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'Categories') }).click();
    await expect(page.getByRole('heading', { level: 1, name: tx(language, 'Categories') })).toBeVisible();
    await release(backend, 'searchForProduct');
    await backend.waitFor('searchForProduct', since, 200);
    await settle(page);
    // Same heading as before the release: the late results must not pull the shopper back to the
    // search tab.
    await expect(page.getByRole('heading', { level: 1, name: tx(language, 'Categories') })).toBeVisible();
    await expectNoToast(page);
    await openSearchTab(page, language);
    // The field is empty, not "milk": the left search is not restored.
    await expect(field).toHaveValue('');
    await expectAccessible(page);
  });

  test('a search that failed while held: said with a retry, kept once in the recent searches, and the retry finds it', async ({ page, backend, language }) => {
    const field = await focusedSearch(page, backend, language);
    await typeMilk(page, field);
    // Armed only now, with the suggestions already in, so that the 502 goes to the full search.
    await backend.fail('searchForProduct', { status: 502 });
    await searchHeld(backend, () => showAllMilk(page, language));
    await release(backend, 'searchForProduct');
    await expect(page.getByRole('alert')).toHaveText(t(language, { ar: 'حدث خطأ. حاول مرة أخرى', en: 'An Error occured. Try again.' }));
    await expectAccessible(page);
    await shoot(page, `search-held-failed-${language}`, SHOTS);
    await field.click();
    await page.getByRole('button', { name: t(language, { ar: 'مسح نص البحث', en: 'Clear the search text' }) }).click();
    const history = page.getByRole('list', { name: t(language, { ar: 'عمليات البحث الأخيرة', en: 'Recent searches' }) });
    // A search that failed still counts as made and is listed, which is what gives the shopper a
    // way to repeat it.
    await expect(history.getByRole('listitem')).toHaveText(['milk']);
    // The repeat starts from the recent search, not from retyping. It is answered normally, as the
    // failure was for the search before it.
    await history.getByRole('button', { name: 'milk', exact: true }).click();
    await expect(page.getByRole('heading', { name: resultsTitle(language, 4) })).toBeVisible();
    await field.click();
    await page.getByRole('button', { name: t(language, { ar: 'مسح نص البحث', en: 'Clear the search text' }) }).click();
    // "milk" has now been searched twice, yet it must still be a single entry.
    await expect(history.getByRole('listitem')).toHaveText(['milk']);
  });
});

test.describe('a language switch', () => {
  for (const held of [false, true]) {
    test(`the search tab's most bought products come in the new language${held ? ', its old answer held until after the switch' : ''}`, async ({ page, backend, language }) => {
      await openApp(page, backend, { customerId: MONA });
      await expectRoutes(page, ['NavScreen']);
      // Opening the search tab sends this request, so the hold is armed before it. In the other
      // case the products are left to load first, so the switch has old names on screen to
      // replace.
      if (held) await hold(backend, 'getRecentlyBoughtProducts');
      const since = await backend.lastSeq();
      await openSearchTab(page, language);
      if (held) await backend.waitForArrival('getRecentlyBoughtProducts', since);
      else await expect(page.getByRole('region', { name: tx(language, 'yourMostBoughtProducts') }).locator('.product-box').first()).toBeVisible();
      await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
      await page.getByRole('button', { name: tx(language, 'Language') }).click();
      const dialog = page.getByRole('dialog', { name: tx(language, 'chooseLanguage') });
      // Picks the language that is not in use, so the same journey runs in both directions.
      await dialog.getByRole('radio', { name: language === 'en' ? 'Arabic (العربية)' : 'English' }).check();
      await dialog.getByRole('button', { name: tx(language, 'updateLanguage') }).click();
      await page.getByRole('dialog', { name: tx(language, 'change lagnuage') }).getByRole('button', { name: tx(language, 'confirm') }).click();
      const next: Language = language === 'ar' ? 'en' : 'ar';
      // The bar in the new language shows that the switch is done. Only then is the held answer
      // released, so the old names arrive strictly after it.
      await expect(page.locator('.nav-bar').getByRole('button', { name: tx(next, 'more') })).toBeVisible();
      if (held) {
        await release(backend, 'getRecentlyBoughtProducts');
        await backend.waitFor('getRecentlyBoughtProducts', since, 200);
        await settle(page);
      }
      await openSearchTab(page, next);
      const shown = page.getByRole('region', { name: tx(next, 'yourMostBoughtProducts') });
      await expect(shown.locator('.product-box').first()).toBeVisible();
      const names = await shown.locator('.product-box__name').allTextContents();
      // Without this, the loop below would pass on an empty list having checked nothing.
      expect(names.length).toBeGreaterThan(0);
      // An Arabic name needs just one character of the Arabic block, since it may also carry other
      // signs; an English name must have none. "Domty Chocolate Milk 200 ml" passes as English and
      // fails as Arabic.
      for (const n of names) expect(n).toMatch(next === 'ar' ? /[\u0600-\u06ff]/ : /^[^\u0600-\u06ff]*$/);
      await expectNoToast(page);
      await expectAccessible(page);
      await shoot(page, `most-bought-after-switch${held ? '-held' : ''}-${language}`, SHOTS);
    });
  }
});

test.describe('a barcode scanned while a text search is held', () => {
  test("the scan's product shows, and the text search's late answer changes nothing", async ({ page, backend, language }) => {
    const field = await focusedSearch(page, backend, language);
    // The letters typed here are not the product's code: their held answer must not replace what
    // the scan finds.
    const since = await searchHeld(backend, () => field.pressSequentially('te'));
    await page.getByRole('button', { name: t(language, { ar: 'مسح الباركود', en: 'Scan a barcode' }) }).click();
    await expect(page.getByRole('heading', { name: resultsTitle(language, 1) })).toBeVisible();
    // The scan writes its code over "te", so the field names the search whose result is shown.
    await expect(field).toHaveValue(MILK_CODE);
    await release(backend, 'searchForProduct');
    await backend.waitFor('searchForProduct', since, 200);
    await settle(page);
    await expect(page.getByRole('heading', { name: resultsTitle(language, 1) })).toBeVisible();
    // Checked by product id, as the title says only that there is one result, not which.
    await expect(page.getByTestId('search-results').locator(`[data-product-id="${MILK}"]`)).toBeVisible();
    await expect(field).toHaveValue(MILK_CODE);
    await expectAccessible(page);
    await shoot(page, `scan-over-held-text-${language}`, SHOTS);
  });
});

test.describe("a category's sections held", () => {
  test('a chip tapped while the products are on their way: each section shows its own once they come', async ({ page, backend, language }) => {
    await installLaunchQueue(page);
    await openHome(page, backend);
    // Passes a count of 2, and two sections, vegetables and fruits, are checked after the release.
    await hold(backend, 'getProductsByCategoryId', 2);
    const since = await backend.lastSeq();
    await launchLink(page, 'https://tobrik.app/categories/10');
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    await backend.waitForArrival('getProductsByCategoryId', since);
    const screen = page.locator('[data-route="SubCategoriesWithProductsScreen"]');
    const fruits = t(language, { ar: 'فواكه', en: 'Fruits' });
    await screen.getByRole('tab', { name: fruits }).click();
    // The chip is selected at once, while the products are still held.
    await expect(screen.getByRole('tab', { name: fruits })).toHaveAttribute('aria-selected', 'true');
    await release(backend, 'getProductsByCategoryId');
    for (const name of [t(language, { ar: 'خضروات', en: 'Vegetables' }), fruits]) {
      // Being attached is enough here: the point is that each section received its own products,
      // not that they are on view.
      await expect(screen.getByRole('region', { name, exact: true }).locator('.product-box').first()).toBeAttached();
    }
    await expect(screen.getByRole('alert')).toHaveCount(0);
    // The products' arrival must not move the selection to another chip.
    await expect(screen.getByRole('tab', { name: fruits })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page);
    await shoot(page, `sections-held-chip-${language}`, SHOTS);
  });
});

test.describe('the categories tab while its tree is held', () => {
  test('another tab and back: the rows of the newer answer, which the older one arriving last leaves as they are, with nothing said', async ({ page, backend, language }) => {
    await openHome(page, backend);
    await hold(backend, 'getCategoriesWithSubcategories');
    const since = await backend.lastSeq();
    const tab = (name: 'Categories' | 'home') => page.locator('.nav-bar').getByRole('button', { name: tx(language, name) });
    await tab('Categories').click();
    await backend.waitForArrival('getCategoriesWithSubcategories', since);
    await tab('home').click();
    // Coming back asks for the tree again. That request is not held, so the rows below appear
    // while the first answer is still waiting.
    await tab('Categories').click();
    const rows = page.locator('.categories-rows section');
    const dairy = page.getByRole('region', { name: t(language, { ar: 'ألبان وبيض', en: 'Dairy & Eggs' }) });
    await expect(dairy.getByRole('button', { name: t(language, { ar: 'حليب', en: 'Milk' }) })).toBeVisible();
    // The number of rows is taken from the newer answer and serves as the reference, so the test
    // does not depend on how many categories there are.
    const shown = await rows.count();
    expect(shown).toBeGreaterThan(1);
    await release(backend, 'getCategoriesWithSubcategories');
    await backend.waitFor('getCategoriesWithSubcategories', since, 200);
    await settle(page);
    // Rows added a second time or cleared away by the older answer would change the count.
    await expect(rows).toHaveCount(shown);
    await expect(dairy.getByRole('button', { name: t(language, { ar: 'حليب', en: 'Milk' }) })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectNoToast(page);
    await expectAccessible(page);
  });
});

test.describe('"View All" tapped twice while its list is on its way', () => {
  test('one list opens, and its products once they come', async ({ page, backend, language }) => {
    await openHome(page, backend);
    await hold(backend, 'getLatestProducts');
    // Marked after the home has opened, so the journal checks at the end count only what the two
    // taps caused.
    const since = await backend.lastSeq();
    await doubleTap(page, strip(page, NEW_ARRIVALS, language).getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }));
    await expectRoutes(page, ['NavScreen', 'DynamicProductsScreen']);
    await backend.waitForArrival('getLatestProducts', since);
    await release(backend, 'getLatestProducts');
    await expect(page.locator('[data-route="DynamicProductsScreen"] .product-box').first()).toBeVisible();
    await settle(page);
    await expectRoutes(page, ['NavScreen', 'DynamicProductsScreen']);
    // A second list screen would have asked for its own products, so one request confirms what the
    // routes show.
    expect((await backend.journal(since)).filter((e) => e.operation === 'getLatestProducts')).toHaveLength(1);
    // The second tap could have fallen on a card of the new list; no add may have come of it.
    expect((await backend.journal(since)).filter((e) => e.operation === 'addProductToCart')).toEqual([]);
  });
});
