// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formFields, jsonObject } from './body';
import { DEFAULT_SETTINGS } from './context';
import { real } from './json';
import { HttpError, ok } from './reply';
import type { RouteModule } from './routes/index';
import type { RunningServer } from './server';
import { startServer } from './server';
import { api, control, fetchToken, newToken, startTestServer } from './testing';

// A module standing in for the areas still to come: a JSON DELETE body, a
// multipart form, a path parameter and a thrown error.
const probe: RouteModule = {
  // Each working handler sends back what it parsed, so a test can judge the parsing from the reply
  // alone. The second argument is the operation name, which the journal shows for a call, such as
  // probeDelete. Paths are given here without the /api/rest// part that callers put before them.
  register(router) {
    router.delete('probe', 'probeDelete', (req) => ok({ removed: jsonObject(req.body).key as string }));
    // The path parameter arrives as text, so Number turns "31" into 31. The field name includes
    // its brackets and has to match the form key exactly.
    router.post('review/:orderId', 'probeForm', (req) =>
      ok({ order: Number(req.params.orderId), reasons: formFields(req.body, 'reasons[]') }),
    );
    // A plain Error stands for an unplanned fault and ends as a 500, while the HttpError in the
    // next route picks its own status and error list.
    router.get('boom', 'boom', () => {
      throw new Error('handler fault');
    });
    router.get('refuse', 'refuse', () => {
      throw new HttpError(422, ['first', ['nested', 'more']]);
    });
    // The real wrapper keeps a whole number written with its decimal part, so a longitude of 31.0
    // goes out as 31.0 and not as 31. Coordinates are null unless both headers hold usable
    // numbers.
    router.get('coords', 'coords', (req) => ok({ c: req.coordinates === null ? null : [real(req.coordinates.latitude), real(req.coordinates.longitude)], lang: req.language }));
  },
};

/**
 * These two are filled in by beforeAll, so code that runs while the tests are being collected,
 * such as an it.each table, can't use them yet. Tests that need other settings, or that stop the
 * server, start one of their own.
 */
let server: RunningServer;
let url: string;

beforeAll(async () => {
  // The limits are set low so that small bodies pass them: 64 KiB for plain bodies against a JSON
  // text of just over 100 KiB, and 256 KiB for multipart against a 300 KiB file. Both sizes must
  // stay above their limits if either is changed.
  server = await startTestServer({
    extraRoutes: [probe],
    limits: { plain: 64 * 1024, multipart: 256 * 1024 },
    settings: { ...DEFAULT_SETTINGS, appOrigins: ['http://localhost:5173', 'http://10.0.2.2:5173'] },
  });
  url = server.url;
});
afterAll(() => server.close());
/**
 * This is a function because server has no value until beforeAll has run; reading server.ctx right
 * here would throw.
 */
const ctx = () => server.ctx;
// The reset drops sessions, armed failures, holds and the journal, so each test fetches its own
// token and finds a journal holding its own calls alone. A token kept from an earlier test would
// get a 401.
beforeEach(async () => {
  await control(url, 'POST', 'reset');
});

/**
 * In a failed reply success is 0 and error has at least one entry. An entry can be a string or a
 * list of its own, hence unknown.
 */
interface Envelope {
  success: number;
  error: unknown[];
  data: unknown;
}

/**
 * This reads the body, and a Response body can be read once only, so call it a single time per
 * reply. Status and headers remain readable afterwards. It also fails on a reply that isn't JSON,
 * such as the HTML page of an armed failure.
 */
async function envelope(reply: Response): Promise<Envelope> {
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  return (await reply.json()) as Envelope;
}

/**
 * The operation is null when no route matched the path, and the status is null while a call is
 * still waiting for its answer. The body's text is what came over the wire, and value is the same
 * text parsed.
 */
interface JournalReply {
  entries: {
    seq: number;
    method: string;
    path: string;
    operation: string | null;
    headers: Record<string, string>;
    contentType: string | null;
    body: { kind: string; value?: unknown; text?: string; fields?: { name: string; value: string }[]; files?: unknown[] };
    status: number | null;
  }[];
  last: number;
}

/**
 * The bound is exclusive: passing the last of an earlier reply gives just the calls made after it.
 * The default of 0 gives the whole journal.
 */
async function journal(since = 0): Promise<JournalReply> {
  return (await (await control(url, 'GET', `journal?since=${since}`)).json()) as JournalReply;
}

describe('token', () => {
  it('issues a token for the demo credentials that opens the API', async () => {
    const reply = await fetchToken(url);
    expect(reply.status).toBe(200);
    const body = await envelope(reply);
    const token = (body.data as { access_token: string }).access_token;
    // The pattern asks for at least 20 characters that can stand in a URL or header without
    // escaping.
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect((await api(url, token, 'GET', 'stores/0')).status).toBe(200);
  });

  it('gives a different token, and a fresh session, on every request', async () => {
    expect(await newToken(url)).not.toBe(await newToken(url));
  });

  it.each([
    ['a wrong secret', 'tobrik-demo-client', 'nope'],
    ['a wrong id', 'someone-else', 'tobrik-demo-secret'],
    ['empty credentials', '', ''],
  ])('refuses %s with 401 and an error list', async (_name, id, secret) => {
    const reply = await fetchToken(url, id, secret);
    expect(reply.status).toBe(401);
    const body = await envelope(reply);
    expect(body.success).toBe(0);
    expect(body.error).toEqual(['Invalid client credentials']);
  });

  it('wants the credentials as form fields', async () => {
    // The credentials are the right ones, but api sends an object as JSON. The answer is therefore
    // 400 for the form of the request, not 401 for its content.
    const reply = await api(url, null, 'POST', 'oauth2/token/client_credentials', { client_id: 'tobrik-demo-client', client_secret: 'tobrik-demo-secret' });
    expect(reply.status).toBe(400);
    expect((await envelope(reply)).error).toHaveLength(1);
  });

  it('takes its credentials from the settings', async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one. The
    // finally block closes it even when an expectation fails.
    const other = await startServer({ port: 0, settings: { clientId: 'a', clientSecret: 'b', appOrigins: [] } });
    try {
      // Without arguments fetchToken sends the demo credentials, which this server doesn't know.
      expect((await fetchToken(other.url)).status).toBe(401);
      expect((await fetchToken(other.url, 'a', 'b')).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  // The headers are built by functions because a token exists only once the test runs. The Basic
  // case carries a valid token, so the scheme alone is what gets it refused.
  it.each<[string, (token: string) => Record<string, string>]>([
    ['no Authorization', () => ({})],
    ['an unknown token', () => ({ Authorization: 'Bearer not-a-token' })],
    ['an empty bearer', () => ({ Authorization: 'Bearer ' })],
    ['another scheme', (token) => ({ Authorization: `Basic ${token}` })],
  ])('answers %s with 401 and the envelope', async (_name, headers) => {
    const token = await newToken(url);
    // A direct fetch leaves the Authorization header entirely to the case. The double slash
    // belongs to the path; with a single one the reply would be 404 instead of 401.
    const reply = await fetch(`${url}/api/rest//stores/0`, { headers: { 'Content-type': 'application/json', ...headers(token) } });
    expect(reply.status).toBe(401);
    const body = await envelope(reply);
    expect(body.success).toBe(0);
    expect(body.error).toEqual([expect.any(String)]);
  });

  it('forgets tokens on reset', async () => {
    const token = await newToken(url);
    await control(url, 'POST', 'reset');
    expect((await api(url, token, 'GET', 'stores/0')).status).toBe(401);
  });
});

describe('routing and bad requests', () => {
  // The text %E0%A4 is the start of a three-byte UTF-8 character with its last byte missing, so it
  // can't be decoded. That counts as a bad request and must not surface as a 500.
  it.each([
    ['a single slash', 'GET', '/api/rest/stores/0', 404],
    ['an unknown operation', 'GET', '/api/rest//nothing/here', 404],
    ['a wrong method', 'PUT', '/api/rest//stores/0', 405],
    ['a malformed parameter', 'POST', '/api/rest//review/%E0%A4', 400],
  ])('answers %s with the envelope', async (_name, method, path, status) => {
    // With a valid token in hand, a missing session can't be the cause of the failure being
    // tested.
    const token = await newToken(url);
    const reply = await fetch(url + path, { method, headers: { Authorization: `Bearer ${token}` } });
    expect(reply.status).toBe(status);
    const body = await envelope(reply);
    expect(body.success).toBe(0);
    expect(body.error.length).toBeGreaterThan(0);
  });

  it('reads a JSON body on DELETE', async () => {
    const token = await newToken(url);
    const reply = await api(url, token, 'DELETE', 'probe', { key: '5' });
    expect((await envelope(reply)).data).toEqual({ removed: '5' });
  });

  it('reads multipart fields with path parameters', async () => {
    const token = await newToken(url);
    const form = new FormData();
    form.append('reasons[]', '2');
    form.append('comment', 'late');
    form.append('reasons[]', '1');
    // No Content-Type is set here, because fetch writes it from the form together with the
    // boundary. Setting it by hand would lose the boundary, and the server couldn't split the
    // parts.
    const reply = await fetch(`${url}/api/rest//review/31`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
    // The two reasons come back in the order sent, 2 before 1, although another field stood
    // between them.
    expect((await envelope(reply)).data).toEqual({ order: 31, reasons: ['2', '1'] });
  });

  it('reads the language and coordinate headers', async () => {
    const token = await newToken(url);
    // The reply is read as text because parsing would turn 31.0 into 31 and hide whether the
    // decimal part was kept.
    const call = (headers: Record<string, string>) =>
      fetch(`${url}/api/rest//coords`, { headers: { Authorization: `Bearer ${token}`, ...headers } }).then((r) => r.text());
    expect(await call({ 'x-oc-latitude': '29.96', 'x-oc-longitude': '31.0', 'X-Oc-Merchant-Language': 'ar' })).toContain('"c":[29.96,31.0],"lang":"ar"');
    // One coordinate without the other gives null for the pair, and a call without the language
    // header is served in English.
    expect(await call({ 'x-oc-latitude': '29.96' })).toContain('"c":null,"lang":"en"');
    // A value must be a number as a whole. Reading just the leading digits of "12abc" as 12 would
    // give a wrong position here.
    expect(await call({ 'x-oc-latitude': '12abc', 'x-oc-longitude': '1' })).toContain('"c":null');
  });

  it.each<[string, string, BodyInit, number]>([
    ['malformed JSON', 'application/json', '{"key":', 400],
    ['an oversized JSON body', 'application/json', JSON.stringify({ key: 'x'.repeat(100 * 1024) }), 413],
  ])('answers %s with an error list and keeps serving', async (_name, type, body, status) => {
    const token = await newToken(url);
    const reply = await fetch(`${url}/api/rest//probe`, { method: 'DELETE', body, headers: { Authorization: `Bearer ${token}`, 'Content-Type': type } });
    expect(reply.status).toBe(status);
    expect((await envelope(reply)).error).toHaveLength(1);
    // A normal call afterwards shows that the refused body did no lasting harm to the server or to
    // the session.
    expect((await api(url, token, 'GET', 'stores/0')).status).toBe(200);
  });

  it('refuses an oversized multipart body with 413', async () => {
    const token = await newToken(url);
    const form = new FormData();
    form.append('images[]', new Blob([Buffer.alloc(300 * 1024)], { type: 'image/jpeg' }), 'big.jpg');
    const reply = await fetch(`${url}/api/rest//review/1`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
    expect(reply.status).toBe(413);
    expect((await api(url, token, 'GET', 'stores/0')).status).toBe(200);
  });

  it.each([
    ['a client hanging up mid-body', 'POST /api/rest//probe HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"key":'],
    ['a garbled request line', 'NOT HTTP AT ALL\r\n\r\n'],
    ['a bad header', 'GET /api/rest//stores/0 HTTP/1.1\r\nHo st: x\r\n\r\n'],
  ])('survives %s', async (_name, text) => {
    // The spy keeps the output quiet and lets the last expectation check that a client's broken
    // request isn't logged as a server error.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new Promise<void>((resolve) => {
      // A raw socket is needed because fetch won't send a malformed request. The first case
      // announces 100 bytes and sends 7, so the server is still waiting for the rest when the
      // socket is destroyed after 50 ms.
      const socket = connect(Number(new URL(url).port), '127.0.0.1', () => {
        socket.write(text);
        setTimeout(() => socket.destroy(), 50);
      });
      // An error event without a listener would be thrown in the test process. Close follows an
      // error too, so the promise settles whichever way the connection ends.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve());
    });
    const token = await newToken(url);
    expect((await api(url, token, 'GET', 'stores/0')).status).toBe(200);
    expect(logged).not.toHaveBeenCalled();
  });

  it('turns a handler fault into a 500 envelope and an HttpError into its own status', async () => {
    const token = await newToken(url);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const boom = await api(url, token, 'GET', 'boom');
    expect(boom.status).toBe(500);
    expect(logged).toHaveBeenCalledOnce();
    // The client gets a general text; the thrown message "handler fault" stays out of the reply.
    expect((await envelope(boom)).error).toEqual(['Internal server error']);
    const refuse = await api(url, token, 'GET', 'refuse');
    expect(refuse.status).toBe(422);
    // The inner list comes through as it was thrown, without being flattened into one list of
    // strings.
    expect((await envelope(refuse)).error).toEqual(['first', ['nested', 'more']]);
  });
});

describe('CORS', () => {
  it('answers a preflight for the app headers from an origin the settings name', async () => {
    // A browser sends no Authorization header with a preflight, so this must be answered before
    // any token check.
    const reply = await fetch(`${url}/api/rest//probe`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'DELETE',
        'Access-Control-Request-Headers': 'authorization,content-type,x-oc-latitude,x-oc-longitude,x-oc-merchant-language,x-oc-version',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const methods = (reply.headers.get('access-control-allow-methods') ?? '').split(/,\s*/);
    // Order and extra entries don't matter here, only that none of the methods the app uses is
    // missing.
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']));
    // Header names ignore case, so the list is lower-cased before it is compared.
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'x-oc-version', 'x-oc-merchant-language', 'x-oc-latitude', 'x-oc-longitude', 'content-type']),
    );
  });

  it('adds an origin the settings name to API replies, failures included', async () => {
    const token = await newToken(url);
    // The unknown token gives a 401. Without the allow header on that reply a browser would hide
    // it, and the app would see a network error in place of the status.
    for (const auth of [token, 'unknown']) {
      const reply = await fetch(`${url}/api/rest//stores/0`, { headers: { Origin: 'http://10.0.2.2:5173', Authorization: `Bearer ${auth}` } });
      expect(reply.headers.get('access-control-allow-origin')).toBe('http://10.0.2.2:5173');
      // The reply differs by origin, so Vary tells caches not to hand a copy made for one origin
      // to another.
      expect(reply.headers.get('vary')).toMatch(/Origin/);
    }
  });

  it('allows the app on its own origin', async () => {
    // The server's own address isn't in appOrigins, yet it is accepted. The call has no token,
    // which doesn't matter since only the header is looked at.
    const reply = await fetch(`${url}/api/rest//stores/0`, { headers: { Origin: url } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(url);
  });

  // Most of these are near misses: a listed host on another port, and a host name that merely
  // begins with the local address. They pass only if origins are compared whole, not by prefix.
  it.each(['http://evil.test', 'null', 'http://localhost:5174', 'http://127.0.0.1.evil.test'])('echoes no other origin (%s), on preflights and replies alike', async (origin) => {
    const preflight = await fetch(`${url}/api/rest//cart`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
    });
    const reply = await fetch(`${url}/api/rest//stores/0`, { headers: { Origin: origin, Authorization: `Bearer ${await newToken(url)}` } });
    for (const r of [preflight, reply]) {
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
      expect(r.headers.get('access-control-allow-headers')).toBeNull();
    }
    // The call itself still succeeds. CORS decides whether a page in a browser may read the reply,
    // not whether the server handles the request.
    expect(reply.status).toBe(200);
  });

  it.each([
    ['GET', 'outbox'],
    ['GET', 'sessions'],
    ['OPTIONS', 'bind'],
  ])('lets no other origin read the test control %s %s', async (method, name) => {
    const reply = await fetch(`${url}/__test/${name}`, {
      method,
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('test controls', () => {
  it('fails the next N calls of an operation with a status and an HTML page, then recovers', async () => {
    const token = await newToken(url);
    const armed = await control(url, 'POST', 'fail', { operation: 'getStore', count: 2, status: 502 });
    expect(armed.status).toBe(200);
    // Two calls use up the count of 2, and the third one below reaches the real handler. The
    // failure page is HTML, not the envelope, so a client has to cope with a body it can't parse.
    for (let i = 0; i < 2; i++) {
      const reply = await api(url, token, 'GET', 'stores/0');
      expect(reply.status).toBe(502);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await reply.text()).toContain('502 Bad Gateway');
    }
    expect((await api(url, token, 'GET', 'stores/0')).status).toBe(200);
  });

  it('fails before the token check, so a stale token still sees the armed failure', async () => {
    await control(url, 'POST', 'fail', { operation: 'getStore', status: 503 });
    // No count was given, so the rule covers one call. The first request spends it and gets 503;
    // the second, equally without a token, reaches the token check and gets 401.
    expect((await api(url, null, 'GET', 'stores/0')).status).toBe(503);
    expect((await api(url, null, 'GET', 'stores/0')).status).toBe(401);
  });

  it.each<[string, Record<string, unknown>, number, string, string]>([
    ['a malformed 200', { malformed: true }, 200, 'application/json', '{"success":1,"error":[],"data":{"'],
    ['a given JSON body keeps its reals', { status: 422, body: { success: 0, error: [['Out of stock']], data: { lat: 31.0 } } }, 422, 'application/json', '{"success":0,"error":[["Out of stock"]],"data":{"lat":31.0}}'],
    ['a given text body', { status: 500, body: 'upstream said no', contentType: 'text/plain' }, 500, 'text/plain', 'upstream said no'],
    ['a given body alone is a 200', { body: { success: 1, data: [] } }, 200, 'application/json', '{"success":1,"data":[]}'],
  ])('replies with %s', async (_name, rule, status, type, text) => {
    const token = await newToken(url);
    // JSON.stringify writes 31.0 as 31, so the decimal part is put back into the finished text
    // before sending. Rules without that field pass through unchanged.
    await control(url, 'POST', 'fail', JSON.stringify({ operation: 'getStore', ...rule }).replace('"lat":31', '"lat":31.0'));
    const reply = await api(url, token, 'GET', 'stores/0');
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(await reply.text()).toBe(text);
  });

  it('delays a call, which then succeeds, and holds up only that call', async () => {
    const token = await newToken(url);
    await control(url, 'POST', 'fail', { operation: 'getStore', delayMs: 300 });
    const started = Date.now();
    // This isn't awaited, so the next call starts while it is still waiting. The rule covers one
    // call, which the first request takes.
    const slow = api(url, token, 'GET', 'stores/0');
    const fast = await api(url, token, 'GET', 'stores/0');
    expect(fast.status).toBe(200);
    expect(Date.now() - started).toBeLessThan(250);
    expect((await slow).status).toBe(200);
    // The bound lies 10 ms below the 300 ms delay, which leaves room for timer rounding. The 250
    // ms bound above shows that the second call didn't wait behind the first.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('holds back a reply computed at once, so an older call can answer after a newer one', async () => {
    const token = await newToken(url);
    const currency = async (reply: Promise<Response>): Promise<unknown> =>
      ((await (await reply).json()) as { data: { config_currency: unknown } }).data.config_currency;
    await control(url, 'POST', 'config', { set: { config_currency: 'OLD' } });
    // With replyDelayMs the handler runs straight away and only the answer waits, so it carries
    // the state from the time of the call.
    await control(url, 'POST', 'fail', { operation: 'getStore', replyDelayMs: 300 });
    const older = api(url, token, 'GET', 'stores/0');
    // The held call has run: what changes now is not in its answer.
    await expect.poll(async () => (await (await control(url, 'GET', 'journal')).json() as { entries: { status: number | null }[] }).entries.length).toBeGreaterThan(0);
    await control(url, 'POST', 'config', { set: { config_currency: 'NEW' } });
    const order: string[] = [];
    // The comma expression notes the arrival and passes the currency on. The note is made after
    // the body has been read, so order reflects complete answers.
    const newer = currency(api(url, token, 'GET', 'stores/0')).then((c) => (order.push('newer'), c));
    const old = currency(older).then((c) => (order.push('older'), c));
    expect(await newer).toBe('NEW');
    expect(await old).toBe('OLD');
    expect(order).toEqual(['newer', 'older']);
  });

  describe('a reply held until the test releases it', () => {
    // Statuses come in order of arrival, with null for a call that hasn't been answered. Filtering
    // by operation leaves out the token call.
    const statuses = async (): Promise<(number | null)[]> => (await journal()).entries.filter((e) => e.operation === 'getStore').map((e) => e.status);

    it('runs the call at once and answers only at the release, however long that takes', async () => {
      const token = await newToken(url);
      await control(url, 'POST', 'config', { set: { config_currency: 'OLD' } });
      // Armed counts the calls still to be caught, and held counts those caught and waiting. A
      // call moves one from the first to the second, which is why the poll below expects 0 and 1.
      expect(await (await control(url, 'POST', 'hold', { operation: 'getStore' })).json()).toEqual({ ok: true, holds: [{ operation: 'getStore', armed: 1, held: 0 }] });
      let answered = false;
      const older = api(url, token, 'GET', 'stores/0').then(async (r) => ((answered = true), ((await r.json()) as { data: { config_currency: unknown } }).data.config_currency));
      // The test must wait here until the call is caught. If the currency changed first, the
      // handler could read NEW and the final check for OLD would fail.
      await expect.poll(() => ctx().heldReplies.pending()).toEqual([{ operation: 'getStore', armed: 0, held: 1 }]);
      await control(url, 'POST', 'config', { set: { config_currency: 'NEW' } });
      // Later calls are not held, and the held one has not answered.
      expect((await api(url, token, 'GET', 'stores/0')).status).toBe(200);
      // The 300 ms pause gives a hold that ran out by itself time to show up.
      await new Promise((r) => setTimeout(r, 300));
      expect(answered).toBe(false);
      expect(await statuses()).toEqual([null, 200]);
      expect(await (await control(url, 'POST', 'release', { operation: 'getStore' })).json()).toEqual({ ok: true, released: 1, holds: [] });
      expect(await older).toBe('OLD');
      expect(await statuses()).toEqual([200, 200]);
    });

    it('with before, holds the call itself: the server has not taken it until the release', async () => {
      const token = await newToken(url);
      // A cart without a product list counts as 0 lines. The same token is used for reading and
      // adding, so both work on one cart.
      const lines = async (): Promise<number> => {
        const data = ((await (await api(url, token, 'GET', 'cart')).json()) as { data: { products?: unknown[] } }).data;
        return data.products?.length ?? 0;
      };
      // With before set, the wait comes ahead of the handler. The line count therefore stays 0
      // during the hold and becomes 1 after the release, whereas an ordinary hold would already
      // have added the product.
      await control(url, 'POST', 'hold', { operation: 'addProductToCart', before: true });
      const added = api(url, token, 'POST', 'cart', { product_id: 2, quantity: 1 });
      await expect.poll(() => ctx().heldReplies.pending()).toEqual([{ operation: 'addProductToCart', armed: 0, held: 1 }]);
      // Not taken yet: the cart read meanwhile has no line, and the held call has no answer.
      expect(await lines()).toBe(0);
      expect((await journal()).entries.filter((e) => e.operation === 'addProductToCart').map((e) => e.status)).toEqual([null]);
      expect(((await (await control(url, 'POST', 'release', { operation: 'addProductToCart' })).json()) as { released: number }).released).toBe(1);
      expect((await added).status).toBe(200);
      expect(await lines()).toBe(1);
      expect(ctx().heldReplies.pending()).toEqual([]);
    });

    it('refuses a before that is not a flag', async () => {
      // The value 1 would count as true in a condition, but only a real boolean is accepted.
      expect((await control(url, 'POST', 'hold', { operation: 'getStore', before: 1 })).status).toBe(400);
    });

    it('releases only the operation named, every one without a body, and every one on reset', async () => {
      const token = await newToken(url);
      await control(url, 'POST', 'hold', { operation: 'getStore', count: 2 });
      await control(url, 'POST', 'hold', { operation: 'getCartData' });
      const store = [api(url, token, 'GET', 'stores/0'), api(url, token, 'GET', 'stores/0')];
      const cart = api(url, token, 'GET', 'cart');
      // Two of the three calls share one entry, as holds are grouped by operation. The releases
      // below then free 1 and 2 calls.
      await expect.poll(() => ctx().heldReplies.pending()).toEqual([
        { operation: 'getStore', armed: 0, held: 2 },
        { operation: 'getCartData', armed: 0, held: 1 },
      ]);
      expect(((await (await control(url, 'POST', 'release', { operation: 'getCartData' })).json()) as { released: number }).released).toBe(1);
      expect((await cart).status).toBe(200);
      expect(((await (await control(url, 'POST', 'release')).json()) as { released: number }).released).toBe(2);
      expect((await Promise.all(store)).map((r) => r.status)).toEqual([200, 200]);
      await control(url, 'POST', 'hold', { operation: 'getStore' });
      const again = api(url, token, 'GET', 'stores/0');
      await expect.poll(() => ctx().heldReplies.pending()).toEqual([{ operation: 'getStore', armed: 0, held: 1 }]);
      // Its answer was worked out before the reset.
      await control(url, 'POST', 'reset');
      // The reset forgets this call's token, yet the status is still 200 because the token check
      // was over before the hold began.
      expect((await again).status).toBe(200);
      // Nothing stays armed after a release or a reset.
      await control(url, 'POST', 'hold', { operation: 'getStore' });
      // No call has been caught at this point, so the release has to cancel the armed hold too.
      // Otherwise the next call would be held and this test would hang. A new token is needed
      // since the reset dropped the old one.
      await control(url, 'POST', 'release', { operation: 'getStore' });
      expect((await api(url, await newToken(url), 'GET', 'stores/0')).status).toBe(200);
    });

    it('lets a held reply go when the server stops', async () => {
      // This test stops its server, which would break the tests after it if they shared it.
      const own = await startTestServer();
      const token = await newToken(own.url);
      await control(own.url, 'POST', 'hold', { operation: 'getStore' });
      // Both outcomes become plain values, so a connection cut during the stop doesn't turn into
      // an unhandled rejection.
      const held = api(own.url, token, 'GET', 'stores/0').then((r) => r.status, () => 'closed');
      await expect.poll(() => own.ctx.heldReplies.pending()).toEqual([{ operation: 'getStore', armed: 0, held: 1 }]);
      await own.close();
      // Answered or closed, not left waiting out the hold's limit.
      expect([200, 'closed']).toContain(await held);
      expect(own.ctx.heldReplies.pending()).toEqual([]);
    });

    it.each([
      ['hold', 'an unknown operation', { operation: 'getNothing' }],
      ['hold', 'no operation', {}],
      ['hold', 'a count of zero', { operation: 'getStore', count: 0 }],
      ['release', 'an unknown operation', { operation: 'getNothing' }],
    ])('refuses %s with %s', async (name, _case, body) => {
      const reply = await control(url, 'POST', name, body);
      expect(reply.status).toBe(400);
      expect(((await reply.json()) as { error: unknown[] }).error).toHaveLength(1);
    });
  });

  // Input is checked strictly: the text "2" isn't converted to a number, 99 lies below the lowest
  // HTTP status, and a rule with neither status, body nor delay is refused because it would change
  // nothing.
  it.each([
    ['an unknown operation', { operation: 'getNothing', status: 500 }],
    ['no effect at all', { operation: 'getStore' }],
    ['a status out of range', { operation: 'getStore', status: 99 }],
    ['a count of zero', { operation: 'getStore', count: 0, status: 500 }],
    ['a text count', { operation: 'getStore', count: '2', status: 500 }],
    ['a non-object body', [1, 2]],
  ])('refuses a fail rule with %s', async (_name, rule) => {
    const reply = await control(url, 'POST', 'fail', rule);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: unknown[] }).error).toHaveLength(1);
  });

  it('journals method, raw path, lower-cased headers, content type, body and status', async () => {
    const token = await newToken(url);
    await api(url, token, 'DELETE', 'probe', { key: '7', quantity: 1.0 });
    // The body is written by hand because api would serialise 1.0 as 1. Comparing the two entries
    // shows that text keeps the wire form, 1.0, while a parsed value can't tell the two apart.
    await fetch(`${url}/api/rest//probe`, { method: 'DELETE', body: '{"key":"8","quantity":1.0}', headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json', 'x-oc-version': '1.0.0' } });
    const { entries } = await journal();
    expect(entries.map((e) => [e.method, e.path, e.operation, e.status])).toEqual([
      ['POST', '/api/rest//oauth2/token/client_credentials', 'getToken', 200],
      ['DELETE', '/api/rest//probe', 'probeDelete', 200],
      ['DELETE', '/api/rest//probe', 'probeDelete', 200],
    ]);
    const [tokenCall, first, second] = entries;
    expect(tokenCall.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The client secret is replaced before it is stored, so a test can't check its value through
    // the journal.
    expect(tokenCall.body.fields).toEqual([
      { name: 'client_id', value: 'tobrik-demo-client' },
      { name: 'client_secret', value: '<redacted>' },
    ]);
    expect(first.headers.authorization).toBe(`Bearer ${token}`);
    expect(first.headers['x-oc-merchant-language']).toBe('en-gb');
    expect(first.body).toEqual({ kind: 'json', value: { key: '7', quantity: 1 }, text: '{"key":"7","quantity":1}' });
    expect(second.headers['x-oc-version']).toBe('1.0.0');
    expect(second.body.text).toBe('{"key":"8","quantity":1.0}');
  });

  it('journals refused and unknown requests too, and files by name and size', async () => {
    const token = await newToken(url);
    await fetch(`${url}/api/rest/probe`);
    await fetch(`${url}/api/rest//probe`, { method: 'DELETE', body: '{', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } });
    const form = (): FormData => {
      const f = new FormData();
      f.append('reasons[]', '1');
      f.append('images[]', new Blob(['abc'], { type: 'image/png' }), 'p.png');
      return f;
    };
    await fetch(`${url}/api/rest//review/3`, { method: 'POST', body: form() });
    await fetch(`${url}/api/rest//review/3`, { method: 'POST', body: form(), headers: { Authorization: `Bearer ${token}` } });
    const { entries } = await journal();
    // The slice drops the token call at index 0. The checks below index the full list, so entries
    // 3 and 4 are the two review posts, without and with a token.
    expect(entries.slice(1).map((e) => [e.path, e.operation, e.status])).toEqual([
      ['/api/rest/probe', null, 404],
      ['/api/rest//probe', 'probeDelete', 400],
      ['/api/rest//review/3', 'probeForm', 401],
      ['/api/rest//review/3', 'probeForm', 200],
    ]);
    // The token check refuses before the body is read.
    expect(entries[3].body).toEqual({ kind: 'none' });
    expect(entries[4].body).toEqual({
      kind: 'form',
      fields: [{ name: 'reasons[]', value: '1' }],
      files: [{ field: 'images[]', filename: 'p.png', type: 'image/png', size: 3 }],
    });
  });

  it('reads the journal since a sequence number and clears it', async () => {
    await newToken(url);
    const { last } = await journal();
    await newToken(url);
    const later = await journal(last);
    expect(later.entries).toHaveLength(1);
    // Each journalled request takes the next number. The control calls made in between take none,
    // so the single new token call lands exactly on last + 1.
    expect(later.entries[0].seq).toBe(last + 1);
    expect((await control(url, 'POST', 'journal/clear')).status).toBe(200);
    expect((await journal()).entries).toEqual([]);
    expect((await control(url, 'GET', 'journal?since=abc')).status).toBe(400);
  });

  it('leaves test controls out of the journal', async () => {
    await control(url, 'GET', 'outbox');
    expect((await journal()).entries).toEqual([]);
  });

  it('resets sessions, armed failures and the journal', async () => {
    const token = await newToken(url);
    await control(url, 'POST', 'fail', { operation: 'getStore', status: 500 });
    await control(url, 'POST', 'reset');
    expect((await journal()).entries).toEqual([]);
    expect(((await (await control(url, 'GET', 'sessions')).json()) as { sessions: unknown[] }).sessions).toEqual([]);
    const fresh = await newToken(url);
    expect(fresh).not.toBe(token);
    // The 500 armed before the reset would hit this call if it had survived.
    expect((await api(url, fresh, 'GET', 'stores/0')).status).toBe(200);
  });

  it.each<[string, unknown, number]>([
    ['an unknown token', { token: 'nope', customerId: 3 }, 404],
    ['a text customer id', { token: null, customerId: '3' }, 400],
    ['a negative customer id', { token: null, customerId: -1 }, 400],
  ])('refuses to bind %s', async (_name, body, status) => {
    const token = await newToken(url);
    const input = body as { token: string | null };
    // A null token in the table stands for the valid one just fetched, which doesn't exist when
    // the table is built. So the two 400 cases fail on the customer id alone, while "nope" is sent
    // as it is and gives 404.
    const reply = await control(url, 'POST', 'bind', { ...input, token: input.token ?? token });
    expect(reply.status).toBe(status);
  });

  it('hands out a session directly and lists the outbox', async () => {
    const made = (await (await control(url, 'POST', 'session', { customerId: 4 })).json()) as { token: string; customerId: number };
    expect(made.customerId).toBe(4);
    // The session made by the control works like one fetched with credentials, with no token
    // request needed.
    expect((await api(url, made.token, 'GET', 'stores/0')).status).toBe(200);
    expect(await (await control(url, 'GET', 'outbox')).json()).toEqual({ messages: [] });
  });
});

describe('without the test flag', () => {
  it.each([
    ['POST', 'reset'],
    ['POST', 'fail'],
    ['POST', 'hold'],
    ['POST', 'release'],
    ['GET', 'journal'],
    ['POST', 'journal/clear'],
    ['POST', 'bind'],
    ['POST', 'session'],
    ['GET', 'sessions'],
    ['POST', 'config'],
    ['GET', 'outbox'],
    ['POST', 'otp/expire'],
    ['POST', 'catalogue'],
    ['POST', 'checkout'],
    ['POST', 'customer'],
    ['GET', 'customers'],
    ['GET', 'votes'],
    ['POST', 'order/status'],
    ['GET', 'reviews'],
  ])('%s /__test/%s is 404', async (method, name) => {
    const plain = await startServer({ port: 0 });
    try {
      // fetch throws when a GET has a body, so only POST gets one. That body is a valid failure
      // rule, so if the control were active it would take effect and the call below would get a
      // 500.
      const reply = await control(plain.url, method, name, method === 'POST' ? { operation: 'getStore', status: 500 } : undefined);
      expect(reply.status).toBe(404);
      // And nothing was armed.
      expect((await api(plain.url, await newToken(plain.url), 'GET', 'stores/0')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it('keeps no journal', async () => {
    const plain = await startServer({ port: 0 });
    try {
      await api(plain.url, await newToken(plain.url), 'GET', 'stores/0');
      // The journal is read from the context directly, since its control path answers 404 on this
      // server. The two calls above would have left two entries in a test server.
      expect(plain.ctx.journal.since(0)).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});
