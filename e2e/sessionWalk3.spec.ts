/*
 * Browser specs that put a fault between the app and its backend while a customer changes
 * something, and check what the app makes of it. A test brings the app to the right screen with a
 * helper, arms the fault, and only then taps the button that sends the request. `loseNextReply`
 * picks its request by address and stands for a change the server made but the app never heard of;
 * `backend.fail` picks it by operation name and stands for a change that was not made. The checks
 * then compare the stack of routes, the alert and the backend's own records, so that the screen
 * and the server are seen to agree. Helpers that take a `before` callback run it just ahead of the
 * last tap, which keeps the fault from hitting an earlier load.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_ERROR, RETRY, expect, expectAccessible, expectRoutes, openApp, t, test } from './support';
import type { Backend, Language } from './support';
import { accountSettings, askResetCode, lastCode, text, toNewPhoneCode, typeCode } from './authSupport';
import { addressName } from './addressesSupport';
import { swipe, towardsStart } from './shoppingSupport';
import { appToken, look as lookIn, loseNextReply, openOrders, sentCount } from './sessionWalk2Support';
import { MONA, MONA_PHONE, OMAR, SARA } from './demoIds';

// The account, the sign-in's less used paths and the orders after they are
// placed, walked as a phone does it: a reply lost or slow, back, a second tap.

const NEW_PASSWORD = 'Fresh#2027';

/**
 * Binds the shared helper to one folder for this file's pictures. The import is renamed to
 * `lookIn` so that the short name is free for this three-argument form.
 */
const look = (page: Page, name: string, language: Language) => lookIn(page, name, language, '/tmp/shots-walkb14');

/** From the first start to the reset's new-password form for Mona, both fields typed. */
async function toNewPassword(page: Page, backend: Backend, language: Language): Promise<void> {
  // The inner call runs first: it walks to the code screen and gives the code, which is then typed
  // there.
  await typeCode(page, await askResetCode(page, backend, language));
  // The list is the whole stack from the bottom route to the top one. Waiting for it here also
  // makes sure the new-password form is open before its fields are looked up.
  await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'VerifyEmailOTPScreen', 'ChangePasswordScreen']);
  // The fields are sought inside this route only, so a field of a screen lower on the stack cannot
  // match.
  const form = page.locator('[data-route="ChangePasswordScreen"]');
  // Playwright matches a label by part unless told otherwise; `exact` keeps a longer label that
  // contains these words from matching too.
  await form.getByLabel(text(language, 'Enter new password'), { exact: true }).fill(NEW_PASSWORD);
  await form.getByLabel(text(language, 'Confirm password'), { exact: true }).fill(NEW_PASSWORD);
}

/**
 * Scoped to the top route because a click needs exactly one match, and the e-mail sign-in lower on
 * the stack has a reset button of its own.
 */
const resetButton = (page: Page, language: Language) =>
  page.locator('[data-route="ChangePasswordScreen"]').getByRole('button', { name: text(language, 'resetPassword') });

/**
 * Looks up the token the app holds among the backend's sessions and gives that session's customer.
 * Null covers two cases: no session has this token, or the session belongs to no customer. Either
 * way nobody is signed in on it, which is what the tests read from null.
 */
async function customerOnAppToken(page: Page, backend: Backend): Promise<number | null> {
  const token = await appToken(page);
  return (await backend.sessions()).find((s) => s.token === token)?.customerId ?? null;
}

test.describe('the password reset\'s new password, its reply lost or refused', () => {
  test('lost after the server changed it: she goes on signed in with the password she typed, not told it failed', async ({ page, backend, language }) => {
    await toNewPassword(page, backend, language);
    // Armed after the form is filled and before the tap, so the reset itself is the request that
    // loses its reply. The double slash belongs to the requested path, and the `$` keeps longer
    // paths from matching.
    await loseNextReply(page, /\/api\/rest\/\/change_password_after_validation$/);
    await resetButton(page, language).click();
    // The four routes of the reset must be gone, not just covered: the stack holds the shell
    // alone.
    await expectRoutes(page, ['NavScreen']);
    // A count of zero passes at once when no alert is there yet. It says something only because
    // the line before has waited for the flow to reach its end.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText(text(language, 'Password changed successfully!'));
    // Asks the backend rather than the screen: the token now in the app must belong to Mona, so a
    // shell opened without a real sign-in would fail here.
    expect(await customerOnAppToken(page, backend)).toBe(MONA);
    await page.getByRole('button', { name: text(language, 'more'), exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
    await expectAccessible(page);
    await look(page, 'reset-lost-reply', language);
  });

  test('failed before the server changed it: the failure is told, the form kept, and the next tap resets', async ({ page, backend, language }) => {
    await toNewPassword(page, backend, language);
    // The failure is used up by one request. The second tap further down relies on that, as it
    // gets through without anything being reset.
    await backend.fail('resetPassword', { status: 502 });
    // A mark in the backend's journal, taken before the tap. The count below covers only what was
    // sent after it, not the requests that led to this form.
    const since = await backend.lastSeq();
    await resetButton(page, language).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'VerifyEmailOTPScreen', 'ChangePasswordScreen']);
    // The sign-in that was tried must leave no trace in the app: its token still has no customer.
    expect(await customerOnAppToken(page, backend)).toBeNull();
    // The old password still holds: the sign-in tried with the new one was refused.
    expect(await sentCount(backend, 'loginEmailPassword', since)).toBe(1);
    // The typed password has to survive the failure, since the next tap sends the form again
    // without filling it.
    await expect(page.locator('[data-route="ChangePasswordScreen"]').getByLabel(text(language, 'Enter new password'), { exact: true })).toHaveValue(NEW_PASSWORD);
    await resetButton(page, language).click();
    // This time the reset is answered, so it ends with the sign-in over the shell and not signed
    // in, the same end as in the answered case below.
    await expectRoutes(page, ['NavScreen', 'LoginEmailScreen']);
  });

  test('refused with the server\'s text: told as it is, and no sign-in is tried', async ({ page, backend, language }) => {
    await toNewPassword(page, backend, language);
    // A refusal with a body is a clear answer from the server. The 502 above leaves open whether
    // the password was changed, which is why one sign-in is tried there and none is expected here.
    await backend.fail('resetPassword', { status: 403, body: { success: 0, data: [], error: ['Please verify your e-mail code first'] } });
    const since = await backend.lastSeq();
    await resetButton(page, language).click();
    await expect(page.getByRole('alert')).toHaveText('Please verify your e-mail code first');
    // Read after the alert has shown. Right after the tap the count would be zero whatever the app
    // went on to do.
    expect(await sentCount(backend, 'loginEmailPassword', since)).toBe(0);
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'VerifyEmailOTPScreen', 'ChangePasswordScreen']);
  });

  test('answered: the e-mail sign-in opens over the shell as before, and nothing else is sent', async ({ page, backend, language }) => {
    await toNewPassword(page, backend, language);
    const since = await backend.lastSeq();
    await resetButton(page, language).click();
    await expectRoutes(page, ['NavScreen', 'LoginEmailScreen']);
    // An answered reset leaves nothing to find out, so the app must not use the typed password to
    // sign in by itself; the customer does that on the screen now open.
    expect(await sentCount(backend, 'loginEmailPassword', since)).toBe(0);
    expect(await customerOnAppToken(page, backend)).toBeNull();
  });
});

/**
 * `t` chooses from the pair of texts given on the spot, while `text` takes a key and looks it up.
 */
const submitRating = (page: Page, language: Language) => page.getByRole('button', { name: t(language, { ar: 'إرسال التقييم', en: 'Submit Rating' }) });

/** Mona's delivered order 1016, opened by its link, its rating opened on the stars given. */
async function rateOrder(page: Page, backend: Backend, language: Language, stars: number): Promise<void> {
  await openApp(page, backend, { customerId: MONA, path: '/orders/1016' });
  // The button's name only has to end with the stars: for 5 in English the pattern is `5 stars$`,
  // so words ahead of the number do not matter.
  await page.getByRole('button', { name: new RegExp(`${stars} ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
  // The shell and the details lie under the rating although the order was opened by its link, so
  // there is something to go back to.
  await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
}

test.describe('a rating whose reply does not come back as sent', () => {
  test('lost after the server took it: it ends on its thanks, not on an error and then "already rated"', async ({ page, backend, language }) => {
    await rateOrder(page, backend, language, 5);
    // The order's number is part of the pattern, so only the review of 1016 loses its reply.
    await loseNextReply(page, /\/api\/rest\/\/addOrderReview\/1016$/);
    await submitRating(page, language).click();
    // The thanks screen is reached although no answer came. Waiting for it also gives the check
    // for alerts after it something to stand on.
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen', 'ThanksForRatingScreen']);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page);
    await look(page, 'rating-lost-reply', language);
    await page.getByRole('button', { name: t(language, { ar: 'تم', en: 'Done' }) }).click();
    // A full page load drops what the page held in memory, so the five stars looked for next do
    // not come from the rating screen's own state.
    await page.goto('/orders/1016');
    await expect(page.getByRole('img', { name: '5 / 5 ' + t(language, { ar: 'نجوم', en: 'stars' }) })).toBeVisible();
  });

  test('failed before the server took it: the failure is told, the rating kept, and the next tap sends it', async ({ page, backend, language }) => {
    await rateOrder(page, backend, language, 5);
    // Typed only to be found again after the failure; the stars alone would not show that the text
    // is kept.
    await page.getByRole('textbox').fill('Quick and fresh');
    await backend.fail('reviewOrder', { status: 502 });
    await submitRating(page, language).click();
    // The 502 is armed without a text of its own, so the app's general error in the current
    // language is expected.
    await expect(page.getByRole('alert')).toHaveText(DEFAULT_ERROR[language]);
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    await expect(page.getByRole('textbox')).toHaveValue('Quick and fresh');
    // Nothing is filled in or chosen again before this tap: the kept rating must be enough to
    // send.
    await submitRating(page, language).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen', 'ThanksForRatingScreen']);
  });
});

test.describe('the orders list, a page at a time', () => {
  test('a later page that fails says so at the list\'s end with a retry, instead of a history that seems to end there', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openOrders(page, language);
    const cards = page.locator('.order-box');
    // One page is ten cards. Waiting for them before the failure is armed makes sure that the
    // failure meets the second page and not the first.
    await expect(cards).toHaveCount(10);
    await backend.fail('getOrders', { status: 502 });
    const scroller = page.locator('.orders-screen__scroll');
    // Reaching the end of the list is what makes the app ask for the next page, so this line sets
    // off the failing request.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByRole('alert')).toHaveText(DEFAULT_ERROR[language]);
    // The failed page must not take away what was loaded: still the ten cards of page one.
    await expect(cards).toHaveCount(10);
    await expectAccessible(page);
    // Just short of the very end, where a scroll would ask again by itself: the retry in sight, tapped.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 6));
    const retry = page.getByRole('button', { name: t(language, RETRY) });
    // A ratio of 1 asks for the whole button inside the viewport, not just an edge of it.
    await expect(retry).toBeInViewport({ ratio: 1 });
    // Taken after the failed request, so the journal read below starts with what the retry sends.
    const since = await backend.lastSeq();
    await retry.click();
    // Ten cards from the first page and ten from the page now loaded.
    await expect(cards).toHaveCount(20);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Cuts each path down to what follows `/page/`, so a request ending in `/page/2` becomes `2`.
    // The list must be exactly one `2`: asking twice would give two entries, and skipping the
    // failed page would give a `3`.
    expect((await backend.journal(since)).filter((e) => e.operation === 'getOrders').map((e) => e.path.replace(/.*\/page\//, ''))).toEqual(['2']);
    // Failing on, for a look at the retry: a resize scrolls the list, and each scroll at its end asks again.
    await backend.fail('getOrders', { status: 502, count: 50 });
    // Twenty cards are shown by now, so this scroll asks for the page after them, and that one
    // fails.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByRole('alert')).toBeVisible();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 6));
    await expect(retry).toBeInViewport({ ratio: 1 });
    // Taken ahead of `look`, while the list still stands where the retry was checked to be in
    // sight.
    await page.screenshot({ path: `/tmp/shots-walkb14/orders-page-failed-end-${language}-360.png` });
    await look(page, 'orders-page-failed', language);
  });
});

/**
 * Reads the phone from the backend's records, so the tests can tell a changed number from a screen
 * that merely says so. Ids may come as text or as numbers, so both sides are made text first: 7
 * and '7' would count as the same customer.
 */
async function monasPhone(backend: Backend): Promise<string> {
  const { customers } = (await backend.get('customers')) as { customers: { customer_id: string | number; telephone: string }[] };
  return customers.find((c) => String(c.customer_id) === String(MONA))?.telephone ?? '';
}

test.describe('a new phone\'s code whose reply does not come back as sent', () => {
  test('lost after the server changed the phone: she goes on as a confirmed change does, not left on a spent code', async ({ page, backend, language }) => {
    const code = await toNewPhoneCode(page, backend, language);
    // Armed only once the code has been sent and its screen is open; the next matching request is
    // the one that typing the code sets off.
    await loseNextReply(page, /\/api\/rest\/\/updateTelephone$/);
    await typeCode(page, code);
    // A confirmed change opens a new shell on top of the flow, hence `NavScreen` at both ends. The
    // retry in the next test ends on the same stack.
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'OtpOptionsSheet', 'VerifyPhoneScreen', 'NavScreen']);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await monasPhone(backend)).toBe('201001119999');
    await expectAccessible(page);
    await look(page, 'phone-code-lost-reply', language);
  });

  test('failed before the server changed it: the failure is told on the code screen, and the same code then confirms', async ({ page, backend, language }) => {
    const code = await toNewPhoneCode(page, backend, language);
    // Named by the backend's operation, where the test above names the same step by its address.
    await backend.fail('verifyPhoneNumberForEdit', { status: 502 });
    await typeCode(page, code);
    await expect(page.getByRole('alert')).toHaveText(DEFAULT_ERROR[language]);
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'OtpOptionsSheet', 'VerifyPhoneScreen']);
    // The old number must still be on record. Together with the alert this shows that the failure
    // told is a true one.
    expect(await monasPhone(backend)).toBe(MONA_PHONE);
    // The code is typed again without asking for another: as the server changed nothing, the first
    // one is still good.
    await typeCode(page, code);
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'OtpOptionsSheet', 'VerifyPhoneScreen', 'NavScreen']);
  });
});

/** Mona's deletion with its first reason, to the code screen; gives the code sent. */
async function toDeletionCode(page: Page, backend: Backend, language: Language): Promise<string> {
  // Without a customer given, this helper opens the settings as Mona; the deletion without a phone
  // further down passes Sara.
  await accountSettings(page, backend, language);
  await page.getByRole('button', { name: text(language, 'deleteAccount') }).click();
  await page.locator('.choice-row').first().click();
  await page.getByRole('button', { name: text(language, 'continue') }).click();
  await page.getByRole('button', { name: text(language, 'Verify your phone number') }).click();
  // The button on the screen and the one in the sheet have the same name. The first tap opens the
  // sheet, and looking inside the dialog makes sure the second one picks the method there.
  await page.getByRole('dialog', { name: text(language, 'selectOTPMethod') }).getByRole('button', { name: text(language, 'Verify your phone number') }).click();
  // The code is read only once its screen is shown, by which time it has been asked for.
  await expect(page.locator('.otp-code__cell').first()).toBeVisible();
  return lastCode(backend, MONA_PHONE);
}

/**
 * Tells whether the backend holds a deletion for Mona. Anything but null counts as marked, and so
 * does a customer who is no longer in the list, because `undefined` is not null either.
 */
async function monaMarked(backend: Backend): Promise<boolean> {
  const { customers } = (await backend.get('customers')) as { customers: { customer_id: string | number; deletion: unknown }[] };
  return customers.find((c) => String(c.customer_id) === String(MONA))?.deletion !== null;
}

test.describe('a deletion whose reply does not come back as sent', () => {
  test('lost after the server deleted the account: she is signed out on a new shell, not kept in it on a spent code', async ({ page, backend, language }) => {
    const code = await toDeletionCode(page, backend, language);
    // The method is given besides the address, as this step is a DELETE request.
    await loseNextReply(page, /\/api\/rest\/\/account\/delete$/, 'DELETE');
    await typeCode(page, code);
    await expectRoutes(page, ['NavScreen']);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The app's token must no longer lead to Mona; an empty shell that still held her session
    // would fail here.
    expect(await customerOnAppToken(page, backend)).toBeNull();
    await page.getByRole('button', { name: text(language, 'more'), exact: true }).click();
    // The More tab greets a guest with this heading where a signed-in customer sees her name.
    await expect(page.getByRole('heading', { name: text(language, 'Welcome to Tobrik!') })).toBeVisible();
    await expectAccessible(page);
    await look(page, 'deletion-lost-reply', language);
  });

  /** Sara, who has no phone, at her deletion with its first reason chosen. */
  async function toDirectDeletion(page: Page, backend: Backend, language: Language): Promise<void> {
    // Sara replaces the default customer because her deletion asks for no code: it goes out
    // straight from the reasons screen.
    await accountSettings(page, backend, language, SARA);
    await page.getByRole('button', { name: text(language, 'deleteAccount') }).click();
    await page.locator('.choice-row').first().click();
  }

  test('at once, without a phone, lost after the server deleted it: she is signed out on a new shell, not told it failed', async ({ page, backend, language }) => {
    await toDirectDeletion(page, backend, language);
    await loseNextReply(page, /\/api\/rest\/\/delete_account_directly$/, 'DELETE');
    // By default a name is matched by part and without regard to case, so a longer label with the
    // word in it would match as well; `exact` rules that out.
    await page.getByRole('button', { name: text(language, 'delete'), exact: true }).click();
    await expectRoutes(page, ['NavScreen']);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await customerOnAppToken(page, backend)).toBeNull();
  });

  test('at once, failed before the server deleted it: the failure is told and she stays signed in on the deletion', async ({ page, backend, language }) => {
    await toDirectDeletion(page, backend, language);
    await backend.fail('deleteAccountDirectly', { status: 502 });
    await page.getByRole('button', { name: text(language, 'delete'), exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText(DEFAULT_ERROR[language]);
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen']);
    // Staying on the screen is not enough: the session must still be hers, so that a second try is
    // possible.
    expect(await customerOnAppToken(page, backend)).toBe(SARA);
  });

  test('failed before the server deleted it: the failure is told, she stays signed in on the code screen', async ({ page, backend, language }) => {
    const code = await toDeletionCode(page, backend, language);
    await backend.fail('deleteAccount', { status: 502 });
    await typeCode(page, code);
    await expect(page.getByRole('alert')).toHaveText(DEFAULT_ERROR[language]);
    expect(await customerOnAppToken(page, backend)).toBe(MONA);
    // The stay on the code screen is right only if the account is untouched, so the backend is
    // asked as well.
    expect(await monaMarked(backend)).toBe(false);
    // Reads the routes straight from the page in their order on the stack. This read does not wait
    // for anything, so it relies on the alert awaited above to know that the flow has settled.
    const names = await page.locator('.nav-stack > [data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    expect(names[names.length - 1]).toBe('VerifyPhoneScreen');
  });
});

/** Mona's saved cards, the one ending 0002 swiped open and its deletion confirmed once `before` has run. */
async function deleteCard0002(page: Page, backend: Backend, language: Language, before: () => Promise<void>): Promise<void> {
  await accountSettings(page, backend, language);
  await page.getByRole('button', { name: text(language, 'Saved cards') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'CardsScreen']);
  const row = page.locator('.swipe-card__content', { hasText: 'xxxx-xxxx-xxxx-0002' });
  // The direction depends on the language: the line starts on the left in English and on the right
  // in Arabic, so the same gesture is mirrored.
  await swipe(page, row, towardsStart(language));
  await page.getByRole('button', { name: text(language, 'delete') }).click();
  // Runs with the confirmation already asked and not yet given. Armed any earlier, a fault could
  // meet one of the loads that open the list.
  await before();
  await page.getByRole('dialog', { name: text(language, 'Delete Card') }).getByRole('button', { name: text(language, 'confirm') }).click();
}

test.describe('a saved card\'s deletion whose reply does not come back as sent', () => {
  test('lost after the server deleted it: the card leaves the list, not kept there with an error that a second try makes "does not exist"', async ({ page, backend, language }) => {
    // The card's id is not known here, so any number is accepted at the end of the path.
    await deleteCard0002(page, backend, language, () => loseNextReply(page, /\/api\/rest\/\/customerCard\/\d+$/, 'DELETE'));
    await expect(page.getByText('xxxx-xxxx-xxxx-0002')).toHaveCount(0);
    // The other card must stay. Without this, a list that had come up empty would pass as a
    // deletion too.
    await expect(page.getByText('xxxx-xxxx-xxxx-4242')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page);
    await look(page, 'card-delete-lost-reply', language);
  });

  test('failed before the server deleted it: the failure is told and the card kept', async ({ page, backend, language }) => {
    await deleteCard0002(page, backend, language, () => backend.fail('deleteCard', { status: 502 }));
    await expect(page.getByRole('alert')).toHaveText(DEFAULT_ERROR[language]);
    // The row itself is checked next to the alert, since a card taken off the list before the
    // answer has to be back by now.
    await expect(page.getByText('xxxx-xxxx-xxxx-0002')).toBeVisible();
  });
});

/** Mona's address book from the More tab; gives its rows. */
async function monasBook(page: Page, backend: Backend, language: Language) {
  await accountSettings(page, backend, language);
  await page.getByRole('button', { name: text(language, 'manageAddresses') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
  // A locator is looked up anew at each use, so the rows returned here also follow the book after
  // a deletion.
  const rows = page.getByRole('list', { name: addressName(language, 'addresses') }).getByRole('listitem');
  // Waits for the three addresses Mona starts with. The counts in the tests build on it: two after
  // a deletion, three after a refusal.
  await expect(rows).toHaveCount(3);
  return rows;
}

test.describe('an address deleted, its reply not back as sent', () => {
  test('lost after the server deleted it: the form closes as deleted and the book no longer shows it, no error told', async ({ page, backend, language }) => {
    const rows = await monasBook(page, backend, language);
    await rows.filter({ hasText: "Mum's" }).getByRole('button').click();
    await page.getByRole('button', { name: text(language, 'deleteAddress') }).click();
    // Armed with the form and the question already open, so only the confirmed deletion can lose
    // its reply.
    await loseNextReply(page, /\/api\/rest\/\/account\/address\/\d+$/, 'DELETE');
    await page.getByRole('dialog').getByRole('button', { name: text(language, 'confirm') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    // One less than the three counted on opening. The next check names the one that went, so a
    // wrong address removed would not pass.
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: "Mum's" })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page);
    await look(page, 'address-delete-lost-reply', language);
  });

  test('refused: the failure is told on the form and the book keeps the address', async ({ page, backend, language }) => {
    const rows = await monasBook(page, backend, language);
    await rows.filter({ hasText: "Mum's" }).getByRole('button').click();
    await page.getByRole('button', { name: text(language, 'deleteAddress') }).click();
    await backend.fail('deleteAddress', { status: 502 });
    await page.getByRole('dialog').getByRole('button', { name: text(language, 'confirm') }).click();
    // The form has its own text for this failure, taken by key, and not the general error that the
    // other failures in these tests show.
    await expect(page.getByRole('alert')).toHaveText(text(language, 'errorOccured'));
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'AddressDetailsScreen']);
    // Leaves the form to see the book itself: the alert alone would not show that the row is still
    // there.
    await page.goBack();
    await expect(rows).toHaveCount(3);
  });
});

test.describe('the order repair\'s finish, its reply lost', () => {
  test('after the server closed the problem: the repair ends on a new start, not on an error and a repair the store no longer has', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: OMAR });
    // Omar's app starts on his order's problem instead of the shell, so the repair is the whole
    // stack until it is finished.
    await expectRoutes(page, ['OrderProblemScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }), exact: true }).click();
    await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
    const since = await backend.lastSeq();
    await loseNextReply(page, /\/api\/rest\/\/fix_order_problem$/);
    await page.getByRole('button', { name: t(language, { ar: 'إنهاء', en: 'Finish' }) }).click();
    await expectRoutes(page, ['NavScreen']);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Exactly one finish was sent. The app has to get to the new start without sending the repair
    // a second time after the lost reply.
    expect(await sentCount(backend, 'updateOrderProblem', since)).toBe(1);
    await expectAccessible(page);
    await look(page, 'repair-finish-lost-reply', language);
  });
});

/**
 * Gives undefined when the customer or the field is missing, and a plain true or false otherwise,
 * so 0 and false both become false. Keeping undefined apart matters: a check for false cannot pass
 * just because Mona was not found.
 */
async function monasNewsletter(backend: Backend): Promise<boolean | undefined> {
  const { customers } = (await backend.get('customers')) as { customers: { customer_id: string | number; newsletter: boolean | number }[] };
  const newsletter = customers.find((c) => String(c.customer_id) === String(MONA))?.newsletter;
  return newsletter === undefined ? undefined : Boolean(newsletter);
}

test.describe('the newsletter switch, its reply not back as sent', () => {
  /** Mona's switch, on as seeded, turned off after the confirmation with `before` run first. */
  async function turnOff(page: Page, backend: Backend, language: Language, before: () => Promise<void>) {
    await accountSettings(page, backend, language);
    await page.getByRole('button', { name: text(language, 'Notifications') }).click();
    const toggle = page.getByRole('switch');
    // The starting point is checked first, since the tap below turns the switch whichever way it
    // stands.
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    // The tap above has only asked for confirmation. The change goes out with the next tap, so the
    // fault is armed here.
    await before();
    await page.getByRole('dialog').getByRole('button', { name: text(language, 'confirm') }).click();
    return toggle;
  }

  test('lost after the server took it: the switch stays as she set it and no failure is told', async ({ page, backend, language }) => {
    // Naming PUT aims the fault at the save, as `/account` alone does not say whether the profile
    // is read or written.
    const toggle = await turnOff(page, backend, language, () => loseNextReply(page, /\/api\/rest\/\/account$/, 'PUT'));
    // Polled because the request may still be on its way when the dialog closes, and a single read
    // of the backend could come too early.
    await expect.poll(() => monasNewsletter(backend)).toBe(false);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // Nothing in this time: the lost reply must not turn the switch back or tell a failure.
    await page.waitForTimeout(1000);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page);
    await look(page, 'newsletter-lost-reply', language);
  });

  test('failed before the server took it: the switch goes back and the failure is told', async ({ page, backend, language }) => {
    const toggle = await turnOff(page, backend, language, () => backend.fail('editProfile', { status: 502 }));
    // Waiting for the alert first means that the failure has been handled by the time the switch
    // is looked at.
    await expect(page.getByRole('alert')).toHaveText(DEFAULT_ERROR[language]);
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The switch shown as on must match the backend: the failed change was never taken.
    expect(await monasNewsletter(backend)).toBe(true);
  });
});

test.describe('a profile change whose reply was lost after the server took it', () => {
  test('a new name: the form closes as saved and the More tab names her so, no failure told', async ({ page, backend, language }) => {
    await accountSettings(page, backend, language);
    await page.getByRole('button', { name: text(language, 'updatePersonalInformation') }).click();
    await page.getByRole('textbox', { name: text(language, 'firstName') }).fill('Mai');
    // The form is loaded and filled by now, so the save is what this meets.
    await loseNextReply(page, /\/api\/rest\/\/account$/, 'PUT');
    await page.getByRole('button', { name: text(language, 'saveChanges') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.goBack();
    // Only the first name was filled in, so Mona Adel becomes Mai Adel and the family name has to
    // come through the save untouched.
    await expect(page.getByRole('heading', { name: 'Mai Adel' })).toBeVisible();
  });

  test('a new e-mail: the form closes as saved and shows it when opened again, no failure told', async ({ page, backend, language }) => {
    await accountSettings(page, backend, language);
    await page.getByRole('button', { name: text(language, 'emailAddress') }).click();
    await page.getByRole('textbox', { name: text(language, 'emailAddress') }).fill('Mai@tobrik.test');
    await loseNextReply(page, /\/api\/rest\/\/account$/, 'PUT');
    await page.getByRole('button', { name: text(language, 'Edit Email') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Opens the form a second time, so the value is one the app kept after the save and not what
    // was left in the field.
    await page.getByRole('button', { name: text(language, 'emailAddress') }).click();
    await expect(page.getByRole('textbox', { name: text(language, 'emailAddress') })).toHaveValue('mai@tobrik.test');
  });

  test('a name the server did not take: the failure is told and the form keeps what she typed', async ({ page, backend, language }) => {
    await accountSettings(page, backend, language);
    await page.getByRole('button', { name: text(language, 'updatePersonalInformation') }).click();
    await page.getByRole('textbox', { name: text(language, 'firstName') }).fill('Mai');
    await backend.fail('editProfile', { status: 502 });
    await page.getByRole('button', { name: text(language, 'saveChanges') }).click();
    await expect(page.getByRole('alert')).toHaveText(DEFAULT_ERROR[language]);
    // The form must stay on top; closing it as saved would hide that the server still has the old
    // name.
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen']);
    await expect(page.getByRole('textbox', { name: text(language, 'firstName') })).toHaveValue('Mai');
  });
});
