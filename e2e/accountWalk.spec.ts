/*
 * Puts the account screens under bad timing and failing replies, and counts in the backend's
 * journal how often the app really asked or sent. A table of buttons feeds one shared double-tap
 * test, while the other tests each follow one story. Failures and delays are armed by operation
 * name and must be in place before the page load or press that should meet them. A failure with a
 * count covers that many requests, so the tests rely on knowing which screen makes which try.
 * Likewise the journal position is read just before the press whose requests are counted.
 */
import { continueButton, lastCode, phoneField, text, typeCode } from './authSupport';
import type { Locator, Page } from '@playwright/test';
import { DEFAULT_ERROR, RETRY, expect, expectAccessible, expectRoutes, openApp, shoot, t, test, type Backend, type Language } from './support';
import { HEBA, MONA, MONA_EMAIL, MONA_PHONE, MONA_TYPED_PHONE } from './demoIds';

// What a phone does to the account screens: a finger that taps twice, the
// app left and resumed, a reply that is slow or fails, a session the server
// ends.

const SHOTS = '/tmp/shots-walka10';

/**
 * Counts what the journal holds at this moment and does not wait, so callers first wait for a
 * visible result. With no position given it counts from the start of the journal.
 */
async function sent(backend: Backend, operation: string, since = 0): Promise<number> {
  return (await backend.journal(since)).filter((e) => e.operation === operation).length;
}

test.describe('a double tap on a button that sends', () => {
  test('the code screen\'s resend sends one code and starts one wait, not two', async ({ page, backend, language }) => {
    // The page's clock has to be replaced before the app loads, so that the app's countdown runs
    // on it and can be moved forward without real waiting.
    await page.clock.install({ time: new Date('2026-12-26T10:00:00Z') });
    await openApp(page, backend);
    await phoneField(page, language).fill(MONA_TYPED_PHONE);
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    // Thirty-one seconds take the countdown past its first wait, after which the resend can be
    // pressed.
    await page.clock.fastForward(31_000);
    // Leaves the first code, sent by the phone form, out of the count.
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: text(language, 'resendOTP') }).dblclick();
    // The app's text holds %a where the number belongs, so the test fills it in the same way.
    await expect(page.getByText(text(language, 'otp sent').replace('%a', MONA_PHONE))).toBeVisible();
    // The second request of a run waits 60 s; a resend counted twice would wait 90 s.
    await expect(page.getByText(new RegExp(`^(59s|1:00 ${text(language, 'min')})$`))).toBeVisible();
    // Gives a second request that was held back by a timer the time to go out before the count is
    // taken.
    await page.clock.fastForward(2_000);
    expect(await sent(backend, 'registerWithPhoneNumber', since)).toBe(1);
    await expectAccessible(page);
    await typeCode(page, await lastCode(backend, MONA_PHONE));
    await expectRoutes(page, ['NavScreen']);
  });
});

/** A sending button on an account screen, reached from the app's first load, with what it sends. */
interface SendingButton {
  /**
   * Becomes part of the test's title, so a failure tells which button it was.
   */
  readonly name: string;
  /**
   * Left out for a button that is reached signed out.
   */
  readonly customerId?: number;
  /**
   * Goes as far as having the button on the page but must not press it. It runs before the journal
   * position is read, so requests made on the way are not counted.
   */
  readonly reach: (page: Page, language: Language) => Promise<void>;
  /**
   * A function, because the table is built before any test has a page; it is called once the page
   * and the language are known.
   */
  readonly button: (page: Page, language: Language) => Locator;
  /**
   * Names the request both for the delay and for the count, so it has to match the journal's
   * spelling.
   */
  readonly operation: string;
  /** Where the one send leads. */
  readonly routes: string[];
}

/**
 * Exact, so that a button whose label merely contains the word is not taken for the tab.
 */
const moreTab = (page: Page, language: Language) => page.getByRole('button', { name: text(language, 'more'), exact: true });

const SENDING_BUTTONS: SendingButton[] = [
  {
    name: 'the phone form\'s continue',
    // Fills the number and stops there, since continue is the button under test.
    reach: async (page, language) => phoneField(page, language).fill(MONA_TYPED_PHONE),
    button: continueButton,
    operation: 'registerWithPhoneNumber',
    routes: ['CheckDefaultLoginScreen', 'VerifyPhoneScreen'],
  },
  {
    name: 'the e-mail form\'s reset',
    // The reset reads its address from the e-mail form, so the form is opened and filled first.
    reach: async (page, language) => {
      await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
      await page.getByRole('textbox', { name: text(language, 'emailAddress') }).fill(MONA_EMAIL);
    },
    button: (page, language) => page.getByRole('button', { name: text(language, 'resetPassword') }),
    operation: 'sendOTPToEmail',
    routes: ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'VerifyEmailOTPScreen'],
  },
  {
    name: 'the reactivation',
    customerId: HEBA,
    // Nothing to do: for this customer the app already opens on the screen with the button.
    reach: async () => undefined,
    button: (page, language) => page.getByRole('button', { name: text(language, 'reactivateAccount') }),
    operation: 'reActivateAccount',
    routes: ['NavScreen'],
  },
  {
    name: 'the sign-out\'s confirm',
    customerId: MONA,
    // Opens the confirmation dialog. The request goes out from the dialog's button, not from the
    // one pressed here.
    reach: async (page, language) => {
      await moreTab(page, language).click();
      await page.getByRole('button', { name: text(language, 'logout') }).click();
    },
    // Sought inside the named dialog, so a button elsewhere on the page cannot match.
    button: (page, language) => page.getByRole('dialog', { name: text(language, 'confirm logout') }).getByRole('button', { name: text(language, 'confirm') }),
    operation: 'logout',
    routes: ['CheckDefaultLoginScreen'],
  },
  {
    name: 'personal information\'s save',
    customerId: MONA,
    // Changes the first name so that the save carries a real edit.
    reach: async (page, language) => {
      await moreTab(page, language).click();
      await page.getByRole('button', { name: text(language, 'Account Settings') }).click();
      await page.getByRole('button', { name: text(language, 'updatePersonalInformation') }).click();
      await page.getByRole('textbox', { name: text(language, 'firstName') }).fill('Mai');
    },
    button: (page, language) => page.getByRole('button', { name: text(language, 'saveChanges') }),
    operation: 'editProfile',
    routes: ['NavScreen', 'AccountSettingsScreen'],
  },
];

test.describe('a double tap on a button that sends, with a slow reply', () => {
  // Runs while the tests are being collected and registers one test per row, so the buttons pass
  // or fail independently.
  for (const b of SENDING_BUTTONS) {
    test(`${b.name} sends once and leads on once`, async ({ page, backend, language }) => {
      await openApp(page, backend, { customerId: b.customerId });
      // The first screen differs from row to row, so this waits for whichever screen opens instead
      // of naming a route.
      await expect(page.locator('.nav-stack > [data-route]').first()).toBeVisible();
      await b.reach(page, language);
      const since = await backend.lastSeq();
      // Only a delay is given, so the backend still answers as usual, 600 ms late. The second tap
      // then falls while the first request is open; with an instant reply the button might be gone
      // before it.
      await backend.fail(b.operation, { delayMs: 600 });
      await b.button(page, language).dblclick();
      // A screen opened twice would stand twice in the stack, so the exact list covers leading on
      // once. It also makes sure the reply has been handled before the requests are counted.
      await expectRoutes(page, b.routes);
      expect(await sent(backend, b.operation, since)).toBe(1);
    });
  }
});

test.describe('a session the server ended while the app was open', () => {
  test('sign-out is not refused for ever: the shopper ends signed out on the sign-in entry, nothing of hers left', async ({ page, backend, language }) => {
    // The returned token names this page's session on the backend, which is needed to change that
    // session behind the app's back.
    const token = await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: text(language, 'more'), exact: true }).click();
    // Waits until the account is shown, so the session ends after the app has taken the shopper
    // for signed in.
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
    // Binds the session to customer 0, which is nobody. The app is not told and still shows the
    // account.
    await backend.post('bind', { token, customerId: 0 });

    await page.getByRole('button', { name: text(language, 'logout') }).click();
    await page.getByRole('dialog', { name: text(language, 'confirm logout') }).getByRole('button', { name: text(language, 'confirm') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await expectAccessible(page);
    // Enters the shell as a guest, to look at the More tab without an account.
    await page.getByRole('button', { name: text(language, 'skip') }).click();
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: text(language, 'more'), exact: true }).click();
    // The greeting for guests and the missing sign-out button show that the app has let go of the
    // customer, not merely changed screens.
    await expect(page.getByRole('heading', { name: text(language, 'Welcome to Tobrik!') })).toBeVisible();
    await expect(page.getByRole('button', { name: text(language, 'logout') })).toHaveCount(0);
  });

  test('a sign-out refused while the session lives keeps the shopper signed in and says why', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: text(language, 'more'), exact: true }).click();
    // Here the session is still bound to the customer, so the refusal is a real one, and the app
    // must not treat it like a session that has ended.
    await backend.fail('logout', { status: 503, body: { success: 0, data: [], error: ['Try again later'] } });
    await page.getByRole('button', { name: text(language, 'logout') }).click();
    await page.getByRole('dialog', { name: text(language, 'confirm logout') }).getByRole('button', { name: text(language, 'confirm') }).click();
    await expect(page.getByRole('alert')).toContainText('Try again later');
    await expectRoutes(page, ['NavScreen']);
    // Name and sign-out button have to be there still: a failed sign-out may not clear part of the
    // account.
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
    await expect(page.getByRole('button', { name: text(language, 'logout') })).toBeVisible();
  });
});

test.describe('a deletion code that was not sent', () => {
  test('says why and stays, instead of opening a code screen for a code that never comes; the next try opens it', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await page.getByRole('button', { name: text(language, 'more'), exact: true }).click();
    await page.getByRole('button', { name: text(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: text(language, 'deleteAccount') }).click();
    await page.locator('.choice-row').first().click();
    await page.getByRole('button', { name: text(language, 'continue') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo']);
    await page.getByRole('button', { name: text(language, 'Verify your phone number') }).click();
    const sheet = page.getByRole('dialog', { name: text(language, 'selectOTPMethod') });
    // Armed with the sheet open and the button not yet pressed. It covers one request, so the
    // second press below gets the normal reply.
    await backend.fail('sendOTPForDelete', { status: 429, body: { success: 0, data: [], error: ['Too many codes; try again in 15 minutes'] } });
    await sheet.getByRole('button', { name: text(language, 'Verify your phone number') }).click();
    await expect(page.getByRole('alert')).toContainText('Too many codes; try again in 15 minutes');
    // The sheet counts as a route of its own and has to remain on top, with no code screen above
    // it.
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo', 'OtpOptionsSheet']);
    await expectAccessible(page);
    await shoot(page, `delete-code-refused-${language}`, SHOTS);

    // Uses the same open sheet again; after a refusal the shopper need not go back and start over.
    await sheet.getByRole('button', { name: text(language, 'Verify your phone number') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo', 'OtpOptionsSheet', 'VerifyPhoneScreen']);
    await typeCode(page, await lastCode(backend, MONA_PHONE));
    await backend.waitFor('deleteAccount', 0, 200);
    await expectRoutes(page, ['NavScreen']);
  });
});

test.describe('an account that did not load at start-up', () => {
  test('the More tab asks again and then shows her points too, not 0 beside her name', async ({ page, backend, language }) => {
    // Has to be armed before the app opens, because the account is first asked for during
    // start-up. Only that one request fails, so the More tab's own try succeeds.
    await backend.fail('getAccountDetails', { status: 500 });
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: text(language, 'more'), exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
    // The points come with the account's details, so they can be right only if the tab has loaded
    // them again.
    await expect(page.getByText(`1250.0 ${text(language, 'points')}`)).toBeVisible();
    await expectAccessible(page);
    await shoot(page, `more-reloaded-${language}`, SHOTS);
  });
});

test.describe('an account that did not load, at the deletion', () => {
  test('a customer with a phone is never deleted at once without her code: the step asks for the account again', async ({ page, backend, language }) => {
    // The three failures are used up by the start-up, the More tab and the deletion step. The
    // retry is the fourth request and the first to succeed.
    await backend.fail('getAccountDetails', { status: 500, count: 3 });
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: text(language, 'more'), exact: true }).click();
    await page.getByRole('button', { name: text(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: text(language, 'deleteAccount') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen']);
    // The account fails once more here: the step says so instead of offering a deletion at once.
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    // This button deletes without a code and is meant for customers without a phone. While the
    // account is unknown the app cannot tell, so it must not offer it.
    await expect(page.getByRole('button', { name: text(language, 'delete'), exact: true })).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, `delete-account-failed-${language}`, SHOTS);
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await page.locator('.choice-row').first().click();
    // Now the account has loaded with its phone, and choosing a reason must lead to continue and
    // the code, still not to the direct deletion.
    await expect(page.getByRole('button', { name: text(language, 'delete'), exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: text(language, 'continue') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo']);
    // Searched from the start of the journal, so a direct deletion at any earlier step would show
    // as well.
    expect(await sent(backend, 'deleteAccountDirectly')).toBe(0);
  });
});

test.describe('an account that did not load, on its own screens', () => {
  test('personal information and the e-mail ask for it again and show what the account holds, not empty fields', async ({ page, backend, language }) => {
    // One failure is for the start-up and one for the More tab, so the personal information screen
    // makes the first try that succeeds.
    await backend.fail('getAccountDetails', { status: 500, count: 2 });
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: text(language, 'more'), exact: true }).click();
    // The More tab's own try fails as well.
    await expect.poll(async () => (await backend.journal()).filter((e) => e.operation === 'getAccountDetails').length).toBe(2);
    // Both failures are used up by now, as the wait above made sure, so none is left over for the
    // screen opened next.
    await page.getByRole('button', { name: text(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: text(language, 'updatePersonalInformation') }).click();
    await expect(page.getByRole('textbox', { name: text(language, 'firstName') })).toHaveValue('Mona');
    await expect(page.getByRole('textbox', { name: text(language, 'lastName') })).toHaveValue('Adel');
    // The field shows the number in the form in which it is typed, without the country code.
    await expect(page.getByRole('textbox', { name: text(language, 'phoneNumber') })).toHaveValue('1001110001');
    await expectAccessible(page);
    await shoot(page, `personal-reloaded-${language}`, SHOTS);
    // Back to the settings, from where the e-mail screen is opened and checked in the same way.
    await page.goBack();
    await page.getByRole('button', { name: text(language, 'emailAddress') }).click();
    await expect(page.getByRole('textbox', { name: text(language, 'emailAddress') })).toHaveValue(MONA_EMAIL);
  });

  test('the newsletter switch asks for it again and shows the account\'s choice, or the failure with a retry', async ({ page, backend, language }) => {
    // Set to on before the app loads, so a switch that shows on cannot be mistaken for one that
    // shows off because nothing was loaded.
    await backend.customer({ id: MONA, newsletter: true });
    // Start-up and More tab take two of the failures; the third is kept for the notifications
    // screen, whose retry then succeeds.
    await backend.fail('getAccountDetails', { status: 500, count: 3 });
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: text(language, 'more'), exact: true }).click();
    // Moving on before the second request would leave it open which screen meets the third
    // failure.
    await expect.poll(async () => (await backend.journal()).filter((e) => e.operation === 'getAccountDetails').length).toBe(2);
    await page.getByRole('button', { name: text(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: text(language, 'Notifications') }).click();
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    // With the choice unknown there must be no switch at all, as either position would claim
    // something the app has not been told.
    await expect(page.getByRole('switch')).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, `newsletter-failed-${language}`, SHOTS);
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    // Loading and showing the choice must not write it back: no edit may have been sent.
    expect(await sent(backend, 'editProfile')).toBe(0);
  });
});
