import type { IncomingHttpHeaders } from 'node:http';
import type { RequestBody } from './body';
import { HttpError, answeringInLanguage } from './reply';
import type { Reply } from './reply';
import type { Session } from './state';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Language = 'ar' | 'en';

export interface ApiRequest {
  readonly method: Method;
  /** The path as sent, doubled slash and percent-escapes intact, without the query. */
  readonly rawPath: string;
  /** Path parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** Lower-cased names, as Node gives them. */
  readonly headers: IncomingHttpHeaders;
  readonly body: RequestBody;
  readonly operation: string;
  /** From X-Oc-Merchant-Language: "ar" gives ar, anything else en. */
  readonly language: Language;
  /** From x-oc-latitude / x-oc-longitude when both are valid reals. */
  readonly coordinates: { readonly latitude: number; readonly longitude: number } | null;
  /** The token's session; null only on public routes called without a known token. */
  readonly session: Session | null;
  /** Who is asking, for limits per client: the IPv4 address, or an IPv6 address's /64. */
  readonly clientAddress: string;
}

export interface AuthedRequest extends ApiRequest {
  readonly session: Session;
}

export type Handler<R extends ApiRequest = ApiRequest> = (req: R) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** Body fields shown as "<redacted>" in the test journal (passwords, codes). */
  readonly redact?: readonly string[];
  /** Takes files: a multipart body may be as large as the upload limit (every other body gets the plain limit). */
  readonly files?: boolean;
  /** Belongs to an account: answered 403 before its body is read while nobody is signed in on the token (an upload is not read for nothing). */
  readonly signedIn?: boolean;
  /**
   * Checked before the body is read, on the request without its body: a refusal it throws is the
   * reply, so an upload nobody could make is not read for nothing.
   */
  readonly admit?: (req: AuthedRequest) => void;
}

export interface Route {
  readonly method: Method;
  readonly pattern: string;
  readonly operation: string;
  /** Needs `Authorization: Bearer <known token>`. */
  readonly auth: boolean;
  readonly redact: readonly string[];
  readonly files: boolean;
  readonly signedIn: boolean;
  /** `RouteOptions.admit`, its refusals in the request's language; null when the route has none. */
  readonly admit: ((req: ApiRequest) => void) | null;
  readonly handler: Handler;
  readonly segments: readonly Segment[];
}

type Segment = { readonly literal: string } | { readonly param: string };

export type Match =
  | { readonly kind: 'found'; readonly route: Route; readonly params: Record<string, string> }
  | { readonly kind: 'wrongMethod'; readonly allowed: readonly Method[] }
  | { readonly kind: 'badPath' }
  | { readonly kind: 'none' };

export const API_PREFIX = '/api/rest/';
export const TEST_PREFIX = '/__test/';

/** `cart` and `/cart` both give `/api/rest//cart`: the operation path keeps its own leading slash. */
export function apiPath(operationPath: string): string {
  return API_PREFIX + (operationPath.startsWith('/') ? operationPath : `/${operationPath}`);
}

function parsePattern(pattern: string): Segment[] {
  return pattern.split('/').map((part) => (part.startsWith(':') && part.length > 1 ? { param: part.slice(1) } : { literal: part }));
}

/**
 * Routes are matched against the raw path, segment by segment, so the empty
 * segment of the doubled slash must be there: `/api/rest/cart` is not the cart.
 * `:name` matches one non-empty segment; a literal segment beats a parameter
 * (`products/search` wins over `products/:id`).
 */
export class Router {
  private readonly routes: Route[] = [];
  private readonly testRoutes: Route[] = [];

  /** An API operation that needs a known token: `router.get('stores/0', 'getStore', handler)`. */
  get(path: string, operation: string, handler: Handler<AuthedRequest>, options?: RouteOptions): void {
    this.api('GET', path, operation, handler, options);
  }

  post(path: string, operation: string, handler: Handler<AuthedRequest>, options?: RouteOptions): void {
    this.api('POST', path, operation, handler, options);
  }

  put(path: string, operation: string, handler: Handler<AuthedRequest>, options?: RouteOptions): void {
    this.api('PUT', path, operation, handler, options);
  }

  delete(path: string, operation: string, handler: Handler<AuthedRequest>, options?: RouteOptions): void {
    this.api('DELETE', path, operation, handler, options);
  }

  api(method: Method, path: string, operation: string, handler: Handler<AuthedRequest>, options?: RouteOptions): void {
    const authed: Handler = (req) => {
      if (req.session === null) throw new Error(`${operation} reached without a session`);
      return handler(req as AuthedRequest);
    };
    this.add(this.routes, method, apiPath(path), operation, true, authed, options);
  }

  /** An API operation reachable without a token (the token request itself). */
  publicApi(method: Method, path: string, operation: string, handler: Handler, options?: RouteOptions): void {
    this.add(this.routes, method, apiPath(path), operation, false, handler, options);
  }

  /** A route outside /api/rest/ (maps web service, payment pages), no token needed. */
  raw(method: Method, pattern: string, operation: string, handler: Handler, options?: RouteOptions): void {
    if (!pattern.startsWith('/')) throw new Error(`Route pattern must start with "/": ${pattern}`);
    if (pattern.startsWith(TEST_PREFIX)) throw new Error('Use testControl() for /__test/ routes');
    this.add(this.routes, method, pattern, operation, false, handler, options);
  }

  /** A control under /__test/<name>, present only when the backend runs in test mode. */
  testControl(method: Method, name: string, handler: Handler): void {
    this.add(this.testRoutes, method, TEST_PREFIX + name, `test:${name}`, false, handler, undefined);
  }

  /** Every API operation name, for the fail control. */
  operations(): string[] {
    return this.routes.map((r) => r.operation);
  }

  match(method: string, rawPath: string): Match {
    return matchIn(this.routes, method, rawPath);
  }

  matchTest(method: string, rawPath: string): Match {
    return matchIn(this.testRoutes, method, rawPath);
  }

  private add(
    list: Route[],
    method: Method,
    pattern: string,
    operation: string,
    auth: boolean,
    handler: Handler,
    options: RouteOptions | undefined,
  ): void {
    if (this.routes.some((r) => r.operation === operation) || this.testRoutes.some((r) => r.operation === operation)) {
      throw new Error(`Operation "${operation}" is registered twice`);
    }
    if (list.some((r) => r.method === method && r.pattern === pattern)) {
      throw new Error(`Route ${method} ${pattern} is registered twice`);
    }
    // The app's operations refuse in the shopper's language; the test controls speak English.
    const speaking = list === this.routes ? answeringInLanguage(handler) : handler;
    const check = options?.admit;
    const admit =
      check === undefined
        ? null
        : (req: ApiRequest): void => {
            if (req.session === null) throw new Error(`${operation} reached without a session`);
            try {
              check(req as AuthedRequest);
            } catch (error) {
              throw error instanceof HttpError ? error.inLanguage(req.language) : error;
            }
          };
    list.push({ method, pattern, operation, auth, redact: options?.redact ?? [], files: options?.files ?? false, signedIn: options?.signedIn ?? false, admit, handler: speaking, segments: parsePattern(pattern) });
  }
}

function matchIn(routes: readonly Route[], method: string, rawPath: string): Match {
  const parts = rawPath.split('/');
  let best: { route: Route; rank: number[]; raw: Record<string, string> } | null = null;
  const allowed = new Set<Method>();
  for (const route of routes) {
    const raw = matchSegments(route.segments, parts);
    if (raw === null) continue;
    if (route.method !== method) {
      allowed.add(route.method);
      continue;
    }
    const rank = route.segments.map((s) => ('param' in s ? 1 : 0));
    if (best === null || compareRank(rank, best.rank) < 0) best = { route, rank, raw };
  }
  if (best === null) return allowed.size > 0 ? { kind: 'wrongMethod', allowed: [...allowed] } : { kind: 'none' };
  const params: Record<string, string> = {};
  try {
    for (const [name, value] of Object.entries(best.raw)) params[name] = decodeURIComponent(value);
  } catch {
    return { kind: 'badPath' };
  }
  return { kind: 'found', route: best.route, params };
}

function matchSegments(segments: readonly Segment[], parts: readonly string[]): Record<string, string> | null {
  if (segments.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if ('param' in segment) {
      if (parts[i] === '') return null;
      params[segment.param] = parts[i];
    } else if (segment.literal !== parts[i]) {
      return null;
    }
  }
  return params;
}

function compareRank(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}
