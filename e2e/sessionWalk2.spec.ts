import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx } from './support';
import type { Backend, Language } from './support';
import { card } from './homeSupport';
import { continueButton, lastCode, phoneField, text, typeCode } from './authSupport';
import { SESSION_ENDED } from './sessionWalkSupport';
import { addressName, fillAddressForm, pickPlace, tableText } from './addressesSupport';
import { appToken, look, loseNextReply, openOrders, sentCount, serverCart } from './sessionWalk2Support';
import { chunkFile } from './chunkSupport';
import { CHICKEN, MONA, MONA_PHONE, MONA_TYPED_PHONE } from './demoIds';

// Signing in and out, the session and the orders, walked as a phone does it:
// a reply slow or lost on the way back, back and a second tap, offline, resumed.

/** Ended as the act's success ends, with no failure told: the stack, its look and its accessibility. */
async function endsAsDone(page: Page, language: Language, routes: string[], shot: string): Promise<void> {
  await expectRoutes(page, routes);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expectAccessible(page);
  await look(page, shot, language);
}

/** Mona's orders list from the shell; gives the journal's mark before any reorder. */
async function monasOrders(page: Page, backend: Backend, language: Language): Promise<number> {
  await openApp(page, backend, { customerId: MONA });
  await expectRoutes(page, ['NavScreen']);
  await openOrders(page, language);
  return backend.lastSeq();
}

/** One cart opened, and past the first reply's wait (when a second would have come) one reorder sent. */
async function expectOneReorder(page: Page, backend: Backend, since: number, routes: string[]): Promise<void> {
  await expectRoutes(page, routes);
  // Nothing more in this time: a second reorder would have come.
  await page.waitForTimeout(2_500);
  expect(await sentCount(backend, 'reOrder', since)).toBe(1);
  await expectRoutes(page, routes);
}

test.describe('a reorder sent once, however the shopper comes back to it', () => {
  test('its reply lost after the server took it: the cart opens with the order in once, no failure told', async ({ page, backend, language }) => {
    const since = await monasOrders(page, backend, language);
    const before = await serverCart(page);
    await loseNextReply(page, /\/customerorders\/reorderAll\//);
    await page.locator('.order-box').first().getByRole('button', { name: tx(language, 'reOrder') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'CartScreen']);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await sentCount(backend, 'reOrder', since)).toBe(1);
    expect(await serverCart(page)).not.toEqual(before);
    await expectAccessible(page);
    await look(page, 'reorder-lost-reply', language);
  });

  test('slow, then back and the same order reordered again from the list: one reorder, one cart', async ({ page, backend, language }) => {
    const since = await monasOrders(page, backend, language);
    await backend.fail('reOrder', { delayMs: 2500 });
    const pill = () => page.locator('.order-box').first().getByRole('button', { name: tx(language, 'reOrder') });
    await pill().click();
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    await pill().click();
    await expectOneReorder(page, backend, since, ['NavScreen', 'OrdersScreen', 'CartScreen']);
  });

  test('slow on the card, then again on its details: one reorder, one cart on top', async ({ page, backend, language }) => {
    const since = await monasOrders(page, backend, language);
    await backend.fail('reOrder', { delayMs: 2500 });
    const card = page.locator('.order-box').first();
    await card.getByRole('button', { name: tx(language, 'reOrder') }).click();
    await card.locator('.order-box__open').click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    await page.locator('.order-details').getByRole('button', { name: tx(language, 'reOrder') }).click();
    await expectOneReorder(page, backend, since, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen', 'CartScreen']);
  });
});

/** From the shell to a filled form for a new address at Tahrir Square. */
async function newAddressForm(page: Page, backend: Backend, language: Language): Promise<void> {
  await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
  await expect(bookRows(page, language)).toHaveCount(3);
  await page.getByRole('button', { name: tableText(language, 'addNewAddress') }).click();
  await pickPlace(page, backend, language, 'tahrir', /^Tahrir Square/);
  await confirmPlace(page, language);
}

async function confirmPlace(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: tableText(language, 'confirm'), exact: true }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'SelectLocationScreen', 'AddressDetailsScreen']);
  await fillAddressForm(page, language, { label: 'Gym', details: 'Second gate', floor: '1', flat: '1' });
}

const bookRows = (page: Page, language: Language) => page.getByRole('list', { name: addressName(language, 'addresses') }).getByRole('listitem');

/** The labels of the book as the server holds it. */
async function serverLabels(page: Page): Promise<string[]> {
  const book = await page.request.get('/api/rest//account/address', { headers: { Authorization: `Bearer ${await appToken(page)}` } });
  return ((await book.json()) as { data: { addresses: { label: string }[] } }).data.addresses.map((a) => a.label);
}

test.describe('a new address saved once', () => {
  test('slow, then back and the same address saved again from the picker: one address, the form closed as saved', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await newAddressForm(page, backend, language);
    const since = await backend.lastSeq();
    await backend.fail('saveAddress', { delayMs: 2500 });
    await page.getByRole('button', { name: tableText(language, 'saveAddress') }).click();
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'SelectLocationScreen']);
    await confirmPlace(page, language);
    await page.getByRole('button', { name: tableText(language, 'saveAddress') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await expect(bookRows(page, language)).toHaveCount(4);
    // Nothing more in this time: past the first one's wait, both would have come.
    await page.waitForTimeout(2_500);
    expect(await sentCount(backend, 'saveAddress', since)).toBe(1);
    expect((await serverLabels(page)).filter((l) => l === 'Gym')).toHaveLength(1);
  });

  test('its reply lost after the server took it: the form closes as saved and the book holds it once', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await newAddressForm(page, backend, language);
    await loseNextReply(page, /\/api\/rest\/\/account\/address$/);
    await page.getByRole('button', { name: tableText(language, 'saveAddress') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await expect(bookRows(page, language)).toHaveCount(4);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect((await serverLabels(page)).filter((l) => l === 'Gym')).toHaveLength(1);
    await expectAccessible(page);
    await look(page, 'address-lost-reply', language);
  });
});

test.describe('the session ended while the sign-out\'s code cannot load', () => {
  test('the code refused once and only the catalogue asked for since: she is still told she was signed out and led to the sign-in', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    let asked = 0;
    // The network gone at that moment, on a start whose code the service worker does not yet keep.
    await page.route(chunkFile('sessionEnd'), (route) => (++asked === 1 ? route.abort('internetdisconnected') : route.fallback()));
    // The server forgets every token: her next request is refused and a guest's token takes its place.
    await backend.reset();
    const since = await backend.lastSeq();
    await card(page, t(language, CHICKEN)).first().click();
    await backend.waitFor('getProductById', since, 200);
    await expect(page.getByRole('alert')).toHaveText(t(language, SESSION_ENDED), { timeout: 20_000 });
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    expect(asked).toBeGreaterThan(1);
    await expectAccessible(page);
    await look(page, 'session-code-refused', language);
  });
});

/** Mona's pending order 1022, its cancellation asked with a reason, up to the confirmation dialog. */
async function askToCancel(page: Page, backend: Backend, language: Language): Promise<void> {
  await openApp(page, backend, { customerId: MONA, path: '/orders/1022' });
  await page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) }).click();
  await page.getByRole('button', { name: t(language, { ar: 'تأخر التوصيل', en: 'Delay in delivery' }) }).click();
  await page.getByRole('button', { name: t(language, { ar: 'تأكيد الإلغاء', en: 'Confirm Cancel' }) }).click();
}

const confirmButton = (page: Page, language: Language) => page.getByRole('dialog').getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }) });

test.describe('a reply lost on the way back after the server acted', () => {
  test('the code check: she is signed in as the server made her, not told the code failed nor sent to a spent code', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await phoneField(page, language).fill(MONA_TYPED_PHONE);
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    const code = await lastCode(backend, MONA_PHONE);
    await loseNextReply(page, /\/api\/rest\/\/login\/otp$/);
    await typeCode(page, code);
    await expectRoutes(page, ['NavScreen']);
    await expect(page.getByRole('alert')).toHaveCount(0);
    const token = await appToken(page);
    expect((await backend.sessions()).find((s) => s.token === token)?.customerId).toBe(MONA);
    await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
    await expectAccessible(page);
    await look(page, 'code-lost-reply', language);
  });

  test('a wrong code is still refused with the server\'s text, the shopper left on the code screen', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await phoneField(page, language).fill(MONA_TYPED_PHONE);
    await continueButton(page, language).click();
    const code = await lastCode(backend, MONA_PHONE);
    const since = await backend.lastSeq();
    await typeCode(page, code === '1111' ? '2222' : '1111');
    await expect(page.getByRole('alert')).toBeVisible();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    const token = await appToken(page);
    expect((await backend.sessions()).find((s) => s.token === token)?.customerId ?? null).toBeNull();
    expect(await sentCount(backend, 'loginByOTP', since)).toBe(1);
  });

  test('the registration: she goes on to finish her new account, not told her e-mail is taken by it', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
    await page.getByRole('button', { name: text(language, 'Sign up with email') }).click();
    const form = page.locator('[data-route="RegisterWithEmailScreen"]');
    await form.getByRole('textbox', { name: text(language, 'emailAddress') }).fill('nour@tobrik.test');
    await form.getByLabel(text(language, 'Enter password'), { exact: true }).fill('abcdef');
    await form.getByLabel(text(language, 'Confirm password'), { exact: true }).fill('abcdef');
    await loseNextReply(page, /\/api\/rest\/\/register$/);
    await page.getByRole('button', { name: text(language, 'register') }).click();
    await endsAsDone(page, language, ['FinishAccountScreen'], 'register-lost-reply');
  });

  test('the cancellation: it ends as a cancellation does, not with the refusal a second tap would get', async ({ page, backend, language }) => {
    await askToCancel(page, backend, language);
    await loseNextReply(page, /\/cancelOrder\/1022$/);
    await confirmButton(page, language).click();
    await endsAsDone(page, language, ['OrderCancelationSuccessful'], 'cancel-lost-reply');
  });

  test('a cancellation the store refuses is still told, the order shown where it stands', async ({ page, backend, language }) => {
    await askToCancel(page, backend, language);
    await backend.fail('cancelOrder', { status: 502 });
    await confirmButton(page, language).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'CancelOrderScreen']);
  });
});
