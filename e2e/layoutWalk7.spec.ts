import type { Page } from '@playwright/test';
import { openHome } from './homeSupport';
import { SIZES } from './layoutSupport';
import { expect, expectAccessible, expectRoutes, t, test, type Language } from './support';
import { growText } from './textSizeSupport';

// What the earlier layout rounds left: the sale ribbons' words, the
// messages over the screen, the dialogs and sheets with long content at a
// large text setting, and the numbers and dates of the Arabic screens.

const [PHONE] = SIZES;
const shotsOf = (): string | undefined => process.env.LAYOUT_SHOTS;

/**
 * Runs in the page: each letter of a sale ribbon on the top route whose
 * middle lies outside the box that clips the ribbon (its card or picture).
 */
function ribbonLettersCut(): string[] {
  const out: string[] = [];
  for (const ribbon of document.querySelectorAll('.nav-stack > [data-route]:last-child .bundle-ribbon')) {
    const text = ribbon.firstChild;
    let clip = ribbon.parentElement;
    while (clip && getComputedStyle(clip).overflow === 'visible') clip = clip.parentElement;
    if (!(text instanceof Text) || !clip) continue;
    const c = clip.getBoundingClientRect();
    const s = text.textContent ?? '';
    for (let i = 0; i < s.length; i += 1) {
      if (s[i] === ' ') continue;
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const r = range.getBoundingClientRect();
      const x = (r.left + r.right) / 2;
      const y = (r.top + r.bottom) / 2;
      if (x < c.left || x > c.right || y < c.top || y > c.bottom) out.push(`"${s}": its "${s[i]}" at ${Math.round(x - c.left)},${Math.round(y - c.top)} from the corner of its <${clip.className}>`);
    }
  }
  return out;
}

async function expectRibbonsWhole(page: Page, language: Language, screen: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    const cut = await page.evaluate(ribbonLettersCut);
    expect.soft(cut, `${screen} at ${size.width}:\n${cut.join('\n')}`).toEqual([]);
    const shots = shotsOf();
    if (shots) await page.screenshot({ path: `${shots}/walk7-ribbon-${screen}-${language}-${size.width}.png` });
  }
  await page.setViewportSize(PHONE);
}

test.describe('the sale ribbons', () => {
  for (const factor of [1, 2]) {
    test(`show every letter of their words inside their corner, text at ${factor * 100} %: the bundles and a bundle`, async ({ page, backend, language }) => {
      if (factor !== 1) await growText(page, factor);
      await openHome(page, backend);
      const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
      await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
      await expectRoutes(page, ['NavScreen', 'BundlesScreen']);
      await expect(page.locator('[data-route="BundlesScreen"] .bundle-ribbon').first()).toBeVisible();
      await expectRibbonsWhole(page, language, `bundles-${factor * 100}`);
      await page.goBack();
      await strip.locator('[role="group"] button').first().click();
      await expectRoutes(page, ['NavScreen', 'BundleScreen']);
      await expect(page.locator('[data-route="BundleScreen"] .bundle-ribbon')).toBeVisible();
      await expectRibbonsWhole(page, language, `bundle-${factor * 100}`);
      await expectAccessible(page);
    });
  }
});
