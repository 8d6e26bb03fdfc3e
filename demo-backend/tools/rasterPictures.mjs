// Draws the demo's product, banner and bundle pictures (SVG drawings made
// by code) as WebP copies beside them, which the demo serves. A real
// catalogue sends photos: an SVG in an <img> is parsed and painted on the
// page's main thread, which a phone then pays for on every picture, so the
// demo would run slower than the real thing. Drawn at twice the drawing's
// size for sharp pictures on a phone's dense screen.
// Run after changing a drawing: node demo-backend/tools/rasterPictures.mjs
/* global Image, document -- the drawing runs in the browser */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { MISSING_CHROMIUM, findChromium } from '../../scripts/findChromium.mjs';

/** The folders of pictures a shopper sees in lists; the checkout's small icons stay drawings. */
const RASTER_FOLDERS = ['products', 'banners', 'bundles'];
const SCALE = 2;
const QUALITY = 0.85;

const assets = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const executablePath = findChromium();
if (!executablePath) throw new Error(MISSING_CHROMIUM);
const browser = await chromium.launch({ executablePath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
try {
  const page = await browser.newPage();
  let written = 0;
  for (const folder of RASTER_FOLDERS) {
    for (const file of readdirSync(path.join(assets, folder)).filter((f) => f.endsWith('.svg'))) {
      const svg = readFileSync(path.join(assets, folder, file), 'utf8');
      const base64 = await page.evaluate(
        async ({ text, scale, quality }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth * scale;
          canvas.height = img.naturalHeight * scale;
          canvas.getContext('2d').drawImage(img, 0, 0, canvas.width, canvas.height);
          const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let binary = '';
          for (const b of bytes) binary += String.fromCharCode(b);
          return btoa(binary);
        },
        { text: svg, scale: SCALE, quality: QUALITY },
      );
      writeFileSync(path.join(assets, folder, file.replace(/\.svg$/, '.webp')), Buffer.from(base64, 'base64'));
      written++;
    }
  }
  console.log(`Wrote ${written} WebP pictures under ${assets}`);
} finally {
  await browser.close();
}
