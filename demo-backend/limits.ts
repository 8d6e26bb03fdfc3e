import { monotonicNow } from './clock';
import { STATUS_CODES, createServer } from 'node:http';
import type { IncomingMessage, Server, ServerOptions as HttpServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Connection limits for a phone client on loopback or a LAN: a request's
 * headers come within seconds, not Node's minute, a stalled body does not
 * hold a connection, and no one client address holds many (README, "Limits").
 */
export interface ConnectionLimits {
  /** All request headers must arrive within this time. */
  readonly headersMs: number;
  /** The whole request (headers and body) must arrive within this time; a review photo over a slow link fits. */
  readonly requestMs: number;
  /** A body whose next bytes take longer than this is dropped (408). */
  readonly bodyIdleMs: number;
  /** An idle kept-alive connection is closed after this time. */
  readonly keepAliveMs: number;
  /** Open connections at once; more are answered 503 and closed. */
  readonly maxConnections: number;
  /** Open connections from one client address (an IPv6 /64); more are answered 429 and closed. */
  readonly maxPerAddress: number;
  /**
   * A refused connection that sends no request is closed after this time, and
   * so is one the server has answered and ended (a time-out, a request it could
   * not read) whose client does not close its end: until its socket closes, a
   * connection keeps its place.
   */
  readonly refusedMs: number;
  /** How often Node checks the header and request time-outs (and this server its replies). */
  readonly checkEveryMs: number;
  /** A reply whose bytes stop going out this long (its client reads nothing) closes its connection. */
  readonly replyIdleMs: number;
  /** Requests a connection may send ahead of the one being answered; one more closes it. */
  readonly pipelined: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 60_000,
  bodyIdleMs: 10_000,
  keepAliveMs: 5_000,
  maxConnections: 256,
  maxPerAddress: 32,
  refusedMs: 1_000,
  checkEveryMs: 1_000,
  replyIdleMs: 15_000,
  pipelined: 16,
};

/** Why a connection is refused: its client address holds too many, or the server does. */
export type Refusal = 'address' | 'server';

/** Options for `createServer`. */
export function serverOptions(limits: ConnectionLimits = DEFAULT_CONNECTION_LIMITS): HttpServerOptions {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionsCheckingInterval: limits.checkEveryMs,
  };
}

function ipv6Groups(address: string): string[] {
  const [head, tail] = address.split('%')[0].split('::');
  // A dotted IPv4 tail stands for two groups.
  const groups = (text: string | undefined): string[] =>
    text ? text.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g.toLowerCase().replace(/^0+(?=.)/, '')])) : [];
  const left = groups(head);
  const right = groups(tail);
  return tail === undefined ? left : [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
}

/** The client a socket address stands for: an IPv4 address, or an IPv6 address's /64 (one host often holds a whole /64). */
export function addressKey(address: string | undefined): string {
  if (address === undefined) return '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped !== null) return mapped[1];
  if (!address.includes(':')) return address;
  return `${ipv6Groups(address).slice(0, 4).join(':')}::/64`;
}

/**
 * An HTTP server that counts its open connections, in all and per client
 * address. One over a limit is not dropped on arrival (Node drops them only
 * as fast as its loop turns, so they would wait in silence): its first
 * request is answered by `refuse` with the connection closed, and one that
 * says nothing is closed after `refusedMs`. Far beyond the cap Node's own
 * limit closes new connections at once.
 */
export function createLimitedServer(
  limits: ConnectionLimits,
  handle: (req: IncomingMessage, res: ServerResponse) => void,
  refuse: (req: IncomingMessage, res: ServerResponse, refusal: Refusal) => void,
): Server {
  const server = createServer(serverOptions(limits));
  server.maxConnections = limits.maxConnections * 2;
  const refused = new WeakMap<Socket, Refusal>();
  const byAddress = new Map<string, number>();
  let open = 0;
  server.prependListener('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    const held = byAddress.get(key) ?? 0;
    const refusal: Refusal | null = held >= limits.maxPerAddress ? 'address' : open >= limits.maxConnections ? 'server' : null;
    if (refusal !== null) {
      refused.set(socket, refusal);
      const timer = setTimeout(() => socket.destroy(), limits.refusedMs);
      socket.once('close', () => clearTimeout(timer));
      return;
    }
    open += 1;
    byAddress.set(key, held + 1);
    socket.once('close', () => {
      open -= 1;
      const left = (byAddress.get(key) ?? 1) - 1;
      if (left > 0) byAddress.set(key, left);
      else byAddress.delete(key);
    });
  });
  // Requests sent ahead on one connection wait for the reply before them to have gone out,
  // so a client that sends many and reads nothing holds one reply, not all of them.
  const waiting = new WeakMap<Socket, (() => void)[]>();
  const replying = new Map<ServerResponse, { sent: number; stalledSince: number | null }>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const refusal = refused.get(socket);
    if (refusal !== undefined) {
      refuse(req, res, refusal);
      return;
    }
    const start = (): void => {
      replying.set(res, { sent: 0, stalledSince: null });
      res.once('close', () => {
        replying.delete(res);
        const next = socket.destroyed ? undefined : waiting.get(socket)?.shift();
        if (next === undefined) waiting.delete(socket);
        else next();
      });
      handle(req, res);
    };
    const queue = waiting.get(socket);
    if (queue === undefined) {
      waiting.set(socket, []);
      start();
    } else if (queue.length >= limits.pipelined) socket.destroy();
    else queue.push(start);
  });
  // A reply whose bytes stop going out: the client reads nothing, and its connection is freed.
  const sweep = setInterval(() => {
    const now = monotonicNow();
    for (const [res, progress] of replying) {
      const socket = res.socket;
      if (socket === null || !res.headersSent) continue;
      const sent = socket.bytesWritten - socket.writableLength;
      const stuck = socket.writableLength > 0 || res.writableNeedDrain;
      if (!stuck || sent !== progress.sent) {
        progress.sent = sent;
        progress.stalledSince = stuck ? now : null;
      } else if (progress.stalledSince === null) progress.stalledSince = now;
      else if (now - progress.stalledSince >= limits.replyIdleMs) socket.destroy();
    }
  }, limits.checkEveryMs);
  sweep.unref();
  server.on('close', () => clearInterval(sweep));
  return server;
}

export const BUSY_TEXT = 'The server is busy; please try again in a moment';

/** The texts and headers of a refused connection's one reply. */
export function refusalText(refusal: Refusal): { readonly status: number; readonly message: string; readonly headers: Readonly<Record<string, string>> } {
  return refusal === 'address'
    ? { status: 429, message: 'Too many connections from this address; please close some and try again', headers: { 'Retry-After': '1', Connection: 'close' } }
    : { status: 503, message: BUSY_TEXT, headers: { 'Retry-After': '1', Connection: 'close' } };
}

/**
 * Answers a request the HTTP parser refused (431 for an address or headers
 * too large, 400 otherwise) with `body(text)`, then closes, so the
 * client is told what went wrong rather than left with a dropped connection.
 */
// A connection's time running out is a 408, which a browser sends again on a fresh connection
// (it may have sent a request on a connection opened ahead just then); a 400 it would take as the answer.
function refusalOf(code: string | undefined): readonly [number, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'The request address or headers are too large'];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'The request did not arrive in time'];
  return [400, 'The request could not be read'];
}

export function answerClientError(
  error: NodeJS.ErrnoException,
  socket: Socket,
  body: (text: string) => { readonly type: string; readonly text: string },
  closeAfterMs: number,
): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, text] = refusalOf(error.code);
  const reply = body(text);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Bad Request'}\r\nConnection: close\r\nContent-Type: ${reply.type}\r\n` +
      `Content-Length: ${Buffer.byteLength(reply.text)}\r\n\r\n${reply.text}`,
  );
  // Ending only half-closes: a client that neither reads nor closes would keep its place for good.
  const timer = setTimeout(() => socket.destroy(), closeAfterMs);
  socket.once('close', () => clearTimeout(timer));
}
