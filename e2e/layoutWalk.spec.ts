import type { Page } from '@playwright/test';
import { expectReadable, mixedReplies } from './layoutBidiSupport';
import { SIZES } from './layoutSupport';
import { openShop } from './shoppingSupport';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx, type Language } from './support';
import { growText } from './textSizeSupport';

// The screens a tablet shopper and a reader of either direction see least
// well, walked at the phone's and the tablet's width.

const MONA = 101;

/** The More tab, from the shell. */
async function more(page: Page, language: Language): Promise<void> {
  await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
}

/** Saves a look at the screen at each size when asked (LAYOUT_SHOTS), and ends at the phone's size. */
async function look(page: Page, language: Language, screen: string): Promise<void> {
  const shots = process.env.LAYOUT_SHOTS;
  if (!shots) return;
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `${shots}/walk-${screen}-${language}-${size.width}.png` });
  }
  await page.setViewportSize(SIZES[0]);
}

test.describe('the orders list', () => {
  test("an order's line keeps its price, in a Latin currency, in its own order beside the count", async ({ page, backend, language }) => {
    await mixedReplies(page, language);
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    await expect(page.locator('.order-box__summary').first()).toContainText('EGP');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await expectReadable(page.locator('[data-route="OrdersScreen"]'), `orders at ${size.width}`);
    }
    await look(page, language, 'orders');
    await expectAccessible(page);
  });
});

// At 200 % a skeleton grows where the cards it stands in for do, so they
// arrive in its place; at 100 % it keeps its size (the bundles' stays a
// little shorter than a bundle, as it always was).
test.describe('text at 200 %: the saved cards\', the bundles\' and the subcategories\' skeletons', () => {
  /** The heights of what the selector finds drawn. */
  async function heights(page: Page, selector: string): Promise<number[]> {
    return page
      .locator(selector)
      .filter({ visible: true })
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height).filter((h) => h > 0));
  }

  /** `height`: the skeleton's own at 100 %, which stays. */
  const LOADS: { screen: string; operation: string; go: (page: Page, language: Language) => Promise<void>; skeleton: string; card: string; height: number }[] = [
    {
      screen: 'the saved cards',
      operation: 'getCards',
      go: async (page, language) => {
        await more(page, language);
        await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
        await page.getByRole('button', { name: tx(language, 'Saved cards') }).click();
      },
      skeleton: '.card-shimmer',
      card: '.cards-screen__card',
      height: 66,
    },
    {
      screen: 'the bundles',
      operation: 'getBundles',
      go: async (page, language) => {
        const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
        await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
      },
      skeleton: '.bundle-shimmer-box',
      card: '[data-route="BundlesScreen"] .bundle-box',
      height: 420,
    },
    {
      screen: 'the categories',
      operation: 'getCategoriesWithSubcategories',
      go: (page, language) => page.locator('.nav-bar').getByRole('button', { name: tx(language, 'Categories') }).click(),
      skeleton: '.categories-row[aria-hidden="true"]',
      card: '.categories-row:not([aria-hidden])',
      height: 191,
    },
  ];

  for (const factor of [1, 2]) {
    for (const load of LOADS) {
      test(`${load.screen} at ${factor * 100} %: the skeleton is as tall as the cards that follow it`, async ({ page, backend, language }) => {
        await growText(page, factor);
        await openShop(page, backend, { customerId: MONA });
        await expectRoutes(page, ['NavScreen']);
        // Long enough for the skeleton to be measured on a busy machine.
        await backend.fail(load.operation, { delayMs: 6000 });
        await load.go(page, language);
        await expect(page.locator(load.skeleton).filter({ visible: true }).first()).toBeVisible();
        const drawn = await heights(page, load.skeleton);
        expect(drawn.length, 'skeletons measured before the cards came').toBeGreaterThan(0);
        const skeleton = Math.max(...drawn);
        if (process.env.LAYOUT_SHOTS) await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/skeleton-${load.operation}-${language}-${factor * 100}.png` });
        if (factor === 1) {
          expect(skeleton, 'the skeleton at 100 %').toBe(load.height);
          return;
        }
        await expect(page.locator(load.card).filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
        // Cards differ by their names' lines: the skeleton stands for one of them, not for none.
        const cards = await heights(page, load.card);
        const [low, high] = [Math.min(...cards), Math.max(...cards)];
        expect(skeleton, `the skeleton against cards of ${low} to ${high} px`).toBeGreaterThanOrEqual(low - 8);
        expect(skeleton, `the skeleton against cards of ${low} to ${high} px`).toBeLessThanOrEqual(high + 8);
      });
    }
  }
});

test.describe('the bundles while they load', () => {
  test("every box of a bundle's skeleton lies inside its card, at the phone's and the tablet's width", async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await backend.fail('getBundles', { delayMs: 6000 });
    const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
    await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
    await expect(page.locator('.bundle-shimmer-box').first()).toBeVisible();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const out = await page.locator('.bundle-shimmer-box').evaluateAll((cards) =>
        cards.flatMap((card) => {
          const c = card.getBoundingClientRect();
          return [...card.querySelectorAll('.shimmer-container')]
            .map((box) => box.getBoundingClientRect())
            .filter((b) => b.left < c.left - 0.5 || b.right > c.right + 0.5)
            .map((b) => `a box at ${Math.round(b.left)}-${Math.round(b.right)} in a card at ${Math.round(c.left)}-${Math.round(c.right)}`);
        }),
      );
      expect(out, `boxes out of their cards at ${size.width}`).toEqual([]);
    }
    await page.setViewportSize(SIZES[0]);
  });
});

/** Lines of running text longer than this many font sizes are hard to follow back to their start. */
const MAX_LINE = 40;

/** The paragraphs under the selector whose widest line is longer than `max` of their font sizes. */
async function longLines(page: Page, selector: string, max: number): Promise<string[]> {
  await expect(page.locator(selector).first()).toBeVisible();
  return page.locator(selector).evaluateAll(
    (els, max) =>
      els.flatMap((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const widest = Math.max(...[...range.getClientRects()].map((r) => r.width));
        const length = widest / parseFloat(getComputedStyle(el).fontSize);
        return length > max ? [`"${(el.textContent ?? '').slice(0, 30)}..." runs ${length.toFixed(1)} font sizes`] : [];
      }),
    max,
  );
}

test.describe('running text at the tablet width', () => {
  test("the account deletion's two steps keep their lines short enough to read", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'deleteAccount') }).click();
    await expect(page.locator('.choice-row').first()).toBeVisible();
    await page.setViewportSize(SIZES[1]);
    expect(await longLines(page, '[data-route="DeleteAccountScreen"] main p', MAX_LINE), 'the first step').toEqual([]);
    await look(page, language, 'delete-one');
    await page.locator('.choice-row').first().click();
    await page.getByRole('button', { name: tx(language, 'continue') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo']);
    await page.setViewportSize(SIZES[1]);
    expect(await longLines(page, '[data-route="DeleteAccountTwo"] main p', MAX_LINE), 'the second step').toEqual([]);
    await look(page, language, 'delete-two');
    await expectAccessible(page);
  });
});
