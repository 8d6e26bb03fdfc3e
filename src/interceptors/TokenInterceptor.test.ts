// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { localization } from '@/l10n/localization';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { jsonReply, pointClientAt, startTestBackend } from '@/utils/testBackend';

/**
 * The order of these lines matters. The origin is known once the server has started, and the
 * client modules come in by dynamic import after `pointClientAt`, because static imports would be
 * evaluated before any statement here runs.
 */
const backend = await startTestBackend(() => jsonReply(200, { success: 1, data: [], error: [] }));
pointClientAt(backend.origin);
const { DioHelper } = await import('@/utils/dioHelper');
const { apiUrl } = await import('@/utils/config');

/**
 * Lower case, since Node hands over received header names that way, although the interceptor
 * writes "X-Oc-Merchant-Language". Headers outside this list, such as "host", stay out of the
 * comparison.
 */
const BACKEND_HEADERS = ['authorization', 'x-oc-version', 'x-oc-merchant-language', 'x-oc-latitude', 'x-oc-longitude', 'content-type'];

/**
 * An absent field means that preference is never written, which differs from storing '' or 0.
 */
interface Stored {
  token?: string;
  version?: string;
  latitude?: number;
  longitude?: number;
  language?: 'ar' | 'en';
}

/** The backend headers that one GET carries with these preferences stored. */
async function headersSent(stored: Stored): Promise<Record<string, string>> {
  // The checks compare with undefined, not truthiness, so that an empty token, an empty version
  // and a 0 coordinate really get stored.
  if (stored.token !== undefined) SharedPrefsUtils.setString('token', stored.token);
  if (stored.version !== undefined) SharedPrefsUtils.setString('version', stored.version);
  if (stored.latitude !== undefined) SharedPrefsUtils.setDouble('latitude', stored.latitude);
  if (stored.longitude !== undefined) SharedPrefsUtils.setDouble('longitude', stored.longitude);
  localization.setLanguage(stored.language ?? 'ar');
  await DioHelper.getDio().get(apiUrl('/cart'));
  const { headers } = backend.requests[backend.requests.length - 1];
  // A header that was not sent is left out of the result, so the expected object also proves
  // absence: an extra backend header fails the case.
  return Object.fromEntries(BACKEND_HEADERS.filter((name) => headers[name] !== undefined).map((name) => [name, String(headers[name])]));
}

beforeEach(async () => {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  // Puts Arabic back without storing it, so a following `setLanguage('ar')` returns early and
  // writes no preference.
  localization.resetForTests();
  // Tests below read `requests[0]` or the whole list, so they count on an empty record at the
  // start.
  backend.reset(() => jsonReply(200, { success: 1, data: [], error: [] }));
});

afterAll(() => backend.close());

describe('backend request headers', () => {
  // The rows cover the edges of the interceptor's conditions: an empty token sends no
  // Authorization, an empty version is still sent, one coordinate alone sends neither, and 0,0
  // counts as a real point. The whole number 31 goes out as "31.0".
  it.each<[string, Stored, Record<string, string>]>([
    ['fresh install', {}, { 'x-oc-merchant-language': 'ar', 'content-type': 'application/json' }],
    [
      'everything stored, English',
      { token: 'tok-1', version: '2.3.1', latitude: 30.0444, longitude: 31, language: 'en' },
      {
        authorization: 'Bearer tok-1',
        'x-oc-version': '2.3.1',
        'x-oc-merchant-language': 'en-gb',
        'x-oc-latitude': '30.0444',
        'x-oc-longitude': '31.0',
        'content-type': 'application/json',
      },
    ],
    ['an empty token', { token: '' }, { 'x-oc-merchant-language': 'ar', 'content-type': 'application/json' }],
    ['an empty version still exists', { version: '' }, { 'x-oc-version': '', 'x-oc-merchant-language': 'ar', 'content-type': 'application/json' }],
    ['only latitude', { latitude: 30.0444 }, { 'x-oc-merchant-language': 'ar', 'content-type': 'application/json' }],
    ['only longitude', { longitude: 31.2357 }, { 'x-oc-merchant-language': 'ar', 'content-type': 'application/json' }],
    [
      'the point 0,0',
      { latitude: 0, longitude: 0 },
      { 'x-oc-merchant-language': 'ar', 'x-oc-latitude': '0.0', 'x-oc-longitude': '0.0', 'content-type': 'application/json' },
    ],
  ])('%s', async (_, stored, expected) => {
    expect(await headersSent(stored)).toEqual(expected);
  });

  // A path gives the same form with or without its leading slash: '/cart' becomes
  // '/api/rest//cart' and 'stores/0' becomes '/api/rest//stores/0'.
  it('addresses the backend with the doubled slash and no query', async () => {
    await DioHelper.getDio().get(apiUrl('/cart'));
    await DioHelper.getDio().get(apiUrl('stores/0'));
    expect(backend.requests.map((r) => r.path)).toEqual(['/api/rest//cart', '/api/rest//stores/0']);
  });

  it('gives a form its multipart type in place of the JSON type', async () => {
    SharedPrefsUtils.setString('token', 'tok-1');
    const form = new FormData();
    form.append('client_id', 'x');
    await DioHelper.getDio().post(apiUrl('/review'), form);
    const { headers } = backend.requests[0];
    // The boundary is made per request, so its presence is checked, not its value. Without it a
    // server could not split the form into its fields.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(headers.authorization).toBe('Bearer tok-1');
  });

  it('sends a JSON body as UTF-8 with its keys in the given order', async () => {
    await DioHelper.getDio().post(apiUrl('/cart'), { product_id: 12, quantity: 1.5, note: 'حليب', gift: true, ids: [3, 1] });
    // Compared as text, because parsing the body first would hide a changed key order or escaped
    // Arabic letters.
    expect(backend.requests[0].text).toBe('{"product_id":12,"quantity":1.5,"note":"حليب","gift":true,"ids":[3,1]}');
  });

  it('sends a GET without a body', async () => {
    await DioHelper.getDio().get(apiUrl('/cart'));
    const [request] = backend.requests;
    expect(request.text).toBe('');
    // A GET may omit the length or send 0; both mean no body.
    expect(request.headers['content-length'] ?? '0').toBe('0');
  });

  it('reads the token at send time, so the newest one goes out', async () => {
    // The client is created before either token is stored, so a token read at creation would fail
    // here.
    const dio = DioHelper.getDio();
    SharedPrefsUtils.setString('token', 'first');
    SharedPrefsUtils.setString('token', 'second');
    await dio.get(apiUrl('/cart'));
    expect(backend.requests[0].headers.authorization).toBe('Bearer second');
  });
});
