// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber, isJsonObject } from '@/platform/json/decoder';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { jsonReply, multipartFields, pointClientAt, startTestBackend } from '@/utils/testBackend';
import type { RecordedRequest, TestReply } from '@/utils/testBackend';

/**
 * Runs the order service against a local backend that records requests, and checks both what is
 * sent and what the caller gets back. The backend starts and the client is pointed at it before
 * the service is imported. Each test hands backend.reset a function that makes the replies, calls
 * the service, then reads backend.requests, so it relies on the reset starting a new record. The
 * backend and the stored token are shared by all tests; the token is put back before each one.
 */
const backend = await startTestBackend();
pointClientAt(backend.origin);
const { OrderService, reviewFileName } = await import('@/services/orderService');
const { getDefaultErrorMessage } = await import('@/utils/errorMessages');

/**
 * Paths are compared as literal text, so the double slash after "rest" is part of every expected
 * path.
 */
const TOKEN_PATH = '/api/rest//oauth2/token/client_credentials';
const ok = (data: unknown): TestReply => jsonReply(200, { success: 1, data, error: [] });
/**
 * An error status sends the service down its catch path, where the message can reach the shopper.
 * A success 0 inside a 200 is another case and is built by hand where it is tested.
 */
const refused = (status: number, message: string): TestReply => jsonReply(status, { success: 0, data: [], error: [message] });
/**
 * Leaves out token fetches, so index 0 is the first real operation even when a token was requested
 * before it.
 */
const apiRequests = (): RecordedRequest[] => backend.requests.filter((r) => r.path !== TOKEN_PATH);

const order = { order_id: 7, date_added_formatted: '1 Jan', total: '10.00 EGP', products: 2, order_status_id: 1, items: [] };

beforeEach(async () => {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  // Has to follow init(), since the reset above clears the way for newly opened preferences. The
  // 401 test later checks that this value has been replaced.
  SharedPrefsUtils.setString('token', 'the-token');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterAll(() => backend.close());

describe('order history and details', () => {
  it('reads a page of orders from its path', async () => {
    backend.reset(() => ok([order]));
    const orders = await OrderService.getOrders(2);
    expect(orders?.map((o) => o.orderId)).toEqual([7]);
    expect(backend.requests[0].path).toBe('/api/rest//customerorders/limit/10/page/2');
  });

  // The three replies fail at different stages: the status, the conversion of an entry and the
  // decoding of the body. In the second, the valid order 7 is lost along with the bad entry,
  // because one failure discards the whole page.
  it.each<[string, TestReply]>([
    ['a failed request', refused(500, 'down')],
    ['a list with a non-object', ok([order, 3])],
    ['a reply that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
  ])('gives none for %s', async (_name, reply) => {
    backend.reset(() => reply);
    await expect(OrderService.getOrders(1)).resolves.toBeUndefined();
  });

  it('gives none for details whose data is not an object', async () => {
    // An empty array is valid data but not an object, so getOrderDetails takes its undefined
    // branch without an exception.
    backend.reset(() => ok([]));
    await expect(OrderService.getOrderDetails(7)).resolves.toBeUndefined();
    expect(backend.requests[0].path).toBe('/api/rest//customerorders/7');
  });
});

describe('reorder and cancel', () => {
  it('reorders with no body and gives none', async () => {
    backend.reset(() => ok([]));
    await expect(OrderService.reOrder(12)).resolves.toBeUndefined();
    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: '/api/rest//customerorders/reorderAll/12/all/1', text: '' });
  });

  it('gives "" for a failed reorder, even with an error list', async () => {
    backend.reset(() => refused(400, 'Out of stock'));
    // The text "Out of stock" is dropped: the fallback of reOrder ignores the error, whereas
    // cancelOrder in the next test passes the server's text on.
    await expect(OrderService.reOrder(12)).resolves.toBe('');
  });

  it('cancels with the reason and gives the server text on failure', async () => {
    backend.reset(() => refused(400, 'Too late to cancel'));
    await expect(OrderService.cancelOrder(5, 'Changed my mind')).resolves.toBe('Too late to cancel');
    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: '/api/rest//cancelOrder/5' });
    expect(JSON.parse(backend.requests[0].text)).toEqual({ reason: 'Changed my mind' });
  });

  it('gives none for the review reasons on failure, not an empty list', async () => {
    backend.reset(() => ok([{ review_reason_id: 1, name: 'Late' }]));
    expect((await OrderService.getReviewReasons())?.map((r) => r.name)).toEqual(['Late']);
    // The second reset swaps the reply within the same test, so a list that was read successfully
    // before must not be given again after the dropped connection.
    backend.reset(() => 'drop');
    await expect(OrderService.getReviewReasons()).resolves.toBeUndefined();
  });
});

describe('the order review form', () => {
  it('sends the fields in order, each repeated id under its one name, and the photo', async () => {
    backend.reset(() => ok([]));
    const photo = new File(['jpeg bytes'], 'image-7f3a.jpg', { type: 'image/jpeg' });

    const result = await OrderService.reviewOrder({
      orderId: 40, rate: 4, tips: 10, comment: 'Fresh & quick', reasons: [1, 3], products: [9, 2], photo,
    });

    expect(result).toBeUndefined();
    const [request] = backend.requests;
    expect(request.path).toBe('/api/rest//addOrderReview/40');
    // The comparison covers order as well as content. Repeated ids stay separate fields under the
    // one bracketed name, in the order given: products 9 and 2 are not sorted.
    expect(multipartFields(request)).toEqual([
      ['rate', '4'], ['tips', '10'], ['comment', 'Fresh & quick'],
      ['reasons[]', '1'], ['reasons[]', '3'], ['products[]', '9'], ['products[]', '2'],
      ['image', 'jpeg bytes'],
    ]);
    // The file was created as image/jpeg, but reviewForm slices it into a blob typed
    // application/octet-stream, and that type goes into the part's header.
    expect(request.text).toMatch(/name="image"; filename="7f3a\.jpg"\r\nContent-Type: application\/octet-stream/);
  });

  it('sends only rate, tips and comment without lists or photo', async () => {
    backend.reset(() => ok([]));
    await OrderService.reviewOrder({ orderId: 40, rate: 5, tips: 0, comment: '' });
    // Zero tips and an empty comment are still sent as fields; only the lists and the photo may be
    // absent.
    expect(multipartFields(backend.requests[0])).toEqual([['rate', '5'], ['tips', '0'], ['comment', '']]);
  });

  // In a-b-c.png the last "-" is at index 3, so the name starts at 4 and gives c.png. Without a
  // "-" the index is -1, the slice starts at 0 and the whole name stays.
  it.each([
    ['image-7f3a.jpg', '7f3a.jpg'],
    ['a-b-c.png', 'c.png'],
    ['photo.jpg', 'photo.jpg'],
  ])('names the photo %s as %s', (name, expected) => {
    expect(reviewFileName(name)).toBe(expected);
  });

  it('gives the default text for a 2xx without success 1, even with an error list', async () => {
    backend.reset(() => jsonReply(200, { success: 0, data: [], error: ['Already rated'] }));
    // "Already rated" is not shown, because a 2xx reply never reaches the code that reads error
    // texts.
    await expect(OrderService.reviewOrder({ orderId: 1, rate: 3, tips: 0, comment: '' })).resolves.toBe(getDefaultErrorMessage());
  });

  it('on a 401 fetches a token but does not resend the form', async () => {
    // The reply depends on the path: the token request succeeds and everything else gets a 401, so
    // a resent form would be refused again and show up as a third request.
    backend.reset((r) => (r.path === TOKEN_PATH
      ? jsonReply(200, { success: 1, data: { access_token: 'new-token' }, error: [] })
      : refused(401, 'Session expired')));

    const result = await OrderService.reviewOrder({ orderId: 1, rate: 3, tips: 0, comment: 'ok' });

    expect(result).toBe('Session expired');
    // The exact list proves that the form went out once. The new token is stored for the shopper's
    // next attempt, while this one still reports the text of the 401.
    expect(backend.requests.map((r) => r.path)).toEqual(['/api/rest//addOrderReview/1', TOKEN_PATH]);
    expect(SharedPrefsUtils.getString('token')).toBe('new-token');
  });

  it('gives the default text without a connection', async () => {
    backend.reset(() => 'drop');
    await expect(OrderService.reviewOrder({ orderId: 1, rate: 3, tips: 0, comment: '' })).resolves.toBe(getDefaultErrorMessage());
  });
});

describe('order problems', () => {
  it('gives the whole reply object of the check', async () => {
    backend.reset(() => jsonReply(200, { success: 1, data: '88', error: [] }));
    const reply = await OrderService.checkIfOrderProblem();
    expect(reply.get('data')).toBe('88');
    expect(backend.requests[0].path).toBe('/api/rest//account/get_order_id_problem');
  });

  it('gives exactly success 0 and the default text when the connection drops', async () => {
    backend.reset(() => 'drop');
    const reply = await OrderService.checkIfOrderProblem();
    // Compares the key list itself, so an extra field in the failure object would fail the test.
    expect(reply.keys()).toEqual(['success', 'error']);
    expect(reply.get('success')).toEqual(new JsonNumber('0'));
    expect(reply.get('error')).toBe(getDefaultErrorMessage());
  });

  it.each<[string, TestReply, string]>([
    ['an error reply', refused(404, 'No such order'), 'No such order'],
    ['a body that is not an object', jsonReply(200, [1, 2]), 'default'],
  ])('gives success 0 for %s', async (_name, reply, error) => {
    // The word 'default' in a row is a marker, swapped for the real default text while the test
    // runs. An array body has no success field to read, so it ends in the same failure object as
    // an error status.
    backend.reset(() => reply);
    const result = await OrderService.getOrderProblem('31');
    expect(result.get('success')).toEqual(new JsonNumber('0'));
    expect(result.get('error')).toBe(error === 'default' ? getDefaultErrorMessage() : error);
  });

  it('encodes the order id as one path segment', async () => {
    backend.reset(() => ok([]));
    await OrderService.getOrderProblem('3/../4');
    // The slashes become %2F, so the dots cannot lead to another path and the id stays one
    // segment.
    expect(backend.requests[0].path).toBe('/api/rest//get_order_problem/3%2F..%2F4');
  });

  it('sends the repair with the products in the map order and real prices', async () => {
    backend.reset(() => ok({ products: [], totals: [] }));
    // The key '20' stands before '3' on purpose. A plain object would list integer-like keys in
    // ascending order and put 3 first; the Map keeps insertion order.
    const products = new Map([
      ['20', { quantity: 2, price: 46, name: 'Milk', model: 'M1' }],
      ['3', { quantity: 0, price: 12.5, name: 'Tea', model: 'T' }],
    ]);

    const reply = await OrderService.updateOrderProblem('confirm', '31', products);

    expect(isJsonObject(reply.get('data'))).toBe(true);
    expect(apiRequests()[0]).toMatchObject({ method: 'POST', path: '/api/rest//fix_order_problem' });
    // Compared as raw text because parsing would hide both points of the test: the order of the
    // product keys, and the price 46 written as 46.0 while the quantity stays 2.
    expect(apiRequests()[0].text).toBe(
      '{"action":"confirm","order_id":"31","products":{"20":{"quantity":2,"price":46.0,"name":"Milk","model":"M1"},' +
      '"3":{"quantity":0,"price":12.5,"name":"Tea","model":"T"}}}',
    );
  });
});
