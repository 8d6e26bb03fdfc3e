/*
 * Runs postInit with its start-up tasks as they are, failing or held back, and judges the outcome
 * by two traces: the text passed to log, and serviceLocator.networkController, which stays
 * undefined when the last step is not reached. That slot is shared between tests, so both groups
 * dispose and empty it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as logger from '@/utils/logger';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { AppNavigator } from '@/platform/navigator/navigator';
import { DeviceInfo } from '@/utils/deviceInfo';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { postInit } from './postInit';

const routes = { splash: () => null, networkError: () => null, backOnline: () => undefined };

describe('postInit', () => {
  afterEach(() => {
    serviceLocator.networkController?.dispose();
    serviceLocator.networkController = undefined;
  });

  it('registers the connectivity watch once the first steps have ended', async () => {
    await postInit(new AppNavigator({ render: () => null }), routes);
    expect(serviceLocator.networkController).toBeDefined();
  });

  it('a failing step logs "Post init error: " and skips the steps after it', async () => {
    // One of the four tasks started together: its rejection is thrown again once they have
    // settled, which is before the network watch is set up.
    vi.spyOn(DeviceInfo, 'init').mockRejectedValue(new Error('no device'));
    const log = vi.spyOn(logger, 'log');
    await postInit(new AppNavigator({ render: () => null }), routes);
    expect(log).toHaveBeenCalledWith('Post init error: no device');
    expect(serviceLocator.networkController).toBeUndefined();
  });
});

describe('postInit with a slow task', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    serviceLocator.networkController?.dispose();
    serviceLocator.networkController = undefined;
  });

  it('reports a failure only once all four start-up tasks have ended', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before postInit starts; the Firebase task then
    // stays open until the test calls it.
    vi.spyOn(FirebaseAnalyticsEngine, 'init').mockReturnValue(new Promise<void>((r) => { release = r; }));
    vi.spyOn(DeviceInfo, 'init').mockRejectedValue(new Error('no device'));
    const log = vi.spyOn(logger, 'log');
    const done = postInit(new AppNavigator({ render: () => null }), routes);
    // Time enough for the DeviceInfo rejection to surface: with Promise.all in postInit the error
    // would be logged by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(log).not.toHaveBeenCalledWith('Post init error: no device');
    release();
    await done;
    expect(log).toHaveBeenCalledWith('Post init error: no device');
    expect(serviceLocator.networkController).toBeUndefined();
  });
});
