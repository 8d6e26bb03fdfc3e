import { isJsonArray, isJsonObject } from '@/platform/json/decoder';
import type { JsonArray, JsonObject, JsonValue } from '@/platform/json/decoder';
import { ParseError } from '@/models/readingRules';
import type { DioException, DioResponse } from '@/utils/dioHelper';
import { isDioException } from '@/utils/dioHelper';
import { getFailureDescription } from '@/utils/errorMessages';
import { log } from '@/utils/logger';

// The steps every service operation shares: read the reply envelope, run a
// record reader, log a failure under the operation's prefix and turn it into
// the operation's failure result. Nothing here throws past `guarded`.

/** What an operation writes before a failure: one form for a failed request, one for a reading failure. */
export interface LogPrefix {
  readonly request: string;
  readonly reading: string;
}

/**
 * The prefix of an operation's log lines, "StoreService.getStore error: ".
 * With `twoSpaces`, a failure that is not a failed request is written with two
 * blanks before "error: ", which tells a bad reply from a failed call in the log.
 */
export function logPrefix(name: string, twoSpaces = false): LogPrefix {
  return { request: `${name} error: `, reading: `${name}${twoSpaces ? '  ' : ' '}error: ` };
}

/**
 * Whether a failure is a failed request: no reply, a status outside 200 to
 * 299, or a reply the client could not decode. A reply a record reader
 * refused is a reading failure, and so is a request that could not be built.
 */
export function isFailedRequest(e: unknown): e is DioException {
  return isDioException(e);
}

/** Writes one failure line: the prefix, then the failed reply's body or the failure's description. */
export function logFailure(prefix: LogPrefix, e: unknown): void {
  log(`${isFailedRequest(e) ? prefix.request : prefix.reading}${getFailureDescription(e)}`);
}

/**
 * Runs an operation. Any failure is logged under `prefix` (none: silent) and
 * turned into `onFailure`'s result, so no failure reaches the caller.
 */
export async function guarded<T>(prefix: LogPrefix | null, run: () => Promise<T>, onFailure: (e: unknown) => T): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (prefix) logFailure(prefix, e);
    return onFailure(e);
  }
}

/** The whole reply body, which must be a JSON object. */
export function bodyObject(response: DioResponse): JsonObject {
  const body = response.data;
  if (typeof body === 'string' || !isJsonObject(body)) throw new ParseError('The reply is not a JSON object');
  return body;
}

/** The reply's `data` member (undefined when absent). */
export function dataOf(response: DioResponse): JsonValue | undefined {
  return bodyObject(response).get('data');
}

/** The reply's `data`, which must be an object. */
export function dataObject(response: DioResponse): JsonObject {
  return objectOf(dataOf(response), 'data');
}

/** A value that must be an object. */
export function objectOf(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ParseError(`"${what}" is not an object`);
  return value;
}

/** A value that must be an array. */
export function arrayOf(value: JsonValue | undefined, what: string): JsonArray {
  if (!isJsonArray(value)) throw new ParseError(`"${what}" is not an array`);
  return value;
}

/**
 * A list of records: the value must be an array of objects, each read by
 * `reader`. One bad element fails the whole list, so no partial list escapes.
 */
export function recordList<T>(value: JsonValue | undefined, reader: (json: JsonValue) => T, what: string): T[] {
  return arrayOf(value, what).map((element, index) => reader(objectOf(element, `${what}[${index}]`)));
}

/** The reply's `data` read as a list of records. */
export function dataList<T>(response: DioResponse, reader: (json: JsonValue) => T): T[] {
  return recordList(dataOf(response), reader, 'data');
}

/** The reply's `data` read as one record; none when `data` is null or absent. */
export function optionalDataRecord<T>(response: DioResponse, reader: (json: JsonValue) => T): T | undefined {
  const data = dataOf(response);
  return data === undefined || data === null ? undefined : reader(data);
}
