// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Router } from './router';
import type { Method } from './router';
import type { RunningServer } from './server';
import { TEST_HEADERS, control, startTestServer } from './testing';
import { PRODUCT } from './seed/catalogue';
import { CUSTOMER } from './seed/customers';

// Malformed addresses and bodies on every route the backend registers: each
// must be answered (no hang), never with a 5xx, and an API refusal carries
// the envelope's `error` list.

interface RouteSeen {
  readonly method: Method;
  /**
   * The path as it follows the server's URL, with its `:name` segments still in place; `concrete`
   * fills them in.
   */
  readonly pattern: string;
  /**
   * True for routes registered through `api` or `publicApi`. `problems` then demands an error list
   * on every refusal, not just on the JSON ones.
   */
  readonly api: boolean;
}

/**
 * Filled in `beforeAll`, so it is still empty while Vitest collects the tests. Read it inside a
 * test body, not at `describe` level.
 */
const seen: RouteSeen[] = [];
/**
 * The spies have to be on the prototype before `startTestServer` runs, or the registrations go by
 * unseen. `vi.spyOn` still calls the real method, so the routes are registered as usual.
 */
const apiSpy = vi.spyOn(Router.prototype, 'api');
const publicSpy = vi.spyOn(Router.prototype, 'publicApi');
const rawSpy = vi.spyOn(Router.prototype, 'raw');
const controlSpy = vi.spyOn(Router.prototype, 'testControl');
/**
 * Kept apart from `seen` because a control is known by its name and not by a pattern, and has its
 * own test.
 */
const controls: { readonly method: Method; readonly name: string }[] = [];
let server: RunningServer;
/**
 * Replaced after each route in the body test, so read it at the time of sending.
 */
let token = '';
/**
 * What was written to `console.error` since the last clearing. Tests that do not clear it also
 * fail on faults left by the tests before them.
 */
let handlerFaults: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // Both spies record the path without its prefix, so it is added here: `a/:id` becomes
  // `/api/rest//a/:id`, double slash included. Raw routes below already give their full pattern.
  for (const [method, path] of [...apiSpy.mock.calls, ...publicSpy.mock.calls]) seen.push({ method, pattern: `/api/rest//${path}`, api: true });
  for (const [method, pattern] of rawSpy.mock.calls) seen.push({ method, pattern, api: false });
  for (const [method, name] of controlSpy.mock.calls) controls.push({ method, name });
  // Comes after the recorded calls are read, as restoring may drop them, and before the
  // `console.error` spy below, which it would otherwise remove.
  vi.restoreAllMocks();
  const reply = await control(server.url, 'POST', 'session', { customerId: CUSTOMER.complete });
  token = ((await reply.json()) as { token: string }).token;
  // Kept from before the spy: calling `console.error` inside the replacement would call the
  // replacement again.
  const original = console.error;
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    handlerFaults.push(parts.map(String).join(' '));
    // Faults are collected silently up to 1000; from the 1001st on, each one also prints this
    // notice, so a runaway run shows in the output.
    if (handlerFaults.length > 1000) original('too many handler faults');
  });
});

afterAll(() => server.close());

// Hundreds of requests each: slower than one call when the whole suite runs at once.
const PROBE_MS = 60_000;

/**
 * The values go into the path as written, without further encoding. `%ZZ` is no valid escape,
 * `%D9%A7` and `%EF%BC%97` are the digit seven in Arabic-Indic and fullwidth form, and `1e400`
 * becomes Infinity as a number. The URL parser of `fetch` resolves `%2e%2e` like `..`, so that
 * request goes out with a shorter path, while `..%2F..%2Fetc` stays one segment.
 */
const PARAMS = ['abc', '-1', '0', '1.5', '99999999999999999999999', '%ZZ', '%00', '7%00', '%2e%2e', '..%2F..%2Fetc', '%D9%A7', '%EF%BC%97', '%F0%9F%98%80', 'x'.repeat(3000), '1e400'];

/**
 * One body carries all of these at once, so the same bodies serve every route. A field that a
 * handler reads but that is absent here is not probed with wrong types by `everyKey`.
 */
const APP_KEYS = [
  'product_id', 'quantity', 'key', 'bundle_id', 'keyword', 'payment_method', 'agree', 'comment', 'shipping_method',
  'delivery_instructions', 'bring_change', 'time', 'operating_system', 'app_version', 'branch_id', 'token', 'coupon',
  'tips', 'reward', 'reason', 'action', 'order_id', 'products', 'email', 'password', 'confirm', 'telephone', 'channel',
  'otp', 'name', 'provider', 'social_access_token', 'firstname', 'lastname', 'newsletter', 'delete_customer_reason_id',
  'latitude', 'longitude', 'default', 'address_1', 'address_2', 'city', 'zone_id', 'country_id', 'label', 'postcode',
  'floor_number', 'flat_number', 'instructions', 'phone_number', 'login_method', 'device_info', 'client_id', 'client_secret',
];

/**
 * `value` is raw JSON text, so a string must bring its own quotes: `everyKey('-1')` starts
 * `{"product_id":-1,"quantity":-1`. `JSON.stringify` could not write these bodies, as it turns
 * 1e400 into null, -0 into 0 and 9007199254740993 into 9007199254740992.
 */
const everyKey = (value: string): string => `{${APP_KEYS.map((k) => `"${k}":${value}`).join(',')}}`;

/** [what, content type, body text]. */
const BODIES: readonly (readonly [string, string, string])[] = [
  ['no body', 'application/json', ''],
  ['text that is not JSON', 'application/json', 'not json {'],
  ['a JSON array', 'application/json', '[1,2]'],
  ['JSON null', 'application/json', 'null'],
  ['a JSON text', 'application/json', '"cart"'],
  ['an empty object', 'application/json', '{}'],
  ['every key an object', 'application/json', everyKey('{}')],
  ['every key a list', 'application/json', everyKey('[{"a":1}]')],
  ['every key null', 'application/json', everyKey('null')],
  ['every key -1', 'application/json', everyKey('-1')],
  ['every key 1e400', 'application/json', everyKey('1e400')],
  ['every key a long text', 'application/json', everyKey(`"${'9'.repeat(5000)}"`)],
  ['every key a number text', 'application/json', everyKey('"12"')],
  ['every key past 2^53', 'application/json', everyKey('9007199254740993')],
  ['every key -0', 'application/json', everyKey('-0')],
  ['every key a fraction', 'application/json', everyKey('0.5')],
  ['every key in exponent form', 'application/json', everyKey('1e2')],
  ['every key in Arabic-Indic digits', 'application/json', everyKey('"١٢"')],
  ['a prototype key', 'application/json', '{"__proto__":{"customerId":1},"constructor":{"prototype":{}}}'],
  ['a url-encoded form', 'application/x-www-form-urlencoded', 'product_id=1&quantity=x&otp=&email=%ZZ'],
  ['multipart without a boundary', 'multipart/form-data', '--x\r\n'],
  ['a broken multipart body', 'multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data; name="rate"\r\n\r\n5'],
  ['plain text', 'text/plain', 'hello'],
];

/** An id the signed-in customer owns, so a body reaches the handler's reading of it. */
function ownId(pattern: string): string {
  const ids: readonly (readonly [string, string])[] = [
    ['customerorders', '1016'], ['cancelOrder', '1022'], ['addOrderReview', '1016'], ['account/address', '11'],
    ['customerCard', '7'], ['wishlist', String(PRODUCT.milk)], ['get_order_problem', '2051'],
  ];
  // The part needs a slash on both sides, so it matches only when another segment follows:
  // `/customerCard/:id` gives '7', a pattern ending in `/customerCard` gives '1'. The first
  // matching pair wins.
  return ids.find(([part]) => pattern.includes(`/${part}/`))?.[1] ?? '1';
}

/**
 * Splitting and joining on the slash keeps empty segments, so the double slash of the API prefix
 * survives. `/api/rest//a/:id` with '7' becomes `/api/rest//a/7`.
 */
function concrete(pattern: string, param: (name: string) => string): string {
  return pattern
    .split('/')
    .map((part) => (part.startsWith(':') ? param(part.slice(1)) : part))
    .join('/');
}

interface Answer {
  readonly status: number;
  readonly text: string;
}

async function send(method: string, path: string, contentType: string, body: string, auth: string | null): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': contentType, 'X-Oc-Merchant-Language': 'en-gb' };
  // With null the header is left out altogether, which is a different case from sending an empty
  // token.
  if (auth !== null) headers.Authorization = `Bearer ${auth}`;
  if (path.startsWith('/__test/')) Object.assign(headers, TEST_HEADERS);
  // A reply that takes over five seconds makes `fetch` reject, and that fails the test: this is
  // the check against hanging. `fetch` refuses a body on GET, hence the undefined. Redirects are
  // not followed, so a 3xx is judged as the route's own answer.
  const reply = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: method === 'GET' || body === '' ? undefined : body,
    signal: AbortSignal.timeout(5000),
    redirect: 'manual',
  });
  return { status: reply.status, text: await reply.text() };
}

/**
 * Gives an empty list for an acceptable answer and one line for a bad one, so callers can spread
 * the result into `found`. A status of 500 or more is bad on any route; a status under 400 passes
 * whatever its text.
 */
function problems(what: string, answer: Answer, api: boolean): string[] {
  if (answer.status >= 500) return [`${what}: ${answer.status} ${answer.text.slice(0, 120)}`];
  // Outside the API only JSON refusals need the list (a tile's 404 is plain text).
  if (answer.status < 400 || (!api && !answer.text.startsWith('{'))) return [];
  // A text that is not JSON throws in the parse, and JSON null throws on reading `error`; both end
  // in the report below, as does an empty list.
  try {
    const body = JSON.parse(answer.text) as { error?: unknown };
    if (Array.isArray(body.error) && body.error.length > 0) return [];
  } catch {
    // falls through
  }
  return [`${what}: ${answer.status} without an error list: ${answer.text.slice(0, 120)}`];
}

describe('malformed requests on every route', () => {
  it('registers the routes it probes', () => {
    // Guards the other tests: if the spies recorded nothing, their loops would run zero times and
    // pass.
    expect(seen.filter((r) => r.api).length).toBeGreaterThan(80);
  });

  it('answers malformed path parameters with a 4xx or a reply, never a fault', async () => {
    const found: string[] = [];
    // Routes without a path parameter are left out, since each value would send them the same
    // request.
    for (const route of seen.filter((r) => r.pattern.includes('/:'))) {
      for (const value of PARAMS) {
        const path = concrete(route.pattern, () => value);
        const answer = await send(route.method, path, 'application/json', '', token);
        found.push(...problems(`${route.method} ${route.pattern} with ${value.slice(0, 20)}`, answer, route.api));
      }
    }
    // Findings are gathered and compared at the end, so one failure lists all bad answers and not
    // just the first.
    expect(found).toEqual([]);
    expect(handlerFaults).toEqual([]);
  }, PROBE_MS);

  it('answers malformed bodies with a 4xx or a reply, never a fault', async () => {
    const found: string[] = [];
    for (const route of seen.filter((r) => r.method !== 'GET')) {
      // The parameter is valid here, so that the body is what gets tested and the handler is not
      // stopped by an unknown id.
      const path = concrete(route.pattern, (name) => (name === 'provider' ? 'google' : ownId(route.pattern)));
      for (const [what, type, body] of BODIES) {
        // Each body goes out with and without a token: 23 bodies make 46 requests per route.
        for (const auth of [token, null]) {
          const answer = await send(route.method, path, type, body, auth);
          found.push(...problems(`${route.method} ${route.pattern} with ${what}${auth === null ? ' and no token' : ''}`, answer, route.api));
        }
      }
      // The bodies may have changed data or ended the session, so each route is followed by a
      // reset. The new session must come after the reset, and its token replaces the old one for
      // the next route.
      await control(server.url, 'POST', 'reset');
      const reply = await control(server.url, 'POST', 'session', { customerId: CUSTOMER.complete });
      token = ((await reply.json()) as { token: string }).token;
    }
    expect(found).toEqual([]);
    expect(handlerFaults).toEqual([]);
  }, PROBE_MS);

  it('answers malformed bodies and queries of the test controls with 400 and an error list, never a fault', async () => {
    // Starts a new list, so the check at the end counts faults from this test alone.
    handlerFaults = [];
    const found: string[] = [];
    for (const { method, name } of controls) {
      const query = method === 'GET' ? '?since=-1' : '';
      // A GET control gets one request, with the bad query and no body; the others get the whole
      // of `BODIES`. The token is null because `send` adds `TEST_HEADERS` for these paths.
      for (const [what, type, body] of method === 'GET' ? [['a bad query', 'application/json', '']] : BODIES) {
        const answer = await send(method, `/__test/${name}${query}`, type, body, null);
        if (answer.status >= 500 || (answer.status >= 400 && !/"error":\[./.test(answer.text))) {
          found.push(`${method} ${name} with ${what}: ${answer.status} ${answer.text.slice(0, 120)}`);
        }
      }
      await control(server.url, 'POST', 'reset');
    }
    // As with the API routes, an empty list of controls would let the loop pass without testing
    // anything.
    expect(controls.length).toBeGreaterThan(10);
    expect(found).toEqual([]);
    expect(handlerFaults).toEqual([]);
  }, PROBE_MS);

  /** A path parameter the route answers 200 to, so the query meets the reply it could change. */
  const readableParam = (pattern: string, name: string): string => {
    if (name === 'limit') return pattern.includes('/search/') ? 'limit10' : '10';
    if (name === 'page' || name === 'log') return '1';
    if (name === 'keyword') return 'milk';
    const ids: readonly (readonly [string, string])[] = [['categories/parent', '10'], ['products/category', '11'], ['information', '4'], ['banners', '9']];
    // Tries the pairs above, then the ids of `ownId`, then '1': a pattern with
    // `/products/category/` gives '11'.
    return ids.find(([part]) => pattern.includes(`/${part}/`))?.[1] ?? ownId(pattern);
  };

  // The API's GET routes take their paging in the path: a query of any shape changes nothing.
  it('answers the API GET routes with a query of any shape as without it', async () => {
    const queries = ['page=-1', 'page=1e9', 'page=abc', 'limit=100000', 'page=1&page=2', 'page[]=1&limit[]=5', `page=${'9'.repeat(5000)}`, 'a=%ZZ&=&&b', `keyword=${'x'.repeat(5000)}`];
    const found: string[] = [];
    for (const route of seen.filter((r) => r.api && r.method === 'GET')) {
      const path = concrete(route.pattern, (name) => readableParam(route.pattern, name));
      // The baseline is fetched anew for each route, just before its queries, so that little time
      // passes between the replies compared.
      const plain = await send('GET', path, 'application/json', '', token);
      for (const query of queries) {
        const answer = await send('GET', `${path}?${query}`, 'application/json', '', token);
        // Within a little of the plain reply: an offer's time left may tick between the two.
        if (answer.status !== plain.status || Math.abs(answer.text.length - plain.text.length) > 64) {
          // Lengths stand in for a full comparison: against a plain reply of 2000, one of 2060
          // passes and one of 2065 is reported.
          found.push(`GET ${route.pattern}?${query.slice(0, 30)}: ${answer.status} ${answer.text.length} bytes, without it ${plain.status} ${plain.text.length}`);
        }
      }
    }
    expect(found).toEqual([]);
    expect(handlerFaults).toEqual([]);
  }, PROBE_MS);

  it('answers malformed queries of the maps web service and the pages outside the API', async () => {
    handlerFaults = [];
    const found: string[] = [];
    const queries = ['', '?input=', '?email=a@b.test', '?email=nope&name=X', '?input=%ZZ&key=demo-maps-key', '?place_id=../../etc&key=demo-maps-key', '?latlng=abc,def&key=demo-maps-key', '?latlng=1e400,1&key=demo-maps-key', '?email=a&name=', '?success=%ZZ'];
    for (const route of seen.filter((r) => !r.api && r.method === 'GET')) {
      const path = concrete(route.pattern, (name) => (name === 'provider' ? 'google' : '1'));
      // The empty query is among them, so each page is also asked for with no parameters at all.
      for (const query of queries) {
        const answer = await send('GET', `${path}${query}`, 'application/json', '', null);
        // Passing false accepts plain-text refusals; a refusal starting with `{` must still carry
        // its error list.
        found.push(...problems(`GET ${route.pattern}${query}`, answer, false));
      }
    }
    expect(found).toEqual([]);
    expect(handlerFaults).toEqual([]);
  }, PROBE_MS);
});
