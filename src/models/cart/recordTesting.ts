// Test support for the record readers: random JSON trees and a field-type check.
import fc from 'fast-check';
import type { JsonValue } from '@/platform/json/decoder';
import { JsonObject, decodeJson, isJsonArray, isJsonObject } from '@/platform/json/decoder';
import { ParseError } from '@/models/readingRules';
import { jsonArb } from '@/models/recordTestKit';

/** What a record field must hold: a scalar kind, a list of one shape, or a nested record. */
export type Shape =
  | 'text'
  | 'integer'
  | 'real'
  | 'flag'
  | 'optionalInteger'
  | { readonly listOf: Shape }
  | { readonly [field: string]: Shape };

/** Any JSON value, with objects whose keys are often the given record keys (the shared generator). */
export function jsonValueArb(keys: readonly string[]): fc.Arbitrary<JsonValue> {
  return jsonArb(keys);
}

/** A JSON object built from the record's keys; the usual input of a reader. */
export function jsonObjectArb(keys: readonly string[]): fc.Arbitrary<JsonValue> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.uniqueArray(fc.tuple(fc.constantFrom(...keys), jsonValueArb(keys)), { selector: ([k]) => k, maxLength: keys.length }).map((e) => new JsonObject(e)) },
    { weight: 1, arbitrary: jsonValueArb(keys) },
  );
}

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

/**
 * Checks that a record has exactly the shape's fields, each of the right type,
 * and that it and its lists are frozen. Returns the first mismatch, or null.
 */
export function shapeMismatch(value: unknown, shape: Shape, path = 'record'): string | null {
  if (typeof shape === 'string') {
    switch (shape) {
      case 'text':
        return typeof value === 'string' ? null : `${path}: text expected, got ${describe(value)}`;
      case 'integer':
        return Number.isSafeInteger(value) ? null : `${path}: integer expected, got ${String(value)}`;
      case 'optionalInteger':
        return value === null || Number.isSafeInteger(value) ? null : `${path}: optional integer expected, got ${String(value)}`;
      case 'real':
        return typeof value === 'number' && Number.isFinite(value) ? null : `${path}: real expected, got ${String(value)}`;
      case 'flag':
        return typeof value === 'boolean' ? null : `${path}: flag expected, got ${describe(value)}`;
    }
  }
  if ('listOf' in shape && Object.keys(shape).length === 1) {
    if (!Array.isArray(value)) return `${path}: list expected, got ${describe(value)}`;
    if (!Object.isFrozen(value)) return `${path}: list not frozen`;
    for (let i = 0; i < value.length; i++) {
      const m = shapeMismatch(value[i], shape.listOf as Shape, `${path}[${i}]`);
      if (m) return m;
    }
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${path}: record expected, got ${describe(value)}`;
  if (!Object.isFrozen(value)) return `${path}: record not frozen`;
  const fields = shape as { readonly [field: string]: Shape };
  const actual = Object.keys(value).sort();
  const expected = Object.keys(fields).sort();
  if (actual.join() !== expected.join()) return `${path}: fields ${actual.join()} instead of ${expected.join()}`;
  for (const f of expected) {
    const m = shapeMismatch((value as Record<string, unknown>)[f], fields[f], `${path}.${f}`);
    if (m) return m;
  }
  return null;
}

type Path = ReadonlyArray<string | number>;

function pathsOf(v: JsonValue, prefix: Path = []): Path[] {
  if (isJsonObject(v)) return v.entries().flatMap(([k, x]) => [[...prefix, k], ...pathsOf(x, [...prefix, k])]);
  if (isJsonArray(v)) return v.flatMap((x, i) => [[...prefix, i], ...pathsOf(x, [...prefix, i])]);
  return [];
}

/** A copy of `v` with the value at `path` replaced, or removed when `replacement` is undefined. */
function replaceAt(v: JsonValue, path: Path, replacement: JsonValue | undefined): JsonValue {
  if (path.length === 0) return replacement ?? null;
  const [head, ...rest] = path;
  if (isJsonObject(v) && typeof head === 'string') {
    const entries = v.entries().flatMap(([k, x]): [string, JsonValue][] => {
      if (k !== head) return [[k, x]];
      if (rest.length === 0 && replacement === undefined) return [];
      return [[k, replaceAt(x, rest, replacement)]];
    });
    return new JsonObject(entries);
  }
  if (isJsonArray(v) && typeof head === 'number') {
    if (rest.length === 0 && replacement === undefined) return v.filter((_, i) => i !== head);
    return v.map((x, i) => (i === head ? replaceAt(x, rest, replacement) : x));
  }
  return v;
}

/** A well-formed reply with one value somewhere inside replaced by a random one or removed. */
export function mutatedArb(base: JsonValue, keys: readonly string[]): fc.Arbitrary<JsonValue> {
  const paths = pathsOf(base);
  return fc.tuple(fc.constantFrom(...paths), fc.option(jsonValueArb(keys), { freq: 5, nil: undefined })).map(([path, value]) => replaceAt(base, path, value));
}

/**
 * The reader's contract on any input: it gives a record of the exact shape, or
 * throws ParseError; any other exception, or a wrongly typed field, fails.
 */
export function checkReaderContract(read: (json: JsonValue) => unknown, shape: Shape, inputs: fc.Arbitrary<JsonValue>, numRuns = 300): void {
  fc.assert(
    fc.property(inputs, (json) => {
      let record: unknown;
      try {
        record = read(json);
      } catch (e) {
        if (e instanceof ParseError) return;
        throw e;
      }
      const mismatch = shapeMismatch(record, shape);
      if (mismatch) throw new Error(mismatch);
    }),
    { numRuns },
  );
}

/** The decoded object `text` with `key` set to the raw JSON `raw`, or removed when raw is undefined. */
export function withKey(text: string, key: string, raw: string | undefined): JsonValue {
  const base = decodeJson(text);
  if (!isJsonObject(base)) throw new Error('not a JSON object');
  const entries = base.entries().filter(([k]) => k !== key);
  if (raw !== undefined) entries.push([key, decodeJson(raw)]);
  return new JsonObject(entries);
}

/** The items of a JSON list fixture. */
export function listItems(text: string): readonly JsonValue[] {
  const v = decodeJson(text);
  if (!isJsonArray(v)) throw new Error('not a JSON array');
  return v;
}
