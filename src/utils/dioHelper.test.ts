// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber, decodeJson, isJsonObject } from '@/platform/json/decoder';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { jsonReply, pointClientAt, startTestBackend } from '@/utils/testBackend';

const backend = await startTestBackend();
pointClientAt(backend.origin);
const { DioHelper, encodeJsonBody, isDioException, withQuery } = await import('@/utils/dioHelper');
const { apiUrl } = await import('@/utils/config');

beforeEach(async () => {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  SharedPrefsUtils.setString('token', 'tok-1');
  SharedPrefsUtils.setString('version', '1.0.0');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  backend.reset(() => jsonReply(200, { success: 1, data: [] }));
});

afterAll(() => backend.close());

describe('replies', () => {
  it('decodes a JSON body, keeping integer versus real', async () => {
    backend.reset(() => ({ status: 200, body: '{"data":{"count":15,"price":15.0}}', contentType: 'application/json; charset=utf-8' }));
    const { data } = await DioHelper.getDio().get(apiUrl('/cart'));
    const payload = isJsonObject(data) ? data.get('data') : undefined;
    const count = isJsonObject(payload) ? payload.get('count') : undefined;
    const price = isJsonObject(payload) ? payload.get('price') : undefined;
    expect(count instanceof JsonNumber && count.isInteger).toBe(true);
    expect(price instanceof JsonNumber && price.isInteger).toBe(false);
  });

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
    for (const status of [200, 201, 204, 299]) {
      backend.reset(() => ({ status }));
      await expect(DioHelper.getDio().get(apiUrl('/cart'))).resolves.toMatchObject({ status });
    }
    for (const status of [300, 400, 404, 500]) {
      backend.reset(() => ({ status, body: 'no' }));
      const failure = await DioHelper.getDio().get(apiUrl('/cart')).catch((e: unknown) => e);
      expect(isDioException(failure) && failure.response?.status).toBe(status);
    }
  });
});

describe('request bodies', () => {
  it('encodes keys in their given order, integer-like keys of a Map included', () => {
    const products = new Map([['12', 2], ['3', 1]]);
    expect(encodeJsonBody({ order_id: 9, products, note: undefined, price: new JsonNumber('15.0') })).toBe(
      '{"order_id":9,"products":{"12":2,"3":1},"price":15.0}',
    );
    expect(encodeJsonBody(decodeJson('{"2":"b","1":"a"}'))).toBe('{"2":"b","1":"a"}');
  });

  it('fails the request, without sending it, for a number that is not finite', async () => {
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
    const url = withQuery(`${backend.origin}/maps/api/place/autocomplete/json`, [
      ['input', 'a&b c/د'],
      ['key', 'k'],
      ['components', 'country:eg'],
      ['language', 'en,ar'],
    ]);

    const failure = await DioHelper.getPlainDio().get(url).catch((e: unknown) => e);

    expect(isDioException(failure) && failure.response?.status).toBe(401);
    const [request, ...rest] = backend.requests;
    expect(rest).toEqual([]);
    expect(request.path).toBe('/maps/api/place/autocomplete/json?input=a%26b%20c%2F%D8%AF&key=k&components=country%3Aeg&language=en%2Car');
    for (const name of ['authorization', 'x-oc-version', 'x-oc-merchant-language', 'x-oc-latitude', 'content-type']) {
      expect(request.headers[name]).toBeUndefined();
    }
  });
});
