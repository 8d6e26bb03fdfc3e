import { isJsonObject, type JsonObject, type JsonValue } from '@/platform/json/decoder';
import { JsonNumber } from '@/platform/json/decoder';

/** What a link or a tapped notification opens above the current screens. */
export type LinkTarget =
  | { readonly kind: 'cart' }
  | { readonly kind: 'product'; readonly id: number }
  | { readonly kind: 'category'; readonly id: number }
  | { readonly kind: 'order'; readonly id: number }
  | { readonly kind: 'manufacturer'; readonly id: number; readonly title: string };

const DIGITS = /^\d+$/;

/**
 * An id from a link or a payload: a non-negative safe integer, as digits
 * or as a JSON integer. Anything else (signs, blanks, fractions, huge
 * numbers) is no id.
 */
export function readId(value: JsonValue | undefined): number | undefined {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (value instanceof JsonNumber && value.isInteger) text = value.text;
  else return undefined;
  if (!DIGITS.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The last "/"-separated piece of a link, cut at its first "?". */
export function linkIdText(link: string): string {
  const last = link.slice(link.lastIndexOf('/') + 1);
  const q = last.indexOf('?');
  return q < 0 ? last : last.slice(0, q);
}

/**
 * The real link inside an "fb" link: the fragment's piece between its
 * first "=" and the next one (or the end), cut at its first "?" and
 * URI-decoded. Throws when there is no such piece or it does not decode.
 */
export function decodeFbLink(link: string): string {
  const hash = link.indexOf('#');
  if (hash < 0) throw new Error('fb link without a fragment');
  const pieces = link.slice(hash + 1).split('=');
  if (pieces.length < 2) throw new Error('fb link without a target');
  const piece = pieces[1];
  const q = piece.indexOf('?');
  return decodeURIComponent(q < 0 ? piece : piece.slice(0, q));
}

/** The link itself, or the real link an "fb" link carries (may throw, see decodeFbLink). */
export function unwrapLink(link: string): string {
  return link.startsWith('fb') ? decodeFbLink(link) : link;
}

/**
 * The target of an (unwrapped) link, tested by containment in a fixed
 * order, first match wins; a path whose id does not read goes on to the
 * next test.
 */
export function matchAppLink(link: string): LinkTarget | undefined {
  if (link.includes('/cart')) return { kind: 'cart' };
  const id = readId(linkIdText(link));
  if (id === undefined) return undefined;
  if (link.includes('/products')) return { kind: 'product', id };
  if (link.includes('/categories')) return { kind: 'category', id };
  if (link.includes('/orders')) return { kind: 'order', id };
  if (link.includes('/manufacturer')) return { kind: 'manufacturer', id, title: '' };
  return undefined;
}

/** What a notification's payload asks for; `splash` for anything the table does not know. */
export type PushTarget = LinkTarget | { readonly kind: 'splash' } | { readonly kind: 'orderProblem'; readonly id: number };

/**
 * Only the payload's first key, in the sender's order, selects the action;
 * an id that does not read falls back to the splash screen.
 */
export function choosePushTarget(data: JsonObject | undefined): PushTarget {
  const splash = { kind: 'splash' } as const;
  if (!data || !isJsonObject(data)) return splash;
  const first = data.keys()[0];
  if (first === undefined) return splash;
  if (first === 'cart') return { kind: 'cart' };
  const id = readId(data.get(first));
  if (id === undefined) return splash;
  switch (first) {
    case 'product':
      return { kind: 'product', id };
    case 'category':
      return { kind: 'category', id };
    case 'order':
      return { kind: 'order', id };
    case 'manufacturer': {
      const name = data.get('manufacturer_name');
      return { kind: 'manufacturer', id, title: typeof name === 'string' ? name : '' };
    }
    case 'order_id_problem':
      return { kind: 'orderProblem', id };
    default:
      return splash;
  }
}
