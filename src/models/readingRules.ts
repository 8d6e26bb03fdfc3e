import type { JsonObject, JsonValue } from '@/platform/json/decoder';
import { realText } from '@/utils/realText';
import { JsonNumber, isJsonArray, isJsonObject } from '@/platform/json/decoder';
import type { GeoPoint, Polygon } from '@/models/location/geoPoint';
import { geoPoint } from '@/models/location/geoPoint';

/**
 * The rules by which every record reads its JSON keys. Each rule is a pure
 * function; a value the rule rejects throws ParseError, and a record reader
 * lets it propagate so no partial record escapes.
 *
 * Integers are safe JS integers: a server integer beyond 2^53 cannot be kept
 * exactly, so it counts as "not an integer" rather than a silently changed id.
 * Reals are finite: a number that overflows to Infinity counts as "not a number".
 */

export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

/** Reads one JSON object into a record. */
export type ObjectReader<T> = (obj: JsonObject) => T;

const INTEGER_TEXT = /^-?\d+$/;
const REAL_TEXT = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function fail(key: string, expected: string, value: JsonValue | undefined): never {
  const got = value === undefined ? 'nothing' : describe(value);
  throw new ParseError(`"${key}": expected ${expected}, got ${got}`);
}

function describe(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return 'a string';
  if (typeof v === 'boolean') return 'a flag';
  if (v instanceof JsonNumber) return v.isInteger ? 'an integer' : 'a real';
  return isJsonArray(v) ? 'an array' : 'an object';
}

const isAbsent = (v: JsonValue | undefined): v is null | undefined => v === undefined || v === null;

// ---------------------------------------------------------------------------
// Value helpers (no key involved)

/** Parses "12" or "-3" (no blanks, signs other than "-", hex or fractions); undefined otherwise. */
export function parseIntegerText(text: string): number | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? (Object.is(n, -0) ? 0 : n) : undefined;
}

/** Parses a decimal number text ("12.5", "12", "1e3", ".5"); undefined for anything else or a non-finite result. */
export function parseRealText(text: string): number | undefined {
  if (!REAL_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}


/** The text form of a value: a string unchanged, 12 as "12", 12.0 as "12.0", true as "true", absent or null as "null". */
export function textFormOf(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) {
    if (v.isInteger) return parseIntegerText(v.text)?.toString() ?? v.text;
    return realText(v.toNumber());
  }
  if (isJsonArray(v)) return `[${v.map(textFormOf).join(', ')}]`;
  return `{${v.entries().map(([k, x]) => `${k}: ${textFormOf(x)}`).join(', ')}}`;
}

/** The value's integer, by its text form; undefined when the text form is not an integer. */
export function integerOf(v: JsonValue | undefined): number | undefined {
  if (typeof v === 'string') return parseIntegerText(v);
  if (v instanceof JsonNumber) return v.isInteger ? parseIntegerText(v.text) : undefined;
  return undefined;
}

/** The value's real, by its text form; undefined when the text form is not a finite number. */
export function realOf(v: JsonValue | undefined): number | undefined {
  if (typeof v === 'string') return parseRealText(v);
  if (v instanceof JsonNumber) {
    const n = v.toNumber();
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The value as a JSON object, or ParseError (the top of every record reader). */
export function asObject(v: JsonValue | undefined, what = 'record'): JsonObject {
  if (isJsonObject(v)) return v;
  return fail(what, 'an object', v);
}

/** Runs a reader and gives undefined instead of a ParseError; other errors still propagate. */
export function tryParse<T>(fn: () => T): T | undefined {
  try {
    return fn();
  } catch (e) {
    if (e instanceof ParseError) return undefined;
    throw e;
  }
}

// ---------------------------------------------------------------------------
// Texts

/** text: absent or null gives ""; a JSON string as it is; anything else fails. */
export function readText(obj: JsonObject, key: string): string {
  const v = obj.get(key);
  if (isAbsent(v)) return '';
  if (typeof v === 'string') return v;
  return fail(key, 'a string', v);
}

/** required text: a JSON string; absent, null or anything else fails. */
export function readRequiredText(obj: JsonObject, key: string): string {
  const v = obj.get(key);
  if (typeof v === 'string') return v;
  return fail(key, 'a string', v);
}

/** text form: the value printed as text ("null" when absent or null); never fails. */
export function readTextForm(obj: JsonObject, key: string): string {
  return textFormOf(obj.get(key));
}

/** Text equality flag: true exactly when the value is the JSON string `expected`; never fails. */
export function readIsText(obj: JsonObject, key: string, expected: string): boolean {
  return obj.get(key) === expected;
}

/** Integer string: absent or null gives "0"; otherwise a JSON string holding an integer, kept as text; anything else fails. */
export function readIntegerString(obj: JsonObject, key: string): string {
  const v = obj.get(key);
  if (isAbsent(v)) return '0';
  if (typeof v === 'string' && parseIntegerText(v) !== undefined) return v;
  return fail(key, 'a string holding an integer', v);
}

// ---------------------------------------------------------------------------
// Numbers

/** integer: the text form parsed as an integer ("12", 12, "-3"); 0 when absent, null or not an integer (12.0, "12.0", "", true). */
export function readInt(obj: JsonObject, key: string): number {
  return integerOf(obj.get(key)) ?? 0;
}

/** integer with a fallback: as readInt, but `fallback` in place of 0 when absent, null or not an integer. */
export function readIntOr(obj: JsonObject, key: string, fallback: number): number {
  return integerOf(obj.get(key)) ?? fallback;
}

/** strict integer: the text form parsed as an integer ("12", 12); absent, null or anything else fails. */
export function readStrictInt(obj: JsonObject, key: string): number {
  const v = obj.get(key);
  const n = integerOf(v);
  if (n !== undefined) return n;
  return fail(key, 'an integer', v);
}

/** JSON integer: absent or null gives 0; a JSON integer literal gives its value; anything else fails ("5", 5.0). */
export function readJsonInt(obj: JsonObject, key: string): number {
  const v = obj.get(key);
  if (isAbsent(v)) return 0;
  if (v instanceof JsonNumber && v.isInteger) {
    const n = parseIntegerText(v.text);
    if (n !== undefined) return n;
  }
  return fail(key, 'a JSON integer', v);
}

/** optional JSON integer: absent or null gives null; a JSON integer gives its value; anything else fails (also "12"). */
export function readOptionalJsonInt(obj: JsonObject, key: string): number | null {
  const v = obj.get(key);
  if (isAbsent(v)) return null;
  return readJsonInt(obj, key);
}

/** real: the text form parsed as a number ("12.5", 12, 12.5, "1e3"); 0.0 when absent, null or not a number. */
export function readReal(obj: JsonObject, key: string): number {
  return realOf(obj.get(key)) ?? 0;
}

/** strict real: as readReal, but absent, null or not a number fails. */
export function readStrictReal(obj: JsonObject, key: string): number {
  const v = obj.get(key);
  const n = realOf(v);
  if (n !== undefined) return n;
  return fail(key, 'a number', v);
}

/** Rounds to the nearest integer, halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return Object.is(r, -0) ? 0 : r;
}

/** Weight: absent or null gives 0; a JSON string holding a decimal number, rounded half away from zero; anything else fails (also a JSON number). */
export function readRoundedWeight(obj: JsonObject, key: string): number {
  const v = obj.get(key);
  if (isAbsent(v)) return 0;
  if (typeof v === 'string') {
    const n = parseRealText(v);
    if (n !== undefined) {
      const r = roundHalfAwayFromZero(n);
      if (Number.isSafeInteger(r)) return r;
    }
  }
  return fail(key, 'a string holding a number', v);
}

/** Banner size: must be a JSON string (absent fails too); the string parsed as an integer, 0 when it is not one. */
export function readBannerSize(obj: JsonObject, key: string): number {
  const v = obj.get(key);
  if (typeof v === 'string') return parseIntegerText(v) ?? 0;
  return fail(key, 'a string', v);
}

// ---------------------------------------------------------------------------
// Flags

/** flag: absent or null gives false; JSON true or false; anything else fails (1, "1", "true"). */
export function readFlag(obj: JsonObject, key: string): boolean {
  const v = obj.get(key);
  if (isAbsent(v)) return false;
  if (typeof v === 'boolean') return v;
  return fail(key, 'true or false', v);
}

/** flag, default true: absent or null gives true; JSON true or false; anything else fails. */
export function readFlagDefaultTrue(obj: JsonObject, key: string): boolean {
  const v = obj.get(key);
  if (isAbsent(v)) return true;
  if (typeof v === 'boolean') return v;
  return fail(key, 'true or false', v);
}

/** non-zero flag: false only when the text form is the integer 0 (0, "0"); true otherwise, absent included; never fails. */
export function readNonZeroFlag(obj: JsonObject, key: string): boolean {
  return integerOf(obj.get(key)) !== 0;
}

/** strict non-zero flag: the text form must be an integer, false for 0 and true for any other; absent, null or anything else fails. */
export function readStrictNonZeroFlag(obj: JsonObject, key: string): boolean {
  return readStrictInt(obj, key) !== 0;
}

/** one flag: true exactly when the text form is "1" (1 and "1"); false otherwise, absent included; never fails. */
export function readOneFlag(obj: JsonObject, key: string): boolean {
  return textFormOf(obj.get(key)) === '1';
}

/** one-or-true flag: true exactly when the text form is "1" or "true" (1, "1", true, "true"); never fails. */
export function readOneOrTrueFlag(obj: JsonObject, key: string): boolean {
  const t = textFormOf(obj.get(key));
  return t === '1' || t === 'true';
}

/** zero-number flag: false exactly when the value is the JSON number 0 (0 or 0.0); true otherwise, "0" and absent included; never fails. */
export function readZeroNumberFlag(obj: JsonObject, key: string): boolean {
  const v = obj.get(key);
  return !(v instanceof JsonNumber && v.toNumber() === 0);
}

// ---------------------------------------------------------------------------
// Lists and nested objects

function readItems<T>(key: string, items: readonly JsonValue[], reader: ObjectReader<T>): ReadonlyArray<T> {
  return Object.freeze(items.map((item) => reader(asObject(item, `${key}[]`))));
}

/** list of R: absent or null gives []; a JSON array of objects, each read by R; anything else, or one bad item, fails. */
export function readList<T>(obj: JsonObject, key: string, reader: ObjectReader<T>): ReadonlyArray<T> {
  const v = obj.get(key);
  if (isAbsent(v)) return Object.freeze([]);
  if (isJsonArray(v)) return readItems(key, v, reader);
  return fail(key, 'an array', v);
}

/** list of R when an array: a JSON array read as for readList (one bad item fails); anything else gives [] without failing. */
export function readListWhenArray<T>(obj: JsonObject, key: string, reader: ObjectReader<T>): ReadonlyArray<T> {
  const v = obj.get(key);
  if (isJsonArray(v)) return readItems(key, v, reader);
  return Object.freeze([]);
}

/** list of texts: absent or null gives []; a JSON array of strings; anything else, or one non-string item, fails. */
export function readTextList(obj: JsonObject, key: string): ReadonlyArray<string> {
  const v = obj.get(key);
  if (isAbsent(v)) return Object.freeze([]);
  if (!isJsonArray(v)) return fail(key, 'an array', v);
  return Object.freeze(v.map((item) => (typeof item === 'string' ? item : fail(`${key}[]`, 'a string', item))));
}

/** list of text forms: absent or null gives []; a JSON array whose items of any type become their text form; a non-array fails. */
export function readTextFormList(obj: JsonObject, key: string): ReadonlyArray<string> {
  const v = obj.get(key);
  if (isAbsent(v)) return Object.freeze([]);
  if (!isJsonArray(v)) return fail(key, 'an array', v);
  return Object.freeze(v.map(textFormOf));
}

/** object R: a JSON object read by R; absent, null or anything else fails. */
export function readObject<T>(obj: JsonObject, key: string, reader: ObjectReader<T>): T {
  return reader(asObject(obj.get(key), key));
}

/** optional object: absent or null gives null; a JSON object read by R; anything else fails. */
export function readOptionalObject<T>(obj: JsonObject, key: string, reader: ObjectReader<T>): T | null {
  const v = obj.get(key);
  if (isAbsent(v)) return null;
  return reader(asObject(v, key));
}

// ---------------------------------------------------------------------------
// Geographic points and polygons

/** Point, strict: "latitude" and "longitude" by the strict real rule (missing or non-numeric fails), then normalised. */
export function readStrictPoint(obj: JsonObject): GeoPoint {
  return geoPoint(readStrictReal(obj, 'latitude'), readStrictReal(obj, 'longitude'));
}

/** Point, lenient: "latitude" and "longitude" by the real rule (missing or non-numeric gives 0.0), then normalised. */
export function readLenientPoint(obj: JsonObject): GeoPoint {
  return geoPoint(readReal(obj, 'latitude'), readReal(obj, 'longitude'));
}

/**
 * Polygons: absent or null gives []; otherwise an array of areas, each an
 * object whose "points" is an array of point objects read by `point`.
 * A non-array, a non-object area, an area without "points" or a non-object point fails.
 */
export function readPolygons(obj: JsonObject, key: string, point: ObjectReader<GeoPoint>): ReadonlyArray<Polygon> {
  return readList(obj, key, (area) => {
    const points = area.get('points');
    if (!isJsonArray(points)) return fail('points', 'an array', points);
    return readItems('points', points, point);
  });
}
