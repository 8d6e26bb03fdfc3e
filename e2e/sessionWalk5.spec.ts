/*
 * Drives the app in a real browser through moments when a server reply is late, refused or
 * overtaken, and checks which screens are open, what is shown and how many requests were sent. The
 * usual path is to hold an operation's reply, act, wait for the request to arrive, act again or
 * leave the screen, release the reply, then check the result. The hold has to be set before the
 * tap that sends the request, and the arrival awaited before the next step, or the race is not the
 * one described. Other tests open a second page in the same browser context to change a record
 * first, and one measures where minus signs are drawn. The screen stack, read as an ordered list
 * of route names, and the backend's request journal are the evidence shared throughout.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx } from './support';
import type { Backend, Language } from './support';
import { continueButton, lastCode, phoneField, typeCode } from './authSupport';
import { applyCouponAndPoints, openCheckout, placeOrderButton } from './checkoutSupport';
import { look as lookIn } from './sessionWalk2Support';
import { doubleTap } from './doubleTapSupport';
import { addressName, fillAddressForm } from './addressesSupport';
import { askToCancel } from './shoppingWalkSupport';
import { rateWithPhoto } from './photoSupport';
import { MONA, MONA_EMAIL, MONA_PHONE, OMAR, PASSWORD } from './demoIds';

// The account, the addresses, sign-in and the orders walked with replies held
// back, refused, or raced by the same shopper on a second tab.

const SHOTS = '/tmp/shots-walkb16';
/**
 * Binds this walk's screenshot folder, so that the tests pass just a page, a name and a language.
 */
const look = (page: Page, name: string, language: Language) => lookIn(page, name, language, SHOTS);

/**
 * The negative amounts under `root` whose minus is not drawn just left of
 * their first digit, as "-50.00" reads in either language.
 */
async function minusAstray(root: Locator): Promise<string[]> {
  // The callback runs inside the page, so it can use `el` and browser globals but nothing from
  // this module. It hands back plain strings because DOM nodes and rectangles would not survive
  // the trip to the test.
  return root.evaluate((el) => {
    const faults: string[] = [];
    // Walks the text nodes one by one, so a minus is found when it shares a text node with its
    // digit. A minus in one element with its digits in the next would not be matched.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const text = n.textContent ?? '';
      // Accepts the hyphen and the true minus sign, before Latin or Arabic-Indic digits. The
      // lookahead leaves the digit out of the match, so `m.index` is the minus and `m.index + 1`
      // the digit: in "EGP -50.00" they are 4 and 5.
      for (const m of text.matchAll(/[-\u2212](?=[\d\u0660-\u0669])/g)) {
        // Measures one character as it is painted. Text order alone proves nothing in a
        // right-to-left line, where the minus can come first in the string and still be drawn
        // after the digits.
        const box = (from: number): DOMRect => {
          const r = document.createRange();
          r.setStart(n as Text, from);
          r.setEnd(n as Text, from + 1);
          return r.getBoundingClientRect();
        };
        const minus = box(m.index);
        const digit = box(m.index + 1);
        // Allows 1px of overlap and a gap below 8px. A minus spanning 100 to 106 with its digit at
        // 106 passes, since 106 <= 107 and the gap is 0. With the digit at 100 and the minus
        // spanning 130 to 136, 136 <= 101 fails and the amount is reported.
        if (!(minus.right <= digit.left + 1 && digit.left - minus.right < 8)) faults.push(`${text.trim()} (minus at ${Math.round(minus.left)}, digit at ${Math.round(digit.left)})`);
      }
    }
    return faults;
  });
}

test.describe('negative amounts in the order totals', () => {
  test('a coupon and points: each minus sits before its digits on the checkout, the success screen and the order', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await applyCouponAndPoints(page, language);
    const totals = page.locator('.totals');
    // Has to come before the measurement: `minusAstray` returns an empty list when there is no
    // negative amount, so without this line totals that lack the discount would pass.
    await expect(totals).toContainText('-');
    expect(await minusAstray(totals)).toEqual([]);
    await totals.scrollIntoViewIfNeeded();
    await look(page, 'negative-checkout', language);

    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    const success = page.locator('.order-success__totals');
    await expect(success).toContainText('-');
    expect(await minusAstray(success)).toEqual([]);
    await success.scrollIntoViewIfNeeded();
    await look(page, 'negative-success', language);

    await page.getByRole('button', { name: t(language, { ar: 'تتبع الطلب', en: 'Track Order' }) }).click();
    // The order opens on top of the success screen, so both names are expected, bottom of the
    // stack first. The totals are then looked up by a class of their own for this screen.
    await expectRoutes(page, ['SuccessfulOrderScreen', 'OrderDetailsScreen']);
    const order = page.locator('.order-products__totals');
    await expect(order).toContainText('-');
    expect(await minusAstray(order)).toEqual([]);
    await expectAccessible(page);
    await order.scrollIntoViewIfNeeded();
    await look(page, 'negative-order', language);
  });
});

/**
 * Tells the test backend to keep back replies to `operation`. The request still reaches the server
 * and can be awaited with `waitForArrival`, which is what lets a test act in the middle of a call.
 * The callers here leave `count` at 1.
 */
async function hold(backend: Backend, operation: string, count = 1): Promise<void> {
  await backend.post('hold', { operation, count });
}

/**
 * Lets the held reply go. Tests that then look for an effect, or for the lack of one, usually
 * follow it with `waitFor`, so that the check is not made before the reply has been given.
 */
async function release(backend: Backend, operation: string): Promise<void> {
  await backend.post('release', { operation });
}

/** How many requests of the operation reached the server after `since`, answered or not. */
async function sent(backend: Backend, operation: string, since = 0): Promise<number> {
  // With `since` left at 0 earlier requests of the test count too. Pass a sequence number taken
  // with `lastSeq` just before the action to count from that point on.
  return (await backend.journal(since)).filter((e) => e.operation === operation).length;
}

const moreTab = (page: Page, language: Language) => page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') });
/**
 * Screens lower in the stack can stay in the page with back buttons of their own, so the search is
 * limited to the last `data-route` element, the screen on top.
 */
const backArrow = (page: Page, language: Language) => page.locator('[data-route]').last().getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' });

/** The phone sign-in opened from the More tab of a signed-out shell, Mona's number typed. */
async function phoneSignInFromMore(page: Page, backend: Backend, language: Language): Promise<void> {
  await openApp(page, backend);
  await page.getByRole('button', { name: tx(language, 'skip') }).click();
  await expectRoutes(page, ['NavScreen']);
  await moreTab(page, language).click();
  await page.getByRole('button', { name: tx(language, 'loginWithPhone') }).click();
  await expectRoutes(page, ['NavScreen', 'LoginOTPScreen']);
  // Has to be the number behind `MONA_PHONE`, because the tests read the code that was sent by
  // looking it up under that constant.
  await phoneField(page, language).fill('1001110001');
}

test.describe('sign-in by phone code with its replies held', () => {
  test('Continue tapped again while the code is on its way: one code, one code screen', async ({ page, backend, language }) => {
    await phoneSignInFromMore(page, backend, language);
    await hold(backend, 'registerWithPhoneNumber');
    // The callback resolves once the first request is at the server, which ties the second tap to
    // a call known to be under way. The added `then` drops the arrival's value, leaving a promise
    // of nothing.
    await doubleTap(page, continueButton(page, language), () => backend.waitForArrival('registerWithPhoneNumber').then(() => undefined));
    await release(backend, 'registerWithPhoneNumber');
    await expectRoutes(page, ['NavScreen', 'LoginOTPScreen', 'VerifyPhoneScreen']);
    // A second code screen could be pushed just after the first check matched. The pause gives it
    // time to appear before the same stack is checked again.
    await page.waitForTimeout(500);
    await expectRoutes(page, ['NavScreen', 'LoginOTPScreen', 'VerifyPhoneScreen']);
    expect(await sent(backend, 'registerWithPhoneNumber')).toBe(1);
  });

  test('back before the code went: no code screen over the shell; the same number then opens its code screen in the wait, without a second code', async ({ page, backend, language }) => {
    await phoneSignInFromMore(page, backend, language);
    await hold(backend, 'registerWithPhoneNumber');
    await continueButton(page, language).click();
    await backend.waitForArrival('registerWithPhoneNumber');
    // Leaves while the request is at the server and its reply is held, so the reply finds the
    // number screen already gone.
    await backArrow(page, language).click();
    await expectRoutes(page, ['NavScreen']);
    await release(backend, 'registerWithPhoneNumber');
    await backend.waitFor('registerWithPhoneNumber');
    // A screen that should not open gives no event to wait for. Half a second after the reply is
    // the window in which a stray code screen would show up.
    await page.waitForTimeout(500);
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: tx(language, 'loginWithPhone') }).click();
    await phoneField(page, language).fill('1001110001');
    await continueButton(page, language).click();
    await expectRoutes(page, ['NavScreen', 'LoginOTPScreen', 'VerifyPhoneScreen']);
    // Matches 10s to 30s, the countdown of a code sent a short while ago. A wait that had run down
    // to 9s would not match, so slow steps added above this line could fail the test.
    await expect(page.getByText(/^(1\d|2\d|30)s$/)).toBeVisible();
    // Counts from the start of the journal, so both taps on Continue are covered and just the
    // first of them may have sent a request.
    expect(await sent(backend, 'registerWithPhoneNumber')).toBe(1);
    // The code from the one request, made before she went back, still has to sign her in on the
    // screen opened later.
    await typeCode(page, await lastCode(backend, MONA_PHONE));
    await expectRoutes(page, ['NavScreen']);
  });

  test('back while the code is checked: she stays on the number she left for, and the shell under it shows the sign-in the server made', async ({ page, backend, language }) => {
    await phoneSignInFromMore(page, backend, language);
    await continueButton(page, language).click();
    await expectRoutes(page, ['NavScreen', 'LoginOTPScreen', 'VerifyPhoneScreen']);
    // Set after the code screen is open and before the code is typed. No button is pressed after
    // typing: the typed code itself sends `loginByOTP`.
    await hold(backend, 'loginByOTP');
    await typeCode(page, await lastCode(backend, MONA_PHONE));
    await backend.waitForArrival('loginByOTP');
    await backArrow(page, language).click();
    await release(backend, 'loginByOTP');
    await backend.waitFor('loginByOTP');
    // The account is fetched as part of the sign-in, so its reply is awaited as well. Checking the
    // stack earlier could pass before the sign-in had a chance to move her.
    await backend.waitFor('getAccountDetails');
    // The finished sign-in must not close the number screen under her. She leaves it herself in
    // the next step, and the heading with her name then shows that the shell took the sign-in.
    await expectRoutes(page, ['NavScreen', 'LoginOTPScreen']);
    await backArrow(page, language).click();
    await expectRoutes(page, ['NavScreen']);
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the resend left before its code went: the next Continue opens the code screen in the resend\'s wait, without another code', async ({ page, backend, language }) => {
    // Installed before the app loads, so that the countdown's timers are created on the controlled
    // clock. Installed later, the jump below might not reach them.
    await page.clock.install();
    await phoneSignInFromMore(page, backend, language);
    await continueButton(page, language).click();
    await expectRoutes(page, ['NavScreen', 'LoginOTPScreen', 'VerifyPhoneScreen']);
    // One second past the 30-second wait of the first code, so the resend button is offered
    // without the test sitting through the wait.
    await page.clock.fastForward(31_000);
    const resend = page.getByRole('button', { name: tx(language, 'resendOTP') });
    await hold(backend, 'registerWithPhoneNumber');
    // Taken after the first code was sent, so the waits and the count below concern the resend
    // alone.
    const since = await backend.lastSeq();
    await resend.click();
    await backend.waitForArrival('registerWithPhoneNumber', since);
    // The button has to disappear while the reply is still held, which closes the way to a second
    // resend during the call.
    await expect(resend).toHaveCount(0);
    await backArrow(page, language).click();
    await expectRoutes(page, ['NavScreen', 'LoginOTPScreen']);
    await release(backend, 'registerWithPhoneNumber');
    await backend.waitFor('registerWithPhoneNumber', since);
    await continueButton(page, language).click();
    await expectRoutes(page, ['NavScreen', 'LoginOTPScreen', 'VerifyPhoneScreen']);
    // Matches 40s to 60s. The first code's wait starts at 30s at most, so a number in this range
    // can come from the resend's longer wait and not from the earlier one.
    await expect(page.getByText(/^(4\d|5\d|60)s$/)).toBeVisible();
    // Covers the resend and the Continue after it. A result of 2 would mean that Continue asked
    // for another code instead of reusing the resend's.
    expect(await sent(backend, 'registerWithPhoneNumber', since)).toBe(1);
  });
});

/** Mona's pending order, which she may still cancel. */
const PENDING = 1022;
/**
 * Searched inside the dialog, so a button with the same label on the screen behind it cannot be
 * pressed by mistake.
 */
const confirmInDialog = (page: Page, language: Language) => page.getByRole('dialog').getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }) });

/** Mona's address book, from the More tab. */
async function openBook(page: Page, language: Language): Promise<Locator> {
  await expectRoutes(page, ['NavScreen']);
  await moreTab(page, language).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
  // A locator is resolved again at each use, not once here. Callers keep the returned rows and
  // later expect 2 of them after a deletion, without looking the list up again.
  const rows = page.getByRole('list', { name: addressName(language, 'addresses') }).getByRole('listitem');
  // Waits until the book is loaded and fixes the starting point of three addresses. The counts in
  // the calling tests rest on it, so a change in Mona's demo addresses has to be carried through
  // to them.
  await expect(rows).toHaveCount(3);
  return rows;
}

test.describe('the same shopper on two tabs', () => {
  // Both changes go out as `updateAddress`, one from the form and one from the default button, so
  // the same refusal is checked from two starting points.
  for (const change of [
    { name: 'edits it', operation: 'updateAddress', act: async (page: Page, language: Language) => {
      await fillAddressForm(page, language, { label: 'Office', floor: '8', flat: '4' });
      await page.getByRole('button', { name: tx(language, 'saveAddress') }).click();
    } },
    { name: 'makes it the default', operation: 'updateAddress', act: async (page: Page, language: Language) => {
      await page.getByRole('button', { name: tx(language, 'setDefaultAddress') }).click();
    } },
  ]) {
    test(`an address deleted on one tab while the other ${change.name}: the failure is told and the book shows it gone`, async ({ page, context, backend, language }) => {
      await openApp(page, backend, { customerId: MONA });
      const rows = await openBook(page, language);
      // Opens the address before the other tab deletes it, so this tab goes on showing a record
      // the server will no longer have.
      await rows.filter({ hasText: 'Work' }).getByRole('button').click();
      await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'AddressDetailsScreen']);

      // A page from the same context shares cookies and storage with the first, which makes it a
      // second tab of the same session. That is why it goes straight to the app without choosing a
      // customer again.
      const other = await context.newPage();
      await other.goto('/');
      const otherRows = await openBook(other, language);
      await otherRows.filter({ hasText: 'Work' }).getByRole('button').click();
      await other.getByRole('button', { name: tx(language, 'deleteAddress') }).click();
      await confirmInDialog(other, language).click();
      await expectRoutes(other, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
      // The deletion has to be complete before the first tab acts. Otherwise the update could
      // reach the server first and succeed, and no refusal would follow.
      await expect(otherRows).toHaveCount(2);
      await other.close();

      const since = await backend.lastSeq();
      await change.act(page, language);
      await backend.waitFor(change.operation, since);
      // The address book's own failure text.
      await expect(page.getByRole('alert')).toHaveText(tx(language, 'errorOccured'));
      // The failure leaves her on the address's own screen. The book is reached by going back,
      // which is the step that has to show the address gone.
      await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'AddressDetailsScreen']);
      await expectAccessible(page);
      await look(page, `two-tabs-address-${change.name.replace(/ /g, '-')}`, language);
      await page.goBack();
      await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
      await expect(rows).toHaveCount(2);
      // Looks for both labels: "Work" is the deleted address and "Office" the name the edit tried
      // to give it. Either one would mean a row that the server does not hold.
      await expect(rows.filter({ hasText: /Work|Office/ })).toHaveCount(0);
      // Matters above all for the second change: the refused request must not have taken the
      // default mark away from Home.
      await expect(rows.filter({ hasText: 'Home' })).toContainText(tx(language, 'default'));
    });
  }

  test('an order cancelled on one tab while its details are open on the other: the second cancel is refused clearly and the order shows cancelled', async ({ page, context, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: `/orders/${PENDING}` });
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    // Shows that this tab loaded the order while it could still be cancelled. The last line of the
    // test expects the same button to be gone.
    await expect(page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) })).toBeVisible();

    const other = await context.newPage();
    await other.goto(`/orders/${PENDING}`);
    await expectRoutes(other, ['NavScreen', 'OrderDetailsScreen']);
    await askToCancel(other, language);
    await confirmInDialog(other, language).click();
    await expectRoutes(other, ['OrderCancelationSuccessful']);
    await other.close();

    await askToCancel(page, language);
    // Taken after the other tab has finished, so its accepted cancellation is not counted against
    // this one.
    const since = await backend.lastSeq();
    await confirmInDialog(page, language).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expectAccessible(page);
    await look(page, 'two-tabs-cancel', language);
    // Zero is accepted as well as one: the refusal may be told with or without a cancel request
    // from this tab. What is ruled out is sending it twice.
    expect(await sent(backend, 'cancelOrder', since)).toBeLessThanOrEqual(1);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    await expect(page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) })).toHaveCount(0);
  });

  test('an order rated on one tab while the other rates it: the second is refused with the server\'s text, what she wrote is kept, and the order then shows the rating given', async ({ page, context, backend, language }) => {
    // `DELIVERED` and `submitRating` are declared further down. That works because test bodies run
    // after the module has loaded, but using either directly in this describe block, such as in a
    // test title, would throw while the file loads.
    await openApp(page, backend, { customerId: MONA, path: `/orders/${DELIVERED}` });
    await page.getByRole('button', { name: new RegExp(`5 ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    // Written before the other tab rates, so the refusal arrives when there is text to lose. The
    // same words are looked for after the alert.
    await page.getByRole('textbox').fill('Quick and fresh');

    const other = await context.newPage();
    await other.goto(`/orders/${DELIVERED}`);
    await other.getByRole('button', { name: new RegExp(`5 ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
    await expectRoutes(other, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    await submitRating(other, language).click();
    await expectRoutes(other, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen', 'ThanksForRatingScreen']);
    await other.close();

    // Sent after the other tab reached its thanks screen, so the server already holds a rating and
    // this second one is the one refused.
    await submitRating(page, language).click();
    await expect(page.getByRole('alert')).toHaveText(t(language, { ar: 'تم تقييم هذا الطلب بالفعل', en: 'This order has already been rated' }));
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    await expect(page.getByRole('textbox')).toHaveValue('Quick and fresh');
    await expectAccessible(page);
    await look(page, 'two-tabs-rating', language);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    // Going back has to show the rating the server accepted from the other tab, in place of the
    // star buttons this tab started from.
    await expect(page.getByRole('img', { name: `5 / 5 ${t(language, { ar: 'نجوم', en: 'stars' })}` })).toBeVisible();
  });
});

test.describe('the address picker with its replies held', () => {
  test('a place typed while the pin\'s address is on its way keeps what she typed', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openBook(page, language);
    await page.getByRole('button', { name: tx(language, 'addNewAddress') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'SelectLocationScreen']);
    const field = page.getByRole('searchbox', { name: addressName(language, 'searchPlace') });
    const map = page.getByRole('region', { name: addressName(language, 'map') });
    await expect(map).toBeVisible();
    const box = await map.boundingBox();
    // `boundingBox` gives null for an element that is not drawn. Stopping here names the cause and
    // lets the coordinates below be used without null checks.
    if (!box) throw new Error('The map is not on screen');
    await hold(backend, 'reverseGeocode');
    const since = await backend.lastSeq();
    // Drags the map 40px left and 20px down to make it ask for a new address. On a map 360 by 300
    // at the page's corner that is from (180, 100) to (140, 120). The six steps send intermediate
    // moves, as a real drag would.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 3 + 20, { steps: 6 });
    await page.mouse.up();
    await backend.waitForArrival('reverseGeocode', since);
    // Typed between the arrival and the release, so the pin's address comes back to a field that
    // already holds newer words.
    await field.fill('zamalek');
    await release(backend, 'reverseGeocode');
    await backend.waitFor('reverseGeocode', since);
    // A late overwrite would come just after the reply. Without the pause the field could be read
    // before that happened, and the check would pass too soon.
    await page.waitForTimeout(300);
    await expect(field).toHaveValue('zamalek');
    await expectAccessible(page);
  });

  test('a search answered after she typed on shows no places for the words she left', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openBook(page, language);
    await page.getByRole('button', { name: tx(language, 'addNewAddress') }).click();
    const field = page.getByRole('searchbox', { name: addressName(language, 'searchPlace') });
    await hold(backend, 'getSuggestionsForKeyword');
    const since = await backend.lastSeq();
    await field.fill('tahrir');
    await field.press('Enter');
    await backend.waitForArrival('getSuggestionsForKeyword', since);
    // Changes the words without searching again. The reply for "tahrir" then belongs to a keyword
    // no longer in the field, and no list may be shown for it.
    await field.fill('zamalek');
    await release(backend, 'getSuggestionsForKeyword');
    await backend.waitFor('getSuggestionsForKeyword', since);
    await page.waitForTimeout(300);
    await expect(page.getByRole('list', { name: addressName(language, 'suggestions') })).toHaveCount(0);
    await expect(field).toHaveValue('zamalek');
    // A new search for the words now in the field must work as usual, which shows that dropping
    // the old reply did not leave the search stuck. The place name is accepted in either script.
    await field.press('Enter');
    await expect(page.getByRole('list', { name: addressName(language, 'suggestions') }).getByRole('button').first()).toContainText(/Zamalek|الزمالك/);
    await expectAccessible(page);
  });

});

/** Mona's delivered order 1016, opened by its link. */
const DELIVERED = 1016;
/**
 * Shared by the rating tests here and by the two-tab one above, on whichever page is passed in.
 */
const submitRating = (page: Page, language: Language) => page.getByRole('button', { name: t(language, { ar: 'إرسال التقييم', en: 'Submit Rating' }) });

test.describe('the orders with their replies held', () => {
  test('the list left before its first page came: nothing drawn over the More tab, and the list opens again whole', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // Set before the history is opened, so that the list's first page is the reply kept back.
    await hold(backend, 'getOrders');
    await moreTab(page, language).click();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await backend.waitForArrival('getOrders');
    await backArrow(page, language).click();
    await expectRoutes(page, ['NavScreen']);
    await release(backend, 'getOrders');
    await backend.waitFor('getOrders');
    await page.waitForTimeout(300);
    await expectRoutes(page, ['NavScreen']);
    // The More tab was left open under the list, so the history button can be pressed at once. The
    // second opening has to load by itself, without anything left over from the abandoned call.
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    await expect(page.locator('.order-box').first()).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('an order left before its details came: the list stays as it was, and the order opens again whole', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await moreTab(page, language).click();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expect(page.locator('.order-box').first()).toBeVisible();
    // Set after the list has its rows, so just the opening of the order is delayed and the list
    // beneath it is complete.
    await hold(backend, 'getOrderDetails');
    const since = await backend.lastSeq();
    await page.locator('.order-box').first().click();
    await backend.waitForArrival('getOrderDetails', since);
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    await backArrow(page, language).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    await release(backend, 'getOrderDetails');
    await backend.waitFor('getOrderDetails', since);
    await page.waitForTimeout(300);
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    await page.locator('.order-box').first().click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    // The route name shows the screen is open and no more. The totals being visible is the sign
    // that the details arrived this time.
    await expect(page.locator('.order-products__totals')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page);
  });

  // Covers a rating with a photo attached as well as a plain one. The star counts differ, so the
  // label checked at the end, "5 / 5" or "2 / 5", follows the choice made in that run.
  for (const rating of [
    { stars: 5, photo: false },
    { stars: 2, photo: true },
  ]) {
    test(`a rating ${rating.photo ? 'with a photo' : 'without a photo'} tapped again and left before its reply: sent once, it ends on its thanks, and the order then shows the stars given`, async ({ page, backend, language }) => {
      await openApp(page, backend, { customerId: MONA, path: `/orders/${DELIVERED}` });
      await page.getByRole('button', { name: new RegExp(`${rating.stars} ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
      await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
      if (rating.photo) {
        await rateWithPhoto(page, language, 200_000);
      }
      await hold(backend, 'reviewOrder');
      await submitRating(page, language).click();
      await backend.waitForArrival('reviewOrder');
      // The button may be disabled or covered during the call. The short timeout and the swallowed
      // error let the test go on whether or not the second tap lands, and the request count below
      // decides.
      await submitRating(page, language).click({ timeout: 1000 }).catch(() => undefined);
      await page.goBack();
      await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
      await release(backend, 'reviewOrder');
      await backend.waitFor('reviewOrder');
      // The thanks screen opens on top of the order, with the rating screen she left absent from
      // the stack.
      await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'ThanksForRatingScreen']);
      expect(await sent(backend, 'reviewOrder')).toBe(1);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expectAccessible(page);
      await page.getByRole('button', { name: t(language, { ar: 'تم', en: 'Done' }) }).click();
      await expectRoutes(page, ['NavScreen']);
      // Loads the address afresh, so the stars come from a new read of the order and not from
      // state kept in the page since the rating.
      await page.goto(`/orders/${DELIVERED}`);
      await expect(page.getByRole('img', { name: `${rating.stars} / 5 ${t(language, { ar: 'نجوم', en: 'stars' })}` })).toBeVisible();
    });
  }
});

test.describe('e-mail and social sign-in with their replies held', () => {
  test('a sign-up left before its reply: back on the sign-in, the account made is signed in, and the next start finishes it', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await page.getByRole('button', { name: tx(language, 'orLoginWithEmail') }).click();
    await page.getByRole('button', { name: tx(language, 'Sign up with email') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'RegisterWithEmailScreen']);
    // The sign-in screen stays in the stack under this one and has an e-mail field too, so the
    // lookups are limited to the sign-up screen.
    const form = page.locator('[data-route="RegisterWithEmailScreen"]');
    await form.getByRole('textbox', { name: tx(language, 'emailAddress') }).fill('nour@tobrik.test');
    await form.getByLabel(tx(language, 'Enter password'), { exact: true }).fill('abcdef');
    await form.getByLabel(tx(language, 'Confirm password'), { exact: true }).fill('abcdef');
    await hold(backend, 'registerEmailPassword');
    await page.getByRole('button', { name: tx(language, 'register') }).click();
    await backend.waitForArrival('registerEmailPassword');
    await page.goBack();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
    await release(backend, 'registerEmailPassword');
    await backend.waitFor('registerEmailPassword');
    // Waits for the new account to be read as well, so the check that she was not moved is made
    // after the sign-up has run its course.
    await backend.waitFor('getAccountDetails');
    await page.waitForTimeout(300);
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
    expect(await sent(backend, 'registerEmailPassword')).toBe(1);
    // The reload makes a fresh start from what was stored. Landing on the finishing screen shows
    // that the session was kept and that the account still lacks details.
    await page.reload();
    await expectRoutes(page, ['FinishAccountScreen']);
  });

  // The two forms differ in where they end: an existing account lands in the shell, a new one on
  // the finishing screen. Each `lands` is the full stack, so the sign-in screens must be gone as
  // well.
  for (const form of [
    { name: 'sign-in', operation: 'loginEmailPassword', email: MONA_EMAIL, lands: ['NavScreen'] },
    { name: 'sign-up', operation: 'registerEmailPassword', email: 'nour@tobrik.test', lands: ['FinishAccountScreen'] },
  ]) {
    test(`the e-mail ${form.name} tapped again while its reply is held: sent once, and it lands once`, async ({ page, backend, language }) => {
      await openApp(page, backend);
      await page.getByRole('button', { name: tx(language, 'orLoginWithEmail') }).click();
      // Starts with the sign-in form's button and fields, which the sign-up case replaces below.
      // The exact match keeps out other buttons whose names merely contain the same word.
      let button = page.getByRole('button', { name: tx(language, 'login'), exact: true });
      let fields = page.locator('[data-route="LoginEmailScreen"]');
      if (form.name === 'sign-up') {
        await page.getByRole('button', { name: tx(language, 'Sign up with email') }).click();
        fields = page.locator('[data-route="RegisterWithEmailScreen"]');
        await fields.getByLabel(tx(language, 'Confirm password'), { exact: true }).fill(PASSWORD);
        button = page.getByRole('button', { name: tx(language, 'register') });
      }
      await fields.getByRole('textbox', { name: tx(language, 'emailAddress') }).fill(form.email);
      await fields.getByLabel(tx(language, 'Enter password'), { exact: true }).fill(PASSWORD);
      await hold(backend, form.operation);
      await doubleTap(page, button, () => backend.waitForArrival(form.operation).then(() => undefined));
      await release(backend, form.operation);
      await expectRoutes(page, form.lands);
      await page.waitForTimeout(300);
      await expectRoutes(page, form.lands);
      expect(await sent(backend, form.operation)).toBe(1);
    });
  }

  test('the social sign-in\'s return left before its reply: the shell under it shows the shopper', async ({ page, backend, language }) => {
    await phoneSignInFromMore(page, backend, language);
    await hold(backend, 'socialLogin');
    // The popup wait is started together with the click. Awaiting the click first could miss a
    // window that opens at once.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: language === 'ar' ? 'المتابعة باستخدام Facebook' : 'Continue with Facebook' }).click(),
    ]);
    await popup.getByLabel('E-mail').fill(MONA_EMAIL);
    await popup.getByLabel('Name').fill('Mona Adel');
    // Pressing Continue closes the popup, which can cut off the click while it is still being
    // completed. That error is swallowed, and the close event is what shows the step went through.
    await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Continue' }).click().catch(() => undefined)]);
    await backend.waitForArrival('socialLogin');
    // Leaves while the sign-in is still unanswered. The name in the shell then has to come from
    // the late reply, with no further screen opened.
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await release(backend, 'socialLogin');
    await backend.waitFor('socialLogin');
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
    await expectRoutes(page, ['NavScreen']);
    await expectAccessible(page);
  });
});

test.describe('the order repair with its replies held', () => {
  test('Confirm tapped again while it is on its way: one confirm, one corrected order; Finish left before its reply still ends the repair', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: OMAR });
    await expectRoutes(page, ['OrderProblemScreen']);
    // An exact name, so that a longer label containing the same word is not matched.
    const confirm = page.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }), exact: true });
    await hold(backend, 'updateOrderProblem');
    // Confirm and Finish both send `updateOrderProblem`. The number is taken again before Finish,
    // since otherwise the wait for its arrival could be met by the earlier Confirm.
    let since = await backend.lastSeq();
    await doubleTap(page, confirm, () => backend.waitForArrival('updateOrderProblem', since).then(() => undefined));
    await release(backend, 'updateOrderProblem');
    await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
    await page.waitForTimeout(300);
    await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
    expect(await sent(backend, 'updateOrderProblem', since)).toBe(1);

    // The first hold has been released, so Finish needs one of its own before it is pressed.
    await hold(backend, 'updateOrderProblem');
    since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, { ar: 'إنهاء', en: 'Finish' }) }).click();
    await backend.waitForArrival('updateOrderProblem', since);
    // Returns to the repair screen while Finish is unanswered. She waits there until the reply
    // replaces the whole stack with the shell.
    await page.goBack();
    await expectRoutes(page, ['OrderProblemScreen']);
    await release(backend, 'updateOrderProblem');
    await backend.waitFor('updateOrderProblem', since);
    // The store closed the problem: the repair ends as a finish does, not on a repair it no longer has.
    await expectRoutes(page, ['NavScreen']);
    await expectAccessible(page);
  });
});

test.describe('the account and the addresses with their replies held', () => {
  test('a cancellation left before its reply: it ends as a cancellation does, sent once', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: `/orders/${PENDING}` });
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    await askToCancel(page, language);
    await hold(backend, 'cancelOrder');
    const since = await backend.lastSeq();
    await confirmInDialog(page, language).click();
    await backend.waitForArrival('cancelOrder', since);
    await page.goBack();
    await release(backend, 'cancelOrder');
    await backend.waitFor('cancelOrder', since);
    // The success screen stands alone, as it does for a cancellation that was waited for: the
    // order she went back from is not left beneath it.
    await expectRoutes(page, ['OrderCancelationSuccessful']);
    expect(await sent(backend, 'cancelOrder', since)).toBe(1);
    await expectAccessible(page);
  });

  test('an address edit left before its reply: the book shows the edit, with no failure told', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    const rows = await openBook(page, language);
    await rows.filter({ hasText: 'Work' }).getByRole('button').click();
    await fillAddressForm(page, language, { label: 'Office', floor: '8', flat: '4' });
    await hold(backend, 'updateAddress');
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: tx(language, 'saveAddress') }).click();
    await backend.waitForArrival('updateAddress', since);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await release(backend, 'updateAddress');
    await backend.waitFor('updateAddress', since);
    // One "Office" row and still three in total show that the address was renamed in place,
    // neither added as a new one nor lost.
    await expect(rows.filter({ hasText: 'Office' })).toHaveCount(1);
    await expect(rows).toHaveCount(3);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a password change left before its reply: she is told it changed, and the new password signs in', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await moreTab(page, language).click();
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
    await page.getByRole('button', { name: tx(language, 'Change Password') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'ChangePasswordScreen']);
    const form = page.locator('[data-route="ChangePasswordScreen"]');
    await form.getByLabel(tx(language, 'Enter new password'), { exact: true }).fill('Fresh#2027');
    await form.getByLabel(tx(language, 'Confirm password'), { exact: true }).fill('Fresh#2027');
    await hold(backend, 'editProfile');
    const since = await backend.lastSeq();
    await form.getByRole('button', { name: tx(language, 'Change Password') }).click();
    await backend.waitForArrival('editProfile', since);
    // Leaves the form before the reply, so the message and the closing of the settings screens
    // have to come from the late answer, not from the form being open.
    await page.goBack();
    await release(backend, 'editProfile');
    await backend.waitFor('editProfile', since);
    await expect(page.getByText(tx(language, 'Password changed successfully!'))).toBeVisible();
    await expectRoutes(page, ['NavScreen']);
    expect(await sent(backend, 'editProfile', since)).toBe(1);
    // Asks the server directly, because a message on screen shows what the app believes and not
    // which password is stored. The session's token goes along as the bearer, as the header
    // requires.
    const r = await page.request.post('/api/rest//login', {
      headers: { Authorization: `Bearer ${await backend.session()}`, 'Content-type': 'application/json' },
      data: { email: MONA_EMAIL, password: 'Fresh#2027' },
    });
    // The reply's body is passed as the message, so a refused login shows the server's reason in
    // the test report.
    expect(r.ok(), await r.text()).toBe(true);
  });
});
