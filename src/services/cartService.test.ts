// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pricedCartJson } from '@/models/cart/cart.fixtures';
import { pointClientAt, startTestBackend } from '@/utils/testBackend';
import { HTML_500, MALFORMED_200, envelope, errorReply, recordingBackendPerTest } from '@/services/serviceTestKit';

/**
 * Runs CartService against a local backend and checks the exact requests it sends and how it sorts
 * replies into cart, empty and failed. The reply set with answer is served to the calls that
 * follow, and the log is read back to check the prefixes. The difference between empty and failed
 * matters most here, since the cart state drops its cart on the first and keeps it on the second.
 */
const backend = await startTestBackend();
pointClientAt(backend.origin);
const { CartService } = await import('@/services/cartService');
const { getDefaultErrorMessage } = await import('@/utils/errorMessages');

const { answer, sent, log } = recordingBackendPerTest(backend);

describe('cart requests', () => {
  // Bodies are compared as text, so the order of the keys counts too. The quantity is a change,
  // not a total: -1 goes out as it is.
  it.each([
    ['getCartData', () => CartService.getCartData(), 'GET', '/api/rest//cart', ''],
    ['addProductToCart, adding', () => CartService.addProductToCart(1042, 2), 'POST', '/api/rest//cart', '{"product_id":1042,"quantity":2}'],
    ['addProductToCart, taking one out', () => CartService.addProductToCart(1042, -1), 'POST', '/api/rest//cart', '{"product_id":1042,"quantity":-1}'],
    ['deleteItemFromCart', () => CartService.deleteItemFromCart(55), 'DELETE', '/api/rest//cart', '{"key":55}'],
    ['addBundleToCart', () => CartService.addBundleToCart(3), 'POST', '/api/rest//add_bundle', '{"bundle_id":3}'],
    ['emptyCart', () => CartService.emptyCart(), 'DELETE', '/api/rest//cart/empty', ''],
  ])('%s sends %s %s with its body', async (_name, call, method, path, text) => {
    await call();
    expect(sent()).toEqual([{ method, path, text }]);
  });
});

describe('reading the cart', () => {
  it('gives the cart the server priced', async () => {
    answer(envelope(pricedCartJson));
    const result = await CartService.addProductToCart(1042, 1);
    expect(result.kind).toBe('cart');
    // The check narrows the union so that cart can be read; the expectation above it keeps another
    // kind from slipping past.
    if (result.kind === 'cart') expect(result.cart.products.length).toBeGreaterThan(0);
  });

  // readCart only asks whether data is an array and never looks at the elements, so
  // [{"product_id": 1}, 3] is as empty as [].
  it.each([
    ['an empty array', '[]'],
    ['an array holding anything', '[{"product_id": 1}, 3]'],
  ])('tells an empty cart (data as %s) from a failure', async (_name, data) => {
    answer(envelope(data));
    expect(await CartService.getCartData()).toEqual({ kind: 'empty' });
  });

  // Rows with undefined expect the default text. With no data at all, readCart hands null to
  // CartData.fromJson, which must fail rather than pass for an empty cart.
  it.each([
    ['an error list', errorReply(422, 'Only 3 left in stock'), 'Only 3 left in stock'],
    ['an error list inside a list', errorReply(422, ['Out of stock', 'ignored']), 'Out of stock'],
    ['an HTML 500', HTML_500, undefined],
    ['a malformed 200', MALFORMED_200, undefined],
    ['a dropped connection', 'drop' as const, undefined],
    ['data that is not a cart', envelope('"cart"'), undefined],
    ['no data at all', { status: 200, json: { success: 1 } }, undefined],
  ])('reports a failure with its error text on %s', async (_name, reply, text) => {
    answer(reply);
    const expected = { kind: 'failed', error: text ?? getDefaultErrorMessage() };
    expect(await CartService.getCartData()).toEqual(expected);
    expect(await CartService.addProductToCart(1, 1)).toEqual(expected);
    expect(await CartService.deleteItemFromCart(1)).toEqual(expected);
    expect(await CartService.addBundleToCart(1)).toEqual(expected);
  });

  it('logs under each operation prefix, two blanks for a reply it could not read', async () => {
    answer(envelope('"cart"'));
    await CartService.getCartData();
    answer(HTML_500);
    await CartService.addBundleToCart(3);
    await CartService.emptyCart();
    const lines = log().filter((l) => l.startsWith('CartService.'));
    // The last two names are those of other operations: addBundleToCart logs as addProductToCart,
    // and emptyCart as deleteItemFromCart. The 7 added to the slice is the length of "error: ".
    expect(lines.map((l) => l.slice(0, l.indexOf('error: ') + 7))).toEqual([
      'CartService.getCartData  error: ',
      'CartService.addProductToCart error: ',
      'CartService.deleteItemFromCart error: ',
    ]);
  });
});

describe('emptying the cart', () => {
  // The first reply holds a full cart and the second no body, yet both give empty, because
  // emptyCart awaits the request and ignores what it returns.
  it('counts any 2xx reply as emptied, whatever it holds', async () => {
    answer(envelope(pricedCartJson));
    expect(await CartService.emptyCart()).toEqual({ kind: 'empty' });
    answer({ status: 204, body: '' });
    expect(await CartService.emptyCart()).toEqual({ kind: 'empty' });
  });

  it('reports a failure so the cart can be kept', async () => {
    answer(errorReply(409, 'The cart is locked'));
    expect(await CartService.emptyCart()).toEqual({ kind: 'failed', error: 'The cart is locked' });
  });
});
