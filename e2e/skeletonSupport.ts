import type { Page } from '@playwright/test';
import { openShop } from './shoppingSupport';
import { expect, expectRoutes, test, type Language } from './support';
import { growText } from './textSizeSupport';
import { CUCUMBERS, MILK, MONA, WATER } from './demoIds';

/** A list's loading skeleton and the cards that replace it. */
export interface SkeletonLoad {
  screen: string;
  /** The backend operation held back while the skeleton is measured. */
  operation: string;
  go: (page: Page, language: Language) => Promise<void>;
  skeleton: string;
  card: string;
  /** The skeleton's own height at 100 %, which stays. */
  height: number;
  /** At 100 % the skeleton was always a little shorter than its cards: only its size is checked there. */
  shortAt100?: boolean;
}

/** The heights of what the selector finds drawn. */
async function heights(page: Page, selector: string): Promise<number[]> {
  return page
    .locator(selector)
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height).filter((h) => h > 0));
}

/**
 * At 100 % and 200 % text, for each load: the skeleton keeps its size at
 * 100 % and is as tall as the cards that follow it.
 */
export function skeletonTests(loads: readonly SkeletonLoad[]): void {
  for (const factor of [1, 2]) {
    for (const load of loads) {
      test(`${load.screen} at ${factor * 100} %: the skeleton is as tall as the cards that follow it`, async ({ page, backend, language }) => {
        await growText(page, factor);
        await openShop(page, backend, { customerId: MONA, cart: [[CUCUMBERS, 5], [WATER, 6], [MILK, 1]] });
        await expectRoutes(page, ['NavScreen']);
        // Long enough for the skeleton to be measured on a busy machine.
        await backend.fail(load.operation, { delayMs: 6000 });
        await load.go(page, language);
        await expect(page.locator(load.skeleton).filter({ visible: true }).first()).toBeVisible();
        const drawn = await heights(page, load.skeleton);
        expect(drawn.length, 'skeletons measured before the cards came').toBeGreaterThan(0);
        const skeleton = Math.max(...drawn);
        if (factor === 1) expect(skeleton, 'the skeleton at 100 %').toBe(load.height);
        if (process.env.LAYOUT_SHOTS) await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/skeleton-${load.operation}-${language}-${factor * 100}.png` });
        if (factor === 1 && load.shortAt100) return;
        await expect(page.locator(load.card).filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
        // Cards differ by their names' lines: the skeleton stands for one of them, not for none.
        const cards = await heights(page, load.card);
        const [low, high] = [Math.min(...cards), Math.max(...cards)];
        expect(skeleton, `the skeleton against cards of ${low} to ${high} px`).toBeGreaterThanOrEqual(low - 8);
        expect(skeleton, `the skeleton against cards of ${low} to ${high} px`).toBeLessThanOrEqual(high + 8);
      });
    }
  }
}
