/*
 * Puts the app through bad days beyond a plainly refused checkout request: failed loads, a reply
 * with a part missing, answers that come late, and a change of shopper while nothing loads. A case
 * brings the app to the screen in question, arms the failure for one operation and then does the
 * step that sends it. Where a page could not load, the retry button is pressed too, which works
 * because the armed failure has been used up by then. Where timing matters, a lastSeq() mark and a
 * wait for the request's arrival fix the order of events. Screens are identified by the whole
 * stack of route names, so a stray or missing screen fails the test as well.
 */
import { DEFAULT_ERROR, expect, expectAccessible, expectRoutes, openApp, RETRY, t, test, tx } from './support';
import { openShop, swipe, towardsStart } from './shoppingSupport';
import { openCheckout } from './checkoutSupport';
import { card, expectBadge, openHome } from './homeSupport';
import { askResetCode, continueButton, lastCode, phoneField, typeCode } from './authSupport';
import { addressName } from './addressesSupport';
import { CHICKEN, CHICKEN_ID, MANGOES, MILK, MONA, MONA_EMAIL, MONA_PHONE, MONA_TYPED_PHONE, OMAR, PASSWORD, WATER } from './demoIds';

test.describe('a refused request outside the checkout', () => {
  test('a refused saved-card deletion says the error text and keeps the card', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'Saved cards') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'CardsScreen']);
    // Within this test the name card means this locator and hides the imported helper of the same
    // name.
    const card = page.locator('.swipe-card__content', { hasText: 'xxxx-xxxx-xxxx-4242' });
    await expect(card).toBeVisible();

    await backend.fail('deleteCard', { status: 500 });
    // The delete button is reached by swiping the card aside. The direction depends on the
    // language, as Arabic runs from right to left.
    await swipe(page, card, towardsStart(language));
    await page.getByRole('button', { name: tx(language, 'delete') }).first().click();
    // The deletion is sent on this confirmation, which is where the armed failure strikes.
    await page.getByRole('dialog', { name: tx(language, 'Delete Card') }).getByRole('button', { name: tx(language, 'confirm') }).click();
    await expect(page.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
    // The card is checked after the error has shown, so it is known to have outlived the refusal
    // and not just the time before it.
    await expect(card).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/card-delete-refused-${language}.png` });
  });

  test('a bell whose request got no error text says the fallback in the language shown', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: `/products/${MANGOES}` });
    // A cold start and its splash pass come first: wait for the page as the stack shows it, with the stack's own wait.
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expect(page.getByText(tx(language, 'outOfStock'))).toBeVisible();
    // A bare status with no body gives the app no text from the server, so it has to fall back on
    // one of its own, in the language shown.
    await backend.fail('notifyWhenAvailable', { status: 502 });
    await page.locator('.product-image-block').getByRole('button', { name: t(language, { ar: 'نبهني عند التوفر', en: 'Notify me when available' }) }).click();
    await expect(page.getByText(t(language, { ar: 'حدث خطأ غير متوقع', en: 'An unexpected error occured' }))).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('a reply the readers let through', () => {
  test('a preview without totals says the error text and keeps Place Order disabled', async ({ page, backend, language }) => {
    // The route is in place before the checkout opens, because it is the very first preview that
    // has to come back changed.
    await page.route('**/api/rest//confirm', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // The real reply is fetched and just its totals are emptied. Status and remaining fields
      // stay as they were, so the missing totals are the one thing that can cause the error.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { totals: unknown[] } };
      body.data.totals = [];
      return route.fulfill({ response: reply, json: body });
    });
    // The failed preview's dialog can open before the checkout alone was ever seen on the stack.
    await openCheckout(page, backend, language, { ready: false, reach: ['NavScreen', 'CartScreen', 'CheckoutScreen', 'MessageDialog'] });
    const dialog = page.getByRole('dialog');
    // The reply counts as a success by its status, yet without totals there is no price to show,
    // so it is treated like a failed preview.
    await expect(dialog).toContainText(t(language, DEFAULT_ERROR));
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/preview-no-totals-${language}.png` });
    // Under the dialog: no total, and nothing to place.
    await expect(page.locator('.bottom-bar__amount')).toHaveCount(0);
    // An open modal dialog takes what lies beneath it out of the accessibility tree. includeHidden
    // lets the role search find the button there all the same.
    await expect(page.locator('.bottom-bar').getByRole('button', { includeHidden: true })).toHaveAttribute('aria-disabled', 'true');
    // As any failed preview: its button leads back to the cart.
    await dialog.getByRole('button').click();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    // putConfirm is the request that places the order, while the preview is a POST to the same
    // address. An empty list shows that no order was made.
    expect((await backend.journal()).filter((e) => e.operation === 'putConfirm')).toEqual([]);
  });
});

test.describe('signing out and in as another shopper', () => {
  test('with the loads failing, nothing of the first shopper shows: no badge of her cart, no heart of her favourites', async ({ page, backend, language }) => {
    // Omar starts with an open order problem, which would take him to the repair screen on signing
    // in. Clearing it lets him reach the shell.
    await backend.customer({ id: OMAR, orderIdProblem: 0 });
    await openShop(page, backend, { customerId: MONA, cart: [[MILK, 2]], favorites: [CHICKEN_ID] });
    await expectRoutes(page, ['NavScreen']);
    await expectBadge(page, language, 2);
    // The pattern holds just the word shared by "Add to favorites" and "Remove from favorites", in
    // Arabic too. The locator therefore finds the heart in both states, and aria-pressed tells
    // which one it is in.
    const heart = card(page, t(language, CHICKEN)).first().getByRole('button', { name: new RegExp(t(language, { ar: 'المفضلة', en: 'favorites' })) });
    // The filled heart and the badge of 2 are checked first. Without that, the empty heart and
    // badge at the end would prove nothing.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    // Signed out while the guest's cart does not load.
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'logout') }).click();
    // Armed between opening the dialog and confirming it, so that it falls on the cart load caused
    // by signing out.
    await backend.fail('getCartData', { status: 500 });
    await page.getByRole('dialog', { name: tx(language, 'confirm logout') }).getByRole('button', { name: tx(language, 'confirm') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen']);

    // Omar signs in while his cart and his favourites do not load (the sign-in's load and the home's).
    await page.getByRole('button', { name: tx(language, 'orLoginWithEmail') }).click();
    // The cart and the favourites can be asked for more than once during a sign-in and the home
    // page after it. A count of 5 leaves room, so that no later load succeeds and hides leftovers
    // of the first shopper.
    await backend.fail('getCartData', { status: 500, count: 5 });
    await backend.fail('getProducts', { status: 500, count: 5 });
    await page.getByRole('textbox', { name: tx(language, 'emailAddress') }).fill('omar@tobrik.test');
    await page.getByLabel(tx(language, 'Enter password'), { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: tx(language, 'login') }).click();
    await expectRoutes(page, ['NavScreen']);
    // No new list of favourites has arrived, so the heart can be empty only because the first
    // shopper's list was dropped, not because it was replaced.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expectBadge(page, language, 0);
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    // The name shows that it is really Omar who is signed in, and that the empty cart and heart
    // are not those of a guest.
    await expect(page.getByRole('heading', { name: 'Omar Saleh' })).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('a list of reasons that failed to load', () => {
  test('the rating below five stars says the failure with a retry, which brings the reasons', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1016' });
    await backend.fail('getReviewReasons', { status: 500 });
    // Two stars is a rating below five, which opens the screen that asks for reasons. The name is
    // matched by its end, where the number and the word stand.
    await page.getByRole('button', { name: new RegExp(`2 ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/rate-reasons-failed-${language}.png` });
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    // A reason on the screen and no alert: the retry replaces the failure and does not just add
    // the list below it.
    await expect(page.locator('.rate-order__reason').first()).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('the deletion says the failure with a retry, which brings the reasons', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    // Armed on the settings page, before the deletion screen opens and asks for its reasons.
    await backend.fail('getDeleteReasons', { status: 500 });
    await page.getByRole('button', { name: tx(language, 'deleteAccount') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'DeleteAccountScreen']);
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/delete-reasons-failed-${language}.png` });
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(page.locator('.choice-row').first()).toBeVisible();
  });
});

test.describe('the limits of a form', () => {
  test('a phone typed in Arabic-Indic digits is read as the same number, not dropped', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    // Typed key by key and not filled in at once, so that the field has to deal with the
    // Arabic-Indic digits one by one as they come.
    await phoneField(page, language).pressSequentially('٠١٠٠١١١٠٠٠١');
    // The digits read 01001110001, and the field shows them in Western form with the leading 0
    // kept.
    await expect(phoneField(page, language)).toHaveValue(MONA_TYPED_PHONE);
    const since = await backend.lastSeq();
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    // The request carries the number in the form the server knows, the same as when it is typed in
    // Western digits. The mark keeps the search to requests sent after this point.
    expect((await backend.waitFor('registerWithPhoneNumber', since, 200)).body.value).toMatchObject({ telephone: MONA_PHONE });
  });
});

test.describe('a repair whose problem does not load', () => {
  test('after one fresh start that fails again it says so with a retry, instead of starting afresh without end', async ({ page, backend, language }) => {
    // Two failures: one for the first start and one for the fresh start the app makes by itself. A
    // third request would succeed.
    await backend.fail('getOrderProblem', { status: 500, count: 2 });
    await openApp(page, backend, { customerId: OMAR });
    await expectRoutes(page, ['OrderProblemScreen']);
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    // Reads the journal anew at each call, so the two counts below are taken at different moments.
    const asked = async () => (await backend.journal()).filter((e) => e.operation === 'getOrderProblem');
    // Exactly two: fewer would mean that no fresh start was tried, more that the app went on
    // starting without being asked.
    expect(await asked()).toHaveLength(2);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/problem-failed-${language}.png` });
    // Nothing more asked while she looked at it: no fresh start of its own.
    expect(await asked()).toHaveLength(2);

    // The retry starts afresh, as a failed load did: the repair then shows.
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(page.getByText(t(language, { ar: 'منتجات بديلة', en: 'Alternative Products' })).first()).toBeVisible();
    await expectRoutes(page, ['OrderProblemScreen']);
  });
});

test.describe('a code typed again while the first is being checked', () => {
  test('phone sign-in: the new code is checked once the wrong one is answered, not dropped', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await phoneField(page, language).fill('1001110001');
    await continueButton(page, language).click();
    const code = await lastCode(backend, MONA_PHONE);
    // The last three digits each move on by one, with 9 going to 0, so the result cannot equal the
    // code: 4907 becomes 4018.
    const wrong = code[0] + [...code.slice(1)].map((d) => String((Number(d) + 1) % 10)).join('');
    // A delay without a status: the wrong code gets its ordinary refusal, just a second and a half
    // later, which leaves time to type the next one.
    await backend.fail('loginByOTP', { delayMs: 1500 });
    const since = await backend.lastSeq();
    await typeCode(page, wrong);
    // Waits until the wrong code has reached the server, while its answer is still held back.
    // Without this the new code could be typed before the first check had begun, and the overlap
    // under test would not happen.
    await backend.waitForArrival('loginByOTP', since);
    // These digits are typed while the first check is still open. They have to be kept and sent
    // once it is answered, as nothing is pressed or typed again after this.
    await typeCode(page, code);
    await expectRoutes(page, ['NavScreen']);
  });

  test('password reset: the new code is checked once the wrong one is answered, not dropped', async ({ page, backend, language }) => {
    // The helper opens the app itself and stops on the code screen, so no openApp call comes
    // before it.
    const code = await askResetCode(page, backend, language);
    const wrong = code[0] + [...code.slice(1)].map((d) => String((Number(d) + 1) % 10)).join('');
    // The same overlap as in the phone sign-in, on the operation that checks the code of a
    // password reset.
    await backend.fail('verifyEmail', { delayMs: 1500 });
    const since = await backend.lastSeq();
    await typeCode(page, wrong);
    await backend.waitForArrival('verifyEmail', since);
    await typeCode(page, code);
    // The new-password screen is put on top and the earlier ones stay beneath it, unlike after a
    // sign-in, where the shell stands alone.
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'VerifyEmailOTPScreen', 'ChangePasswordScreen']);
  });
});

test.describe('back while a sign-in is on its way', () => {
  test('the sign-in the server made still loads the account: the shell shows the shopper, not an empty name', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await page.getByRole('button', { name: tx(language, 'skip') }).click();
    await expectRoutes(page, ['NavScreen']);
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'loginWithEmail') }).click();
    await expectRoutes(page, ['NavScreen', 'LoginEmailScreen']);
    await page.getByRole('textbox', { name: tx(language, 'emailAddress') }).fill(MONA_EMAIL);
    await page.getByLabel(tx(language, 'Enter password'), { exact: true }).fill(PASSWORD);
    // It is the reply that is held back here, not the handling: the server signs the shopper in,
    // and the app learns of it a second later.
    await backend.fail('loginEmailPassword', { replyDelayMs: 1000 });
    // exact keeps the match to the login button itself, since a name that merely contains the word
    // would otherwise match as well.
    await page.getByRole('button', { name: tx(language, 'login'), exact: true }).click();
    // Leaves the form while the reply is still on its way. What follows the sign-in must not
    // depend on that form being open.
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    // The name can come only after the late reply and the account load behind it. The expectation
    // is retried, which covers the second of delay.
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('a page whose only load fails', () => {
  test('a product opened by its link says the failure with a retry, instead of loading without end', async ({ page, backend, language }) => {
    // Armed before the app starts, as the product is loaded as soon as its link opens.
    await backend.fail('getProductById', { status: 500 });
    await openShop(page, backend, { customerId: MONA, path: `/products/${WATER}` });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/product-failed-${language}.png` });
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    // A button to add to the cart means that the product itself has arrived, not just that the
    // alert has gone.
    await expect(page.locator('.product-cart-panel').getByRole('button', { name: tx(language, 'addToCart') })).toBeVisible();
    // Back still leaves.
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
  });

  test('the help pages and a help page say the failure with a retry, never an empty list or an endless wait', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    // Armed on the More tab, right before the tap that opens the help pages and loads their list.
    await backend.fail('getInfo', { status: 500 });
    await page.getByRole('button', { name: tx(language, 'help') }).click();
    await expectRoutes(page, ['NavScreen', 'HelpScreen']);
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expectAccessible(page);
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    const rows = page.locator('.menu-item__button');
    await expect(rows.first()).toBeVisible();

    // The list and a single page load through different operations, so the second failure is armed
    // apart from the first and after the list has recovered.
    await backend.fail('getInfoDetails', { status: 500 });
    await rows.first().click();
    await expectRoutes(page, ['NavScreen', 'HelpScreen', 'InfoDetailsScreen']);
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/info-failed-${language}.png` });
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(page.locator('.more-page__body')).toBeVisible();
  });

  test('a product list whose first page fails says so with a retry, not a blank page', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: `/products/${WATER}` });
    const brand = page.getByRole('region', { name: tx(language, 'inSameBrand') });
    // The strip has to be filled before the failure is armed. Otherwise the load behind the strip
    // could use it up, and the full list would open without trouble.
    await expect(brand.getByRole('group').first()).toBeVisible();
    await backend.fail('getProductByManId', { status: 500 });
    // The name is matched by its beginning, which leaves room for more words after "View All".
    await brand.getByRole('button', { name: new RegExp(`^${tx(language, 'View All')}`) }).click();
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'DynamicProductsScreen']);
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/list-failed-${language}.png` });
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    // A product in the grid shows that the retry asked for the first page again and filled the
    // list.
    await expect(page.locator('.category-grid').getByRole('group').first()).toBeVisible();
  });

  test('the bundle list whose first page fails says so with a retry, not an empty list', async ({ page, backend, language }) => {
    await openHome(page, backend);
    const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
    // Armed after the home page has shown, so that it is meant for the list screen's own load.
    await backend.fail('getBundles', { status: 500 });
    await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
    await expectRoutes(page, ['NavScreen', 'BundlesScreen']);
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/bundles-failed-${language}.png` });
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    // The retry is judged by a bundle known by name, so an empty list without an alert would not
    // pass.
    await expect(page.getByRole('group', { name: t(language, { ar: 'صندوق الفطار', en: 'Breakfast Box' }), exact: true })).toBeVisible();
  });
});

test.describe('the map picker on a bad day', () => {
  test('a place search or a place that fails to load says the error text and keeps what was typed', async ({ page, backend, language }) => {
    await openHome(page, backend);
    await page.getByRole('button', { name: new RegExp(`^${t(language, { ar: 'التوصيل إلى', en: 'Delivering to' })}`) }).click();
    await page.getByRole('dialog').getByRole('button', { name: tx(language, 'addNewAddress') }).click();
    await expectRoutes(page, ['NavScreen', 'SelectLocationScreen']);
    const field = page.getByRole('searchbox', { name: addressName(language, 'searchPlace') });

    // The first of two failures in the picker: here the search itself gets no result.
    await backend.fail('getSuggestionsForKeyword', { status: 500 });
    await field.fill('zamalek');
    await field.press('Enter');
    await expect(page.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
    // What was typed has to survive the failure, and the next search depends on it.
    await expect(field).toHaveValue('zamalek');
    await expectAccessible(page);

    await backend.fail('getPlaceDetails', { status: 500 });
    // Enter repeats the search with the text still in the field. The suggestions now load, while
    // the failure armed just before waits for the place that is picked from them.
    await field.press('Enter');
    const list = page.getByRole('list', { name: addressName(language, 'suggestions') });
    await list.getByRole('button', { name: /^26th of July/ }).click();
    await expect(page.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
    // The picker stays open after a place failed to load, so another suggestion can be tried
    // without starting over.
    await expectRoutes(page, ['NavScreen', 'SelectLocationScreen']);
  });
});
