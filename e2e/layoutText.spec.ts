/*
 * Plays a phone set to large text against the app: growText enlarges the text, a journey walks to
 * a screen, and a check run inside the page lists what is cut, squeezed or covered, an empty list
 * or null being the pass. The reading groups store a settling check under their page in a WeakMap,
 * and the readers wait on it before they measure. The later groups measure cards and category
 * strips directly, so their steps wait for the elements themselves, and the skeletons are handed
 * to skeletonTests as a table. The order matters throughout: enlarge, open, wait, then measure.
 */
import type { Page } from '@playwright/test';
import { phoneField, text } from './authSupport';
import { openCheckout } from './checkoutSupport';
import { openHome, walkCategoriesAndSearch } from './homeSupport';
import { MIN_TARGET, SIZES, auditTopRoute, expectSoundLayout } from './layoutSupport';
import { watchSettling } from './settleSupport';
import { openShop } from './shoppingSupport';
import { skeletonTests, type SkeletonLoad } from './skeletonSupport';
import { expect, expectRoutes, openApp, shoot, t, test, tx, type Language } from './support';
import { cardsCut, growText, lastTextCovered } from './textSizeSupport';
import { CUCUMBERS, MILK, MONA, WATER } from './demoIds';

// A phone set to large text: at 130 % nothing is cut or overlaps; at 200 %
// the main flows still read and work, their texts wrapping, their buttons
// growing, nothing left under a bar fixed to the screen.

const PHONE = [SIZES[0]];

/** Judged once the screen has settled: its lazy stylesheet, its records and the sections drawn after its first frame in. */
async function settledScreen(page: Page): Promise<void> {
  // A page with no entry in the map goes straight on without waiting. With one, the check is asked
  // repeatedly until it answers true, and the test fails if the poll's time runs out first.
  const settled = settling.get(page);
  if (settled !== undefined) await expect.poll(settled).toBe(true);
}

/**
 * Keyed by the page, so tests running with different pages do not share a check, and held weakly,
 * so a finished page can be collected. The function above reads it when a test calls it, by which
 * time this line has run.
 */
const settling = new WeakMap<Page, () => Promise<boolean>>();

/**
 * Waiting comes first, because a late stylesheet or record would still move what the two checks
 * measure. PHONE narrows the layout check to the first of SIZES. lastTextCovered runs in the
 * browser and must give null; anything else fails under the screen's name.
 */
async function expectReadable(page: Page, language: Language, screen: string): Promise<void> {
  await settledScreen(page);
  await expectSoundLayout(page, language, screen, [], PHONE);
  expect(await page.evaluate(lastTextCovered), `${screen}: the end of the page`).toBeNull();
}

/**
 * As above, but the tab bar's five labels may be cut with an ellipsis: at
 * twice the size no phone has the width for them, and the tabs keep their
 * icons, places and names.
 */
async function expectReadableOverTabs(page: Page, screen: string): Promise<void> {
  await settledScreen(page);
  // The pattern is anchored at its start, so a fault is dropped only when its text opens with
  // "squeezed:" and the tab label's span. A tab label reported for another reason stays in the
  // list, and so does any other squeezed element.
  const faults = (await page.evaluate(auditTopRoute, MIN_TARGET)).filter((f) => !/^squeezed: <span\.nav-tab-label>/.test(f));
  expect(faults, `${screen}:\n${faults.join('\n')}`).toEqual([]);
  expect(await page.evaluate(lastTextCovered), `${screen}: the end of the page`).toBeNull();
}

// The groups are built while the file loads: 1.3 gives the title "text at 130 %" and screen names
// such as text130-home, 2 gives "text at 200 %" and text200-home.
for (const factor of [1.3, 2]) {
  test.describe(`text at ${factor * 100} %`, () => {
    test.beforeEach(async ({ page }) => {
      // Playwright hands each test a fresh page, so the check is stored anew each time. Both calls
      // are made before the journey opens the app, so its first load already happens under them.
      settling.set(page, await watchSettling(page));
      await growText(page, factor);
    });

    // One screen a journey: the three in one took more than its 30 s at a load average of 130.
    test('home', async ({ page, backend, language }) => {
      await openHome(page, backend);
      // The limit of 1.5 parts the two factors: 1.3 takes the strict reading, tab labels included,
      // and 2 takes the one that forgives cut labels.
      if (factor > 1.5) await expectReadableOverTabs(page, `text${factor * 100}-home`);
      else await expectReadable(page, language, `text${factor * 100}-home`);
    });

    test('a product', async ({ page, backend, language }) => {
      await openShop(page, backend, { customerId: MONA, path: `/products/${MILK}`, cart: [[CUCUMBERS, 5], [WATER, 6]] });
      // The routes are listed from the bottom of the stack up: a product opened straight by its
      // path still lies over NavScreen.
      await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
      await expect(page.locator('.product-cart-panel')).toBeVisible();
      await expectReadable(page, language, `text${factor * 100}-product`);
    });

    test('the cart', async ({ page, backend, language }) => {
      await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 5], [WATER, 6]] });
      await expectRoutes(page, ['NavScreen', 'CartScreen']);
      // The seeded lines must be drawn before the judging, or an empty or loading cart could be
      // measured in their place.
      await expect(page.locator('.product-in-cart').first()).toBeVisible();
      await expectReadable(page, language, `text${factor * 100}-cart`);
    });

    test('checkout', async ({ page, backend, language }) => {
      await openCheckout(page, backend, language);
      await expectReadable(page, language, `text${factor * 100}-checkout`);
    });

    test('sign-in by phone and by e-mail', async ({ page, backend, language }) => {
      // No customer is given here, unlike the journeys that pass MONA, and the app opens on the
      // sign-in screen. The e-mail form is then pushed on top of it, so the second route list
      // holds both screens.
      await openApp(page, backend);
      await expectRoutes(page, ['CheckDefaultLoginScreen']);
      await expect(phoneField(page, language)).toBeVisible();
      await expectReadable(page, language, `text${factor * 100}-sign-in`);
      await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
      await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
      await expectReadable(page, language, `text${factor * 100}-sign-in-email`);
    });
  });
}

test.describe('text at 130 % on the other screens', () => {
  test.beforeEach(async ({ page }) => {
    settling.set(page, await watchSettling(page));
    await growText(page, 1.3);
  });

  // Each walk kept short: six screens judged in one journey took most of its 30 s on a busy machine.
  test('More, the account settings and the address book', async ({ page, backend, language }) => {
    await openHome(page, backend);
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await expectReadable(page, language, 'text130-more');
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    await expectReadable(page, language, 'text130-settings');
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    // Arriving on the route does not mean the addresses are in; the named list is the sign that
    // there are saved ones to judge.
    await expect(page.getByRole('list', { name: t(language, { ar: 'العناوين المحفوظة', en: 'Saved addresses' }) })).toBeVisible();
    await expectReadable(page, language, 'text130-addresses');
  });

  test('the categories, a category and search', async ({ page, backend, language }) => {
    await openHome(page, backend);
    // The walk decides the stops and calls back with a name at each, so one reader serves them
    // all: a stop named categories is reported as text130-categories.
    await walkCategoriesAndSearch(page, language, (screen) => expectReadable(page, language, `text130-${screen}`));
  });

  test('an order', async ({ page, backend, language }) => {
    // The link is escaped so that its own colon and slashes travel whole as one query value. The
    // app starts at its root and must still end with the order lying over NavScreen.
    await openShop(page, backend, { customerId: MONA, path: `/?link=${encodeURIComponent('https://tobrik.test/orders/1022')}` });
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    await expectReadable(page, language, 'text130-order');
  });

  test('the bundles', async ({ page, backend, language }) => {
    await openHome(page, backend);
    // Without exact, a string name also matches as a part of a longer one. Searching for the
    // button inside this region keeps a "View All" of another strip from being pressed.
    const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
    await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
    await expectRoutes(page, ['NavScreen', 'BundlesScreen']);
    // Tied to the BundlesScreen route, so that a bundle box belonging to the home underneath
    // cannot end the wait too early.
    await expect(page.locator('[data-route="BundlesScreen"] .bundle-box').first()).toBeVisible();
    await expectReadable(page, language, 'text130-bundles');
  });

  test('a bundle', async ({ page, backend, language }) => {
    await openHome(page, backend);
    const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
    const name = t(language, { ar: 'صندوق الفطار', en: 'Breakfast Box' });
    // The group is matched by its exact name, but the button by its beginning, since its name may
    // go on after the bundle's. first() settles it when several buttons begin that way; without it
    // the click would fail as ambiguous.
    await strip.getByRole('group', { name, exact: true }).getByRole('button', { name: new RegExp(`^${name}`) }).first().click();
    await expectRoutes(page, ['NavScreen', 'BundleScreen']);
    await expect(page.getByRole('timer')).toBeVisible();
    await expectReadable(page, language, 'text130-bundle');
  });
});

// At twice the size a card's name, price and buttons still show whole: the
// cards and the strips that hold them grow with their text.
test.describe('text at 200 % on the cards', () => {
  // No settling check is stored here: expectCardsWhole does not ask for one, so each step below
  // has to wait for its own cards.
  test.beforeEach(async ({ page }) => {
    await growText(page, 2);
  });

  async function expectCardsWhole(page: Page, screen: string): Promise<void> {
    expect(await page.evaluate(cardsCut), screen).toEqual([]);
  }

  test('the home strips, a category, search, favourites, the bundles and the cart', async ({ page, backend, language }) => {
    await openHome(page, backend);
    // all() lists the strips present at that moment and does not wait for more. Each is scrolled
    // into view before its measurement, so its cards are laid out, and its heading names it in a
    // failure.
    for (const strip of await page.locator('.product-strip, .bundle-strip').all()) {
      await strip.scrollIntoViewIfNeeded();
      await expectCardsWhole(page, `home strip "${(await strip.getByRole('heading').first().textContent()) ?? ''}"`);
    }
    await walkCategoriesAndSearch(page, language, async (screen) => {
      // The categories stop is passed over here; its tiles are measured in a group of their own at
      // the end.
      if (screen !== 'categories') await expectCardsWhole(page, screen);
    });
    // Three favourites and three cart lines are seeded, and the counts of 3 awaited below rest on
    // these lists. Change one and its count must follow.
    await openShop(page, backend, { customerId: MONA, favorites: [CUCUMBERS, MILK, WATER], cart: [[CUCUMBERS, 5], [WATER, 6], [MILK, 1]] });
    await expectRoutes(page, ['NavScreen']);
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'favorites') }).click();
    await expect(page.locator('.favorites-screen .product-box')).toHaveCount(3);
    await expectCardsWhole(page, 'favourites');
    // Leaves the favourites so that the tab bar can be reached again for the cart.
    await page.goBack();
    await page.locator('.nav-bar').getByRole('button', { name: t(language, { ar: 'السلة', en: 'Cart' }) }).click();
    await expect(page.locator('.product-in-cart')).toHaveCount(3);
    await expectCardsWhole(page, 'cart');
    await openHome(page, backend);
    const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
    await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
    await expectRoutes(page, ['NavScreen', 'BundlesScreen']);
    await expect(page.locator('[data-route="BundlesScreen"] .bundle-box').first()).toBeVisible();
    await expectCardsWhole(page, 'bundles');
  });
});

// At 200 % the loading skeletons grow where the cards they stand in for do,
// so the cards arrive in their place; at 100 % the skeletons keep their size.
test.describe('text at 200 %: the skeletons stand where the cards arrive', () => {
  /** `height`: the skeleton's own at 100 %, which stays. */
  const LOADS: SkeletonLoad[] = [
    {
      screen: 'a category page',
      operation: 'getProductsByCategoryId',
      // goto resolves with a response, which is dropped here so that go hands back an empty
      // promise, as the clicks of the other entries do.
      go: (page) => page.goto(`/?link=${encodeURIComponent('https://tobrik.test/categories/20')}`).then(() => undefined),
      skeleton: '[data-route="SubCategoriesWithProductsScreen"] .product-box-shimmer',
      card: '[data-route="SubCategoriesWithProductsScreen"] [data-product-id]',
      height: 250,
    },
    {
      screen: 'the cart',
      operation: 'getCartData',
      go: (page, language) => page.locator('.nav-bar').getByRole('button', { name: t(language, { ar: 'السلة', en: 'Cart' }) }).click(),
      skeleton: '.product-in-cart-shimmer',
      card: '.product-in-cart',
      height: 76,
    },
    {
      screen: 'the orders',
      operation: 'getOrders',
      // The orders have no tab of their own and take two presses, so the tab bar must be on screen
      // when go is called.
      go: async (page, language) => {
        await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
        await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
      },
      skeleton: '.order-box-shimmer',
      card: '.order-box',
      height: 160,
    },
  ];

  skeletonTests(LOADS);
});

// The categories tab's strips grow with their tiles' names at twice the size,
// and keep their height at the usual size.
test.describe('text at 200 % on the categories tab', () => {
  // Sent to the browser by evaluate, so it may use nothing from outside its own body. It returns
  // one line of text for each strip whose content is taller than the strip and each name that
  // sticks out sideways, which lets a failure say what was cut.
  function stripsCut(): string[] {
    const cut = [...document.querySelectorAll<HTMLElement>('.categories-strip')]
      .filter((strip) => strip.scrollHeight > strip.clientHeight + 1)
      .map((strip) => `"${(strip.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)}" holds ${strip.scrollHeight} px in ${strip.clientHeight}`);
    // A long word stays within its own tile, not over the next one's name.
    for (const tile of document.querySelectorAll<HTMLElement>('.categories-tile')) {
      const name = tile.querySelector<HTMLElement>('.categories-tile__name');
      if (!name) continue;
      // Inside this loop t is the tile's rectangle and hides the imported translator, which does
      // not exist in the browser anyway.
      const t = tile.getBoundingClientRect();
      const n = name.getBoundingClientRect();
      // With a tile from 100 to 180, a name from 99 to 181 passes and one reaching 185 is
      // reported.
      if (n.left < t.left - 1 || n.right > t.right + 1) cut.push(`"${name.textContent ?? ''}" is wider than its tile`);
    }
    return cut;
  }

  for (const factor of [1, 2]) {
    test(`every tile's name shows whole in its strip at ${factor * 100} %`, async ({ page, backend, language }) => {
      // At factor 1 the text is left alone, which makes that run the measure of the usual size.
      if (factor !== 1) await growText(page, factor);
      await openHome(page, backend);
      await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
      await expect(page.locator('.categories-tile').first()).toBeVisible();
      expect(await page.evaluate(stripsCut)).toEqual([]);
      if (factor === 1) {
        const heights = await page.locator('.categories-strip').evaluateAll((strips) => strips.map((s) => s.getBoundingClientRect().height));
        // Comparing sets asks two things at once: a single strip of another height adds a second
        // member and fails, and a page without strips gives an empty set and fails too.
        expect(new Set(heights)).toEqual(new Set([150]));
      }
      await shoot(page, `categories-text${factor * 100}-${language}`);
    });
  }
});
