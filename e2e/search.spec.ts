/*
 * Exercises the search tab from suggestions while typing to the paged results, the recent searches
 * and keywords that contain URL syntax. What the screen shows is checked beside the backend's
 * journal, usually read from a sequence number taken just before an action, so a test can also
 * prove that nothing was sent. Slow and failing answers are arranged with backend.fail before the
 * text that triggers the request is entered. The expected counts, such as four products for
 * "milk", depend on the demo catalogue.
 */
import { expect, expectAccessible, expectRoutes, openApp, t, test } from './support';
import { openSearchTab, resultsTitle, searchField, searchTyped } from './searchSupport';
import { MONA } from './demoIds';

test.describe('search tab', () => {
  test('fast typing with an earlier answer held back shows only the newest answer', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    const field = searchField(page, language);
    await field.click();
    await expectAccessible(page);
    // The first search ("mi": five products) answers after the next one ("mil": four).
    await backend.fail('searchForProduct', { delayMs: 1500 });
    // waitForResponse sees only what arrives after the call, so it starts before the typing and is
    // awaited once the newer answer is on screen.
    const held = page.waitForResponse((r) => r.url().includes('/products/search/mi/'));
    // Typed key by key so that "mi" and "mil" are both searched; fill would set the word at once
    // and leave no earlier answer to hold back.
    await field.pressSequentially('mil');
    const showAll = page.getByRole('button', { name: t(language, { ar: 'عرض كل نتائج mil', en: 'Show all mil results' }) });
    await expect(showAll).toBeVisible();
    const imageRows = page.locator('.search-list').nth(1).getByRole('listitem');
    await expect(imageRows).toHaveCount(4);
    await held;
    // Let the late answer reach the screen, then check it changed nothing.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // Five rows here would mean the late "mi" answer had replaced the one for "mil".
    await expect(imageRows).toHaveCount(4);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/search-suggestions-${language}.png` });
    // A product suggestion opens the product by name, without a search.
    const before = await backend.lastSeq();
    await imageRows.first().getByRole('button').click();
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    expect((await backend.journal(before)).filter((e) => e.operation === 'searchForProduct')).toEqual([]);
  });

  test('a failed search shows the error text and a retry instead of no results; the retry finds the products', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    const field = searchField(page, language);
    await field.click();
    await backend.fail('searchForProduct', { status: 500 });
    await field.fill('milk');
    // Waiting for the 500 makes sure the typed search has met the injected failure before Enter is
    // pressed. Counting from 0 is enough, as this test has sent no earlier search.
    await backend.waitFor('searchForProduct', 0, 500);
    await field.press('Enter');
    await expect(page.getByText(t(language, { ar: 'حدث خطأ. حاول مرة أخرى', en: 'An Error occured. Try again.' }))).toBeVisible();
    // Checked after the error text is visible, since a count of zero would also hold on a screen
    // not yet drawn.
    await expect(page.locator('.empty-state')).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/search-failed-${language}.png` });
    await page.getByRole('button', { name: t(language, { ar: 'إعادة المحاولة', en: 'Retry' }) }).click();
    await expect(page.locator('.search-grid [data-product-id]').first()).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a long result pages to its end without repeats; a query that is a text key is shown as typed', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    const field = await searchTyped(page, backend, language, 'e ');
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: resultsTitle(language, 50) })).toBeVisible();
    const results = page.getByTestId('search-results');
    const cards = results.locator('[data-product-id]');
    await expect(cards).toHaveCount(15);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/search-results-${language}.png` });
    const since = await backend.lastSeq();
    // Fifty products at 15 a page: 15 are already there, then 30, 45 and 50, the fourth page
    // adding only 5. Waiting for each count lets the list grow before the next scroll looks for
    // its bottom.
    for (const shown of [30, 45, 50]) {
      await results.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(cards).toHaveCount(shown);
    }
    // One scroll past the end: a request for a fifth page would show up in the list of pages
    // below.
    await results.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
    // A product repeated on two pages would leave fewer than 50 distinct ids.
    expect(new Set(ids).size).toBe(50);
    // Keeps what follows "/page/", so ".../limit15/page/2/log_data/0" becomes "2/log_data/0".
    const pages = (await backend.journal(since)).filter((e) => e.operation === 'searchForProduct').map((e) => e.path.split('/page/')[1]);
    expect(pages).toEqual(['2/log_data/0', '3/log_data/0', '4/log_data/0']);

    await field.click();
    await field.fill('');
    const typed = await backend.lastSeq();
    await field.pressSequentially('cart');
    // Four keys give three searches, "ca", "car" and "cart", as a single letter sends none. A null
    // status marks an entry not yet answered, so all three answers are in before Enter.
    await expect.poll(async () => (await backend.journal(typed)).filter((e) => e.operation === 'searchForProduct' && e.status !== null).length).toBe(3);
    await field.press('Enter');
    await expect(page.getByText(t(language, { ar: 'لا توجد نتائج لـ "cart"', en: 'No results found for "cart"' }))).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/search-empty-${language}.png` });
  });

  test('recent searches: a repeated keyword moves to the top, delete removes it here and on the server', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    const field = searchField(page, language);
    for (const word of ['milk', 'tea']) {
      await field.click();
      await field.fill('');
      await field.pressSequentially(word);
      await field.press('Enter');
      // The counts differ, 4 for milk and 1 for tea, so the heading left from the first word
      // cannot satisfy the check for the second.
      await expect(page.getByRole('heading', { name: resultsTitle(language, word === 'milk' ? 4 : 1) })).toBeVisible();
    }
    const clear = page.getByRole('button', { name: t(language, { ar: 'مسح نص البحث', en: 'Clear the search text' }) });
    const history = page.getByRole('list', { name: t(language, { ar: 'عمليات البحث الأخيرة', en: 'Recent searches' }) });
    await field.click();
    await clear.click();
    // An array given to toHaveText checks the number of items and their order, here the newest
    // first.
    await expect(history.getByRole('listitem')).toHaveText(['tea', 'milk']);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/search-history-${language}.png` });

    // exact is needed because the name of the row's remove button also contains "milk".
    await history.getByRole('button', { name: 'milk', exact: true }).click();
    await expect(page.getByRole('heading', { name: resultsTitle(language, 4) })).toBeVisible();
    await expect(field).toHaveValue('milk');
    await field.click();
    await clear.click();
    // Still two entries: the repeated search moved milk up instead of adding it again.
    await expect(history.getByRole('listitem')).toHaveText(['milk', 'tea']);

    const since = await backend.lastSeq();
    await history.getByRole('button', { name: t(language, { ar: 'إزالة milk من عمليات البحث الأخيرة', en: 'Remove milk from recent searches' }) }).click();
    await expect(history.getByRole('listitem')).toHaveText(['tea']);
    // The row can leave the screen before the server has answered, so the deletion is confirmed
    // separately from the journal.
    const removed = await backend.waitFor('deleteFromSearchHistory', since);
    expect(removed.status).toBe(200);
  });

  test('a keyword with "/", "?", "#", "%" and Arabic searches for itself; ".." sends nothing', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    const field = searchField(page, language);
    await field.click();
    const since = await backend.lastSeq();
    // fill enters the keyword in one step, so one search is expected; typing it would search its
    // beginnings too.
    await field.fill('a/?#%حليب');
    await backend.waitFor('searchForProduct', since);
    const sent = (await backend.journal(since)).filter((e) => e.operation === 'searchForProduct').map((e) => e.path);
    expect(sent).toHaveLength(1);
    // encodeURIComponent turns "/", "?", "#" and "%" into %2F, %3F, %23 and %25. Left as they are,
    // a slash would split the path and "?" or "#" would end it.
    expect(sent[0]).toMatch(new RegExp(`/products/search/${encodeURIComponent('a/?#%حليب')}/limit15/page/1/log_data/0$`));
    const before = await backend.lastSeq();
    // A URL parser resolves a ".." segment as a step up, even when its dots are percent-encoded,
    // so this keyword cannot travel in the path as itself.
    await field.fill('..');
    await expect(page.getByRole('button', { name: t(language, { ar: 'عرض كل نتائج ..', en: 'Show all .. results' }) })).toBeVisible();
    await field.press('Enter');
    await expect(page.getByText(t(language, { ar: 'لا توجد نتائج لـ ".."', en: 'No results found for ".."' }))).toBeVisible();
    const after = (await backend.journal(before)).filter((e) => e.operation === 'searchForProduct');
    expect(after).toEqual([]);
  });
});
