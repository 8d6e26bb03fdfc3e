import type { Json, JsonRecord } from './json';
import { refusalIn } from './refusalTexts';
import type { Handler, Language } from './router';
import type { Text } from './seed/text';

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

/** What a handler may throw as one entry: an English text, a text in both languages, or a list whose first entry is the text. */
export type RefusalEntry = ErrorEntry | Text;

/**
 * Thrown by handlers and body helpers to answer with the failure envelope:
 * `throw new HttpError(400, 'product_id is required')`. A text is English, or a
 * `Text` in both languages where it holds a name or a number (`refusalTexts.ts`);
 * `inLanguage` gives the same refusal in the request's language.
 */
export class HttpError extends Error {
  readonly errors: readonly ErrorEntry[];
  private readonly entries: readonly RefusalEntry[];

  constructor(
    readonly status: number,
    errors: RefusalEntry | readonly RefusalEntry[],
    /** Headers of the reply (Retry-After on a 429 or 503). */
    readonly headers?: Readonly<Record<string, string>>,
  ) {
    const list: readonly RefusalEntry[] = typeof errors === 'string' || isText(errors) ? [errors] : (errors as readonly RefusalEntry[]);
    const english = list.map((e) => entryIn(e, 'en'));
    super(english.map((e) => (typeof e === 'string' ? e : (e[0] ?? ''))).join('; '));
    this.errors = english;
    this.entries = list;
  }

  inLanguage(language: Language): HttpError {
    return language === 'en' ? this : new HttpError(this.status, this.entries.map((e) => entryIn(e, language)), this.headers);
  }

  toReply(): Reply {
    const reply = fail(this.status, this.errors);
    return this.headers === undefined ? reply : { ...reply, headers: this.headers };
  }
}

function isText(entry: RefusalEntry | readonly RefusalEntry[]): entry is Text {
  return typeof entry === 'object' && !Array.isArray(entry);
}

function entryIn(entry: RefusalEntry, language: Language): ErrorEntry {
  if (typeof entry === 'string' || isText(entry)) return refusalIn(entry, language);
  return entry.map((text) => refusalIn(text, language));
}

/** The handler with its refusals written in the request's language. */
export function answeringInLanguage(handler: Handler): Handler {
  return (req) => {
    const said = (error: unknown): never => {
      throw error instanceof HttpError ? error.inLanguage(req.language) : error;
    };
    try {
      const reply = handler(req);
      return reply instanceof Promise ? reply.catch(said) : reply;
    } catch (error) {
      return said(error);
    }
  };
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message = 'Not found'): HttpError => new HttpError(404, message);
