// Test support for the record readers: fixture edits, parse outcomes, random JSON trees, field-type checks.
import fc from 'fast-check';
import type { JsonValue } from '@/platform/json/decoder';
import { JsonNumber, JsonObject, decodeJson, isJsonArray, isJsonObject } from '@/platform/json/decoder';
import { ParseError } from '@/models/readingRules';

export const PARSE_FAILS = 'parse fails';

/** Runs a reader: its result, or PARSE_FAILS on a ParseError; any other error propagates. */
export function outcome<T>(read: () => T): T | typeof PARSE_FAILS {
  try {
    return read();
  } catch (e) {
    if (e instanceof ParseError) return PARSE_FAILS;
    throw e;
  }
}

/**
 * A copy of `json` with the value at `path` replaced by the JSON text `raw`,
 * or removed when `raw` is undefined. Numbers in the path index arrays.
 */
export function edit(json: JsonValue, path: ReadonlyArray<string | number>, raw: string | undefined): JsonValue {
  return editValue(json, path, raw === undefined ? undefined : decodeJson(raw));
}

/** As edit, with the new value already decoded. */
export function editValue(json: JsonValue, path: ReadonlyArray<string | number>, value: JsonValue | undefined): JsonValue {
  const [head, ...rest] = path;
  if (head === undefined) return value ?? null;
  if (typeof head === 'number') {
    if (!isJsonArray(json)) throw new Error(`no array at ${head}`);
    return json.map((item, i) => (i === head ? editValue(item, rest, value) : item));
  }
  if (!isJsonObject(json)) throw new Error(`no object at ${head}`);
  const removing = rest.length === 0 && value === undefined;
  if (!json.has(head)) return removing ? json : new JsonObject([...json.entries(), [head, editValue(null, rest, value)]]);
  if (removing) return new JsonObject(json.entries().filter(([k]) => k !== head));
  return new JsonObject(json.entries().map(([k, v]) => [k, k === head ? editValue(v, rest, value) : v] as const));
}

/** Every path to a value inside `json`, the root's children first. */
export function pathsOf(json: JsonValue, prefix: ReadonlyArray<string | number> = []): Array<ReadonlyArray<string | number>> {
  const children: Array<[string | number, JsonValue]> = isJsonArray(json)
    ? json.map((v, i) => [i, v])
    : isJsonObject(json)
      ? json.entries()
      : [];
  return children.flatMap(([k, v]) => [[...prefix, k], ...pathsOf(v, [...prefix, k])]);
}

/** What a record field must hold: a scalar kind, a list of one shape, or a nested record's fields. */
export type Shape =
  | 'text'
  | 'integer'
  | 'optionalInteger'
  | 'real'
  | 'flag'
  | { readonly listOf: Shape }
  | { readonly fields: { readonly [field: string]: Shape } };

const kind = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/** The first place where `value` breaks `shape` (wrong type, extra or missing field, unfrozen), or null. */
export function shapeMismatch(value: unknown, shape: Shape, path = 'record'): string | null {
  switch (shape) {
    case 'text':
      return typeof value === 'string' ? null : `${path}: text expected, got ${kind(value)}`;
    case 'integer':
      return Number.isSafeInteger(value) && !Object.is(value, -0) ? null : `${path}: integer expected, got ${String(value)}`;
    case 'optionalInteger':
      return value === null || Number.isSafeInteger(value) ? null : `${path}: integer or null expected, got ${String(value)}`;
    case 'real':
      return typeof value === 'number' && Number.isFinite(value) ? null : `${path}: finite real expected, got ${String(value)}`;
    case 'flag':
      return typeof value === 'boolean' ? null : `${path}: flag expected, got ${kind(value)}`;
  }
  if ('listOf' in shape) {
    if (!Array.isArray(value)) return `${path}: list expected, got ${kind(value)}`;
    if (!Object.isFrozen(value)) return `${path}: list not frozen`;
    for (let i = 0; i < value.length; i++) {
      const m = shapeMismatch(value[i], shape.listOf, `${path}[${i}]`);
      if (m) return m;
    }
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${path}: record expected, got ${kind(value)}`;
  if (!Object.isFrozen(value)) return `${path}: record not frozen`;
  const actual = Object.keys(value).sort().join();
  const expected = Object.keys(shape.fields).sort().join();
  if (actual !== expected) return `${path}: fields ${actual} instead of ${expected}`;
  for (const [f, s] of Object.entries(shape.fields)) {
    const m = shapeMismatch((value as Record<string, unknown>)[f], s, `${path}.${f}`);
    if (m) return m;
  }
  return null;
}

const numberTexts = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.constantFrom('0', '-0', '0.0', '1', '7', '15', '15.0', '2.5', '-2.5', '1e3', '1E-2', '190', '95', '-180',
    '12345678901234567890', '9007199254740993', '1e400', '-1e400', '1e-400'),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
);

const strings = fc.oneof(
  fc.string({ maxLength: 8 }),
  numberTexts,
  fc.constantFrom('', 'null', 'true', 'false', '12abc', ' 12', '0x1F', 'NaN', 'Infinity', '1.', 'password',
    '<script>alert(1)</script>', '<img src=x onerror=alert(1)>', 'a,b', ',a', '\u0000', '\u202e'),
);

/**
 * Any JSON value; objects mostly use the given keys, so readers meet their own
 * keys holding values of every type, nested to a few levels.
 */
export function jsonArb(keys: readonly string[]): fc.Arbitrary<JsonValue> {
  const anyKey = fc.string({ maxLength: 4 });
  const key = keys.length > 0 ? fc.oneof({ weight: 5, arbitrary: fc.constantFrom(...keys) }, { weight: 1, arbitrary: anyKey }) : anyKey;
  const tree = fc.letrec<{ value: JsonValue; object: JsonObject; array: readonly JsonValue[] }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      strings,
      numberTexts.map((t) => new JsonNumber(t)),
      tie('array'),
      tie('object'),
    ),
    array: fc.array(tie('value'), { maxLength: 4 }),
    object: fc
      .uniqueArray(fc.tuple(key, tie('value')), { maxLength: keys.length + 2, selector: ([k]) => k })
      .map((entries) => new JsonObject(entries)),
  }));
  return tree.value;
}

/** An object holding many of the record's own keys with random values, or any JSON value at all. */
export function recordInputArb(keys: readonly string[]): fc.Arbitrary<JsonValue> {
  const own = fc
    .uniqueArray(fc.tuple(fc.constantFrom(...keys), jsonArb(keys)), { selector: ([k]) => k, minLength: 1, maxLength: keys.length })
    .map((entries) => new JsonObject(entries));
  return fc.oneof({ weight: 4, arbitrary: own }, { weight: 1, arbitrary: jsonArb(keys) });
}

/** A JSON object that nests `depth` levels down under `key`. */
export function deeplyNested(key: string, depth: number): JsonValue {
  let v: JsonValue = new JsonObject([]);
  for (let i = 0; i < depth; i++) v = new JsonObject([[key, [v]]]);
  return v;
}
