import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, type Language } from './support';

/** The phone and the tablet the layout must hold at. */
export const SIZES: readonly { width: number; height: number }[] = [
  { width: 360, height: 800 },
  { width: 768, height: 1024 },
];

/** The phone, the tablet and the smallest phones still in use. */
export const STRESS_SIZES: readonly { width: number; height: number }[] = [...SIZES, { width: 320, height: 640 }];

/** The smallest comfortable touch target, both ways. */
export const MIN_TARGET = 44;

/**
 * Runs in the page on the top route (a page, or the panel of a dialog or
 * sheet) and lists what is drawn wrong:
 * - `page`: the page scrolls sideways;
 * - `viewport`: a text or control lies partly off the screen's width;
 * - `cut`: a text or control is partly cut by a box that clips it, or its
 *   text by its own box, without the ellipsis or line clamp that mean it;
 * - `squeezed`: a text cut to (almost) nothing;
 * - `number`: a price, a date, a time or another number cut by an ellipsis
 *   (a part of a number reads as another number), or broken across lines
 *   inside a word or away from its currency;
 * - `box`: a text or control in the flow sticks out of a box drawn around it
 *   (a border, a fill or a shadow), or its text out of its own box;
 * - `target`: a control whose hit area is under 44 px either way. The hit
 *   area is measured as a finger finds it: `document.elementFromPoint` from
 *   the control's centre outwards, so an enlarging pseudo-element counts, and
 *   a neighbour's hit area or a bar drawn over it does not.
 */
export function auditTopRoute(min: number): string[] {
  const faults: string[] = [];
  const vw = window.innerWidth;
  const routes = [...document.querySelectorAll<HTMLElement>('.nav-stack > [data-route]')];
  const route = routes[routes.length - 1];
  if (!route) return ['no route is shown'];
  const root = route.querySelector<HTMLElement>('.nav-modal-panel') ?? route;

  const styles = new Map<Element, CSSStyleDeclaration>();
  const style = (e: Element): CSSStyleDeclaration => {
    let s = styles.get(e);
    if (!s) {
      s = getComputedStyle(e);
      styles.set(e, s);
    }
    return s;
  };
  const name = (e: Element): string => {
    const label = e.getAttribute('aria-label');
    const text = (e.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    const cls = typeof e.className === 'string' && e.className ? `.${e.className.trim().split(/\s+/).join('.')}` : '';
    return `<${e.tagName.toLowerCase()}${cls}>${label ? ` [${label}]` : ''}${text ? ` "${text}"` : ''}`;
  };
  const tol = 1;
  const seen = new Set<string>();
  const fault = (rule: string, e: Element, detail: string): void => {
    const line = `${rule}: ${name(e)} ${detail}`;
    if (!seen.has(line)) faults.push(line);
    seen.add(line);
  };

  // A number, a date or a time, perhaps with a currency or a short word around it.
  const NUMBER = /^[^\d\u0660-\u0669]{0,8}[\d\u0660-\u0669][\d\u0660-\u0669,.\u066b\u066c/: -]*[^\d\u0660-\u0669]{0,8}$/;
  // Where a number's text breaks badly: inside a word, or leaving a line without a digit (a
  // currency alone). A date may go on one line and its time on the next.
  const brokenNumber = (nodes: Text[]): string | null => {
    const range = document.createRange();
    const lines: string[] = [''];
    let lastTop: number | null = null;
    let spaced = false;
    for (const n of nodes) {
      const text = n.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i])) {
          spaced = true;
          continue;
        }
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const top = range.getBoundingClientRect().top;
        if (lastTop !== null && Math.abs(top - lastTop) > 4) {
          if (!spaced) return `breaks inside a word at "${text.slice(i, i + 6)}"`;
          lines.push('');
        }
        lines[lines.length - 1] += text[i];
        lastTop = top;
        spaced = false;
      }
    }
    const bare = lines.find((l) => !/[\d\u0660-\u0669]/.test(l));
    return lines.length > 1 && bare !== undefined ? `leaves "${bare}" on a line of its own` : null;
  };
  const CONTROL = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="option"], [role="menuitem"], [role="slider"]';
  // Drawn hidden on purpose (still named for assistive technology) or not drawn at all.
  const hidden = (e: Element): boolean => {
    if (parseFloat(style(e).fontSize) === 0 && !isControl(e)) return true;
    for (let p: Element | null = e; p && p !== document.body; p = p.parentElement) {
      const s = style(p);
      if (s.display === 'none' || s.clipPath !== 'none' || Number(s.opacity) === 0) return true;
    }
    return style(e).visibility !== 'visible';
  };
  const turned = (e: Element): boolean => {
    for (let p: Element | null = e; p && p !== root; p = p.parentElement) {
      const m = /^matrix\(([^)]*)\)/.exec(style(p).transform);
      const [, b, c] = m ? m[1].split(',').map(Number) : [1, 0, 0];
      if (b !== 0 || c !== 0) return true;
    }
    return false;
  };
  const ownText = (e: Element): Text[] =>
    [...e.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
  const isControl = (e: Element): boolean => e.matches(CONTROL);
  // An element that draws a box around what it holds.
  const drawsBox = (e: Element): boolean => {
    const s = style(e);
    const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
    const border = sides.some((side) => {
      const width = parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`));
      const color = s.getPropertyValue(`border-${side.toLowerCase()}-color`);
      const kind = s.getPropertyValue(`border-${side.toLowerCase()}-style`);
      return width > 0 && kind !== 'none' && kind !== 'hidden' && !/rgba\(.*,\s*0\)$/.test(color) && color !== 'transparent';
    });
    const fill = s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent';
    return border || fill || s.boxShadow !== 'none';
  };
  // A carousel moves its slides with a transform inside a clipping viewport.
  const carousel = (e: Element): boolean => {
    // The moving track may sit inside a wrapper or two.
    for (let inner = e.firstElementChild, depth = 0; inner instanceof HTMLElement && depth < 3; inner = inner.firstElementChild, depth++) {
      if (/translate/.test(inner.style.transform)) return true;
    }
    return false;
  };
  const clips = (v: string): boolean => v !== 'visible';
  const scrolls = (v: string): boolean => v === 'auto' || v === 'scroll';

  if (route.scrollWidth > route.clientWidth + tol) fault('page', route, `is ${route.scrollWidth} px wide in ${route.clientWidth}`);
  const scroller = document.scrollingElement;
  if (scroller && scroller.scrollWidth > vw + tol) fault('page', scroller, `is ${scroller.scrollWidth} px wide in ${vw}`);

  const all = [root, ...root.querySelectorAll('*')];
  // Controls a finger can reach without a sideways swipe, probed below.
  const reachable: HTMLElement[] = [];
  for (const e of all) {
    if (!(e instanceof HTMLElement) && !(e instanceof SVGSVGElement)) continue;
    const texts = ownText(e);
    const control = isControl(e);
    if (!control && texts.length === 0) continue;
    if (e.getClientRects().length === 0 || hidden(e)) continue;
    // A ticker or a spinner moves on purpose; a turned ribbon lies across a corner on purpose.
    // Tickers off screen are stopped, so they are known by their class as well.
    if (e.getAnimations().length > 0 || e.closest('[class*="__ticker"]') || turned(e)) continue;
    const r = e.getBoundingClientRect();
    const s = style(e);
    if (texts.length > 0 && (r.width < 2 || r.height < 2)) {
      fault('squeezed', e, `is ${Math.round(r.width)}x${Math.round(r.height)}`);
      continue;
    }
    if (control && (r.width < 2 || r.height < 2)) continue;

    // The part still seen, cut down by every box that clips it on the way up. A
    // drop-down that draws no box of its own (its taps reach past the box drawn
    // under it) is seen as its line of text.
    const seen = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    if (e instanceof HTMLSelectElement && !drawsBox(e)) {
      const line = parseFloat(s.lineHeight) || 1.25 * parseFloat(s.fontSize);
      seen.top = (r.top + r.bottom - line) / 2;
      seen.bottom = seen.top + line;
    }
    let offScreen = false;
    // Placed on purpose (a floating label on its frame's edge, a badge on a corner).
    let placed = s.position === 'absolute' || s.position === 'fixed';
    for (let p = e.parentElement; p && p !== document.documentElement; placed = placed || ['absolute', 'fixed'].includes(style(p).position), p = p.parentElement) {
      const ps = style(p);
      const pr = p.getBoundingClientRect();
      const inner = { left: pr.left + p.clientLeft, top: pr.top + p.clientTop, right: pr.left + p.clientLeft + p.clientWidth, bottom: pr.top + p.clientTop + p.clientHeight };
      const outX = seen.left < inner.left - tol || seen.right > inner.right + tol;
      const outY = seen.top < inner.top - tol || seen.bottom > inner.bottom + tol;
      const page = p === route || p === root;
      if (clips(ps.overflowX) && outX) {
        if (page) {
          fault('viewport', e, `runs ${Math.round(seen.left)}..${Math.round(seen.right)} in a ${Math.round(inner.right - inner.left)} px screen`);
        } else if (seen.right <= inner.left || seen.left >= inner.right) {
          offScreen = true;
          break;
        } else if (scrolls(ps.overflowX) || carousel(p)) {
          offScreen = true; // reached by a swipe; seen in part
        } else {
          fault('cut', e, `is cut across by ${name(p)} (${Math.round(seen.left)}..${Math.round(seen.right)} in ${Math.round(inner.left)}..${Math.round(inner.right)})`);
        }
      }
      if (clips(ps.overflowY) && outY) {
        if (seen.bottom <= inner.top || seen.top >= inner.bottom) {
          if (!scrolls(ps.overflowY)) fault('cut', e, `is hidden by ${name(p)}`);
          break;
        } else if (!scrolls(ps.overflowY)) {
          fault('cut', e, `is cut down by ${name(p)} (${Math.round(seen.top)}..${Math.round(seen.bottom)} in ${Math.round(inner.top)}..${Math.round(inner.bottom)})`);
        }
      }
      if (!clips(ps.overflowX) && !clips(ps.overflowY) && drawsBox(p) && !page && !placed && (outX || outY)) {
        fault('box', e, `sticks out of ${name(p)} (${Math.round(seen.left)},${Math.round(seen.top)}..${Math.round(seen.right)},${Math.round(seen.bottom)} in ${Math.round(pr.left)},${Math.round(pr.top)}..${Math.round(pr.right)},${Math.round(pr.bottom)})`);
      }
      if (clips(ps.overflowX)) {
        seen.left = Math.max(seen.left, inner.left);
        seen.right = Math.min(seen.right, inner.right);
      }
      if (clips(ps.overflowY)) {
        seen.top = Math.max(seen.top, inner.top);
        seen.bottom = Math.min(seen.bottom, inner.bottom);
      }
      if (page) break;
    }
    if (offScreen && !control) continue;
    if (root !== route && (r.left < -tol || r.right > vw + tol)) fault('viewport', e, `runs ${Math.round(r.left)}..${Math.round(r.right)} in a ${vw} px screen`);

    // Its own text inside its own box, or cut on purpose with enough left to read.
    if (texts.length > 0 && !(e instanceof HTMLInputElement) && !(e instanceof HTMLTextAreaElement)) {
      const range = document.createRange();
      let left = Infinity;
      let right = -Infinity;
      let top = Infinity;
      let bottom = -Infinity;
      for (const t of texts) {
        range.selectNodeContents(t);
        for (const tr of range.getClientRects()) {
          left = Math.min(left, tr.left);
          right = Math.max(right, tr.right);
          top = Math.min(top, tr.top);
          bottom = Math.max(bottom, tr.bottom);
        }
      }
      const wide = left < r.left - tol || right > r.right + tol;
      const tall = top < r.top - 2 || bottom > r.bottom + 2;
      const fontSize = parseFloat(s.fontSize);
      if (wide) {
        if (clips(s.overflowX) && s.textOverflow === 'ellipsis') {
          const own = texts.map((t) => t.textContent ?? '').join('').trim();
          if (NUMBER.test(own)) fault('number', e, `"${own}" is cut to ${Math.round(r.width)} px of ${Math.round(right - left)} px`);
          else if (r.width < Math.min(right - left, 3 * fontSize)) fault('squeezed', e, `shows ${Math.round(r.width)} px of ${Math.round(right - left)} px of text`);
        } else {
          fault(clips(s.overflowX) ? 'cut' : 'box', e, `holds text ${Math.round(left)}..${Math.round(right)} in ${Math.round(r.left)}..${Math.round(r.right)}`);
        }
      }
      if (tall) {
        const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
        if (!(clips(s.overflowY) && clamped)) {
          fault(clips(s.overflowY) ? 'cut' : 'box', e, `holds text ${Math.round(top)}..${Math.round(bottom)} in ${Math.round(r.top)}..${Math.round(r.bottom)}`);
        }
      }
      const own = texts.map((t) => t.textContent ?? '').join('').trim();
      if (bottom - top > 1.5 * (parseFloat(s.lineHeight) || 1.25 * fontSize) && NUMBER.test(own)) {
        const broken = brokenNumber(texts);
        if (broken !== null) fault('number', e, `"${own}" ${broken}`);
      }
    }
    if (control && !offScreen) reachable.push(e as HTMLElement);
  }

  // Hit areas: from the centre outwards along both axes, then the corners.
  // Whether some min x min square inside the box takes taps all over (probed every quarter of it).
  const freeSquare = (r: DOMRect, hits: (x: number, y: number) => boolean, min: number): boolean => {
    const q = min / 4;
    for (let y = r.top; y + min <= r.bottom; y += q) {
      for (let x = r.left; x + min <= r.right; x += q) {
        let all = true;
        for (let dy = 1; dy < min && all; dy += q) for (let dx = 1; dx < min && all; dx += q) all = hits(x + dx, y + dy);
        if (all) return true;
      }
    }
    return false;
  };
  const saved = new Map<Element, [number, number]>();
  for (let p: Element | null = root; p; p = p.parentElement) saved.set(p, [p.scrollLeft, p.scrollTop]);
  for (const p of root.querySelectorAll('*')) if (p.scrollHeight > p.clientHeight || p.scrollWidth > p.clientWidth) saved.set(p, [p.scrollLeft, p.scrollTop]);
  for (const e of reachable) {
    // A field, box or switch is also tapped through its labels.
    const labels = e instanceof HTMLInputElement && e.labels ? [...e.labels] : [];
    const parts: Element[] = [e, ...labels];
    const hits = (x: number, y: number): boolean => {
      const at = document.elementFromPoint(x, y);
      return !!at && parts.some((p) => p.contains(at));
    };
    e.scrollIntoView({ block: 'center', inline: 'nearest' });
    const r = (labels.find((l) => l.contains(e)) ?? e).getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (!hits(cx, cy)) {
      // A card may carry controls across its middle (a quantity stepper on its
      // picture): a square a finger can take elsewhere on it is enough.
      const free = r.width >= min && r.height >= min && freeSquare(r, hits, min);
      if (!free) {
        const at = document.elementFromPoint(cx, cy);
        fault('target', e, `is covered at its centre by ${at ? name(at) : 'nothing'}`);
      }
      continue;
    }
    // How far taps still reach from the centre, to an eighth of a pixel.
    const reach = (dx: number, dy: number): number => {
      let d = 0;
      while (d < 200 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      let miss = d + 1;
      for (let i = 0; i < 3; i++) {
        const mid = (d + miss) / 2;
        if (hits(cx + dx * mid, cy + dy * mid)) d = mid;
        else miss = mid;
      }
      return d;
    };
    const l = reach(-1, 0);
    const rr = reach(1, 0);
    const u = reach(0, -1);
    const dn = reach(0, 1);
    // The square a finger needs, within what takes taps, centred where it can
    // be (a larger control may carry smaller ones on it, as a card its heart).
    const span = (back: number, ahead: number): [number, number] => {
      const first = Math.min(back, min / 2);
      const second = Math.min(ahead, min - first);
      return [Math.min(back, min - second), second];
    };
    const [bl, br] = span(l, rr);
    const [bu, bd] = span(u, dn);
    const w = Math.round(bl + br);
    const h = Math.round(bu + bd);
    // A card at the window's edge of a strip that scrolls sideways is reached whole by a swipe.
    const atEdge = cx - l <= 1 || cx + rr >= vw - 1;
    let swiped = false;
    for (let p = e.parentElement; p && p !== root && !swiped; p = p.parentElement) swiped = scrolls(style(p).overflowX) && p.scrollWidth > p.clientWidth;
    if (w < min && h >= min && atEdge && swiped) continue;
    if (w < min || h < min) {
      const beyond = (w < min ? [[cx - l - 1, cy], [cx + rr + 1, cy]] : [[cx, cy - u - 1], [cx, cy + dn + 1]])
        .map(([x, y]) => document.elementFromPoint(x, y))
        .map((at) => (at ? name(at).slice(0, 40) : 'nothing'))
        .join(' and ');
      fault('target', e, `takes taps on ${w}x${h} px (drawn ${Math.round(r.width)}x${Math.round(r.height)}), then ${beyond}`);
      continue;
    }
    // A rounded corner, its own or a clipping card's, takes no taps outside its curve.
    let radius = 0;
    for (let p: Element | null = e; p && p !== root; p = p.parentElement) {
      if (p !== e && !clips(style(p).overflowX)) continue;
      for (const c of ['top-left', 'top-right', 'bottom-left', 'bottom-right']) radius = Math.max(radius, parseFloat(style(p).getPropertyValue(`border-${c}-radius`)) || 0);
    }
    const k = Math.ceil(0.3 * Math.min(radius, 22)) + 1;
    const corners: [number, number][] = [[cx - bl + k, cy - bu + k], [cx + br - k, cy - bu + k], [cx - bl + k, cy + bd - k], [cx + br - k, cy + bd - k]];
    // A corner inside the drawing may be rounded off by a card around it; one a neighbour takes is lost.
    const lost = corners.filter(([x, y]) => {
      if (hits(x, y)) return false;
      const inside = x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      const at = document.elementFromPoint(x, y);
      return !inside || !!at?.closest(CONTROL);
    });
    if (lost.length > 0) {
      const at = document.elementFromPoint(lost[0][0], lost[0][1]);
      fault('target', e, `takes taps on ${w}x${h} px around ${Math.round(cx)},${Math.round(cy)} but not at its corner ${Math.round(lost[0][0])},${Math.round(lost[0][1])}, where ${at ? name(at) : 'nothing'} lies (drawn ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)})`);
    }
  }
  for (const [p, [x, y]] of saved) {
    p.scrollLeft = x;
    p.scrollTop = y;
  }
  return faults;
}

/** Two frames, the fonts and the pictures on screen: the layout has settled. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const onScreen = [...document.images].filter((i) => {
      const r = i.getBoundingClientRect();
      // A page covered by another is not drawn, so its lazy pictures do not load until it shows again.
      return !i.complete && i.closest('[inert]') === null && r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
    });
    const loaded = Promise.all(onScreen.map((i) => new Promise((resolve) => {
      i.addEventListener('load', resolve, { once: true });
      i.addEventListener('error', resolve, { once: true });
    })));
    await Promise.race([loaded, new Promise((resolve) => setTimeout(resolve, 3_000))]);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * Checks the top route at the given sizes (the phone and the tablet, and the
 * smallest phone too with LAYOUT_STRESS set): nothing off the
 * screen or out of its box, every control's hit area at least 44 x 44, and
 * axe's serious findings none. With LAYOUT_SHOTS set to a folder, saves a
 * screenshot of each size there, and one of each of `views` scrolled to.
 * Ends back at the phone size.
 */
export async function expectSoundLayout(page: Page, language: Language, screen: string, views: Locator[] = [], sizes = process.env.LAYOUT_STRESS ? STRESS_SIZES : SIZES): Promise<void> {
  // A screen still loading its chunk or its record is not the screen to judge.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('.nav-stack > [data-route]')].pop()?.querySelector('.loading-screen') === null), { timeout: 10_000 })
    .toBe(true);
  const faults: string[] = [];
  const shots = process.env.LAYOUT_SHOTS;
  for (const size of sizes) {
    await page.setViewportSize(size);
    await settle(page);
    if (shots) {
      mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: `${shots}/${screen}-${language}-${size.width}.png` });
      // Parts further down, scrolled to, one picture each.
      for (const [i, view] of views.entries()) {
        await view.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${shots}/${screen}-${i + 1}-${language}-${size.width}.png` });
      }
    }
    const found = await page.evaluate(auditTopRoute, MIN_TARGET);
    faults.push(...found.map((f) => `${size.width}x${size.height} ${f}`));
  }
  await page.setViewportSize(SIZES[0]);
  await settle(page);
  expect(faults, `${screen}:\n${faults.join('\n')}`).toEqual([]);
  await expectAccessible(page);
}

/** Where a piece of an element's text is drawn (the first place it occurs). */
export async function textBox(locator: Locator, piece: string): Promise<{ left: number; right: number; top: number; bottom: number }> {
  return locator.evaluate((el, piece) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const at = (n.textContent ?? '').indexOf(piece);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(n, at);
      range.setEnd(n, at + piece.length);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    }
    throw new Error(`"${piece}" is not in the element's text`);
  }, piece);
}

/** The first piece is drawn left of the second, in either language. */
export async function expectLeftOf(locator: Locator, first: string, second: string): Promise<void> {
  const a = await textBox(locator, first);
  const b = await textBox(locator, second);
  expect(a.right, `"${first}" before "${second}"`).toBeLessThanOrEqual(b.left + 1);
}

/** A text cut to fit still shows its beginning: its first word lies inside the element. */
export async function expectBeginningShown(locator: Locator, firstWord: string): Promise<void> {
  const word = await textBox(locator, firstWord);
  const box = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  expect(word.left, `"${firstWord}" inside`).toBeGreaterThanOrEqual(box.left - 1);
  expect(word.right, `"${firstWord}" inside`).toBeLessThanOrEqual(box.right + 1);
}

/** Each element's text is drawn on one line (a short label that wraps reads as two). */
export async function expectOneLine(locator: Locator): Promise<void> {
  const lines = await locator.evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange();
      const tops: number[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if ((n.textContent ?? '').trim() === '') continue;
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) if (r.width > 0) tops.push(r.top);
      }
      tops.sort((a, b) => a - b);
      const lines = tops.filter((t, i) => i === 0 || t - tops[i - 1] > 4).length;
      return { text: (el.textContent ?? '').trim(), lines };
    }),
  );
  expect(lines.length, 'elements to measure').toBeGreaterThan(0);
  for (const l of lines) expect(l.lines, `"${l.text}" on one line`).toBe(1);
}

/** A phone's window while its on-screen keyboard is open. */
export const KEYBOARD_OPEN = { width: 360, height: 420 } as const;

/**
 * Runs in the page: whether the element lies on screen, a finger finds it at
 * its centre and near its top and bottom edges, and no bar fixed to the
 * screen (or stuck to a scrolled box's edge) is drawn over it.
 */
function coverOf(el: Element): string | null {
  const r = el.getBoundingClientRect();
  if (r.top < -1 || r.bottom > window.innerHeight + 1) return `lies ${Math.round(r.top)}..${Math.round(r.bottom)} in a ${window.innerHeight} px window`;
  const x = r.left + r.width / 2;
  for (const y of [r.top + 3, r.top + r.height / 2, r.bottom - 3]) {
    const at = document.elementFromPoint(x, y);
    if (!at) return `is under nothing at ${Math.round(y)}`;
    if (el.contains(at)) continue;
    for (let p: Element | null = at; p; p = p.parentElement) {
      if (p.contains(el)) break;
      const position = getComputedStyle(p).position;
      if (position === 'fixed' || position === 'sticky') return `is under <${p.tagName.toLowerCase()} class="${p.className}"> at ${Math.round(y)}`;
    }
  }
  return null;
}

/**
 * With the keyboard open (the window shortened while the field has focus),
 * the field and the button that sends it are seen, or reached by scrolling,
 * and no fixed bar lies over them. Ends at the phone size, the field still focused.
 */
export async function expectReachableWhileTyping(page: Page, field: Locator, send?: Locator): Promise<void> {
  await field.focus();
  await page.setViewportSize(KEYBOARD_OPEN);
  await settle(page);
  // The phone scrolls the focused field into view as the keyboard opens.
  await field.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
  const faults: string[] = [];
  const shots = process.env.LAYOUT_SHOTS;
  const fieldCover = await field.evaluate(coverOf);
  if (fieldCover) faults.push(`the field ${fieldCover}`);
  if (shots) await page.screenshot({ path: `${shots}/typing-${(await field.getAttribute('aria-label')) ?? 'field'}-${Date.now()}.png` });
  if (send) {
    await send.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
    const sendCover = await send.evaluate(coverOf);
    if (sendCover) faults.push(`its button ${sendCover}`);
  }
  expect(await field.evaluate((el) => el === document.activeElement), `${await field.evaluate((el) => el.outerHTML.slice(0, 200))} keeps the focus, not ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200))}`).toBe(true);
  await page.setViewportSize(SIZES[0]);
  expect(faults, faults.join('\n')).toEqual([]);
}

/** A phone held sideways, and a large phone. */
export const PHONE_SHAPES: readonly { width: number; height: number }[] = [
  { width: 800, height: 360 },
  { width: 412, height: 915 },
];

/**
 * The top dialog or sheet lies inside the window, and each of its controls,
 * scrolled to inside it, is seen with nothing fixed drawn over it. At each
 * of the sizes; ends at the phone size.
 */
export async function expectPanelReachable(page: Page, sizes: readonly { width: number; height: number }[]): Promise<void> {
  const faults: string[] = [];
  for (const size of sizes) {
    await page.setViewportSize(size);
    await settle(page);
    const found = await page.evaluate((coverSource) => {
      const cover = new Function(`return (${coverSource})`)() as (el: Element) => string | null;
      const panels = [...document.querySelectorAll('.nav-modal-panel')];
      const panel = panels[panels.length - 1];
      if (!panel) return ['no dialog or sheet is shown'];
      const out: string[] = [];
      const r = panel.getBoundingClientRect();
      if (r.top < -1 || r.bottom > window.innerHeight + 1) out.push(`the panel lies ${Math.round(r.top)}..${Math.round(r.bottom)} in a ${window.innerHeight} px window`);
      for (const control of panel.querySelectorAll('button, a[href], input:not([type="hidden"]), textarea, [role="button"], [role="radio"]')) {
        if (control.getClientRects().length === 0 || getComputedStyle(control).visibility !== 'visible') continue;
        control.scrollIntoView({ block: 'nearest' });
        const c = cover(control);
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
        if (c) out.push(`"${name}" ${c}`);
      }
      return out;
    }, coverOf.toString());
    faults.push(...found.map((f) => `${size.width}x${size.height} ${f}`));
  }
  await page.setViewportSize(SIZES[0]);
  expect(faults, faults.join('\n')).toEqual([]);
}
