/*
 * Plays out awkward moments in the account, address, sign-in and order repair screens and checks
 * that the app neither loses a change nor acts twice. Slow and failed replies are planted on the
 * backend before the action that meets them. Double taps are aimed at coordinates, measured on a
 * first visit to the screens, where a control of the page that opens lies under the one tapped.
 * Afterwards the route stack tells what opened, and the backend's journal, read from a mark taken
 * before the gesture, tells what was sent.
 */
import type { Locator, Page } from '@playwright/test';
import type { TranslationKey } from '../src/l10n/en';
import { expect, expectAccessible, expectRoutes, openApp, shoot, t, test, tx } from './support';
import type { Backend, JournalEntry, Language } from './support';
import { addressName } from './addressesSupport';
import { continueButton, phoneField, text } from './authSupport';
import { MONA, MONA_PHONE, OMAR } from './demoIds';

// What a shopper does after ordering and with her account, as a phone does
// it: back before a slow reply, a tap twice, the app left and resumed.

/** Omar's order 2051 has an open problem: the app opens on its repair. */
const SHOTS = '/tmp/shots-walkb12';
/** Mona's "Work" address, in Zamalek; her default "Home" is in Maadi. */
const WORK_LATITUDE = '30.0609';
/**
 * Kept as text, because both latitudes are compared with the value of a request header.
 */
const HOME_LATITUDE = '29.9602';

/** Screenshots at the phone's and the tablet's width, for a look after the run (never in the repository). */
function look(page: Page, name: string, language: Language): Promise<void> {
  // The language is part of the name, so a run in one language does not overwrite the pictures of
  // the other.
  return shoot(page, `${name}-${language}`, SHOTS);
}

/**
 * A finger's double tap: the first tap, then, as long after as a finger
 * takes, the second at the same spot, which the browser counts as a double
 * click (its click's detail is 2).
 */
async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  // The presses below act wherever the pointer stands, so it has to be moved first.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
  // The finger's time between its two taps, part of the gesture.
  await page.waitForTimeout(150);
  // The pointer is not moved or aimed again: this press goes to whatever lies at the spot by now.
  // A locator's click would look for its own element and could not land on the new page by
  // accident.
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
}

/**
 * Counts what the journal holds at this moment and waits for nothing. A caller that expects zero
 * has to leave time for a late request first.
 */
async function sent(backend: Backend, operation: string, since: number): Promise<number> {
  return (await backend.journal(since)).filter((e) => e.operation === operation).length;
}

const homeLabel = (page: Page) => page.locator('.home-app-bar__label');
/**
 * Tied to the list's accessible name, so items of other lists on the page are not taken for
 * addresses.
 */
const bookRows = (page: Page, language: Language) => page.getByRole('list', { name: addressName(language, 'addresses') }).getByRole('listitem');

async function openBook(page: Page, language: Language): Promise<void> {
  // Expects the shell to be open. `exact` is needed because a name otherwise matches any button
  // that merely contains the word.
  await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
}

async function backToHome(page: Page, language: Language): Promise<void> {
  // Undoes openBook one screen at a time. The routes are awaited after each step, so the second
  // step back does not start while the first is still under way.
  await page.goBack();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
  await page.goBack();
  await expectRoutes(page, ['NavScreen']);
  // The shell comes back on the More tab it was left from, so the home has to be chosen before its
  // label and layout can be checked.
  await page.getByRole('navigation').getByRole('button', { name: tx(language, 'home') }).click();
}

/** The home layouts asked for since `since`, once one came. */
async function homeLoads(backend: Backend, since: number): Promise<JournalEntry[]> {
  // Waits for the first load only, and more may follow or precede the one that counts. Callers
  // therefore look at the last entry, which the wait guarantees to exist.
  await backend.waitFor('getHomePageLayout', since);
  return (await backend.journal(since)).filter((e) => e.operation === 'getHomePageLayout');
}

test.describe('the address form left before the server answered', () => {
  test('a new default: the home names it and asks for its layout at that address', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expect(homeLabel(page)).toHaveText('Home');
    await openBook(page, language);
    await bookRows(page, language).filter({ hasText: 'Work' }).getByRole('button').click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'AddressDetailsScreen']);
    // The reply is held back 1200 ms, long enough for the step back below to close the form first.
    // What follows the reply then has to work without the form.
    await backend.fail('updateAddress', { delayMs: 1200 });
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: tx(language, 'setDefaultAddress') }).click();
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    // Until this reply the server has not confirmed the change. The list is checked after it, with
    // the form already gone.
    await backend.waitFor('updateAddress', since, 200);
    await expect(bookRows(page, language).filter({ hasText: 'Work' })).toContainText(tx(language, 'default'));
    await backToHome(page, language);
    await expect(homeLabel(page)).toHaveText('Work');
    const loads = await homeLoads(backend, since);
    // The last load counts, since one sent before the reply could still carry the old address.
    expect(loads.at(-1)?.headers['x-oc-latitude']).toBe(WORK_LATITUDE);
    await expectAccessible(page);
    await look(page, 'default-left-early', language);
  });

  test('the default deleted: the home stops naming it and no longer asks for its layout there', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expect(homeLabel(page)).toHaveText('Home');
    await openBook(page, language);
    await bookRows(page, language).filter({ hasText: 'Home' }).getByRole('button').click();
    await page.getByRole('button', { name: tx(language, 'deleteAddress') }).click();
    // Planted after the delete button but before the dialog's confirmation, which is what sends
    // the request. The step back then again comes before the reply.
    await backend.fail('deleteAddress', { delayMs: 1200 });
    const since = await backend.lastSeq();
    await page.getByRole('dialog').getByRole('button', { name: tx(language, 'confirm') }).click();
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await backend.waitFor('deleteAddress', since, 200);
    await expect(bookRows(page, language).filter({ hasText: 'Home' })).toHaveCount(0);
    await backToHome(page, language);
    // What the label says instead is left open; it must just stop naming the deleted address.
    await expect(homeLabel(page)).not.toHaveText('Home');
    const loads = await homeLoads(backend, since);
    // A load without any latitude passes as well. What is ruled out is the deleted address's own
    // value.
    expect(loads.at(-1)?.headers['x-oc-latitude']).not.toBe(HOME_LATITUDE);
  });
});

test.describe('the sign-in code\'s wait across a reload', () => {
  test('another number after a reload in the wait is told to wait, not shown a code screen for a code that never went', async ({ page, backend, language }) => {
    // Installed before the app opens, so the first time the app reads is already this clock's.
    await page.clock.install({ time: new Date('2026-12-26T10:00:00Z') });
    await openApp(page, backend);
    await phoneField(page, language).fill('1001110001');
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    // The reload wipes what the page held in memory, so a wait that still counts afterwards must
    // have been kept elsewhere.
    await page.reload();
    await expectRoutes(page, ['CheckDefaultLoginScreen']);

    await phoneField(page, language).fill('1009998877');
    await continueButton(page, language).click();
    await expect(page.getByRole('alert')).toHaveText(text(language, 'Too many requests. Try again later.'));
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    // Read from the journal's beginning, not from a mark: in the whole test so far just the first
    // number was sent. The refusal of the second number therefore came from the app, without
    // asking the backend.
    const asked = (await backend.journal()).filter((e) => e.operation === 'registerWithPhoneNumber');
    expect(asked.map((e) => String((e.body.value as { telephone?: unknown }).telephone))).toEqual([MONA_PHONE]);
    await expectAccessible(page);
    await look(page, 'wait-after-reload', language);

    // The number the code went to still opens its code screen.
    await phoneField(page, language).fill('1001110001');
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
  });
});

test.describe('a double tap that opens a page', () => {
  test('on an order of the list: the second tap does not reorder on the details that opened under it', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    const cards = page.locator('.order-box');
    await expect(cards).toHaveCount(10);
    // Where the order's details show their reorder pill (opened once, as she would have before).
    await cards.nth(3).locator('.order-box__open').click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    // A box is null when the element is not visible. The check below stops the test with a clear
    // reason and leaves plain numbers for the sums that follow.
    const pill = await page.locator('.order-details').getByRole('button', { name: tx(language, 'reOrder') }).boundingBox();
    if (!pill) throw new Error('no reorder pill on the details');
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);

    // The list scrolled so that the same order's pictures lie where that pill will be.
    const pictures = cards.nth(3).locator('.order-box__pictures');
    const row = await pictures.boundingBox();
    if (!row) throw new Error('no pictures row');
    const y = pill.y + pill.height / 2;
    // Scrolls by the distance between the two centres. With the pictures' centre at 500 and the
    // pill's at 620 the amount is -120, which moves the content down by 120 and puts the pictures
    // at 620. If the list can't scroll that far, the poll below fails.
    await page.locator('.orders-screen__scroll').evaluate((el, by) => el.scrollBy(0, by), row.y + row.height / 2 - y);
    // The place is read again until it is within 2 pixels of the target. A tap before the scroll
    // has settled could hit another part of the card, and a missing box just means another try.
    await expect.poll(async () => {
      const now = await pictures.boundingBox();
      return now !== null && Math.abs(now.y + now.height / 2 - y) < 2;
    }).toBe(true);

    const since = await backend.lastSeq();
    await doubleTap(page, pill.x + pill.width / 2, y);
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    // The pill must have come up before its silence means anything: zero reorders would also be
    // the result if it had never been there.
    await expect(page.locator('.order-details').getByRole('button', { name: tx(language, 'reOrder') })).toBeVisible();
    // Nothing in this time: the second tap reorders nothing.
    await page.waitForTimeout(500);
    expect(await sent(backend, 'reOrder', since)).toBe(0);
    // Asked again after the pause, since a late reaction to the second tap could still have put
    // another screen on top.
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    await expectAccessible(page);
  });

  test('on the deletion\'s "Continue": the second tap does not ask for a deletion code on the step that opened under it', async ({ page, backend, language }) => {
    // Without WhatsApp the step's button sends the code at once.
    await backend.config({ set: { allow_whatsapp: false } });
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'deleteAccount') }).click();
    await page.locator('.choice-row').first().click();
    const proceed = page.getByRole('button', { name: tx(language, 'continue') });
    // Once there and back, as she might: the step's screen is loaded.
    await proceed.click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen']);

    // Measured after the return, so the box is that of the button as it stands when the double tap
    // comes.
    const box = await proceed.boundingBox();
    if (!box) throw new Error('no continue button');
    const since = await backend.lastSeq();
    await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2);
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo']);
    // Nothing in this time: the second tap sends no code.
    await page.waitForTimeout(500);
    expect(await sent(backend, 'sendOTPForDelete', since)).toBe(0);
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo']);
    await expectAccessible(page);
    await look(page, 'delete-two-after-double-tap', language);
    // Her own tap asks for the code.
    await page.getByRole('button', { name: tx(language, 'Verify your phone number') }).click();
    // The code screen opens from a single tap on that same button, so the zero above was not the
    // silence of a button that does nothing.
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo', 'VerifyPhoneScreen']);
  });

  test('on the repair\'s "Confirm": the second tap does not finish the corrected order it opened under it', async ({ page, backend, language }) => {
    // This customer's app opens on the repair alone, with no shell under it, so the stacks below
    // begin with the problem screen.
    await openApp(page, backend, { customerId: OMAR });
    await expectRoutes(page, ['OrderProblemScreen']);
    const confirm = page.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }), exact: true });
    const finish = page.getByRole('button', { name: t(language, { ar: 'إنهاء', en: 'Finish' }) });
    // Once there and back, as she might: the corrected order's screen is loaded.
    await confirm.click();
    await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
    // Each button can be measured only while its own screen is on top: this one now, the confirm
    // button after the step back.
    const spot = await finish.boundingBox();
    await page.goBack();
    await expectRoutes(page, ['OrderProblemScreen']);
    const box = await confirm.boundingBox();
    if (!box || !spot) throw new Error('no confirm or finish button');
    // The two buttons share a spot at the screen's foot.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The tap's centre must fall inside the other button. With a finish button from x 20 to 370
    // and y 700 to 748, a centre of 195, 724 passes. Were they apart, the second tap would hit
    // nothing and the test would prove nothing.
    expect(x > spot.x && x < spot.x + spot.width && y > spot.y && y < spot.y + spot.height).toBe(true);

    // Taken after the first visit, so whatever that visit's confirmation sent is not counted
    // below.
    const since = await backend.lastSeq();
    await doubleTap(page, x, y);
    await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
    // Nothing more in this time: the second tap sends no second repair.
    await page.waitForTimeout(500);
    const actions = (await backend.journal(since)).filter((e) => e.operation === 'updateOrderProblem').map((e) => (e.body.value as { action?: string }).action);
    // The actions are compared as a list, so one request too many fails and shows in the message
    // what it asked for.
    expect(actions).toEqual(['confirm']);
    await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
    await expectAccessible(page);
    await look(page, 'repair-confirm-double-tap', language);
  });
});

/** A menu row, where it is, and the screen it opens, whose own rows lie under it. */
interface MenuRow {
  /**
   * Typed as a translation key, so a label that does not exist fails at compile time.
   */
  readonly row: TranslationKey;
  /** The routes under the row's screen. */
  readonly base: string[];
  /**
   * The route put on top of `base` when the row is tapped.
   */
  readonly screen: string;
  /**
   * Used in the test's title alone; no check depends on it.
   */
  readonly opened: string;
  /**
   * A function, because the table is built when the file loads, before a page or a language
   * exists.
   */
  readonly rowsOf: (page: Page, language: Language) => Locator;
}

/**
 * Serves two entries of the table: the account settings and the help screen both draw their rows
 * in a list of this class.
 */
const menuRows = (page: Page) => page.locator('.more-page__list').getByRole('button');

const MENU_ROWS: MenuRow[] = [
  { row: 'Account Settings', base: ['NavScreen'], screen: 'AccountSettingsScreen', opened: 'the e-mail screen', rowsOf: menuRows },
  { row: 'help', base: ['NavScreen'], screen: 'HelpScreen', opened: 'a help page', rowsOf: menuRows },
  {
    row: 'manageAddresses',
    base: ['NavScreen', 'AccountSettingsScreen'],
    screen: 'MyAddressesScreen',
    opened: 'an address\'s form',
    rowsOf: (page, language) => bookRows(page, language).getByRole('button'),
  },
];

test.describe('a double tap on a menu row', () => {
  for (const m of MENU_ROWS) {
    test(`"${m.row}" opens its screen alone, not ${m.opened} under the second tap`, async ({ page, backend, language }) => {
      await openApp(page, backend, { customerId: MONA });
      await expectRoutes(page, ['NavScreen']);
      await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
      // The row sits one level deeper when its base holds the account settings. The other rows are
      // on the More tab itself.
      if (m.base.includes('AccountSettingsScreen')) await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
      await expectRoutes(page, m.base);
      const row = page.getByRole('button', { name: tx(language, m.row) });
      const box = await row.boundingBox();
      if (!box) throw new Error('no row');
      // Once there and back, as she might: the screen is loaded. Its row that overlaps the one tapped:
      await row.click();
      await expectRoutes(page, [...m.base, m.screen]);
      const rows = m.rowsOf(page, language);
      // all() below takes the rows that exist at that moment without waiting, so the screen has to
      // have drawn them first.
      await expect(rows.first()).toBeVisible();
      let y: number | undefined;
      for (const under of await rows.all()) {
        const b = await under.boundingBox();
        if (!b) continue;
        const top = Math.max(box.y, b.y);
        const bottom = Math.min(box.y + box.height, b.y + b.height);
        // Tapped row from 300 to 356: a row from 280 to 336 shares 300 to 336, which is 36, so y
        // becomes 318. The next, from 336 to 392, shares 20 and replaces it with 346. The last row
        // that shares more than 10 pixels wins, and y lies within both rows.
        if (bottom - top > 10) y = (top + bottom) / 2;
      }
      // Without such a row the second tap would meet nothing, and the test would pass without
      // having tried anything.
      if (y === undefined) throw new Error('no row of the screen lies under the tapped one');
      await page.goBack();
      await expectRoutes(page, m.base);

      await doubleTap(page, box.x + box.width / 2, y);
      await expectRoutes(page, [...m.base, m.screen]);
      await expect(rows.first()).toBeVisible();
      // Nothing in this time: the second tap opens nothing over the screen.
      await page.waitForTimeout(500);
      await expectRoutes(page, [...m.base, m.screen]);
      await expectAccessible(page);
    });
  }
});

test.describe('a change the server took whose account reload failed', () => {
  test('a new name shows on the More tab she returns to, not the old one', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
    // The old name is seen first, so the new one further down is a change and not a leftover.
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
    await page.getByRole('textbox', { name: tx(language, 'firstName') }).fill('Mai');
    await page.getByRole('textbox', { name: tx(language, 'lastName') }).fill('Samir');
    // The failure is planted once the form is filled in and just before saving. The save itself
    // gets its 200; it is the account's reload that fails.
    await backend.fail('getAccountDetails', { status: 503 });
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: tx(language, 'saveChanges') }).click();
    // The form closes as after any good save, in spite of the failed reload.
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    await backend.waitFor('editProfile', since, 200);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await expect(page.getByRole('heading', { name: 'Mai Samir' })).toBeVisible();
    await expectAccessible(page);
    await look(page, 'renamed-reload-failed', language);
    // Her form shows what the server holds too.
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
    // The form is opened anew here, so its values are filled in by the app and are not the text
    // typed above.
    await expect(page.getByRole('textbox', { name: tx(language, 'firstName') })).toHaveValue('Mai');
    await expect(page.getByRole('textbox', { name: tx(language, 'lastName') })).toHaveValue('Samir');
  });
});
