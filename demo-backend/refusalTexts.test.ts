// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PRODUCT, productById } from './seed/catalogue';
import { CUSTOMER } from './seed/customers';
import { refusalIn } from './refusalTexts';
import { control } from './testing';
import { serverForFile } from './testServer';
import { EXTRAS, errors, send, sessionFor } from './routes/accountTesting';

/**
 * One server is started while the file loads and is shared by the tests below, so what one test
 * changes stays until something resets it.
 */
const { url } = await serverForFile();

/**
 * The language values sent with a request. `refusalIn` is called with 'en' rather than 'en-gb'
 * further down.
 */
type Lang = 'ar' | 'en-gb';

/**
 * One request that must be refused, with the exact text expected in each language. The same
 * request is sent for both, so only the language differs between the two runs.
 */
interface Case {
  /**
   * The customer to open the session for; null makes it a guest session.
   */
  readonly customer: number | null;
  /** Calls made first, in English, to reach the refusal. */
  readonly before?: readonly (readonly [string, string, unknown])[];
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
  /**
   * Expected for both languages: translating a refusal must not change its status.
   */
  readonly status: number;
  readonly en: string;
  readonly ar: string;
}

/**
 * Names are taken from the catalogue, so a renamed product does not break the expected texts. An
 * unknown id gives an empty name instead of throwing while the table is being built.
 */
const arabicName = (id: number): string => productById(id)?.name.ar ?? '';
const englishName = (id: number): string => productById(id)?.name.en ?? '';

/**
 * The keys become the test titles, so they must stay unique. Cases do not depend on each other's
 * order, since `refusal` resets the server before each run. Many expected texts rest on seeded
 * data: the 3 strawberries left, the 1250 points, order 1019. That order belongs to
 * `CUSTOMER.complete`, so the `CUSTOMER.phoneOnly` case gets 404, the same answer as for an order
 * that does not exist. A change to the seed can therefore fail a case here with the translations
 * intact.
 */
const cases: Readonly<Record<string, Case>> = {
  'sign-in with a wrong password': {
    customer: null,
    method: 'POST',
    path: 'login',
    body: { email: 'mona@tobrik.test', password: 'wrong-password', ...EXTRAS, login_method: 'email' },
    status: 403,
    en: 'The e-mail or the password is not correct',
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  },
  'a code nobody asked for': {
    customer: null,
    method: 'POST',
    path: 'login/otp',
    body: { telephone: '201001110001', otp: '1234', ...EXTRAS, login_method: 'phone' },
    status: 422,
    en: 'No code was sent for this request; please ask for a new code',
    ar: 'لم يُرسل أي رمز لهذه العملية، يرجى طلب رمز جديد',
  },
  'sign-up with a short password (a number in the text)': {
    customer: null,
    method: 'POST',
    path: 'register',
    body: { email: 'new@tobrik.test', password: 'abc', confirm: 'abc', agree: 1, ...EXTRAS, login_method: 'email' },
    status: 400,
    en: 'The password must be from 6 to 64 characters',
    ar: 'يجب أن تتكون كلمة المرور من 6 إلى 64 حرفًا',
  },
  'sign-up with an e-mail in use': {
    customer: null,
    method: 'POST',
    path: 'register',
    body: { email: 'mona@tobrik.test', password: 'abcdef', confirm: 'abcdef', agree: 1, ...EXTRAS, login_method: 'email' },
    status: 409,
    en: 'This e-mail is already registered',
    ar: 'هذا البريد الإلكتروني مسجّل بالفعل',
  },
  'an account operation while signed out': {
    customer: null,
    method: 'GET',
    path: 'account',
    status: 403,
    en: 'Please sign in first',
    ar: 'يرجى تسجيل الدخول أولًا',
  },
  'deleting the account with another phone number': {
    customer: CUSTOMER.complete,
    method: 'POST',
    path: 'account/verifyPhoneNBForDelete',
    body: { telephone: '201001110005', channel: 'sms' },
    status: 400,
    en: "This is not the account's phone number",
    ar: 'هذا ليس رقم الهاتف المسجّل في حسابك',
  },
  'an address not in the book': {
    customer: CUSTOMER.complete,
    method: 'DELETE',
    path: 'account/address/999',
    status: 404,
    en: 'This address is not in your address book',
    ar: 'هذا العنوان غير موجود في عناوينك المحفوظة',
  },
  'more than the stock (a product name and a number)': {
    customer: CUSTOMER.complete,
    method: 'POST',
    path: 'cart',
    body: { product_id: PRODUCT.strawberries, quantity: 4 },
    status: 422,
    en: `Only 3 of ${englishName(PRODUCT.strawberries)} left in stock`,
    ar: `الكمية المتبقية من ${arabicName(PRODUCT.strawberries)} هي 3 فقط`,
  },
  'a product out of stock': {
    customer: CUSTOMER.complete,
    method: 'POST',
    path: 'cart',
    body: { product_id: PRODUCT.mangoes, quantity: 1 },
    status: 422,
    en: `${englishName(PRODUCT.mangoes)} is out of stock`,
    ar: `${arabicName(PRODUCT.mangoes)} غير متوفر حاليًا`,
  },
  'an expired coupon': {
    customer: CUSTOMER.complete,
    before: [['POST', 'cart', { product_id: PRODUCT.milk, quantity: 2 }]],
    method: 'POST',
    path: 'coupon',
    body: { coupon: 'EXPIRED20' },
    status: 422,
    en: 'This coupon has expired',
    ar: 'انتهت صلاحية كود الخصم هذا',
  },
  'a coupon with its minimum order (an amount)': {
    customer: CUSTOMER.complete,
    before: [['POST', 'cart', { product_id: PRODUCT.milk, quantity: 2 }]],
    method: 'POST',
    path: 'coupon',
    body: { coupon: 'SAVE25' },
    status: 422,
    en: 'This coupon needs an order of at least 200.00',
    ar: 'يتطلب كود الخصم هذا طلبًا بقيمة 200.00 على الأقل',
  },
  'more points than the account holds': {
    customer: CUSTOMER.complete,
    method: 'POST',
    path: 'reward',
    body: { reward: 99999 },
    status: 422,
    en: 'You have only 1250 points',
    ar: 'رصيد نقاطك 1250 فقط',
  },
  'a checkout with an empty cart': {
    customer: CUSTOMER.complete,
    method: 'POST',
    path: 'confirm',
    body: { comment: '', delivery_instructions: [], bring_change: 200, time: '', operating_system: 2, app_version: '1.0.0' },
    status: 422,
    en: 'Your cart is empty',
    ar: 'سلتك فارغة',
  },
  'cancelling an order on its way': {
    customer: CUSTOMER.complete,
    method: 'POST',
    path: 'cancelOrder/1019',
    body: { reason: 'late' },
    status: 409,
    en: 'This order can no longer be cancelled',
    ar: 'لم يعد من الممكن إلغاء هذا الطلب',
  },
  'an order of someone else': {
    customer: CUSTOMER.phoneOnly,
    method: 'GET',
    path: 'customerorders/1019',
    status: 404,
    en: 'No such order',
    ar: 'هذا الطلب غير موجود',
  },
  'repairing an order with more than can be delivered (the name in each language)': {
    customer: CUSTOMER.orderProblem,
    method: 'POST',
    path: 'fix_order_problem',
    body: { action: 'confirm', order_id: '2051', products: { '9': { quantity: 3, price: 1.0, name: 'x', model: 'x' } } },
    status: 409,
    en: `Only 1 of ${englishName(9)} can be delivered`,
    ar: `الكمية المتاحة للتوصيل من ${arabicName(9)} هي 1 فقط`,
  },
  'asking to be told of a product in stock': {
    customer: CUSTOMER.complete,
    method: 'POST',
    path: 'notifyWhenAvailable',
    body: { product_id: PRODUCT.milk },
    status: 422,
    en: 'This product is in stock now: add it to your cart',
    ar: 'هذا المنتج متوفر الآن: أضفه إلى سلتك',
  },
  'a custom tip above what the shop takes': {
    customer: CUSTOMER.complete,
    method: 'POST',
    path: 'tips',
    body: { tips: 5000 },
    status: 400,
    en: 'tips must be from 0 to 1000',
    ar: 'يجب أن تكون الإكرامية من 0 إلى 1000',
  },
  'a product found no more': {
    customer: CUSTOMER.complete,
    method: 'GET',
    path: 'products/99999',
    status: 404,
    en: 'This product does not exist',
    ar: 'هذا المنتج غير موجود',
  },
};

/**
 * Runs one case from a fresh state: reset, open a session, make the setup calls, then send the
 * request under test in `lang`. It returns the status and error texts without judging them, so the
 * caller can compare both in one assertion.
 */
async function refusal(c: Case, lang: Lang): Promise<{ status: number; errors: string[] }> {
  // Each case runs once per language. Without the reset, the second run would start from what the
  // first left behind, such as the milk a coupon case puts in the cart. The session is opened
  // afterwards, so it belongs to the reset state.
  await control(url, 'POST', 'reset');
  const token = await sessionFor(url, c.customer);
  // The calls are awaited one by one, so they arrive in the order listed. Each must answer 200; a
  // broken setup then fails here, not later as a puzzling difference in the refusal.
  for (const [method, path, body] of c.before ?? []) expect((await send(url, token, method, path, body)).status).toBe(200);
  // Only this call passes a language; the setup calls leave it out.
  const reply = await send(url, token, c.method, c.path, c.body, lang);
  return { status: reply.status, errors: errors(reply) };
}

describe("refusals in the request's language", () => {
  it.each(Object.entries(cases))('%s', async (_, c) => {
    // The whole array is compared, so a second error beside the expected one fails the test as
    // well. For the strawberries case, asking for 4 with 3 in stock must give 422 and exactly one
    // text, which names the product and the 3.
    expect(await refusal(c, 'en-gb')).toEqual({ status: c.status, errors: [c.en] });
    expect(await refusal(c, 'ar')).toEqual({ status: c.status, errors: [c.ar] });
  });

  // The form is posted with `fetch` directly, because the route reads multipart data. Nothing is
  // reset here, so the test counts on order 1019 still being undelivered after the tests before
  // it.
  it('answers a review refused for its order in Arabic, as it reads a multipart upload', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    const form = new FormData();
    // Form fields travel as text, so the numbers are given as strings.
    form.append('rate', '5');
    form.append('tips', '0');
    form.append('comment', '');
    // No Content-Type is set on purpose: `fetch` writes it for a `FormData` body, together with
    // the boundary the server needs to split the parts. Setting it by hand would lose that
    // boundary.
    const rated = await fetch(`${url}/api/rest//addOrderReview/1019`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'X-Oc-Merchant-Language': 'ar' },
      body: form,
    });
    // The customer is signed in and the order is theirs, so the refusal comes from the order's
    // state: the Arabic text says an order can be rated only after delivery.
    expect(rated.status).toBe(409);
    expect(((await rated.json()) as { error: string[] }).error).toEqual(['لا يمكن تقييم الطلب إلا بعد توصيله']);
  });

  // The session is a guest's and the form has no fields. Getting 403 with the sign-in text, and no
  // complaint about a missing rating, shows that the sign-in check comes first.
  it('answers a guest sending a review in Arabic, refused before its upload is read', async () => {
    const token = await sessionFor(url, null);
    const rated = await fetch(`${url}/api/rest//addOrderReview/1019`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'X-Oc-Merchant-Language': 'ar' },
      body: new FormData(),
    });
    expect(rated.status).toBe(403);
    // The text is the same one the signed-out account case in the table expects. The cast only
    // informs the type checker; `toEqual` does the checking at run time.
    expect(((await rated.json()) as { error: string[] }).error).toEqual(['يرجى تسجيل الدخول أولًا']);
  });

  // A quantity of 0 is a malformed request, answered with 400, unlike the stock refusals above,
  // which are 422 and translated. Asking in Arabic and expecting English pins down that
  // difference, so translating this text would fail the test.
  it('keeps English for what only a developer meets', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    const reply = await send(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 0 }, 'ar');
    expect([reply.status, errors(reply)]).toEqual([400, ['quantity must not be 0']]);
  });
});

// These call `refusalIn` directly, so the server need not be overloaded or stopped to check the
// texts. The strings must match the messages letter for letter, since the English text itself is
// what gets looked up.
describe('what a crowded or failing server answers', () => {
  it.each([
    'The server is busy; please try again in a moment',
    'The server holds too many sessions; please try again later',
    'Too many token requests from this address; please try again in a minute',
    'The server is stopping',
    'Internal server error',
  ])('"%s" has its Arabic, and its English as it stands', (english) => {
    // Asking for English must hand the text back unchanged.
    expect(refusalIn(english, 'en')).toBe(english);
    // Catches a message that has no translation and comes back in English.
    expect(refusalIn(english, 'ar')).not.toBe(english);
    // The range is the Unicode Arabic block. One such letter is enough to match, so this proves
    // that the reply contains Arabic, not that the wording is right.
    expect(refusalIn(english, 'ar')).toMatch(/[\u0600-\u06FF]/);
  });
});
