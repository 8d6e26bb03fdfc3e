/*
 * Browser specs about timing: an order, a password, a switch or an address changes while the app
 * is away, or while an earlier request is still open. The page is driven like a phone, and the
 * backend is steered beside it to move an order, hold or delay one request, or fail it. A journal
 * mark taken with `lastSeq` before the step under test lets the later counts and waits look only
 * at what that step sent. Where something must not happen, the test first waits for the event that
 * could cause it and then a little longer, because an absence checked at once would prove nothing.
 * The common rule is that the newer state wins over a late or older answer, on the screen and on
 * the server.
 */
import type { Page } from '@playwright/test';
import type { TranslationKey } from '../src/l10n/en';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx } from './support';
import type { Backend, Language } from './support';
import { resumeApp } from './linksSupport';
import { askResetCode, emailSignIn, lastCode, typeCode } from './authSupport';
import { addressName, fillAddressForm, tableText } from './addressesSupport';
import { openCheckout, placeOrderButton } from './checkoutSupport';
import { look as lookIn, loseNextReply, openOrders, sentCount } from './sessionWalk2Support';
import { MONA, MONA_EMAIL } from './demoIds';

// The orders and the account walked as a phone lives them: the app sent to
// the background and back, a reply lost on its way, a retry.

/** Mona's order in preparation. */
const PREPARING = 1021;
/**
 * Status ids as `order/status` takes them. The details show 3 as on its way and 5 as delivered.
 */
const OUT_FOR_DELIVERY = 3;
const DELIVERED = 5;

const look = (page: Page, name: string, language: Language) => lookIn(page, name, language, '/tmp/shots-walkb15');

/** The timeline's current step, by its label. */
const currentStep = (page: Page) => page.locator('[aria-current="step"]');

/** Mona's list, newest first: her order placed (1022), then the one in preparation. */
const preparingCard = (page: Page) => page.locator('.order-box').nth(1);

/** Mona's first start, then the More tab's account settings and one of their rows. */
async function settingsRow(page: Page, backend: Backend, language: Language, row: TranslationKey): Promise<void> {
  // The row is a translation key, so the same walk works in both languages and a key that does not
  // exist is stopped by the type check.
  await openApp(page, backend, { customerId: MONA });
  await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: tx(language, row) }).click();
}

/**
 * Goes to the backend directly and not through the page, so the screen can follow only when the
 * app itself finds out.
 */
async function moveOrder(backend: Backend, orderId: number, statusId: number): Promise<void> {
  await backend.post('order/status', { orderId, statusId });
}

test.describe('an order that moves on while the app is in the background', () => {
  test('its details show where it stands on the return, with one request for it', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: `/orders/${PREPARING}` });
    // Makes sure the old status was loaded and shown before the order moves; otherwise the first
    // load could already bring the new one.
    await expect(currentStep(page)).toContainText(tx(language, 'preparing'));
    await moveOrder(backend, PREPARING, OUT_FOR_DELIVERY);
    // Set after the first load of the details, which would otherwise be counted along with the one
    // the return causes.
    const since = await backend.lastSeq();
    await resumeApp(page);
    await expect(currentStep(page)).toContainText(tx(language, 'onItsWay'));
    // Time for a second request to turn up. Counting as soon as the new status shows would miss
    // one sent a moment later.
    await page.waitForTimeout(1_500);
    expect(await sentCount(backend, 'getOrderDetails', since)).toBe(1);
    await expectAccessible(page);
    await look(page, 'details-resumed', language);
  });

  test('a return whose load fails keeps the order shown, with no failure told; the next return shows where it stands', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: `/orders/${PREPARING}` });
    await expect(currentStep(page)).toContainText(tx(language, 'preparing'));
    await moveOrder(backend, PREPARING, OUT_FOR_DELIVERY);
    // Fails one load only, so the second return below gets its answer.
    await backend.fail('getOrderDetails', { status: 502 });
    const since = await backend.lastSeq();
    await resumeApp(page);
    // Waits for the request to be answered with 502. The alert must stay away, so the page gives
    // no sign of its own that the load has failed.
    await backend.waitFor('getOrderDetails', since, 502);
    // The answer still has to reach the page and be handled; the two checks that follow hold
    // trivially until then.
    await page.waitForTimeout(500);
    await expect(currentStep(page)).toContainText(tx(language, 'preparing'));
    await expect(page.getByRole('alert')).toHaveCount(0);
    await resumeApp(page);
    await expect(currentStep(page)).toContainText(tx(language, 'onItsWay'));
  });

  test('a slow load of one return does not put back the older status over the next return\'s', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: `/orders/${PREPARING}` });
    await expect(currentStep(page)).toContainText(tx(language, 'preparing'));
    // Holds back one request only: the first return's load waits while the second one's passes.
    await backend.post('hold', { operation: 'getOrderDetails', count: 1 });
    const since = await backend.lastSeq();
    await resumeApp(page);
    // The first load must have reached the backend before the order moves and the app returns
    // again. Otherwise the hold might catch the second load, and there would be no older answer to
    // come late.
    await backend.waitForArrival('getOrderDetails', since);
    await moveOrder(backend, PREPARING, OUT_FOR_DELIVERY);
    await resumeApp(page);
    await expect(currentStep(page)).toContainText(tx(language, 'onItsWay'));
    // Lets the first load be answered now, after the newer status is already on the screen.
    await backend.post('release', { operation: 'getOrderDetails' });
    // Gives the late answer time to do its harm. The check after it repeats the one made before
    // the release, and only this second one tests the order of the answers.
    await page.waitForTimeout(1_000);
    await expect(currentStep(page)).toContainText(tx(language, 'onItsWay'));
  });

  test('the orders list shows the card where its order stands on the return, and after its details', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openOrders(page, language);
    // The card is found by its place in the list at each use, so the one order above it has to
    // stay there throughout the test.
    const card = preparingCard(page);
    await expect(card.locator('.order-strip')).toHaveText(tx(language, 'preparing'));
    await moveOrder(backend, PREPARING, OUT_FOR_DELIVERY);
    await resumeApp(page);
    await expect(card.locator('.order-strip')).toHaveText(tx(language, 'onItsWay'));
    await expectAccessible(page);
    await look(page, 'list-resumed', language);

    await card.getByRole('button').first().click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    await expect(currentStep(page)).toContainText(tx(language, 'onItsWay'));
    // The order moves a second time with the details on top, so the list underneath still shows
    // the status from before.
    await moveOrder(backend, PREPARING, DELIVERED);
    const since = await backend.lastSeq();
    await resumeApp(page);
    await expect(page.getByText(tx(language, 'orderIsDelivered'))).toBeVisible();
    // The list under the details asks nothing: the details tell it.
    await page.waitForTimeout(1_000);
    // Counted before going back, so a load that the list might make on being shown again is not
    // part of it.
    expect(await sentCount(backend, 'getOrders', since)).toBe(0);
    await page.goBack();
    // No list request was made up to the step back, so the card has to take over what the details
    // had learned.
    await expect(card.locator('.order-strip')).toHaveText(tx(language, 'delivered'));
  });
});

/**
 * Shared by the form and the sign-in at the end of the test, which must use the very same text.
 */
const CHANGED = 'Changed#9';

/** Mona's password change from her personal information, both fields typed. */
async function toPasswordChange(page: Page, backend: Backend, language: Language): Promise<void> {
  await settingsRow(page, backend, language, 'updatePersonalInformation');
  await page.getByRole('button', { name: tx(language, 'Change Password') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'ChangePasswordScreen']);
  const form = page.locator('[data-route="ChangePasswordScreen"]');
  await form.getByLabel(tx(language, 'Enter new password'), { exact: true }).fill(CHANGED);
  await form.getByLabel(tx(language, 'Confirm password'), { exact: true }).fill(CHANGED);
}

test.describe('a signed-in password change whose reply is lost', () => {
  test('the failure is told, the form kept, and the next tap ends as a change does; the new password signs in', async ({ page, backend, language }) => {
    await toPasswordChange(page, backend, language);
    // The server takes the change and only the answer is lost, so the new password already holds
    // while the app tells a failure.
    await loseNextReply(page, /\/api\/rest\/\/account$/, 'PUT');
    const since = await backend.lastSeq();
    const form = page.locator('[data-route="ChangePasswordScreen"]');
    await form.getByRole('button', { name: tx(language, 'Change Password') }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await look(page, 'password-lost', language);
    // The second tap sends what is in the form, so the typed password must still be there.
    await expect(form.getByLabel(tx(language, 'Enter new password'), { exact: true })).toHaveValue(CHANGED);
    await form.getByRole('button', { name: tx(language, 'Change Password') }).click();
    await expectRoutes(page, ['NavScreen']);
    await expect(page.getByText(tx(language, 'Password changed successfully!'))).toBeVisible();
    // Two saves in all: the one whose reply was lost and the one from the second tap. A third
    // would mean that the app had repeated one by itself.
    expect(await sentCount(backend, 'editProfile', since)).toBe(2);

    // Signs out so that the session cannot carry her in. Only the changed password can then open
    // the shell again.
    await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
    await page.getByRole('button', { name: tx(language, 'logout') }).click();
    await page.getByRole('button', { name: tx(language, 'confirm') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await page.getByRole('button', { name: tx(language, 'orLoginWithEmail') }).click();
    await emailSignIn(page, language, CHANGED);
    await expectRoutes(page, ['NavScreen']);
  });
});

test.describe('the reset code\'s check, its reply lost', () => {
  test('the same code again is told to ask for a new one; a new code from the sign-in leads on to the new password', async ({ page, backend, language }) => {
    const code = await askResetCode(page, backend, language);
    // The check itself succeeds on the server and uses up the code, while the app stays on the
    // code screen without knowing it.
    await loseNextReply(page, /\/api\/rest\/\/validate_reset_password$/);
    await typeCode(page, code);
    await expect(page.getByRole('alert')).toBeVisible();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'VerifyEmailOTPScreen']);
    // The same code a second time: the first check has spent it, so the server now answers that
    // there is none to compare with.
    await typeCode(page, code);
    // The full text is compared in each language, so the general error would not pass: she has to
    // be told to ask for a new code.
    await expect(page.getByRole('alert')).toHaveText(
      language === 'ar' ? 'لم يُرسل أي رمز لهذه العملية، يرجى طلب رمز جديد' : 'No code was sent for this request; please ask for a new code',
    );
    await look(page, 'reset-code-lost', language);
    await page.goBack();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
    // The address must still be filled in, as the new code is asked for from this form without
    // typing it again.
    await expect(page.getByRole('textbox', { name: tx(language, 'emailAddress') })).toHaveValue(MONA_EMAIL);
    await page.getByRole('button', { name: tx(language, 'resetPassword') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'VerifyEmailOTPScreen']);
    // The first mail came from the walk to the code screen, the second from the tap just made.
    // Without waiting for both, `lastCode` could still give the spent code.
    await expect.poll(async () => (await backend.outbox()).filter((m) => m.to === MONA_EMAIL).length).toBe(2);
    await typeCode(page, await lastCode(backend, MONA_EMAIL));
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'VerifyEmailOTPScreen', 'ChangePasswordScreen']);
  });
});

test.describe('an order paid partly with points, cancelled', () => {
  test('the More tab shows the points the server gave back, not what was left after the order', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    // A pattern matches a part of the name, so the switch is found whatever else its label says.
    const points = page.getByRole('switch', { name: new RegExp(t(language, { ar: 'استخدام نقاطي', en: 'Use my points' })) });
    await points.click();
    await expect(points).toBeChecked();
    // Using points changes the order's sums, so the tap waits until the button is no longer marked
    // as disabled.
    await expect(placeOrderButton(page, language)).not.toHaveAttribute('aria-disabled', 'true');
    await placeOrderButton(page, language).click();
    await page.getByRole('button', { name: tx(language, 'trackOrder') }).click();
    // The success screen is the bottom of the stack here: checkout and shell are gone, and the
    // cancelling starts from the details above it.
    await expectRoutes(page, ['SuccessfulOrderScreen', 'OrderDetailsScreen']);
    await page.getByRole('button', { name: tx(language, 'cancelOrder') }).click();
    await page.getByRole('button', { name: tx(language, 'cancelReason3') }).click();
    await page.getByRole('button', { name: tx(language, 'confirmCancel') }).click();
    await page.getByRole('dialog').getByRole('button', { name: tx(language, 'confirm') }).click();
    await expectRoutes(page, ['OrderCancelationSuccessful']);
    await page.getByRole('button', { name: tx(language, 'goToHomePage') }).click();
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
    // The balance with the used points back in it, written with one decimal. A figure kept from
    // the time after the order would be lower and would not match.
    await expect(page.getByText(`1250.0 ${tx(language, 'points')}`)).toBeVisible();
    await expectAccessible(page);
  });
});

/**
 * Gives undefined when Mona or the field is not found, so that this case is not taken for a
 * newsletter switched off. Numbers and booleans both end as true or false.
 */
async function monasNewsletter(backend: Backend): Promise<boolean | undefined> {
  const { customers } = (await backend.get('customers')) as { customers: { customer_id: string | number; newsletter: boolean | number }[] };
  const newsletter = customers.find((c) => String(c.customer_id) === String(MONA))?.newsletter;
  return newsletter === undefined ? undefined : Boolean(newsletter);
}

test.describe('the newsletter switch turned again while its change is on its way', () => {
  test('off, slow to reach the server, then on: the server ends on as the switch shows', async ({ page, backend, language }) => {
    await settingsRow(page, backend, language, 'Notifications');
    const toggle = page.getByRole('switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    // Armed while the question is open, so the delay of a second and a half meets the change to
    // off and not the one back to on.
    await backend.fail('editProfile', { delayMs: 1500 });
    const since = await backend.lastSeq();
    await page.getByRole('dialog').getByRole('button', { name: tx(language, 'confirm') }).click();
    // The switch shows off before the server has the change, which leaves room to turn it again in
    // the meantime.
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // Turning it on asks for no confirmation, so this tap alone sets off the second change.
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // An entry without a status has arrived but is not answered yet. Waiting for two answered
    // ones, well beyond the delay, makes the next read of the backend final.
    await expect.poll(async () => (await backend.journal(since)).filter((e) => e.operation === 'editProfile' && e.status !== null).length, { timeout: 10_000 }).toBe(2);
    // If the two changes raced, the delayed one could land last and leave the newsletter off under
    // a switch that shows on.
    expect(await monasNewsletter(backend)).toBe(true);
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe('a profile saved again while the last save is on its way', () => {
  test('a name saved, left before the server took it, then another: the server and the More tab end on the newer', async ({ page, backend, language }) => {
    await settingsRow(page, backend, language, 'updatePersonalInformation');
    await page.getByRole('textbox', { name: tx(language, 'firstName') }).fill('Mai');
    await backend.fail('editProfile', { delayMs: 1500 });
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: tx(language, 'saveChanges') }).click();
    // The first save must have reached the backend before she leaves; going back earlier could
    // mean that there was nothing under way to overtake.
    await backend.waitForArrival('editProfile', since);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
    await page.getByRole('textbox', { name: tx(language, 'firstName') }).fill('Nour');
    await page.getByRole('button', { name: tx(language, 'saveChanges') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    // Both saves have to succeed. Accepting just any answer would let a refused first save pass,
    // and then nothing would have competed with the second.
    await expect.poll(async () => (await backend.journal(since)).filter((e) => e.operation === 'editProfile' && e.status === 200).length, { timeout: 10_000 }).toBe(2);
    const { customers } = (await backend.get('customers')) as { customers: { customer_id: string | number; firstname: string }[] };
    // Had the delayed save been written last, the server would hold Mai here although Nour was
    // saved after it.
    expect(customers.find((c) => String(c.customer_id) === String(MONA))?.firstname).toBe('Nour');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Nour Adel' })).toBeVisible();
    await expectAccessible(page);
    await look(page, 'names-saved-twice', language);
  });
});

test.describe('two addresses changed, the first one\'s reply late', () => {
  test('the book and the home keep the second change, not the older book the late reply carries', async ({ page, backend, language }) => {
    await settingsRow(page, backend, language, 'manageAddresses');
    const rows = page.getByRole('list', { name: addressName(language, 'addresses') }).getByRole('listitem');
    // Counts the answers seen by the page, not the requests handled by the backend, because the
    // test is about what happens once the late answer gets back to the app.
    let updatesAnswered = 0;
    // Listens from before the first save, so neither answer can slip by. Only PUT on an address
    // path counts; loads of the book do not.
    page.on('response', (r) => {
      if (r.request().method() === 'PUT' && /\/account\/address\/\d+$/.test(r.url())) updatesAnswered += 1;
    });
    await rows.filter({ hasText: 'Work' }).getByRole('button').click();
    await fillAddressForm(page, language, { label: 'Office', floor: '8', flat: '4' });
    // Delays the reply, where `delayMs` above holds up the change itself: the first edit is made
    // in time and only its answer comes two seconds later.
    await backend.fail('updateAddress', { replyDelayMs: 2000 });
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: tableText(language, 'saveAddress') }).click();
    // The first edit has to be with the backend before the form is left, so that the second one is
    // surely the later of the two.
    await backend.waitForArrival('updateAddress', since);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await rows.filter({ hasText: 'Home' }).getByRole('button').click();
    await fillAddressForm(page, language, { label: 'Garden', floor: '3', flat: '9' });
    await page.getByRole('button', { name: tableText(language, 'saveAddress') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    // Both replies are in the app: the late one too.
    await expect.poll(() => updatesAnswered, { timeout: 10_000 }).toBe(2);
    // The event tells that the response has come, not that the app has worked through it, so it
    // gets a moment to do so.
    await page.waitForTimeout(300);
    // Both edits must be in the book. A late reply put over the newer state would bring back Home
    // in place of Garden, while Office alone would look right.
    await expect(rows.filter({ hasText: 'Garden' })).toHaveCount(1);
    await expect(rows.filter({ hasText: 'Office' })).toHaveCount(1);
    await expectAccessible(page);
    await look(page, 'book-two-edits', language);
    // Two steps back, through the account settings to the shell, where the home tab can be
    // reached.
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: tx(language, 'home'), exact: true }).click();
    // The home bar names the address that was called Home before the second edit, so it too must
    // have kept the newer label.
    await expect(page.locator('.home-app-bar__label')).toHaveText('Garden');
  });
});
