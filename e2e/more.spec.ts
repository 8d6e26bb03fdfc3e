/*
 * Walks through the More tab signed in and signed out, then through sign-out and the language
 * switch. The tests reach the tab by the navigation bar and find controls by their text in the
 * current language, so after a switch the lookups must use the other one. Requests are told apart
 * by a journal position taken just before the action under test. The last test measures the
 * language dialog at several window sizes.
 */
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx, type Language } from './support';
import { chunkFile } from './chunkSupport';
import { MILK, MONA } from './demoIds';

/**
 * Tests run in either language, so the target of a switch is worked out from the current one.
 */
const other = (language: Language): Language => (language === 'ar' ? 'en' : 'ar');

test.describe('More tab', () => {
  test('signed in: the name, the shortcuts with the points as a real, the version; the orders row opens the order history', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
    await expect(page.getByText(`1250.0 ${tx(language, 'points')}`)).toBeVisible();
    await expect(page.getByText(`${tx(language, 'Version')} 1.0.0`)).toBeVisible();
    await expect(page.getByRole('button', { name: tx(language, 'logout') })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/more-in-${language}.png` });
    // Typing the row names as the second parameter of tx lets the compiler reject a key that tx
    // does not accept.
    const rows: [Parameters<typeof tx>[1], string][] = [
      ['activityHistory', 'OrdersScreen'],
      ['favorites', 'FavoritesScreen'],
      ['Account Settings', 'AccountSettingsScreen'],
      ['help', 'HelpScreen'],
    ];
    for (const [row, route] of rows) {
      await page.getByRole('button', { name: tx(language, row) }).click();
      await expectRoutes(page, ['NavScreen', route]);
      // Going back must land on the More tab again, since the next turn taps its row without
      // choosing the tab first.
      await page.goBack();
      await expectRoutes(page, ['NavScreen']);
    }
  });

  test('signed out: the welcome and both sign-in buttons while password sign-in is on, no sign-out', async ({ page, backend, language }) => {
    // An opening link reaches the shell before the sign-in entry would.
    await openApp(page, backend, { path: '/cart' });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    // Leaves the cart that the link opened, so that the navigation bar of the shell can be used.
    await page.goBack();
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await expect(page.getByRole('heading', { name: tx(language, 'Welcome to Tobrik!') })).toBeVisible();
    await expect(page.getByRole('button', { name: tx(language, 'loginWithPhone') })).toBeVisible();
    await expect(page.getByRole('button', { name: tx(language, 'loginWithEmail') })).toBeVisible();
    // The welcome and the sign-in buttons are already visible here, so a count of zero means the
    // signed-out tab has no such button, not that it is still being drawn.
    await expect(page.getByRole('button', { name: tx(language, 'logout') })).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/more-out-${language}.png` });
    await page.getByRole('button', { name: tx(language, 'loginWithPhone') }).click();
    await expectRoutes(page, ['NavScreen', 'LoginOTPScreen']);
    await page.goBack();
    await page.getByRole('button', { name: tx(language, 'loginWithEmail') }).click();
    await expectRoutes(page, ['NavScreen', 'LoginEmailScreen']);
  });

  test('sign-out after confirmation ends in a new splash pass, signed out', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'logout') }).click();
    // Taken with the dialog open but not yet confirmed, so the wait below accepts only a logout
    // request caused by the confirmation.
    const since = await backend.lastSeq();
    await page.getByRole('dialog', { name: tx(language, 'confirm logout') }).getByRole('button', { name: tx(language, 'confirm') }).click();
    await backend.waitFor('logout', since, 200);
    // NavScreen is no longer in the expected list: the shell is replaced, not covered by another
    // screen.
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
  });

  test('the language switch: confirm, the whole app redraws in the other language and direction, the opening link is not routed again', async ({ page, backend, language }) => {
    // Starting from a product link gives the switch something it could wrongly repeat. The link's
    // screen is closed first, so NavScreen alone after the switch shows that the link was not
    // followed a second time.
    await openApp(page, backend, { customerId: MONA, path: `/products/${MILK}` });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    // The categories are cached once loaded: a later visit asks nothing until the cache is emptied.
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'Categories') }).click();
    // Waits until the categories have really been loaded in the first language; without this the
    // later request would not prove that the cache was emptied.
    await backend.waitFor('getCategoriesWithSubcategories', 0, 200);
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'Language') }).click();
    const dialog = page.getByRole('dialog', { name: tx(language, 'chooseLanguage') });
    await expect(dialog.getByRole('radio', { name: language === 'en' ? 'English' : 'Arabic (العربية)' })).toBeChecked();

    // The language in use: the dialog only closes.
    await dialog.getByRole('button', { name: tx(language, 'updateLanguage') }).click();
    await expectRoutes(page, ['NavScreen']);

    await page.getByRole('button', { name: tx(language, 'Language') }).click();
    // The dialog locator is looked up afresh on use, so the one made for the first opening also
    // finds the second.
    await dialog.getByRole('radio', { name: language === 'en' ? 'Arabic (العربية)' : 'English' }).check();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: tx(language, 'updateLanguage') }).click();
    const confirmation = page.getByRole('dialog', { name: tx(language, 'change lagnuage') });
    await expect(confirmation).toBeVisible();
    await page.screenshot({ path: `/tmp/shots/language-confirm-${language}.png` });
    // Everything checked in the journal from here on must come from the switch, not from the app's
    // start, which made some of the same requests.
    const since = await backend.lastSeq();
    // A double click tries to confirm twice. The switch must still run once, which the single
    // getStore request checked below shows.
    await confirmation.getByRole('button', { name: tx(language, 'confirm') }).dblclick();

    const next = other(language);
    await expectRoutes(page, ['NavScreen']);
    // Arabic runs right to left and English left to right, so a run that begins in English expects
    // rtl here.
    await expect(page.locator('html')).toHaveAttribute('dir', next === 'ar' ? 'rtl' : 'ltr');
    await expect(page.locator('.nav-bar').getByRole('button', { name: tx(next, 'more') })).toBeVisible();
    const layout = await backend.waitFor('getHomePageLayout', since, 200);
    // The redraw must also reach the requests: the home layout is asked for in the new language,
    // not just shown with new labels.
    expect(layout.headers['x-oc-merchant-language']).toBe(next === 'ar' ? 'ar' : 'en-gb');
    expect((await backend.journal(since)).filter((e) => e.operation === 'getStore')).toHaveLength(1);
    await page.locator('.nav-bar').getByRole('button', { name: tx(next, 'Categories') }).click();
    // This wait can only end if the categories are requested again after the switch; a list kept
    // from the first visit would leave it to time out.
    const categories = await backend.waitFor('getCategoriesWithSubcategories', since, 200);
    expect(categories.headers['x-oc-merchant-language']).toBe(next === 'ar' ? 'ar' : 'en-gb');
    await page.screenshot({ path: `/tmp/shots/language-after-${language}.png` });
  });

  test('a language switch whose texts cannot be fetched keeps the language and says so; the next try switches', async ({ page, backend, language }) => {
    const next = other(language);
    // Only the other language's table is held back (it loads on a switch, not at start).
    const table = chunkFile(next);
    // Aborting makes the request fail as a lost connection would, with no HTTP status at all. The
    // route is in place before the app opens, so no early load can slip past it.
    await page.route(table, (r) => r.abort('internetdisconnected'));
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    const dialog = page.getByRole('dialog', { name: tx(language, 'chooseLanguage') });
    const confirmation = page.getByRole('dialog', { name: tx(language, 'change lagnuage') });
    // The labels are in the starting language, so a second call works only because the failed
    // first attempt leaves that language in use.
    const switchTo = async (): Promise<void> => {
      await page.getByRole('button', { name: tx(language, 'Language') }).click();
      await dialog.getByRole('radio', { name: language === 'en' ? 'Arabic (العربية)' : 'English' }).check();
      await dialog.getByRole('button', { name: tx(language, 'updateLanguage') }).click();
      await confirmation.getByRole('button', { name: tx(language, 'confirm') }).click();
    };

    await switchTo();
    await expect(page.getByText(t(language, { ar: 'حدث خطأ. حاول مرة أخرى', en: 'An Error occured. Try again.' }))).toBeVisible();
    // The confirmation must be gone as well, or it would still cover the tab when the next try
    // taps the language row.
    await expect(confirmation).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await expectRoutes(page, ['NavScreen']);
    await expectAccessible(page);

    // Takes the same value that was given to page.route, which is how Playwright finds the handler
    // to remove.
    await page.unroute(table);
    await switchTo();
    await expect(page.locator('html')).toHaveAttribute('dir', next === 'ar' ? 'rtl' : 'ltr');
    await expect(page.locator('.nav-bar').getByRole('button', { name: tx(next, 'more') })).toBeVisible();
  });
});

test('the language dialog: insets of a tenth of the width on each side, whole and centred at every width', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA });
  await expectRoutes(page, ['NavScreen']);
  await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
  await page.getByRole('button', { name: tx(language, 'Language') }).click();
  const dialog = page.getByRole('dialog', { name: tx(language, 'chooseLanguage') });
  // Sizes run from a narrow phone to a landscape window, and the dialog stays open throughout, so
  // it has to adapt to a resize as well as to its first layout.
  for (const [width, height] of [[360, 800], [600, 960], [768, 1024], [1024, 768]]) {
    await page.setViewportSize({ width, height });
    const box = await dialog.boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here gives a clear
    // message and lets the sums below use the box.
    if (!box) throw new Error('the dialog is not laid out');
    // At 360 wide the inset is 36, so the box should run from 36 to 324. One pixel of slack allows
    // for rounding, as at 768, where a tenth is 76.8.
    expect(Math.abs(box.x - width * 0.1), `start inset at ${width}`).toBeLessThanOrEqual(1);
    expect(Math.abs(width - (box.x + box.width) - width * 0.1), `end inset at ${width}`).toBeLessThanOrEqual(1);
    // With the next check this keeps the dialog inside the window from top to bottom, so neither
    // its title nor its buttons are cut off at the lowest height, 768.
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    // Nothing lies over it: its title and both choices take taps.
    await dialog.getByRole('radio', { name: language === 'en' ? 'Arabic (العربية)' : 'English' }).click({ trial: true, timeout: 2000 });
    await dialog.getByRole('heading', { name: tx(language, 'chooseLanguage') }).click({ trial: true, timeout: 2000 });
    // The accessibility check and the picture are taken at two of the four widths; the
    // measurements above run at all of them.
    if (width === 360 || width === 768) {
      await expectAccessible(page);
      await page.screenshot({ path: `test-results/shots/language-dialog-${width}-${language}.png` });
    }
  }
});
