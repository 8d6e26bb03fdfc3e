/**
 * Compares two version texts by their dot-separated numeric parts, a
 * missing part counting as 0 ("2.0.10" is greater than "2.0.9"; "2.0" equals
 * "2.0.0"). A part is read by its leading digits; a part without digits
 * counts as 0. Negative when a < b, 0 when equal, positive when a > b.
 */
export function compareVersions(a: string, b: string): number {
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0n;
    const y = pb[i] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export function isVersionLess(a: string, b: string): boolean {
  return compareVersions(a, b) < 0;
}

function parts(version: string): bigint[] {
  const text = version.trim();
  if (text === '') return [];
  return text.split('.').map((p) => {
    const digits = /^\d+/.exec(p.trim());
    return digits ? BigInt(digits[0]) : 0n;
  });
}
