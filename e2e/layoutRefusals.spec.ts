/*
 * Drives a shopper's way to a refusal, has the backend fixture answer a chosen call with an error,
 * and measures whether the resulting toast stays on screen and off the button needed next. The
 * first group runs in Arabic only and walks two phone sizes; the second takes its journeys from a
 * table and runs them in both languages, adding a tablet width. Both compare rectangles read from
 * the live page, polled because the toast moves after a resize. The refusal has to be registered
 * before the action that sends the request, and the toast must be measured while it is still up.
 */
import type { Locator, Page } from '@playwright/test';
import { continueButton, phoneField, text, typeCode } from './authSupport';
import { openCheckout, placeOrderButton } from './checkoutSupport';
import { openShop } from './shoppingSupport';
import { expectSoundLayout } from './layoutSupport';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx, type Backend, type Language } from './support';
import { CUCUMBERS, MONA, MONA_EMAIL, OMAR, SARA } from './demoIds';

// The server's refusals as an Arabic shopper reads them, on the phone and
// the smallest phone: the longest of them wrap inside their toast or under
// their field, whole, and leave the button the shopper needs next in sight.

const SIZES = [
  { width: 360, height: 800 },
  { width: 320, height: 640 },
] as const;

// The longest refusals of the demo backend's Arabic table.
const TOO_MANY_TRIES = 'تجاوزت عدد المحاولات المسموح بها لهذا الرقم أو البريد الإلكتروني، يرجى المحاولة بعد 15 دقيقة';
const TOO_MANY_SIGN_INS = 'تجاوزت عدد محاولات تسجيل الدخول المسموح بها لهذا البريد الإلكتروني، يرجى المحاولة بعد 15 دقيقة';
const TOO_MANY_CODES = 'أُرسلت رموز كثيرة إلى هذا الرقم أو البريد الإلكتروني، يرجى المحاولة لاحقًا';
const NOT_IN_BOOK = 'هذا العنوان غير موجود في عناوينك المحفوظة';
/**
 * The text the shopper sees when an address change fails. It is not sent as a refusal here: the
 * backend is given NOT_IN_BOOK, and the toast is looked up by this one.
 */
const ADDRESS_FAILED = 'حدث خطأ';
const ORDER_CHANGED = 'تغيّر الطلب بعد مراجعته، يرجى مراجعة الطلب مرة أخرى قبل الدفع';
const NO_LONGER_CANCELLABLE = 'لم يعد من الممكن إلغاء هذا الطلب';
const NOTHING_LEFT = 'لم يتبقَّ شيء في هذا الطلب، يرجى إلغاؤه بدلًا من ذلك';
/**
 * Not injected through refusal(): the demo backend produces it for an unknown code, and the alert
 * is compared with the whole text, so a changed word or mark in that backend's table fails the
 * checkout test.
 */
const BAD_COUPON = 'كود الخصم غير صالح أو منتهي الصلاحية أو بلغ الحد الأقصى للاستخدام!';

/**
 * The error body: the message is the sole entry of the error list and data stays empty. The HTTP
 * status is not part of it, so callers pass 422, 429 or 409 beside it.
 */
const refusal = (error: string) => ({ success: 0, error: [error], data: [] });

/**
 * Edges in CSS pixels measured from the window's top left corner, so a part scrolled above the
 * window has a negative top.
 */
type Box = { left: number; right: number; top: number; bottom: number };

/**
 * Turns Playwright's x, y, width and height into edges: x 20 and width 320 give left 20 and right
 * 340. An element that isn't visible has no box, and the error then names the locator instead of
 * letting a null reach the arithmetic.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${locator.toString()} is not drawn`);
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height };
}

/**
 * Two boxes overlap only when they do so on both axes by more than a pixel, so touching edges and
 * fractional rounding pass. With a toast ending at 700, a button starting at 699.5 is clear (699.5
 * is not below 699), while one starting at 698 is covered if they also meet sideways.
 */
const overlaps = (a: Box, b: Box): boolean => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;

/** At each size: the toast lies on the screen with its words inside it, and clear of the button. */
async function expectToastClearOf(page: Page, message: string, button: Locator): Promise<void> {
  // Picks the toast by its message, so another toast on screen can't be measured in its place.
  const toast = page.locator('.custom-toast').filter({ hasText: message });
  await expect(toast).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // A button below the fold could never be covered, and the overlap test would pass without
    // proving anything.
    await button.scrollIntoViewIfNeeded();
    // The toast finds the bars on screen again after the window changed.
    await expect
      .poll(async () => {
        // The two boxes are read one after the other, not in one frame. A toast still sliding can
        // give a false reading, which the next poll replaces.
        const [tb, bb] = [await box(toast), await box(button)];
        // Measures the drawn lines of text, not the element: a range over the contents gives a
        // rectangle per line, and each must lie within the message's own left and right edges,
        // give or take a pixel. Height is not compared here.
        const words = await toast.locator('.custom-toast__message').evaluate((m) => {
          const r = document.createRange();
          r.selectNodeContents(m);
          const own = m.getBoundingClientRect();
          return [...r.getClientRects()].every((line) => line.left >= own.left - 1 && line.right <= own.right + 1);
        });
        // Built anew on every attempt, so a failure reports what was wrong at the last reading,
        // not what an earlier one saw in passing.
        const faults: string[] = [];
        if (tb.left < -1 || tb.right > size.width + 1 || tb.top < -1 || tb.bottom > size.height + 1) faults.push('the toast runs off the screen');
        if (!words) faults.push('its words run out of it');
        if (overlaps(tb, bb)) faults.push(`it covers the button (${Math.round(tb.top)}..${Math.round(tb.bottom)} over ${Math.round(bb.top)}..${Math.round(bb.bottom)})`);
        return faults;
      }, { message: `the toast at ${size.width}x${size.height}`, timeout: 2_000 })
      .toEqual([]);
    // Twelve characters are just enough to tell the two sign-in refusals apart: their first eleven
    // are the same, and a shorter cut would let one picture overwrite the other at the same width.
    if (process.env.LAYOUT_SHOTS) await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/refusal-${message.slice(0, 12)}-${size.width}.png` });
  }
}

test.describe('long refusals in Arabic', () => {
  // The condition is checked before each test body, so in another language no page is opened. The
  // tests below rely on this where they name buttons by Arabic words directly.
  test.beforeEach(({ language }) => {
    test.skip(language !== 'ar', 'the Arabic refusals are the longest; the English ones are walked by the long-text journey');
  });

  test('sign-in: the code screen and the e-mail form keep their button in sight under a long refusal', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await phoneField(page, language).fill('1005550123');
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    // Registered before the digits go in, because the test presses nothing after typeCode:
    // entering the code is what brings the refusal on.
    await backend.fail('loginByOTP', { status: 429, body: refusal(TOO_MANY_TRIES) });
    await typeCode(page, '1234');
    await expectToastClearOf(page, TOO_MANY_TRIES, page.getByRole('button', { name: text(language, 'continue'), exact: true }));
    await expectAccessible(page);

    // The toast check leaves the window at 320x640, its last size. Each further journey in this
    // test starts again from 360x800.
    await page.setViewportSize(SIZES[0]);
    await openApp(page, backend);
    await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
    await backend.fail('loginEmailPassword', { status: 429, body: refusal(TOO_MANY_SIGN_INS) });
    await page.getByRole('textbox', { name: text(language, 'emailAddress') }).fill(MONA_EMAIL);
    await page.getByLabel(text(language, 'Enter password'), { exact: true }).fill('wrong-password');
    const login = page.getByRole('button', { name: text(language, 'login') });
    await login.click();
    await expectToastClearOf(page, TOO_MANY_SIGN_INS, login);

    await page.setViewportSize(SIZES[0]);
    await openApp(page, backend);
    await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
    await page.getByRole('button', { name: text(language, 'resetPassword') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'EnterEmailForVerificationScreen']);
    await backend.fail('sendOTPToEmail', { status: 429, body: refusal(TOO_MANY_CODES) });
    await page.getByRole('textbox', { name: text(language, 'emailAddress') }).fill(MONA_EMAIL);
    const send = page.getByRole('button', { name: new RegExp(text(language, 'continue')) });
    await send.click();
    await expectToastClearOf(page, TOO_MANY_CODES, send);
  });

  test('checkout: the promo refusal wraps under its field; a refused order keeps place order in sight', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const promo = page.getByRole('region', { name: t(language, { ar: 'كود الخصم', en: 'Promo Code' }) });
    await promo.getByRole('textbox').fill('NOPE');
    await promo.getByRole('button', { name: t(language, { ar: 'تطبيق', en: 'Apply' }) }).click();
    // The demo backend's own refusal, in the request's language.
    await expect(promo.getByRole('alert')).toHaveText(BAD_COUPON);
    // Passing this spec's sizes replaces the default phone and tablet pair, so 320x640 is checked
    // even without LAYOUT_STRESS. The alert in the list matters only for screenshots; the audit
    // covers the whole top route regardless.
    await expectSoundLayout(page, language, 'refusal-promo', [promo.getByRole('alert')], SIZES);
    await page.setViewportSize(SIZES[0]);
    await backend.fail('putConfirm', { status: 422, body: refusal(ORDER_CHANGED) });
    await placeOrderButton(page, language).click();
    await expectToastClearOf(page, ORDER_CHANGED, placeOrderButton(page, language));
    // A refused order must not move the shopper on: the checkout is still the top screen.
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
  });

  test('the phone asked for before the checkout keeps Continue in sight when the address is refused', async ({ page, backend, language }) => {
    // Sara's default address has no phone.
    await openShop(page, backend, { customerId: SARA, path: '/cart', cart: [[CUCUMBERS, 2]] });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'الذهاب إلى الدفع', en: 'Go to Checkout' }) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'AddPhoneScreen']);
    await backend.fail('updateAddress', { status: 422, body: refusal(NOT_IN_BOOK) });
    await page.getByRole('textbox', { name: text(language, 'phoneNumber') }).fill('1005550123');
    const send = page.getByRole('button', { name: text(language, 'continue'), exact: true });
    // Waits for the filled number to lift the button's disabled mark, so that the click really
    // sends the address.
    await expect(send).not.toHaveAttribute('aria-disabled');
    await send.click();
    // The toast's general wording would fit any failure, so the 422 is awaited to tie it to this
    // refused update.
    await backend.waitFor('updateAddress', 0, 422);
    // The address book's changes say only that they failed, not the server's words.
    await expectToastClearOf(page, ADDRESS_FAILED, send);
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'AddPhoneScreen']);
  });
  test('a refused cancellation keeps Confirm Cancel in sight', async ({ page, backend }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1022' });
    await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
    await page.getByRole('button', { name: 'تأخر التوصيل' }).click();
    const confirmCancel = page.getByRole('button', { name: 'تأكيد الإلغاء' });
    await confirmCancel.click();
    // The first Confirm Cancel only opens the dialog. The request leaves with the dialog's own
    // button, so registering the refusal here is still in time.
    await backend.fail('cancelOrder', { status: 409, body: refusal(NO_LONGER_CANCELLABLE) });
    // Looked up inside the dialog because names match by substring: this word also begins the
    // label of the Confirm Cancel button on the screen behind.
    await page.getByRole('dialog').getByRole('button', { name: 'تأكيد' }).click();
    await backend.waitFor('cancelOrder', 0, 409);
    await expectToastClearOf(page, NO_LONGER_CANCELLABLE, confirmCancel);
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'CancelOrderScreen']);
    await expectAccessible(page);
  });

  test('a refused finish of an order repair keeps Finish in sight', async ({ page, backend }) => {
    // Omar's order waits for its repair.
    await openApp(page, backend, { customerId: OMAR });
    await expectRoutes(page, ['OrderProblemScreen']);
    // An exact name, since the short word would otherwise match any button whose label contains
    // it.
    await page.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
    await backend.fail('updateOrderProblem', { status: 409, body: refusal(NOTHING_LEFT) });
    const finish = page.getByRole('button', { name: 'إنهاء' });
    await finish.click();
    await backend.waitFor('updateOrderProblem', 0, 409);
    await expectToastClearOf(page, NOTHING_LEFT, finish);
    await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
    await expectAccessible(page);
  });
});

// The same foot buttons in English at the phone and the smallest phone, and
// in both languages at the tablet's width, where the screen's foot lies far
// below its fields.
const TABLET = { width: 768, height: 1024 } as const;

/**
 * Like expectToastClearOf, but it is given the journey itself, so it can bring an expired toast
 * back. It also requires the button to be within the window's height, and leaves out the check of
 * the words inside the toast. The run callback may be called several times and from whatever
 * screen the last call left.
 */
async function expectToastClearAt(page: Page, message: string, run: () => Promise<Locator>, sizes: readonly { width: number; height: number }[], shot: string): Promise<void> {
  const toast = page.locator('.custom-toast').filter({ hasText: message });
  let button = await run();
  await expect(toast).toBeVisible();
  for (const size of sizes) {
    await page.setViewportSize(size);
    // A toast lives 3 s, less than a busy machine can take to measure it at every size: one gone by now is brought on again at this size.
    if (!(await toast.isVisible())) {
      // The whole journey runs again in the window's current size and registers its refusal anew;
      // the button it returns replaces the earlier one.
      button = await run();
      await expect(toast).toBeVisible();
    }
    await button.scrollIntoViewIfNeeded();
    await expect
      .poll(async () => {
        const [tb, bb] = [await box(toast), await box(button)];
        const faults: string[] = [];
        if (tb.left < -1 || tb.right > size.width + 1 || tb.top < -1 || tb.bottom > size.height + 1) faults.push('the toast runs off the screen');
        // Scrolling should have brought the button up, so one still outside fails here. Without
        // this, a button off screen would count as uncovered. At 768x1024 its bottom may reach
        // 1025.
        if (bb.top < -1 || bb.bottom > size.height + 1) faults.push('the button is out of sight');
        if (overlaps(tb, bb)) faults.push(`it covers the button (${Math.round(tb.top)}..${Math.round(tb.bottom)} over ${Math.round(bb.top)}..${Math.round(bb.bottom)})`);
        return faults;
      }, { message: `the toast at ${size.width}x${size.height}`, timeout: 2_000 })
      .toEqual([]);
    if (process.env.LAYOUT_SHOTS) await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/refusal-${shot}-${size.width}.png` });
  }
}

/**
 * One journey to a refusal. Its name goes into the test title and the screenshot's file name, so
 * it must differ from the others.
 */
interface FootFlow {
  name: string;
  /**
   * What the toast shows, which need not be what the server sent: the add-phone journey expects
   * the general error text.
   */
  message: { ar: string; en: string };
  /** Brings the refusal on and returns the screen's next button. */
  run: (page: Page, backend: Backend, language: Language) => Promise<Locator>;
}

/**
 * Each journey opens the app or shop itself, registers its refusal just ahead of the step that
 * triggers it, and returns the button on the screen left showing. Where the server's words reach
 * the toast, the text passed to refusal() and the one in message must stay the same.
 */
const FOOT_FLOWS: FootFlow[] = [
  {
    name: 'code',
    message: { ar: TOO_MANY_TRIES, en: 'Too many tries for this number or e-mail; please try again in 15 minutes' },
    run: async (page, backend, language) => {
      await openApp(page, backend);
      await phoneField(page, language).fill('1005550123');
      await continueButton(page, language).click();
      await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
      await backend.fail('loginByOTP', { status: 429, body: refusal(t(language, { ar: TOO_MANY_TRIES, en: 'Too many tries for this number or e-mail; please try again in 15 minutes' })) });
      await typeCode(page, '1234');
      return page.getByRole('button', { name: text(language, 'continue'), exact: true });
    },
  },
  {
    name: 'add-phone',
    message: { ar: ADDRESS_FAILED, en: tx('en', 'errorOccured') },
    run: async (page, backend, language) => {
      await openShop(page, backend, { customerId: SARA, path: '/cart', cart: [[CUCUMBERS, 2]] });
      await page.getByRole('button', { name: t(language, { ar: 'الذهاب إلى الدفع', en: 'Go to Checkout' }) }).click();
      await expectRoutes(page, ['NavScreen', 'CartScreen', 'AddPhoneScreen']);
      // Sent but not expected on screen: the message above is the general one, so a toast
      // repeating these words would not be found.
      await backend.fail('updateAddress', { status: 422, body: refusal(t(language, { ar: NOT_IN_BOOK, en: 'This address is not in your address book' })) });
      await page.getByRole('textbox', { name: text(language, 'phoneNumber') }).fill('1005550123');
      const send = page.getByRole('button', { name: text(language, 'continue'), exact: true });
      await send.click();
      await backend.waitFor('updateAddress', 0, 422);
      return send;
    },
  },
  {
    name: 'place-order',
    message: { ar: ORDER_CHANGED, en: 'The order changed after its preview; please check the order again before paying' },
    run: async (page, backend, language) => {
      await openCheckout(page, backend, language);
      await backend.fail('putConfirm', { status: 422, body: refusal(t(language, { ar: ORDER_CHANGED, en: 'The order changed after its preview; please check the order again before paying' })) });
      await placeOrderButton(page, language).click();
      return placeOrderButton(page, language);
    },
  },
  {
    name: 'cancel',
    message: { ar: NO_LONGER_CANCELLABLE, en: 'This order can no longer be cancelled' },
    run: async (page, backend, language) => {
      await openApp(page, backend, { customerId: MONA, path: '/orders/1022' });
      await page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) }).click();
      // The first reason is taken by position, which spares a label for each language; which
      // reason is chosen has no bearing on the refusal.
      await page.locator('.choice-row').first().click();
      const confirmCancel = page.getByRole('button', { name: t(language, { ar: 'تأكيد الإلغاء', en: 'Confirm Cancel' }) });
      await confirmCancel.click();
      await backend.fail('cancelOrder', { status: 409, body: refusal(t(language, { ar: NO_LONGER_CANCELLABLE, en: 'This order can no longer be cancelled' })) });
      await page.getByRole('dialog').getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }) }).click();
      await backend.waitFor('cancelOrder', 0, 409);
      // The button on the screen, not the one in the dialog, is what the shopper needs to try
      // again.
      return confirmCancel;
    },
  },
  {
    name: 'repair',
    message: { ar: NOTHING_LEFT, en: 'Nothing is left in this order; please cancel it instead' },
    run: async (page, backend, language) => {
      await openApp(page, backend, { customerId: OMAR });
      await expectRoutes(page, ['OrderProblemScreen']);
      await page.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }), exact: true }).click();
      await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
      await backend.fail('updateOrderProblem', { status: 409, body: refusal(t(language, { ar: NOTHING_LEFT, en: 'Nothing is left in this order; please cancel it instead' })) });
      const finish = page.getByRole('button', { name: t(language, { ar: 'إنهاء', en: 'Finish' }) });
      await finish.click();
      await backend.waitFor('updateOrderProblem', 0, 409);
      return finish;
    },
  },
];

test.describe('refusals over a foot button in English, and at the tablet width', () => {
  for (const flow of FOOT_FLOWS) {
    test(`${flow.name}: the toast leaves the next button in sight`, async ({ page, backend, language }) => {
      // The Arabic phone sizes are walked above.
      const sizes = language === 'ar' ? [TABLET] : [...SIZES, TABLET];
      // English walks 360, 320 and 768 px wide, Arabic only 768. The journey is passed as a
      // function so that it can be repeated, and the language in the shot name keeps the two
      // tablet pictures apart.
      await expectToastClearAt(page, t(language, flow.message), () => flow.run(page, backend, language), sizes, `${flow.name}-${language}`);
      // Runs once, at the tablet size, which is last in both lists.
      await expectAccessible(page);
    });
  }
});
