import type { Locator, Page } from '@playwright/test';
import { SIZES } from './layoutSupport';
import { expect, expectRoutes, t, tx, type Language } from './support';

/** The More tab, from the shell. */
export async function more(page: Page, language: Language): Promise<void> {
  await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
}

/** Saves a look at the screen at each size when asked (LAYOUT_SHOTS), and ends at the phone's size. */
export async function look(page: Page, language: Language, screen: string, walk = 'walk2'): Promise<void> {
  const shots = process.env.LAYOUT_SHOTS;
  if (!shots) return;
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `${shots}/${walk}-${screen}-${language}-${size.width}.png` });
  }
  await page.setViewportSize(SIZES[0]);
}

/** From an order's details, the rating of two stars with a small photo chosen from the gallery. */
export async function rateWithPhoto(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`2 ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
  await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
  await page.getByRole('button', { name: new RegExp(t(language, { ar: 'رفع', en: 'Upload' })) }).first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: t(language, { ar: 'اختيار من المعرض', en: 'Choose from Gallery' }) }).click();
  // A small picture.
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkmMHAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.locator('.rate-order__picked-image')).toBeVisible();
}

/**
 * For each line under `lines`, where its picture starts along the line and
 * how far the picture's middle sits from its count's ("2x"), in px.
 */
export async function picturesBesideCounts(lines: Locator, count: string, picture: string): Promise<{ start: number; offset: number }[]> {
  return lines.evaluateAll(
    (els, { count, picture }) =>
      els.map((line) => {
        const c = line.querySelector(count)?.getBoundingClientRect();
        const p = line.querySelector(picture)?.getBoundingClientRect();
        if (!c || !p) throw new Error('a line without its count or picture');
        const rtl = getComputedStyle(line).direction === 'rtl';
        return { start: Math.round(rtl ? p.right : p.left), offset: Math.abs(c.top + c.height / 2 - (p.top + p.height / 2)) };
      }),
    { count, picture },
  );
}

/**
 * Runs in the page: for each element, how far its drawn text stands from its
 * box's side where the row starts (right in Arabic, left in English), in px
 * (0 for a text cut to fit).
 */
export function textFromRowStart(els: Element[]): { text: string; gap: number }[] {
  return els.map((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const box = el.getBoundingClientRect();
    const rtl = getComputedStyle(el.parentElement ?? el).direction === 'rtl';
    // A line too long for its box is cut at its own end, as it reads: nothing to align.
    if (Math.max(...rects.map((r) => r.right)) - Math.min(...rects.map((r) => r.left)) > box.width + 1) return { text: (el.textContent ?? '').trim(), gap: 0 };
    const gap = rtl ? box.right - Math.max(...rects.map((r) => r.right)) : Math.min(...rects.map((r) => r.left)) - box.left;
    return { text: (el.textContent ?? '').trim(), gap: Math.round(gap) };
  });
}
