// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject } from '@/platform/json/decoder';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import {
  TEST_CLIENT_ID,
  TEST_CLIENT_SECRET,
  jsonReply,
  multipartFields,
  pointClientAt,
  startTestBackend,
} from '@/utils/testBackend';
import type { RecordedRequest, TestReply } from '@/utils/testBackend';

const backend = await startTestBackend();
pointClientAt(backend.origin);
/**
 * These modules are imported dynamically because static imports are hoisted and would be evaluated
 * before the two lines above, when the client did not yet point at the test backend.
 */
const { DioHelper, isDioException } = await import('@/utils/dioHelper');
const { AuthService } = await import('@/services/authService');
const { getReplyErrorText } = await import('@/utils/errorMessages');
const { apiUrl } = await import('@/utils/config');

const TOKEN_PATH = '/api/rest//oauth2/token/client_credentials';
/**
 * Lets a backend handler answer the token request apart from the call that provoked it, since both
 * reach the same server.
 */
const isTokenRequest = (r: RecordedRequest): boolean => r.path === TOKEN_PATH;
const tokenReply = (token: string): TestReply => jsonReply(200, { success: 1, data: { access_token: token }, error: [] });
const unauthorized = (message: string): TestReply => jsonReply(401, { success: 0, data: [], error: [message] });

/** Any failure of a call, as the service sees it. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (e) {
    return e;
  }
  // Stands outside the try, so this error rejects the helper instead of being caught and returned
  // as if it were the failure asked for.
  throw new Error('the call succeeded');
}

let debugLog = vi.spyOn(console, 'debug');

beforeEach(async () => {
  // The token that requests carry and renewals replace is kept in these preferences, so they are
  // opened again, and awaited, before a test sets or reads it.
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Returning the promise makes the runner wait until the server has closed.
afterAll(() => backend.close());

describe('a 401 on a backend request', () => {
  it('fetches one token with the client credentials and resends with it', async () => {
    // The handler judges by the header alone: the first GET carries none and gets a 401, the token
    // POST hands out "fresh-token", and the second GET is accepted for carrying it. A 200
    // therefore proves the resend used the new token.
    backend.reset((r) => {
      if (isTokenRequest(r)) return tokenReply('fresh-token');
      return r.headers.authorization === 'Bearer fresh-token'
        ? jsonReply(200, { success: 1, data: { products: [] }, error: [] })
        : unauthorized('no token');
    });

    const reply = await DioHelper.getDio().get(apiUrl('/cart'));

    expect(reply.status).toBe(200);
    expect(isJsonObject(reply.data) && isJsonObject(reply.data.get('data'))).toBe(true);
    // Collecting the remainder in `rest` pins the exchange to exactly three requests: original,
    // token, resend.
    const [first, token, resend, ...rest] = backend.requests;
    expect(rest).toEqual([]);
    expect(first.path).toBe('/api/rest//cart');
    expect(first.headers.authorization).toBeUndefined();
    expect(token.method).toBe('POST');
    expect(token.path).toBe(TOKEN_PATH);
    expect(token.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartFields(token)).toEqual([['client_id', TEST_CLIENT_ID], ['client_secret', TEST_CLIENT_SECRET]]);
    expect(resend.method).toBe('GET');
    expect(resend.path).toBe('/api/rest//cart');
    expect(resend.headers.authorization).toBe('Bearer fresh-token');
    expect(SharedPrefsUtils.getString('token')).toBe('fresh-token');
  });

  it('resends the same JSON body with the same method', async () => {
    backend.reset((r) => {
      if (isTokenRequest(r)) return tokenReply('fresh-token');
      return r.headers.authorization ? jsonReply(200, { success: 1, data: [], error: [] }) : unauthorized('no token');
    });

    await DioHelper.getDio().delete(apiUrl('/customerSearchHistory'), { keyword: 'milk' });

    // The gap skips the token request at index 1, leaving the original and its resend to be
    // compared.
    const [first, , resend] = backend.requests;
    expect(resend.method).toBe('DELETE');
    expect(resend.text).toBe('{"keyword":"milk"}');
    expect(resend.text).toBe(first.text);
    expect(resend.headers['content-type']).toBe('application/json');
  });

  it('fails with the first 401 when the resend is refused too, without a second token request', async () => {
    // Numbers the refusals so the two can be told apart: the original gets "refusal 1", the resend
    // "refusal 2". Token requests do not advance the count, and the caller must be given the
    // first.
    let calls = 0;
    backend.reset((r) => (isTokenRequest(r) ? tokenReply('rejected-token') : unauthorized(`refusal ${++calls}`)));

    const failure = await failureOf(DioHelper.getDio().get(apiUrl('/cart')));

    expect(isDioException(failure)).toBe(true);
    // Narrows the type for the lines below; a failure of another kind has already failed the
    // expectation above.
    if (!isDioException(failure)) return;
    expect(failure.response?.status).toBe(401);
    expect(getReplyErrorText(failure.response?.data)).toBe('refusal 1');
    expect(backend.requests.map((r) => r.path)).toEqual(['/api/rest//cart', TOKEN_PATH, '/api/rest//cart']);
  });

  it('fetches a token but does not resend a multipart request', async () => {
    backend.reset((r) => (isTokenRequest(r) ? tokenReply('fresh-token') : unauthorized('no token')));
    const form = new FormData();
    form.append('order_id', '7');

    const failure = await failureOf(DioHelper.getDio().post(apiUrl('/review'), form));

    expect(isDioException(failure) && failure.response?.status).toBe(401);
    // Two paths and no third: the form is not sent again, yet the new token is stored, ready for
    // the next request.
    expect(backend.requests.map((r) => r.path)).toEqual(['/api/rest//review', TOKEN_PATH]);
    expect(SharedPrefsUtils.getString('token')).toBe('fresh-token');
  });

  it('still resends, with the old token, when the token request fails', async () => {
    SharedPrefsUtils.setString('token', 'old-token');
    // The token request gets an empty 500, so nothing replaces "old-token". The resend goes out
    // regardless, is refused as well, and the caller ends up with a 401.
    backend.reset((r) => (isTokenRequest(r) ? { status: 500, body: '' } : unauthorized('expired')));

    const failure = await failureOf(DioHelper.getDio().get(apiUrl('/cart')));

    expect(isDioException(failure) && failure.response?.status).toBe(401);
    const [, , resend] = backend.requests;
    expect(resend.headers.authorization).toBe('Bearer old-token');
    expect(SharedPrefsUtils.getString('token')).toBe('old-token');
  });

  it('is not answered with a token request on other statuses or without a reply', async () => {
    backend.reset(() => jsonReply(403, { success: 0, data: [], error: ['forbidden'] }));
    await failureOf(DioHelper.getDio().get(apiUrl('/cart')));
    // "drop" ends the exchange without a reply, so the failure has no status to react to.
    backend.reset(() => 'drop');
    await failureOf(DioHelper.getDio().get(apiUrl('/cart')));
    expect(backend.requests.filter(isTokenRequest)).toEqual([]);
  });
});

describe('the token request', () => {
  it('fetches nothing further when it is itself answered with 401', async () => {
    SharedPrefsUtils.setString('token', 'old-token');
    // Everything gets a 401, the token request included. If that refusal were handled like any
    // other, it would ask for a token again, and the single path expected below would become
    // several.
    backend.reset(() => unauthorized('bad client'));

    await AuthService.refreshToken();

    expect(backend.requests.map((r) => r.path)).toEqual([TOKEN_PATH]);
    expect(backend.requests[0].headers.authorization).toBe('Bearer old-token');
    expect(SharedPrefsUtils.getString('token')).toBe('old-token');
  });

  // Several of these replies have status 200, so success by status is not enough: only a non-empty
  // text access_token may replace the stored one. Otherwise a broken reply would wipe out a token
  // that may still work.
  it.each<[string, TestReply]>([
    ['an empty access_token', jsonReply(200, { success: 1, data: { access_token: '' } })],
    ['no access_token', jsonReply(200, { success: 1, data: {} })],
    ['an access_token that is not text', jsonReply(200, { success: 1, data: { access_token: 42 } })],
    ['data as a list', jsonReply(200, { success: 1, data: [] })],
    ['a body that is not JSON', { status: 200, body: 'ok', contentType: 'text/plain' }],
    ['malformed JSON', { status: 200, body: '{"data":', contentType: 'application/json' }],
    ['a server error', { status: 500, body: '<html>down</html>', contentType: 'text/html' }],
    ['no reply at all', 'drop'],
  ])('keeps the stored token after a reply with %s', async (_, reply) => {
    SharedPrefsUtils.setString('token', 'old-token');
    backend.reset(() => reply);

    // refreshToken must resolve even when renewal fails, so its callers need no error handling of
    // their own.
    await expect(AuthService.refreshToken()).resolves.toBeUndefined();

    expect(SharedPrefsUtils.getString('token')).toBe('old-token');
  });
});

describe('concurrent 401s', () => {
  it('share one token request, each resent once with the new token', async () => {
    // A second renewal would issue "token-2", which this backend refuses. Sharing gives seven
    // requests in all: three refused, one for the token and three resent.
    let issued = 0;
    SharedPrefsUtils.setString('token', 'old-token');
    backend.reset((r) => {
      if (isTokenRequest(r)) return tokenReply(`token-${++issued}`);
      return r.headers.authorization === 'Bearer token-1' ? jsonReply(200, { success: 1, data: [] }) : unauthorized('unknown token');
    });

    const replies = await Promise.all([
      DioHelper.getDio().get(apiUrl('/cart')),
      DioHelper.getDio().get(apiUrl('/wishlist')),
      DioHelper.getDio().get(apiUrl('/addresses')),
    ]);

    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(backend.requests.filter(isTokenRequest)).toHaveLength(1);
    // Sorted because the order in which the three resends arrive is not fixed.
    const resent = backend.requests.filter((r) => r.headers.authorization === 'Bearer token-1').map((r) => r.path).sort();
    expect(resent).toEqual(['/api/rest//addresses', '/api/rest//cart', '/api/rest//wishlist']);
    expect(SharedPrefsUtils.getString('token')).toBe('token-1');
  });

  it('a 401 to a request sent before the token was renewed resends it with the new one, without another token request', async () => {
    SharedPrefsUtils.setString('token', 'old-token');
    // The empty function only satisfies the compiler; the promise's constructor runs at once and
    // puts the real resolver here.
    let releaseLate: () => void = () => undefined;
    const late = new Promise<void>((resolve) => {
      releaseLate = resolve;
    });
    backend.reset(async (r) => {
      if (isTokenRequest(r)) return tokenReply('new-token');
      if (r.headers.authorization === 'Bearer new-token') return jsonReply(200, { success: 1, data: [] });
      // The wishlist's refusal comes back only after the cart's renewal is done.
      if (r.path.endsWith('/wishlist')) await late;
      return unauthorized('unknown token');
    });

    // Deliberately not awaited: its refusal is held until releaseLate runs, so waiting here would
    // hang the test. Meanwhile the cart goes through its own 401, renewal and resend.
    const wishlist = DioHelper.getDio().get(apiUrl('/wishlist'));
    await DioHelper.getDio().get(apiUrl('/cart'));
    releaseLate();
    expect((await wishlist).status).toBe(200);

    // The late 401 answers a request that carried "old-token" while "new-token" is already stored.
    // Asking again would make two token requests, and needlessly replace a token that works.
    expect(backend.requests.filter(isTokenRequest)).toHaveLength(1);
  });
});

describe('log lines', () => {
  const lines = (): string[] => debugLog.mock.calls.map((args) => args.map(String).join(' '));

  it('name the address and the message of a failure', async () => {
    backend.reset(() => jsonReply(500, { success: 0, error: ['Server down'] }));
    await failureOf(DioHelper.getDio().get(apiUrl('/cart')));
    backend.reset(() => 'drop');
    await failureOf(DioHelper.getDio().get(apiUrl('/wishlist')));

    // The 500 gives one line, with the message from its body. The dropped request gives two: a
    // description of the network error, then the address with "null" where a server message would
    // be.
    const [first, description, second] = lines();
    expect(first).toBe(`Request to ${backend.origin}/api/rest//cart failed with error: Server down`);
    expect(description).toMatch(/^Network Error/);
    expect(second).toBe(`Request to ${backend.origin}/api/rest//wishlist failed with error: null`);
  });

  it('never carry a token, the client secret or a request body', async () => {
    const password = 'pa55-w0rd-secret';
    SharedPrefsUtils.setString('token', 'stale-token-8c1d');
    let tokenCalls = 0;
    backend.reset((r) => {
      // Only the first token request succeeds. The first login thus logs around a completed
      // renewal, the account call around a 502 with an HTML body, and the second login around a
      // renewal that fails.
      if (isTokenRequest(r)) return ++tokenCalls === 1 ? tokenReply('issued-token-77aa') : { status: 500, body: 'oops' };
      if (r.path.endsWith('/login')) return unauthorized('Wrong password');
      return { status: 502, body: '<html>proxy</html>', contentType: 'text/html' };
    });

    await failureOf(DioHelper.getDio().post(apiUrl('/login'), { email: 'a@b.eg', password }));
    await failureOf(DioHelper.getDio().put(apiUrl('/account'), { password, confirm: password }));
    await failureOf(DioHelper.getDio().post(apiUrl('/login'), { email: 'a@b.eg', password }));

    const all = lines();
    // Without this, a run that logged nothing would pass the loop below unchecked.
    expect(all.length).toBeGreaterThan(0);
    for (const line of all) {
      for (const secret of ['stale-token-8c1d', 'issued-token-77aa', TEST_CLIENT_SECRET, password, 'a@b.eg']) {
        expect(line).not.toContain(secret);
      }
    }
  });
});

describe('a refusal that may mean the server ended the session', () => {
  // The hook is a static on AuthService, so the last test's callback would otherwise stay in place
  // after this group.
  afterAll(() => {
    AuthService.onSessionDoubt = undefined;
  });

  // The last column lists the expected hook calls by their tokenReplaced argument; an empty list
  // means no call. A 403 reports false. A 401 reports true when a new token came or when the token
  // request was itself refused with 401, but a 500, a 429 or no reply there says nothing about the
  // session.
  it.each<[string, (r: RecordedRequest) => TestReply, boolean[]]>([
    ['a 403 is looked into, as no new token', () => jsonReply(403, { success: 0, data: [], error: ['Please sign in first'] }), [false]],
    ['a refused token replaced by a new one', (r) => (isTokenRequest(r) ? tokenReply('guest-token') : unauthorized('unknown token')), [true]],
    ['a 500 is not', () => jsonReply(500, { success: 0, data: [], error: ['down'] }), []],
    ['a 401 whose token request fails is not', (r) => (isTokenRequest(r) ? jsonReply(500, {}) : unauthorized('unknown token')), []],
    ['a 401 whose token request is throttled is not', (r) => (isTokenRequest(r) ? jsonReply(429, {}) : unauthorized('unknown token')), []],
    ['a 401 whose token request gets no reply is not', (r) => (isTokenRequest(r) ? 'drop' : unauthorized('unknown token')), []],
    ['a refused token whose new one the server refuses too', (r) => (isTokenRequest(r) ? unauthorized('unknown client') : unauthorized('unknown token')), [true]],
  ])('%s, before the caller hears of the failure', async (_name, reply, expected) => {
    backend.reset(reply);
    const told: string[] = [];
    AuthService.onSessionDoubt = async (tokenReplaced) => {
      // The delay exposes a hook that is not awaited: "caller" would then be noted first. For the
      // 403 row the list must read "refused", "caller".
      await new Promise((resolve) => setTimeout(resolve, 20));
      told.push(tokenReplaced ? 'token replaced' : 'refused');
    };
    await failureOf(DioHelper.getDio().post(apiUrl('/account'), { firstname: 'Mai' }).finally(() => told.push('caller')));
    expect(told).toEqual([...expected.map((replaced) => (replaced ? 'token replaced' : 'refused')), 'caller']);
  });

  it('once for requests refused together', async () => {
    backend.reset((r) => (isTokenRequest(r) ? tokenReply('guest-token') : unauthorized('unknown token')));
    let told = 0;
    AuthService.onSessionDoubt = async () => {
      // Keeps the first report open for 20 ms, so that the other request's refusal can meet it
      // still running and share it rather than start a second.
      await new Promise((resolve) => setTimeout(resolve, 20));
      told++;
    };
    // Both calls end in failure, because the backend refuses the new token too; allSettled waits
    // for the two of them where Promise.all would reject at the first.
    await Promise.allSettled([DioHelper.getDio().get(apiUrl('/cart')), DioHelper.getDio().get(apiUrl('/wishlist'))]);
    expect(told).toBe(1);
  });
});
