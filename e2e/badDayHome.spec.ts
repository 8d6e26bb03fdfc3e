/*
 * Browser tests that drive the shop app against a controllable backend and compare the stack of
 * routes, the visible text and the server's own records. They cover links opened signed out, a
 * refused removal, going back during a slow request, and a token the server refuses. The
 * slow-request tests depend on one order of calls: note the last journal number, arm the delay,
 * act, see the operation in the journal, go back, and only then wait for the reply. Session and
 * journal checks stand beside the screen checks, because phone and server can disagree after an
 * interruption.
 */
import type { Page } from '@playwright/test';
import { lastCode, phoneSignIn, typeCode } from './authSupport';
import { installPushSdk, tapNotification } from './linksSupport';
import { openSearchTab, searchField } from './searchSupport';
import { SESSION_ENDED } from './sessionWalkSupport';
import { DEFAULT_ERROR, expect, expectAccessible, expectRoutes, openApp, shoot, t, test, tx, type Language } from './support';
import { MONA, MONA_EMAIL, MONA_PHONE, PASSWORD, SARA } from './demoIds';

// What is left of a bad day: links opened signed out, refused removals, and
// leaving a screen while the server is still at work.

async function openMore(page: Page, language: Language): Promise<void> {
  // Playwright matches a role's name as a case-insensitive substring by default; exact keeps
  // longer names containing this word from matching too.
  await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
}

test.describe('an order link opened signed out', () => {
  test('asks for the sign-in, then shows the order', async ({ page, backend, language }) => {
    await openApp(page, backend, { path: '/orders/1021' });
    // The sign-in lies on top of the shell, and the order is not in the stack until the shopper
    // has signed in.
    await expectRoutes(page, ['NavScreen', 'CheckDefaultLoginScreen']);
    await expectAccessible(page);
    await phoneSignIn(page, backend, language);
    // The order has taken the sign-in's place in the stack, which is why the single step back
    // below reaches the shell and not the sign-in again.
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    // The pattern is anchored at its end only: any words may precede the number in either
    // language, but #10210 would not match.
    await expect(page.getByRole('heading', { name: /#1021$/ })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, `order-link-signed-in-${language}`);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
  });

  test('a tapped order notification while the app runs signed out asks for the sign-in too', async ({ page, backend, language }) => {
    // Comes before openApp, so that it is in place by the time the app loads.
    await installPushSdk(page);
    await openApp(page, backend);
    // Opened without a path, the signed-out app starts on the sign-in alone; skipping it puts the
    // shell in its place, unlike the link above, which lays the sign-in over the shell.
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await page.getByRole('button', { name: tx(language, 'skip') }).click();
    await expectRoutes(page, ['NavScreen']);
    await tapNotification(page, 'order-1021', '{"order":"1021"}');
    await expectRoutes(page, ['NavScreen', 'CheckDefaultLoginScreen']);
    await phoneSignIn(page, backend, language);
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
  });

  test('back from the sign-in returns to the shell, and a later sign-in opens no stale order', async ({ page, backend, language }) => {
    await openApp(page, backend, { path: '/orders/1021' });
    await expectRoutes(page, ['NavScreen', 'CheckDefaultLoginScreen']);
    // Going back gives up the sign-in, and the order that was waiting for it has to be given up at
    // the same moment.
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await openMore(page, language);
    await page.getByRole('button', { name: tx(language, 'loginWithEmail') }).click();
    await page.getByRole('textbox', { name: tx(language, 'emailAddress') }).fill(MONA_EMAIL);
    await page.getByLabel(tx(language, 'Enter password'), { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: tx(language, 'login'), exact: true }).click();
    // An order still remembered from the link would add OrderDetailsScreen here, as it does after
    // the sign-in in the first test.
    await expectRoutes(page, ['NavScreen']);
  });
});

test('a refused removal of a recent search keeps it and says so', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA });
  await openSearchTab(page, language);
  const field = searchField(page, language);
  await field.pressSequentially('milk');
  await field.press('Enter');
  // The recent searches are read with the field in use again and emptied, after the search for
  // milk has been submitted.
  await field.click();
  await page.getByRole('button', { name: t(language, { ar: 'مسح نص البحث', en: 'Clear the search text' }) }).click();
  // This and the remove button are locators, looked up afresh at each use, so the same two serve
  // before and after the refusal.
  const history = page.getByRole('list', { name: t(language, { ar: 'عمليات البحث الأخيرة', en: 'Recent searches' }) });
  await expect(history.getByRole('listitem')).toHaveText(['milk']);
  const remove = history.getByRole('button', { name: t(language, { ar: 'إزالة milk من عمليات البحث الأخيرة', en: 'Remove milk from recent searches' }) });

  // The refusal is spent on one call: nothing disarms it before the second tap, and that tap
  // succeeds.
  await backend.fail('deleteFromSearchHistory', { status: 500 });
  await remove.click();
  await expect(page.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
  await expect(history.getByRole('listitem')).toHaveText(['milk']);
  await expectAccessible(page);
  await shoot(page, `search-removal-refused-${language}`);

  // The next try goes through.
  await remove.click();
  // milk was the only entry, so its removal takes the whole list away. toBeHidden also passes when
  // the element is no longer in the page.
  await expect(history).toBeHidden();
});

test.describe('back while the server deletes the account', () => {
  test('by code: the shopper ends signed out on a new shell', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openMore(page, language);
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'deleteAccount') }).click();
    await page.locator('.choice-row').first().click();
    await page.getByRole('button', { name: tx(language, 'continue') }).click();
    await page.getByRole('button', { name: tx(language, 'Verify your phone number') }).click();
    // The button inside the dialog has the same name as the one that opened it, so the lookup is
    // narrowed to the dialog.
    await page.getByRole('dialog', { name: tx(language, 'selectOTPMethod') }).getByRole('button', { name: tx(language, 'Verify your phone number') }).click();
    await expect(page.locator('.otp-code__cell').first()).toBeVisible();
    // Read before the code is typed, so that the journal checks below see only later calls.
    const since = await backend.lastSeq();
    await backend.fail('deleteAccount', { replyDelayMs: 1500 });
    // Typing the code is itself the submission: no button is tapped between this and the deletion.
    await typeCode(page, await lastCode(backend, MONA_PHONE));
    // Back must fall between request and reply. The poll proves that the request arrived, and the
    // 1500 ms delay leaves time to go back before the answer; going back sooner could leave before
    // anything was sent.
    await expect.poll(async () => (await backend.journal(since)).some((e) => e.operation === 'deleteAccount')).toBe(true);
    await page.goBack();
    await backend.waitFor('deleteAccount', since, 200);
    await expectRoutes(page, ['NavScreen']);
    // The server's side of the sign-out, polled because it may settle a moment after the route
    // does.
    await expect.poll(async () => (await backend.sessions()).some((s) => s.customerId === MONA)).toBe(false);
    await openMore(page, language);
    await expect(page.getByRole('heading', { name: tx(language, 'Welcome to Tobrik!') })).toBeVisible();
  });

  test('at once, without a phone: the shopper ends signed out on a new shell', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: SARA });
    await openMore(page, language);
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'deleteAccount') }).click();
    await page.locator('.choice-row').first().click();
    const since = await backend.lastSeq();
    await backend.fail('deleteAccountDirectly', { replyDelayMs: 1500 });
    // This account is deleted by this tap, with no code step. Exact keeps the name from matching
    // longer labels that contain the word.
    await page.getByRole('button', { name: tx(language, 'delete'), exact: true }).click();
    await expect.poll(async () => (await backend.journal(since)).some((e) => e.operation === 'deleteAccountDirectly')).toBe(true);
    await page.goBack();
    await backend.waitFor('deleteAccountDirectly', since, 200);
    await expectRoutes(page, ['NavScreen']);
    await expect.poll(async () => (await backend.sessions()).some((s) => s.customerId === SARA)).toBe(false);
  });
});

test('back while the server cancels an order: the cancellation still ends on its success screen', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA, path: '/orders/1022' });
  await page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) }).click();
  await page.getByRole('button', { name: t(language, { ar: 'تأخر التوصيل', en: 'Delay in delivery' }) }).click();
  await page.getByRole('button', { name: t(language, { ar: 'تأكيد الإلغاء', en: 'Confirm Cancel' }) }).click();
  const since = await backend.lastSeq();
  await backend.fail('cancelOrder', { replyDelayMs: 1500 });
  // A second and third tap on the confirmation cancel nothing more.
  await page.getByRole('dialog').getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }) }).click({ clickCount: 3 });
  await expect.poll(async () => (await backend.journal(since)).some((e) => e.operation === 'cancelOrder')).toBe(true);
  await page.goBack();
  await backend.waitFor('cancelOrder', since, 200);
  // The success screen stands alone in the stack, although the shopper had already stepped back
  // from the cancellation.
  await expectRoutes(page, ['OrderCancelationSuccessful']);
  // Counted after the reply and the final screen, so that a repeat caused by the extra taps has
  // had time to reach the journal.
  expect((await backend.journal(since)).filter((e) => e.operation === 'cancelOrder')).toHaveLength(1);
  await expectAccessible(page);
  await shoot(page, `cancel-after-back-${language}`);
});

test.describe('a signed-in token the server no longer knows', () => {
  test('the new guest token signs the shopper out on the phone too, instead of showing her signed in to a server that treats her as a guest', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openMore(page, language);
    // Establishes the signed-in state first, so the guest heading checked at the end shows a real
    // change.
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
    // The server refuses the token (a session it forgot); the app takes a new one, a guest's.
    await backend.fail('getOrders', { status: 401 });
    // Opening the history is what requests the orders and so meets the 401.
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    // Told that she was signed out, and led to the sign-in, rather than shown a guest's failed order list.
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await expect(page.getByRole('alert')).toHaveText(t(language, SESSION_ENDED));
    await page.getByRole('button', { name: tx(language, 'skip') }).click();
    await expectRoutes(page, ['NavScreen']);
    await openMore(page, language);
    await expect(page.getByRole('heading', { name: tx(language, 'Welcome to Tobrik!') })).toBeVisible();
    // An absence check passes at once on a screen not yet drawn, so it follows the wait for the
    // guest heading.
    await expect(page.getByRole('button', { name: tx(language, 'logout') })).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, `token-forgotten-${language}`);
  });
});
