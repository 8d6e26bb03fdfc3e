// @vitest-environment node
import fc from 'fast-check';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { rawJson, readJsonExact, real, Real, writeJson } from './json';
import type { Json } from './json';

describe('writeJson', () => {
  // Every row gives the exact text expected. The Map row needs a Map: a plain object lists
  // integer-like keys first, so "10" would come before "b" whatever the insertion order.
  it.each<[string, Json, string]>([
    ['an integral real keeps its point', real(30), '30.0'],
    ['a real zero', real(0), '0.0'],
    ['a negative integral real', real(-2), '-2.0'],
    ['a fractional real', real(30.0444), '30.0444'],
    ['a plain integer', 15, '15'],
    ['a plain fraction is a real anyway', 1.5, '1.5'],
    ['a huge integer stays an integer', 1e21, '1000000000000000000000'],
    ['a bigint', 12345678901234567890n, '12345678901234567890'],
    ['a huge real', real(1e21), '1e+21'],
    ['strings are escaped', 'a"b\n\u0001ع', '"a\\"b\\n\\u0001ع"'],
    ['nested values', { a: [real(31), 31, null, true], b: { c: 'x' } }, '{"a":[31.0,31,null,true],"b":{"c":"x"}}'],
    ['undefined members are left out', { a: 1, b: undefined, c: 2 }, '{"a":1,"c":2}'],
    ['a Map keeps integer-like keys in place', new Map<string, Json>([['b', 1], ['10', 2], ['a', 3]]), '{"b":1,"10":2,"a":3}'],
    ['raw text goes out verbatim', { data: rawJson('[1.50,2]') }, '{"data":[1.50,2]}'],
  ])('%s', (_name, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('writes any value without reals or unsafe integers, odd texts and names included, exactly as JSON.stringify does', () => {
    // Integers past the safe range are written exactly instead (above).
    const unsafe = (v: unknown): boolean =>
      typeof v === 'number' ? Number.isInteger(v) && !Number.isSafeInteger(v) : typeof v === 'object' && v !== null && Object.values(v).some(unsafe);
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: fc.oneof(fc.constantFrom('"', '\\', '\u0000', '\u001f', '\u2028', '\ud800', '\udc00', 'ع'), fc.string({ unit: 'binary', maxLength: 1 })) }), (value) => {
        // Skipped values are not compared: for 1e21 JSON.stringify gives 1e+21, while the writer
        // spells out all the digits.
        fc.pre(!unsafe(value));
        expect(writeJson(value as Json)).toBe(JSON.stringify(value));
      }),
      { numRuns: 500 },
    );
  });

  // Two separate checks are covered: the constructor of Real throws for the first call, numberText
  // for the second. JSON.stringify would write null for both numbers.
  it.each([NaN, Infinity])('refuses %s', (n) => {
    expect(() => real(n)).toThrow(RangeError);
    expect(() => writeJson(n)).toThrow(RangeError);
  });
});

describe('readJsonExact', () => {
  it('keeps integer versus real, so a round trip is exact', () => {
    // JSON.parse would read 31.0 and 31 as the same number and round the 20-digit integer. Here
    // 31.0 and 0.0 become Real, 31 and -1 plain numbers, and the long one a bigint, as it is past
    // the safe range.
    const text = '{"lat":31.0,"n":31,"big":12345678901234567890,"list":[0.0,-1]}';
    const value = readJsonExact(text);
    expect(writeJson(value)).toBe(text);
    expect((value as { lat: Json }).lat).toBeInstanceOf(Real);
    expect((value as { n: Json }).n).toBe(31);
  });

  it('throws on malformed text', () => {
    expect(() => readJsonExact('{"a":')).toThrow(SyntaxError);
  });
});

// The writer keeps each member name it has quoted for the next reply; names a client sent (a JSON
// body's, written back by the test-mode journal) stayed with it for good, whatever their length.
describe('writeJson under member names a client chose', () => {
  it('keeps no long name once written', () => {
    // The flag is set while the process runs, so gc appears only in a context created afterwards;
    // that is why it is fetched from a new one.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // Garbage left by earlier tests is collected first; freed later, it would lower the second
    // reading and hide names that stayed.
    gc();
    const before = process.memoryUsage().heapUsed;
    // Every name is distinct and far over KEPT_NAME_LENGTH (64). At 2,000 names the map's own cap
    // of 10,000 is not reached, so only the length check keeps them out.
    for (let i = 0; i < 2_000; i++) writeJson(new Map([[String(i).padEnd(10_000, 'k'), 1]]));
    gc();
    // 2000 names of 10,000 characters are some 20 MB.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(5 * 1024 * 1024);
  });
});
