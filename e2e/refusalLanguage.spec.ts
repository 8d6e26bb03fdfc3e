/*
 * Walks a signed-in customer through cancelling a demo order up to the last dialog, then changes
 * the order's status on the backend so that the confirmed cancellation is answered with 409. The
 * text, the route stack and accessibility are then checked on the screen that stays, with
 * screenshots at two sizes.
 */
import { expect, expectAccessible, expectRoutes, openApp, t, test } from './support';
import { MONA } from './demoIds';

const OUT_FOR_DELIVERY = 3;

test("a cancellation the store refuses shows the store's text in the shopper's language and keeps the screen", async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA, path: '/orders/1022' });
  await page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) }).click();
  await page.getByRole('button', { name: t(language, { ar: 'تأخر التوصيل', en: 'Delay in delivery' }) }).click();
  await page.getByRole('button', { name: t(language, { ar: 'تأكيد الإلغاء', en: 'Confirm Cancel' }) }).click();
  // The order leaves the shop while the shopper reads the confirmation.
  await backend.post('order/status', { orderId: 1022, statusId: OUT_FOR_DELIVERY });
  const since = await backend.lastSeq();
  // Role names match by substring, so a page-wide "Confirm" could also find the "Confirm Cancel"
  // button behind the dialog.
  await page.getByRole('dialog').getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }) }).click();
  await backend.waitFor('cancelOrder', since, 409);
  await expect(page.getByText(t(language, { ar: 'لم يعد من الممكن إلغاء هذا الطلب', en: 'This order can no longer be cancelled' }))).toBeVisible();
  await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'CancelOrderScreen']);
  await expectAccessible(page);
  await page.screenshot({ path: `test-results/shots/cancel-refused-${language}.png` });
  await page.setViewportSize({ width: 768, height: 1024 });
  await page.screenshot({ path: `test-results/shots/cancel-refused-${language}-768.png` });
});
