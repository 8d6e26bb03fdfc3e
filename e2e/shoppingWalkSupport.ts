import type { Page } from '@playwright/test';
import { t } from './support';
import type { Language } from './support';

/** From an order's details: "Cancel Order", the delivery-delay reason and "Confirm Cancel", up to the confirmation dialog. */
export async function askToCancel(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) }).click();
  await page.getByRole('button', { name: t(language, { ar: 'تأخر التوصيل', en: 'Delay in delivery' }) }).click();
  await page.getByRole('button', { name: t(language, { ar: 'تأكيد الإلغاء', en: 'Confirm Cancel' }) }).click();
}
