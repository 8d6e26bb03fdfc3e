import { expect, expectAccessible, expectRoutes, openApp, t, test, tx } from './support';
import { card } from './homeSupport';
import { SESSION_ENDED } from './sessionWalkSupport';
import { addressName, fillAddressForm, pickPlace, tableText } from './addressesSupport';
import { appToken, look, loseNextReply, openOrders, sentCount, serverCart } from './sessionWalk2Support';

// Signing in and out, the session and the orders, walked as a phone does it:
// a reply slow or lost on the way back, back and a second tap, offline, resumed.

const MONA = 101;
const CHICKEN = { ar: 'صدور فراخ كوكي ١ كجم', en: 'Koki Chicken Breast 1 kg' };

test.describe('a reorder sent once, however the shopper comes back to it', () => {
  test('its reply lost after the server took it: the cart opens with the order in once, no failure told', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await openOrders(page, language);
    const before = await serverCart(page);
    const since = await backend.lastSeq();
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
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await openOrders(page, language);
    const since = await backend.lastSeq();
    await backend.fail('reOrder', { delayMs: 2500 });
    const pill = () => page.locator('.order-box').first().getByRole('button', { name: tx(language, 'reOrder') });
    await pill().click();
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    await pill().click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'CartScreen']);
    // Past the first one's wait, both would have come.
    await page.waitForTimeout(2_500);
    expect(await sentCount(backend, 'reOrder', since)).toBe(1);
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'CartScreen']);
  });

  test('slow on the card, then again on its details: one reorder, one cart on top', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await openOrders(page, language);
    const since = await backend.lastSeq();
    await backend.fail('reOrder', { delayMs: 2500 });
    const card = page.locator('.order-box').first();
    await card.getByRole('button', { name: tx(language, 'reOrder') }).click();
    await card.locator('.order-box__open').click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    await page.locator('.order-details').getByRole('button', { name: tx(language, 'reOrder') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen', 'CartScreen']);
    // Past the first one's wait, both would have come.
    await page.waitForTimeout(2_500);
    expect(await sentCount(backend, 'reOrder', since)).toBe(1);
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen', 'CartScreen']);
  });
});

test.describe('a new address saved once', () => {
  test('its reply lost after the server took it: the form closes as saved and the book holds it once', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    const rows = page.getByRole('list', { name: addressName(language, 'addresses') }).getByRole('listitem');
    await expect(rows).toHaveCount(3);
    await page.getByRole('button', { name: tableText(language, 'addNewAddress') }).click();
    await pickPlace(page, backend, language, 'tahrir', /^Tahrir Square/);
    await page.getByRole('button', { name: tableText(language, 'confirm'), exact: true }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'SelectLocationScreen', 'AddressDetailsScreen']);
    await fillAddressForm(page, language, { label: 'Gym', details: 'Second gate', floor: '1', flat: '1' });
    await loseNextReply(page, /\/api\/rest\/\/account\/address$/);
    await page.getByRole('button', { name: tableText(language, 'saveAddress') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await expect(rows).toHaveCount(4);
    await expect(page.getByRole('alert')).toHaveCount(0);
    const book = await page.request.get('/api/rest//account/address', { headers: { Authorization: `Bearer ${await appToken(page)}` } });
    const labels = ((await book.json()) as { data: { addresses: { label: string }[] } }).data.addresses.map((a) => a.label);
    expect(labels.filter((l) => l === 'Gym')).toHaveLength(1);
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
    await page.route(/\/assets\/sessionEnd-[^/]*\.js$/, (route) => (++asked === 1 ? route.abort('internetdisconnected') : route.fallback()));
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
