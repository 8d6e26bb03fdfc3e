// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localization } from '@/l10n/localization';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { closedPortOrigin, jsonReply, pointClientAt, startTestBackend } from '@/utils/testBackend';
import type { TestReply } from '@/utils/testBackend';

const backend = await startTestBackend();
pointClientAt(backend.origin);
/**
 * Static imports are evaluated before any statement of a module, so these are loaded with await
 * import, after the backend is listening and the client points at it.
 */
const { DioHelper, isDioException } = await import('@/utils/dioHelper');
const { apiUrl } = await import('@/utils/config');
const { getDefaultErrorMessage, getDisplayMessageFromException, getErrorTextFromException, getFailureDescription, getMessageFromException } =
  await import('@/utils/errorMessages');

/**
 * Written out again because errorMessages.ts does not export its two texts; they must match letter
 * for letter, so a change of wording there has to be made here too.
 */
const EN_DEFAULT = 'An Error occured. Try again.';
const AR_DEFAULT = 'حدث خطأ. حاول مرة أخرى';

/**
 * Gives back whatever a GET of the cart rejects with when the backend answers with the reply, so a
 * test can hand that value straight to the functions under test.
 */
async function failureFrom(reply: TestReply): Promise<unknown> {
  backend.reset(() => reply);
  try {
    await DioHelper.getDio().get(apiUrl('/cart'));
  } catch (e) {
    return e;
  }
  // Thrown after the try block, not inside it: the catch would otherwise return this error as if
  // it were the failure asked for.
  throw new Error('the request succeeded');
}

// Preferences and language outlive a single test, so both are reset here and each test starts in
// English; a test that needs Arabic sets it itself.
beforeEach(async () => {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.resetForTests();
  localization.setLanguage('en');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterAll(() => backend.close());

describe('the default error text', () => {
  it.each([
    ['en', EN_DEFAULT],
    ['ar', AR_DEFAULT],
  ] as const)('in %s', (language, text) => {
    localization.setLanguage(language);
    expect(getDefaultErrorMessage()).toBe(text);
  });
});

describe('texts for a failed request', () => {
  // [case, reply, text shown, text logged]
  it.each<[string, TestReply, string, string]>([
    ['an error list of texts', jsonReply(400, { success: 0, data: [], error: ['Out of stock', 'second'] }), 'Out of stock', 'Out of stock'],
    ['a list of lists', jsonReply(422, { success: 0, error: [['Wrong code', 'x'], ['other']] }), 'Wrong code', 'Wrong code'],
    ['an empty error list', jsonReply(400, { success: 0, error: [] }), EN_DEFAULT, 'The request failed with status code 400'],
    ['an empty inner list', jsonReply(400, { success: 0, error: [[]] }), EN_DEFAULT, 'The request failed with status code 400'],
    ['an error that is a single text', jsonReply(400, { success: 0, error: 'Not a list' }), EN_DEFAULT, 'The request failed with status code 400'],
    ['an error entry that is a number', jsonReply(400, { success: 0, error: [5] }), EN_DEFAULT, 'The request failed with status code 400'],
    ['a JSON body that is a list', jsonReply(400, ['Out of stock']), EN_DEFAULT, '["Out of stock"]'],
    [
      'an HTML page',
      { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      EN_DEFAULT,
      '<html><body>Bad gateway</body></html>',
    ],
    ['a 500 with no body', { status: 500 }, EN_DEFAULT, ''],
    ['malformed JSON', { status: 500, body: '{"error": ["cut', contentType: 'application/json' }, EN_DEFAULT, '{"error": ["cut'],
    ['malformed JSON on a 200', { status: 200, body: '{"data": [', contentType: 'application/json' }, EN_DEFAULT, '{"data": ['],
    ['a dropped connection', 'drop', EN_DEFAULT, 'null'],
  ])('%s', async (_, reply, shown, logged) => {
    const failure = await failureFrom(reply);
    // Checked first because an unrelated error would also show the default text and let most rows
    // pass.
    expect(isDioException(failure)).toBe(true);
    expect(getDisplayMessageFromException(failure)).toBe(shown);
    // The two texts part ways when no error text is found. For [[]] the first entry is an empty
    // list, whose own first entry is undefined: the default is shown and the failure's message
    // logged. A body that is not a JSON object is logged as its raw text.
    expect(getMessageFromException(failure)).toBe(logged);
  });

  it('shows the default text for a closed port', async () => {
    const closed = await closedPortOrigin();
    // The absolute address leads away from the test backend. The catch turns the rejection into a
    // value; had the request succeeded, the next check would see false instead of the type.
    const failure = await DioHelper.getDio().get(`${closed}/api/rest//cart`).catch((e: unknown) => e);
    expect(isDioException(failure) && failure.type).toBe('connectionError');
    expect(getDisplayMessageFromException(failure)).toBe(EN_DEFAULT);
    expect(getMessageFromException(failure)).toBe('null');
  });

  it('shows the default text in Arabic', async () => {
    localization.setLanguage('ar');
    // A reply without a body holds no error text, so the language set above decides what is shown.
    const failure = await failureFrom({ status: 500 });
    expect(getDisplayMessageFromException(failure)).toBe(AR_DEFAULT);
  });

  it('never fails on something that is not a failed request', () => {
    for (const value of [new Error('boom'), 'text', undefined, null, 42]) {
      expect(getDisplayMessageFromException(value)).toBe(EN_DEFAULT);
      expect(getErrorTextFromException(value)).toBeUndefined();
      // Only the type is checked, as the text depends on the value: "boom" for the Error,
      // String(value) for the others, such as "null".
      expect(typeof getMessageFromException(value)).toBe('string');
    }
  });
});

describe('the description after a service log prefix', () => {
  it('is the reply body as text, or the failure description without a reply', async () => {
    // The whole body is expected here, where getMessageFromException would pick out just "x".
    expect(getFailureDescription(await failureFrom(jsonReply(400, { success: 0, error: ['x'] })))).toBe('{"success":0,"error":["x"]}');
    expect(getFailureDescription(await failureFrom('drop'))).toMatch(/^Network Error/);
    expect(getFailureDescription(new Error('reader failed'))).toBe('reader failed');
  });
});
