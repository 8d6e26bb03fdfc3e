/*
 * Takes the app's start through failed requests, update notices and trips to the background, and
 * checks which routes end up on the stack and which requests reached the demo backend. A test
 * usually arms the backend first with a failure, a held reply or a changed configuration, then
 * opens the app and recovers through a retry, a dialog button or a release. Requests are counted
 * from the backend's journal, often past a sequence number that has to be read before the step
 * under test.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_ERROR, expect, expectAccessible, expectRoutes, openApp, RETRY, shoot, t, test, tx } from './support';
import type { Backend, Language } from './support';
import { expectSoundLayout } from './layoutSupport';
import { continueButton, lastCode, phoneField, typeCode } from './authSupport';
import { resumeApp } from './linksSupport';
import { openSearchTab, searchField } from './searchSupport';
import { MILK, MONA, MONA_PHONE, OMAR } from './demoIds';

// The start when things go wrong: the store configuration's request failing,
// the update notices, and the app sent to the background mid-walk.

const SHOTS = '/tmp/shots-splash16';
/** The REST client's wait for a reply (src/utils/dioHelper.ts). */
const REPLY_WAIT_MS = 30_000;
/**
 * expectStartFailed compares this by reference, so callers have to pass this very object. A copy
 * with the same texts would make it demand the offline text and its absence at once.
 */
const OFFLINE = { ar: 'لا يوجد اتصال بالإنترنت!', en: 'No Internet Connection!' };

const other = (language: Language): Language => (language === 'ar' ? 'en' : 'ar');

/**
 * The network screen of a start that failed, with its retry, in the language: offline when nothing
 * came back, the error text when the server answered with a failure or a reply that does not read.
 */
async function expectStartFailed(page: Page, language: Language, heading: { ar: string; en: string } = DEFAULT_ERROR): Promise<void> {
  await expectRoutes(page, ['NetworkErrorScreen']);
  const screen = page.locator('[data-route="NetworkErrorScreen"]');
  await expect(screen.getByText(t(language, heading), { exact: true })).toBeVisible();
  // The two headings exclude each other: with OFFLINE expected the default error must be absent,
  // and otherwise the offline text must be. This is what tells a lost connection from a server's
  // failure.
  await expect(screen.getByText(t(language, heading === OFFLINE ? DEFAULT_ERROR : OFFLINE), { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: t(language, RETRY) })).toBeVisible();
}

/** What the pass asked of the server after `since`, by operation. */
async function asked(backend: Backend, since: number): Promise<(string | null)[]> {
  // Entries count whether or not they have been answered, so a held or delayed request is in the
  // list too. The operation can be null.
  return (await backend.journal(since)).map((e) => e.operation);
}

/** From the shell: More, the language dialog, the other language, then (after `beforeConfirm`) confirm. */
async function switchLanguage(page: Page, language: Language, beforeConfirm: () => Promise<void> = async () => undefined): Promise<void> {
  await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
  await page.getByRole('button', { name: tx(language, 'Language') }).click();
  const dialog = page.getByRole('dialog', { name: tx(language, 'chooseLanguage') });
  // The choice is labelled by the language it leads to, so an English run picks Arabic and an
  // Arabic run picks English.
  await dialog.getByRole('radio', { name: language === 'en' ? 'Arabic (العربية)' : 'English' }).check();
  await dialog.getByRole('button', { name: tx(language, 'updateLanguage') }).click();
  // Runs while the old language is still in force and the pass after the switch has not begun. A
  // failure armed here therefore meets that pass, not the first start.
  await beforeConfirm();
  // The confirmation still speaks the old language, which is why its name and button are looked up
  // with the language the test started in.
  await page.getByRole('dialog', { name: tx(language, 'change lagnuage') }).getByRole('button', { name: tx(language, 'confirm') }).click();
}

test.describe('the store configuration failing at start', () => {
  // Each arm has to run before the app opens. An entry without a heading falls back to
  // DEFAULT_ERROR, the text for a server that did answer.
  const failures: { what: string; heading?: { ar: string; en: string }; arm: (page: Page, backend: Backend) => Promise<void> }[] = [
    { what: 'a 500', arm: (_page, backend) => backend.fail('getStore', { status: 500 }) },
    { what: 'a malformed reply', arm: (_page, backend) => backend.fail('getStore', { malformed: true }) },
    {
      what: 'a connection that fails',
      heading: OFFLINE,
      arm: async (page) => {
        // One request is cut and later ones fall through to the server, so the retry can succeed.
        // The cut request does not reach the backend and leaves no entry in its journal.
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
      // The offer travels in the store configuration, so it cannot show while that request fails.
      // Seeing 9.1.0 after the retry proves that the configuration was read and the offer step was
      // not skipped.
      await backend.config({ softUpdate: '9.1.0' });
      await f.arm(page, backend);
      await openApp(page, backend, { customerId: MONA, path: `/products/${MILK}` });
      await expectStartFailed(page, language, f.heading);
      // Nothing was asked on a guess: no cart, no address book, no account.
      expect((await asked(backend, 0)).filter((o) => o === 'getCartData' || o === 'getAddresses' || o === 'getAccountDetails')).toEqual([]);
      await expectAccessible(page);
      // The layout check and the screenshots run for this one case. shoot leaves the viewport at
      // 360 by 800, the size the retry below is then tapped at.
      if (f.what === 'a 500') {
        await expectSoundLayout(page, language, 'start-failed');
        await shoot(page, `start-failed-${language}`, SHOTS);
      }

      // Read after the failed pass and before the taps, so the getStore count below holds the
      // retry's requests alone. Two passes for the double tap would give 2 instead of 1.
      const since = await backend.lastSeq();
      await page.getByRole('button', { name: t(language, RETRY) }).dblclick();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('9.1.0');
      await dialog.getByRole('button', { name: tx(language, 'maybeLater') }).click();
      // ProductDetailsScreen on top of the shell shows that the path the app was opened with
      // outlived both the failure and the dialog.
      await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
      // One pass for the two taps.
      expect((await asked(backend, since)).filter((o) => o === 'getStore')).toHaveLength(1);
    });
  }

  test('a reply that never comes: the network screen once the wait runs out; the retry signs her in', async ({ page, backend, language }) => {
    // The clock has to be in place before the app loads, so that the app's timers run on it and
    // the 30 seconds can be jumped over.
    await page.clock.install();
    await backend.post('hold', { operation: 'getStore', count: 1 });
    await openApp(page, backend, { customerId: MONA });
    // The request must be on its way before the clock jumps. A jump made earlier would be over
    // before the wait for the reply had begun.
    await backend.waitForArrival('getStore');
    await expectRoutes(page, ['SplashScreen']);
    await page.clock.fastForward(REPLY_WAIT_MS);
    await expectStartFailed(page, language, OFFLINE);
    await backend.post('release', { operation: 'getStore' });
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expectRoutes(page, ['NavScreen']);
  });

  test('the token request failing too on a fresh start: the network screen, then the retry fetches a token and routes', async ({ page, backend, language }) => {
    // fail covers one request unless told otherwise, so the first getToken gets the 500 and the
    // retry's gets a normal answer. openApp is given no customer here and stores no token, which
    // is what makes the app ask for one.
    await backend.fail('getToken', { status: 500 });
    await openApp(page, backend);
    await expectStartFailed(page, language);
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    const calls = await backend.journal(since);
    expect(calls.filter((e) => e.operation === 'getToken' && e.status === 200)).toHaveLength(1);
    // The last getStore is the one judged, so an earlier one that was refused for want of a token
    // would not fail the test.
    expect(calls.filter((e) => e.operation === 'getStore').at(-1)?.status).toBe(200);
  });

  const secondPass: { what: string; arm: (backend: Backend) => Promise<void> }[] = [
    { what: 'a 500', arm: (backend) => backend.fail('getStore', { status: 500 }) },
    {
      what: 'her token refused and its refresh failing too',
      // Two 401s are armed for getStore but a single 500 for getToken, as fail's count defaults to
      // 1. Once that 500 is spent, the next token request is answered normally and the retry can
      // recover.
      arm: async (backend) => {
        await backend.fail('getStore', { status: 401, count: 2 });
        await backend.fail('getToken', { status: 500 });
      },
    },
  ];
  for (const c of secondPass) {
    test(`the pass after a language switch, ${c.what}: the network screen in the new language, its retry back in the shell signed in`, async ({ page, backend, language }) => {
      const next = other(language);
      await openApp(page, backend, { customerId: MONA });
      await expectRoutes(page, ['NavScreen']);
      // The failure is armed through beforeConfirm, after the first start has reached the shell.
      // Armed before openApp, it would hit that first pass and the language switch could not be
      // reached.
      await switchLanguage(page, language, () => c.arm(backend));
      await expectStartFailed(page, next);
      await expect(page.locator('html')).toHaveAttribute('dir', next === 'ar' ? 'rtl' : 'ltr');
      await expectAccessible(page);
      await page.getByRole('button', { name: t(next, RETRY) }).click();
      await expectRoutes(page, ['NavScreen']);
      // NavScreen alone does not say who is signed in. Her name under More shows that the session
      // survived the failed pass.
      await page.locator('.nav-bar').getByRole('button', { name: tx(next, 'more') }).click();
      await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
    });
  }
});

/** The whole update record, as `stores/0` carries it. */
function updateRecord(appUrl: string, hard: string, soft: string): Record<string, unknown> {
  const os = {
    app_url: appUrl,
    hard_update: { title: 'Update required', message: 'Please update Tobrik to keep shopping.', version: hard },
    soft_update: { title: 'New version', message: 'A new version of Tobrik is available.', version: soft },
  };
  // Both platforms hold the same object, so a change made through one shows in the other. Setting
  // soft_update through android_force_update changes what ios_force_update sends as well.
  return { application_update: { android_force_update: os, ios_force_update: os } };
}

test.describe('the update notices at start', () => {
  test('a forced update: "Update Now" opens the store page and keeps the dialog, tap after tap', async ({ page, backend, language }) => {
    // The machine has no way out: the store's page is answered here.
    await page.context().route('https://play.google.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
    await backend.config({ hardUpdate: '9.0.0' });
    await openApp(page, backend, { customerId: MONA });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('9.0.0');
    await expectAccessible(page);
    await shoot(page, `update-forced-${language}`, SHOTS);
    for (let tap = 0; tap < 2; tap++) {
      // The wait for the popup starts before the tap, since a window opened before anyone listens
      // would be missed. The second round shows that the dialog still works after the first.
      const store = page.waitForEvent('popup');
      await dialog.getByRole('button', { name: tx(language, 'updateNow') }).click();
      const opened = await store;
      await opened.waitForLoadState();
      expect(opened.url()).toBe('https://play.google.com/store/apps/details?id=com.tobrik.customer');
      await opened.close();
    }
    await expectRoutes(page, ['SplashScreen', 'UpdateDialog']);
  });

  test('an optional update: two taps on "Maybe Later" route once, to the shell signed in', async ({ page, backend, language }) => {
    await backend.config({ softUpdate: '9.1.0' });
    await openApp(page, backend, { customerId: MONA });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('9.1.0');
    // The forced dialog has a single button; three here means that this one can be declined.
    await expect(dialog.getByRole('button')).toHaveCount(3);
    await expectAccessible(page);
    await shoot(page, `update-optional-${language}`, SHOTS);
    // A second routing would show as a second getAccountDetails after this point. The home
    // layout's answer is awaited first, so the count is taken once the shell has loaded.
    const since = await backend.lastSeq();
    await dialog.getByRole('button', { name: tx(language, 'maybeLater') }).dblclick();
    await expectRoutes(page, ['NavScreen']);
    await backend.waitFor('getHomePageLayout', 0, 200);
    expect((await asked(backend, since)).filter((o) => o === 'getAccountDetails')).toHaveLength(1);
  });

  test('an update record that does not read: the network screen, and the retry routes once the server sends a whole one', async ({ page, backend, language }) => {
    const broken = updateRecord('https://play.google.com/store/apps/details?id=com.tobrik.customer', '9.0.0', '9.1.0');
    // A plain string stands where the reader expects a title, message and version. The forced
    // 9.0.0 beside it is still well formed, yet no dialog may show: a record that reads in part
    // counts as a failed start.
    (broken.application_update as { android_force_update: Record<string, unknown> }).android_force_update.soft_update = 'later';
    await backend.config({ set: broken });
    await openApp(page, backend, { customerId: MONA });
    await expectStartFailed(page, language);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await backend.config({ clear: true, softUpdate: '9.1.0' });
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(page.getByRole('dialog')).toContainText('9.1.0');
  });

  const odd = [
    { what: 'versions that hold no number', hard: 'soon', soft: '' },
    { what: 'versions below the app\'s', hard: '0.0.1', soft: '0.0.1.9' },
  ];
  for (const c of odd) {
    test(`${c.what}: no offer, the start routes on`, async ({ page, backend }) => {
      await backend.config({ set: updateRecord('https://play.google.com/store', c.hard, c.soft) });
      await openApp(page, backend, { customerId: MONA });
      await expectRoutes(page, ['NavScreen']);
      // Checked after the shell is reached, because before that the absence of a dialog could just
      // mean that the start had not got so far.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('a store page that is no web or store link: "Update Now" opens nothing and the forced dialog stays', async ({ page, backend, language }) => {
    await backend.config({ set: updateRecord('javascript:alert(1)', '9.0.0', '') });
    await openApp(page, backend, { customerId: MONA });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('9.0.0');
    // Set by either sign that the link ran: a new window, or the alert that this link's script
    // would raise in the page itself.
    let opened = false;
    page.on('popup', () => (opened = true));
    page.on('dialog', (d) => {
      opened = true;
      // With a dialog listener in place Playwright leaves the dialog to it, and the page stays
      // blocked until it is answered.
      void d.dismiss();
    });
    await dialog.getByRole('button', { name: tx(language, 'updateNow') }).click();
    // The link's code comes in on the tap; a window would open right after it.
    await page.waitForLoadState('networkidle');
    // That something does not happen cannot be awaited, so the test gives a late window or alert
    // 300 ms to turn up before it reads the flag.
    await page.waitForTimeout(300);
    expect(opened).toBe(false);
    await expectRoutes(page, ['SplashScreen', 'UpdateDialog']);
  });

  test('an optional update, then her account failing to load: "Maybe Later" takes her to the shell, not to the finish-account form', async ({ page, backend, language }) => {
    await backend.config({ softUpdate: '9.1.0' });
    // The failure is used up by one request. expectRoutes compares the whole stack, so a form
    // opened over the shell would fail the test too.
    await backend.fail('getAccountDetails', { status: 500 });
    await openApp(page, backend, { customerId: MONA });
    await page.getByRole('dialog').getByRole('button', { name: tx(language, 'maybeLater') }).click();
    await expectRoutes(page, ['NavScreen']);
  });
});

/** How many requests of the operation reached the server after `since`. */
async function count(backend: Backend, operation: string, since = 0): Promise<number> {
  // With since left at 0 this counts from the start of the test, because the backend fixture
  // resets the demo backend before each one.
  return (await asked(backend, since)).filter((o) => o === operation).length;
}

/** Lets what a resume started reach the server and the screen. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // The zero timeout set inside the frame callback resolves after that callback has returned, so
  // the page has had a turn to draw. Release held replies before calling this, or what they bring
  // is not on the screen yet.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

test.describe('sent to the background and brought back', () => {
  test('during the splash: one store request, one routing, and the order-problem check only once she is in', async ({ page, backend, language }) => {
    await backend.post('hold', { operation: 'getStore', count: 1 });
    await openApp(page, backend, { customerId: MONA });
    await backend.waitForArrival('getStore');
    await resumeApp(page);
    await resumeApp(page);
    await backend.post('release', { operation: 'getStore' });
    await expectRoutes(page, ['NavScreen']);
    await backend.waitFor('getHomePageLayout', 0, 200);
    await settled(page);
    // The two resumes fell while getStore was held: they may neither repeat the store request nor
    // route a second time, and the order-problem check has to stay at 0 until she is in.
    expect([await count(backend, 'getStore'), await count(backend, 'getHomePageLayout'), await count(backend, 'checkIfOrderProblem')]).toEqual([1, 1, 0]);
    const since = await backend.lastSeq();
    await resumeApp(page);
    await backend.waitFor('checkIfOrderProblem', since, 200);
    await settled(page);
    // The whole list is compared, so a resume in the shell that also reloaded the home or the
    // account would fail here.
    expect(await asked(backend, since)).toEqual(['checkIfOrderProblem']);
    await expect(page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') })).toBeVisible();
  });

  test('during the introduction: the same page stays, and its buttons go on to the shell', async ({ page, backend, language }) => {
    // Opened directly, since openApp stores isFirstTime as false and would skip the introduction.
    await page.goto('/');
    await expectRoutes(page, ['IntroductionScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'التالي', en: 'Next' }) }).click();
    const second = page.getByRole('heading', { name: tx(language, 'Checkout with Ease: Pay Directly from the App!') });
    // Being in the viewport is a stricter test than being in the document: a jump back to the
    // first page would show even if this heading were still in the page.
    await expect(second).toBeInViewport();
    const since = await backend.lastSeq();
    await resumeApp(page);
    await settled(page);
    await expect(second).toBeInViewport();
    // A resume here may send the order-problem check, at most once, but nothing else: any other
    // request would mean that the start had run again.
    expect((await asked(backend, since)).filter((o) => o !== 'checkIfOrderProblem')).toEqual([]);
    expect(await count(backend, 'checkIfOrderProblem', since)).toBeLessThanOrEqual(1);
    await page.getByRole('button', { name: t(language, { ar: 'التالي', en: 'Next' }) }).click();
    await page.getByRole('button', { name: t(language, { ar: 'ابدأ الآن', en: 'Get Started' }) }).click();
    await expectRoutes(page, ['NavScreen']);
  });

  test('on the code screen with its resend wait running: the time away counts, no second code goes, and the code signs her in', async ({ page, backend, language }) => {
    // A fixed start time lets the time away be set exactly: 25 seconds later is 10:00:25.
    await page.clock.install({ time: new Date('2026-12-26T10:00:00Z') });
    await openApp(page, backend);
    await phoneField(page, language).fill('1001110001');
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    await expect(page.getByText(/^(2\d|30)s$/)).toBeVisible();
    // Away for 25 s, its timers asleep as a phone's are; then back.
    await page.evaluate(() => {
      // An own property on the document hides the browser's value. It has to be configurable, or
      // defining it again as visible would throw.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // This moves the date without firing timers, so a countdown that just counts its own ticks
    // would not notice the 25 seconds.
    await page.clock.setSystemTime(new Date('2026-12-26T10:00:25Z'));
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.runFor(1_000);
    // From 30 s, 25 s away leaves about 5, and one more second runs here. A countdown that ignored
    // the absence would still show about 20 s or more.
    await expect(page.getByText(/^[0-5]s$/)).toBeVisible();
    // Six seconds outlast the 5 that can be left, so the wait ends and the resend button appears.
    await page.clock.runFor(6_000);
    await expect(page.getByRole('button', { name: tx(language, 'resendOTP') })).toBeVisible();
    // Coming back and reaching the resend button must not send a code by themselves. The code
    // typed next is therefore the one from the first request.
    expect(await count(backend, 'registerWithPhoneNumber')).toBe(1);
    await typeCode(page, await lastCode(backend, MONA_PHONE));
    await expectRoutes(page, ['NavScreen']);
  });

  test('on the search tab with suggestions on their way: they come once, for what she typed', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await openSearchTab(page, language);
    const field = searchField(page, language);
    await field.click();
    // Held before anything is typed, so the resume falls while the suggestions are still out. A
    // repeated search on resume would bring the count below to 2.
    await backend.post('hold', { operation: 'searchForProduct', count: 1 });
    const since = await backend.lastSeq();
    await field.fill('milk');
    await backend.waitForArrival('searchForProduct', since);
    await resumeApp(page);
    await backend.post('release', { operation: 'searchForProduct' });
    await expect(page.getByRole('button', { name: t(language, { ar: 'عرض كل نتائج milk', en: 'Show all milk results' }) })).toBeVisible();
    await settled(page);
    await expect(field).toHaveValue('milk');
    expect(await count(backend, 'searchForProduct', since)).toBe(1);
    await expectAccessible(page);
    await shoot(page, `resume-search-${language}`, SHOTS);
  });

  test('on the home while its sections load: they are drawn once, from one request', async ({ page, backend, language }) => {
    // The shell asks for its sections as soon as it opens, so the hold has to be in place before
    // the app starts.
    await backend.post('hold', { operation: 'getHomePageLayout', count: 1 });
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await backend.waitForArrival('getHomePageLayout');
    await resumeApp(page);
    await resumeApp(page);
    await backend.post('release', { operation: 'getHomePageLayout' });
    await expect(page.getByRole('heading', { name: t(language, { ar: 'وصل حديثًا', en: 'New arrivals' }) })).toBeVisible();
    await settled(page);
    expect(await count(backend, 'getHomePageLayout')).toBe(1);
    // Neither resume may have turned the pending load into an error message.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, `resume-home-${language}`, SHOTS);
  });

  test('the language switched while the categories are on their way: the old answer draws nothing, the tab lists them in the new language', async ({ page, backend, language }) => {
    const next = other(language);
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // The hold takes one request, the old language's. The new shell's own request for the
    // categories is then answered as usual.
    await backend.post('hold', { operation: 'getCategoriesWithSubcategories', count: 1 });
    const since = await backend.lastSeq();
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'Categories') }).click();
    await backend.waitForArrival('getCategoriesWithSubcategories', since);
    await switchLanguage(page, language);
    await expectRoutes(page, ['NavScreen']);
    // The route is NavScreen before and after the switch, so the stack cannot tell the two shells
    // apart. The More button in the new language can.
    await expect(page.locator('.nav-bar').getByRole('button', { name: tx(next, 'more') })).toBeVisible();
    await resumeApp(page);
    // Released once the new shell stands, so the old answer arrives with nobody left to draw it.
    await backend.post('release', { operation: 'getCategoriesWithSubcategories' });
    await settled(page);

    await page.locator('.nav-bar').getByRole('button', { name: tx(next, 'Categories') }).click();
    const dairy = { ar: 'ألبان وبيض', en: 'Dairy & Eggs' };
    await expect(page.getByRole('region', { name: t(next, dairy) })).toBeVisible();
    // Going from English to Arabic, the Arabic section must be there and no "Dairy & Eggs"
    // anywhere, which a late old answer would have brought back.
    await expect(page.getByText(t(language, dairy))).toHaveCount(0);
    await expectRoutes(page, ['NavScreen']);
    await expect(page.locator('html')).toHaveAttribute('dir', next === 'ar' ? 'rtl' : 'ltr');
    await expectAccessible(page);
    await shoot(page, `language-categories-${language}-to-${next}`, SHOTS);
  });
});

test.describe('the order-problem check of a resume', () => {
  test('its answer coming after the splash opened the repair: the repair is not opened again', async ({ page, backend }) => {
    // The held account keeps the splash pass unfinished, which gives the resume time to send its
    // own check. Both paths then lead to the same repair screen.
    await backend.post('hold', { operation: 'getAccountDetails', count: 1 });
    await openApp(page, backend, { customerId: OMAR });
    // The pass listens for resumes before it reloads the account.
    await backend.waitForArrival('getAccountDetails');
    await backend.post('hold', { operation: 'checkIfOrderProblem', count: 1 });
    await resumeApp(page);
    await backend.waitForArrival('checkIfOrderProblem');
    // The order of the releases is the point: the account goes first, so the splash opens the
    // repair, and the check's answer follows once the repair has loaded.
    await backend.post('release', { operation: 'getAccountDetails' });
    await expectRoutes(page, ['OrderProblemScreen']);
    await backend.waitFor('getOrderProblem', 0, 200);
    await backend.post('release', { operation: 'checkIfOrderProblem' });
    await backend.waitFor('checkIfOrderProblem', 0, 200);
    await settled(page);
    // The stack is compared whole, so a second OrderProblemScreen on top would fail, and a repair
    // reloaded in place would show in the count below.
    await expectRoutes(page, ['OrderProblemScreen']);
    expect(await count(backend, 'getOrderProblem')).toBe(1);
  });
});
