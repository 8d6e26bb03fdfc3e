import type { Page } from '@playwright/test';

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
