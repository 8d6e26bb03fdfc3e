import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, t, test, tx } from './support';
import type { Language } from './support';
import { checkoutReady, grandTotal, openCheckout, placeOrderButton } from './checkoutSupport';

const SCHEDULED = { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' };
const SLOT_SHEET = { ar: 'اختر وقت التوصيل', en: 'Select Delivery Time' };
const SLOT = { ar: 'غدًا ١٠:٠٠ - ١٢:٠٠', en: 'Tomorrow 10:00 - 12:00' };
const GO_TO_CHECKOUT = { ar: 'الذهاب إلى الدفع', en: 'Go to Checkout' };
const REFUSED = 'The delivery area is busy right now';

/** The page at the phone's and the tablet's width, for a look after the run (never in the repository). */
async function look(page: Page, name: string, language: Language): Promise<void> {
  for (const width of [360, 768]) {
    await page.setViewportSize({ width, height: width === 360 ? 800 : 1024 });
    await page.screenshot({ path: `/tmp/shots-walkc15/${name}-${language}-${width}.png` });
  }
  await page.setViewportSize({ width: 360, height: 800 });
}

function noteField(page: Page, language: Language) {
  return page.getByRole('textbox', { name: tx(language, 'addNoteToDriver') });
}

const tipChip = (page: Page, n: string) => page.getByRole('button', { name: new RegExp(`${n}$`) }).first();

test.describe('a preview refused as she places the order', () => {
  test('back at the checkout, her note, her tip and her slot are as she left them, and nothing new is sent for them', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await page.getByRole('radio', { name: new RegExp(t(language, SCHEDULED)) }).click();
    const sheet = page.getByRole('dialog', { name: t(language, SLOT_SHEET) });
    await sheet.getByRole('radio', { name: t(language, SLOT) }).click();
    await expect(sheet).toBeHidden();
    await checkoutReady(page, language);
    await tipChip(page, t(language, { ar: '١٠', en: '10' })).click();
    await checkoutReady(page, language);
    await noteField(page, language).fill('Ring twice, the bell is broken');
    const total = await grandTotal(page);

    await backend.fail('postConfirm', { status: 422, body: { success: 0, error: [REFUSED], data: [] } });
    await placeOrderButton(page, language).click();
    const dialog = page.getByRole('dialog').filter({ hasText: REFUSED });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button').first().click();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);

    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await checkoutReady(page, language);
    await expect(noteField(page, language)).toHaveValue('Ring twice, the bell is broken');
    await expect(page.getByRole('radio', { name: new RegExp(t(language, SLOT)) })).toBeChecked();
    await expect(tipChip(page, t(language, { ar: '١٠', en: '10' }))).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => grandTotal(page)).toBe(total);
    await expectAccessible(page);
    await look(page, 'checkout-after-refused-preview', language);
    const sent = (await backend.journal(since)).map((e) => e.operation);
    expect(sent.filter((o) => o === 'addTips' || o === 'setShippingMethod')).toEqual([]);
  });
});
