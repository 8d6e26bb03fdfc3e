import type { Locator, Page } from '@playwright/test';
import { rewriteReplies } from './longReplies';
import { expect, type Language } from './support';

/**
 * Runs in the page and lists the runs of text under `root` drawn in the wrong
 * order. A phone number, an order number, an e-mail address, a price or a
 * weight with a Latin unit, a Latin run with digits and a range of times read
 * left to right in either language: each of their characters lies right of
 * the one before it on the same line. An
 * Arabic run in an English screen reads right to left: each word lies left of
 * the one before it. The boxes come from `Range.getClientRects`, so what is
 * judged is the drawn order, whatever `dir`, `<bdi>` or control characters
 * brought it about. Countdowns are left out: they run left to right by design.
 */
export function misreadRuns(root: Element): string[] {
  const LTR: { kind: string; pattern: RegExp }[] = [
    { kind: 'phone', pattern: /\+\d{1,3}(?:[ -]?\d{2,4}){2,}|\b\d{10,15}\b/g },
    { kind: 'order number', pattern: /#\d+/g },
    { kind: 'e-mail', pattern: /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g },
    { kind: 'price', pattern: /\d[\d,.]*\s?EGP|EGP\s?\d[\d,.]*/g },
    { kind: 'weight', pattern: /\d+(?:[.,]\d+)?\s?(?:kg|g|ml|L|pcs)\b/g },
    { kind: 'latin', pattern: /[A-Za-z][A-Za-z'&.-]*(?: [A-Za-z0-9'&.-]+)* \d[\d.,]*(?: ?[A-Za-z]+\b)?/g },
    { kind: 'time range', pattern: /\d{1,2}:\d{2}\s?(?:[AaPp][Mm]\s?)?-\s?\d{1,2}:\d{2}(?:\s?[AaPp][Mm])?/g },
  ];
  const ARABIC_RUN = /[\u0621-\u064a][\u0621-\u0669\u066b\u066c\u060c ]*[\u0621-\u0669]/g;
  const english = (root.closest('[lang]')?.getAttribute('lang') ?? document.documentElement.lang) === 'en';

  // Text nodes grouped by the block that lays them out as one paragraph.
  const blockOf = (n: Node): Element => {
    let e = n.parentElement;
    while (e && e !== root && getComputedStyle(e).display.startsWith('inline') && !['inline-block', 'inline-flex', 'inline-grid'].includes(getComputedStyle(e).display)) e = e.parentElement;
    return e ?? root;
  };
  const groups = new Map<Element, Text[]>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    if (!n.parentElement || n.parentElement.closest('[aria-hidden="true"], [role="timer"], svg, style, script, input, textarea')) continue;
    const b = blockOf(n);
    groups.set(b, [...(groups.get(b) ?? []), n]);
  }

  const faults: string[] = [];
  for (const nodes of groups.values()) {
    const starts: number[] = [];
    let text = '';
    for (const n of nodes) {
      starts.push(text.length);
      text += n.textContent ?? '';
    }
    const at = (offset: number): [Text, number] => {
      let i = starts.length - 1;
      while (i > 0 && starts[i] > offset) i--;
      return [nodes[i], offset - starts[i]];
    };
    const boxOf = (from: number, to: number): DOMRect | undefined => {
      const range = document.createRange();
      const [sn, so] = at(from);
      const [en, eo] = at(to - 1);
      range.setStart(sn, so);
      range.setEnd(en, eo + 1);
      return [...range.getClientRects()].find((r) => r.width > 0);
    };
    const check = (kind: string, piece: string, from: number, unit: RegExp, ltr: boolean): void => {
      const boxes: DOMRect[] = [];
      for (const u of piece.matchAll(unit)) {
        const b = boxOf(from + (u.index ?? 0), from + (u.index ?? 0) + u[0].length);
        if (b) boxes.push(b);
      }
      for (let i = 1; i < boxes.length; i++) {
        const [a, b] = [boxes[i - 1], boxes[i]];
        if (Math.abs(a.top - b.top) > 4) continue;
        const wrong = ltr ? b.left < a.left - 0.5 : b.right > a.right + 0.5;
        if (wrong) {
          faults.push(`${kind} "${piece}" is drawn out of order`);
          return;
        }
      }
    };
    for (const { kind, pattern } of LTR) {
      for (const m of text.matchAll(pattern)) check(kind, m[0], m.index ?? 0, /\S/g, true);
    }
    if (english) for (const m of text.matchAll(ARABIC_RUN)) check('arabic', m[0], m.index ?? 0, /\S+/g, false);
  }
  return faults;
}

/** Every mixed-direction run in the element reads in its own order. */
export async function expectReadable(locator: Locator, what: string): Promise<void> {
  await expect(locator.first()).toBeVisible();
  const faults = await locator.first().evaluate(misreadRuns);
  expect(faults, `${what}: runs drawn out of order`).toEqual([]);
}

/** Mona's number as a server may keep it, spaced in groups. */
export const SPACED_PHONE = '+20 100 111 0001';
const EMAIL = 'mona.adel2026@tobrik-mail.test';
const BRAND = " Chipsy 3D's 45 g";
const ARABIC_ADDRESS = 'شارع 9، المعادي، القاهرة';
const ARABIC_NAME = { firstname: 'منى', lastname: 'عادل' } as const;

function mix(value: unknown, key: string, language: Language, product: boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => mix(v, key, language, product));
  if (value !== null && typeof value === 'object') {
    const isProduct = 'product_id' in value;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mix(v, k, language, isProduct)]));
  }
  if (typeof value !== 'string' || value.trim() === '') return value;
  if (/^(telephone|phone|phone_number|telephone_number)$/.test(key)) return SPACED_PHONE;
  if (key === 'email') return EMAIL;
  if (key === 'name' && product && language === 'ar') return value + BRAND;
  if (key === 'weight_class' || key === 'weight_class_title') return 'g';
  // A price shown with its currency gets the Latin one (a bare number is the app's to dress).
  const price = /^(?:ج\.م\s?)?(\d[\d,]*\.\d{2})\s?(?:ج\.م)?$/.exec(value);
  if (price && /ج\.م/.test(value)) return `${price[1]} EGP`;
  if (language === 'en' && /^(firstname|lastname)$/.test(key)) return ARABIC_NAME[key as 'firstname' | 'lastname'];
  if (language === 'en' && /^(payment_|shipping_)?address(_1|_2)?$|^(address_text|formatted_address)$/.test(key)) return ARABIC_ADDRESS;
  return value;
}

/**
 * Rewrites the API's JSON replies as a server of mixed scripts may send them:
 * phones spaced in groups, an e-mail address, Latin weights, prices with the
 * Latin currency; in Arabic a product name with a Latin brand and digits; in
 * English Arabic names and addresses.
 */
export async function mixedReplies(page: Page, language: Language, only: RegExp = /./): Promise<void> {
  await rewriteReplies(page, (data) => mix(data, '', language, false), only);
}
