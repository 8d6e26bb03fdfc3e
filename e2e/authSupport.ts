import type { Page } from '@playwright/test';
import { ar } from '../src/l10n/ar';
import { en } from '../src/l10n/en';
import type { TranslationKey } from '../src/l10n/en';
import { expect, expectRoutes, openApp, type Backend, type Language } from './support';
import { MONA_EMAIL, MONA_PHONE, MONA_TYPED_PHONE, PASSWORD } from './demoIds';

/** A text of the app's tables in the test's language. */
export function text(language: Language, key: TranslationKey): string {
  return (language === 'ar' ? ar : en)[key];
}

/** The last one-time code the demo backend sent to a phone number (as the app sends it) or an e-mail. */
export async function lastCode(backend: Backend, to: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const mine = (await backend.outbox()).filter((m) => m.to === to);
      code = mine[mine.length - 1]?.code;
      return code !== undefined;
    })
    .toBe(true);
  return code as string;
}

/** Types the code into the four cells, starting at the first. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator('.otp-code__cell').first().click();
  await page.keyboard.type(code);
}

/** The phone form's number field. */
export function phoneField(page: Page, language: Language) {
  return page.getByRole('textbox', { name: text(language, 'phoneNumber') });
}

export function continueButton(page: Page, language: Language) {
  return page.getByRole('button', { name: text(language, 'continue'), exact: true });
}

/** On the phone sign-in: Mona's number, continue, and the code the server sent her. */
export async function phoneSignIn(page: Page, backend: Backend, language: Language): Promise<void> {
  await phoneField(page, language).fill(MONA_TYPED_PHONE);
  await continueButton(page, language).click();
  await typeCode(page, await lastCode(backend, MONA_PHONE));
}

/** On the e-mail sign-in: the e-mail (Mona's by default) and a password, then Login. */
export async function emailSignIn(page: Page, language: Language, password = PASSWORD, email = MONA_EMAIL): Promise<void> {
  await page.getByRole('textbox', { name: text(language, 'emailAddress') }).fill(email);
  await page.getByLabel(text(language, 'Enter password'), { exact: true }).fill(password);
  await page.getByRole('button', { name: text(language, 'login') }).click();
}

/**
 * From the first start to the password reset's code screen for an e-mail
 * typed on the e-mail sign-in; gives the code the server sent there.
 */
export async function askResetCode(page: Page, backend: Backend, language: Language, email = MONA_EMAIL): Promise<string> {
  await openApp(page, backend);
  await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
  await page.getByRole('textbox', { name: text(language, 'emailAddress') }).fill(email);
  await page.getByRole('button', { name: text(language, 'resetPassword') }).click();
  await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'VerifyEmailOTPScreen']);
  return lastCode(backend, email);
}

/** A signed-in shopper's account settings (Mona's unless told), from the More tab of her first start. */
export async function accountSettings(page: Page, backend: Backend, language: Language, customerId = 101): Promise<void> {
  await openApp(page, backend, { customerId });
  await page.getByRole('button', { name: text(language, 'more'), exact: true }).click();
  await page.getByRole('button', { name: text(language, 'Account Settings') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
}

/** Mona's new phone saved with its code sent, to the code screen; gives the code. */
export async function toNewPhoneCode(page: Page, backend: Backend, language: Language): Promise<string> {
  await accountSettings(page, backend, language);
  await page.getByRole('button', { name: text(language, 'updatePersonalInformation') }).click();
  await page.getByRole('textbox', { name: text(language, 'phoneNumber') }).fill('1001119999');
  await page.getByRole('button', { name: text(language, 'saveChanges') }).click();
  await page.getByRole('dialog', { name: text(language, 'selectOTPMethod') }).getByRole('button', { name: text(language, 'saveChanges') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'OtpOptionsSheet', 'VerifyPhoneScreen']);
  return lastCode(backend, '201001119999');
}
