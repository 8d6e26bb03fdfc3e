import { isInteger, parse } from 'lossless-json';

/**
 * The app reads integer and real strictly (15 and 15.0 are different values),
 * so replies are written by this writer instead of JSON.stringify, which
 * prints 15.0 as 15.
 *
 * - a plain integral `number` is written as an integer: 15
 * - `real(15)` is written as a real: 15.0 (non-integral plain numbers such as
 *   30.0444 are reals anyway)
 * - `rawJson(text)` is written verbatim (odd shapes in tests)
 * - a `Map` keeps its key order, integer-like keys included
 * - object members that are `undefined` are left out
 */
export class Real {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`real(${value}) is not a JSON number`);
  }
}

export class RawJson {
  constructor(readonly text: string) {}
}

export type Json =
  | null
  | boolean
  | string
  | number
  | bigint
  | Real
  | RawJson
  | readonly Json[]
  | ReadonlyMap<string, Json>
  | JsonRecord;

export interface JsonRecord {
  readonly [key: string]: Json | undefined;
}

export function real(value: number): Real {
  return new Real(value);
}

export function rawJson(text: string): RawJson {
  return new RawJson(text);
}

/** Shortest text that reads back as `value`, always with a fraction or exponent. */
export function realText(value: number): string {
  // String(1e21) is "1e+21" already.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a JSON number`);
  if (Number.isInteger(value)) {
    // String(1e21) is "1e+21", which the app would read as a real.
    return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
  }
  return String(value);
}

/** What JSON.stringify would escape in a string (lone surrogates included). */
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function stringText(value: string): string {
  return NEEDS_ESCAPE.test(value) ? JSON.stringify(value) : `"${value}"`;
}

/**
 * Replies are written on every request (a category page is some 80 KB), so
 * the writer builds one string by concatenation and quotes each member name
 * once per process.
 */
const memberNames = new Map<string, string>();
/** Longer names are a client's own (a body the journal writes back): quoted each time, never kept. */
const KEPT_NAME_LENGTH = 64;

function memberName(key: string): string {
  let text = memberNames.get(key);
  if (text === undefined) {
    text = `${stringText(key)}:`;
    if (memberNames.size < 10_000 && key.length <= KEPT_NAME_LENGTH) memberNames.set(key, text);
  }
  return text;
}

export function writeJson(value: Json): string {
  switch (typeof value) {
    case 'string':
      return stringText(value);
    case 'number':
      return numberText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    const items = value as readonly Json[];
    let out = '[';
    for (let i = 0; i < items.length; i++) {
      if (i > 0) out += ',';
      out += writeJson(items[i]);
    }
    return `${out}]`;
  }
  if (value instanceof Real) return realText(value.value);
  if (value instanceof RawJson) return value.text;
  // Plain loops: a closure per object would cost more than the writing.
  let out = '{';
  if (value instanceof Map) {
    for (const [key, item] of value as ReadonlyMap<string, Json>) {
      if (item === undefined) continue;
      out += out.length === 1 ? memberName(key) : `,${memberName(key)}`;
      out += writeJson(item);
    }
  } else {
    const record = value as JsonRecord;
    for (const key of Object.keys(record)) {
      const item = record[key];
      if (item === undefined) continue;
      out += out.length === 1 ? memberName(key) : `,${memberName(key)}`;
      out += writeJson(item);
    }
  }
  return `${out}}`;
}

/**
 * Parses JSON keeping integer versus real: integers become numbers (bigint
 * beyond the safe range), reals become `Real`. Throws SyntaxError.
 */
export function readJsonExact(text: string): Json {
  return parse(text, null, (digits: string) => {
    if (isInteger(digits)) {
      const n = Number(digits);
      return Number.isSafeInteger(n) ? n : BigInt(digits);
    }
    return real(Number(digits));
  }) as Json;
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Map) &&
    !(value instanceof Real) &&
    !(value instanceof RawJson)
  );
}
