/*
 * Checks that the sign-in keys are built only once both the app version and the device are known,
 * and that unknown social providers give an empty login method.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceInfo } from '@/utils/deviceInfo';
import { packageInfo } from '@/utils/packageInfo';
import { signInExtras, socialLoginMethod } from '@/services/signInExtras';

// Both values are shared module state; left filled, they would keep the throwing cases below from
// throwing.
afterEach(() => {
  delete packageInfo.version;
  DeviceInfo.androidInfo = undefined;
});

describe('sign-in extras', () => {
  it('gives the four keys in order from what start-up read', () => {
    packageInfo.version = '2.4.1';
    DeviceInfo.androidInfo = { model: 'Pixel 8', osVersion: '14', manufacturer: 'Google', platform: 'android' };
    const extras = signInExtras('phone');
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(extras)).toEqual(['operating_system', 'app_version', 'login_method', 'device_info']);
    expect(extras).toEqual({
      operating_system: 'android',
      app_version: '2.4.1',
      login_method: 'phone',
      device_info: DeviceInfo.getDeviceInfo(),
    });
  });

  // Each row fills in only the other value, so the throw comes from the named one.
  it.each([
    ['the app version', () => { DeviceInfo.androidInfo = { model: 'Pixel 8', osVersion: '14', manufacturer: 'Google', platform: 'android' }; }],
    ['the device', () => { packageInfo.version = '2.4.1'; }],
  ])('cannot be built before %s is known', (_what, knowTheOther) => {
    knowTheOther();
    expect(() => signInExtras('email')).toThrow();
  });

  // The match is case-sensitive: "Google" gives "".
  it.each([
    ['facebook', 'facebook'],
    ['google', 'google'],
    ['apple', 'apple'],
    ['Google', ''],
    ['twitter', ''],
  ])('names the social provider %j as %j', (provider, method) => {
    expect(socialLoginMethod(provider)).toBe(method);
  });
});
