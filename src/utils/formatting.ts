import { localization } from '@/l10n/localization';
import { openExternalUrl } from '@/platform/links/externalLinks';
import { log } from '@/utils/logger';

// ---------------------------------------------------------------- dates

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads an ISO 8601 date-and-time text ("2026-05-01", "2026-05-01 13:45:00",
 * "2026-05-01T13:45:00.5+02:00"). A text without a zone is local time.
 * Our own parser, because `Date.parse` treats zone-less texts differently
 * across engines. Anything else, including "null", gives undefined.
 */
export function parseDateText(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const zone = m[8];
  if (zone === undefined) {
    const d = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years 0-99 would otherwise be read as 1900-1999.
    d.setFullYear(year);
    return d;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** "YYYY-MM-DD HH:MM:SS" (seconds optional) as local time; texts with a zone are refused. */
export function parseLocalDateTime(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.test(text.trim())) {
    return undefined;
  }
  return parseDateText(text);
}

/** The moment an unreadable end date stands for: long past (1 January of year 0, local time). */
export function longPast(): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(0);
  return d;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Days, hours, minutes and seconds left until the date text; "00" four times once it has passed or is unreadable. */
export function getTimeRemaining(dateText: string, now: number = Date.now()): [string, string, string, string] {
  const end = parseDateText(dateText);
  const left = end ? end.getTime() - now : -1;
  if (!(left >= 0)) return ['00', '00', '00', '00'];
  const totalSeconds = Math.floor(left / 1000);
  const days = Math.floor(totalSeconds / 86400);
  const hours = Math.floor(totalSeconds / 3600) % 24;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return [pad2(days), pad2(hours), pad2(minutes), pad2(seconds)];
}

// ---------------------------------------------------------------- digits and numbers

const ARABIC_INDIC = ['٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'];

/** Arabic-Indic digits when the app language is Arabic; other characters are kept. */
export function translateNumberToArabic(text: string): string {
  if (localization.currentLanguage !== 'ar') return text;
  return text.replace(/[0-9]/g, (d) => ARABIC_INDIC[Number(d)]);
}

/**
 * The text with its Arabic-Indic digits (an Arabic keyboard's) and Eastern
 * Arabic-Indic ones (a Persian or Urdu keyboard's) as the digits 0-9.
 */
export function withLatinDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x6f0));
}

/** The digits of a text, 0-9, those of an Arabic or Persian keyboard read as the same digits. */
export function latinDigitsOnly(text: string): string {
  return withLatinDigits(text).replace(/[^0-9]/g, '');
}

export function addPlusToPhoneNumber(phone: string): string {
  return phone.startsWith('+') ? phone : `+${phone}`;
}

// ---------------------------------------------------------------- e-mail

// The RFC 5322 addr-spec, unanchored on purpose: a blank before or after
// the address does not fail the test.
// eslint-disable-next-line no-control-regex
const EMAIL = /(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[(?:(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9]))\.){3}(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9])|[a-z0-9-]*[a-z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])/i;

export function isEmailValid(text: string): boolean {
  return EMAIL.test(text);
}

// ---------------------------------------------------------------- HTML

const CODE_ELEMENTS = 'script, style, noscript, template';

function textOf(root: Element | null): string {
  if (!root) return '';
  // Code is not text a shopper should read.
  for (const el of Array.from(root.querySelectorAll(CODE_ELEMENTS))) el.remove();
  return root.textContent ?? '';
}

/**
 * Plain text out of server HTML, in two passes so that markup the server
 * sent escaped ("&lt;b&gt;word&lt;/b&gt;") also goes. DOMParser documents
 * are inert: nothing runs and nothing loads. Render the result as text.
 */
export function getStringFromHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  if (PLAIN_ALREADY.test(html)) return html;
  const known = plainTexts.get(html);
  if (known !== undefined) return known;
  const parser = new DOMParser();
  const first = textOf(parser.parseFromString(html, 'text/html').body);
  const text = first === '' ? '' : textOf(parser.parseFromString(first, 'text/html').documentElement);
  if (plainTexts.size >= PLAIN_TEXTS_KEPT) plainTexts.clear();
  plainTexts.set(html, text);
  return text;
}

/**
 * Texts already taken out of their HTML: every card, tile and title asks
 * again on each drawing, and two parses each held up the frame of a tap.
 */
const plainTexts = new Map<string, string>();

/**
 * A text the HTML parser gives back unchanged, as most product names are:
 * no markup or entity, no carriage return or NUL (which it rewrites), no
 * blank in front (which it drops). Two parses each cost a home's first
 * drawing about 90 ms on a mid-range phone.
 */
const PLAIN_ALREADY = /^(?![\t\n\f ])[^<&\r\0]*$/;
const PLAIN_TEXTS_KEPT = 2000;

// ---------------------------------------------------------------- links out

function openExternal(url: string): boolean {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

/**
 * A chat with the number in WhatsApp; when the link is refused, only a log
 * line. Returns whether it was handed over.
 */
export async function openWhatsapp(phone: string): Promise<boolean> {
  const link = `whatsapp://send?phone=${encodeURIComponent(phone)}&text=`;
  const opened = openExternalUrl(link);
  if (!opened) log('Whatsapp not available');
  return opened;
}

const STORE_SCHEMES = new Set(['http:', 'https:', 'market:', 'itms-apps:', 'itms-appss:']);

/** Whether an update link from the server may be opened: the web or an app store, nothing else. */
export function isAllowedUpdateUrl(url: string): boolean {
  try {
    return STORE_SCHEMES.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

/** Opens the store page of an update; any other kind of link is refused and logged. */
export function openUpdateUrl(url: string): boolean {
  if (!isAllowedUpdateUrl(url)) {
    log('Update link refused');
    return false;
  }
  return openExternal(new URL(url.trim()).href);
}
