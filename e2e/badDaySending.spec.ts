import type { Page } from '@playwright/test';
import { checkoutReady, openCheckout, placeOrderButton } from './checkoutSupport';
import { openShop } from './shoppingSupport';
import { expect, expectAccessible, expectRoutes, shoot, t, test, tx, type Backend, type Language } from './support';
import { MONA, WATER } from './demoIds';

// Every button that sends, on a bad day: the reply slow, the finger quick.
// A second tap while the first change is out must not leave the server
// holding another state than the screen shows, and a button that acts once
// sends once.

/** The operations of the journal after `since`, in the order the server took them. */
async function sentSince(backend: Backend, since: number, operations: readonly string[]): Promise<string[]> {
  return (await backend.journal(since)).filter((e) => e.status !== null && operations.includes(e.operation ?? '')).map((e) => e.operation ?? '');
}

/** The order as the server holds it now, by a preview asked for with the shopper's token. */
async function previewOnServer(page: Page, token: string): Promise<Record<string, unknown>> {
  const r = await page.request.post('/api/rest//confirm', {
    headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' },
    data: { comment: '', delivery_instructions: [], bring_change: 200, time: '', operating_system: 2, app_version: '1.0.0' },
  });
  expect(r.ok(), await r.text()).toBe(true);
  return ((await r.json()) as { data: Record<string, unknown> }).data;
}

function heart(page: Page, language: Language, on: boolean) {
  const name = on ? t(language, { ar: 'إزالة من المفضلة', en: 'Remove from favorites' }) : t(language, { ar: 'إضافة إلى المفضلة', en: 'Add to favorites' });
  return page.getByRole('button', { name, exact: true }).first();
}

test('a heart tapped twice while its add is slow ends off, on the screen and on the server', async ({ page, backend, language }) => {
  const token = await openShop(page, backend, { customerId: MONA, path: `/products/${WATER}` });
  // A cold start and its splash pass come first: wait for the page as the stack shows it, with the stack's own wait.
  await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
  await expect(heart(page, language, false)).toBeVisible();
  const since = await backend.lastSeq();
  await backend.fail('addProduct', { delayMs: 1500 });
  await heart(page, language, false).click({ clickCount: 2 });
  // The remove goes only after the add's answer.
  await expect.poll(() => sentSince(backend, since, ['addProduct', 'removeProduct']), { timeout: 10_000 }).toEqual(['addProduct', 'removeProduct']);
  await expect(heart(page, language, false)).toHaveAttribute('aria-pressed', 'false');
  const wishlist = await page.request.get('/api/rest//wishlist', { headers: { Authorization: `Bearer ${token}` } });
  const ids = ((await wishlist.json()) as { data: { product_id: number }[] }).data.map((p) => p.product_id);
  expect(ids).not.toContain(WATER);
  await expectAccessible(page);
  await shoot(page, `sending-heart-${language}`);
});

test('checkout changed again while the first change is slow: the server ends on what the screen shows, and the order is placed once', async ({ page, backend, language }) => {
  const token = await openCheckout(page, backend, language);

  // A slot picked for the scheduled method, then express at once.
  await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' })) }).click();
  const sheet = page.getByRole('dialog', { name: t(language, { ar: 'اختر وقت التوصيل', en: 'Select Delivery Time' }) });
  await backend.fail('setShippingMethod', { delayMs: 1200 });
  await sheet.getByRole('radio', { name: t(language, { ar: 'غدًا ١٠:٠٠ - ١٢:٠٠', en: 'Tomorrow 10:00 - 12:00' }) }).click();
  const express = page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل سريع', en: 'Express delivery' })) });
  await express.click();
  await checkoutReady(page, language);
  await expect(express).toBeChecked();

  // A tip chip on and off, the points switch on and off.
  const chip = page.getByRole('button', { name: new RegExp(`${t(language, { ar: '٥', en: '5' })}$`) }).first();
  await backend.fail('addTips', { delayMs: 1200 });
  await chip.click();
  await chip.click();
  const points = page.getByRole('switch', { name: new RegExp(tx(language, 'useMyPoints')) });
  await backend.fail('usePoints', { delayMs: 1200 });
  await points.click();
  await points.click();
  await checkoutReady(page, language);
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await expect(points).not.toBeChecked();

  // Asked without a language, the server names the method in English.
  const held = await previewOnServer(page, token);
  expect(held).toMatchObject({ shipping_label: 'Express delivery', tips: 0, points_used: 0 });
  await expectAccessible(page);
  await shoot(page, `sending-checkout-${language}`);

  // Place order tapped three times with the order's confirmation slow: one order.
  const since = await backend.lastSeq();
  await backend.fail('putConfirm', { delayMs: 1200 });
  await placeOrderButton(page, language).click({ clickCount: 3 });
  await expectRoutes(page, ['SuccessfulOrderScreen']);
  expect(await sentSince(backend, since, ['putConfirm'])).toEqual(['putConfirm']);
});

test('buttons that act once send once under a triple tap with the reply slow', async ({ page, backend, language }) => {
  await openShop(page, backend, { customerId: MONA, path: `/products/${WATER}` });
  let since = await backend.lastSeq();
  await backend.fail('addProductToCart', { delayMs: 1200 });
  await page.getByRole('button', { name: tx(language, 'addToCart'), exact: true }).click({ clickCount: 3 });
  await expect(page.getByRole('button', { name: t(language, { ar: 'تقليل', en: 'Decrease' }), exact: true })).toBeVisible({ timeout: 10_000 });
  expect(await sentSince(backend, since, ['addProductToCart'])).toEqual(['addProductToCart']);

  // The personal information's save.
  await page.goto('/');
  await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
  await page.getByRole('textbox', { name: tx(language, 'firstName') }).fill('Mai');
  since = await backend.lastSeq();
  await backend.fail('editProfile', { delayMs: 1200 });
  await page.getByRole('button', { name: tx(language, 'saveChanges') }).click({ clickCount: 3 });
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
  expect(await sentSince(backend, since, ['editProfile'])).toEqual(['editProfile']);

  // Sign-out's confirmation.
  await page.goBack();
  await expectRoutes(page, ['NavScreen']);
  await page.getByRole('button', { name: tx(language, 'logout') }).click();
  since = await backend.lastSeq();
  await backend.fail('logout', { delayMs: 1200 });
  await page.getByRole('dialog').getByRole('button', { name: tx(language, 'confirm') }).click({ clickCount: 3 });
  // Signed out, the splash pass opens the sign-in entry.
  await expect(page.getByRole('heading', { name: tx(language, 'loginWithPhone') })).toBeVisible({ timeout: 10_000 });
  expect(await sentSince(backend, since, ['logout'])).toEqual(['logout']);
  await expectAccessible(page);
});
