/*
 * Follows a product's page from a direct link through its cart counter, its availability bell and
 * its favourite heart. Each cart or bell step notes the journal's last position, taps, waits for
 * the matching request with status 200 and compares the body sent, then checks what the page
 * shows. The labels come from the app's own dictionaries through text(), or from names, so the
 * same steps run in both languages. The cart steps build on one another and depend on their order.
 */
import { ar } from '../src/l10n/ar';
import { en } from '../src/l10n/en';
import type { TranslationKey } from '../src/l10n/en';
import { expect, expectAccessible, expectRoutes, test } from './support';
import type { Language } from './support';
import { openShop } from './shoppingSupport';
import { MANGOES, MONA, WATER } from './demoIds';

/**
 * Reading the dictionaries the app uses keeps these checks in step with a changed translation; a
 * misspelt key fails to compile.
 */
const text = (language: Language, key: TranslationKey): string => (language === 'ar' ? ar : en)[key];
const names = {
  increase: { ar: 'زيادة', en: 'Increase' },
  decrease: { ar: 'تقليل', en: 'Decrease' },
  notify: { ar: 'نبهني عند التوفر', en: 'Notify me when available' },
  favorite: { ar: 'إضافة إلى المفضلة', en: 'Add to favorites' },
};

test.describe('product page', () => {
  // The quantities sent are changes, not totals: 6 from nothing gives 6, then 1 gives 7, then -1
  // gives 6, and -6 empties the line.
  test('opened by id: add jumps to the minimum, plus and minus move only after each server reply', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: `/products/${WATER}` });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    const panel = page.locator('.product-cart-panel');
    const add = panel.getByRole('button', { name: text(language, 'addToCart') });
    await expect(add).toBeVisible();
    await expect(page.getByRole('region', { name: text(language, 'Description') })).toBeVisible();
    await page.screenshot({ path: `/tmp/shots/product-${language}.png` });
    await expectAccessible(page);

    // Taken anew before each tap, so that waitFor cannot pick up the request of an earlier step to
    // the same operation.
    let since = await backend.lastSeq();
    await add.click();
    expect((await backend.waitFor('addProductToCart', since, 200)).body.value).toEqual({ product_id: WATER, quantity: 6 });
    const count = page.locator('.product-cart-panel__count');
    await expect(count).toHaveText('6');
    await page.screenshot({ path: `/tmp/shots/product-counter-${language}.png` });
    await expectAccessible(page);

    // A slow reply: the count waits for it.
    await backend.fail('addProductToCart', { delayMs: 600 });
    since = await backend.lastSeq();
    await panel.getByRole('button', { name: names.increase[language] }).click();
    // The reply is held for 600 ms, and meanwhile the old count must stand. A counter that moved
    // ahead of the server would show 7 here.
    await expect(count).toHaveText('6');
    expect((await backend.waitFor('addProductToCart', since, 200)).body.value).toEqual({ product_id: WATER, quantity: 1 });
    await expect(count).toHaveText('7');

    since = await backend.lastSeq();
    await panel.getByRole('button', { name: names.decrease[language] }).click();
    expect((await backend.waitFor('addProductToCart', since, 200)).body.value).toEqual({ product_id: WATER, quantity: -1 });
    await expect(count).toHaveText('6');

    since = await backend.lastSeq();
    await panel.getByRole('button', { name: names.decrease[language] }).click();
    // At the minimum of 6 a further minus takes out the whole line, since sending -1 would leave
    // 5, below the minimum.
    expect((await backend.waitFor('addProductToCart', since, 200)).body.value).toEqual({ product_id: WATER, quantity: -6 });
    // With nothing left in the cart the panel returns from the counter to the add button.
    await expect(add).toBeVisible();

    // The same-brand strip's "View All" opens the manufacturer's list, titled by its name.
    const brand = page.getByRole('region', { name: text(language, 'inSameBrand') });
    await brand.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/shots/product-strips-${language}.png`, fullPage: true });
    await brand.getByRole('button', { name: new RegExp(`^${text(language, 'View All')}`) }).click();
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'DynamicProductsScreen']);
    // The heading must hold some text; the name itself comes from the server's data and is not
    // fixed here.
    await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('');
  });

  test('the bell of an out-of-stock product asks the server and says so', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: `/products/${MANGOES}` });
    // A cold start and its splash pass come first: wait for the page as the stack shows it, with the stack's own wait.
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expect(page.getByText(text(language, 'outOfStock'))).toBeVisible();
    await expectAccessible(page);
    const since = await backend.lastSeq();
    await page.locator('.product-image-block').getByRole('button', { name: names.notify[language] }).click();
    expect((await backend.waitFor('notifyWhenAvailable', since, 200)).body.value).toEqual({ product_id: MANGOES });
    await expect(page.getByText(text(language, 'youllBeNotified'))).toBeVisible();
    // After the reply the bell offers the opposite action under a new name, and aria-pressed tells
    // assistive technology that it is on.
    await expect(page.locator('.product-image-block').getByRole('button', { name: language === 'ar' ? 'إيقاف التنبيه' : 'Stop notifying me' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('the heart, signed in: the toast\'s "View List" opens the favourites', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: `/products/${WATER}` });
    await page.locator('.product-image-block').getByRole('button', { name: names.favorite[language] }).click();
    await expect(page.getByText(text(language, 'productAddedToFav'))).toBeVisible();
    await page.screenshot({ path: `/tmp/shots/product-fav-${language}.png` });
    // The link sits in the toast, so it has to be pressed while the toast is still showing.
    await page.getByRole('button', { name: text(language, 'viewList') }).click();
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'FavoritesScreen']);
  });
});
