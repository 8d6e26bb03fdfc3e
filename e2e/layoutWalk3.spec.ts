/*
 * Walks the app in a browser, in each test's own language, and measures how screens are laid out
 * at the widths in `SIZES`, where the first entry is the phone and the second the tablet. Most
 * tests take the same path: reach a screen, measure its boxes with `expectReadableColumn`, run
 * `expectSoundLayout`, then let `look` save pictures if they were asked for. The screen must be
 * reached and loaded first, because measurements are taken from what is drawn at that moment.
 * `expectReadableColumn` and `look` change the viewport of the shared page and hand it back at the
 * phone's size, which later steps start from.
 */
import type { Locator, Page } from '@playwright/test';
import { continueButton, phoneField } from './authSupport';
import { openCardSheet, openCheckout } from './checkoutSupport';
import { SIZES, expectSoundLayout, textBox } from './layoutSupport';
import { look } from './layoutWalk2Support';
import { spans, timelineJoins } from './layoutWalk3Support';
import { rewriteReplies } from './longReplies';
import { openScanner } from './searchSupport';
import { openShop } from './shoppingSupport';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx, type Language } from './support';
import { growText } from './textSizeSupport';
import { CUCUMBERS, MONA, MONA_EMAIL, OMAR as REPAIR, WATER } from './demoIds';

// What the last layout round left: the repaired order's and an order's rows
// at the tablet width, the timeline's line, a dialog's line breaks and a
// toast over the card sheet's Pay button; then the checkout, the order
// problem, the sign-in screens, the cart and the scanner at the tablet width,
// and the flows the last rounds looked at least at 200 % text.

const TABLET = SIZES[1];
/**
 * Prefixes the names of checks and pictures. It has to be passed to `look` each time, since that
 * defaults to `walk2` and would save these pictures under the other walk's names.
 */
const WALK = 'walk3';

/** At the tablet width each box keeps to the readable column in the middle; at the phone's each fills the width as before. */
async function expectReadableColumn(boxes: Locator, what: string, inner = false): Promise<void> {
  const page = boxes.page();
  // Retries until the first box is drawn, so the measuring below does not run on a screen still
  // loading.
  await expect(boxes.first()).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    const found = await spans(boxes, inner);
    // A selector that matches nothing would skip the loop below and pass without checking a single
    // box.
    expect(found.length, `${what}: boxes measured`).toBeGreaterThan(0);
    for (const box of found) {
      // The width has a ceiling at the tablet and a floor elsewhere: 600 px passes at the tablet
      // and 601 fails, while at the phone 300 passes and 299 fails. The floor stops a column rule
      // from also squeezing the phone layout.
      if (size.width === TABLET.width) expect(box.width, `${what}, ${box.what} at ${size.width}`).toBeLessThanOrEqual(600);
      else expect(box.width, `${what}, ${box.what} at ${size.width}`).toBeGreaterThanOrEqual(300);
      // Compares the space on the two sides without regard to sign, so the same check serves both
      // reading directions. Sides of 84 and 85 pass as rounding; 80 and 90 fail.
      expect(Math.abs(box.before - box.after), `${what}, ${box.what} at ${size.width}: centred`).toBeLessThanOrEqual(1);
    }
  }
  await page.setViewportSize(SIZES[0]);
}

/**
 * Expects the order problem to be the only route when called, so the app must already be open for
 * a customer who lands there. It leaves the confirmation stacked on top of that screen.
 */
async function openRepairConfirmation(page: Page, language: Language): Promise<void> {
  await expectRoutes(page, ['OrderProblemScreen']);
  // Without `exact`, the name would match as a substring and could pick up a longer label
  // containing the same word.
  await page.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }), exact: true }).click();
  await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
}

test.describe('the tablet width keeps rows to a readable column', () => {
  test("the repaired order's confirmation: its lines and totals beside the finish button", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: REPAIR });
    await openRepairConfirmation(page, language);
    await expectReadableColumn(page.locator('.confirm-order__box, .confirm-order__finish .wide-button'), 'the confirmation');
    await expectSoundLayout(page, language, `${WALK}-order-problem-confirm`);
    await look(page, language, 'order-problem-confirm', WALK);
  });

  // Registers one test per order, with the number in the title to keep the titles distinct.
  for (const order of [1022, 1016]) {
    test(`an order's details (#${order}): its date, status, summary, products and cancel`, async ({ page, backend, language }) => {
      await openApp(page, backend, { customerId: MONA, path: `/orders/${order}` });
      // The heading ending in this order's number shows that the details have arrived; the body's
      // children are measured only after that.
      await expect(page.getByRole('heading', { name: new RegExp(`#${order}$`) })).toBeVisible();
      await expectReadableColumn(page.locator('.order-details__body > *'), `order ${order}`);
      await expectSoundLayout(page, language, `${WALK}-order-${order}`);
      await look(page, language, `order-${order}`, WALK);
      await expectAccessible(page);
    });
  }
});

test.describe('the tablet width keeps controls beside their labels', () => {
  test("the checkout: each section's rows and the bottom bar's total and Place Order", async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    // Takes the children of each section rather than the section itself, leaving out bands and
    // titles, plus the direct children of the bottom bar. One stretched row is therefore enough to
    // fail.
    await expectReadableColumn(page.locator('.checkout__body > :not(.checkout__band, .checkout__title) > *, .bottom-bar > *'), 'the checkout');
    await expectSoundLayout(page, language, `${WALK}-checkout`);
    await look(page, language, 'checkout', WALK);
  });

  test("the order problem's boxes and its two buttons", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: REPAIR });
    await expectRoutes(page, ['OrderProblemScreen']);
    await expectReadableColumn(page.locator('.problem-box'), 'the order problem');
    await expectReadableColumn(page.locator('.order-problem__buttons'), "the order problem's buttons", true);
    await expectSoundLayout(page, language, `${WALK}-order-problem`);
    await look(page, language, 'order-problem', WALK);
  });
});

test.describe('the sign-in screens at the tablet width', () => {
  test('the phone, e-mail, sign-up, reset and code screens keep their fields and lone button to a readable column', async ({ page, backend, language }) => {
    // Earlier screens stay in the stack under the current one, so the selector is tied to the last
    // route. A locator is resolved anew at each use, so this one constant follows whichever screen
    // is on top.
    const body = page.locator('.nav-stack > [data-route]:last-child .auth-screen__body');
    // Each entry pairs a name with the steps that reach its screen. The steps run in this order on
    // one page, each starting where the one before stopped, so an entry cannot be moved or dropped
    // on its own.
    const screens: [string, () => Promise<void>][] = [
      ['sign-in-phone', async () => expectRoutes(page, ['CheckDefaultLoginScreen'])],
      ['sign-in-email', async () => {
        await page.getByRole('button', { name: tx(language, 'orLoginWithEmail') }).click();
        await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
      }],
      ['sign-up', async () => {
        await page.getByRole('button', { name: tx(language, 'Sign up with email') }).click();
        await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'RegisterWithEmailScreen']);
        await page.goBack();
      }],
      ['reset-email', async () => {
        await page.getByRole('button', { name: tx(language, 'resetPassword') }).click();
        await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'EnterEmailForVerificationScreen']);
      }],
      ['reset-code', async () => {
        await page.getByRole('textbox', { name: tx(language, 'emailAddress') }).fill(MONA_EMAIL);
        await page.getByRole('button', { name: new RegExp(tx(language, 'continue')) }).click();
        await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'EnterEmailForVerificationScreen', 'VerifyEmailOTPScreen']);
      }],
      ['phone-code', async () => {
        // Loads the app from its root to leave the stacked e-mail screens; the routes expected
        // below start again from the first sign-in screen.
        await page.goto('/');
        await phoneField(page, language).fill('1001110004');
        await continueButton(page, language).click();
        await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
      }],
    ];
    // No customer is given, so the app opens on the sign-in screen that the first entry expects.
    // The entries above are only functions until the loop calls them.
    await openApp(page, backend);
    for (const [name, reach] of screens) {
      await reach();
      await expectReadableColumn(body, name, true);
      // The button is measured apart from the body, under its own label, so a failure tells which
      // of the two is too wide.
      await expectReadableColumn(page.locator('.nav-stack > [data-route]:last-child :is(.wide-button, .verify-phone__continue)'), `${name}'s button`);
      await expectSoundLayout(page, language, `${WALK}-${name}`);
      await look(page, language, name, WALK);
    }
  });
});

test.describe('the barcode scanner at the tablet width', () => {
  test('its lone Cancel keeps to the readable column', async ({ page, backend, language }) => {
    await openScanner(page, backend, language);
    await expectReadableColumn(page.getByRole('button', { name: tx(language, 'cancel') }), 'the scanner');
    await expectSoundLayout(page, language, `${WALK}-scanner`);
    await look(page, language, 'scanner', WALK);
  });
});

test.describe('the cart with a coupon and a line above its stock', () => {
  test('reads whole at the phone and the tablet width, its lines and button in the readable column', async ({ page, backend, language }) => {
    // Five cucumbers against a stock of three put that line two above what is available, which
    // brings up the notice awaited below. The returned token lets the test call the API as this
    // customer.
    const token = await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 5], [WATER, 6]], stock: { [CUCUMBERS]: 3 } });
    const r = await page.request.post('/api/rest//coupon', { headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' }, data: { coupon: 'TOBRIK10' } });
    // The reply's text is the assertion's message, so a refused coupon shows the server's reason.
    expect(r.ok(), await r.text()).toBe(true);
    // The coupon was posted outside the app's own code, so the open page is loaded again to fetch
    // the cart with it.
    await page.reload();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await expect(page.getByText(tx(language, 'quantityNotAvailable'))).toBeVisible();
    // At the tablet width a line's counter stays near its name, and Go to Checkout is not stretched across the screen.
    await expectReadableColumn(page.locator('.cart-screen__points, .cart-screen__lines > *, .cart-screen__checkout'), 'the cart');
    await expectSoundLayout(page, language, `${WALK}-cart-coupon-stock`);
    await look(page, language, 'cart-coupon-stock', WALK);
  });
});

test.describe("the tracking timeline's dashed line", () => {
  // Placed (the check is current), in preparation (a dot then the box), on its way (the bike), and a pickup.
  for (const order of [1022, 1021, 1019, 1017]) {
    test(`joins each marker to the next on one axis (#${order})`, async ({ page, backend, language }) => {
      // The moving marker bobs 3 px: measured at rest.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openApp(page, backend, { customerId: MONA, path: `/orders/${order}` });
      // The start and then the order's load, each given its own wait: under load both did not fit in one.
      await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
      const rows = page.locator('.order-timeline__row');
      await expect(rows.first()).toBeVisible();
      for (const size of SIZES) {
        await page.setViewportSize(size);
        // `timelineJoins` is sent into the page and run there on all the rows at once, so it
        // cannot use anything from its own module's scope. Comparing with an empty list makes a
        // failure print the entries it returned.
        expect(await rows.evaluateAll(timelineJoins), `at ${size.width}`).toEqual([]);
      }
      await page.setViewportSize(SIZES[0]);
      // Taken on every run, unlike the pictures from `look`, which need `LAYOUT_SHOTS`.
      await page.locator('.order-timeline').screenshot({ path: `/tmp/shots-layout13/timeline-${order}-${language}.png` });
      await look(page, language, `timeline-${order}`, WALK);
    });
  }
});

/** The reply with every update notice's words (an object with a title, a message and a version) set to `message`. */
function withUpdateMessage(value: unknown, message: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withUpdateMessage(v, message));
  // `typeof null` is `'object'`, so null needs its own test before the `in` checks, which throw on
  // it.
  if (value === null || typeof value !== 'object') return value;
  const notice = 'title' in value && 'version' in value && 'message' in value;
  // Builds a copy and leaves the reply untouched. For `{ title: 'a', message: 'b', version: '1' }`
  // only `message` changes; an object lacking any of the three keys keeps its own `message` and is
  // searched further down.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, notice && k === 'message' ? message : withUpdateMessage(v, message)]));
}

test.describe('a dialog text with line breaks', () => {
  // If this were inserted as HTML, the broken picture would run its handler and set
  // `window.__hit`, which the test reads at the end.
  const MARKUP = '<b>Fixes</b> & <img src=x onerror="window.__hit=1">';
  const LINES = { ar: ['دفع أسرع.', 'طرق دفع جديدة.', MARKUP], en: ['Faster checkout.', 'New payment options.', MARKUP] };

  test('breaks where the server said, and shows any markup as text', async ({ page, backend, language }) => {
    const lines = LINES[language];
    const MESSAGE = lines.join('\n');
    // This setting and the rewritten replies must both be in place before the app opens, because
    // the notice is built from what it loads at the start.
    await backend.config({ softUpdate: '1.1.0' });
    // The update notice's words as a server might send them: lines apart, with markup in them.
    await rewriteReplies(page, (data) => withUpdateMessage(data, MESSAGE), /store/);
    await openApp(page, backend);
    const dialog = page.getByRole('dialog');
    const content = dialog.locator('.alert-dialog__content');
    // `toHaveText` with a string treats a line break like any other white space, so this proves
    // the words but not the breaks. The positions measured below prove those.
    await expect(content).toHaveText(MESSAGE);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const drawn = [];
      // Finds each line by its first eight characters, such as `Faster c` and `New paym`, so the
      // lines must differ within that length.
      for (const line of lines) drawn.push(await textBox(content, line.slice(0, 8)));
      // Lines run together on one row would share a top and fail. With the first line's bottom at
      // 120, a second line starting at 119 still passes, which allows for rounding.
      expect(drawn[1].top, `the second line under the first at ${size.width}`).toBeGreaterThanOrEqual(drawn[0].bottom - 1);
      expect(drawn[2].top, `the third line under the second at ${size.width}`).toBeGreaterThanOrEqual(drawn[1].bottom - 1);
    }
    await page.setViewportSize(SIZES[0]);
    // Looks for real elements: markup shown as text creates neither, while parsed markup would
    // leave both in the dialog.
    expect(await content.locator('b, img').count(), 'no markup let in').toBe(0);
    expect(await page.evaluate(() => (window as Window & { __hit?: number }).__hit)).toBeUndefined();
    await expectSoundLayout(page, language, `${WALK}-update-lines`);
    await look(page, language, 'update-lines', WALK);
  });
});

test.describe('a toast over the card sheet', () => {
  const CARD_FAILED = { ar: 'فشل الدفع بالبطاقة!', en: 'Payment with Card Failed!' };

  test('a declined card\'s red toast leaves the new card and the Pay button in sight, at every size', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    const pay = sheet.getByRole('button', { name: new RegExp(t(language, { ar: '^ادفع الآن', en: '^Pay Now' })) });
    // Climbs from the radio to its label, so that the whole row is measured and not just the small
    // input.
    const newCard = sheet.getByRole('radio', { name: new RegExp(t(language, { ar: 'الدفع ببطاقة جديدة', en: 'Pay with New Card' })) }).locator('xpath=ancestor::label');
    const toast = page.getByRole('alert').filter({ hasText: t(language, CARD_FAILED) });
    // Adds a screen smaller than the shared sizes, where toast and sheet have the least room.
    for (const size of [...SIZES, { width: 320, height: 640 }]) {
      await page.setViewportSize(size);
      // The card is chosen again in every round, so each payment is declined and raises a fresh
      // toast.
      await sheet.getByRole('radio', { name: /0002/ }).click();
      await pay.click();
      await expect(toast).toBeVisible();
      // `boundingBox` reads the position once and gives null for something not drawn, hence the
      // wait for the toast before it.
      const a = await toast.boundingBox();
      const b = await newCard.boundingBox();
      if (!a || !b) throw new Error('the toast or the new card is not laid out');
      // Pay lies under the new card: both stay in sight.
      expect(a.y + a.height, `the toast over the new card or Pay at ${size.width}x${size.height}`).toBeLessThanOrEqual(b.y);
      if (size.width !== 320) await page.screenshot({ path: `/tmp/shots-layout13/${WALK}-card-toast-${language}-${size.width}.png` });
      // The toast goes in its 3 s: the next size gets one of its own.
      await expect(toast).toBeHidden({ timeout: 6000 });
    }
    // Runs at 320x640, since the loop above does not put the phone's size back.
    await expectAccessible(page);
  });
});

test.describe('text at 200 % on a phone', () => {
  // Passed as the last argument of `expectSoundLayout` to keep these checks to the phone's size.
  const PHONE = [SIZES[0]];

  test.beforeEach(async ({ page }) => {
    // Runs before each test here opens the app, so the screens are first drawn with the larger
    // text.
    await growText(page, 2);
  });

  test('the sign-up, the password reset and the code screens', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await page.getByRole('button', { name: tx(language, 'orLoginWithEmail') }).click();
    await page.getByRole('button', { name: tx(language, 'Sign up with email') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'RegisterWithEmailScreen']);
    await expectSoundLayout(page, language, `${WALK}-text200-sign-up`, [], PHONE);
    // Goes back only once the sign-up has been checked; the reset button pressed next belongs to
    // the e-mail login underneath.
    await page.goBack();
    await page.getByRole('button', { name: tx(language, 'resetPassword') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'EnterEmailForVerificationScreen']);
    await expectSoundLayout(page, language, `${WALK}-text200-reset-email`, [], PHONE);
    await page.goto('/');
    await phoneField(page, language).fill('1001110004');
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    await expectSoundLayout(page, language, `${WALK}-text200-phone-code`, [], PHONE);
  });

  test("the card sheet, an order's timeline, the order problem and its confirmation", async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await openCardSheet(page, language);
    await expectSoundLayout(page, language, `${WALK}-text200-card-sheet`, [], PHONE);
    // Opens the app anew on the same page for another customer and path; nothing from the checkout
    // above is needed from here on.
    await openApp(page, backend, { customerId: MONA, path: '/orders/1019' });
    await expect(page.locator('.order-timeline')).toBeVisible();
    await expectSoundLayout(page, language, `${WALK}-text200-order-1019`, [], PHONE);
    await openApp(page, backend, { customerId: REPAIR });
    await expectRoutes(page, ['OrderProblemScreen']);
    await expectSoundLayout(page, language, `${WALK}-text200-order-problem`, [], PHONE);
    // Continues from the order problem already on screen, so that screen has to be checked before
    // this call covers it.
    await openRepairConfirmation(page, language);
    await expectSoundLayout(page, language, `${WALK}-text200-order-problem-confirm`, [], PHONE);
  });
});
