// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber, decodeJson, isJsonObject } from '@/platform/json/decoder';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { holdReplies, jsonReply, pointClientAt, startTestBackend, watchCall } from '@/utils/testBackend';
import type { TestReply } from '@/utils/testBackend';

/**
 * config.ts copies its origins into a frozen object when first evaluated, so the server starts and
 * the client is pointed at it before the modules below load. Static imports would run ahead of
 * these lines.
 */
const backend = await startTestBackend();
pointClientAt(backend.origin);
const { DioHelper, REPLY_WAIT_MS, encodeJsonBody, isDioException, withQuery } = await import('@/utils/dioHelper');
const { apiUrl } = await import('@/utils/config');
const { getDefaultErrorMessage, getDisplayMessageFromException } = await import('@/utils/errorMessages');

let debugLog = vi.spyOn(console, 'debug');

// Each test starts from fresh preferences with the token tok-1; the resend test below tells a
// first try from its resend by that value.
beforeEach(async () => {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  SharedPrefsUtils.setString('token', 'tok-1');
  SharedPrefsUtils.setString('version', '1.0.0');
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  backend.reset(() => jsonReply(200, { success: 1, data: [] }));
});

afterAll(() => backend.close());

describe('replies', () => {
  it('decodes a JSON body, keeping integer versus real', async () => {
    // A plain JSON.parse would turn 15 and 15.0 into the same number. The decoder's JsonNumber
    // keeps them apart, so count reads as an integer and price does not.
    backend.reset(() => ({ status: 200, body: '{"data":{"count":15,"price":15.0}}', contentType: 'application/json; charset=utf-8' }));
    const { data } = await DioHelper.getDio().get(apiUrl('/cart'));
    const payload = isJsonObject(data) ? data.get('data') : undefined;
    const count = isJsonObject(payload) ? payload.get('count') : undefined;
    const price = isJsonObject(payload) ? payload.get('price') : undefined;
    expect(count instanceof JsonNumber && count.isInteger).toBe(true);
    expect(price instanceof JsonNumber && price.isInteger).toBe(false);
  });

  // The first two bodies skip decoding because of their content type, even the one that looks like
  // JSON. The last is declared as JSON but empty, and send decodes only text that is not blank.
  it.each([
    ['text/html', '<p>hello</p>'],
    ['text/plain', '{"looks":"like json"}'],
    ['application/json', ''],
  ])('keeps a %s body %j as text', async (contentType, body) => {
    backend.reset(() => ({ status: 200, body, contentType }));
    const reply = await DioHelper.getDio().get(apiUrl('/info'));
    expect(reply.data).toBe(body);
    expect(reply.text).toBe(body);
  });

  it('counts 200 to 299 as success and every other status as a failure with its reply', async () => {
    // 200 and 299 are the two ends of the success range. 204 has no body at all, which send must
    // turn into empty text rather than fail on.
    for (const status of [200, 201, 204, 299]) {
      backend.reset(() => ({ status }));
      await expect(DioHelper.getDio().get(apiUrl('/cart'))).resolves.toMatchObject({ status });
    }
    // 300 is the first status past the range; fetch does not follow it as a redirect, so it
    // arrives here as an ordinary reply.
    for (const status of [300, 400, 404, 500]) {
      backend.reset(() => ({ status, body: 'no' }));
      // The catch turns the rejection into a value. A call that wrongly resolved would yield a
      // reply, isDioException would give false, and the comparison with the status would fail.
      const failure = await DioHelper.getDio().get(apiUrl('/cart')).catch((e: unknown) => e);
      expect(isDioException(failure) && failure.response?.status).toBe(status);
    }
  });
});

describe('request bodies', () => {
  it('encodes keys in their given order, integer-like keys of a Map included', () => {
    // A plain object would list these integer-like keys in ascending order, "3" before "12"; the
    // Map keeps 12 first. In the same body, note is undefined and drops out, and the JsonNumber is
    // written from its own text, so 15.0 does not shrink to 15.
    const products = new Map([['12', 2], ['3', 1]]);
    expect(encodeJsonBody({ order_id: 9, products, note: undefined, price: new JsonNumber('15.0') })).toBe(
      '{"order_id":9,"products":{"12":2,"3":1},"price":15.0}',
    );
    expect(encodeJsonBody(decodeJson('{"2":"b","1":"a"}'))).toBe('{"2":"b","1":"a"}');
  });

  it('fails the request, without sending it, for a number that is not finite', async () => {
    // encodeJsonBody throws on NaN, where JSON.stringify would quietly write null. It runs before
    // fetch inside send, so Dio wraps the error as 'unknown' and the server sees no request.
    const failure = await DioHelper.getDio().post(apiUrl('/cart'), { quantity: Number.NaN }).catch((e: unknown) => e);
    expect(isDioException(failure) && failure.type).toBe('unknown');
    expect(backend.requests).toEqual([]);
  });

  it('sends a DELETE body', async () => {
    await DioHelper.getDio().delete(apiUrl('/cart'), { key: 'abc' });
    expect(backend.requests[0]).toMatchObject({ method: 'DELETE', text: '{"key":"abc"}' });
  });
});

describe('the plain client', () => {
  it('carries none of the backend headers and fetches no token on a 401', async () => {
    backend.reset(() => jsonReply(401, { status: 'REQUEST_DENIED' }));
    // Both keys and values go through encodeURIComponent: the space becomes %20 rather than "+",
    // "&" and "/" stay inside the value, and the Arabic letter becomes its two UTF-8 bytes,
    // %D8%AF.
    const url = withQuery(`${backend.origin}/maps/api/place/autocomplete/json`, [
      ['input', 'a&b c/د'],
      ['key', 'k'],
      ['components', 'country:eg'],
      ['language', 'en,ar'],
    ]);

    const failure = await DioHelper.getPlainDio().get(url).catch((e: unknown) => e);

    expect(isDioException(failure) && failure.response?.status).toBe(401);
    // An empty rest proves that the 401 led to neither a token request nor a resend: the plain
    // client has no interceptors to answer it.
    const [request, ...rest] = backend.requests;
    expect(rest).toEqual([]);
    expect(request.path).toBe('/maps/api/place/autocomplete/json?input=a%26b%20c%2F%D8%AF&key=k&components=country%3Aeg&language=en%2Car');
    for (const name of ['authorization', 'x-oc-version', 'x-oc-merchant-language', 'x-oc-latitude', 'content-type']) {
      expect(request.headers[name]).toBeUndefined();
    }
  });
});

describe('a reply that never comes', () => {
  // Runs even when a test fails, so the body tests at the end of this block, which depend on real
  // gaps between pieces, never inherit a frozen clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A cart request whose reply the server holds, the client's clock a millisecond short of the wait. */
  async function cartCallJustBeforeTheWaitEnds() {
    // Just these two functions are faked, and before the call starts, so the client's wait moves
    // only when advanced while traffic with the test server goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = holdReplies(backend);
    const call = watchCall(DioHelper.getDio().get(apiUrl('/cart')));
    // The request must have reached the server before the clock moves; otherwise the test could
    // abort a request still on its way instead of one left unanswered.
    await held.arrived;
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS - 1);
    return { held, call };
  }

  it('fails as an offline request does once the wait passes without a reply', async () => {
    const { call } = await cartCallJustBeforeTheWaitEnds();
    expect(call.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await call.outcome;

    // The abort makes fetch reject with an error that is not a network TypeError, which would end
    // up as 'unknown'. send checks its own signal first and reports a connectionError without a
    // response.
    expect(isDioException(failure) && failure.type).toBe('connectionError');
    expect(isDioException(failure) && failure.response).toBeUndefined();
    expect(getDisplayMessageFromException(failure)).toBe(getDefaultErrorMessage());
    expect(debugLog.mock.calls.flat().join('\n')).toContain('/cart failed with error: null');
    // Nothing more is sent for it: no resend, no token request.
    expect(backend.requests).toHaveLength(1);
  });

  it('takes a reply that comes just before the wait ends, and the wait then does nothing', async () => {
    const { held, call } = await cartCallJustBeforeTheWaitEnds();
    held.answer(jsonReply(200, { success: 1, data: { total: 5 } }));

    const reply = await call.outcome;
    expect(reply).toMatchObject({ status: 200, text: '{"success":1,"data":{"total":5}}' });
    // send clears its timer in a finally block, so none is left pending. Advancing by twice the
    // wait then shows that nothing late can replace the reply.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS * 2);
    expect(await call.outcome).toBe(reply);
  });

  it('waits as long again for the resend after a 401', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let reached = (): void => undefined;
    const resent = new Promise<void>((resolve) => (reached = resolve));
    // Three answers by request: the token call gets tok-2, the first try with tok-1 gets a 401,
    // and whatever else comes is the resend, which signals its arrival and is then held for good.
    backend.reset((r) => {
      if (r.path.endsWith('/client_credentials')) return jsonReply(200, { data: { access_token: 'tok-2' } });
      if (r.headers.authorization === 'Bearer tok-1') return jsonReply(401, { error: ['expired'] });
      reached();
      return new Promise<TestReply>(() => undefined);
    });
    // The longer wait must travel with the options into the resend. Under the default of 30,000 ms
    // the resend would have failed well before the 89,999 ms check below.
    const call = watchCall(DioHelper.getDio().post(apiUrl('/cart'), { product_id: 1 }, { timeoutMs: 90_000 }));
    await resent;

    await vi.advanceTimersByTimeAsync(89_999);
    expect(call.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The resend's failure passes the first one on, as a failed resend always does.
    expect(isDioException(await call.outcome)).toBe(true);
  });

  it.each([
    { what: 'comes in pieces, each within the wait, longer in all than it, is read whole', ends: true, expected: 'whole' },
    { what: 'stops coming after its first piece fails as unanswered', ends: false, expected: 'unanswered' },
  ])('a body that $what', async ({ ends, expected }) => {
    // Six pieces 60 ms apart take about 360 ms, past the 200 ms wait, yet each gap is shorter than
    // the wait and each piece restarts it. The 300 ms floor below proves the reply outlasted a
    // single wait.
    const pieces = ['"b"', ',"c"', ',"d"', ',"e"', ',"f"', ',"g"]}'];
    backend.reset(() => ({ status: 200, contentType: 'application/json', body: '{"data":["a",', pieces: ends ? pieces : [], gapMs: 60, ends }));
    const started = Date.now();
    const outcome = await DioHelper.getDio().get(apiUrl('/home'), { timeoutMs: 200 }).then((r) => r, (e: unknown) => e);
    if (expected === 'whole') {
      expect(outcome).toMatchObject({ text: '{"data":["a","b","c","d","e","f","g"]}' });
      expect(Date.now() - started).toBeGreaterThan(300);
    } else {
      // Status 200 and the first piece have already arrived, but the body is read inside the same
      // try as fetch, so a stall there fails the call rather than returning half a body.
      expect(isDioException(outcome) && outcome.type).toBe('connectionError');
    }
  });
});
