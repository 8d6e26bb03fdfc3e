/*
 * Checks two touch behaviours on the home screen with real mouse input and browser history: a
 * press that moves on a product picture, and going back from the main shell. The drag test plants
 * a recorder in the page before pressing and reads it afterwards. The back test goes back twice,
 * once from another tab and once from the home tab.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, test, tx } from './support';
import { MONA } from './demoIds';

/** Presses on a point of the element and drags from it, as a finger resting on it and then moving would. */
async function pressAndDrag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  // The box is measured in viewport coordinates, the same ones the mouse uses, and is null for an
  // element that is not visible.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move is split into eight parts, so a `dx` of 40 arrives as moves of 5 px.
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

test.describe('a product card under a resting finger', () => {
  test('a press on its picture that moves does not drag the picture out', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    const card = page.locator('[data-product-id]').first();
    await expect(card.locator('img').first()).toBeVisible();
    await page.setViewportSize({ width: 768, height: 1024 });
    await page.screenshot({ path: `/tmp/shots/feel-home-768-${language}.png` });
    await expectAccessible(page);
    // Must be in place before the press. The array sits on `window`, so the later `evaluate` can
    // read what the listener collected in the same document; `dragstart` bubbles, so one listener
    // on the document is enough.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { dragsSeen: string[] }).dragsSeen = seen;
      document.addEventListener('dragstart', (e) => seen.push((e.target as Element).tagName));
    });

    await pressAndDrag(page, card.locator('img').first(), 40, 0);
    expect(await page.evaluate(() => (window as unknown as { dragsSeen: string[] }).dragsSeen)).toEqual([]);
    // The press that moved still ends in a click: the product opened, and back returns to the home as it was.
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await expect(card.locator('img').first()).toBeVisible();
    await page.setViewportSize({ width: 768, height: 1024 });
    await page.screenshot({ path: `/tmp/shots/feel-home-768-${language}.png` });
  });
});

test.describe('the phone\'s back on the main shell', () => {
  test('on another tab it shows the home tab first; on the home tab it stays in the app', async ({ page, backend, language, baseURL }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // Scoped to the bar and matched exactly, so a button elsewhere or with a longer name is not
    // taken for the tab.
    const tab = (key: Parameters<typeof tx>[1]) => page.locator('.nav-bar').getByRole('button', { name: tx(language, key), exact: true });
    await tab('Categories').click();
    await expect(tab('Categories')).toHaveAttribute('aria-current', 'page');

    await page.goBack();
    await expect(tab('home')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('[data-product-id]').first()).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/feel-home-after-back-${language}.png` });

    // The home tab is already showing, so this step back has no other tab to leave.
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await expect(tab('home')).toHaveAttribute('aria-current', 'page');
    // Leaving the app for a blank page would give the origin "null" here. An unset `baseURL` makes
    // `new URL('')` throw, which fails the test.
    expect(new URL(page.url()).origin).toBe(new URL(baseURL ?? '').origin);
  });
});
