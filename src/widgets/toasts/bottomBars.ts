/** Marks a bar fixed to the screen's bottom (the tab bar, a screen's button bar) that a toast must not cover. */
export const BOTTOM_BAR = { 'data-bottom-bar': '' } as const;

/** Space between a toast and the bar under it, in px. */
const GAP = 8;

// A bar of a page under a dialog or sheet is covered by it (and inert): the toast may lie over the panel's own buttons, which its taps pass through to.
function drawn(bar: Element): boolean {
  if (bar.closest('[inert]')) return false;
  if (typeof bar.checkVisibility === 'function') return bar.checkVisibility({ visibilityProperty: true });
  return getComputedStyle(bar).visibility !== 'hidden';
}

/**
 * How far above the window's bottom a toast must sit to clear every bottom
 * bar on screen, in px; 0 when none is.
 */
export function clearanceAboveBottomBars(doc: Document = document): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  let clearance = 0;
  for (const bar of doc.querySelectorAll('[data-bottom-bar]')) {
    const r = bar.getBoundingClientRect();
    if (r.height === 0 || r.top >= height || r.bottom <= 0 || !drawn(bar)) continue;
    clearance = Math.max(clearance, height - r.top + GAP);
  }
  return clearance;
}

interface Span {
  top: number;
  bottom: number;
}

const TYPED = 'textarea, [contenteditable="true"], input:not([type="checkbox"], [type="radio"], [type="button"], [type="submit"], [type="range"])';

/**
 * Whether a toast drawn between `top` and `bottom` of the window would cover
 * the field the shopper types in or, with `send`, the button that sends its
 * form (its last): with the keyboard open they lie at the foot of a short
 * window, where a toast sits.
 */
export function coversTyping(span: Span, send: boolean, doc: Document = document): boolean {
  const field = doc.activeElement;
  if (!(field instanceof HTMLElement) || !field.matches(TYPED)) return false;
  const buttons = field.closest('form')?.querySelectorAll('button');
  const last = send && buttons && buttons.length > 0 ? buttons[buttons.length - 1] : undefined;
  return [field, last].some((el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top < span.bottom && span.top < r.bottom;
  });
}
