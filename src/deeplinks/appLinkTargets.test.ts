/*
 * Checks how links and notification payloads are turned into targets, using only strings and
 * decoded JSON, with no navigator or screen involved. A link passes through unwrapLink and then
 * matchAppLink, while a payload goes through decodeJson into choosePushTarget. Both paths read ids
 * with readId, so its limits are tested on their own as well. The two fallbacks differ: an unknown
 * link gives undefined, an unknown payload gives the splash target.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonObject } from '@/platform/json/decoder';
import type { JsonObject } from '@/platform/json/decoder';
import { choosePushTarget, matchAppLink, readId, unwrapLink } from './appLinkTargets';

/**
 * Encoding hides the inner "?" and "=" as %3F and %3D, so decodeFbLink's split and cut leave the
 * query whole until it decodes the piece.
 */
const product42 = encodeURIComponent('https://tobrik.app/products/42?ref=fb&x=1');

describe('app links', () => {
  // "/cart" is tested before an id is read, so "/cart/products/7" is the cart. "/about/12" does
  // yield the id 12, but no known path contains it.
  it.each([
    ['https://tobrik.app/cart', { kind: 'cart' }],
    ['https://tobrik.app/cart/products/7', { kind: 'cart' }],
    ['https://tobrik.app/products/42?utm=a', { kind: 'product', id: 42 }],
    ['https://tobrik.app/categories/20', { kind: 'category', id: 20 }],
    ['https://tobrik.app/orders/1021', { kind: 'order', id: 1021 }],
    ['https://tobrik.app/manufacturer/5', { kind: 'manufacturer', id: 5, title: '' }],
    ['https://tobrik.app/categories/milk', undefined],
    ['https://tobrik.app/products/', undefined],
    ['https://tobrik.app/products/-3', undefined],
    ['https://tobrik.app/products/1e3', undefined],
    ['https://tobrik.app/products/99999999999999999999', undefined],
    ['https://tobrik.app/about/12', undefined],
  ])('%s', (link, target) => {
    expect(matchAppLink(link)).toEqual(target);
  });

  it('an "fb" link carries the real link after the first "=" of its fragment', () => {
    const link = `fb1234://authorize#target_url=${product42}`;
    expect(unwrapLink(link)).toBe('https://tobrik.app/products/42?ref=fb&x=1');
    expect(matchAppLink(unwrapLink(link))).toEqual({ kind: 'product', id: 42 });
  });

  // In row order: the fragment has no "=", there is no fragment, and a cut-off percent sequence
  // makes decodeURIComponent throw.
  it.each([['fb1234://authorize#nothing'], ['fb1234://authorize'], ['fb1234://authorize#t=%E0%A4%A']])('an "fb" link that does not decode throws: %s', (link) => {
    expect(() => unwrapLink(link)).toThrow();
  });

  // The inputs are JSON source, so "42" in quotes arrives as a string and bare 42 as a JsonNumber.
  // 9007199254740993 is 2^53 + 1, just past the safe integers.
  it.each([
    ['"42"', 42],
    ['42', 42],
    ['0', 0],
    ['"-1"', undefined],
    ['4.0', undefined],
    ['" 4"', undefined],
    ['"9007199254740993"', undefined],
    ['true', undefined],
  ])('id %s', (json, id) => {
    expect(readId(decodeJson(json))).toBe(id);
  });
});

function payload(json: string): JsonObject {
  const v = decodeJson(json);
  if (!isJsonObject(v)) throw new Error('not an object');
  return v;
}

describe('push payloads', () => {
  // A cart needs no id, so null will do as its value. With manufacturer first, the product key
  // after it is ignored.
  it.each([
    ['{"product": 42}', { kind: 'product', id: 42 }],
    ['{"product": "42"}', { kind: 'product', id: 42 }],
    ['{"cart": null}', { kind: 'cart' }],
    ['{"category": 20}', { kind: 'category', id: 20 }],
    ['{"order": "1021"}', { kind: 'order', id: 1021 }],
    ['{"manufacturer": 5, "product": 42, "manufacturer_name": "Juhayna"}', { kind: 'manufacturer', id: 5, title: 'Juhayna' }],
    ['{"manufacturer": 5}', { kind: 'manufacturer', id: 5, title: '' }],
    ['{"order_id_problem": 2051}', { kind: 'orderProblem', id: 2051 }],
    // The sender's order decides, even for keys a JS object would move first.
    ['{"promo": 1, "7": 3, "product": 42}', { kind: 'splash' }],
    ['{"product": "abc"}', { kind: 'splash' }],
    ['{"product": -4}', { kind: 'splash' }],
    ['{}', { kind: 'splash' }],
  ])('%s', (json, target) => {
    expect(choosePushTarget(payload(json))).toEqual(target);
  });

  it('no data: the splash screen', () => {
    expect(choosePushTarget(undefined)).toEqual({ kind: 'splash' });
  });
});
