/*
 * Feeds connectivity results to a NetworkController one by one and checks the route stack,
 * isOffline and the back-online callback. The controller works on the navigator in serviceLocator,
 * so a test puts its own there first and it is removed afterwards. A stack that starts at Home is
 * replaced; one that starts at NavScreen is covered and uncovered again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectivityResult } from '@/platform/connectivity/connectivity';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NetworkController } from './networkController';

const routes = { splash: () => null, networkError: () => null, backOnline: () => undefined };

describe('NetworkController transitions', () => {
  afterEach(() => {
    serviceLocator.navigator = undefined;
  });

  // Columns: the results in order, the names left on the stack, and how often the whole stack was
  // replaced. A replacement marks a change of state: none, wifi, none, mobile makes four changes,
  // so 4; wifi, mobile makes no change, since the controller starts online.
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
    // Counts the calls and still carries them out, through the original bound before the override.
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

  describe('inside the shell', () => {
    function shell(): { nav: AppNavigator; c: NetworkController; backOnline: () => number } {
      const nav = new AppNavigator({ name: 'NavScreen', render: () => null });
      nav.push({ name: 'ProductDetailsScreen', render: () => null });
      serviceLocator.navigator = nav;
      let calls = 0;
      const c = new NetworkController({ ...routes, backOnline: () => calls++ });
      return { nav, c, backOnline: () => calls };
    }
    const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

    it('covers her place while offline, blocks back, and leaves her there back online, asking again what may have changed', () => {
      const { nav, c, backOnline } = shell();
      c.updateConnectivityStatus('none');
      c.updateConnectivityStatus('none');
      expect(names(nav)).toEqual(['NavScreen', 'ProductDetailsScreen', 'NetworkErrorScreen']);
      // Back would otherwise take off the top route; here it must leave the network screen in
      // place.
      nav.back();
      expect(names(nav)).toEqual(['NavScreen', 'ProductDetailsScreen', 'NetworkErrorScreen']);
      c.updateConnectivityStatus('wifi');
      expect(names(nav)).toEqual(['NavScreen', 'ProductDetailsScreen']);
      expect(backOnline()).toBe(1);
      expect(c.isOffline).toBe(false);
    });

    it('what opens from under it while offline stays when the network screen goes', () => {
      const { nav, c } = shell();
      c.updateConnectivityStatus('none');
      // The dialog lands above the network screen, so coming back must take that one route out of
      // the middle and not pop the top.
      nav.push({ kind: 'dialog', name: 'MessageDialog', render: () => null });
      c.updateConnectivityStatus('wifi');
      expect(names(nav)).toEqual(['NavScreen', 'ProductDetailsScreen', 'MessageDialog']);
      // An order the server placed meanwhile ends on its success screen alone.
      c.updateConnectivityStatus('none');
      // clear drops the network screen with the rest, so there is none left to remove when the
      // network returns.
      nav.clear();
      nav.pushReplacement({ name: 'SuccessfulOrderScreen', render: () => null });
      c.updateConnectivityStatus('mobile');
      expect(names(nav)).toEqual(['SuccessfulOrderScreen']);
    });

    it('a start-up begun while offline starts again once the network is back', () => {
      const { nav, c, backOnline } = shell();
      c.updateConnectivityStatus('none');
      nav.replaceAll({ name: 'SplashScreen', render: () => null });
      // The new splash has the same name, so the route object is kept to tell the two apart.
      const splash = nav.routes[0];
      c.updateConnectivityStatus('wifi');
      expect(names(nav)).toEqual(['SplashScreen']);
      expect(nav.routes[0]).not.toBe(splash);
      expect(backOnline()).toBe(0);
    });
  });
});
