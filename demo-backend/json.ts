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
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a JSON number`);
  if (Number.isInteger(value)) {
    // String(1e21) is "1e+21", which the app would read as a real.
    return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
  }
  return String(value);
}

export function writeJson(value: Json): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(value: Json, out: string[]): void {
  if (value === null) out.push('null');
  else if (typeof value === 'boolean') out.push(value ? 'true' : 'false');
  else if (typeof value === 'string') out.push(JSON.stringify(value));
  else if (typeof value === 'number') out.push(numberText(value));
  else if (typeof value === 'bigint') out.push(value.toString());
  else if (value instanceof Real) out.push(realText(value.value));
  else if (value instanceof RawJson) out.push(value.text);
  else if (Array.isArray(value)) {
    out.push('[');
    (value as readonly Json[]).forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else if (value instanceof Map) {
    writeMembers((value as ReadonlyMap<string, Json>).entries(), out);
  } else {
    writeMembers(Object.entries(value as JsonRecord), out);
  }
}

function writeMembers(entries: Iterable<[string, Json | undefined]>, out: string[]): void {
  out.push('{');
  let first = true;
  for (const [key, member] of entries) {
    if (member === undefined) continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    write(member, out);
  }
  out.push('}');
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
