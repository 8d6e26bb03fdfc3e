import type { Page } from '@playwright/test';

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
  const x = r.left + Math.min(r.width, 20) / 2;
  const y = r.top + r.height / 2;
  const at = document.elementFromPoint(x, y);
  if (!at) return `"${last.textContent?.trim().slice(0, 30)}" lies off the screen at ${Math.round(y)}`;
  if (last.parentElement.contains(at)) return null;
  for (let p: Element | null = at; p; p = p.parentElement) {
    const position = getComputedStyle(p).position;
    if (position === 'fixed' || position === 'sticky' || p.classList.contains('nav-bar')) return `"${last.textContent?.trim().slice(0, 30)}" lies under <${p.tagName.toLowerCase()} class="${p.className}"> at ${Math.round(y)}`;
  }
  return null;
}
