/**
 * The text form of a real number: the shortest decimal text that reads back
 * as the same number, always with a digit after the point ("31.0", "0.0",
 * "30.0444"). Never in exponent form: 1e-7 is "0.0000001".
 */
export function realText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Object.is(x, -0)) return '-0.0';
  const shortest = String(x);
  const plain = shortest.includes('e') ? expand(shortest) : shortest;
  return plain.includes('.') ? plain : `${plain}.0`;
}

// "1.5e-7" -> "0.00000015", "1.5e+21" -> "1500000000000000000000".
function expand(shortest: string): string {
  const negative = shortest.startsWith('-');
  const [mantissa, exponentText] = (negative ? shortest.slice(1) : shortest).split('e');
  const exponent = Number(exponentText);
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${out}` : out;
}
