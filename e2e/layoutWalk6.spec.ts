/*
 * Drives the app in a browser to check its layout under strain: fields with the keyboard open,
 * focus moved by Tab and through dialogs, bundles, sideways sheets and long replies. A test opens
 * a screen, waits for a route or an element that proves it is there, and passes it to a helper
 * that sets the viewport and collects faults as strings. The helpers here that resize put the
 * phone's size back, as the walk goes on from it. The typing check fails at the first field with a
 * fault, while the focus checks are soft and go on to the next screen.
 */
import type { Locator, Page } from '@playwright/test';
import { continueButton, phoneField } from './authSupport';
import { openCheckout, placeOrderButton } from './checkoutSupport';
import { openHome } from './homeSupport';
import { KEYBOARD_OPEN, SIZES, expectPanelReachable, expectReachableWhileTyping, expectSoundLayout } from './layoutSupport';
import { more } from './layoutWalk2Support';
import { openSettings } from './layoutWalk4Support';
import { expectReadableGrown, focusWalkFaults, modalFocusFaults } from './layoutWalk6Support';
import { longReplies } from './longReplies';
import { openScanner } from './searchSupport';
import { openShop } from './shoppingSupport';
import { expect, expectRoutes, openApp, t, test, tx } from './support';
import { WHOLE_WRAPS, growText, settledFaults } from './textSizeSupport';
import { MILK, MONA } from './demoIds';

// What the earlier layout rounds left: typing with the keyboard open at a
// large text setting, the focus rings walked by Tab, the sheets and dialogs
// of a phone and a tablet held sideways.

const [PHONE] = SIZES;

/**
 * With the keyboard open and the text at 200 %: the field and the button
 * that sends it are seen or reached by scrolling (`expectReachableWhileTyping`),
 * and the message the field names (`aria-describedby`) is seen with it once
 * the phone has scrolled the field into view.
 */
async function expectTypingInSight(page: Page, field: Locator, send?: Locator): Promise<void> {
  // This shared check covers the field and its button; the steps after it look at the message
  // alone. They set focus and size again, so they do not lean on the state it leaves behind.
  await expectReachableWhileTyping(page, field, send);
  await field.focus();
  // Focus comes before the shrinking, in the order a phone does it: the field is tapped, then the
  // keyboard takes part of the window.
  await page.setViewportSize(KEYBOARD_OPEN);
  // "nearest" scrolls no further than it must to show the field. A message just below it can
  // therefore stay out of the window, which is the case the measuring below is after.
  await field.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
  const shots = process.env.LAYOUT_SHOTS;
  // The name is taken from the field's label, else its id, else the word "field". The time is
  // added because one field may be checked more than once, as the tip is, and a later picture
  // would replace the earlier one.
  if (shots) await page.screenshot({ path: `${shots}/walk6-typing-${(await field.getAttribute('aria-label')) ?? (await field.getAttribute('id')) ?? 'field'}-${Date.now()}.png` });
  const unseen = await field.evaluate((el) => {
    // The attribute holds ids parted by spaces. When it is missing, splitting the empty text gives
    // one empty entry, which the filter drops, so a field that names no message yields no faults.
    const ids = (el.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
    const out: string[] = [];
    for (const id of ids) {
      const message = document.getElementById(id);
      // An id with no element, a message that is not displayed and a blank one are passed over:
      // there is nothing for the reader to see.
      if (!message || message.getClientRects().length === 0 || (message.textContent ?? '').trim() === '') continue;
      const r = message.getBoundingClientRect();
      // One pixel is allowed at either edge. In a window 300 px high, a message lying 270..301
      // passes, and one lying 280..310 is reported with those two numbers.
      if (r.top < -1 || r.bottom > window.innerHeight + 1) out.push(`"${(message.textContent ?? '').trim().slice(0, 40)}" lies ${Math.round(r.top)}..${Math.round(r.bottom)} in a ${window.innerHeight} px window`);
    }
    return out;
  });
  // The size is put back before the assertion, so the phone's full height is there for the next
  // step of the test.
  await page.setViewportSize(PHONE);
  expect(unseen, unseen.join('\n')).toEqual([]);
}

test.describe('typing with the keyboard open, text at 200 %', () => {
  test.describe.configure({ timeout: 90_000 });

  test.beforeEach(async ({ page }) => {
    await growText(page, 2);
  });

  test('sign-in by phone, its code, by e-mail and the sign-up', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await phoneField(page, language).fill('12');
    // The field is checked while it holds just two digits; the full number is filled in
    // afterwards, to get on to the code's screen.
    await expectTypingInSight(page, phoneField(page, language), continueButton(page, language));
    await phoneField(page, language).fill('1001110004');
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    // The first cell stands for the row of code cells.
    await expectTypingInSight(page, page.locator('.otp-code__cell').first(), continueButton(page, language));
    // Loading the root again leaves the code's screen, so the way in by e-mail starts from the
    // first sign-in screen.
    await page.goto('/');
    await page.getByRole('button', { name: tx(language, 'orLoginWithEmail') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
    const login = page.getByRole('button', { name: tx(language, 'login'), exact: true });
    // The e-mail and the password share one login button, so both fields are checked against it.
    await expectTypingInSight(page, page.getByRole('textbox', { name: tx(language, 'emailAddress') }), login);
    await expectTypingInSight(page, page.locator('input[type="password"]'), login);
    await page.getByRole('button', { name: tx(language, 'Sign up with email') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'RegisterWithEmailScreen']);
    const register = page.getByRole('button', { name: tx(language, 'register'), exact: true });
    // The form is sent empty first, so that the messages this raises are in place when the loop
    // follows each field's `aria-describedby`.
    await register.click();
    // The e-mail sign-in lies beneath this screen in the stack and has an address and a password
    // field too; searching inside this route keeps those from matching.
    const signUp = page.locator('[data-route="RegisterWithEmailScreen"]');
    for (const field of [signUp.getByRole('textbox', { name: tx(language, 'emailAddress') }), signUp.locator('input[type="password"]').first(), signUp.locator('input[type="password"]').last()]) {
      await expectTypingInSight(page, field, register);
    }
  });

  test('personal information, the password change and the address form', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSettings(page, language);
    await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
    const save = page.getByRole('button', { name: tx(language, 'saveChanges') });
    // The name is emptied first, so the field is checked in the state where a message about it can
    // be due. The last name keeps its value.
    await page.getByRole('textbox', { name: tx(language, 'firstName') }).fill('');
    await expectTypingInSight(page, page.getByRole('textbox', { name: tx(language, 'firstName') }), save);
    await expectTypingInSight(page, page.getByRole('textbox', { name: tx(language, 'lastName') }), save);
    await page.getByRole('button', { name: tx(language, 'Change Password') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'ChangePasswordScreen']);
    const change = page.getByRole('button', { name: tx(language, 'Change Password') });
    const passwords = page.locator('[data-route="ChangePasswordScreen"] input[type="password"]');
    // A short password goes into the first field and the last one stays empty, so the loop checks
    // one filled and one empty field against the same button.
    await passwords.first().fill('short');
    for (const field of [passwords.first(), passwords.last()]) {
      await expectTypingInSight(page, field, change);
    }
    // Two steps back, from the password change to the personal information and from there to the
    // account settings, where the button for the addresses is.
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    // Picks the saved address by the text "Work", which is the same in both languages because it
    // comes from the data and not from the app's wording.
    await page.getByRole('list', { name: t(language, { ar: 'العناوين المحفوظة', en: 'Saved addresses' }) }).getByRole('listitem').filter({ hasText: 'Work' }).getByRole('button').click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'AddressDetailsScreen']);
    const saveAddress = page.getByRole('button', { name: tx(language, 'saveAddress'), exact: true });
    // Emptying the label first lets the loop begin with a field that has nothing in it.
    await page.getByLabel(tx(language, 'label')).first().fill('');
    // `as const` keeps the four keys as literal types; without it they would reach tx as plain
    // strings.
    for (const key of ['label', 'floorNumber', 'flatNumber', 'deliveryInstructions'] as const) {
      await expectTypingInSight(page, page.getByLabel(tx(language, key)).first(), saveAddress);
    }
  });

  test("the checkout's promo, note and tip, a rating's comment, a cancelling's reason and the search", async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const place = placeOrderButton(page, language);
    const promo = page.getByRole('region', { name: t(language, { ar: 'كود الخصم', en: 'Promo Code' }) });
    // Both the field and its button are looked up inside the promo region, as the checkout has
    // other text fields and buttons of its own.
    await expectTypingInSight(page, promo.getByRole('textbox'), promo.getByRole('button', { name: t(language, { ar: 'تطبيق', en: 'Apply' }) }));
    await expectTypingInSight(page, page.getByRole('textbox', { name: tx(language, 'addNoteToDriver') }), place);
    // The amount's field is looked for after this press. A locator is resolved when it is used, so
    // `tip` finds the field as it stands at each check.
    await page.getByRole('button', { name: tx(language, 'custom') }).click();
    const tip = page.getByRole('textbox', { name: tx(language, 'enterAmount') });
    await expectTypingInSight(page, tip, page.locator('.tips__apply'));
    // The tip is checked twice: once with its own apply button, once with the button that places
    // the order, since either may be pressed after typing.
    await expectTypingInSight(page, tip, place);
    await page.goto('/orders/1016');
    await expect(page.getByRole('heading', { name: /#1016$/ })).toBeVisible();
    // Matched by its ending, so words before the number do not matter. Pressing it opens the
    // rating screen, which has the comment field.
    await page.getByRole('button', { name: new RegExp(`2 ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    await expectTypingInSight(page, page.locator('.rate-order__comment-field'), page.getByRole('button', { name: tx(language, 'Submit Rating') }));
    await page.goto('/orders/1022');
    await expect(page.getByRole('heading', { name: /#1022$/ })).toBeVisible();
    await page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'CancelOrderScreen']);
    // The last reason in the list is chosen before the "Other reason" field is looked for.
    await page.locator('.choice-row').last().click();
    const other = page.getByRole('textbox', { name: t(language, { ar: 'سبب آخر', en: 'Other reason' }) });
    await expectTypingInSight(page, other, page.getByRole('button', { name: tx(language, 'confirmCancel') }));
    await page.goto('/');
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'البحث', en: 'Search' }), exact: true }).click();
    // The search is checked without a button: `send` is left out, so the field and its message
    // alone count.
    await expectTypingInSight(page, page.getByRole('searchbox'));
  });
});

/** Walks the top screen by Tab at the phone's and the tablet's size; soft, so one run names every screen's faults. */
async function expectFocusWalk(page: Page, screen: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // A short pause after the resize, so that the walk by Tab begins on a layout that has come to
    // rest.
    await page.waitForTimeout(200);
    const faults = await focusWalkFaults(page);
    expect.soft(faults, `${screen} at ${size.width}x${size.height}:\n${faults.join('\n')}`).toEqual([]);
  }
  await page.setViewportSize(PHONE);
}

/** In the open dialog or sheet the focus stays inside; Escape closes it and gives the focus back to its opener. */
async function expectFocusKept(page: Page, opener: Locator, what: string, key = 'Enter'): Promise<void> {
  // The opener is focused and pressed by key, not clicked, so it is certain which element held the
  // focus before the dialog opened and should get it back.
  await opener.focus();
  await page.keyboard.press(key);
  await expect(page.locator('.nav-modal-panel').last()).toBeVisible();
  const faults = await modalFocusFaults(page);
  expect.soft(faults, `${what}:\n${faults.join('\n')}`).toEqual([]);
  await page.keyboard.press('Escape');
  // Waits until no panel is left before asking about the focus, so a dialog that ignores Escape
  // fails here and not as a lost focus.
  await expect(page.locator('.nav-modal-panel')).toHaveCount(0);
  await expect.soft(opener, `${what}: the focus back on its opener`).toBeFocused();
}

test.describe('walked by the keyboard: rings whole, in the reading order', () => {
  test.describe.configure({ timeout: 120_000 });

  test('sign-in by phone and by e-mail', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await expect(phoneField(page, language)).toBeVisible();
    await expectFocusWalk(page, 'sign-in');
    await page.getByRole('button', { name: tx(language, 'orLoginWithEmail') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
    await expect(page.getByRole('textbox', { name: tx(language, 'emailAddress') })).toBeVisible();
    await expectFocusWalk(page, 'e-mail sign-in');
  });

  test('the home, a product, the cart and the checkout', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, cart: [[MILK, 1]] });
    await expectRoutes(page, ['NavScreen']);
    await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    // Walked at both sizes and left at the phone's, so the page loaded next starts in the phone's
    // layout.
    await expectFocusWalk(page, 'home');
    await page.goto(`/products/${MILK}`);
    await expect(page.locator('.product-cart-panel')).toBeVisible();
    await expectFocusWalk(page, 'product');
    await openCheckout(page, backend, language);
    await expectFocusWalk(page, 'checkout');
  });

  test('More, the account settings, personal information and an order', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await expect(page.getByRole('button', { name: tx(language, 'Account Settings') })).toBeVisible();
    await expectFocusWalk(page, 'more');
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    await expectFocusWalk(page, 'settings');
    await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
    await expect(page.getByRole('textbox', { name: tx(language, 'firstName') })).toBeVisible();
    await expectFocusWalk(page, 'personal');
    // Loads the order directly, leaving the stack of settings screens behind. The heading is
    // awaited next, because Tab has nothing of the order to walk through until it has come.
    await page.goto('/orders/1016');
    await expect(page.getByRole('heading', { name: /#1016$/ })).toBeVisible();
    await expectFocusWalk(page, 'order');
  });

  test('the address sheet, the slots, the language and sign-out dialogs keep the focus and give it back', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await expectFocusKept(page, page.getByRole('button', { name: new RegExp(`^${tx(language, 'deliveringTo')}`) }), 'the address sheet');
    await more(page, language);
    await expectFocusKept(page, page.getByRole('button', { name: tx(language, 'Language') }), 'the language dialog');
    // Opened from the same screen as the language dialog: expectFocusKept closes what it opens, so
    // this button can be reached again without navigating.
    await expectFocusKept(page, page.getByRole('button', { name: tx(language, 'logout') }), 'the sign-out dialog');
    await openCheckout(page, backend, language);
    // Space is the standard key for choosing a radio, while Enter, the default here, is not.
    await expectFocusKept(page, page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' })) }), 'the slots sheet', 'Space');
  });
});

/**
 * Runs in the page: each sale ribbon's figure ("20.0%") drawn outside the
 * bundle card that clips it. The box of a turned run reaches a few px past
 * its ink (the Arabic font's line is taller): 4 px are let pass.
 */
function ribbonFiguresCut(): string[] {
  const out: string[] = [];
  // `:last-child` keeps to the screen on top of the stack, so ribbons of the home or the list
  // beneath it are not measured again.
  for (const ribbon of document.querySelectorAll('.nav-stack > [data-route]:last-child .bundle-ribbon')) {
    const text = ribbon.firstChild;
    const card = ribbon.closest('.bundle-box')?.getBoundingClientRect();
    // A ribbon counts only if it begins with a text node and sits in a bundle card; without either
    // there is no figure or no edge to compare.
    if (!(text instanceof Text) || !card) continue;
    const range = document.createRange();
    range.setStart(text, 0);
    // The end is exclusive, hence the 1: in "20.0%" the sign is at index 4, the range ends at 5
    // and spans the five characters of the figure, without whatever text follows.
    range.setEnd(text, (text.textContent ?? '').indexOf('%') + 1);
    const r = range.getBoundingClientRect();
    // Compares the left, top and right edges. With the card's left at 100, a figure starting at 96
    // passes and one starting at 94 is reported as -6. One that runs over the right edge shows a
    // positive first number, since both numbers are measured from the top left corner.
    if (r.left < card.left - 4 || r.top < card.top - 4 || r.right > card.right + 4) out.push(`"${range.toString()}" drawn ${Math.round(r.left - card.left)},${Math.round(r.top - card.top)} from its card's corner`);
  }
  return out;
}

test.describe('the bundles at 200 % text', () => {
  test.describe.configure({ timeout: 90_000 });

  test.beforeEach(async ({ page }) => {
    await growText(page, 2);
  });

  test("the bundles' list and a bundle's page", async ({ page, backend, language }) => {
    await openHome(page, backend);
    const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
    await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
    await expectRoutes(page, ['NavScreen', 'BundlesScreen']);
    await expect(page.locator('[data-route="BundlesScreen"] .bundle-box').first()).toBeVisible();
    await expectReadableGrown(page, language, 'bundles');
    // expectReadableGrown knows nothing of the ribbons' figures, so the sizes are gone through
    // once more for them.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      expect.soft(await page.evaluate(ribbonFiguresCut), `the sale ribbons at ${size.width}`).toEqual([]);
    }
    await page.setViewportSize(PHONE);
    // Back to the home, where `strip` finds the bundles' region again: the locator holds the
    // query, not an element from the first visit.
    await page.goBack();
    const name = t(language, { ar: 'صندوق الفطار', en: 'Breakfast Box' });
    await strip.getByRole('group', { name, exact: true }).getByRole('button', { name: new RegExp(`^${name}`) }).first().click();
    await expectRoutes(page, ['NavScreen', 'BundleScreen']);
    // The bundle's countdown is awaited, so that the page is measured with it drawn.
    await expect(page.getByRole('timer')).toBeVisible();
    await expectReadableGrown(page, language, 'bundle');
  });
});

test.describe('sheets and dialogs on a phone and a tablet held sideways', () => {
  // A phone and a tablet, both wider than tall. The phone's 360 px of height is the tight case for
  // a sheet or a dialog.
  const SIDEWAYS = [
    { width: 800, height: 360 },
    { width: 1024, height: 768 },
  ];
  test.describe.configure({ timeout: 90_000 });

  test('the address sheet, the language and sign-out dialogs, the slots', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'deliveringTo')}`) }).click();
    await expectRoutes(page, ['NavScreen', 'AddressBottomSheet']);
    await expectSoundLayout(page, language, 'walk6-sideways-address-sheet', [], SIDEWAYS);
    // Runs while the sheet is still open, at the same two sizes as the layout check before it.
    await expectPanelReachable(page, SIDEWAYS);
    // The sheet is a route of its own, so going back closes it and uncovers the home, from which
    // More is opened.
    await page.goBack();
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'Language') }).click();
    await expect(page.getByRole('dialog', { name: tx(language, 'chooseLanguage') })).toBeVisible();
    await expectSoundLayout(page, language, 'walk6-sideways-language', [], SIDEWAYS);
    await expectPanelReachable(page, SIDEWAYS);
    await page.goBack();
    await page.getByRole('button', { name: tx(language, 'logout') }).click();
    await expect(page.getByRole('dialog', { name: tx(language, 'confirm logout') })).toBeVisible();
    await expectSoundLayout(page, language, 'walk6-sideways-sign-out', [], SIDEWAYS);
    await expectPanelReachable(page, SIDEWAYS);
    await openCheckout(page, backend, language);
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' })) }).click();
    // The slots open as a route over the checkout, and waiting for it keeps the checks from
    // measuring the checkout beneath.
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'TimeSlotSheet']);
    await expectSoundLayout(page, language, 'walk6-sideways-slots', [], SIDEWAYS);
    await expectPanelReachable(page, SIDEWAYS);
  });

  test('the scanner', async ({ page, backend, language }) => {
    await openScanner(page, backend, language);
    await expect(page.getByText(t(language, { ar: 'وجّه الكاميرا نحو الباركود', en: 'Point the camera at the barcode' }))).toBeVisible();
    // The camera's view fills the window, past the app's 768 px column, its hint centred across it.
    const acrossTheWindow = [...WHOLE_WRAPS, /^viewport: <p\.barcode-scanner__hint> /];
    // The sizes are looped over here because settledFaults measures the page at whatever size it
    // has.
    for (const size of SIDEWAYS) {
      await page.setViewportSize(size);
      const faults = await settledFaults(page, acrossTheWindow);
      expect.soft(faults, `the scanner at ${size.width}x${size.height}:\n${faults.join('\n')}`).toEqual([]);
      // A ratio of 1 asks for the whole cancel button inside the window without scrolling to it,
      // so a button cut by the low window's edge fails.
      await expect.soft(page.getByRole('button', { name: tx(language, 'cancel') })).toBeInViewport({ ratio: 1 });
    }
    await page.setViewportSize(PHONE);
  });
});

test.describe("the long replies at 200 % text: the screens the long walk did not grow", () => {
  test.describe.configure({ timeout: 120_000 });

  test.beforeEach(async ({ page, language }) => {
    // Both are set up before the test opens the app, so its first screens already come with grown
    // text and long replies.
    await growText(page, 2);
    await longReplies(page, language);
  });

  test('favourites, the saved cards, the address book and an order', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: t(language, { ar: 'المفضلة', en: 'Favorites' }) }).click();
    await expectRoutes(page, ['NavScreen', 'FavoritesScreen']);
    await expectReadableGrown(page, language, 'long-favourites');
    await page.goBack();
    await openSettings(page, language);
    await page.getByRole('button', { name: tx(language, 'Saved cards') }).click();
    // The screen is recognised by the depth of the stack: the main screen, the account settings
    // and the saved cards make three.
    await expect(page.locator('.nav-stack > [data-route]')).toHaveCount(3);
    await expectReadableGrown(page, language, 'long-saved-cards');
    // Back to the account settings, which also hold the button for the address book.
    await page.goBack();
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await expectReadableGrown(page, language, 'long-addresses');
    await page.goto('/orders/1016');
    // The heading ends in the order's number, so this waits for that order and not just for a
    // screen of the right kind.
    await expect(page.getByRole('heading', { name: /#1016$/ })).toBeVisible();
    await expectReadableGrown(page, language, 'long-order-1016');
  });
});
