import type { AppContext } from '../context';
import { stateKey } from '../state';
import type { Session } from '../state';
import { productById } from '../seed/catalogue';
import { cartKey } from './cart';
import type { CartLine } from './cart';
import { HISTORY_SIZE, searchHistoryKey, wishlistKey } from './catalogue';
import { forgetCheckoutChoices } from './checkout';

// The cart, the favourites and the search history live on the token, as a guest's do. When the
// customer signs out (or another signs in on the same token) they go with her,
// so the next person on that phone starts empty, and they come back at her
// next sign-in, joined with what was added as a guest in between. Her coupon and
// checkout choices are not kept: the next customer starts from the defaults.
// Pickup mode belongs to the device and stays.

interface Kept {
  readonly lines: readonly CartLine[];
  readonly favourites: readonly number[];
  readonly searches: readonly string[];
}

const keptKey = stateKey<Map<number, Kept>>('keptForCustomer', () => new Map());

/** A loose line with more added, within its product's maximum (placing an order checks only the stock). */
function joined(line: CartLine, more: number): number {
  const maximum = line.bundleId === null ? (productById(line.productId)?.maximum ?? 0) : 0;
  return maximum > 0 ? Math.min(maximum, line.quantity + more) : line.quantity + more;
}

/**
 * `newer` added to `older`: a product in both carts adds up, newer's other lines follow, keys from
 * `nextKey` on; favourites in older's order then newer's new ones; newer's searches first.
 */
function join(older: Kept, newer: Kept, nextKey: number): Kept & { nextKey: number } {
  const lines = older.lines.map((line, i) => ({ ...line, key: nextKey + i }));
  let next = nextKey + lines.length;
  for (const line of newer.lines) {
    const same = lines.findIndex((x) => x.productId === line.productId && x.bundleId === line.bundleId);
    if (same >= 0) lines[same] = { ...lines[same], quantity: joined(lines[same], line.quantity) };
    else lines.push({ ...line, key: next++ });
  }
  return {
    lines,
    nextKey: next,
    favourites: [...older.favourites, ...newer.favourites.filter((id) => !older.favourites.includes(id))],
    searches: [...newer.searches, ...older.searches.filter((k) => !newer.searches.includes(k))].slice(0, HISTORY_SIZE),
  };
}

const onToken = (session: Session): Kept => ({ lines: session.get(cartKey).lines, favourites: session.get(wishlistKey), searches: session.get(searchHistoryKey) });

/**
 * Takes the token's cart, favourites and searches away, keeping them for the customer leaving it
 * (joined with what she left on another phone signed in at the same time).
 */
export function keepForCustomer(ctx: AppContext, session: Session, customerId: number): void {
  const cart = session.get(cartKey);
  const leaving = onToken(session);
  const kept = ctx.world.get(keptKey);
  const before = kept.get(customerId);
  const mine = before === undefined ? leaving : join(before, leaving, 1);
  if (mine.lines.length > 0 || mine.favourites.length > 0 || mine.searches.length > 0) kept.set(customerId, { lines: mine.lines, favourites: mine.favourites, searches: mine.searches });
  else kept.delete(customerId);
  session.set(cartKey, { lines: [], nextKey: cart.nextKey, coupon: null });
  session.set(wishlistKey, []);
  session.set(searchHistoryKey, []);
  forgetCheckoutChoices(session);
}

/** Gives the customer signing in what she kept: a product in both carts adds up, the guest's other lines stay. */
export function restoreForCustomer(ctx: AppContext, session: Session, customerId: number): void {
  const kept = ctx.world.get(keptKey);
  const mine = kept.get(customerId);
  if (mine === undefined) return;
  kept.delete(customerId);
  const cart = session.get(cartKey);
  // The guest's searches are the newer ones.
  const { lines, nextKey, favourites, searches } = join(mine, onToken(session), cart.nextKey);
  session.set(cartKey, { ...cart, lines, nextKey });
  session.set(wishlistKey, favourites);
  session.set(searchHistoryKey, searches);
}
