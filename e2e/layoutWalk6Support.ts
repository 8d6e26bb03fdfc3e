import type { Page } from '@playwright/test';
import { SIZES } from './layoutSupport';
import { expect, expectAccessible, type Language } from './support';
import { cardsCut, lastTextCovered, settledFaults } from './textSizeSupport';

/** Where the focused control lies and what ring it draws, read in the page. */
interface FocusStop {
  what: string;
  /** Its box, in the window. */
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The control focused before it, measured at the same moment (the focus may have scrolled it). */
  before?: { left: number; right: number; top: number; bottom: number };
  /** The direction of the row it stands in (a row may keep its own, as the stars do). */
  rtl: boolean;
  /** The ring's faults: cut by a box that clips it, or off the screen. */
  cut: string[];
}

/**
 * Runs in the page: the focused control, and where the box of its outline
 * is cut by an ancestor that clips (hidden or clipped overflow, or a
 * scroller's content edge) or by the window.
 */
function focusStop(): FocusStop | null {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) return null;
  const r = el.getBoundingClientRect();
  const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.getAttribute('placeholder') ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
  const what = `<${el.tagName.toLowerCase()} class="${el.className}"> "${name}"`;
  const s = getComputedStyle(el);
  // A ring drawn inside a box that clips its edges (a card's) is its ::after's border over the whole control.
  const inside = s.outlineStyle === 'none' && getComputedStyle(el, '::after').borderTopStyle === 'solid';
  const grow = s.outlineStyle === 'none' ? 0 : parseFloat(s.outlineWidth) + parseFloat(s.outlineOffset);
  const ring = { left: r.left - grow, right: r.right + grow, top: r.top - grow, bottom: r.bottom + grow };
  const cut: string[] = [];
  const against = (box: { left: number; right: number; top: number; bottom: number }, by: string): void => {
    const sides = [ring.left < box.left - 0.5 && 'start', ring.right > box.right + 0.5 && 'end', ring.top < box.top - 0.5 && 'top', ring.bottom > box.bottom + 0.5 && 'bottom'].filter(Boolean);
    if (sides.length) cut.push(`its ring is cut at the ${sides.join(', ')} by ${by}`);
  };
  if (grow > 0 || inside) {
    for (let p = el.parentElement; p && p !== document.documentElement; p = p.parentElement) {
      const ps = getComputedStyle(p);
      if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
      const b = p.getBoundingClientRect();
      const bl = parseFloat(ps.borderLeftWidth);
      const bt = parseFloat(ps.borderTopWidth);
      const inner = { left: b.left + bl, top: b.top + bt, right: b.left + bl + p.clientWidth, bottom: b.top + bt + p.clientHeight };
      const scrolls = (v: string): boolean => v === 'auto' || v === 'scroll';
      // A scroller clips only at its content's edges: the rest is reached by scrolling.
      if (scrolls(ps.overflowY)) {
        inner.top -= p.scrollTop;
        inner.bottom = inner.top + p.scrollHeight;
      }
      if (scrolls(ps.overflowX)) {
        if (p.scrollLeft <= 0 && ps.direction === 'rtl') {
          inner.right -= p.scrollLeft;
          inner.left = inner.right - p.scrollWidth;
        } else {
          inner.left -= p.scrollLeft;
          inner.right = inner.left + p.scrollWidth;
        }
      }
      against(inner, `<${p.tagName.toLowerCase()} class="${p.className}">`);
    }
    against({ left: 0, top: 0, right: document.documentElement.clientWidth, bottom: window.innerHeight }, 'the window');
  }
  // Focus scrolls the control into view: a bar stuck to the screen must not lie over it.
  const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
  const at = document.elementFromPoint(x, y);
  for (let p = at; p && !el.contains(at); p = p.parentElement) {
    if (p.contains(el)) break;
    const position = getComputedStyle(p).position;
    if (position === 'fixed' || position === 'sticky') {
      cut.push(`it lies under <${p.tagName.toLowerCase()} class="${p.className}">`);
      break;
    }
  }
  const walk = window as unknown as { walkBefore?: Element };
  const b = walk.walkBefore?.isConnected ? walk.walkBefore.getBoundingClientRect() : undefined;
  walk.walkBefore = el;
  const before = b && { left: b.left, right: b.right, top: b.top, bottom: b.bottom };
  return { what, left: r.left, right: r.right, top: r.top, bottom: r.bottom, before, rtl: getComputedStyle(el.parentElement ?? el).direction === 'rtl', cut };
}

/** Runs in the page: waits until the focused control stops moving (a scroller brings it into view smoothly). */
async function focusSettled(): Promise<void> {
  const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
  let last = '';
  for (let i = 0; i < 60; i++) {
    await frame();
    const r = document.activeElement?.getBoundingClientRect();
    const now = r ? `${r.left},${r.top}` : '';
    if (now === last) return;
    last = now;
  }
}

/** The controls met by Tab from where focus stands, until the focus comes back round or leaves the top route's reach. */
async function tabStops(page: Page, key: 'Tab' | 'Shift+Tab', most: number, ringSeen: boolean): Promise<{ stops: FocusStop[]; faults: string[]; left: boolean }> {
  const stops: FocusStop[] = [];
  const faults: string[] = [];
  const seen = new Set<string>();
  let left = false;
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(key);
    await page.evaluate(focusSettled);
    const stop = await page.evaluate(focusStop);
    if (!stop) {
      left = true;
      break;
    }
    const at = `${stop.what}@${Math.round(stop.left)},${Math.round(stop.top)}`;
    if (seen.has(at)) break;
    seen.add(at);
    stops.push(stop);
    for (const c of stop.cut) faults.push(`${stop.what}: ${c}`);
    if (ringSeen) {
      // The ring drawn or not: the control's surroundings with and without the focus.
      const clip = { x: Math.max(0, stop.left - 6), y: Math.max(0, stop.top - 6), width: stop.right - stop.left + 12, height: stop.bottom - stop.top + 12 };
      const size = page.viewportSize();
      if (!size || clip.width <= 0 || clip.height <= 0 || clip.y >= size.height) continue;
      clip.width = Math.min(clip.width, size.width - clip.x);
      clip.height = Math.min(clip.height, size.height - clip.y);
      const focused = await page.screenshot({ clip, animations: 'disabled' });
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const blurred = await page.screenshot({ clip, animations: 'disabled' });
      // Back to the same control: blur leaves the sequential starting point on it.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      await page.evaluate(focusSettled);
      if (focused.equals(blurred)) faults.push(`${stop.what}: shows no focus ring`);
    }
  }
  return { stops, faults, left };
}

/**
 * Walks the top screen by Tab from its start: every control shows a ring,
 * its outline not cut by a box that clips it, the controls of one row met
 * in the row's direction; then Shift+Tab meets them in the reverse order.
 */
export async function focusWalkFaults(page: Page, most = 60): Promise<string[]> {
  // Tab starts from the top route's beginning, whatever a tap focused before.
  await page.evaluate(() => {
    (window as unknown as { walkBefore?: Element }).walkBefore = undefined;
    const route = [...document.querySelectorAll<HTMLElement>('.nav-stack > [data-route]')].pop();
    if (!route) return;
    route.tabIndex = -1;
    route.focus({ preventScroll: true });
    route.blur();
    route.removeAttribute('tabindex');
  });
  const forward = await tabStops(page, 'Tab', most, true);
  const faults = [...forward.faults];
  const { stops } = forward;
  for (let i = 1; i < stops.length; i++) {
    const b = stops[i];
    const a = b.before;
    if (!a) continue;
    const overlap = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    if (overlap < Math.min(a.bottom - a.top, b.bottom - b.top) / 2) continue;
    const backwards = b.rtl ? b.left > a.right - 1 : b.right < a.left + 1;
    if (backwards) faults.push(`${b.what} comes after ${stops[i - 1].what} against the reading direction`);
  }
  // From past the last control, Shift+Tab comes back through them all.
  if (forward.left && stops.length > 1) {
    const back = await tabStops(page, 'Shift+Tab', stops.length + 2, false);
    const expected = [...stops].reverse().map((s) => s.what);
    const met = back.stops.slice(0, expected.length).map((s) => s.what);
    if (JSON.stringify(met) !== JSON.stringify(expected)) faults.push(`Shift+Tab meets ${met.join(' | ')}\n  instead of ${expected.join(' | ')}`);
  }
  if (stops.length === 0) faults.push('Tab reaches no control');
  return faults;
}

/**
 * In the top dialog or sheet: Tab and Shift+Tab keep the focus inside its
 * panel, each control with its ring whole.
 */
export async function modalFocusFaults(page: Page): Promise<string[]> {
  const faults: string[] = [];
  const count = await page.locator('.nav-modal-panel').last().evaluate((p) => p.querySelectorAll('button, [href], input, select, textarea, [tabindex]').length);
  for (const key of ['Tab', 'Shift+Tab'] as const) {
    for (let i = 0; i < count + 2; i++) {
      await page.keyboard.press(key);
      const inside = await page.evaluate(() => {
        const panels = [...document.querySelectorAll('.nav-modal-panel')];
        const panel = panels[panels.length - 1];
        return panel?.contains(document.activeElement) ?? false;
      });
      if (!inside) {
        faults.push(`${key} ${i + 1} takes the focus out of the panel, to ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))}`);
        break;
      }
      const stop = await page.evaluate(focusStop);
      for (const c of stop?.cut ?? []) faults.push(`${stop?.what}: ${c}`);
    }
  }
  return [...new Set(faults)];
}

/** At each size, text at 200 %: nothing off the screen or out of its box, every card whole, the page's end clear of the bars; soft, ends at the phone's size. */
export async function expectReadableGrown(page: Page, language: Language, screen: string, walk = 'walk6'): Promise<void> {
  const shots = process.env.LAYOUT_SHOTS;
  for (const size of SIZES) {
    await page.setViewportSize(size);
    const faults = [...(await settledFaults(page)), ...(await page.evaluate(cardsCut))];
    expect.soft(faults, `${screen} at ${size.width}x${size.height}:\n${faults.join('\n')}`).toEqual([]);
    // Scrolled to its end at once, a page loads the sections it jumped to (a category's) and is judged when they are in.
    await expect.soft.poll(() => page.evaluate(lastTextCovered), { message: `${screen} at ${size.width}x${size.height}: the end of the page`, timeout: 5_000 }).toBeNull();
    if (shots) await page.screenshot({ path: `${shots}/${walk}-text200-${screen}-${language}-${size.width}.png` });
  }
  await page.setViewportSize(SIZES[0]);
  await expectAccessible(page);
}
