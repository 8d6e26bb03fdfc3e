/*
 * Browser tests of the checkout for cases where what she sees and what the server holds can part:
 * an over-long tip, a card deleted elsewhere, a lost reply, a changed order, slow cards and a
 * payment cut off midway. The tests open the checkout, upset something through a test control, a
 * direct API request or an intercepted route, then act on the page as she would. Most note the
 * journal position with lastSeq before the decisive tap, and later compare the journal from there
 * with what the page says. That position must be read before the tap, or its requests fall outside
 * the window.
 */
import type { Page } from '@playwright/test';
import { shoot, TEST_CONTROL_HEADERS, expect, expectAccessible, expectRoutes, t, test, tx } from './support';
import type { Backend, Language } from './support';
import { checkoutReady, openCardSheet, openCheckout, placeOrderButton } from './checkoutSupport';
import { authHeaders } from './shoppingSupport';
import { BANANAS, MILK } from './demoIds';

/**
 * Looked for in two ways: it must appear after a refused or declined payment, and must stay absent
 * when the outcome is merely unknown.
 */
const CARD_FAILED = { ar: 'فشل الدفع بالبطاقة!', en: 'Payment with Card Failed!' };
/**
 * These are regular expression sources, not plain labels: the caret ties the match to the start of
 * the button's name, and whatever follows is accepted.
 */
const PAY_NOW = { ar: '^ادفع الآن', en: '^Pay Now' };

/** The page at the phone's and the tablet's width, for a look after the run (never in the repository). */
function look(page: Page, name: string, language: Language): Promise<void> {
  // The language ends the name, so the runs in both languages keep separate pictures, as in
  // custom-tip-too-long-en.
  return shoot(page, `${name}-${language}`, '/tmp/shots-walkc18');
}

async function catalogue(page: Page, data: Record<string, unknown>): Promise<void> {
  const r = await page.request.post('/__test/catalogue', { headers: TEST_CONTROL_HEADERS, data });
  // The body is passed as the assertion's message, so a refused control request shows the server's
  // own words in the failure.
  expect(r.ok(), await r.text()).toBe(true);
}

/** The id of the newest order in her history, as the server holds it. */
async function newestOrderId(page: Page, token: string): Promise<number> {
  // The double slash belongs to the path as used here. The route patterns further down repeat it,
  // and a pattern with a single slash would not match.
  const r = await page.request.get('/api/rest//customerorders/limit/1/page/1', { headers: authHeaders(token) });
  const data = ((await r.json()) as { data: { order_id: number | string }[] }).data;
  // The id may come as a number or as text, so it is converted before it is compared. With no
  // orders the result is 0, which any later positive id still exceeds.
  return Number(data[0]?.order_id ?? 0);
}

test.describe('a custom tip pasted longer than the field takes', () => {
  const TOO_LONG = { ar: 'أدخل مبلغًا من ٦ أرقام على الأكثر', en: 'Enter an amount of at most 6 digits' };

  test('"12345678" pasted: kept whole and told, nothing sent; mended, her amount is sent', async ({ page, context, backend, language }) => {
    // Both the writeText call and the paste by keyboard below use the real clipboard, which the
    // browser guards by permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCheckout(page, backend, language);
    await page.getByRole('button', { name: tx(language, 'custom'), exact: true }).click();
    const field = page.getByRole('textbox', { name: tx(language, 'enterAmount') });
    // A locator is looked up afresh at each use, so this one serves both for the message showing
    // and for it being gone.
    const told = page.getByRole('alert').filter({ hasText: t(language, TOO_LONG) });
    const apply = page.getByRole('button', { name: t(language, { ar: 'تطبيق الإكرامية', en: 'Apply the tip' }) });
    await page.evaluate(() => navigator.clipboard.writeText('12345678'));
    await field.focus();
    await page.keyboard.press('ControlOrMeta+V');
    // Never six of her eight digits, another amount, taken as her tip.
    await expect(field).toHaveValue('12345678');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(told).toBeVisible();
    // Taken before the first refused tap, so one window covers both refused taps and the accepted
    // one.
    const since = await backend.lastSeq();
    await apply.click();
    await expectAccessible(page);
    await look(page, 'custom-tip-too-long', language);
    // End puts the caret after the last digit, so Backspace removes the 8. That leaves 1234567,
    // seven digits and still one too many, so the message has to stay.
    await field.press('End');
    await field.press('Backspace');
    await expect(field).toHaveValue('1234567');
    await expect(told).toBeVisible();
    await apply.click();
    // Covers both refused taps. A request that arrived late would still be caught at the end,
    // where the same window must hold the 25 and nothing else.
    expect((await backend.journal(since)).filter((e) => e.operation === 'addTips')).toEqual([]);
    // Selecting everything first makes the typed digits replace 1234567 instead of adding to it.
    await field.press('ControlOrMeta+A');
    await field.pressSequentially('25');
    await expect(told).toHaveCount(0);
    await apply.click();
    await backend.waitFor('addTips', since, 200);
    await checkoutReady(page, language);
    // The exact list proves one request with the number 25, not the text "25" and not a cut-down
    // form of the pasted amount.
    expect((await backend.journal(since)).filter((e) => e.operation === 'addTips').map((e) => e.body.value)).toEqual([{ tips: 25 }]);
  });

  test('typed, a seventh digit is not taken and nothing is said', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await page.getByRole('button', { name: tx(language, 'custom'), exact: true }).click();
    const field = page.getByRole('textbox', { name: tx(language, 'enterAmount') });
    // Sends one key at a time, unlike the paste above. The seventh key finds six digits in place
    // and is dropped, leaving 123456, so there is no invalid value to report.
    await field.pressSequentially('1234567');
    await expect(field).toHaveValue('123456');
    await expect(field).toHaveAttribute('aria-invalid', 'false');
    await expect(page.getByRole('alert').filter({ hasText: t(language, TOO_LONG) })).toHaveCount(0);
  });
});

test.describe('a saved card removed in another tab before she pays', () => {
  test('the payment fails, the card leaves the sheet and no other card is chosen in its place', async ({ page, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    // Chosen before the card is deleted, so the sheet is left holding a choice the server no
    // longer knows.
    await sheet.getByRole('radio', { name: /4242/ }).click();
    const cards = (await (await page.request.get('/api/rest//customerCard', { headers: authHeaders(token) })).json()) as { data: { customer_card_id: number; masked_pan: string }[] };
    const visa = cards.data.find((c) => c.masked_pan.endsWith('4242'));
    // Goes straight to the server with her token, outside the app's own code, so the open sheet is
    // not told of it, just as with a second tab.
    expect((await page.request.delete(`/api/rest//customerCard/${visa?.customer_card_id}`, { headers: authHeaders(token) })).ok()).toBe(true);
    const since = await backend.lastSeq();
    const pay = sheet.getByRole('button', { name: new RegExp(t(language, PAY_NOW)) });
    await pay.click();
    await expect(page.getByText(t(language, CARD_FAILED))).toBeVisible();
    await expect(sheet.getByRole('radio', { name: /4242/ })).toHaveCount(0);
    // The card that is left was never chosen: a second tap must not charge it.
    await expect(sheet.getByRole('radio', { name: /0002/ })).not.toBeChecked();
    await expect(pay).toBeDisabled();
    await expectAccessible(page);
    await look(page, 'card-removed-elsewhere', language);
    const payments = (await backend.journal(since)).filter((e) => e.operation === 'makePayment');
    // One entry, answered 404. A second entry would mean that the app had tried again or charged
    // another card by itself.
    expect(payments.map((e) => e.status)).toEqual([404]);
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
  });
});

test.describe('placing when its reply is lost after the server placed the order, and her orders cannot be read back', () => {
  const CHECK = {
    cash: { ar: 'تعذّر التأكد من تنفيذ طلبك. يرجى مراجعة طلباتك قبل الطلب مرة أخرى.', en: 'We could not tell whether your order was placed. Please check your orders before you order again.' },
    card: { ar: 'يرجى مراجعة طلباتك قبل الدفع مرة أخرى.', en: 'Please check your orders before you pay again.' },
  };
  const EMPTY = { ar: 'سلتك فارغة', en: 'Your cart is empty' };

  for (const how of ['cash', 'a saved card'] as const) {
    test(`${how}: told to check her orders; a second tap places nothing, the order heads her orders, the cart is empty`, async ({ page, backend, language }) => {
      const token = await openCheckout(page, backend, language);
      // Read before anything is placed, as the mark that the newest id must have passed at the
      // end.
      const before = await newestOrderId(page, token);
      const operation = how === 'cash' ? 'putConfirm' : 'makePayment';
      // The request reaches the server, which places the order; its reply never reaches the app.
      await page.route(how === 'cash' ? '**/api/rest//confirm' : '**/api/rest//makePayment', async (route) => {
        // Just the PUT is cut off. Other methods on the confirm path are handed on untouched, so
        // the checkout can still use them.
        if (how === 'cash' && route.request().method() !== 'PUT') return route.fallback();
        // The order of these two steps is the whole case: fetch waits for the server's answer, so
        // the order exists before abort drops the reply. Aborting first would test a request that
        // never arrived.
        await route.fetch();
        await route.abort('connectionreset');
      });
      // Cuts the app's reading of her order history too, so it cannot find out for itself that the
      // order went through.
      await page.route('**/api/rest//customerorders/**', (route) => route.abort('connectionreset'));
      const since = await backend.lastSeq();
      // Starts as the checkout's own button and is replaced by the sheet's button for a card. The
      // second tap further down reuses whichever one was tapped first.
      let pay = placeOrderButton(page, language);
      if (how === 'a saved card') {
        const sheet = await openCardSheet(page, language);
        await sheet.getByRole('radio', { name: /4242/ }).click();
        pay = sheet.getByRole('button', { name: new RegExp(t(language, PAY_NOW)) });
      }
      await pay.click();
      const told = page.getByRole('dialog').filter({ hasText: t(language, how === 'cash' ? CHECK.cash : CHECK.card) });
      await expect(told).toBeVisible();
      // The payment did not fail, its result is unknown. Calling it failed would invite her to pay
      // twice.
      await expect(page.getByText(t(language, CARD_FAILED))).toHaveCount(0);
      await expectAccessible(page);
      await look(page, `lost-reply-${how === 'cash' ? 'cash' : 'card'}`, language);
      // The cart has to be read again from the server after the lost reply before the missing
      // badge below can mean an empty cart.
      await backend.waitFor('getCartData', since, 200);
      // From here replies reach the page again, so the second tap meets the server's real answer
      // and not another cut connection.
      await page.unrouteAll();
      await told.getByRole('button').first().click();
      await expect(page.getByTestId('cart-badge')).toHaveCount(0);

      // The same cart is not ordered twice: the server's refusal is said and the checkout gives way to the empty cart.
      await pay.click();
      const refusal = page.getByRole('dialog').filter({ hasText: t(language, EMPTY) });
      await expect(refusal).toBeVisible();
      await refusal.getByRole('button').first().click();
      await expectRoutes(page, ['NavScreen', 'CartScreen']);
      await expect(page.getByRole('heading', { name: tx(language, 'No products added yet') })).toBeVisible();
      // Both taps fall within this window, yet it holds a single placing request, answered 200.
      // The second tap was turned away without adding another.
      expect((await backend.journal(since)).filter((e) => e.operation === operation).map((e) => e.status)).toEqual([200]);
      // Confirms from the server's side that the first tap did place an order, although the page
      // never got the reply.
      expect(await newestOrderId(page, token)).toBeGreaterThan(before);
    });
  }
});

test.describe('the world changed between the preview and the placing', () => {
  const CHANGED = {
    ar: 'تغيّر طلبك منذ عرض هذه الإجماليات. راجعها ثم نفّذ الطلب مرة أخرى.',
    en: 'Your order changed since these totals were shown. Check them and place the order again.',
  };
  const DOOR = { ar: 'اتركه عند الباب', en: 'Leave it at the door' };
  const NOTE = 'Ring twice, the bell is broken';
  // One row for each way the order can go stale. A row with shown goes on to place the order
  // again; a row without it ends once the refusal has been checked.
  interface Case {
    name: string;
    pickup?: true;
    /**
     * Must resolve only when the server has taken the change, since the order is tapped right
     * after it.
     */
    change: (page: Page, token: string, backend: Backend) => Promise<void>;
    /** What she is told: the server's refusal, or that the order changed. */
    told: Record<Language, string>;
    /** After a changed order: what the checkout shows now, and where the next tap places it. */
    shown?: (page: Page) => Promise<void>;
  }
  const cases: Case[] = [
    {
      name: 'a product sold out',
      change: (page) => catalogue(page, { stock: { [MILK]: 0 } }),
      told: { ar: 'الكمية المتبقية من حليب جهينة كامل الدسم ١ لتر هي 0 فقط', en: 'Only 0 of Juhayna Full Cream Milk 1 L left in stock' },
    },
    {
      name: 'the branch closed for pickup',
      pickup: true,
      // The trailing then drops the posted result to fit Promise<void>. The closing text is set
      // here in one language, so told expects the same words in both.
      change: (_page, _token, backend) => backend.post('checkout', { storeOpen: false, closedText: 'The branch has closed for today' }).then(() => undefined),
      told: { ar: 'The branch has closed for today', en: 'The branch has closed for today' },
    },
    {
      name: "a product's price changed (its offer ended)",
      // An end time already past takes the offer away, so the total shown before no longer holds.
      change: (page) => catalogue(page, { offerEnds: { [BANANAS]: '2020-01-01 00:00:00' } }),
      told: CHANGED,
      shown: async (page) => expect(page.locator('.bottom-bar__amount')).toContainText('112.30'),
    },
    {
      name: 'the chosen address deleted in another tab',
      // The address is found by its label because its id is known to the server alone. With Home
      // gone, the checkout is expected to fall back to Work.
      change: async (page, token) => {
        const book = (await (await page.request.get('/api/rest//account/address', { headers: authHeaders(token) })).json()) as { data: { addresses: { address_id: string; label: string }[] } };
        const home = book.data.addresses.find((a) => a.label === 'Home');
        expect((await page.request.delete(`/api/rest//account/address/${home?.address_id}`, { headers: authHeaders(token) })).ok()).toBe(true);
      },
      told: CHANGED,
      shown: async (page) => expect(page.locator('.checkout-address__label')).toHaveText('Work'),
    },
  ];

  for (const c of cases) {
    test(`${c.name}: nothing placed, she is told, her choices kept${c.shown ? '; the next tap places what the checkout now shows' : ''}`, async ({ page, backend, language }) => {
      const token = await openCheckout(page, backend, language, c.pickup ? { pickup: true } : {});
      // A pickup has no note or instructions.
      const note = page.getByRole('textbox', { name: tx(language, 'addNoteToDriver') });
      // Building a locator looks nothing up, so both can be declared for a pickup as well, as long
      // as they are not used there.
      const door = page.getByRole('checkbox', { name: t(language, DOOR) });
      if (!c.pickup) {
        await note.fill(NOTE);
        await door.check();
      }
      // The totals must have settled before the change, so that the tap is made on a preview that
      // is out of date.
      await checkoutReady(page, language);
      await c.change(page, token, backend);
      const since = await backend.lastSeq();
      await placeOrderButton(page, language).click();
      await expect(page.getByRole('alert').filter({ hasText: t(language, c.told) })).toBeVisible();
      await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
      // A placing request may well appear here as long as it was refused; one answered 200 would
      // be an order she had not agreed to.
      expect((await backend.journal(since)).filter((e) => e.operation === 'putConfirm' && e.status === 200)).toEqual([]);
      if (!c.pickup) {
        await expect(note).toHaveValue(NOTE);
        await expect(door).toBeChecked();
      }
      await expectAccessible(page);
      // Runs of characters other than letters, digits and underscores become one hyphen, to make a
      // usable file name: "a product sold out" gives world-changed-a-product-sold-out.
      await look(page, `world-changed-${c.name.replace(/\W+/g, '-')}`, language);
      if (c.shown === undefined) return;
      await c.shown(page);
      // Waits for the refreshed checkout to settle, or the second tap could be made on totals that
      // are still changing.
      await checkoutReady(page, language);
      await placeOrderButton(page, language).click();
      await expectRoutes(page, ['SuccessfulOrderScreen']);
      // The last postConfirm in the window shows what the app finally sent. Her note and her door
      // choice must be in it without her entering them again; toMatchObject lets other fields be
      // present, but the instructions list must match in full.
      const placed = (await backend.journal(since)).filter((e) => e.operation === 'postConfirm').at(-1);
      expect(placed?.body.value).toMatchObject({ comment: NOTE, delivery_instructions: [2] });
    });
  }
});

test.describe('the saved cards held as she places the order', () => {
  const CASH = { ar: 'الدفع عند الاستلام', en: 'Cash on delivery' };
  const CARD = { ar: 'بطاقة ائتمان / خصم', en: 'Credit / debit card' };
  const SHEET = { ar: 'الدفع ببطاقة الائتمان/الخصم', en: 'Pay with Credit/Debit Card' };

  test('she turns to cash while they load: no card sheet opens over her choice, and cash places one order', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    // Set before she picks the card, so that the request for her cards is caught and she has time
    // to change her mind.
    await backend.post('hold', { operation: 'getCards', count: 1 });
    const since = await backend.lastSeq();
    await page.getByRole('radio', { name: new RegExp(t(language, CARD)) }).click();
    await placeOrderButton(page, language).click();
    // Without this wait she might turn to cash before the cards were even asked for, and the test
    // would pass without trying the race.
    await backend.waitForArrival('getCards', since);
    await page.getByRole('radio', { name: t(language, CASH), exact: true }).check();
    await backend.post('release', { operation: 'getCards' });
    // The late reply must have been sent before the sheet is looked for, otherwise its absence
    // would prove nothing.
    await backend.waitFor('getCards', since, 200);
    await checkoutReady(page, language);
    await expect(page.getByRole('dialog', { name: t(language, SHEET) })).toHaveCount(0);
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await look(page, 'cards-held-cash-chosen', language);
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    // Both ways of paying are counted together, so this rules out a second cash order and a card
    // payment at once.
    expect((await backend.journal(since)).filter((e) => e.operation === 'putConfirm' || e.operation === 'makePayment').map((e) => `${e.operation} ${e.status}`)).toEqual(['putConfirm 200']);
  });
});

test.describe('the gateway took the payment just before the app was killed', () => {
  const CUT = {
    ar: 'انقطع دفع بالبطاقة بدأتَه قبل أن ينتهي. يرجى مراجعة طلباتك قبل الدفع مرة أخرى.',
    en: 'A card payment you began was cut off before it ended. Please check your orders before you pay again.',
  };
  const NEW_CARD = { ar: 'الدفع ببطاقة جديدة', en: 'Pay with New Card' };
  const GO_TO_CHECKOUT = { ar: 'الذهاب إلى الدفع', en: 'Go to Checkout' };

  test('opened again, her next checkout tells her to check her orders before she pays again, once', async ({ page, context, backend, language }) => {
    // Two starts of the app and three checkouts.
    test.slow();
    await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet', 'PayWithNewCard']);
    // The gateway charges and sends the page back; the app is gone before the return page could tell it.
    let charged!: () => void;
    // The Promise constructor runs its function at once, so charged is assigned before the route
    // handler can call it. That is what the exclamation mark on its declaration relies on.
    const paid = new Promise<void>((resolve) => (charged = resolve));
    await page.route('**/pay/**', async (route) => {
      // Loading the payment form passes through; the POST that submits it is the one to be cut.
      if (route.request().method() !== 'POST') return route.fallback();
      // With no redirects followed, the gateway handles the payment but its way back to the return
      // page is not taken.
      await route.fetch({ maxRedirects: 0 });
      // Signalled after the fetch has finished, so the page is closed with the payment already
      // made.
      charged();
      await route.abort();
    });
    await page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Pay' }).click();
    await paid;
    await page.close();

    // A new page in the same context keeps cookies and local storage but not the old page's
    // session storage or memory, much like an app started again.
    const again = await context.newPage();
    await again.goto('/');
    await expectRoutes(again, ['NavScreen']);
    // Nothing is said before she would pay again: the home is as ever.
    await expect(again.getByRole('dialog')).toHaveCount(0);
    await again.getByRole('navigation').getByRole('button', { name: t(language, { ar: 'السلة', en: 'Cart' }) }).click();
    await again.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
    const told = again.getByRole('dialog').filter({ hasText: t(language, CUT) });
    await expect(told).toBeVisible();
    await expectAccessible(again);
    await look(again, 'payment-cut-by-kill', language);
    await told.getByRole('button').first().click();
    await expectRoutes(again, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await again.goBack();
    await expectRoutes(again, ['NavScreen', 'CartScreen']);
    await again.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
    // The second checkout has to be ready before the dialog is looked for, because a count of zero
    // would also pass while it is still loading.
    await checkoutReady(again, language);
    await expect(again.getByRole('dialog')).toHaveCount(0);
  });

  // The counterpart of the test above: here the gateway's answer does reach the app, so the
  // payment has ended and no warning may be left behind.
  test('a payment that came back declined leaves nothing to tell at the next checkout', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
    await page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Decline' }).click();
    await expect(page.getByText(t(language, CARD_FAILED))).toBeVisible();
    // Two steps back are expected to reach the cart, so the page for a new card must already have
    // closed after the decline.
    await page.goBack();
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await page.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
    await checkoutReady(page, language);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
