// Writes the demo product pictures into demo-backend/assets/products/ as
// simple SVG drawings (no remote images). Run: npx tsx demo-backend/tools/makeAssets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * `DRAW` is a Record over this union, so a shape added here without a drawing fails the type
 * check.
 */
type Shape = 'round' | 'bottle' | 'box' | 'bag' | 'carton' | 'loaf' | 'jar' | 'tray';

/**
 * `file` is the name without its extension. `label` goes into the markup unescaped, as an
 * attribute and as text, so it must hold no `<`, `&` or double quote. `tint` fills the background
 * and `colour` the main part of the shape.
 */
interface Picture {
  readonly file: string;
  readonly label: string;
  readonly shape: Shape;
  readonly colour: string;
  readonly tint: string;
}

/**
 * Keep each `file` unique: a later row with the same name would overwrite the earlier picture.
 * Taking a row out does not delete the SVG it wrote before.
 */
const PICTURES: readonly Picture[] = [
  { file: 'tomatoes', label: 'Tomatoes', shape: 'round', colour: '#e53935', tint: '#ffebee' },
  { file: 'cucumbers', label: 'Cucumbers', shape: 'loaf', colour: '#43a047', tint: '#e8f5e9' },
  { file: 'potatoes', label: 'Potatoes', shape: 'round', colour: '#a1887f', tint: '#efebe9' },
  { file: 'bananas', label: 'Bananas', shape: 'loaf', colour: '#fdd835', tint: '#fffde7' },
  { file: 'oranges', label: 'Oranges', shape: 'round', colour: '#fb8c00', tint: '#fff3e0' },
  { file: 'mangoes', label: 'Mangoes', shape: 'round', colour: '#ffb300', tint: '#fff8e1' },
  { file: 'milk', label: 'Milk', shape: 'carton', colour: '#1e88e5', tint: '#e3f2fd' },
  { file: 'yogurt', label: 'Yogurt', shape: 'jar', colour: '#90caf9', tint: '#e3f2fd' },
  { file: 'white-cheese', label: 'White Cheese', shape: 'box', colour: '#fbc02d', tint: '#fffde7' },
  { file: 'eggs', label: 'Eggs', shape: 'tray', colour: '#d7ccc8', tint: '#efebe9' },
  { file: 'baladi-bread', label: 'Baladi Bread', shape: 'round', colour: '#c68642', tint: '#fbe9e7' },
  { file: 'rice', label: 'Rice', shape: 'bag', colour: '#8d6e63', tint: '#efebe9' },
  { file: 'pasta', label: 'Pasta', shape: 'bag', colour: '#f9a825', tint: '#fffde7' },
  { file: 'lentils', label: 'Lentils', shape: 'bag', colour: '#e64a19', tint: '#fbe9e7' },
  { file: 'sugar', label: 'Sugar', shape: 'bag', colour: '#bdbdbd', tint: '#fafafa' },
  { file: 'tea', label: 'Tea', shape: 'box', colour: '#c62828', tint: '#ffebee' },
  { file: 'coffee', label: 'Coffee', shape: 'jar', colour: '#5d4037', tint: '#efebe9' },
  { file: 'sunflower-oil', label: 'Sunflower Oil', shape: 'bottle', colour: '#fbc02d', tint: '#fffde7' },
  { file: 'ghee', label: 'Ghee', shape: 'jar', colour: '#ffca28', tint: '#fff8e1' },
  { file: 'water', label: 'Water', shape: 'bottle', colour: '#29b6f6', tint: '#e1f5fe' },
  { file: 'juice', label: 'Juice', shape: 'carton', colour: '#ff7043', tint: '#fbe9e7' },
  { file: 'chips', label: 'Chips', shape: 'bag', colour: '#fdd835', tint: '#fffde7' },
  { file: 'chicken', label: 'Chicken', shape: 'tray', colour: '#ffab91', tint: '#fbe9e7' },
  { file: 'dates', label: 'Dates', shape: 'box', colour: '#6d4c41', tint: '#efebe9' },
  { file: 'placeholder', label: 'Tobrik', shape: 'bag', colour: '#7e57c2', tint: '#ede7f6' },
];

/**
 * Each function gives a fragment without an `<svg>` root, in the 400 by 400 units of `pictureSvg`.
 * Later elements paint over earlier ones. No shape reaches below y = 280, which leaves room for
 * the label on its baseline at 350.
 */
const DRAW: Readonly<Record<Shape, (c: string) => string>> = {
  round: (c) => `<circle cx="200" cy="180" r="100" fill="${c}"/><ellipse cx="200" cy="88" rx="26" ry="12" fill="#558b2f"/>`,
  bottle: (c) =>
    `<rect x="178" y="50" width="44" height="40" rx="6" fill="#455a64"/><rect x="140" y="90" width="120" height="190" rx="28" fill="${c}"/>` +
    `<rect x="150" y="150" width="100" height="60" rx="6" fill="#ffffff" opacity="0.7"/>`,
  box: (c) => `<rect x="100" y="90" width="200" height="180" rx="12" fill="${c}"/><rect x="120" y="150" width="160" height="60" rx="6" fill="#ffffff" opacity="0.7"/>`,
  // The body widens from 160 units at the top to 200 at the base. The band ends at y = 94, four
  // units into the body, so no gap shows between them.
  bag: (c) =>
    `<path d="M120 90 L280 90 L300 280 L100 280 Z" fill="${c}"/><rect x="120" y="70" width="160" height="24" rx="6" fill="${c}" opacity="0.8"/>` +
    `<circle cx="200" cy="185" r="40" fill="#ffffff" opacity="0.7"/>`,
  carton: (c) =>
    `<path d="M140 100 L200 60 L260 100 Z" fill="${c}" opacity="0.8"/><rect x="140" y="100" width="120" height="180" fill="${c}"/>` +
    `<rect x="155" y="160" width="90" height="50" rx="6" fill="#ffffff" opacity="0.75"/>`,
  // The turn names the ellipse's own centre (200, 185). With the angle alone it would swing about
  // the picture's top left corner and move away.
  loaf: (c) => `<ellipse cx="200" cy="185" rx="130" ry="55" fill="${c}" transform="rotate(-20 200 185)"/>`,
  jar: (c) =>
    `<rect x="140" y="70" width="120" height="30" rx="6" fill="#616161"/><rect x="125" y="100" width="150" height="180" rx="24" fill="${c}"/>` +
    `<rect x="140" y="160" width="120" height="50" rx="6" fill="#ffffff" opacity="0.7"/>`,
  // The ellipses come after the tray so that they stand in front of it. Centres 80 apart with a
  // radius of 34 leave 12 units between neighbours, and `join('')` keeps the array's commas out of
  // the markup.
  tray: (c) =>
    `<rect x="80" y="150" width="240" height="110" rx="20" fill="#b0bec5"/>` +
    [120, 200, 280].map((x) => `<ellipse cx="${x}" cy="165" rx="34" ry="42" fill="${c}"/>`).join(''),
};

/**
 * Background, shape, then label, as SVG paints in document order. The explicit width and height
 * give the picture a natural size, which rasterPictures.mjs multiplies by its scale: 400 becomes
 * 800 pixels.
 */
function pictureSvg(p: Picture): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400" role="img" aria-label="${p.label}">` +
    `<rect width="400" height="400" rx="32" fill="${p.tint}"/>${DRAW[p.shape](p.colour)}` +
    `<text x="200" y="350" text-anchor="middle" font-family="Work Sans, Arial, sans-serif" font-size="34" font-weight="600" fill="#37474f">${p.label}</text>` +
    `</svg>\n`
  );
}

/**
 * Resolved from this module's own location, so the script writes to the same folder whatever
 * directory it is run from.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'products');
// Must come before the writes, which do not create folders. With `recursive`, missing parents are
// made and an existing folder is no error.
mkdirSync(out, { recursive: true });
// Replaces files of the same name. A failed write throws and ends the run, with the earlier
// pictures already on disk and no closing message.
for (const picture of PICTURES) writeFileSync(path.join(out, `${picture.file}.svg`), pictureSvg(picture));
console.log(`Wrote ${PICTURES.length} pictures to ${out}`);
