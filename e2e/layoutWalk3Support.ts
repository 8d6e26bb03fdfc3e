import type { Locator } from '@playwright/test';

/** Where each box (or, with `inner`, its content inside the padding) sits across the screen at the size on now, in px. */
export async function spans(boxes: Locator, inner = false): Promise<{ what: string; width: number; before: number; after: number }[]> {
  return boxes.evaluateAll(
    (els, inner) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        const [start, end] = inner ? [parseFloat(s.paddingLeft) + parseFloat(s.borderLeftWidth), parseFloat(s.paddingRight) + parseFloat(s.borderRightWidth)] : [0, 0];
        const left = r.left + start;
        const right = r.right - end;
        return { what: el.className.split(' ')[0], width: Math.round(right - left), before: Math.round(left), after: Math.round(innerWidth - right) };
      }),
    inner,
  );
}

/**
 * Runs in the page on a timeline: for each dashed line, how far its ends
 * stand from the marker above and the one below, and its middle from theirs,
 * in px (what a line that joins them reads as 0).
 */
export function timelineJoins(rows: Element[]): string[] {
  const markers = rows.map((row) => row.querySelector('.order-timeline__dot, .order-timeline__current')?.getBoundingClientRect());
  return rows.flatMap((row, i) => {
    const line = row.querySelector('.order-timeline__connector')?.getBoundingClientRect();
    const above = markers[i];
    const below = markers[i + 1];
    if (!line) return [];
    if (!above || !below) return [`row ${i + 1}: a line without a marker on each side`];
    const middle = (r: DOMRect): number => r.left + r.width / 2;
    const faults = [
      ['from the marker above', line.top - above.bottom],
      ['to the marker below', below.top - line.bottom],
      ['beside the marker above', middle(line) - middle(above)],
      ['beside the marker below', middle(line) - middle(below)],
    ] as const;
    return faults.filter(([, gap]) => Math.abs(gap) > 1).map(([where, gap]) => `row ${i + 1}: ${Math.round(gap)} px ${where}`);
  });
}
