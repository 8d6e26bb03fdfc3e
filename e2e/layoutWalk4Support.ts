import type { Page } from '@playwright/test';
import { more } from './layoutWalk2Support';
import { expect, expectRoutes, t, tx, type Language } from './support';

/** The opening link of a category page with a note and banners (dairy). */
export const CATEGORY_WITH_NOTE = `/?link=${encodeURIComponent('https://tobrik.test/categories/20')}`;

/** From the shell, the account settings. */
export async function openSettings(page: Page, language: Language): Promise<void> {
  await more(page, language);
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
}

/**
 * From the account settings, the deletion's two steps (the last reason
 * chosen) and the sheet of the code's ways, each judged on the way.
 */
export async function openDeletionCode(page: Page, language: Language, judge: (step: 'delete-one' | 'delete-two') => Promise<void> = async () => undefined): Promise<void> {
  await page.getByRole('button', { name: tx(language, 'deleteAccount') }).click();
  await expect(page.locator('.choice-row').first()).toBeVisible();
  await page.locator('.choice-row').last().click();
  await judge('delete-one');
  await page.getByRole('button', { name: tx(language, 'continue') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo']);
  await judge('delete-two');
  await page.getByRole('button', { name: tx(language, 'Verify your phone number') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo', 'OtpOptionsSheet']);
}

/** On an order that can still be cancelled: "Cancel Order", a late delivery as the reason, and the confirmation's dialog. */
export async function cancelForDelay(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) }).click();
  await page.getByRole('button', { name: t(language, { ar: 'تأخر التوصيل', en: 'Delay in delivery' }) }).click();
  await page.getByRole('button', { name: t(language, { ar: 'تأكيد الإلغاء', en: 'Confirm Cancel' }) }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
}
