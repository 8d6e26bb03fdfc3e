/*
 * Pins down how the product and bundle readers treat well-formed, missing and malformed values.
 * Most cases take a decoded fixture, replace or remove the value at one path with edit, and read
 * the result. The outcome helper turns a parse failure into PARSE_FAILS, so that failures and
 * values can sit in the same tables. The cases matter because the rules differ by key: some bad
 * values fall back to a default, while others fail the whole product.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import { Product } from '@/models/product/product';
import { Bundle } from '@/models/bundle/bundle';
import { MINIMAL_PRODUCT_JSON, OUT_OF_STOCK_PRODUCT_JSON, PRODUCT_JSON } from '@/models/product/product.fixtures';
import { BUNDLE_JSON } from '@/models/bundle/bundle.fixtures';
import { PARSE_FAILS, deeplyNested, edit, outcome } from '@/models/recordTestKit';

/**
 * The shared base for the edits below. The replacement values are raw JSON text, because 15 and
 * 15.0 must reach the reader as different things.
 */
const product = decodeJson(PRODUCT_JSON);
const bundle = decodeJson(BUNDLE_JSON);

describe('Product', () => {
  it('reads the offer fixture', () => {
    const p = Product.fromJson(product);
    expect(p).toMatchObject({
      id: 1042,
      productId: 1042,
      name: 'Juhayna Full Cream Milk 1 L',
      manufacturerId: 12,
      images: ['/images/products/juhayna-milk-1l.png', '/images/products/juhayna-milk-1l-back.png'],
      price: 38.5,
      special: 34.65,
      specialEndDate: '2026-12-31 23:59:59',
      stockStatusId: 7,
      minimum: 1,
      maximum: 6,
      weight: 1,
      weightClass: 'L',
    });
    // The HTML entity in the name stays as sent; the reader does not decode it.
    expect(p.category.map((c) => [c.id, c.name, c.isOverEighteen])).toEqual([[20, 'Dairy &amp; Eggs', false]]);
    expect(p.bundles[0].bundleId).toBe(3);
    // The fixture's bundle has an object for products, which reads as an empty list.
    expect(p.bundles[0].products).toEqual([]);
    expect(p.inTheSameBrand.map((x) => [x.id, x.stockStatusId, x.maximum])).toEqual([[1043, 7, 0]]);
  });

  it('gives every field its default when the keys are missing', () => {
    const p = Product.fromJson(decodeJson(MINIMAL_PRODUCT_JSON));
    // The defaults are not uniform: a missing manufacturer is a real null, but a missing offer end
    // is the four-letter text "null".
    expect(p).toMatchObject({ id: 0, name: '', manufacturerId: null, special: 0, specialEndDate: 'null', weight: 0, images: [], bundles: [] });
  });

  it('reads an out-of-stock product without a manufacturer', () => {
    const p = Product.fromJson(decodeJson(OUT_OF_STOCK_PRODUCT_JSON));
    // The weight "0.25" rounds to 0, and the offer price "0.0000" becomes the number 0, meaning no
    // offer.
    expect(p).toMatchObject({ manufacturerId: null, special: 0, specialEndDate: 'null', stockStatusId: 5, quantity: 0, weight: 0 });
  });

  // An unusable id does not fail the product but becomes 0. Even 15.0 does so, since a number with
  // a fraction part is not taken as an integer.
  it.each([
    ['product_id', '"15"', 15],
    ['product_id', '15', 15],
    ['product_id', '15.0', 0],
    ['product_id', '"15abc"', 0],
  ])('%s %s gives id and productId %s', (key, raw, id) => {
    const p = Product.fromJson(edit(product, [key], raw));
    expect([p.id, p.productId]).toEqual([id, id]);
  });

  // In these rows undefined removes the key. The manufacturer id must be a plain JSON integer, so
  // "12" in quotes fails, while the weight must be a string, so a bare 2.5 fails. Halves round
  // away from zero: "-2.5" gives -3, where Math.round would give -2. "1e400" is too large for a
  // finite number and fails.
  it.each([
    ['manufacturer_id', undefined, null],
    ['manufacturer_id', 'null', null],
    ['manufacturer_id', '12', 12],
    ['manufacturer_id', '"12"', PARSE_FAILS],
    ['manufacturer_id', '12.0', PARSE_FAILS],
    ['weight', '"2.5"', 3],
    ['weight', '"-2.5"', -3],
    ['weight', '"2.4"', 2],
    ['weight', undefined, 0],
    ['weight', '2.5', PARSE_FAILS],
    ['weight', '"heavy"', PARSE_FAILS],
    ['weight', '"1e400"', PARSE_FAILS],
  ])('%s %s reads as %s', (key, raw, want) => {
    const field = key === 'weight' ? 'weight' : 'manufacturerId';
    expect(outcome(() => Product.fromJson(edit(product, [key], raw))[field])).toBe(want);
  });

  // The last column says whether the product can be read at all. Several rows damage keys that
  // never reach the record, such as model and original_images, and others damage a nested item to
  // show that its failure reaches the parent.
  it.each([
    ['over_eighteen "1" passes', ['over_eighteen'], '"1"', true],
    ['no over_eighteen passes', ['over_eighteen'], undefined, true],
    ['over_eighteen 1 fails', ['over_eighteen'], '1', false],
    ['over_eighteen "yes" fails', ['over_eighteen'], '"yes"', false],
    ['a number among the images fails', ['images'], '["/a.png", 3]', false],
    ['no images passes', ['images'], undefined, true],
    ['images as a string fails', ['images'], '"/a.png"', false],
    ['a number among the original images fails', ['original_images'], '[1]', false],
    ['a numeric model fails', ['model'], '5', false],
    ['a numeric stock status text fails', ['stock_status'], '7', false],
    ['a numeric name fails', ['name'], '5', false],
    ['a bad same-brand product fails the parent', ['in_the_same_brand', 0, 'manufacturer_id'], '"12"', false],
    ['a non-object same-category item fails the parent', ['in_the_same_category'], '[1]', false],
    ['a category whose over-18 flag is 1 fails', ['category', 0, 'is_over_eighteen'], '1', false],
    ['bundles as an object fails', ['bundles'], '{}', false],
    ['a bad product inside a bundle fails the product', ['bundles', 0, 'products'], '[{"weight": 2}]', false],
  ])('%s', (_label, path, raw, passes) => {
    expect(outcome(() => Product.fromJson(edit(product, path, raw))) !== PARSE_FAILS).toBe(passes);
  });

  // Walks down the first same-brand product at each level until the list is empty; 200 steps prove
  // that no level was cut off.
  it('reads related products nested deep without failing', () => {
    let p = Product.fromJson(deeplyNested('in_the_same_brand', 200));
    let depth = 0;
    while (p.inTheSameBrand.length > 0) {
      p = p.inTheSameBrand[0];
      depth++;
    }
    expect(depth).toBe(200);
  });

  it.each(['null', '[]', '"product"', '15'])('rejects %s as a product', (raw) => {
    expect(outcome(() => Product.fromJson(decodeJson(raw)))).toBe(PARSE_FAILS);
  });
});

describe('Bundle', () => {
  it('reads the fixture with its products in order', () => {
    const b = Bundle.fromJson(bundle);
    expect(b).toMatchObject({ bundleId: 3, name: 'Breakfast Box', price: '102.00 EGP', salePercentage: 15.5, dateEnd: '2026-12-31 23:59:59' });
    // Products in a bundle are read as ordinary products whose bundle quantity and price are
    // filled in.
    expect(b.products.map((p) => [p.id, p.bundleQuantity, p.bundlePrice])).toEqual([[1042, 2, 33], [3001, 1, 36]]);
  });

  // Unlike a product's bundles key, where an object is an error, a bundle's products key gives an
  // empty list for a value that is not an array.
  it.each(['{}', '"none"', '5', 'null'])('has no products, without failing, when products is %s', (raw) => {
    expect(Bundle.fromJson(edit(bundle, ['products'], raw)).products).toEqual([]);
  });

  // The leniency covers only the container: once products is an array, a null among the second
  // item's images fails the bundle.
  it('fails when one of its products fails', () => {
    expect(outcome(() => Bundle.fromJson(edit(bundle, ['products', 1, 'images'], '[null]')))).toBe(PARSE_FAILS);
  });

  it.each([['price', '102'], ['discount', '15'], ['thumb', 'true']])('fails when the display text %s is %s', (key, raw) => {
    expect(outcome(() => Bundle.fromJson(edit(bundle, [key], raw)))).toBe(PARSE_FAILS);
  });
});
