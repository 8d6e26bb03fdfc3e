import { JsonNumber, JsonObject, decodeJson } from '@/platform/json/decoder';
import type { JsonValue } from '@/platform/json/decoder';
import { ErrorInterceptor } from '@/interceptors/ErrorInterceptor';
import { TokenInterceptor } from '@/interceptors/TokenInterceptor';

// The one module that calls fetch for the backend. Services, interceptors and
// helpers see only the small surface below: RequestOptions, DioResponse,
// DioException.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * A JSON request body. Plain objects send their keys in insertion order; a
 * Map or a decoded JsonObject keeps its order even for integer-like keys.
 * Members that are undefined are left out.
 */
export type JsonBody =
  | null
  | boolean
  | string
  | number
  | JsonNumber
  | JsonObject
  | readonly JsonBody[]
  | ReadonlyMap<string, JsonBody>
  | { readonly [key: string]: JsonBody | undefined };

/** A JSON body, or a multipart form. */
export type RequestBody = JsonBody | FormData;

/** Request headers; names compare without regard to case and keep the spelling last set. */
export class RequestHeaders {
  private readonly map = new Map<string, readonly [string, string]>();

  constructor(init?: Iterable<readonly [string, string]> | Readonly<Record<string, string>>) {
    if (!init) return;
    const pairs = Symbol.iterator in init ? init : Object.entries(init);
    for (const [name, value] of pairs) this.set(name, value);
  }

  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  set(name: string, value: string): void {
    this.map.set(name.toLowerCase(), [name, value]);
  }

  delete(name: string): void {
    this.map.delete(name.toLowerCase());
  }

  entries(): [string, string][] {
    return [...this.map.values()].map(([name, value]) => [name, value]);
  }

  clone(): RequestHeaders {
    return new RequestHeaders(this.entries());
  }
}

/** One request as the interceptors see it. */
export interface RequestOptions {
  readonly method: HttpMethod;
  /** The whole address; the client has no base address. */
  readonly url: string;
  readonly body: RequestBody | undefined;
  readonly headers: RequestHeaders;
  /** The one resend after a 401: a 401 on it fetches no further token. */
  readonly isResend: boolean;
  /** How long the request may go without a byte of its reply; REPLY_WAIT_MS when not given. */
  readonly timeoutMs?: number;
}

/** A reply. `data` is the decoded body for a JSON content type, else the body text. */
export interface DioResponse {
  readonly status: number;
  readonly data: JsonValue | string;
  /** The body exactly as received. */
  readonly text: string;
  /** Reply headers, names lower-cased. */
  readonly headers: ReadonlyMap<string, string>;
  readonly requestOptions: RequestOptions;
}

export type DioExceptionType =
  /** A reply with a status outside 200 to 299. */
  | 'badResponse'
  /** A reply whose JSON body could not be read; `response.data` is its text. */
  | 'badData'
  /** No reply: no connection, a name that does not resolve, a dropped connection, no byte of it in time. */
  | 'connectionError'
  /** The request could not be built or sent. */
  | 'unknown';

/** A failed request; carries the reply when there was one. */
export class DioException extends Error {
  readonly type: DioExceptionType;
  readonly requestOptions: RequestOptions;
  readonly response: DioResponse | undefined;

  constructor(type: DioExceptionType, message: string, requestOptions: RequestOptions, response?: DioResponse) {
    super(message);
    this.name = 'DioException';
    this.type = type;
    this.requestOptions = requestOptions;
    this.response = response;
  }
}

export function isDioException(e: unknown): e is DioException {
  return e instanceof DioException;
}

export function isMultipart(options: RequestOptions): boolean {
  return typeof FormData !== 'undefined' && options.body instanceof FormData;
}

/**
 * A step of the client's chain. `onRequest` may change the headers before
 * the request goes out; `onError` answers a failure with a reply, or returns
 * null to pass the failure on.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): void;
  onError?(failure: DioException): Promise<DioResponse | null>;
}

export interface CallOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** For a call whose reply may rightly be slow to start (an upload, a payment): see REPLY_WAIT_MS. */
  readonly timeoutMs?: number;
}

/**
 * A phone can lose a request without an error (the network changed under
 * it, a proxy holds the connection, a server took it and never answers), and
 * the browser then waits for minutes. A request fails as unanswered once
 * this long passes without a byte of its reply: a weak mobile signal's round
 * trips, a token request before and the server's own work fit well inside
 * it, and every piece of a body starts the wait again, so a long reply on a
 * slow network still comes in whole.
 */
export const REPLY_WAIT_MS = 30_000;

/** Encodes a JSON body as text, keys in their given order. */
export function encodeJsonBody(body: JsonBody): string {
  if (body === null || typeof body === 'boolean' || typeof body === 'string') return JSON.stringify(body);
  if (typeof body === 'number') {
    if (!Number.isFinite(body)) throw new Error('A request body cannot carry a number that is not finite');
    return JSON.stringify(body);
  }
  if (body instanceof JsonNumber) return body.text;
  if (Array.isArray(body)) return `[${body.map((item: JsonBody) => encodeJsonBody(item)).join(',')}]`;
  const entries: Iterable<readonly [string, JsonBody | undefined]> =
    body instanceof JsonObject ? body.entries()
      : body instanceof Map ? body.entries()
        : Object.entries(body as { readonly [key: string]: JsonBody | undefined });
  const members: string[] = [];
  for (const [key, value] of entries) {
    if (value !== undefined) members.push(`${JSON.stringify(key)}:${encodeJsonBody(value)}`);
  }
  return `{${members.join(',')}}`;
}

function isJsonContentType(contentType: string): boolean {
  const mime = contentType.split(';')[0].trim().toLowerCase();
  const [type, subtype = ''] = mime.split('/');
  return type === 'application' && (subtype === 'json' || subtype.endsWith('+json'));
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function causeText(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  const cause = e instanceof Error ? e.cause : undefined;
  return cause instanceof Error && cause.message && cause.message !== message ? `${message}: ${cause.message}` : message;
}

/** What fetch throws when no reply came: "Failed to fetch", "fetch failed", "Load failed", "NetworkError when attempting to fetch". */
function isNetworkFailure(e: unknown): boolean {
  return e instanceof TypeError && /Load failed|fetch/i.test(e.message);
}

function toDioException(e: unknown, options: RequestOptions): DioException {
  if (e instanceof DioException) return e;
  if (isNetworkFailure(e)) {
    const cause = e instanceof Error && e.cause instanceof Error ? e.cause : e;
    return new DioException('connectionError', causeText(new Error('Network Error', { cause })), options);
  }
  return new DioException('unknown', causeText(e), options);
}

async function send(options: RequestOptions): Promise<DioResponse> {
  const { body } = options;
  const data = body === undefined ? undefined : isMultipart(options) ? (body as FormData) : encodeJsonBody(body as JsonBody);
  // Only the headers a request is given go out; a form gets its multipart
  // type and boundary from fetch.
  const headers = new Headers();
  for (const [name, value] of options.headers.entries()) headers.set(name, value);

  // One timer per request, started again by each piece of the reply; cleared once it is in.
  const abort = new AbortController();
  const waitMs = options.timeoutMs ?? REPLY_WAIT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), waitMs);
  };
  wait();
  let reply: Response;
  let text: string;
  try {
    reply = await fetch(options.url, {
      method: options.method,
      headers,
      body: data,
      // Nothing is shared between calls: no cookies, no HTTP cache.
      credentials: 'omit',
      cache: 'no-store',
      signal: abort.signal,
    });
    text = await new Response(reply.body?.pipeThrough(new TransformStream({
      transform(piece, next) {
        wait();
        next.enqueue(piece);
      },
    }))).text();
  } catch (e) {
    // The same failure as an offline phone's: every screen's message and retry apply.
    throw abort.signal.aborted ? new DioException('connectionError', `Network Error: no reply in ${waitMs} ms`, options) : e;
  } finally {
    clearTimeout(timer);
  }

  const replyHeaders = new Map<string, string>();
  reply.headers.forEach((value, name) => replyHeaders.set(name.toLowerCase(), value));
  const response = (decoded: JsonValue | string): DioResponse => ({
    status: reply.status,
    data: decoded,
    text,
    headers: replyHeaders,
    requestOptions: options,
  });

  let decoded: JsonValue | string = text;
  if (text.trim() !== '' && isJsonContentType(replyHeaders.get('content-type') ?? '')) {
    try {
      decoded = decodeJson(text);
    } catch (e) {
      throw new DioException('badData', `The reply could not be read: ${causeText(e)}`, options, response(text));
    }
  }
  if (!isSuccess(reply.status)) {
    throw new DioException('badResponse', `The request failed with status code ${reply.status}`, options, response(decoded));
  }
  return response(decoded);
}

/** An HTTP client for one call: its interceptors, then the transport. */
export class Dio {
  constructor(private readonly interceptors: readonly Interceptor[] = []) {}

  get(url: string, options?: CallOptions): Promise<DioResponse> {
    return this.request('GET', url, undefined, options);
  }

  post(url: string, body?: RequestBody, options?: CallOptions): Promise<DioResponse> {
    return this.request('POST', url, body, options);
  }

  put(url: string, body?: RequestBody, options?: CallOptions): Promise<DioResponse> {
    return this.request('PUT', url, body, options);
  }

  patch(url: string, body?: RequestBody, options?: CallOptions): Promise<DioResponse> {
    return this.request('PATCH', url, body, options);
  }

  delete(url: string, body?: RequestBody, options?: CallOptions): Promise<DioResponse> {
    return this.request('DELETE', url, body, options);
  }

  /** Resolves with a reply of status 200 to 299; rejects with a DioException, never anything else. */
  request(method: HttpMethod, url: string, body?: RequestBody, options?: CallOptions): Promise<DioResponse> {
    return this.fetch({ method, url, body, headers: new RequestHeaders(options?.headers), isResend: false, timeoutMs: options?.timeoutMs });
  }

  /** Sends prepared options through the chain (the error interceptor's resend uses it). */
  async fetch(options: RequestOptions): Promise<DioResponse> {
    let failure: DioException;
    try {
      for (const interceptor of this.interceptors) interceptor.onRequest?.(options);
      return await send(options);
    } catch (e) {
      failure = toDioException(e, options);
    }
    for (const interceptor of this.interceptors) {
      if (!interceptor.onError) continue;
      try {
        const reply = await interceptor.onError(failure);
        if (reply) return reply;
      } catch {
        // A faulty handler passes the original failure on.
      }
    }
    throw failure;
  }
}

export class DioHelper {
  /** A new backend client: token headers first, then the 401 and error handling. */
  static getDio(): Dio {
    return new Dio([new TokenInterceptor(), new ErrorInterceptor()]);
  }

  /** A new client without the backend's headers or interceptors (the maps web service). */
  static getPlainDio(): Dio {
    return new Dio();
  }
}

/** An address with query keys in the given order, each key and value percent-encoded. */
export function withQuery(url: string, query: readonly (readonly [string, string])[]): string {
  if (query.length === 0) return url;
  const text = query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}
