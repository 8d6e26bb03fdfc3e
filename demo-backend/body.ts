import busboy from 'busboy';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { BUSY_TEXT } from './limits';
import { HttpError } from './reply';

export interface FormField {
  readonly name: string;
  readonly value: string;
}

export interface FormFile {
  /** The form field the file came in. */
  readonly field: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly size: number;
  readonly data: Buffer;
}

export type RequestBody =
  | { readonly kind: 'none' }
  /** `value` is JSON.parse's result; `text` is the body as sent (integer vs real intact). */
  | { readonly kind: 'json'; readonly value: unknown; readonly text: string }
  /** multipart/form-data or application/x-www-form-urlencoded; both lists keep the order sent. */
  | { readonly kind: 'form'; readonly fields: readonly FormField[]; readonly files: readonly FormFile[] }
  | { readonly kind: 'text'; readonly text: string };

export interface BodyLimits {
  /** Any body but a multipart one to a route that takes files. */
  readonly plain: number;
  /** A whole multipart body to a route that takes files (the order review carries photos). */
  readonly multipart: number;
  /** Bytes the bodies being read or answered may hold at once, in all; a body that would pass it gets 503. */
  readonly inFlight?: number;
  /** Values an API's JSON body may hold (MAX_JSON_VALUES). */
  readonly jsonValues?: number;
}

export const DEFAULT_LIMITS: BodyLimits = { plain: 1024 * 1024, multipart: 12 * 1024 * 1024, inFlight: 48 * 1024 * 1024 };

/** A body this small is always read, whatever the others hold: a cart change never waits for uploads. */
export const ALWAYS_READ_BYTES = 16 * 1024;

/**
 * Of the memory for bodies, the share that bodies other than uploads (to a route that takes files)
 * may hold together: the app sends no other body past ALWAYS_READ_BYTES, so bodies declaring much
 * elsewhere cannot keep the review's photo out.
 */
export const OTHER_BODIES_SHARE = 0.5;

/**
 * Of the memory for bodies, the share one signed-in account's uploads may hold together: the app
 * sends one review at a time, its photo at most 5 MB, so two of the largest bodies fit and one
 * account sending many at once cannot keep every other shopper's photo out.
 */
export const ONE_ACCOUNT_SHARE = 0.5;

/** Why `BodyMemory.take` found no room: no room at all, or none left in the asking account's share. */
export type NoRoom = 'full' | 'account';

/**
 * The memory all bodies being read or answered hold. A body past
 * ALWAYS_READ_BYTES holds its bytes (its declared length at once) until its
 * reply is sent; one that would pass the maximum, or a body other than an
 * upload that would pass OTHER_BODIES_SHARE of it, is refused instead.
 */
export class BodyMemory {
  private used = 0;
  private usedByOthers = 0;
  /** What each account's uploads hold; an account holding nothing has no entry. */
  private readonly byAccount = new Map<number, number>();

  constructor(readonly max: number) {}

  /** `account`: the signed-in customer an upload is sent by (null for any other body). */
  take(bytes: number, upload = true, account: number | null = null): 'taken' | NoRoom {
    if (this.used + bytes > this.max) return 'full';
    if (!upload && this.usedByOthers + bytes > this.max * OTHER_BODIES_SHARE) return 'full';
    const accountUses = account === null ? 0 : (this.byAccount.get(account) ?? 0);
    if (upload && account !== null && accountUses + bytes > this.max * ONE_ACCOUNT_SHARE) return 'account';
    this.used += bytes;
    if (!upload) this.usedByOthers += bytes;
    if (upload && account !== null) this.byAccount.set(account, accountUses + bytes);
    return 'taken';
  }

  give(bytes: number, upload = true, account: number | null = null): void {
    this.used = Math.max(0, this.used - bytes);
    if (!upload) this.usedByOthers = Math.max(0, this.usedByOthers - bytes);
    if (upload && account !== null) {
      const left = (this.byAccount.get(account) ?? 0) - bytes;
      if (left > 0) this.byAccount.set(account, left);
      else this.byAccount.delete(account);
    }
  }
}

/** Takes bytes for one body from the shared memory; false when there is no room. */
export type BodyHold = (bytes: number) => boolean;

/** Deepest nesting of arrays and objects a JSON body may have (the app's reader stops at the same depth). */
export const MAX_JSON_DEPTH = 256;
/**
 * Most values (members and elements, at any depth) an API's JSON body may
 * hold: a megabyte of small lists takes JSON.parse some 100 ms, every other
 * request waiting, while the app's largest body holds a few dozen.
 */
export const MAX_JSON_VALUES = 10_000;
/** A body whose next bytes do not arrive within this time is dropped. */
export const BODY_IDLE_MS = 10_000;

const tooLarge = (): HttpError => new HttpError(413, 'The request body is too large');
const notUtf8 = (): HttpError => new HttpError(400, 'The request body is not valid UTF-8 text');
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Whether the request announces a body (a length above 0 or chunks). */
export function announcesBody(req: IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? '0') > 0;
}

/** No Content-Encoding, or only "identity": the body's bytes are the content itself. */
function identityCoding(header: string | undefined): boolean {
  return header === undefined || header.split(',').every((coding) => ['', 'identity'].includes(coding.trim().toLowerCase()));
}

export function mediaType(headers: IncomingHttpHeaders): string {
  return (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

const noRoom = (): HttpError => new HttpError(503, BUSY_TEXT, { 'Retry-After': '1', Connection: 'close' });

/**
 * Reads the whole body, refusing more than the limit for its content type
 * (`files`: the route takes uploads). An over-limit body, declared or
 * chunked, gets its 413, and one `hold` finds no room for its 503: the rest
 * of it is drained unread rather than the socket torn down under the reply.
 */
export function readRawBody(
  req: IncomingMessage,
  limits: BodyLimits = DEFAULT_LIMITS,
  idleMs = BODY_IDLE_MS,
  { files = true, hold, res }: { readonly files?: boolean; readonly hold?: BodyHold; readonly res?: ServerResponse } = {},
): Promise<Buffer> {
  // No coding is undone here (the app sends none): a compressed body would be read as if it were plain.
  if (announcesBody(req) && !identityCoding(req.headers['content-encoding'])) {
    req.resume();
    return Promise.reject(new HttpError(415, 'The request body must be sent without a Content-Encoding', { Connection: 'close' }));
  }
  const limit = files && mediaType(req.headers) === 'multipart/form-data' ? limits.multipart : limits.plain;
  const declared = Number(req.headers['content-length'] ?? '0');
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(tooLarge());
  }
  // A declared length holds its bytes at once; a chunked body as its chunks arrive.
  const upFront = Number.isFinite(declared) && declared > ALWAYS_READ_BYTES;
  if (upFront && hold !== undefined && !hold(declared)) {
    req.resume();
    return Promise.reject(noRoom());
  }
  // A client waiting to be told to send its body is told only now, past every check that could refuse it.
  if (res !== undefined && !res.headersSent && /(?:^|\W)100-continue(?:$|\W)/i.test(req.headers.expect ?? '')) res.writeContinue();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let timer: NodeJS.Timeout | undefined;
    const stop = (error: HttpError | null): void => {
      clearTimeout(timer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('aborted', onAborted);
      // Later errors of this request end it, not the process.
      req.on('error', () => undefined);
      if (error === null) {
        resolve(Buffer.concat(chunks));
        return;
      }
      if (error.status === 413 || error.status === 503) req.resume();
      reject(error);
    };
    const idle = (): void => {
      clearTimeout(timer);
      // The reply says 408 and closes the connection.
      timer = setTimeout(() => stop(new HttpError(408, 'The request body did not arrive in time')), idleMs);
    };
    const onData = (chunk: Buffer): void => {
      const before = size;
      size += chunk.length;
      if (size > limit) {
        stop(tooLarge());
        return;
      }
      const beyondFree = size - Math.max(before, ALWAYS_READ_BYTES);
      if (!upFront && hold !== undefined && beyondFree > 0 && !hold(beyondFree)) {
        stop(noRoom());
        return;
      }
      chunks.push(chunk);
      idle();
    };
    const onEnd = (): void => stop(null);
    // A client that hangs up mid-body is a bad request, not a server fault.
    const onError = (): void => stop(new HttpError(400, 'The request body could not be read'));
    const onAborted = onError;
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('aborted', onAborted);
    idle();
  });
}

/** The text of a body, which must be valid UTF-8. */
export function utf8Text(raw: Buffer): string {
  try {
    return strictUtf8.decode(raw);
  } catch {
    throw notUtf8();
  }
}

/**
 * Refuses JSON nested deeper than MAX_JSON_DEPTH before anything walks it
 * (JSON.parse, the journal's copy and the exact reader all recurse), and JSON
 * of more than `maxValues` members and elements before it is parsed.
 */
export function checkJsonShape(text: string, maxValues = MAX_JSON_VALUES, maxDepth = MAX_JSON_DEPTH): void {
  let depth = 0;
  let values = 0;
  let inString = false;
  // Just after "[" or "{": the next character that is not blank says whether a first value follows.
  let opened = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i += 1; // backslash: skip the escaped character
      else if (ch === 0x22) inString = false;
      continue;
    }
    if (opened && ch !== 0x20 && ch !== 0x0a && ch !== 0x0d && ch !== 0x09) {
      opened = false;
      if (ch !== 0x5d && ch !== 0x7d) values += 1;
    }
    if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b || ch === 0x5b) {
      depth += 1;
      opened = true;
      if (depth > maxDepth) throw new HttpError(400, `The request body is nested deeper than ${maxDepth} levels`);
    } else if (ch === 0x7d || ch === 0x5d) {
      depth -= 1;
    } else if (ch === 0x2c) {
      values += 1;
    } else continue;
    if (values > maxValues) throw new HttpError(400, `The request body holds more than ${maxValues} values`);
  }
}

/** A url-encoded form whose escapes must decode to valid UTF-8. */
function urlEncodedFields(text: string): FormField[] {
  const fields: FormField[] = [];
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const decode = (part: string): string => {
      try {
        return decodeURIComponent(part.replace(/\+/g, ' '));
      } catch {
        throw notUtf8();
      }
    };
    fields.push(at < 0 ? { name: decode(pair), value: '' } : { name: decode(pair.slice(0, at)), value: decode(pair.slice(at + 1)) });
  }
  return fields;
}

/** `maxJsonValues`: see `checkJsonShape` (the test controls take any number). */
export async function parseBody(headers: IncomingHttpHeaders, raw: Buffer, maxJsonValues = MAX_JSON_VALUES): Promise<RequestBody> {
  const type = mediaType(headers);
  if (type === 'multipart/form-data') return parseMultipart(headers, raw);
  if (raw.length === 0) return { kind: 'none' };
  const text = utf8Text(raw);
  if (type === 'application/json' || type.endsWith('+json')) {
    checkJsonShape(text, maxJsonValues);
    try {
      return { kind: 'json', value: JSON.parse(text) as unknown, text };
    } catch {
      throw new HttpError(400, 'The request body is not valid JSON');
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    return { kind: 'form', fields: urlEncodedFields(text), files: [] };
  }
  return { kind: 'text', text };
}

function parseMultipart(headers: IncomingHttpHeaders, raw: Buffer): Promise<RequestBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers,
        // Fields come as bytes (latin1 keeps them one to one) and are decoded strictly below.
        defCharset: 'latin1',
        defParamCharset: 'utf8',
        limits: { fieldSize: 1024 * 1024, fields: 1000, files: 20, parts: 1020 },
      });
    } catch {
      reject(new HttpError(400, 'The multipart body has no boundary'));
      return;
    }
    const fields: FormField[] = [];
    // Slots are taken when a file starts, so the order is the order sent even
    // though a file's data ends after later parts have been announced.
    const files: (FormFile | null)[] = [];
    let pending = 0;
    let closed = false;
    let failed = false;
    const fault = (error: HttpError): void => {
      if (failed) return;
      failed = true;
      reject(error);
    };
    const finish = (): void => {
      if (failed || !closed || pending > 0) return;
      resolve({ kind: 'form', fields, files: files.filter((f): f is FormFile => f !== null) });
    };
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) {
        fault(tooLarge());
        return;
      }
      try {
        fields.push({ name, value: utf8Text(Buffer.from(value, 'latin1')) });
      } catch (error) {
        fault(error instanceof HttpError ? error : notUtf8());
      }
    });
    parser.on('file', (field, stream, info) => {
      const slot = files.length;
      files.push(null);
      pending += 1;
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fault(tooLarge()));
      // A file part cut short (no closing boundary) fails its stream: a bad request, never an uncaught error.
      stream.on('error', () => fault(new HttpError(400, 'The multipart body is malformed')));
      stream.on('end', () => {
        const data = Buffer.concat(chunks);
        files[slot] = { field, filename: info.filename ?? '', mimeType: info.mimeType, size: data.length, data };
        pending -= 1;
        finish();
      });
    });
    parser.on('partsLimit', () => fault(tooLarge()));
    parser.on('filesLimit', () => fault(tooLarge()));
    parser.on('fieldsLimit', () => fault(tooLarge()));
    parser.on('error', () => fault(new HttpError(400, 'The multipart body is malformed')));
    parser.on('close', () => {
      closed = true;
      finish();
    });
    void feed(parser, raw, () => failed);
  });
}

/** Bytes of a multipart body parsed in one turn of the event loop. */
const MULTIPART_SLICE = 256 * 1024;

/** Parsed a slice per turn: 12 MB at once held every other request for some 60 ms. */
async function feed(parser: busboy.Busboy, raw: Buffer, stopped: () => boolean): Promise<void> {
  for (let at = 0; at < raw.length && !stopped(); at += MULTIPART_SLICE) {
    parser.write(raw.subarray(at, at + MULTIPART_SLICE));
    if (at + MULTIPART_SLICE < raw.length) await new Promise<void>((resolve) => setImmediate(resolve));
  }
  parser.end();
}

// Helpers for handlers. Each throws HttpError(400) with a readable message,
// which the server turns into the failure envelope.

/** The body as a JSON object (DELETE bodies included). */
export function jsonObject(body: RequestBody): Record<string, unknown> {
  if (body.kind === 'json' && typeof body.value === 'object' && body.value !== null && !Array.isArray(body.value)) {
    return body.value as Record<string, unknown>;
  }
  throw new HttpError(400, 'A JSON object body is required');
}

/** The first value of a form field, or undefined. */
export function formField(body: RequestBody, name: string): string | undefined {
  if (body.kind !== 'form') return undefined;
  return body.fields.find((f) => f.name === name)?.value;
}

/** Every value of a repeated form field (`reasons[]`), in the order sent. */
export function formFields(body: RequestBody, name: string): string[] {
  if (body.kind !== 'form') return [];
  return body.fields.filter((f) => f.name === name).map((f) => f.value);
}

export function formFiles(body: RequestBody, field?: string): FormFile[] {
  if (body.kind !== 'form') return [];
  return body.files.filter((f) => field === undefined || f.field === field);
}

/** A JSON integer member (not a string, not a real). */
export function intMember(obj: Record<string, unknown>, key: string): number {
  const value = obj[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new HttpError(400, `${key} must be an integer`);
}

export function stringMember(obj: Record<string, unknown>, key: string): string {
  const value = obj[key];
  if (typeof value === 'string') return value;
  throw new HttpError(400, `${key} must be a text`);
}

export function boolMember(obj: Record<string, unknown>, key: string): boolean {
  const value = obj[key];
  if (typeof value === 'boolean') return value;
  throw new HttpError(400, `${key} must be true or false`);
}
