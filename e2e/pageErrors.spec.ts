/*
 * Checks which reports of a page fail a journey and which are merely recorded. The table of cases
 * and the allow test provoke reports on a page in a context of its own, wait until they reach the
 * reports list, and then judge failure(). The separate context keeps a provoked error away from
 * the test's own watcher, which would fail the test for it. The last two tests use the shared
 * pageErrors fixture instead, so there the fixture itself is under test.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { PageErrors } from './pageErrors';
import { expect, presetPreferences, test } from './support';

/** A page of a context of its own, watched apart from the test's. */
async function watchedPage(browser: Browser, baseURL: string | undefined): Promise<{ context: BrowserContext; errors: PageErrors; page: Page }> {
  const context = await browser.newContext({ baseURL });
  // The watcher subscribes before the page exists, so what the first load reports is caught too.
  const errors = new PageErrors(context);
  const page = await context.newPage();
  await page.goto('/payment-return');
  return { context, errors, page };
}

// What the shared fixture fails a journey on, judged on a page of a context of its own.
test.describe('what a page reports beside what the journey checks', () => {
  const cases: { name: string; provoke: (page: Page) => Promise<void>; fails: RegExp | undefined }[] = [
    {
      name: 'an exception thrown in a handler',
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // evaluate and end the test here. The function has a name so that the stack holds the "at
      // onTap" the pattern looks for.
      provoke: (page) => page.evaluate(() => void setTimeout(function onTap() { throw new TypeError('a tap on nothing'); })),
      fails: /uncaught in the page: TypeError: a tap on nothing\n\s+at onTap/,
    },
    {
      name: 'a rejection nobody handled',
      // void drops the promise. Returned, it would be awaited by evaluate, and so be handled.
      provoke: (page) => page.evaluate(() => void Promise.reject(new Error('a reply lost'))),
      fails: /uncaught in the page: Error: a reply lost/,
    },
    {
      name: 'a React warning',
      provoke: (page) => page.evaluate(() => console.error('Each child in a list should have a unique "key" prop.')),
      fails: /React warning: Each child in a list should have a unique "key" prop/,
    },
    {
      name: 'a failed load the browser wrote down, and a warning',
      provoke: async (page) => {
        await page.evaluate(async () => {
          console.warn('a warning of a library');
          await fetch('/nowhere').catch(() => undefined);
        });
      },
      fails: undefined,
    },
  ];

  for (const { name, provoke, fails } of cases) {
    test(`${name} ${fails ? 'fails the journey' : 'does not'}`, async ({ browser, baseURL }) => {
      const { context, errors, page } = await watchedPage(browser, baseURL);
      await provoke(page);
      // Reports arrive as events after provoke has returned. Waiting for one also gives the
      // harmless case its meaning: failure() is then undefined with a report in the list, not
      // because the list is empty.
      await expect.poll(() => errors.reports.length).toBeGreaterThan(0);
      await context.close();
      if (fails) expect(errors.failure()).toMatch(fails);
      else expect(errors.failure()).toBeUndefined();
    });
  }

  test('an error the journey allows is left out; another still fails it', async ({ browser, baseURL }) => {
    const { context, errors, page } = await watchedPage(browser, baseURL);
    errors.allow(/on purpose/);
    await page.evaluate(() => void setTimeout(() => { throw new Error('thrown on purpose'); }));
    // Allowed errors are still recorded; allow() only changes what failure() counts. Hence the
    // list grows to 1 here and to 2 below.
    await expect.poll(() => errors.reports.length).toBe(1);
    expect(errors.failure()).toBeUndefined();
    await page.evaluate(() => void setTimeout(() => { throw new Error('not meant'); }));
    await expect.poll(() => errors.reports.length).toBe(2);
    await context.close();
    // Numbering runs over the unexpected errors alone: of the two reports the second is printed as
    // "1.", and the heading says "an error", not "2 errors".
    expect(errors.failure()).toMatch(/^The page threw an error the test did not expect:\n1\. uncaught in the page: Error: not meant/);
  });

  test('the presets run before each load throw nothing in a frame whose page did not load', async ({ page, pageErrors }) => {
    // As the card gateway's frame does when its request is cut: the browser's error page has no storage.
    await presetPreferences(page, { isFirstTime: { type: 'bool', value: false } });
    await page.route('**/a-frame-that-fails', (route) => route.abort());
    await page.goto('/payment-return');
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const frame = document.createElement('iframe');
          frame.onload = () => resolve();
          frame.src = '/a-frame-that-fails';
          document.body.append(frame);
        }),
    );
    await expect.poll(() => page.frames().some((f) => f.url().startsWith('chrome-error:'))).toBe(true);
    // An error thrown in the frame would reach the watcher late, so it gets 100 ms to arrive
    // before the absence of one is judged.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(pageErrors.failure()).toBeUndefined();
  });

  test('the shared fixture takes the allow of the journey itself', async ({ page, pageErrors }) => {
    pageErrors.allow(/thrown on purpose/);
    await page.goto('/payment-return');
    await page.evaluate(() => void setTimeout(() => { throw new Error('thrown on purpose'); }));
    await expect.poll(() => pageErrors.reports.length).toBe(1);
  });
});
