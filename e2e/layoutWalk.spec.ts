/*
 * Walks screens at the widths in SIZES and measures in the browser where their text and boxes
 * fall: prices in an order's line, skeleton boxes in their cards, the length of running lines,
 * times in a timeline. A test brings its screen up, waits for an element that shows it is filled,
 * then resizes the same page instead of loading it again. The measuring callbacks return
 * descriptions of what is off, so an empty list passes and a failure explains itself. Replies are
 * altered or delayed before the step that asks for them.
 */
import type { Page } from '@playwright/test';
import { expectReadable, mixedReplies } from './layoutBidiSupport';
import { SIZES, expectSoundLayout } from './layoutSupport';
import { look, more } from './layoutWalk2Support';
import { openSearchTab, resultsTitle, searchField } from './searchSupport';
import { skeletonTests, type SkeletonLoad } from './skeletonSupport';
import { openShop } from './shoppingSupport';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx } from './support';
import { MONA } from './demoIds';

// The screens a tablet shopper and a reader of either direction see least
// well, walked at the phone's and the tablet's width.

test.describe('the orders list', () => {
  test("an order's line keeps its price, in a Latin currency, in its own order beside the count", async ({ page, backend, language }) => {
    // Set up before the app opens, so that its first replies are already the mixed ones.
    await mixedReplies(page, language);
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    // Makes sure the Latin currency really is in the line before its order is judged; without it
    // the readings below would prove nothing about mixed text.
    await expect(page.locator('.order-box__summary').first()).toContainText('EGP');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await expectReadable(page.locator('[data-route="OrdersScreen"]'), `orders at ${size.width}`);
    }
    await look(page, language, 'orders', 'walk');
    await expectAccessible(page);
  });
});

// At 200 % a skeleton grows where the cards it stands in for do, so they
// arrive in its place; at 100 % it keeps its size (the bundles' stays a
// little shorter than a bundle, as it always was).
test.describe('text at 200 %: the saved cards\', the bundles\' and the subcategories\' skeletons', () => {
  const LOADS: SkeletonLoad[] = [
    {
      screen: 'the saved cards',
      operation: 'getCards',
      // Three presses lead from the tab bar to the saved cards, so the run must start on a screen
      // that shows the bar.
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
        // The way in is the strip on the home, so the home's own bundles must have arrived before
        // go can press its button.
        const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
        await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
      },
      skeleton: '.bundle-shimmer-box',
      card: '[data-route="BundlesScreen"] .bundle-box',
      height: 420,
      shortAt100: true,
    },
    {
      screen: 'the categories',
      operation: 'getCategoriesWithSubcategories',
      // The skeleton's rows and the real ones share one class, so the two selectors below tell
      // them apart by aria-hidden: the placeholder carries it, a loaded row does not.
      go: (page, language) => page.locator('.nav-bar').getByRole('button', { name: tx(language, 'Categories') }).click(),
      skeleton: '.categories-row[aria-hidden="true"]',
      card: '.categories-row:not([aria-hidden])',
      height: 191,
    },
  ];

  skeletonTests(LOADS);
});

test.describe('the bundles while they load', () => {
  test("every box of a bundle's skeleton lies inside its card, at the phone's and the tablet's width", async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // Delayed only once the home is up, because the strip and its button are needed to get to the
    // screen. The 6000 ms keep the skeleton standing while it is measured at one width after
    // another.
    await backend.fail('getBundles', { delayMs: 6000 });
    const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
    await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
    await expect(page.locator('.bundle-shimmer-box').first()).toBeVisible();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const out = await page.locator('.bundle-shimmer-box').evaluateAll((cards) =>
        cards.flatMap((card) => {
          const c = card.getBoundingClientRect();
          // Only the sides are compared, with half a pixel forgiven for fractions. In a card from
          // 16 to 344, a box ending at 344.5 passes, and one from 200 to 360 is returned as "a box
          // at 200-360 in a card at 16-344".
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
  // evaluateAll does not wait and would measure nothing on a screen still empty, so the first
  // paragraph must be visible beforehand.
  await expect(page.locator(selector).first()).toBeVisible();
  return page.locator(selector).evaluateAll(
    (els, max) =>
      els.flatMap((el) => {
        // A range around the contents gives the rectangles of the text as drawn, while the
        // paragraph's own box would be as wide as its column even when the lines are short.
        const range = document.createRange();
        range.selectNodeContents(el);
        const widest = Math.max(...[...range.getClientRects()].map((r) => r.width));
        // Dividing by the font size makes the limit hold for any text size: 600 px at 16 px is
        // 37.5 and passes a limit of 40, 656 px is 41.0 and is reported. A paragraph with no text
        // has no rectangles, its widest is minus infinity, and it passes.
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
    await look(page, language, 'delete-one', 'walk');
    // A reason is picked before "continue" is pressed, and the second step then lies above the
    // first on the stack.
    await page.locator('.choice-row').first().click();
    await page.getByRole('button', { name: tx(language, 'continue') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo']);
    // The width is set again so that the second step's measurement does not depend on the one the
    // page was left at.
    await page.setViewportSize(SIZES[1]);
    expect(await longLines(page, '[data-route="DeleteAccountTwo"] main p', MAX_LINE), 'the second step').toEqual([]);
    await look(page, language, 'delete-two', 'walk');
    await expectAccessible(page);
  });
});

test.describe('the search with its history', () => {
  test('recent searches, then the suggestions of a word typed, at the phone and the tablet width', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    const field = searchField(page, language);
    // The number is the count the results heading must show for the word. Waiting for it ends one
    // search before the next begins, which fixes the order the history is checked in.
    for (const [word, count] of [['milk', 4], ['tea', 1]] as const) {
      await field.click();
      // The field may still hold the word before, so it is emptied first. pressSequentially then
      // types key by key, as the suggestions further down are also called up.
      await field.fill('');
      await field.pressSequentially(word);
      await field.press('Enter');
      await expect(page.getByRole('heading', { name: resultsTitle(language, count) })).toBeVisible();
    }
    await field.click();
    await page.getByRole('button', { name: t(language, { ar: 'مسح نص البحث', en: 'Clear the search text' }) }).click();
    const history = page.getByRole('list', { name: t(language, { ar: 'عمليات البحث الأخيرة', en: 'Recent searches' }) });
    // An array makes toHaveText check the number of entries and their order as well: the last word
    // searched stands first.
    await expect(history.getByRole('listitem')).toHaveText(['tea', 'milk']);
    await expectSoundLayout(page, language, 'walk-search-history');
    await look(page, language, 'search-history', 'walk');
    // Typed without Enter, since an unfinished word is what brings the suggestions instead of
    // results.
    await field.pressSequentially('mil');
    await expect(page.getByRole('heading', { name: t(language, { ar: 'اقتراحات', en: 'Suggestions' }) })).toBeVisible();
    await expectSoundLayout(page, language, 'walk-search-suggestions');
    await look(page, language, 'search-suggestions', 'walk');
  });
});

test.describe("an order's details at the tablet width", () => {
  test("the timeline's times stand in one column at the rows' end, in either direction", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1019' });
    await expect(page.getByRole('heading', { name: /#1019$/ })).toBeVisible();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const gaps = await page.locator('.order-timeline__row').evaluateAll((rows) =>
        rows.flatMap((row) => {
          const time = row.querySelector('.order-timeline__time');
          // A row without a time adds nothing to the list, so only times are counted and judged.
          if (!time) return [];
          const range = document.createRange();
          range.selectNodeContents(time);
          // The text's own rectangles are measured rather than its element's box, which could
          // reach the row's end while the text inside does not. Those of no width are left out, as
          // they draw nothing.
          const text = [...range.getClientRects()].filter((r) => r.width > 0);
          const box = row.getBoundingClientRect();
          // The end is the left side in a right-to-left row and the right side otherwise. Text
          // ending at 743 in a row ending at 744 gives 1; in Arabic, text starting at 24 in a row
          // starting at 24 gives 0.
          const rtl = getComputedStyle(row).direction === 'rtl';
          // The text's edge nearest the row's end, against that end.
          const gap = rtl ? Math.min(...text.map((r) => r.left)) - box.left : box.right - Math.max(...text.map((r) => r.right));
          return [`${(time.textContent ?? '').trim()}: ${Math.round(gap)} px from the end`];
        }),
      );
      // A single time would be in line with itself, so at least two are asked for.
      expect(gaps.length, 'times measured').toBeGreaterThan(1);
      // Accepts -1, 0 and 1 px, while "12 px" does not match, the pattern allowing one digit
      // before the space. A time with no drawn text comes out as Infinity and is caught as well.
      expect(gaps.filter((g) => !/: -?[01] px/.test(g)), `times away from the rows' end at ${size.width}`).toEqual([]);
    }
    await look(page, language, 'order-1019', 'walk');
    await expectAccessible(page);
  });
});
