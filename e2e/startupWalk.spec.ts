import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, RETRY, shoot, t, test, tx } from './support';
import type { Backend, Language } from './support';

// The start when things go wrong: the store configuration's request failing,
// the update notices, and the app sent to the background mid-walk.

const SHOTS = '/tmp/shots-splash16';
const MONA = 101;
/** The REST client's wait for a reply (src/utils/dioHelper.ts). */
const REPLY_WAIT_MS = 30_000;
const OFFLINE = { ar: 'لا يوجد اتصال بالإنترنت!', en: 'No Internet Connection!' };

const other = (language: Language): Language => (language === 'ar' ? 'en' : 'ar');

/** The network screen of a start that could not reach the server, with its retry, in the language. */
async function expectStartFailed(page: Page, language: Language): Promise<void> {
  await expectRoutes(page, ['NetworkErrorScreen']);
  await expect(page.getByRole('heading', { name: t(language, OFFLINE) })).toBeVisible();
  await expect(page.getByRole('button', { name: t(language, RETRY) })).toBeVisible();
}

/** What the pass asked of the server after `since`, by operation. */
async function asked(backend: Backend, since: number): Promise<(string | null)[]> {
  return (await backend.journal(since)).map((e) => e.operation);
}

test.describe('the store configuration failing at start', () => {
  const failures: { what: string; arm: (page: Page, backend: Backend) => Promise<void> }[] = [
    { what: 'a 500', arm: (_page, backend) => backend.fail('getStore', { status: 500 }) },
    { what: 'a malformed reply', arm: (_page, backend) => backend.fail('getStore', { malformed: true }) },
    {
      what: 'a connection that fails',
      arm: async (page) => {
        let once = true;
        await page.route('**/stores/0', async (r) => {
          if (!once) return r.fallback();
          once = false;
          await r.abort('internetdisconnected');
        });
      },
    },
  ];
  for (const f of failures) {
    test(`${f.what}: a signed-in shopper gets the network screen, and its retry routes as a first pass would (the update offer, the opening link)`, async ({ page, backend, language }) => {
      await backend.config({ softUpdate: '9.1.0' });
      await f.arm(page, backend);
      await openApp(page, backend, { customerId: MONA, path: '/products/7' });
      await expectStartFailed(page, language);
      // Nothing was asked on a guess: no cart, no address book, no account.
      expect((await asked(backend, 0)).filter((o) => o === 'getCartData' || o === 'getAddresses' || o === 'getAccountDetails')).toEqual([]);
      await expectAccessible(page);
      if (f.what === 'a 500') await shoot(page, `start-failed-${language}`, SHOTS);

      const since = await backend.lastSeq();
      await page.getByRole('button', { name: t(language, RETRY) }).dblclick();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('9.1.0');
      await dialog.getByRole('button', { name: tx(language, 'maybeLater') }).click();
      await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
      // One pass for the two taps.
      expect((await asked(backend, since)).filter((o) => o === 'getStore')).toHaveLength(1);
    });
  }

  test('a reply that never comes: the network screen once the wait runs out; the retry signs her in', async ({ page, backend, language }) => {
    await page.clock.install();
    await backend.post('hold', { operation: 'getStore', count: 1 });
    await openApp(page, backend, { customerId: MONA });
    await backend.waitForArrival('getStore');
    await expectRoutes(page, ['SplashScreen']);
    await page.clock.fastForward(REPLY_WAIT_MS);
    await expectStartFailed(page, language);
    await backend.post('release', { operation: 'getStore' });
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expectRoutes(page, ['NavScreen']);
  });

  test('the token request failing too on a fresh start: the network screen, then the retry fetches a token and routes', async ({ page, backend, language }) => {
    await backend.fail('getToken', { status: 500 });
    await openApp(page, backend);
    await expectStartFailed(page, language);
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    const calls = await backend.journal(since);
    expect(calls.filter((e) => e.operation === 'getToken' && e.status === 200)).toHaveLength(1);
    expect(calls.filter((e) => e.operation === 'getStore').at(-1)?.status).toBe(200);
  });

  test('the pass after a language switch: the network screen in the new language, its retry back in the shell signed in', async ({ page, backend, language }) => {
    const next = other(language);
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'Language') }).click();
    const dialog = page.getByRole('dialog', { name: tx(language, 'chooseLanguage') });
    await dialog.getByRole('radio', { name: language === 'en' ? 'Arabic (العربية)' : 'English' }).check();
    await dialog.getByRole('button', { name: tx(language, 'updateLanguage') }).click();
    await backend.fail('getStore', { status: 500 });
    await page.getByRole('dialog', { name: tx(language, 'change lagnuage') }).getByRole('button', { name: tx(language, 'confirm') }).click();
    await expectStartFailed(page, next);
    await expect(page.locator('html')).toHaveAttribute('dir', next === 'ar' ? 'rtl' : 'ltr');
    await expectAccessible(page);
    await page.getByRole('button', { name: t(next, RETRY) }).click();
    await expectRoutes(page, ['NavScreen']);
    await expect(page.locator('.nav-bar').getByRole('button', { name: tx(next, 'more') })).toBeVisible();
  });
});
