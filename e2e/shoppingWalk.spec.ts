/*
 * Walks a shopper across several screens and checks that a change made on one is shown by the
 * others: cart units, addresses, ratings, hearts and order status. A test prepares the server's
 * state through openShop, openApp or openCheckout, acts in the page, then compares the screens
 * with each other or with the server. Slow and failing replies are arranged with backend.fail
 * before the tap that is to meet them. backend.lastSeq marks a place in the server's record, and
 * waitFor and journal are given that mark, so it has to be taken before the action. expectRoutes
 * between steps holds the walk until the expected screens are stacked.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, shoot, t, test, tx } from './support';
import type { Language } from './support';
import { checkoutReady, grandTotal, openCardSheet, openCheckout, placeOrderButton } from './checkoutSupport';
import { openShop } from './shoppingSupport';
import { addressName, fillAddressForm } from './addressesSupport';
import { openSearchTab, searchField } from './searchSupport';
import { askToCancel } from './shoppingWalkSupport';
import { MILK, MONA, MONA_EMAIL, PASSWORD } from './demoIds';

/**
 * The heart button's name while the product is not a favourite: a tap under this name adds it, and
 * finding the name shows the heart is off.
 */
const HEART_ON = { en: 'Add to favorites', ar: 'إضافة إلى المفضلة' };

/** The units of the shopper's server cart, asked with the app's own token. */
async function serverUnits(page: Page): Promise<number> {
  // Read from the page's storage at each call, so the count is of the cart the app itself is
  // using, even after a login has changed the token.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '{}') as { value?: string }).value ?? '');
  const r = await page.request.get('/api/rest//cart', { headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' } });
  const data = ((await r.json()) as { data: { products?: { quantity: number | string }[] } | unknown[] }).data;
  // An array in place of the cart object counts as no units. Quantities may be strings, and Number
  // keeps them from being joined: "2" and 1 give 3, where plain addition from 0 would give "021".
  return Array.isArray(data) ? 0 : (data.products ?? []).reduce((n, p) => n + Number(p.quantity), 0);
}

/**
 * The badge is absent for an empty cart, so the tests below expect a count of 0 elements, not the
 * text "0".
 */
const badge = (page: Page) => page.getByTestId('cart-badge');

/** Screenshots at the phone's and the tablet's width, for a look after the run (never in the repository). */
function look(page: Page, name: string, language: Language): Promise<void> {
  return shoot(page, `${name}-${language}`, '/tmp/shots-walkb10');
}

test.describe('the cart badge after a change on another screen', () => {
  test('a reorder left with back before its reply: the badge and the cart still show what the server put in', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1016' });
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    await expect(badge(page)).toHaveCount(0);
    // Holds the reply back for 1.5 seconds, so that the step back happens while the reorder is
    // still under way.
    await backend.fail('reOrder', { delayMs: 1500 });
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, { ar: 'إعادة الطلب', en: 'Reorder' }) }).click();
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    // The units are read after the server's reply; asked earlier, the cart could still be empty.
    await backend.waitFor('reOrder', since, 200);
    const units = await serverUnits(page);
    // Guards the comparison that follows: had the reorder put nothing in, there would be no badge
    // to agree with.
    expect(units).toBeGreaterThan(0);
    await expect(badge(page)).toHaveText(String(units));
  });

  test('a placed order empties the badge and the cart tab', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await placeOrderButton(page, language).click();
    // The success screen stands alone: cart and checkout have left the stack, so the way on is its
    // own button.
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await page.getByRole('button', { name: tx(language, 'backToHome') }).click();
    await expectRoutes(page, ['NavScreen']);
    await expect(badge(page)).toHaveCount(0);
  });
});

test.describe('a product gone out of stock between the cart and placing', () => {
  test('the refusal is said, and back on the cart the line shows it is short', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    // The stock drops only once the checkout is open, so the shortage is met when the order is
    // placed and not while the cart or the checkout loads.
    const r = await page.request.post('/__test/catalogue', { headers: { 'x-demo-test': '1' }, data: { stock: { [MILK]: 0 } } });
    expect(r.ok()).toBe(true);
    await placeOrderButton(page, language).click();
    await expect(page.getByRole('alert')).toBeVisible();
    // A refused order leaves the shopper on the checkout, with the cart still beneath it; a single
    // step back reaches the line in question.
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    // Either wording counts as short. The first match is taken because several elements may fit,
    // and a visibility check on more than one element is an error in Playwright.
    await expect(page.getByText(tx(language, 'quantityNotAvailable')).or(page.getByText(tx(language, 'Sold out'))).first()).toBeVisible();
    await look(page, 'cart-after-refusal', language);
    await expectAccessible(page);
  });

  test('paid with a new card, the order refused: back on the cart the line shows it is short', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
    // The payment form lives in an iframe, which page locators do not look into, hence
    // frameLocator. It must be up before the stock changes, so that the refusal comes after the
    // card step has begun.
    await expect(page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Pay' })).toBeVisible();
    const r = await page.request.post('/__test/catalogue', { headers: { 'x-demo-test': '1' }, data: { stock: { [MILK]: 0 } } });
    expect(r.ok()).toBe(true);
    await page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Pay' }).click();
    const dialog = page.getByRole('dialog', { name: t(language, { ar: 'حدث خطأ', en: 'Error Occured' }) });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button').click();
    // Closing the dialog leaves the card sheet on the stack, with the new card's own screen gone.
    // Two steps back are therefore needed: one off the sheet, one off the checkout.
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await expect(page.getByText(tx(language, 'quantityNotAvailable')).first()).toBeVisible();
  });
});

test.describe('offline at the checkout', () => {
  test('going offline shows the network screen; back online the cart still holds its lines and the order places once', async ({ page, context, backend, language }) => {
    await openCheckout(page, backend, language);
    await context.setOffline(true);
    // The network returns only after the app has shown that it is offline; otherwise the loss
    // could pass without the screen ever changing.
    await expect(page.getByRole('heading', { name: tx(language, 'noInternetConnection') })).toBeVisible();
    await context.setOffline(false);
    // Back online she is still on her checkout.
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    // openCheckout leaves 3 units in the cart, the same count the new card test reads before
    // paying.
    await expect(badge(page)).toHaveText('3');
    // The button is marked disabled while the checkout is not ready to place. Clicking before that
    // ends would test the disabled button and not the guard against a double order.
    await expect(placeOrderButton(page, language)).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
    const since = await backend.lastSeq();
    // Sends two clicks in quick succession, to try for a second order.
    await placeOrderButton(page, language).click({ clickCount: 2 });
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    // The success screen looks the same after one order or two, so the confirmations the server
    // received are counted.
    expect((await backend.journal(since)).filter((e) => e.operation === 'putConfirm')).toHaveLength(1);
  });
});

const homeLabel = (page: Page) => page.locator('.home-app-bar__label');

/**
 * Starts from the shell with nothing stacked above it, since the routes expected at the end name
 * the whole stack. It leaves the "more" tab selected underneath.
 */
async function openBook(page: Page, language: Language): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: tx(language, 'more') }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
}

test.describe("the home's address after a change in the book", () => {
  test('the default address deleted: the home no longer names it', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, cart: [[MILK, 1]] });
    await expectRoutes(page, ['NavScreen']);
    // "Home" is the label saved with the address, not a translated text, so it is compared as it
    // stands in both languages.
    await expect(homeLabel(page)).toHaveText('Home');
    await openBook(page, language);
    const rows = page.getByRole('list', { name: addressName(language, 'addresses') }).getByRole('listitem');
    await rows.filter({ hasText: 'Home' }).getByRole('button').click();
    await page.getByRole('button', { name: tx(language, 'deleteAddress') }).click();
    await page.getByRole('dialog').getByRole('button', { name: tx(language, 'confirm') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    // The same locator finds the rows anew here, so it sees the list as it is after the deletion.
    await expect(rows.filter({ hasText: 'Home' })).toHaveCount(0);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    // The shell kept the "more" tab through all this, so stepping back does not reach the home by
    // itself.
    await page.getByRole('navigation').getByRole('button', { name: tx(language, 'home') }).click();
    // Which address follows is left open; the deleted one's label must merely be gone.
    await expect(homeLabel(page)).not.toHaveText('Home');
    await expectAccessible(page);
  });

  test("the default address's label edited: the home names the new label", async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA });
    await expect(homeLabel(page)).toHaveText('Home');
    await openBook(page, language);
    const rows = page.getByRole('list', { name: addressName(language, 'addresses') }).getByRole('listitem');
    await rows.filter({ hasText: 'Home' }).getByRole('button').click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'AddressDetailsScreen']);
    // "Flat" here is the address's label, the text the home must show at the end; the field flat,
    // with "9", is a separate one.
    await fillAddressForm(page, language, { label: 'Flat', floor: '3', flat: '9' });
    await page.getByRole('button', { name: tx(language, 'saveAddress') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('navigation').getByRole('button', { name: tx(language, 'home') }).click();
    // The walk back crosses no page load, so the home has to take up the new label while the app
    // keeps running.
    await expect(homeLabel(page)).toHaveText('Flat');
  });
});

test.describe('rating, then back', () => {
  test('back from the thanks: the order does not offer its stars again', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await page.getByRole('navigation').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    // 1016, delivered and not rated, is the seventh of the first page.
    await page.locator('.order-box__open').nth(6).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    const stars = t(language, { ar: 'نجوم', en: 'stars' });
    // The pattern is tied to the end of the name, so text before "5 stars" does not matter.
    await page.getByRole('button', { name: new RegExp(`5 ${stars}$`) }).click();
    await page.getByRole('button', { name: tx(language, 'Submit Rating') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen', 'RateOrderScreen', 'ThanksForRatingScreen']);
    // Back from the thanks is the rating screen again; back once more is the order, which now shows its stars.
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    // Leaves by the screen's own Close button, not by browser back, and must land on the order
    // beneath.
    await page.getByRole('button', { name: t(language, { en: 'Close', ar: 'إغلاق' }) }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    await expect(page.getByRole('img', { name: `5 / 5 ${stars}` })).toBeVisible();
    // The finished rating's name, "5 / 5 stars", would fit this pattern too. Asking for a button
    // keeps that image out, so 0 means the choosable stars are gone.
    await expect(page.getByRole('button', { name: new RegExp(`5 ${stars}$`) })).toHaveCount(0);
    await expectAccessible(page);
    await look(page, 'rated-order', language);
  });
});

const HEART = '.product-box__heart';
/**
 * The scope names one screen, because stacked screens can each hold a card for the same product.
 * Finding the card by id keeps to that product even if its place in the list changes, and the
 * first is taken where a screen shows it more than once.
 */
const cardOf = (page: Page, scope: string, id: string) => page.locator(`${scope} .product-box[data-product-id="${id}"]`).first();

test.describe('hearts agree across screens', () => {
  test('a heart changed on the product page shows on the "View All" list and the home it came from', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    const strip = page.getByRole('region', { name: t(language, { ar: 'وصل حديثًا', en: 'New arrivals' }), exact: true });
    await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
    await expectRoutes(page, ['NavScreen', 'DynamicProductsScreen']);
    const listCard = page.locator('[data-route="DynamicProductsScreen"] .product-box').first();
    // The product is whichever heads the list; its id then ties together the cards checked on the
    // other screens.
    const id = (await listCard.getAttribute('data-product-id')) ?? '';
    // The heart has to be off at the start, or the tap on the product page would take it off
    // instead of adding it.
    await expect(listCard.locator(HEART)).toHaveAttribute('aria-pressed', 'false');
    await listCard.locator('.product-box__name').click();
    await expectRoutes(page, ['NavScreen', 'DynamicProductsScreen', 'ProductDetailsScreen']);
    const since = await backend.lastSeq();
    await page.locator('.product-image-block').getByRole('button', { name: t(language, HEART_ON) }).click();
    // Waits until the server has accepted the favourite, so the list is looked at after the change
    // has settled there.
    await backend.waitFor('addProduct', since, 200);
    await page.goBack();
    await expect(cardOf(page, '[data-route="DynamicProductsScreen"]', id).locator(HEART)).toHaveAttribute('aria-pressed', 'true');
    // Off again on the list: the home's card and the favourites follow.
    const off = await backend.lastSeq();
    await cardOf(page, '[data-route="DynamicProductsScreen"]', id).locator(HEART).click();
    await backend.waitFor('removeProduct', off, 200);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    // The home was never reloaded between the two changes, so its card must have followed what was
    // done on screens above it.
    await expect(cardOf(page, '[data-route="NavScreen"]', id).locator(HEART)).toHaveAttribute('aria-pressed', 'false');
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'favorites') }).click();
    await expectRoutes(page, ['NavScreen', 'FavoritesScreen']);
    // With that one heart taken off again the list must be empty, which holds while the seeded
    // customer has no favourites of her own.
    await expect(page.getByRole('heading', { name: tx(language, 'No products added yet') })).toBeVisible();
  });

  test('a heart taken off on the favourites screen is off in the search results and on the product page', async ({ page, backend, language }) => {
    // The favourite is put in on the server before the app starts, so the app first learns of it
    // by loading.
    await openShop(page, backend, { customerId: MONA, favorites: [MILK] });
    await expectRoutes(page, ['NavScreen']);
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'favorites') }).click();
    await expectRoutes(page, ['NavScreen', 'FavoritesScreen']);
    const fav = cardOf(page, '[data-route="FavoritesScreen"]', String(MILK));
    const since = await backend.lastSeq();
    await fav.locator(HEART).click();
    await backend.waitFor('removeProduct', since, 200);
    await page.goBack();
    await openSearchTab(page, language);
    await searchField(page, language).fill(language === 'ar' ? 'حليب' : 'milk');
    await searchField(page, language).press('Enter');
    // Search is a tab of the shell, not a route of its own, so its cards are looked for under
    // NavScreen.
    const found = cardOf(page, '[data-route="NavScreen"]', String(MILK));
    await expect(found.locator(HEART)).toHaveAttribute('aria-pressed', 'false');
    await found.locator('.product-box__tap').click();
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    // The product page's heart is judged by its name: offering to add means the product is not a
    // favourite there.
    await expect(page.locator('.product-image-block').getByRole('button', { name: t(language, HEART_ON) })).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('double taps', () => {
  test('a double tap on an order screen button opens its screen once', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1022' });
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) }).dblclick();
    // A tap that got through twice would show here as CancelOrderScreen stacked twice.
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'CancelOrderScreen']);
    // A fresh page load drops the cancel screen, so the stack expected next starts again from the
    // shell.
    await page.goto('/orders/1016');
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    const stars = t(language, { ar: 'نجوم', en: 'stars' });
    await page.getByRole('button', { name: new RegExp(`5 ${stars}$`) }).dblclick();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
  });

  test('checkout and "Track Order" open once under a double tap', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, cart: [[MILK, 1]], path: '/cart' });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'Go to Checkout')}`) }).dblclick();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await expect(placeOrderButton(page, language)).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'تتبع الطلب', en: 'Track Order' }) }).dblclick();
    // The success screen had replaced the shell, so the order opens directly above it, once,
    // without NavScreen beneath.
    await expectRoutes(page, ['SuccessfulOrderScreen', 'OrderDetailsScreen']);
  });

  test('an address saved with a double tap while the server is slow is sent once', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA });
    await openBook(page, language);
    const rows = page.getByRole('list', { name: addressName(language, 'addresses') }).getByRole('listitem');
    await rows.filter({ hasText: 'Work' }).getByRole('button').dblclick();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'AddressDetailsScreen']);
    await fillAddressForm(page, language, { label: 'Office', floor: '8', flat: '4' });
    // The 800 ms delay keeps the first save unanswered while the second click arrives; with a
    // quick reply the form might close first and prove nothing.
    await backend.fail('updateAddress', { delayMs: 800 });
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: tx(language, 'saveAddress') }).dblclick();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await expect(rows.filter({ hasText: 'Office' })).toHaveCount(1);
    // Saving the same address twice would leave the list looking the same, with one Office row, so
    // the updates that reached the server are counted too.
    expect((await backend.journal(since)).filter((e) => e.operation === 'updateAddress')).toHaveLength(1);
  });
});

/**
 * The card test further up uses this as well. That works because test bodies run after the whole
 * module has been evaluated.
 */
const NEW_CARD = { ar: 'الدفع ببطاقة جديدة', en: 'Pay with New Card' };

test.describe('a new card', () => {
  test('paid, with the cart reload after it failing: the badge does not count the lines just ordered', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await expect(badge(page)).toHaveText('3');
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet', 'PayWithNewCard']);
    const since = await backend.lastSeq();
    // Set once the checkout and the card form are open, as loading those may need the cart; the
    // failure is meant for the reload after payment.
    await backend.fail('getCartData', { status: 500 });
    await page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Pay' }).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    // Proves that the reload was tried and failed. Without this, an empty badge could be the work
    // of a reload that succeeded.
    await backend.waitFor('getCartData', since, 500);
    // The server's cart is empty by now, so a badge still reading 3 would come from what the app
    // remembered.
    expect(await serverUnits(page)).toBe(0);
    await page.getByRole('button', { name: tx(language, 'backToHome') }).click();
    await expectRoutes(page, ['NavScreen']);
    await expect(badge(page)).toHaveCount(0);
  });
});

test.describe('a cart change still on its way', () => {
  test('"+" then checkout at once: the checkout shows the total of the order it places', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, cart: [[MILK, 1]], path: '/cart' });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    // Two seconds' delay lets the checkout open while the added unit is still unanswered, which is
    // the case under test.
    await backend.fail('addProductToCart', { delayMs: 2000 });
    const since = await backend.lastSeq();
    await page.locator('.product-in-cart').first().getByRole('button', { name: language === 'ar' ? 'زيادة' : 'Increase' }).click();
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'Go to Checkout')}`) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    // The shopper reads the checkout for a moment: the change has reached the server by then.
    await backend.waitFor('addProductToCart', since, 200);
    // The total is read only after the change is answered and the checkout is ready; an earlier
    // reading could be the price of one unit.
    await checkoutReady(page, language);
    // Keeps the bare amount, such as 21.50, without the text around it, because the orders list
    // may word the amount differently.
    const shown = /\d+\.\d+/.exec(await grandTotal(page))?.[0] ?? '';
    await look(page, 'checkout-after-wait', language);
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await page.getByRole('button', { name: tx(language, 'backToHome') }).click();
    await page.getByRole('navigation').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    // The order just placed is expected at the top of the list, where its amount must equal the
    // one read before placing.
    await expect(page.locator('.order-box').first()).toContainText(shown);
  });
});

test.describe("a category's list and the product page agree", () => {
  test('a card added on the list and raised on its product page shows the same count on the list, the badge and the cart', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
    const dairy = page.getByRole('region', { name: t(language, { ar: 'ألبان وبيض', en: 'Dairy & Eggs' }) });
    await dairy.getByRole('button', { name: t(language, { ar: 'حليب', en: 'Milk' }) }).click();
    await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
    // Takes the first card whose add button is not marked off, so that the tap can really add.
    const card = page.locator('[data-route="CategoryProductsScreen"] .product-box').filter({ has: page.locator('.product-box__add:not(.product-box__plus--off)') }).first();
    const id = (await card.getAttribute('data-product-id')) ?? '';
    // Pinned by id because the locator above picks by add button: once the product is in the cart
    // that button may give way to a count, and the same search could land on another product.
    const listCard = cardOf(page, '[data-route="CategoryProductsScreen"]', id);
    let since = await backend.lastSeq();
    await listCard.locator('.product-box__add').click();
    await backend.waitFor('addProductToCart', since, 200);
    await listCard.locator('.product-box__name').click();
    await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen', 'ProductDetailsScreen']);
    // A new mark is needed since both steps wait for the same operation; with the old one, the
    // first add's reply would satisfy the second wait.
    since = await backend.lastSeq();
    await page.locator('.product-cart-panel').getByRole('button', { name: t(language, { ar: 'زيادة', en: 'Increase' }) }).click();
    await backend.waitFor('addProductToCart', since, 200);
    const units = await serverUnits(page);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
    await expect(listCard.locator('.product-box__count')).toHaveText(String(units));
    await page.goBack();
    // The badge counts the whole cart and the card one product. They can agree because the cart
    // started empty and holds a single line, as checked below.
    await expect(badge(page)).toHaveText(String(units));
    await page.getByRole('navigation').getByRole('button', { name: tx(language, 'cart') }).click();
    await expect(page.locator('.product-in-cart')).toHaveCount(1);
    await expect(page.locator('.product-in-cart__quantity')).toHaveText(String(units));
    await expectAccessible(page);
  });
});

test.describe('the orders list after a refused cancellation', () => {
  test('back on the list, the order shows where it stands now', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await page.getByRole('navigation').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    const first = page.locator('.order-box').first();
    // Fixes the starting state, so that the status seen at the end is known to be a change.
    await expect(first.locator('.order-strip')).toHaveText(tx(language, 'orderPlaced'));
    // 1022, pending, heads the list.
    await first.locator('.order-box__open').click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    await askToCancel(page, language);
    // The order leaves the shop while the shopper reads the confirmation.
    await backend.post('order/status', { orderId: 1022, statusId: 3 });
    const since = await backend.lastSeq();
    await page.getByRole('dialog').getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }) }).click();
    // The server answers 409 because the order moved on after the confirmation was opened. The
    // wait makes sure the refusal has been given before the shopper goes back.
    await backend.waitFor('cancelOrder', since, 409);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    // The box is looked up anew, so this reads the list as it now stands: the status set on the
    // server, not the one it was opened with.
    await expect(first.locator('.order-strip')).toHaveText(tx(language, 'onItsWay'));
    // The changed order must be updated in its place; ten boxes show that none was added or lost.
    await expect(page.locator('.order-box')).toHaveCount(10);
    await expectAccessible(page);
    await look(page, 'orders-after-refusal', language);
  });
});

test.describe('signed out into the cart', () => {
  test('a cart link signed out, signed in from its checkout button: the shell counts the lines kept', async ({ page, backend, language }) => {
    // Without a customerId the session is a signed-out one, and the milk goes into that session's
    // cart.
    await openShop(page, backend, { cart: [[MILK, 1]], path: '/cart' });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'Go to Checkout')}`) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckDefaultLoginScreen']);
    await page.getByRole('button', { name: tx(language, 'orLoginWithEmail') }).click();
    await page.getByRole('textbox', { name: tx(language, 'emailAddress') }).fill(MONA_EMAIL);
    await page.getByLabel(tx(language, 'Enter password'), { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: tx(language, 'login') }).click();
    // After the login the cart and login screens are gone and the shell is left, so the badge is
    // the first place the kept line can show.
    await expectRoutes(page, ['NavScreen']);
    const units = await serverUnits(page);
    // The one unit put in before the login must be in the cart of the token now stored; the badge
    // is compared after that.
    expect(units).toBe(1);
    await expect(badge(page)).toHaveText(String(units));
  });
});

test.describe('another address chosen on the home', () => {
  test('the server refusing it as the default: the home says so and names the address the checkout delivers to', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, cart: [[MILK, 1]] });
    await expectRoutes(page, ['NavScreen']);
    await expect(homeLabel(page)).toHaveText('Home');
    await page.getByRole('banner').getByRole('button', { name: new RegExp(t(language, { ar: 'التوصيل إلى', en: 'Delivering to' })) }).click();
    const sheet = page.getByRole('dialog', { name: t(language, { ar: 'اختر عنوان التوصيل', en: 'Select delivery address' }) });
    // Arranged after the sheet is open, so the failure falls on the choice made there.
    await backend.fail('updateAddress', { status: 500 });
    const since = await backend.lastSeq();
    // Like "Home", "Work" is the customer's own label, so one pattern does for both languages.
    await sheet.getByRole('radio', { name: /^Work/ }).click();
    await backend.waitFor('updateAddress', since, 500);
    await expect(page.getByRole('alert')).toBeVisible();
    // Read after the alert, when the app has dealt with the refusal; read sooner, the old label
    // might merely not have changed yet.
    await expect(homeLabel(page)).toHaveText('Home');
    await look(page, 'home-default-refused', language);
    await page.getByRole('navigation').getByRole('button', { name: tx(language, 'cart') }).click();
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'Go to Checkout')}`) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    // The checkout's address must match the one the home names, as the server never took the new
    // default.
    await expect(page.locator('.checkout-address__label')).toHaveText('Home');
  });
});
