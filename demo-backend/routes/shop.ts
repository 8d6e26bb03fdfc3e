// The catalogue as the replies show it: products and bundles turned into the
// JSON the app's readers take, with stock and offers kept in the world.
import type { AppContext } from '../context';
import { real } from '../json';
import type { Json, JsonRecord } from '../json';
import type { ApiRequest, Language } from '../router';
import { BUNDLES } from '../seed/bundles';
import type { BundleSeed } from '../seed/bundles';
import {
  CATEGORIES,
  PRODUCTS,
  STOCK_STATUS,
  STOCK_STATUS_NAMES,
  WEIGHT_CLASSES,
  categoryById,
  manufacturerById,
  productById,
} from '../seed/catalogue';
import type { ProductSeed } from '../seed/catalogue';
import { money, moneyReal, roundHalfAway, say } from '../seed/text';
import { stateKey } from '../state';
import { pictureUrl, productImage } from '../urls';

/**
 * The same moment twice: `text` is what the replies show and `at` is epoch milliseconds for
 * comparing with the clock. Build both through `deadline` so they stay in step.
 */
interface Deadline {
  readonly text: string;
  readonly at: number;
}

/**
 * The part of the catalogue that belongs to one world, while names, prices and percentages are
 * read straight from the seed.
 */
export interface CatalogueState {
  readonly startedAt: Date;
  /** Units in stock by product id; orders take from it. */
  readonly stock: Map<number, number>;
  /**
   * No entry means the product has no offer, while null means an offer without an end. A plain
   * `get` with a fallback merges the two, so `activeSpecial` looks at `product.special` first.
   */
  readonly specialEnds: Map<number, Deadline | null>;
  readonly bundleEnds: Map<number, Deadline>;
}

/**
 * Reads the text as local time of the server process, since it carries no zone. Months count from
 * 0 in `Date`, so "03" is passed as 2. A text of another shape throws, which stops the state from
 * being built.
 */
export function deadline(text: string): Deadline {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`Bad seed date ${text}`);
  const at = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime();
  return { text, at };
}

export const catalogueKey = stateKey<CatalogueState>('catalogue', () => {
  // One start moment feeds every end date below, so offers and bundles are timed from the same
  // instant.
  const startedAt = new Date();
  const specialEnds = new Map<number, Deadline | null>();
  for (const product of PRODUCTS) {
    if (product.special) specialEnds.set(product.id, product.special.ends === null ? null : deadline(product.special.ends(startedAt)));
  }
  // The stock map is filled from the seed quantities, so taking units from it leaves `PRODUCTS`
  // unchanged.
  return {
    startedAt,
    stock: new Map(PRODUCTS.map((x) => [x.id, x.quantity])),
    specialEnds,
    bundleEnds: new Map(BUNDLES.map((x) => [x.id, deadline(x.ends(startedAt))])),
  };
});

export const catalogue = (ctx: AppContext): CatalogueState => ctx.world.get(catalogueKey);

/**
 * An id without a stock entry counts as 0 units, which also makes it unavailable.
 */
export function stockOf(ctx: AppContext, id: number): number {
  return catalogue(ctx).stock.get(id) ?? 0;
}

/**
 * Both conditions must hold: units left in the map do not help a product whose seed status is not
 * in stock, and the status stays as seeded when the units run out.
 */
export function isAvailable(ctx: AppContext, product: ProductSeed): boolean {
  return product.stockStatusId === STOCK_STATUS.inStock && stockOf(ctx, product.id) > 0;
}

/** The running offer's price and end, or null when there is none (or it has ended). */
export function activeSpecial(ctx: AppContext, product: ProductSeed, now = Date.now()): { price: number; ends: string | null } | null {
  if (!product.special) return null;
  const ends = catalogue(ctx).specialEnds.get(product.id) ?? null;
  // The end itself is already outside the offer: with `at` equal to `now` the regular price
  // applies. An offer with null ends never stops here.
  if (ends !== null && ends.at <= now) return null;
  return { price: product.special.price, ends: ends?.text ?? null };
}

/** What one unit costs now, in piastres. */
export function unitPrice(ctx: AppContext, product: ProductSeed): number {
  // `??` falls back only when no offer is running, so an offer price of 0 would still count.
  return activeSpecial(ctx, product)?.price ?? product.price;
}

/**
 * Lists the product's own category first, then its direct parent if it has one; higher ancestors
 * are not followed. The loose `== null` covers both an unknown category and a top one.
 */
function categoryRefs(product: ProductSeed, lang: Language): Json[] {
  const leaf = categoryById(product.categoryId);
  const parent = leaf?.parentId == null ? undefined : categoryById(leaf.parentId);
  return [leaf, parent]
    .filter((x) => x !== undefined)
    .map((x) => ({ id: x.id, name: say(x.name, lang), is_over_eighteen: x.overEighteen }));
}

export interface ProductJsonOptions {
  /** Related products and bundles are given one level deep only. */
  readonly nested?: boolean;
  /**
   * Units of this product in the bundle being shown, and below it the price of one unit in
   * piastres. Only `bundleJson` sets them; elsewhere both are sent as 0.
   */
  readonly bundleQuantity?: number;
  readonly bundlePrice?: number;
}

/**
 * `nested` is what ends the recursion. A full product lists its related products as nested ones,
 * whose own related lists and bundles are empty; without it two products of one brand would keep
 * expanding each other.
 */
export function productJson(req: ApiRequest, ctx: AppContext, product: ProductSeed, options: ProductJsonOptions = {}): JsonRecord {
  const lang = req.language;
  const image = productImage(req, product.picture);
  const special = activeSpecial(ctx, product);
  const maker = product.manufacturerId === null ? undefined : manufacturerById(product.manufacturerId);
  const nested = options.nested ?? false;
  // Leaves out the product itself and keeps the first 8 others in seed order.
  const related = (list: ProductSeed[]): Json[] =>
    nested ? [] : list.filter((x) => x.id !== product.id).slice(0, 8).map((x) => productJson(req, ctx, x, { nested: true }));
  const leaf = product.categoryId;
  // `price` stays the regular price during an offer, and `special` is 0 without one. The label is
  // the rounded saving: 20000 reduced to 15000 gives (1 - 0.75) * 100, shown as "-25%".
  return {
    product_id: product.id,
    name: say(product.name, lang),
    model: product.model,
    manufacturer: maker === undefined ? '' : say(maker.name, lang),
    manufacturer_id: maker === undefined ? null : maker.id,
    image,
    original_image: image,
    images: [image],
    original_images: [image],
    price: moneyReal(product.price),
    price_formated: money(product.price),
    total_discount_label: special === null ? '' : `-${roundHalfAway((1 - special.price / product.price) * 100)}%`,
    description: say(product.description, lang),
    special: special === null ? real(0) : moneyReal(special.price),
    special_end_date: special?.ends ?? null,
    special_formated: special === null ? '' : money(special.price),
    stock_status_id: product.stockStatusId,
    stock_status: say(STOCK_STATUS_NAMES[product.stockStatusId], lang),
    quantity: stockOf(ctx, product.id),
    minimum: product.minimum,
    maximum: product.maximum,
    weight: product.weight,
    weight_class: say(WEIGHT_CLASSES[product.weightClass], lang),
    over_eighteen: product.overEighteen ? '1' : '0',
    category: categoryRefs(product, lang),
    bundles: nested ? [] : BUNDLES.filter((x) => x.items.some((i) => i.productId === product.id)).map((x) => bundleJson(req, ctx, x, false)),
    in_the_same_brand: related(product.manufacturerId === null ? [] : PRODUCTS.filter((x) => x.manufacturerId === product.manufacturerId)),
    in_the_same_category: related(PRODUCTS.filter((x) => x.categoryId === leaf)),
    bundle_quantity: options.bundleQuantity ?? 0,
    bundle_price: moneyReal(options.bundlePrice ?? 0),
  };
}

/** The bundle price of one unit of an item, in piastres. */
export function bundleUnitPrice(bundle: BundleSeed, product: ProductSeed): number {
  // Starts from the regular price, so a running offer does not lower it further. 1250 at 15
  // percent is 1250 * 85 / 100 = 1062.5, rounded to 1063.
  return roundHalfAway((product.price * (100 - bundle.percent)) / 100);
}

/**
 * Rounds each unit before multiplying, so the total equals the sum of the unit prices shown. Three
 * units at 1062.5 cost 3 * 1063 = 3189, not 3188.
 */
export function bundleTotals(bundle: BundleSeed): { original: number; price: number } {
  let original = 0;
  let price = 0;
  for (const item of bundle.items) {
    const product = productById(item.productId);
    // An item whose product is unknown adds nothing here and is skipped in `bundleJson` too, so
    // totals and listed products agree.
    if (!product) continue;
    original += product.price * item.quantity;
    price += bundleUnitPrice(bundle, product) * item.quantity;
  }
  return { original, price };
}

/**
 * `productJson` passes false for `withProducts` to list bundles without their contents; `products`
 * is then an empty array.
 */
export function bundleJson(req: ApiRequest, ctx: AppContext, bundle: BundleSeed, withProducts = true): JsonRecord {
  const totals = bundleTotals(bundle);
  const products: Json[] = [];
  if (withProducts) {
    for (const item of bundle.items) {
      const product = productById(item.productId);
      if (!product) continue;
      products.push(productJson(req, ctx, product, { nested: true, bundleQuantity: item.quantity, bundlePrice: bundleUnitPrice(bundle, product) }));
    }
  }
  return {
    bundle_id: bundle.id,
    name: say(bundle.name, req.language),
    meta_title: say(bundle.name, req.language),
    thumb: pictureUrl(req, 'bundles', bundle.picture),
    discount: `${bundle.percent}%`,
    original: money(totals.original),
    price: money(totals.price),
    sale_percentage: real(bundle.percent),
    date_end: catalogue(ctx).bundleEnds.get(bundle.id)?.text ?? '',
    products,
  };
}

/**
 * Uses the same boundary as `activeSpecial`: ended from the exact end moment on. A bundle without
 * a recorded end counts as still running.
 */
export function bundleHasEnded(ctx: AppContext, bundle: BundleSeed, now = Date.now()): boolean {
  const end = catalogue(ctx).bundleEnds.get(bundle.id);
  return end !== undefined && end.at <= now;
}

export function categoryImage(req: ApiRequest, picture: string): string {
  return pictureUrl(req, 'products', picture);
}

/**
 * `filter` builds a new array on each call, so sorting the result leaves `CATEGORIES` in order.
 */
export const topCategories = (): typeof CATEGORIES => CATEGORIES.filter((x) => x.parentId === null);
