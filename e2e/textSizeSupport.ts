import type { Page } from '@playwright/test';
import { MIN_TARGET, auditTopRoute } from './layoutSupport';
import { expect } from './support';

/**
 * A phone's font size setting, as the web view applies it: every text grows
 * by the factor, pixel sizes included, while boxes keep their pixel sizes.
 * The root font size alone would move only what is sized in rem or em, and
 * the app sizes its texts in pixels, so each stylesheet's font sizes and
 * line heights are scaled as it arrives (the screens' chunks bring theirs
 * later), and the root font size with them.
 */
export async function growText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((factor) => {
    const scaled = (value: string): string => value.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${parseFloat(n) * factor}px`);
    const done = new WeakSet<CSSStyleSheet>();
    const walk = (rules: CSSRuleList): void => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) {
          for (const property of ['font-size', 'line-height']) {
            const value = rule.style.getPropertyValue(property);
            if (/px/.test(value)) rule.style.setProperty(property, scaled(value), rule.style.getPropertyPriority(property));
          }
        }
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
      }
    };
    const scaleSheets = (): void => {
      for (const sheet of document.styleSheets) {
        if (done.has(sheet)) continue;
        try {
          walk(sheet.cssRules);
          done.add(sheet);
        } catch {
          // Not loaded yet: its load event comes back here.
        }
      }
    };
    const start = (): void => {
      document.documentElement.style.fontSize = `${factor * 100}%`;
      scaleSheets();
      new MutationObserver(scaleSheets).observe(document.documentElement, { childList: true, subtree: true });
    };
    document.addEventListener('load', scaleSheets, true);
    if (document.documentElement) start();
    else document.addEventListener('DOMContentLoaded', start, { once: true });
  }, factor);
}

/**
 * Runs in the page: the last text of the top route's scrolling content,
 * scrolled to its end, lies clear of the bars fixed over the screen's
 * bottom (a bar grown with its text covers what a fixed gap left for it).
 */
export function lastTextCovered(): string | null {
  const route = [...document.querySelectorAll<HTMLElement>('.nav-stack > [data-route]')].pop();
  if (!route) return 'no route is shown';
  const scrollers = [route, ...route.querySelectorAll<HTMLElement>('*')].filter((e) => {
    const s = getComputedStyle(e);
    return (s.overflowY === 'auto' || s.overflowY === 'scroll') && e.scrollHeight > e.clientHeight + 1;
  });
  for (const scroller of scrollers) scroller.scrollTop = scroller.scrollHeight;
  window.scrollTo(0, document.documentElement.scrollHeight);
  const walker = document.createTreeWalker(route, NodeFilter.SHOW_TEXT);
  let last: Text | null = null;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || (n.textContent ?? '').trim() === '' || el.getClientRects().length === 0) continue;
    if (el.closest('.nav-bar') || ['fixed', 'sticky'].includes(getComputedStyle(el).position)) continue;
    // A card further along a strip that scrolls sideways is not the page's end.
    const range = document.createRange();
    range.selectNodeContents(n);
    const box = range.getBoundingClientRect();
    if (box.left < 0 || box.right > window.innerWidth) continue;
    let pinned = false;
    for (let p: Element | null = el; p && p !== route; p = p.parentElement) pinned = pinned || ['fixed', 'sticky', 'absolute'].includes(getComputedStyle(p).position);
    if (!pinned) last = n as Text;
  }
  if (!last?.parentElement) return null;
  const range = document.createRange();
  range.selectNodeContents(last);
  const r = range.getBoundingClientRect();
  // A name cut to its last lines (line-clamp) lays out the lines it hides: only those its box shows are drawn.
  const shown = getComputedStyle(last.parentElement).overflowY === 'visible' ? r : last.parentElement.getBoundingClientRect();
  const top = Math.max(r.top, shown.top);
  const x = r.left + Math.min(r.width, 20) / 2;
  const y = (top + Math.min(r.bottom, shown.bottom)) / 2;
  const at = document.elementFromPoint(x, y);
  if (!at) return `"${last.textContent?.trim().slice(0, 30)}" lies off the screen at ${Math.round(y)}`;
  if (last.parentElement.contains(at)) return null;
  for (let p: Element | null = at; p; p = p.parentElement) {
    const position = getComputedStyle(p).position;
    if (position === 'fixed' || position === 'sticky' || p.classList.contains('nav-bar')) return `"${last.textContent?.trim().slice(0, 30)}" lies under <${p.tagName.toLowerCase()} class="${p.className}"> at ${Math.round(y)}`;
  }
  return null;
}

/**
 * Runs in the page: the cards of the top route (product, bundle and cart
 * line cards) hold their texts and buttons whole, and each card is shown
 * whole by the strip or grid that holds it. A card of a fixed height cuts
 * its last lines when its text grows; a strip of a fixed height cuts its
 * cards' ends. Only the cards across the window's width are judged (a
 * strip scrolls sideways).
 */
export function cardsCut(): string[] {
  const route = [...document.querySelectorAll<HTMLElement>('.nav-stack > [data-route]')].pop();
  if (!route) return ['no route is shown'];
  const faults: string[] = [];
  const tol = 1;
  const label = (e: Element): string => `${e.className} "${(e.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)}"`;
  for (const card of route.querySelectorAll<HTMLElement>('.product-box, .bundle-box--compact, .product-in-cart')) {
    const box = card.getBoundingClientRect();
    if (box.width === 0 || box.left < -tol || box.right > window.innerWidth + tol) continue;
    const parts = card.querySelectorAll<HTMLElement>('[class*="__price"], [class*="__name"], [class*="__total"], [class*="__discount"], [class*="__original"], [class*="__old-price"], button, [role="button"]');
    for (const part of parts) {
      if (part.closest('.product-box__hidden') || part.getClientRects().length === 0) continue;
      const r = part.getBoundingClientRect();
      if (r.height === 0) continue;
      if (r.bottom > box.bottom + tol) faults.push(`${label(part)} ends ${Math.round(r.bottom - box.bottom)} px below its card ${label(card)}`);
      // Squeezed by the card: its box is shorter than its text, past what a line clamp means.
      const s = getComputedStyle(part);
      if (s.overflowY === 'visible' || part.scrollHeight <= part.clientHeight + tol) continue;
      const clamp = parseInt(s.getPropertyValue('-webkit-line-clamp'), 10);
      const clamped = clamp > 0 && part.clientHeight / clamp >= parseFloat(s.fontSize) - tol;
      if (!clamped) faults.push(`${label(part)} is cut to ${Math.round(part.clientHeight)} of its ${Math.round(part.scrollHeight)} px in its card`);
    }
    for (let p = card.parentElement; p && p !== route; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowY === 'visible' && s.overflowX === 'visible') continue;
      const c = p.getBoundingClientRect();
      // A scroller's end is reached by scrolling; a box that neither scrolls nor grows cuts.
      const cuts = s.overflowY === 'hidden' || s.overflowY === 'clip' || (p.scrollHeight > p.clientHeight + tol && p.scrollWidth > p.clientWidth + tol);
      if (cuts && box.bottom > c.bottom + tol) faults.push(`${label(card)} ends ${Math.round(box.bottom - c.bottom)} px below <${p.tagName.toLowerCase()} class="${p.className}">`);
      break;
    }
  }
  return faults;
}

/**
 * Wraps at twice the size that cut nothing: the points' figure with its
 * unit under it in More's row, and a short product name with a weight in
 * it ("Bananas 1 kg", which the number rule takes for a number) broken
 * between its words.
 */
export const WHOLE_WRAPS: readonly RegExp[] = [/^number: <span\.menu-item__trailing> .* on a line of its own$/, /^number: <span\.order-success__name> .* on a line of its own$/];

/**
 * The top route's layout faults at a large text setting, judged once its
 * loading view is gone and two looks 300 ms apart agree (late replies and
 * the grown styles have settled; a busy machine takes several seconds a
 * look). The tab bar's labels may end in an
 * ellipsis, as no phone has the width for five of them at twice the size;
 * `allowed` names the wraps that cut nothing.
 */
export async function settledFaults(page: Page, allowed: readonly RegExp[] = WHOLE_WRAPS, settled?: () => Promise<boolean>): Promise<string[]> {
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('.nav-stack > [data-route]')].pop()?.querySelector('.loading-screen') === null), { timeout: 10_000 })
    .toBe(true);
  await page.evaluate(() => document.fonts.ready);
  let found: string[] = [];
  // Two looks that agree: around the settled check where the page has one (e2e/settleSupport.ts), else 300 ms apart.
  const between = async (): Promise<boolean> => (settled ? settled() : page.waitForTimeout(300).then(() => true));
  await expect
    .poll(async () => {
      if (settled && !(await settled())) return false;
      const before = JSON.stringify(await page.evaluate(auditTopRoute, MIN_TARGET));
      if (!(await between())) return false;
      found = await page.evaluate(auditTopRoute, MIN_TARGET);
      return JSON.stringify(found) === before;
    }, { timeout: 20_000 })
    .toBe(true);
  return found.filter((f) => !/^squeezed: <span\.nav-tab-label>/.test(f) && !allowed.some((w) => w.test(f)));
}
