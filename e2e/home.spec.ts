/*
 * Exercises the home page against the demo backend: the sections of its layout, the targets of its
 * banners, the product cards with the cart badge, and the heart while signed out. Elements are
 * found by role and translated name, so the same steps serve both languages. Layout requests are
 * counted from the backend's journal to show that returning to the home doesn't ask again. The
 * cart tests at the end of the card group delay or hold replies to force them out of order, then
 * compare the card and the badge with the count worked out from the taps.
 */
import { expect, expectAccessible, expectRoutes, openApp, requestEnded, t, test } from './support';
import type { Request } from '@playwright/test';
import { POINTS, card, expectBadge, layoutRequests, openHome, texts } from './homeSupport';

/**
 * The order matters to the tests below, which pick sections by index: 0 for the slideshow, 1 for
 * the category strip, 3 for the grid. An entry put in ahead of these would send those tests to
 * another section.
 */
const MAADI_SECTIONS = [
  { ar: 'عروض المعادي', en: 'Offers in Maadi' }, // slideshow
  { ar: 'حليب طازج', en: 'Fresh milk' }, // category strip
  { ar: 'العروض المجمعة', en: 'Bundles' }, // bundle strip
  { ar: 'تسوق حسب القسم', en: 'Shop by category' }, // grid
  { ar: 'منتجات جهينة', en: 'Juhayna favourites' }, // manufacturer strip
  { ar: 'هذا الأسبوع', en: 'This week' }, // carousel without a size
  { ar: 'وصل حديثًا', en: 'New arrivals' }, // new-arrival strip
  { ar: 'دخان', en: 'Tobacco' }, // over-18 category strip
];

/**
 * The path is compared exactly, double slash included, since `pathname` keeps repeated slashes.
 * Checking the method leaves out cart writes to the same path.
 */
const isCartFetch = (r: Request): boolean => r.method() === 'GET' && new URL(r.url()).pathname === '/api/rest//cart';

for (const viewport of [{ width: 360, height: 800 }, { width: 768, height: 1024 }]) {
  // The size in the title keeps the two rounds of the loop apart, as Playwright refuses two tests
  // with the same full title in one file.
  test.describe(`home at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport, geolocation: POINTS.maadi, permissions: ['geolocation'] });

    test('draws every block kind of the layout, asks for it once, and not again when coming back to the tab', async ({ page, backend, language }) => {
      await openHome(page, backend);
      for (const name of MAADI_SECTIONS) await expect(page.getByRole('region', { name: t(language, name), exact: true })).toBeVisible();
      // A banner in an unknown mode and an unknown block type take no room.
      await expect(page.getByRole('region', { name: t(language, { ar: 'لا يظهر', en: 'Not drawn' }) })).toHaveCount(0);
      const first = await layoutRequests(backend);
      expect(first).toHaveLength(1);
      // Header values are text, so the latitude is compared as a string, with all its decimals.
      expect(first[0].headers['x-oc-latitude']).toBe('29.9602');
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/home-maadi-${viewport.width}-${language}.png` });

      const since = await backend.lastSeq();
      const nav = page.getByRole('navigation');
      await nav.getByRole('button', { name: t(language, { ar: 'البحث', en: 'Search' }) }).click();
      await nav.getByRole('button', { name: t(language, { ar: 'الرئيسية', en: 'Home' }) }).click();
      // The section has to be on screen before the requests are counted; otherwise the count could
      // be taken before the home had come back at all.
      await expect(page.getByRole('region', { name: t(language, MAADI_SECTIONS[1]), exact: true })).toBeVisible();
      expect(await layoutRequests(backend, since)).toHaveLength(0);
    });
  });
}

test.describe('home taps', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('banners and "View All" open their targets by name; back returns to the same home', async ({ page, backend, language }) => {
    await openHome(page, backend);
    const slideshow = page.getByRole('region', { name: t(language, MAADI_SECTIONS[0]), exact: true });
    await slideshow.getByRole('button', { name: t(language, { ar: 'صندوق الفطار', en: 'Breakfast Box' }) }).click();
    await expectRoutes(page, ['NavScreen', 'BundlesScreen']);
    await expectAccessible(page);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    const grid = page.getByRole('region', { name: t(language, MAADI_SECTIONS[3]), exact: true });
    await grid.getByRole('button', { name: t(language, { ar: 'مخبوزات', en: 'Bakery' }) }).click();
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    await page.goBack();
    const strip = page.getByRole('region', { name: t(language, MAADI_SECTIONS[1]), exact: true });
    await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
    await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    // Counted from the start of the test: three trips to another screen and back have added
    // nothing to the first request.
    expect(await layoutRequests(backend)).toHaveLength(1);
  });
});

test.describe('product card on the home page', () => {
  test('the first add jumps to the minimum, minus below it removes all, the maximum and the stock stop plus; the badge follows', async ({ page, backend, language }) => {
    const x = texts(language);
    await openHome(page, backend);
    const strip = page.getByRole('region', { name: t(language, { ar: 'وصل حديثًا', en: 'New arrivals' }), exact: true });

    const chocolate = t(language, { ar: 'حليب دومتي بالشوكولاتة ٢٠٠ مل', en: 'Domty Chocolate Milk 200 ml' });
    const milk = card(strip, chocolate);
    await milk.getByRole('button', { name: `${x.addToCart} ${chocolate}` }).click();
    await expect(milk.getByText('3', { exact: true })).toBeVisible();
    await expectBadge(page, language, 3);
    // This product's minimum is 3, so one minus would leave 2. The card drops the product
    // altogether instead: the add button returns and the badge goes to 0.
    await milk.getByRole('button', { name: `${x.decrease} ${chocolate}` }).click();
    await expect(milk.getByRole('button', { name: `${x.addToCart} ${chocolate}` })).toBeVisible();
    await expectBadge(page, language, 0);

    const watermelon = t(language, { ar: 'بطيخ (ثمرة واحدة)', en: 'Watermelon (one piece)' });
    const melon = card(strip, watermelon);
    await melon.getByRole('button', { name: `${x.addToCart} ${watermelon}` }).click();
    // The first add gives 1 here and the plus gives 2, which is as far as this product goes. The
    // button then stays in place but is marked `aria-disabled`.
    const more = melon.getByRole('button', { name: `${x.increase} ${watermelon}` });
    await more.click();
    await expect(more).toHaveAttribute('aria-disabled', 'true');
    // A tap on the unavailable plus does nothing.
    await more.click({ force: true });
    await expect(melon.getByText('2', { exact: true })).toBeVisible();

    const strawberries = t(language, { ar: 'فراولة ٢٥٠ جم', en: 'Strawberries 250 g' });
    const berries = card(strip, strawberries);
    await berries.getByRole('button', { name: `${x.addToCart} ${strawberries}` }).click();
    const plus = berries.getByRole('button', { name: `${x.increase} ${strawberries}` });
    await plus.click();
    await plus.click();
    await expect(plus).toHaveAttribute('aria-disabled', 'true');
    await expect(berries.getByText('3', { exact: true })).toBeVisible();
    // Nothing is left of the milk, so the badge adds 2 watermelons and 3 strawberries.
    await expectBadge(page, language, 5);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/home-cards-${language}.png` });
  });

  test('ten fast taps end on the count the server holds, on the card and the badge', async ({ page, backend, language }) => {
    const x = texts(language);
    await openHome(page, backend);
    const strip = page.getByRole('region', { name: t(language, { ar: 'وصل حديثًا', en: 'New arrivals' }), exact: true });
    const name = t(language, { ar: 'حليب دومتي بالشوكولاتة ٢٠٠ مل', en: 'Domty Chocolate Milk 200 ml' });
    const box = card(strip, name);
    // Slow replies, the earlier the slower, so that they overlap and come back newest first.
    for (let i = 0; i < 10; i++) await backend.fail('addProductToCart', { count: 1, delayMs: 600 - i * 50 });
    await box.getByRole('button', { name: `${x.addToCart} ${name}` }).click();
    const plus = box.getByRole('button', { name: `${x.increase} ${name}` });
    for (let i = 0; i < 7; i++) await plus.click({ delay: 0 });
    const minus = box.getByRole('button', { name: `${x.decrease} ${name}` });
    await minus.click();
    await minus.click();
    // The add brings 3, seven pluses make 10 and two minuses leave 8. The add's reply is the
    // slowest, so the result must not depend on which reply comes in last.
    await expect(box.getByText('8', { exact: true })).toBeVisible();
    await expectBadge(page, language, 8);
  });

  test("a run's cart fetch that comes back after the next run's leaves the badge on the count the server holds", async ({ page, backend, language }) => {
    const x = texts(language);
    await openHome(page, backend);
    // The start's own cart load is in before the hold is armed.
    await backend.waitFor('getCartData');
    const strip = page.getByRole('region', { name: t(language, { ar: 'وصل حديثًا', en: 'New arrivals' }), exact: true });
    const name = t(language, { ar: 'حليب دومتي بالشوكولاتة ٢٠٠ مل', en: 'Domty Chocolate Milk 200 ml' });
    const box = card(strip, name);
    // Taken after the start's cart load, so the waits below see only the fetches that the two taps
    // cause.
    const since = await backend.lastSeq();
    // Only one reply is held, so the fetch after the second tap gets through while the first is
    // still waiting.
    await backend.post('hold', { operation: 'getCartData', count: 1 });
    // The wait begins before the click and is awaited only later; begun after the click, it could
    // miss the request. It resolves to the first cart fetch, the one being held.
    const held = page.waitForRequest(isCartFetch);
    await box.getByRole('button', { name: `${x.addToCart} ${name}` }).click();
    // The first run's settling fetch has reached the server, and its reply is held there.
    await backend.waitForArrival('getCartData', since);
    await box.getByRole('button', { name: `${x.increase} ${name}` }).click();
    await backend.waitFor('getCartData', since);
    // 3 from the add and 1 from the plus, reached while the first fetch is still open.
    await expect(box.getByText('4', { exact: true })).toBeVisible();
    await expectBadge(page, language, 4);

    // The late reply is in once its request has ended, answered by the server.
    const request = await held;
    // The end of the request is listened for before the release, since the reply may come back
    // straight away.
    const ended = requestEnded(page, request);
    await backend.post('release', { operation: 'getCartData' });
    await ended;
    expect((await request.response())?.status()).toBe(200);
    // The frames after the late reply: whatever it changed is drawn by then.
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
    // These checks pass at once if 4 is already on screen. Without the waits above, they could run
    // before the late reply had any chance to change the count.
    await expect(box.getByText('4', { exact: true })).toBeVisible();
    await expectBadge(page, language, 4);
    await expectAccessible(page);
  });
});

test.describe('signed out', () => {
  test('the heart opens the sign-in entry; back returns to home unchanged', async ({ page, backend, language }) => {
    // Opened without a customer, the app starts at the sign-in entry, and "Skip" leads to the home
    // while still signed out.
    await openApp(page, backend);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'تخطي', en: 'Skip' }) }).click();
    await expectRoutes(page, ['NavScreen']);
    const strip = page.getByRole('region', { name: t(language, { ar: 'وصل حديثًا', en: 'New arrivals' }), exact: true });
    const name = t(language, { ar: 'فراولة ٢٥٠ جم', en: 'Strawberries 250 g' });
    const heart = card(strip, name).getByRole('button', { name: t(language, { ar: 'إضافة إلى المفضلة', en: 'Add to favorites' }) });
    await heart.click();
    await expectRoutes(page, ['NavScreen', 'CheckDefaultLoginScreen']);
    await expectAccessible(page);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    // The locator is looked up afresh here, so this reads the heart as drawn after coming back.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // The operation name is compared whole, so an addProductToCart entry would not be counted.
    expect((await backend.journal()).filter((e) => e.operation === 'addProduct')).toHaveLength(0);
    expect(await layoutRequests(backend)).toHaveLength(1);
  });
});
