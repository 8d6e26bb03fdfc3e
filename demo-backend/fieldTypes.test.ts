// @vitest-environment node
import { afterAll, expect, it, vi } from 'vitest';
import { isJsonArray, isJsonObject } from '@/platform/json/decoder';
import type { JsonValue } from '@/platform/json/decoder';
import { Address } from '@/models/address/address';
import { CartData } from '@/models/cart/cartData';
import { User } from '@/models/user/user';
import { PRODUCT } from './seed/catalogue';
import { CUSTOMER, DEMO_PASSWORD } from './seed/customers';
import { control } from './testing';
import { serverForFile } from './testServer';
import { call, tokenFor } from './routes/shopTesting';

// The bodies the app sends, each with one member of the wrong type at a time
// (the other members right, so the handler reads on past the first): answered
// with a 4xx and an error list or a reply, never a fault, and nothing accepted
// leaves the account, the address book or the cart unreadable to the app.

const { url } = await serverForFile();

/**
 * Filled by the spy below with whatever reaches `console.error` during the run, so an error that
 * was logged still fails the test at its last line even if the reply that went with it looked
 * acceptable.
 */
const faults: string[] = [];
// The mock replaces the real `console.error`: a call prints nothing, and its arguments are joined
// by spaces into one entry, so the text is seen only through the final assertion.
vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
  faults.push(parts.map(String).join(' '));
});
afterAll(() => vi.restoreAllMocks());

/**
 * Spread into the sign-in bodies, so these three members also take their turn at being wrong
 * there.
 */
const DEVICE = { operating_system: 'android', app_version: '2.4.1', device_info: '{"model": Pixel 7}' };
const ADDRESS = {
  address_1: 'Road 9, Maadi', address_2: 'Building 7', label: 'Gym', longitude: 31.2569, latitude: 29.9602, city: 'Cairo', zone_id: 1011,
  country_id: 63, default: null, firstname: '', lastname: '', phone_number: '', postcode: '', floor_number: '', flat_number: '', instructions: '',
};

/** [method, operation path, body] as the app's services send them. */
const BODIES: readonly (readonly [string, string, Record<string, unknown>])[] = [
  ['DELETE', 'customerSearchHistory', { keyword: 'milk' }],
  ['POST', 'notifyWhenAvailable', { product_id: PRODUCT.mangoes }],
  ['POST', 'cart', { product_id: PRODUCT.cucumbers, quantity: 2 }],
  ['DELETE', 'cart', { key: 1 }],
  ['POST', 'add_bundle', { bundle_id: 1 }],
  ['POST', 'paymentmethods', { payment_method: 'cod', agree: 1, comment: '' }],
  ['POST', 'shippingmethods', { shipping_method: 'flat.flat' }],
  ['POST', 'confirm', { comment: '', delivery_instructions: [1], bring_change: 0, time: '', operating_system: 2, app_version: '2.4.1' }],
  ['POST', 'coupon', { coupon: 'TOBRIK10' }],
  ['POST', 'reward', { reward: 100 }],
  ['POST', 'tips', { tips: 10 }],
  ['POST', 'makePayment', { token: `card_ok_4242_${CUSTOMER.complete}` }],
  ['POST', 'cancelOrder/1022', { reason: 'Changed my mind' }],
  ['POST', 'fix_order_problem', { action: 'confirm', order_id: '2051', products: {} }],
  ['POST', 'login', { email: 'mona@tobrik.test', password: DEMO_PASSWORD, login_method: 'email', ...DEVICE }],
  ['POST', 'register', { email: 'new@tobrik.test', password: DEMO_PASSWORD, confirm: DEMO_PASSWORD, agree: 1, login_method: 'email', ...DEVICE }],
  ['POST', 'register/bytelephone/1', { telephone: '201001110001', agree: 1, channel: 'sms', login_method: 'phone', ...DEVICE }],
  ['POST', 'login/otp', { telephone: '201001110001', otp: '1234', login_method: 'phone', ...DEVICE }],
  ['POST', 'reset_password', { email: 'mona@tobrik.test' }],
  ['POST', 'validate_reset_password', { otp: '1234' }],
  ['POST', 'change_password_after_validation', { password: 'NewPass#2027', confirm: 'NewPass#2027' }],
  ['PUT', 'account', { firstname: 'Mona', lastname: 'Adel', email: 'mona@tobrik.test', newsletter: false }],
  ['POST', 'updateTelephone', { otp: '1234' }],
  ['POST', 'account/verifyPhoneNBForDelete', { telephone: '201001110001', channel: 'sms' }],
  ['POST', 'account/verifyOtpForDelete', { otp: '1234' }],
  ['DELETE', 'account/delete', { delete_customer_reason_id: 1, comment: '' }],
  ['DELETE', 'delete_account_directly', { delete_customer_reason_id: 1, comment: '' }],
  ['POST', 'account/address', ADDRESS],
  ['PUT', 'account/address/12', ADDRESS],
  ['POST', 'vote_for_not_supported_area', { latitude: 30.06, longitude: 31.33 }],
];

/** Values of another type than `right`'s, named. */
function wrongFor(right: unknown): readonly (readonly [string, unknown])[] {
  // Six candidates suit any member. A string gets a number as a seventh, and a number gets its own
  // digits as text: `quantity: 2` is also tried as `'2'`, which a loose numeric conversion would
  // let through.
  const wrong: (readonly [string, unknown])[] = [['a list', []], ['an object', {}], ['null', null], ['a list of a text', ['x']], ['an object with a member', { a: 1 }], ['true', true]];
  if (typeof right === 'string') wrong.push(['a number', 5]);
  if (typeof right === 'number') wrong.push(['a text', String(right)]);
  // Compared as JSON because `[]` and `{}` are fresh objects that `===` would never match. A
  // candidate equal to the right value would test nothing, so it goes: `default: null` loses
  // 'null' and `products: {}` loses 'an object', leaving five each.
  return wrong.filter(([, value]) => JSON.stringify(value) !== JSON.stringify(right));
}

/** What the app would fail to read back after an accepted request. */
async function unreadable(token: string): Promise<string[]> {
  const found: string[] = [];
  // Each read catches its own failure and records it under its path, so an unreadable account does
  // not hide an unreadable cart.
  const read = async (path: string, reader: (data: JsonValue) => unknown): Promise<void> => {
    const answer = await call(url, token, 'GET', path);
    // A refused read gives the app no data to decode, so it counts as no finding.
    if (answer.status !== 200) return;
    try {
      reader(answer.data);
    } catch (error) {
      found.push(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  await read('account', (data) => User.fromJson(data));
  await read('account/address', (data) => {
    // A bare list is accepted as it stands; only the object form has its `addresses` checked one
    // by one.
    if (isJsonArray(data)) return;
    const list = isJsonObject(data) ? data.get('addresses') : undefined;
    // Thrown inside `read`, so it ends up as a finding and does not abort the test.
    if (!isJsonArray(list)) throw new Error('no address list');
    list.forEach((a) => Address.fromJson(a));
  });
  await read('cart', (data) => (isJsonArray(data) ? data : CartData.fromJson(data)));
  return found;
}

// Cases run one after another because they share one server and customer, hence the long timeout.
// Findings are collected and compared at the end, so one run names every failing combination.
it('answers a wrong type at any one member of the app\'s bodies with a refusal or a reply it can read back, never a fault', async () => {
  const found: string[] = [];
  for (const [method, path, body] of BODIES) {
    for (const key of Object.keys(body)) {
      for (const [what, value] of wrongFor(body[key])) {
        // The reset must come before the token, since it also drops all sessions. It undoes what
        // the previous case changed and clears the count of token requests per address, which this
        // many sign-ins would otherwise keep adding to.
        await control(url, 'POST', 'reset');
        const token = await tokenFor(url, CUSTOMER.complete);
        // Gives the cart a line, so the cart is not empty when the call under test arrives.
        await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 1 });
        // The computed key comes after the spread and so overrides just that member: for `cart`
        // with `quantity`, the product id stays right while the quantity becomes `[]`, `{}` and so
        // on.
        const answer = await call(url, token, method, path, { ...body, [key]: value });
        const where = `${method} ${path} with ${key} ${what}`;
        // A 5xx is a finding whatever its body says. A 4xx has to carry an `error` list starting
        // with a text, matched on the raw reply. A 200 means the value was accepted, so what it
        // left behind is read back.
        if (answer.status >= 500) found.push(`${where}: ${answer.status} ${answer.text.slice(0, 120)}`);
        else if (answer.status >= 400 && !/"error":\["/.test(answer.text)) found.push(`${where}: ${answer.status} without an error text`);
        else if (answer.status === 200) found.push(...(await unreadable(token)).map((x) => `${where}, then ${x}`));
      }
    }
  }
  expect(found).toEqual([]);
  // Checked after the findings, which name the request at fault; these entries hold only the
  // logged text.
  expect(faults).toEqual([]);
}, 120_000);
