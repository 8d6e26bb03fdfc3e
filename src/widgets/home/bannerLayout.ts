/** Width over height of a banner's artwork; a missing size (0) falls back to 2:1 instead of dividing by zero. */
export function bannerRatio(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 2;
  return width / height;
}

/** The grid's columns: 6 on a tablet; else the server's whole number, or 3 when it is none or not above 0. */
export function gridColumns(columnsNumber: string, isIpad: boolean): number {
  if (isIpad) return 6;
  if (!/^\s*[+-]?\d+\s*$/.test(columnsNumber)) return 3;
  const n = Number(columnsNumber.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : 3;
}

/** A tablet is wider than 768. */
export function isIpadWidth(width: number): boolean {
  return width > 768;
}
