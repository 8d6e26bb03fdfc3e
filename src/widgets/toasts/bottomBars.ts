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

/**
 * Whether a toast whose top edge lies `top` px down the window would cover
 * the field the shopper types in or its form's last button: with the
 * keyboard open both sit at the foot of a short window, where a toast does.
 */
export function coversTyping(top: number, doc: Document = document): boolean {
  const field = doc.activeElement;
  if (!field?.matches('input:not([type=checkbox],[type=radio]),textarea')) return false;
  const send = [...(field.closest('form')?.querySelectorAll('button') ?? [])].pop();
  return [field, send].some((el) => el && el.getBoundingClientRect().bottom > top);
}
