/*
 * Checks which screen the splash leads to, depending on whether this is a first start, whether the
 * store configuration loads and who is signed in. The first test opens the address itself to meet
 * the introduction; the others go through openApp, which lands them past it. The table at the end
 * runs one test for each kind of shopper and compares the resulting route.
 */
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx } from './support';
import { chunkFile } from './chunkSupport';
import { HEBA, MONA, NO_NAME, OMAR, SOCIAL_ONLY } from './demoIds';

test.describe('splash routing', () => {
  test('first start: the introduction, its three pages, then the main shell; the next start skips it', async ({ page, language }) => {
    // Its code loads on a first start only.
    const introCode: string[] = [];
    page.on('request', (r) => {
      if (chunkFile('IntroductionScreen').test(r.url())) introCode.push(r.url());
    });
    await page.goto('/');
    await expectRoutes(page, ['IntroductionScreen']);
    // Also proves that the pattern matches real requests; without it, the empty list expected
    // after the reload would mean nothing.
    expect(introCode.length).toBeGreaterThan(0);
    const first = t(language, { ar: 'تسوّق البقالة والفواكه والسناكس والمزيد!', en: 'Shop your Groceries, Fruits, Snacks, and More!' });
    await expect(page.getByRole('heading', { name: first })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/intro1-${language}.png` });
    const next = page.getByRole('button', { name: t(language, { ar: 'التالي', en: 'Next' }) });
    await next.click();
    await next.click();
    const getStarted = page.getByRole('button', { name: t(language, { ar: 'ابدأ الآن', en: 'Get Started' }) });
    await expect(getStarted).toBeVisible();
    await page.screenshot({ path: `/tmp/shots/intro3-${language}.png` });
    // Two taps in a row act once.
    await getStarted.evaluate((b: HTMLElement) => {
      // Both clicks happen in one piece of page script, so the second lands before the app has had
      // time to draw the next screen. Two separate Playwright clicks would leave that time.
      b.click();
      b.click();
    });
    await expectRoutes(page, ['NavScreen']);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/shell-${language}.png` });

    // Emptied in place because the request listener keeps adding to this same array. From here on
    // it holds the second start's requests only.
    introCode.length = 0;
    await page.reload();
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await page.getByRole('button', { name: tx(language, 'skip') }).click();
    await expectRoutes(page, ['NavScreen']);
    expect(introCode).toEqual([]);
  });

  test('a store configuration that fails to load: no update check, and a signed-in shopper is not routed as signed out', async ({ page, backend }) => {
    // Gives an update check something to report, so the absence of a dialog below carries weight.
    // Both backend settings must be made before the app opens, as the configuration is fetched at
    // the start.
    await backend.config({ hardUpdate: '9.0.0' });
    await backend.fail('getStore', { status: 500, count: 3 });
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NetworkErrorScreen']);
    // Asked after the route has settled: a count of zero is met at once if the page has not drawn
    // anything yet.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  // Each row becomes a test of its own, with its own page. An undefined customerId opens the app
  // signed out. A missing name and a missing password are separate rows because each alone must
  // lead to the finish-account screen.
  const cases = [
    { who: 'signed out', customerId: undefined, route: 'CheckDefaultLoginScreen' },
    { who: 'complete account (Mona)', customerId: MONA, route: 'NavScreen' },
    { who: 'missing name', customerId: NO_NAME, route: 'FinishAccountScreen' },
    { who: 'no password (Karim)', customerId: SOCIAL_ONLY, route: 'FinishAccountScreen' },
    { who: 'marked for deletion (Heba)', customerId: HEBA, route: 'ReactivateAccountScreen' },
    { who: 'open order problem (Omar)', customerId: OMAR, route: 'OrderProblemScreen' },
  ];
  for (const c of cases) {
    test(`${c.who} -> ${c.route}`, async ({ page, backend }) => {
      await openApp(page, backend, { customerId: c.customerId });
      await expectRoutes(page, [c.route]);
    });
  }
});
