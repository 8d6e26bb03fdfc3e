import { monotonicNow } from './clock';
import { STATUS_CODES, createServer } from 'node:http';
import type { IncomingMessage, Server, ServerOptions as HttpServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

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
  /**
   * A connection that has sent no request for this long since it opened, or
   * none since its last reply went out, gives its place, when none is free, to
   * a refused connection that sends one: so sockets that say nothing (or said
   * one thing), opened again as fast as they are closed, cannot keep shoppers
   * out. A kept-alive connection idle that long is closed by the keep-alive
   * time-out soon anyway; its client opens another when it needs one.
   */
  readonly unusedMs: number;
  /**
   * A request whose body has been coming for `unusedMs` at fewer bytes a second than this (on
   * average since its headers) gives its place the same way, the slowest first: bodies that
   * trickle in would hold every place for the whole request time, again and again. A phone's
   * upload comes faster, and the app's JSON bodies in one packet.
   */
  readonly slowBodyBytesPerSecond: number;
  /**
   * A body coming faster than that but slower than this pace gives its place the same way while
   * the rest of it, at its pace so far, would take longer than `bodyPatienceMs` (the one that would
   * take longest first): bodies a minute long at a few KB a second, from many addresses, held every
   * place. A small body on a slow network is in within a moment and keeps its place; a photo at a
   * phone's upload pace keeps it however long it takes.
   */
  readonly bodyPaceBytesPerSecond: number;
  readonly bodyPatienceMs: number;
  /**
   * Bodies faster than that but slower than this, past `unusedMs`, are uploads holding places: while
   * they hold at least `lentShare` of them and no place gives way, a newcomer's request gets a place
   * lent beyond the cap (given back with its reply), at most that share of the cap in all; with every
   * lent one taken, the lent one whose body comes slowest gives its place. An upload holding a place is
   * never pushed out, and bodies at a steady few KB a second no longer keep every shopper out.
   */
  readonly uploadPaceBytesPerSecond: number;
  readonly lentShare: number;
  /**
   * Refused connections one client address may have waiting for their one
   * reply; more are closed on arrival, so a few addresses cannot fill the
   * room beyond the cap. In all, as many refused ones as the cap wait: a
   * newcomer beyond that closes the one waiting longest (a browser sends its
   * request at once), so many addresses cannot fill it either.
   */
  readonly refusedPerAddress: number;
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
  unusedMs: 1_000,
  slowBodyBytesPerSecond: 1024,
  bodyPaceBytesPerSecond: 8 * 1024,
  bodyPatienceMs: 3_000,
  uploadPaceBytesPerSecond: 64 * 1024,
  lentShare: 0.25,
  refusedPerAddress: 8,
  checkEveryMs: 1_000,
  replyIdleMs: 15_000,
  pipelined: 16,
};

/**
 * Why a request is refused before any handler sees it: its client address holds too many
 * connections, or the server does; or it asks what no server here does (an `Expect` other
 * than "100-continue"), or it is HTTP/1.1 without the `Host` header that version requires.
 */
export type Refusal = 'address' | 'server' | 'expectation' | 'host';

/** Options for `createServer`. */
export function serverOptions(limits: ConnectionLimits = DEFAULT_CONNECTION_LIMITS): HttpServerOptions {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionsCheckingInterval: limits.checkEveryMs,
    // Node's own refusal is a bare 400: `unanswerable` answers it as the other refusals.
    requireHostHeader: false,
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

// Node's own test for the one expectation it knows.
const CONTINUE = /(?:^|\W)100-continue(?:$|\W)/i;

/**
 * The request line's target as a path: one that names the whole address (`http://host/path`, as sent to a
 * proxy, which a server must also take) keeps only its path and query, as sent (the doubled slash too).
 */
function originForm(target: string): string {
  const absolute = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(target);
  if (absolute === null) return target;
  // An address that is none (`http://[`, a port past 65535) is left as sent, to be refused as such.
  if (!URL.canParse(absolute[0])) return target;
  const rest = target.slice(absolute[0].length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** A request no handler can answer, as Node would have refused it itself (a bare 400 or 417). */
function unanswerable(req: IncomingMessage): Refusal | null {
  if (req.httpVersion === '1.1' && req.headers.host === undefined) return 'host';
  const expect = req.headers.expect;
  return expect !== undefined && !CONTINUE.test(expect) ? 'expectation' : null;
}

/** A server of `createLimitedServer`. */
export interface LimitedServer extends Server {
  /**
   * Of the connections whose request's body is coming and that `accept` names, the one that by the
   * rules of `slowBodyBytesPerSecond` and `bodyPaceBytesPerSecond` would give its place first, if any.
   */
  readonly slowBody: (accept: (socket: Socket) => boolean) => Socket | undefined;
}

/**
 * An HTTP server that counts its open connections, in all and per client
 * address. One over a limit is not dropped on arrival (Node drops them only
 * as fast as its loop turns, so they would wait in silence): its first
 * request is answered by `refuse` with the connection closed, and one that
 * says nothing is closed after `refusedMs`. When that request comes, a
 * connection holding a place without having sent any request for `unusedMs`
 * gives it up (the one silent longest), else one idle that long since its
 * last reply, else one whose body has come slower than `slowBodyBytesPerSecond`
 * that long (the slowest), and the request is served (over the address's own limit, only
 * one of that address's gives way): only a request takes a place this way,
 * so silent sockets opened again and again push out nobody. An address with
 * `refusedPerAddress` refused connections waiting has its next one closed on
 * arrival, and beyond as many refused as the cap the one waiting longest is
 * closed; far beyond the cap Node's own limit closes new connections at once.
 */
export function createLimitedServer(
  limits: ConnectionLimits,
  handle: (req: IncomingMessage, res: ServerResponse) => void,
  refuse: (req: IncomingMessage, res: ServerResponse, refusal: Refusal) => void,
  /** The body of a reply written on the socket itself, where Node's parser gives no request: a text in the server's format. */
  page: RawPage,
): LimitedServer {
  const server = createServer(serverOptions(limits));
  // Refused by the HTTP parser, or out of time: still an answer, so a client can say what went wrong.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => answerClientError(error, socket, page, limits.refusedMs));
  // Node hands a tunnel request to this listener, and without one drops its connection unanswered.
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => endWithReply(socket, 405, 'CONNECT is not allowed', { Connection: 'close' }, page, limits.refusedMs));
  // Only a backstop: the places and the refused room below stay within twice the cap,
  // and sockets closed here count with Node until their close has gone through.
  server.maxConnections = limits.maxConnections * 3;
  const refused = new WeakMap<Socket, Refusal>();
  /** Refused connections answered before their request was read: a request read later is left unanswered. */
  const toldOff = new WeakSet<Socket>();
  /** Refused connections waiting for their one reply (or its close), in the order they came. */
  const waitingRefused = new Set<Socket>();
  /** Open connections holding a place, per client address. */
  const byAddress = new Map<string, number>();
  /** Refused connections waiting for their one reply, per client address. */
  const refusedBy = new Map<string, number>();
  /** Sockets holding a place that have sent no request yet, with when they opened, oldest first. */
  const unused = new Map<Socket, number>();
  /**
   * Sockets holding a place whose last reply has gone out and that have sent no request since: when,
   * the bytes read by then, and since when part of a next request's headers has been seen.
   */
  const idle = new Map<Socket, { readonly since: number; readonly bytesRead: number; headersSince: number | null }>();
  /** Sockets holding a place whose request's body is still coming: since its headers, the bytes read by then, its declared length. */
  const reading = new Map<Socket, { readonly since: number; readonly bytesRead: number; readonly length: number | null }>();
  /** Sockets in a place lent beyond the cap (see `lentShare`). */
  const lent = new Set<Socket>();
  const lentPlaces = Math.ceil(limits.maxConnections * limits.lentShare);
  /** Gives back what a socket is counted in (its place, or its room as a refused one), once. */
  const leave = new WeakMap<Socket, () => void>();
  /** The client address a socket holding a place counts for. */
  const addressOf = new WeakMap<Socket, string>();
  let open = 0;
  const count = (socket: Socket, counts: Map<string, number>, key: string, onLeave: () => void): void => {
    counts.set(key, (counts.get(key) ?? 0) + 1);
    let counted = true;
    const done = (): void => {
      if (!counted) return;
      counted = false;
      onLeave();
      const left = (counts.get(key) ?? 1) - 1;
      if (left > 0) counts.set(key, left);
      else counts.delete(key);
    };
    leave.set(socket, done);
    socket.once('close', done);
  };
  /** Sockets holding a place now (a lent one gives its place back before its socket closes). */
  const placed = new WeakSet<Socket>();
  /** Sockets whose place went to a newcomer's request. */
  const givenWay = new WeakSet<Socket>();
  /** Places within the cap that are held (the lent ones are beyond it). */
  const held = (): number => open - lent.size;
  /** A place within the cap given back: the lent upload that has brought most of its body takes it, before any newcomer. */
  const settleLent = (): void => {
    let best: Socket | undefined;
    let most = -1;
    for (const socket of lent) {
      const body = reading.get(socket);
      if (body === undefined || socket.bytesRead - body.bytesRead <= most) continue;
      best = socket;
      most = socket.bytesRead - body.bytesRead;
    }
    if (best !== undefined) lent.delete(best);
  };
  const take = (socket: Socket, key: string): void => {
    open += 1;
    placed.add(socket);
    addressOf.set(socket, key);
    unused.set(socket, monotonicNow());
    count(socket, byAddress, key, () => {
      const wasLent = lent.delete(socket);
      open -= 1;
      placed.delete(socket);
      unused.delete(socket);
      idle.delete(socket);
      reading.delete(socket);
      if (!wasLent && !givenWay.has(socket)) settleLent();
    });
  };
  /** Whether bytes of a next request have come in on an idle socket: notes since when, the first time it is seen. */
  const nextHeadersComing = (socket: Socket, entry: { readonly bytesRead: number; headersSince: number | null }, now: number): boolean => {
    if (socket.bytesRead === entry.bytesRead) return false;
    entry.headersSince ??= now;
    return true;
  };
  /**
   * The place-holder to give way (of the client address `key` only, when given): the one silent
   * longest since it opened, else the one idle longest since its reply (both lists are oldest
   * first) or whose next headers have been trickling in that long, else the one whose body comes
   * slowest, else the one whose body, slower than a phone's upload, would take longest to come.
   */
  const givingWay = (now: number, key?: string): Socket | undefined => {
    const mine = (socket: Socket): boolean => key === undefined || addressOf.get(socket) === key;
    for (const [socket, since] of unused) {
      if (now - since < limits.unusedMs) break;
      if (mine(socket)) return socket;
    }
    for (const [socket, entry] of idle) {
      if (now - entry.since < limits.unusedMs) break;
      // A browser sends a request's headers at once: once part of them has waited that long, they trickle.
      const waiting = !nextHeadersComing(socket, entry, now) || now - (entry.headersSince ?? now) >= limits.unusedMs;
      if (waiting && mine(socket)) return socket;
    }
    return slowBody(now, mine);
  };
  /** Of the bodies `accept` names, the one under the floor that comes slowest, else the one under a phone's pace whose rest is furthest away. */
  const slowBody = (now: number, accept: (socket: Socket) => boolean): Socket | undefined => {
    let slowest: Socket | undefined;
    let slowestRate = limits.slowBodyBytesPerSecond;
    let longest: Socket | undefined;
    let longestMs = limits.bodyPatienceMs;
    for (const [socket, body] of reading) {
      const ms = now - body.since;
      if (ms < limits.unusedMs || !accept(socket)) continue;
      const read = socket.bytesRead - body.bytesRead;
      const rate = (read * 1000) / ms;
      if (rate < slowestRate) {
        slowest = socket;
        slowestRate = rate;
      } else if (rate < limits.bodyPaceBytesPerSecond) {
        // Of a chunked body the rest is not known: it could take as long as the request may.
        const restMs = body.length === null ? Infinity : ((body.length - read) * 1000) / rate;
        if (restMs > longestMs) {
          longest = socket;
          longestMs = restMs;
        }
      }
    }
    return slowest ?? longest;
  };
  /** A body's pace since its headers, once it has come `unusedMs`; null before. */
  const paceOf = (socket: Socket, now: number): number | null => {
    const body = reading.get(socket);
    if (body === undefined || now - body.since < limits.unusedMs) return null;
    return ((socket.bytesRead - body.bytesRead) * 1000) / (now - body.since);
  };
  /** How many places (not lent ones) are held by bodies slower than `uploadPaceBytesPerSecond`. */
  const uploads = (now: number): number => {
    let count = 0;
    for (const socket of reading.keys()) {
      const pace = lent.has(socket) ? null : paceOf(socket, now);
      if (pace !== null && pace < limits.uploadPaceBytesPerSecond) count += 1;
    }
    return count;
  };
  /** A lent place for a newcomer's request while uploads hold places: a free one, else that of the lent body coming slowest. */
  const lend = (now: number): boolean => {
    if (lentPlaces === 0 || uploads(now) < lentPlaces) return false;
    if (lent.size < lentPlaces) return true;
    // A request that came whole is answered in a moment: only a lent one whose body has been coming `unusedMs`
    // gives way, the slowest, so a photo among them outlasts bodies trickling in.
    let slowest: Socket | undefined;
    let slowestPace = Infinity;
    for (const socket of lent) {
      // Judged once it has come a while, as the places' uploads are: a photo's first moment says little.
      const pace = paceOf(socket, now);
      if (pace === null) continue;
      if (pace < slowestPace) {
        slowest = socket;
        slowestPace = pace;
      }
    }
    if (slowest === undefined) return false;
    givenWay.add(slowest);
    leave.get(slowest)?.();
    slowest.destroy();
    return true;
  };
  /** A refused connection's request gets a place when one is free, or the place of the socket silent or idle longest. */
  const admit = (socket: Socket): boolean => {
    const key = addressKey(socket.remoteAddress);
    // At the address's most, only one of its own gives way (it frees a place in all as well).
    const full = (byAddress.get(key) ?? 0) >= limits.maxPerAddress;
    let lending = false;
    if (full || held() >= limits.maxConnections) {
      const now = monotonicNow();
      const silent = givingWay(now, full ? key : undefined);
      if (silent !== undefined) {
        // A lent place given way stays lent: the places beyond the cap stay within their share.
        lending = lent.has(silent);
        givenWay.add(silent);
        leave.get(silent)?.();
        silent.destroy();
      } else if (!full && lend(now)) lending = true;
      else return false;
    }
    refused.delete(socket);
    leave.get(socket)?.();
    take(socket, key);
    if (lending) lent.add(socket);
    return true;
  };
  server.prependListener('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    const mine = byAddress.get(key) ?? 0;
    const refusal: Refusal | null = mine >= limits.maxPerAddress ? 'address' : held() >= limits.maxConnections ? 'server' : null;
    if (refusal === null) {
      take(socket, key);
      return;
    }
    if ((refusedBy.get(key) ?? 0) >= limits.refusedPerAddress) {
      socket.destroy();
      return;
    }
    if (waitingRefused.size >= limits.maxConnections) {
      const longest = waitingRefused.values().next().value;
      if (longest !== undefined) {
        const { status, message, headers } = refusalText(refused.get(longest) ?? 'server');
        leave.get(longest)?.();
        refused.delete(longest);
        // Its request may be on its way, unread: it is told what any refused one is, not cut off. It is
        // closed once the reply is out, so the room it leaves is not still held in Node's count.
        toldOff.add(longest);
        endWithReply(longest, status, message, headers, page, 0);
      }
    }
    refused.set(socket, refusal);
    waitingRefused.add(socket);
    const timer = setTimeout(() => {
      if (refused.has(socket)) socket.destroy();
    }, limits.refusedMs);
    count(socket, refusedBy, key, () => {
      clearTimeout(timer);
      waitingRefused.delete(socket);
    });
  });
  // Requests sent ahead on one connection wait for the reply before them to have gone out,
  // so a client that sends many and reads nothing holds one reply, not all of them.
  const waiting = new WeakMap<Socket, (() => void)[]>();
  const replying = new Map<ServerResponse, { sent: number; stalledSince: number | null }>();
  const onRequest = (req: IncomingMessage, res: ServerResponse): void => {
    const socket = req.socket;
    if (toldOff.has(socket)) return;
    const refusal = refused.get(socket);
    if (refusal !== undefined && !admit(socket)) {
      refuse(req, res, refusal);
      return;
    }
    unused.delete(socket);
    idle.delete(socket);
    // A lent place serves one request and is given back with its reply, before its client's close comes in.
    if (lent.has(socket)) {
      res.shouldKeepAlive = false;
      // On 'finish' (the reply is with the kernel): before its client can have it and send the next request.
      const giveBack = (): void => {
        if (!lent.has(socket)) return;
        leave.get(socket)?.();
        const timer = setTimeout(() => socket.destroy(), limits.refusedMs);
        socket.once('close', () => clearTimeout(timer));
      };
      res.once('finish', giveBack);
      res.once('close', giveBack);
    }
    const start = (): void => {
      replying.set(res, { sent: 0, stalledSince: null });
      if (req.headers['transfer-encoding'] !== undefined || (req.headers['content-length'] ?? '0') !== '0') {
        const declared = req.headers['transfer-encoding'] === undefined ? Number(req.headers['content-length']) : NaN;
        const body = { since: monotonicNow(), bytesRead: socket.bytesRead, length: Number.isSafeInteger(declared) ? declared : null };
        reading.set(socket, body);
        // Only this request's: the next one sent ahead may have started on the socket already.
        const read = (): void => {
          if (reading.get(socket) === body) reading.delete(socket);
        };
        req.once('end', read);
        res.once('close', read);
      }
      res.once('close', () => {
        replying.delete(res);
        const next = socket.destroyed ? undefined : waiting.get(socket)?.shift();
        if (next === undefined) {
          waiting.delete(socket);
          // Still holding a place: idle from now until its next request.
          if (!socket.destroyed && !refused.has(socket) && placed.has(socket)) idle.set(socket, { since: monotonicNow(), bytesRead: socket.bytesRead, headersSince: null });
        } else next();
      });
      if (req.url !== undefined) req.url = originForm(req.url);
      const unanswered = unanswerable(req);
      if (unanswered === null) handle(req, res);
      else refuse(req, res, unanswered);
    };
    const queue = waiting.get(socket);
    if (queue === undefined) {
      waiting.set(socket, []);
      start();
    } else if (queue.length >= limits.pipelined) socket.destroy();
    else queue.push(start);
  };
  server.on('request', onRequest);
  // Node would say "100 Continue" before any check: the body reader says it, once the body is wanted.
  server.on('checkContinue', onRequest);
  // Node would answer any other expectation with a bare 417.
  server.on('checkExpectation', onRequest);
  // A reply whose bytes stop going out: the client reads nothing, and its connection is freed.
  const sweep = setInterval(() => {
    const now = monotonicNow();
    // So a next request's headers are timed from about when they started, not from a newcomer's arrival.
    for (const [socket, entry] of idle) nextHeadersComing(socket, entry, now);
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
  return Object.assign(server, { slowBody: (accept: (socket: Socket) => boolean) => slowBody(monotonicNow(), accept) });
}

export const BUSY_TEXT = 'The server is busy; please try again in a moment';

/** The texts and headers of a refused connection's one reply. */
export function refusalText(refusal: Refusal): { readonly status: number; readonly message: string; readonly headers: Readonly<Record<string, string>> } {
  switch (refusal) {
    case 'address':
      return { status: 429, message: 'Too many connections from this address; please close some and try again', headers: { 'Retry-After': '1', Connection: 'close' } };
    case 'server':
      return { status: 503, message: BUSY_TEXT, headers: { 'Retry-After': '1', Connection: 'close' } };
    // Its client may be waiting to send a body it was not told to send: the connection ends with the reply.
    case 'expectation':
      return { status: 417, message: 'The request expects what this server does not do (only "Expect: 100-continue")', headers: { Connection: 'close' } };
    case 'host':
      return { status: 400, message: 'The request has no Host header', headers: { Connection: 'close' } };
  }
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

function answerClientError(error: NodeJS.ErrnoException, socket: Socket, page: RawPage, closeAfterMs: number): void {
  const [status, text] = refusalOf(error.code);
  endWithReply(socket, status, text, { Connection: 'close' }, page, closeAfterMs);
}

/** How a server writes a refusal's text as a reply body (the API's envelope, the payment pages' short page). */
export type RawPage = (text: string) => { readonly type: string; readonly text: string };

/** Writes a whole reply on the socket itself and ends it; closed after `closeAfterMs` if its client does not close (0: once the reply is out). */
function endWithReply(socket: Duplex, status: number, text: string, headers: Readonly<Record<string, string>>, page: RawPage, closeAfterMs: number): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const reply = page(text);
  const lines = Object.entries({ ...headers, Connection: 'close', 'Content-Type': reply.type, 'Content-Length': String(Buffer.byteLength(reply.text)) }).map(([name, value]) => `${name}: ${value}\r\n`);
  const whole = `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Bad Request'}\r\n${lines.join('')}\r\n${reply.text}`;
  socket.end(whole, () => {
    if (closeAfterMs === 0) socket.destroy();
  });
  // Ending only half-closes: a client that neither reads nor closes would keep its place for good.
  const timer = setTimeout(() => socket.destroy(), closeAfterMs === 0 ? 1_000 : closeAfterMs);
  socket.once('close', () => clearTimeout(timer));
}
