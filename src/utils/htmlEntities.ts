/**
 * The entity decoding the information pages need before they are rendered:
 * decimal references first, then &quot; &amp; &lt; &gt; in that order, so a
 * body escaped twice comes out as markup (which the sanitiser then cleans).
 * A reference to no valid character is left as it is.
 */
export function decodeHtmlEntities(text: string): string {
  return text
    .replace(/&#(\d+);/g, (whole, digits: string) => {
      const code = Number(digits);
      return Number.isSafeInteger(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .replaceAll('&quot;', '"')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>');
}
