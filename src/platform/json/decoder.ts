/*
 * Reads JSON text in one recursive pass. `decodeJson` holds the current position in a closure; its
 * inner readers start there and leave it just past what they took, and `fail` puts it in the error
 * message. Numbers keep their source text in a JsonNumber and objects become a JsonObject over a
 * Map, while arrays, strings, booleans and null are plain JS values. `toJsonValue` builds the same
 * shapes from JS data without parsing.
 */
import { LosslessNumber, isInteger } from 'lossless-json';

/**
 * Decoded JSON that keeps what JSON.parse loses: integer versus real
 * (15 against 15.0), the exact digits of big numbers, and the key order of
 * objects (a JS object would move integer-like keys to the front).
 */
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];

export class JsonNumber {
  private readonly lossless: LosslessNumber;

  constructor(readonly text: string) {
    this.lossless = new LosslessNumber(text);
  }

  /** True for integer literals only: "15" is, "15.0" and "1e3" are not. */
  get isInteger(): boolean {
    return isInteger(this.text);
  }

  /**
   * Can lose digits or overflow: 12345678901234567890 is rounded to the nearest double and `1e400`
   * gives Infinity. `text` keeps the exact digits.
   */
  toNumber(): number {
    return Number(this.lossless.value);
  }

  toString(): string {
    return this.text;
  }
}

export class JsonObject {
  private readonly map: ReadonlyMap<string, JsonValue>;

  /**
   * A repeated key keeps its first place but takes its last value: a=1, b=2, a=3 gives a=3, b=2.
   */
  constructor(entries: Iterable<readonly [string, JsonValue]> = []) {
    this.map = new Map(entries);
  }

  /**
   * Undefined means the key is absent; a JSON null comes back as null.
   */
  get(key: string): JsonValue | undefined {
    return this.map.get(key);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  entries(): [string, JsonValue][] {
    return [...this.map.entries()];
  }

  get size(): number {
    return this.map.size;
  }
}

export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

/**
 * The outermost value has depth 0, so a value at depth 257 is refused, long before the recursion
 * could exhaust the call stack.
 */
const MAX_DEPTH = 256;
/**
 * Sticky, so it matches at `lastIndex` or not at all; that index must be set before each use.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Decodes JSON text; throws JsonDecodeError on anything that is not JSON. */
export function decodeJson(text: string): JsonValue {
  let pos = 0;

  const fail = (what: string): never => {
    throw new JsonDecodeError(`${what} at position ${pos}`);
  };

  const skipWhitespace = (): void => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
  };

  const readString = (): string => {
    pos++; // opening quote
    let out = '';
    // Marks where the plain characters not yet copied begin. For `a\nb`, `a` is copied at the
    // backslash, the newline is added, and `b` is copied at the closing quote.
    let start = pos;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(start, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c === 0x5c) {
        out += text.slice(start, pos);
        const e = text[pos + 1];
        pos += 2;
        switch (e) {
          case '"': out += '"'; break;
          case '\\': out += '\\'; break;
          case '/': out += '/'; break;
          case 'b': out += '\b'; break;
          case 'f': out += '\f'; break;
          case 'n': out += '\n'; break;
          case 'r': out += '\r'; break;
          case 't': out += '\t'; break;
          case 'u': {
            const hex = text.slice(pos, pos + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
            // Gives one UTF-16 unit; a character that needs a surrogate pair arrives as two
            // escapes, which join up in `out`.
            out += String.fromCharCode(parseInt(hex, 16));
            pos += 4;
            break;
          }
          default: fail('Bad escape');
        }
        start = pos;
        continue;
      }
      pos++;
    }
    return fail('Unterminated string');
  };

  const readValue = (depth: number): JsonValue => {
    if (depth > MAX_DEPTH) fail('Nesting too deep');
    skipWhitespace();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const entries: [string, JsonValue][] = [];
      skipWhitespace();
      if (text[pos] === '}') {
        pos++;
        return new JsonObject(entries);
      }
      for (;;) {
        skipWhitespace();
        if (text[pos] !== '"') fail('Expected a key');
        const key = readString();
        skipWhitespace();
        if (text[pos] !== ':') fail('Expected ":"');
        pos++;
        entries.push([key, readValue(depth + 1)]);
        skipWhitespace();
        // Going round again demands a key, so `{"a":1,}` fails at the closing brace.
        if (text[pos] === ',') { pos++; continue; }
        if (text[pos] === '}') { pos++; return new JsonObject(entries); }
        fail('Expected "," or "}"');
      }
    }
    if (c === '[') {
      pos++;
      const items: JsonValue[] = [];
      skipWhitespace();
      // Must be tested before the loop, because `readValue` refuses a `]`; that same refusal
      // rejects `[1,]`.
      if (text[pos] === ']') {
        pos++;
        return items;
      }
      for (;;) {
        items.push(readValue(depth + 1));
        skipWhitespace();
        if (text[pos] === ',') { pos++; continue; }
        if (text[pos] === ']') { pos++; return items; }
        fail('Expected "," or "]"');
      }
    }
    if (c === '"') return readString();
    // Looks at the prefix alone: `truex` gives true here, and the leftover `x` is refused by
    // whoever reads on.
    if (text.startsWith('true', pos)) { pos += 4; return true; }
    if (text.startsWith('false', pos)) { pos += 5; return false; }
    if (text.startsWith('null', pos)) { pos += 4; return null; }
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (m) {
      pos += m[0].length;
      return new JsonNumber(m[0]);
    }
    // Also reached at the end of the text, so empty input fails at position 0.
    return fail('Unexpected character');
  };

  const value = readValue(0);
  skipWhitespace();
  if (pos !== text.length) fail('Trailing characters');
  return value;
}

/** Decodes JSON text, or returns undefined when it is not JSON. */
export function tryDecodeJson(text: string): JsonValue | undefined {
  try {
    return decodeJson(text);
  } catch {
    // Undefined rather than null, since the valid text `null` decodes to null.
    return undefined;
  }
}

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return v instanceof JsonObject;
}

export function isJsonArray(v: JsonValue | undefined): v is JsonArray {
  return Array.isArray(v);
}

/** Builds a JsonValue from plain JS data (tests, fixtures built in code). */
export function toJsonValue(v: unknown): JsonValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean' || typeof v === 'string') return v;
  // JS does not tell 15.0 from 15, so both become the integer `15`; build a JsonNumber from text
  // to get a real.
  if (typeof v === 'number') return new JsonNumber(String(v));
  if (Array.isArray(v)) return v.map(toJsonValue);
  // Has to come before the last line, which would take these instances apart as plain objects.
  if (v instanceof JsonNumber || v instanceof JsonObject) return v;
  // `Object.entries` lists integer-like keys first, so their written order is already lost here,
  // unlike in decoded text.
  return new JsonObject(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, toJsonValue(x)] as const));
}
