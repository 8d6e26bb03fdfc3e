import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, test } from './support';
import type { Language } from './support';
import { text, toNewPhoneCode, typeCode } from './authSupport';
import { release, settle } from './heldSupport';
import { look as lookIn, sentCount } from './sessionWalk2Support';

// The account's phone change walked with a reply on its way when she goes back.

const SHOTS = '/tmp/shots-account19';
const look = (page: Page, name: string, language: Language) => lookIn(page, name, language, SHOTS);

const saveButton = (page: Page, language: Language) =>
  page.locator('[data-route="PersonalInformationScreen"]').getByRole('button', { name: text(language, 'saveChanges') });

test.describe('a new phone\'s code answered after she went back to her details', () => {
  test('while it is on its way Save still offers the change; once the server took it nothing is left to save and nothing is sent', async ({ page, backend, language }) => {
    const code = await toNewPhoneCode(page, backend, language);
    await backend.post('hold', { operation: 'verifyPhoneNumberForEdit', count: 1 });
    await typeCode(page, code);
    await backend.waitForArrival('verifyPhoneNumberForEdit');
    // The code screen, then the channel sheet under it.
    await page.goBack();
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen']);
    const phone = page.getByRole('textbox', { name: text(language, 'phoneNumber') });
    await expect(phone).toHaveValue('1001119999');
    await expect(saveButton(page, language)).not.toHaveAttribute('aria-disabled', 'true');

    const since = await backend.lastSeq();
    await release(backend, 'verifyPhoneNumberForEdit');
    await backend.waitFor('getAccountDetails', since, 200);
    await settle(page);
    await expect(phone).toHaveValue('1001119999');
    await expect(saveButton(page, language)).toHaveAttribute('aria-disabled', 'true');
    await saveButton(page, language).click({ force: true });
    await settle(page);
    expect(await sentCount(backend, 'editProfile', since)).toBe(0);
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen']);
    await expectAccessible(page);
    await look(page, 'phone-taken-after-back', language);
  });
});
