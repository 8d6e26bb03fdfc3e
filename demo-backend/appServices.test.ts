// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { control, startTestServer } from './testing';
import { BUNDLE, BUNDLES } from './seed/bundles';
import { CATEGORIES, PRODUCT, PRODUCTS } from './seed/catalogue';
import { CUSTOMER, CUSTOMERS, DEMO_PASSWORD } from './seed/customers';
import { HOME_LAYOUTS } from './seed/homeLayout';
import { INFO_PAGES } from './seed/information';
import { ORDERS } from './seed/orders';
import { SAMPLE_POINTS } from './seed/store';
import { isJsonArray, isJsonObject } from '@/platform/json/decoder';
import type { JsonObject, JsonValue } from '@/platform/json/decoder';
import { CreateAddressModel } from '@/models/address/createAddressModel';
import { ShippingMethod } from '@/models/checkout/shippingMethod';
import { Product } from '@/models/product/product';
import { OrderProblemModel } from '@/models/orders/order_problem/orderProblemModel';
import { ConfirmOrderModel } from '@/models/orders/order_problem/confirmOrderModel';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { pointClientAt } from '@/utils/testBackend';

// Every backend operation of the app's services, called through the service
// itself against this backend: each must reach its route (the journal names
// the operation) and its reply must pass the app's own reader (the service
// returns its success result, not its failure result).

const server = await startTestServer();
// The client address and the maps origin are set before the services load. Static imports are
// evaluated before any statement of this module runs, so the services come through `await import`
// below; a module that reads its settings while loading would otherwise read them too early.
pointClientAt(server.url);
vi.stubEnv('VITE_MAPS_ORIGIN', server.url);
const { StoreService } = await import('@/services/storeService');
const { ProductService } = await import('@/services/productService');
const { CategoryService } = await import('@/services/categoryService');
const { HomePageService } = await import('@/services/homePageService');
const { BundleService } = await import('@/services/bundleService');
const { ManufacturerService } = await import('@/services/manufacturerService');
const { InfoService } = await import('@/services/infoService');
const { FavoritesService } = await import('@/services/favoritesService');
const { CartService } = await import('@/services/cartService');
const { CheckoutService } = await import('@/services/checkoutService');
const { CardService } = await import('@/services/cardService');
const { OrderService } = await import('@/services/orderService');
const { AuthService } = await import('@/services/authService');
const { PasswordResetService } = await import('@/services/passwordResetService');
const { UserService } = await import('@/services/userService');
const { AccountDeletionService } = await import('@/services/accountDeletionService');
const { AddressService } = await import('@/services/addressService');
const { LocationService } = await import('@/services/locationService');
/**
 * These objects are changed by the hook and the tests below. A module is evaluated once and then
 * shared, so a service that imports the same module sees the version, device and language set
 * here.
 */
const { packageInfo } = await import('@/utils/packageInfo');
const { DeviceInfo } = await import('@/utils/deviceInfo');
const { localization } = await import('@/l10n/localization');

/**
 * The two fields of a journal entry the tests read. A null `operation` is a request no operation
 * name was recorded for, and a null `status` counts as a failure below.
 */
interface Entry {
  readonly operation: string | null;
  readonly status: number | null;
}

/**
 * The type argument is the caller's word for the shape of the reply: the JSON is cast, not
 * checked.
 */
async function controlJson<T>(method: string, name: string, body?: unknown): Promise<T> {
  return (await (await control(server.url, method, name, body)).json()) as T;
}

/**
 * Gets a token from the backend's control route and stores it under the key "token", without going
 * through the app's login. A null customer sends an empty body and still stores the token it gets
 * back. It has to run after the `beforeEach` below, which resets the preferences.
 */
async function signInAs(customerId: number | null): Promise<void> {
  const { token } = await controlJson<{ token: string }>('POST', 'session', customerId === null ? {} : { customerId });
  SharedPrefsUtils.setString('token', token);
}

/**
 * Takes the last message of the outbox, so call it right after the step that sends the code. With
 * an empty outbox it throws, which fails the case instead of passing on a missing code.
 */
async function lastCode(): Promise<string> {
  const { messages } = await controlJson<{ messages: { code: string }[] }>('GET', 'outbox');
  return messages[messages.length - 1].code;
}

/**
 * Gives undefined for anything but an object, so calls can be nested without checks between them:
 * `member(member(reply, 'data'), 'shipping_methods')` is undefined when `data` is missing.
 */
const member = (o: JsonValue | undefined, key: string): JsonValue | undefined => (isJsonObject(o) ? o.get(key) : undefined);
/**
 * Turns a missing or wrongly typed value into an empty list, so a check on `length > 0` answers
 * false instead of throwing.
 */
const list = (v: JsonValue | undefined): JsonValue[] => (isJsonArray(v) ? [...v] : []);
/**
 * Compares as text, so both the number 1 and the string "1" pass; `true` becomes "true" and does
 * not.
 */
const isOne = (o: JsonObject): boolean => String(o.get('success')) === '1';

/**
 * Shared by the saveAddress and updateAddress cases, which look for the label "Gym" in the address
 * book they get back. Change the label here and in both checks together.
 */
const ADDRESS = new CreateAddressModel({
  address1: 'Road 9, Maadi',
  address2: 'Building 7',
  label: 'Gym',
  latitude: 29.9602,
  longitude: 31.2569,
  city: 'Cairo',
  zoneId: 1011,
  countryId: 63,
});

/**
 * What the app wrote to `console.debug` during the current test. The hook below empties it and
 * fills it through a spy, and a failing case prints it as its message.
 */
const debugLines: string[] = [];

/**
 * Resolves to true when the service's answer is accepted. A check that throws fails its case too,
 * so the checks can use values such as the first card without testing for them.
 */
type Check = () => Promise<boolean>;

/** [operation name on the backend (first word), signed-in customer or null, call and acceptance]. */
const CASES: readonly (readonly [string, number | null, Check])[] = [
  ['getStore', null, async () => (await StoreService.getStore()) !== undefined],
  ['getProductByManId', null, async () => ((await ProductService.getProductByManId(10, 1, 1))?.length ?? 0) > 0],
  ['getProductById', null, async () => (await ProductService.getProductById(PRODUCT.milk)) !== undefined],
  ['getLatestProducts', null, async () => ((await ProductService.getLatestProducts())?.length ?? 0) > 0],
  ['getRecentlyBoughtProducts', CUSTOMER.complete, async () => ((await ProductService.getRecentlyBoughtProducts()) ?? []).length > 0],
  ['searchForProduct', null, async () => (await ProductService.searchForProduct(15, 1, 1, 'milk')) !== undefined],
  ['getSearchHistory', null, async () => {
    // The case makes its own history entry: the backend is reset before each test, so nothing can
    // be carried over from the search case above.
    await ProductService.searchForProduct(3, 1, 1, 'milk');
    return (await ProductService.getSearchHistory()).includes('milk');
  }],
  ['deleteFromSearchHistory', null, async () => (await ProductService.deleteFromSearchHistory('milk'))?.length === 0],
  ['notifyWhenAvailable', CUSTOMER.complete, async () => (await ProductService.notifyWhenAvailable(PRODUCT.mangoes)) === undefined],
  ['getCategoriesWithSubcategories', null, async () => ((await CategoryService.getCategoriesWithSubcategories()) ?? []).length > 0],
  ['getSubCategoriesForCategory', null, async () => (await CategoryService.getSubCategoriesForCategory(10)) !== undefined],
  ['getBannersById', null, async () => (await CategoryService.getBannersById(9)).length > 0],
  ['getProductsByCategoryId', null, async () => ((await CategoryService.getProductsByCategoryId(11)) ?? []).length > 0],
  ['getProductsByCategoryIdWithPagination', null, async () => {
    const reply = await CategoryService.getProductsByCategoryIdWithPagination(11, 10, 1);
    // Both halves of the reply have to be readable: the rows go through the app's `Product`
    // reader, and the category's own data has to be an object. A reply of undefined gives an empty
    // list and so false.
    return list(reply?.get('data')).map(Product.fromJson).length > 0 && isJsonObject(reply?.get('category_information'));
  }],
  ['getHomePageLayout', null, async () => ((await HomePageService.getHomePageLayout()) ?? []).length > 0],
  ['getBundles', null, async () => ((await BundleService.getBundles(1))?.length ?? 0) > 0],
  ['getTitleForManufacturer', null, async () => (await ManufacturerService.getTitleForManufacturer(1)) !== ''],
  ['getInfo', null, async () => ((await InfoService.getInfo())?.length ?? 0) > 0],
  ['getInfoDetails', null, async () => (await InfoService.getInfoDetails(5)) !== undefined],
  ['getProducts', CUSTOMER.complete, async () => Array.isArray(await FavoritesService.getProducts())],
  ['addProduct', CUSTOMER.complete, async () => {
    await FavoritesService.addProduct(PRODUCT.milk);
    return ((await FavoritesService.getProducts()) ?? []).some((p) => p.id === PRODUCT.milk);
  }],
  ['removeProduct', CUSTOMER.complete, async () => {
    // Added first so that there is a favourite to remove; the removal is then judged by reading
    // the favourites again.
    await FavoritesService.addProduct(PRODUCT.milk);
    await FavoritesService.removeProduct(PRODUCT.milk);
    // This local `list` hides the helper of the same name. An undefined result is refused, because
    // a read that failed would otherwise look like a list without the product.
    const list = await FavoritesService.getProducts();
    return list !== undefined && !list.some((p) => p.id === PRODUCT.milk);
  }],
  ['addProductToCart', CUSTOMER.complete, async () => (await CartService.addProductToCart(PRODUCT.cucumbers, 2)).kind === 'cart'],
  ['getCartData', CUSTOMER.complete, async () => {
    await CartService.addProductToCart(PRODUCT.cucumbers, 1);
    return (await CartService.getCartData()).kind === 'cart';
  }],
  ['deleteItemFromCart', CUSTOMER.complete, async () => {
    // Two different products go in and one line is deleted, so a cart with exactly one line must
    // remain. Starting with a single product would leave nothing to count, as an emptied cart is
    // reported as kind "empty".
    await CartService.addProductToCart(PRODUCT.cucumbers, 1);
    const cart = await CartService.addProductToCart(PRODUCT.bananas, 1);
    // The line is deleted by its key in the cart, not by its product id. The -1 only fills in when
    // the reply was not a cart.
    const key = cart.kind === 'cart' ? cart.cart.products[0].key : -1;
    const after = await CartService.deleteItemFromCart(key);
    return after.kind === 'cart' && after.cart.products.length === 1;
  }],
  ['addBundleToCart', CUSTOMER.complete, async () => (await CartService.addBundleToCart(BUNDLE.breakfast)).kind === 'cart'],
  ['emptyCart', CUSTOMER.complete, async () => {
    await CartService.addProductToCart(PRODUCT.cucumbers, 1);
    return (await CartService.emptyCart()).kind === 'empty' && (await CartService.getCartData()).kind === 'empty';
  }],
  ['getPaymentMethods', CUSTOMER.complete, async () => (await CheckoutService.getPaymentMethods()).length > 0],
  ['setPaymentMethod', CUSTOMER.complete, async () => {
    const [cash] = await CheckoutService.getPaymentMethods();
    // For calls that change something, undefined is the success result and a value is the failure.
    // For the calls that read data it is the other way round, so compare with the neighbouring
    // cases before copying a check.
    return (await CheckoutService.setPaymentMethod(cash)) === undefined;
  }],
  ['getShippingMethods', CUSTOMER.complete, async () =>
    list(member(member(await CheckoutService.getShippingMethods(), 'data'), 'shipping_methods')).map(ShippingMethod.fromJson).length > 0],
  ['setShippingMethod', CUSTOMER.complete, async () => {
    const [method] = list(member(member(await CheckoutService.getShippingMethods(), 'data'), 'shipping_methods')).map(ShippingMethod.fromJson);
    return (await CheckoutService.setShippingMethod(method)) === undefined;
  }],
  ['postConfirm', CUSTOMER.complete, async () => {
    await CartService.addProductToCart(PRODUCT.cucumbers, 2);
    // The preview comes back as an either: left is the failure, so anything that is not left is
    // accepted.
    return !(await CheckoutService.postConfirm(0, '', [], '')).isLeft;
  }],
  ['postConfirm with a coupon, points, balance, a gift, a tip and a slot', CUSTOMER.complete, async () => {
    await CartService.addProductToCart(PRODUCT.cucumbers, 20);
    await CheckoutService.addCoupon('TOBRIK10');
    await CheckoutService.usePoints(true, 100);
    await CheckoutService.useBalance(true);
    await CheckoutService.setAsGift(true);
    await CheckoutService.addTips(10);
    const methods = list(member(member(await CheckoutService.getShippingMethods(), 'data'), 'shipping_methods')).map(ShippingMethod.fromJson);
    // Looks for a shipping method whose first quote offers at least one time. If there is none,
    // the shipping method is left alone and the preview is asked for with an empty slot.
    const scheduled = methods.find((m) => m.quote[0].times.length > 0);
    if (scheduled) await CheckoutService.setShippingMethod(scheduled);
    const preview = await CheckoutService.postConfirm(200, 'Ring twice', [1], scheduled?.quote[0].times[0] ?? '');
    // Read between the preview and the order, so the app's cart reader meets a cart with the
    // coupon, points, balance, gift and tip requested above.
    const cart = await CartService.getCartData();
    const orderId = await CheckoutService.putConfirm();
    // Without an order id there is nothing to look up, so `placed` stays undefined and the case
    // fails on the same test that catches unreadable details.
    const placed = orderId === undefined ? undefined : await OrderService.getOrderDetails(orderId);
    return !preview.isLeft && cart.kind === 'cart' && placed !== undefined && ((await OrderService.getOrders(1)) ?? []).length > 0;
  }],
  ['postConfirm for a pickup order', CUSTOMER.complete, async () => {
    // Pickup is switched on before the cart is filled and previewed. This is the one case that
    // passes a fifth argument to `postConfirm`.
    await UserService.setPickUp(true);
    await CartService.addProductToCart(PRODUCT.cucumbers, 2);
    const preview = await CheckoutService.postConfirm(0, '', [], '', 1);
    const orderId = await CheckoutService.putConfirm();
    return !preview.isLeft && orderId !== undefined && (await OrderService.getOrderDetails(orderId)) !== undefined;
  }],
  ['putConfirm', CUSTOMER.complete, async () => {
    // The cart and the preview are built again here, since the reset leaves nothing from the cases
    // above. The makePayment and getPayByCardUrl cases prepare themselves the same way.
    await CartService.addProductToCart(PRODUCT.cucumbers, 2);
    await CheckoutService.postConfirm(0, '', [], '');
    return (await CheckoutService.putConfirm()) !== undefined;
  }],
  ['makePayment', CUSTOMER.complete, async () => {
    await CartService.addProductToCart(PRODUCT.cucumbers, 2);
    await CheckoutService.postConfirm(0, '', [], '');
    const [card] = (await CardService.getCards()) ?? [];
    return CheckoutService.makePayment(card);
  }],
  ['addCoupon', CUSTOMER.complete, async () => {
    await CartService.addProductToCart(PRODUCT.cucumbers, 2);
    return (await CheckoutService.addCoupon('TOBRIK10')) === undefined;
  }],
  ['addTips', CUSTOMER.complete, async () => {
    await CheckoutService.addTips(10);
    // The call's result is not looked at, so this only says that it did not throw. What proves the
    // case is the journal check in the test body: the operation was reached and answered with a
    // 2xx status. The other cases that end in `return true` rely on the same thing.
    return true;
  }],
  ['setAsGift', CUSTOMER.complete, async () => {
    await CheckoutService.setAsGift(true);
    return true;
  }],
  ['removeGift', CUSTOMER.complete, async () => {
    // The label is the backend's operation, not the service's method. One method with a flag can
    // cover two operations: `setAsGift(false)` has to arrive as removeGift, just as
    // `usePoints(false, 0)` has to arrive as removePoints.
    await CheckoutService.setAsGift(false);
    return true;
  }],
  ['usePoints', CUSTOMER.complete, async () => {
    await CartService.addProductToCart(PRODUCT.cucumbers, 2);
    return CheckoutService.usePoints(true, 100);
  }],
  ['removePoints', CUSTOMER.complete, async () => CheckoutService.usePoints(false, 0)],
  ['useBalance', CUSTOMER.complete, async () => {
    await CartService.addProductToCart(PRODUCT.cucumbers, 2);
    return CheckoutService.useBalance(true);
  }],
  ['removeBalance', CUSTOMER.complete, async () => CheckoutService.useBalance(false)],
  ['getCards', CUSTOMER.complete, async () => ((await CardService.getCards()) ?? []).length > 0],
  ['getAddCartUrl', CUSTOMER.complete, async () => (await CardService.getAddCartUrl()) !== undefined],
  ['getPayByCardUrl', CUSTOMER.complete, async () => {
    await CartService.addProductToCart(PRODUCT.cucumbers, 2);
    await CheckoutService.postConfirm(0, '', [], '');
    return (await CardService.getPayByCardUrl()) !== undefined;
  }],
  ['deleteCard', CUSTOMER.complete, async () => {
    const [card] = (await CardService.getCards()) ?? [];
    await CardService.deleteCard(card.customerCardId);
    return !((await CardService.getCards()) ?? []).some((c) => c.customerCardId === card.customerCardId);
  }],
  ['getOrders', CUSTOMER.complete, async () => ((await OrderService.getOrders(1)) ?? []).length > 0],
  ['getOrderDetails', CUSTOMER.complete, async () => (await OrderService.getOrderDetails(1016)) !== undefined],
  ['reOrder', CUSTOMER.complete, async () => (await OrderService.reOrder(1016)) === undefined],
  ['cancelOrder', CUSTOMER.complete, async () => (await OrderService.cancelOrder(1022, 'Changed my mind')) === undefined],
  ['getReviewReasons', CUSTOMER.complete, async () => ((await OrderService.getReviewReasons()) ?? []).length > 0],
  ['reviewOrder', CUSTOMER.complete, async () => (await OrderService.reviewOrder({ orderId: 1016, rate: 4, tips: 0, comment: 'Fine' })) === undefined],
  ['checkIfOrderProblem', CUSTOMER.orderProblem, async () => isOne(await OrderService.checkIfOrderProblem())],
  ['getOrderProblem', CUSTOMER.orderProblem, async () => {
    const reply = await OrderService.getOrderProblem('2051');
    return isOne(reply) && list(reply.get('data')).map(OrderProblemModel.fromJson).length > 0;
  }],
  ['updateOrderProblem', CUSTOMER.orderProblem, async () => {
    // The empty map is an empty set of changes: the problem is confirmed as it stands.
    const reply = await OrderService.updateOrderProblem('confirm', '2051', new Map());
    return isOne(reply) && ConfirmOrderModel.fromJson(reply.get('data') ?? null) !== undefined;
  }],
  ['loginEmailPassword', null, async () => (await AuthService.loginEmailPassword('mona@tobrik.test', DEMO_PASSWORD)) === undefined],
  ['registerEmailPassword', null, async () => (await AuthService.registerEmailPassword('new@tobrik.test', DEMO_PASSWORD, DEMO_PASSWORD)) === undefined],
  ['registerWithPhoneNumber', null, async () => (await AuthService.registerWithPhoneNumber('201001110001', true)) === undefined],
  ['loginByOTP', null, async () => {
    // Registering the phone number comes first because it sends the code the login needs. The
    // number has to be the same in both calls.
    await AuthService.registerWithPhoneNumber('201001110001', true);
    return (await AuthService.loginByOTP('201001110001', await lastCode())) === undefined;
  }],
  ['socialLogin', null, async () => {
    const page = await fetch(`${server.url}/fake-social/google?email=karim@tobrik.test&name=Karim%20Fathy`);
    const { access_token: token } = (await page.json()) as { access_token: string };
    return (await AuthService.socialLogin(token, 'karim@tobrik.test', 'Karim Fathy', 'google')) === undefined;
  }],
  ['logout', CUSTOMER.complete, async () => (await AuthService.logout()) === undefined],
  ['sendOTPToEmail', null, async () => (await PasswordResetService.sendOTPToEmail('mona@tobrik.test')) === undefined],
  ['verifyEmail', null, async () => {
    await PasswordResetService.sendOTPToEmail('mona@tobrik.test');
    return (await PasswordResetService.verifyEmail(await lastCode())) === undefined;
  }],
  ['resetPassword', null, async () => {
    // The order is fixed: send the code, verify it, then set the new password. Each step needs the
    // one before it.
    await PasswordResetService.sendOTPToEmail('mona@tobrik.test');
    await PasswordResetService.verifyEmail(await lastCode());
    return (await PasswordResetService.resetPassword('NewPass#2027')) === undefined;
  }],
  ['getAccountDetails', CUSTOMER.complete, async () => (await UserService.getAccountDetails()) !== undefined],
  ['editProfile', CUSTOMER.complete, async () => (await UserService.editProfile({ firstName: 'Mona', newsLetter: false })) === undefined],
  ['verifyPhoneNumberForEdit', CUSTOMER.complete, async () => {
    await UserService.editProfile({ phoneNumber: '201001117777', channel: 'sms' });
    return (await UserService.verifyPhoneNumberForEdit(await lastCode())) === undefined;
  }],
  ['getDeleteReasons', CUSTOMER.complete, async () => ((await AccountDeletionService.getDeleteReasons())?.length ?? 0) > 0],
  ['sendOTPForDelete', CUSTOMER.complete, async () => {
    await AccountDeletionService.sendOTPForDelete('201001110001', true);
    return true;
  }],
  ['verifyOTPForDelete', CUSTOMER.complete, async () => {
    await AccountDeletionService.sendOTPForDelete('201001110001', true);
    return (await AccountDeletionService.verifyOTPForDelete(await lastCode())) === undefined;
  }],
  ['deleteAccount', CUSTOMER.complete, async () => {
    await AccountDeletionService.sendOTPForDelete('201001110001', true);
    await AccountDeletionService.verifyOTPForDelete(await lastCode());
    await AccountDeletionService.deleteAccount('', 1);
    // The account can still be read after its deletion: the check is that it is now marked as
    // being in the delete table. The reActivateAccount case checks the opposite change.
    return (await UserService.getAccountDetails())?.isCustomerInDeleteTable === true;
  }],
  ['deleteAccountDirectly', CUSTOMER.socialOnly, async () => (await AccountDeletionService.deleteAccountDirectly('', 1)).success],
  ['reActivateAccount', CUSTOMER.markedForDeletion, async () => {
    await UserService.reActivateAccount();
    return (await UserService.getAccountDetails())?.isCustomerInDeleteTable === false;
  }],
  ['setPickUp', CUSTOMER.complete, async () => {
    await UserService.setPickUp(true);
    return true;
  }],
  ['removePickUp', CUSTOMER.complete, async () => {
    await UserService.setPickUp(false);
    return true;
  }],
  ['getAddresses', CUSTOMER.complete, async () => ((await AddressService.getAddresses()) ?? []).length > 0],
  ['saveAddress', CUSTOMER.complete, async () => ((await AddressService.saveAddress(ADDRESS)) ?? []).some((a) => a.label === 'Gym')],
  ['updateAddress', CUSTOMER.complete, async () => {
    const book = await AddressService.updateAddress(ADDRESS, 12);
    // Both the id and the label have to match, so a new address labelled "Gym" beside an unchanged
    // address 12 would not pass.
    return (book ?? []).some((a) => a.addressId === 12 && a.label === 'Gym');
  }],
  ['deleteAddress', CUSTOMER.complete, async () => (await AddressService.deleteAddress(12))?.every((a) => a.addressId !== 12) === true],
  ['voteForArea', CUSTOMER.complete, async () => (await LocationService.voteForArea(30.06, 31.33)) === undefined],
  ['getSuggestionsForKeyword', null, async () => ((await LocationService.getSuggestionsForKeyword('maadi')) ?? []).length > 0],
  ['getPlaceDetails', null, async () => (await LocationService.getPlaceDetails('demo-maadi-road-9')) !== undefined],
];

// Puts the backend and the app's stored preferences back before each test. This also drops the
// token, which is why each test signs in for itself.
beforeEach(async () => {
  await control(server.url, 'POST', 'reset');
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  packageInfo.version = '2.4.1';
  DeviceInfo.androidInfo = { model: 'Pixel 7', osVersion: '14', manufacturer: 'Google', platform: 'android' };
  debugLines.length = 0;
  // Keeps the debug output off the console and collects it, each call joined into one line.
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
    debugLines.push(parts.map(String).join(' '));
  });
});

// The server is started while this module loads, not in a hook, so it serves all the tests and is
// closed once after the last.
afterAll(() => server.close());

describe.each(['ar', 'en'] as const)("every service operation on the demo backend, read by the app's readers (%s)", (language) => {
  it.each(CASES)('%s', async (label, customerId, check) => {
    // Only the first word names the operation, so several cases can share one: "postConfirm for a
    // pickup order" gives "postConfirm".
    const operation = label.split(' ')[0];
    localization.setLanguage(language);
    await signInAs(customerId);
    // Cleared after signing in, so the entries read below begin with the check itself.
    await control(server.url, 'POST', 'journal/clear');
    // The message is built after `check()` has finished, since arguments are evaluated from left
    // to right, so it holds the lines logged during the call.
    expect(await check(), debugLines.join('\n')).toBe(true);
    const { entries } = await controlJson<{ entries: Entry[] }>('GET', 'journal?since=0');
    const mine = entries.filter((e) => e.operation === operation);
    // Needed before the status check: with no entries the filter below would give an empty list
    // and pass.
    expect(mine.length).toBeGreaterThan(0);
    // Compares the bad statuses themselves, not a flag, so a failure shows them: 200, 404 and null
    // would leave [404, null]. Only entries of this case's operation are checked here.
    expect(mine.map((e) => e.status).filter((s) => s === null || s < 200 || s > 299)).toEqual([]);
    // Covers the requests of the helper calls as well: one entry without an operation name fails
    // the case, even if its own operation went well.
    expect(entries.filter((e) => e.operation === null)).toEqual([]);
  });
});

describe("every seed record, read by the app's readers", () => {
  it('every product, category page, bundle and information page', async () => {
    await signInAs(CUSTOMER.complete);
    // Failures are collected by name instead of stopping at the first, so one run lists every
    // record the app could not read.
    const unread = [];
    for (const p of PRODUCTS) if ((await ProductService.getProductById(p.id)) === undefined) unread.push(`product ${p.id}`);
    for (const c of CATEGORIES) {
      // Subcategories are asked for only where there is no parent, while the product page below is
      // read for every category.
      if (c.parentId === null && (await CategoryService.getSubCategoriesForCategory(c.id)) === undefined) unread.push(`category ${c.id}`);
      if ((await CategoryService.getProductsByCategoryIdWithPagination(c.id, 100, 1)) === undefined) unread.push(`category page ${c.id}`);
    }
    for (const x of INFO_PAGES) if ((await InfoService.getInfoDetails(x.id)) === undefined) unread.push(`information ${x.id}`);
    expect(unread).toEqual([]);
    // Reads exactly two pages, so the seed's bundles have to fit in them. A page that cannot be
    // read adds nothing and shows up as a wrong count.
    const bundles = [...((await BundleService.getBundles(1)) ?? []), ...((await BundleService.getBundles(2)) ?? [])];
    expect(bundles.length).toBe(BUNDLES.length);
  }, 30_000);

  it.each([['maadi', SAMPLE_POINTS.maadi], ['zamalek', SAMPLE_POINTS.zamalek], ['elsewhere', null]] as const)(
    'every block of the %s home layout',
    async (zone, point) => {
      await signInAs(null);
      // Without a point no coordinates are stored, and the backend is expected to answer with the
      // layout for "elsewhere".
      if (point) {
        SharedPrefsUtils.setDouble('latitude', point.latitude);
        SharedPrefsUtils.setDouble('longitude', point.longitude);
      }
      // A block of a type the app does not know is skipped on purpose.
      expect((await HomePageService.getHomePageLayout())?.length).toBe(HOME_LAYOUTS[zone].filter((b) => b.kind !== 'other').length);
    },
  );

  // Each id is wrapped in a tuple so that every customer gets a test of its own, and a failure
  // names the customer.
  it.each(CUSTOMERS.map((c) => [c.id] as const))('the store configuration, account and address book of customer %i', async (id) => {
    await signInAs(id);
    expect(await StoreService.getStore()).toBeDefined();
    expect(await UserService.getAccountDetails()).toBeDefined();
    expect(await AddressService.getAddresses()).toBeDefined();
  });

  it('every seeded order, in the history and in detail', async () => {
    const unread = [];
    // Customers are handled one after another because the token lives in shared preferences:
    // signing in the next one while requests are under way could mix their orders.
    for (const c of CUSTOMERS) {
      await signInAs(c.id);
      const own = ORDERS.filter((o) => o.customerId === c.id);
      // Three pages are always read, so a customer's seeded orders have to fit in them. Pages past
      // the end must come back empty: for a customer without orders all three together must give
      // length 0.
      const pages = [1, 2, 3];
      const history = (await Promise.all(pages.map((n) => OrderService.getOrders(n)))).flat();
      if (history.length !== own.length) unread.push(`history of ${c.id}`);
      for (const o of own) if ((await OrderService.getOrderDetails(o.id)) === undefined) unread.push(`order ${o.id}`);
    }
    expect(unread).toEqual([]);
  }, 30_000);
});
