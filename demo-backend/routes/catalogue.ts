/*
 * Registers the shop-browsing routes of the demo backend: products, categories, banners, search
 * and its history, wishlist, stock notices, and a test control for stock and end dates. Handlers
 * check the path or body values, look up seed entries, shape them as JSON in the request's
 * language and wrap them with ok; an unknown id leaves by a thrown error. Search history and
 * wishlist belong to the session, notice requests to ctx.world, and stock and deadlines to the
 * state that catalogue(ctx) returns. Session lists are replaced with new arrays, not changed in
 * place.
 */
import type { AppContext } from '../context';
import type { Json, JsonRecord } from '../json';
import { HttpError, notFound, ok } from '../reply';
import type { ApiRequest, AuthedRequest, Router } from '../router';
import {
  CATEGORIES,
  NEWEST_FIRST,
  PRODUCTS,
  categoryById,
  manufacturerById,
  productById,
  productsInCategory,
} from '../seed/catalogue';
import type { CategorySeed, ProductSeed } from '../seed/catalogue';
import { BANNER_SETS, CATEGORY_HEADERS } from '../seed/homeLayout';
import { ORDERS } from '../seed/orders';
import { say } from '../seed/text';
import { stateKey } from '../state';
import { exactObject } from '../testControls';
import { foldText } from '../textFold';
import { pictureUrl } from '../urls';
import { placedOrdersOf } from './checkout';
import { bannerJson } from './home';
import { bodyObject, idParam, intField, pageOf, paging, requireCustomer, textField } from './params';
import { catalogue, categoryImage, deadline, isAvailable, productJson } from './shop';

/** The marker the app puts before a scanned code in the search keyword. */
export const BARCODE_MARKER = '{bar_code}';
/**
 * The search handler cuts the list to this length after putting the newest keyword first, so the
 * oldest one drops out.
 */
export const HISTORY_SIZE = 10;
/** The longest keyword the search history keeps (and a deletion names). */
const MAX_KEYWORD = 200;

/**
 * Holds the newest keyword first and no repeats; the search handler keeps both rules when it
 * writes.
 */
export const searchHistoryKey = stateKey<string[]>('searchHistory', () => []);
/** A guest's hearts keep her token in a full session table, as a cart does. */
export const wishlistKey = stateKey<number[]>('wishlist', () => [], (ids) => ids.length > 0);
/** Product ids the signed-in shopper asked to hear about, per customer. */
const notifyKey = stateKey<Map<number, Set<number>>>('notifyWhenAvailable', () => new Map());

/**
 * Throws instead of returning undefined, so callers can use the result without a check of their
 * own.
 */
export function productOr404(id: number): ProductSeed {
  const product = productById(id);
  if (!product) throw notFound('This product does not exist');
  return product;
}

function categoryOr404(id: number): CategorySeed {
  const category = categoryById(id);
  if (!category) throw notFound('This category does not exist');
  return category;
}

const overFlag = (value: boolean): string => (value ? '1' : '0');

/**
 * Calls itself for the children, so the whole subtree is nested under categories and a leaf gets
 * an empty array. It ends only because parentId links form no loop; a seed category placed under
 * its own descendant would recurse without end.
 */
function categoryNode(req: ApiRequest, category: CategorySeed): JsonRecord {
  const image = categoryImage(req, category.picture);
  return {
    category_id: category.id,
    name: say(category.name, req.language),
    image,
    original_image: image,
    note: say(category.note, req.language),
    over_eighteen: overFlag(category.overEighteen),
    categories: CATEGORIES.filter((x) => x.parentId === category.id).map((x) => categoryNode(req, x)),
  };
}

function categoryInformation(req: ApiRequest, category: CategorySeed): JsonRecord {
  // Header pictures are filed under the parent category. A category with parentId 3 uses the entry
  // for 3, and so does category 3 itself, having no parent. This climbs one level only. Without an
  // entry, images is an empty array.
  const top = category.parentId ?? category.id;
  return {
    category_id: String(category.id),
    name: say(category.name, req.language),
    note: say(category.note, req.language),
    image: categoryImage(req, category.picture),
    big_image: categoryImage(req, category.picture),
    over_eighteen: overFlag(category.overEighteen),
    images: (CATEGORY_HEADERS.get(top) ?? []).map((name) => pictureUrl(req, 'banners', name)),
  };
}

/**
 * Keyword and product texts must both pass through here, or they would stop matching. A name
 * written with "&" is found by a keyword holding "&amp;", because both end up as "&".
 */
function normalise(text: string): string {
  return foldText(text).replace(/&amp;/g, '&');
}

/** Products whose names (either language), model or manufacturer hold the keyword; a marked keyword is a barcode. */
export function searchProducts(keyword: string): ProductSeed[] {
  if (keyword.startsWith(BARCODE_MARKER)) {
    // A scanned code skips normalise and is compared whole: "{bar_code} 12345678 " looks for
    // exactly "12345678", never for part of a barcode.
    const code = keyword.slice(BARCODE_MARKER.length).trim();
    return PRODUCTS.filter((x) => x.barcode === code);
  }
  const wanted = normalise(keyword);
  // Every string includes the empty string, so without this test a blank keyword would return the
  // entire catalogue.
  if (wanted === '' || wanted === '.' || wanted === '..') return [];
  // A code typed by hand from under the bars finds its product as a scan does.
  const coded = /^\d{8,14}$/.test(wanted) ? PRODUCTS.filter((x) => x.barcode === wanted) : [];
  // Digits that match no barcode fall through to the text search, so a long numeric model can
  // still be found.
  if (coded.length > 0) return coded;
  return PRODUCTS.filter((x) => haystackOf(x).some((h) => h.includes(wanted)));
}

/** The seed's texts a keyword is looked for in, normalised once. */
const haystacks = new WeakMap<ProductSeed, readonly string[]>();
/**
 * The cache is keyed by the product object itself, so a name or model changed after its first
 * search would not be noticed.
 */
function haystackOf(product: ProductSeed): readonly string[] {
  let texts = haystacks.get(product);
  if (texts === undefined) {
    const maker = product.manufacturerId === null ? undefined : manufacturerById(product.manufacturerId);
    // The texts stay separate so that a match cannot run from the end of one into the start of the
    // next. A product without a manufacturer adds empty strings, which no keyword reaching this
    // point can match.
    texts = [product.name.en, product.name.ar, product.model, maker?.name.en ?? '', maker?.name.ar ?? ''].map(normalise);
    haystacks.set(product, texts);
  }
  return texts;
}

/** The customer's products by units bought (seed history and orders placed here), most first. */
export function mostBought(ctx: AppContext, customerId: number | null, limit = 12): ProductSeed[] {
  // A guest has no customer id and so no purchases to count.
  if (customerId === null) return [];
  const units = new Map<number, number>();
  const count = (productId: number, quantity: number): void => {
    units.set(productId, (units.get(productId) ?? 0) + quantity);
  };
  for (const order of ORDERS) if (order.customerId === customerId) for (const line of order.lines) count(line.item.productId, line.quantity);
  // Orders placed here carry productId on the line itself, while seed orders keep it under item;
  // both feed the same tally.
  for (const order of placedOrdersOf(ctx, customerId)) for (const line of order.lines) count(line.productId, line.quantity);
  // Equal counts are ordered by lower id, which keeps the result stable: units of 3 for product 7,
  // 5 for product 2 and 3 for product 4 give 2, 4, 7. The cut comes last, so an id without a
  // product does not use up a place.
  return [...units.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .map(([id]) => productById(id))
    .filter((x) => x !== undefined)
    .slice(0, limit);
}

export function register(router: Router, ctx: AppContext): void {
  const list = (req: ApiRequest, products: readonly ProductSeed[]): Json[] => products.map((x) => productJson(req, ctx, x));

  router.get('products/:id', 'getProductById', (req) => ok(productJson(req, ctx, productOr404(idParam(req, 'id')))));

  router.get('latest/limit/:limit', 'getLatestProducts', (req) => {
    const { limit } = paging(req.params.limit, '1');
    const newest = NEWEST_FIRST.map((id) => productById(id)).filter((x) => x !== undefined);
    // The remaining products follow in seed order, so a limit larger than NEWEST_FIRST is still
    // filled. With two newest ids and a limit of 3, the third place goes to the first other
    // product.
    const rest = PRODUCTS.filter((x) => !NEWEST_FIRST.includes(x.id));
    return ok(list(req, [...newest, ...rest].slice(0, limit)));
  });

  router.get('products/manufacturer/:id/limit/:limit/page/:page', 'getProductByManId', (req) => {
    const id = idParam(req, 'id');
    // Separates an unknown manufacturer, which is an error, from a known one without products,
    // which gives an empty list.
    if (!manufacturerById(id)) throw notFound('This manufacturer does not exist');
    const { limit, page } = paging(req.params.limit, req.params.page);
    return ok(list(req, pageOf(PRODUCTS.filter((x) => x.manufacturerId === id), limit, page)));
  });

  router.get('manufacturers/:id', 'getTitleForManufacturer', (req) => {
    const maker = manufacturerById(idParam(req, 'id'));
    if (!maker) throw notFound('This manufacturer does not exist');
    return ok({ manufacturer_id: maker.id, name: say(maker.name, req.language), image: pictureUrl(req, 'products', maker.picture) });
  });

  router.get('mostboughtproducts', 'getRecentlyBoughtProducts', (req) => {
    const bought = mostBought(ctx, req.session.customerId);
    // Nothing bought yet: the server's empty form is an array.
    if (bought.length === 0) return ok([]);
    return ok({ products: list(req, bought) });
  });

  // "limit15" is one segment: the number follows "limit" without a slash.
  router.get('products/search/:keyword/:limit/page/:page/log_data/:log', 'searchForProduct', (req) => {
    const keyword = req.params.keyword ?? '';
    // "limit15" yields "15"; any other form passes undefined on to paging.
    const limitMatch = /^limit(\d{1,4})$/.exec(req.params.limit ?? '');
    const { limit, page } = paging(limitMatch?.[1], req.params.page);
    const log = req.params.log;
    if (log !== '0' && log !== '1') throw new HttpError(400, 'log_data must be 0 or 1');
    const found = searchProducts(keyword);
    // A keyword longer than a deletion may name is searched but not kept.
    if (log === '1' && !keyword.startsWith(BARCODE_MARKER) && keyword.trim() !== '' && keyword.length <= MAX_KEYWORD) {
      // Removing the keyword before adding it in front moves a repeat to the top: searching "a"
      // with history b, a leaves a, b. The comparison is exact, so spellings that differ only in
      // case are kept apart.
      const history = req.session.get(searchHistoryKey).filter((k) => k !== keyword);
      req.session.set(searchHistoryKey, [keyword, ...history].slice(0, HISTORY_SIZE));
    }
    // Counted over all matches, not the page returned: 31 matches at 15 a page make 3 pages, and
    // no matches make 0.
    const pages = Math.ceil(found.length / limit);
    return ok(list(req, pageOf(found, limit, page)), {
      total: found.length,
      pagination: { totalrowcount: found.length, numberOfAllPages: pages, pagenumber: page, pagesize: limit },
    });
  });

  router.get('customerSearchHistory', 'getSearchHistory', (req) => ok(req.session.get(searchHistoryKey).map((keyword) => ({ keyword }))));

  router.delete('customerSearchHistory', 'deleteFromSearchHistory', (req) => {
    const keyword = textField(bodyObject(req.body), 'keyword', MAX_KEYWORD);
    // The match is exact, and a keyword that is not in the history changes nothing yet still
    // succeeds.
    req.session.set(
      searchHistoryKey,
      req.session.get(searchHistoryKey).filter((k) => k !== keyword),
    );
    return ok([]);
  });

  // Checks run in the order body, customer, product, stock, repeated request. The first failure
  // decides the answer, and nothing is stored until all have passed.
  router.post('notifyWhenAvailable', 'notifyWhenAvailable', (req: AuthedRequest) => {
    const productId = intField(bodyObject(req.body), 'product_id', 0);
    const customerId = requireCustomer(req);
    const product = productOr404(productId);
    if (isAvailable(ctx, product)) throw new HttpError(422, 'This product is in stock now: add it to your cart');
    const all = ctx.world.get(notifyKey);
    const mine = all.get(customerId) ?? new Set<number>();
    if (mine.has(productId)) throw new HttpError(422, 'We will already let you know when this product is back');
    // The map is changed in place with no set on ctx.world, so this relies on world.get returning
    // the stored map itself.
    all.set(customerId, new Set([...mine, productId]));
    return ok([]);
  });

  router.get('categories/level/2', 'getCategoriesWithSubcategories', (req) =>
    ok(CATEGORIES.filter((x) => x.parentId === null).map((x) => categoryNode(req, x))),
  );

  router.get('categories/parent/:id/level/1', 'getSubCategoriesForCategory', (req) => {
    // Looking the parent up first makes an unknown id an error, while a known category without
    // children answers with an empty list and its own information.
    const category = categoryOr404(idParam(req, 'id'));
    const children = CATEGORIES.filter((x) => x.parentId === category.id).map((x) => ({
      category_id: x.id,
      parent_id: category.id,
      name: say(x.name, req.language),
      image: categoryImage(req, x.picture),
      over_eighteen: overFlag(x.overEighteen),
    }));
    return ok(children, { category_information: categoryInformation(req, category) });
  });

  router.get('banners/:id', 'getBannersById', (req) => {
    const set = BANNER_SETS.get(idParam(req, 'id'));
    if (!set) throw notFound('This banner set does not exist');
    return ok(set.map((x) => bannerJson(req, x)));
  });

  router.get('products/category/:id', 'getProductsByCategoryId', (req) =>
    ok(list(req, productsInCategory(categoryOr404(idParam(req, 'id')).id))),
  );

  router.get('products/category/:id/limit/:limit/page/:page', 'getProductsByCategoryIdWithPagination', (req) => {
    const category = categoryOr404(idParam(req, 'id'));
    const { limit, page } = paging(req.params.limit, req.params.page);
    return ok(list(req, pageOf(productsInCategory(category.id), limit, page)), {
      category_information: categoryInformation(req, category),
    });
  });

  // POST /__test/catalogue
  //   { "stock": { "7": 0 },                          units in stock by product id
  //     "offerEnds": { "7": "2026-12-21 10:00:00" },  an offer's end (null: no end date)
  //     "bundleEnds": { "6": "2026-12-21 09:00:00" } }
  router.testControl('POST', 'catalogue', (req) => {
    const input = exactObject(req.body);
    const state = catalogue(ctx);
    const entries = (key: string): [number, Json | undefined][] => {
      const value = input[key];
      if (value === undefined) return [];
      // Arrays and Maps also have typeof "object". Object.entries would read array positions as
      // product ids and see a Map as empty, so both are refused here.
      if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Map) throw new HttpError(400, `${key} must be an object by id`);
      return Object.entries(value as JsonRecord).map(([id, v]) => {
        // JSON object keys are text, so "7" becomes 7 to fit the numeric keys of the state maps;
        // NaN marks a key that is not all digits.
        const product = /^\d+$/.test(id) ? Number(id) : NaN;
        if (Number.isNaN(product)) throw new HttpError(400, `${key}: ${id} is not an id`);
        return [product, v];
      });
    };
    const date = (value: Json | undefined, key: string) => {
      // Tests the shape only and leaves the conversion to deadline. "2026-12-21 10:00:00" passes;
      // the same time with a "T" in the middle does not.
      if (typeof value !== 'string' || !/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(value)) throw new HttpError(400, `${key} takes "YYYY-MM-DD HH:MM:SS" texts`);
      return deadline(value);
    };
    for (const [id, value] of entries('stock')) {
      if (!productById(id)) throw new HttpError(400, `stock: no product ${id}`);
      // Zero is allowed, as it is how a test empties the stock; 2.5 and -1 are refused.
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new HttpError(400, 'stock takes whole numbers');
      state.stock.set(id, value);
    }
    for (const [id, value] of entries('offerEnds')) {
      // The optional chaining lets one test refuse both an unknown product and one that has no
      // offer.
      if (!productById(id)?.special) throw new HttpError(400, `offerEnds: product ${id} has no offer`);
      // Null is stored as "no end date" and must bypass date, which accepts only text.
      state.specialEnds.set(id, value === null ? null : date(value, 'offerEnds'));
    }
    for (const [id, value] of entries('bundleEnds')) {
      // Only bundles already in the state can be changed, so a mistyped id cannot create an entry.
      // Null is refused here, unlike for offers.
      if (!state.bundleEnds.has(id)) throw new HttpError(400, `bundleEnds: no bundle ${id}`);
      state.bundleEnds.set(id, date(value, 'bundleEnds'));
    }
    return { status: 200, body: { ok: true } };
  });

  // One id without a product would fail the whole list; the POST route below checks the product
  // before storing its id.
  router.get('wishlist', 'getProducts', (req) => ok(list(req, req.session.get(wishlistKey).map((id) => productOr404(id)))));

  router.post('wishlist/:id', 'addProduct', (req) => {
    const product = productOr404(idParam(req, 'id'));
    const ids = req.session.get(wishlistKey);
    // Adding a product twice leaves the list as it is and still succeeds; new ids go to the end,
    // so the list keeps the order of adding.
    if (!ids.includes(product.id)) req.session.set(wishlistKey, [...ids, product.id]);
    return ok([]);
  });

  router.delete('wishlist/:id', 'removeProduct', (req) => {
    const id = idParam(req, 'id');
    // The product is not looked up, so removing an id that is unknown or not on the list also
    // succeeds.
    req.session.set(
      wishlistKey,
      req.session.get(wishlistKey).filter((x) => x !== id),
    );
    return ok([]);
  });
}
