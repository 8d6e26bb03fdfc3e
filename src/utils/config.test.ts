/*
 * Pins how request addresses are built, which deployment settings are reported as problems, and
 * which values may become a path segment. The settings checks start from one valid configuration
 * and change a single field per row, while the segment checks separate values that are encoded
 * from values that throw.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl, appConfig, checkAppConfig, pathSegment } from './config';
import type { AppConfig } from './config';

/**
 * Overrides the fields under test, so the rows do not depend on the environment's values for them.
 */
const sound: AppConfig = { ...appConfig, backendOrigin: 'https://shop.example', oauthClientId: 'id', oauthClientSecret: 'secret', mapsOrigin: '' };

describe('apiUrl', () => {
  it('keeps the slash of the operation path after "/api/rest/"', () => {
    expect(apiUrl('/cart')).toMatch(/\/api\/rest\/\/cart$/);
    expect(apiUrl('cart')).toBe(apiUrl('/cart'));
  });

  it('is frozen', () => {
    expect(Object.isFrozen(appConfig)).toBe(true);
  });
});

describe('checkAppConfig', () => {
  // The boolean is the production flag: plain http is reported only when it is true, and not for a
  // loopback host.
  it.each<[string, Partial<AppConfig>, boolean, string[]]>([
    ['sound settings', {}, true, []],
    ['the own origin', { backendOrigin: '' }, true, []],
    ['plain http in production', { backendOrigin: 'http://shop.example' }, true, ['VITE_BACKEND_ORIGIN must use https in production']],
    ['plain http in development', { backendOrigin: 'http://shop.example' }, false, []],
    ['loopback in production', { backendOrigin: 'http://127.0.0.1:8080' }, true, []],
    ['a path after the host', { backendOrigin: 'https://shop.example/api' }, true, ['VITE_BACKEND_ORIGIN must be a scheme and host only']],
    ['not an address', { mapsOrigin: 'maps' }, true, ['VITE_MAPS_ORIGIN is not an address']],
    ['no client secret', { oauthClientSecret: '' }, true, ['VITE_OAUTH_CLIENT_SECRET is empty']],
  ])('%s', (_, change, production, problems) => {
    // The whole list is compared, so an additional problem fails the row too.
    expect(checkAppConfig({ ...sound, ...change }, production)).toEqual(problems);
  });
});

describe('pathSegment', () => {
  it.each<[string | number, string]>([
    [0, '0'],
    [1234, '1234'],
    ['milk', 'milk'],
    ['a/b?c#d e', 'a%2Fb%3Fc%23d%20e'],
    ['لبن', '%D9%84%D8%A8%D9%86'],
    ['...', '...'],
  ])('%j -> %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  // URL parsing treats '.' and '..' as path steps, even when percent-encoded, so encoding could
  // not keep them; '...' above is an ordinary name. 2 ** 53 is the first integer past the safe
  // range.
  it.each<string | number>(['.', '..', -1, 1.5, Number.NaN, 2 ** 53])('refuses %j', (value) => {
    expect(() => pathSegment(value)).toThrow();
  });
});
