import type { JsonObject } from '@/platform/json/decoder';
import { isJsonArray } from '@/platform/json/decoder';
import type { ObjectReader } from '@/models/readingRules';
import { ParseError, parseIntegerText, readList, textFormOf } from '@/models/readingRules';

// Rules the cart, checkout and order records need beyond the shared ones.

/** Validates an optional array: absent, null or a JSON array passes; anything else fails. */
export function checkOptionalArray(obj: JsonObject, key: string): void {
  const v = obj.get(key);
  if (v === undefined || v === null || isJsonArray(v)) return;
  throw new ParseError(`"${key}": expected an array`);
}

/** required list of R: as readList, but an absent or null key fails too. */
export function readRequiredList<T>(obj: JsonObject, key: string, reader: ObjectReader<T>): ReadonlyArray<T> {
  const v = obj.get(key);
  if (v === undefined || v === null) throw new ParseError(`"${key}": expected an array, got nothing`);
  return readList(obj, key, reader);
}

/** Validates a list of integers: absent or null passes; otherwise an array whose items' text forms are all integers. */
export function checkIntegerTextList(obj: JsonObject, key: string): void {
  const v = obj.get(key);
  if (v === undefined || v === null) return;
  if (!isJsonArray(v)) throw new ParseError(`"${key}": expected an array`);
  for (const item of v) {
    if (parseIntegerText(textFormOf(item)) === undefined) throw new ParseError(`"${key}[]": expected an integer`);
  }
}
