/*
 * Checks the helpers that read dates, digits, HTML and e-mail addresses and open links, along with
 * the HTML sanitiser. Each test starts with emptied storage, reopened preferences and a restarted
 * localization, and the digit translation test counts on Arabic being the language after that.
 * Some HTML results are compared with a second route to the same answer: two plain DOMParser
 * passes for text, DOMPurify itself for markup. Links go to a replaced window.open, so the tests
 * can see what would have been opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addPlusToPhoneNumber,
  getStringFromHtml,
  getTimeRemaining,
  isAllowedUpdateUrl,
  isEmailValid,
  openUpdateUrl,
  openWhatsapp,
  parseDateText,
  parseLocalDateTime,
  translateNumberToArabic,
  latinDigitsOnly,
  withLatinDigits,
} from './formatting';
import { localization } from '@/l10n/localization';
// eslint-disable-next-line no-restricted-imports -- what the app's sanitiser gives is compared with the purifier's own
import DOMPurify from 'dompurify';
import { sanitizeHtml } from '@/utils/sanitizeHtml';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

/**
 * Writes the moment in local time without a zone, which is how parseDateText reads it back. Parts
 * are padded because the parser insists on two digits, and milliseconds are dropped, so only whole
 * seconds survive the round trip.
 */
function localText(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

beforeEach(async () => {
  // Storage is emptied before the preferences are opened again, so nothing a previous test stored,
  // such as a language, is carried over.
  localStorage.clear();
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.resetForTests();
  localization.start();
});

describe('date texts', () => {
  it('reads a zone-less text as local time', () => {
    const d = parseLocalDateTime('2026-03-04 05:06:07');
    expect(d?.getFullYear()).toBe(2026);
    // Months count from 0 in a Date, so March is 2.
    expect([d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes(), d?.getSeconds()]).toEqual([2, 4, 5, 6, 7]);
  });

  it('honours a zone when one is given', () => {
    expect(parseDateText('2026-03-04T05:06:07Z')?.getTime()).toBe(Date.UTC(2026, 2, 4, 5, 6, 7));
    // 05:06:07 at two hours ahead of UTC is 03:06:07 UTC, and the fraction .250 becomes 250 ms.
    expect(parseDateText('2026-03-04T05:06:07.250+02:00')?.getTime()).toBe(Date.UTC(2026, 2, 4, 3, 6, 7, 250));
    expect(parseLocalDateTime('2026-03-04T05:06:07Z')).toBeUndefined();
  });

  // Several of these have the right shape and fail on range: month 13, 30 February, hour 24. The
  // Date constructor would roll 30 February over into March, so the parser has to check the day
  // itself. "2026-1-1" fails on shape, for want of two-digit parts.
  it.each(['', 'null', '2026-13-01', '2026-02-30 10:00:00', '2026-01-01 24:00:00', 'tomorrow', '2026-1-1'])(
    'refuses %j',
    (text) => {
      expect(parseDateText(text)).toBeUndefined();
    },
  );
});

describe('getTimeRemaining', () => {
  // A fixed moment is passed as now, so the results do not hang on the clock of the machine.
  const now = new Date(2026, 0, 10, 12, 0, 0).getTime();
  // Padding sets a least width, not a limit, so 100 days keeps its three digits. In the second row
  // 3723 seconds give 1 hour, 62 % 60 = 2 minutes and 3723 % 60 = 3 seconds.
  it.each([
    ['100 days and 5 s ahead', now + (100 * 86400 + 5) * 1000, ['100', '00', '00', '05']],
    ['1 h 2 min 3 s ahead', now + (3600 + 120 + 3) * 1000, ['00', '01', '02', '03']],
    ['one second past', now - 1000, ['00', '00', '00', '00']],
  ])('%s', (_name, end, parts) => {
    expect(getTimeRemaining(localText(new Date(end)), now)).toEqual(parts);
  });

  // Without a readable end the time left is taken as -1, which ends in the same branch as a date
  // gone by.
  it('treats an unreadable date as passed', () => {
    expect(getTimeRemaining('null', now)).toEqual(['00', '00', '00', '00']);
  });
});

describe('translateNumberToArabic', () => {
  // No language is set here: the Arabic comes from the restart before each test. Letters, the
  // blank and the decimal point stay as they are.
  it('turns only the digits into Arabic-Indic digits in Arabic', () => {
    expect(translateNumberToArabic('EGP 125.50')).toBe('EGP ١٢٥.٥٠');
  });
  it('leaves the text alone in English', () => {
    localization.setLanguage('en');
    expect(translateNumberToArabic('EGP 125.50')).toBe('EGP 125.50');
  });
});

describe('the digits of any keyboard', () => {
  // The first row mixes Arabic-Indic, Eastern Arabic-Indic and Latin digits in one number. The two
  // foreign sets sit in separate Unicode ranges, so each needs its own row or part of one.
  it.each([
    ['+٢٠ ١٠٠-۱۱۱ 0001', '+20 100-111 0001', '201001110001'],
    ['طماطم ١ كجم', 'طماطم 1 كجم', '1'],
    ['۰۹ and ٠٩', '09 and 09', '0909'],
    ['no digits', 'no digits', ''],
  ])('%s reads as %s, its digits %s', (typed, latin, digits) => {
    expect(withLatinDigits(typed)).toBe(latin);
    expect(latinDigitsOnly(typed)).toBe(digits);
  });
});

describe('getStringFromHtml', () => {
  // In the first row the first pass turns the entities into a literal bold tag, and the second
  // pass reads that as markup and leaves "Milk".
  it.each([
    ['escaped bold tag', '&lt;b&gt;Milk&lt;/b&gt;', 'Milk'],
    ['escaped ampersand', 'Salt &amp; Pepper', 'Salt & Pepper'],
    ['plain text', 'Fresh bread', 'Fresh bread'],
    ['markup', '<p>Olive <b>oil</b></p>', 'Olive oil'],
    ['empty', '', ''],
  ])('%s', (_name, html, text) => {
    expect(getStringFromHtml(html)).toBe(text);
  });

  it('runs nothing from hostile markup, escaped or not', () => {
    const hit = vi.fn();
    // The hook sits on window because the markup calls it by that name; any handler or script that
    // ran would reach it.
    (window as unknown as { __hit: () => void }).__hit = hit;
    const texts = [
      '<img src=x onerror="window.__hit()">Tea',
      '&lt;img src=x onerror="window.__hit()"&gt;Tea',
      '<script>window.__hit()</script>Tea',
      '&lt;script&gt;window.__hit()&lt;/script&gt;Tea',
    ];
    // An escaped script becomes a real one only in the second pass, whose text is taken from the
    // whole document, head included. Its code would show up before "Tea" if script elements were
    // not removed first.
    for (const t of texts) expect(getStringFromHtml(t)).toBe('Tea');
    expect(hit).not.toHaveBeenCalled();
  });

  it('gives what the two parses give for texts taken as already plain, and for those that are not', () => {
    // The reference answer: the same two passes without the shortcut for plain texts, the cache or
    // the removal of code elements. The pieces below cannot spell the name of such an element, so
    // leaving out the removal makes no difference.
    const parsed = (html: string): string => {
      const first = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
      return first === '' ? '' : (new DOMParser().parseFromString(first, 'text/html').documentElement.textContent ?? '');
    };
    // Chosen around the edges of the plain-text shortcut: blanks the parser drops in front, the
    // carriage return and NUL it rewrites, the characters that begin markup or entities, and
    // look-alikes such as the no-break space that it keeps.
    const pieces = ['a', 'ب', ' ', '\t', '\n', '\f', '\r', '\0', '\u00a0', '\u200f', '&', '<', '>', ';', '"', '1', '😀', '\u000b', 'amp'];
    let seed = 7;
    // A fixed seed gives the same 200 texts on every run, so a failure can be repeated.
    const next = (n: number): number => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    for (let i = 0; i < 200; i++) {
      let text = '';
      for (let j = 1 + next(6); j > 0; j--) text += pieces[next(pieces.length)];
      // The text is put in both objects so that a failed comparison also prints the input that
      // caused it.
      expect({ text, plain: getStringFromHtml(text) }).toEqual({ text, plain: parsed(text) });
    }
  });
});

describe('sanitizeHtml', () => {
  it('keeps formatting and safe links, adding rel and target', () => {
    const out = sanitizeHtml('<p><b>Bold</b> <a href="https://tobrik.example/x">link</a></p>');
    // The output is parsed again, so the order and quoting of attributes do not matter.
    const doc = new DOMParser().parseFromString(out, 'text/html');
    expect(doc.querySelector('b')?.textContent).toBe('Bold');
    const a = doc.querySelector('a');
    expect(a?.getAttribute('href')).toBe('https://tobrik.example/x');
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(a?.getAttribute('target')).toBe('_blank');
  });

  it.each([
    ['img onerror', '<img src=x onerror="alert(1)">ok'],
    ['script', '<script>alert(1)</script>ok'],
    ['style', '<style>body{display:none}</style>ok'],
    ['event handler', '<b onclick="alert(1)">ok</b>'],
    ['javascript: link', '<a href="javascript:alert(1)">ok</a>'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">ok</a>'],
  ])('removes %s', (_name, html) => {
    const out = sanitizeHtml(html);
    expect(out).not.toMatch(/onerror|onclick|<script|<style|javascript:|data:|<img/i);
    // Without this check, a sanitiser that returned nothing at all would pass.
    expect(out).toContain('ok');
  });

  it.each([
    ['a plain name', 'Juhayna Full Cream Milk 1 L'],
    ['Arabic', 'حليب جهينة كامل الدسم ١ لتر'],
    ['a greater-than sign and quotes', 'Size > 2 "large" \'x\''],
    ['a no-break space, a carriage return, a NUL', 'a\u00a0b\r\nc\u0000d'],
    ['blanks around', '  spaced  '],
    ['an escaped tag', '&lt;img src=x onerror="alert(1)"&gt;'],
    ['an entity', 'Salt &amp; Vinegar'],
    ['a tag', 'Bread <b>fresh</b><img src=x onerror="alert(1)">'],
  ])('puts on the page what the purifier gives for %s', (_, html) => {
    // Both results go through innerHTML before they are compared, because different markup can
    // draw the same: a bare ">" and "&gt;" both come back as "&gt;".
    const drawn = (markup: string): string => {
      const el = document.createElement('div');
      el.innerHTML = markup;
      return el.innerHTML;
    };
    // The short list of one tag and no attributes is enough here, since the bold tag is the only
    // one in these rows that should remain.
    const purified = DOMPurify(window).sanitize(html, { ALLOWED_TAGS: ['b'], ALLOWED_ATTR: [] });
    expect(drawn(sanitizeHtml(html))).toBe(drawn(purified));
  });
});

describe('isEmailValid', () => {
  // Blanks around the address pass because the pattern is not anchored. The single-label domain
  // fails because a named domain needs at least one dot, and the quoted local part may hold two
  // dots in a row, which an unquoted one may not.
  it.each([
    ['an ordinary address', 'shopper@tobrik.com', true],
    ['capitals in local part and domain', 'Shopper.Name@Tobrik.COM', true],
    ['a single-label domain', 'shopper@localhost', false],
    ['an IPv4 literal up to 255', 'shopper@[192.168.0.255]', true],
    ['an IPv4 literal with 256', 'shopper@[192.168.0.256]', false],
    ['blanks around the address', '  shopper@tobrik.com ', true],
    ['no "@"', 'shopper.tobrik.com', false],
    ['a quoted local part', '"john..doe"@tobrik.com', true],
  ])('%s', (_name, text, valid) => {
    expect(isEmailValid(text)).toBe(valid);
  });
});

describe('phone numbers and links out', () => {
  it.each([
    ['+201001234567', '+201001234567'],
    ['201001234567', '+201001234567'],
    ['', '+'],
  ])('addPlusToPhoneNumber(%j)', (input, out) => {
    expect(addPlusToPhoneNumber(input)).toBe(out);
  });

  it('encodes the WhatsApp number so it cannot add parameters, and cuts the opened window from the app', async () => {
    const chat = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(chat);
    expect(await openWhatsapp('+20 100&text=hi')).toBe(true);
    // Left as it is, the "&" would end the phone parameter and start a text parameter of its own;
    // encoded as %26 it stays part of the number.
    expect(open).toHaveBeenCalledWith('whatsapp://send?phone=%2B20%20100%26text%3Dhi&text=', '_blank');
    expect(chat.opener).toBeNull();
  });

  // A browser can refuse by returning no window or by throwing; both must come back as false, not
  // as a rejected promise.
  it.each([
    ['refused (no window)', () => null],
    ['throwing', () => { throw new Error('blocked'); }],
  ])('a WhatsApp link that is %s reports it and logs "Whatsapp not available"', async (_what, impl) => {
    vi.spyOn(window, 'open').mockImplementation(impl);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await openWhatsapp('+201001110001')).toBe(false);
    // The arguments of each call are joined and only searched for the message, so a prefix on the
    // log line does no harm.
    expect(debug.mock.calls.map((c) => c.join(' ')).join('\n')).toContain('Whatsapp not available');
  });

  it('opens only web and store links for an update', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(isAllowedUpdateUrl('market://details?id=com.tobrik')).toBe(true);
    expect(isAllowedUpdateUrl('https://play.google.com/store/apps/details?id=com.tobrik')).toBe(true);
    // The first three parse as URLs but have a scheme that is not on the list; the last two make
    // the URL constructor throw, which also counts as refused.
    for (const bad of ['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'not a url', '']) {
      expect(openUpdateUrl(bad)).toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
  });
});

// Registered for the whole module, though one test alone sets the hook; deleting a property that
// is not there does nothing.
afterEach(() => {
  delete (window as unknown as { __hit?: unknown }).__hit;
});
