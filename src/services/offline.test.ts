// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { MockInstance } from 'vitest';
import { paymentCardsJson } from '@/models/card/card.fixtures';
import { paymentMethodsJson, shippingMethodsJson } from '@/models/checkout/checkout.fixtures';
import { decodeJson } from '@/platform/json/decoder';
import type { JsonArray } from '@/platform/json/decoder';
import { packageInfo } from '@/utils/packageInfo';
import { DeviceInfo } from '@/utils/deviceInfo';
import { closedPortOrigin, pointClientAt } from '@/utils/testBackend';
import { freshClientState, logLines } from '@/services/serviceTestKit';

// Every operation against a port where nothing listens: each answers its
// failure result and none throws.
pointClientAt(await closedPortOrigin());
/**
 * The services are loaded with dynamic imports because static ones are evaluated before the
 * module's own statements. These modules therefore load only after the client has been pointed at
 * the closed port.
 */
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
const { fold } = await import('@/services/either');
const { PaymentMethod } = await import('@/models/checkout/paymentMethod');
const { ShippingMethod } = await import('@/models/checkout/shippingMethod');
const { PaymentCard } = await import('@/models/card/paymentCard');
const { getDefaultErrorMessage } = await import('@/utils/errorMessages');

/**
 * Each fixture is a JSON array whose entries are all converted, but the destructuring keeps only
 * the first. The three names thus depend on fixture order: putting another entry first changes
 * what the checkout rows below send. The casts to JsonArray are not checked at run time; a fixture
 * that is not an array would fail at map while the module loads.
 */
const [cash] = (decodeJson(paymentMethodsJson) as JsonArray).map((m) => PaymentMethod.fromJson(m));
const [scheduled] = (decodeJson(shippingMethodsJson) as JsonArray).map((m) => ShippingMethod.fromJson(m));
const [savedCard] = (decodeJson(paymentCardsJson) as JsonArray).map((c) => PaymentCard.fromJson(c));
/** Sent only in request bodies, which are never logged. */
const SECRET_KEYWORD = 'keyword-that-must-not-be-logged';

/**
 * Reassigned before each test, so the log checks read the lines of their own test and not those of
 * an earlier one.
 */
let debug: MockInstance<(...data: unknown[]) => void>;

// The version and device are set after freshClientState has resolved, so nothing that reset does
// can overwrite them. Both are module-level state shared with the code under test, which is why
// they are set again for each test.
beforeEach(async () => {
  debug = await freshClientState();
  packageInfo.version = '2.4.1';
  DeviceInfo.androidInfo = { model: 'Pixel 7', osVersion: '14', manufacturer: 'Google', platform: 'android' };
});

/**
 * A function and not a constant, so the default error text is looked up when a test compares and
 * not while the module loads. The cart operations answer a tagged object, unlike the plain text or
 * undefined of most other rows.
 */
const cartFailed = (): unknown => ({ kind: 'failed', error: getDefaultErrorMessage() });

/**
 * Each row holds a name, a call and its expected failure result. The call and the result are
 * functions because the array is built at load time, before beforeEach has run; calling a service
 * directly here would start its request too early. The expected values differ on purpose between
 * neighbours: getSearchHistory answers [] where searchForProduct answers undefined, and usePoints
 * answers false where addTips answers an error text. A new row is picked up by both the failure
 * test and the log test below.
 */
const operations: [string, () => Promise<unknown>, () => unknown][] = [
  ['StoreService.getStore', () => StoreService.getStore(), () => undefined],
  ['ProductService.getProductByManId', () => ProductService.getProductByManId(10, 1, 1), () => undefined],
  ['ProductService.getProductById', () => ProductService.getProductById(1), () => undefined],
  ['ProductService.getLatestProducts', () => ProductService.getLatestProducts(), () => undefined],
  ['ProductService.getRecentlyBoughtProducts', () => ProductService.getRecentlyBoughtProducts(), () => undefined],
  ['ProductService.searchForProduct', () => ProductService.searchForProduct(15, 1, 1, 'milk'), () => undefined],
  ['ProductService.getSearchHistory', () => ProductService.getSearchHistory(), () => []],
  ['ProductService.deleteFromSearchHistory', () => ProductService.deleteFromSearchHistory(SECRET_KEYWORD), () => undefined],
  ['ProductService.notifyWhenAvailable', () => ProductService.notifyWhenAvailable(1), () => 'حدث خطأ غير متوقع'],
  ['CategoryService.getCategoriesWithSubcategories', () => CategoryService.getCategoriesWithSubcategories(), () => undefined],
  ['CategoryService.getSubCategoriesForCategory', () => CategoryService.getSubCategoriesForCategory(1), () => undefined],
  ['CategoryService.getBannersById', () => CategoryService.getBannersById(1), () => []],
  ['CategoryService.getProductsByCategoryId', () => CategoryService.getProductsByCategoryId(1), () => undefined],
  ['CategoryService.getProductsByCategoryIdWithPagination', () => CategoryService.getProductsByCategoryIdWithPagination(1, 10, 1), () => undefined],
  ['HomePageService.getHomePageLayout', () => HomePageService.getHomePageLayout(), () => undefined],
  ['BundleService.getBundles', () => BundleService.getBundles(1), () => undefined],
  ['ManufacturerService.getTitleForManufacturer', () => ManufacturerService.getTitleForManufacturer(1), () => ''],
  ['InfoService.getInfo', () => InfoService.getInfo(), () => undefined],
  ['InfoService.getInfoDetails', () => InfoService.getInfoDetails(1), () => undefined],
  ['FavoritesService.getProducts', () => FavoritesService.getProducts(), () => undefined],
  ['FavoritesService.addProduct', () => FavoritesService.addProduct(1), getDefaultErrorMessage],
  ['FavoritesService.removeProduct', () => FavoritesService.removeProduct(1), getDefaultErrorMessage],
  ['CartService.getCartData', () => CartService.getCartData(), cartFailed],
  ['CartService.addProductToCart', () => CartService.addProductToCart(1, 1), cartFailed],
  ['CartService.deleteItemFromCart', () => CartService.deleteItemFromCart(1), cartFailed],
  ['CartService.addBundleToCart', () => CartService.addBundleToCart(1), cartFailed],
  ['CartService.emptyCart', () => CartService.emptyCart(), cartFailed],
  ['CheckoutService.getPaymentMethods', () => CheckoutService.getPaymentMethods(), () => []],
  ['CheckoutService.setPaymentMethod', () => CheckoutService.setPaymentMethod(cash), getDefaultErrorMessage],
  ['CheckoutService.getShippingMethods', () => CheckoutService.getShippingMethods(), () => undefined],
  ['CheckoutService.setShippingMethod', () => CheckoutService.setShippingMethod(scheduled), getDefaultErrorMessage],
  ['CheckoutService.putConfirm', () => CheckoutService.putConfirm(), () => undefined],
  ['CheckoutService.makePayment', () => CheckoutService.makePayment(savedCard), () => false],
  ['CheckoutService.addCoupon', () => CheckoutService.addCoupon(SECRET_KEYWORD), getDefaultErrorMessage],
  ['CheckoutService.addTips', () => CheckoutService.addTips(5), getDefaultErrorMessage],
  ['CheckoutService.setAsGift', () => CheckoutService.setAsGift(true), getDefaultErrorMessage],
  ['CheckoutService.usePoints', () => CheckoutService.usePoints(true, 5), () => false],
  ['CheckoutService.useBalance', () => CheckoutService.useBalance(false), () => false],
  ['CardService.getCards', () => CardService.getCards(), () => undefined],
  ['CardService.getAddCartUrl', () => CardService.getAddCartUrl(), () => undefined],
  ['CardService.getPayByCardUrl', () => CardService.getPayByCardUrl(), () => undefined],
  ['CardService.deleteCard', () => CardService.deleteCard(1), getDefaultErrorMessage],
];

describe('with no backend listening', () => {
  // The row is spread over the three parameters, and its name fills the %s in the title. With
  // resolves, a rejected promise fails the test, so a row passes only if the service turns the
  // connection error into a value. toEqual compares by structure, which the [] rows and the cart
  // objects need, since each is a new object.
  it.each(operations)('%s answers its failure result', async (_name, call, expected) => {
    await expect(call()).resolves.toEqual(expected());
  });

  it('logs no request body or card token', async () => {
    // The calls run one after another within one test, so a single spy collects the lines of every
    // operation. Their results are ignored here, but a rejection would still end the test. The
    // keyword travels through deleteFromSearchHistory and addCoupon, and the card token through
    // makePayment; searchForProduct gets 'milk' instead. A new operation that takes private input
    // should pass one of these two values, or this test cannot notice it in the log.
    for (const [, call] of operations) await call();
    const text = logLines(debug).join('\n');
    expect(text).not.toContain(SECRET_KEYWORD);
    expect(text).not.toContain(savedCard.token);
  });

  it('gives the order preview the default error text and logs the failure\'s description', async () => {
    // postConfirm answers an either value, so fold has to unwrap it before comparing. The first
    // function passes the error text through, and the second turns a success into 'right', which
    // then fails the comparison with the default text.
    const text = fold(await CheckoutService.postConfirm(0, '', [], ''), (t) => t, () => 'right');
    expect(text).toBe(getDefaultErrorMessage());
    // One matching line among all those logged is enough. The pattern is anchored at the start, so
    // the operation's prefix must open the line, while anything may follow "Network Error".
    expect(logLines(debug)).toContainEqual(expect.stringMatching(/^CheckoutService\.postConfirm error: Network Error/));
  });
});

describe('before the preferences are open', () => {
  it('answers the failure result without sending', async () => {
    const { SharedPrefsUtils } = await import('@/utils/sharedPrefsUtils');
    // No init() follows this reset, so the preferences stay closed for both calls below. They must
    // still resolve to the results they give for a dead connection: the tagged object for the cart
    // and undefined for the products.
    SharedPrefsUtils.resetForTests();
    await expect(CartService.getCartData()).resolves.toEqual(cartFailed());
    await expect(ProductService.getLatestProducts()).resolves.toBeUndefined();
  });
});
