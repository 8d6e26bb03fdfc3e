/*
 * Tests the two category readers on their fixtures, first unchanged and then with one value
 * edited. The decoded fixtures are shared by all tests, which therefore count on edit leaving its
 * input as it was. Each edited case expects either a value from the record or PARSE_FAILS.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonArray } from '@/platform/json/decoder';
import type { JsonValue } from '@/platform/json/decoder';
import { Category } from '@/models/category/category';
import { CategoryDetails } from '@/models/category/categoryDetails';
import { CATEGORIES_JSON, CATEGORY_DETAILS_JSON } from '@/models/category/category.fixtures';
import { PARSE_FAILS, edit, outcome } from '@/models/recordTestKit';

const tree = decodeJson(CATEGORIES_JSON);
const details = decodeJson(CATEGORY_DETAILS_JSON);

// The categories service reads the list atomically: one bad node fails it.
const readTree = (json: JsonValue) => (isJsonArray(json) ? json.map(Category.fromJson) : []);

describe('Category', () => {
  it('reads the tree with its children', () => {
    const [dairy, tobacco] = readTree(tree);
    expect([dairy.categoryId, dairy.isOverEighteen, tobacco.isOverEighteen]).toEqual([20, false, true]);
    // Cheese has the number 0 as its flag and no "categories" key, so this also covers both of
    // those forms.
    expect(dairy.categories.map((c) => [c.categoryId, c.name, c.isOverEighteen])).toEqual([[21, 'Milk', false], [22, 'Cheese', false]]);
  });

  // The first column is raw JSON text: '"0"' is a string, '0' a number, and undefined removes the
  // key.
  it.each([
    ['"0"', false],
    ['0', false],
    ['"2"', true],
    ['1', true],
    [undefined, PARSE_FAILS],
    ['null', PARSE_FAILS],
    ['true', PARSE_FAILS],
    ['"yes"', PARSE_FAILS],
  ])('over_eighteen %s reads as %s', (raw, want) => {
    // Index 1 is the Tobacco node, whose own flag is "1", so the rows expecting false show that
    // the edit took effect.
    expect(outcome(() => readTree(edit(tree, [1, 'over_eighteen'], raw))[1].isOverEighteen)).toBe(want);
  });

  it('fails the whole list when a nested child lacks over_eighteen', () => {
    expect(outcome(() => readTree(edit(tree, [0, 'categories', 1, 'over_eighteen'], undefined)))).toBe(PARSE_FAILS);
  });

  // note and original_image are not in the record, yet a wrong type there fails the read, while a
  // category_id of "x" is tolerated.
  it.each([
    ['note', '5', PARSE_FAILS],
    ['original_image', '[]', PARSE_FAILS],
    ['categories', '{}', PARSE_FAILS],
    ['categories', '[7]', PARSE_FAILS],
    ['note', '"<b>18+</b>"', 'Dairy &amp; Eggs'],
    ['category_id', '"x"', 'Dairy &amp; Eggs'],
  ])('with %s %s reads as %s', (key, raw, want) => {
    // The name serves as proof that the read succeeded; its "&amp;" stays undecoded.
    expect(outcome(() => readTree(edit(tree, [0, key], raw))[0].name)).toBe(want);
  });
});

describe('CategoryDetails', () => {
  it('reads the page body', () => {
    const d = CategoryDetails.fromJson(details);
    expect([d.name, d.note, d.isOverEighteen]).toEqual(['Dairy &amp; Eggs', '<p>Keep refrigerated.</p>', false]);
    expect(d.data.map((s) => [s.categoryId, s.name, s.isOverEighteen])).toEqual([[21, 'Milk', false], [22, 'Cheese', false]]);
  });

  it.each([
    ['no category_information', ['category_information'], undefined],
    ['category_information null', ['category_information'], 'null'],
    ['category_information an array', ['category_information'], '[]'],
    ['no category_id', ['category_information', 'category_id'], undefined],
    ['a non-integer category_id', ['category_information', 'category_id'], '"twenty"'],
    ['no over_eighteen', ['category_information', 'over_eighteen'], undefined],
    ['a numeric image', ['category_information', 'big_image'], '1'],
    ['a subcategory without over_eighteen', ['data', 1, 'over_eighteen'], undefined],
    ['data as an object', ['data'], '{}'],
  ])('fails with %s', (_label, path, raw) => {
    // Here a non-integer category_id fails, unlike in Category.
    expect(outcome(() => CategoryDetails.fromJson(edit(details, path, raw)))).toBe(PARSE_FAILS);
  });

  it('reads a non-integer parent_id of a subcategory as 0 without failing', () => {
    // The record has no parent_id, so the test checks that both subcategories survive.
    expect(CategoryDetails.fromJson(edit(details, ['data', 0, 'parent_id'], '"x"')).data).toHaveLength(2);
  });
});
