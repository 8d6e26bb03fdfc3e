// Helpers for the shop routes' tests: calls as the app makes them, replies
// decoded by the app's own JSON decoder.
import { decodeJson, isJsonObject } from '@/platform/json/decoder';
import type { JsonObject, JsonValue } from '@/platform/json/decoder';
import { control } from '../testing';

/**
 * Without a language the call goes out as 'en-gb'; without coordinates neither location header is
 * sent.
 */
export interface CallOptions {
  readonly language?: 'ar' | 'en-gb';
  readonly coordinates?: { readonly latitude: string; readonly longitude: string };
}

export interface Answer {
  readonly status: number;
  /**
   * The body before decoding, for checks on how a value was written, such as a real against an
   * integer.
   */
  readonly text: string;
  /** The whole body as the app decodes it. */
  readonly body: JsonObject;
  /** Its `data` member. */
  readonly data: JsonValue;
  readonly headers: Headers;
}

/**
 * Null sends an empty object, leaving the `customerId` member out altogether.
 */
export async function tokenFor(url: string, customerId: number | null): Promise<string> {
  const reply = await control(url, 'POST', 'session', customerId === null ? {} : { customerId });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * An error status does not throw, because `fetch` resolves for it too; tests read `status`
 * themselves. A reply that is not a JSON object does throw.
 */
export async function call(url: string, token: string, method: string, path: string, body?: unknown, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = {
    Authorization: `Bearer ${token}`,
    'Content-type': 'application/json',
    'X-Oc-Merchant-Language': options.language ?? 'en-gb',
  };
  if (options.coordinates) {
    headers['x-oc-latitude'] = options.coordinates.latitude;
    headers['x-oc-longitude'] = options.coordinates.longitude;
  }
  // The slashes are already in the address, so give `path` without a leading one. An undefined
  // `body` sends none, while null is sent as the JSON text "null".
  const reply = await fetch(`${url}/api/rest//${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await reply.text();
  const decoded = decodeJson(text);
  if (!isJsonObject(decoded)) throw new Error(`Not an object: ${text}`);
  // A missing `data` member and a null one both read as null here; look in `body` to tell them
  // apart.
  return { status: reply.status, text, body: decoded, data: decoded.get('data') ?? null, headers: reply.headers };
}

/**
 * Throws on anything but an array, so a test stops at the wrong shape.
 */
export function list(value: JsonValue): readonly JsonValue[] {
  if (!Array.isArray(value)) throw new Error('Not a list');
  return value as readonly JsonValue[];
}

/**
 * An absent key gives null, but a value that is not an object throws and names the key sought.
 */
export function member(value: JsonValue, key: string): JsonValue {
  if (!isJsonObject(value)) throw new Error(`Not an object (looking for ${key})`);
  return value.get(key) ?? null;
}

/** The first text of the error list. */
export function firstError(answer: Answer): string {
  // A missing, empty or non-array `error`, or a first entry that is not a text, all give ''.
  const errors = answer.body.get('error');
  if (!Array.isArray(errors) || errors.length === 0) return '';
  const first = (errors as readonly JsonValue[])[0];
  return typeof first === 'string' ? first : '';
}
