/*
 * Walks finished orders, address lists, search, delivery slots, lone buttons and product cards,
 * and checks their geometry at the widths in SIZES. The small helpers between the groups take a
 * locator, wait for it, resize its page and compare measured numbers with a tolerance of about a
 * pixel; several put the page back to the phone's width for the step that follows. Some tests
 * rewrite the backend's replies to get mixed scripts, which has to be in place before the app
 * opens. A test that needs several customers or orders opens the app or a path again between its
 * parts.
 */
import type { Locator, Page } from '@playwright/test';
import { checkoutReady, openCheckout, placeOrderButton } from './checkoutSupport';
import { SIZES, expectSoundLayout, textBox } from './layoutSupport';
import { mixedReplies } from './layoutBidiSupport';
import { rewriteReplies } from './longReplies';
import { look, more, picturesBesideCounts, rateWithPhoto, textFromRowStart } from './layoutWalk2Support';
import { openSearchTab, searchField } from './searchSupport';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx, type Language } from './support';
import { MILK, MONA, OMAR } from './demoIds';

// What the layout rounds before left at the phone's and the tablet's width:
// the success screen's rows, the ordered lines' pictures, the search hint
// beside "Cancel" and the delivery slots' times in Arabic.

const TABLET = SIZES[1];

/**
 * Starts from an open checkout. The option is matched by part of its name, as more text may stand
 * beside it, and checkoutReady is awaited after the choice, before the button is pressed. Once the
 * order is placed the success screen is alone on the stack, so the checkout no longer lies under
 * it.
 */
async function placeExpressOrder(page: Page, language: Language): Promise<void> {
  await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل سريع', en: 'Express delivery' })) }).click();
  await checkoutReady(page, language);
  await placeOrderButton(page, language).click();
  await expectRoutes(page, ['SuccessfulOrderScreen']);
}

/** Every line's picture starts where the others' do, and sits level with its count. */
async function expectPicturesInLine(lines: Locator, count: string, picture: string, what: string): Promise<void> {
  await expect(lines.first()).toBeVisible();
  for (const size of SIZES) {
    await lines.page().setViewportSize(size);
    const found = await picturesBesideCounts(lines, count, picture);
    // One line would agree with itself, so two or more are needed for the comparison to mean
    // anything.
    expect(found.length, `${what}: lines measured`).toBeGreaterThan(1);
    // The starts are put in a set, which must shrink to one value: 88 and 88 pass, 88 and 96 leave
    // two and fail. The message lists the starts line by line.
    expect(new Set(found.map((f) => f.start)).size, `${what} at ${size.width}: the pictures start at ${found.map((f) => f.start).join(', ')}`).toBe(1);
    // Taking the largest offset judges the worst line, and a picture may stand one pixel off the
    // middle of its count.
    expect(Math.max(...found.map((f) => f.offset)), `${what} at ${size.width}: a picture off its count's middle`).toBeLessThanOrEqual(1);
  }
  // The width is put back, since callers go on to other checks with the same page.
  await lines.page().setViewportSize(SIZES[0]);
}

test.describe('the success screen at the tablet width', () => {
  test("its summary, lines and totals keep to a readable width, each label near its amount, and the lines' pictures stand in one column", async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await placeExpressOrder(page, language);
    await expect(page.locator('.order-success__box')).toBeVisible();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // A total counts as a row only when it holds a dt. The other parts are taken by class alone,
      // and the first class name labels a row in the messages.
      const rows = await page.locator('.order-success__box, .order-success__product, .order-success__total:has(dt), .order-success__buttons').evaluateAll((els) => {
        const main = (document.querySelector('.order-success') as HTMLElement).getBoundingClientRect();
        return els.map((el) => {
          const r = el.getBoundingClientRect();
          // The distances to both sides of the screen's main box are what show centring: in a box
          // from 0 to 768, a row from 84 to 684 is 600 wide with 84 before and 84 after.
          return { what: el.className.split(' ')[0], width: Math.round(r.width), before: Math.round(r.left - main.left), after: Math.round(main.right - r.right) };
        });
      });
      expect(rows.length, 'rows measured').toBeGreaterThan(4);
      for (const row of rows) {
        // A phone's width is narrower than the column: there the rows fill it as they always did.
        if (size.width === TABLET.width) expect(row.width, `${row.what} at ${size.width}`).toBeLessThanOrEqual(600);
        // The difference of the two distances is compared, so equal margins pass whatever their
        // size, in either reading direction.
        expect(Math.abs(row.before - row.after), `${row.what} at ${size.width}: centred`).toBeLessThanOrEqual(1);
      }
    }
    await page.setViewportSize(SIZES[0]);
    await expectPicturesInLine(page.locator('.order-success__product'), '.order-success__quantity', '.order-success__image', 'the ordered lines');
    await expectSoundLayout(page, language, 'walk2-order-placed');
    await look(page, language, 'order-placed');
  });
});

test.describe("the ordered lines' pictures", () => {
  // Both screens go through one test, with their own customer, path and selectors. "as const"
  // keeps the route names as exact types, so the comparison in the loop is checked by the
  // compiler.
  const SCREENS = [
    {
      name: "an order's details",
      customer: MONA,
      path: '/orders/1022',
      route: 'OrderDetailsScreen',
      lines: '.order-products__line',
      count: '.order-products__quantity',
      picture: '.order-products__image',
    },
    {
      name: "the repaired order's confirmation",
      customer: OMAR,
      path: '/',
      route: 'ConfirmNewOrderScreen',
      lines: '.confirm-order__line',
      count: '.confirm-order__quantity',
      picture: '.confirm-order__image',
    },
  ] as const;

  for (const screen of SCREENS) {
    test(`${screen.name}: beside counts of one and two, each picture starts where the others do, level with its count`, async ({ page, backend, language }) => {
      await openApp(page, backend, { customerId: screen.customer, path: screen.path });
      // The confirmation has no path of its own in the table: this customer lands on the order's
      // problem at the root, and pressing "Confirm" leads on from there.
      if (screen.route === 'ConfirmNewOrderScreen') {
        await expectRoutes(page, ['OrderProblemScreen']);
        await page.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }), exact: true }).click();
        await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
      }
      // Both counts must be present, because lines with the same count would line up even if the
      // picture simply followed the text. The anchors keep a count such as 11x from passing for
      // 1x.
      await expect(page.locator(screen.count).filter({ hasText: /^1x$/ }).first()).toBeVisible();
      await expect(page.locator(screen.count).filter({ hasText: /^2x$/ }).first()).toBeVisible();
      await expectPicturesInLine(page.locator(screen.lines), screen.count, screen.picture, screen.name);
      await look(page, language, screen.route);
      await expectAccessible(page);
    });
  }
});

test.describe('the search field beside "Cancel"', () => {
  test('at the phone width the focused field shows its whole hint, its "?" included', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    const field = searchField(page, language);
    // The focus brings up "Cancel", which shares the row with the field, so the room for the hint
    // has to be measured after this click.
    await field.click();
    await expect(page.getByRole('button', { name: tx(language, 'cancel') })).toBeVisible();
    const fit = await field.evaluate(async (el: HTMLInputElement) => {
      // Until the page's fonts are loaded the canvas could measure the hint in a substitute with
      // other widths.
      await document.fonts.ready;
      const s = getComputedStyle(el, '::placeholder');
      const pen = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      // An input does not give away the width of its placeholder, so the hint is measured on a
      // canvas set to the same style, weight, size and family.
      pen.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const own = getComputedStyle(el);
      // clientWidth includes the padding, which is taken off at both ends: 260 px with 40 and 12
      // leaves 208. A hint of 207.3 px is rounded up to 208 and still fits.
      const room = el.clientWidth - parseFloat(own.paddingInlineStart) - parseFloat(own.paddingInlineEnd);
      return { hint: el.placeholder, needs: Math.ceil(pen.measureText(el.placeholder).width), room };
    });
    // Holds the hint to its full wording, so that a shortened one cannot pass the width check.
    expect(fit.hint).toBe(tx(language, 'search placeholder'));
    expect(fit.needs, `"${fit.hint}" in ${fit.room} px`).toBeLessThanOrEqual(fit.room);
    await look(page, language, 'search-focused');
    await expectSoundLayout(page, language, 'walk2-search-focused');
  });
});

/** A slot's start and end times, in the digits the server wrote them in. */
function timesOf(slot: string): [string, string] {
  // Takes Western and Arabic-Indic digits alike and allows spaces around the hyphen: "10:00 -
  // 12:00" gives "10:00" and "12:00". The times are returned as written, because they are searched
  // for again in the drawn text.
  const m = /([0-9٠-٩]{1,2}:[0-9٠-٩]{2})\s*-\s*([0-9٠-٩]{1,2}:[0-9٠-٩]{2})/.exec(slot);
  // A text without a range stops the test with the text in the message, instead of passing on
  // times that were not found.
  if (!m) throw new Error(`no time range in "${slot}"`);
  return [m[1], m[2]];
}

/** The slot's start time is drawn left of its end time, as a clock reads in either language. */
async function expectTimesLeftToRight(locator: Locator, what: string): Promise<void> {
  const text = (await locator.textContent()) ?? '';
  const [from, to] = timesOf(text);
  // The boxes of the two times are compared, not the order of the characters, which stays the same
  // in the text even when Arabic layout swaps them on screen. A start ending at 140 before an end
  // beginning at 150 passes; swapped, the start's right edge lies beyond the end's left edge and
  // fails.
  const a = await textBox(locator, from);
  const b = await textBox(locator, to);
  expect(a.right, `${what}: "${text}" reads from ${from} to ${to}`).toBeLessThanOrEqual(b.left + 1);
}

test.describe('delivery slots in either language', () => {
  test('each slot, the chosen one in its row and the success screen read their times from the start to the end, left to right', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' })) }).click();
    const sheet = page.getByRole('dialog', { name: t(language, { ar: 'اختر وقت التوصيل', en: 'Select Delivery Time' }) });
    await expect(sheet).toBeVisible();
    const slots = sheet.locator('.time-sheet__slot-text');
    // Guards the loop below, which would have nothing to check if the sheet came up empty.
    expect(await slots.count()).toBeGreaterThan(2);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      for (const slot of await slots.all()) await expectTimesLeftToRight(slot, `a slot at ${size.width}`);
    }
    await look(page, language, 'time-slots');
    // Read while the sheet is still open, as the choice closes it. The text serves twice
    // afterwards: its start time finds the row, and the whole of it must stand in the name of the
    // checked option.
    const first = (await slots.first().textContent()) ?? '';
    await sheet.getByRole('radio').first().click();
    await expect(sheet).toBeHidden();
    const row = page.locator('.shipping-row__title', { hasText: timesOf(first)[0] });
    await expectTimesLeftToRight(row, 'the chosen slot');
    // The row's name still reads as the slot's text.
    await expect(page.getByRole('radio', { name: new RegExp(first.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })).toBeChecked();
    // The chosen slot changes the order, so the checkout must be ready again before the button is
    // pressed.
    await checkoutReady(page, language);
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expectTimesLeftToRight(page.locator('.order-success__one-line'), 'the success screen');
    await look(page, language, 'order-placed-slot');
    await expectAccessible(page);
  });
});

/** Each address line's text starts at its row's start, whatever its own script. */
async function expectLinesFromRowStart(lines: Locator, what: string): Promise<void> {
  await expect(lines.first()).toBeVisible();
  for (const size of SIZES) {
    await lines.page().setViewportSize(size);
    // textFromRowStart runs in the browser on all the lines together and gives a gap for each. The
    // sign is ignored, so text starting 2 px before or after its row's start is reported and 1 px
    // passes.
    const found = await lines.evaluateAll(textFromRowStart);
    expect(found.filter((f) => Math.abs(f.gap) > 1), `${what} at ${size.width}: address text away from the row's start`).toEqual([]);
  }
  await lines.page().setViewportSize(SIZES[0]);
}

// The addresses come as the server keeps them: Latin in an Arabic row, and
// (rewritten) Arabic in an English one; each reads from where its row starts.
test.describe('an address in the other script than the screen', () => {
  test('the address book, the address sheet and an order keep the address beside its name, at the phone and the tablet width', async ({ page, backend, language }) => {
    // Needed for the English run alone, and set before the app opens so that the first addresses
    // loaded are already rewritten.
    if (language === 'en') await mixedReplies(page, language);
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await expectLinesFromRowStart(page.locator('.address-box__line'), 'the address book');
    await look(page, language, 'addresses');
    await expectAccessible(page);
    // Starts again from the root, which leaves the address book's stack behind and brings back the
    // home with its delivery button.
    await page.goto('/');
    await expectRoutes(page, ['NavScreen']);
    // Matched by its beginning, because the rest of the name depends on the address in use.
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'deliveringTo')}`) }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectLinesFromRowStart(page.getByRole('dialog').locator('.radio-row__subtitle'), 'the address sheet');
    await look(page, language, 'address-sheet');
    for (const order of [1016, 1022]) {
      await page.goto(`/orders/${order}`);
      // The heading must end in this order's number, so the lines measured belong to the order
      // just opened and not to the one before.
      await expect(page.getByRole('heading', { name: new RegExp(`#${order}$`) })).toBeVisible();
      await expectLinesFromRowStart(page.locator('.order-summary__line'), `order ${order}`);
      await look(page, language, `order-${order}`);
    }
  });
});

/** The button's width and how far it stands from the screen's centre, in px. */
async function buttonSpan(button: Locator): Promise<{ width: number; offCentre: number }> {
  // Both values come from one reading of the rectangle. In a window of 768, a button from 84 to
  // 684 is 600 wide with its middle at 384, so it stands 0 px off the centre.
  return button.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { width: Math.round(r.width), offCentre: Math.round(Math.abs(r.left + r.width / 2 - window.innerWidth / 2)) };
  });
}

/** At the tablet's width the button keeps to a readable column in the middle; at the phone's it spans the screen as before. */
async function expectLoneButton(button: Locator, what: string): Promise<void> {
  const page = button.page();
  await expect(button).toBeVisible();
  await page.setViewportSize(TABLET);
  // The button is measured at the tablet's width first and the phone's second, so the page is left
  // at the phone's width for the caller. The 768 and 360 in the messages are plain text and do not
  // follow SIZES.
  const wide = await buttonSpan(button);
  expect(wide.width, `${what} at 768`).toBeLessThanOrEqual(600);
  expect(wide.offCentre, `${what} at 768: centred`).toBeLessThanOrEqual(1);
  await page.setViewportSize(SIZES[0]);
  // A lower limit does the opposite of the one above: the button may not keep to a narrow column
  // on a phone, and 300 leaves room for margins in 360.
  expect((await buttonSpan(button)).width, `${what} at 360`).toBeGreaterThanOrEqual(300);
}

test.describe('a lone button at the tablet width', () => {
  test("the address book's, an order's cancel, the repaired order's finish", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    // The button is measured and not pressed, so the address book and the order after it stay as
    // they were.
    await expectLoneButton(page.getByRole('button', { name: tx(language, 'addNewAddress') }), 'add an address');
    await page.goto('/orders/1022');
    await expectLoneButton(page.getByRole('button', { name: tx(language, 'cancelOrder') }), 'cancel the order');
    await look(page, language, 'order-cancellable');
    // Opens the app anew for another customer, whose unfinished repair shows up as the first
    // screen.
    await openApp(page, backend, { customerId: OMAR });
    await expectRoutes(page, ['OrderProblemScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }), exact: true }).click();
    await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
    await expectLoneButton(page.getByRole('button', { name: tx(language, 'finish') }), 'finish the repair');
    await look(page, language, 'order-problem-confirm');
  });

  test('the rating: its submit button, and the chosen photo shown in a phone\'s shape, not as a band', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1016' });
    await rateWithPhoto(page, language);
    const photo = page.locator('.rate-order__picked-image');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // A DOMRect keeps its numbers in accessors, which toJSON copies into a plain object that can
      // travel from the browser to the test.
      const box = await photo.evaluate((el) => el.getBoundingClientRect().toJSON() as { width: number; height: number });
      // Width over height: 240 by 160 is exactly 1.5 and passes, while a band of 328 by 120 is
      // 2.73 and fails. Tall pictures pass whatever their height.
      expect(box.width / box.height, `the photo's shape at ${size.width}`).toBeLessThanOrEqual(1.5);
    }
    await expectLoneButton(page.getByRole('button', { name: tx(language, 'Submit Rating') }), 'submit the rating');
    await look(page, language, 'rate-order-photo');
    await expectAccessible(page);
  });
});

/** An Arabic name whose last line, cut on a card, ends in a Latin brand. */
const MIXED_NAME = 'لبن جهينة كامل الدسم ١ لتر Juhayna Dairy Products Family Pack';

/**
 * Walks a reply of any shape and builds a renamed copy, leaving the original alone; strings,
 * numbers and null come back as they are. A name is replaced only where product_id stands in the
 * same object: a product's own name changes, while a nested category without product_id keeps its
 * name. Products inside lists or other products are reached by the recursion.
 */
function renameProducts(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(renameProducts);
  if (value === null || typeof value !== 'object') return value;
  const isProduct = 'product_id' in value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isProduct && k === 'name' ? MIXED_NAME : renameProducts(v)]));
}

/**
 * Runs in the page: of the names on screen, those the browser cuts itself,
 * and those whose words drawn are not the name's first words (with an
 * ellipsis when cut).
 */
function namesCutAmiss(els: Element[], full: string): string[] {
  const words = full.split(' ');
  return els.flatMap((el) => {
    if (!(el instanceof HTMLElement)) return [];
    // Only what is drawn: a card off screen skips its layout until it shows.
    const r = el.getBoundingClientRect();
    // An element outside the window is passed over instead of being reported, so an empty result
    // speaks for the names in view and the caller has to scroll to judge others.
    if (r.width === 0 || r.right <= 0 || r.left >= innerWidth || r.bottom <= 0 || r.top >= innerHeight) return [];
    // Checked first: text overflowing by more than a pixel means the browser does the cutting, and
    // then the words in the element say nothing about what can be seen.
    if (el.scrollHeight > el.clientHeight + 1) return [`cut by the browser: ${el.clientHeight} of ${el.scrollHeight} px shown`];
    // The part marked product-box__hidden is left out, so that what remains is the text drawn on
    // the card.
    const shown = [...el.childNodes]
      .filter((n) => !(n instanceof HTMLElement && n.classList.contains('product-box__hidden')))
      .map((n) => n.textContent ?? '')
      .join('');
    if (shown === full) return [];
    // Text that is shortened but has no ellipsis gives an empty list here and is reported below.
    const kept = shown.endsWith('…') ? shown.slice(0, -1).split(' ') : [];
    // Each kept word must equal the full name's word at the same place. A cut after the sixth word
    // passes; one ending in "Juhay…" fails, since the seventh is "Juhayna". A space left before
    // the ellipsis makes an empty last word and fails too.
    const whole = kept.length > 0 && kept.every((w, i) => w === words[i]);
    return whole ? [] : [`drawn as "${shown}"`];
  });
}

test.describe('an Arabic product name with a Latin brand, cut to fit its card', () => {
  test('is cut after its last whole word, the brand keeping its first letter, on the home and a product page', async ({ page, backend, language }) => {
    test.skip(language !== 'ar', 'the Latin brand inside Arabic text');
    // In place before the app opens, so that the products of the first screen already carry the
    // long name.
    await rewriteReplies(page, renameProducts);
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    for (const [where, path] of [['the home', '/'], ['a product page', `/products/${MILK}`]] as const) {
      // The home is already open from the start of the test, so just the product page needs
      // loading.
      if (path !== '/') await page.goto(path);
      // Takes the names of the topmost screen alone; screens lower in the stack may hold product
      // cards too.
      const names = page.locator('.nav-stack > [data-route]:last-child .product-box__name');
      await expect(names.first()).toBeVisible();
      for (const size of SIZES) {
        await page.setViewportSize(size);
        // The names may be cut again after a resize, so the measurement is repeated until it comes
        // back empty, and a reading taken midway does not fail the test.
        await expect.poll(() => names.evaluateAll(namesCutAmiss, MIXED_NAME), { message: `${where} at ${size.width}` }).toEqual([]);
      }
      // The last card, once scrolled into view.
      await names.last().scrollIntoViewIfNeeded();
      // Scrolling brings in cards the earlier readings passed over as out of view.
      await expect.poll(() => names.evaluateAll(namesCutAmiss, MIXED_NAME), { message: `${where}, scrolled` }).toEqual([]);
      await page.setViewportSize(SIZES[0]);
      // A screen reader still reads the whole name.
      await expect(page.getByRole('group', { name: MIXED_NAME }).first()).toBeVisible();
      await look(page, language, `mixed-names-${path === '/' ? 'home' : 'product'}`);
    }
    await expectAccessible(page);
  });
});
