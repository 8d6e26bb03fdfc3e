import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { formField, formFields, formFiles } from '../body';
import type { AppContext } from '../context';
import type { Json, JsonRecord } from '../json';
import { HttpError, json, ok } from '../reply';
import { onlyDeliverable, photoTooLarge } from '../refusalTexts';
import type { AuthedRequest, Language, Router } from '../router';
import type { Session } from '../state';
import { stateKey } from '../state';
import { productImage } from '../urls';
import { BRANCHES, ORDER_STATUS, ORDER_STATUS_NAMES } from '../seed/store';
import { DELIVERY_FEE, FIRST_NEW_ORDER_ID, ORDERS, ORDER_PROBLEMS, PICKUP_STATUS_PATH, REVIEW_REASONS, STATUS_PATH } from '../seed/orders';
import type { OrderedItem, PaymentKind } from '../seed/orders';
import { money, roundHalfAway, t } from '../seed/text';
import type { Text } from '../seed/text';
import { ADDRESSES } from '../seed/customers';
import { customerById, requireCustomer } from './customerState';
import { idParam, integerLike, objectBody } from './input';
import { exactObject } from '../testControls';
import { productById } from '../seed/catalogue';
import type { ProductSeed } from '../seed/catalogue';
import { cartKey } from './cart';
import type { CartLine } from './cart';
import { catalogue, isAvailable, stockOf } from './shop';

// Placed orders: history, details, reorder, cancel, review with a photo, and
// the repair of an order whose products are short.

const here = path.dirname(fileURLToPath(import.meta.url));
/** Review photos; a setting, demo-backend/.uploads/ (git-ignored) by default. */
export const UPLOADS_DIR = process.env.DEMO_UPLOADS_DIR || path.resolve(here, '..', '.uploads');
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const CANCELLABLE: readonly number[] = [ORDER_STATUS.order_placed, ORDER_STATUS.preparing];
const RATEABLE: readonly number[] = [ORDER_STATUS.delivered, ORDER_STATUS.complete];

/** Nothing more happens to the order: cancelled or failed, or delivered and rated (until then the shopper may rate it). */
function hasEnded(order: OrderRecord): boolean {
  return order.statusId === ORDER_STATUS.canceled || order.statusId === ORDER_STATUS.failed || (RATEABLE.includes(order.statusId) && order.rate !== 0);
}

export interface OrderLine {
  readonly orderProductId: number;
  readonly item: OrderedItem;
  quantity: number;
}

export interface OrderRecord {
  readonly id: number;
  readonly customerId: number;
  statusId: number;
  /** Local "YYYY-MM-DD HH:MM". */
  readonly placed: string;
  readonly payment: PaymentKind;
  readonly pickupBranchId: number | null;
  /** The address's details line at the time of the order. */
  readonly addressDetails: string;
  readonly slot: string;
  lines: OrderLine[];
  rate: number;
  readonly histories: { statusId: number; time: string }[];
  /** What the checkout charged, when it recorded the order; seeded orders work it out from the lines. */
  readonly charged: ChargedTotals | null;
  /** The checkout took its units from the stock (seeded orders never did): a cancellation gives them back. */
  readonly tookStock: boolean;
  /** The points and the store credit (piastres) the checkout took for it, given back by a cancellation. */
  readonly spent: { readonly points: number; readonly credit: number };
}

export interface ChargedTotals {
  /** "pickup.pickup" marks a pickup in the app. */
  readonly shippingCode: string;
  readonly shippingLabel: Text;
  /** Piastres; the grand total last. */
  readonly totals: readonly { readonly title: Text; readonly amount: number }[];
}

export interface Review {
  readonly orderId: number;
  readonly rate: number;
  readonly tips: number;
  readonly comment: string;
  readonly reasons: readonly number[];
  readonly products: readonly number[];
  readonly photo: { readonly file: string; readonly type: string; readonly size: number } | null;
}

interface ProblemState {
  readonly orderId: number;
  readonly customerId: number;
  readonly lines: (typeof ORDER_PROBLEMS)[number]['lines'];
  open: boolean;
}

interface OrderWorld {
  readonly orders: Map<number, OrderRecord>;
  readonly problems: Map<number, ProblemState>;
  readonly reviews: Review[];
  /** Each customer's order ids, seeded and recorded, in the order added: an order list reads these, not every order. */
  readonly byCustomer: Map<number, number[]>;
  /** Each customer's ids of the orders the checkout recorded (the ones that may be forgotten), oldest first. */
  readonly recordedBy: Map<number, number[]>;
  nextId: number;
  nextLineId: number;
}

function addMinutes(placed: string, minutes: number): string {
  const [date, time] = placed.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const moment = new Date(y, mo - 1, d, h, mi + minutes);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}

function nowText(): string {
  const now = new Date();
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

const ordersKey = stateKey<OrderWorld>('orders', () => {
  const orders = new Map<number, OrderRecord>();
  let nextLineId = 9001;
  for (const seed of ORDERS) {
    const pickup = seed.pickupBranchId !== undefined;
    const steps = (pickup ? PICKUP_STATUS_PATH : STATUS_PATH)[seed.statusId] ?? [seed.statusId];
    const address = seed.addressId === undefined ? undefined : ADDRESSES.find((a) => a.id === seed.addressId);
    orders.set(seed.id, {
      id: seed.id,
      customerId: seed.customerId,
      statusId: seed.statusId,
      placed: seed.placed,
      payment: seed.payment,
      pickupBranchId: seed.pickupBranchId ?? null,
      addressDetails: address?.details ?? '',
      slot: seed.slot,
      lines: seed.lines.map((l) => ({ orderProductId: nextLineId++, item: l.item, quantity: l.quantity })),
      rate: seed.rate,
      charged: null,
      tookStock: false,
      spent: { points: 0, credit: 0 },
      histories: steps.map((statusId, i) => ({ statusId, time: addMinutes(seed.placed, i * 35) })),
    });
  }
  const problems = new Map<number, ProblemState>();
  for (const p of ORDER_PROBLEMS) problems.set(p.orderId, { orderId: p.orderId, customerId: p.customerId, lines: p.lines, open: true });
  const byCustomer = new Map<number, number[]>();
  for (const order of orders.values()) appendTo(byCustomer, order.customerId, order.id);
  return { orders, problems, reviews: [], byCustomer, recordedBy: new Map(), nextId: FIRST_NEW_ORDER_ID, nextLineId };
});

function appendTo(index: Map<number, number[]>, customerId: number, id: number): void {
  const ids = index.get(customerId);
  if (ids === undefined) index.set(customerId, [id]);
  else ids.push(id);
}

function removeFrom(index: Map<number, number[]>, customerId: number, id: number): void {
  const ids = index.get(customerId);
  const at = ids === undefined ? -1 : ids.indexOf(id);
  if (ids === undefined || at < 0) return;
  ids.splice(at, 1);
  if (ids.length === 0) index.delete(customerId);
}

function orderWorld(ctx: AppContext): OrderWorld {
  return ctx.world.get(ordersKey);
}

/** Cancels an order: its units go back to the shop if the checkout took them, and its problem, if any, is closed. */
function cancelOrder(ctx: AppContext, order: OrderRecord): void {
  order.statusId = ORDER_STATUS.canceled;
  order.histories.push({ statusId: ORDER_STATUS.canceled, time: nowText() });
  if (order.tookStock) {
    const stock = catalogue(ctx).stock;
    for (const line of order.lines) stock.set(line.item.productId, (stock.get(line.item.productId) ?? 0) + line.quantity);
  }
  // A card payment goes back to the balance, as the app tells the shopper, and so do the points and
  // credit the order took; only what this checkout charged (a seeded order's payment was never taken here).
  const paid = order.payment === 'card' ? (order.charged?.totals.at(-1)?.amount ?? 0) : 0;
  const customer = customerById(ctx, order.customerId);
  if (customer !== undefined) {
    customer.balance = (roundHalfAway(customer.balance * 100) + Math.max(0, paid) + order.spent.credit) / 100;
    customer.rewards = roundHalfAway((customer.rewards + order.spent.points) * 100) / 100;
  }
  closeProblem(ctx, order);
}

/** The order's problem is settled (or moot): no longer offered for repair nor reported. */
function closeProblem(ctx: AppContext, order: OrderRecord): void {
  const problem = orderWorld(ctx).problems.get(order.id);
  if (problem !== undefined) problem.open = false;
  const customer = customerById(ctx, order.customerId);
  if (customer !== undefined && customer.orderIdProblem === order.id) customer.orderIdProblem = 0;
}

// --- what other areas use ---------------------------------------------------------

export interface ReorderLine {
  readonly productId: number;
  readonly quantity: number;
}

/** Puts reordered lines into the token's cart; replaceable by the cart area. */
export type ReorderSink = (req: AuthedRequest, lines: readonly ReorderLine[]) => void | Promise<void>;

const reorderSinks = new WeakMap<AppContext, ReorderSink>();

export function setReorderSink(ctx: AppContext, sink: ReorderSink): void {
  reorderSinks.set(ctx, sink);
}

/**
 * The default: each product still sold goes into the cart, as many as the
 * stock and the maximum allow (what is already in the cart counts); a product
 * that cannot reach its minimum is left out. Nothing added at all is a 409.
 */
export function addReorderToCart(ctx: AppContext, session: Session, lines: readonly ReorderLine[]): number {
  let state = session.get(cartKey);
  let added = 0;
  for (const wanted of lines) {
    const product = productById(wanted.productId);
    if (product === undefined || !isAvailable(ctx, product)) continue;
    const inCart = state.lines.filter((l) => l.productId === product.id).reduce((n, l) => n + l.quantity, 0);
    const line = state.lines.find((l) => l.productId === product.id && l.bundleId === null);
    const current = line?.quantity ?? 0;
    let quantity = Math.min(wanted.quantity, stockOf(ctx, product.id) - inCart);
    if (product.maximum > 0) quantity = Math.min(quantity, product.maximum - current);
    if (quantity <= 0 || current + quantity < product.minimum) continue;
    const next: CartLine[] =
      line === undefined
        ? [...state.lines, { key: state.nextKey, productId: product.id, quantity, bundleId: null }]
        : state.lines.map((l) => (l === line ? { ...l, quantity: current + quantity } : l));
    state = { ...state, lines: next, nextKey: line === undefined ? state.nextKey + 1 : state.nextKey };
    added += 1;
  }
  if (added === 0) throw new HttpError(409, 'None of these products can be added to the cart now');
  session.set(cartKey, state);
  return added;
}

export interface NewOrder {
  readonly customerId: number;
  readonly lines: readonly { readonly item: OrderedItem; readonly quantity: number }[];
  readonly payment: PaymentKind;
  readonly pickupBranchId: number | null;
  readonly addressDetails: string;
  readonly slot: string;
  readonly charged?: ChargedTotals;
  readonly tookStock?: boolean;
  readonly spent?: { readonly points: number; readonly credit: number };
}

/** A catalogue product as an order line item, at the price charged. */
export function orderedItemOf(product: ProductSeed, price: number): OrderedItem {
  return { productId: product.id, name: product.name, model: product.model, picture: product.picture, price };
}

/** Adds a placed order (the checkout calls this) in the status "Pending". */
export function recordOrder(ctx: AppContext, input: NewOrder): OrderRecord {
  const world = orderWorld(ctx);
  const placed = nowText();
  const order: OrderRecord = {
    id: world.nextId,
    customerId: input.customerId,
    statusId: ORDER_STATUS.order_placed,
    placed,
    payment: input.payment,
    pickupBranchId: input.pickupBranchId,
    addressDetails: input.addressDetails,
    slot: input.slot,
    lines: input.lines.map((l) => ({ orderProductId: world.nextLineId++, item: l.item, quantity: l.quantity })),
    rate: 0,
    histories: [{ statusId: ORDER_STATUS.order_placed, time: placed }],
    charged: input.charged ?? null,
    tookStock: input.tookStock ?? false,
    spent: input.spent ?? { points: 0, credit: 0 },
  };
  world.nextId += 1;
  world.orders.set(order.id, order);
  appendTo(world.byCustomer, order.customerId, order.id);
  appendTo(world.recordedBy, order.customerId, order.id);
  return order;
}

/** The id the next recorded order gets (ids are never given twice, a forgotten order's neither). */
export function nextOrderId(ctx: AppContext): number {
  return orderWorld(ctx).nextId;
}

/** Ids of the orders the checkout recorded for a customer and still keeps, oldest first. */
export function recordedOrderIds(ctx: AppContext, customerId: number): readonly number[] {
  return orderWorld(ctx).recordedBy.get(customerId) ?? [];
}

const SETTLED: readonly number[] = [ORDER_STATUS.canceled, ORDER_STATUS.failed, ...RATEABLE];

/** How many of the orders the checkout recorded for a customer are still on their way (counted up to `atMost`). */
export function openOrderCount(ctx: AppContext, customerId: number, atMost: number): number {
  const world = orderWorld(ctx);
  let open = 0;
  for (const id of world.recordedBy.get(customerId) ?? []) {
    const order = world.orders.get(id);
    if (order !== undefined && !SETTLED.includes(order.statusId) && ++open >= atMost) break;
  }
  return open;
}

/**
 * The order to forget so the store can take one more: the oldest ended one
 * of the account that holds the most recorded orders (the next fullest when
 * all of its orders are still open). Seeded orders and open ones are never
 * chosen; null when there is none to forget.
 */
export function orderToForget(ctx: AppContext): number | null {
  const world = orderWorld(ctx);
  const fullestFirst = [...world.recordedBy.values()].sort((a, b) => b.length - a.length);
  for (const ids of fullestFirst) {
    const ended = ids.find((id) => {
      const order = world.orders.get(id);
      return order !== undefined && hasEnded(order);
    });
    if (ended !== undefined) return ended;
  }
  return null;
}

/** Takes a recorded order out of the order history for good. */
export function forgetOrder(ctx: AppContext, id: number): void {
  const world = orderWorld(ctx);
  const order = world.orders.get(id);
  if (order === undefined) return;
  world.orders.delete(id);
  removeFrom(world.byCustomer, order.customerId, id);
  removeFrom(world.recordedBy, order.customerId, id);
}

// --- reply shapes ------------------------------------------------------------------

const CURRENCY: Text = t('EGP', 'ج.م');
const amount = (piastres: number, lang: Language): string => `${money(piastres)} ${CURRENCY[lang]}`;
const TEXTS = {
  subTotal: t('Sub-Total', 'المجموع الفرعي'),
  delivery: t('Delivery', 'التوصيل'),
  total: t('Total', 'الإجمالي'),
  scheduled: t('Scheduled delivery', 'توصيل مجدول'),
  pickup: t('Pickup from store', 'الاستلام من الفرع'),
  cash: t('Cash on delivery', 'الدفع عند الاستلام'),
};

function displayDate(placed: string, withTime: boolean): string {
  const [date, time] = placed.split(' ');
  const [y, m, d] = date.split('-');
  return withTime ? `${d}/${m}/${y} ${time}` : `${d}/${m}/${y}`;
}

function pictureUrl(req: AuthedRequest, picture: string): string {
  return /^(https?:)?\//.test(picture) ? picture : productImage(req, picture);
}

function subTotal(lines: readonly { readonly item: OrderedItem; readonly quantity: number }[]): number {
  return lines.reduce((sum, l) => sum + l.item.price * l.quantity, 0);
}

function totalOf(order: OrderRecord): number {
  const charged = order.charged?.totals;
  if (charged !== undefined && charged.length > 0) return charged[charged.length - 1].amount;
  return subTotal(order.lines) + (order.pickupBranchId === null ? DELIVERY_FEE : 0);
}

function totalsJson(lines: readonly { readonly item: OrderedItem; readonly quantity: number }[], pickup: boolean, lang: Language, textKey: 'text' | 'value'): Json[] {
  const sub = subTotal(lines);
  const list: Json[] = [{ title: TEXTS.subTotal[lang], [textKey]: amount(sub, lang) }];
  if (!pickup) list.push({ title: TEXTS.delivery[lang], [textKey]: amount(DELIVERY_FEE, lang) });
  list.push({ title: TEXTS.total[lang], [textKey]: amount(sub + (pickup ? 0 : DELIVERY_FEE), lang) });
  return list;
}

function lineJson(req: AuthedRequest, line: OrderLine): JsonRecord {
  return {
    product_id: String(line.item.productId),
    order_product_id: String(line.orderProductId),
    name: line.item.name[req.language],
    image: pictureUrl(req, line.item.picture),
    quantity: String(line.quantity),
    total: amount(line.item.price * line.quantity, req.language),
    return: '',
  };
}

const statusName = (statusId: number, lang: Language): string => ORDER_STATUS_NAMES[statusId]?.[lang] ?? '';

function orderEntryJson(ctx: AppContext, req: AuthedRequest, order: OrderRecord): JsonRecord {
  const customer = customerById(ctx, order.customerId);
  return {
    order_id: String(order.id),
    name: customer === undefined ? '' : `${customer.firstname} ${customer.lastname}`.trim(),
    status: statusName(order.statusId, req.language),
    date_added_formatted: displayDate(order.placed, false),
    total: amount(totalOf(order), req.language),
    order_status_id: String(order.statusId),
    products: String(order.lines.reduce((n, l) => n + l.quantity, 0)),
    currency: { currency_id: '4', symbol_left: '', symbol_right: ` ${CURRENCY[req.language]}` },
    items: order.lines.map((l) => lineJson(req, l)),
  };
}

function orderDetailsJson(req: AuthedRequest, order: OrderRecord): JsonRecord {
  const lang = req.language;
  const branch = order.pickupBranchId === null ? undefined : BRANCHES.find((b) => b.id === order.pickupBranchId);
  const charged = order.charged;
  const shippingLabel =
    charged !== null ? charged.shippingLabel[lang] : branch === undefined ? TEXTS.scheduled[lang] : `${TEXTS.pickup[lang]}: ${branch.name[lang]}`;
  return {
    order_id: String(order.id),
    driver_id: order.statusId === ORDER_STATUS.out_for_delivery ? '7' : '0',
    payment_address_2: branch === undefined ? order.addressDetails : branch.detail[lang],
    // The app tells a card payment by this English title, in both languages.
    payment_method: order.payment === 'card' ? 'Pay with card' : TEXTS.cash[lang],
    shipping_label: shippingLabel,
    shipping_method: shippingLabel,
    date_added_formatted: displayDate(order.placed, true),
    order_status: statusName(order.statusId, lang),
    order_rate: String(order.rate),
    time: order.slot,
    total: `${money(totalOf(order))}00`,
    shipping_code: charged !== null ? charged.shippingCode : branch === undefined ? 'flat.flat' : 'pickup.pickup',
    order_status_id: String(order.statusId),
    products: order.lines.map((l) => lineJson(req, l)),
    totals:
      charged !== null
        ? charged.totals.map((x) => ({ title: x.title[lang], text: amount(x.amount, lang) }))
        : totalsJson(order.lines, branch !== undefined, lang, 'text'),
    histories: order.histories.map((h) => ({ status: statusName(h.statusId, lang), time: displayDate(h.time, true), order_status_id: String(h.statusId) })),
  };
}

function productModelJson(req: AuthedRequest, item: OrderedItem, available: number): JsonRecord {
  return {
    product_id: String(item.productId),
    name: item.name[req.language],
    manufacturer: '',
    model: item.model,
    image: pictureUrl(req, item.picture),
    images: [],
    original_image: pictureUrl(req, item.picture),
    original_images: [],
    unit_option: '',
    price: money(item.price),
    price_formated: amount(item.price, req.language),
    price_formated2: '',
    rating: 0,
    description: '',
    special: 0,
    special_formated: '',
    special_formated2: '',
    options: [],
    minimum: '1',
    maximum: '0',
    over_eighteen: '0',
    stock_status: available > 0 ? 'In Stock' : 'Out Of Stock',
    stock_status_id: available > 0 ? '7' : '5',
    manufacturer_id: '0',
    status: '1',
    points: '0',
    category: [],
    quantity: String(available),
  };
}

// --- order problem -----------------------------------------------------------------

/** Each product id of the problem with the most the shopper may take of it. */
function problemLimits(problem: ProblemState): Map<number, { item: OrderedItem; max: number; fallback: number }> {
  const limits = new Map<number, { item: OrderedItem; max: number; fallback: number }>();
  for (const line of problem.lines) {
    const short = limits.get(line.item.productId);
    limits.set(line.item.productId, { item: line.item, max: Math.max(short?.max ?? 0, line.inStock), fallback: line.inStock });
    for (const alt of line.alternatives) {
      const known = limits.get(alt.item.productId);
      limits.set(alt.item.productId, { item: alt.item, max: Math.max(known?.max ?? 0, alt.available), fallback: known?.fallback ?? 0 });
    }
  }
  return limits;
}

/** The order as it would be with the shopper's quantities (server prices, not the client's). */
function repairedLines(order: OrderRecord, problem: ProblemState, products: unknown): { item: OrderedItem; quantity: number; orderProductId?: number }[] {
  if (products === undefined || products === null || typeof products !== 'object' || Array.isArray(products)) {
    throw new HttpError(400, 'products must be an object keyed by product id');
  }
  const limits = problemLimits(problem);
  const chosen = new Map<number, number>();
  for (const [key, value] of Object.entries(products as Record<string, unknown>)) {
    const productId = integerLike(key);
    const limit = productId === undefined ? undefined : limits.get(productId);
    // The key is repeated back only once it reads as an id: any other text stays out of the reply.
    if (productId === undefined) throw new HttpError(400, 'products must be an object keyed by product id');
    if (limit === undefined) throw new HttpError(400, `Product ${productId} is not part of this order problem`);
    const quantity = value !== null && typeof value === 'object' ? integerLike((value as Record<string, unknown>).quantity) : undefined;
    if (quantity === undefined || quantity < 0) throw new HttpError(400, `products.${productId}.quantity must be a non-negative integer`);
    if (quantity > limit.max) throw new HttpError(409, onlyDeliverable(limit.max, limit.item.name));
    chosen.set(productId, quantity);
  }
  const result: { item: OrderedItem; quantity: number; orderProductId?: number }[] = [];
  for (const line of order.lines) {
    if (!limits.has(line.item.productId)) result.push({ item: line.item, quantity: line.quantity, orderProductId: line.orderProductId });
  }
  for (const [productId, limit] of limits) {
    const quantity = chosen.get(productId) ?? limit.fallback;
    const existing = order.lines.find((l) => l.item.productId === productId);
    if (quantity > 0) result.push({ item: limit.item, quantity, orderProductId: existing?.orderProductId });
  }
  return result;
}

// --- review photo ------------------------------------------------------------------

function photoType(data: Buffer): { type: string; ext: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' };
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return null;
}

function formInteger(value: string | undefined, name: string, min: number, max: number): number {
  if (value === undefined || !/^\d{1,9}$/.test(value.trim()) || Number(value) < min || Number(value) > max) {
    throw new HttpError(400, `${name} must be an integer from ${min} to ${max}`);
  }
  return Number(value);
}

export function register(router: Router, ctx: AppContext): void {
  /** Orders whose rating is being taken (its photo still being written). */
  const rating = new WeakSet<OrderRecord>();
  /** Photos written since the last reset: a reset forgets their reviews, so they go too (a rated order can be rated again). */
  let photos: string[] = [];
  ctx.onReset(() => {
    for (const file of photos) void rm(file, { force: true }).catch(() => undefined);
    photos = [];
  });
  const ownOrder = (req: AuthedRequest, idText: string | undefined): OrderRecord => {
    const customer = requireCustomer(ctx, req);
    const order = orderWorld(ctx).orders.get(idParam(idText, 'order id'));
    if (order === undefined || order.customerId !== customer.id) throw new HttpError(404, 'No such order');
    return order;
  };

  router.get('customerorders/limit/:limit/page/:page', 'getOrders', (req) => {
    const customer = requireCustomer(ctx, req);
    const limit = idParam(req.params.limit, 'limit');
    const page = idParam(req.params.page, 'page');
    if (limit > 100) throw new HttpError(400, 'limit must be at most 100');
    const world = orderWorld(ctx);
    const mine = (world.byCustomer.get(customer.id) ?? [])
      .map((id) => world.orders.get(id))
      .filter((o) => o !== undefined)
      .sort((a, b) => (a.placed === b.placed ? b.id - a.id : a.placed < b.placed ? 1 : -1));
    return ok(mine.slice((page - 1) * limit, page * limit).map((o) => orderEntryJson(ctx, req, o)));
  });

  router.get('customerorders/:id', 'getOrderDetails', (req) => ok(orderDetailsJson(req, ownOrder(req, req.params.id))));

  router.post('customerorders/reorderAll/:id/all/1', 'reOrder', async (req) => {
    const order = ownOrder(req, req.params.id);
    const lines = order.lines.map((l) => ({ productId: l.item.productId, quantity: l.quantity }));
    const sink = reorderSinks.get(ctx);
    if (sink !== undefined) await sink(req, lines);
    else addReorderToCart(ctx, req.session, lines);
    return ok([]);
  });

  router.post('cancelOrder/:id', 'cancelOrder', (req) => {
    const order = ownOrder(req, req.params.id);
    const reason = objectBody(req.body).reason;
    if (typeof reason !== 'string' || reason.trim() === '' || reason.length > 500) {
      throw new HttpError(400, 'Please give a reason (at most 500 characters)');
    }
    if (!CANCELLABLE.includes(order.statusId)) throw new HttpError(409, 'This order can no longer be cancelled');
    cancelOrder(ctx, order);
    return ok([]);
  });

  router.get('getOrderReviewReasons', 'getReviewReasons', (req) =>
    ok(REVIEW_REASONS.map((r) => ({ review_reason_id: String(r.id), name: r.name[req.language] }))),
  );

  const delivered = (order: OrderRecord): void => {
    if (!RATEABLE.includes(order.statusId)) throw new HttpError(409, 'Only a delivered order can be rated');
  };

  router.post('addOrderReview/:id', 'reviewOrder', async (req) => {
    const order = ownOrder(req, req.params.id);
    if (req.body.kind !== 'form') throw new HttpError(400, 'The review must be sent as a multipart form');
    const rate = formInteger(formField(req.body, 'rate'), 'rate', 1, 5);
    const tips = formInteger(formField(req.body, 'tips') ?? '0', 'tips', 0, 100_000);
    const comment = formField(req.body, 'comment') ?? '';
    if (comment.length > 1000) throw new HttpError(400, 'The comment is longer than 1000 characters');
    const reasons = formFields(req.body, 'reasons[]').map((v) => formInteger(v, 'reasons[]', 1, Number.MAX_SAFE_INTEGER));
    if (!reasons.every((id) => REVIEW_REASONS.some((r) => r.id === id))) throw new HttpError(400, 'reasons[] must be ids of the review reasons');
    const products = formFields(req.body, 'products[]').map((v) => formInteger(v, 'products[]', 1, Number.MAX_SAFE_INTEGER));
    if (!products.every((id) => order.lines.some((l) => l.orderProductId === id))) throw new HttpError(400, 'products[] must be order product ids of this order');
    const files = formFiles(req.body);
    if (files.some((f) => f.field !== 'image') || files.length > 1) throw new HttpError(400, 'Only one photo, in the field "image", may be sent');
    delivered(order);
    if (order.rate !== 0 || rating.has(order)) throw new HttpError(409, 'This order has already been rated');
    let photo: Review['photo'] = null;
    const file = files[0];
    if (file !== undefined) {
      if (file.size === 0) throw new HttpError(400, 'The photo is empty');
      if (file.size > MAX_PHOTO_BYTES) throw new HttpError(413, photoTooLarge(MAX_PHOTO_BYTES / (1024 * 1024)));
      // By content: the app sends every photo as application/octet-stream.
      const kind = photoType(file.data);
      if (kind === null) throw new HttpError(415, 'The photo must be a JPEG, PNG or WebP picture');
      const name = `${randomUUID()}.${kind.ext}`;
      // Held while the photo is written, so a second rating sent meanwhile is refused.
      rating.add(order);
      try {
        await mkdir(UPLOADS_DIR, { recursive: true });
        await writeFile(path.join(UPLOADS_DIR, name), file.data, { flag: 'wx' });
        photos.push(path.join(UPLOADS_DIR, name));
      } finally {
        rating.delete(order);
      }
      photo = { file: name, type: kind.type, size: file.size };
    }
    order.rate = rate;
    orderWorld(ctx).reviews.push({ orderId: order.id, rate, tips, comment, reasons, products, photo });
    return ok([]);
  }, {
    files: true,
    signedIn: true,
    // Before the body, what the app never sends. An order rated meanwhile on another phone is refused
    // once the body is in, so a browser still sending its photo gets the text, not a cut connection.
    admit: (req) => delivered(ownOrder(req, req.params.id)),
  });

  router.get('account/get_order_id_problem', 'checkIfOrderProblem', (req) => {
    const customer = customerById(ctx, req.session.customerId);
    const open = customer === undefined ? undefined : orderWorld(ctx).problems.get(customer.orderIdProblem);
    return ok(open !== undefined && open.open ? open.orderId : '');
  });

  const openProblem = (req: AuthedRequest, idText: unknown): { order: OrderRecord; problem: ProblemState } => {
    const id = integerLike(idText);
    const order = ownOrder(req, id === undefined ? undefined : String(id));
    const problem = orderWorld(ctx).problems.get(order.id);
    if (problem === undefined || !problem.open) throw new HttpError(404, 'This order has no open problem');
    return { order, problem };
  };

  router.get('get_order_problem/:id', 'getOrderProblem', (req) => {
    const { problem } = openProblem(req, req.params.id);
    return ok(
      problem.lines.map((line) => ({
        stock_quantity: String(line.inStock),
        ordered_quantity: String(line.ordered),
        message: line.message[req.language],
        product: productModelJson(req, line.item, line.inStock),
        // The shop writes an empty object, not a list, when it has no alternative.
        related_products: line.alternatives.length === 0 ? {} : line.alternatives.map((a) => productModelJson(req, a.item, a.available)),
      })),
    );
  });

  router.post('fix_order_problem', 'updateOrderProblem', (req) => {
    const body = objectBody(req.body);
    const { order, problem } = openProblem(req, body.order_id);
    const action = body.action;
    if (action === 'cancel') {
      cancelOrder(ctx, order);
      return ok([]);
    }
    if (action !== 'confirm' && action !== 'complete') throw new HttpError(400, 'action must be "confirm", "complete" or "cancel"');
    const lines = repairedLines(order, problem, body.products);
    const pickup = order.pickupBranchId !== null;
    if (action === 'confirm') {
      return ok({
        products: lines.map((l) => ({
          product_id: String(l.item.productId),
          name: l.item.name[req.language],
          quantity: String(l.quantity),
          price: amount(l.item.price * l.quantity, req.language),
          image: pictureUrl(req, l.item.picture),
        })),
        totals: totalsJson(lines, pickup, req.language, 'value'),
      });
    }
    if (lines.length === 0) throw new HttpError(409, 'Nothing is left in this order; please cancel it instead');
    const world = orderWorld(ctx);
    order.lines = lines.map((l) => ({ orderProductId: l.orderProductId ?? world.nextLineId++, item: l.item, quantity: l.quantity }));
    closeProblem(ctx, order);
    return ok({ order_id: String(order.id) });
  });

  // --- test controls ---------------------------------------------------------------

  // POST /__test/order/status { "orderId": 1021, "statusId": 5 }: moves an order on (adds a history line).
  router.testControl('POST', 'order/status', (req) => {
    const input = exactObject(req.body);
    const order = typeof input.orderId === 'number' ? orderWorld(ctx).orders.get(input.orderId) : undefined;
    if (order === undefined) throw new HttpError(404, 'orderId must be a known order id');
    const statusId = input.statusId;
    if (typeof statusId !== 'number' || ORDER_STATUS_NAMES[statusId] === undefined) throw new HttpError(400, 'statusId must be one of the order status ids');
    order.statusId = statusId;
    order.histories.push({ statusId, time: nowText() });
    return json({ ok: true, orderId: order.id, statusId });
  });

  // GET /__test/reviews: the reviews taken, with the generated photo file names under the uploads folder.
  router.testControl('GET', 'reviews', () =>
    json({
      uploadsDir: UPLOADS_DIR,
      reviews: orderWorld(ctx).reviews.map((r) => ({ ...r, reasons: [...r.reasons], products: [...r.products], photo: r.photo === null ? null : { ...r.photo } })),
    }),
  );
}
