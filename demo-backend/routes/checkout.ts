import type { AppContext } from '../context';
import type { JsonRecord } from '../json';
import { HttpError, ok } from '../reply';
import type { RefusalEntry } from '../reply';
import { couponMinimum, onlyLeftInStock, onlyPoints, ordersAtMost } from '../refusalTexts';
import type { AuthedRequest, Language, Router } from '../router';
import {
  CARD_PAYMENT_CODE,
  CLOSED_TEXT,
  COUPONS,
  PAYMENT_METHODS,
  POINT_VALUE,
  SHIPPING_CODE,
  SHIPPING_METHODS,
} from '../seed/checkout';
import type { PaymentSeed, ShippingSeed } from '../seed/checkout';
import { BRANCHES, ORDER_STATUS } from '../seed/store';
import { money, moneyReal, roundHalfAway, say, t } from '../seed/text';
import type { Text } from '../seed/text';
import { stateKey } from '../state';
import type { Session } from '../state';
import { exactObject } from '../testControls';
import { assetUrl, productImage } from '../urls';
import { TOTAL_TITLES, cartKey, emptyTheCart, priceCart } from './cart';
import { zoneOf } from './home';
import { bodyObject, intField, requireCustomer, textField } from './params';
import { isPickupMode } from './account';
import { defaultAddressOf } from './addresses';
import { customerById } from './customerState';
import { forgetOrder, nextOrderId, openOrderCount, orderToForget, orderedItemOf, recordOrder, recordedOrderIds } from './orders';
import { catalogue } from './shop';

/** What the last order preview was asked with; placing the order uses the same. */
export interface ConfirmInput {
  readonly comment: string;
  readonly deliveryInstructions: readonly number[];
  readonly bringChange: number;
  readonly time: string;
  readonly branchId: number | null;
  readonly coordinates: { readonly latitude: number; readonly longitude: number } | null;
}

export interface CheckoutState {
  readonly shippingCode: string;
  readonly paymentCode: string;
  /** Whole pounds, as the app sends them. */
  readonly tips: number;
  readonly gift: boolean;
  readonly useCredit: boolean;
  /** Points to spend, or null when the points switch is off. */
  readonly reward: number | null;
  readonly lastConfirm: ConfirmInput | null;
  /** What the last preview showed: a saved-card payment must be for this order. */
  readonly previewed: OrderSnapshot | null;
  /** Where the last preview delivered to (deliveryTarget): the order goes there or not at all. */
  readonly previewedTarget: string | null;
  /** The store credit (piastres) the last preview took off. */
  readonly previewedCredit: number;
  /** What a card payment on the payment page paid for, and whose it was; null until it went through. */
  readonly paid: (OrderSnapshot & { readonly customerId: number }) | null;
}

/** An order to place as the shopper agreed to it: its total (piastres) and its cart. */
export interface OrderSnapshot {
  readonly total: number;
  /** Product, quantity, unit price and bundle of every line, and the coupon. */
  readonly cart: string;
}

export function sameOrder(a: OrderSnapshot, b: OrderSnapshot): boolean {
  return a.total === b.total && a.cart === b.cart;
}

const initialCheckout = (): CheckoutState => ({
  shippingCode: SHIPPING_CODE.flat,
  paymentCode: PAYMENT_METHODS[0].code,
  tips: 0,
  gift: false,
  useCredit: false,
  reward: null,
  lastConfirm: null,
  previewed: null,
  previewedTarget: null,
  previewedCredit: 0,
  paid: null,
});

export const checkoutKey = stateKey<CheckoutState>('checkout', initialCheckout);

/** The customer leaving the token takes her choices (tip, points, credit, gift, methods, preview, payment) with her. */
export function forgetCheckoutChoices(session: Session): void {
  session.set(checkoutKey, initialCheckout());
}

export interface PlacedOrderLine {
  readonly productId: number;
  readonly name: Text;
  readonly model: string;
  readonly picture: string;
  readonly quantity: number;
  /** Piastres. */
  readonly unit: number;
  readonly total: number;
}

export interface PlacedOrder {
  readonly id: number;
  readonly customerId: number;
  /** The token that placed it. */
  readonly token: string;
  readonly placedAt: Date;
  readonly statusId: number;
  readonly payment: { readonly code: string; readonly title: Text };
  readonly shipping: { readonly code: string; readonly title: Text; readonly cost: number };
  readonly branchId: number | null;
  readonly time: string;
  readonly comment: string;
  readonly deliveryInstructions: readonly number[];
  readonly bringChange: number;
  readonly lines: readonly PlacedOrderLine[];
  readonly totals: readonly { readonly code: string; readonly title: Text; readonly amount: number }[];
  readonly total: number;
  readonly coupon: string | null;
  readonly gift: boolean;
  readonly tips: number;
  readonly coordinates: { readonly latitude: number; readonly longitude: number } | null;
}

/** Orders placed through the checkout and kept, by id, in the order placed. */
const ordersKey = stateKey<Map<number, PlacedOrder>>('placedOrders', () => new Map());

interface Switches {
  storeOpen: boolean;
  closedText: Text;
}

const switchesKey = stateKey<Switches>('checkoutSwitches', () => ({ storeOpen: true, closedText: CLOSED_TEXT }));

/** Orders placed through this token, newest first. */
export function placedOrders(ctx: AppContext, session: Session): readonly PlacedOrder[] {
  return [...ctx.world.get(ordersKey).values()].filter((o) => o.token === session.token).reverse();
}

/** Orders a customer placed through any token, newest first. */
export function placedOrdersOf(ctx: AppContext, customerId: number): readonly PlacedOrder[] {
  const placed = ctx.world.get(ordersKey);
  return recordedOrderIds(ctx, customerId)
    .map((id) => placed.get(id))
    .filter((o) => o !== undefined)
    .reverse();
}

/** A customer's balance (piastres) and reward points, as the account keeps them. */
function fundsOf(ctx: AppContext, customerId: number): { balance: number; points: number } {
  const customer = customerById(ctx, customerId);
  return customer === undefined ? { balance: 0, points: 0 } : { balance: Math.max(0, roundHalfAway(customer.balance * 100)), points: customer.rewards };
}

const TITLES = {
  delivery: t('Delivery', 'التوصيل'),
  points: t('Reward points', 'نقاط المكافأة'),
  credit: t('Store credit', 'رصيد المتجر'),
  tips: t('Tips', 'إكرامية'),
};

/** A token in pickup mode is offered the pickup only; otherwise the two deliveries. */
function offeredShipping(session: Session): readonly ShippingSeed[] {
  const pickup = isPickupMode(session);
  return SHIPPING_METHODS.filter((x) => (x.code === SHIPPING_CODE.pickup) === pickup);
}

/** The method an order goes with: the pickup for a branch or in pickup mode, else the chosen delivery. */
function shippingFor(session: Session, branchId: number | null): ShippingSeed {
  const offered = branchId !== null ? SHIPPING_METHODS.filter((x) => x.code === SHIPPING_CODE.pickup) : offeredShipping(session);
  const chosen = session.get(checkoutKey).shippingCode;
  return offered.find((x) => x.code === chosen) ?? offered[0] ?? SHIPPING_METHODS[0];
}

function paymentByCode(code: string): PaymentSeed | undefined {
  return PAYMENT_METHODS.find((x) => x.code === code);
}

interface Preview {
  readonly orderId: number;
  readonly shipping: ShippingSeed;
  readonly payment: PaymentSeed;
  readonly totals: readonly { readonly code: string; readonly title: Text; readonly amount: number }[];
  readonly total: number;
  readonly pointsUsed: boolean;
  readonly creditUsed: number;
  readonly balance: number;
}

function refuse(message: RefusalEntry | readonly RefusalEntry[]): HttpError {
  return new HttpError(422, message);
}

/** The server's order preview of the token's cart, in piastres. */
function computePreview(ctx: AppContext, session: Session, customerId: number, input: ConfirmInput): Preview {
  const cart = priceCart(ctx, session);
  if (cart.lines.length === 0) throw refuse('Your cart is empty');
  const state = session.get(checkoutKey);
  const shipping = shippingFor(session, input.branchId);
  const payment = paymentByCode(state.paymentCode) ?? PAYMENT_METHODS[0];
  const delivery = cart.couponRule?.kind === 'freeDelivery' ? 0 : shipping.cost;
  const afterCoupon = cart.subTotal - cart.couponDiscount + delivery;
  const pointsDiscount = state.reward === null ? 0 : Math.min(afterCoupon, roundHalfAway(state.reward * POINT_VALUE));
  const funds = fundsOf(ctx, customerId);
  const credit = state.useCredit ? Math.max(0, Math.min(funds.balance, afterCoupon - pointsDiscount)) : 0;
  const tips = state.tips * 100;
  const total = afterCoupon - pointsDiscount - credit + tips;
  const totals: { code: string; title: Text; amount: number }[] = [
    { code: 'sub_total', title: TOTAL_TITLES.subTotal, amount: cart.subTotal },
    { code: 'shipping', title: TITLES.delivery, amount: delivery },
  ];
  if (cart.couponDiscount > 0) totals.push({ code: 'coupon', title: TOTAL_TITLES.coupon, amount: -cart.couponDiscount });
  if (pointsDiscount > 0) totals.push({ code: 'reward', title: TITLES.points, amount: -pointsDiscount });
  if (credit > 0) totals.push({ code: 'credit', title: TITLES.credit, amount: -credit });
  if (tips > 0) totals.push({ code: 'tips', title: TITLES.tips, amount: tips });
  totals.push({ code: 'total', title: TOTAL_TITLES.total, amount: total });
  return {
    // Two shoppers previewing at once see the same number; the first to place takes it.
    orderId: nextOrderId(ctx),
    shipping,
    payment,
    totals,
    total,
    pointsUsed: state.reward !== null,
    creditUsed: credit,
    balance: funds.balance,
  };
}

const ZONE_LABELS = {
  maadi: t('El Maadi, Cairo', 'المعادي، القاهرة'),
  zamalek: t('Zamalek, Cairo', 'الزمالك، القاهرة'),
  elsewhere: t('Cairo', 'القاهرة'),
};

/** The pickup branch, or the default address (the delivery area when there is none). */
function addressLines(ctx: AppContext, req: AuthedRequest, input: ConfirmInput, customerId: number): [string, string] {
  const branch = input.branchId === null ? undefined : BRANCHES.find((b) => b.id === input.branchId);
  if (branch !== undefined) return [say(branch.name, req.language), say(branch.detail, req.language)];
  const address = defaultAddressOf(ctx, customerId);
  if (address !== undefined) return [address.address1, address.address2];
  return [say(ZONE_LABELS[zoneOf(input.coordinates)], req.language), ''];
}

/** The pickup branch, the default address as it reads now, or the delivery area: the same in either language. */
function deliveryTarget(ctx: AppContext, input: ConfirmInput, customerId: number): string {
  if (input.branchId !== null && BRANCHES.some((b) => b.id === input.branchId)) return `branch ${input.branchId}`;
  const address = defaultAddressOf(ctx, customerId);
  if (address !== undefined) return `address ${address.id}\n${address.address1}\n${address.address2}`;
  return `area ${zoneOf(input.coordinates)}`;
}

function previewJson(req: AuthedRequest, ctx: AppContext, input: ConfirmInput, preview: Preview, customerId: number): JsonRecord {
  const lang: Language = req.language;
  const state = req.session.get(checkoutKey);
  const branch = input.branchId === null ? undefined : BRANCHES.find((b) => b.id === input.branchId);
  const cart = priceCart(ctx, req.session);
  return {
    totals: preview.totals.map((x) => ({ title: say(x.title, lang), text: money(x.amount) })),
    user_balance: money(preview.balance),
    order_id: preview.orderId,
    gift: state.gift ? 1 : 0,
    tips: state.tips,
    store_credit: state.useCredit ? 1 : 0,
    delivery_instructions: branch === undefined ? [...input.deliveryInstructions] : [],
    payment_method: say(preview.payment.title, lang),
    shipping_label: say(preview.shipping.title, lang),
    shipping_address_1: addressLines(ctx, req, input, customerId)[0],
    shipping_address_2: addressLines(ctx, req, input, customerId)[1],
    points_used: preview.pointsUsed ? 1 : 0,
    bring_change: branch === undefined ? input.bringChange : 0,
    total: moneyReal(preview.total),
    products: cart.lines.map((x) => ({
      product_id: x.product.id,
      name: say(x.product.name, lang),
      image: productImage(req, x.product.picture),
      quantity: x.line.quantity,
      price: money(x.unit),
      total: money(x.total),
      base_price: moneyReal(x.unit),
    })),
  };
}

function readConfirmInput(req: AuthedRequest): ConfirmInput {
  const body = bodyObject(req.body);
  const comment = body.comment === undefined ? '' : textField(body, 'comment', 500);
  const raw = body.delivery_instructions ?? [];
  if (!Array.isArray(raw) || !raw.every((x): x is number => typeof x === 'number' && Number.isSafeInteger(x))) {
    throw new HttpError(400, 'delivery_instructions must be a list of whole numbers');
  }
  const known = new Set([1, 2, 3]);
  if (raw.some((id) => !known.has(id))) throw refuse('Unknown delivery instruction');
  const bringChange = body.bring_change === undefined ? 0 : intField(body, 'bring_change', 0, 100_000);
  const time = body.time === undefined ? '' : textField(body, 'time', 100);
  if (body.operating_system !== undefined) intField(body, 'operating_system');
  if (body.app_version !== undefined) textField(body, 'app_version', 50);
  const branchId = body.branch_id === undefined || body.branch_id === null ? null : intField(body, 'branch_id', 0);
  if (branchId !== null && !BRANCHES.some((b) => b.id === branchId)) throw refuse('This branch does not exist');
  const shipping = shippingFor(req.session, branchId);
  if (time !== '' && !shipping.times.some((slot) => slot.en === time || slot.ar === time)) {
    throw refuse('The chosen time is not available');
  }
  return { comment, deliveryInstructions: [...new Set(raw)], bringChange, time, branchId, coordinates: req.coordinates };
}

/** The points an order takes: those chosen, or only what its discount used when they were worth more than the order. */
function pointsSpent(chosen: number, preview: Preview): number {
  const discount = -(preview.totals.find((x) => x.code === 'reward')?.amount ?? 0);
  return discount < roundHalfAway(chosen * POINT_VALUE) ? discount / POINT_VALUE : chosen;
}

/**
 * Turns the token's cart into an order; the caller has checked the payment.
 * `paidByCard`: a card paid it (a saved one, or the payment page), so it is recorded as a card order whatever method was chosen.
 */
export function placeOrder(ctx: AppContext, req: AuthedRequest, customerId: number, paidByCard = false): PlacedOrder {
  const state = req.session.get(checkoutKey);
  const input = state.lastConfirm;
  if (input === null) throw refuse('Ask for the order preview first');
  const switches = ctx.world.get(switchesKey);
  if (!switches.storeOpen) throw refuse(say(switches.closedText, req.language));
  // Cancelling gives the units back, so the store's cap bounds what placing and cancelling again and again leaves
  // behind: a full store forgets an ended order of its fullest account rather than refuse a new shopper.
  const placed = ctx.world.get(ordersKey);
  const toForget = placed.size >= ctx.records.orders ? orderToForget(ctx) : undefined;
  // Room comes back once any kept order ends (delivered, cancelled): a minute is a fair guess.
  if (toForget === null) throw new HttpError(503, 'The shop cannot take more orders now; please try again later', { 'Retry-After': '60' });
  // Open orders only: ended ones may be forgotten, and a shopper who orders often is not refused for good.
  const most = ctx.records.ordersPerCustomer;
  if (openOrderCount(ctx, customerId, most) >= most) throw refuse(ordersAtMost(most));
  // The shopper's other devices may have spent the points or the credit since the preview here.
  const funds = fundsOf(ctx, customerId);
  if (state.reward !== null && state.reward > funds.points) throw refuse(onlyPoints(funds.points));
  if (funds.balance < state.previewedCredit) throw refuse('Your store credit changed after the preview; please check the order again');
  // The address book may have changed since the preview (another device, another tab).
  if (deliveryTarget(ctx, input, customerId) !== state.previewedTarget) {
    throw refuse('The delivery address changed after the preview; please check the order again');
  }
  const preview = computePreview(ctx, req.session, customerId, input);
  // Another tab on the token may have changed the cart, coupon, tips or points since: the order is the one previewed or none.
  if (state.previewed === null || !sameOrder(state.previewed, snapshotOf(ctx, req.session, preview))) {
    throw refuse('The order changed after the preview; please check the order again');
  }
  if (preview.shipping.code === SHIPPING_CODE.schedule && input.time === '') throw refuse('Please schedule a time for your order.');
  const payment = paidByCard ? (paymentByCode(CARD_PAYMENT_CODE) ?? preview.payment) : preview.payment;
  const cart = priceCart(ctx, req.session);
  const stock = catalogue(ctx).stock;
  // A product may be in several lines (loose and in a bundle): its units are checked together.
  const wanted = new Map<number, number>();
  for (const x of cart.lines) wanted.set(x.product.id, (wanted.get(x.product.id) ?? 0) + x.line.quantity);
  for (const x of cart.lines) {
    const left = stock.get(x.product.id) ?? 0;
    if (left < (wanted.get(x.product.id) ?? 0)) throw refuse(onlyLeftInStock(left, say(x.product.name, req.language)));
  }
  for (const [id, units] of wanted) stock.set(id, (stock.get(id) ?? 0) - units);
  if (toForget !== undefined) {
    forgetOrder(ctx, toForget);
    placed.delete(toForget);
  }
  const customer = customerById(ctx, customerId);
  const spent = { points: 0, credit: 0 };
  if (customer !== undefined) {
    const balance = roundHalfAway(customer.balance * 100);
    spent.credit = Math.min(balance, preview.creditUsed);
    customer.balance = (balance - spent.credit) / 100;
    if (state.reward !== null) {
      spent.points = Math.min(customer.rewards, pointsSpent(state.reward, preview));
      customer.rewards -= spent.points;
    }
  }
  const record = recordOrder(ctx, {
    customerId,
    lines: cart.lines.map((x) => ({ item: orderedItemOf(x.product, x.unit), quantity: x.line.quantity })),
    payment: payment.code === CARD_PAYMENT_CODE ? 'card' : 'cod',
    pickupBranchId: input.branchId,
    addressDetails: addressLines(ctx, req, input, customerId).filter((x) => x !== '').join(', '),
    slot: input.time,
    charged: {
      shippingCode: preview.shipping.code,
      shippingLabel: preview.shipping.title,
      totals: preview.totals.map((x) => ({ title: x.title, amount: x.amount })),
    },
    tookStock: true,
    spent,
  });
  const order: PlacedOrder = {
    id: record.id,
    customerId,
    token: req.session.token,
    placedAt: new Date(),
    statusId: ORDER_STATUS.order_placed,
    payment: { code: payment.code, title: payment.title },
    shipping: { code: preview.shipping.code, title: preview.shipping.title, cost: preview.totals.find((x) => x.code === 'shipping')?.amount ?? 0 },
    branchId: input.branchId,
    time: input.time,
    comment: input.comment,
    deliveryInstructions: input.branchId === null ? input.deliveryInstructions : [],
    bringChange: input.branchId === null ? input.bringChange : 0,
    lines: cart.lines.map((x) => ({
      productId: x.product.id,
      name: x.product.name,
      model: x.product.model,
      picture: x.product.picture,
      quantity: x.line.quantity,
      unit: x.unit,
      total: x.total,
    })),
    totals: preview.totals,
    total: preview.total,
    coupon: req.session.get(cartKey).coupon,
    gift: state.gift,
    tips: state.tips,
    coordinates: input.coordinates,
  };
  placed.set(order.id, order);
  emptyTheCart(req.session);
  req.session.set(checkoutKey, initialCheckout());
  return order;
}

export function isStoreOpen(ctx: AppContext): boolean {
  return ctx.world.get(switchesKey).storeOpen;
}

/**
 * Whether a payment page opened for `paysFor` by `customerId` still pays the
 * token's pending order: the same customer signed in, and the order previewed
 * and not placed yet is the one the page was opened for.
 */
export function stillPending(ctx: AppContext, session: Session, customerId: number, paysFor: OrderSnapshot): boolean {
  const input = session.get(checkoutKey).lastConfirm;
  if (session.customerId !== customerId || input === null) return false;
  try {
    return sameOrder(paysFor, snapshotOf(ctx, session, computePreview(ctx, session, customerId, input)));
  } catch (error) {
    // The cart was emptied since: nothing is waiting to be paid.
    if (error instanceof HttpError) return false;
    throw error;
  }
}

/** A card payment for the token's pending order went through, for the order it was opened for. */
export function markPaid(session: Session, paidFor: OrderSnapshot, customerId: number): void {
  session.set(checkoutKey, { ...session.get(checkoutKey), paid: { ...paidFor, customerId } });
}

function snapshotOf(ctx: AppContext, session: Session, preview: Preview): OrderSnapshot {
  const cart = priceCart(ctx, session);
  const lines = cart.lines.map((x) => `${x.product.id}x${x.line.quantity}@${x.unit}${x.line.bundleId === null ? '' : `/b${x.line.bundleId}`}`);
  return { total: preview.total, cart: `${lines.join(',')};coupon=${cart.coupon ?? ''}` };
}

/** The amount and order id a card payment is for, and the order it pays; 422 when there is nothing to pay. */
export function pendingPayment(
  ctx: AppContext,
  req: AuthedRequest,
  customerId: number,
): { orderId: number; total: number; snapshot: OrderSnapshot } {
  const input = req.session.get(checkoutKey).lastConfirm;
  if (input === null) throw refuse('Ask for the order preview first');
  const preview = computePreview(ctx, req.session, customerId, input);
  return { orderId: preview.orderId, total: preview.total, snapshot: snapshotOf(ctx, req.session, preview) };
}

/** Refuses a saved-card payment for an order other than the one last previewed. */
export function checkPreviewed(ctx: AppContext, req: AuthedRequest, customerId: number): void {
  const { snapshot } = pendingPayment(ctx, req, customerId);
  const previewed = req.session.get(checkoutKey).previewed;
  if (previewed === null || !sameOrder(previewed, snapshot)) {
    throw refuse('The order changed after its preview; please check the order again before paying');
  }
}

export function register(router: Router, ctx: AppContext): void {
  const lang = (req: AuthedRequest): Language => req.language;
  const update = (req: AuthedRequest, change: Partial<CheckoutState>): void => {
    req.session.set(checkoutKey, { ...req.session.get(checkoutKey), ...change });
  };

  router.get('shippingmethods', 'getShippingMethods', (req) => {
    requireCustomer(req);
    const switches = ctx.world.get(switchesKey);
    return ok({
      store_status: switches.storeOpen,
      text_close: switches.storeOpen ? '' : say(switches.closedText, lang(req)),
      shipping_methods: offeredShipping(req.session).map((m, i) => ({
        title: say(m.methodTitle, lang(req)),
        quote: [
          {
            code: m.code,
            title: say(m.title, lang(req)),
            image: assetUrl(req, `checkout/${m.picture}.svg`),
            cost: m.cost / 100,
            delivery_title: say(m.deliveryTitle, lang(req)),
            text: money(m.cost),
            times: m.times.length === 0 ? null : m.times.map((x) => say(x, lang(req))),
          },
        ],
        error: false,
        sort_order: String(i + 1),
      })),
    });
  });

  router.post('shippingmethods', 'setShippingMethod', (req) => {
    requireCustomer(req);
    const code = textField(bodyObject(req.body), 'shipping_method', 100);
    if (!offeredShipping(req.session).some((x) => x.code === code)) throw refuse('This shipping method is not available');
    update(req, { shippingCode: code });
    return ok([]);
  });

  router.get('paymentmethods', 'getPaymentMethods', (req) => {
    requireCustomer(req);
    return ok({
      payment_methods: PAYMENT_METHODS.map((m) => ({
        code: m.code,
        title: say(m.title, lang(req)),
        terms: '',
        sort_order: String(m.sortOrder),
        image: assetUrl(req, `checkout/${m.picture}.svg`),
      })),
    });
  });

  router.post('paymentmethods', 'setPaymentMethod', (req) => {
    requireCustomer(req);
    const body = bodyObject(req.body);
    const code = textField(body, 'payment_method', 100);
    if (!paymentByCode(code)) throw refuse('This payment method is not available');
    if (intField(body, 'agree') !== 1) throw refuse('You must agree to the terms and conditions');
    if (body.comment !== undefined) textField(body, 'comment', 500);
    update(req, { paymentCode: code });
    return ok([]);
  });

  router.post('confirm', 'postConfirm', (req) => {
    const customerId = requireCustomer(req);
    const input = readConfirmInput(req);
    const preview = computePreview(ctx, req.session, customerId, input);
    update(req, { lastConfirm: input, previewed: snapshotOf(ctx, req.session, preview), previewedTarget: deliveryTarget(ctx, input, customerId), previewedCredit: preview.creditUsed });
    return ok(previewJson(req, ctx, input, preview, customerId));
  });

  router.put('confirm', 'putConfirm', (req) => {
    const customerId = requireCustomer(req);
    const state = req.session.get(checkoutKey);
    if (state.paymentCode === CARD_PAYMENT_CODE) {
      // A payment made by another customer signed in earlier on this token pays nothing here.
      if (state.paid === null || state.paid.customerId !== customerId) throw refuse('The card payment has not been completed');
      // The card paid for one total and cart: a changed order is not placed as paid.
      if (!sameOrder(state.paid, pendingPayment(ctx, req, customerId).snapshot)) {
        throw refuse(['The order changed after the card payment; it was not placed', 'Please check your orders before paying again']);
      }
    }
    // Paid on the page for this very order: a card order, even if cash was chosen since (it is not collected twice).
    const paid = state.paid !== null && state.paid.customerId === customerId && sameOrder(state.paid, pendingPayment(ctx, req, customerId).snapshot);
    const order = placeOrder(ctx, req, customerId, paid);
    return ok({ order_id: order.id });
  });

  router.post('coupon', 'addCoupon', (req) => {
    requireCustomer(req);
    const code = textField(bodyObject(req.body), 'coupon', 50).trim().toUpperCase();
    const cartState = req.session.get(cartKey);
    if (code === '') {
      req.session.set(cartKey, { ...cartState, coupon: null });
      return ok([]);
    }
    const rule = COUPONS.get(code);
    if (rule === undefined) throw refuse(['Coupon is either invalid, expired or reached its usage limit!']);
    if (rule.kind === 'expired') throw refuse('This coupon has expired');
    if (rule.kind === 'silent') throw refuse([]);
    const cart = priceCart(ctx, req.session);
    if (cart.lines.length === 0) throw refuse('Your cart is empty');
    if (rule.kind === 'amount' && cart.subTotal < rule.minimum) throw refuse(couponMinimum(money(rule.minimum)));
    req.session.set(cartKey, { ...cartState, coupon: code });
    return ok([]);
  });

  router.post('tips', 'addTips', (req) => {
    requireCustomer(req);
    update(req, { tips: intField(bodyObject(req.body), 'tips', 0, 1000) });
    return ok([]);
  });

  router.post('gift', 'setAsGift', (req) => {
    requireCustomer(req);
    update(req, { gift: true });
    return ok([]);
  });

  router.post('removeGift', 'removeGift', (req) => {
    requireCustomer(req);
    update(req, { gift: false });
    return ok([]);
  });

  router.post('reward', 'usePoints', (req) => {
    const customerId = requireCustomer(req);
    const value = bodyObject(req.body).reward;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new HttpError(400, 'reward must be a number of points');
    const { points } = fundsOf(ctx, customerId);
    if (value > points) throw refuse(onlyPoints(points));
    update(req, { reward: value });
    return ok([]);
  });

  router.delete('reward', 'removePoints', (req) => {
    requireCustomer(req);
    update(req, { reward: null });
    return ok([]);
  });

  router.post('credit', 'useBalance', (req) => {
    const customerId = requireCustomer(req);
    if (fundsOf(ctx, customerId).balance <= 0) throw refuse('Your balance is empty');
    update(req, { useCredit: true });
    return ok([]);
  });

  router.delete('credit', 'removeBalance', (req) => {
    requireCustomer(req);
    update(req, { useCredit: false });
    return ok([]);
  });

  // POST /__test/checkout { "storeOpen": false, "closedText": "..." } ("clear": true first restores the defaults)
  router.testControl('POST', 'checkout', (req) => {
    const input = exactObject(req.body);
    const switches = input.clear === true ? switchesKey.init() : ctx.world.get(switchesKey);
    if (input.storeOpen !== undefined) {
      if (typeof input.storeOpen !== 'boolean') throw new HttpError(400, 'storeOpen must be true or false');
      switches.storeOpen = input.storeOpen;
    }
    if (input.closedText !== undefined) {
      if (typeof input.closedText !== 'string') throw new HttpError(400, 'closedText must be a text');
      switches.closedText = { en: input.closedText, ar: input.closedText };
    }
    ctx.world.set(switchesKey, switches);
    return { status: 200, body: { ok: true, storeOpen: switches.storeOpen } };
  });

}
