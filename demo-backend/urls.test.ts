// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ApiRequest } from './router';
import { PICTURE_FOLDERS, assetUrl, productImage } from './urls';

/**
 * Host is the one header assetUrl reads, so the cast leaves the rest of the request absent.
 */
const withHost = (host: string | undefined): ApiRequest => ({ headers: { host } }) as unknown as ApiRequest;

describe('assetUrl', () => {
  // The first three hosts fit the pattern, the bracketed one by its IPv6 half. A quote, slash or
  // space fits neither half, so the host is dropped whole and the path stays root-relative.
  it.each<[string | undefined, string]>([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/demo-assets/products/milk.webp'],
    ['localhost:5173', 'http://localhost:5173/demo-assets/products/milk.webp'],
    ['[::1]:8080', 'http://[::1]:8080/demo-assets/products/milk.webp'],
    ['evil.example/"><script>', '/demo-assets/products/milk.webp'],
    ['a b', '/demo-assets/products/milk.webp'],
    [undefined, '/demo-assets/products/milk.webp'],
  ])('Host %j gives %s', (host, expected) => {
    expect(productImage(withHost(host), 'milk')).toBe(expected);
  });

  it('encodes each path segment', () => {
    // The split on slashes comes before the encoding, so the slash survives as a separator.
    expect(assetUrl(withHost(undefined), 'banners/عرض 1.svg')).toBe('/demo-assets/banners/%D8%B9%D8%B1%D8%B6%201.svg');
  });
});

describe('catalogue pictures', () => {
  const assets = new URL('./assets/', import.meta.url);

  it.each(PICTURE_FOLDERS.map((f) => [f]))('every drawing in %s has its WebP copy, and no copy is left without its drawing', (folder) => {
    const files = readdirSync(new URL(`${folder}/`, assets));
    const names = (ext: string) => files.filter((f) => f.endsWith(ext)).map((f) => f.slice(0, -ext.length)).sort();
    // Two empty lists are equal, so an empty folder would pass the comparison below.
    expect(names('.svg').length).toBeGreaterThan(0);
    expect(names('.webp')).toEqual(names('.svg'));
    for (const name of names('.webp')) {
      // A WebP file starts with RIFF, four size bytes, then WEBP; latin1 keeps one character per
      // byte, so the slices stay aligned.
      const head = readFileSync(new URL(`${folder}/${name}.webp`, assets)).subarray(0, 12).toString('latin1');
      expect({ name, riff: head.slice(0, 4), kind: head.slice(8) }).toEqual({ name, riff: 'RIFF', kind: 'WEBP' });
    }
  });
});
