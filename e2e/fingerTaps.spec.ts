/*
 * Drives the cart counters and the tab bar with touch taps instead of clicks, and checks both what
 * the demo backend received and what the screen then shows. The counter tests follow one pattern:
 * note the backend's last sequence number, tap, wait for the addProductToCart entry after it and
 * compare the value sent. Where made-up mouse presses matter, a listener planted in the page
 * before the first tap counts them, and the test reads the count at its end. The tab test looks at
 * which shell body is shown and where the focus stands.
 */
import { ar } from '../src/l10n/ar';
import { en } from '../src/l10n/en';
import type { TranslationKey } from '../src/l10n/en';
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, t, test } from './support';
import type { Backend, Language } from './support';
import { card, expectBadge, openHome, texts } from './homeSupport';
import { openShop } from './shoppingSupport';
import { MONA, WATER } from './demoIds';

const text = (language: Language, key: TranslationKey): string => (language === 'ar' ? ar : en)[key];

/** A finger's tap, and the cart change it sent. */
async function tapSends(backend: Backend, target: Locator): Promise<unknown> {
  // Read before the tap, so that the wait below can't be met by the entry of an earlier tap on the
  // same counter.
  const since = await backend.lastSeq();
  await target.tap();
  return (await backend.waitFor('addProductToCart', since, 200)).body.value;
}

/** Counts the mouse presses the browser makes up on the cart counters (the card's add, the "+" and "-") after a finger's tap. */
async function countMouseDowns(page: Page): Promise<() => Promise<number>> {
  // The counter and its listener live in the current document. Call this once the page is open and
  // before the first tap; after a full page load the returned reader would give undefined instead
  // of a number.
  await page.evaluate(() => {
    const w = window as unknown as { mouseDowns: number };
    w.mouseDowns = 0;
    const counters = '.product-box__add, .product-box__counter, .product-cart-panel__controls, .product-in-cart__counter';
    // Listening in the capture phase counts a press even when a handler further down stops it from
    // travelling on. `closest` also catches a press on something inside a counter, such as an
    // icon.
    document.addEventListener('mousedown', (e) => {
      if (e.target instanceof Element && e.target.closest(counters)) w.mouseDowns += 1;
    }, { capture: true });
  });
  return () => page.evaluate(() => (window as unknown as { mouseDowns: number }).mouseDowns);
}

test.describe('cart counters under a finger', () => {
  test('a card\'s add, plus and minus each send one change and move the count and the badge', async ({ page, backend, language }) => {
    const x = texts(language);
    await openHome(page, backend);
    const mouseDowns = await countMouseDowns(page);
    const strip = page.getByRole('region', { name: t(language, { ar: 'وصل حديثًا', en: 'New arrivals' }), exact: true });
    const name = t(language, { ar: 'حليب دومتي بالشوكولاتة ٢٠٠ مل', en: 'Domty Chocolate Milk 200 ml' });
    const box = card(strip, name);

    // The values sent are changes, not totals. The first add sends 3, this product's minimum, then
    // plus sends 1 (3 + 1 = 4) and minus sends -1 (4 - 1 = 3).
    expect(await tapSends(backend, box.getByRole('button', { name: `${x.addToCart} ${name}` }))).toEqual(expect.objectContaining({ quantity: 3 }));
    await expect(box.getByText('3', { exact: true })).toBeVisible();
    expect(await tapSends(backend, box.getByRole('button', { name: `${x.increase} ${name}` }))).toEqual(expect.objectContaining({ quantity: 1 }));
    await expect(box.getByText('4', { exact: true })).toBeVisible();
    await expectBadge(page, language, 4);
    expect(await tapSends(backend, box.getByRole('button', { name: `${x.decrease} ${name}` }))).toEqual(expect.objectContaining({ quantity: -1 }));
    await expect(box.getByText('3', { exact: true })).toBeVisible();
    await expectBadge(page, language, 3);
    // Read after the three taps, so a mouse press following any one of them would show here.
    expect(await mouseDowns()).toBe(0);
    await expectAccessible(page);
  });

  test('the home readies a card\'s first tap without acting: nothing sent, opened or refreshed, and that tap then sends one change', async ({ page, backend, language }) => {
    const x = texts(language);
    // Registered before the home is opened, because an init script runs ahead of the page's own
    // scripts on a load that is still to come.
    await page.addInitScript(() => {
      const w = window as unknown as { madeUp: string[] };
      w.madeUp = [];
      document.addEventListener('pointerdown', (e) => {
        // `isTrusted` is false for events dispatched by script and true for real input, so
        // Playwright's own taps are not recorded.
        if (!e.isTrusted && e.target instanceof Element) w.madeUp.push(e.target.className);
      }, { capture: true });
    });
    await openHome(page, backend);
    const since = await backend.lastSeq();
    // The whole list is compared, so a second made-up press, or one on another element, fails the
    // test. The journal is read only after this press has been seen; before it, finding nothing
    // sent would prove nothing.
    await expect.poll(() => page.evaluate(() => (window as unknown as { madeUp: string[] }).madeUp), { timeout: 15_000 }).toEqual(['product-box__control']);
    const sent = (await backend.journal(since)).map((e) => e.operation);
    expect(sent).not.toContain('addProductToCart');
    expect(sent).not.toContain('getHomePageLayout');
    await expectRoutes(page, ['NavScreen']);
    await expectBadge(page, language, 0);

    const strip = page.getByRole('region', { name: t(language, { ar: 'وصل حديثًا', en: 'New arrivals' }), exact: true });
    const name = t(language, { ar: 'حليب دومتي بالشوكولاتة ٢٠٠ مل', en: 'Domty Chocolate Milk 200 ml' });
    const box = card(strip, name);
    expect(await tapSends(backend, box.getByRole('button', { name: `${x.addToCart} ${name}` }))).toEqual(expect.objectContaining({ quantity: 3 }));
    await expect(box.getByText('3', { exact: true })).toBeVisible();
    await expectBadge(page, language, 3);
  });

  test('the product page panel and a cart line move to the server\'s count after its reply', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: `/products/${WATER}` });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    const mouseDowns = await countMouseDowns(page);
    const panel = page.locator('.product-cart-panel');
    // Here the whole value is compared, product and quantity. One tap on the page's add button
    // sends 6 for this product.
    expect(await tapSends(backend, panel.getByRole('button', { name: text(language, 'addToCart') }))).toEqual({ product_id: WATER, quantity: 6 });
    const count = page.locator('.product-cart-panel__count');
    await expect(count).toHaveText('6');

    // A slow reply: the count waits for it.
    await backend.fail('addProductToCart', { delayMs: 600 });
    const plus = panel.getByRole('button', { name: texts(language).increase });
    const since = await backend.lastSeq();
    await plus.tap();
    // Checked while the reply is still delayed: a count that jumped to 7 on the tap itself would
    // not read 6 here. The request carries only the change, 1, and the reply then brings 6 + 1 =
    // 7.
    await expect(count).toHaveText('6');
    expect((await backend.waitFor('addProductToCart', since, 200)).body.value).toEqual({ product_id: WATER, quantity: 1 });
    await expect(count).toHaveText('7');
    await expectAccessible(page);

    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('navigation').getByRole('button', { name: new RegExp(text(language, 'cart')) }).tap();
    const line = page.locator('.product-in-cart').first();
    const quantity = line.locator('.product-in-cart__quantity');
    await expect(quantity).toHaveText('7');
    // The delay is armed again for the cart line, where 7 must likewise stand until the reply
    // makes it 8.
    await backend.fail('addProductToCart', { delayMs: 600 });
    const lineSince = await backend.lastSeq();
    await line.getByRole('button', { name: texts(language).increase }).tap();
    await expect(quantity).toHaveText('7');
    expect((await backend.waitFor('addProductToCart', lineSince, 200)).body.value).toEqual({ product_id: WATER, quantity: 1 });
    await expect(quantity).toHaveText('8');
    // The listener planted on the product page must still be there, so this also relies on going
    // back and changing tabs within the same document.
    expect(await mouseDowns()).toBe(0);
    await expectAccessible(page);
  });
});

test.describe('the tab bar under a finger', () => {
  test('each tab opens with one tap, and a field in the tab left keeps no focus', async ({ page, backend, language }) => {
    await openHome(page, backend);
    const tabs = page.getByRole('navigation');
    const tab = (key: TranslationKey) => tabs.getByRole('button', { name: text(language, key), exact: true });
    // A tab's body counts as shown only when it isn't inert; the index is its place in the bar, 0
    // for the home and 4 for "more".
    const shown = (index: number) => page.locator(`.nav-shell-body[data-tab="${index}"]:not([inert])`);

    await tab('Categories').tap();
    await expect(page.getByRole('heading', { level: 1, name: text(language, 'Categories') })).toBeVisible();
    await expect(tab('Categories')).toHaveAttribute('aria-current', 'page');
    await expectAccessible(page);

    await tab('search').tap();
    const field = page.getByRole('searchbox', { name: t(language, { ar: 'عمّ تبحث؟', en: 'What are you looking for?' }) });
    await field.tap();
    await expect(field).toBeFocused();

    // The search tab goes at once; its field must not hold the focus (and the phone's keyboard) behind the home.
    await tab('home').tap();
    await expect(shown(0).locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    await expect(field).toHaveCount(0);
    // `closest` gives null when the focused element, or the body if nothing has focus, lies
    // outside a body that is inert or being left.
    expect(await page.evaluate(() => document.activeElement?.closest('.nav-shell-body--left, [inert]') ?? null)).toBeNull();

    await tab('more').tap();
    await expect(shown(4)).toBeVisible();
    await tab('home').tap();
    await expect(tab('home')).toHaveAttribute('aria-current', 'page');
    await expectAccessible(page);
  });
});
