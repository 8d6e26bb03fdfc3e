import type { Json, JsonRecord } from './json';

/**
 * What a handler returns. A `Json` body is written with our own writer (exact
 * integer/real forms) as application/json; a string or Buffer goes out as is
 * with `contentType` (text/plain when none is given).
 */
export interface Reply {
  readonly status: number;
  readonly body?: Json | string | Buffer;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** An entry of the envelope's `error` list: a text, or a list whose first entry is the text. */
export type ErrorEntry = string | readonly string[];

/** The success envelope; `extra` adds members beside `data` for operations that read the whole body. */
export function ok(data: Json = [], extra: JsonRecord = {}): Reply {
  return { status: 200, body: { success: 1, error: [], data, ...extra } };
}

/** The failure envelope with its `error` list. */
export function fail(status: number, errors: ErrorEntry | readonly ErrorEntry[], data: Json = []): Reply {
  const list: readonly ErrorEntry[] = typeof errors === 'string' ? [errors] : (errors as readonly ErrorEntry[]);
  return { status, body: { success: 0, error: list, data } };
}

/** Plain JSON without the envelope (the test controls). */
export function json(body: Json, status = 200): Reply {
  return { status, body };
}

export function html(status: number, text: string): Reply {
  return { status, body: text, contentType: 'text/html; charset=utf-8' };
}

/**
 * Thrown by handlers and body helpers to answer with the failure envelope:
 * `throw new HttpError(400, 'product_id is required')`.
 */
export class HttpError extends Error {
  readonly errors: readonly ErrorEntry[];

  constructor(
    readonly status: number,
    errors: ErrorEntry | readonly ErrorEntry[],
    /** Headers of the reply (Retry-After on a 429 or 503). */
    readonly headers?: Readonly<Record<string, string>>,
  ) {
    const list: readonly ErrorEntry[] = typeof errors === 'string' ? [errors] : (errors as readonly ErrorEntry[]);
    super(list.map((e) => (typeof e === 'string' ? e : (e[0] ?? ''))).join('; '));
    this.errors = list;
  }

  toReply(): Reply {
    const reply = fail(this.status, this.errors);
    return this.headers === undefined ? reply : { ...reply, headers: this.headers };
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message = 'Not found'): HttpError => new HttpError(404, message);
