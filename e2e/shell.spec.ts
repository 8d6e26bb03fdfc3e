/*
 * Drives the app's main shell in a browser: the tab bar, the tab built hidden before it is tapped,
 * scroll positions and the cart badge. A test opens the app for a seeded customer and waits until
 * NavScreen is the whole route stack before it touches anything. A hidden build and the shown tab
 * both carry data-tab; the shown one is found by its nav-shell-body class, the hidden one by the
 * lack of it. Buttons are found by text key through tx, so the same steps serve either language.
 */
import { expect, expectAccessible, expectRoutes, openApp, test, tx } from './support';
import { CUCUMBERS, MONA } from './demoIds';

test.describe('main shell', () => {
  test('tabs come back fresh: no stale search text; the cart tab opens the cart above and back keeps the selected tab', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // Only the start of the name is matched, because the cart button's name goes on with its
    // count, as in ", 3".
    const tab = (key: 'home' | 'search' | 'Categories' | 'cart' | 'more') => page.getByRole('button', { name: new RegExp(`^${tx(language, key)}`) });
    await expect(tab('home')).toHaveAttribute('aria-current', 'page');

    await tab('search').click();
    const field = page.getByRole('searchbox', { name: tx(language, 'search placeholder') });
    await field.fill('milk');
    await tab('home').click();
    await tab('search').click();
    // A locator is resolved again at each use, so this reads the field of the search tab as it now
    // stands, not the one "milk" was typed into.
    await expect(field).toHaveValue('');

    await tab('Categories').click();
    await expect(tab('Categories')).toHaveAttribute('aria-current', 'page');
    await expectAccessible(page);
    await tab('cart').click();
    // The cart is a route above the shell, so one step back uncovers the shell with its tab
    // unchanged.
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await expect(tab('Categories')).toHaveAttribute('aria-current', 'page');
  });

  test('on another tab the home built ahead for the next tap is out of reach and asks nothing until that tap shows it', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: 101 });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'Categories')}`) }).click();
    await expect(page.getByRole('heading', { name: tx(language, 'Categories') })).toBeVisible();
    const ahead = page.locator('.nav-shell > [data-tab="0"]:not(.nav-shell-body)');
    // Must come before the check for hidden, which would also pass while nothing has been built
    // yet.
    await expect(ahead.locator('.home-screen')).toBeAttached({ timeout: 10_000 });
    await expect(ahead).toBeHidden();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.includes('home_page_builder')) asked.push(r.url());
    });
    // Through every stop of the page and round again: focus never lands inside it.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      // Checked after each press, as a single look at the end would miss focus passing through.
      expect(await ahead.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    }
    // Read before the home is tapped, since showing it may well ask for its content.
    expect(asked).toEqual([]);

    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'home')}`) }).click();
    await expect(page.locator('.nav-shell-body[data-tab="0"] .home-screen')).toBeVisible();
    // On the home nothing is built ahead: the categories' tab left goes, and no hidden build follows it.
    await expect(page.locator('.nav-shell-body--left')).toHaveCount(0);
    await expect(page.locator('.nav-shell > [data-tab]:not(.nav-shell-body)')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a tab shown from its hidden build opens at the top, and a second tap on it scrolls its list back to the top', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: 101 });
    await expectRoutes(page, ['NavScreen']);
    const tab = (key: 'home' | 'Categories') => page.getByRole('button', { name: new RegExp(`^${tx(language, key)}`) });
    const built = (index: number) => expect(page.locator(`.nav-shell > [data-tab="${index}"]:not(.nav-shell-body)`)).toBeAttached({ timeout: 10_000 });
    // Categories goes first because the app opens on the home: a first tap there would already
    // count as the second.
    for (const [key, index, list] of [
      ['Categories', 2, '.categories-list'],
      ['home', 0, '.home-screen__list'],
    ] as const) {
      // Just the home is waited for; the first pass starts on the home, where nothing is built
      // ahead.
      if (index === 0) await built(index);
      await tab(key).click();
      const scroller = page.locator(`.nav-shell-body[data-tab="${index}"] ${list}`);
      await expect(scroller).toBeVisible();
      // A picture on show means the list has content; an empty list could not scroll and scrollTop
      // would stay 0.
      await expect(scroller.locator('img').first()).toBeVisible();
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
      await scroller.evaluate((el) => el.scrollTo({ top: 400 }));
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await tab(key).click();
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    }
  });

  test('the cart badge shows the server cart\'s units and follows an add made through the API', async ({ page, backend, language, request }) => {
    const token = await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    const cart = page.getByRole('button', { name: new RegExp(`^${tx(language, 'cart')}`) });
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);

    const add = (quantity: number) =>
      request.post('/api/rest//cart', { headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' }, data: { product_id: CUCUMBERS, quantity } });
    expect((await add(3)).ok()).toBe(true);
    // The network coming back loads the cart again.
    await page.context().setOffline(true);
    // Seeing the error screen proves the app noticed the loss; without this wait the network could
    // return unnoticed and no reload would follow.
    await expectRoutes(page, ['NavScreen', 'NetworkErrorScreen']);
    await page.context().setOffline(false);
    await expectRoutes(page, ['NavScreen']);
    await expect(page.getByTestId('cart-badge')).toHaveText('3');
    await expect(cart).toHaveAccessibleName(new RegExp(`^${tx(language, 'cart')}\\s*, 3$`));
    await page.screenshot({ path: `/tmp/shots/badge-${language}.png` });
  });
});
