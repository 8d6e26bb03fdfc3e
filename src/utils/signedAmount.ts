/** A negative amount split so that it can be drawn right to left around its number, the number left to right. */
export interface SignedAmountParts {
  before: string;
  /** The minus and the number, drawn left to right as one run. */
  number: string;
  after: string;
}

const SIGNED_NUMBER = /(?<![0-9\u0660-\u0669])[-\u2212][0-9\u0660-\u0669][0-9\u0660-\u0669.,\u066b\u066c]*/;
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;

/**
 * How a negative amount must be laid out so that its minus stays just before
 * its digits, or undefined when it is drawn right as it stands. Next to an
 * Arabic currency the bidirectional algorithm gives the minus to the Arabic
 * run, so it lands after the digits. `lineDir` is the direction of the
 * element the text sits in; in a left-to-right one an amount that starts
 * with its number keeps the minus before it already. The layout chosen puts
 * the number and the currency where a positive amount has them.
 */
export function signedAmountParts(text: string, lineDir: 'ltr' | 'auto'): SignedAmountParts | undefined {
  const match = SIGNED_NUMBER.exec(text);
  if (match === null) return undefined;
  const before = text.slice(0, match.index);
  const after = text.slice(match.index + match[0].length);
  if (!RIGHT_TO_LEFT.test(before) && !RIGHT_TO_LEFT.test(after)) return undefined;
  if (lineDir === 'ltr' && !RIGHT_TO_LEFT.test(before)) return undefined;
  return { before, number: match[0], after };
}
