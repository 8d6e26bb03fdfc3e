/*
 * Checks how the position source turns the plugin's permission states into the app's own answers,
 * on a phone and in a browser. The `device` object is the shared state: the mocked plugin and
 * platform check read it at call time, so a test sets its fields first and then calls the source.
 * It is put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';
import type { PermissionState } from '@capacitor/core';

/**
 * Hoisted because vitest lifts the `vi.mock` calls above ordinary declarations, and their
 * factories read this object.
 */
const device = vi.hoisted(() => ({
  native: false,
  state: 'prompt' as PermissionState,
  afterAsking: 'granted' as PermissionState,
  checkFails: false,
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof CapacitorCore>()),
  Capacitor: { isNativePlatform: () => device.native },
}));

vi.mock('./geolocationPlugin', () => ({
  Geolocation: {
    checkPermissions: async () => {
      if (device.checkFails) throw new Error('Location services are not enabled');
      return { location: device.state, coarseLocation: device.state };
    },
    requestPermissions: async () => {
      // Throws off the device, so a web request that reached the plugin would fail its test
      // instead of giving `askOnUse`.
      if (!device.native) throw new Error('Not implemented on web.');
      return { location: device.afterAsking, coarseLocation: device.afterAsking };
    },
  },
}));

const { positionSource } = await import('./geolocation');

beforeEach(() => {
  Object.assign(device, { native: false, state: 'prompt', afterAsking: 'granted', checkFails: false });
});

describe('the device permission as the position request reads it', () => {
  // The same state reads differently per platform: `prompt` is `denied` on a phone, which can
  // still be asked, and `askOnUse` in a browser.
  it.each<[boolean, PermissionState, string]>([
    [true, 'granted', 'granted'],
    [true, 'prompt', 'denied'],
    [true, 'prompt-with-rationale', 'denied'],
    [true, 'denied', 'deniedForever'],
    [false, 'granted', 'granted'],
    [false, 'prompt', 'askOnUse'],
    [false, 'denied', 'deniedForever'],
  ])('native %s, platform state %s: %s', async (native, state, expected) => {
    Object.assign(device, { native, state });
    expect(await positionSource().checkPermission()).toBe(expected);
  });

  it('asks the device once on a phone and reads its answer', async () => {
    Object.assign(device, { native: true, afterAsking: 'denied' });
    expect(await positionSource().requestPermission()).toBe('deniedForever');
  });

  it('on the web leaves the asking to the position request', async () => {
    expect(await positionSource().requestPermission()).toBe('askOnUse');
  });

  it('on the web without a Permissions API, the position request asks', async () => {
    device.checkFails = true;
    expect(await positionSource().checkPermission()).toBe('askOnUse');
  });

  it('on a phone, a permission check refused because the location service is off means the service is off', async () => {
    Object.assign(device, { native: true, checkFails: true });
    expect(await positionSource().isServiceEnabled()).toBe(false);
    device.checkFails = false;
    // Once the check answers, the service counts as on whatever the permission is; here it is
    // still `prompt`.
    expect(await positionSource().isServiceEnabled()).toBe(true);
  });
});
