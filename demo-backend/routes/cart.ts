import type { AppContext } from '../context';
import { real } from '../json';
import type { Json, JsonRecord } from '../json';
import { HttpError, notFound, ok } from '../reply';
import type { RefusalEntry } from '../reply';
import { atMostOf, minimumOf, notInCart, notInThisQuantity, onlyLeftInStock, outOfStock } from '../refusalTexts';
import type { ApiRequest, AuthedRequest, Language, Router } from '../router';
import { bundleById } from '../seed/bundles';
import { productById } from '../seed/catalogue';
import type { ProductSeed } from '../seed/catalogue';
import { COUPONS, POINTS_PER_PIASTRES } from '../seed/checkout';
import type { CouponRule } from '../seed/checkout';
import { money, moneyReal, roundHalfAway, say, t } from '../seed/text';
import { stateKey } from '../state';
import type { Session } from '../state';
import { productImage } from '../urls';
import { productOr404 } from './catalogue';
import { bodyObject, intField } from './params';
import { bundleHasEnded, bundleUnitPrice, isAvailable, stockOf, unitPrice } from './shop';

export interface CartLine {
  readonly key: number;
  readonly productId: number;
  readonly quantity: number;
  /** Lines added with a bundle keep the bundle price. */
  readonly bundleId: number | null;
}

export interface CartState {
  readonly lines: readonly CartLine[];
  readonly nextKey: number;
  /** The accepted coupon code, or null. */
  readonly coupon: string | null;
}

// A cart with lines in it keeps its session when fresh tokens crowd the table.
export const cartKey = stateKey<CartState>('cart', () => ({ lines: [], nextKey: 1, coupon: null }), (cart) => cart.lines.length > 0);

export interface PricedLine {
  readonly line: CartLine;
  readonly product: ProductSeed;
  readonly unit: number;
  readonly total: number;
}

export interface PricedCart {
  readonly lines: readonly PricedLine[];
  readonly subTotal: number;
  readonly coupon: string | null;
  readonly couponRule: CouponRule | null;
  /** Off the sub-total (a free-delivery coupon takes nothing here). */
  readonly couponDiscount: number;
  readonly units: number;
}

export function couponDiscount(rule: CouponRule | null, subTotal: number): number {
  if (rule === null) return 0;
  switch (rule.kind) {
    case 'percent':
      return Math.min(rule.cap, roundHalfAway((subTotal * rule.percent) / 100));
    case 'amount':
      return subTotal >= rule.minimum ? Math.min(rule.amount, subTotal) : 0;
    default:
      return 0;
  }
}

/** The server's price of the token's cart, in piastres. */
export function priceCart(ctx: AppContext, session: Session): PricedCart {
  const state = session.get(cartKey);
  const lines: PricedLine[] = [];
  for (const line of state.lines) {
    const product = productById(line.productId);
    if (!product) continue;
    const bundle = line.bundleId === null ? undefined : bundleById(line.bundleId);
    const unit = bundle === undefined ? unitPrice(ctx, product) : bundleUnitPrice(bundle, product);
    lines.push({ line, product, unit, total: unit * line.quantity });
  }
  const subTotal = lines.reduce((sum, x) => sum + x.total, 0);
  const couponRule = state.coupon === null ? null : (COUPONS.get(state.coupon) ?? null);
  return {
    lines,
    subTotal,
    coupon: state.coupon,
    couponRule,
    couponDiscount: couponDiscount(couponRule, subTotal),
    units: lines.reduce((sum, x) => sum + x.line.quantity, 0),
  };
}

export const TOTAL_TITLES = {
  subTotal: t('Sub-Total', 'المجموع الفرعي'),
  coupon: t('Coupon', 'كوبون الخصم'),
  total: t('Total', 'الإجمالي'),
};

const CURRENCY: JsonRecord = { currency_id: '4', symbol_left: '', symbol_right: ' EGP', decimal_place: '2', value: '1.00000000' };

function totalLine(title: string, code: string, piastres: number): JsonRecord {
  return { title, text: money(piastres), value: moneyReal(piastres), code };
}

function weightText(lines: readonly PricedLine[]): string {
  let grams = 0;
  for (const { product, line } of lines) {
    const w = Number(product.weight);
    const factor = product.weightClass === 'kg' || product.weightClass === 'L' ? 1000 : product.weightClass === 'pcs' ? 0 : 1;
    grams += w * factor * line.quantity;
  }
  return `${(grams / 1000).toFixed(2)}kg`;
}

export function cartLineJson(req: ApiRequest, ctx: AppContext, priced: PricedLine): JsonRecord {
  const { line, product } = priced;
  return {
    key: line.key,
    thumb: productImage(req, product.picture),
    name: say(product.name, req.language),
    points: 0,
    product_id: product.id,
    model: product.model,
    option: [],
    quantity: line.quantity,
    recurring: '',
    stock: line.quantity <= stockOf(ctx, product.id),
    reward: '',
    price: money(priced.unit),
    total: money(priced.total),
    stock_quantity: stockOf(ctx, product.id),
    price_raw: moneyReal(priced.unit),
    total_raw: moneyReal(priced.total),
    minimum: product.minimum,
    maximum: line.bundleId === null ? product.maximum : 0,
    over_eighteen: product.overEighteen ? '1' : '0',
  };
}

/** The cart reply's `data`: an object, or the empty array for an empty cart. */
export function cartData(req: ApiRequest, ctx: AppContext, session: Session): Json {
  const cart = priceCart(ctx, session);
  if (cart.lines.length === 0) return [];
  const lang: Language = req.language;
  const total = cart.subTotal - cart.couponDiscount;
  const totals: Json[] = [totalLine(say(TOTAL_TITLES.subTotal, lang), 'sub_total', cart.subTotal)];
  if (cart.couponDiscount > 0) totals.push(totalLine(`${say(TOTAL_TITLES.coupon, lang)} (${cart.coupon ?? ''})`, 'coupon', -cart.couponDiscount));
  totals.push(totalLine(say(TOTAL_TITLES.total, lang), 'total', total));
  return {
    weight: weightText(cart.lines),
    products: cart.lines.map((x) => cartLineJson(req, ctx, x)),
    vouchers: [],
    coupon_status: '1',
    coupon: cart.coupon ?? '',
    voucher_status: '1',
    voucher: '',
    reward_status: true,
    reward: '',
    totals,
    total: money(total),
    total_raw: moneyReal(total),
    total_product_count: cart.units,
    points: real(Math.floor(total / POINTS_PER_PIASTRES)),
    currency: CURRENCY,
  };
}

export function emptyTheCart(session: Session): void {
  const state = session.get(cartKey);
  session.set(cartKey, { lines: [], nextKey: state.nextKey, coupon: null });
}

/** Units of a product across all lines, bundle lines included. */
function unitsInCart(state: CartState, productId: number): number {
  return state.lines.filter((x) => x.productId === productId).reduce((sum, x) => sum + x.quantity, 0);
}

function refuse(message: RefusalEntry): HttpError {
  return new HttpError(422, message);
}

export function register(router: Router, ctx: AppContext): void {
  const reply = (req: AuthedRequest) => ok(cartData(req, ctx, req.session));

  router.get('cart', 'getCartData', reply);

  router.post('cart', 'addProductToCart', (req) => {
    const body = bodyObject(req.body);
    const productId = intField(body, 'product_id', 1);
    const change = intField(body, 'quantity', -10_000, 10_000);
    if (change === 0) throw new HttpError(400, 'quantity must not be 0');
    const product = productOr404(productId);
    const lang = req.language;
    const name = say(product.name, lang);
    const state = req.session.get(cartKey);
    const line = state.lines.find((x) => x.productId === productId && x.bundleId === null);
    const current = line?.quantity ?? 0;
    const next = current + change;
    if (change > 0) {
      if (!isAvailable(ctx, product)) throw refuse(outOfStock(name));
      const stock = stockOf(ctx, productId);
      if (unitsInCart(state, productId) + change > stock) throw refuse(onlyLeftInStock(stock, name));
      if (product.maximum > 0 && next > product.maximum) throw refuse(atMostOf(product.maximum, name));
    } else if (line === undefined) {
      throw refuse(notInCart(name));
    }
    if (next > 0 && next < product.minimum) throw refuse(minimumOf(name, product.minimum));
    let lines: CartLine[];
    let nextKey = state.nextKey;
    if (next <= 0) lines = state.lines.filter((x) => x !== line);
    else if (line !== undefined) lines = state.lines.map((x) => (x === line ? { ...x, quantity: next } : x));
    else {
      lines = [...state.lines, { key: nextKey, productId, quantity: next, bundleId: null }];
      nextKey += 1;
    }
    req.session.set(cartKey, { ...state, lines, nextKey });
    return reply(req);
  });

  router.delete('cart', 'deleteItemFromCart', (req) => {
    const key = intField(bodyObject(req.body), 'key', 0);
    const state = req.session.get(cartKey);
    if (!state.lines.some((x) => x.key === key)) throw notFound('This cart line does not exist');
    req.session.set(cartKey, { ...state, lines: state.lines.filter((x) => x.key !== key) });
    return reply(req);
  });

  router.delete('cart/empty', 'emptyCart', (req) => {
    emptyTheCart(req.session);
    return ok([]);
  });

  router.post('add_bundle', 'addBundleToCart', (req) => {
    const bundleId = intField(bodyObject(req.body), 'bundle_id', 1);
    const bundle = bundleById(bundleId);
    if (!bundle) throw notFound('This bundle does not exist');
    if (bundleHasEnded(ctx, bundle)) throw refuse('This offer has ended');
    const state = req.session.get(cartKey);
    for (const item of bundle.items) {
      const product = productOr404(item.productId);
      if (!isAvailable(ctx, product) || unitsInCart(state, product.id) + item.quantity > stockOf(ctx, product.id)) {
        throw refuse(notInThisQuantity(say(product.name, req.language)));
      }
    }
    let lines = [...state.lines];
    let nextKey = state.nextKey;
    for (const item of bundle.items) {
      const existing = lines.find((x) => x.productId === item.productId && x.bundleId === bundle.id);
      if (existing) lines = lines.map((x) => (x === existing ? { ...x, quantity: x.quantity + item.quantity } : x));
      else {
        lines.push({ key: nextKey, productId: item.productId, quantity: item.quantity, bundleId: bundle.id });
        nextKey += 1;
      }
    }
    req.session.set(cartKey, { ...state, lines, nextKey });
    return reply(req);
  });
}
