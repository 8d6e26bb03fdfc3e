/** One dash along the outline, from start to end distance. */
export interface DashSegment {
  start: number;
  end: number;
}

/**
 * The dashes along an outline of the given length: one every
 * dashWidth + dashSpace units from the first corner, the last cut at the end.
 */
export function dashSegments(length: number, dashWidth = 5, dashSpace = 5): DashSegment[] {
  const step = dashWidth + dashSpace;
  if (!(length > 0) || !(dashWidth > 0) || !(step > 0)) return [];
  const out: DashSegment[] = [];
  for (let d = 0; d < length; d += step) out.push({ start: d, end: Math.min(d + dashWidth, length) });
  return out;
}

/** The same pattern as an SVG stroke-dasharray on a rectangle drawn from its first corner. */
export function dashArray(dashWidth = 5, dashSpace = 5): string {
  return `${dashWidth} ${dashSpace}`;
}
