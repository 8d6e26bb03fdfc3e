/*
 * Drives the app in a browser page while the demo backend changes under it: tokens are unbound or
 * wiped, answers are refused or held back, and the network is cut. Helpers bring a test to its
 * starting screen, and the ones that open the shop or the checkout hand back the token that
 * endSession needs. Assertions pair the route stack on screen with the backend's journal and
 * outbox, so a test sees both what the shopper is shown and what was really sent. A fault is put
 * in place before the action that is meant to meet it.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, requestEnded, shoot, t, test, tx, type Backend, type Language } from './support';
import { openShop, type ShopOptions } from './shoppingSupport';
import { openCheckout, placeOrderButton } from './checkoutSupport';
import { card, expectBadge } from './homeSupport';
import { continueButton, lastCode, phoneField, phoneSignIn, text, typeCode } from './authSupport';
import { installLaunchQueue, launchLink, resumeApp } from './linksSupport';
import { SESSION_ENDED } from './sessionWalkSupport';
import { CHICKEN, CHICKEN_ID, MILK, MONA, MONA_EMAIL, MONA_PHONE, PASSWORD } from './demoIds';

// Sign-in and the session as a phone lives them: a session the server ends
// while the app is open, a finger that taps twice, the app left and resumed,
// a reload, a link.

const SHOTS = '/tmp/shots-session11';

/**
 * Limited to the navigation bar, so a button elsewhere on the screen with a similar name is not
 * picked up.
 */
const moreTab = (page: Page, language: Language) => page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') });
/**
 * Matching a single word of the button's name leaves the rest of the label free to vary; whether
 * the heart is set is read from aria-pressed. The first card is taken because the product may be
 * shown more than once.
 */
const heart = (page: Page, language: Language) =>
  card(page, t(language, CHICKEN)).first().getByRole('button', { name: new RegExp(t(language, { ar: 'المفضلة', en: 'favorites' })) });

/** Mona's personal information, reached from the More tab; gives her token. */
async function openPersonalInformation(page: Page, backend: Backend, language: Language, shop: ShopOptions = {}): Promise<string> {
  // The options are spread after customerId, so a caller adds a cart or favorites to Mona's
  // session, and a customerId among them would replace hers.
  const token = await openShop(page, backend, { customerId: MONA, ...shop });
  await expectRoutes(page, ['NavScreen']);
  await moreTab(page, language).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
  return token;
}

/** Ends the session on the server: the token signed in to nobody, or forgotten altogether. */
async function endSession(backend: Backend, token: string, how: 'unbound' | 'forgotten'): Promise<void> {
  // Customer 0 leaves the token known but tied to nobody. The other branch takes no token at all:
  // it resets the backend as a whole, so a test should not count on earlier backend setup after
  // it.
  if (how === 'unbound') await backend.post('bind', { token, customerId: 0 });
  else await backend.reset();
}

/**
 * After the session ended: one message in her language, the sign-in entry,
 * and a signed-out shell holding nothing of hers, whether the token was
 * forgotten or signed out on the server (which keeps her cart and hearts for
 * her next sign-in, as a sign-out does).
 */
async function expectSignedOut(page: Page, language: Language, look?: () => Promise<void>): Promise<void> {
  // The sign-in entry has to be the only route, which means that none of her screens is left
  // underneath to go back to.
  await expectRoutes(page, ['CheckDefaultLoginScreen']);
  await expect(page.getByRole('alert')).toHaveText(t(language, SESSION_ENDED));
  await expectAccessible(page);
  // Only once the message was seen: it lasts 3 s, and screenshots at two sizes can take longer on a busy machine.
  await look?.();
  await page.getByRole('button', { name: tx(language, 'skip') }).click();
  await expectRoutes(page, ['NavScreen']);
  // The callers start with two of MILK in the cart and the chicken among the favorites, so a zero
  // badge and an unpressed heart show that the page let go of what it had loaded.
  await expectBadge(page, language, 0);
  await expect(heart(page, language)).toHaveAttribute('aria-pressed', 'false');
  await moreTab(page, language).click();
  await expect(page.getByRole('heading', { name: tx(language, 'Welcome to Tobrik!') })).toBeVisible();
}

test.describe('a session the server ended while the app was open', () => {
  // Registers one test for each way of ending the session. "as const" keeps the two literal types,
  // which the parameter of endSession requires.
  for (const how of ['unbound', 'forgotten'] as const) {
    test(`${how}: personal information's save says she was signed out, in her language, and leads to the sign-in`, async ({ page, backend, language }) => {
      const token = await openPersonalInformation(page, backend, language, { cart: [[MILK, 2]], favorites: [CHICKEN_ID] });
      await page.getByRole('textbox', { name: tx(language, 'firstName') }).fill('Mai');
      // Ended only once the form is open and filled, so it is the save that runs into the dead
      // token and not the opening of the screen.
      await endSession(backend, token, how);
      await page.getByRole('button', { name: tx(language, 'saveChanges') }).click();
      // The name of the shot does not say how the session ended, so only one of the two variants
      // takes it; both would write to the same name.
      await expectSignedOut(page, language, how === 'unbound' ? () => shoot(page, `session-ended-${language}`, SHOTS) : undefined);
    });
  }

  for (const how of ['unbound', 'forgotten'] as const) {
    test(`${how}: place order on the checkout places nothing and leads to the sign-in, the checkout and its choices gone`, async ({ page, backend, language }) => {
      const token = await openCheckout(page, backend, language);
      await endSession(backend, token, how);
      // Taken after the session ended and just before the tap, so the journal is read only for
      // what the tap sends.
      const since = await backend.lastSeq();
      await placeOrderButton(page, language).click();
      await expectRoutes(page, ['CheckDefaultLoginScreen']);
      await expect(page.getByRole('alert')).toHaveText(t(language, SESSION_ENDED));
      // Refused attempts may well be in the journal. Only a 200 on one of these two operations
      // would mean that something was placed.
      const placed = (await backend.journal(since)).filter((e) => e.status === 200 && (e.operation === 'setPaymentMethod' || e.operation === 'putConfirm'));
      expect(placed).toEqual([]);
    });
  }

  test('a refusal of the shopper\'s own request while the session lives keeps her signed in with the server\'s text', async ({ page, backend, language }) => {
    await openPersonalInformation(page, backend, language);
    await page.getByRole('textbox', { name: tx(language, 'firstName') }).fill('Mai');
    // The token is still good here, so the refusal concerns this one request. The alert has to
    // show the text in "error" word for word, and the route stack has to stay as it was.
    await backend.fail('editProfile', { status: 403, body: { success: 0, data: [], error: ['Not allowed now'] } });
    await page.getByRole('button', { name: tx(language, 'saveChanges') }).click();
    await expect(page.getByRole('alert')).toHaveText('Not allowed now');
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen']);
    await expect(page.getByRole('textbox', { name: tx(language, 'firstName') })).toHaveValue('Mai');
  });
});

/**
 * The number typed as 1009998877, with 20 in front, which is how the journal and the outbox hold
 * it.
 */
const NEW_PHONE = '201009998877';

/** The phone form's number and Continue, landing on the code screen above the sign-in entry. */
async function askCode(page: Page, language: Language, digits: string): Promise<void> {
  await phoneField(page, language).fill(digits);
  await continueButton(page, language).click();
  // Waits for the code screen, so this helper suits only numbers that are let through; the test of
  // a refused number fills in the form itself.
  await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
}

/**
 * Lists the numbers in the order they were asked for, from the start of the journal unless told
 * otherwise. A request without a telephone becomes "undefined" and shows as a mismatch instead of
 * dropping out.
 */
async function codeRequests(backend: Backend, since = 0): Promise<string[]> {
  return (await backend.journal(since)).filter((e) => e.operation === 'registerWithPhoneNumber').map((e) => String((e.body.value as { telephone?: unknown }).telephone));
}

test.describe('the code screen and the resend wait', () => {
  test('another number during the wait is told to wait, not shown a code screen for a code that never went; the first number still opens its code', async ({ page, backend, language }) => {
    // Installed before the app opens, so its countdown runs on this clock. The test can then jump
    // 31 s, just past the 30 s the countdown shows at most, without really waiting.
    await page.clock.install({ time: new Date('2026-12-26T10:00:00Z') });
    await openApp(page, backend);
    const back = page.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' });
    await askCode(page, language, '1001110001');
    await back.click();

    await phoneField(page, language).fill('1009998877');
    await continueButton(page, language).click();
    await expect(page.getByRole('alert')).toHaveText(text(language, 'Too many requests. Try again later.'));
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    // The field may group the digits when it shows them, so three spacings of the same number are
    // accepted.
    await expect(phoneField(page, language)).toHaveValue(/1009998877|100 999 8877|1009 998 877/);
    await shoot(page, `wait-other-number-${language}`, SHOTS);
    await expectAccessible(page);
    expect(await codeRequests(backend)).toEqual([MONA_PHONE]);

    // The number the code went to still opens its code screen during the wait.
    await askCode(page, language, '1001110001');
    await back.click();

    // Once the wait is over the new number gets its code, and signs in with it.
    await page.clock.fastForward(31_000);
    await askCode(page, language, '1009998877');
    // Two requests in all: going back to the first number's code screen during the wait asked for
    // no new code.
    expect(await codeRequests(backend)).toEqual([MONA_PHONE, NEW_PHONE]);
    await typeCode(page, await lastCode(backend, NEW_PHONE));
    // This number has no finished account, so its code leads here, whereas Mona's code leads
    // straight to the shell.
    await expectRoutes(page, ['FinishAccountScreen']);
  });
});

test.describe('a double tap on Save with a new phone', () => {
  test('the second tap is not the channel sheet\'s: the sheet waits for a choice, and the code goes by the channel chosen', async ({ page, backend, language }) => {
    await openPersonalInformation(page, backend, language);
    const phone = page.getByRole('textbox', { name: tx(language, 'phoneNumber') });
    await phone.fill('1009998877');
    const since = await backend.lastSeq();
    // Both clicks hit the same spot with no pause between them, so the second can fall on the
    // sheet the first has just opened.
    await page.getByRole('button', { name: tx(language, 'saveChanges') }).dblclick();
    const sheet = page.getByRole('dialog', { name: tx(language, 'selectOTPMethod') });
    await expect(sheet).toBeVisible();
    // Nothing in this time: the second tap saves nothing before a channel is chosen.
    await page.waitForTimeout(500);
    expect((await backend.journal(since)).filter((e) => e.operation === 'editProfile')).toHaveLength(0);
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'OtpOptionsSheet']);
    await expectAccessible(page);

    // SMS is chosen because the next test, which touches no option, gets its code by WhatsApp. An
    // "sms" in the outbox can therefore come only from this choice.
    await sheet.getByRole('radio', { name: new RegExp(tx(language, 'smsOptionTitle')) }).check();
    await sheet.getByRole('button', { name: tx(language, 'saveChanges') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'OtpOptionsSheet', 'VerifyPhoneScreen']);
    const sent = (await backend.outbox()).filter((m) => m.to === NEW_PHONE);
    // One entry also means that the double tap did not send a second code.
    expect(sent.map((m) => m.channel)).toEqual(['sms']);
  });

  test('a single tap on the sheet\'s button right after it opens is the sheet\'s', async ({ page, backend, language }) => {
    await openPersonalInformation(page, backend, language);
    await page.getByRole('textbox', { name: tx(language, 'phoneNumber') }).fill('1009998877');
    await page.getByRole('button', { name: tx(language, 'saveChanges') }).click();
    // Clicked as soon as the button can take it, without a pause, so whatever holds off a double
    // tap must not swallow this deliberate one.
    await page.getByRole('dialog', { name: tx(language, 'selectOTPMethod') }).getByRole('button', { name: tx(language, 'saveChanges') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'OtpOptionsSheet', 'VerifyPhoneScreen']);
    // No option was touched, so this is the channel the sheet has selected when it opens.
    expect((await backend.outbox()).filter((m) => m.to === NEW_PHONE).map((m) => m.channel)).toEqual(['whatsapp']);
  });
});

test.describe('sign-in as a phone lives it', () => {
  test('phone code: the app sent to the background on the code screen and resumed keeps the wait and signs in with the code', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await askCode(page, language, '1001110001');
    // Accepts 20 to 30 seconds left, which allows for a slow machine while still showing that the
    // wait has only just begun.
    await expect(page.getByText(/^(2\d|30)s$/)).toBeVisible();
    await resumeApp(page);
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    await expect(page.getByText(/^(2\d|30)s$/)).toBeVisible();
    await typeCode(page, await lastCode(backend, MONA_PHONE));
    await expectRoutes(page, ['NavScreen']);
    // Resumed a second time, now signed in, to see that the session also outlasts the background
    // and the shell stays.
    await resumeApp(page);
    await expectRoutes(page, ['NavScreen']);
    await moreTab(page, language).click();
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
  });

  test('e-mail: resumed while typing keeps what was typed, and signs in', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await page.getByRole('button', { name: tx(language, 'orLoginWithEmail') }).click();
    await page.getByRole('textbox', { name: tx(language, 'emailAddress') }).fill(MONA_EMAIL);
    // Labels match by substring unless exact is set, so another control whose label contains this
    // phrase could be found as well.
    await page.getByLabel(tx(language, 'Enter password'), { exact: true }).fill(PASSWORD);
    await resumeApp(page);
    await expect(page.getByRole('textbox', { name: tx(language, 'emailAddress') })).toHaveValue(MONA_EMAIL);
    await page.getByRole('button', { name: tx(language, 'login') }).click();
    await expectRoutes(page, ['NavScreen']);
  });

  test('offline on the code screen: back online the sign-in starts again, the same number opens its code screen without a second code, and the code signs in', async ({ page, context, backend, language }) => {
    await openApp(page, backend);
    await askCode(page, language, '1001110001');
    await context.setOffline(true);
    // The error screen stands alone, with the code screen gone from under it, which is why the
    // number has to be entered again once back online.
    await expectRoutes(page, ['NetworkErrorScreen']);
    await context.setOffline(false);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await askCode(page, language, '1001110001');
    // The code screen was opened twice but asked for one code, so the code typed next is the one
    // sent before the network went.
    expect(await codeRequests(backend)).toEqual([MONA_PHONE]);
    await typeCode(page, await lastCode(backend, MONA_PHONE));
    await expectRoutes(page, ['NavScreen']);
  });

  test('offline while the code is being checked: the sign-in the server made shows once back online', async ({ page, context, backend, language }) => {
    await openApp(page, backend);
    await askCode(page, language, '1001110001');
    const code = await lastCode(backend, MONA_PHONE);
    // The server signs her in at once; its answer waits until the network has gone.
    await backend.post('hold', { operation: 'loginByOTP' });
    // Listening starts before the code is typed, so the request cannot go out unnoticed.
    const checking = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/rest//login/otp');
    await typeCode(page, code);
    const request = await checking;
    // Set up while the answer is still held, so the end of the request cannot slip by before
    // anyone waits for it.
    const ended = requestEnded(page, request);
    // The request must have reached the server before the network goes; otherwise it could be lost
    // on the way and there would be no sign-in to show later.
    await backend.waitForArrival('loginByOTP');
    await context.setOffline(true);
    // Alone, or over the shell when the sign-in came first.
    await expect(page.getByRole('heading', { name: tx(language, 'noInternetConnection') })).toBeVisible();
    await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', 'NetworkErrorScreen');
    // Released only after the error screen is up, so the answer meets a page that is already
    // offline.
    await backend.post('release', { operation: 'loginByOTP' });
    // The answer came, or was lost, while the phone was offline.
    await ended;
    await context.setOffline(false);
    // No code is typed again: the shell has to come from the sign-in the server already made.
    await expectRoutes(page, ['NavScreen']);
    await moreTab(page, language).click();
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
  });

  test('a reload on the code screen starts at the sign-in, whose same number opens the code screen in the wait, and the code signs in', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await askCode(page, language, '1001110001');
    // A reload clears everything the page held in memory, so what the app knows about the running
    // wait has to outlast it.
    await page.reload();
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await askCode(page, language, '1001110001');
    // Accepts 10 to 30 seconds, a wider range than before the reload, because the reload and the
    // second pass through the form use up part of the wait.
    await expect(page.getByText(/^(1\d|2\d|30)s$/)).toBeVisible();
    expect(await codeRequests(backend)).toEqual([MONA_PHONE]);
    await typeCode(page, await lastCode(backend, MONA_PHONE));
    await expectRoutes(page, ['NavScreen']);
  });
});

test.describe('a link into a signed-in screen', () => {
  for (const how of ['unbound', 'forgotten'] as const) {
    test(`${how}: opening the app by an order link after the server ended the session asks for the sign-in, then shows the order`, async ({ page, backend, language }) => {
      const token = await openShop(page, backend, { customerId: MONA });
      await expectRoutes(page, ['NavScreen']);
      await endSession(backend, token, how);
      await page.goto('/orders/1021');
      // The shell lies under the sign-in on a fresh start. In the test below, where the app is
      // already running, the sign-in stands alone and an alert explains it.
      await expectRoutes(page, ['NavScreen', 'CheckDefaultLoginScreen']);
      await expectAccessible(page);
      await phoneSignIn(page, backend, language);
      // The order from the link is kept through the sign-in and opens over the shell without the
      // link being followed again.
      await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
      // Matched by its end, so the words before the number can be in either language.
      await expect(page.getByRole('heading', { name: /#1021$/ })).toBeVisible();
    });
  }

  for (const how of ['unbound', 'forgotten'] as const) {
    test(`${how}: an order link arriving while the app runs after the session ended says she was signed out and leads to the sign-in`, async ({ page, backend, language }) => {
      // Installed before the app loads, so the link can later be handed to the running page
      // without a navigation, unlike the goto in the test above.
      await installLaunchQueue(page);
      const token = await openShop(page, backend, { customerId: MONA });
      await expectRoutes(page, ['NavScreen']);
      await endSession(backend, token, how);
      await launchLink(page, 'https://tobrik.app/orders/1021');
      await expectRoutes(page, ['CheckDefaultLoginScreen']);
      await expect(page.getByRole('alert')).toHaveText(t(language, SESSION_ENDED));
      await expectAccessible(page);
    });
  }
});
