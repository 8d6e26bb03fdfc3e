/*
 * Drives the app in a browser against a backend whose replies a test can hold, fail or replace,
 * and checks what lists, quantity controls and the barcode scanner show afterwards. The paging
 * tests run once per entry of a table, which carries what differs between lists: how to open one,
 * which operation to hold, how many cards to expect. The usual order is to open the app, note the
 * journal's last sequence number, act, wait for a backend entry after that number, then compare
 * the screen with the server's cart or journal. Noting the number after the act could put the
 * awaited entry behind it.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { Backend, Language } from './support';
import { DEFAULT_ERROR, RETRY, expect, expectAccessible, expectRoutes, openApp, routeNames, shoot, t, test, tx } from './support';
import { hold, release, serverCart, settle } from './heldSupport';
import { MONA, card } from './homeSupport';
import { doubleTap } from './doubleTapSupport';
import { blankCamera, fakeCameraLaunch, openSearchTab, resultsTitle, searchField, writeBarcodeVideo } from './searchSupport';
import { openShop } from './shoppingSupport';
import { MILK } from './demoIds';

// Later pages of a list held, unreadable or cut by the network; quantity
// limits met on the card, the product page and the cart line; the scanner
// opened twice, left early, and scanning while its lookup is held.

const SHOTS = '/tmp/shots-walka18';
const OFFLINE = { ar: 'لا يوجد اتصال بالإنترنت!', en: 'No Internet Connection!' };
const MILK_NAME = { ar: 'حليب جهينة كامل الدسم ١ لتر', en: 'Juhayna Full Cream Milk 1 L' };
const MANGOES_CODE = '6221000000096';
const MANGOES_NAME = { ar: 'مانجو عويس ١ كجم', en: 'Awees Mangoes 1 kg' };
const INCREASE = { ar: 'زيادة', en: 'Increase' };
const DECREASE = { ar: 'تقليل', en: 'Decrease' };

// Chromium's fake camera shows the mangoes' barcode (out of stock) to every scanner of this file.
const video = join(tmpdir(), `tobrik-walk6-barcode-${process.pid}.y4m`);
// Runs while the module loads, so the video exists before a browser is launched with its path. The
// process id in the path keeps parallel workers from writing to the same file.
writeBarcodeVideo(video, MANGOES_CODE);
test.use({ launchOptions: fakeCameraLaunch(video) });

/** Toasts now on the screen. */
function toasts(page: Page): Locator {
  return page.locator('.custom-toast');
}

/**
 * What the paging tests need to know of a list. `operation` is the backend's name for its request,
 * used to hold it, make it fail and find it in the journal.
 */
interface PagedList {
  name: string;
  operation: string;
  /** Cards of the first page, and once the second has come. */
  first: number;
  /**
   * A running total, not the size of the second page: 9 then 12 means that the second page brings
   * 3 cards.
   */
  second: number;
  /** Opens the list with its first page asked for; returns its scrolling box. */
  open: (page: Page, backend: Backend, language: Language) => Promise<Locator>;
  /** Its retry, tapped where it lies (a scroll to it asks again by itself on some lists). */
  retry: (list: Locator, language: Language) => Promise<void>;
}

/**
 * A dispatched click skips the scroll into view that an ordinary Playwright click makes first, so
 * the scroll position stays put and the retry is the one thing that can ask again.
 */
const tapRetry = async (list: Locator, language: Language): Promise<void> => {
  await list.getByRole('button', { name: t(language, RETRY) }).dispatchEvent('click');
};

/**
 * The tests generated below take their titles from `name` and their screenshot names from
 * `operation`, so both must differ between entries. The search results are also picked by their
 * index, 1, further down.
 */
const PAGED_LISTS: readonly PagedList[] = [
  {
    name: "a brand's list",
    operation: 'getProductByManId',
    first: 9,
    second: 12,
    open: async (page, backend) => {
      await openApp(page, backend, { customerId: MONA, path: '/manufacturer/15' });
      await expectRoutes(page, ['NavScreen', 'DynamicProductsScreen']);
      return page.locator('.dynamic-products__body');
    },
    retry: tapRetry,
  },
  {
    name: 'the search results',
    operation: 'searchForProduct',
    first: 15,
    second: 30,
    open: async (page, backend, language) => {
      await openApp(page, backend, { customerId: MONA });
      await openSearchTab(page, language);
      const field = searchField(page, language);
      await field.click();
      // The space is part of the term and reaches the server with it. Typing already sends a
      // search, which is awaited before Enter opens the results.
      await field.pressSequentially('e ');
      await backend.waitFor('searchForProduct');
      await field.press('Enter');
      return page.getByTestId('search-results');
    },
    retry: tapRetry,
  },
];

async function toEnd(list: Locator): Promise<void> {
  // The height is measured at the time of the call, so once more cards have come another call is
  // needed to reach the new end.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function shownIds(list: Locator): Promise<(string | null)[]> {
  return list.locator('[data-product-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
}

/**
 * The count is awaited first, as cards may still be arriving, and the ids are then read once.
 * Twelve cards with one id repeated would pass the count but leave a set of 11, and fail.
 */
async function expectEachOnce(list: Locator, count: number): Promise<void> {
  await expect(list.locator('[data-product-id]')).toHaveCount(count);
  const ids = await shownIds(list);
  expect(new Set(ids).size).toBe(count);
}

async function goOffline(page: Page, context: BrowserContext, language: Language): Promise<void> {
  await context.setOffline(true);
  // Waiting for the heading makes sure the app itself has noticed the loss before the test goes
  // on, not just the browser.
  await expect(page.getByRole('heading', { name: t(language, OFFLINE) })).toBeVisible();
}

async function goOnline(page: Page, context: BrowserContext, language: Language): Promise<void> {
  await context.setOffline(false);
  await expect(page.getByRole('heading', { name: t(language, OFFLINE) })).toHaveCount(0);
}

/** The list open, its next page asked for by a scroll to its end and held; returns its box and the journal's mark before it. */
async function heldAtItsEnd(page: Page, backend: Backend, language: Language, list: PagedList): Promise<{ box: Locator; since: number }> {
  const box = await list.open(page, backend, language);
  await expect(box.locator('[data-product-id]')).toHaveCount(list.first);
  // Held after the first page has come, or that page would be the one kept back. The mark is taken
  // before the scroll, so the arrival awaited next can be no earlier request.
  await hold(backend, list.operation);
  const since = await backend.lastSeq();
  await toEnd(box);
  await backend.waitForArrival(list.operation, since);
  return { box, since };
}

test.describe('a later page on its way', () => {
  for (const list of PAGED_LISTS) {
    test(`${list.name}: scrolled to its end again and again while it is held, one request, then that page once`, async ({ page, backend, language }) => {
      const { box, since } = await heldAtItsEnd(page, backend, language, list);
      for (let i = 0; i < 5; i += 1) {
        // Scrolling to a position already held fires no scroll event, so each round first moves
        // 200 pixels up. The short pause lets the events of one round reach the list before the
        // next begins.
        await box.evaluate((el) => el.scrollBy({ top: -200 }));
        await toEnd(box);
        await page.waitForTimeout(50);
      }
      await release(backend, list.operation);
      await expectEachOnce(box, list.second);
      // The journal is read after things have settled, so a second request sent late, after the
      // release, would be counted too.
      await settle(page);
      expect((await backend.journal(since)).filter((e) => e.operation === list.operation)).toHaveLength(1);
      await expect(box.getByRole('alert')).toHaveCount(0);
      await expect(toasts(page)).toHaveCount(0);
    });

    test(`${list.name}: the network gone with its reply, back online one message at the end, and its retry goes on from there`, async ({ page, context, backend, language }) => {
      const box = await list.open(page, backend, language);
      await expect(box.locator('[data-product-id]')).toHaveCount(list.first);
      // The page's request is on its way when the network goes, and its reply is lost with it.
      let cut: (() => void) | undefined;
      // The number must be followed by a slash or the end of the address, so page 20 does not
      // match.
      const secondPage = /\/page\/2(\/|$)/;
      // The handler neither continues nor answers the request, which therefore stays pending in
      // the browser until `cut` is called.
      await page.route(secondPage, (route) => {
        cut = () => void route.abort('internetdisconnected');
      });
      await toEnd(box);
      // Without this wait `cut` could still be undefined when it is called below, and the optional
      // call would quietly do nothing.
      await expect.poll(() => cut !== undefined).toBe(true);
      await goOffline(page, context, language);
      cut?.();
      // The interception must go before the retry, whose request has the same address and would
      // otherwise be left pending like the first.
      await page.unroute(secondPage);
      await expectAccessible(page);
      await goOnline(page, context, language);
      await expect(box.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
      await expect(toasts(page)).toHaveCount(0);
      // The lost page must cost nothing already shown: the first page's cards stay, and the retry
      // then adds the second page to them.
      await expectEachOnce(box, list.first);
      await expectAccessible(page);
      await shoot(page, `later-page-lost-offline-${list.operation}-${language}`, SHOTS);
      await list.retry(box, language);
      await expectEachOnce(box, list.second);
      await expect(box.getByRole('alert')).toHaveCount(0);
    });

    test(`${list.name}: the network gone while it is held and its reply still comes, back online that page once and nothing said`, async ({ page, context, backend, language }) => {
      const { box, since } = await heldAtItsEnd(page, backend, language, list);
      await goOffline(page, context, language);
      await release(backend, list.operation);
      // The reply is awaited while the app still shows itself offline, so coming back online finds
      // it already sent and needs no new request to be made by hand.
      await backend.waitFor(list.operation, since, 200);
      await goOnline(page, context, language);
      await expectEachOnce(box, list.second);
      await settle(page);
      await expect(box.getByRole('alert')).toHaveCount(0);
      await expect(toasts(page)).toHaveCount(0);
    });

    test(`${list.name}: a later page that repeats a product of the first (the list shifted meanwhile) shows it once`, async ({ page, backend, language }) => {
      const box = await list.open(page, backend, language);
      await expect(box.locator('[data-product-id]')).toHaveCount(list.first);
      const firstIds = await shownIds(box);
      // A product was added ahead of the rest after the first page came: the second starts with the first's last.
      await page.route(/\/page\/2(\/|$)/, async (route) => {
        // The real second page is fetched and altered, not made up, so its status, headers and
        // remaining products stay those of the backend.
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: { product_id: number | string }[] };
        // Asks for page 1 with the page's own headers. `$1` puts back whatever followed the page
        // number, a slash or nothing, so the rest of the address is unchanged.
        const again = await page.request.get(route.request().url().replace(/\/page\/2(\/|$)/, '/page/1$1'), { headers: route.request().headers() });
        const first = ((await again.json()) as { data: { product_id: number | string }[] }).data;
        // The page keeps its length: the first page's last product goes in front and its own last
        // one drops off. With 15 a page it holds products 15 to 29 in place of 16 to 30.
        body.data = [first[first.length - 1], ...body.data.slice(0, -1)];
        await route.fulfill({ response: reply, json: body });
      });
      await toEnd(box);
      // Waits for any change of the count, not a given number, so that a list showing the repeated
      // product twice fails at the checks below with its ids at hand.
      await expect(box.locator('[data-product-id]')).not.toHaveCount(list.first);
      await settle(page);
      const ids = await shownIds(box);
      expect(ids.slice(0, list.first)).toEqual(firstIds);
      expect(new Set(ids).size).toBe(ids.length);
      // One product less than two full pages, since the repeated one took a place: 15 + 14 = 29
      // for the search, 9 + 2 = 11 for the brand.
      expect(ids).toHaveLength(list.second - 1);
    });

    test(`${list.name}: a later page that does not read says so at the end with a retry, which brings it`, async ({ page, backend, language }) => {
      const box = await list.open(page, backend, language);
      await expect(box.locator('[data-product-id]')).toHaveCount(list.first);
      // Set after the first page has been read, so it strikes the second. Nothing lifts it before
      // the retry, so the test counts on it spoiling a single reply.
      await backend.fail(list.operation, { malformed: true });
      await toEnd(box);
      await expect(box.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
      await expectEachOnce(box, list.first);
      await list.retry(box, language);
      await expectEachOnce(box, list.second);
      await expect(box.getByRole('alert')).toHaveCount(0);
      await expectAccessible(page);
    });
  }
});

test.describe("the search's next page on its way when she searches again", () => {
  test('the new results page on at once, and the old page never joins them', async ({ page, backend, language }) => {
    const held = await heldAtItsEnd(page, backend, language, PAGED_LISTS[1]);
    const box = held.box;
    const cards = box.locator('[data-product-id]');
    let since = held.since;
    const field = searchField(page, language);
    await field.click();
    await field.fill('');
    await field.pressSequentially('a ');
    // The old search's page is still held, yet this search must be answered. The test thus relies
    // on the hold keeping back the request that had already arrived and letting later ones
    // through.
    await backend.waitFor('searchForProduct', since, 200);
    await field.press('Enter');
    // The heading gives the total found, 54, while the list holds the first 15 of them.
    await expect(page.getByRole('heading', { name: resultsTitle(language, 54) })).toBeVisible();
    await expect(cards).toHaveCount(15);
    const firstIds = await shownIds(box);
    // Nothing of the old search's page is loading here.
    await expect(box.getByRole('progressbar')).toHaveCount(0);
    // The mark is moved past the new search's first request, or the wait below could return that
    // one in place of page 2.
    since = await backend.lastSeq();
    await toEnd(box);
    const asked = await backend.waitFor('searchForProduct', since, 200);
    // Decoding turns the escaped space of the term back into a plain one. The page number shows
    // that paging started afresh with the new term.
    expect(decodeURIComponent(asked.path)).toMatch(/\/search\/a \/limit15\/page\/2\/log_data\/0$/);
    await expectEachOnce(box, 30);
    // The old page is let go when the new list already has two pages, so joining it would raise
    // the count above 30 or disturb the ids at the front.
    await release(backend, 'searchForProduct');
    await settle(page);
    await expectEachOnce(box, 30);
    expect((await shownIds(box)).slice(0, 15)).toEqual(firstIds);
    // A last scroll shows that the late reply did not upset the paging either: 15 more cards come,
    // 45 of the 54.
    await toEnd(box);
    await expectEachOnce(box, 45);
  });
});

/** From 5 milks, one below its maximum of 6: "+" reaches it and is off there; "-" comes back. */
async function toTheMaximumAndBack(plus: Locator, minus: Locator, count: Locator): Promise<void> {
  // Each count is awaited before the next tap, so a tap is not made on a control that has yet to
  // take in the one before.
  await expect(count).toHaveText('5');
  await plus.click();
  await expect(count).toHaveText('6');
  await expect(plus).toBeDisabled();
  await minus.click();
  await expect(count).toHaveText('5');
}

test.describe('a quantity limit', () => {
  test("on a card: \"+\" stops at the product's maximum, and a refusal of the server's stock is said once and ends on what it holds", async ({ page, backend, language }) => {
    const token = await openShop(page, backend, { customerId: MONA, path: '/categories/21' });
    await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
    const milk = card(page, t(language, MILK_NAME));
    // The button's name begins with this text but may go on after it, hence a pattern tied to the
    // start and not the whole name.
    await milk.getByRole('button', { name: new RegExp(`^${tx(language, 'addToCart')}`) }).click();
    const plus = milk.getByRole('button', { name: new RegExp(`^${t(language, INCREASE)}`) });
    const count = milk.locator('.product-box__count');
    // Milk: at most 6 an order. Taps past it take nothing, as the card's "+" says by its look.
    for (let i = 0; i < 8; i += 1) await plus.click({ force: true });
    await expect(count).toHaveText('6');
    await expect(plus).toHaveAttribute('aria-disabled', 'true');
    // Polled, since the card's count can run ahead of the requests that bring the server's cart to
    // the same number.
    await expect.poll(() => serverCart(page, token)).toEqual({ [MILK]: 6 });
    await settle(page);
    await expect(toasts(page)).toHaveCount(0);
    await expectAccessible(page);

    // The stock falls below what the card still believes it holds.
    await milk.getByRole('button', { name: new RegExp(`^${t(language, DECREASE)}`) }).click();
    // The server must hold 5 before its stock is set to 5. The next "+" then asks for 6, which the
    // card's maximum allows and the stock does not.
    await expect.poll(() => serverCart(page, token)).toEqual({ [MILK]: 5 });
    await backend.post('catalogue', { stock: { [MILK]: 5 } });
    const since = await backend.lastSeq();
    await plus.click();
    // A second tap right after the first, to check that two quick taps end in one message and not
    // two.
    await plus.click();
    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toContainText(t(language, { ar: 'الكمية المتبقية من حليب جهينة كامل الدسم ١ لتر هي 5 فقط', en: 'Only 5 of Juhayna Full Cream Milk 1 L left in stock' }));
    // The refusal is followed by a fresh reading of the cart, which is awaited before the count is
    // compared with the server's 5.
    await backend.waitFor('getCartData', since, 200);
    await expect(count).toHaveText('5');
    expect(await serverCart(page, token)).toEqual({ [MILK]: 5 });
    await shoot(page, `card-stock-refused-${language}`, SHOTS);
  });

  test('on the product page: "+" off at the maximum; sold out while the page is open, "+" refused with its text and the count the server holds', async ({ page, backend, language }) => {
    const token = await openShop(page, backend, { customerId: MONA, path: `/products/${MILK}`, cart: [[MILK, 5]] });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    const panel = page.locator('.product-cart-panel');
    const count = panel.locator('.product-cart-panel__count');
    const plus = panel.getByRole('button', { name: t(language, INCREASE) });
    await toTheMaximumAndBack(plus, panel.getByRole('button', { name: t(language, DECREASE) }), count);
    await expect(plus).toBeEnabled();

    // Sold out meanwhile: the page still shows the product as it came.
    await backend.post('catalogue', { stock: { [MILK]: 0 } });
    const soldOut = t(language, { ar: 'حليب جهينة كامل الدسم ١ لتر غير متوفر حاليًا', en: 'Juhayna Full Cream Milk 1 L is out of stock' });
    await plus.click();
    await expect(toasts(page)).toHaveText(soldOut);
    await expect(count).toHaveText('5');
    // Further refusals must not pile up: after three taps there is still one toast, with the same
    // text, and the count has not crept up.
    await plus.click();
    await plus.click();
    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toHaveText(soldOut);
    await expect(count).toHaveText('5');
    // Stock falling to 0 takes nothing out of the cart; the 5 milks put there at the start remain.
    expect(await serverCart(page, token)).toEqual({ [MILK]: 5 });
    await expectAccessible(page);
    await shoot(page, `product-sold-out-refused-${language}`, SHOTS);
  });

  test("on a cart line: \"+\" off at the maximum; a refusal of the server's stock is said, and the line then shows that stock", async ({ page, backend, language }) => {
    const token = await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[MILK, 5]] });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    const line = page.locator('.product-in-cart').filter({ hasText: t(language, MILK_NAME) });
    const quantity = line.locator('.product-in-cart__quantity');
    const plus = line.getByRole('button', { name: t(language, INCREASE) });
    await toTheMaximumAndBack(plus, line.getByRole('button', { name: t(language, DECREASE) }), quantity);

    await backend.post('catalogue', { stock: { [MILK]: 5 } });
    // Taken before the tap, so the cart reading awaited below is one made after the refusal and
    // not the page's first.
    const since = await backend.lastSeq();
    await plus.click();
    await expect(toasts(page)).toHaveText(t(language, { ar: 'الكمية المتبقية من حليب جهينة كامل الدسم ١ لتر هي 5 فقط', en: 'Only 5 of Juhayna Full Cream Milk 1 L left in stock' }));
    await backend.waitFor('getCartData', since, 200);
    await expect(quantity).toHaveText('5');
    // Asked again after the refusal, the line knows the stock: its "+" is off now.
    await expect(plus).toBeDisabled();
    expect(await serverCart(page, token)).toEqual({ [MILK]: 5 });
    await expectAccessible(page);
    await shoot(page, `cart-line-stock-refused-${language}`, SHOTS);
  });
});

test.describe('a bundle holding a product at its stock', () => {
  test("on the product's page: the bundle refused with its text, the panel and the badge as the server holds them", async ({ page, backend, language }) => {
    // Five milks in the cart and six in stock: the breakfast box's two more do not fit.
    const token = await openShop(page, backend, { customerId: MONA, path: `/products/${MILK}`, cart: [[MILK, 5]], stock: { [MILK]: 6 } });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    const count = page.locator('.product-cart-panel__count');
    await expect(count).toHaveText('5');
    const breakfast = page.getByRole('region', { name: t(language, { ar: 'صندوق الفطار', en: 'Breakfast Box' }) });
    await breakfast.getByRole('button', { name: tx(language, 'addBundle') }).click();
    await expect(toasts(page)).toHaveText(t(language, { ar: 'حليب جهينة كامل الدسم ١ لتر غير متوفر بهذه الكمية', en: 'Juhayna Full Cream Milk 1 L is not available in this quantity' }));
    await expect(count).toHaveText('5');
    await expect(page.getByRole('button', { name: t(language, { ar: 'السلة، 5 منتجات', en: 'Cart, 5 items' }) })).toBeVisible();
    // Comparing the whole cart, not just the milk's quantity, shows that the bundle was refused
    // entire: none of its other products got in.
    expect(await serverCart(page, token)).toEqual({ [MILK]: 5 });
    await expectAccessible(page);
    await shoot(page, `bundle-refused-at-stock-${language}`, SHOTS);
  });
});

/** The app's every camera stream, to see whether the camera is still held; `openDelayMs` slows the opening. */
async function watchCamera(page: Page, openDelayMs = 0): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the app is opened. The function is sent to the browser as text, which is why the delay
  // is passed in and not captured.
  await page.addInitScript((delay) => {
    const opened: MediaStream[] = [];
    (window as unknown as { openedStreams: MediaStream[] }).openedStreams = opened;
    // Bound to its owner, because the browser throws when `getUserMedia` is called detached from
    // `mediaDevices`.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      // The wait comes before the real call, so the camera still opens when the scanner has been
      // left in the meantime.
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      const stream = await open(constraints);
      opened.push(stream);
      return stream;
    };
  }, openDelayMs);
}

/**
 * One entry for each track: `live` while the camera is held, `ended` once it is stopped. An empty
 * array means no stream has opened yet, so `['ended']` proves one track that was opened and then
 * let go.
 */
async function cameraTracks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedStreams: MediaStream[] }).openedStreams.flatMap((s) => s.getTracks()).map((track) => track.readyState));
}

const scanButton = (page: Page, language: Language) => page.getByRole('button', { name: t(language, { ar: 'مسح الباركود', en: 'Scan a barcode' }) });

/**
 * Text searches share the operation and would be listed too, so an empty result means nothing at
 * all was searched. Paths are decoded to compare the braces of the barcode form as written.
 */
async function barcodeLookups(backend: Backend, since: number): Promise<string[]> {
  return (await backend.journal(since)).filter((e) => e.operation === 'searchForProduct').map((e) => decodeURIComponent(e.path));
}

test.describe('the scanner', () => {
  test("a sold-out product's code: its card says sold out, with the bell and no \"+\"", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    await scanButton(page, language).click();
    await expect(page.getByRole('heading', { name: resultsTitle(language, 1) })).toBeVisible();
    const mangoes = card(page.getByTestId('search-results'), t(language, MANGOES_NAME));
    await expect(mangoes.getByText(tx(language, 'Sold out'))).toBeVisible();
    await expect(mangoes.getByRole('button', { name: t(language, { ar: 'نبهني عند التوفر', en: 'Notify me when available' }) })).toBeVisible();
    await expect(mangoes.getByRole('button', { name: new RegExp(`^${tx(language, 'addToCart')}`) })).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, `scanned-sold-out-${language}`, SHOTS);
  });

  test('its button double-tapped: one scanner, one camera, one lookup', async ({ page, backend, language }) => {
    // The slow opening keeps the first scanner up without a picture while the second tap lands,
    // leaving time for a second scanner or camera to appear if one could.
    await watchCamera(page, 600);
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    const since = await backend.lastSeq();
    await doubleTap(page, scanButton(page, language));
    await expectRoutes(page, ['NavScreen', 'BarcodeScanner']);
    await expect(page.getByRole('heading', { name: resultsTitle(language, 1) })).toBeVisible();
    await expectRoutes(page, ['NavScreen']);
    await settle(page);
    expect(await barcodeLookups(backend, since)).toEqual([expect.stringMatching(new RegExp(`\\{bar_code\\}${MANGOES_CODE}/`))]);
    expect(await cameraTracks(page)).toEqual(['ended']);
  });

  test('back while the camera is still opening: the camera let go, nothing searched, the tab as it was', async ({ page, backend, language }) => {
    await watchCamera(page, 1500);
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    const since = await backend.lastSeq();
    await scanButton(page, language).click();
    await expectRoutes(page, ['NavScreen', 'BarcodeScanner']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    // The stream arrives about 1.5 seconds after it was asked for, when the scanner has already
    // gone. Until then the array is empty, so the poll passes once the late stream has been both
    // received and stopped.
    await expect.poll(() => cameraTracks(page)).toEqual(['ended']);
    await settle(page);
    expect(await routeNames(page)).toEqual(['NavScreen']);
    expect(await barcodeLookups(backend, since)).toEqual([]);
    await expect(searchField(page, language)).toHaveValue('');
  });

  test('back while it looks at the camera: the camera let go, nothing searched', async ({ page, backend, language }) => {
    // With no code in view the scanner finds nothing and stays open, which leaves time to go back
    // by hand.
    await blankCamera(page);
    await watchCamera(page);
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    const since = await backend.lastSeq();
    await scanButton(page, language).click();
    await expectRoutes(page, ['NavScreen', 'BarcodeScanner']);
    // Seeing the camera live first makes the later `ended` mean that leaving stopped it.
    await expect.poll(() => cameraTracks(page)).toEqual(['live']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await expect.poll(() => cameraTracks(page)).toEqual(['ended']);
    expect(await barcodeLookups(backend, since)).toEqual([]);
    await expect(searchField(page, language)).toHaveValue('');
    await expectAccessible(page);
  });

  test('a lookup that fails: said with a retry, which looks the code up again by the barcode form', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    await backend.fail('searchForProduct', { status: 500 });
    const since = await backend.lastSeq();
    await scanButton(page, language).click();
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expect(searchField(page, language)).toHaveValue(MANGOES_CODE);
    await expectAccessible(page);
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(page.getByRole('heading', { name: resultsTitle(language, 1) })).toBeVisible();
    // The field shows the bare code, but both the lookup and its retry must carry the `{bar_code}`
    // prefix, so the retry repeats the barcode lookup and does not search for the field's text.
    const code = new RegExp(`/products/search/\\{bar_code\\}${MANGOES_CODE}/limit15/page/1/log_data/1$`);
    expect(await barcodeLookups(backend, since)).toEqual([expect.stringMatching(code), expect.stringMatching(code)]);
  });

  test('scanned again while the first lookup is held: its product shows once', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    await hold(backend, 'searchForProduct');
    const since = await backend.lastSeq();
    await scanButton(page, language).click();
    await backend.waitForArrival('searchForProduct', since);
    // The scanner closes as soon as the code is read, without waiting for the lookup, so the scan
    // button can be reached again while the first is held.
    await expectRoutes(page, ['NavScreen']);
    await expect(searchField(page, language)).toHaveValue(MANGOES_CODE);
    await scanButton(page, language).click();
    await expect(page.getByRole('heading', { name: resultsTitle(language, 1) })).toBeVisible();
    await release(backend, 'searchForProduct');
    await backend.waitFor('searchForProduct', since, 200);
    await settle(page);
    // Both lookups found the same product, and the late reply of the first must not add a second
    // card. The journal's two entries confirm that two were really sent.
    await expect(page.getByTestId('search-results').locator('[data-product-id]')).toHaveCount(1);
    expect(await barcodeLookups(backend, since)).toHaveLength(2);
    await expectAccessible(page);
  });
});
