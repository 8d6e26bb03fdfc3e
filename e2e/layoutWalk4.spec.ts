/*
 * Opens the app as different customers, steps through its screens and measures what the browser
 * has drawn there. A test first confirms the stack of routes, then either resizes the viewport and
 * compares boxes read through spans, or sends brokenRuns or panOffsets into the page and compares
 * the returned list with an empty one or with zeros. Those measurements are taken at once and do
 * not wait for elements, so the steps before them wait for something visible. In the last group
 * beforeEach stores a settling watcher for the page, and expectReadable needs it before it can
 * judge a screen. Screenshots are a side output that plays no part in passing or failing.
 */
import type { Locator, Page } from '@playwright/test';
import { phoneField } from './authSupport';
import { checkoutReady, openCardSheet, openCheckout, placeOrderButton } from './checkoutSupport';
import { SIZES, expectSoundLayout } from './layoutSupport';
import { more } from './layoutWalk2Support';
import { spans } from './layoutWalk3Support';
import { CATEGORY_WITH_NOTE, cancelForDelay, openDeletionCode, openSettings } from './layoutWalk4Support';
import { watchSettling } from './settleSupport';
import { openShop } from './shoppingSupport';
import { openScanner } from './searchSupport';
import { DEFAULT_ERROR, expect, expectAccessible, expectRoutes, openApp, t, test, tx, type Language } from './support';
import { growText, lastTextCovered, settledFaults } from './textSizeSupport';
import { CUCUMBERS, HEBA, MONA, NO_NAME, OMAR as REPAIR, SARA as SARA_NO_PHONE } from './demoIds';

// What the earlier layout rounds left: the sheets at the tablet width, the
// order problem's counters beside the cart's, the gateway page's amounts and
// the masked card numbers in Arabic.

const [PHONE, TABLET] = SIZES;

/** Saves the screen at the phone's and the tablet's width when asked (LAYOUT_SHOTS), and ends at the phone's. */
async function look(page: Page, language: Language, screen: string): Promise<void> {
  // Read at each call. When the variable is unset or empty the function returns before it touches
  // the viewport, so the caller's size stays as it was.
  const shots = process.env.LAYOUT_SHOTS;
  if (!shots) return;
  // The size has to be set before the picture is taken, since the picture shows the viewport as it
  // stands. Screen, language and width all go into the file name, so the pictures of one walk do
  // not overwrite each other: "cards-1" style names become one file for each language and width.
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `${shots}/walk4-${screen}-${language}-${size.width}.png` });
  }
  await page.setViewportSize(PHONE);
}

/**
 * The top sheet's panel at each size: at the tablet's width it keeps to the
 * screens' 560 px column in the middle, at the phone's it spans the screen;
 * its barrier covers the whole screen at both.
 */
async function expectSheetInColumn(page: Page, what: string): Promise<void> {
  // Sheets can be stacked, and the last match in document order is taken as the top one. The
  // barrier below is picked the same way, so that panel and barrier belong to the same sheet.
  const panel = page.locator('.nav-modal--sheet .nav-modal-panel').last();
  const barrier = page.locator('.nav-modal--sheet .nav-barrier').last();
  await expect(panel).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // spans returns one entry for each matched box. The locator is narrowed to a single panel, so
    // the first entry is the one wanted.
    const [box] = await spans(panel);
    // The tablet gets an upper bound, so a narrower panel passes too, while the phone needs the
    // exact width. On a screen 800 px wide, for example, a 560 px panel passes and a 600 px one
    // fails.
    if (size.width === TABLET.width) expect(box.width, `${what} at ${size.width}`).toBeLessThanOrEqual(560);
    else expect(box.width, `${what} at ${size.width}`).toBe(size.width);
    // The two margins are rounded separately, so a panel that is truly centred may read 1 px
    // apart: margins of 120.4 and 120.6 px become 120 and 121. On the phone a panel as wide as the
    // screen reads 0 on both sides.
    expect(Math.abs(box.before - box.after), `${what} at ${size.width}: centred`).toBeLessThanOrEqual(1);
    // The box is measured from the viewport's top left corner and compared without tolerance. A
    // barrier held inside the 560 px column, or one that stops short of the bottom, fails here
    // even when the panel itself is right.
    const cover = await barrier.boundingBox();
    expect(cover, `${what}: its barrier at ${size.width}`).toEqual({ x: 0, y: 0, width: size.width, height: size.height });
  }
  // Puts the phone's width back, so the steps that follow a check do not carry on at the tablet's.
  await page.setViewportSize(PHONE);
}

// The tests of this group start at one screen, open a sheet by its own control and check the route
// stack before measuring, so a wrong sheet on top is reported as a route fault and not as a width.
test.describe('the sheets at the tablet width', () => {
  test('the address sheet, in delivery and in pickup mode, and the contact sheet', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // The pattern is tied to the start of the button's name, so whatever follows the label does
    // not matter.
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'deliveringTo')}`) }).click();
    await expectRoutes(page, ['NavScreen', 'AddressBottomSheet']);
    await expectSheetInColumn(page, 'the address sheet');
    await look(page, language, 'address-sheet');
    await expectAccessible(page);
    // The sheet has to be closed first: its barrier covers the whole screen, and the contact
    // button lies in the banner beneath it.
    await page.goBack();
    await page.getByRole('banner').getByRole('button', { name: t(language, { ar: 'تواصل معنا', en: 'Contact us' }) }).click();
    await expectRoutes(page, ['NavScreen', 'ContactBottomSheet']);
    await expectSheetInColumn(page, 'the contact sheet');
    await look(page, language, 'contact-sheet');
    // Starts again in pickup mode. The same route, AddressBottomSheet, then opens from a button
    // with another label, which is why the sheet is measured a second time.
    await openShop(page, backend, { customerId: MONA, pickup: true });
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'pickingUpFrom')}`) }).click();
    await expectRoutes(page, ['NavScreen', 'AddressBottomSheet']);
    await expectSheetInColumn(page, 'the pickup sheet');
    await look(page, language, 'pickup-sheet');
  });

  test("the checkout's slots and card sheets", async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' })) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'TimeSlotSheet']);
    await expectSheetInColumn(page, 'the slots sheet');
    await look(page, language, 'slots-sheet');
    // Leaves the slots without choosing one. Express delivery is then picked, so the card sheet is
    // opened from a checkout that is not waiting for a time slot.
    await page.goBack();
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل سريع', en: 'Express delivery' })) }).click();
    await openCardSheet(page, language);
    await expectSheetInColumn(page, 'the card sheet');
    await look(page, language, 'card-sheet');
    await expectAccessible(page);
  });

  test("the phone's countries, a category's banners and the code's ways", async ({ page, backend, language }) => {
    // Set before the app is opened, so the setting is already in place when the app starts.
    await backend.config({ set: { use_all_countries_numbers: true } });
    // No customer is given here, so the app opens on the login screen, where the phone field and
    // its country button are.
    await openApp(page, backend);
    await expect(phoneField(page, language)).toBeVisible();
    await page.locator('.intl-phone__country').click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'CountryPicker']);
    await expectSheetInColumn(page, 'the countries sheet');
    await look(page, language, 'countries-sheet');
    await expectAccessible(page);
    await openApp(page, backend, { customerId: MONA, path: CATEGORY_WITH_NOTE });
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    await page.getByRole('button', { name: new RegExp(t(language, { ar: 'استكشف أقساماً أخرى', en: 'Explore more categories' })) }).click();
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen', 'CategoryBannerSheet']);
    await expectSheetInColumn(page, 'the banner sheet');
    await look(page, language, 'banner-sheet');
    // A fresh load of the root drops the category and its sheet from the stack; openSettings has
    // to start from the shell.
    await page.goto('/');
    await openSettings(page, language);
    // Called without a judge, so the two deletion steps are only passed through and the sheet at
    // the end is what gets measured.
    await openDeletionCode(page, language);
    await expectSheetInColumn(page, 'the sheet of the code’s ways');
    await look(page, language, 'otp-sheet');
  });

  // This sheet is the exception to the 560 px column: it spans the screen at the tablet's width as
  // well. expectSheetInColumn would reject it there, so the width is compared directly at both
  // sizes.
  test("a category's note keeps the screen's width", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: CATEGORY_WITH_NOTE });
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'اقرأ الملاحظة كاملة: يُحفظ مبردًا.', en: 'Read the whole note: Keep refrigerated.' }) }).click();
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen', 'CategoryNoteSheet']);
    const panel = page.locator('.nav-modal--sheet .nav-modal-panel');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      expect((await spans(panel))[0].width, `the note at ${size.width}`).toBe(size.width);
    }
    await look(page, language, 'note-sheet');
  });
});

/** Where each counter's plus lies from its minus: "left" when it is drawn left of it. */
async function plusSides(plus: Locator, minus: Locator): Promise<string[]> {
  // evaluateAll reads the elements that match at that moment and does not wait for more, so the
  // callers wait for a visible plus before they come here.
  const pluses = await plus.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
  const minuses = await minus.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
  // Without this an empty result would pass unnoticed: the order problem's check compares the
  // sides with a list of the same length, and two empty lists are equal.
  expect(pluses.length, 'counters measured').toBeGreaterThan(0);
  // The pairs are made by position, the first plus with the first minus and so on, which makes
  // sense only when there are as many of one as of the other.
  expect(minuses.length).toBe(pluses.length);
  // A plus at 40 px with its minus at 120 px gives "left"; a plus at 120 px with its minus at 40
  // px gives "right".
  return pluses.map((x, i) => (x < minuses[i] ? 'left' : 'right'));
}

test.describe("the order problem's counters", () => {
  test("put minus and plus on the sides the cart's counters put them", async ({ page, backend, language }) => {
    const increase = t(language, { ar: 'زيادة', en: 'Increase' });
    const decrease = t(language, { ar: 'تقليل', en: 'Decrease' });
    // Plus follows the reading direction: at the end of the row.
    const side = language === 'ar' ? 'left' : 'right';
    // One product in the cart, with a quantity of 2, gives one counter. That is why the cart's
    // result is compared with a list of exactly one side.
    await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 2]] });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    // Screens lower in the stack can stay in the document, so the buttons are looked up inside the
    // named route and not in the whole page.
    const cart = page.locator('[data-route="CartScreen"]');
    await expect(cart.getByRole('button', { name: increase, exact: true }).first()).toBeVisible();
    expect(await plusSides(cart.getByRole('button', { name: increase, exact: true }), cart.getByRole('button', { name: decrease, exact: true })), 'the cart').toEqual([side]);
    // This customer is taken straight to the order problem: it is the sole route on the stack,
    // with no shell beneath it.
    await openApp(page, backend, { customerId: REPAIR });
    await expectRoutes(page, ['OrderProblemScreen']);
    const problem = page.locator('[data-route="OrderProblemScreen"]');
    // Here the buttons' names go on after the word, so the pattern asks for the word and a space
    // at the start, where the cart's buttons are matched by their exact name.
    const plus = problem.getByRole('button', { name: new RegExp(`^${increase} `) });
    await expect(plus.first()).toBeVisible();
    const sides = await plusSides(plus, problem.getByRole('button', { name: new RegExp(`^${decrease} `) }));
    // The expected list is built from the measured one, so the number of counters on this screen
    // is free while each of them must have its plus on the expected side.
    expect(sides, 'the order problem').toEqual(sides.map(() => side));
    await look(page, language, 'order-problem');
  });
});

/**
 * Runs in the frame: for each text the page draws, whether it lies on one
 * line (every box of its range at the same top).
 */
function brokenRuns(_body: Element, texts: string[]): string[] {
  // The function is sent to the browser as source text, so it can use its arguments and the page's
  // globals but nothing from this module. The first parameter is the element Playwright hands
  // over; the search covers the whole body of the frame.
  const out: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const found = new Set<string>();
  // The search goes text node by text node. An amount split between two elements is in neither
  // node as a whole, so it ends up reported as not shown.
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const text of texts) {
      const at = node.textContent?.indexOf(text) ?? -1;
      if (at < 0) continue;
      found.add(text);
      // A range is used because an element's box says nothing about where its text wraps, while a
      // range yields separate boxes for the lines it covers.
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + text.length);
      // Boxes without width are dropped, as they draw nothing, and tops are rounded so that
      // fractions of a pixel do not count as another line. If "1.00" has its top at 100 and "EGP"
      // at 124, the set holds two values and the amount is reported on 2 lines.
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (tops.size > 1) out.push(`"${text}" on ${tops.size} lines`);
    }
  }
  // A text that was never met is a fault as well. Otherwise a page still blank, or one with
  // another amount, would return an empty list and pass.
  for (const text of texts) if (!found.has(text)) out.push(`"${text}" not shown`);
  return out;
}

// The same walk runs at normal and at doubled text. It visits the two places where the payment
// frame appears: adding a card from the settings, and paying with a new card from the checkout.
test.describe("the gateway page's amounts", () => {
  for (const factor of [1, 2]) {
    test(`keep the amount beside its currency at 360 and 320 px, text at ${factor * 100} %`, async ({ page, backend, language }) => {
      // Done before the app is first opened, so both gateway pages are drawn with the larger text.
      // At factor 1 the page is left untouched.
      if (factor !== 1) await growText(page, factor);
      // A frame locator is resolved anew at each use, so this one serves the card check's frame
      // now and the payment's frame later, although they are different elements.
      const frame = page.frameLocator('iframe.payment-frame');
      await openApp(page, backend, { customerId: MONA });
      await openSettings(page, language);
      await page.getByRole('button', { name: tx(language, 'Saved cards') }).click();
      await page.getByRole('button', { name: t(language, { ar: 'إضافة بطاقة', en: 'Add a card' }) }).click();
      await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'CardsScreen', 'AddCardScreen']);
      // Waits for the content inside the frame, not just for the route: the screen is on the stack
      // before its frame needs to have loaded.
      await expect(frame.getByRole('button', { name: 'Pay' })).toBeVisible();
      for (const size of [PHONE, { width: 320, height: 640 }]) {
        await page.setViewportSize(size);
        // The card check's amount is fixed, so it is written out here; the payment's amount
        // further down is read from the page.
        expect(await frame.locator('body').evaluate(brokenRuns, ['1.00 EGP']), `the card check at ${size.width}`).toEqual([]);
      }
      await look(page, language, `gateway-add-card-${factor * 100}`);
      await openCheckout(page, backend, language);
      const sheet = await openCardSheet(page, language);
      await sheet.getByRole('radio', { name: new RegExp(t(language, { ar: 'الدفع ببطاقة جديدة', en: 'Pay with New Card' })) }).click();
      await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet', 'PayWithNewCard']);
      const heading = frame.getByRole('heading');
      await expect(heading).toHaveText(/^Pay .+ EGP to Tobrik$/);
      // The sum depends on the cart, so it is taken from the heading itself: one that begins "Pay
      // 120.50 EGP to" yields "120.50 EGP". The check above has already waited for a heading of
      // this shape.
      const amount = /^Pay (.+ EGP) to Tobrik$/.exec(await heading.innerText())?.[1] ?? '';
      for (const size of [PHONE, { width: 320, height: 640 }]) {
        await page.setViewportSize(size);
        expect(await frame.locator('body').evaluate(brokenRuns, [amount]), `the payment at ${size.width}`).toEqual([]);
      }
      await look(page, language, `gateway-pay-${factor * 100}`);
    });
  }
});

/**
 * Runs in the page: for each card row, how far its masked number's drawn
 * text starts from where its kind's starts, at the reading direction's
 * start (the right in Arabic), in px.
 */
function panOffsets(rows: Element[], { kind, pan }: { kind: string; pan: string }): number[] {
  // The direction is read from the app's own direction wrapper where there is one, and from the
  // body otherwise. It decides which edge counts as the start of the text.
  const rtl = getComputedStyle(document.querySelector('.custom-directionality') ?? document.body).direction === 'rtl';
  const edge = (el: Element | null): number => {
    // A missing element gives NaN, which passes through the subtraction and the rounding and is
    // not equal to the expected 0, so a renamed class fails the test instead of slipping through.
    if (!el) return NaN;
    // The text is measured and not its element: two boxes can share an edge while the text in one
    // of them is aligned to the other side.
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    // Over several lines the outermost edge counts. In Arabic a kind that starts at 340 px and a
    // number that starts at 328 px give 328 - 340 = -12; in English starts at 20 and 32 px give
    // 12.
    return rtl ? Math.max(...rects.map((r) => r.right)) : Math.min(...rects.map((r) => r.left));
  };
  return rows.map((row) => Math.round(edge(row.querySelector(pan)) - edge(row.querySelector(kind))));
}

test.describe('a masked card number', () => {
  for (const factor of [1, 2]) {
    test(`starts where its card's kind starts, text at ${factor * 100} %: the card sheet and the saved cards`, async ({ page, backend, language }) => {
      if (factor !== 1) await growText(page, factor);
      await openCheckout(page, backend, language);
      const sheet = await openCardSheet(page, language);
      // Waits for a saved card to be drawn, because the measurement below takes the rows as it
      // finds them.
      await expect(sheet.getByRole('radio', { name: /4242/ })).toBeVisible();
      for (const size of [PHONE, TABLET]) {
        await page.setViewportSize(size);
        const offsets = await sheet.locator('.card-radio').evaluateAll(panOffsets, { kind: '.card-radio__kind', pan: '.card-radio__pan' });
        // With no rows the next comparison would be between two empty lists and would pass, so at
        // least one card is required.
        expect(offsets.length).toBeGreaterThan(0);
        expect(offsets, `the card sheet at ${size.width}`).toEqual(offsets.map(() => 0));
      }
      await look(page, language, `card-sheet-${factor * 100}`);
      await openApp(page, backend, { customerId: MONA });
      await openSettings(page, language);
      await page.getByRole('button', { name: tx(language, 'Saved cards') }).click();
      await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'CardsScreen']);
      const rows = page.locator('.cards-screen__card');
      // Plays the part the length check has for the card sheet: a visible row is required before
      // the rows are measured.
      await expect(rows.first()).toBeVisible();
      for (const size of [PHONE, TABLET]) {
        await page.setViewportSize(size);
        const offsets = await rows.evaluateAll(panOffsets, { kind: '.cards-screen__kind', pan: '.cards-screen__pan' });
        expect(offsets, `the saved cards at ${size.width}`).toEqual(offsets.map(() => 0));
      }
      // At normal text the layout is judged at both widths, at 200 % at the phone's alone.
      await expectSoundLayout(page, language, `walk4-cards-${factor * 100}`, [], factor === 1 ? SIZES : [PHONE]);
      await look(page, language, `cards-${factor * 100}`);
      await expectAccessible(page);
    });
  }
});

/**
 * At 200 % on a phone: nothing off the screen or out of its box, every
 * control reachable, the page's end clear of the bars fixed over it. The
 * tab bar's labels may end in an ellipsis (as the other large-text walks
 * allow). Soft, so one run names every screen's faults.
 */
const settling = new WeakMap<Page, () => Promise<boolean>>();

/**
 * Takes the page as the caller left it, with neither navigation nor resizing, so the caller must
 * have reached the right screen first. The screen's name goes into the messages and the picture's
 * file name.
 */
async function expectReadable(page: Page, language: Language, screen: string): Promise<void> {
  // Judged once the screen has settled (late replies, lazy styles, sections drawn after the first frame).
  const settled = settling.get(page);
  // Fails with a clear message when a test outside this group, without its beforeEach, calls the
  // function. It is a plain throw and not a soft expectation, since nothing can be judged without
  // the watcher.
  if (settled === undefined) throw new Error('watchSettling was not installed on this page');
  const faults = await settledFaults(page, undefined, settled);
  // The faults are repeated in the message one to a line, after the screen's name, because several
  // soft failures can end up in one report.
  expect.soft(faults, `${screen}:\n${faults.join('\n')}`).toEqual([]);
  // lastTextCovered runs inside the page and answers null when it has nothing to report; anything
  // else is shown as the fault.
  expect.soft(await page.evaluate(lastTextCovered), `${screen}: the end of the page`).toBeNull();
  const shots = process.env.LAYOUT_SHOTS;
  // The picture is taken at the size in use, as this function does not change it; the 360 in the
  // name is fixed text.
  if (shots) await page.screenshot({ path: `${shots}/walk4-text200-${screen}-${language}-360.png` });
}

test.describe('text at 200 % on a phone: the screens the earlier walks left', () => {
  // Each test judges several screens: on a busy machine that takes longer than the default.
  test.describe.configure({ timeout: 60_000 });

  // Both steps come before the test opens the app, so the watcher and the larger text are there
  // from its first screen on.
  test.beforeEach(async ({ page }) => {
    // Kept by page, so expectReadable finds the watcher without an extra parameter in each call.
    // The map is weak, so an entry does not keep a finished test's page in memory.
    settling.set(page, await watchSettling(page));
    await growText(page, 2);
  });

  test('More, the account settings, personal information, notifications, the e-mail and the password', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await expect(page.getByRole('button', { name: tx(language, 'Account Settings') })).toBeVisible();
    await expectReadable(page, language, 'more');
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    await expectReadable(page, language, 'settings');
    for (const [row, screen] of [['Notifications', 'notifications'], ['emailAddress', 'edit-email']] as const) {
      await page.getByRole('button', { name: tx(language, row) }).click();
      // The two rows lead to screens with different route names, so the loop counts the stack
      // instead: the shell, the settings and the one just opened make three.
      await expect(page.locator('.nav-stack > [data-route]')).toHaveCount(3);
      await expectReadable(page, language, screen);
      await page.goBack();
      await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    }
    await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
    await expect(page.getByRole('textbox', { name: tx(language, 'firstName') })).toBeVisible();
    await expectReadable(page, language, 'personal');
    await page.getByRole('button', { name: tx(language, 'Change Password') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'ChangePasswordScreen']);
    await expectReadable(page, language, 'change-password');
    // Back on More with the settings' stylesheet loaded: its rows share class names with More's.
    for (const below of [['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen'], ['NavScreen', 'AccountSettingsScreen'], ['NavScreen']]) {
      // The stack is checked after each step back, so the next step is not sent while the previous
      // one is still under way.
      await page.goBack();
      await expectRoutes(page, below);
    }
    await expectReadable(page, language, 'more-after-settings');
  });

  test('the address book, the address form, the address sheet and the contact sheet', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSettings(page, language);
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await expectReadable(page, language, 'addresses');
    await page.getByRole('list', { name: t(language, { ar: 'العناوين المحفوظة', en: 'Saved addresses' }) }).getByRole('listitem').filter({ hasText: 'Work' }).getByRole('button').click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'AddressDetailsScreen']);
    await expectReadable(page, language, 'address-form');
    // A fresh load clears the three screens above the shell, whose address button is needed next.
    await page.goto('/');
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'deliveringTo')}`) }).click();
    await expectRoutes(page, ['NavScreen', 'AddressBottomSheet']);
    await expectReadable(page, language, 'address-sheet');
    await page.goBack();
    await page.getByRole('banner').getByRole('button', { name: t(language, { ar: 'تواصل معنا', en: 'Contact us' }) }).click();
    await expectRoutes(page, ['NavScreen', 'ContactBottomSheet']);
    await expectReadable(page, language, 'contact-sheet');
  });

  test('the orders, cancelling one, rating one and the help pages', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    // The list has to be complete before it is judged; a screen still loading would have little
    // text that could go wrong.
    await expect(page.locator('.order-box')).toHaveCount(10);
    await expectReadable(page, language, 'orders');
    await page.goto('/orders/1022');
    await expect(page.getByRole('heading', { name: /#1022$/ })).toBeVisible();
    await page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'CancelOrderScreen']);
    // The last reason is the one that brings up a text field, so the form is judged with the field
    // showing. The order is not cancelled here; another test goes through with that.
    await page.locator('.choice-row').last().click();
    await expect(page.getByRole('textbox', { name: t(language, { ar: 'سبب آخر', en: 'Other reason' }) })).toBeVisible();
    await expectReadable(page, language, 'cancel-order');
    await page.goto('/orders/1016');
    await expect(page.getByRole('heading', { name: /#1016$/ })).toBeVisible();
    await expectReadable(page, language, 'order-delivered');
    // Two stars make the rating screen list reasons, which the next wait relies on.
    await page.getByRole('button', { name: new RegExp(`2 ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    await expect(page.locator('.rate-order__reason').first()).toBeVisible();
    await expectReadable(page, language, 'rate-order');
    await page.goto('/');
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'help') }).click();
    await expectRoutes(page, ['NavScreen', 'HelpScreen']);
    await expect(page.locator('.menu-item__button').first()).toBeVisible();
    await expectReadable(page, language, 'help');
    await page.locator('.menu-item__button').first().click();
    await expect(page.locator('.more-page__body')).toBeVisible();
    await expectReadable(page, language, 'info-page');
  });

  test("the checkout's slots, an order placed, the empty cart and the offline screen", async ({ page, context, backend, language }) => {
    await openCheckout(page, backend, language);
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' })) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'TimeSlotSheet']);
    await expectReadable(page, language, 'slots-sheet');
    await page.goBack();
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل سريع', en: 'Express delivery' })) }).click();
    // Placing the order has to wait until the checkout is ready again after the change of
    // delivery.
    await checkoutReady(page, language);
    await placeOrderButton(page, language).click();
    // The order's screen stands alone on the stack, so the way on is its own button to the shell
    // and not a step back.
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expectReadable(page, language, 'order-placed');
    await page.getByRole('button', { name: tx(language, 'backToHome') }).click();
    await expectRoutes(page, ['NavScreen']);
    // The empty cart is reached by way of the order just placed, so this part depends on the steps
    // before it.
    await page.getByRole('navigation').getByRole('button', { name: t(language, { ar: 'السلة', en: 'Cart' }) }).click();
    await expect(page.getByText(tx(language, 'emptyCartScreenPlaceHolder'))).toBeVisible();
    await expectReadable(page, language, 'empty-cart');
    // Cuts the network for the whole browser context. The offline screen is expected to appear by
    // itself, without a navigation, and the connection is restored once it has been judged.
    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: t(language, { ar: 'لا يوجد اتصال بالإنترنت!', en: 'No Internet Connection!' }) })).toBeVisible();
    await expectReadable(page, language, 'network-error');
    await context.setOffline(false);
  });

  test('finishing an account, adding a phone, the reactivation and the deletion with its ways of the code', async ({ page, backend, language }) => {
    // The customer decides the screen: each of the first three accounts lacks something or is in a
    // state that leads to a screen of its own, and opening the app as the next one starts over.
    await openApp(page, backend, { customerId: NO_NAME });
    await expectRoutes(page, ['FinishAccountScreen']);
    await expect(page.getByRole('textbox', { name: tx(language, 'firstName') })).toBeVisible();
    await expectReadable(page, language, 'finish-account');
    await openShop(page, backend, { customerId: SARA_NO_PHONE, path: '/cart', cart: [[CUCUMBERS, 1]] });
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'Go to Checkout')}`) }).click();
    await expect(page.getByRole('textbox', { name: tx(language, 'phoneNumber') })).toBeVisible();
    await expectReadable(page, language, 'add-phone');
    await openApp(page, backend, { customerId: HEBA });
    await expectRoutes(page, ['ReactivateAccountScreen']);
    await expectReadable(page, language, 'reactivate');
    await openApp(page, backend, { customerId: MONA });
    await openSettings(page, language);
    // The callback has the two deletion steps judged on the way, under the names "delete-one" and
    // "delete-two"; the sheet they lead to is judged after the call returns.
    await openDeletionCode(page, language, (step) => expectReadable(page, language, step));
    await expectReadable(page, language, 'otp-sheet');
  });

  test("the pickup sheet, a branch on the map, a category's note and banners, the dialogs", async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, pickup: true });
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'pickingUpFrom')}`) }).click();
    await expectRoutes(page, ['NavScreen', 'AddressBottomSheet']);
    await expectReadable(page, language, 'pickup-sheet');
    await page.goBack();
    await page.getByRole('button', { name: t(language, { ar: 'فروعنا', en: 'Our branches' }) }).click();
    await expectRoutes(page, ['NavScreen', 'TobrikStoresScreen']);
    // The marker is found by its id, as it is a point on a map and not a button with a name.
    await page.locator('[data-marker-id="store_0"]').click();
    await expectRoutes(page, ['NavScreen', 'TobrikStoresScreen', 'BranchDialog']);
    await expectReadable(page, language, 'branch-dialog');
    await page.goto(CATEGORY_WITH_NOTE);
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'اقرأ الملاحظة كاملة: يُحفظ مبردًا.', en: 'Read the whole note: Keep refrigerated.' }) }).click();
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen', 'CategoryNoteSheet']);
    await expectReadable(page, language, 'note-sheet');
    await page.goBack();
    await page.getByRole('button', { name: new RegExp(t(language, { ar: 'استكشف أقساماً أخرى', en: 'Explore more categories' })) }).click();
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen', 'CategoryBannerSheet']);
    await expectReadable(page, language, 'banner-sheet');
    await page.goto('/');
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'Language') }).click();
    await expect(page.getByRole('dialog', { name: tx(language, 'chooseLanguage') })).toBeVisible();
    await expectReadable(page, language, 'language-dialog');
    // Closes the language dialog without a choice, so the rest of the test stays in the language
    // its labels are looked up in.
    await page.goBack();
    await page.getByRole('button', { name: tx(language, 'logout') }).click();
    await expect(page.getByRole('dialog', { name: tx(language, 'confirm logout') })).toBeVisible();
    // The dialog is judged and left open; signing out is not confirmed.
    await expectReadable(page, language, 'sign-out-dialog');
  });

  test('an order cancelled and one rated: the two thank-you screens', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1022' });
    await cancelForDelay(page, language);
    await expectReadable(page, language, 'cancel-dialog');
    // This confirms the cancellation, after which its thank-you screen is the sole route. The
    // rating therefore starts from a fresh load of another order.
    await page.getByRole('dialog').getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }) }).click();
    await expectRoutes(page, ['OrderCancelationSuccessful']);
    await expectReadable(page, language, 'cancelled');
    await page.goto('/orders/1016');
    // Five stars are sent without choosing a reason, so the submit button can be pressed straight
    // away.
    await page.getByRole('button', { name: new RegExp(`5 ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'إرسال التقييم', en: 'Submit Rating' }) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen', 'ThanksForRatingScreen']);
    await expectReadable(page, language, 'rated');
  });

  test("the scanner and the search's empty and failed answers", async ({ page, backend, language }) => {
    await openScanner(page, backend, language);
    await expect(page.getByText(t(language, { ar: 'وجّه الكاميرا نحو الباركود', en: 'Point the camera at the barcode' }))).toBeVisible();
    await expectReadable(page, language, 'scanner');
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    const field = page.getByRole('searchbox');
    await field.fill('qqqqzz');
    await field.press('Enter');
    await expect(page.getByText(tx(language, 'emptySearchScreenPlaceHolder'))).toBeVisible();
    await expectReadable(page, language, 'search-none');
    // Set up after the empty answer has been judged, because both cases use the same search and
    // the failure must not reach the first one.
    await backend.fail('searchForProduct', { status: 500, count: 5 });
    await field.fill('milk');
    await field.press('Enter');
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expectReadable(page, language, 'search-failed');
  });
});
