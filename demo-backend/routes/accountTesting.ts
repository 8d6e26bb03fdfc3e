// Helpers for the account, address and order routes' tests: calls as the
// app makes them, replies decoded by the app's own JSON decoder.
import { decodeJson, isJsonObject } from '@/platform/json/decoder';
import type { JsonObject, JsonValue } from '@/platform/json/decoder';
import { control } from '../testing';

/**
 * `data` is null both when the reply carries no `data` key and when it carries a null one; `body`
 * still tells the two apart, and `text` keeps the raw reply.
 */
export interface Reply {
  readonly status: number;
  readonly text: string;
  readonly body: JsonObject;
  readonly data: JsonValue;
  readonly headers: Headers;
}

/**
 * With a null customer the request body is an empty object, and the token then belongs to a
 * session with nobody signed in, which customer routes refuse.
 */
export async function sessionFor(url: string, customerId: number | null = null): Promise<string> {
  const reply = await control(url, 'POST', 'session', customerId === null ? {} : { customerId });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * Throws on JSON that is not an object, quoting the raw text, so a bad reply fails here and not in
 * a later assertion.
 */
function decoded(status: number, text: string, headers: Headers): Reply {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error(`Not an object: ${text}`);
  return { status, text, body: value, data: value.get('data') ?? null, headers };
}

export async function send(url: string, token: string, method: string, path: string, body?: unknown, lang: 'ar' | 'en-gb' = 'en-gb'): Promise<Reply> {
  const reply = await fetch(`${url}/api/rest//${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json', 'X-Oc-Merchant-Language': lang },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return decoded(reply.status, await reply.text(), reply.headers);
}

/**
 * No Content-Type is set here, unlike in `send`: fetch writes the multipart header itself, with
 * the boundary that separates the form's fields.
 */
export async function sendForm(url: string, token: string, path: string, form: FormData): Promise<Reply> {
  const reply = await fetch(`${url}/api/rest//${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return decoded(reply.status, await reply.text(), reply.headers);
}

/** Every error text of a failure reply (first entries of nested lists). */
export function errors(reply: Reply): string[] {
  const list = reply.body.get('error');
  if (!Array.isArray(list)) return [];
  // An entry of an unexpected shape becomes an empty text instead of being dropped, so the
  // positions still match the reply's list.
  return (list as readonly JsonValue[]).map((e) => (typeof e === 'string' ? e : Array.isArray(e) && typeof e[0] === 'string' ? e[0] : ''));
}

export interface OutboxEntry {
  readonly channel: string;
  readonly to: string;
  readonly code: string;
  readonly purpose: string;
}

export async function outbox(url: string): Promise<OutboxEntry[]> {
  return ((await (await control(url, 'GET', 'outbox')).json()) as { messages: OutboxEntry[] }).messages;
}

/** The latest code sent to an address. */
export async function lastCode(url: string, to: string): Promise<string> {
  // Taking the last match as the latest relies on the outbox listing messages oldest first.
  // `filter` returns a new array, so `pop` removes nothing from the outbox's own list.
  const found = (await outbox(url)).filter((m) => m.to === to).pop();
  if (found === undefined) throw new Error(`No code was sent to ${to}`);
  return found.code;
}

export const EXTRAS = { operating_system: 'android', app_version: '1.0.0', device_info: 'Pixel 7, Android 14, Google' } as const;
