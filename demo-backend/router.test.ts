// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ok } from './reply';
import { Router, apiPath } from './router';

/**
 * Builds a new table on every call, because registration throws on a repeated name or path and
 * some tests add routes of their own. products/:id goes in before products/search, so the literal
 * route can win only by its rank; taking the first match would hand "search" to getProduct as an
 * id.
 */
function router(): Router {
  const r = new Router();
  const h = () => ok();
  r.get('cart', 'getCart', h);
  r.delete('cart', 'deleteCartItem', h);
  r.get('products/:id', 'getProduct', h);
  r.get('products/search', 'searchProducts', h);
  r.get('get_order_problem/:id', 'getOrderProblem', h);
  r.get('customerSearchHistory/:keyword', 'deleteHistory', h);
  r.raw('GET', '/maps/api/place/autocomplete/json', 'placeAutocomplete', h);
  return r;
}

describe('Router', () => {
  it.each([
    ['cart', '/api/rest//cart'],
    ['/cart', '/api/rest//cart'],
    ['stores/0', '/api/rest//stores/0'],
  ])('apiPath(%j) is %j', (op, full) => {
    expect(apiPath(op)).toBe(full);
  });

  // A null operation stands for kind 'none'. Matching compares segment counts first:
  // /api/rest//cart splits into five parts with an empty fourth, while /api/rest/cart gives four
  // and /api/rest//cart/ gives six. /api/rest//products/ has the right count for products/:id but
  // fails because a parameter refuses an empty segment.
  it.each<[string, string, string | null, Record<string, string>]>([
    ['GET', '/api/rest//cart', 'getCart', {}],
    ['DELETE', '/api/rest//cart', 'deleteCartItem', {}],
    ['GET', '/api/rest/cart', null, {}],
    ['GET', '/api/rest///cart', null, {}],
    ['GET', '/api/rest//cart/', null, {}],
    ['GET', '/api/rest//products/42', 'getProduct', { id: '42' }],
    ['GET', '/api/rest//products/search', 'searchProducts', {}],
    ['GET', '/api/rest//products/', null, {}],
    ['GET', '/api/rest//get_order_problem/7', 'getOrderProblem', { id: '7' }],
    ['GET', '/api/rest//customerSearchHistory/%D9%84%D8%A8%D9%86%20x', 'deleteHistory', { keyword: 'لبن x' }],
    ['GET', '/api/rest//customerSearchHistory/a%2Fb', 'deleteHistory', { keyword: 'a/b' }],
    ['GET', '/maps/api/place/autocomplete/json', 'placeAutocomplete', {}],
  ])('%s %s -> %s', (method, path, operation, params) => {
    const m = router().match(method, path);
    if (operation === null) {
      expect(m.kind).toBe('none');
      return;
    }
    expect(m.kind).toBe('found');
    // Narrows the union so that route and params can be read; the expectation above has already
    // failed for any other kind.
    if (m.kind === 'found') {
      expect(m.route.operation).toBe(operation);
      expect(m.params).toEqual(params);
    }
  });

  it('tells a wrong method from an unknown path', () => {
    // The order of allowed is part of the check: it follows registration, where GET cart comes
    // before DELETE cart.
    expect(router().match('PUT', '/api/rest//cart')).toEqual({ kind: 'wrongMethod', allowed: ['GET', 'DELETE'] });
  });

  it('reports a malformed percent-escape in a parameter', () => {
    // %E0%A4 is a UTF-8 sequence cut short, so decodeURIComponent throws after the route has
    // already matched.
    expect(router().match('GET', '/api/rest//products/%E0%A4').kind).toBe('badPath');
  });

  it('marks API routes as needing a token and raw ones as not', () => {
    const r = router();
    const api = r.match('GET', '/api/rest//cart');
    const raw = r.match('GET', '/maps/api/place/autocomplete/json');
    expect(api.kind === 'found' && api.route.auth).toBe(true);
    expect(raw.kind === 'found' && raw.route.auth).toBe(false);
  });

  // The first case has a free path but a taken name, the second a free name but a taken method and
  // path. The third is refused by the prefix check before either comparison.
  it.each([
    ['a repeated operation name', (r: Router) => r.post('cart/add', 'getCart', () => ok())],
    ['a repeated method and path', (r: Router) => r.get('cart', 'getCart2', () => ok())],
    ['a raw route under /__test/', (r: Router) => r.raw('GET', '/__test/x', 'x', () => ok())],
  ])('refuses %s', (_name, add) => {
    expect(() => add(router())).toThrow();
  });

  it('keeps test controls out of the API table', () => {
    const r = router();
    // testControl stores the route in a separate list under the name test:reset, which match and
    // operations do not read.
    r.testControl('POST', 'reset', () => ok());
    expect(r.match('POST', '/__test/reset').kind).toBe('none');
    expect(r.matchTest('POST', '/__test/reset').kind).toBe('found');
    expect(r.operations()).not.toContain('test:reset');
  });
});
