/*
 * Checks the customer's state through loading the account, signing in, changing the profile and
 * signing out, with the services, analytics and push client replaced by stubs. The stubbed
 * sign-in, edit and sign-out calls answer undefined when accepted and an error text when refused,
 * and the tests follow how that changes the profile, the signed-in flag and the number of
 * notifications. Replies held open by hand show what happens while a request is on its way, above
 * all the order in which changes are sent. Sign-out also empties the address book, so both
 * providers must be read from the same registry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import type { Address } from '@/models/address/address';
import { edit } from '@/models/recordTestKit';
import { User } from '@/models/user/user';
import { USER_JSON } from '@/models/user/user.fixtures';
import { decodeJson } from '@/platform/json/decoder';
import { offPushClient, pushClient, setPushClient } from '@/platform/push/pushClient';
import type { PushClient } from '@/platform/push/pushClient';
import { ProviderRegistry } from '@/platform/provider/registry';
import { AddressProvider } from '@/providers/addressProvider';
import { setGoogleSignInSession } from '@/providers/googleSignInSession';
import { deferred, settle } from '@/providers/providerTestKit';
import { UserProvider } from '@/providers/userProvider';
import { StoreResponse } from '@/models/store/storeResponse';
import { STORE_CONFIGURATION_JSON } from '@/models/store/store.fixtures';
import { AuthService } from '@/services/authService';
import { StoreService } from '@/services/storeService';
import { UserService } from '@/services/userService';

/**
 * Builds the fixture account with some fields replaced. The values are raw JSON text, so a string
 * carries its own quotes: '""' is an empty name and '88' a number. Each edit works on the result
 * of the one before, so several changes add up.
 */
function account(changes: Record<string, string> = {}): User {
  let json = decodeJson(USER_JSON);
  for (const [key, raw] of Object.entries(changes)) json = edit(json, [key], raw);
  return User.fromJson(json);
}

/**
 * Gathers the fields a sign-out clears into one plain object, so that a single comparison covers
 * them. orderIdProblem is left out because it outlives the sign-out and is checked on its own.
 */
function profile(u: UserProvider) {
  return {
    customerId: u.customerId,
    firstName: u.firstName,
    lastName: u.lastName,
    email: u.email,
    telephone: u.telephone,
    rewardPoints: u.rewardPoints,
    newsletter: u.newsletter,
    isCustomerInDeleteTable: u.isCustomerInDeleteTable,
    isLoggedIn: u.isLoggedIn,
    hasPassword: u.hasPassword,
  };
}

const SIGNED_OUT = {
  customerId: '',
  firstName: '',
  lastName: '',
  email: '',
  telephone: '',
  rewardPoints: 0,
  newsletter: false,
  isCustomerInDeleteTable: false,
  isLoggedIn: false,
  hasPassword: false,
};

describe('UserProvider', () => {
  let registry: ProviderRegistry;
  let user: UserProvider;
  let notified: number;
  let push: PushClient;

  beforeEach(() => {
    registry = new ProviderRegistry();
    user = registry.read(UserProvider);
    notified = 0;
    user.addListener(() => notified++);
    // The Firebase stubs answer with promises and the Facebook ones return at once, so the two can
    // fail in different ways: one by rejecting, the other by throwing.
    vi.spyOn(FirebaseAnalyticsEngine, 'login').mockResolvedValue(undefined);
    vi.spyOn(FirebaseAnalyticsEngine, 'signup').mockResolvedValue(undefined);
    vi.spyOn(FirebaseAnalyticsEngine, 'analyticsSetUser').mockResolvedValue(undefined);
    vi.spyOn(FacebookAnalyticsEngine, 'login').mockImplementation(() => undefined);
    vi.spyOn(FacebookAnalyticsEngine, 'signup').mockImplementation(() => undefined);
    vi.spyOn(FacebookAnalyticsEngine, 'analyticsSetUser').mockImplementation(() => undefined);
    // The push client is shared beyond a single test, so the one found here is kept and put back
    // by the function returned below, which Vitest runs as clean-up.
    const previous = pushClient();
    push = { ...offPushClient, login: vi.fn(), logout: vi.fn() };
    setPushClient(push);
    // By default no Google account is signed in. Tests here that set another session need not undo
    // it, as this line runs again before the next one.
    setGoogleSignInSession({ isSignedIn: async () => false, disconnect: async () => undefined });
    return () => setPushClient(previous);
  });

  // Loads an account and then forgets the notifications it caused, so a test counts only its own.
  // The reply is queued once, so it does not answer later reloads.
  async function reloaded(u: User): Promise<void> {
    vi.spyOn(UserService, 'getAccountDetails').mockResolvedValueOnce(u);
    await user.getAccountDetails();
    notified = 0;
  }

  describe('account reload', () => {
    it('stores a complete account, tells the analytics user and notifies', async () => {
      vi.spyOn(UserService, 'getAccountDetails').mockResolvedValue(account());
      expect(await user.getAccountDetails()).toBe(true);
      // isLoggedIn stays false: loading an account fills the profile but does not sign anyone in.
      expect(profile(user)).toEqual({
        customerId: '501',
        firstName: 'Mona',
        lastName: 'Hassan',
        email: 'mona.hassan@example.com',
        telephone: '+201001234567',
        rewardPoints: 120,
        newsletter: true,
        isCustomerInDeleteTable: false,
        isLoggedIn: false,
        hasPassword: true,
      });
      expect(notified).toBe(1);
      expect(FirebaseAnalyticsEngine.analyticsSetUser).toHaveBeenCalledWith('501');
      expect(FacebookAnalyticsEngine.analyticsSetUser).toHaveBeenCalledWith('mona.hassan@example.com', 'Mona', 'Hassan', '+201001234567', '501');
    });

    it.each([{ key: 'lastname' }, { key: 'firstname' }])('with an empty $key stores the profile without notifying', async ({ key }) => {
      // The result is false and nobody is told, yet the profile is still stored, as the customer
      // id and the order problem show.
      vi.spyOn(UserService, 'getAccountDetails').mockResolvedValue(account({ [key]: '""', order_id_problem: '88' }));
      expect(await user.getAccountDetails()).toBe(false);
      expect(user.customerId).toBe('501');
      expect(user.orderIdProblem).toBe(88);
      expect(notified).toBe(0);
      expect(FirebaseAnalyticsEngine.analyticsSetUser).not.toHaveBeenCalled();
    });

    it('a failed reload changes nothing', async () => {
      await reloaded(account());
      vi.spyOn(UserService, 'getAccountDetails').mockResolvedValue(undefined);
      expect(await user.getAccountDetails()).toBe(false);
      expect(user.firstName).toBe('Mona');
      expect(notified).toBe(0);
    });

    it('tells a failed load from an incomplete account until an account comes', async () => {
      vi.spyOn(UserService, 'getAccountDetails').mockResolvedValueOnce(undefined);
      await user.getAccountDetails();
      expect(user.accountLoadFailed).toBe(true);
      // An account without a first name is still an answer, so it clears the failure flag even
      // though that reload counts as incomplete.
      await reloaded(account({ firstname: '""' }));
      expect(user.accountLoadFailed).toBe(false);
    });
  });

  describe('sign-ins', () => {
    // Each row names the service method that must be called and its exact arguments. An undefined
    // method marks the sign-up, which is tracked as a signup rather than as a login with a method
    // name.
    it.each([
      { name: 'e-mail', run: (u: UserProvider) => u.loginWithEmail('a@b.c', 'pw'), service: 'loginEmailPassword', args: ['a@b.c', 'pw'], method: 'Email' },
      { name: 'code', run: (u: UserProvider) => u.loginByOTP('+2010', '1234'), service: 'loginByOTP', args: ['+2010', '1234'], method: 'OTP' },
      {
        name: 'social',
        run: (u: UserProvider) => u.socialLogin('tok', 'a@b.c', 'Mona', 'google'),
        service: 'socialLogin',
        args: ['tok', 'a@b.c', 'Mona', 'google'],
        method: 'google',
      },
      {
        name: 'e-mail sign-up',
        run: (u: UserProvider) => u.registerWithEmail({ email: 'a@b.c', password: 'pw1', confirm: 'pw2' }),
        service: 'registerEmailPassword',
        args: ['a@b.c', 'pw1', 'pw2'],
        method: undefined,
      },
    ] as const)('$name: success signs in and tracks; an error text is returned and changes nothing', async ({ run, service, args, method }) => {
      // Two replies are queued for one method: first the refusal, then the success. Running the
      // same action twice shows that a refused attempt leaves nothing behind that would block the
      // next.
      const call = vi.spyOn(AuthService, service).mockResolvedValueOnce('Wrong code');
      expect(await run(user)).toBe('Wrong code');
      expect(user.isLoggedIn).toBe(false);
      expect(notified).toBe(0);

      call.mockResolvedValueOnce(undefined);
      expect(await run(user)).toBeUndefined();
      expect(call).toHaveBeenLastCalledWith(...args);
      expect(user.isLoggedIn).toBe(true);
      expect(notified).toBe(1);
      if (method === undefined) {
        expect(FacebookAnalyticsEngine.signup).toHaveBeenCalledTimes(1);
        expect(FirebaseAnalyticsEngine.signup).toHaveBeenCalledTimes(1);
      } else {
        expect(FacebookAnalyticsEngine.login).toHaveBeenCalledWith(method);
        expect(FirebaseAnalyticsEngine.login).toHaveBeenCalledWith(method);
      }
    });

    it('an analytics failure does not fail the sign-in', async () => {
      vi.spyOn(AuthService, 'loginByOTP').mockResolvedValue(undefined);
      // One engine throws on the spot and the other rejects, and the sign-in has to survive both.
      vi.spyOn(FacebookAnalyticsEngine, 'login').mockImplementation(() => {
        throw new Error('transport down');
      });
      vi.spyOn(FirebaseAnalyticsEngine, 'login').mockRejectedValue(new Error('transport down'));
      expect(await user.loginByOTP('+2010', '1234')).toBeUndefined();
      await settle();
      expect(user.isLoggedIn).toBe(true);
    });
  });

  describe('profile and phone changes', () => {
    // spy is a function so that the service is stubbed inside the running test, not while the
    // table is being built.
    it.each([
      { name: 'profile', run: (u: UserProvider) => u.editProfile({ firstName: 'Nour' }), spy: () => vi.spyOn(UserService, 'editProfile') },
      { name: 'phone', run: (u: UserProvider) => u.verifyPhoneNumberForEdit('1234'), spy: () => vi.spyOn(UserService, 'verifyPhoneNumberForEdit') },
    ])('a $name change reloads the account on success only', async ({ run, spy }) => {
      const reload = vi.spyOn(UserService, 'getAccountDetails').mockResolvedValue(account({ firstname: '"Nour"' }));
      spy().mockResolvedValueOnce('Invalid code');
      expect(await run(user)).toBe('Invalid code');
      expect(reload).not.toHaveBeenCalled();
      spy().mockResolvedValueOnce(undefined);
      expect(await run(user)).toBeUndefined();
      // The phone row ends on 'Nour' too, although it sends only a code, so the name must come
      // from the reloaded account.
      expect(user.firstName).toBe('Nour');
    });

    // The values just accepted are laid over the profile known so far: new names keep the old
    // e-mail, and a new e-mail keeps the old names. An empty e-mail does not replace the stored
    // one, so the old one stays.
    it.each([
      { what: 'names', change: { firstName: 'Mai', lastName: 'Samir' }, shown: { firstName: 'Mai', lastName: 'Samir', email: 'mona@tobrik.test' } },
      { what: 'an e-mail', change: { email: 'mai@tobrik.test' }, shown: { firstName: 'Mona', lastName: 'Adel', email: 'mai@tobrik.test' } },
      { what: 'an empty e-mail', change: { email: '' }, shown: { firstName: 'Mona', lastName: 'Adel', email: 'mona@tobrik.test' } },
    ])('$what taken by the server with the account reload failing: what the server now holds shows, and listeners hear it', async ({ change, shown }) => {
      vi.spyOn(UserService, 'getAccountDetails').mockResolvedValueOnce(account({ firstname: '"Mona"', lastname: '"Adel"', email: '"mona@tobrik.test"' }));
      await user.getAccountDetails();
      vi.spyOn(UserService, 'editProfile').mockResolvedValue(undefined);
      // Queued after the first load has used its own reply, so this undefined answers the reload
      // that editProfile makes.
      vi.spyOn(UserService, 'getAccountDetails').mockResolvedValueOnce(undefined);
      notified = 0;
      expect(await user.editProfile(change)).toBeUndefined();
      expect({ firstName: user.firstName, lastName: user.lastName, email: user.email }).toEqual(shown);
      // The edit counts as done although the reload failed. The flag records that failure, and the
      // one notification lets listeners show the new values.
      expect(user.accountLoadFailed).toBe(true);
      expect(notified).toBe(1);
    });

    it('the newsletter switch follows the tap before the request answers', () => {
      // This reply never comes, so whatever is checked below happened before any answer.
      const request = vi.spyOn(UserService, 'editProfile').mockReturnValue(deferred<string | undefined>().promise);
      user.turnNotifications(true);
      expect(user.newsletter).toBe(true);
      expect(notified).toBe(1);
      expect(request).toHaveBeenCalledWith({ newsLetter: true });
    });

    it('a change made while the last is on its way is sent after its answer, so the server ends on the newest', async () => {
      const first = deferred<string | undefined>();
      const request = vi.spyOn(UserService, 'editProfile').mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
      const off = user.turnNotifications(false);
      const on = user.turnNotifications(true);
      // Time enough for a second request to go out if it did not wait; only the first may be
      // there.
      await settle();
      expect(request.mock.calls).toEqual([[{ newsLetter: false }]]);
      first.resolve(undefined);
      expect(await off).toBeUndefined();
      expect(await on).toBeUndefined();
      expect(request.mock.calls).toEqual([[{ newsLetter: false }], [{ newsLetter: true }]]);
      expect(user.newsletter).toBe(true);
    });

    it('the first of two changes refused: the switch stays on the second, which is still sent', async () => {
      const request = vi.spyOn(UserService, 'editProfile').mockResolvedValueOnce('Not now').mockResolvedValueOnce(undefined);
      const off = user.turnNotifications(false);
      const on = user.turnNotifications(true);
      // Each caller gets the answer to its own change. The refusal of the first does not put the
      // switch back, because a newer tap has already replaced its value.
      expect(await off).toBe('Not now');
      expect(await on).toBeUndefined();
      expect(request).toHaveBeenCalledTimes(2);
      expect(user.newsletter).toBe(true);
    });

    it('a profile change made while another change is on its way is sent after it has answered, its reload included', async () => {
      const first = deferred<string | undefined>();
      const request = vi.spyOn(UserService, 'editProfile').mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
      const reload = vi.spyOn(UserService, 'getAccountDetails').mockResolvedValue(account({ firstname: '"Nour"' }));
      const older = user.editProfile({ firstName: 'Mai' });
      const newer = user.editProfile({ firstName: 'Nour' });
      // The newsletter switch joins the same queue as the name edits, so it waits behind both of
      // them.
      const switched = user.turnNotifications(true);
      await settle();
      expect(request.mock.calls).toEqual([[expect.objectContaining({ firstName: 'Mai' })]]);
      first.resolve(undefined);
      await Promise.all([older, newer, switched]);
      expect(request.mock.calls.map(([c]) => c.firstName ?? c.newsLetter)).toEqual(['Mai', 'Nour', true]);
      // Two reloads for three changes: the name edits each reload the account, the newsletter
      // switch does not.
      expect(reload).toHaveBeenCalledTimes(2);
      expect(user.firstName).toBe('Nour');
    });

    it('a change that hangs holds the next back only for a while', async () => {
      // Fake timers let the wait pass without delay. The finally block must give the real ones
      // back, because settle in later tests depends on setTimeout.
      vi.useFakeTimers();
      try {
        const request = vi.spyOn(UserService, 'editProfile').mockReturnValueOnce(deferred<string | undefined>().promise).mockResolvedValue(undefined);
        vi.spyOn(UserService, 'getAccountDetails').mockResolvedValue(account());
        void user.editProfile({ firstName: 'Mai' });
        const newer = user.editProfile({ firstName: 'Nour' });
        // At 9 seconds the second edit is still held; one more second makes ten and it goes out,
        // although the first is still unanswered. The async form also lets promise steps run
        // between timers.
        await vi.advanceTimersByTimeAsync(9_000);
        expect(request).toHaveBeenCalledTimes(1);
        await vi.advanceTimersByTimeAsync(1_000);
        expect(await newer).toBeUndefined();
        expect(request).toHaveBeenCalledTimes(2);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a refused newsletter change puts the switch back and gives the error text', async () => {
      vi.spyOn(UserService, 'editProfile').mockResolvedValue('Not now');
      const error = await user.turnNotifications(true);
      expect(error).toBe('Not now');
      expect(user.newsletter).toBe(false);
      expect(notified).toBe(2);
    });
  });

  describe('sign-out', () => {
    // The sign-outs start from a signed-in customer with a loaded profile, an order problem and
    // one address. reloaded comes after the flag is set, so the setup leaves the count at zero.
    beforeEach(async () => {
      user.updateIsLoggedIn(true);
      await reloaded(account({ order_id_problem: '88' }));
      registry.read(AddressProvider).updateAddresses([{ id: 1 } as unknown as Address]);
    });

    it('notifies once, clears the profile, keeps the order problem and empties the address book', async () => {
      vi.spyOn(AuthService, 'logout').mockResolvedValue(undefined);
      const addresses = registry.read(AddressProvider);
      let addressNotified = 0;
      addresses.addListener(() => addressNotified++);
      // The push client, the listener and the Google session each write down what they see at
      // their turn. That pins the order: push first, then the signed-out flag while the address is
      // still there, then the clearing, then Google.
      const steps: string[] = [];
      vi.mocked(push.logout).mockImplementation(() => steps.push('push logout'));
      user.addListener(() => steps.push(`notified: signed in ${user.isLoggedIn}, ${addresses.addresses.length} address`));
      setGoogleSignInSession({
        isSignedIn: async () => {
          steps.push(`google: profile ${user.firstName === '' ? 'cleared' : 'kept'}, ${addresses.addresses.length} address`);
          return false;
        },
        disconnect: async () => undefined,
      });

      expect(await user.logout()).toBeUndefined();
      // The signed-in flag is told first; the profile and the book are cleared after, silently.
      expect(steps).toEqual(['push logout', 'notified: signed in false, 1 address', 'google: profile cleared, 0 address']);
      expect(notified).toBe(1);
      expect(profile(user)).toEqual(SIGNED_OUT);
      expect(user.orderIdProblem).toBe(88);
      expect(addresses.addresses).toEqual([]);
      // The address book is emptied without telling its own listeners.
      expect(addressNotified).toBe(0);
      expect(push.logout).toHaveBeenCalledTimes(1);
    });

    it('an account reply to a reload sent before the sign-out does not bring the profile back', async () => {
      vi.spyOn(AuthService, 'logout').mockResolvedValue(undefined);
      const late = deferred<User | undefined>();
      vi.spyOn(UserService, 'getAccountDetails').mockReturnValue(late.promise);
      const reload = user.getAccountDetails();
      await user.logout();
      late.resolve(account());
      // A late account is turned down as a whole: the reload answers false and no field comes
      // back.
      expect(await reload).toBe(false);
      expect(profile(user)).toEqual(SIGNED_OUT);
    });

    /** The store configuration as the server would answer it now, naming the token's customer. */
    const storeNaming = (loggedId: string): StoreResponse =>
      StoreResponse.fromJson(edit(decodeJson(STORE_CONFIGURATION_JSON), ['logged_id'], loggedId));

    // After a refusal the store configuration decides. If it still names 501 the session is alive,
    // and if it does not load there is no proof that it ended, so in both rows she stays signed
    // in.
    it.each([
      { name: 'the session still names her', store: () => storeNaming('501') },
      { name: 'the configuration does not load', store: () => undefined },
    ])('a refused sign-out returns its error text and changes nothing when $name', async ({ store }) => {
      vi.spyOn(AuthService, 'logout').mockResolvedValue('No network');
      vi.spyOn(StoreService, 'getStore').mockResolvedValue(store());
      expect(await user.logout()).toBe('No network');
      expect(user.isLoggedIn).toBe(true);
      expect(user.firstName).toBe('Mona');
      expect(registry.read(AddressProvider).addresses).toHaveLength(1);
      expect(push.logout).not.toHaveBeenCalled();
      expect(notified).toBe(0);
    });

    it('a refused sign-out on a session the server already ended signs her out here too', async () => {
      vi.spyOn(AuthService, 'logout').mockResolvedValue('Nobody is signed in');
      // A logged id of 0 instead of 501 means the session is no longer hers, so the sign-out
      // completes here and the refusal text is not returned.
      vi.spyOn(StoreService, 'getStore').mockResolvedValue(storeNaming('0'));
      expect(await user.logout()).toBeUndefined();
      expect(profile(user)).toEqual(SIGNED_OUT);
      expect(registry.read(AddressProvider).addresses).toEqual([]);
      expect(push.logout).toHaveBeenCalledTimes(1);
    });

    it('a double tap sends one sign-out', async () => {
      const reply = deferred<string | undefined>();
      const logout = vi.spyOn(AuthService, 'logout').mockReturnValue(reply.promise);
      const first = user.logout();
      // Made before the first call has its reply: both get the same outcome, while one request and
      // one notification go out.
      const second = user.logout();
      reply.resolve(undefined);
      expect(await Promise.all([first, second])).toEqual([undefined, undefined]);
      expect(logout).toHaveBeenCalledTimes(1);
      expect(notified).toBe(1);
    });

    it.each([
      { name: 'a signed-in Google account is disconnected', signedIn: true, fails: false },
      { name: 'a failing Google disconnection still signs out', signedIn: true, fails: true },
      { name: 'no Google account: nothing to disconnect', signedIn: false, fails: false },
    ])('$name', async ({ signedIn, fails }) => {
      vi.spyOn(AuthService, 'logout').mockResolvedValue(undefined);
      const disconnect = vi.fn(async () => {
        // Inside an async function this becomes a rejected promise, which is how a failed
        // disconnection reaches the provider.
        if (fails) throw new Error('revoked');
      });
      setGoogleSignInSession({ isSignedIn: async () => signedIn, disconnect });
      expect(await user.logout()).toBeUndefined();
      await settle();
      expect(disconnect).toHaveBeenCalledTimes(signedIn ? 1 : 0);
      expect(user.isLoggedIn).toBe(false);
    });
  });
});
