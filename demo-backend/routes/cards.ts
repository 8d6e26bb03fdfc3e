import { createHash, randomBytes } from 'node:crypto';
import { readRawBody, utf8Text } from '../body';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AppContext } from '../context';
import { HttpError, fail, html, notFound, ok } from '../reply';
import type { Reply } from '../reply';
import { cardsAtMost } from '../refusalTexts';
import type { ApiRequest, AuthedRequest, Router } from '../router';
import { DECLINING_TOKEN, NEW_CARD, SEED_CARDS } from '../seed/checkout';
import { money } from '../seed/text';
import { stateKey } from '../state';
import type { Session } from '../state';
import { assetUrl } from '../urls';
import { createLimitedServer, refusalText } from '../limits';
import type { ConnectionLimits } from '../limits';
import { checkPreviewed, markPaid, pendingPayment, placeOrder, stillPending } from './checkout';
import type { OrderSnapshot } from './checkout';
import { bodyObject, idParam, requireCustomer, textField } from './params';

// Saved cards, and the card payment pages. The pages live on a second port
// (another origin, as a real gateway would) and end by sending the browser to
// the app's own return page with "&success=true" or "&success=false".

export interface SavedCard {
  readonly id: number;
  readonly subtype: string;
  readonly picture: string;
  readonly maskedPan: string;
  readonly token: string;
}

interface CardBook {
  readonly byCustomer: Map<number, SavedCard[]>;
  nextId: number;
}

const cardsKey = stateKey<CardBook>('cards', () => ({ byCustomer: new Map(), nextId: 7 }));

function cardsOf(ctx: AppContext, customerId: number): SavedCard[] {
  const book = ctx.world.get(cardsKey);
  let cards = book.byCustomer.get(customerId);
  if (cards === undefined) {
    cards = SEED_CARDS.map((seed) => ({ id: book.nextId++, ...seed, token: `${seed.token}_${customerId}` }));
    book.byCustomer.set(customerId, cards);
  }
  return cards;
}

const cardsFull = (ctx: AppContext, customerId: number): boolean => cardsOf(ctx, customerId).length >= ctx.records.savedCardsPerCustomer;

/** A saved card declines when its token was made from the declining seed card. */
export const declines = (card: SavedCard): boolean => card.token.startsWith(DECLINING_TOKEN);

interface PaymentPage {
  readonly kind: 'register' | 'pay';
  readonly customerId: number;
  readonly session: Session;
  /** Where the browser goes back to: the app's origin, fixed when the page was made. */
  readonly returnOrigin: string;
  readonly amount: number;
  /** For a payment: the order it pays. */
  readonly paysFor: OrderSnapshot | null;
  used: boolean;
}

export const RETURN_PATH = '/payment-return';

const HOST = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

interface Gateway {
  port: number | null;
  /** The address the backend listens on. */
  listening: string | null;
  readonly pages: Map<string, PaymentPage>;
  /** Each customer's open pages, oldest first. */
  readonly pagesOf: Map<number, string[]>;
}

const gateways = new WeakMap<AppContext, Gateway>();

function gatewayOf(ctx: AppContext): Gateway {
  let gateway = gateways.get(ctx);
  if (gateway === undefined) {
    gateway = { port: null, listening: null, pages: new Map(), pagesOf: new Map() };
    gateways.set(ctx, gateway);
    const { pages, pagesOf } = gateway;
    ctx.onReset(() => {
      pages.clear();
      pagesOf.clear();
    });
  }
  return gateway;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The app's origin as the request reached us: only a loopback host, the
 * address the backend listens on or a configured origin, so a forged Host
 * header cannot turn the gateway into a redirect to somewhere else.
 */
function hostOf(req: ApiRequest, listening: string | null, appOrigins: readonly string[]): { hostname: string; origin: string } | null {
  const host = req.headers.host;
  const match = typeof host === 'string' ? HOST.exec(host) : null;
  if (match === null) return null;
  const origin = `http://${host}`;
  const hostname = match[1];
  const allowed = LOOPBACK.has(hostname.toLowerCase()) || hostname === listening || appOrigins.includes(origin);
  return allowed ? { hostname, origin } : null;
}

function openPage(
  ctx: AppContext,
  req: AuthedRequest,
  kind: PaymentPage['kind'],
  customerId: number,
  amount: number,
  paysFor: OrderSnapshot | null = null,
): Reply {
  const gateway = gatewayOf(ctx);
  if (gateway.port === null) return fail(503, 'The payment pages are not running');
  const host = hostOf(req, gateway.listening, ctx.settings.appOrigins);
  if (host === null) return fail(400, 'The payment pages only return to the app on this backend');
  const id = randomBytes(18).toString('base64url');
  gateway.pages.set(id, { kind, customerId, session: req.session, returnOrigin: host.origin, amount, paysFor, used: false });
  const open = gateway.pagesOf.get(customerId) ?? [];
  open.push(id);
  // A shopper retrying a payment opens a page per try: the oldest are forgotten.
  for (const old of open.splice(0, Math.max(0, open.length - ctx.records.paymentPagesPerCustomer))) gateway.pages.delete(old);
  gateway.pagesOf.set(customerId, open);
  return ok({ payment_url: `http://${host.hostname}:${gateway.port}/pay/${id}` });
}

export function register(router: Router, ctx: AppContext): void {
  gatewayOf(ctx);

  router.get('customerCard', 'getCards', (req) => {
    const customerId = requireCustomer(req);
    return ok(
      cardsOf(ctx, customerId).map((card) => ({
        customer_card_id: card.id,
        card_subtype: card.subtype,
        image: assetUrl(req, `checkout/${card.picture}.svg`),
        masked_pan: card.maskedPan,
        token: card.token,
      })),
    );
  });

  router.delete('customerCard/:id', 'deleteCard', (req) => {
    const customerId = requireCustomer(req);
    const id = idParam(req, 'id');
    const cards = cardsOf(ctx, customerId);
    const at = cards.findIndex((c) => c.id === id);
    if (at < 0) throw notFound('This card does not exist');
    cards.splice(at, 1);
    return ok([]);
  });

  router.post('registerCustomerCard', 'getAddCartUrl', (req) => {
    const customerId = requireCustomer(req);
    if (cardsFull(ctx, customerId)) throw new HttpError(422, cardsAtMost(ctx.records.savedCardsPerCustomer));
    return openPage(ctx, req, 'register', customerId, 100);
  });

  router.post('payByCard', 'getPayByCardUrl', (req) => {
    const customerId = requireCustomer(req);
    const pending = pendingPayment(ctx, req, customerId);
    return openPage(ctx, req, 'pay', customerId, pending.total, pending.snapshot);
  });

  router.post('makePayment', 'makePayment', (req) => {
    const customerId = requireCustomer(req);
    const token = textField(bodyObject(req.body), 'token', 200);
    const card = cardsOf(ctx, customerId).find((c) => c.token === token);
    if (card === undefined) throw notFound('This card does not exist');
    checkPreviewed(ctx, req, customerId);
    if (declines(card)) return ok({ success: false, message: 'The card was declined' });
    const order = placeOrder(ctx, req, customerId, true);
    return ok({ success: true, order_id: order.id });
  }, { redact: ['token'] });

  // The return page on the app's own origin: it tells the page that framed the
  // payment where the gateway sent the browser, and shows no query text.
  router.raw('GET', RETURN_PATH, 'paymentReturn', (req) => {
    const success = req.query.get('success') === 'true';
    return {
      ...html(200, returnPage(success)),
      headers: { 'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src '${RETURN_SCRIPT_HASH}'`, 'Referrer-Policy': 'no-referrer' },
    };
  });
}

const RETURN_SCRIPT =
  "(function(){var m={type:'tobrik-payment-return',url:location.href};" +
  'try{if(window.parent!==window)window.parent.postMessage(m,location.origin);}catch(e){}' +
  'try{if(window.opener)window.opener.postMessage(m,location.origin);}catch(e){}})();';
const RETURN_SCRIPT_HASH = `sha256-${createHash('sha256').update(RETURN_SCRIPT).digest('base64')}`;

function returnPage(success: boolean): string {
  const text = success ? 'Payment complete / تم الدفع' : 'Payment failed / فشل الدفع';
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Tobrik</title>` +
    `<style>body{font-family:sans-serif;display:flex;align-items:center;justify-content:center;height:90vh;color:#4a148c}</style></head>` +
    `<body><p>${text}</p><script>${RETURN_SCRIPT}</script></body></html>`
  );
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

function gatewayPage(id: string, page: PaymentPage): string {
  // An amount and its currency stay on one line on a narrow phone.
  const amount = (text: string): string => `<span style="white-space:nowrap">${escapeHtml(text)}</span>`;
  const title = page.kind === 'pay' ? `Pay ${amount(`${money(page.amount)} EGP`)} to Tobrik` : `Save a card with Tobrik (${amount('1.00 EGP')} check)`;
  const action = `/pay/${encodeURIComponent(id)}`;
  const button = (value: string, label: string, colour: string): string =>
    `<button name="action" value="${value}" style="font-size:18px;padding:12px 28px;margin:8px;border:0;border-radius:8px;color:#fff;background:${colour}">${label}</button>`;
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Demo card gateway</title></head>` +
    `<body style="font-family:sans-serif;text-align:center;padding:24px">` +
    `<h1 style="font-size:20px">${title}</h1><p>Demo card 4111 1111 1111 1111</p>` +
    `<form method="post" action="${action}">${button('pay', 'Pay', '#6a1b9a')}${button('decline', 'Decline', '#c62828')}</form>` +
    `</body></html>`
  );
}

function sendPage(res: ServerResponse, status: number, body: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    ...extra,
  });
  res.end(body);
}

/** The page's small form; an HttpError (413, 408, 400) for a body too large, too slow or unreadable. */
async function readForm(req: IncomingMessage, res: ServerResponse, idleMs: number): Promise<URLSearchParams> {
  return new URLSearchParams(utf8Text(await readRawBody(req, { plain: 4096, multipart: 4096 }, idleMs, { res })));
}

const USED_PAGE = '<!DOCTYPE html><p>This payment page has already been used.</p>';

async function handleGateway(ctx: AppContext, limits: ConnectionLimits, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://gateway');
  } catch {
    sendPage(res, 400, '<!DOCTYPE html><p>The address could not be read.</p>');
    return;
  }
  const match = /^\/pay\/([A-Za-z0-9_-]{10,64})$/.exec(url.pathname);
  const page = match ? gatewayOf(ctx).pages.get(match[1]) : undefined;
  if (!match || page === undefined) {
    sendPage(res, 404, '<!DOCTYPE html><p>This payment page does not exist.</p>');
    return;
  }
  if (page.used) {
    sendPage(res, 410, USED_PAGE);
    return;
  }
  if (req.method === 'GET') {
    // The form's answer redirects to the app's return page: a browser checks form-action on that redirect too.
    sendPage(res, 200, gatewayPage(match[1], page), {
      'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${page.returnOrigin}`,
    });
    return;
  }
  if (req.method !== 'POST') {
    sendPage(res, 405, '<!DOCTYPE html><p>Method not allowed.</p>', { Allow: 'GET, POST' });
    return;
  }
  let form: URLSearchParams;
  try {
    form = await readForm(req, res, limits.bodyIdleMs);
  } catch (error) {
    const status = error instanceof HttpError ? error.status : 400;
    sendPage(res, status, '<!DOCTYPE html><p>The form could not be read.</p>', { Connection: 'close' });
    return;
  }
  const action = form.get('action');
  if (action !== 'pay' && action !== 'decline') {
    sendPage(res, 400, '<!DOCTYPE html><p>Choose Pay or Decline.</p>');
    return;
  }
  // Asked again: a second tap's form may have been read while this one was.
  if (page.used) {
    sendPage(res, 410, USED_PAGE);
    return;
  }
  page.used = true;
  // Declined: a card for a book that filled up since the page opened, or an order placed meanwhile
  // (a saved card paid it), which must not be charged twice, or one that is no longer the order
  // waiting on the token (changed, placed another way, another customer's), which the payment could not place.
  const refused =
    page.kind === 'register' ? cardsFull(ctx, page.customerId) : page.paysFor === null || !stillPending(ctx, page.session, page.customerId, page.paysFor);
  const success = action === 'pay' && !refused;
  if (success && page.kind === 'register') {
    const book = ctx.world.get(cardsKey);
    const token = `card_new_${randomBytes(8).toString('hex')}`;
    cardsOf(ctx, page.customerId).push({ id: book.nextId++, ...NEW_CARD, token });
  }
  if (success && page.kind === 'pay' && page.paysFor !== null) markPaid(page.session, page.paysFor, page.customerId);
  // Only ever back to the origin recorded when the page was made, never to an address from this request.
  const target = `${page.returnOrigin}${RETURN_PATH}?ref=${encodeURIComponent(match[1])}&success=${success ? 'true' : 'false'}`;
  res.writeHead(303, { Location: target, 'Content-Length': '0', 'Cache-Control': 'no-store' });
  res.end();
}

export interface ListeningInfo {
  readonly host: string;
  readonly gatewayPort: number;
  readonly connections: ConnectionLimits;
}

/** Starts the payment pages' own server; the backend closes it with itself. */
export async function start(ctx: AppContext, info: ListeningInfo): Promise<{ readonly url: string; close(): Promise<void> }> {
  const server = createLimitedServer(
    info.connections,
    (req, res) => {
      handleGateway(ctx, info.connections, req, res).catch(() => {
        if (!res.headersSent) sendPage(res, 500, '<!DOCTYPE html><p>The payment page failed.</p>');
        else res.destroy();
      });
    },
    (_req, res, refusal) => {
      const { status, message, headers } = refusalText(refusal);
      sendPage(res, status, `<!DOCTYPE html><p>${message}.</p>`, headers);
    },
    (text) => ({ type: 'text/html; charset=utf-8', text: `<!DOCTYPE html><p>${text}.</p>` }),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(info.gatewayPort, info.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  gatewayOf(ctx).port = port;
  gatewayOf(ctx).listening = info.host.includes(':') ? `[${info.host}]` : info.host;
  return {
    url: `http://${info.host.includes(':') ? `[${info.host}]` : info.host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        gatewayOf(ctx).port = null;
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
