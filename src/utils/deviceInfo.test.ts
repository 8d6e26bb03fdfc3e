/*
 * Pins the exact text, trailing spaces included, by setting the static androidInfo directly, so
 * init and the platform read stay out; an empty model leaves nothing between its colon and the
 * comma.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfo } from './deviceInfo';

describe('DeviceInfo.getDeviceInfo', () => {
  it.each([
    [{ model: 'SM-A515F', osVersion: '13', manufacturer: 'samsung' }, '{\n"model": SM-A515F, \n"android_version": 13, \n"manufacturer": samsung\n}\n      '],
    [{ model: '', osVersion: '14', manufacturer: 'Google' }, '{\n"model": , \n"android_version": 14, \n"manufacturer": Google\n}\n      '],
  ])('builds the seven-piece text for %o', (facts, expected) => {
    DeviceInfo.androidInfo = { ...facts, platform: 'android' };
    expect(DeviceInfo.getDeviceInfo()).toBe(expected);
  });
});
