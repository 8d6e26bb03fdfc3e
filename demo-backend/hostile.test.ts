// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Socket } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_JSON_DEPTH, MAX_JSON_VALUES } from './body';
import { DEFAULT_CONNECTION_LIMITS } from './limits';
import type { RunningServer } from './server';
import { CUSTOMER, DEMO_PASSWORD } from './seed/customers';
import { DEFAULT_SESSION_LIMITS } from './state';
import { TEST_CONNECTIONS, TEST_HEADERS, api, control, newToken, startTestServer, tokenFrom } from './testing';
import type { RawReply } from './testing';

// Requests an attacker on loopback could send: each ends that one request
// with a 4xx and a quick close, never the process, a 5xx or a held socket.

let server: RunningServer;
/**
 * Set once the server has started. Helpers that use it as a default parameter read it at each
 * call, so they work although they are defined earlier.
 */
let url: string;
/**
 * The raw sockets connect by port number, so it is taken out of the server's address once.
 */
let port: number;
/**
 * Everything written to console.error during the current test. An empty list at the end shows that
 * a refusal was a planned answer and not a handler failing.
 */
let handlerFaults: string[] = [];

// Only the time-outs' own tests run with them short: on a busy machine a body sent by fetch can pause
// longer than a short body time-out between its chunks, and what a test meant to check came back 408.
const SHORT = { ...DEFAULT_CONNECTION_LIMITS, headersMs: 400, requestMs: 1_500, bodyIdleMs: 300, checkEveryMs: 100 };
/**
 * Thirty sessions in all and twenty tokens for one address: a single address cannot fill the
 * table, but five of them asking for twenty each, 100 in total, run well past it.
 */
const FEW_SESSIONS = { ...DEFAULT_SESSION_LIMITS, max: 30, tokensPerAddress: 20 };

beforeAll(async () => {
  // A plain body may be 64 KB and a multipart one 256 KB, so the size tests can cross either limit
  // with little data.
  server = await startTestServer({ sessions: FEW_SESSIONS, limits: { plain: 64 * 1024, multipart: 256 * 1024 } });
  url = server.url;
  port = Number(new URL(url).port);
});
afterAll(() => server.close());
beforeEach(async () => {
  handlerFaults = [];
  // Keeps the output quiet and records it. The callback looks up the variable each time it runs,
  // so the new array assigned above is the one that gets filled.
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    handlerFaults.push(parts.map(String).join(' '));
  });
  await control(url, 'POST', 'reset');
});

/**
 * Signs a customer in through the test controls, without the login route. A token is known only to
 * the server that gave it, so tests with a server of their own must pass its address as `on`.
 */
async function tokenFor(customerId: number, on = url): Promise<string> {
  return ((await (await control(on, 'POST', 'session', { customerId })).json()) as { token: string }).token;
}

/**
 * What one raw exchange produced. `status` comes from the first status line alone, while `text`
 * may hold several replies one after another.
 */
interface RawAnswer {
  /** The status line's code, or 0 when the socket closed without a reply. */
  readonly status: number;
  /**
   * Status line, headers and body exactly as received, decoded as UTF-8.
   */
  readonly text: string;
  /** The socket was closed by the server. */
  readonly closed: boolean;
}

/**
 * Writes `parts` to a fresh socket (each after `gapMs`) and collects what
 * comes back until the server closes the socket or `waitMs` passes.
 */
function raw(parts: readonly (string | Buffer)[], { gapMs = 0, waitMs = 3_000, from = '127.0.0.1', port: to = port } = {}): Promise<RawAnswer> {
  // This promise never rejects: a time-out, a socket error and a normal close all lead to
  // `finish`, and the caller tells them apart by `closed` and `status`.
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const socket: Socket = connect({ port: to, host: '127.0.0.1', localAddress: from });
    let done = false;
    // The first event to get here decides the result. Destroying the socket below raises another
    // close event, which the `done` flag turns into nothing.
    const finish = (closed: boolean): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      const text = Buffer.concat(chunks).toString('utf8');
      // Anchored to the very start of the text, so an interim 100 reply would be reported as
      // status 100 and could not pass for the final answer.
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      resolve({ status: status ? Number(status[1]) : 0, text, closed });
    };
    // Reaching this limit means the server left the connection open, which is the one case with
    // `closed` false.
    const timer = setTimeout(() => finish(false), waitMs);
    socket.on('data', (c: Buffer) => chunks.push(c));
    // Writing to a connection the server has already ended can raise a reset. That counts as
    // closed, and whatever arrived before it is kept.
    socket.on('error', () => finish(true));
    socket.on('close', () => finish(true));
    socket.on('connect', () => {
      // Runs beside the data listener, so a reply that comes in the middle of the parts is
      // collected while the rest are still being written.
      void (async () => {
        for (const part of parts) {
          // Stops sending as soon as the exchange is over; the remaining parts would go to a
          // destroyed socket.
          if (done || socket.destroyed) return;
          socket.write(part);
          // The pause follows each part, so the first one goes out as soon as the socket is
          // connected.
          if (gapMs > 0) await new Promise((r) => setTimeout(r, gapMs));
        }
      })();
    });
  });
}

/**
 * A body whose last part has no closing boundary line. Sent with fetch it has a correct
 * Content-Length, so as HTTP it is complete and only the multipart reader can notice the missing
 * end. Some tests use its `type` alone.
 */
function multipartCutShort(): { type: string; body: string } {
  const boundary = '----tobrikcut';
  const body =
    `--${boundary}\r\nContent-Disposition: form-data; name="client_id"\r\n\r\ntobrik-demo-client\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n` +
    'PNGDATA-without-a-closing-boundary';
  return { type: `multipart/form-data; boundary=${boundary}`, body };
}

/** A payment page Mona has just opened to register a card. */
async function cardPage(): Promise<URL> {
  // A fresh page for each call, so a test that pays one or uses it up leaves nothing behind for
  // the next.
  const opened = await api(url, await tokenFor(CUSTOMER.complete), 'POST', 'registerCustomerCard');
  return new URL(((await opened.json()) as { data: { payment_url: string } }).data.payment_url);
}

/**
 * Asks for a new token and uses it, so it covers both giving out a session and an ordinary read
 * after the odd request before it.
 */
async function stillServes(): Promise<void> {
  const token = await newToken(url);
  expect((await api(url, token, 'GET', 'stores/0')).status).toBe(200);
}

describe('a multipart body cut short', () => {
  it('is a 400 with an error list on a route that reads it, and the server goes on', async () => {
    const { type, body } = multipartCutShort();
    const reply = await fetch(`${url}/api/rest//oauth2/token/client_credentials`, { method: 'POST', headers: { 'Content-Type': type }, body });
    expect(reply.status).toBe(400);
    // Exactly one entry, and it is text: the form in which clients read refusals.
    expect(((await reply.json()) as { error: string[] }).error).toEqual([expect.any(String)]);
    const token = await tokenFor(CUSTOMER.complete);
    const review = await fetch(`${url}/api/rest//addOrderReview/1014`, { method: 'POST', headers: { 'Content-Type': type, Authorization: `Bearer ${token}` }, body });
    expect(review.status).toBe(400);
    await stillServes();
    // A 400 alone could also come from an exception turned into a reply. Nothing logged shows that
    // the cut was handled as bad input.
    expect(handlerFaults).toEqual([]);
  });

  it('is refused by the token check without being read: the 401 comes before the body ends', async () => {
    const { type } = multipartCutShort();
    // The head promises 100,000 bytes and only 100 follow. A server that waited for the body would
    // still be waiting after a second and the status would be 0, so a 401 proves that the headers
    // alone decided it.
    const answer = await raw(
      [`POST /api/rest//addOrderReview/1014 HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n\r\n`, 'a'.repeat(100)],
      { waitMs: 1_000 },
    );
    expect(answer.status).toBe(401);
    // The rest of the promised body is still to come. On a connection kept open those bytes would
    // have to be read first, or be taken for the start of the next request.
    expect(answer.text).toMatch(/connection: close/i);
    await stillServes();
  });

  it('is refused on a token nobody is signed in on without being read: the 403 comes before the body ends', async () => {
    const { type } = multipartCutShort();
    // A valid token with no customer behind it, so the refusal is 403 and not the 401 of a missing
    // token.
    const anonymous = await newToken(url);
    const answer = await raw(
      [`POST /api/rest//addOrderReview/1014 HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${anonymous}\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n\r\n`, 'a'.repeat(100)],
      { waitMs: 1_000 },
    );
    expect(answer.status).toBe(403);
    expect(answer.text).toMatch(/connection: close/i);
    expect(answer.text).toContain('"success":0');
    await stillServes();
  });
});

// Any signed-in account, a new one with no order at all, could send photos to any order id and
// have each read whole (up to 12 MB) before being refused.
describe('a review upload of an order the account cannot rate', () => {
  // Another customer's order and one that does not exist get the same 404, so the reply does not
  // tell which order numbers are in use. An order of her own that is not delivered yet gets a 409.
  it.each([
    ['another customer’s order', 2050, 404],
    ['an unknown order', 999_999, 404],
    ['an order not delivered yet', 1022, 409],
  ])('is refused before its body is read: %s', async (_case, orderId, status) => {
    const { type } = multipartCutShort();
    const token = await tokenFor(CUSTOMER.complete);
    // As in the token checks, 100 of 100,000 bytes are sent, so an answer within the second cannot
    // have waited for the upload.
    const answer = await raw(
      [`POST /api/rest//addOrderReview/${orderId} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n\r\n`, 'a'.repeat(100)],
      { waitMs: 1_000 },
    );
    expect(answer.status).toBe(status);
    expect(answer.text).toMatch(/connection: close/i);
    expect(answer.text).toContain('"success":0');
    await stillServes();
  });
});

// Node said "100 Continue" to every such request before a check had run, so a client sent its
// whole body (a 12 MB photo) to be refused and cut off, and could meet the refusal as a broken
// connection: "go on" is said only once the body is to be read.
describe('a request that waits to be told to send its body', () => {
  // Builds the head alone, with the blank line that ends it. `extra` goes in as it stands, so each
  // header in it must bring its own line ending.
  const headOf = (path: string, extra: string, length: number): string =>
    `POST /api/rest//${path} HTTP/1.1\r\nHost: x\r\n${extra}Content-Length: ${length}\r\nExpect: 100-continue\r\n\r\n`;

  // The heads are functions because this table is built while the tests are being collected,
  // before beforeAll has started the server. The tokens can be fetched only when the test runs.
  it.each([
    ['without a token', async () => headOf('addOrderReview/1014', `Content-Type: ${multipartCutShort().type}\r\n`, 100_000), 401],
    ['on a token nobody is signed in on', async () => headOf('addOrderReview/1014', `Authorization: Bearer ${await newToken(url)}\r\nContent-Type: ${multipartCutShort().type}\r\n`, 100_000), 403],
    ['to an order not hers', async () => headOf('addOrderReview/2050', `Authorization: Bearer ${await tokenFor(CUSTOMER.complete)}\r\nContent-Type: ${multipartCutShort().type}\r\n`, 100_000), 404],
    ['past the size limit', async () => headOf('cart', `Authorization: Bearer ${await tokenFor(CUSTOMER.complete)}\r\nContent-Type: application/json\r\n`, 10_000_000), 413],
  ])('is refused %s without being told to go on', async (_case, head, status) => {
    // No body is sent at all, so whatever comes back was decided from the head.
    const answer = await raw([await head()], { waitMs: 1_500 });
    expect(answer.text).not.toMatch(/100 Continue/);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain('"success":0');
    // The client may or may not send its body after a refusal, so the connection cannot carry
    // another request and has to end.
    expect(answer.closed).toBe(true);
    await stillServes();
  });

  /** Sends `head`, then `body` only once told to go on; what came back. */
  async function toldToGoOn(head: string, body: string, to = port): Promise<string> {
    // Uses its own socket and not `raw`, because here the body has to wait for something the
    // server says.
    const socket = connect({ port: to, host: '127.0.0.1' });
    let text = '';
    socket.on('data', (c: Buffer) => {
      text += c.toString('utf8');
      // Sent only when the interim reply is all that has arrived. If it comes in pieces the text
      // grows until it matches; if a final answer comes in its place, the body is never written.
      if (text === 'HTTP/1.1 100 Continue\r\n\r\n') socket.write(body);
    });
    socket.write(head);
    // Tells whether the final reply is complete. The search starts at index 1 to pass over the
    // interim status line. While only that line has arrived there is no Content-Length yet, so the
    // result stays false. The length is compared in bytes, as the header counts them.
    const whole = (): boolean => {
      const end = text.indexOf('\r\n\r\n', text.indexOf('HTTP/1.1', 1));
      const length = /content-length: (\d+)/i.exec(text);
      return end > 0 && length !== null && Buffer.byteLength(text.slice(end + 4)) >= Number(length[1]);
    };
    try {
      await vi.waitFor(() => expect(whole()).toBe(true), { timeout: 3_000 });
    } finally {
      // Also runs when the wait above fails, so the connection does not stay open and hold up the
      // closing of the server.
      socket.destroy();
    }
    expect(text).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\n/);
    // Cuts off the interim reply, so callers can match the status line of the final answer at the
    // start of the text.
    return text.slice('HTTP/1.1 100 Continue\r\n\r\n'.length);
  }

  it('is told to go on once its body is to be read, and answered when it comes', async () => {
    const boundary = '----tobrikwait';
    const field = (name: string, value: string): string => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // The two fields followed by the closing boundary, the line that `multipartCutShort` leaves
    // out.
    const body = `${field('client_id', 'tobrik-demo-client')}${field('client_secret', 'tobrik-demo-secret')}--${boundary}--\r\n`;
    const answer = await toldToGoOn(headOf('oauth2/token/client_credentials', `Content-Type: multipart/form-data; boundary=${boundary}\r\n`, Buffer.byteLength(body)), body);
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('"access_token"');
  });

  it('is told to go on by the payment pages too', async () => {
    const page = await cardPage();
    const body = 'action=pay';
    // `body.length` counts characters, which equals bytes here because the form is plain ASCII: 10
    // for `action=pay`.
    const head = `POST ${page.pathname} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`;
    // The payment pages listen on a port of their own, taken from the page's address. `[^]*` lets
    // the match run across the header lines to the Location that reports success.
    expect(await toldToGoOn(head, body, Number(page.port))).toMatch(/^HTTP\/1\.1 303 [^]*location: [^\r]*success=true/i);
  });
});

describe('requests the HTTP parser refuses', () => {
  // Takes everything after the first blank line as JSON. It throws when the body is empty or is
  // not JSON, so a bare status line fails the test too.
  const envelope = (text: string): unknown => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as unknown;

  // Each request is written as exact bytes, since fetch would refuse to send most of them or tidy
  // them up. The 431 rows are about size: 20,000 characters in one line, or trailers of 5,000
  // times 8 bytes, 40,000 in all. The others break the grammar and get a 400.
  it.each([
    ['a very long address', `GET /api/rest//products/${'9'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`, 431],
    ['a very long header', `GET /api/rest//stores/0 HTTP/1.1\r\nHost: a\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['two lengths', 'POST /api/rest//cart HTTP/1.1\r\nHost: a\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}', 400],
    ['a broken request line', 'GET\r\n\r\n', 400],
    // The forms two parsers in a row could read as two different requests.
    ['a length and chunks both', 'POST /api/rest//cart HTTP/1.1\r\nHost: a\r\nContent-Length: 0\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nGET /\r\n0\r\n\r\n', 400],
    ['a length given as a list', 'POST /api/rest//cart HTTP/1.1\r\nHost: a\r\nContent-Length: 2, 2\r\n\r\n{}', 400],
    ['a length with a sign', 'POST /api/rest//cart HTTP/1.1\r\nHost: a\r\nContent-Length: +2\r\n\r\n{}', 400],
    ['a coding other than chunked', 'POST /api/rest//cart HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: gzip\r\n\r\n{}', 400],
    ['chunked twice', 'POST /api/rest//cart HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: chunked, chunked\r\n\r\n0\r\n\r\n', 400],
    ['a chunk size that is no number', 'POST /api/rest//cart HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n', 400],
    ['a chunk size past 64 bits', 'POST /api/rest//cart HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: chunked\r\n\r\nfffffffffffffffffff\r\n{}', 400],
    ['a chunk extension of 100 KB', `POST /api/rest//cart HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: chunked\r\n\r\n2;${'x'.repeat(100_000)}\r\n{}\r\n0\r\n\r\n`, 400],
    ['trailers past the header limit', `POST /api/rest//oauth2/token/client_credentials HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n${'X-T: b\r\n'.repeat(5_000)}\r\n`, 431],
    ['lines ended by LF alone', 'GET /api/rest//stores/0 HTTP/1.1\nHost: a\n\n', 400],
    ['a header folded onto the next line', 'GET /api/rest//stores/0 HTTP/1.1\r\nHost: a\r\nX-A: b\r\n c\r\n\r\n', 400],
    ['a space before the colon', 'GET /api/rest//stores/0 HTTP/1.1\r\nHost : a\r\n\r\n', 400],
  ])('answers %s with its status and an error list, then closes', async (_name, request, status) => {
    const answer = await raw([request]);
    expect(answer.status).toBe(status);
    // After a parse error there is no telling where the next request would begin, so the
    // connection must not be used again.
    expect(answer.closed).toBe(true);
    expect(envelope(answer.text)).toMatchObject({ success: 0, error: [expect.any(String)], data: [] });
    await stillServes();
  });

  // The rows take the id of a page that is really open, so a refusal cannot be put down to an
  // unknown page.
  it.each([
    ['a very long address', (id: string) => `GET /pay/${id}${'a'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`, 431],
    ['a very long header', (id: string) => `GET /pay/${id} HTTP/1.1\r\nHost: a\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['two lengths', (id: string) => `POST /pay/${id} HTTP/1.1\r\nHost: a\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\nab`, 400],
    // Answered by Node itself before: a bare 417, a 400 without a body, a dropped connection.
    ['an expectation other than 100-continue', (id: string) => `POST /pay/${id} HTTP/1.1\r\nHost: a\r\nExpect: 200-ok\r\nContent-Length: 10\r\n\r\naction=pay`, 417],
    ['a request without a Host header', (id: string) => `GET /pay/${id} HTTP/1.1\r\n\r\n`, 400],
    ['a tunnel request (CONNECT)', () => 'CONNECT 127.0.0.1:80 HTTP/1.1\r\nHost: 127.0.0.1:80\r\n\r\n', 405],
  ])('answers %s on the payment pages with its status and a page saying so, then closes', async (_name, request, status) => {
    const page = await cardPage();
    // The rows add `/pay/` themselves, so only the id is passed on. The port is that of the
    // payment pages, not of the API.
    const answer = await raw([request(page.pathname.slice('/pay/'.length))], { port: Number(page.port) });
    expect(answer.status).toBe(status);
    expect(answer.closed).toBe(true);
    expect(answer.text).toMatch(/content-type: text\/html/i);
    expect(answer.text).toMatch(/<p>.+<\/p>/);
    // The same page still opens, so the refused request neither used it up nor stopped the payment
    // server.
    expect((await fetch(page)).status).toBe(200);
  });
});

// Node answered these itself: a bare 417 for an expectation it does not know, a 400 with no body for
// a request without the Host header HTTP/1.1 requires, no answer at all to a tunnel request, so a client
// could not say what was wrong.
describe('requests Node would answer by itself', () => {
  const envelope = (text: string): unknown => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as unknown;

  // Here the requests can be parsed, so no parse error is raised and the refusal has to come from
  // another path. It must still have the same envelope as the other refusals.
  it.each([
    ['an expectation other than 100-continue', 'POST /api/rest//cart HTTP/1.1\r\nHost: a\r\nExpect: 200-ok\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}', 417],
    ['an expectation on a request without a body', 'GET /api/rest//stores/0 HTTP/1.1\r\nHost: a\r\nExpect: nothing\r\n\r\n', 417],
    ['an HTTP/1.1 request without a Host header', 'GET /api/rest//stores/0 HTTP/1.1\r\nX-Oc-Merchant-Language: en\r\n\r\n', 400],
    ['one to the app without a Host header', 'GET / HTTP/1.1\r\n\r\n', 400],
    // Node hands a tunnel request to a listener, and with none drops the connection without a word.
    ['a tunnel request (CONNECT)', 'CONNECT 127.0.0.1:80 HTTP/1.1\r\nHost: 127.0.0.1:80\r\n\r\n', 405],
  ])('answers %s with its status and an error list, then closes', async (_name, request, status) => {
    const answer = await raw([request]);
    expect(answer.status).toBe(status);
    expect(answer.closed).toBe(true);
    expect(answer.text).toMatch(/content-type: application\/json/i);
    // The same envelope as for parse errors, so a client needs one way only to read a refusal.
    expect(envelope(answer.text)).toMatchObject({ success: 0, error: [expect.any(String)], data: [] });
    await stillServes();
  });

  // The whole address in the request line (as sent to a proxy) matched no route, and the app's page came back 200.
  it.each([
    ['an operation', (token: string) => `GET http://127.0.0.1:${port}/api/rest//stores/0 HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`, 200, 1],
    ['an unknown operation', () => `GET http://127.0.0.1:${port}/api/rest//no/such/thing?x=1 HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`, 404, 0],
  ])('reads the path of a request line that names the whole address: %s', async (_case, request, status, success) => {
    // Both rows are called with a new token. The unknown operation ignores it, because an address
    // that matches nothing is a 404 with or without a session.
    const answer = await raw([request(await newToken(url))]);
    expect(answer.status).toBe(status);
    expect(envelope(answer.text)).toMatchObject({ success });
  });

  it('still serves an HTTP/1.0 request without a Host header, which that version allows', async () => {
    const token = await newToken(url);
    // The request has no Host header, yet it must not meet the 400 tested above, which applies to
    // HTTP/1.1 alone.
    const answer = await raw([`GET /api/rest//stores/0 HTTP/1.0\r\nAuthorization: Bearer ${token}\r\n\r\n`]);
    expect(answer.text).toMatch(/^HTTP\/1\.1 200 /);
    expect(envelope(answer.text)).toMatchObject({ success: 1 });
  });
});

// A body declared compressed was read as if it were not: plain JSON labelled gzip changed the cart.
describe('a body in a coding the server does not read', () => {
  // Reads the cart back through the API, so a request that was refused but still carried out would
  // show up as a line.
  const cartLines = async (token: string): Promise<unknown[]> =>
    // An empty cart's data has no products.
    ((await (await api(url, token, 'GET', 'cart')).json()) as { data: { products?: unknown[] } }).data.products ?? [];
  // A valid cart request in plain JSON. If the label were ignored it would be accepted, which
  // makes an empty cart afterwards meaningful.
  const line = JSON.stringify({ product_id: 2, quantity: 1 });

  it.each([
    ['gzip', 'gzip'],
    ['an unknown coding', 'x-tobrik'],
    ['a list of codings', 'identity, br'],
  ])('is refused 415 with an error list and changes nothing: %s', async (_case, coding) => {
    const token = await tokenFor(CUSTOMER.complete);
    // fetch sends the text exactly as given and does not compress it. Only the header claims a
    // coding.
    const reply = await fetch(`${url}/api/rest//cart`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Content-Encoding': coding },
      body: line,
    });
    expect(reply.status).toBe(415);
    expect(await reply.json()).toMatchObject({ success: 0, error: [expect.any(String)], data: [] });
    // The status alone would not show whether the line had been added before the refusal, so the
    // cart is read as well.
    expect(await cartLines(token)).toEqual([]);
    await stillServes();
  });

  it('is read as ever when its coding is identity, or when a request without a body names one', async () => {
    const token = await tokenFor(CUSTOMER.complete);
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    expect((await fetch(`${url}/api/rest//cart`, { method: 'POST', headers: { ...headers, 'Content-Encoding': 'identity' }, body: line })).status).toBe(200);
    // A GET has no body to decode, so the header has nothing to apply to and must not cause a
    // refusal.
    expect((await fetch(`${url}/api/rest//cart`, { headers: { ...headers, 'Content-Encoding': 'gzip' } })).status).toBe(200);
    expect(await cartLines(token)).toHaveLength(1);
  });

  it('is refused on the payment pages too, and the page is not used up', async () => {
    const page = await cardPage();
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const coded = await fetch(page, { method: 'POST', headers: { ...form, 'Content-Encoding': 'gzip' }, body: 'action=pay', redirect: 'manual' });
    expect(coded.status).toBe(415);
    // The same page takes the payment when the body is sent without a coding, so the 415 came
    // before anything was done with the form.
    const plain = await fetch(page, { method: 'POST', headers: form, body: 'action=pay', redirect: 'manual' });
    expect(plain.status).toBe(303);
  });
});

// Node's own limit is some 16 KB of address and headers together: a request just within it is a
// request like any other, just beyond it a 431, whichever part is long.
describe('an address and headers at the size limit', () => {
  // Builds the same request with the length put into the address, into a header or into both. A
  // count of zero leaves that part out altogether. Connection: close lets `raw` finish on the
  // reply without waiting for its time-out.
  const request = (token: string, query: number, header: number): string =>
    `GET /api/rest//stores/0${query > 0 ? `?q=${'a'.repeat(query)}` : ''} HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${token}\r\n` +
    `X-Oc-Merchant-Language: en-gb\r\n${header > 0 ? `X-Long: ${'b'.repeat(header)}\r\n` : ''}Connection: close\r\n\r\n`;

  // With 15,900 characters of filling and the short headers, the request stays below 16,384 bytes.
  // Adding 600 gives 16,500 from the filling alone, which is past it. The last row splits the same
  // 15,900 into two halves, as neither part may be measured by itself.
  it.each([
    ['a query string', 15_900, 0],
    ['a header', 0, 15_900],
    ['a query string and a header', 7_950, 7_950],
  ])('answers %s just within it as usual, and just beyond it 431 with an error list', async (_what, query, header) => {
    const token = await tokenFor(CUSTOMER.complete);
    const within = await raw([request(token, query, header)]);
    expect(within.status).toBe(200);
    // The customer's number shows that the token was read, although it shares the header space
    // with the filling.
    expect(JSON.parse(within.text.slice(within.text.indexOf('\r\n\r\n') + 4))).toMatchObject({ success: 1, data: { logged_id: CUSTOMER.complete } });
    // `query && query + 600` keeps a zero at zero, so only the part under test grows: 15,900
    // becomes 16,500. In the mixed row both grow, to 8,550 each.
    const beyond = await raw([request(token, query && query + 600, header && header + 600)]);
    expect(beyond.status).toBe(431);
    expect(beyond.closed).toBe(true);
    expect(beyond.text).toMatch(/"error":\["/);
    await stillServes();
  });
});

describe('an address or method no route takes', () => {
  // The refusal names neither: a link crafted to carry markup or text must not come back in a reply.
  it.each([
    ['GET', '/api/rest//<img/src=x/onerror=alert(1)>'],
    ['GET', '/api/rest//products/7/%3Cscript%3E'],
    ['PATCH', '/api/rest//stores/0?<b>'],
    ['DELETE', '/api/rest//customerorders/<b>1'],
  ])('refuses %s %s with an error list that does not repeat it', async (method, target) => {
    // Goes through a raw socket because fetch would percent-encode the angle brackets, and the
    // server would never see them as written.
    const answer = await raw([`${method} ${target} HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${await newToken(url)}\r\nConnection: close\r\n\r\n`]);
    // Which of the two it is depends on the row: no such address, or an address that does not take
    // this method.
    expect([404, 405]).toContain(answer.status);
    const body = answer.text.slice(answer.text.indexOf('\r\n\r\n') + 4);
    expect(JSON.parse(body)).toMatchObject({ success: 0, error: [expect.any(String)], data: [] });
    // Checks the body for markup, for its percent-encoded form and for plain words from the
    // address, so repeating even the harmless part of the path would fail.
    expect(body).not.toMatch(/<|%3C|img|script|customerorders|stores/i);
  });
});

describe('request targets the payment pages cannot read', () => {
  // Two targets open a bracket for an IPv6 host and never close it; the third has port 99999,
  // above the highest possible 65535. None can be made into a URL, and only a raw socket will send
  // them.
  it.each(['http://[', '//[', 'http://gateway:99999/pay/x'])('answers %s with 400 and goes on serving', async (target) => {
    const page = await cardPage();
    const answer = await raw([`GET ${target} HTTP/1.1\r\nHost: ${page.host}\r\nConnection: close\r\n\r\n`], { port: Number(page.port) });
    expect(answer.status).toBe(400);
    expect((await fetch(page)).status).toBe(200);
  });
});

describe('deeply nested JSON', () => {
  // For example, a depth of 3 gives `[[[]]]`. The text is well-formed at any depth, so the nesting
  // is the only ground for a refusal.
  const nested = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it.each([
    ['an API operation', (body: string, token: string) => fetch(`${url}/api/rest//cart`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body })],
    ['a test control', (body: string) => fetch(`${url}/__test/fail`, { method: 'POST', headers: { ...TEST_HEADERS, 'Content-Type': 'application/json' }, body })],
  ])('is a 400 with an error list on %s, never a 5xx', async (_name, post) => {
    const token = await tokenFor(CUSTOMER.complete);
    // One depth is just past the limit and two lie far beyond it. Even 20,000 levels make about 40
    // KB, under the 64 KB for a plain body, so the cart route does not refuse them for their size.
    for (const depth of [MAX_JSON_DEPTH + 1, 3_000, 20_000]) {
      const reply = await post(`{"product_id":${nested(depth)}}`, token);
      expect(reply.status).toBe(400);
      // The message has to speak of nesting, so a 400 for some other reason does not pass.
      expect(((await reply.json()) as { error: string[] }).error[0]).toMatch(/nested/);
    }
    // Logging nothing shows that the depth was noticed beforehand and did not end in an exception.
    expect(handlerFaults).toEqual([]);
  });

  // Each function writes a list of exactly `n` values: `n - 1` followed by a comma and a last one
  // without.
  it.each([
    ['lists', (n: number) => `[${'[],'.repeat(n - 1)}[]]`],
    ['objects', (n: number) => `[${'{},'.repeat(n - 1)}{}]`],
    ['numbers', (n: number) => `[${'0,'.repeat(n - 1)}0]`],
  ])('refuses a body of more values than the limit (%s in a member that is not a list) with 400 and an error list, before it is parsed', async (_what, values) => {
    const token = await tokenFor(CUSTOMER.complete);
    const post = (x: string) => fetch(`${url}/api/rest//cart`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: `{"product_id":7,"quantity":1,"x":${x}}` });
    // The list alone holds as many values as the limit allows, and the other members of the body
    // take it past.
    const refused = await post(values(MAX_JSON_VALUES));
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { error: string[] }).error[0]).toMatch(/values/);
    // Ten fewer leaves room for the rest of the body. The same kind of list in a member named `x`
    // is then accepted, so the refusal was about the count alone.
    expect((await post(values(MAX_JSON_VALUES - 10))).status).toBe(200);
    expect(handlerFaults).toEqual([]);
  });

  it('lets bodies up to the limit through, brackets inside texts not counted', async () => {
    const token = await tokenFor(CUSTOMER.complete);
    // The object is one level itself, so `MAX_JSON_DEPTH - 1` lists inside it reach the limit
    // exactly. The 500 brackets in `y` are text and never closed, which would upset a count that
    // did not skip strings.
    const deepButAllowed = `{"product_id":7,"quantity":1,"x":${'['.repeat(MAX_JSON_DEPTH - 1)}${']'.repeat(MAX_JSON_DEPTH - 1)},"y":"${'['.repeat(500)}"}`;
    const reply = await fetch(`${url}/api/rest//cart`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: deepButAllowed });
    expect(reply.status).toBe(200);
  });
});

describe('bodies that are not valid UTF-8', () => {
  // The bytes FF and FE never occur in UTF-8. They are joined as buffers because a string given to
  // fetch is always encoded to valid UTF-8 on the way out.
  const bad = Buffer.concat([Buffer.from('{"email":"mona'), Buffer.from([0xff, 0xfe]), Buffer.from('@tobrik.test","password":"x"}')]);

  it('are refused with 400, JSON, url-encoded and multipart fields alike', async () => {
    const token = await tokenFor(CUSTOMER.complete);
    const json = await fetch(`${url}/api/rest//login`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: bad });
    expect(json.status).toBe(400);
    expect(((await json.json()) as { error: string[] }).error[0]).toMatch(/UTF-8/);
    // The body itself is plain ASCII here. The bad bytes appear only once `%FF%FE` has been
    // decoded, so a check of the raw body would not find them.
    const form = await fetch(`${url}/api/rest//oauth2/token/client_credentials`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'client_id=tobrik-demo-client&client_secret=%FF%FE',
    });
    expect(form.status).toBe(400);
    const boundary = 'tobrikutf';
    // C3 announces a two-byte character, but 28, an opening bracket, cannot be its second byte.
    // The multipart frame around it is complete, so the field's text is the only thing at fault.
    const multipart = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="client_id"\r\n\r\n`),
      Buffer.from([0xc3, 0x28]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const parts = await fetch(`${url}/api/rest//oauth2/token/client_credentials`, { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body: multipart });
    expect(parts.status).toBe(400);
  });

  it('keep Arabic text in every form intact', async () => {
    // fetch writes the multipart body and its boundary for a FormData, so this is the form an
    // ordinary client would send.
    const form = new FormData();
    form.append('client_id', 'تبريك');
    form.append('client_secret', 'x');
    // Wrong credentials, but read: 401, not 400.
    expect((await fetch(`${url}/api/rest//oauth2/token/client_credentials`, { method: 'POST', body: form })).status).toBe(401);
    const token = await tokenFor(CUSTOMER.complete);
    const reply = await api(url, token, 'PUT', 'account', { firstname: 'منى' });
    expect(reply.status).toBe(200);
    // The name comes back letter for letter, so it was neither replaced nor cut on the way in or
    // out.
    expect(((await reply.json()) as { data: { firstname: string } }).data.firstname).toBe('منى');
  });
});

describe('slow and large requests', () => {
  let timed: RunningServer;
  let timedPort: number;
  beforeAll(async () => {
    // A server of its own with short time-outs: 400 ms for headers, 300 ms of silence in a body,
    // 1,500 ms for a whole request, looked at every 100 ms.
    timed = await startTestServer({ connections: SHORT });
    timedPort = Number(new URL(timed.url).port);
  });
  afterAll(() => timed.close());

  it('closes a connection whose headers do not arrive in time', async () => {
    // The blank line that ends the headers never comes. Waiting 2.5 s leaves ample time beyond the
    // 400 ms, so a connection still open by then was not being watched.
    const answer = await raw(['GET /api/rest//stores/0 HTTP/1.1\r\nHost: x\r\n'], { waitMs: 2_500, port: timedPort });
    expect(answer.closed).toBe(true);
  });

  // A browser opens connections ahead and may send a picture's request on one just as its
  // time runs out: a 408 it sends again on a fresh connection, a 400 it takes as the answer.
  it.each([
    ['sends nothing', []],
    ['sends part of its headers', ['GET /demo-assets/products/ghee.webp HTTP/1.1\r\nHost: x\r\n']],
  ])('answers a connection that %s in time with 408 and closes', async (_what, parts) => {
    // An empty list of parts means that `raw` connects and writes nothing at all.
    const answer = await raw(parts, { waitMs: 2_500, port: timedPort });
    expect(answer.status).toBe(408);
    expect(answer.closed).toBe(true);
  });

  it('answers a body that stops arriving with 408 and closes', async () => {
    // The token has to come from this server, since the shared one has sessions of its own.
    const token = await tokenFor(CUSTOMER.complete, timed.url);
    // 50 bytes are declared and 14 arrive, after which nothing more is sent. The 300 ms limit on
    // silence should end it well before the 1,500 ms for the whole request.
    const answer = await raw(
      [`POST /api/rest//cart HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"product_id":`],
      { waitMs: 2_500, port: timedPort },
    );
    expect(answer.status).toBe(408);
    expect(answer.closed).toBe(true);
  });

  it('closes a request that trickles in past the request time-out', async () => {
    const token = await tokenFor(CUSTOMER.complete, timed.url);
    const started = Date.now();
    // One byte every 100 ms never reaches 300 ms of silence, so the idle limit does not apply and
    // only the limit on the whole request can end this.
    const trickle = Array.from({ length: 40 }, () => 'x');
    const head = `POST /api/rest//cart HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Length: 100\r\n\r\n`;
    // Sending all 40 bytes would take about 4 s and still fall short of the 100 declared. A close
    // in under 4 s therefore comes from the server and not from the sender running out.
    const answer = await raw([head, ...trickle], { gapMs: 100, waitMs: 4_500, port: timedPort });
    expect(answer.closed).toBe(true);
    expect(Date.now() - started).toBeLessThan(4_000);
  });

  it('answers an over-limit chunked body with 413, as a declared one', async () => {
    const token = await tokenFor(CUSTOMER.complete);
    const chunk = 'x'.repeat(16 * 1024);
    // Eight chunks of 16 KB make 128 KB, twice the plain limit. Each starts with its size in
    // hexadecimal, here 4000.
    const chunks = Array.from({ length: 8 }, () => `${chunk.length.toString(16)}\r\n${chunk}\r\n`);
    const head = `POST /api/rest//cart HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`;
    // Nothing announces the total, so the server can notice the excess only by counting what
    // arrives. The short pauses keep it from coming as one block.
    const answer = await raw([head, ...chunks], { gapMs: 5 });
    expect(answer.status).toBe(413);
    // The same 128 KB as a declared length, with no byte of it sent: the number in the header is
    // enough for the refusal.
    const declared = await raw([`POST /api/rest//cart HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: ${128 * 1024}\r\n\r\n`]);
    expect(declared.status).toBe(413);
    await stillServes();
  });
});

describe('clients that do not read their replies', () => {
  // Made while the tests are collected, so the file is there before beforeAll starts a server on
  // this directory. afterAll removes it once that server has closed.
  const dir = mkdtempSync(path.join(tmpdir(), 'tobrik-unread-'));
  // More than the kernel's socket buffers take, so its reply cannot be sent while nobody reads.
  writeFileSync(path.join(dir, 'poster.webp'), Buffer.alloc(48 * 1024 * 1024, 7));
  let slow: RunningServer;
  let slowPort: number;
  beforeAll(async () => {
    // A reply may stand still for 500 ms and four requests may be sent ahead. Both limits are low
    // enough to be passed within the two seconds a client here does not read.
    slow = await startTestServer({ assetsDir: dir, connections: { ...TEST_CONNECTIONS, checkEveryMs: 100, replyIdleMs: 500, pipelined: 4 } });
    slowPort = Number(new URL(slow.url).port);
  });
  afterAll(async () => {
    await slow.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /**
   * Writes `text` on a fresh socket and reads nothing for `waitMs`, then reads
   * what is left: whether the server had closed the connection, and what got through.
   */
  const unread = (text: string, waitMs = 2_000): Promise<{ closed: boolean; received: string }> =>
    new Promise((resolve) => {
      // The pieces are joined as latin1 at the end, which gives one character for each byte, so
      // the length of the text is the number of bytes received.
      const chunks: Buffer[] = [];
      const socket = connect({ port: slowPort, host: '127.0.0.1' }, () => {
        // With nobody reading, the socket buffers on both sides fill up and the server's writes
        // come to a stop.
        socket.pause();
        socket.write(text);
        setTimeout(() => socket.resume(), waitMs);
      });
      const finish = (closed: boolean): void => {
        clearTimeout(timer);
        socket.destroy();
        resolve({ closed, received: Buffer.concat(chunks).toString('latin1') });
      };
      // Once reading again, a connection still open takes far longer than this to end.
      const timer = setTimeout(() => finish(false), waitMs + 2_000);
      socket.on('data', (c: Buffer) => chunks.push(c));
      // A reset is expected here and is followed by a close event, which reports the result.
      // Without a listener the error would end the test run.
      socket.on('error', () => undefined);
      socket.on('close', () => finish(true));
    });

  it('closes a connection whose reply has stopped going out, and serves others', async () => {
    const { closed, received } = await unread('GET /demo-assets/poster.webp HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(closed).toBe(true);
    // Part of the file had already left for the buffers, so some bytes do arrive, but not the
    // whole 48 MB.
    expect(received.length).toBeLessThan(48 * 1024 * 1024);
    // A request without a token that gets its usual 401 shows that the server is still answering
    // others.
    expect((await fetch(`${slow.url}/api/rest//stores/0`)).status).toBe(401);
  });

  it('closes a connection that sends more requests ahead than it may, before answering them all', async () => {
    // The journal is counted at the end, so requests from earlier tests must not be in it.
    await control(slow.url, 'POST', 'journal/clear');
    const token = ((await (await control(slow.url, 'POST', 'session', {})).json()) as { token: string }).token;
    const one = `GET /api/rest//latest/limit/100 HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`;
    // Fifty requests in one write, with four allowed ahead. The client reads nothing at first, so
    // the replies pile up on the server's side.
    const { closed, received } = await unread(one.repeat(50));
    expect(closed).toBe(true);
    expect(received.match(/HTTP\/1\.1 200/g)?.length ?? 0).toBeLessThan(10);
    const { entries } = (await (await control(slow.url, 'GET', 'journal')).json()) as { entries: unknown[] };
    // The replies received show only what got through to the client. The journal shows what the
    // server took on, and that has to stay small as well.
    expect(entries.length).toBeLessThan(10);
  });

  it('still answers a few requests sent ahead, in order', async () => {
    // Three requests, one below the limit of four. They carry no token, so each is answered with a
    // short 401.
    const ahead = ['stores/0', 'cart', 'stores/0'].map((op) => `GET /api/rest//${op} HTTP/1.1\r\nHost: x\r\n\r\n`).join('');
    // The connection stays open after the replies, so `raw` returns when the second is over and
    // `closed` is of no interest here.
    const answer = await raw([ahead], { port: slowPort, waitMs: 1_000 });
    expect(answer.text.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 401', 'HTTP/1.1 401', 'HTTP/1.1 401']);
  });
});

describe('a coordinate header made to make its reader backtrack', () => {
  it('is read as no coordinates without holding the event loop', async () => {
    const token = await tokenFor(CUSTOMER.complete);
    // Server and test run in the same process, so this measures the very event loop that reads the
    // header.
    const loop = monitorEventLoopDelay({ resolution: 10 });
    loop.enable();
    // Repeated so that a slow read has several chances to show; the largest delay is the one that
    // is judged.
    for (let i = 0; i < 3; i++) {
      const reply = await fetch(`${url}/api/rest//stores/0`, {
        headers: { Authorization: `Bearer ${token}`, 'x-oc-latitude': `${'1'.repeat(15_000)}x`, 'x-oc-longitude': '31.2' },
      });
      // Coordinates that cannot be read are no reason to refuse: the request is served as though
      // none had been sent.
      expect(reply.status).toBe(200);
    }
    loop.disable();
    // Each of these held the loop for about 300 ms when the reader backtracked.
    expect(loop.max / 1e6).toBeLessThan(150);
  });
});

describe('bodies larger than a route takes', () => {
  const boundary = '----tobrikbig';
  // A complete upload with a rating and one file of `bytes` filler characters. The boundary lines
  // and headers come on top, so the whole body is a little larger than `bytes`.
  const multipart = (bytes: number): { type: string; body: string } => ({
    type: `multipart/form-data; boundary=${boundary}`,
    body:
      `--${boundary}\r\nContent-Disposition: form-data; name="rate"\r\n\r\n5\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.bin"\r\nContent-Type: application/octet-stream\r\n\r\n` +
      `${'x'.repeat(bytes)}\r\n--${boundary}--\r\n`,
  });

  it('takes a multipart body over the plain limit only where files are sent', async () => {
    // Over the 64 KB of a plain body, under the 256 KB of an upload.
    const { type, body } = multipart(100 * 1024);
    const token = await fetch(`${url}/api/rest//oauth2/token/client_credentials`, { method: 'POST', headers: { 'Content-Type': type }, body });
    // Being multipart does not earn the higher limit. This route takes no files, so it applies the
    // 64 KB of a plain body.
    expect(token.status).toBe(413);
    expect(((await token.json()) as { error: string[] }).error).toEqual([expect.any(String)]);
    const review = await fetch(`${url}/api/rest//addOrderReview/1014`, {
      method: 'POST',
      headers: { 'Content-Type': type, Authorization: `Bearer ${await tokenFor(CUSTOMER.complete)}` },
      body,
    });
    // Read whole, then refused for what it holds.
    expect(review.status).toBe(415);
    await stillServes();
  });

  describe('while other bodies already hold the memory for bodies', () => {
    let tight: RunningServer;
    let tightPort: number;
    // With 320 KB for all bodies together, two uploads of 150 KB fit and a third does not. One
    // account, or the routes without files, may hold half of it, 160 KB. The tests below are built
    // on these three sums.
    beforeAll(async () => {
      // Bodies are judged once they have come 3 s: long enough for a test's next upload to come first on a busy machine.
      tight = await startTestServer({ connections: { ...TEST_CONNECTIONS, unusedMs: 3_000 }, limits: { plain: 64 * 1024, multipart: 256 * 1024, inFlight: 320 * 1024 } });
      tightPort = Number(new URL(tight.url).port);
      // A third account with an order to rate.
      await control(tight.url, 'POST', 'order/status', { orderId: 4001, statusId: 5 });
    });
    afterAll(() => tight.close());

    // Takes a new token for each call, so several uploads by one customer come from different
    // sessions and can be tied together by the account alone.
    const sessionToken = async (customerId: number = CUSTOMER.complete): Promise<string> =>
      ((await (await control(tight.url, 'POST', 'session', { customerId })).json()) as { token: string }).token;

    /** Orders of three accounts that can be rated. */
    interface Rater {
      /**
       * The account that signs in. It must own the order, or the upload is refused before its body
       * counts towards the memory.
       */
      readonly customerId: number;
      readonly orderId: number;
    }
    // The orders of three different accounts, so that a limit for one account can be told from the
    // limit for all of them.
    const MONA: Rater = { customerId: CUSTOMER.complete, orderId: 1014 };
    const OMAR = { customerId: CUSTOMER.orderProblem, orderId: 2050 };
    const SARA = { customerId: CUSTOMER.noPhone, orderId: 4001 };

    /** A review upload that sends its head and part of its body, then waits. */
    const stalledUpload = async ({ customerId, orderId }: Rater = MONA, bytes = 150 * 1024): Promise<Socket> => {
      const token = await sessionToken(customerId);
      const { type, body } = multipart(bytes);
      // Resolves with the socket still open, and the caller has to destroy it. Until then the
      // server goes on waiting for the missing part.
      return new Promise((resolve) => {
        const socket = connect({ port: tightPort, host: '127.0.0.1' }, () => {
          socket.write(
            `POST /api/rest//addOrderReview/${orderId} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
          );
          // Two thirds of the file size are sent: 100 of 150 KB by default. Waiting for the write
          // callback means that the data has been handed over before the next step begins.
          socket.write(body.slice(0, Math.floor((bytes * 2) / 3)), () => resolve(socket));
        });
        socket.on('error', () => undefined);
      });
    };

    // Sends a whole upload. In the tests below a 415 is the good result: the body was read to its
    // end and then turned down for its content. A 503 means that there was no memory for it.
    const upload = async ({ customerId, orderId }: Rater = MONA, bytes = 150 * 1024): Promise<RawAnswer> => {
      const { type, body } = multipart(bytes);
      const token = await sessionToken(customerId);
      return raw([`POST /api/rest//addOrderReview/${orderId} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`, body], {
        port: tightPort,
      });
    };

    it('answers a further large body 503 at once, still reads small ones, and takes large ones again once the others are gone', async () => {
      // Two accounts with 150 KB each hold 300 of the 320 KB. Neither has a second upload that
      // could give way, so the next large one has to be refused.
      const held = [await stalledUpload(OMAR), await stalledUpload(SARA)];
      try {
        const refused = await upload();
        expect(refused).toMatchObject({ status: 503, closed: true });
        expect(refused.text).toMatch(/retry-after: \d+/i);
        expect(refused.text).toContain('"success":0');
        // A few dozen bytes still fit into what is left, so everyday requests go on while photos
        // are refused.
        const small = await fetch(`${tight.url}/api/rest//cart`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await sessionToken()}` },
          body: JSON.stringify({ product_id: 2, quantity: 1 }),
        });
        expect(small.status).toBe(200);
      } finally {
        for (const socket of held) socket.destroy();
      }
      // The server learns of the destroyed sockets a moment later, so the upload is repeated until
      // there is room again.
      await expect.poll(async () => (await upload()).status, { timeout: 3_000 }).toBe(415);
    });

    // One signed-in account sending many reviews at once held the whole memory for uploads, and
    // every other shopper's photo was answered 503 until hers had come.
    it("lets one account's uploads hold half the memory at most: another shopper's photo is still read", async () => {
      // Her share is 160 KB, so of these two uploads of 150 KB only one can be held at a time.
      const hers = [await stalledUpload({ customerId: CUSTOMER.complete, orderId: 1016 }), await stalledUpload({ customerId: CUSTOMER.complete, orderId: 1005 })];
      try {
        expect((await upload()).status).toBe(503);
        // Her 150 KB and Omar's 150 KB come to 300, within the 320 in all, so his photo is read
        // while hers is refused.
        expect((await upload(OMAR)).status).toBe(415);
      } finally {
        for (const socket of hers) socket.destroy();
      }
      // Hers are read again once her others are gone.
      await expect.poll(async () => (await upload()).status, { timeout: 3_000 }).toBe(415);
    });

    // Two accounts each within their half, sending two reviews at once each, held the whole memory:
    // every other shopper's photo was answered 503 until theirs had come.
    it("gives a shopper's one upload the memory of another account's second, when accounts hold several at once", async () => {
      // Four uploads of 70 KB hold 280 KB and each account has 140, under its half of 160. A fifth
      // would make 350, past the total, so it can be read only if one of the four gives up its
      // memory.
      const bytes = 70 * 1024;
      const held = [
        await stalledUpload({ customerId: CUSTOMER.complete, orderId: 1016 }, bytes),
        await stalledUpload({ customerId: CUSTOMER.complete, orderId: 1005 }, bytes),
        await stalledUpload(OMAR, bytes),
        await stalledUpload(OMAR, bytes),
      ];
      // The listeners are attached before the next upload starts, so a close caused by it cannot
      // be missed. A socket that is still open after two seconds counts as kept.
      const closed = held.map((socket) => new Promise<boolean>((resolve) => {
        socket.once('close', () => resolve(true));
        setTimeout(() => resolve(false), 2_000);
      }));
      try {
        expect((await upload(SARA, bytes)).status).toBe(415);
        // One of the four gave way, so each account still has one of its two coming.
        const gone = await Promise.all(closed);
        // One is enough: 280 less 70 leaves 210 KB, and Sara's 70 brings it back to 280.
        expect(gone.filter(Boolean)).toHaveLength(1);
        // (Accounts holding one each give nothing: the first test of these.)
      } finally {
        for (const socket of held) socket.destroy();
      }
    });

    /** Token requests declaring 60 KB each that come at 10 KB a second: past every pace rule, so none gives way. */
    const declaringMuch = (count: number): Promise<{ socket: Socket; timer: NodeJS.Timeout; answer: Promise<string> }[]> =>
      Promise.all(Array.from({ length: count }, () => new Promise<{ socket: Socket; timer: NodeJS.Timeout; answer: Promise<string> }>((resolve) => {
        const socket = connect({ port: tightPort, host: '127.0.0.1' }, () => {
          socket.write(`POST /api/rest//oauth2/token/client_credentials HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${60 * 1024}\r\n\r\n`);
          // 1 KB every 100 ms completes the 60 KB in about six seconds, so these bodies are coming
          // along steadily while the test looks at them.
          const timer = setInterval(() => socket.write('a'.repeat(1024)), 100);
          const chunks: Buffer[] = [];
          socket.on('data', (c: Buffer) => chunks.push(c));
          // `answer` settles only when the socket closes, so a body that is still being received
          // has no answer yet. That is how the refused ones are counted.
          resolve({ socket, timer, answer: new Promise((done) => socket.once('close', () => done(Buffer.concat(chunks).toString('latin1')))) });
        });
        socket.on('error', () => undefined);
      })));

    // A few clients declaring large bodies to a route that takes no files held the whole memory at a
    // phone's pace, and the review's photo, the one large body the app sends, was answered 503 meanwhile.
    it('keeps room for an upload while bodies to other routes declare much: they hold half the memory at most', async () => {
      // Two bodies hold 120 KB. A third would make 180, past the 160 KB that routes without files
      // may use together, so three of the five are refused.
      const others = await declaringMuch(5);
      try {
        // Two of 60 KB fit in half of the 320 KB; the rest are refused at once.
        const answers: string[] = [];
        for (const o of others) void o.answer.then((a) => answers.push(a));
        await expect.poll(() => answers.length, { timeout: 5_000 }).toBe(3);
        expect(answers.map((a) => /^HTTP\/1\.1 (\d{3})/.exec(a)?.[1])).toEqual(['503', '503', '503']);
        // Beside the 120 KB still held, the 150 KB of the photo makes 270, which fits into 320
        // without anything giving way.
        expect((await upload()).status).toBe(415);
        // The upload took no body's memory: the two still coming are still open.
        expect(answers).toHaveLength(3);
      } finally {
        for (const o of others) {
          // The timer is stopped before the socket is destroyed, or it would go on writing to a
          // closed socket.
          clearInterval(o.timer);
          o.socket.destroy();
        }
      }
    });

    // Bodies declaring a lot and trickling in held the memory for bodies for the whole request time,
    // places free or not: every photo was answered 503 meanwhile.
    it('gives a further large body the memory of one trickling in too slowly to arrive soon', async () => {
      // Two accounts with one upload each, together 300 KB. Neither has a second one to give up,
      // so only their slow pace can cost one of them its place.
      const trickling = await Promise.all([OMAR, SARA].map(async ({ customerId, orderId }) => {
        const token = await sessionToken(customerId);
        const { type, body } = multipart(150 * 1024);
        return new Promise<{ socket: Socket; timer: NodeJS.Timeout; closed: Promise<void> }>((resolve) => {
          const socket = connect({ port: tightPort, host: '127.0.0.1' }, () => {
            socket.write(`POST /api/rest//addOrderReview/${orderId} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`);
            // 2 KB a second: more than a minute to come.
            let sent = 0;
            // The next 200 bytes ten times a second. `sent` moves on inside the call, so each tick
            // continues where the last one stopped.
            const timer = setInterval(() => socket.write(body.slice(sent, (sent += 200))), 100);
            resolve({ socket, timer, closed: new Promise((done) => socket.once('close', () => done())) });
          });
          socket.on('error', () => undefined);
        });
      }));
      try {
        // Asked too early: the trickles have not yet come for the three seconds after which their
        // pace is judged, so they still keep their memory.
        expect((await upload()).status).toBe(503);
        // Refused until the trickles have come long enough to be judged; then one gives its memory.
        await expect.poll(async () => (await upload()).status, { timeout: 10_000 }).toBe(415);
        let closed = 0;
        // Counts closes, including one that has already happened, because a promise that is
        // settled still runs its callback.
        for (const t of trickling) void t.closed.then(() => (closed += 1));
        await expect.poll(() => closed, { timeout: 5_000 }).toBe(1);
        // Nothing more happens: the other trickle keeps its memory.
        await new Promise((r) => setTimeout(r, 200));
        // Giving up one 150 KB body made enough room, so the second must not be closed along with
        // it.
        expect(closed).toBe(1);
      } finally {
        for (const t of trickling) {
          clearInterval(t.timer);
          t.socket.destroy();
        }
      }
    });
  });
});

describe('many connections', () => {
  // The header time-out of the defaults, so silent sockets hold their places for the whole test (and never give them up).
  const CAPS = { ...DEFAULT_CONNECTION_LIMITS, maxConnections: 40, maxPerAddress: 8, unusedMs: DEFAULT_CONNECTION_LIMITS.headersMs };
  let capped: RunningServer;
  let cappedPort: number;
  beforeAll(async () => {
    // These limits would get in the way of the other tests, which open many connections from one
    // address, so they have a server to themselves.
    capped = await startTestServer({ connections: CAPS });
    cappedPort = Number(new URL(capped.url).port);
  });
  afterAll(() => capped.close());

  /** Sockets that connect and say nothing, from `from`. */
  const silent = (count: number, from: string): Promise<Socket[]> =>
    Promise.all(
      Array.from({ length: count }, () => new Promise<Socket>((resolve) => {
        // Binding to a loopback address of its own makes the server see a different client. The
        // promise resolves on connection, so all places are taken by the time the test goes on.
        const s = connect({ port: cappedPort, host: '127.0.0.1', localAddress: from }, () => resolve(s));
        s.on('error', () => undefined);
      })),
    );
  // Sent without a token: a 401 means that the connection was accepted and its request handled,
  // while 429 and 503 are refusals of the connection itself.
  const ask = (from: string): Promise<RawAnswer> => raw(['GET /api/rest//stores/0 HTTP/1.1\r\nHost: x\r\n\r\n'], { from, port: cappedPort });

  it('answers a connection over the cap with 503 at once rather than silence, and serves again once others close', async () => {
    // Spread over addresses, so the cap per address is not what refuses.
    const sockets = (await Promise.all(Array.from({ length: CAPS.maxConnections / CAPS.maxPerAddress }, (_, i) => silent(CAPS.maxPerAddress, `127.0.1.${i + 1}`)))).flat();
    try {
      // Five addresses with eight sockets each fill all 40 places. This sixth address has none
      // open, so only the overall cap can refuse it.
      const extra = await ask('127.0.2.1');
      expect(extra).toMatchObject({ status: 503, closed: true });
      expect(extra.text).toMatch(/retry-after: \d+/i);
      expect(extra.text).toContain('"success":0');
    } finally {
      for (const s of sockets) s.destroy();
    }
    // A connection may still be refused or cut while the others are being cleared away. The catch
    // turns that into 0, so the poll simply tries again.
    await expect.poll(async () => (await fetch(`${capped.url}/api/rest//stores/0`).catch(() => null))?.status ?? 0, { timeout: 3_000 }).toBe(401);
  });

  it('keeps one address from taking every connection: its own extra ones are refused, another address is served', async () => {
    // Its own places and all but one of the refused ones it may have waiting (more are closed on arrival).
    const hog = await silent(CAPS.maxPerAddress + CAPS.refusedPerAddress - 1, '127.0.0.2');
    try {
      // A 429 and not a 503: the server as a whole has room, and this address alone has used up
      // its share.
      expect(await ask('127.0.0.2')).toMatchObject({ status: 429, closed: true });
      expect((await ask('127.0.0.3')).status).toBe(401);
    } finally {
      for (const s of hog) s.destroy();
    }
  });
});

describe('a flood of fresh tokens', () => {
  const addresses = (n: number): string[] => Array.from({ length: n }, (_, i) => `127.0.3.${i + 1}`);

  it('leaves a signed-in shopper signed in and a cart where it was', async () => {
    // Two kinds of session that should outlast the flood: one with a customer signed in, and one
    // of a guest with something in the cart.
    const shopper = await newToken(url);
    expect((await api(url, shopper, 'POST', 'login', { email: 'mona@tobrik.test', password: DEMO_PASSWORD })).status).toBe(200);
    const basket = await newToken(url);
    expect((await api(url, basket, 'POST', 'cart', { product_id: 2, quantity: 3 })).status).toBe(200);
    for (const from of addresses(5)) {
      // 100 requests for 30 places, so both answers are to be expected. Any other status would
      // mean that the limit for one address or an error had got in between.
      for (let i = 0; i < FEW_SESSIONS.tokensPerAddress; i++) expect([200, 503]).toContain((await tokenFrom(url, from)).status);
    }
    const store = (await (await api(url, shopper, 'GET', 'stores/0')).json()) as { data: { logged_id: number } };
    expect(store.data.logged_id).toBe(CUSTOMER.complete);
    // The session counts as kept only if its content is unchanged. Number() allows for ids and
    // quantities sent either as text or as numbers.
    const cart = (await (await api(url, basket, 'GET', 'cart')).json()) as { data: { products: { product_id: number | string; quantity: number | string }[] } };
    expect(cart.data.products.map((p) => [Number(p.product_id), Number(p.quantity)])).toEqual([[2, 3]]);
  });

  it('leaves a guest its token just given out and the one it just used, and answers the flood beyond the room 503 with Retry-After', async () => {
    const given = (reply: RawReply): string => (JSON.parse(reply.body) as { data: { access_token: string } }).data.access_token;
    // This token is never used before the flood, so it stands for a client that has just received
    // it and is about to send its first request.
    const arriving = given(await tokenFrom(url, '127.0.5.1'));
    const browsing = given(await tokenFrom(url, '127.0.5.2'));
    expect((await api(url, browsing, 'GET', 'stores/0')).status).toBe(200);
    const statuses: number[] = [];
    for (const from of addresses(5)) {
      for (let i = 0; i < FEW_SESSIONS.tokensPerAddress; i++) {
        const reply = await tokenFrom(url, from);
        statuses.push(reply.status);
        if (reply.status !== 200) {
          expect(reply.status).toBe(503);
          expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
          expect((JSON.parse(reply.body) as { error: string[] }).error[0]).toMatch(/try again/i);
        }
      }
    }
    // The two guests hold two of the 30 places. The flood gets the other 28, and the remaining 72
    // of its 100 requests are answered 503.
    expect(statuses.filter((s) => s === 200)).toHaveLength(FEW_SESSIONS.max - 2);
    expect((await api(url, arriving, 'GET', 'stores/0')).status).toBe(200);
    // Reading the cart works on the old token, so the session used just before the flood was not
    // given away either.
    expect((await api(url, browsing, 'GET', 'cart')).status).toBe(200);
  });

  it('is stopped per address with 429 and an error list, while other addresses still get tokens', async () => {
    // Twenty tokens are still fewer than the 30 sessions the table can hold, so the refusal that
    // follows comes from the address's own limit.
    for (let i = 0; i < FEW_SESSIONS.tokensPerAddress; i++) expect((await tokenFrom(url, '127.0.4.1')).status).toBe(200);
    const refused = await tokenFrom(url, '127.0.4.1');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((JSON.parse(refused.body) as { error: string[] }).error[0]).toMatch(/too many/i);
    expect((await tokenFrom(url, '127.0.4.2')).status).toBe(200);
  });
});

describe('one address holding sessions worth keeping', () => {
  let crowded: RunningServer;
  beforeAll(async () => {
    // The token limit is raised to 100 so that it does not stop the 40 requests below. What
    // remains in play is ten sessions for one address out of 30 in all.
    crowded = await startTestServer({ sessions: { ...DEFAULT_SESSION_LIMITS, max: 30, perAddress: 10, tokensPerAddress: 100 } });
  });
  afterAll(() => crowded.close());

  // Expects every request to succeed, so a caller that drops the result still checks that the
  // address was given a token.
  const token = async (from: string): Promise<string> => {
    const reply = await tokenFrom(crowded.url, from);
    expect(reply.status).toBe(200);
    return (JSON.parse(reply.body) as { data: { access_token: string } }).data.access_token;
  };

  it('cannot fill the table with carts: its idlest gives way to its newest, and other shoppers keep theirs and get tokens', async () => {
    const shopper = await token('127.0.6.1');
    expect((await api(crowded.url, shopper, 'POST', 'login', { email: 'mona@tobrik.test', password: DEMO_PASSWORD })).status).toBe(200);
    const carts: string[] = [];
    // Forty carts from one address with room for ten. Each new one pushes out the one used longest
    // ago, so the table's 30 places are never filled from here.
    for (let i = 0; i < 40; i++) {
      const cart = await token('127.0.6.2');
      expect((await api(crowded.url, cart, 'POST', 'cart', { product_id: 2, quantity: 1 })).status).toBe(200);
      carts.push(cart);
    }
    // The result is not needed. The helper fails the test by itself if this third address is
    // refused a token.
    await token('127.0.6.3');
    const store = (await (await api(crowded.url, shopper, 'GET', 'stores/0')).json()) as { data: { logged_id: number } };
    expect(store.data.logged_id).toBe(CUSTOMER.complete);
    expect((await api(crowded.url, carts[carts.length - 1], 'GET', 'cart')).status).toBe(200);
    // The first cart was the idlest when the address passed its ten, so its session is gone, while
    // the newest one above still works.
    expect((await api(crowded.url, carts[0], 'GET', 'cart')).status).toBe(401);
  });
});

describe('test controls from another web page', () => {
  // None of these needs a browser's permission before it is sent to another site, so the missing
  // header has to be what stops them. The content type and the method make no difference.
  it.each([
    ['a bodiless POST (no-cors form or beacon)', { method: 'POST' }],
    ['a text/plain POST', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' }],
    ['a GET', { method: 'GET' }],
  ] as const)('refuses %s without the header, and does nothing', async (_name, init) => {
    // Obtained before the refused call, so that its still being accepted afterwards shows that the
    // sessions were left alone.
    const token = await newToken(url);
    const reply = await fetch(`${url}/__test/reset`, init);
    expect(reply.status).toBe(403);
    expect(((await reply.json()) as { error: string[] }).error[0]).toContain('x-demo-test');
    expect((await api(url, token, 'GET', 'stores/0')).status).toBe(200);
  });

  it('grants no preflight, so a page cannot add the header', async () => {
    // The question a browser asks before it sends a custom header to another origin. Without the
    // allow headers in the reply it does not send the real request.
    const reply = await fetch(`${url}/__test/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-demo-test' },
    });
    expect(reply.status).toBe(403);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(reply.headers.get('access-control-allow-headers')).toBeNull();
  });

  it('works with the header', async () => {
    // The counterpart to the refusals: the same route and method succeed once the helper adds the
    // header.
    expect((await control(url, 'POST', 'reset')).status).toBe(200);
  });
});
