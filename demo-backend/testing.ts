// Helpers for the backend's own tests (and the route modules' tests).
import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { DEFAULT_CONNECTION_LIMITS } from './limits';
import type { ConnectionLimits } from './limits';
import { startServer } from './server';
import type { RunningServer, ServerOptions } from './server';
import { TEST_HEADER } from './testControls';

export const DEMO_CLIENT = { id: 'tobrik-demo-client', secret: 'tobrik-demo-secret' } as const;

/**
 * Idle connections held longer than the tests' fetch keeps them (at most ten
 * minutes), so it is always the client that closes one. When the server closed
 * them first, a long synchronous test on a busy machine let the server's close
 * and the next test's request meet on the same connection: "other side closed".
 */
export const TEST_CONNECTIONS: ConnectionLimits = { ...DEFAULT_CONNECTION_LIMITS, keepAliveMs: 15 * 60_000 };

export function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, host: '127.0.0.1', test: true, connections: TEST_CONNECTIONS, ...options });
}

/** The app's token request: a multipart form with client_id then client_secret. */
export async function fetchToken(url: string, id: string = DEMO_CLIENT.id, secret: string = DEMO_CLIENT.secret): Promise<Response> {
  const form = new FormData();
  form.append('client_id', id);
  form.append('client_secret', secret);
  return fetch(`${url}/api/rest//oauth2/token/client_credentials`, { method: 'POST', body: form });
}

export async function newToken(url: string): Promise<string> {
  const reply = await fetchToken(url);
  const body = (await reply.json()) as { data: { access_token: string } };
  return body.data.access_token;
}

/** Calls an operation the way the app does: `api(url, token, 'GET', 'stores/0')`. */
export function api(url: string, token: string | null, method: string, operationPath: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { 'Content-type': 'application/json', 'X-Oc-Merchant-Language': 'en-gb' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return fetch(`${url}/api/rest//${operationPath}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The header the test controls want. */
export const TEST_HEADERS: Readonly<Record<string, string>> = { [TEST_HEADER]: '1' };

export function control(url: string, method: string, name: string, body?: unknown): Promise<Response> {
  return fetch(`${url}/__test/${name}`, {
    method,
    headers: body === undefined ? { ...TEST_HEADERS } : { ...TEST_HEADERS, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A test control answered with JSON: GET without a body, POST with one. */
export async function controlJson(url: string, name: string, body?: unknown): Promise<Record<string, unknown>> {
  return (await (await control(url, body === undefined ? 'GET' : 'POST', name, body)).json()) as Record<string, unknown>;
}

export interface RawReply {
  readonly status: number;
  readonly body: string;
  readonly headers: IncomingHttpHeaders;
}

export interface RawOptions {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** The client's own address: any of 127.0.0.0/8 on Linux, so one test can be several clients. */
  readonly localAddress?: string;
}

/** A request on a connection of its own whose path goes out exactly as given (fetch would normalise "../"). */
export function rawRequest(url: string, rawPath: string, options: RawOptions = {}): Promise<RawReply> {
  const target = new URL(url);
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(options.body));
  return new Promise((resolve, reject) => {
    const req = request(
      { host: target.hostname, port: target.port, path: rawPath, method: options.method ?? 'GET', headers, localAddress: options.localAddress, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export function rawGet(url: string, rawPath: string): Promise<RawReply> {
  return rawRequest(url, rawPath);
}

const TOKEN_BOUNDARY = '----tobriktest';

/** The app's token request, sent from `localAddress`. */
export function tokenFrom(url: string, localAddress: string): Promise<RawReply> {
  const field = (name: string, value: string): string => `--${TOKEN_BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return rawRequest(url, '/api/rest//oauth2/token/client_credentials', {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${TOKEN_BOUNDARY}` },
    body: `${field('client_id', DEMO_CLIENT.id)}${field('client_secret', DEMO_CLIENT.secret)}--${TOKEN_BOUNDARY}--\r\n`,
    localAddress,
  });
}
