// Draws the app's PNG icons and favicon.ico from the SVG sources in
// public/icons/ with Debian's chromium; the results are committed, so a
// build needs no browser. Run after changing an SVG: node scripts/icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM } from './findChromium.mjs';

const OUTPUTS = [
  { svg: 'public/icons/icon.svg', size: 192, png: 'public/icons/icon-192.png' },
  { svg: 'public/icons/icon.svg', size: 512, png: 'public/icons/icon-512.png' },
  { svg: 'public/icons/icon-maskable.svg', size: 512, png: 'public/icons/icon-maskable-512.png' },
  { svg: 'public/icons/icon-maskable.svg', size: 180, png: 'public/icons/apple-touch-icon.png' },
];
const FAVICON_SIZES = [16, 32, 48];

/** An .ico file holding PNG images (each entry: size, offset, length). */
function icoOf(images) {
  // Six bytes of file header, then a 16-byte entry per image: three images make 54 bytes, which is
  // also where the first PNG starts. The zero fill covers the entry bytes not written below.
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    // One byte holds at most 255, so the format writes a side of 256 as 0.
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  // The PNGs must follow in the order of their entries, since each offset adds up the lengths
  // before it.
  return Buffer.concat([header, ...images.map((i) => i.png)]);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
/**
 * Chromium refuses to start as root with its sandbox on; process.getuid does not exist on Windows.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({ executablePath, args: isRoot ? ['--no-sandbox'] : [] });
const page = await browser.newPage();

/**
 * Calls share one page, so each must be awaited before the next, or they would overwrite each
 * other's picture.
 */
async function draw(svgFile, size) {
  const svg = readFileSync(svgFile, 'utf8');
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent"><img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`);
  // A screenshot taken before the SVG is decoded could be blank; a broken SVG rejects here and
  // stops the script.
  await page.locator('img').evaluate((img) => img.decode());
  // Without omitBackground, transparent areas would come out white.
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

for (const { svg, size, png } of OUTPUTS) writeFileSync(png, await draw(svg, size));
const images = [];
for (const size of FAVICON_SIZES) images.push({ size, png: await draw('public/icons/icon.svg', size) });
writeFileSync('public/favicon.ico', icoOf(images));
await browser.close();
console.log(`Drew ${OUTPUTS.length} icons and public/favicon.ico`);
