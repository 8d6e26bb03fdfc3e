/*
 * Walks a phone change and a session through replies that come late, get lost or are refused, and
 * checks where the app ends up. The phone tests start from toNewPhoneCode, which leaves the app on
 * the code screen and returns the code to type. One holds the server's answer while she goes back,
 * another drops it as the network goes, and the last refuses both the old token and its renewal.
 * Holds, routes and failures are set before the step that sends the request they are meant for.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_ERROR, expect, expectAccessible, expectRoutes, openApp, t, test, tx } from './support';
import type { Language } from './support';
import { continueButton, text, toNewPhoneCode, typeCode } from './authSupport';
import { release, settle } from './heldSupport';
import { resumeApp } from './linksSupport';
import { forgetToken, look as lookIn, openOrders, sentCount } from './sessionWalk2Support';

// The account's phone change walked with a reply on its way when she goes
// back, and the session when the server refuses her token and a new one.

const SHOTS = '/tmp/shots-account19';
const look = (page: Page, name: string, language: Language) => lookIn(page, name, language, SHOTS);

const MONA = 101;
/**
 * The same wording is written out in the other session spec, so keep the two in step.
 */
const SIGNED_OUT = { ar: 'تم تسجيل خروجك. يرجى تسجيل الدخول مرة أخرى.', en: 'You were signed out. Please log in again.' };

/**
 * Tied to the details screen, because the channel sheet has a button with the same label.
 */
const saveButton = (page: Page, language: Language) =>
  page.locator('[data-route="PersonalInformationScreen"]').getByRole('button', { name: text(language, 'saveChanges') });

test.describe('a new phone\'s code answered after she went back to her details', () => {
  test('while it is on its way Save still offers the change; once the server took it nothing is left to save and nothing is sent', async ({ page, backend, language }) => {
    const code = await toNewPhoneCode(page, backend, language);
    // Must come before typing, since filling in the code sends it without a tap on Continue.
    await backend.post('hold', { operation: 'verifyPhoneNumberForEdit', count: 1 });
    await typeCode(page, code);
    await backend.waitForArrival('verifyPhoneNumberForEdit');
    // The code screen, then the channel sheet under it.
    await page.goBack();
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen']);
    const phone = page.getByRole('textbox', { name: text(language, 'phoneNumber') });
    await expect(phone).toHaveValue('1001119999');
    // Until the answer arrives the app still holds the old number, so 1001119999 in the field
    // counts as an unsaved change.
    await expect(saveButton(page, language)).not.toHaveAttribute('aria-disabled', 'true');

    // Read before the release, so the account read awaited below is the one that follows the
    // accepted code.
    const since = await backend.lastSeq();
    await release(backend, 'verifyPhoneNumberForEdit');
    await backend.waitFor('getAccountDetails', since, 200);
    await settle(page);
    await expect(phone).toHaveValue('1001119999');
    // The reloaded account now has the number in the field, so there is no difference left to
    // save.
    await expect(saveButton(page, language)).toHaveAttribute('aria-disabled', 'true');
    // Playwright would wait for the button to become enabled; force clicks it regardless, to show
    // that the tap itself sends nothing.
    await saveButton(page, language).click({ force: true });
    await settle(page);
    expect(await sentCount(backend, 'editProfile', since)).toBe(0);
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen']);
    await expectAccessible(page);
    await look(page, 'phone-taken-after-back', language);
  });
});

test.describe('a new phone\'s code checked as the phone goes offline', () => {
  test('the reply lost as the network went, after the server changed the phone: back online the same code leads on as a confirmed change, not to "No phone change is waiting"', async ({ page, context, backend, language }) => {
    const code = await toNewPhoneCode(page, backend, language);
    // The server takes the code; its answer is lost as the phone goes offline.
    await page.route(/\/api\/rest\/\/updateTelephone$/, async (route) => {
      // Comes first so that the server really changes the phone. The network is cut before the
      // abort, so the app is already offline when it sees the request fail.
      await route.fetch();
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    }, { times: 1 });
    // The handler above serves one request, so the code sent again further down reaches the server
    // undisturbed.
    await typeCode(page, code);
    await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', 'NetworkErrorScreen');
    await settle(page);
    await context.setOffline(false);
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'OtpOptionsSheet', 'VerifyPhoneScreen']);
    // The cells still hold the code: Continue sends it again.
    const since = await backend.lastSeq();
    await continueButton(page, language).click();
    await backend.waitFor('verifyPhoneNumberForEdit', since);
    // The NavScreen on top is the ending of a confirmed change, though the server had already made
    // it on the first attempt.
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'OtpOptionsSheet', 'VerifyPhoneScreen', 'NavScreen']);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page);
    await look(page, 'phone-code-offline', language);
  });
});

test.describe('her token refused and the new token refused too', () => {
  test('the server knows her on no token: she is told she was signed out and starts again as a guest', async ({ page, backend, language }) => {
    const token = (await openApp(page, backend, { customerId: MONA })) as string;
    await openOrders(page, language);
    await forgetToken(page, token);
    // Set after the app has started and the list is open, so it hits the renewal that the
    // forgotten token sets off on the return.
    await backend.fail('getToken', { status: 401, body: { success: 0, data: [], error: ['Unknown client'] } });
    await resumeApp(page);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await expect(page.getByText(t(language, SIGNED_OUT))).toBeVisible();
    // The refused renewal must lead to the signed-out message alone, without the general error
    // beside it.
    await expect(page.getByText(t(language, DEFAULT_ERROR))).toHaveCount(0);
    await page.getByRole('button', { name: tx(language, 'skip') }).click();
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    // On the More tab her name would be the sign that the guest had kept something of her session.
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toHaveCount(0);
    await expectAccessible(page);
    await look(page, 'token-renewal-refused', language);
  });
});
