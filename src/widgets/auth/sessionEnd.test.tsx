import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { localization } from '@/l10n/localization';
import { edit } from '@/models/recordTestKit';
import { StoreResponse } from '@/models/store/storeResponse';
import { STORE_CONFIGURATION_JSON } from '@/models/store/store.fixtures';
import { decodeJson } from '@/platform/json/decoder';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { ProviderRegistry } from '@/platform/provider/registry';
import { offPushClient, pushClient, setPushClient } from '@/platform/push/pushClient';
import type { PushClient } from '@/platform/push/pushClient';
import { setGoogleSignInSession } from '@/providers/googleSignInSession';
import { deferred, settle } from '@/providers/providerTestKit';
import { UserProvider } from '@/providers/userProvider';
import { AuthService } from '@/services/authService';
import { StoreService } from '@/services/storeService';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { resetToastForTests } from '@/widgets/toasts/showToast';
import { sessionEnded } from './sessionEnd';

/**
 * Only `logged_id` differs from the fixture: '501' stands for the signed-in customer, '0' for
 * nobody on the token.
 */
const storeNaming = (loggedId: string): StoreResponse =>
  StoreResponse.fromJson(edit(decodeJson(STORE_CONFIGURATION_JSON), ['logged_id'], loggedId));

let registry: ProviderRegistry;
let user: UserProvider;
let nav: AppNavigator;
let push: PushClient;

beforeEach(async () => {
  localStorage.clear();
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.resetForTests();
  localization.start();
  resetToastForTests();
  registry = new ProviderRegistry();
  user = registry.read(UserProvider);
  // `sessionEnded` stops when `forgetSignedIn` returns false, so the cases need a user who is
  // signed in to begin with.
  user.updateIsLoggedIn(true);
  nav = new AppNavigator({ name: 'NavScreen', render: () => <p>Shell</p> });
  // A second route on top lets the tests tell a replaced stack (one name) from an untouched one
  // (two names).
  nav.push({ name: 'PersonalInformationScreen', render: () => <p>Form</p> });
  serviceLocator.navigator = nav;
  render(<NavigatorView navigator={nav} />);
  const previous = pushClient();
  // The spies lie over a copy, so `offPushClient` itself stays unchanged and the logout count
  // starts at zero for each test.
  push = { ...offPushClient, login: vi.fn(), logout: vi.fn() };
  setPushClient(push);
  setGoogleSignInSession({ isSignedIn: async () => false, disconnect: async () => undefined });
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which puts back
  // the client held in `previous`.
  return () => setPushClient(previous);
});

afterEach(() => {
  serviceLocator.navigator = undefined;
  vi.restoreAllMocks();
});

const names = () => nav.routes.map((r) => r.name);

describe('a session the server may have ended', () => {
  // The first case passes `tokenReplaced` as true, which skips the configuration check, so a store
  // still naming '501' does not keep her signed in. The second passes false and gets through only
  // because the store names '0'.
  it.each([
    { name: 'a refused token replaced by a guest\'s', tokenReplaced: true, store: () => storeNaming('501'), language: 'en' as const },
    { name: 'a refusal while the configuration names nobody on the token', tokenReplaced: false, store: () => storeNaming('0'), language: 'ar' as const },
  ])('$name signs her out once, starts a splash pass and says so in the language shown', async ({ tokenReplaced, store, language }) => {
    localization.setLanguage(language);
    vi.spyOn(StoreService, 'getStore').mockResolvedValue(store());
    await act(async () => {
      // Two refused requests may report at the same time. Only the first call gets true from
      // `forgetSignedIn`; the second returns before touching the routes, hence one push logout.
      await Promise.all([sessionEnded(registry, nav, tokenReplaced), sessionEnded(registry, nav, tokenReplaced)]);
    });
    expect(user.isLoggedIn).toBe(false);
    expect(push.logout).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['SplashScreen']);
    // `getByText` throws on more than one match, so this also proves that the message is not shown
    // twice.
    expect(screen.getByText(language === 'ar' ? 'تم تسجيل خروجك. يرجى تسجيل الدخول مرة أخرى.' : 'You were signed out. Please log in again.')).toBeVisible();
  });

  // Both rows pass `tokenReplaced` as false, so the configuration decides. An undefined store is
  // no proof that nobody is on the token, and the session must survive it.
  it.each([
    { name: 'the configuration still names her (a wrong step, not a lost session)', store: () => storeNaming('501') },
    { name: 'the configuration does not load', store: () => undefined },
  ])('a refusal changes nothing when $name', async ({ store }) => {
    vi.spyOn(StoreService, 'getStore').mockResolvedValue(store());
    await act(() => sessionEnded(registry, nav, false));
    expect(user.isLoggedIn).toBe(true);
    expect(push.logout).not.toHaveBeenCalled();
    expect(names()).toEqual(['NavScreen', 'PersonalInformationScreen']);
    expect(screen.queryByText(/signed out|تسجيل خروجك/)).toBeNull();
  });

  it('a sign-out under way is left to end the session itself: no message of a session ended', async () => {
    // Holding back the logout reply keeps the sign-out unfinished while `sessionEnded` runs.
    const reply = deferred<string | undefined>();
    vi.spyOn(AuthService, 'logout').mockReturnValue(reply.promise);
    // A store naming '0' would by itself end the session, as in the table above, so it is the
    // running sign-out that must prevent it here.
    vi.spyOn(StoreService, 'getStore').mockResolvedValue(storeNaming('0'));
    const leaving = user.logout();
    await act(() => sessionEnded(registry, nav, false));
    expect(names()).toEqual(['NavScreen', 'PersonalInformationScreen']);
    reply.resolve('Nobody is signed in');
    // The server's refusal text does not come back as an error: with nobody signed in there, the
    // sign-out counts as done.
    expect(await leaving).toBeUndefined();
    await settle();
    expect(user.isLoggedIn).toBe(false);
    // One logout in total: the sign-out makes it, and `sessionEnded` adds none.
    expect(push.logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/signed out|تسجيل خروجك/)).toBeNull();
  });
});
