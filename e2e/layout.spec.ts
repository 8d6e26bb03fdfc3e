/*
 * Drives the app through its screens in a browser and hands each state to expectSoundLayout under
 * a label such as 'home' or 'cart'. A test starts from a fresh opening, usually as one of the demo
 * customers, moves on by taps or by loading an address, and waits for the route stack or a telling
 * element before it measures, since a screen still loading would be judged half drawn. Backend
 * settings, failures and replaced replies go in before the step that reads them. The groups share
 * nothing but their geolocation: Maadi for four of them, Degla for the last.
 */
import type { Page } from '@playwright/test';
import { continueButton, phoneField, text } from './authSupport';
import { checkoutReady, openCheckout, placeOrderButton } from './checkoutSupport';
import { POINTS, openHome, walkCategoriesAndSearch } from './homeSupport';
import { expectBeginningShown, expectLeftOf, expectSoundLayout } from './layoutSupport';
import { rateWithPhoto } from './layoutWalk2Support';
import { cancelForDelay, openDeletionCode } from './layoutWalk4Support';
import { openScanner, openSearchTab, refusedCamera } from './searchSupport';
import { openBrandList, openShop } from './shoppingSupport';
import { DEFAULT_ERROR, expect, expectRoutes, openApp, t, test, tx, type Language } from './support';
import { CUCUMBERS, HEBA, MANGOES, MILK, MONA, MONA_EMAIL, NO_NAME, OMAR, SARA as SARA_NO_PHONE, SOCIAL_ONLY, WATER } from './demoIds';

// Every screen a shopper meets, at the phone and the tablet size in both
// languages: nothing off the screen or out of its box, every control big
// enough to tap.

async function more(page: Page, language: Language): Promise<void> {
  // A string name in Playwright matches as a case-insensitive substring, so the lookup is confined
  // to the tab bar. Across the whole page it could also hit a button whose name merely contains
  // the word, and a click on two matches fails. The bar belongs to the home shell, so call this
  // with NavScreen on top; the click itself waits for the button.
  await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
}

// Each screen is judged at two sizes, box by box: on a busy machine a walk of a few takes longer than the default.
test.describe.configure({ timeout: 60_000 });

test.describe('layout at phone and tablet sizes', () => {
  // Applies to every test of the group. The permission is granted beforehand, so no browser prompt
  // interrupts a walk, and the location lies in Maadi, so screens that read the position get the
  // same answer on each run.
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('home with strips, a sale countdown and bundles', async ({ page, backend, language }) => {
    await openHome(page, backend);
    // The logo is named by the brand as it is written everywhere else.
    await expect(page.getByRole('button', { name: t(language, { ar: 'توبريك، العودة إلى الأعلى', en: 'Tobrik, back to the top' }) })).toBeVisible();
    // openHome has already waited for the content to lose aria-busy, so what is measured here is
    // the drawn sections and not their loading state.
    await expectSoundLayout(page, language, 'home');
  });

  test('the bundles list and a bundle page', async ({ page, backend, language }) => {
    await openHome(page, backend);
    // A locator is looked up anew at each use, so this one still works after the trip to the list
    // and back. The exact match keeps out regions whose name merely contains the word.
    const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
    await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
    await expectRoutes(page, ['NavScreen', 'BundlesScreen']);
    const name = t(language, { ar: 'صندوق الفطار', en: 'Breakfast Box' });
    await expect(page.getByRole('group', { name, exact: true })).toBeVisible();
    await expectSoundLayout(page, language, 'bundles');
    await page.goBack();
    // The card is found by its exact name, but the button inside it may say more after the
    // bundle's name, so that pattern is tied to the beginning alone. Several buttons may begin so,
    // and the first is taken.
    await strip.getByRole('group', { name, exact: true }).getByRole('button', { name: new RegExp(`^${name}`) }).first().click();
    await expectRoutes(page, ['NavScreen', 'BundleScreen']);
    // The countdown is passed to the layout check as a locator of its own, so it has to be on
    // screen before the measuring starts.
    await expect(page.getByRole('timer')).toBeVisible();
    await expectSoundLayout(page, language, 'bundle', [page.getByRole('timer')]);
  });

  test('product page with its countdown and bundle, then the cart', async ({ page, backend, language }) => {
    // The cart is given at the opening although the product page comes first: the second half of
    // the test loads /cart and needs lines to show.
    await openShop(page, backend, { customerId: MONA, path: `/products/${MILK}`, cart: [[CUCUMBERS, 5], [WATER, 6], [MILK, 1]] });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expect(page.locator('.product-cart-panel')).toBeVisible();
    await expectSoundLayout(page, language, 'product');
    // Loading the address starts the app again, and the stack is rebuilt from the path. That is
    // why the cart is expected directly on NavScreen, with no ProductDetailsScreen between them.
    await page.goto('/cart');
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await expect(page.locator('.product-in-cart').first()).toBeVisible();
    // The gift after the points is drawn as our own icon, not left to an emoji font the phone may lack.
    const points = page.locator('.cart-screen__points');
    // The expected sentence is made from the translation by dropping the gift and cutting at the
    // placeholder. A text like "Earn %a points 🎁" would give "Earn " and " points", and the
    // pattern below then accepts "Earn 12.5 points". The amount is left open, so a change of
    // prices doesn't break the test.
    const [before, after] = tx(language, 'earnUpPoints').replace(' 🎁', '').split('%a');
    await expect(points).toHaveText(new RegExp(`^${before}[0-9.]+${after}\\s*$`));
    // With the emoji taken out of the expected text, this line is what proves that a gift is still
    // drawn.
    await expect(points.locator('svg')).toBeVisible();
    await expectSoundLayout(page, language, 'cart');
  });

  test('checkout with express delivery and tips, then the card sheet', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    // The payment methods and the tips are named separately, as locators for the check to take in
    // besides the screen as a whole.
    await expectSoundLayout(page, language, 'checkout', [page.locator('.payment__methods'), page.locator('.tips')]);
    // The promo code field shows where typing goes.
    const promo = page.getByRole('region', { name: t(language, { ar: 'كود الخصم', en: 'Promo Code' }) });
    // Two pictures of the same region are compared, so any visible change on focus will do and no
    // particular style is demanded. Playwright hides the text caret in screenshots by default, so
    // a blinking caret doesn't count as the change.
    const unfocused = await promo.screenshot();
    await promo.getByRole('textbox').focus();
    expect(await promo.screenshot()).not.toEqual(unfocused);
    // Focus is taken off again, so the card sheet is opened from a page without an active text
    // field.
    await promo.getByRole('textbox').blur();
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'بطاقة ائتمان / خصم', en: 'Credit / debit card' })) }).click();
    // With the card chosen, this press opens the sheet for picking a card; the order isn't placed
    // yet.
    await placeOrderButton(page, language).click();
    await expect(page.getByRole('dialog', { name: t(language, { ar: 'الدفع ببطاقة الائتمان/الخصم', en: 'Pay with Credit/Debit Card' }) })).toBeVisible();
    await expectSoundLayout(page, language, 'card-sheet');
  });

  test('the time slots, a placed order, favourites, search suggestions and the empty cart', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    // Choosing the scheduled delivery opens the slot sheet by itself, without a further button.
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' })) }).click();
    await expect(page.getByRole('dialog', { name: t(language, { ar: 'اختر وقت التوصيل', en: 'Select Delivery Time' }) })).toBeVisible();
    await expectSoundLayout(page, language, 'time-slots');
    // The sheet is an entry in the browser history, so going back closes it and leaves the
    // checkout in place. No slot has been picked, which is why express delivery is chosen next:
    // the order can then be placed without one.
    await page.goBack();
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل سريع', en: 'Express delivery' })) }).click();
    // The change of delivery has to settle before the order is sent, so the test waits for the
    // checkout to be ready again.
    await checkoutReady(page, language);
    await placeOrderButton(page, language).click();
    // The stack holds this one screen: the cart and the checkout are gone from beneath it, so the
    // way on is its own button back to the home.
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expectSoundLayout(page, language, 'order-placed');
    await page.getByRole('button', { name: tx(language, 'backToHome') }).click();
    await expectRoutes(page, ['NavScreen']);
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'favorites') }).click();
    await expectRoutes(page, ['NavScreen', 'FavoritesScreen']);
    await expectSoundLayout(page, language, 'favourites');
    await page.goBack();
    await page.getByRole('button', { name: t(language, { ar: 'البحث', en: 'Search' }), exact: true }).click();
    // The keys are sent one at a time, as a person types, so the suggestions are driven by real
    // key events. Enter isn't pressed: the button for all results belongs to the state before a
    // search is sent.
    await page.getByRole('searchbox').pressSequentially('mil');
    await expect(page.getByRole('button', { name: t(language, { ar: 'عرض كل نتائج mil', en: 'Show all mil results' }) })).toBeVisible();
    await expectSoundLayout(page, language, 'search-suggestions');
    // The order placed earlier in this test has used up the cart that openCheckout filled, so the
    // empty view comes up without removing a line.
    await page.getByRole('navigation').getByRole('button', { name: t(language, { ar: 'السلة', en: 'Cart' }) }).click();
    await expect(page.getByText(tx(language, 'emptyCartScreenPlaceHolder'))).toBeVisible();
    await expectSoundLayout(page, language, 'empty-cart');
  });

  test('categories, a category page and search', async ({ page, backend, language }) => {
    await openHome(page, backend);
    // The walk calls back with 'categories', 'category' and 'search' as each screen shows, and
    // those words serve directly as the labels.
    await walkCategoriesAndSearch(page, language, (screen) => expectSoundLayout(page, language, screen));
    // The address travels as the value of a query parameter, so it is percent-encoded; its colon
    // and slashes then can't be taken for parts of the outer address. The app is expected to open
    // the category on top of NavScreen.
    await page.goto(`/?link=${encodeURIComponent('https://tobrik.test/categories/20')}`);
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    // Without a subcategory in the link the first tab has to be the selected one. The products are
    // awaited afterwards, because the tabs alone don't show that the list below them has arrived.
    await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-route="SubCategoriesWithProductsScreen"] [data-product-id]').first()).toBeVisible();
    await expectSoundLayout(page, language, 'subcategories');
  });

  test('More with a long name, the account settings, personal information, deletion, help and a page', async ({ page, backend, language }) => {
    // The name is changed before the app opens, so the first load already brings it. Both parts
    // are long runs with at most a hyphen to break at, which is the hard case for a heading and
    // for a text field.
    await backend.customer({ id: MONA, firstname: 'Alexandrina-Mariamelisandre', lastname: 'Abdelrahmanelsayedmostafa' });
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await expect(page.getByRole('heading', { name: /Alexandrina/ })).toBeVisible();
    await expectSoundLayout(page, language, 'more');
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    await expectSoundLayout(page, language, 'settings');
    await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
    // The field is filled from the customer's data, so waiting for its value, not just for the
    // field, makes sure the long name is in it when the form is measured.
    await expect(page.getByRole('textbox', { name: tx(language, 'firstName') })).toHaveValue(/Alexandrina/);
    await expectSoundLayout(page, language, 'personal');
    await page.goBack();
    // The helper walks the deletion pages and calls back at each step with the step's label. One
    // step gets an extra test of its text before it is measured like the others.
    await openDeletionCode(page, language, async (step) => {
      if (step === 'delete-two') {
        // The links keep the spaces that part them from the words around.
        const terms = (['deleteTerms1', 'deleteTerms2', 'deleteTerms3', 'deleteTerms4'] as const).map((k) => tx(language, k)).join('');
        // The four pieces are joined with nothing between them, so the spaces have to come from
        // the texts themselves. The rendered text is compared: if "see the " and "terms" were
        // drawn as "see theterms", a space lost at the edge of a link, the match would fail.
        await expect(page.getByRole('main').locator('p', { hasText: tx(language, 'deleteTerms3') })).toHaveText(terms, { useInnerText: true });
      }
      await expectSoundLayout(page, language, step);
    });
    // The walk ends with the choice of how to get the code. No method is picked, and the load of
    // '/' after it drops the deletion, so the customer is still signed in for the help pages.
    await expect(page.getByRole('dialog', { name: tx(language, 'selectOTPMethod') })).toBeVisible();
    await expectSoundLayout(page, language, 'otp-sheet');
    await page.goto('/');
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'help') }).click();
    await expectRoutes(page, ['NavScreen', 'HelpScreen']);
    await expect(page.locator('.menu-item__button').first()).toBeVisible();
    await expectSoundLayout(page, language, 'help');
    // A title with markup shows it, sanitised, in its row and in the page's bar.
    const safety = page.locator('.menu-item__button', { hasText: t(language, { ar: 'نصائح الأمان', en: 'Safety Tips' }) });
    // The title reads "Safety Tips" but the bold element holds "Tips" alone. If the markup were
    // printed as plain text there would be no such element to find, so this also proves that it is
    // interpreted.
    await expect(safety.locator('b')).toHaveText(t(language, { ar: 'الأمان', en: 'Tips' }));
    await safety.click();
    await expect(page.locator('.more-page__body')).toBeVisible();
    // The same title is drawn a second time by the page's bar, so it is checked there as well and
    // not taken from the row.
    await expect(page.getByRole('heading', { level: 1 }).locator('b')).toHaveText(t(language, { ar: 'الأمان', en: 'Tips' }));
    await expectSoundLayout(page, language, 'info-page');
  });

  test('the dialogs: signing out, emptying the cart, the age question', async ({ page, backend, language }) => {
    // A line in the cart is needed for the button that empties it. The dialog is measured but not
    // answered, and the next load of '/' leaves it behind.
    await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 1]] });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await page.getByRole('button', { name: tx(language, 'emptyTheCart') }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectSoundLayout(page, language, 'dialog-empty-cart');
    await page.goto('/');
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'logout') }).click();
    await expect(page.getByRole('dialog', { name: tx(language, 'confirm logout') })).toBeVisible();
    await expectSoundLayout(page, language, 'dialog-sign-out');
    // Loading the home again leaves the sign-out dialog unconfirmed, so Mona is still signed in
    // for the age question.
    await page.goto('/');
    await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
    // For this category the tap brings up the age question, so a dialog is awaited here and not a
    // list of products.
    await page.getByRole('region', { name: t(language, { ar: 'دخان', en: 'Tobacco' }) }).getByRole('button', { name: t(language, { ar: 'سجائر', en: 'Cigarettes' }) }).click();
    await expect(page.getByRole('dialog', { name: t(language, { ar: 'التحقق من العمر', en: 'Age Verification' }) })).toBeVisible();
    await expectSoundLayout(page, language, 'dialog-age');
  });

  test('the repair of an order with a problem and its confirmation', async ({ page, backend, language }) => {
    // An order with a problem takes over the start: the app opens on the repair screen with no
    // NavScreen beneath it, so no tap is needed to get there.
    await openApp(page, backend, { customerId: OMAR });
    await expectRoutes(page, ['OrderProblemScreen']);
    await expect(page.getByRole('heading', { name: t(language, { ar: 'تعديل الطلب #2051', en: 'Edit Order #2051' }) })).toBeVisible();
    await expectSoundLayout(page, language, 'order-problem');
    // Confirming here doesn't finish the repair. It puts a second screen on top, and the walk
    // stops there with nothing sent from that one.
    await page.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }), exact: true }).click();
    await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
    await expectSoundLayout(page, language, 'order-problem-confirm');
  });

  test('saved cards, notifications, the e-mail and the password screens', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    // Each row holds the translation key of the settings row, the label for the measurement and a
    // function giving the element that shows the screen has loaded. The const assertion keeps
    // every row a fixed triple; without it the three kinds of value would merge into one union,
    // and neither the key nor the function could be used with its own type.
    const screens = [
      ['Saved cards', 'cards', () => page.getByText('xxxx-xxxx-xxxx-4242')],
      ['Notifications', 'notifications', () => page.getByRole('switch')],
      ['emailAddress', 'edit-email', () => page.getByRole('textbox', { name: tx(language, 'emailAddress') })],
    ] as const;
    for (const [row, screen, shown] of screens) {
      await page.getByRole('button', { name: tx(language, row) }).click();
      await expect(shown()).toBeVisible();
      await expectSoundLayout(page, language, screen);
      await page.goBack();
      // The settings must be back on top before the next round, or its tap could land while the
      // screen just left is still going away.
      await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    }
    await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
    await page.getByRole('button', { name: tx(language, 'Change Password') }).click();
    // The password screen is reached through the personal information, so it is the fourth on the
    // stack and not a direct child of the settings.
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen', 'ChangePasswordScreen']);
    await expectSoundLayout(page, language, 'change-password');
  });

  test('orders, an order in progress, cancelling it and rating a delivered one', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    // Ten is one page of the list, matching the limit of 10 in the orders request. Waiting for the
    // full count keeps the check from running on a list that is still being drawn.
    await expect(page.locator('.order-box')).toHaveCount(10);
    await expectSoundLayout(page, language, 'orders');
    // A long method name and a long English address, as a server may send them in either language.
    await page.route('**/customerorders/1022', async (route) => {
      // The backend's own reply is fetched and two of its fields are overwritten, so the rest of
      // the order stays consistent. Fulfilling with that response keeps its status and headers
      // while the changed body replaces the old one.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      body.data.shipping_label = t(language, { ar: 'توصيل مجدول في الموعد الذي اخترته بين العاشرة والثانية عشرة', en: 'Scheduled delivery at the time you chose between ten and twelve' });
      // The address is English in both runs. In the Arabic one it is left-to-right text inside a
      // right-to-left page, where cutting it on the wrong side would hide its beginning; the check
      // for "26th" further down covers that.
      body.data.payment_address_2 = '26th of July Corridor, Building 14, Floor 3, Flat 12, Zamalek, Cairo';
      await route.fulfill({ response, json: body });
    });
    await page.goto('/orders/1022');
    await expect(page.getByRole('heading', { name: /#1022$/ })).toBeVisible();
    // Time displays read left to right; an address is cut at its own end.
    await expectLeftOf(page.locator('.order-details__date'), '2026', ':');
    await expectBeginningShown(page.locator('.order-summary__line'), '26th');
    await expectSoundLayout(page, language, 'order-details');
    // The altered reply has served its purpose. From here on the order's requests reach the
    // backend unchanged.
    await page.unrouteAll();
    await page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'CancelOrderScreen']);
    // The last reason is the one that asks for words of the shopper's own, and choosing it brings
    // up the text field. That field is then given to the layout check too.
    await page.locator('.choice-row').last().click();
    const other = page.getByRole('textbox', { name: t(language, { ar: 'سبب آخر', en: 'Other reason' }) });
    await expect(other).toBeVisible();
    await expectSoundLayout(page, language, 'cancel-order', [other]);
    // The cancellation is left unsent; the walk moves to another order, which has been delivered
    // and can be rated.
    await page.goto('/orders/1016');
    await expect(page.getByRole('heading', { name: /#1016$/ })).toBeVisible();
    // A delivery window is read from its start to its end, so 12:00 has to be left of 14:00 in
    // Arabic as well.
    await expectLeftOf(page.locator('.delivered__time'), '12:00', '14:00');
    await expectSoundLayout(page, language, 'order-delivered');
    // The name is matched at its end, so any words before the number don't matter. Two stars is a
    // low rating, and its page offers the reasons awaited below.
    await page.getByRole('button', { name: new RegExp(`2 ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    await expect(page.locator('.rate-order__reason').first()).toBeVisible();
    await expectSoundLayout(page, language, 'rate-order');
  });

  test('the address book and the delivery address sheet', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await expectSoundLayout(page, language, 'addresses');
    await page.goto('/');
    await expectRoutes(page, ['NavScreen']);
    // The button's name goes on with the chosen address, so the pattern is tied to the beginning
    // alone and holds whatever address is current.
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'deliveringTo')}`) }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectSoundLayout(page, language, 'address-sheet');
  });

  test('the pickup sheet with its branches, the branches map, the map picker and the address form', async ({ page, backend, language }) => {
    // Opened for pickup, the header names a branch instead of a delivery address, so the button is
    // found by the pickup wording.
    await openShop(page, backend, { customerId: MONA, pickup: true });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'pickingUpFrom')}`) }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectSoundLayout(page, language, 'pickup-sheet');
    await page.getByRole('dialog').getByRole('button', { name: new RegExp(`^${t(language, { ar: 'عرض الفرع على الخريطة', en: 'View branch on the map' })}`) }).first().click();
    // The sheet is a route like the screens. It stays on the stack beneath the map, so going back
    // from the map would return to it.
    await expectRoutes(page, ['NavScreen', 'AddressBottomSheet', 'TobrikStoresScreen']);
    // This waits for the map's container, not for its tiles. The layout is judged on the boxes,
    // whatever picture fills them.
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expectSoundLayout(page, language, 'branches-map');
    // A new opening without the pickup option, so the second half runs for delivery and with a
    // fresh stack.
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    await page.getByRole('button', { name: tx(language, 'addNewAddress') }).click();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expectSoundLayout(page, language, 'map-picker');
    await page.goBack();
    // "Work" is the address's own saved label and the same in both languages, so it isn't
    // translated. A saved address opens its form directly, while a new one starts on the map.
    await page.getByRole('list', { name: t(language, { ar: 'العناوين المحفوظة', en: 'Saved addresses' }) }).getByRole('listitem').filter({ hasText: 'Work' }).getByRole('button').click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'AddressDetailsScreen']);
    await expectSoundLayout(page, language, 'address-form');
  });

  test('registering, the code screen and the reactivation', async ({ page, backend, language }) => {
    // No customer is given, so the app starts signed out, on the sign-in screen.
    await openApp(page, backend);
    await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
    await page.getByRole('button', { name: text(language, 'Sign up with email') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'RegisterWithEmailScreen']);
    await expectSoundLayout(page, language, 'register');
    await page.goto('/');
    await phoneField(page, language).fill('1001110004');
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    await expect(page.locator('.otp-code__cell').first()).toBeVisible();
    await expectSoundLayout(page, language, 'code');
    // Heba's account is marked for deletion, so signing in leads to the reactivation alone, with
    // no home beneath it. The test of the empty lists clears that mark first to get her to the
    // home.
    await openApp(page, backend, { customerId: HEBA });
    await expectRoutes(page, ['ReactivateAccountScreen']);
    await expectSoundLayout(page, language, 'reactivate');
  });

  test('sign-in by phone with the Egypt field, then the international field and its countries', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await expect(phoneField(page, language)).toBeVisible();
    await expectSoundLayout(page, language, 'sign-in-egypt');
    await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
    await expectSoundLayout(page, language, 'sign-in-email');
    // The app is already running when the setting changes, so the home address is loaded again to
    // make it pick the setting up. The phone field that comes back then has the button for
    // choosing a country.
    await backend.config({ set: { use_all_countries_numbers: true } });
    await page.goto('/');
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    // A number is typed so that the measured state has a filled field together with the button to
    // go on.
    await phoneField(page, language).fill('1001110001');
    await expect(continueButton(page, language)).toBeVisible();
    await expectSoundLayout(page, language, 'sign-in-world');
    await page.locator('.intl-phone__country').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectSoundLayout(page, language, 'countries');
  });

  test('finishing an account and adding a phone', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: NO_NAME });
    await expectRoutes(page, ['FinishAccountScreen']);
    const first = page.getByRole('textbox', { name: text(language, 'firstName') });
    await expect(first).toBeVisible();
    await expectSoundLayout(page, language, 'finish-account');
    // The green frame tells a value that passes: not an empty field, not one letter.
    const frame = page.locator('.verified-field__frame').filter({ has: first });
    // Computed colours come back in rgb() form, so the expected value has to be written that way;
    // a hex code would not match. The top border stands for the whole frame.
    const GREEN = 'rgb(76, 175, 80)';
    await expect(frame).not.toHaveCSS('border-top-color', GREEN);
    await first.fill('N');
    await expect(frame).not.toHaveCSS('border-top-color', GREEN);
    await first.fill('Nour');
    // Filling the last name also moves the focus out of the first one, so the green read next is
    // the frame at rest. The steps show where the line is: nothing fails, "N" fails, "Nour"
    // passes.
    await page.getByRole('textbox', { name: text(language, 'lastName') }).fill('Hassan');
    await expect(frame).toHaveCSS('border-top-color', GREEN);
    await expectSoundLayout(page, language, 'finish-account-filled');
    await openShop(page, backend, { customerId: SARA_NO_PHONE, path: '/cart', cart: [[CUCUMBERS, 1]] });
    // This customer has no phone number, so the button leads to the field for one before any
    // checkout. The name is matched by its beginning because the button may say more after it.
    await page.getByRole('button', { name: new RegExp(`^${text(language, 'Go to Checkout')}`) }).click();
    await expect(page.getByRole('textbox', { name: text(language, 'phoneNumber') })).toBeVisible();
    await expectSoundLayout(page, language, 'add-phone');
  });
});

test.describe('layout of the start, the sheets and the placeholders', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('the introduction, its three pages', async ({ page, language }) => {
    // The address is loaded directly, because openApp goes past the introduction: tests that use
    // it without a customer land on the sign-in screen. Each Playwright test gets a fresh browser
    // context, so nothing stored says the introduction was seen.
    await page.goto('/');
    await expectRoutes(page, ['IntroductionScreen']);
    const next = page.getByRole('button', { name: t(language, { ar: 'التالي', en: 'Next' }) });
    const titles = [
      { ar: 'تسوّق البقالة والفواكه والسناكس والمزيد!', en: 'Shop your Groceries, Fruits, Snacks, and More!' },
      { ar: 'أتمم طلبك بسهولة: ادفع مباشرة من التطبيق!', en: 'Checkout with Ease: Pay Directly from the App!' },
      { ar: 'اجمع النقاط واحصل على المكافآت مع كل عملية شراء!', en: 'Collect Points and Earn Rewards with Every Purchase!' },
    ];
    for (const [i, title] of titles.entries()) {
      // The first page is already showing, so the button is pressed before the second and the
      // third, twice in all, and the labels run from intro-1 to intro-3. Asking for the whole
      // heading in view then rules out a slide still on its way.
      if (i > 0) await next.click();
      // The slide has come to rest.
      await expect(page.getByRole('heading', { name: t(language, title) })).toBeInViewport({ ratio: 1 });
      await expectSoundLayout(page, language, `intro-${i + 1}`);
    }
    // On the last page the button starts the app; there is no further page to go to.
    await expect(page.getByRole('button', { name: t(language, { ar: 'ابدأ الآن', en: 'Get Started' }) })).toBeVisible();
  });

  test('the splash while the store answers slowly', async ({ page, backend, language }) => {
    // The reply is held back, not failed, so the app stays on the splash and doesn't move to an
    // error. Fifteen seconds leaves time to measure and is well within the group's limit of sixty.
    await backend.fail('getStore', { delayMs: 15_000 });
    await openApp(page, backend);
    await expectRoutes(page, ['SplashScreen']);
    await expect(page.locator('.splash').getByRole('img', { name: 'Tobrik' })).toBeVisible();
    await expectSoundLayout(page, language, 'splash');
  });

  test('the forced and the optional update dialogs', async ({ page, backend, language }) => {
    await backend.config({ hardUpdate: '9.0.0' });
    await openApp(page, backend);
    // The dialog lies over the splash and the home isn't on the stack: a forced update stops the
    // start-up there.
    await expectRoutes(page, ['SplashScreen', 'UpdateDialog']);
    await expect(page.getByRole('dialog')).toContainText('9.0.0');
    await expectSoundLayout(page, language, 'update-forced');
    // The forced version is cleared in the same call that sets the optional one, so the second
    // dialog isn't hidden by the first. The reload makes the app ask for the settings again.
    await backend.config({ hardUpdate: '', softUpdate: '1.1.0' });
    await page.reload();
    await expect(page.getByRole('button', { name: tx(language, 'maybeLater') })).toBeVisible();
    await expectSoundLayout(page, language, 'update-optional');
  });

  test('the network-error screen', async ({ page, context, backend, language }) => {
    await openApp(page, backend);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    // The connection is cut after the app has opened, because the page itself has to come over the
    // network first.
    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: t(language, { ar: 'لا يوجد اتصال بالإنترنت!', en: 'No Internet Connection!' }) })).toBeVisible();
    await expectSoundLayout(page, language, 'network-error');
    await context.setOffline(false);
  });

  test('the home contact sheet, a category note, the language dialog', async ({ page, backend, language }) => {
    await openHome(page, backend);
    await page.getByRole('banner').getByRole('button', { name: t(language, { ar: 'تواصل معنا', en: 'Contact us' }) }).click();
    await expect(page.getByRole('dialog', { name: t(language, { ar: 'تواصل معنا', en: 'Contact Us' }) })).toBeVisible();
    await expectSoundLayout(page, language, 'contact-sheet');
    // Loading a new address also gets rid of the contact sheet, so it needs no closing step.
    await page.goto(`/?link=${encodeURIComponent('https://tobrik.test/categories/20')}`);
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'اقرأ الملاحظة كاملة: يُحفظ مبردًا.', en: 'Read the whole note: Keep refrigerated.' }) }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectSoundLayout(page, language, 'category-note');
    await page.goto('/');
    await expectRoutes(page, ['NavScreen']);
    await more(page, language);
    // The dialog is measured without choosing a language, so the app stays in the one this run is
    // made for.
    await page.getByRole('button', { name: tx(language, 'Language') }).click();
    await expect(page.getByRole('dialog', { name: tx(language, 'chooseLanguage') })).toBeVisible();
    await expectSoundLayout(page, language, 'language-dialog');
  });

  test('the barcode scanner', async ({ page, backend, language }) => {
    await openScanner(page, backend, language);
    await expect(page.getByText(t(language, { ar: 'وجّه الكاميرا نحو الباركود', en: 'Point the camera at the barcode' }))).toBeVisible();
    await expectSoundLayout(page, language, 'scanner');
  });

  test('the barcode scanner with the camera refused', async ({ page, backend, language }) => {
    // The refusal is handed to the helper, so it is in place by the time the scanner opens. An
    // alert is then awaited instead of the hint about pointing the camera.
    await openScanner(page, backend, language, refusedCamera);
    await expect(page.getByRole('alert')).toBeVisible();
    await expectSoundLayout(page, language, 'scanner-refused');
  });

  test("a brand's product list from a product page", async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: `/products/${WATER}` });
    await openBrandList(page, language);
    await expectSoundLayout(page, language, 'brand-products');
  });

  test('empty favourites and empty orders', async ({ page, backend, language }) => {
    // Heba, back from her deletion request, has no favourites; her one order is left out.
    await backend.customer({ id: HEBA, markedForDeletion: false });
    // The glob covers every page of the list, so whichever one is asked for comes back as a
    // success with no orders. That is the empty view, not the failed one, and the backend's data
    // stays as it is.
    await page.route('**/customerorders/limit/10/page/*', (route) => route.fulfill({ json: { success: 1, data: [], error: [] } }));
    await openApp(page, backend, { customerId: HEBA });
    await expectRoutes(page, ['NavScreen']);
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'favorites') }).click();
    await expectRoutes(page, ['NavScreen', 'FavoritesScreen']);
    await expect(page.getByText(tx(language, 'emptyFavScreenPlaceHolder'))).toBeVisible();
    await expectSoundLayout(page, language, 'favourites-empty');
    // Going back returns to the More tab as it was left, so the orders row can be tapped without
    // opening the tab again.
    await page.goBack();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    await expect(page.getByText(tx(language, 'noOrdersYet'))).toBeVisible();
    await expectSoundLayout(page, language, 'orders-empty');
  });

  test('cancelled, then rated: the two thank-you screens', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1022' });
    // The helper stops at the question whether to cancel. It is measured first and confirmed
    // afterwards, because confirming replaces the whole stack with the thank-you screen.
    await cancelForDelay(page, language);
    await expectSoundLayout(page, language, 'dialog-cancel-order');
    await page.getByRole('dialog').getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }) }).click();
    await expectRoutes(page, ['OrderCancelationSuccessful']);
    await expect(page.getByRole('heading', { name: tx(language, 'orderedCanceledSuccessfully') })).toBeVisible();
    await expectSoundLayout(page, language, 'cancelled');
    await page.goto('/orders/1016');
    // The name has to end in the number and the word, so stars(5) looks for a button ending in "5
    // stars". As a function it serves both visits to the rating.
    const stars = (n: number) => page.getByRole('button', { name: new RegExp(`${n} ${t(language, { ar: 'نجوم', en: 'stars' })}$`) });
    await stars(2).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    await page.getByRole('button', { name: new RegExp(t(language, { ar: 'رفع', en: 'Upload' })) }).first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectSoundLayout(page, language, 'photo-sheet');
    // Two steps back: the first closes the photo sheet, the second leaves the rating page. The
    // two-star rating is not sent, so the same order can still be given five stars below.
    await page.goBack();
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    await stars(5).click();
    await page.getByRole('button', { name: t(language, { ar: 'إرسال التقييم', en: 'Submit Rating' }) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen', 'ThanksForRatingScreen']);
    await expect(page.getByRole('heading', { name: tx(language, 'thankUForRatingTitle') })).toBeVisible();
    await expectSoundLayout(page, language, 'rated');
  });

  test('a new card on the gateway page, from checkout and from the saved cards', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'بطاقة ائتمان / خصم', en: 'Credit / debit card' })) }).click();
    await placeOrderButton(page, language).click();
    // Choosing a new card in the sheet moves straight on to the gateway page, and the sheet stays
    // on the stack beneath it.
    await page.getByRole('dialog').getByRole('radio', { name: new RegExp(t(language, { ar: 'الدفع ببطاقة جديدة', en: 'Pay with New Card' })) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet', 'PayWithNewCard']);
    // The card form is a page of its own inside a frame, so it has to be looked up through the
    // frame. Its button is "Pay" in both languages, and seeing it shows that the framed page has
    // loaded and not just the frame.
    await expect(page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Pay' })).toBeVisible();
    await expectSoundLayout(page, language, 'pay-new-card');
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'Saved cards') }).click();
    await page.getByRole('button', { name: t(language, { ar: 'إضافة بطاقة', en: 'Add a card' }) }).click();
    // The same kind of frame appears here without an order: this page is reached from the settings
    // and adds a card to the saved ones.
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'CardsScreen', 'AddCardScreen']);
    await expect(page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Pay' })).toBeVisible();
    await expectSoundLayout(page, language, 'add-card');
  });

  test('password reset: the e-mail entry and the code screen', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
    await page.getByRole('button', { name: text(language, 'resetPassword') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'EnterEmailForVerificationScreen']);
    await expect(page.getByRole('heading', { name: text(language, 'Enter your email') })).toBeVisible();
    await expectSoundLayout(page, language, 'reset-email');
    // The address belongs to a demo customer, and sending it has to lead on to the code screen.
    await page.getByRole('textbox', { name: text(language, 'emailAddress') }).fill(MONA_EMAIL);
    await page.getByRole('button', { name: new RegExp(text(language, 'continue')) }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'EnterEmailForVerificationScreen', 'VerifyEmailOTPScreen']);
    await expect(page.locator('.otp-code__cell').first()).toBeVisible();
    await expectSoundLayout(page, language, 'reset-code');
  });

  test('signed out: More and the sign-in page it opens', async ({ page, backend, language }) => {
    // Opening on the cart's address lets a signed-out visitor past the sign-in screen that a plain
    // opening shows. The home shell lies beneath the cart, so one step back gives the signed-out
    // More tab.
    await openApp(page, backend, { path: '/cart' });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await page.goBack();
    await more(page, language);
    await expect(page.getByRole('heading', { name: tx(language, 'Welcome to Tobrik!') })).toBeVisible();
    await expectSoundLayout(page, language, 'more-signed-out');
    await page.getByRole('button', { name: tx(language, 'loginWithPhone') }).click();
    // Opened from More, the sign-in is a page on top of the home, unlike the one at the start,
    // which stands alone on the stack.
    await expectRoutes(page, ['NavScreen', 'LoginOTPScreen']);
    await expect(phoneField(page, language)).toBeVisible();
    await expectSoundLayout(page, language, 'sign-in-page');
  });

  test('search: before typing, no results, a failed search', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    // The search tab shows products before anything is typed, so the idle state counts as ready
    // once one of them is there.
    await expect(page.locator('[data-route="SearchScreen"] [data-product-id]').first()).toBeVisible();
    await expectSoundLayout(page, language, 'search-idle');
    const field = page.getByRole('searchbox');
    await field.fill('qqqqzz');
    await field.press('Enter');
    await expect(page.getByText(tx(language, 'emptySearchScreenPlaceHolder'))).toBeVisible();
    await expectSoundLayout(page, language, 'search-none');
    // The failure is set after the two earlier states are measured, so it can't disturb them. It
    // covers five replies, so a repeated request would fail as well and the error stays on screen.
    await backend.fail('searchForProduct', { status: 500, count: 5 });
    await field.fill('milk');
    await field.press('Enter');
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expectSoundLayout(page, language, 'search-failed');
  });

  test('orders on the way, for pickup and cancelled', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    for (const id of [1019, 1017, 1010]) {
      await page.goto(`/orders/${id}`);
      // The three orders use the same screen. Waiting for the heading to end in this order's
      // number makes sure that the previous order isn't measured a second time.
      await expect(page.getByRole('heading', { name: new RegExp(`#${id}$`) })).toBeVisible();
      await expectSoundLayout(page, language, `order-${id}`);
    }
  });

  test('a product out of stock and a failed favourites load', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: `/products/${MANGOES}` });
    await expect(page.getByText(tx(language, 'outOfStock'))).toBeVisible();
    await expectSoundLayout(page, language, 'product-out-of-stock');
    // The product page has already been drawn, so this failure doesn't touch it; it hits the
    // favourites, which load their products after the restart below.
    await backend.fail('getProducts', { status: 500, count: 5 });
    await page.goto('/');
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'favorites') }).click();
    await expectRoutes(page, ['NavScreen', 'FavoritesScreen']);
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expectSoundLayout(page, language, 'favourites-failed');
  });
});

test.describe('layout of the branch, banner and picture overlays', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('a branch on the map, the category banners, a product picture', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, pickup: true });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'فروعنا', en: 'Our branches' }) }).click();
    await expectRoutes(page, ['NavScreen', 'TobrikStoresScreen']);
    // A marker carries no text to search for, so it is found by its id. The branch's details open
    // as a route over the map, as the stack below shows.
    await page.locator('[data-marker-id="store_0"]').click();
    await expectRoutes(page, ['NavScreen', 'TobrikStoresScreen', 'BranchDialog']);
    await expectSoundLayout(page, language, 'branch-dialog');
    await page.goto(`/?link=${encodeURIComponent('https://tobrik.test/categories/20')}`);
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    // The wording may be one part of a longer button name, so it is matched anywhere in it.
    await page.getByRole('button', { name: new RegExp(t(language, { ar: 'استكشف أقساماً أخرى', en: 'Explore more categories' })) }).click();
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen', 'CategoryBannerSheet']);
    await expectSoundLayout(page, language, 'category-banners');
    await page.goto(`/products/${MILK}`);
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    // The number in the name is the picture's place in the gallery, and the enlarged picture is
    // again a route, lying over the product page.
    await page.getByRole('button', { name: t(language, { ar: 'عرض الصورة 1', en: 'View image 1' }) }).click();
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'ImageDialog']);
    await expectSoundLayout(page, language, 'product-picture');
  });
});

test.describe('layout of the guest, pickup and empty views', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  // The backend's envelope for a success with nothing in it. The screens have to take it as an
  // empty list and not as an error, since the success flag is set.
  const EMPTY = { success: 1, data: [], error: [] };

  test('the home of a guest', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    // Skipping the sign-in is what makes this a guest. openHome can't do it: its customer defaults
    // to Mona, and passing undefined brings that default in too. Its wait for the finished
    // sections is therefore repeated here.
    await page.getByRole('button', { name: tx(language, 'skip') }).click();
    await expectRoutes(page, ['NavScreen']);
    await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    await expectSoundLayout(page, language, 'home-guest');
  });

  test('checkout for pickup, then a failed preview and its error dialog', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language, { pickup: true });
    await expectSoundLayout(page, language, 'checkout-pickup');
    // Set after the first checkout, which needs a working preview. The reply has the backend's own
    // error form with a message in it, so the app has a text to show in the dialog.
    await backend.fail('postConfirm', { status: 500, body: { success: 0, error: ['The store is closed now, try again later'], data: [] } });
    // The failed preview's dialog can open before the checkout alone was ever seen on the stack.
    await openCheckout(page, backend, language, { ready: false, reach: ['NavScreen', 'CartScreen', 'CheckoutScreen', 'MessageDialog'] });
    await expect(page.getByRole('dialog', { name: tx(language, 'errorOccured') })).toBeVisible();
    await expectSoundLayout(page, language, 'dialog-checkout-error');
  });

  test('no saved cards, no saved addresses', async ({ page, backend, language }) => {
    // The address book is read from the start.
    await page.route('**/account/address', (route) => (route.request().method() === 'GET' ? route.fulfill({ json: EMPTY }) : route.fallback()));
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    // Reads alone are answered with the empty list; a request with another method falls through to
    // the next handler or the network. The route is in place before the tap that opens the cards.
    await page.route('**/customerCard', (route) => (route.request().method() === 'GET' ? route.fulfill({ json: EMPTY }) : route.fallback()));
    await page.getByRole('button', { name: tx(language, 'Saved cards') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'CardsScreen']);
    await expect(page.getByRole('button', { name: t(language, { ar: 'إضافة بطاقة', en: 'Add a card' }) }).first()).toBeVisible();
    await expectSoundLayout(page, language, 'cards-empty');
    await page.goBack();
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    // The add button is awaited first. A count of zero would also hold before the screen is drawn,
    // so by itself it would prove nothing about an empty address book.
    await expect(page.getByRole('button', { name: tx(language, 'addNewAddress') })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(0);
    await expectSoundLayout(page, language, 'addresses-empty');
  });

  test("registering with the fields' errors said, and finishing a social account", async ({ page, backend, language }) => {
    await openApp(page, backend);
    await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
    await page.getByRole('button', { name: text(language, 'Sign up with email') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen', 'RegisterWithEmailScreen']);
    // An address without a domain is the wrong value here. Its error appears once the form is
    // sent, and the frame's colour is read after that message, when the field has been judged.
    await page.getByRole('textbox', { name: text(language, 'emailAddress') }).fill('mona@');
    await page.getByRole('button', { name: text(language, 'register'), exact: true }).click();
    await expect(page.getByText(text(language, 'invalidEmail'))).toBeVisible();
    // A field said to be wrong is not framed green as one that passes.
    const email = page.locator('.verified-field__frame').filter({ has: page.getByRole('textbox', { name: text(language, 'emailAddress') }) });
    await expect(email).not.toHaveCSS('border-top-color', 'rgb(76, 175, 80)');
    await expectSoundLayout(page, language, 'register-errors');
    // A new opening as another customer, whose account is incomplete, so the app goes to the
    // finishing screen instead of the home.
    await openApp(page, backend, { customerId: SOCIAL_ONLY });
    await expectRoutes(page, ['FinishAccountScreen']);
    // Names and e-mail came with the social account: only the password is asked for.
    await expect(page.getByRole('textbox', { name: text(language, 'Password') })).toBeVisible();
    await expectSoundLayout(page, language, 'finish-social');
  });

  test('a rating with its photo chosen', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1016' });
    await rateWithPhoto(page, language);
    // The chosen picture is named separately for the check, besides the rating page around it.
    await expectSoundLayout(page, language, 'rate-order-photo', [page.locator('.rate-order__picked-image')]);
  });
});

test.describe('layout for a place outside the delivery areas', () => {
  // The position alone differs from the other groups. It is a place where the app offers no
  // delivery, as the region awaited at the end says.
  test.use({ geolocation: POINTS.degla, permissions: ['geolocation'] });

  test('the home with its vote band', async ({ page, backend, language }) => {
    await openHome(page, backend);
    // The home opens first with the customer's own address. The browser's position comes into play
    // when "Current Location" is picked in the sheet, and that choice brings up the band.
    await page.getByRole('banner').getByRole('button', { name: new RegExp(tx(language, 'deliveringTo')) }).click();
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'الموقع الحالي', en: 'Current Location' })) }).click();
    await expect(page.getByRole('region', { name: t(language, { ar: 'التوصيل غير متاح لهذا الموقع!', en: 'Delivery is not available for this location!' }) })).toBeVisible();
    await expectSoundLayout(page, language, 'home-unserved');
  });
});
