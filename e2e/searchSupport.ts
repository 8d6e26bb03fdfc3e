import { writeFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { chromiumLaunch } from './chromiumLaunch';
import { MONA } from './homeSupport';
import { expect, expectRoutes, openApp, t, type Backend, type Language } from './support';

/** The search tab's field. */
export function searchField(page: Page, language: Language) {
  return page.getByRole('searchbox', { name: t(language, { ar: 'عمّ تبحث؟', en: 'What are you looking for?' }) });
}

/** From the main shell: the search tab, its field focused. */
export async function openSearchTab(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: t(language, { ar: 'البحث', en: 'Search' }), exact: true }).click();
  await expect(searchField(page, language)).toBeVisible();
}

/** From the main shell: the search tab, a query typed key by key and its first answer in. Returns the field. */
export async function searchTyped(page: Page, backend: Backend, language: Language, query: string): Promise<Locator> {
  await openSearchTab(page, language);
  const field = searchField(page, language);
  await field.click();
  await field.pressSequentially(query);
  await backend.waitFor('searchForProduct');
  return field;
}

export function resultsTitle(language: Language, count: number): RegExp {
  return new RegExp(`^${t(language, { ar: 'المنتجات', en: 'PRODUCTS' })} \\(${count} ${t(language, { ar: 'نتيجة', en: 'results' })}\\)$`);
}

// EAN-13 bar patterns: left digits in odd (L) or even (G) parity, right digits (R).
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111'];
const R = ['1110010', '1100110', '1101100', '1000010', '1011100', '1001110', '1010000', '1000100', '1001000', '1110100'];
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 95 modules of an EAN-13 code, 1 for a bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not an EAN-13 code: ${code}`);
  const d = [...code].map(Number);
  const parity = PARITY[d[0]];
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? L : G)[d[i]];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R[d[i]];
  return bits + '101';
}

/**
 * Writes a one-frame Y4M video of the code drawn black on white, for
 * Chromium's fake camera (--use-file-for-fake-video-capture).
 */
export function writeBarcodeVideo(path: string, code: string): void {
  const width = 640;
  const height = 480;
  const module = 4;
  const modules = ean13Modules(code);
  const left = Math.floor((width - modules.length * module) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 100; y < 380; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      luma.fill(0, y * width + left + m * module, y * width + left + (m + 1) * module);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(path, Buffer.concat([header, luma, chroma, chroma]));
}

/**
 * Launch options of a journey file whose camera is Chromium's fake one,
 * playing `video` (a file of `writeBarcodeVideo`).
 */
export function fakeCameraLaunch(video: string) {
  return chromiumLaunch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
}

/** A camera that sees no barcode: a blank picture in place of the device's camera. */
export async function blankCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const g = canvas.getContext('2d');
      if (g) {
        g.fillStyle = '#fff';
        g.fillRect(0, 0, 320, 240);
      }
      return canvas.captureStream(5);
    };
  });
}

/** A camera the shopper has not allowed. */
export async function refusedCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    };
  });
}

/**
 * Mona signed in, the camera given by `camera` (a blank one unless told),
 * the search tab and its "Scan a barcode": the scanner is on top.
 */
export async function openScanner(page: Page, backend: Backend, language: Language, camera: (page: Page) => Promise<void> = blankCamera): Promise<void> {
  await camera(page);
  await openApp(page, backend, { customerId: MONA });
  await openSearchTab(page, language);
  await page.getByRole('button', { name: t(language, { ar: 'مسح الباركود', en: 'Scan a barcode' }) }).click();
  await expectRoutes(page, ['NavScreen', 'BarcodeScanner']);
}
