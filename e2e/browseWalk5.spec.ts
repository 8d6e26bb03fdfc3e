import type { Page } from '@playwright/test';
import type { Backend, Language } from './support';
import { expect, expectAccessible, expectRoutes, openApp, shoot, t, test, tx } from './support';
import { MONA, card, expectBadge, openHome } from './homeSupport';
import { installLaunchQueue, launchLink } from './linksSupport';
import { openSearchTab, resultsTitle, searchField } from './searchSupport';
import { openShop } from './shoppingSupport';

// Replies the demo backend holds while the shopper goes on: back, another tab,
// the same screen again, another language, another tap.

const SHOTS = '/tmp/shots-walka16';
const TOMATOES = 1;
const CUCUMBERS = 2;
const MILK = 7;
const WATER = 46;

async function hold(backend: Backend, operation: string, count = 1): Promise<void> {
  await backend.post('hold', { operation, count });
}

async function release(backend: Backend, operation: string): Promise<void> {
  await backend.post('release', { operation });
}

/** Lets a late reply reach the screen before what it left is judged. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

/** No toast of any look on the screen. */
async function expectNoToast(page: Page): Promise<void> {
  await expect(page.locator('.custom-toast')).toHaveCount(0);
}

interface HeldList {
  name: string;
  route: string;
  /** The request that brings what the screen first shows. */
  operation: string;
  /** From the settled home. */
  open: (page: Page, language: Language) => Promise<void>;
}

const strip = (page: Page, name: { ar: string; en: string }, language: Language) => page.getByRole('region', { name: t(language, name), exact: true });

const HELD_LISTS: readonly HeldList[] = [
  {
    name: "the home's \"View All\"",
    route: 'DynamicProductsScreen',
    operation: 'getLatestProducts',
    open: async (page, language) => {
      await strip(page, { ar: 'وصل حديثًا', en: 'New arrivals' }, language).getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
    },
  },
  {
    name: "a category's subcategories",
    route: 'SubCategoriesWithProductsScreen',
    operation: 'getSubCategoriesForCategory',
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
      const since = await backend.lastSeq();
      await list.open(page, language);
      await expectRoutes(page, ['NavScreen', list.route]);
      await backend.waitForArrival(list.operation, since);
      await page.goBack();
      await expectRoutes(page, ['NavScreen']);
      await release(backend, list.operation);
      await backend.waitFor(list.operation, since, 200);
      await settle(page);
      await expectRoutes(page, ['NavScreen']);
      await expectNoToast(page);
      await expect(page.getByRole('alert')).toHaveCount(0);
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
    await backend.waitFor('getProducts', 0, 200);
    const heart = (p: Page) => p.locator('[data-route="ProductDetailsScreen"]').last().locator('.product-image-block').getByRole('button', { name: t(language, { ar: 'إضافة إلى المفضلة', en: 'Add to favorites' }) });

    // The reload after the water's heart is held: its answer knows milk and water only.
    await hold(backend, 'getProducts');
    let since = await backend.lastSeq();
    await heart(page).click();
    await backend.waitForArrival('getProducts', since);

    since = await backend.lastSeq();
    await launchLink(page, `https://tobrik.app/products/${CUCUMBERS}`);
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'ProductDetailsScreen']);
    await heart(page).click();
    await backend.waitFor('getProducts', since, 200);
    await release(backend, 'getProducts');
    await settle(page);

    await page.getByRole('button', { name: tx(language, 'viewList') }).click();
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'ProductDetailsScreen', 'FavoritesScreen']);
    const cells = page.locator('.favorites-screen .category-grid__cell');
    await expect(cells).toHaveCount(3);
    await expect(cells.locator('.product-box')).toHaveCount(3);
    await expectAccessible(page);
    await shoot(page, `favourites-late-reload-${language}`, SHOTS);
  });
});

test.describe('recent searches on their way', () => {
  test('a search made while they load is still among them once they come', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await hold(backend, 'getSearchHistory');
    const since = await backend.lastSeq();
    await openSearchTab(page, language);
    await backend.waitForArrival('getSearchHistory', since);
    const field = searchField(page, language);
    await field.click();
    await field.pressSequentially('milk');
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: resultsTitle(language, 4) })).toBeVisible();
    await release(backend, 'getSearchHistory');
    await backend.waitFor('getSearchHistory', since, 200);
    await settle(page);
    await field.click();
    await page.getByRole('button', { name: t(language, { ar: 'مسح نص البحث', en: 'Clear the search text' }) }).click();
    const history = page.getByRole('list', { name: t(language, { ar: 'عمليات البحث الأخيرة', en: 'Recent searches' }) });
    await expect(history.getByRole('listitem')).toHaveText(['milk']);
    await expectAccessible(page);
    await shoot(page, `search-history-late-${language}`, SHOTS);
  });
});

void card;
void expectBadge;
