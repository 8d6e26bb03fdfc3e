import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectivityResult } from '@/platform/connectivity/connectivity';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NetworkController } from './networkController';

const routes = { splash: () => null, networkError: () => null };

describe('NetworkController transitions', () => {
  afterEach(() => {
    serviceLocator.navigator = undefined;
  });

  it.each<[string, ConnectivityResult[], string[], number]>([
    ['offline replaces the stack with the error screen alone', ['none'], ['NetworkErrorScreen'], 1],
    ['two offline results replace it once', ['none', 'none'], ['NetworkErrorScreen'], 1],
    ['coming back starts a new splash pass', ['none', 'wifi'], ['SplashScreen'], 2],
    ['online while online does nothing', ['wifi', 'mobile'], ['Home', 'Cart'], 0],
    ['flapping replaces once per transition', ['none', 'wifi', 'none', 'mobile'], ['SplashScreen'], 4],
  ])('%s', (_name, results, expected, replacements) => {
    const nav = new AppNavigator({ name: 'Home', render: () => null });
    nav.push({ name: 'Cart', render: () => null });
    serviceLocator.navigator = nav;
    let count = 0;
    const originalReplaceAll = nav.replaceAll.bind(nav);
    nav.replaceAll = (spec) => {
      count++;
      return originalReplaceAll(spec);
    };
    const c = new NetworkController(routes);
    for (const r of results) c.updateConnectivityStatus(r);
    expect(nav.routes.map((r) => r.name)).toEqual(expected);
    expect(count).toBe(replacements);
    expect(c.isOffline).toBe(results[results.length - 1] === 'none');
  });
});
