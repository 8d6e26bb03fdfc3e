import type { Locator, Page } from '@playwright/test';
import { DEFAULT_ERROR, expect, expectAccessible, expectRoutes, openApp, t, test, tx } from './support';
import type { Language } from './support';
import { openShop } from './shoppingSupport';
import { openCheckout } from './checkoutSupport';

const MONA = 101;
const MANGOES = 6;

/** A mouse drag towards the row's start side (left in English, right in Arabic). */
async function swipeOpen(page: Page, row: Locator, language: Language): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('no row to swipe');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  const dx = language === 'ar' ? 80 : -80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x + (dx * i) / 6, y);
  await page.mouse.up();
}

test.describe('a refused request outside the checkout', () => {
  test('a refused saved-card deletion says the error text and keeps the card', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'Saved cards') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'CardsScreen']);
    const card = page.locator('.swipe-card__content', { hasText: 'xxxx-xxxx-xxxx-4242' });
    await expect(card).toBeVisible();

    await backend.fail('deleteCard', { status: 500 });
    await swipeOpen(page, card, language);
    await page.getByRole('button', { name: tx(language, 'delete') }).first().click();
    await page.getByRole('dialog', { name: tx(language, 'Delete Card') }).getByRole('button', { name: tx(language, 'confirm') }).click();
    await expect(page.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
    await expect(card).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/card-delete-refused-${language}.png` });
  });

  test('a bell whose request got no error text says the fallback in the language shown', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: `/products/${MANGOES}` });
    await expect(page.getByText(tx(language, 'outOfStock'))).toBeVisible();
    await backend.fail('notifyWhenAvailable', { status: 502 });
    await page.locator('.product-image-block').getByRole('button', { name: t(language, { ar: 'نبهني عند التوفر', en: 'Notify me when available' }) }).click();
    await expect(page.getByText(t(language, { ar: 'حدث خطأ غير متوقع', en: 'An unexpected error occured' }))).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('a reply the readers let through', () => {
  test('a preview without totals says the error text and keeps Place Order disabled', async ({ page, backend, language }) => {
    await page.route('**/api/rest//confirm', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { totals: unknown[] } };
      body.data.totals = [];
      return route.fulfill({ response: reply, json: body });
    });
    await openCheckout(page, backend, language, { ready: false });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(t(language, DEFAULT_ERROR));
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/preview-no-totals-${language}.png` });
    // Under the dialog: no total, and nothing to place.
    await expect(page.locator('.bottom-bar__amount')).toHaveCount(0);
    await expect(page.locator('.bottom-bar').getByRole('button', { includeHidden: true })).toHaveAttribute('aria-disabled', 'true');
    // As any failed preview: its button leads back to the cart.
    await dialog.getByRole('button').click();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    expect((await backend.journal()).filter((e) => e.operation === 'putConfirm')).toEqual([]);
  });
});
