import type { Page } from '@playwright/test';
import { expect, t, type Language } from './support';

/**
 * A small PNG drawn in the browser, as the camera would hand it over; with
 * `bytes`, padded to that size past the picture's end (which a viewer skips),
 * as large as a phone's photo.
 */
export async function photoFile(page: Page, bytes = 0): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#9c27b0';
    g.fillRect(0, 0, 64, 48);
    g.fillStyle = '#ffc107';
    g.fillRect(16, 12, 32, 24);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  const png = Buffer.from(base64, 'base64');
  const buffer = png.length < bytes ? Buffer.concat([png, Buffer.alloc(bytes - png.length)]) : png;
  return { name: 'IMG-20261226-broken.png', mimeType: 'image/png', buffer };
}

/** On a rating below five stars: the first reason and product chosen, a comment, and a photo of `bytes` from the gallery. */
export async function rateWithPhoto(page: Page, language: Language, bytes: number): Promise<void> {
  await page.locator('.rate-order__reason').first().click();
  await page.locator('.rate-order__product').first().click();
  await page.getByRole('textbox').fill('The milk was warm');
  await page.getByRole('button', { name: new RegExp(t(language, { ar: 'رفع', en: 'Upload' })) }).first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: t(language, { ar: 'اختيار من المعرض', en: 'Choose from Gallery' }) }).click();
  await (await chooser).setFiles(await photoFile(page, bytes));
  await expect(page.locator('.rate-order__picked-image')).toBeVisible();
}
