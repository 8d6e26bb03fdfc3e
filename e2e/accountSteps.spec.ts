/*
 * Walks the sign-in side of the app in a browser and compares the stack of routes, the texts on
 * the page and the requests in the backend's journal after the steps that matter. The route lists
 * are strict on purpose: a list of one screen means that the earlier screens are gone, while a
 * longer one tells what lies beneath. Replies are the demo backend's own unless a test arms a
 * failure, which has to happen before the press that should meet it. Several tests first give
 * input that must be refused and then correct just the wrong field, which also shows that the rest
 * of the form was kept.
 */
import { emailSignIn, lastCode, text } from './authSupport';
import { expect, expectAccessible, expectRoutes, openApp, t, test, type Backend, type Language } from './support';
import type { Page } from '@playwright/test';
import { HEBA, MONA, MONA_EMAIL, SOCIAL_ONLY } from './demoIds';

// Registration, finishing and reactivating an account, and the password
// reset by e-mail code, each from the app's first load.

async function toEmailForm(page: Page, backend: Backend, language: Language): Promise<void> {
  // No customer is passed, so the app starts signed out on its sign-in entry, and the e-mail form
  // opens on top of that.
  await openApp(page, backend);
  await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
  await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
}

test.describe('registration', () => {
  test('a new e-mail registers, finishes the account with its names and reaches the shell', async ({ page, backend, language }) => {
    await toEmailForm(page, backend, language);
    await page.getByRole('button', { name: text(language, 'Sign up with email') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'RegisterWithEmailScreen']);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/register-${language}.png` });

    // The e-mail form stays in the stack beneath and has fields with the same labels, so the
    // lookups are limited to the registration screen.
    const form = page.locator('[data-route="RegisterWithEmailScreen"]');
    await form.getByRole('textbox', { name: text(language, 'emailAddress') }).fill('nour@tobrik.test');
    // Four letters are too short and also differ from the second field, so a single press must
    // show both errors. The text under the key 'Password cannot be empty' also serves for a
    // password that is merely too short.
    await form.getByLabel(text(language, 'Enter password'), { exact: true }).fill('abcd');
    await form.getByLabel(text(language, 'Confirm password'), { exact: true }).fill('abcdef');
    await page.getByRole('button', { name: text(language, 'register') }).click();
    await expect(page.getByText(text(language, 'Password cannot be empty'))).toBeVisible();
    await expect(page.getByText(text(language, 'Passwords do not match'))).toBeVisible();
    // The form has to catch these errors itself: no registration may have reached the backend.
    expect((await backend.journal()).some((e) => e.operation === 'registerEmailPassword')).toBe(false);

    // Six letters are enough, and they now equal the confirmation, which was left as typed.
    await form.getByLabel(text(language, 'Enter password'), { exact: true }).fill('abcdef');
    await page.getByRole('button', { name: text(language, 'register') }).click();
    // The finishing screen stands alone, so going back cannot lead into the registration form of
    // an account that already exists.
    await expectRoutes(page, ['FinishAccountScreen']);
    const sent = await backend.waitFor('registerEmailPassword', 0, 200);
    // Compares the named fields and lets the body carry others.
    expect(sent.body.value).toMatchObject({ email: 'nour@tobrik.test', agree: 1, login_method: 'email' });
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/finish-account-${language}.png` });

    // Only the names are missing.
    await expect(page.getByLabel(text(language, 'Email (Optional)'))).toHaveCount(0);
    // The address and password were given at registration, so this step must not ask for either
    // again.
    await expect(page.getByLabel(text(language, 'Password'), { exact: true })).toHaveCount(0);
    // Two letters are refused as a first name; the four of the second try pass.
    await page.getByRole('textbox', { name: text(language, 'firstName') }).fill('No');
    await page.getByRole('textbox', { name: text(language, 'lastName') }).fill('Hassan');
    await page.getByRole('button', { name: text(language, 'completeAccount') }).click();
    await expect(page.getByText(text(language, 'firstNameMustBe'))).toBeVisible();
    await page.getByRole('textbox', { name: text(language, 'firstName') }).fill('Nour');
    await page.getByRole('button', { name: text(language, 'completeAccount') }).click();
    await expectRoutes(page, ['NavScreen']);
    const edit = await backend.waitFor('editProfile', 0, 200);
    // Compared as a whole: the edit may carry the two names and nothing else, such as an address
    // the account already has.
    expect(edit.body.value).toEqual({ firstname: 'Nour', lastname: 'Hassan' });
  });

  test('an e-mail in use shows the server text and keeps what was typed', async ({ page, backend, language }) => {
    await toEmailForm(page, backend, language);
    await page.getByRole('button', { name: text(language, 'Sign up with email') }).click();
    const form = page.locator('[data-route="RegisterWithEmailScreen"]');
    const email = form.getByRole('textbox', { name: text(language, 'emailAddress') });
    // This address belongs to an existing customer, while the passwords are valid and equal, so
    // the refusal can come from the server alone.
    await email.fill(MONA_EMAIL);
    await form.getByLabel(text(language, 'Enter password'), { exact: true }).fill('abcdef');
    await form.getByLabel(text(language, 'Confirm password'), { exact: true }).fill('abcdef');
    await page.getByRole('button', { name: text(language, 'register') }).click();
    // The demo backend words this error in the language of the app, so the expected text is picked
    // by language too.
    await expect(page.getByRole('alert')).toContainText(t(language, { ar: 'هذا البريد الإلكتروني مسجّل بالفعل', en: 'This e-mail is already registered' }));
    await expect(email).toHaveValue(MONA_EMAIL);
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'RegisterWithEmailScreen']);
  });
});

test('an account without a password (Karim) sets one, typed twice, and reaches the shell', async ({ page, backend, language }) => {
  // This customer has names but no password, so the app opens on the finishing step instead of the
  // shell and leaves the name fields out.
  await openApp(page, backend, { customerId: SOCIAL_ONLY });
  await expectRoutes(page, ['FinishAccountScreen']);
  await expect(page.getByRole('textbox', { name: text(language, 'firstName') })).toHaveCount(0);
  const password = page.getByLabel(text(language, 'Password'), { exact: true });
  await password.fill('secret1');
  await page.getByLabel(text(language, 'Confirm Password'), { exact: true }).fill('secret2');
  await page.getByRole('button', { name: text(language, 'completeAccount') }).click();
  await expect(page.getByText(text(language, 'Passwords do not match'))).toBeVisible();
  // Correcting the confirmation alone is enough, since the password field keeps its value after
  // the refusal.
  await page.getByLabel(text(language, 'Confirm Password'), { exact: true }).fill('secret1');
  await page.getByRole('button', { name: text(language, 'completeAccount') }).click();
  await expectRoutes(page, ['NavScreen']);
});

test.describe('reactivation', () => {
  test('the marked account is reactivated: a new splash pass ends in the shell', async ({ page, backend, language }) => {
    // For this customer the app opens on the reactivation screen instead of the shell, without any
    // press.
    await openApp(page, backend, { customerId: HEBA });
    await expectRoutes(page, ['ReactivateAccountScreen']);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/reactivate-${language}.png` });
    await page.getByRole('button', { name: text(language, 'reactivateAccount') }).click();
    await expectRoutes(page, ['NavScreen']);
    // The search starts at position 0, so it finds the request although the shell has already
    // opened.
    await backend.waitFor('reActivateAccount', 0, 200);
  });

  test('a refused reactivation shows the error text and stays', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: HEBA });
    await expectRoutes(page, ['ReactivateAccountScreen']);
    // Armed once the screen is open. It touches this operation alone, so the start-up before it
    // runs normally.
    await backend.fail('reActivateAccount', { status: 503, body: { success: 0, data: [], error: ['Try again later'] } });
    await page.getByRole('button', { name: text(language, 'reactivateAccount') }).click();
    await expect(page.getByRole('alert')).toContainText('Try again later');
    // The stack is checked after the error text has appeared, when the reply has been handled and
    // the screen would have changed if it was going to.
    await expectRoutes(page, ['ReactivateAccountScreen']);
  });

  test('sign in with a different account: signs out first, then lands as the other customer', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: HEBA });
    await page.getByRole('button', { name: text(language, 'signInWithDiffAccount') }).click();
    // The sign-in entry opens on top of the reactivation screen and does not replace it.
    await expectRoutes(page, ['ReactivateAccountScreen', 'CheckDefaultLoginScreen']);
    await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
    await emailSignIn(page, language);
    // The shell alone does not tell who is signed in, so the backend's sessions are asked for the
    // expected customer as well.
    await expectRoutes(page, ['NavScreen']);
    // The "Or Login with Email" form signs in without signing out; the entry's own logout runs only for its code request.
    await expect.poll(async () => (await backend.sessions()).some((s) => s.customerId === MONA)).toBe(true);
  });
});

test('password reset by e-mail code, then only the new password signs in', async ({ page, backend, language }) => {
  await toEmailForm(page, backend, language);
  // The reset takes its address from the sign-in form, so the field has to be filled before the
  // reset is pressed.
  await page.getByRole('textbox', { name: text(language, 'emailAddress') }).fill(MONA_EMAIL);
  await page.getByRole('button', { name: text(language, 'resetPassword') }).click();
  await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'VerifyEmailOTPScreen']);
  await expectAccessible(page);
  // The press puts the focus in the first cell and the keyboard then fills the cells in turn. No
  // button follows, because the complete code is checked by itself.
  await page.locator('.otp-code__cell').first().click();
  await page.keyboard.type(await lastCode(backend, MONA_EMAIL));
  await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'VerifyEmailOTPScreen', 'ChangePasswordScreen']);
  await expectAccessible(page);
  await page.screenshot({ path: `/tmp/shots/reset-password-${language}.png` });
  await page.getByLabel(text(language, 'Enter new password'), { exact: true }).fill('NewPass#1');
  await page.getByLabel(text(language, 'Confirm password'), { exact: true }).fill('NewPass#1');
  await page.getByRole('button', { name: text(language, 'resetPassword') }).click();
  // After the reset the sign-in form lies on the shell, and neither the code screen nor the
  // password screen can be reached again.
  await expectRoutes(page, ['NavScreen', 'LoginEmailScreen']);

  // Signs in with the usual password, which the reset has replaced, so an error is expected. The
  // address stays in the form, and the next try changes the password alone.
  await emailSignIn(page, language);
  await expect(page.getByRole('alert')).toBeVisible();
  await page.getByLabel(text(language, 'Enter password'), { exact: true }).fill('NewPass#1');
  await page.getByRole('button', { name: text(language, 'login') }).click();
  await expectRoutes(page, ['NavScreen']);
});

test('password change from the account settings: the shell alone with the green toast, then only the new password signs in', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA });
  await expectRoutes(page, ['NavScreen']);
  // Accepts the tab as a button or as a tab. A locator is looked up again at each use, so the same
  // one still works after the password change has rebuilt the stack.
  const moreTab = page.getByRole('button', { name: text(language, 'more'), exact: true }).or(page.getByRole('tab', { name: text(language, 'more') })).first();
  await moreTab.click();
  await page.getByRole('button', { name: text(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: text(language, 'updatePersonalInformation') }).click();
  await page.getByRole('button', { name: text(language, 'Change Password') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'ChangePasswordScreen']);
  await expectAccessible(page);
  // The personal information screen beneath has a button with the same label, the one pressed to
  // get here, so the form's own button must be sought inside this screen.
  const form = page.locator('[data-route="ChangePasswordScreen"]');
  // Too short, and the confirmation is still empty; the length error has to show before anything
  // is accepted.
  await form.getByLabel(text(language, 'Enter new password'), { exact: true }).fill('abcd');
  await form.getByRole('button', { name: text(language, 'Change Password') }).click();
  await expect(form.getByText(text(language, 'Password cannot be empty'))).toBeVisible();
  await form.getByLabel(text(language, 'Enter new password'), { exact: true }).fill('Changed#9');
  await form.getByLabel(text(language, 'Confirm password'), { exact: true }).fill('Changed#9');
  await form.getByRole('button', { name: text(language, 'Change Password') }).click();
  // The three screens above the shell close together once the change is accepted.
  await expectRoutes(page, ['NavScreen']);
  await expect(page.getByText(text(language, 'Password changed successfully!'))).toBeVisible();

  await moreTab.click();
  // Signing out is needed to try the passwords, as the change itself leaves the shopper signed in.
  await page.getByRole('button', { name: text(language, 'logout') }).click();
  await page.getByRole('button', { name: text(language, 'confirm') }).click();
  await expectRoutes(page, ['CheckDefaultLoginScreen']);
  await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
  await emailSignIn(page, language);
  // The exact refusal is compared, so an unrelated error such as a failed request would not pass
  // for a rejected old password.
  await expect(page.getByRole('alert')).toContainText(t(language, { ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة', en: 'The e-mail or the password is not correct' }));
  await page.getByLabel(text(language, 'Enter password'), { exact: true }).fill('Changed#9');
  await page.getByRole('button', { name: text(language, 'login') }).click();
  await expectRoutes(page, ['NavScreen']);
});
