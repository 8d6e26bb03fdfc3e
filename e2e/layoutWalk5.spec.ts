/*
 * Drives the shop in a browser and checks that its screens stay readable with the text grown up to
 * 200 %, at the phone's, the tablet's and a sideways phone's size. Where a test grows the text, it
 * does so before opening the shop with a chosen customer, cart or favourites; it then walks to a
 * screen and hands it to a shared check. The check for product grids runs the page-wide one first,
 * then measures the cards. Both set the viewport themselves and leave it at the phone's size, from
 * which the walk goes on. Their layout faults are soft.
 */
import type { Page } from '@playwright/test';
import { MONA, walkCategoriesAndSearch } from './homeSupport';
import { PHONE_SHAPES, SIZES } from './layoutSupport';
import { more } from './layoutWalk2Support';
import { openBrandList, openShop } from './shoppingSupport';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx, type Language } from './support';
import { WHOLE_WRAPS, cardsCut, growText, lastTextCovered, settledFaults } from './textSizeSupport';
import { CUCUMBERS, MILK, WATER } from './demoIds';

// What the earlier layout rounds left: the product grids and the maps at a
// large text setting, the cart's counts grown with their digits, and the
// screens a phone held sideways shows.

const [PHONE, TABLET] = SIZES;
/**
 * Taken by position, like PHONE and TABLET above: putting either support list in another order
 * changes which sizes these tests run at.
 */
const SIDEWAYS = PHONE_SHAPES[0];
type Size = { width: number; height: number };

/** A short product name with a weight broken between its words ("Cucumbers 1 kg"): it cuts nothing. */
const NAME_WRAP = /^number: <span\.product-box__name[^>]*> .* on a line of its own$/;

/** Whether the page's end lies clear of the fixed bars, once what the scroll to it asked for has come (a category's last section loads as it shows). */
async function pageEnd(page: Page): Promise<string | null> {
  let covered = await page.evaluate(lastTextCovered);
  // Null means the end is clear and stops the wait at once. Otherwise it asks again up to ten
  // times, 300 ms apart, so a page that stays covered costs about 3 s and returns the last answer
  // for the failure message.
  for (let i = 0; covered !== null && i < 10; i++) {
    await page.waitForTimeout(300);
    covered = await page.evaluate(lastTextCovered);
  }
  return covered;
}

/**
 * At each size: nothing off the screen or out of its box, every control
 * reachable with its hit area, the page's end clear of the bars fixed over
 * it. Soft, so one run names every screen's faults; ends at the phone's size.
 */
async function expectReadableAt(page: Page, language: Language, screen: string, sizes: readonly Size[], allowed: readonly RegExp[] = WHOLE_WRAPS): Promise<void> {
  // Names a folder for screenshots; unset or empty, none are taken and the checks run the same.
  const shots = process.env.LAYOUT_SHOTS;
  for (const size of sizes) {
    await page.setViewportSize(size);
    // The faults are read before pageEnd scrolls the page, so they describe the screen as the walk
    // left it. The screenshot comes after both and shows the page where that scroll ended.
    const faults = await settledFaults(page, allowed);
    expect.soft(faults, `${screen} at ${size.width}x${size.height}:\n${faults.join('\n')}`).toEqual([]);
    expect.soft(await pageEnd(page), `${screen} at ${size.width}x${size.height}: the end of the page`).toBeNull();
    if (shots) await page.screenshot({ path: `${shots}/walk5-${screen}-${language}-${size.width}x${size.height}.png` });
  }
  // The walks click their way on after this call, so they need the phone's layout back whatever
  // size came last in the list.
  await page.setViewportSize(PHONE);
}

/**
 * Runs in the page: the labels above each card's picture ("Sold out", a
 * bundle's count) that run into the picture, which is drawn over them.
 */
function labelsUnderPictures(): string[] {
  // The screens are stacked as siblings and the last is the one on top; cards of the screens
  // beneath it must not be measured. The function is sent to the browser as source text, so it can
  // use nothing from this module's scope.
  const route = [...document.querySelectorAll('.nav-stack > [data-route]')].pop();
  const out: string[] = [];
  for (const card of route?.querySelectorAll('.product-box') ?? []) {
    const picture = card.querySelector('.product-box__image')?.getBoundingClientRect();
    for (const label of card.querySelectorAll('.product-box__top > *')) {
      const r = label.getBoundingClientRect();
      // One pixel of overlap is let pass for rounding: with the picture's top at 100, a label
      // ending at 101 is fine and one ending at 103 is reported as 3 px. Labels without height and
      // cards without a picture are skipped.
      if (picture && r.height > 0 && r.bottom > picture.top + 1) out.push(`"${label.textContent ?? ''}" of ${card.getAttribute('aria-label') ?? ''} ends ${Math.round(r.bottom - picture.top)} px into its picture`);
    }
  }
  return out;
}

/** As above, and every product card of the screen holds its texts and buttons whole, its labels above its picture. */
async function expectGridReadable(page: Page, language: Language, screen: string, sizes: readonly Size[] = SIZES): Promise<void> {
  // A list passed here replaces the default one, so WHOLE_WRAPS has to be spread in again beside
  // NAME_WRAP.
  await expectReadableAt(page, language, screen, sizes, [...WHOLE_WRAPS, NAME_WRAP]);
  // A second pass over the sizes is needed because the call above has already put the viewport
  // back to the phone's. The card checks read the page as it stands and set no size of their own.
  for (const size of sizes) {
    await page.setViewportSize(size);
    expect.soft(await page.evaluate(cardsCut), `${screen}'s cards at ${size.width}`).toEqual([]);
    expect.soft(await page.evaluate(labelsUnderPictures), `${screen}'s labels at ${size.width}`).toEqual([]);
  }
  await page.setViewportSize(PHONE);
}

test.describe('text at 200 % on the product grids', () => {
  test.describe.configure({ timeout: 90_000 });

  test.beforeEach(async ({ page }) => {
    await growText(page, 2);
  });

  test('a card\'s middle opens it, clear of its "+": a brand\'s list, a category, its sections, search and favourites', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: `/products/${WATER}`, favorites: [2, 7, 46, 47] });
    await openBrandList(page, language);
    await expectGridReadable(page, language, 'brand-products');
    await page.goto('/');
    await expectRoutes(page, ['NavScreen']);
    await walkCategoriesAndSearch(page, language, async (screen) => {
      // The walk reports each screen by name; the one called "categories" is passed over, and the
      // others get the card checks.
      if (screen !== 'categories') await expectGridReadable(page, language, screen);
    });
    // The target address is encoded so that its colon and slashes travel as one value of the
    // `link` parameter. The app then shows the category stacked over NavScreen, as the next line
    // asserts.
    await page.goto(`/?link=${encodeURIComponent('https://tobrik.test/categories/20')}`);
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    // The sections come in after the route has changed; measured sooner, the grid could be empty
    // and pass without a card in it.
    await expect(page.locator('[data-route="SubCategoriesWithProductsScreen"] [data-product-id]').first()).toBeVisible();
    await expectGridReadable(page, language, 'category-sections');
    await page.goto('/');
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'favorites') }).click();
    // Four favourites were seeded when the shop was opened, so waiting for four cards makes sure
    // the whole grid is measured.
    await expect(page.locator('.favorites-screen .product-box')).toHaveCount(4);
    await expectGridReadable(page, language, 'favourites');
    await expectAccessible(page);
  });
});

test.describe("the cart's counts at a large text setting", () => {
  // The factor also goes into the screen names as 130 or 200, which keeps the two runs' messages
  // and screenshots apart.
  for (const factor of [1.3, 2]) {
    test(`the tab bar's and the app bar's counts hold their digits, text at ${factor * 100} %`, async ({ page, backend, language }) => {
      await growText(page, factor);
      await openShop(page, backend, { customerId: MONA, cart: [[CUCUMBERS, 2], [MILK, 1], [WATER, 6]] });
      await expectRoutes(page, ['NavScreen']);
      // The content carries `aria-busy` while it loads; without this wait the loading state would
      // be measured in place of the home.
      await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
      // A digit is enough here: the cart is seeded with 3 products and 9 pieces, and the test
      // leaves open which of the two the badge counts.
      await expect(page.locator('.nav-badge')).toHaveText(/\d/);
      await expectReadableAt(page, language, `home-cart-${factor * 100}`, SIZES, [...WHOLE_WRAPS, NAME_WRAP]);
      await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
      await page.getByRole('region', { name: t(language, { ar: 'ألبان وبيض', en: 'Dairy & Eggs' }) }).getByRole('button', { name: t(language, { ar: 'حليب', en: 'Milk' }) }).click();
      await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
      await expect(page.locator('.cart-button-with-count__badge')).toHaveText(/\d/);
      await expectReadableAt(page, language, `category-cart-${factor * 100}`, SIZES, [...WHOLE_WRAPS, NAME_WRAP]);
    });
  }
});

test.describe("the maps' zoom buttons", () => {
  for (const factor of [1, 2]) {
    test(`each sign inside its button, text at ${factor * 100} %: a branch on the map and the map picker`, async ({ page, backend, language }) => {
      // At factor 1 growText is not called at all, so that run measures the app at its own text
      // size.
      if (factor !== 1) await growText(page, factor);
      await openShop(page, backend, { customerId: MONA, pickup: true });
      // Matched by its beginning, because the button's name may go on after these words, for
      // instance with the branch.
      await page.getByRole('button', { name: new RegExp(`^${tx(language, 'pickingUpFrom')}`) }).click();
      await page.getByRole('dialog').getByRole('button', { name: new RegExp(`^${t(language, { ar: 'عرض الفرع على الخريطة', en: 'View branch on the map' })}`) }).first().click();
      await expectRoutes(page, ['NavScreen', 'AddressBottomSheet', 'TobrikStoresScreen']);
      // Leaflet adds this button when it builds the map's controls, so seeing it means there are
      // zoom signs to measure.
      await expect(page.locator('.leaflet-control-zoom-in')).toBeVisible();
      await expectReadableAt(page, language, `branch-map-${factor * 100}`, [PHONE, TABLET, SIDEWAYS]);
      // Opens the app afresh for the second map, so the branch sheet and map left open above are
      // not in the way.
      await openApp(page, backend, { customerId: MONA });
      await more(page, language);
      await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
      await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
      await page.getByRole('button', { name: tx(language, 'addNewAddress') }).click();
      await expect(page.locator('.leaflet-control-zoom-in')).toBeVisible();
      await expectReadableAt(page, language, `map-picker-${factor * 100}`, [PHONE, TABLET, SIDEWAYS]);
      await expectAccessible(page);
    });
  }
});

test.describe('text at 200 % on a product and a bundle', () => {
  test.beforeEach(async ({ page }) => {
    await growText(page, 2);
  });

  test("the product page's counter holds its signs and both prices, at every width", async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: `/products/${MILK}`, cart: [[MILK, 1]] });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    // The cart was seeded with one milk, so a 1 shows that the counter has taken the place of a
    // plain add button before it is measured.
    await expect(page.locator('.product-cart-panel__count')).toHaveText(/1/);
    await expectReadableAt(page, language, 'product-counter', [PHONE, TABLET, SIDEWAYS]);
  });

  test("a bundle's strip shows its cards whole, their tops and hearts included", async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
    const name = t(language, { ar: 'صندوق الفطار', en: 'Breakfast Box' });
    // The group is found by its exact name, the button by how its name begins, and the first match
    // is taken in case several buttons of the card begin with the bundle's name.
    await strip.getByRole('group', { name, exact: true }).getByRole('button', { name: new RegExp(`^${name}`) }).first().click();
    await expectRoutes(page, ['NavScreen', 'BundleScreen']);
    await expect(page.locator('[data-route="BundleScreen"] .product-box').first()).toBeVisible();
    await expectGridReadable(page, language, 'bundle', [PHONE, TABLET, SIDEWAYS]);
  });
});

/** The screens a shopper goes through most, from the home to an order, each handed to `judge`. */
async function walkMain(page: Page, language: Language, judge: (screen: string) => Promise<void>): Promise<void> {
  // Nothing is opened before this first call: the caller must already have the home loaded, with a
  // product in the cart and a favourite saved, or the waits further down time out.
  await judge('home');
  await walkCategoriesAndSearch(page, language, judge);
  await page.goto('/cart');
  await expectRoutes(page, ['NavScreen', 'CartScreen']);
  await expect(page.locator('.product-in-cart').first()).toBeVisible();
  await judge('cart');
  await page.goto('/');
  await more(page, language);
  await judge('more');
  await page.getByRole('button', { name: tx(language, 'favorites') }).click();
  await expect(page.locator('.favorites-screen .product-box').first()).toBeVisible();
  await judge('favourites');
  // Back to the More screen, where the button for the account settings is; the favourites screen
  // lies over it until then.
  await page.goBack();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
  await judge('settings');
  await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
  await expect(page.getByRole('list', { name: t(language, { ar: 'العناوين المحفوظة', en: 'Saved addresses' }) })).toBeVisible();
  await judge('addresses');
  await page.goto(`/?link=${encodeURIComponent('https://tobrik.test/orders/1022')}`);
  await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
  await judge('order');
}

test.describe('a phone held sideways, and the tablet at 200 %', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const factor of [1, 2]) {
    // The plain size is checked sideways only, the doubled text on the tablet as well. The test's
    // title is built from this same list, so it names the sizes it ran at.
    const sizes = factor === 1 ? [SIDEWAYS] : [TABLET, SIDEWAYS];
    test(`the home to an order, text at ${factor * 100} %, at ${sizes.map((s) => `${s.width}x${s.height}`).join(' and ')}`, async ({ page, backend, language }) => {
      if (factor !== 1) await growText(page, factor);
      await openShop(page, backend, { customerId: MONA, cart: [[CUCUMBERS, 2], [MILK, 1], [WATER, 6]], favorites: [CUCUMBERS, MILK] });
      await expectRoutes(page, ['NavScreen']);
      await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
      // Every screen of the walk goes through the same check with the factor added to its name, so
      // "cart" becomes "cart-200". As the check ends at the phone's size, walkMain does its
      // clicking in the phone's layout.
      await walkMain(page, language, (screen) => expectReadableAt(page, language, `${screen}-${factor * 100}`, sizes, [...WHOLE_WRAPS, NAME_WRAP]));
      await expectAccessible(page);
    });
  }
});
