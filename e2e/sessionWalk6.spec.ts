/*
 * Walks the shop app in a browser against a test backend that can hold a reply, fail it or release
 * it later, so that an answer lands after the user has moved on. The usual path is to place a
 * hold, tap, wait for the request's arrival, leave the screen, release the reply and check the
 * route stack. Other tests change an order or drop a token on the backend while the app is offline
 * or away, then count what the app sends on its return. Order matters throughout: a hold must
 * stand before its request leaves, and lastSeq must be read before the step whose requests are
 * counted.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx } from './support';
import type { Backend, Language } from './support';
import { openShop } from './shoppingSupport';
import { card, expectBadge } from './homeSupport';
import { resumeApp } from './linksSupport';
import { accountSettings, continueButton, lastCode, phoneField, typeCode } from './authSupport';
import { forgetToken, look as lookIn, openOrders, sentCount } from './sessionWalk2Support';
import { CHICKEN, CHICKEN_ID, MILK, MONA, MONA_PHONE, OMAR, PASSWORD } from './demoIds';

// Sign-out and the session's end with replies still on their way, and an
// order followed as the phone goes offline and away and comes back.

const SHOTS = '/tmp/shots-walkb18';
const look = (page: Page, name: string, language: Language) => lookIn(page, name, language, SHOTS);

/** Mona's pending order, which she may still cancel. */
const PENDING = 1022;
/**
 * Sent as statusId by moveOrder; the walks then expect the app to show the delivered wording for
 * it.
 */
const DELIVERED = 5;
const CANCELED = 7;
/**
 * Written out here instead of looked up by key like the button labels, so a change of the app's
 * wording must be repeated here.
 */
const SIGNED_OUT = { ar: 'تم تسجيل خروجك. يرجى تسجيل الدخول مرة أخرى.', en: 'You were signed out. Please log in again.' };

/**
 * Scoped to the navigation bar, so a button with the same label elsewhere on the page cannot
 * match.
 */
const moreTab = (page: Page, language: Language) => page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') });

/**
 * Needs the navigation bar on screen, so callers go back to NavScreen first. It returns right
 * after the confirming click; the caller waits for CheckDefaultLoginScreen itself.
 */
async function signOut(page: Page, language: Language): Promise<void> {
  await moreTab(page, language).click();
  await page.getByRole('button', { name: tx(language, 'logout') }).click();
  await page.getByRole('dialog', { name: tx(language, 'confirm logout') }).getByRole('button', { name: tx(language, 'confirm') }).click();
}

test.describe('a reply that arrives after the sign-out', () => {
  test('the cart and the favourites she asked for before leaving put nothing of hers back: no badge, no heart on the guest\'s shell', async ({ page, backend, language }) => {
    // Both holds go in before the app opens, because it asks for the cart and the products while
    // starting.
    await backend.post('hold', { operation: 'getCartData', count: 1 });
    await backend.post('hold', { operation: 'getProducts', count: 1 });
    // The seeded cart and favourite give the late replies something to show. With neither, the
    // zero badge and the unpressed heart below would prove nothing.
    await openShop(page, backend, { customerId: MONA, cart: [[MILK, 2]], favorites: [CHICKEN_ID] });
    await expectRoutes(page, ['NavScreen']);
    // Both requests must have reached the backend as Mona's before she signs out; otherwise the
    // test would not have a late reply of hers at all.
    await backend.waitForArrival('getCartData');
    await backend.waitForArrival('getProducts');
    // The guest's own cart does not load: nothing newer covers the late one.
    await backend.fail('getCartData', { status: 502 });
    await signOut(page, language);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    // No operation is named, unlike in the later tests, because two different ones are held here.
    await backend.post('release', {});
    // Counting from 0 takes in requests made before the sign-out, and asking for status 200 passes
    // over the guest's 502, so the wait ends on Mona's own cart reply.
    await backend.waitFor('getCartData', 0, 200);
    await backend.waitFor('getProducts', 0, 200);
    await page.getByRole('button', { name: tx(language, 'skip') }).click();
    await expectRoutes(page, ['NavScreen']);
    // A zero badge is already true at once, so the pause gives a late reply time to do its damage
    // before the checks.
    await page.waitForTimeout(300);
    await expectBadge(page, language, 0);
    // The label is matched as a pattern because it need not equal the word alone, and the first
    // card is taken since the product may be shown more than once.
    const heart = card(page, t(language, CHICKEN)).first().getByRole('button', { name: new RegExp(t(language, { ar: 'المفضلة', en: 'favorites' })) });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expectAccessible(page);
  });

  test('an order she asked for before leaving shows nothing of hers to the next shopper', async ({ page, backend, language }) => {
    await backend.customer({ id: OMAR, orderIdProblem: 0 });
    await openApp(page, backend, { customerId: MONA });
    await openOrders(page, language);
    // Placed after the list has opened, so that the held reply belongs to the order tapped next.
    await backend.post('hold', { operation: 'getOrderDetails', count: 1 });
    await page.locator('.order-box').first().getByRole('button').first().click();
    await backend.waitForArrival('getOrderDetails');
    // Two steps back, from the details to the list and from the list to NavScreen, where signOut
    // finds its tab.
    await page.goBack();
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await signOut(page, language);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);

    await page.getByRole('button', { name: tx(language, 'orLoginWithEmail') }).click();
    await page.getByRole('textbox', { name: tx(language, 'emailAddress') }).fill('omar@tobrik.test');
    await page.getByLabel(tx(language, 'Enter password'), { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: tx(language, 'login') }).click();
    await expectRoutes(page, ['NavScreen']);
    // Released once Omar is signed in, so the answer to Mona's request meets another customer's
    // session.
    await backend.post('release', {});
    // The stack is already right before the release; checking it again after a pause is what would
    // catch a details screen opening late.
    await page.waitForTimeout(500);
    await expectRoutes(page, ['NavScreen']);
    await moreTab(page, language).click();
    await expect(page.getByRole('heading', { name: 'Omar Saleh' })).toBeVisible();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    // Omar's two orders, none of Mona's.
    await expect(page.locator('.order-box')).toHaveCount(2);
    await expectAccessible(page);
  });
});

test.describe('a token the server stops accepting mid-walk', () => {
  test('two requests refused at once: one new token, each resent once, and she is told she was signed out', async ({ page, backend, language }) => {
    // The token is kept so that the backend can be told to forget exactly this one.
    const token = (await openApp(page, backend, { customerId: MONA })) as string;
    await openOrders(page, language);
    await forgetToken(page, token);
    // Read after the list has loaded, so that its first getOrders stays out of the counts below.
    const since = await backend.lastSeq();
    // The return asks for the list and for an order problem together.
    await resumeApp(page);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await expect(page.getByText(t(language, SIGNED_OUT))).toBeVisible();
    // Leaves time for a surplus resend to show up in the counts.
    await page.waitForTimeout(500);
    // Both refusals must share one renewal. getOrders goes out with the old token and again with
    // the new one, which makes 2, and checkIfOrderProblem does the same; a renewal per refusal
    // would make this count 2 instead of 1.
    expect(await sentCount(backend, 'getToken', since)).toBe(1);
    expect(await sentCount(backend, 'getOrders', since)).toBe(2);
    expect(await sentCount(backend, 'checkIfOrderProblem', since)).toBe(2);
    await expectAccessible(page);
    await look(page, 'token-refused', language);
  });
});

/**
 * Changes the order on the backend without going through the page, so it works while the browser
 * context is offline.
 */
async function moveOrder(backend: Backend, orderId: number, statusId: number): Promise<void> {
  await backend.post('order/status', { orderId, statusId });
}

test.describe('an order followed while the phone goes offline', () => {
  test('back online, its details show where it stands now: delivered, to be rated, with no cancel left', async ({ page, context, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: `/orders/${PENDING}` });
    // A locator is looked up afresh at each use, so this one serves both to see the button now and
    // to see it gone later.
    const cancel = page.getByRole('button', { name: tx(language, 'cancelOrder') });
    // A whole start and the order's first load: slow on a busy machine.
    await expect(cancel).toBeVisible({ timeout: 15_000 });
    await context.setOffline(true);
    // Waiting for the error screen makes sure the app has noticed the loss before the order moves.
    // The details stay beneath it in the stack.
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'NetworkErrorScreen']);
    await moveOrder(backend, PENDING, DELIVERED);
    const since = await backend.lastSeq();
    await context.setOffline(false);
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    await expect(page.getByText(tx(language, 'orderIsDelivered'))).toBeVisible();
    await expect(cancel).toHaveCount(0);
    // The new status is already on screen; the pause is for a second, needless getOrderDetails,
    // which would turn the count of 1 into 2.
    await page.waitForTimeout(1_000);
    expect(await sentCount(backend, 'getOrderDetails', since)).toBe(1);
    await expectAccessible(page);
    await look(page, 'order-back-online', language);
  });

  test('back online, the list shows each card where its order stands now, asked once', async ({ page, context, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openOrders(page, language);
    // Hides the imported card helper within this test. The first box has to be the pending order,
    // since its strip is expected to change once that order is moved.
    const card = page.locator('.order-box').first();
    await expect(card.locator('.order-strip')).toHaveText(tx(language, 'orderPlaced'));
    await context.setOffline(true);
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'NetworkErrorScreen']);
    await moveOrder(backend, PENDING, DELIVERED);
    // Taken while still offline, so the count covers what the return to the network sets off.
    const since = await backend.lastSeq();
    await context.setOffline(false);
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    await expect(card.locator('.order-strip')).toHaveText(tx(language, 'delivered'));
    await page.waitForTimeout(1_000);
    expect(await sentCount(backend, 'getOrders', since)).toBe(1);
    await expectAccessible(page);
  });
});

test.describe('an order the store moves on while its details are open', () => {
  test('cancelled by the store while the app was away: on the return it shows cancelled, with nothing to cancel or rate', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: `/orders/${PENDING}` });
    const cancel = page.getByRole('button', { name: tx(language, 'cancelOrder') });
    // A whole start and the order's first load: slow on a busy machine.
    await expect(cancel).toBeVisible({ timeout: 15_000 });
    await moveOrder(backend, PENDING, CANCELED);
    const since = await backend.lastSeq();
    // The network stays up here, so coming back to the app is what must fetch the new status.
    await resumeApp(page);
    // An exact match, so a longer sentence containing the word does not count.
    await expect(page.getByText(tx(language, 'canceled'), { exact: true })).toBeVisible();
    await expect(cancel).toHaveCount(0);
    // The anchored pattern fits a button labelled "5 stars" in full; its absence stands for the
    // rating not being offered.
    await expect(page.getByRole('button', { name: new RegExp(`^5 ${t(language, { ar: 'نجوم', en: 'stars' })}$`) })).toHaveCount(0);
    await page.waitForTimeout(1_000);
    expect(await sentCount(backend, 'getOrderDetails', since)).toBe(1);
    await expectAccessible(page);
    await look(page, 'order-cancelled-resumed', language);
  });
});

/**
 * The form is filled with 1001119999, and the backend files the code under the same digits with 20
 * in front. Change both together.
 */
const NEW_PHONE = '201001119999';
/**
 * The sheet's button has the same label as the one that opens it, so the second click of both
 * helpers below is looked up inside this dialog.
 */
const codeSheet = (page: Page, language: Language) => page.getByRole('dialog', { name: tx(language, 'selectOTPMethod') });

/** Saves a new phone for Mona and chooses the code's way on the sheet. */
async function saveNewPhone(page: Page, language: Language): Promise<void> {
  // Searched on the whole page, so the sheet should be closed when this runs; with it open, two
  // buttons could match and Playwright would refuse the click.
  await page.getByRole('button', { name: tx(language, 'saveChanges') }).click();
  await codeSheet(page, language).getByRole('button', { name: tx(language, 'saveChanges') }).click();
}

/** Asks for the deletion's code on its sheet. */
async function askDeletionCode(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: tx(language, 'Verify your phone number') }).click();
  await codeSheet(page, language).getByRole('button', { name: tx(language, 'Verify your phone number') }).click();
}

test.describe('a code on its way when she leaves its sheet', () => {
  test('the phone change: no code screen springs up over the form she went back to; saved again, the newest code confirms', async ({ page, backend, language }) => {
    await accountSettings(page, backend, language);
    await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
    await page.getByRole('textbox', { name: tx(language, 'phoneNumber') }).fill('1001119999');
    await backend.post('hold', { operation: 'editProfile', count: 1 });
    await saveNewPhone(page, language);
    await backend.waitForArrival('editProfile');
    // Closes the sheet while the reply is still held; the form under it becomes the top screen
    // again.
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen']);
    await backend.post('release', { operation: 'editProfile' });
    await backend.waitFor('editProfile');
    // The same stack is checked before and after the release. The second check, after this pause,
    // is the one that would see a code screen pushed late.
    await page.waitForTimeout(500);
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen']);
    await expectAccessible(page);

    await saveNewPhone(page, language);
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'OtpOptionsSheet', 'VerifyPhoneScreen']);
    // By now two requests for a code have been answered, so the code is read after the second
    // one's screen is up.
    await typeCode(page, await lastCode(backend, NEW_PHONE));
    // The confirmed change puts a new NavScreen on top and leaves the earlier screens below, which
    // is why the name appears twice.
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'OtpOptionsSheet', 'VerifyPhoneScreen', 'NavScreen']);
  });

  test('the deletion: no code screen springs up over the step she went back to; asked again, the newest code deletes', async ({ page, backend, language }) => {
    await accountSettings(page, backend, language);
    await page.getByRole('button', { name: tx(language, 'deleteAccount') }).click();
    await page.locator('.choice-row').first().click();
    await page.getByRole('button', { name: tx(language, 'continue') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo']);
    // Held from this step on, since the sheet's button is what sends the request.
    await backend.post('hold', { operation: 'sendOTPForDelete', count: 1 });
    await askDeletionCode(page, language);
    await backend.waitForArrival('sendOTPForDelete');
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo']);
    await backend.post('release', { operation: 'sendOTPForDelete' });
    await backend.waitFor('sendOTPForDelete');
    await page.waitForTimeout(500);
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen', 'DeleteAccountTwo']);
    await expectAccessible(page);
    await look(page, 'deletion-sheet-left', language);

    await askDeletionCode(page, language);
    // Wait for the cells before reading the code, or lastCode could still return the one from the
    // abandoned request.
    await expect(page.locator('.otp-code__cell').first()).toBeVisible();
    await typeCode(page, await lastCode(backend, MONA_PHONE));
    await expectRoutes(page, ['NavScreen']);
    await moreTab(page, language).click();
    // An offer to log in on the More tab shows that the session ended along with the account.
    await expect(page.getByRole('button', { name: tx(language, 'loginWithPhone') })).toBeVisible();
  });
});

test.describe('a sign-in the server made after she left its code screen', () => {
  // Makes one test per row. customerId is just a switch here: its text is not passed to openApp,
  // and a defined value sends the walk through the guest shell and the More tab.
  for (const who of [
    { name: 'a new number on the first screen', national: '1001117777', customerId: undefined, lands: ['FinishAccountScreen'] },
    { name: 'Mona\'s number from the More tab', national: '1001110001', customerId: 'from More', lands: ['NavScreen'] },
  ]) {
    test(`${who.name}: the same number again goes on as her code did, not to a code screen for the spent code`, async ({ page, backend, language }) => {
      await openApp(page, backend);
      if (who.customerId !== undefined) {
        await page.getByRole('button', { name: tx(language, 'skip') }).click();
        await moreTab(page, language).click();
        await page.getByRole('button', { name: tx(language, 'loginWithPhone') }).click();
      }
      await phoneField(page, language).fill(who.national);
      await continueButton(page, language).click();
      await expect(page.locator('.otp-code__cell').first()).toBeVisible();
      // Codes are looked up by the full number: 1001117777 in the row becomes 201001117777.
      const code = await lastCode(backend, `20${who.national}`);
      await backend.post('hold', { operation: 'loginByOTP', count: 1 });
      await typeCode(page, code);
      await backend.waitForArrival('loginByOTP');
      await page.goBack();
      await backend.post('release', { operation: 'loginByOTP' });
      await backend.waitFor('loginByOTP');
      // The app asks for the account once the login reply is in, although its screen has been
      // left; this shows that the sign-in was taken up.
      await backend.waitFor('getAccountDetails');
      await page.waitForTimeout(300);
      const since = await backend.lastSeq();
      await continueButton(page, language).click();
      await expectRoutes(page, who.lands);
      // Zero registrations after Continue means no new code was requested: the app went on with
      // the session it already had.
      expect(await sentCount(backend, 'registerWithPhoneNumber', since)).toBe(0);
      await expectAccessible(page);
    });
  }
});

test.describe('a sign-up left before its reply, then the same e-mail again', () => {
  test('signing up again is told the e-mail is taken, what she typed kept; signing in with it leads on to finishing the account made', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await page.getByRole('button', { name: tx(language, 'orLoginWithEmail') }).click();
    // Both e-mail forms can be on the page together with the same field labels, so the route name
    // picks the form. The confirmation field is filled for the sign-up form alone.
    const fill = async (route: string): Promise<void> => {
      const form = page.locator(`[data-route="${route}"]`);
      await form.getByRole('textbox', { name: tx(language, 'emailAddress') }).fill('nour@tobrik.test');
      await form.getByLabel(tx(language, 'Enter password'), { exact: true }).fill('abcdef');
      if (route === 'RegisterWithEmailScreen') await form.getByLabel(tx(language, 'Confirm password'), { exact: true }).fill('abcdef');
    };
    await page.getByRole('button', { name: tx(language, 'Sign up with email') }).click();
    await fill('RegisterWithEmailScreen');
    await backend.post('hold', { operation: 'registerEmailPassword', count: 1 });
    await page.getByRole('button', { name: tx(language, 'register') }).click();
    await backend.waitForArrival('registerEmailPassword');
    await page.goBack();
    await backend.post('release', { operation: 'registerEmailPassword' });
    // The sign-up reply still signs her in behind the scenes, yet the stack must stay on the login
    // form she went back to.
    await backend.waitFor('getAccountDetails');
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);

    await page.getByRole('button', { name: tx(language, 'Sign up with email') }).click();
    await fill('RegisterWithEmailScreen');
    await page.getByRole('button', { name: tx(language, 'register') }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'RegisterWithEmailScreen']);
    await expect(page.locator('[data-route="RegisterWithEmailScreen"]').getByRole('textbox', { name: tx(language, 'emailAddress') })).toHaveValue('nour@tobrik.test');
    await expectAccessible(page);
    await look(page, 'signup-again', language);

    await page.goBack();
    await fill('LoginEmailScreen');
    // Exact, because a name is otherwise matched as a substring and could fit other buttons too.
    await page.getByRole('button', { name: tx(language, 'login'), exact: true }).click();
    // Landing here instead of on NavScreen shows that the first sign-up did make an account and
    // that its details are still to be filled in.
    await expectRoutes(page, ['FinishAccountScreen']);
  });
});
