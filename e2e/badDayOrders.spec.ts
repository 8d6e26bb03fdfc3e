/*
 * Browser tests for a long branch list and for account, rating, password and cancellation flows
 * that a refusal or a step back interrupts. Each one opens the app as a known customer, arranges
 * the server's behaviour before the tap that meets it, and then checks the routes and the screen.
 * Where a request matters, the journal number noted beforehand limits the later waits and counts
 * to calls made after it.
 */
import type { Page } from '@playwright/test';
import { manyReplies } from './longReplies';
import { openShop } from './shoppingSupport';
import { askToCancel } from './shoppingWalkSupport';
import { expect, expectAccessible, expectRoutes, openApp, shoot, t, test, tx, type Language } from './support';
import { MONA, SARA } from './demoIds';

// The flows a shopper meets less often, on a bad day: many branches, an
// order's life after placing, and the screens a tap or two off the tabs.

function pickupSheet(page: Page, language: Language) {
  return page.getByRole('dialog', { name: t(language, { ar: 'اختر فرع الاستلام', en: 'Select Pick up store' }) });
}

test('the pickup sheet lists every branch the store sends, and the last one can be chosen', async ({ page, backend, language }) => {
  // Set before the shop opens, so that the store's reply is already lengthened when the app asks
  // for it. The pattern takes only addresses ending in stores/0.
  await manyReplies(page, /stores\/0$/, ['branches'], 6);
  await openShop(page, backend, { customerId: MONA, pickup: true });
  await expectRoutes(page, ['NavScreen']);
  // Only the start of the name is fixed. What follows it may change with the chosen branch, so the
  // same lookup works before and after the choice.
  await page.getByRole('button', { name: new RegExp(`^${tx(language, 'pickingUpFrom')}`) }).click();
  const branches = pickupSheet(page, language).getByRole('radio');
  await expect(branches).toHaveCount(18);
  await expectAccessible(page);
  await shoot(page, `pickup-many-${language}`);
  const last = branches.last();
  await last.scrollIntoViewIfNeeded();
  await last.click();
  // Choosing a branch closes the sheet by itself. The branches locator is looked up again once the
  // sheet reopens, so it reads the new marks and not the old ones.
  await expect(pickupSheet(page, language)).toHaveCount(0);
  // The sheet opened again marks the branch chosen, far down its list.
  await page.getByRole('button', { name: new RegExp(`^${tx(language, 'pickingUpFrom')}`) }).click();
  await expect(branches.last()).toHaveAttribute('aria-checked', 'true');
  await expect(branches.first()).toHaveAttribute('aria-checked', 'false');
});

test('a sign-out refused right after the server deleted the account still leaves the shopper signed out', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: SARA });
  await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: tx(language, 'deleteAccount') }).click();
  await page.locator('.choice-row').first().click();
  const since = await backend.lastSeq();
  // Armed before the tap, because the app sends the logout itself once the deletion has succeeded.
  await backend.fail('logout', { status: 500 });
  await page.getByRole('button', { name: tx(language, 'delete'), exact: true }).click();
  await backend.waitFor('deleteAccountDirectly', since, 200);
  // Makes sure the refusal really happened; otherwise the checks below could pass on an ordinary
  // sign-out.
  await backend.waitFor('logout', since, 500);
  await expectRoutes(page, ['NavScreen']);
  await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
  await expect(page.getByRole('heading', { name: tx(language, 'Welcome to Tobrik!') })).toBeVisible();
  await expect(page.getByRole('button', { name: tx(language, 'logout') })).toHaveCount(0);
  // The token the phone now sends is nobody's: the deleted account is not reached through it.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '{}') as { value?: string }).value);
  // A token without a session and a session without a customer both come out as null, so either
  // passes; only a token still tied to a customer fails.
  expect((await backend.sessions()).find((s) => s.token === token)?.customerId ?? null).toBeNull();
  await expectAccessible(page);
  await shoot(page, `deleted-signout-refused-${language}`);
});

test('back while the server takes a rating: the rating still ends on its thanks, and the order then shows its stars', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA, path: '/orders/1016' });
  const stars = t(language, { ar: 'نجوم', en: 'stars' });
  // Tapping the fifth star on the order opens the rating screen above it.
  await page.getByRole('button', { name: new RegExp(`5 ${stars}$`) }).click();
  await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
  const since = await backend.lastSeq();
  await backend.fail('reviewOrder', { replyDelayMs: 1500 });
  // A second and third tap send nothing more.
  await page.getByRole('button', { name: tx(language, 'Submit Rating') }).click({ clickCount: 3 });
  // Waits until the server has the rating, so that going back interrupts the wait for the reply
  // and not the sending.
  await expect.poll(async () => (await backend.journal(since)).some((e) => e.operation === 'reviewOrder')).toBe(true);
  await page.goBack();
  await backend.waitFor('reviewOrder', since, 200);
  // Back had already left the rating screen, yet the thanks still arrive, directly above the order
  // and with no rating screen between.
  await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'ThanksForRatingScreen']);
  expect((await backend.journal(since)).filter((e) => e.operation === 'reviewOrder')).toHaveLength(1);
  await expectAccessible(page);
  await shoot(page, `rating-after-back-${language}`);
  await page.getByRole('button', { name: t(language, { ar: 'تم', en: 'Done' }) }).click();
  await expectRoutes(page, ['NavScreen']);
  // goto loads the app afresh, so the stars below cannot come from state kept in memory.
  await page.goto('/orders/1016');
  await expect(page.getByRole('img', { name: `5 / 5 ${stars}` })).toBeVisible();
});

test('back while the server changes the password: the change still ends on the shell with its green toast', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA });
  await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
  await page.getByRole('button', { name: tx(language, 'Change Password') }).click();
  // The previous screen has a button of the same name, so fields and button are looked up inside
  // this route only.
  const form = page.locator('[data-route="ChangePasswordScreen"]');
  await form.getByLabel(tx(language, 'Enter new password'), { exact: true }).fill('Changed#9');
  await form.getByLabel(tx(language, 'Confirm password'), { exact: true }).fill('Changed#9');
  const since = await backend.lastSeq();
  await backend.fail('editProfile', { replyDelayMs: 1500 });
  await form.getByRole('button', { name: tx(language, 'Change Password') }).click({ clickCount: 3 });
  await expect.poll(async () => (await backend.journal(since)).some((e) => e.operation === 'editProfile')).toBe(true);
  await page.goBack();
  await backend.waitFor('editProfile', since, 200);
  // One step back would leave the settings screens in the stack; the finished change clears them
  // down to the shell.
  await expectRoutes(page, ['NavScreen']);
  await expect(page.getByText(tx(language, 'Password changed successfully!'))).toBeVisible();
  // Three clicks, one request: the count comes after the reply and the toast, when a repeat would
  // have had time to show.
  expect((await backend.journal(since)).filter((e) => e.operation === 'editProfile')).toHaveLength(1);
  await expectAccessible(page);
  await shoot(page, `password-after-back-${language}`);
});

test('back from a cancellation the store refused shows the order where it stands now, with no cancel to offer', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA, path: '/orders/1022' });
  // Looked up afresh at each use, so it can be held here and checked at the end for having gone.
  const cancel = page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) });
  await askToCancel(page, language);
  // The order leaves the shop while the shopper reads the confirmation.
  await backend.post('order/status', { orderId: 1022, statusId: 3 });
  // Noted after the status change, so the waits below accept only calls that the confirmation sets
  // off.
  const since = await backend.lastSeq();
  await page.getByRole('dialog').getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }) }).click();
  await backend.waitFor('cancelOrder', since, 409);
  // After the 409 the app fetches the order again. Going back waits for that reply, so the order
  // screen can show the new status and not the one it held before.
  await backend.waitFor('getOrderDetails', since, 200);
  await page.goBack();
  await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
  const timeline = page.getByRole('region', { name: tx(language, 'orderStatus') });
  await expect(timeline.locator('[aria-current="step"]')).toContainText(tx(language, 'onItsWay'));
  // Checked after the timeline shows the new step; on an order still loading, the missing button
  // would prove nothing.
  await expect(cancel).toHaveCount(0);
  await expectAccessible(page);
  await shoot(page, `cancel-refused-back-${language}`);
});
