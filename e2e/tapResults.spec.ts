/*
 * Drives the app in a browser and judges what it draws on the way to a tap's end state, not just
 * the end state. The cart test records the line frame by frame and searches the record afterwards;
 * the categories test holds a reply back so that the skeleton stays up long enough to be examined.
 * Both the recorder and the delay are set up before the tap, as the moment could otherwise pass
 * unseen.
 */
import { expect, expectAccessible, expectRoutes, openApp, shoot, t, test } from './support';
import { openShop } from './shoppingSupport';

const CUCUMBERS = 2;
const MONA = 101;

test.describe("what a tap's result draws", () => {
  test('a cart line\'s "+": the new count, and the button back, in the frame that shows it', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 1]] });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    const line = page.locator('.product-in-cart').first();
    const quantity = line.locator('.product-in-cart__quantity');
    const plus = line.getByRole('button', { name: language === 'ar' ? 'زيادة' : 'Increase' });
    await expect(quantity).toHaveText('1');

    // Each frame's look of the line, read as the frame is about to be drawn.
    await page.evaluate(() => {
      // The window holds this same array, so the later evaluate, a separate call into the page,
      // reads what the loop has pushed by then.
      const frames: string[] = [];
      (window as unknown as { __frames: string[] }).__frames = frames;
      const look = (): void => {
        const line = document.querySelector('.product-in-cart');
        const count = line?.querySelector('.product-in-cart__quantity')?.textContent ?? '';
        const busy = line?.querySelector('[aria-busy="true"]') ? 'busy' : 'still';
        frames.push(`${count} ${busy}`);
        // Ends the loop by itself after 600 entries, about ten seconds at 60 frames a second.
        if (frames.length < 600) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await plus.click();
    await expect(quantity).toHaveText('2');
    await expect(plus).not.toHaveAttribute('aria-busy');
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    // "1 busy" then "2 still" passes; one "2 busy" frame fails, though the waits above would
    // accept it.
    expect(frames).not.toContain('2 busy');
    await expectAccessible(page);
    await shoot(page, `cart-line-plus-${language}`);
  });

  test("the categories tab's skeleton sweeps once drawn, then gives way to the tree", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await backend.fail('getCategoriesWithSubcategories', { replyDelayMs: 2500 });
    await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
    const boxes = page.locator('.categories-screen .shimmer-color .shimmer-container');
    await expect(boxes.first()).toBeVisible();
    // every() is true for an empty list, so the visibility check before it matters.
    await expect.poll(() => boxes.evaluateAll((els) => els.every((el) => el.getAnimations().length === 1))).toBe(true);
    await shoot(page, `categories-skeleton-${language}`);
    const dairy = page.getByRole('region', { name: t(language, { ar: 'ألبان وبيض', en: 'Dairy & Eggs' }) });
    await expect(dairy).toBeVisible({ timeout: 10_000 });
    await expect(boxes).toHaveCount(0);
    await expectAccessible(page);
  });
});
