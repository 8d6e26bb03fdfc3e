/*
 * Follows shoppers through the category tab, the category page with its sections and the plain
 * product list, including failed loads, age questions and loading skeletons. Tests enter through
 * the tab or through a category link, which opens the page for one id directly. Backend failures
 * are set before the navigation that triggers the request, and a retry is then expected to
 * succeed. The skeleton tests hold the tree request open, measure the placeholders in the browser
 * and let the request go at the end.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, t, test, type Language } from './support';
import { MONA } from './demoIds';

/**
 * The target is itself an address, so it is encoded to travel as one query value: its colon
 * becomes %3A and its slashes %2F.
 */
const categoryLink = (id: number) => `/?link=${encodeURIComponent(`https://tobrik.test/categories/${id}`)}`;

/**
 * Returns once the level 1 heading is visible, so callers can look at the tab's content. The exact
 * name keeps other buttons that merely contain the word from matching.
 */
async function openCategoriesTab(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: t(language, { ar: 'الأقسام', en: 'Categories' }) })).toBeVisible();
}

test.describe('categories', () => {
  test('the tab shows each top category with children, kept across visits; a tile opens its product list', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // Read once the home screen is up and before the tab is opened. Both counts of tree requests
    // below start from this number.
    const since = await backend.lastSeq();
    await openCategoriesTab(page, language);
    const dairy = page.getByRole('region', { name: t(language, { ar: 'ألبان وبيض', en: 'Dairy & Eggs' }) });
    await expect(dairy.getByRole('heading')).toHaveText(t(language, { ar: 'ألبان وبيض', en: 'Dairy & Eggs' }));
    // An array makes this check the number and the order of the tiles as well as their texts, so
    // an extra or moved tile fails.
    await expect(dairy.getByRole('button')).toHaveText(
      language === 'ar' ? ['حليب', 'جبن', 'زبادي', 'بيض'] : ['Milk', 'Cheese', 'Yogurt', 'Eggs'],
    );
    // Bakery has no children: no row.
    await expect(page.getByRole('region', { name: t(language, { ar: 'مخبوزات', en: 'Bakery' }) })).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/categories-${language}.png` });

    // Another tab and back: the tree comes from the cache.
    await page.getByRole('button', { name: t(language, { ar: 'الرئيسية', en: 'Home' }), exact: true }).click();
    await openCategoriesTab(page, language);
    await expect(dairy).toBeVisible();
    // The journal holds every operation since the mark, so it is narrowed to the tree request. Two
    // visits to the tab must have produced one.
    const trees = (await backend.journal(since)).filter((e) => e.operation === 'getCategoriesWithSubcategories');
    expect(trees).toHaveLength(1);

    // Pulling the list down from its top asks again.
    const box = await page.locator('.categories-list').boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here also lets
    // TypeScript treat box as present below.
    if (!box) throw new Error('no list');
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // From 20 to 140 pixels below the list's top is a pull of 120, made in six moves of 20 so that
    // the page sees a drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 6 });
    await page.mouse.up();
    // Polled, because the request may reach the journal a little after the release. The count is 2
    // as it still includes the first load.
    await expect.poll(async () => (await backend.journal(since)).filter((e) => e.operation === 'getCategoriesWithSubcategories').length).toBe(2);
    await expect(dairy).toBeVisible();

    await dairy.getByRole('button', { name: t(language, { ar: 'حليب', en: 'Milk' }) }).click();
    await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
    await expect(page.locator('[data-route="CategoryProductsScreen"] [data-product-id]').first()).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/category-products-${language}.png` });
  });

  test('an over-18 list asks in a dialog; cancel closes the dialog and the list', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openCategoriesTab(page, language);
    const tobacco = page.getByRole('region', { name: t(language, { ar: 'دخان', en: 'Tobacco' }) });
    await tobacco.scrollIntoViewIfNeeded();
    await tobacco.getByRole('button', { name: t(language, { ar: 'سجائر', en: 'Cigarettes' }) }).click();
    const dialog = page.getByRole('dialog', { name: t(language, { ar: 'التحقق من العمر', en: 'Age Verification' }) });
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/category-age-dialog-${language}.png` });
    await dialog.getByRole('button', { name: t(language, { ar: 'إلغاء', en: 'Cancel' }) }).click();
    // Cancelling has to remove two things, the dialog and the product list under it, which leaves
    // the home screen alone on the stack.
    await expectRoutes(page, ['NavScreen']);
  });

  test('category page: a tab tap scrolls to its section and scrolling moves the tab', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: categoryLink(20) });
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    const screen = page.locator('[data-route="SubCategoriesWithProductsScreen"]');
    const names = language === 'ar' ? ['حليب', 'جبن', 'زبادي', 'بيض'] : ['Milk', 'Cheese', 'Yogurt', 'Eggs'];
    const tab = (i: number) => screen.getByRole('tab', { name: names[i] });
    await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
    // The visible text is the bare number, while the accessible name spells out the whole phrase,
    // so the two are checked separately.
    await expect(screen.getByRole('button', { name: t(language, { ar: 'السلة، 0 منتجات', en: 'Cart, 0 items' }) })).toHaveText('0');
    await expect(screen.getByRole('button', { name: t(language, { ar: 'اقرأ الملاحظة كاملة: يُحفظ مبردًا.', en: 'Read the whole note: Keep refrigerated.' }) })).toBeVisible();
    await expect(screen.getByRole('region', { name: names[0] }).locator('[data-product-id]').first()).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/category-page-${language}.png` });

    await tab(2).click();
    await expect(tab(2)).toHaveAttribute('aria-selected', 'true');
    // The tab being selected does not prove that anything scrolled; a product of the third section
    // has to be inside the viewport too.
    await expect(screen.getByRole('region', { name: names[2] }).locator('[data-product-id]').first()).toBeInViewport();

    const list = screen.locator('.subcategories-list');
    // The wheel acts on whatever lies under the pointer, so the pointer goes over the list first.
    // The scroll is far larger than needed and simply stops at the top.
    await list.hover();
    await page.mouse.wheel(0, -5000);
    await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
    const cheese = screen.getByRole('region', { name: names[1] });
    // The inner call runs first and returns how far the cheese section lies below the start of its
    // parent; with offsets of 900 and 100 the list scrolls to 800. Scrolling by script leaves the
    // tabs untouched, so the selection that follows can come from the scroll position alone.
    await list.evaluate((el, top) => el.scrollTo({ top }), await cheese.evaluate((s) => (s as HTMLElement).offsetTop - (s.parentElement as HTMLElement).offsetTop));
    await expect(tab(1)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(0)).toHaveAttribute('aria-selected', 'false');
  });

  test('category page: over-18 sections ask once for the page; a childless category redirects', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: categoryLink(80) });
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    const screen = page.locator('[data-route="SubCategoriesWithProductsScreen"]');
    const question = screen.getByText(t(language, {
      ar: 'يحتوي هذا القسم على منتجات مقيدة بالعمر. هل عمرك أكثر من 18 عامًا؟',
      en: 'This category contains age-restricted products. Are you over 18?',
    }));
    await expect(question.first()).toBeVisible();
    // Two sections ask, each with its own copy of the question. Confirming the first must clear
    // both, as the answer holds for the page.
    await expect(question).toHaveCount(2);
    await expectAccessible(page);
    await screen.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }) }).first().click();
    await expect(question).toHaveCount(0);
    await expect(screen.locator('[data-product-id]').first()).toBeVisible();

    // Bakery has no subcategories: its product list takes the page's place.
    await page.goto(categoryLink(30));
    // The list stands directly on the home screen. The category page is not left below it, so a
    // back would not land on a page that redirects again.
    await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
    await expect(page.locator('[data-route="CategoryProductsScreen"]').getByRole('heading', { name: t(language, { ar: 'مخبوزات', en: 'Bakery' }) })).toBeVisible();
  });

  test('a failed category load and a failed section show the error text with a retry, not endless placeholders nor the empty text', async ({ page, backend, language }) => {
    const empty = t(language, { ar: 'لم يتم العثور على منتجات في هذا القسم', en: 'No products were found in this category' });
    const error = t(language, { ar: 'حدث خطأ. حاول مرة أخرى', en: 'An Error occured. Try again.' });
    const retry = t(language, { ar: 'إعادة المحاولة', en: 'Retry' });
    const screen = page.locator('[data-route="SubCategoriesWithProductsScreen"]');

    // The first section to ask fails (which one depends on what comes into view first).
    await backend.fail('getProductsByCategoryId', { status: 500 });
    await openApp(page, backend, { customerId: MONA, path: categoryLink(20) });
    // Finds the section by the alert inside it, as its name is not known beforehand. The locator
    // is evaluated afresh on each use, so it stops matching once the alert has gone.
    const failed = screen.getByRole('region').filter({ has: page.getByRole('alert') });
    await expect(failed.getByRole('alert')).toHaveText(error);
    await expect(failed.getByText(empty)).toHaveCount(0);
    // The name must be read before the retry. Afterwards the section has no alert, the locator
    // above no longer finds it, and only the name leads back to it.
    const name = (await failed.getAttribute('aria-label')) ?? '';
    await failed.getByRole('button', { name: retry }).click();
    await expect(screen.getByRole('region', { name }).locator('[data-product-id]').first()).toBeVisible();

    // Set after the section test has recovered. This time the list of subcategories fails, so the
    // error belongs to the whole page and not to one section.
    await backend.fail('getSubCategoriesForCategory', { status: 500 });
    await page.goto(categoryLink(20));
    await expect(screen.getByRole('alert')).toHaveText(error);
    await expect(screen.getByText(empty)).toHaveCount(0);
    // The page must also stop announcing itself as loading; an error shown over a region still
    // marked busy would fail.
    await expect(screen.getByRole('main')).not.toHaveAttribute('aria-busy');
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/category-failed-${language}.png` });
    await screen.getByRole('button', { name: retry }).click();
    const milk = screen.getByRole('region', { name: t(language, { ar: 'حليب', en: 'Milk' }) });
    await expect(milk.locator('[data-product-id]').first()).toBeVisible();
  });

  test('a category list whose first page failed shows the error text with a retry, not the empty text', async ({ page, backend, language }) => {
    // Bakery has no subcategories: its product list takes the page's place.
    await backend.fail('getProductsByCategoryIdWithPagination', { status: 500 });
    await openApp(page, backend, { customerId: MONA, path: categoryLink(30) });
    await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
    const list = page.locator('[data-route="CategoryProductsScreen"]');
    await expect(list.getByRole('alert')).toHaveText(t(language, { ar: 'حدث خطأ. حاول مرة أخرى', en: 'An Error occured. Try again.' }));
    await expect(list.getByText(t(language, { ar: 'لم يتم العثور على منتجات في هذا القسم', en: 'No products were found in this category' }))).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/category-list-failed-${language}.png` });
    await list.getByRole('button', { name: t(language, { ar: 'إعادة المحاولة', en: 'Retry' }) }).click();
    await expect(list.locator('[data-product-id]').first()).toBeVisible();
  });

  test('while the tab loads, every skeleton box sweeps its highlight left to right in step, and none moves under reduced motion', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // The list held: the skeleton stays.
    const held: Array<() => void> = [];
    await page.route(/\/categories\/level\/2/, (route) => void held.push(() => void route.continue()));
    await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
    const boxes = page.locator('.categories-screen .shimmer-color .shimmer-container');
    await expect(boxes.first()).toBeVisible();
    await expectAccessible(page);
    // Half a turn in, each highlight stands at its box's middle (its band, three boxes wide, halfway from
    // the box's right to its left), in either reading direction; every box started on the same frame.
    const sweeps = await boxes.evaluateAll((els) => {
      const all = els.flatMap((el) => el.getAnimations());
      for (const a of all) a.pause();
      // Start times are collected before the loop below, because setting currentTime on a paused
      // animation clears its startTime. A set of size 1 means the boxes share one start.
      const starts = new Set(all.map((a) => a.startTime));
      for (const a of all) a.currentTime = 750;
      return {
        starts: starts.size,
        boxes: els.map((el) => ({ moving: el.getAnimations().length, at: getComputedStyle(el).backgroundPosition })),
      };
    });
    // Guards the checks below: with no boxes found, the filtered list would be empty and pass
    // without having tested anything.
    expect(sweeps.boxes.length).toBeGreaterThan(10);
    expect(sweeps.starts).toBe(1);
    // Each box must have exactly one animation. For a box 100 wide the band is 300, so 50% shifts
    // it by (100 - 300) / 2 = -100; it then covers -100 to 200, with its middle at 50, the middle
    // of the box.
    expect(sweeps.boxes.filter((b) => b.moving !== 1 || b.at !== '50% 0px')).toEqual([]);
    await page.screenshot({ path: `/tmp/shots/categories-skeleton-${language}.png` });

    // Reduced motion: the boxes stay plain.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Leaves the tab and returns, so the skeleton is drawn anew under the reduced motion setting
    // while the tree is still held back.
    await page.getByRole('button', { name: t(language, { ar: 'الرئيسية', en: 'Home' }), exact: true }).click();
    await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
    await expect(boxes.first()).toBeVisible();
    expect(await boxes.count()).toBeGreaterThan(10);
    // Counts boxes that still move or still carry a gradient; a highlight that merely stood still
    // would count as well.
    expect(await boxes.evaluateAll((els) => els.filter((el) => el.getAnimations().length > 0 || getComputedStyle(el).backgroundImage !== 'none').length)).toBe(0);
    // Lets the held requests finish, however many the two visits caused.
    for (const release of held) release();
  });

  test('while the tab loads, the skeleton leaves out only name boxes past the list\'s bottom edge, keeping their place', async ({ page, backend }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    const held: Array<() => void> = [];
    await page.route(/\/categories\/level\/2/, (route) => void held.push(() => void route.continue()));
    // Picked by position, since this test does not take the language and so has no label to search
    // for.
    await page.locator('.nav-bar .nav-tab').nth(2).click();
    const list = page.locator('.categories-list[aria-busy]');
    await expect(list.locator('.shimmer-container').first()).toBeVisible();
    // Measured in a single call inside the page, so the edge and the boxes come from the same
    // layout.
    const drawn = await list.evaluate((el) => {
      const bottom = el.getBoundingClientRect().bottom;
      const names = [...el.querySelectorAll('.sub-category-box-shimmer__name')].map((n) => ({
        box: n.classList.contains('shimmer-container'),
        top: n.getBoundingClientRect().top,
        height: n.getBoundingClientRect().height,
      }));
      return { bottom, names };
    });
    const left = drawn.names.filter((n) => !n.box);
    // At a phone's height the last row's names fall past the edge; each one left out still takes its box's room.
    expect(left.length).toBeGreaterThan(0);
    // Lists the offenders among the boxes left out. With the edge at 700, one whose top is 690 is
    // wrong because it would have been visible, while one at 705 passes if it still takes up 20
    // pixels.
    expect(left.filter((n) => n.top < drawn.bottom || n.height !== 20)).toEqual([]);
    // The reverse rule: a box starting at or below the edge must not be drawn. Together the two
    // checks make the edge the sole criterion.
    expect(drawn.names.filter((n) => n.box && n.top >= drawn.bottom)).toEqual([]);
    for (const release of held) release();
  });
});
