/*
 * Drives the account settings in a browser against the demo backend: deletion, changed details,
 * the newsletter switch and the help pages. A test opens the app as a chosen customer, presses
 * controls found by their label in the test's language, and then compares both sides: the stack of
 * routes on the page and the operations in the backend's journal. Where a request has to be told
 * apart from earlier ones, the journal position is read before the action that sends it.
 */
import type { Page } from '@playwright/test';
import { lastCode, typeCode } from './authSupport';
import { expect, expectAccessible, expectRoutes, openApp, test, tx, type Language } from './support';
import { MONA, MONA_EMAIL, MONA_PHONE, PASSWORD, SARA } from './demoIds';

/**
 * Needs the shell to be open, since it starts from the More tab. It returns once the settings lie
 * directly on NavScreen, which is the base of the longer route lists the callers expect later.
 */
async function openSettings(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: tx(language, 'more') }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
}

test.describe('account', () => {
  test('deletion by code: reason, comment, code; signed out on a new shell, and the account then asks to be restored', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSettings(page, language);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/settings-${language}.png` });
    await page.getByRole('button', { name: tx(language, 'deleteAccount') }).click();
    const reasons = page.locator('.choice-row');
    // The comment is typed under the last reason and the choice then moves to the first. The body
    // checked after the deletion still has to hold the comment, so typed text must outlive a
    // change of reason.
    await reasons.last().click();
    await page.getByRole('textbox').fill('Moving to another city');
    await reasons.first().click();
    await expectAccessible(page);
    await page.getByRole('button', { name: tx(language, 'continue') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo']);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/delete-two-${language}.png` });
    await page.getByRole('button', { name: tx(language, 'Verify your phone number') }).click();
    const sheet = page.getByRole('dialog', { name: tx(language, 'selectOTPMethod') });
    await sheet.getByRole('radio', { name: new RegExp(tx(language, 'smsOptionTitle')) }).check();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: tx(language, 'Verify your phone number') }).click();
    // The code screen has to be up before the code is looked up and typed, because typing needs
    // its cells.
    await expect(page.locator('.otp-code__cell').first()).toBeVisible();
    // Read before the code is typed: the last digit sends the deletion without another button, so
    // a later position could already lie past that request.
    const since = await backend.lastSeq();
    await typeCode(page, await lastCode(backend, MONA_PHONE));
    const deleted = await backend.waitFor('deleteAccount', since, 200);
    expect(deleted.body.value).toMatchObject({ comment: 'Moving to another city' });
    // The whole stack has to be gone but for the shell, so no settings or deletion screen of the
    // deleted account can be reached by going back.
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    await expect(page.getByRole('heading', { name: tx(language, 'Welcome to Tobrik!') })).toBeVisible();
    // Signing in again within the grace period leads to the restore screen, not the shell.
    await page.getByRole('button', { name: tx(language, 'loginWithEmail') }).click();
    await page.getByRole('textbox', { name: tx(language, 'emailAddress') }).fill(MONA_EMAIL);
    // An exact label keeps out other fields whose label merely contains these words.
    await page.getByLabel(tx(language, 'Enter password'), { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: tx(language, 'login'), exact: true }).click();
    await expectRoutes(page, ['ReactivateAccountScreen']);
  });

  test('a refused deletion keeps the shopper signed in on the code screen', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSettings(page, language);
    await page.getByRole('button', { name: tx(language, 'deleteAccount') }).click();
    await page.locator('.choice-row').first().click();
    await page.getByRole('button', { name: tx(language, 'continue') }).click();
    await page.getByRole('button', { name: tx(language, 'Verify your phone number') }).click();
    // No radio is checked here, so the code goes out by the method the sheet opens with.
    await page.getByRole('dialog', { name: tx(language, 'selectOTPMethod') }).getByRole('button', { name: tx(language, 'Verify your phone number') }).click();
    // Armed before the code is typed, since completing the code sends the deletion at once.
    await backend.fail('deleteAccount', { status: 409, body: { success: 0, error: ['An order is still being processed'], data: [] } });
    await typeCode(page, await lastCode(backend, MONA_PHONE));
    await expect(page.getByText('An order is still being processed')).toBeVisible();
    // Reads the names of the stacked screens from bottom to top; the check below compares the last
    // one, whatever lies beneath it.
    const names = await page.locator('.nav-stack > [data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    expect(names[names.length - 1]).toBe('VerifyPhoneScreen');
    // Searches the journal from its start: a refused deletion must not have signed the shopper out
    // on the way.
    expect((await backend.journal()).filter((e) => e.operation === 'logout')).toHaveLength(0);
  });

  test('a customer without a phone is deleted at once', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: SARA });
    await openSettings(page, language);
    await page.getByRole('button', { name: tx(language, 'deleteAccount') }).click();
    await page.locator('.choice-row').first().click();
    const since = await backend.lastSeq();
    // Without a phone there is no code to ask for, so the first step itself carries the delete
    // button and a different operation is sent, deleteAccountDirectly.
    await page.getByRole('button', { name: tx(language, 'delete'), exact: true }).click();
    await backend.waitFor('deleteAccountDirectly', since, 200);
    await expectRoutes(page, ['NavScreen']);
  });

  test('names and e-mail changed show in the More tab after a reload; the phone changes with a code', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSettings(page, language);
    await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
    const first = page.getByRole('textbox', { name: tx(language, 'firstName') });
    await first.fill('Mai');
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/personal-info-${language}.png` });
    await page.getByRole('button', { name: tx(language, 'saveChanges') }).click();
    // A successful save closes the form and returns to the settings, from where the next edit
    // starts.
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);

    await page.getByRole('button', { name: tx(language, 'emailAddress') }).click();
    const email = page.getByRole('textbox', { name: tx(language, 'emailAddress') });
    await email.fill('mai@tobrik.test');
    await page.getByRole('button', { name: tx(language, 'Edit Email') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);

    await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
    const phone = page.getByRole('textbox', { name: tx(language, 'phoneNumber') });
    // Typed without the country code. The code is looked up below under the full number, so
    // 1001119999 becomes 201001119999.
    await phone.fill('1001119999');
    await page.getByRole('button', { name: tx(language, 'saveChanges') }).click();
    const sheet = page.getByRole('dialog', { name: tx(language, 'selectOTPMethod') });
    await sheet.getByRole('button', { name: tx(language, 'saveChanges') }).click();
    await typeCode(page, await lastCode(backend, '201001119999'));
    // Position 0 searches the whole journal, so the request is found even if it was answered
    // already. Waiting for it also keeps the page load below from cutting it off.
    await backend.waitFor('verifyPhoneNumberForEdit', 0, 200);

    // A full page load drops what the app held in memory, so the new name and address must come
    // back from saved data.
    await page.goto('/');
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    // The first name was changed and the last name was not, so the heading joins the new one with
    // the old one.
    await expect(page.getByRole('heading', { name: 'Mai Adel' })).toBeVisible();
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'emailAddress') }).click();
    await expect(page.getByRole('textbox', { name: tx(language, 'emailAddress') })).toHaveValue('mai@tobrik.test');
  });

  test('notifications off after confirming, then on; the server gets false then true', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSettings(page, language);
    await page.getByRole('button', { name: tx(language, 'Notifications') }).click();
    const toggle = page.getByRole('switch');
    // Taken before any press, so the switch's first request counts too when the test has to turn
    // it on.
    const since = await backend.lastSeq();
    const wasOn = (await toggle.getAttribute('aria-checked')) === 'true';
    // Brings the switch to on whatever the account started with, so that the next press is the one
    // that turns it off.
    if (!wasOn) await toggle.click();
    await toggle.click();
    // Turning off takes effect after this confirmation, while turning on further down needs none.
    await page.getByRole('dialog').getByRole('button', { name: tx(language, 'confirm') }).click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expectAccessible(page);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // Polled because the switch may change before its request is in the journal. An account that
    // began with notifications on gives false, true; one that began off has the extra true of the
    // preparing press in front.
    await expect
      .poll(async () => (await backend.journal(since)).filter((e) => e.operation === 'editProfile').map((e) => (e.body.value as { newsletter?: boolean }).newsletter))
      .toEqual(wasOn ? [false, true] : [true, false, true]);
  });

  test('a help page carrying script shows its text and runs nothing', async ({ page, backend, language }) => {
    const dialogs: string[] = [];
    // A script that managed to open an alert would be recorded here. With a listener attached the
    // dialog has to be answered, or the page would stay blocked.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openApp(page, backend, { customerId: MONA });
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'help') }).click();
    await expectRoutes(page, ['NavScreen', 'HelpScreen']);
    await expectAccessible(page);
    const rows = page.locator('.menu-item__button');
    const count = await rows.count();
    for (let i = 0; i < count; i += 1) {
      // The locator is resolved afresh on each round, so the index still finds its row after the
      // list has been left and shown again.
      await rows.nth(i).click();
      await expect(page.locator('.more-page__body')).toBeVisible();
      // Returns to the list, where the next row can be pressed.
      await page.goBack();
    }
    expect(dialogs).toEqual([]);
    // Scripts with a source and modules are left out, so this counts plain inline script remaining
    // in the document at the end.
    expect(await page.locator('script:not([src]):not([type="module"])').count()).toBe(0);
  });
});
