// The shop's pictures as simple SVG drawings made by code (no remote images):
// the products the first picture set lacks, banners, bundle boxes and the
// checkout icons. Run: npx tsx demo-backend/seed/pictures.ts
import { mkdirSync, realpathSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUNDLES } from './bundles';

/**
 * Each member is a key of DRAW, whose Record type makes the compiler demand a drawing for every
 * shape, so a new member needs an entry there too.
 */
type Shape = 'round' | 'bottle' | 'box' | 'bag' | 'carton' | 'loaf' | 'jar' | 'tray' | 'pack';

/**
 * `file` becomes the name under products/ without its extension. `label` is plain text that
 * productSvg escapes, `colour` fills the drawn item and `tint` the background behind it.
 */
interface ProductPicture {
  readonly file: string;
  readonly label: string;
  readonly shape: Shape;
  readonly colour: string;
  readonly tint: string;
}

/**
 * Keep `file` unique: two entries with one name would write the same path, and the later one would
 * replace the earlier.
 */
export const PRODUCT_PICTURES: readonly ProductPicture[] = [
  { file: 'onions', label: 'Onions', shape: 'round', colour: '#8e244d', tint: '#fce4ec' },
  { file: 'pepper', label: 'Green Pepper', shape: 'loaf', colour: '#2e7d32', tint: '#e8f5e9' },
  { file: 'lemons', label: 'Lemons', shape: 'round', colour: '#fbc02d', tint: '#fffde7' },
  { file: 'strawberries', label: 'Strawberries', shape: 'round', colour: '#d81b60', tint: '#fce4ec' },
  { file: 'guava', label: 'Guava', shape: 'round', colour: '#9ccc65', tint: '#f1f8e9' },
  { file: 'watermelon', label: 'Watermelon', shape: 'loaf', colour: '#388e3c', tint: '#e8f5e9' },
  { file: 'chocolate-milk', label: 'Chocolate Milk', shape: 'carton', colour: '#6d4c41', tint: '#efebe9' },
  { file: 'cream-cheese', label: 'Cream Cheese', shape: 'jar', colour: '#4fc3f7', tint: '#e1f5fe' },
  { file: 'toast', label: 'Toast Bread', shape: 'bag', colour: '#d7a86e', tint: '#fff3e0' },
  { file: 'croissant', label: 'Croissants', shape: 'loaf', colour: '#e0a040', tint: '#fff8e1' },
  { file: 'rusk', label: 'Rusk', shape: 'box', colour: '#a1662f', tint: '#fbe9e7' },
  { file: 'beans', label: 'Fava Beans', shape: 'jar', colour: '#795548', tint: '#efebe9' },
  { file: 'halawa', label: 'Halawa', shape: 'jar', colour: '#c0a16b', tint: '#fff8e1' },
  { file: 'cigarettes', label: '18+ Cigarettes', shape: 'pack', colour: '#b71c1c', tint: '#eceff1' },
  { file: 'shisha', label: '18+ Molasses', shape: 'box', colour: '#33691e', tint: '#eceff1' },
];

/**
 * Every drawing assumes the 400 x 400 canvas of productSvg, is centred on x = 200 and ends at y =
 * 280 or higher, which leaves the strip below for the caption with its baseline at 350. Later
 * elements paint over earlier ones, so their order inside a string matters.
 */
const DRAW: Readonly<Record<Shape, (c: string) => string>> = {
  round: (c) => `<circle cx="200" cy="180" r="100" fill="${c}"/><ellipse cx="200" cy="88" rx="26" ry="12" fill="#558b2f"/>`,
  bottle: (c) => `<rect x="178" y="50" width="44" height="40" rx="6" fill="#455a64"/><rect x="140" y="90" width="120" height="190" rx="28" fill="${c}"/>`,
  box: (c) => `<rect x="100" y="90" width="200" height="180" rx="12" fill="${c}"/><rect x="120" y="150" width="160" height="60" rx="6" fill="#fff" opacity="0.7"/>`,
  bag: (c) => `<path d="M120 90 L280 90 L300 280 L100 280 Z" fill="${c}"/><circle cx="200" cy="185" r="40" fill="#fff" opacity="0.7"/>`,
  // The gable's base and the top of the body share y = 100, so the two parts meet without a gap;
  // move them together.
  carton: (c) =>
    `<path d="M140 100 L200 60 L260 100 Z" fill="${c}" opacity="0.8"/><rect x="140" y="100" width="120" height="180" fill="${c}"/>` +
    `<rect x="155" y="160" width="90" height="50" rx="6" fill="#fff" opacity="0.75"/>`,
  // The rotation names the ellipse's own centre (200, 185). Without it the turn would be about the
  // canvas origin and would shift the drawing. A negative angle lifts the right end.
  loaf: (c) => `<ellipse cx="200" cy="185" rx="130" ry="55" fill="${c}" transform="rotate(-20 200 185)"/>`,
  // The lid runs from y = 70 to 100, exactly where the body starts, and is 15 units narrower on
  // each side.
  jar: (c) => `<rect x="140" y="70" width="120" height="30" rx="6" fill="#616161"/><rect x="125" y="100" width="150" height="180" rx="24" fill="${c}"/>`,
  // The contents are painted after the tray and reach up to y = 123, so they rise 27 units above
  // its edge at 150.
  tray: (c) => `<rect x="80" y="150" width="240" height="110" rx="20" fill="#b0bec5"/><ellipse cx="200" cy="165" rx="90" ry="42" fill="${c}"/>`,
  pack: (c) => `<rect x="130" y="70" width="140" height="210" rx="8" fill="${c}"/><rect x="130" y="70" width="140" height="50" fill="#fff" opacity="0.6"/>`,
};

/**
 * The ampersand has to go first: replaced last, it would also hit the entities just made, and `<`
 * would end up as `&amp;lt;`. Double quotes pass through unchanged, so text meant for an attribute
 * must not contain one.
 */
const esc = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Paints background, item and caption in that order. The label is used twice, as the accessible
 * name and as the visible text, and is escaped in both places.
 */
function productSvg(p: ProductPicture): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400" role="img" aria-label="${esc(p.label)}">` +
    `<rect width="400" height="400" rx="32" fill="${p.tint}"/>${DRAW[p.shape](p.colour)}` +
    `<text x="200" y="350" text-anchor="middle" font-family="Work Sans, Arial, sans-serif" font-size="34" font-weight="600" fill="#37474f">${esc(p.label)}</text>` +
    `</svg>\n`
  );
}

/**
 * `title` and `subtitle` go into the SVG as they stand, so they must already be valid markup. An
 * empty subtitle means that no second line is drawn.
 */
interface Banner {
  readonly file: string;
  readonly title: string;
  readonly subtitle: string;
  readonly colour: string;
  readonly width: number;
  readonly height: number;
}

const wide = (file: string, title: string, subtitle: string, colour: string): Banner => ({ file, title, subtitle, colour, width: 1200, height: 600 });
const tile = (file: string, title: string, colour: string): Banner => ({ file, title, subtitle: '', colour, width: 600, height: 400 });
const header = (file: string, title: string, colour: string): Banner => ({ file, title, subtitle: '', colour, width: 900, height: 500 });

/**
 * An ampersand is written here as `&amp;` because bannerSvg does not escape. Running these titles
 * through `esc` as well would show the entity itself on the picture.
 */
export const BANNER_PICTURES: readonly Banner[] = [
  wide('maadi-dairy-week', 'Dairy week', 'Up to 15% off milk and cheese', '#1565c0'),
  wide('maadi-breakfast', 'Breakfast Box', 'Milk, toast and feta together', '#6a1b9a'),
  wide('maadi-mango', 'Mango season', 'Awees mangoes are back soon', '#ef6c00'),
  wide('maadi-juhayna', 'Juhayna', 'Every Juhayna product in one place', '#00838f'),
  wide('week-oil', 'Sunflower oil', 'This week only', '#f9a825'),
  wide('week-ramadan', 'Ramadan Box', 'Hurry: the offer ends soon', '#4e342e'),
  wide('week-chips', 'Chips', 'Snacks for the match', '#c62828'),
  wide('zamalek-fruit', 'Zamalek market', 'Fruit of the season', '#2e7d32'),
  wide('zamalek-grill', 'Weekend grill', 'Chicken, pepper and onions', '#bf360c'),
  wide('zamalek-croissant', 'Fresh croissants', 'Baked this morning', '#8d6e63'),
  wide('welcome', 'Welcome to Tobrik', 'We deliver in Maadi, Zamalek and Downtown', '#4527a0'),
  tile('grid-fresh', 'Fresh', '#43a047'),
  tile('grid-bakery', 'Bakery', '#a1662f'),
  tile('grid-drinks', 'Drinks', '#0288d1'),
  tile('grid-tobacco', '18+ Tobacco', '#455a64'),
  header('header-fresh-1', 'Fruits &amp; Vegetables', '#388e3c'),
  header('header-fresh-2', 'Picked this morning', '#689f38'),
  header('header-dairy', 'Dairy &amp; Eggs', '#1976d2'),
  header('header-drinks-1', 'Beverages', '#0097a7'),
  header('header-drinks-2', 'Cold water', '#0277bd'),
  header('header-drinks-3', 'Tea &amp; Coffee', '#5d4037'),
];

/**
 * Positions and sizes are fractions of the canvas, so one layout serves all three formats. At 1200
 * x 600 the title has font size 78 on baseline 300 and the subtitle size 36 on baseline 396; at
 * 600 x 400 the title has size 52 on baseline 200. The upper circle deliberately overshoots the
 * canvas, where the viewport clips it.
 */
function bannerSvg(b: Banner): string {
  const { width: w, height: h } = b;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img" aria-label="${b.title}">` +
    `<rect width="${w}" height="${h}" fill="${b.colour}"/>` +
    `<circle cx="${w * 0.85}" cy="${h * 0.3}" r="${h * 0.45}" fill="#fff" opacity="0.12"/>` +
    `<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.3}" fill="#fff" opacity="0.1"/>` +
    `<text x="${w * 0.07}" y="${h * 0.5}" font-family="Work Sans, Arial, sans-serif" font-size="${Math.round(h * 0.13)}" font-weight="700" fill="#fff">${b.title}</text>` +
    (b.subtitle === ''
      ? ''
      : `<text x="${w * 0.07}" y="${h * 0.66}" font-family="Work Sans, Arial, sans-serif" font-size="${Math.round(h * 0.06)}" fill="#fff" opacity="0.9">${b.subtitle}</text>`) +
    `</svg>\n`
  );
}

// Drawn 400 x 293, the home card's shape; the box and the disc sit in the band
// that a cover fit keeps on every card and on the bundle page.
function bundleSvg(name: string, percent: number): string {
  // The disc covers x 278 to 358 and y 106 to 186. A 768 x 300 box scales the picture by 1.92 and
  // shows only y 68.4 to 224.6, while a 360 x 300 box shows x 24.2 to 375.8, so the disc fits
  // both. The picture test reads the viewBox and the first circle by pattern, so keep that
  // circle's cx, cy, r order and put no other circle before it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 293" width="400" height="293" role="img" aria-label="${name}">` +
    `<rect width="400" height="293" fill="#ede7f6"/>` +
    `<rect x="70" y="120" width="190" height="110" rx="12" fill="#7e57c2"/><path d="M70 120 L165 80 L260 120 Z" fill="#9575cd"/>` +
    `<circle cx="318" cy="146" r="40" fill="#e53935"/><text x="318" y="156" text-anchor="middle" font-family="Work Sans, Arial, sans-serif" font-size="28" font-weight="700" fill="#fff">-${percent}%</text>` +
    `</svg>\n`
  );
}

/**
 * The key is the file name under checkout/, and the value is only the inner markup, drawn on the
 * 64 x 64 grid that iconSvg wraps around it.
 */
const ICONS: Readonly<Record<string, string>> = {
  express: '<path d="M8 40h30V18H8z" fill="#7e57c2"/><path d="M38 26h10l8 8v6H38z" fill="#9575cd"/><circle cx="18" cy="44" r="5" fill="#37474f"/><circle cx="46" cy="44" r="5" fill="#37474f"/>',
  schedule: '<circle cx="32" cy="32" r="24" fill="#7e57c2"/><path d="M32 16v17l11 7" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>',
  pickup: '<path d="M10 26l6-14h32l6 14z" fill="#9575cd"/><rect x="12" y="26" width="40" height="26" fill="#7e57c2"/><rect x="27" y="36" width="10" height="16" fill="#fff"/>',
  cash: '<rect x="6" y="16" width="52" height="32" rx="4" fill="#43a047"/><circle cx="32" cy="32" r="9" fill="#fff"/>',
  card: '<rect x="6" y="14" width="52" height="36" rx="5" fill="#1e88e5"/><rect x="6" y="22" width="52" height="7" fill="#0d47a1"/>',
  pos: '<rect x="16" y="6" width="32" height="52" rx="5" fill="#546e7a"/><rect x="21" y="12" width="22" height="14" fill="#b2ebf2"/>',
  visa: '<rect x="4" y="14" width="56" height="36" rx="5" fill="#1a237e"/><text x="32" y="39" text-anchor="middle" font-family="Arial" font-size="16" font-weight="700" fill="#fff">VISA</text>',
  mastercard: '<rect x="4" y="14" width="56" height="36" rx="5" fill="#263238"/><circle cx="26" cy="32" r="11" fill="#eb001b"/><circle cx="38" cy="32" r="11" fill="#f79e1b" opacity="0.9"/>',
};

/**
 * The namespace is needed because each icon is a file of its own; an image loader does not treat a
 * root without it as SVG.
 */
const iconSvg = (body: string): string => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${body}</svg>\n`;

/** Writes every picture under `assetsDir` (demo-backend/assets/). */
export function writeShopPictures(assetsDir: string): number {
  // The recursive option creates missing parents and accepts a folder that already exists, so a
  // rerun simply overwrites. A failed write throws and ends the run, leaving the files written
  // before it in place.
  const put = (dir: string, file: string, svg: string): void => {
    mkdirSync(path.join(assetsDir, dir), { recursive: true });
    writeFileSync(path.join(assetsDir, dir, `${file}.svg`), svg);
  };
  for (const p of PRODUCT_PICTURES) put('products', p.file, productSvg(p));
  for (const b of BANNER_PICTURES) put('banners', b.file, bannerSvg(b));
  // Only the English name is drawn in. The picture test reads these files from disk, so rerun the
  // script after changing bundleSvg.
  for (const b of BUNDLES) put('bundles', b.picture, bundleSvg(b.name.en, b.percent));
  for (const [file, body] of Object.entries(ICONS)) put('checkout', file, iconSvg(body));
  // Counts list entries rather than distinct files, so a repeated file name would still count
  // twice.
  return PRODUCT_PICTURES.length + BANNER_PICTURES.length + BUNDLES.length + Object.keys(ICONS).length;
}

const script = process.argv[1];
// Writes only when this module is the program being run; an import has no side effect. The
// undefined check comes first because realpathSync needs a path, and resolving both sides lets a
// start through a symbolic link still match.
if (script !== undefined && realpathSync(script) === realpathSync(fileURLToPath(import.meta.url))) {
  // Resolved from the module's own folder, so the target is the same whatever the working
  // directory.
  const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
  console.log(`Wrote ${writeShopPictures(out)} pictures to ${out}`);
}
