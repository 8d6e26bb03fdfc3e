/*
 * Drives social sign-in through a browser popup and checks what the app makes of the answer: the
 * routes it shows, its toasts, and the requests and sessions the backend records. A test opens the
 * app, providerPage taps a tile and hands back the popup, and answer or pressAndClose finishes it.
 * Both return only after the popup has closed, so the checks that follow look at the app's own
 * page. The backend's journal and session list then tell a real sign-in from one that merely looks
 * right on screen.
 */
import type { Page } from '@playwright/test';
import { phoneField, text } from './authSupport';
import { expect, expectAccessible, expectRoutes, openApp, t, test, type Language } from './support';
import { MONA, MONA_EMAIL } from './demoIds';

// Social sign-in through the demo backend's stand-in provider page, which
// the app opens in a popup when no provider settings are built in.

function tile(page: Page, language: Language, provider: 'Google' | 'Facebook') {
  return page.getByRole('button', { name: language === 'ar' ? `المتابعة باستخدام ${provider}` : `Continue with ${provider}` });
}

/**
 * The wait for the popup is started before the click, because a popup that opened during the click
 * would be missed by a later wait. The heading is checked so that callers get a page that is ready
 * to be filled in.
 */
async function providerPage(page: Page, language: Language, provider: 'Google' | 'Facebook'): Promise<Page> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), tile(page, language, provider).click()]);
  await expect(popup.getByRole('heading', { name: `Demo ${provider} sign-in` })).toBeVisible();
  return popup;
}

async function answer(popup: Page, email: string, name: string): Promise<void> {
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByLabel('Name').fill(name);
  await pressAndClose(popup, 'Continue');
}

/** The page closes itself once it has answered; a click that races the close is not a failure. */
async function pressAndClose(popup: Page, button: 'Continue' | 'Cancel'): Promise<void> {
  // The wait for the close is listening before the click is sent. Swallowing the click's error
  // does not hide a button that was never pressed: the popup then stays open and the wait for its
  // close times out.
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: button }).click().catch(() => undefined)]);
}

test('a social-only account signs in with Google, lands on finish account, completes it and reaches the shell', async ({ page, backend, language }) => {
  await openApp(page, backend);
  await expectRoutes(page, ['CheckDefaultLoginScreen']);
  await expectAccessible(page);
  await page.screenshot({ path: `/tmp/shots/login-social-${language}.png` });
  await answer(await providerPage(page, language, 'Google'), 'karim@tobrik.test', 'Karim Fathy');
  await expectRoutes(page, ['FinishAccountScreen']);
  const sent = await backend.waitFor('socialLogin', 0, 200);
  // toMatchObject lets the body carry further fields, such as a token, and checks only these four.
  // The provider goes out in lower case, while the tile is labelled "Google".
  expect(sent.body.value).toMatchObject({ provider: 'google', login_method: 'google', email: 'karim@tobrik.test', name: 'Karim Fathy' });
  // Labels match by substring unless exact is set, so in English "Password" would also find
  // "Confirm Password" and the fill would fail on two fields.
  await page.getByLabel(text(language, 'Password'), { exact: true }).fill('secret1');
  await page.getByLabel(text(language, 'Confirm Password'), { exact: true }).fill('secret1');
  await page.getByRole('button', { name: text(language, 'completeAccount') }).click();
  await expectRoutes(page, ['NavScreen']);
});

test('Facebook with the seeded customer reaches the shell', async ({ page, backend, language }) => {
  await openApp(page, backend);
  await answer(await providerPage(page, language, 'Facebook'), MONA_EMAIL, 'Mona Adel');
  await expectRoutes(page, ['NavScreen']);
  // Polled because the session list is read from the backend, apart from the page's own state. The
  // route alone would not show which customer was signed in.
  await expect.poll(async () => (await backend.sessions()).some((s) => s.customerId === MONA)).toBe(true);
});

test('cancel at the provider leaves the form usable with no veil', async ({ page, backend, language }) => {
  await openApp(page, backend);
  const popup = await providerPage(page, language, 'Google');
  await pressAndClose(popup, 'Cancel');
  await expect(page.locator('.overlay-loading__veil')).toHaveCount(0);
  await phoneField(page, language).fill('1001110001');
  // With no value given, this asks that the attribute be absent altogether; aria-disabled="false"
  // would fail too.
  await expect(page.getByRole('button', { name: text(language, 'continue'), exact: true })).not.toHaveAttribute('aria-disabled');
  expect((await backend.journal()).some((e) => e.operation === 'socialLogin')).toBe(false);
});

test.describe('refusals', () => {
  test('incomplete provider data shows the fixed toast of that provider and signs nobody in', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await answer(await providerPage(page, language, 'Google'), 'karim@tobrik.test', '');
    // The same English text is expected in both languages, unlike the refusal text further down,
    // which goes through t.
    await expect(page.getByRole('alert')).toContainText('Sign in with Google failed due to incomplete data');
    await expect(page.locator('.overlay-loading__veil')).toHaveCount(0);
    // One toast at a time: the next shows once this one has gone.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await answer(await providerPage(page, language, 'Facebook'), '', 'Mona Adel');
    await expect(page.getByRole('alert')).toContainText('Sign in with Facebook failed due to incomplete data');
    expect((await backend.journal()).some((e) => e.operation === 'socialLogin')).toBe(false);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
  });

  test('a token the stand-in provider did not sign is refused by the backend with its text', async ({ page, context, backend, language }) => {
    // The route is set on the context so that it covers the popup as well as the app's page;
    // page.route would cover one page alone. It has to be in place before the popup opens.
    await context.route('**/fake-social/google?*', (route) =>
      route.fulfill({ json: { provider: 'google', access_token: 'eyJmb3JnZWQiOnRydWV9.bm90LXNpZ25lZA', email: MONA_EMAIL, name: 'Mona Adel' } }),
    );
    await openApp(page, backend);
    await answer(await providerPage(page, language, 'Google'), MONA_EMAIL, 'Mona Adel');
    await expect(page.getByRole('alert')).toContainText(t(language, { ar: 'لم تقبل خدمة تسجيل الدخول هذا الحساب', en: 'The sign-in provider did not accept this account' }));
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    // Sessions without a customer may exist, so the check is that none has a customerId, not that
    // the list is empty.
    expect((await backend.sessions()).some((s) => s.customerId !== null)).toBe(false);
  });
});
