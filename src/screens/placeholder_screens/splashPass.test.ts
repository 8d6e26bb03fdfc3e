/*
 * Runs whole splash passes against a real navigator and provider registry, with the services
 * beneath them mocked, and judges each pass mainly by the route names it leaves on the stack.
 * Nothing is drawn: routes render null, and where a button matters the test calls `render()` and
 * reads the props of the element. The tests share `navigator`, `splash` and `registry`, which are
 * new for each test; one that runs a second pass must first point `splash` at the new splash
 * route, because a pass stops once its own route is gone.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeepLinkHandler } from '@/deeplinks/deepLinkHandler';
import { StoreResponse } from '@/models/store/storeResponse';
import { STORE_CONFIGURATION_JSON } from '@/models/store/store.fixtures';
import { User } from '@/models/user/user';
import { USER_JSON } from '@/models/user/user.fixtures';
import { NotificationHandler } from '@/notifications/notificationHandler';
import { decodeJson } from '@/platform/json/decoder';
import { AppNavigator } from '@/platform/navigator/navigator';
import type { Route } from '@/platform/navigator/navigator';
import { ProviderRegistry } from '@/platform/provider/registry';
import { HomePageLayoutProvider } from '@/providers/cache/homePageLayoutProvider';
import { deferred, settle } from '@/providers/providerTestKit';
import { AddressService } from '@/services/addressService';
import { CartService } from '@/services/cartService';
import { StoreService } from '@/services/storeService';
import { UserService } from '@/services/userService';
import { LocationUtils } from '@/utils/locationUtils';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import type { NetworkErrorScreenProps } from './NetworkErrorScreen';
import { checkForUpdateAndNavigate } from './splashPass';

/**
 * Both platform keys get the same offer, so the result does not depend on which one is read.
 * `hard` is the version below which the update is forced, `soft` the one below which it is merely
 * suggested.
 */
function update(hard: string, soft: string): Record<string, unknown> {
  const part = (version: string) => ({ title: 'New', message: 'Please update', version });
  const os = { app_url: 'https://play.google.com/store', hard_update: part(hard), soft_update: part(soft) };
  return { application_update: { android_force_update: os, ios_force_update: os } };
}

/** The configuration without an update offer, with the changes. */
function store(changes: Record<string, unknown> = {}): StoreResponse {
  // Later spreads win, and they are shallow: `{ logged_id: 0 }` changes one field of the fixture,
  // while `update('9.0.0', '1.0.0')` replaces `application_update` as a whole.
  const json = JSON.parse(STORE_CONFIGURATION_JSON) as Record<string, unknown>;
  return StoreResponse.fromJson(decodeJson(JSON.stringify({ ...json, ...update('', ''), ...changes })));
}

function user(changes: Record<string, unknown> = {}): User {
  return User.fromJson(decodeJson(JSON.stringify({ ...(JSON.parse(USER_JSON) as object), ...changes })));
}

describe('splash pass', () => {
  let navigator: AppNavigator;
  let splash: Route;
  let registry: ProviderRegistry;

  beforeEach(async () => {
    localStorage.clear();
    SharedPrefsUtils.resetForTests();
    await SharedPrefsUtils.init();
    // The default is a later start; tests of a first start set this back to true before they run
    // the pass.
    SharedPrefsUtils.setBool('isFirstTime', false);
    NotificationHandler.resetForTests();
    DeepLinkHandler.resetForTests();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Without a position the pass takes 0, 0 as the delivery point, which the home layout test
    // reads back from the preferences.
    vi.spyOn(LocationUtils, 'getCurrentPosition').mockResolvedValue(null);
    vi.spyOn(HomePageLayoutProvider.prototype, 'retrieveHomePageItems').mockResolvedValue(undefined);
    vi.spyOn(CartService, 'getCartData').mockResolvedValue({ kind: 'empty' });
    vi.spyOn(AddressService, 'getAddresses').mockResolvedValue([]);
    vi.spyOn(UserService, 'getAccountDetails').mockResolvedValue(user());
    navigator = new AppNavigator({ name: 'SplashScreen', render: () => null });
    // The pass compares this very object with the top of the stack to decide between replacing one
    // route and replacing all, so it must be the navigator's own route.
    splash = navigator.top;
    registry = new ProviderRegistry();
  });

  afterEach(() => {
    // The spies sit on shared classes and on `console`, so they would otherwise carry over into
    // later tests.
    vi.restoreAllMocks();
  });

  const names = () => navigator.routes.map((r) => r.name);
  const splashSpec = { name: 'SplashScreen', render: () => null };
  // `navigator` and `splash` are read at the call, so a test can assign new ones and run again.
  // The link is passed in, which keeps the pass from asking the platform for it.
  const run = (link?: string) => checkForUpdateAndNavigate({ registry, navigator, route: splash, splash: splashSpec, readLaunchLink: async () => link });

  // The rows follow the branches of the routing, where the first match wins: first start, signed
  // out, incomplete account, deletion, order problem, and the shell when none applies. Each row
  // changes just what its branch tests.
  it.each([
    ['first start', { first: true }, {}, ['IntroductionScreen']],
    ['signed out', {}, { logged_id: 0 }, ['CheckDefaultLoginScreen']],
    ['complete account', {}, {}, ['NavScreen']],
    ['no password', { account: { has_password: '0' } }, {}, ['FinishAccountScreen']],
    ['empty e-mail', { account: { email: '' } }, {}, ['FinishAccountScreen']],
    ['marked for deletion', {}, { is_customer_in_delete_table: true }, ['ReactivateAccountScreen']],
    ['open order problem', { account: { order_id_problem: 2051 } }, {}, ['OrderProblemScreen']],
  ] as const)('%s', async (_what, setup: { first?: boolean; account?: Record<string, unknown> }, config, route) => {
    // A first start asks for the home a moment after its screen drew: on fake timers, run out here,
    // so that no request of this pass lands in a later test.
    if (setup.first) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      if (setup.first) SharedPrefsUtils.setBool('isFirstTime', true);
      if (setup.account) vi.spyOn(UserService, 'getAccountDetails').mockResolvedValue(user(setup.account));
      vi.spyOn(StoreService, 'getStore').mockResolvedValue(config === undefined ? undefined : store(config));
      await run();
      expect(names()).toEqual(route);
      if (setup.first) expect(SharedPrefsUtils.getBool('isFirstTime')).toBe(false);
      // The flag belongs to the order problem branch alone, so it must stay false in the other
      // rows.
      expect(NotificationHandler.orderProblemScreenShown).toBe(route[0] === 'OrderProblemScreen');
      if (setup.first) await vi.advanceTimersByTimeAsync(1000);
    } finally {
      // In `finally`, so that a failed expectation does not leave the next test on fake timers.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a first start asks for them once its screen has drawn', true],
    ['a later start asks for them before it routes', false],
  ])('the home layout and the cart: %s', async (_what, first) => {
    // Just timers and frames are faked; promises still settle by themselves, so `run()` can finish
    // while the delayed home requests stay pending.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      SharedPrefsUtils.setBool('isFirstTime', first);
      vi.spyOn(StoreService, 'getStore').mockResolvedValue(store());
      const layout = vi.mocked(HomePageLayoutProvider.prototype.retrieveHomePageItems);
      const cart = vi.mocked(CartService.getCartData);
      await run();
      expect(names()).toEqual([first ? 'IntroductionScreen' : 'NavScreen']);
      // Every request of the pass carries the delivery point, whenever the layout is asked for.
      expect([SharedPrefsUtils.getDouble('latitude'), SharedPrefsUtils.getDouble('longitude')]).toEqual([0, 0]);
      // On a first start both requests wait for a promise that is resolved a frame and 250 ms
      // after the pass ends, so none has gone out yet. A later start has sent both by now.
      expect([layout.mock.calls.length, cart.mock.calls.length]).toEqual(first ? [0, 0] : [1, 1]);
      await vi.advanceTimersByTimeAsync(1000);
      // The later start must still show one of each: the elapsed time may not cause a second
      // request.
      expect([layout.mock.calls.length, cart.mock.calls.length]).toEqual([1, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the opening link opens above the shell once per process; the next pass routes as usual', async () => {
    vi.spyOn(StoreService, 'getStore').mockResolvedValue(store());
    await run('https://tobrik.app/products/42');
    expect(names()).toEqual(['NavScreen', 'ProductDetailsScreen']);

    // `replaceAll` returns the new route, which the second pass needs as its own. The same link is
    // offered again, but it was already taken, so the shell opens alone.
    splash = navigator.replaceAll({ name: 'SplashScreen', render: () => null });
    await run('https://tobrik.app/products/42');
    expect(names()).toEqual(['NavScreen']);
  });

  it.each([
    ['a later start', false],
    ['a first start', true],
  ])('%s whose store configuration fails routes nowhere: its retry is a new pass that routes as a first one would', async (_what, first) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      SharedPrefsUtils.setBool('isFirstTime', first);
      // The first request yields no configuration and the following ones succeed, so the first
      // pass fails and its retry gets through.
      vi.spyOn(StoreService, 'getStore').mockResolvedValueOnce(undefined).mockResolvedValue(store());
      const cart = vi.mocked(CartService.getCartData);
      const link = vi.fn(async () => 'https://tobrik.app/products/42');
      await checkForUpdateAndNavigate({ registry, navigator, route: splash, splash: splashSpec, readLaunchLink: link });
      await vi.advanceTimersByTimeAsync(1000);
      expect(names()).toEqual(['NetworkErrorScreen']);
      // Nothing was asked or used up on a guess.
      expect([cart.mock.calls.length, link.mock.calls.length, SharedPrefsUtils.getBool('isFirstTime')]).toEqual([0, 0, first]);

      // Calling `render()` gives the element without drawing it, which is enough to reach its
      // retry callback.
      const failed = navigator.top.render() as ReactElement<NetworkErrorScreenProps>;
      failed.props.onRetry?.();
      // The second call finds the error screen already replaced and must not put another splash on
      // the stack.
      failed.props.onRetry?.();
      expect(names()).toEqual(['SplashScreen']);
      splash = navigator.top;
      await checkForUpdateAndNavigate({ registry, navigator, route: splash, splash: splashSpec, readLaunchLink: link });
      // This holds for the first start too: a matching link is handled before the first-start
      // branch, so the product opens instead of the introduction.
      expect(names()).toEqual(['NavScreen', 'ProductDetailsScreen']);
      // Runs out the home requests that the second pass may have scheduled, so they do not land in
      // a later test.
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed pass over her place (a tapped notification\'s splash) keeps the routes below it', async () => {
    navigator = new AppNavigator({ name: 'NavScreen', render: () => null });
    // With the splash on top, the pass replaces that one route, so `NavScreen` stays below it both
    // after the failure and after the retry.
    splash = navigator.push({ name: 'SplashScreen', render: () => null });
    vi.spyOn(StoreService, 'getStore').mockResolvedValue(undefined);
    await run();
    expect(names()).toEqual(['NavScreen', 'NetworkErrorScreen']);
    (navigator.top.render() as ReactElement<NetworkErrorScreenProps>).props.onRetry?.();
    expect(names()).toEqual(['NavScreen', 'SplashScreen']);
  });

  it('a link that does not decode or match falls back to the ordinary routing', async () => {
    vi.spyOn(StoreService, 'getStore').mockResolvedValue(store());
    await run('fb123://authorize#nothing');
    expect(names()).toEqual(['NavScreen']);
  });

  it.each([
    ['after the store configuration', 'store'],
    ['after the account reload', 'account'],
  ])('a pass whose splash was replaced %s does nothing further', async (_what, where) => {
    // These promises hold the pass at a chosen await: in the first row at the store request, in
    // the second at the account reload inside the routing.
    const config = deferred<StoreResponse | undefined>();
    const account = deferred<User | undefined>();
    vi.spyOn(StoreService, 'getStore').mockReturnValue(where === 'store' ? config.promise : Promise.resolve(store()));
    vi.spyOn(UserService, 'getAccountDetails').mockReturnValue(account.promise);
    const pass = run();
    // Lets the pass reach that await; replacing the splash any sooner would stop it at an earlier
    // check.
    await settle();
    navigator.replaceAll({ name: 'NetworkErrorScreen', render: () => null });
    // Both are resolved whichever one the pass waits for, since `await pass` could not finish
    // otherwise.
    config.resolve(store());
    account.resolve(user());
    await pass;
    expect(names()).toEqual(['NetworkErrorScreen']);
  });

  it('a forced update stays on the splash screen; an optional one routes after "maybe later"', async () => {
    // The forced version is checked first, so the lower suggested one plays no part. The splash
    // stays below the dialog because routing is left to the dialog's buttons.
    vi.spyOn(StoreService, 'getStore').mockResolvedValue(store(update('9.0.0', '1.0.0')));
    await run();
    expect(names()).toEqual(['SplashScreen', 'UpdateDialog']);

    navigator = new AppNavigator({ name: 'SplashScreen', render: () => null });
    splash = navigator.top;
    vi.spyOn(StoreService, 'getStore').mockResolvedValue(store(update('0.0.1', '1.0.10')));
    // Silencing 1.0.9 does not silence 1.0.10. The parts must be compared as numbers: as text
    // "1.0.10" sorts before "1.0.9", and no dialog would open.
    SharedPrefsUtils.setString('stopUpdateSuggestions', '1.0.9');
    await run();
    expect(names()).toEqual(['SplashScreen', 'UpdateDialog']);
  });

  it('an update whose dialog cannot load shows the network screen instead of a splash that never routes', async () => {
    // `doMock` is not hoisted and affects later imports, which suits a dialog that the pass
    // imports on demand. The throwing factory makes that import reject.
    vi.doMock('@/widgets/common/ReusableDialog', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      vi.spyOn(StoreService, 'getStore').mockResolvedValue(store(update('9.0.0', '1.0.0')));
      await run();
      expect(names()).toEqual(['NetworkErrorScreen']);
    } finally {
      vi.doUnmock('@/widgets/common/ReusableDialog');
    }
  });
});
