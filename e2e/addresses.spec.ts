/*
 * Browser journeys through the branches map, the map picker, the address book and the checkout
 * gate. The tests call start, which seeds the server over its REST API and the page through stored
 * preferences, then click through the UI and compare the route stack with expectRoutes. To check
 * what the app sent, a test reads backend.lastSeq() before the triggering click and hands it to
 * backend.waitFor, so the order of those two steps matters. Screenshot paths carry the language,
 * so runs in different languages do not overwrite each other.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, presetPreferences, test } from './support';
import type { Backend } from './support';
import { addressName, dragMap, fillAddressForm, pickPlace, tableText } from './addressesSupport';
import { CUCUMBERS, MONA, SARA as SARA_NO_PHONE } from './demoIds';

/** Starts the app past its first start, signed in, with a cart filled on the server and stored preferences. */
async function start(
  page: Page,
  backend: Backend,
  { customerId = MONA, path = '/', cart = [] as ReadonlyArray<readonly [number, number]>, pickup = false, deleteAddresses = false } = {},
): Promise<string> {
  // The same token fills the cart and is stored for the app, so the page opens as the customer
  // whose data was just seeded.
  const token = await backend.session(customerId);
  const headers = { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' };
  // Pairs are product id and quantity, posted one after another. The response body is passed to
  // expect as its message, so a refused request shows the server's answer in the failure.
  for (const [productId, quantity] of cart) {
    const r = await page.request.post('/api/rest//cart', { headers, data: { product_id: productId, quantity } });
    expect(r.ok(), await r.text()).toBe(true);
  }
  if (deleteAddresses) {
    // The ids are fixed and every delete must succeed, so this option needs a customer who has all
    // three addresses.
    for (const id of [11, 12, 13]) {
      const r = await page.request.delete(`/api/rest//account/address/${id}`, { headers });
      expect(r.ok(), await r.text()).toBe(true);
    }
  }
  // The type is taken from the helper's second parameter, which lets pick_up be added below and
  // keeps the type/value pairs in step with presetPreferences.
  const prefs: Parameters<typeof presetPreferences>[1] = { isFirstTime: { type: 'bool', value: false }, token: { type: 'string', value: token } };
  if (pickup) prefs.pick_up = { type: 'bool', value: true };
  // Preferences have to be in place before the page loads, or the app would start without the
  // token.
  await presetPreferences(page, prefs);
  await page.goto(path);
  return token;
}

/**
 * A string name matches as a case-insensitive substring, and a click fails if several buttons
 * match. Callers pass a pattern starting with ^ where only the beginning of the name is known.
 */
function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name });
}

/**
 * Literal button names per language, looked up with the language fixture; a rewording in the app
 * has to be repeated here.
 */
const names = {
  deliveringTo: { en: 'Delivering to', ar: 'التوصيل إلى' },
  branches: { en: 'Our branches', ar: 'فروعنا' },
  viewBranch: { en: 'View branch on the map', ar: 'عرض الفرع على الخريطة' },
};

test.describe('branches map', () => {
  test('from the app bar in pickup mode: every branch, its dialog with directions and a digits-only call link', async ({ page, backend, language }) => {
    await start(page, backend, { pickup: true });
    await expectRoutes(page, ['NavScreen']);
    await button(page, names.branches[language]).click();
    await expectRoutes(page, ['NavScreen', 'TobrikStoresScreen']);
    await expect(page.getByRole('heading', { name: tableText(language, 'tobrikStores') })).toBeVisible();
    // The prefix selector takes in the markers of all branches, whatever their index, so the count
    // below covers the whole map.
    const markers = page.locator('[data-marker-id^="store_"]');
    await expect(markers).toHaveCount(3);
    // The first branch, far out.
    await expect(page.locator('img.leaflet-tile[src*="/tiles/6/"]').first()).toBeAttached();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/stores-${language}.png` });

    await page.locator('[data-marker-id="store_0"]').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    const call = dialog.getByRole('link', { name: tableText(language, 'callNow') });
    // The plus sign may appear only percent-encoded, followed by nothing but digits: tel:%2B20100
    // and tel:0100 match, while a space or dash in the number fails.
    await expect(call).toHaveAttribute('href', /^tel:(%2B)?\d+$/);
    // Both coordinates need a decimal part: 30.05,31.23 matches and 30,31 does not.
    await expect(dialog.getByRole('link', { name: tableText(language, 'seeDirections') })).toHaveAttribute(
      'href',
      /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=-?\d+\.\d+,-?\d+\.\d+$/,
    );
    // Checked a second time because the open dialog adds content that the earlier check could not
    // see.
    await expectAccessible(page);
    await dialog.getByRole('button', { name: addressName(language, 'close') }).click();
    await expect(dialog).toBeHidden();
    await expectRoutes(page, ['NavScreen', 'TobrikStoresScreen']);
  });
});

test.describe('branches map from a branch row', () => {
  test('"view" on a pickup row opens the map on that branch, close up', async ({ page, backend, language }) => {
    await start(page, backend, { pickup: true });
    await expectRoutes(page, ['NavScreen']);
    // The table text enters the pattern as it stands, so it must hold no regular-expression
    // characters. What follows the label in the button's name is left open.
    await button(page, new RegExp(`^${tableText(language, 'pickingUpFrom')}`)).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    // Several rows can offer this button, and a click needs a single match, hence first().
    await sheet.getByRole('button', { name: new RegExp(`^${names.viewBranch[language]}`) }).first().click();
    // The sheet counts as a route and stays beneath the map, unlike the branch dialog, which
    // leaves the stack unchanged.
    await expectRoutes(page, ['NavScreen', 'AddressBottomSheet', 'TobrikStoresScreen']);
    // The number after /tiles/ is the zoom level: 17 here against 6 when the map is opened from
    // the app bar. Only the presence of the tile element is required, not a loaded image.
    await expect(page.locator('img.leaflet-tile[src*="/tiles/17/"]').first()).toBeAttached();
  });
});

test.describe('map picker', () => {
  test('from the home sheet: a searched place, moved a little, becomes the delivery point and home reloads for it', async ({ page, backend, language }) => {
    await start(page, backend);
    await expectRoutes(page, ['NavScreen']);
    await button(page, new RegExp(`^${tableText(language, 'deliveringTo')}`)).click();
    await page.getByRole('dialog').getByRole('button', { name: tableText(language, 'addNewAddress') }).click();
    await expect(page.getByRole('heading', { name: tableText(language, 'Select Delivery Location') })).toBeVisible();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expect(page.locator('img.leaflet-tile').first()).toBeAttached();
    // The map settling as it opens is not a move: confirm does nothing yet.
    await button(page, tableText(language, 'confirm')).click();
    await expectRoutes(page, ['NavScreen', 'SelectLocationScreen']);
    await pickPlace(page, backend, language, 'zamalek', /^26th of July/);
    // pickPlace has already waited for its own reverse geocoding, so the request awaited by this
    // drag belongs to the new point.
    await dragMap(page, backend, language, 30, 20);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/picker-${language}.png` });
    const since = await backend.lastSeq();
    await button(page, tableText(language, 'confirm')).click();
    await expectRoutes(page, ['NavScreen']);
    const layout = await backend.waitFor('getHomePageLayout', since);
    // Header values are strings, hence Number. With one digit of precision the difference must
    // stay below 0.05, so 30.01 to 30.11 passes, which leaves room for the small drag.
    expect(Number(layout.headers['x-oc-latitude'])).toBeCloseTo(30.06, 1);
    expect(Number(layout.headers['x-oc-longitude'])).toBeCloseTo(31.22, 1);
  });
});

test.describe('address book', () => {
  test('add through the picker and the form, edit one, make another the default, delete a third', async ({ page, backend, language }) => {
    await start(page, backend);
    await expectRoutes(page, ['NavScreen']);
    await button(page, tableText(language, 'more')).click();
    await button(page, tableText(language, 'Account Settings')).click();
    await button(page, tableText(language, 'manageAddresses')).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    // A locator is evaluated anew at each use, so rows stays valid after leaving the book and
    // after rows are added or removed.
    const rows = page.getByRole('list', { name: addressName(language, 'addresses') }).getByRole('listitem');
    await expect(rows).toHaveCount(3);
    // Nasr City lies outside every area.
    await expect(rows.nth(2)).toContainText(tableText(language, 'weDontDeliver'));
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/book-${language}.png` });

    // A new address: picker, form, back to the book.
    await button(page, tableText(language, 'addNewAddress')).click();
    await pickPlace(page, backend, language, 'tahrir', /^Tahrir Square/);
    await dragMap(page, backend, language, -30, 20);
    await expectAccessible(page);
    await button(page, tableText(language, 'confirm')).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'SelectLocationScreen', 'AddressDetailsScreen']);
    await fillAddressForm(page, language, { label: 'Gym', details: 'Second gate', floor: '1', flat: '1' });
    let since = await backend.lastSeq();
    await button(page, tableText(language, 'saveAddress')).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    // default is 0 because an address added from the book does not take over as default; the save
    // from the checkout gate sends 1.
    expect((await backend.waitFor('saveAddress', since)).body.value).toMatchObject({ label: 'Gym', default: 0 });
    await expect(rows).toHaveCount(4);

    // Edit Work: its names and postcode go back as saved.
    await rows.filter({ hasText: 'Work' }).getByRole('button').click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'AddressDetailsScreen']);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/edit-${language}.png`, fullPage: true });
    // No details value is passed, so the helper leaves that line untouched.
    await fillAddressForm(page, language, { label: 'Office', floor: '8', flat: '4' });
    since = await backend.lastSeq();
    await button(page, tableText(language, 'saveAddress')).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    const edited = (await backend.waitFor('updateAddress', since)).body.value as Record<string, unknown>;
    // The phone number was not typed in this test, so finding it here shows that the update
    // carries over saved fields. default 0 shows that editing alone does not promote the address.
    expect(edited).toMatchObject({ label: 'Office', floor_number: '8', flat_number: '4', default: 0, phone_number: 201001110001 });
    expect(edited.postcode).not.toBe('');

    // Office becomes the default.
    await rows.filter({ hasText: 'Office' }).getByRole('button').click();
    await button(page, tableText(language, 'setDefaultAddress')).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    // Both rows are checked because the mark has to move: Office gains it and Home loses it.
    await expect(rows.filter({ hasText: 'Office' })).toContainText(tableText(language, 'default'));
    await expect(rows.filter({ hasText: 'Home' })).not.toContainText(tableText(language, 'default'));

    // Delete the address outside the area, after the confirmation.
    await rows.filter({ hasText: "Mum's" }).getByRole('button').click();
    await button(page, tableText(language, 'deleteAddress')).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(tableText(language, 'confirmDeletQuest'));
    // Searched inside the dialog, so that a button of the same name elsewhere on the page cannot
    // be hit.
    await dialog.getByRole('button', { name: tableText(language, 'confirm') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    // Three seeded rows plus Gym minus the deleted one gives three again, so the next check is
    // needed to tell which row went.
    await expect(rows).toHaveCount(3);
    await expect(rows.filter({ hasText: "Mum's" })).toHaveCount(0);
  });
});

test.describe('from the checkout gate', () => {
  test('without a default address: picker, form saved as the default, phone, then checkout', async ({ page, backend, language }) => {
    // Tiles that never load leave the map usable: the pin, the search and confirm work.
    await backend.fail('mapTile', { count: 1000, status: 500 });
    // With no address left, the gate leads to the picker; a default address that lacks only a
    // phone leads straight to the phone screen.
    await start(page, backend, { path: '/cart', cart: [[CUCUMBERS, 2]], deleteAddresses: true });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await button(page, new RegExp(tableText(language, 'Go to Checkout'))).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'SelectLocationScreen']);
    await pickPlace(page, backend, language, 'maadi', /^Road 9/);
    // No drag comes first here: choosing a searched place is enough for confirm to act.
    await button(page, tableText(language, 'confirm')).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'SelectLocationScreen', 'AddressDetailsScreen']);
    await expect(page.getByRole('heading', { name: tableText(language, 'saveCurrentLocation') })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/form-${language}.png`, fullPage: true });
    await fillAddressForm(page, language, { label: 'Home', details: 'Building 7', floor: '2', flat: '5' });
    // Read once for two waits: the save sent by the next click and the update sent after the phone
    // is entered both come later than this point.
    const since = await backend.lastSeq();
    await button(page, tableText(language, 'saveAddress')).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'AddPhoneScreen']);
    const saved = await backend.waitFor('saveAddress', since);
    expect(saved.body.value).toMatchObject({ label: 'Home', address_2: 'Building 7', default: 1, floor_number: '2', flat_number: '5' });
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/add-phone-${language}.png` });

    const continueButton = button(page, tableText(language, 'continue'));
    // The button is marked through aria-disabled, and once the number is valid the attribute must
    // be gone altogether, not merely set to false.
    await expect(continueButton).toHaveAttribute('aria-disabled', 'true');
    await page.getByRole('textbox', { name: tableText(language, 'phoneNumber') }).fill('01001234567');
    await expect(continueButton).not.toHaveAttribute('aria-disabled');
    await continueButton.click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    const updated = await backend.waitFor('updateAddress', since);
    // The number typed as 01001234567 is sent as 201001234567: the leading 0 is dropped and 20 put
    // in front. The label, floor and flat from the form must come along with it.
    expect(updated.body.value).toMatchObject({ phone_number: 201001234567, label: 'Home', floor_number: '2', flat_number: '5', default: 787 });
  });

  test('a default address without a phone: the phone is added with every other field kept', async ({ page, backend, language }) => {
    const token = await start(page, backend, { customerId: SARA_NO_PHONE, path: '/cart', cart: [[CUCUMBERS, 2]] });
    // The book is read over the API before the phone is added, so it gives the expected values for
    // the comparison at the end.
    const book = await page.request.get('/api/rest//account/address', { headers: { Authorization: `Bearer ${token}` } });
    // The flag is accepted as a boolean or as the number 1.
    const saved = ((await book.json()) as { data: { addresses: Record<string, unknown>[] } }).data.addresses.find((a) => a.default === true || a.default === 1);
    expect(saved).toBeDefined();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await button(page, new RegExp(tableText(language, 'Go to Checkout'))).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'AddPhoneScreen']);
    const since = await backend.lastSeq();
    await page.getByRole('textbox', { name: tableText(language, 'phoneNumber') }).fill('1005550123');
    await button(page, tableText(language, 'continue')).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    const updated = await backend.waitFor('updateAddress', since);
    const keep = ['address_1', 'address_2', 'label', 'city', 'postcode', 'floor_number', 'flat_number', 'instructions', 'firstname', 'lastname'];
    // The key is passed as the message, so a failure names the field that was lost or changed.
    for (const key of keep) expect(updated.body.value, key).toMatchObject({ [key]: saved?.[key] });
    // Typed without a leading 0, 1005550123 still becomes 201005550123, the same form as a number
    // typed with it.
    expect(updated.body.value).toMatchObject({ phone_number: 201005550123, default: 787 });
  });
});
