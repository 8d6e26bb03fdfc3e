import { monotonicNow } from './clock';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { STATUS_CODES } from 'node:http';
import { BodyMemory, DEFAULT_LIMITS, MAX_JSON_VALUES, announcesBody, parseBody, readRawBody } from './body';
import type { BodyHold, BodyLimits, RequestBody } from './body';
import { AppContext, DEFAULT_RECORD_LIMITS, DEFAULT_SETTINGS } from './context';
import type { RecordLimits, Settings } from './context';
import type { FaultRule } from './faults';
import { headerRecord } from './journal';
import type { JournalEntry } from './journal';
import { writeJson } from './json';
import { HttpError, fail, html } from './reply';
import type { Reply } from './reply';
import { API_PREFIX, Router, TEST_PREFIX } from './router';
import type { ApiRequest, Language, Match, Method } from './router';
import { prepareSeedHashes } from './routes/customerState';
import { routeModules } from './routes/index';
import type { RouteModule } from './routes/index';
import { appCacheControl, isAppRoute, resolveInside, sendFile } from './static';
import { DEFAULT_SESSION_LIMITS } from './state';
import type { Session, SessionLimits } from './state';
import { BUSY_TEXT, DEFAULT_CONNECTION_LIMITS, addressKey, createLimitedServer, refusalText } from './limits';
import type { ConnectionLimits } from './limits';
import { refusalIn } from './refusalTexts';
import { TEST_HEADER, registerTestControls } from './testControls';
import { DEFAULT_WORK_LIMITS, WorkQueue } from './workQueue';
import type { WorkLimits } from './workQueue';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  readonly port?: number;
  readonly host?: string;
  /** Enables the /__test/ controls. */
  readonly test?: boolean;
  /** The built app; defaults to dist/ at the repository root. */
  readonly distDir?: string;
  /** Files under /demo-assets/; defaults to demo-backend/assets/. */
  readonly assetsDir?: string;
  /** One line per API request on stdout (never headers or bodies). */
  readonly log?: boolean;
  readonly limits?: BodyLimits;
  /** Time-outs and the connection caps of both ports (tests shorten them). */
  readonly connections?: ConnectionLimits;
  /** The session table and the token requests per address. */
  readonly sessions?: SessionLimits;
  /** How handler work is spread over the event loop's passes. */
  readonly work?: WorkLimits;
  readonly settings?: Settings;
  /** How much is kept of what clients leave behind (payment pages, cards, votes, accounts). */
  readonly records?: RecordLimits;
  /** Route modules added after the standard ones (tests of a module in the making). */
  readonly extraRoutes?: readonly RouteModule[];
  /** The card payment pages' port; defaults to the API port + 1 (any free port when that is 0). */
  readonly gatewayPort?: number;
}

export interface RunningServer {
  readonly url: string;
  readonly ctx: AppContext;
  close(): Promise<void>;
}

export const ALLOWED_METHODS = 'GET, POST, PUT, DELETE';
export const ALLOWED_HEADERS = 'Authorization, x-oc-version, X-Oc-Merchant-Language, x-oc-latitude, x-oc-longitude, Content-type';
const API_METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'DELETE'];
// The digits after a dot only follow the dot: "\d+\.?\d*" backtracked over a long run of digits (300 ms for a 15 KB header).
const REAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;

export function buildRouter(ctx: AppContext, extra: readonly RouteModule[] = []): Router {
  const router = new Router();
  for (const module of [...routeModules, ...extra]) module.register(router, ctx);
  registerTestControls(router, ctx);
  return router;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const ctx = new AppContext(options.test ?? false, options.settings ?? DEFAULT_SETTINGS, options.sessions ?? DEFAULT_SESSION_LIMITS, options.records ?? DEFAULT_RECORD_LIMITS);
  const router = buildRouter(ctx, options.extraRoutes);
  const distDir = options.distDir ?? path.resolve(here, '..', 'dist');
  const assetsDir = options.assetsDir ?? path.resolve(here, 'assets');
  const limits = options.limits ?? DEFAULT_LIMITS;
  const bodyMemory = new BodyMemory(limits.inFlight ?? DEFAULT_LIMITS.inFlight ?? Infinity);
  const connections = options.connections ?? DEFAULT_CONNECTION_LIMITS;
  const log = options.log ?? false;
  const stopping = new AbortController();
  const work = new WorkQueue(options.work ?? DEFAULT_WORK_LIMITS);
  /** Connections whose request's body holds memory for bodies, how to give it back at once, and whether it is an upload's. */
  const holdingMemory = new Map<Socket, { readonly giveBack: () => void; readonly upload: boolean; readonly account: number | null }>();
  /**
   * Memory for `bytes` more, taken from a body trickling in too slowly to arrive soon (its connection
   * is closed) when there is none: so bodies that declare much and come slowly cannot keep every
   * photo out for the whole request time. A body other than an upload, short of its share, takes
   * only another such body's; an upload short of its account's share, only another of that account's.
   * An upload that still finds none takes that of another account's when that one holds two or more
   * than the asking account (`crowdedUpload`).
   */
  const takeMemory = (bytes: number, asking: Socket, upload: boolean, account: number | null): boolean => {
    for (let room = bodyMemory.take(bytes, upload, account); room !== 'taken'; room = bodyMemory.take(bytes, upload, account)) {
      const slow = server.slowBody((socket) => {
        const holding = holdingMemory.get(socket);
        if (socket === asking || holding === undefined) return false;
        return room === 'account' ? holding.upload && holding.account === account : upload || !holding.upload;
      });
      const giving = slow ?? (room === 'full' && upload && account !== null ? crowdedUpload(asking, account) : undefined);
      if (giving === undefined) return false;
      holdingMemory.get(giving)?.giveBack();
      giving.destroy();
    }
    return true;
  };
  /**
   * The newest upload of the account holding most at once, when it holds two or more than `account`
   * does: accounts each within their share, sending several at once, could together keep every other
   * shopper's photo out. The app sends one review at a time, so its upload is never the one cut.
   */
  const crowdedUpload = (asking: Socket, account: number): Socket | undefined => {
    const byAccount = new Map<number, Socket[]>();
    for (const [socket, holding] of holdingMemory) {
      if (socket === asking || !holding.upload || holding.account === null) continue;
      byAccount.set(holding.account, [...(byAccount.get(holding.account) ?? []), socket]);
    }
    const mine = byAccount.get(account)?.length ?? 0;
    let most: Socket[] = [];
    for (const [other, sockets] of byAccount) if (other !== account && sockets.length > most.length) most = sockets;
    return most.length >= mine + 2 ? most.at(-1) : undefined;
  };

  const sessionOf = (req: IncomingMessage): Session | null => {
    const token = bearerToken(req);
    return token === null ? null : ctx.sessions.touch(token);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawPath = q >= 0 ? url.slice(0, q) : url;
    const query = new URLSearchParams(q >= 0 ? url.slice(q + 1) : '');
    const method = (req.method ?? 'GET').toUpperCase();
    let bodyRead = false;
    const isTestControl = rawPath === '/__test' || rawPath.startsWith(TEST_PREFIX);
    // The test controls hand out tokens and one-time codes: no other origin may read them.
    const cors = isTestControl ? {} : corsHeaders(req, ctx.settings.appOrigins);

    if (isTestControl) {
      if (!ctx.testMode) {
        send(res, fail(404, 'Not found'), cors);
        return;
      }
      // A page on another site can send a simple request (no custom header) without asking;
      // anything with the header needs a preflight, which the controls never grant.
      if (method === 'OPTIONS') {
        send(res, fail(403, 'The test controls answer no preflight'), {});
        return;
      }
      if (req.headers[TEST_HEADER] !== '1') {
        send(res, fail(403, `The test controls need the header "${TEST_HEADER}: 1"`), cors, announcesBody(req));
        return;
      }
      const reply = await runBare(router.matchTest(method, rawPath));
      send(res, reply, cors);
      return;
    }

    if (method === 'OPTIONS') {
      const granted = cors['Access-Control-Allow-Origin'] === undefined ? {} : {
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      };
      res.writeHead(204, { ...cors, ...granted, Allow: `${ALLOWED_METHODS}, OPTIONS` });
      res.end();
      return;
    }

    const match = router.match(method, rawPath);
    if (match.kind !== 'none' || rawPath.startsWith('/api/')) {
      const started = monotonicNow();
      const reply = await runApi(match);
      send(res, reply, cors, !bodyRead && announcesBody(req));
      if (log) console.log(`${method} ${rawPath} ${reply.status} ${Math.round(monotonicNow() - started)}ms`);
      return;
    }

    await serveStatic(req, res, method, rawPath, cors);

    async function readBody(route: { readonly files: boolean } | null, jsonValues = limits.jsonValues ?? MAX_JSON_VALUES): Promise<RequestBody> {
      bodyRead = true;
      let held = 0;
      const socket = req.socket;
      // The route that takes files, whose sign-in was checked before its body is read.
      const upload = route?.files ?? false;
      // An upload's route checks its sign-in before the body is read.
      const account = upload ? (sessionOf(req)?.customerId ?? null) : null;
      const giveBack = (): void => {
        bodyMemory.give(held, upload, account);
        held = 0;
        if (holdingMemory.get(socket)?.giveBack === giveBack) holdingMemory.delete(socket);
      };
      // What the body holds is given back once its reply is sent (or the client has gone).
      res.once('close', giveBack);
      const hold: BodyHold = (bytes) => {
        if (!takeMemory(bytes, socket, upload, account)) return false;
        held += bytes;
        holdingMemory.set(socket, { giveBack, upload, account });
        return true;
      };
      return parseBody(req.headers, await readRawBody(req, limits, connections.bodyIdleMs, { files: route?.files ?? false, hold, res }), jsonValues);
    }

    function apiRequest(found: Extract<Match, { kind: 'found' }>, body: RequestBody): ApiRequest {
      return {
        method: method as Method,
        rawPath,
        params: found.params,
        query,
        headers: req.headers,
        body,
        operation: found.route.operation,
        language: languageOf(req),
        coordinates: coordinatesOf(req),
        session: sessionOf(req),
        clientAddress: addressKey(req.socket.remoteAddress),
      };
    }

    // Test controls: no token, no journal, no armed failures.
    async function runBare(found: Match): Promise<Reply> {
      try {
        const body = await readBody(null, Infinity);
        if (found.kind !== 'found') return unmatched(found, rawPath, method);
        return await found.route.handler(apiRequest(found, body));
      } catch (error) {
        return errorReply(error, 'en');
      }
    }

    async function runApi(found: Match): Promise<Reply> {
      const route = found.kind === 'found' ? found.route : null;
      const entry: JournalEntry = ctx.journal.add({
        method,
        path: url,
        operation: route?.operation ?? null,
        headers: headerRecord(req.headers),
        contentType: req.headers['content-type'] ?? null,
      });
      let reply: Reply;
      // A reply held by the hold control, refusals included, goes out when the test releases it.
      let held: Promise<void> | null = null;
      try {
        if (found.kind !== 'found') {
          // Nothing answers here: the body is not worth reading.
          reply = unmatched(found, rawPath, method);
        } else {
          const rule = ctx.faults.take(found.route.operation);
          held = ctx.heldReplies.take(found.route.operation, stopping.signal);
          const heldCall = ctx.heldReplies.takeCall(found.route.operation, stopping.signal);
          if (heldCall !== null) await heldCall;
          const session = sessionOf(req);
          if (rule === null && found.route.auth && session === null) {
            // Refused before a byte of the body is read.
            reply = unauthorized();
          } else if (rule === null && found.route.signedIn && session?.customerId === null) {
            reply = fail(403, refusalIn('Please sign in first', languageOf(req)));
          } else {
            // The route's own check, whose refusal comes before a byte of the body is read.
            if (rule === null && session !== null) found.route.admit?.(apiRequest(found, { kind: 'none' }));
            const body = await readBody(found.route);
            ctx.journal.attach(entry, body, found.route.redact);
            const apiReq = apiRequest(found, body);
            const faulty = rule === null ? null : await applyFault(rule, stopping.signal);
            if (faulty !== null) reply = faulty;
            else if (found.route.auth && apiReq.session === null) reply = unauthorized();
            else {
              // The handler and the writing of its reply run in this turn.
              const turn = work.enter();
              if (turn === 'busy') reply = { ...fail(503, refusalIn(BUSY_TEXT, languageOf(req))), headers: { 'Retry-After': '1' } };
              else {
                if (turn !== null) await turn;
                reply = await found.route.handler(apiReq);
              }
            }
            if (faulty === null && rule !== null && rule.replyDelayMs > 0) await sleep(rule.replyDelayMs, undefined, { signal: stopping.signal });
          }
        }
      } catch (error) {
        reply = errorReply(error, languageOf(req));
      }
      if (held !== null) await held;
      entry.status = reply.status;
      return reply;
    }
  };

  async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    rawPath: string,
    cors: Record<string, string>,
  ): Promise<void> {
    const conditional = { acceptEncoding: req.headers['accept-encoding'], ifNoneMatch: req.headers['if-none-match'] };
    if (method !== 'GET' && method !== 'HEAD') {
      send(res, { status: 405, body: 'Method not allowed', headers: { Allow: 'GET, HEAD' } }, cors);
      return;
    }
    const head = method === 'HEAD';
    if (rawPath.startsWith('/demo-assets/')) {
      const file = await resolveInside(assetsDir, rawPath.slice('/demo-assets/'.length));
      if (file === null) send(res, { status: 404, body: 'Not found' }, cors);
      else await sendFile(res, file, head, 'public, max-age=3600', cors, conditional);
      return;
    }
    const file = rawPath === '/' ? null : await resolveInside(distDir, rawPath);
    if (file !== null) {
      await sendFile(res, file, head, appCacheControl(rawPath), cors, conditional);
      return;
    }
    const index = isAppRoute(rawPath) ? await resolveInside(distDir, 'index.html') : null;
    if (index !== null) await sendFile(res, index, head, 'no-cache', cors, conditional);
    else if (rawPath === '/' || isAppRoute(rawPath)) send(res, { status: 404, body: 'The app is not built: run "npm run build".' }, cors);
    else send(res, { status: 404, body: 'Not found' }, cors);
  }

  const server = createLimitedServer(
    connections,
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        console.error('Demo backend: request failed:', error instanceof Error ? error.message : String(error));
        if (!res.headersSent) send(res, fail(500, 'Internal server error'), {});
        else res.destroy();
      });
    },
    (req, res, refusal) => {
      const { status, message, headers } = refusalText(refusal);
      send(res, { ...fail(status, message), headers }, corsHeaders(req, ctx.settings.appOrigins), true);
    },
    (text) => ({ type: 'application/json; charset=utf-8', text: writeJson({ success: 0, error: [text], data: [] }) }),
  );

  await prepareSeedHashes();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const services: { close(): Promise<void> }[] = [];
  const gatewayPort = options.gatewayPort ?? (address.port === 0 || (options.port ?? 8080) === 0 ? 0 : address.port + 1);
  try {
    for (const module of [...routeModules, ...(options.extraRoutes ?? [])]) {
      if (module.start) services.push(await module.start(ctx, { host: address.address, gatewayPort, connections }));
    }
  } catch (error) {
    await Promise.all(services.map((s) => s.close()));
    server.close();
    throw error;
  }

  return {
    url: `http://${host}:${address.port}`,
    ctx,
    close: () =>
      Promise.all([
        new Promise<void>((resolve) => {
          stopping.abort();
          server.close(() => resolve());
          server.closeAllConnections();
        }),
        ...services.map((s) => s.close()),
      ]).then(() => undefined),
  };
}

/**
 * Only the app may read the API's replies from a browser: on its own origin
 * (the one this request was sent to) or on an origin the settings name (the
 * dev server). Any other page gets no CORS headers.
 */
function corsHeaders(req: IncomingMessage, appOrigins: readonly string[]): Record<string, string> {
  const origin = req.headers.origin;
  if (origin === undefined) return {};
  const own = req.headers.host !== undefined && origin.toLowerCase() === `http://${req.headers.host.toLowerCase()}`;
  return own || appOrigins.includes(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
}

function bearerToken(req: IncomingMessage): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match ? match[1] : null;
}

function languageOf(req: IncomingMessage): Language {
  const value = req.headers['x-oc-merchant-language'];
  return typeof value === 'string' && value.trim().toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

function coordinatesOf(req: IncomingMessage): ApiRequest['coordinates'] {
  const lat = req.headers['x-oc-latitude'];
  const lng = req.headers['x-oc-longitude'];
  if (typeof lat !== 'string' || typeof lng !== 'string' || !REAL.test(lat.trim()) || !REAL.test(lng.trim())) return null;
  return { latitude: Number(lat), longitude: Number(lng) };
}

function unauthorized(): Reply {
  return { ...fail(401, 'The access token is missing or unknown'), headers: { 'WWW-Authenticate': 'Bearer' } };
}

// The address is not repeated back: it is the client's text (a crafted link), and the request log has it.
function unmatched(found: Match, rawPath: string, method: string): Reply {
  if (found.kind === 'wrongMethod') {
    return { ...fail(405, `${method} is not allowed on this address`), headers: { Allow: found.allowed.join(', ') } };
  }
  if (found.kind === 'badPath') return fail(400, 'The address has a malformed path parameter');
  if (!API_METHODS.includes(method)) return fail(405, `${method} is not allowed`);
  return fail(404, rawPath.startsWith(API_PREFIX) ? `No operation ${method} at this address` : 'Not found');
}

function errorReply(error: unknown, language: Language): Reply {
  if (error instanceof HttpError) return error.toReply();
  // A delayed reply cut short by close().
  if (error instanceof Error && error.name === 'AbortError') return fail(503, refusalIn('The server is stopping', language));
  console.error('Demo backend: handler failed:', error instanceof Error ? (error.stack ?? error.message) : String(error));
  return fail(500, refusalIn('Internal server error', language));
}

async function applyFault(rule: FaultRule, signal: AbortSignal): Promise<Reply | null> {
  if (rule.delayMs > 0) await sleep(rule.delayMs, undefined, { signal });
  if (rule.malformed) {
    return { status: rule.status ?? 200, body: '{"success":1,"error":[],"data":{"', contentType: 'application/json; charset=utf-8' };
  }
  if (rule.body !== undefined) {
    if (typeof rule.body === 'string') {
      return { status: rule.status ?? 200, body: rule.body, contentType: rule.contentType ?? 'text/html; charset=utf-8' };
    }
    return { status: rule.status ?? 200, body: rule.body, contentType: rule.contentType };
  }
  if (rule.status !== undefined) {
    const title = `${rule.status} ${STATUS_CODES[rule.status] ?? 'Error'}`;
    return html(rule.status, `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`);
  }
  return null;
}

/** `close`: the request's body was left unread, so the connection ends with the reply. */
function send(res: ServerResponse, reply: Reply, cors: Record<string, string>, close = false): void {
  let payload: Buffer = Buffer.alloc(0);
  let type: string | undefined = reply.contentType;
  // Encoded once: its length and its bytes come from the same buffer.
  if (reply.body === undefined) {
    type = undefined;
  } else if (typeof reply.body === 'string') {
    payload = Buffer.from(reply.body);
    type ??= 'text/plain; charset=utf-8';
  } else if (Buffer.isBuffer(reply.body)) {
    payload = reply.body;
    type ??= 'application/octet-stream';
  } else {
    payload = Buffer.from(writeJson(reply.body));
    type ??= 'application/json; charset=utf-8';
  }
  const noBody = reply.status === 204 || reply.status === 304;
  const headers: Record<string, string> = { ...cors, 'Cache-Control': 'no-store', ...reply.headers };
  if (!noBody) {
    if (type !== undefined) headers['Content-Type'] = type;
    headers['Content-Length'] = String(payload.length);
  }
  // A refused upload may still be arriving; close rather than read it.
  if (close || reply.status === 413 || reply.status === 408) headers.Connection = 'close';
  res.writeHead(reply.status, headers);
  res.end(noBody ? undefined : payload);
}

