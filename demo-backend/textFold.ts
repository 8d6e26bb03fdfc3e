// One form for texts that read the same, so a typed keyword finds what the
// seed spells another way: the product search and the place search use it.

const DECIMAL_DIGIT = /\p{Nd}/u;

/** The value of a decimal digit of any script: Unicode keeps each script's digits 0 to 9 in a row. */
function digitValue(digit: string): number {
  const code = digit.codePointAt(0) ?? 0;
  let zero = code;
  while (zero > 0 && DECIMAL_DIGIT.test(String.fromCodePoint(zero - 1))) zero -= 1;
  return (code - zero) % 10;
}

/**
 * Lower case, compatibility forms (a letter and its mark apart, presentation
 * forms, full-width letters) as one, Arabic marks and tatweel dropped, the
 * alef forms as a bare alef, alef maqsura as ya, ta marbuta as ha, and digits
 * of every script as Western ones.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/[^\p{ASCII}]/gu, (c) => (DECIMAL_DIGIT.test(c) ? String(digitValue(c)) : c))
    .trim();
}
