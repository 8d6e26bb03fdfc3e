// The demo backend under a crowd of shoppers, on loopback only. Each of N
// clients runs shoppers' visits back to back; a visit comes from an address
// of its own in 127.0.0.0/8 (Linux answers on the whole block), so the limits
// per address see one phone each. Visits browse, search, change the cart, or
// check out and read and cancel the order (MIX; LOAD_MIX picks some). Prints,
// per crowd size, throughput, p50/p99 latency of the replies, client
// time-outs, connection errors, carts that did not come back as the client
// left them, tokens the server forgot, the statuses; then p50/p99 and
// refusals per route, and for each tenth of the run its p99 and the backend's
// memory after a collection (LOAD_DETAIL=0 leaves these out). LOAD_SILENT=N
// adds N connections beside the crowd that open and send nothing, each
// opened again as soon as the server closes it; LOAD_IDLE=N adds N that send
// one request, read its answer and then sit idle, opened again alike.
// LOAD_SLOW=N adds N that send a request whose body trickles in, a byte every
// 2 s, opened again alike (LOAD_SLOW_RATE bytes a second instead, a body of
// LOAD_SLOW_LENGTH bytes, LOAD_SLOW_PER_ADDRESS of them from each address);
// LOAD_SLOW_HEADERS=N adds N that send one request, read its answer and then
// let their next request's headers trickle in at that rate; LOAD_SLOW_FIRST_HEADERS=N
// adds N whose first request's headers trickle in so, from a fresh connection.
// LOAD_UNREAD=N adds N that, with a token of their own, send 17 requests for a
// category page of 168 KB ahead on one connection and read nothing, each given up
// and opened again after 20 s (the server has closed its end by then, but the
// kernel's buffers took the replies, so the client is never told). LOAD_FRESH=N adds N clients that ask for a new guest token before every
// request, each from an address of its own, and three guests who wait the
// whole run (one with a cart, one with favourites, one empty) and then say
// whether their tokens and what they hold were kept. LOAD_UPLOADS=N adds N
// phones on a slow network, one upload after another from an address of its
// own: a token request of LOAD_UPLOAD_LENGTH bytes (default 1,000,000) sent at
// LOAD_UPLOAD_RATE bytes a second (default 50 KB), each said to pass when its
// answer is a token after its last byte went out (LOAD_UPLOAD_TO=review: a
// review of an order by a signed-in shopper, the photo's own route, said to
// pass when it is read whole and refused 415 for its content). Each tenth of the run also
// shows the backend's open handles and requests (sockets, timers, files).
// LOAD_GATEWAY_PORT: the started backend's payment pages port (LOAD_PORT + 1).
// LOAD_TEST_MODE=1 starts it in test mode, as the browser journeys do (the
// request journal kept).
import { spawn } from 'node:child_process';
import { request, Agent } from 'node:http';
import { readFileSync } from 'node:fs';
import { connect, isIP } from 'node:net';

const MAX_CLIENTS = 1000;
const MAX_SECONDS = 3600;

function fail(message) {
  console.error(message);
  process.exit(2);
}

function boundedInt(name, text, min, max) {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) fail(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return Number(text);
}

const crowds = (process.env.LOAD_CLIENTS ?? '50,200,400').split(',').map((x) => boundedInt('LOAD_CLIENTS', x.trim(), 1, MAX_CLIENTS));
const seconds = boundedInt('LOAD_SECONDS', process.env.LOAD_SECONDS ?? '30', 1, MAX_SECONDS);
const timeoutMs = boundedInt('LOAD_TIMEOUT_MS', process.env.LOAD_TIMEOUT_MS ?? '10000', 100, 60_000);
const port = boundedInt('LOAD_PORT', process.env.LOAD_PORT ?? '8780', 1, 65534);
// The payment pages' port of the backend it starts (LOAD_PORT + 1 unless given).
const gatewayPort = boundedInt('LOAD_GATEWAY_PORT', process.env.LOAD_GATEWAY_PORT ?? String(port + 1), 1, 65535);
const silentCount = boundedInt('LOAD_SILENT', process.env.LOAD_SILENT ?? '0', 0, 2000);
const idleCount = boundedInt('LOAD_IDLE', process.env.LOAD_IDLE ?? '0', 0, 2000);
const freshCount = boundedInt('LOAD_FRESH', process.env.LOAD_FRESH ?? '0', 0, 1000);
const slowCount = boundedInt('LOAD_SLOW', process.env.LOAD_SLOW ?? '0', 0, 2000);
const slowHeadersCount = boundedInt('LOAD_SLOW_HEADERS', process.env.LOAD_SLOW_HEADERS ?? '0', 0, 2000);
const slowFirstHeadersCount = boundedInt('LOAD_SLOW_FIRST_HEADERS', process.env.LOAD_SLOW_FIRST_HEADERS ?? '0', 0, 2000);
const unreadCount = boundedInt('LOAD_UNREAD', process.env.LOAD_UNREAD ?? '0', 0, 500);
/** Bytes a second of each trickle; 0 is the default, a byte every 2 s. */
const slowRate = boundedInt('LOAD_SLOW_RATE', process.env.LOAD_SLOW_RATE ?? '0', 0, 1_000_000);
const slowLength = boundedInt('LOAD_SLOW_LENGTH', process.env.LOAD_SLOW_LENGTH ?? '1000', 1, 1_048_576);
const slowPerAddress = boundedInt('LOAD_SLOW_PER_ADDRESS', process.env.LOAD_SLOW_PER_ADDRESS ?? '1', 1, 254);
const uploadCount = boundedInt('LOAD_UPLOADS', process.env.LOAD_UPLOADS ?? '0', 0, 200);
const uploadLength = boundedInt('LOAD_UPLOAD_LENGTH', process.env.LOAD_UPLOAD_LENGTH ?? '1000000', 100, 1_048_576);
const uploadRate = boundedInt('LOAD_UPLOAD_RATE', process.env.LOAD_UPLOAD_RATE ?? '51200', 1000, 10_000_000);
// What the phones upload to: the token request (any body), or the order review as a signed-in shopper (the photo's own route).
const uploadTo = process.env.LOAD_UPLOAD_TO ?? 'token';
if (uploadTo !== 'token' && uploadTo !== 'review') fail(`LOAD_UPLOAD_TO is token or review, not "${uploadTo}"`);

/** LOAD_URL: a backend already running; otherwise one is started per crowd on LOAD_PORT. */
const given = process.env.LOAD_URL;
let target;
if (given !== undefined) {
  let parsed;
  try {
    parsed = new URL(given);
  } catch {
    fail(`LOAD_URL is not an address: "${given}"`);
  }
  // Only 127.0.0.0/8: the clients' addresses must reach it, and nobody else's server is loaded.
  const host = parsed.hostname === 'localhost' ? '127.0.0.1' : parsed.hostname;
  if (parsed.protocol !== 'http:' || isIP(host) !== 4 || !host.startsWith('127.')) fail(`LOAD_URL must be http on a 127.x.x.x address, not "${given}"`);
  target = { host, port: Number(parsed.port || 80) };
}

const CLIENT = { id: process.env.DEMO_CLIENT_ID || 'tobrik-demo-client', secret: process.env.DEMO_CLIENT_SECRET || 'tobrik-demo-secret' };
const BOUNDARY = '----tobrikload';
const TOKEN_BODY =
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="client_id"\r\n\r\n${CLIENT.id}\r\n` +
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="client_secret"\r\n\r\n${CLIENT.secret}\r\n--${BOUNDARY}--\r\n`;
const CATEGORIES = [11, 12, 21, 22, 41];
/** No maximum and plenty in stock: each client adds one and takes it away again. */
const PRODUCT = 2;
/** Rounds of store, category page and cart change in one shopper's visit. */
const ROUNDS = 10;

/** A visit's own address: 127.0.0.2 onwards (127.0.0.1 is the developer's own browser). */
let addressCount = 2;
function newAddress() {
  for (;;) {
    const n = addressCount++;
    if ((n & 255) === 0 || (n & 255) === 255) continue;
    return `127.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function call(agent, method, path, { token, body, type } = {}) {
  return new Promise((resolve) => {
    const headers = { 'X-Oc-Merchant-Language': 'en-gb', 'x-oc-version': '1.0.0' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) {
      headers['Content-Type'] = type ?? 'application/json';
      headers['Content-Length'] = Buffer.byteLength(body);
    } else headers['Content-type'] = 'application/json';
    const started = performance.now();
    let settled = false;
    const settle = (result) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ ...result, ms: performance.now() - started });
    };
    const req = request({ host: target.host, port: target.port, method, path: `/api/rest//${path}`, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => settle({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), retryAfter: Number(res.headers['retry-after'] ?? 1) }));
      res.on('error', () => settle({ status: 0, error: true }));
    });
    const timer = setTimeout(() => {
      settle({ status: 0, timedOut: true });
      req.destroy();
    }, timeoutMs);
    req.on('error', () => settle({ status: 0, error: true }));
    req.end(body);
  });
}

function cartQuantity(text) {
  try {
    const products = JSON.parse(text).data?.products ?? [];
    const line = products.find((p) => Number(p.product_id) === PRODUCT);
    return line === undefined ? 0 : Number(line.quantity);
  } catch {
    return null;
  }
}

function refusalText(text) {
  try {
    return String(JSON.parse(text).error?.[0] ?? '');
  } catch {
    return '(no envelope)';
  }
}

function dataOf(text) {
  try {
    return JSON.parse(text).data;
  } catch {
    return undefined;
  }
}

const KEYWORDS = ['milk', 'حليب', 'oil', 'bread', 'mango', 'juice', 'لبن', 'xyz'];
const PRODUCTS = [2, 4, 7, 13, 17, 20, 29, 34, 46];
const PASSWORD = 'Load#2026';
const ADDRESS = {
  address_1: 'Road 9, El Maadi', address_2: '', label: 'Home', longitude: 31.2577, latitude: 29.9611, city: 'Cairo', zone_id: 1011, country_id: 63,
  default: 1, firstname: 'Load', lastname: 'Shopper', phone_number: '', postcode: '', floor_number: '', flat_number: '', instructions: '',
};
const EXTRAS = { operating_system: 'android', app_version: '1.0.0', device_info: 'load' };
const CONFIRM = { comment: '', delivery_instructions: [], bring_change: 0, time: '', operating_system: 2, app_version: '1.0.0' };

/**
 * A visit's requests after its token, as `[route, method, path, body?, check?]`
 * steps; a step may be a function of what the visit has seen so far. Routes
 * name the address without its ids, for the figures per route.
 */
function browseVisit(i) {
  const category = CATEGORIES[i % CATEGORIES.length];
  const steps = [['stores/0', 'GET', 'stores/0'], ['home_page_builder', 'GET', 'home_page_builder']];
  for (let round = 0; round < ROUNDS / 2; round++) {
    steps.push(['products/category', 'GET', `products/category/${category}/limit/10/page/${1 + (round % 3)}`]);
    steps.push(['products/{id}', 'GET', `products/${PRODUCTS[(i + round) % PRODUCTS.length]}`]);
  }
  steps.push(['categories/level/2', 'GET', 'categories/level/2'], ['get_bundles', 'GET', 'get_bundles/limit/10/page/1']);
  return steps;
}

function searchVisit(i) {
  const steps = [['stores/0', 'GET', 'stores/0']];
  for (let round = 0; round < ROUNDS / 2; round++) {
    const keyword = encodeURIComponent(KEYWORDS[(i + round) % KEYWORDS.length]);
    steps.push(['products/search', 'GET', `products/search/${keyword}/limit10/page/1/log_data/1`]);
    steps.push(['customerSearchHistory', 'GET', 'customerSearchHistory']);
  }
  return steps;
}

/** Store, a category page and a cart change (one added, then taken away again), ROUNDS times. */
function cartVisit(i) {
  const steps = [];
  for (let round = 0; round < ROUNDS; round++) {
    steps.push(['stores/0', 'GET', 'stores/0'], ['products/category', 'GET', `products/category/${CATEGORIES[i % CATEGORIES.length]}/limit/10/page/1`]);
    steps.push({ cart: true });
  }
  return steps;
}

/**
 * A returning shopper of the client's own account (made on its first such
 * visit, with a delivery address): signs in, buys one product with cash,
 * reads the order list and the order, and cancels it (which gives the units
 * back, so a long run does not empty the stock).
 */
function checkoutVisit(i, account) {
  const email = `load-${process.pid}-${i}@tobrik.test`;
  const first = !account.made;
  const seen = {};
  const steps = [];
  if (first) {
    steps.push(['register', 'POST', 'register', { email, password: PASSWORD, confirm: PASSWORD, firstname: 'Load', lastname: 'Shopper', telephone: '', agree: 1, ...EXTRAS }]);
    steps.push(['account/address', 'POST', 'account/address', ADDRESS, () => (account.made = true)]);
  } else steps.push(['login', 'POST', 'login', { email, password: PASSWORD, ...EXTRAS, login_method: 'email' }]);
  steps.push(
    ['stores/0', 'GET', 'stores/0'],
    ['cart', 'POST', 'cart', { product_id: PRODUCT, quantity: 1 }],
    ['cart', 'GET', 'cart'],
    ['shippingmethods', 'GET', 'shippingmethods'],
    ['shippingmethods', 'POST', 'shippingmethods', { shipping_method: 'flat.flat' }],
    ['paymentmethods', 'GET', 'paymentmethods'],
    ['paymentmethods', 'POST', 'paymentmethods', { payment_method: 'cod', agree: 1, comment: '' }],
    ['confirm', 'POST', 'confirm', CONFIRM],
    ['confirm', 'PUT', 'confirm', CONFIRM, (text) => (seen.orderId = Number(dataOf(text)?.order_id))],
    ['customerorders', 'GET', 'customerorders/limit/10/page/1'],
    () => ['customerorders/{id}', 'GET', `customerorders/${seen.orderId}`],
    () => ['cancelOrder/{id}', 'POST', `cancelOrder/${seen.orderId}`, { reason: 'Ordered by mistake' }],
    ['logout', 'POST', 'logout'],
  );
  return steps;
}

/** Of every 20 visits: 8 browse, 5 search, 5 cart, 2 checkout with orders. */
const MIX = ['browse', 'search', 'cart', 'browse', 'search', 'browse', 'cart', 'checkout', 'browse', 'cart', 'search', 'browse', 'cart', 'browse', 'search', 'browse', 'cart', 'checkout', 'search', 'browse'];
const only = process.env.LOAD_MIX;
if (only !== undefined && !only.split(',').every((x) => MIX.includes(x))) fail(`LOAD_MIX is a comma-separated list of ${[...new Set(MIX)].join(', ')}, not "${only}"`);
const mix = only === undefined ? MIX : MIX.filter((x) => only.split(',').includes(x));

/**
 * One client: shoppers one after another, each a visit from a phone of its
 * own (a new address and connection, kept alive for the visit): a token, then
 * the visit's requests, then the connection closes. Visits take turns by
 * `mix`; a checkout visit is a returning shopper of the client's own account.
 */
async function client(i, until, tally) {
  const record = (route, r) => {
    if (r.timedOut) tally.timeouts += 1;
    else if (r.error) tally.errors += 1;
    else {
      const at = Math.min(9, Math.floor((performance.now() - tally.started) / tally.sliceMs));
      tally.latencies.push(r.ms);
      tally.statuses.set(r.status, (tally.statuses.get(r.status) ?? 0) + 1);
      const byRoute = tally.routes.get(route) ?? { latencies: [], failures: 0 };
      byRoute.latencies.push(r.ms);
      if (r.status >= 400) byRoute.failures += 1;
      tally.routes.set(route, byRoute);
      // Refusals other than the busy and connection limits, by their text, to tell what they were.
      if (r.status >= 400 && r.status !== 429 && r.status !== 503) {
        const why = `${route} ${r.status} ${refusalText(r.text)}`;
        tally.refusals.set(why, (tally.refusals.get(why) ?? 0) + 1);
      }
      (tally.slices[at] ??= []).push(r.ms);
    }
  };
  // A refusal or a lost connection: wait as the app's shopper would before trying again.
  const backOff = (r) => sleep(r.status === 429 || r.status === 503 ? Math.min(5, Math.max(1, r.retryAfter || 1)) * 1000 : 1000);
  const account = { made: false };
  let visits = i;
  while (performance.now() < until) {
    const kind = mix[visits++ % mix.length];
    const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: newAddress() });
    const steps = kind === 'browse' ? browseVisit(i) : kind === 'search' ? searchVisit(i) : kind === 'cart' ? cartVisit(i) : checkoutVisit(i, account);
    let token = null;
    let inCart = 0;
    let step = 0;
    try {
      while (step < steps.length && performance.now() < until) {
        if (token === null) {
          const r = await call(agent, 'POST', 'oauth2/token/client_credentials', { body: TOKEN_BODY, type: `multipart/form-data; boundary=${BOUNDARY}` });
          record('oauth2/token', r);
          if (r.status === 200) token = JSON.parse(r.text).data.access_token;
          else await backOff(r);
          continue;
        }
        const planned = typeof steps[step] === 'function' ? steps[step]() : steps[step];
        let r;
        if (planned.cart === true) {
          const change = inCart === 0 ? 1 : -1;
          r = await call(agent, 'POST', 'cart', { token, body: JSON.stringify({ product_id: PRODUCT, quantity: change }) });
          if (r.status === 200) {
            inCart += change;
            if (cartQuantity(r.text) !== inCart) tally.mismatches += 1;
          }
          record('POST cart', r);
        } else {
          const [route, method, path, body, check] = planned;
          r = await call(agent, method, path, { token, body: body === undefined ? undefined : JSON.stringify(body) });
          record(`${method} ${route}`, r);
          if (r.status === 200) check?.(r.text);
        }
        if (r.status === 401) {
          // A forgotten token: the app fetches a new one, with an empty cart, and starts the visit again.
          token = null;
          inCart = 0;
          step = 0;
          tally.lostTokens += 1;
        } else if (r.status === 0 || r.status === 429 || r.status === 503) await backOff(r);
        else step += 1;
      }
    } finally {
      agent.destroy();
    }
  }
}

async function guestToken(agent) {
  const r = await call(agent, 'POST', 'oauth2/token/client_credentials', { body: TOKEN_BODY, type: `multipart/form-data; boundary=${BOUNDARY}` });
  return { r, token: r.status === 200 ? JSON.parse(r.text).data.access_token : null };
}

/** A client that asks for a new guest token before each request, each from a new address. */
async function freshTokens(until, tally) {
  while (performance.now() < until) {
    const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: newAddress() });
    try {
      const { r, token } = await guestToken(agent);
      tally.tokens.set(r.status, (tally.tokens.get(r.status) ?? 0) + 1);
      if (token === null) await sleep(r.status === 503 || r.status === 429 ? 200 : 1000);
      else await call(agent, 'GET', 'stores/0', { token });
    } finally {
      agent.destroy();
    }
  }
}

/**
 * Guests who wait out the whole run on one token each, silent between its start and its end
 * (longer than any grace a full session table gives): what the flood left them.
 */
async function waitingGuests() {
  const agent = new Agent({ keepAlive: false, localAddress: newAddress() });
  const made = async (hold) => {
    const { token } = await guestToken(agent);
    if (token !== null) await hold(token);
    return token;
  };
  const guests = {
    cart: await made((token) => call(agent, 'POST', 'cart', { token, body: JSON.stringify({ product_id: PRODUCT, quantity: 1 }) })),
    favourites: await made((token) => call(agent, 'POST', `wishlist/${PRODUCTS[0]}`, { token })),
    empty: await made((token) => call(agent, 'GET', 'stores/0', { token })),
  };
  return async () => {
    const kept = async (token, path, held) => {
      if (token === null) return 'no token';
      const r = await call(agent, 'GET', path, { token });
      return r.status === 401 ? 'token forgotten' : r.status !== 200 ? `status ${r.status}` : held(dataOf(r.text)) ? 'kept' : 'token kept, emptied';
    };
    const result = [
      `cart ${await kept(guests.cart, 'cart', (d) => Array.isArray(d?.products) && d.products.length > 0)}`,
      `favourites ${await kept(guests.favourites, 'wishlist', (d) => Array.isArray(d) && d.length > 0)}`,
      `empty ${await kept(guests.empty, 'stores/0', () => true)}`,
    ];
    agent.destroy();
    return result.join(', ');
  };
}

/**
 * Connections that open and say nothing (or, with `first`, send that one
 * request, read its answer and say nothing more), from addresses of their own
 * in 127.`block`.0.0/16 (8 each, within the cap per address), each opened again
 * once the server closes it: what a client that only holds places costs the
 * shoppers. Counts the opens.
 */
/**
 * `count` sockets, `perAddress` from each address, that write `first` and then, with a `trickle`,
 * `trickle.bytes` at a time every `trickle.everyMs` (with `trickle.after`, once the first answer has come back, after `trickle.then`).
 */
function silentConnections(count, until, block = 200, first = '', trickle = null, perAddress = 1) {
  const sockets = new Set();
  const tally = { opened: 0, stop: () => sockets.forEach((socket) => socket.destroy()) };
  const keep = (i) => {
    if (performance.now() >= until) return;
    const n = Math.floor(i / perAddress);
    const socket = connect({ host: target.host, port: target.port, localAddress: `127.${block}.${Math.floor(n / 250)}.${(n % 250) + 1}` }, () => {
      if (first !== '') socket.write(first);
      if (trickle !== null) {
        const start = () => {
          if (trickle.then !== undefined) socket.write(trickle.then);
          const timer = setInterval(() => socket.write('a'.repeat(trickle.bytes)), trickle.everyMs);
          socket.once('close', () => clearInterval(timer));
        };
        if (trickle.after === undefined) start();
        else socket.once('data', start);
      }
    });
    tally.opened += 1;
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      setTimeout(() => keep(i), 50);
    });
  };
  for (let i = 0; i < count; i++) keep(i);
  return tally;
}

/**
 * `count` connections from 127.205.0.0/16 (one an address) that get a token, then send 17 requests
 * for a large category page ahead on one connection and never read a byte, each given up and opened
 * again after 20 s: what a client that reads nothing costs the server and the shoppers.
 */
function unreadConnections(count, until) {
  const sockets = new Set();
  const tally = { opened: 0, stop: () => sockets.forEach((socket) => socket.destroy()) };
  const keep = async (i) => {
    if (performance.now() >= until) return;
    const localAddress = `127.205.${Math.floor(i / 250)}.${(i % 250) + 1}`;
    const { token } = await guestToken(new Agent({ keepAlive: false, localAddress }));
    if (token === null || performance.now() >= until) {
      setTimeout(() => void keep(i), 1000);
      return;
    }
    const ask = `GET /api/rest//products/category/10/limit/100/page/1 HTTP/1.1\r\nHost: ${target.host}\r\nAuthorization: Bearer ${token}\r\n\r\n`;
    const socket = connect({ host: target.host, port: target.port, localAddress }, () => socket.write(ask.repeat(17)));
    // Nothing is read: the replies stay with the kernel and the server.
    socket.pause();
    tally.opened += 1;
    sockets.add(socket);
    socket.on('error', () => undefined);
    const giveUp = setTimeout(() => socket.destroy(), 20_000);
    socket.on('close', () => {
      clearTimeout(giveUp);
      sockets.delete(socket);
      setTimeout(() => void keep(i), 50);
    });
  };
  for (let i = 0; i < count; i++) void keep(i);
  return tally;
}

/** A review of Mona's delivered order 1014 with a "photo" of `length` bytes in all (not a picture: read whole, then refused 415). */
function reviewBody(length) {
  const boundary = '----tobrikloadphoto';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="rate"\r\n\r\n5\r\n--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.from(head + 'a'.repeat(Math.max(1, length - head.length - tail.length)) + tail) };
}

/** Mona signed in on a token of the phone's own, from its address; null when the run ends first. */
async function signedInToken(from, until) {
  const agent = new Agent({ keepAlive: false, localAddress: from });
  try {
    while (performance.now() < until) {
      const { r, token } = await guestToken(agent);
      const answer = token === null ? r : await call(agent, 'POST', 'login', { token, body: JSON.stringify({ email: 'mona@tobrik.test', password: 'Tobrik#2026', ...EXTRAS, login_method: 'email' }) });
      if (token !== null && answer.status === 200) return token;
      await sleep(answer.retryAfter > 0 ? answer.retryAfter * 1000 : 1000);
    }
    return null;
  } finally {
    agent.destroy();
  }
}

/** One phone's uploads back to back until the end, each on a connection of its own from the phone's address. */
async function uploads(i, until, tally) {
  const from = `127.204.${Math.floor(i / 250)}.${(i % 250) + 1}`;
  const head = 'client_id=tobrik-demo-client&client_secret=tobrik-demo-secret&photo=';
  const review = uploadTo === 'review' ? reviewBody(uploadLength) : null;
  const body = review?.body ?? Buffer.from(head + 'a'.repeat(uploadLength - head.length));
  const path = review === null ? '/api/rest//oauth2/token/client_credentials' : '/api/rest//addOrderReview/1014';
  const token = review === null ? null : await signedInToken(from, until);
  if (review !== null && token === null) return;
  const headers = { 'Content-Type': review?.type ?? 'application/x-www-form-urlencoded', 'Content-Length': body.length, ...(token === null ? {} : { Authorization: `Bearer ${token}` }) };
  // The review's answer to a body read whole is its refusal of the photo's content.
  const passing = review === null ? '200' : '415';
  const chunk = Math.max(1, Math.round(uploadRate / 10));
  while (performance.now() + (uploadLength / uploadRate) * 1000 < until) {
    const started = performance.now();
    const outcome = await new Promise((resolve) => {
      let sentAll = false;
      const req = request(
        { host: target.host, port: target.port, method: 'POST', path, localAddress: from, agent: false, headers },
        (res) => {
          res.resume();
          res.on('end', () => resolve(`${res.statusCode}${String(res.statusCode) === passing && !sentAll ? ' early' : ''}`));
          res.on('error', () => resolve('error'));
        },
      );
      req.on('error', () => resolve('error'));
      let at = 0;
      const timer = setInterval(() => {
        if (req.destroyed) return clearInterval(timer);
        const next = Math.min(body.length, at + chunk);
        req.write(body.subarray(at, next));
        at = next;
        if (at >= body.length) {
          clearInterval(timer);
          sentAll = true;
          req.end();
        }
      }, 100);
      req.on('close', () => clearInterval(timer));
    });
    tally.outcomes.set(outcome, (tally.outcomes.get(outcome) ?? 0) + 1);
    if (outcome === passing) tally.seconds.push((performance.now() - started) / 1000);
    // A refused phone tries again a second later, as a Retry-After of 1 says.
    else await sleep(1000);
  }
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function waitUntilUp(url, child) {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`the demo backend exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await sleep(200);
    }
  }
  throw new Error(`the demo backend did not answer at ${url}`);
}

/**
 * Asked over the IPC channel, the backend collects its garbage and sends its
 * memory, so the heap read is what it still holds (a module given to
 * --import as a data: address; --expose-gc gives it gc()).
 */
const MEMORY_PROBE =
  'data:text/javascript,' +
  encodeURIComponent(
    "process.on('message', (m) => { if (m === 'memory') { globalThis.gc?.(); process.send?.({ ...process.memoryUsage(), handles: process.getActiveResourcesInfo().length }); } });",
  );

async function startBackend(samples) {
  // tsx as a loader in this very process (not its CLI, which runs the backend in a child of its own), so the memory read is the backend's.
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', '--import', MEMORY_PROBE, 'demo-backend/main.ts'], {
    env: { ...process.env, PORT: String(port), GATEWAY_PORT: String(gatewayPort), HOST: '127.0.0.1', DEMO_QUIET: '1', DEMO_TEST: process.env.LOAD_TEST_MODE === '1' ? '1' : '' },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  child.on('message', (m) => samples.push({ at: performance.now(), rss: m.rss, heap: m.heapUsed, handles: m.handles }));
  await waitUntilUp(`http://127.0.0.1:${port}/api/`, child);
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  };
  stop.memory = () => memoryOf(child.pid);
  stop.sample = () => {
    if (child.connected) child.send('memory');
  };
  return stop;
}

/** The backend's resident memory now and at its peak (Linux), for the line of its crowd. */
function memoryOf(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const mb = (name) => Math.round(Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024);
    return `  memory ${mb('VmRSS')} MB (peak ${mb('VmHWM')} MB)`;
  } catch {
    return '';
  }
}

const ms = (sorted, p) => percentile(sorted, p).toFixed(0);
const mb = (bytes) => (bytes / 1048576).toFixed(0);

async function run(clients) {
  const samples = [];
  const stop = given === undefined ? ((target = { host: '127.0.0.1', port }), await startBackend(samples)) : async () => {};
  try {
    const started = performance.now();
    // Ten slices of the run, for a p99 that climbs or memory that grows.
    const sliceMs = (seconds * 1000) / 10;
    const tally = { latencies: [], statuses: new Map(), timeouts: 0, errors: 0, mismatches: 0, lostTokens: 0, routes: new Map(), refusals: new Map(), slices: [], started, sliceMs };
    const until = started + seconds * 1000;
    // The memory at the end of each slice, after a collection.
    const sampler = setInterval(() => stop.sample?.(), sliceMs);
    const silent = silentCount > 0 ? silentConnections(silentCount, until) : null;
    // A kept-alive answer (no token: 401), then nothing.
    const idle = idleCount > 0 ? silentConnections(idleCount, until, 201, `GET /api/rest//stores/0 HTTP/1.1\r\nHost: ${target.host}\r\n\r\n`) : null;
    // A token request whose body trickles in.
    const slowBody = `POST /api/rest//oauth2/token/client_credentials HTTP/1.1\r\nHost: ${target.host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${slowLength}\r\n\r\n`;
    // Ten writes a second at a rate, else a byte every 2 s.
    const pace = slowRate === 0 ? { bytes: 1, everyMs: 2000 } : { bytes: Math.max(1, Math.round(slowRate / 10)), everyMs: slowRate >= 10 ? 100 : 1000 / slowRate };
    const slow = slowCount > 0 ? silentConnections(slowCount, until, 202, slowBody, pace, slowPerAddress) : null;
    // A kept-alive answer, then the next request's headers a few bytes at a time.
    const slowHeaders =
      slowHeadersCount > 0
        ? silentConnections(slowHeadersCount, until, 203, `GET /api/rest//stores/0 HTTP/1.1\r\nHost: ${target.host}\r\n\r\n`, { ...pace, after: true, then: 'GET /api/rest//stores/0 HTTP/1.1\r\nX-Pad: ' }, slowPerAddress)
        : null;
    // A fresh connection's first request's headers, a few bytes at a time.
    const slowFirstHeaders =
      slowFirstHeadersCount > 0 ? silentConnections(slowFirstHeadersCount, until, 204, `GET /api/rest//stores/0 HTTP/1.1\r\nX-Pad: `, pace, slowPerAddress) : null;
    const unread = unreadCount > 0 ? unreadConnections(unreadCount, until) : null;
    const flood = { tokens: new Map() };
    const guests = freshCount > 0 ? await waitingGuests() : null;
    const uploaded = { outcomes: new Map(), seconds: [] };
    await Promise.all([
      ...Array.from({ length: clients }, (_, i) => client(i, until, tally)),
      ...Array.from({ length: freshCount }, () => freshTokens(until, flood)),
      ...Array.from({ length: uploadCount }, (_, i) => uploads(i, until, uploaded)),
    ]);
    clearInterval(sampler);
    silent?.stop();
    idle?.stop();
    slow?.stop();
    slowHeaders?.stop();
    slowFirstHeaders?.stop();
    unread?.stop();
    stop.sample?.();
    await sleep(1000);
    const elapsed = (performance.now() - started) / 1000;
    const sorted = tally.latencies.sort((a, b) => a - b);
    const statuses = [...tally.statuses].sort(([a], [b]) => a - b).map(([s, n]) => `${s}:${n}`).join(' ');
    console.log(
      `${String(clients).padStart(4)} clients  ${(sorted.length / elapsed).toFixed(0).padStart(5)} req/s` +
        `  p50 ${ms(sorted, 50).padStart(5)} ms  p99 ${ms(sorted, 99).padStart(5)} ms` +
        `  time-outs ${tally.timeouts}  connection errors ${tally.errors}  cart mismatches ${tally.mismatches}  tokens lost ${tally.lostTokens}  replies ${statuses}` +
        `${silent === null ? '' : `  silent connections ${silentCount} (opened ${silent.opened} times)`}` +
        `${idle === null ? '' : `  idle connections ${idleCount} (opened ${idle.opened} times)`}` +
        `${slow === null ? '' : `  slow bodies ${slowCount} (opened ${slow.opened} times)`}` +
        `${slowHeaders === null ? '' : `  slow headers ${slowHeadersCount} (opened ${slowHeaders.opened} times)`}` +
        `${slowFirstHeaders === null ? '' : `  slow first headers ${slowFirstHeadersCount} (opened ${slowFirstHeaders.opened} times)`}` +
        `${unread === null ? '' : `  unread connections ${unreadCount} (opened ${unread.opened} times)`}${stop.memory?.() ?? ''}`,
    );
    if (guests !== null) {
      const tokens = [...flood.tokens].sort(([a], [b]) => a - b).map(([st, n]) => `${st}:${n}`).join(' ');
      console.log(`       ${freshCount} clients with a new token per request: token replies ${tokens}; guests waiting the whole run: ${await guests()}`);
    }
    if (uploadCount > 0) {
      const outcomes = [...uploaded.outcomes].sort(([a], [b]) => a.localeCompare(b)).map(([o, n]) => `${o}:${n}`).join(' ');
      const took = uploaded.seconds.sort((a, b) => a - b);
      console.log(
        `       ${uploadCount} phones uploading ${uploadLength} bytes at ${uploadRate} bytes/s to the ${uploadTo === 'review' ? 'order review' : 'token request'}: ${outcomes || 'none finished'}` +
          `${took.length === 0 ? '' : `; passed in ${took[0].toFixed(1)} to ${took.at(-1).toFixed(1)} s`}`,
      );
    }
    if (process.env.LOAD_DETAIL === '0') return;
    for (const [route, { latencies, failures }] of [...tally.routes].sort(([a], [b]) => a.localeCompare(b))) {
      const s = latencies.sort((a, b) => a - b);
      console.log(`       ${route.padEnd(28)} ${String(s.length).padStart(8)} replies  p50 ${ms(s, 50).padStart(5)} ms  p99 ${ms(s, 99).padStart(5)} ms  4xx/5xx ${failures}`);
    }
    for (const [why, n] of [...tally.refusals].sort(([, a], [, b]) => b - a)) console.log(`       refused ${n} times: ${why}`);
    const line = tally.slices.map((slice, n) => {
      const s = slice.sort((a, b) => a - b);
      const sample = samples.filter((x) => x.at <= started + (n + 1) * sliceMs + sliceMs / 2).at(-1);
      return `${(((n + 1) * sliceMs) / 1000).toFixed(0)}s p99 ${ms(s, 99)} ms${sample === undefined ? '' : ` rss ${mb(sample.rss)} MB heap ${mb(sample.heap)} MB handles ${sample.handles}`}`;
    });
    console.log(`       over the run: ${line.join(' | ')}`);
  } finally {
    await stop();
  }
}

console.log(`demo backend load: ${seconds} s per crowd, ${timeoutMs} ms client time-out, ${given ?? `a fresh backend on 127.0.0.1:${port}`}`);
for (const clients of crowds) await run(clients);
