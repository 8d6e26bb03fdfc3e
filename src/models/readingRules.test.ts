/*
 * These tests pin down how each reading rule treats JSON values of many kinds. Most cases pass a
 * raw JSON text through one path: the text is placed under the key "k", decoded, handed to a rule,
 * and the result or a failure marker is compared with the expected value. The scalar rules share
 * one input list, and their expectations are matched to it purely by position, so inputs and rows
 * must change together. Later groups cover what the table cannot show: fallbacks, rounding, lists,
 * nested objects, points and error handling.
 */
import { realText } from '@/utils/realText';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/platform/json/decoder';
import { decodeJson } from '@/platform/json/decoder';
import type { ObjectReader } from './readingRules';
import {
  ParseError,
  readBannerSize,
  readFlag,
  readFlagDefaultTrue,
  readIntegerString,
  readInt,
  readIntOr,
  readIsText,
  readJsonInt,
  readLenientPoint,
  readList,
  readListWhenArray,
  readNonZeroFlag,
  readObject,
  readOneFlag,
  readOneOrTrueFlag,
  readOptionalJsonInt,
  readPolygons,
  readReal,
  readRequiredText,
  readRoundedWeight,
  readStrictInt,
  readStrictNonZeroFlag,
  readStrictPoint,
  readStrictReal,
  readText,
  readTextForm,
  readTextFormList,
  readTextList,
  readZeroNumberFlag,
  roundHalfAwayFromZero,
  tryParse,
} from './readingRules';

/**
 * A failed parse becomes an ordinary value here, so tables can list it beside real results. Being
 * a unique symbol, it cannot be confused with null, "", 0 or false, which are all valid outcomes
 * of some rule.
 */
const FAIL = Symbol('parse fails');
type Outcome = unknown;

/** `raw` is the JSON text of the value under "k"; undefined leaves the key out. */
function objWith(raw: string | undefined): JsonObject {
  // The raw text is spliced in rather than built with JSON.stringify, because the spelling
  // matters: 12 and 12.0 are the same JS number, yet the rules tell them apart. The text 'null'
  // gives a present key holding null, while undefined gives no key at all.
  return decodeJson(raw === undefined ? '{}' : `{"k":${raw}}`) as JsonObject;
}

function run(rule: (o: JsonObject, key: string) => unknown, raw: string | undefined): Outcome {
  try {
    return rule(objWith(raw), 'k');
  } catch (e) {
    // Only ParseError counts as a rejection. Any other error is rethrown, so a crash inside a rule
    // cannot pass for an expected FAIL.
    if (e instanceof ParseError) return FAIL;
    throw e;
  }
}

// The shared inputs every scalar rule is checked against.
const INPUTS: ReadonlyArray<string | undefined> = [
  undefined, 'null', '"12"', '12', '12.0', '"12.0"', '""', '" 12"', '"0x1F"', 'true', 'false',
  '1', '"1"', '"true"', '0', '"0"', '0.0', '"-3"', '"12abc"', '"abc"', '12.5', '"1e3"', '1e3',
  '[]', '{}', '99999999999999999999', '1e400',
];

/**
 * Pairs each input with the expectation at the same index. Inserting an input in the middle of the
 * list shifts the meaning of every later column in each row.
 */
function table(expected: ReadonlyArray<Outcome>) {
  return INPUTS.map((raw, i) => [raw ?? '(absent)', raw, expected[i]] as const);
}

/**
 * A one-letter alias keeps the rows short enough to line up with the column header.
 */
const F = FAIL;
//                         abs    null   "12"   12     12.0   "12.0" ""     " 12"  "0x1F" true   false  1      "1"    "true" 0      "0"    0.0    "-3"   "12abc" "abc"  12.5   "1e3"  1e3    []     {}     big    1e400
const RULES: ReadonlyArray<[string, (o: JsonObject, k: string) => unknown, ReadonlyArray<Outcome>]> = [
  ['text', readText, ['', '', '12', F, F, '12.0', '', ' 12', '0x1F', F, F, F, '1', 'true', F, '0', F, '-3', '12abc', 'abc', F, '1e3', F, F, F, F, F]],
  ['required text', readRequiredText, [F, F, '12', F, F, '12.0', '', ' 12', '0x1F', F, F, F, '1', 'true', F, '0', F, '-3', '12abc', 'abc', F, '1e3', F, F, F, F, F]],
  ['integer', readInt, [0, 0, 12, 12, 0, 0, 0, 0, 0, 0, 0, 1, 1, 0, 0, 0, 0, -3, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['strict integer', readStrictInt, [F, F, 12, 12, F, F, F, F, F, F, F, 1, 1, F, 0, 0, F, -3, F, F, F, F, F, F, F, F, F]],
  ['JSON integer', readJsonInt, [0, 0, F, 12, F, F, F, F, F, F, F, 1, F, F, 0, F, F, F, F, F, F, F, F, F, F, F, F]],
  ['optional JSON integer', readOptionalJsonInt, [null, null, F, 12, F, F, F, F, F, F, F, 1, F, F, 0, F, F, F, F, F, F, F, F, F, F, F, F]],
  ['real', readReal, [0, 0, 12, 12, 12, 12, 0, 0, 0, 0, 0, 1, 1, 0, 0, 0, 0, -3, 0, 0, 12.5, 1000, 1000, 0, 0, 1e20, 0]],
  ['strict real', readStrictReal, [F, F, 12, 12, 12, 12, F, F, F, F, F, 1, 1, F, 0, 0, 0, -3, F, F, 12.5, 1000, 1000, F, F, 1e20, F]],
  ['flag', readFlag, [false, false, F, F, F, F, F, F, F, true, false, F, F, F, F, F, F, F, F, F, F, F, F, F, F, F, F]],
  ['flag, default true', readFlagDefaultTrue, [true, true, F, F, F, F, F, F, F, true, false, F, F, F, F, F, F, F, F, F, F, F, F, F, F, F, F]],
  ['non-zero flag', readNonZeroFlag, [true, true, true, true, true, true, true, true, true, true, true, true, true, true, false, false, true, true, true, true, true, true, true, true, true, true, true]],
  ['strict non-zero flag', readStrictNonZeroFlag, [F, F, true, true, F, F, F, F, F, F, F, true, true, F, false, false, F, true, F, F, F, F, F, F, F, F, F]],
  ['one flag', readOneFlag, [false, false, false, false, false, false, false, false, false, false, false, true, true, false, false, false, false, false, false, false, false, false, false, false, false, false, false]],
  ['one-or-true flag', readOneOrTrueFlag, [false, false, false, false, false, false, false, false, false, true, false, true, true, true, false, false, false, false, false, false, false, false, false, false, false, false, false]],
  ['zero-number flag', readZeroNumberFlag, [true, true, true, true, true, true, true, true, true, true, true, true, true, true, false, true, false, true, true, true, true, true, true, true, true, true, true]],
  ['text form', readTextForm, ['null', 'null', '12', '12', '12.0', '12.0', '', ' 12', '0x1F', 'true', 'false', '1', '1', 'true', '0', '0', '0.0', '-3', '12abc', 'abc', '12.5', '1e3', '1000.0', '[]', '{}', '99999999999999999999', 'Infinity']],
  ['banner size', readBannerSize, [F, F, 12, F, F, 0, 0, 0, 0, F, F, F, 1, 0, F, 0, F, -3, 0, 0, F, 0, F, F, F, F, F]],
  ['integer string', readIntegerString, ['0', '0', '12', F, F, F, F, F, F, F, F, F, '1', F, F, '0', F, '-3', F, F, F, F, F, F, F, F, F]],
  ['weight', readRoundedWeight, [0, 0, 12, F, F, 12, F, F, F, F, F, F, 1, F, F, 0, F, -3, F, F, F, 1000, F, F, F, F, F]],
];

describe.each(RULES)('the %s rule', (_name, rule, expected) => {
  // The table is built by walking the inputs, so a surplus expectation at the end of a row would
  // never be looked at; this check catches it.
  it('has one expectation per input', () => expect(expected).toHaveLength(INPUTS.length));
  it.each(table(expected))('reads %s as expected', (_label, raw, want) => {
    expect(run(rule, raw)).toEqual(want);
  });
});

describe('asymmetries on an absent key', () => {
  it('integer gives 0 where strict integer fails', () => {
    expect(run(readInt, undefined)).toBe(0);
    expect(run(readStrictInt, undefined)).toBe(FAIL);
  });
  it('non-zero flag reads absent as true where flag reads false', () => {
    // The rule asks whether the integer differs from 0. An absent key yields undefined, and
    // undefined !== 0 is true.
    expect(run(readNonZeroFlag, undefined)).toBe(true);
    expect(run(readFlag, undefined)).toBe(false);
  });
  it('non-zero flag reads false as true: its text form is not an integer', () => {
    expect(run(readNonZeroFlag, 'false')).toBe(true);
  });
});

describe('integer with a fallback', () => {
  // The '0' row shows that a real 0 is kept and not replaced by the fallback, while 2.0 gets the
  // fallback because its literal is not written as an integer.
  it.each([[undefined, 1], ['"abc"', 1], ['3', 3], ['"4"', 4], ['0', 0], ['2.0', 1]])('%s gives %s', (raw, want) => {
    expect(run((o, k) => readIntOr(o, k, 1), raw)).toBe(want);
  });
});

describe('text equality', () => {
  it.each([['"password"', true], ['"Password"', false], ['"otp"', false], ['1', false], [undefined, false]])(
    '%s gives %s',
    (raw, want) => expect(run((o, k) => readIsText(o, k, 'password'), raw)).toBe(want),
  );
});

describe('rounding half away from zero', () => {
  // Math.round alone would turn -2.5 into -2, since it rounds halves upwards. The rule rounds the
  // absolute value and restores the sign: 2.5 becomes 3, then -3.
  it.each([[2.5, 3], [-2.5, -3], [2.4, 2], [-2.4, -2], [0.5, 1], [-0.5, -1], [-0.4, 0], [1.5, 2]])('%s gives %s', (x, want) => {
    expect(roundHalfAwayFromZero(x)).toBe(want);
  });
  // For -0.2 the sign -1 times the rounded 0 yields -0, which the rule must replace with plain 0.
  it('never gives negative zero', () => expect(Object.is(roundHalfAwayFromZero(-0.2), -0)).toBe(false));
  // "1e400" matches the number pattern but overflows to Infinity, whereas "NaN" and "Infinity"
  // already fail the pattern. The unquoted 2.5 fails because a weight must be a JSON string.
  it.each([['"2.5"', 3], ['"-2.5"', -3], ['"2.4"', 2], ['"1e400"', FAIL], ['"NaN"', FAIL], ['"Infinity"', FAIL], ['2.5', FAIL]])(
    'weight %s gives %s',
    (raw, want) => expect(run(readRoundedWeight, raw)).toBe(want),
  );
});

describe('realText', () => {
  it.each([[31, '31.0'], [0, '0.0'], [30.0444, '30.0444'], [-3, '-3.0'], [12.5, '12.5']])('%s prints as %s', (x, want) => {
    expect(realText(x)).toBe(want);
  });
});

/**
 * A minimal record reader for the list and object tests. It accepts 1 and "2" alike and throws
 * when "id" is missing or not an integer, which supplies the bad-item cases.
 */
const idReader: ObjectReader<number> = (o) => readStrictInt(o, 'id');

describe('list rules', () => {
  it.each([
    [undefined, []],
    ['null', []],
    ['[]', []],
    ['[{"id":1},{"id":"2"}]', [1, 2]],
    ['[{"id":1},{"id":"x"}]', FAIL],
    ['[{"id":1},5]', FAIL],
    ['[{"id":1},null]', FAIL],
    ['{"id":1}', FAIL],
    ['"[]"', FAIL],
  ])('list of R reads %s as %j', (raw, want) => {
    // One bad item fails the whole list. The items 5 and null are rejected by the object check
    // before the reader sees them.
    expect(run((o, k) => readList(o, k, idReader), raw)).toEqual(want);
  });

  it.each([
    [undefined, []],
    ['{"id":1}', []],
    ['"text"', []],
    ['3', []],
    ['[{"id":1}]', [1]],
    ['[{"id":"x"}]', FAIL],
    ['["x"]', FAIL],
  ])('list of R when an array reads %s as %j', (raw, want) => {
    // Leniency covers only the outer value: once it is an array, a bad item such as "x" still
    // fails.
    expect(run((o, k) => readListWhenArray(o, k, idReader), raw)).toEqual(want);
  });

  it.each([
    [undefined, []],
    ['null', []],
    ['["a","b"]', ['a', 'b']],
    ['["a",1]', FAIL],
    ['["a",null]', FAIL],
    ['"a"', FAIL],
  ])('list of texts reads %s as %j', (raw, want) => {
    expect(run(readTextList, raw)).toEqual(want);
  });

  it.each([
    [undefined, []],
    ['["Pending",7,7.0,true,null]', ['Pending', '7', '7.0', 'true', 'null']],
    ['{}', FAIL],
  ])('list of text forms reads %s as %j', (raw, want) => {
    expect(run(readTextFormList, raw)).toEqual(want);
  });

  it('freezes the lists it makes', () => {
    // ReadonlyArray restricts callers at compile time only, and toEqual ignores frozenness, so the
    // runtime freeze needs its own check.
    const list = run((o, k) => readList(o, k, idReader), '[{"id":1}]');
    expect(Object.isFrozen(list)).toBe(true);
  });
});

describe('object rule', () => {
  it.each([
    [undefined, FAIL],
    ['null', FAIL],
    ['[]', FAIL],
    ['"{}"', FAIL],
    ['{"id":4}', 4],
    ['{}', FAIL],
  ])('reads %s as %s', (raw, want) => {
    // Both '{}' and '[]' fail, at different stages: the array is not an object, while the empty
    // object reaches the reader and lacks "id".
    expect(run((o, k) => readObject(o, k, idReader), raw)).toEqual(want);
  });
});

describe('points and polygons', () => {
  // Points are read from the root object, not from under "k". Using ?? is sound because these
  // readers return an object or throw, so undefined can only mean a ParseError.
  const point = (raw: string, reader: ObjectReader<unknown>) => tryParse(() => reader(decodeJson(raw) as JsonObject)) ?? FAIL;

  it.each([
    ['{"latitude":30.5,"longitude":31.25}', { latitude: 30.5, longitude: 31.25 }, { latitude: 30.5, longitude: 31.25 }],
    ['{"latitude":"30.5","longitude":"31"}', { latitude: 30.5, longitude: 31 }, { latitude: 30.5, longitude: 31 }],
    ['{"latitude":"north","longitude":31}', FAIL, { latitude: 0, longitude: 31 }],
    ['{"longitude":31}', FAIL, { latitude: 0, longitude: 31 }],
    ['{"latitude":true,"longitude":31}', FAIL, { latitude: 0, longitude: 31 }],
    ['{"latitude":95,"longitude":190}', { latitude: 90, longitude: -170 }, { latitude: 90, longitude: -170 }],
    ['{"latitude":-95,"longitude":-190}', { latitude: -90, longitude: 170 }, { latitude: -90, longitude: 170 }],
    ['{"latitude":0,"longitude":180}', { latitude: 0, longitude: -180 }, { latitude: 0, longitude: -180 }],
    ['{"latitude":0,"longitude":-180}', { latitude: 0, longitude: -180 }, { latitude: 0, longitude: -180 }],
    ['{"latitude":0,"longitude":540}', { latitude: 0, longitude: -180 }, { latitude: 0, longitude: -180 }],
  ])('%s reads strictly as %j and leniently as %j', (raw, strict, lenient) => {
    // Both readers share the normalising step and differ only on bad coordinates. Latitude is
    // clamped, 95 to 90; longitude wraps by 360, so 190 becomes -170, and 180 and 540 both become
    // -180.
    expect(point(raw, readStrictPoint)).toEqual(strict);
    expect(point(raw, readLenientPoint)).toEqual(lenient);
  });

  it('keeps an in-range longitude exact', () => {
    // Compared exactly rather than approximately, so wrapping arithmetic that disturbed the last
    // digits of an in-range value would show up.
    expect(point('{"latitude":30.0444,"longitude":31.2357}', readStrictPoint)).toEqual({ latitude: 30.0444, longitude: 31.2357 });
  });

  it.each([
    [undefined, []],
    ['[]', []],
    ['[{"points":[]}]', [[]]],
    ['[{"points":[{"latitude":1,"longitude":2},{"latitude":3,"longitude":4}]}]', [[{ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }]]],
    ['[{}]', FAIL],
    ['[{"points":{}}]', FAIL],
    ['[{"points":[5]}]', FAIL],
    ['[[]]', FAIL],
    ['{}', FAIL],
  ])('polygons %s read as %j', (raw, want) => {
    // An absent outer key gives [], but an area without "points" fails. An empty "points" array is
    // accepted and yields one empty polygon.
    expect(run((o, k) => readPolygons(o, k, readStrictPoint), raw)).toEqual(want);
  });
});

describe('tryParse', () => {
  it('turns a parse error into undefined and lets other errors through', () => {
    expect(tryParse(() => readStrictInt(objWith(undefined), 'k'))).toBeUndefined();
    expect(tryParse(() => 5)).toBe(5);
    expect(() => tryParse(() => { throw new TypeError('bug'); })).toThrow(TypeError);
  });
});
