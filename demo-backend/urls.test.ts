// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ApiRequest } from './router';
import { assetUrl, productImage } from './urls';

const withHost = (host: string | undefined): ApiRequest => ({ headers: { host } }) as unknown as ApiRequest;

describe('assetUrl', () => {
  it.each<[string | undefined, string]>([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/demo-assets/products/milk.svg'],
    ['localhost:5173', 'http://localhost:5173/demo-assets/products/milk.svg'],
    ['[::1]:8080', 'http://[::1]:8080/demo-assets/products/milk.svg'],
    ['evil.example/"><script>', '/demo-assets/products/milk.svg'],
    ['a b', '/demo-assets/products/milk.svg'],
    [undefined, '/demo-assets/products/milk.svg'],
  ])('Host %j gives %s', (host, expected) => {
    expect(productImage(withHost(host), 'milk')).toBe(expected);
  });

  it('encodes each path segment', () => {
    expect(assetUrl(withHost(undefined), 'banners/عرض 1.svg')).toBe('/demo-assets/banners/%D8%B9%D8%B1%D8%B6%201.svg');
  });
});
