import DOMPurify from 'dompurify';
import type { DOMPurify as Purifier } from 'dompurify';

// Apart from the other text helpers, so the purifier loads with the first
// screen that shows server HTML instead of with the start-up script.

const ALLOWED_TAGS = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'br', 'hr', 'p', 'div', 'span', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'blockquote', 'pre', 'code', 'table', 'thead', 'tbody', 'tr', 'th', 'td',
];
const ALLOWED_ATTR = ['href', 'title', 'dir', 'lang', 'colspan', 'rowspan'];
// Links out only to the web, mail and phone: no javascript:, data: or app schemes.
const ALLOWED_URI = /^(?:https?:|mailto:|tel:)/i;

let purifier: Purifier | undefined;

function getPurifier(): Purifier {
  if (purifier) return purifier;
  // Our own instance, so the hook below applies to our calls only.
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A') {
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('target');
      }
    }
  });
  purifier = p;
  return p;
}

/**
 * Neither a tag nor an entity: set as HTML, such a text can only become the
 * same text, as its sanitised copy does. Most product and category names
 * are so, and the purifier's parse and walk of each took a long cart's
 * first drawing about 60 ms on a mid-range phone.
 */
const NO_MARKUP = /^[^<&]*$/;

/** Server HTML reduced to formatting tags and safe links; the only HTML we ever render. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  if (NO_MARKUP.test(html)) return html;
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, 'target', 'rel'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_TRUSTED_TYPE: false,
  });
}
