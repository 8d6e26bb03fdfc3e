// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { control as testControl, startTestServer } from '../../demo-backend/testing';
import { CreateAddressModel } from '@/models/address/createAddressModel';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { pointClientAt } from '@/utils/testBackend';

// The account services against the demo backend: a whole phone-code sign-in,
// profile and address changes, the place search and the area vote, and
// failures the backend is told to give.

const server = await startTestServer();
// The server address and the maps settings are put in place before the services are loaded with
// `await import`. Static imports are evaluated ahead of this module's own statements, so a module
// that reads its settings while loading would miss them if it were moved up there.
pointClientAt(server.url);
vi.stubEnv('VITE_MAPS_ORIGIN', server.url);
vi.stubEnv('VITE_MAPS_KEY', 'demo-maps-key');
const { AuthService } = await import('@/services/authService');
const { UserService } = await import('@/services/userService');
const { AccountDeletionService } = await import('@/services/accountDeletionService');
const { AddressService } = await import('@/services/addressService');
const { StoreService } = await import('@/services/storeService');
const { LocationService } = await import('@/services/locationService');
const { packageInfo } = await import('@/utils/packageInfo');
const { DeviceInfo } = await import('@/utils/deviceInfo');
const { getDefaultErrorMessage } = await import('@/utils/errorMessages');

const PHONE = '201005550123';

/**
 * Sends a control request and reads the reply as a JSON object. The HTTP status is not looked at
 * here, so a test learns of a refused control call only through what it checks next.
 */
async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  return (await (await testControl(server.url, method, path, body)).json()) as Record<string, unknown>;
}

/**
 * Finds the newest code sent to a phone, reading the outbox as oldest first. Numbers are matched
 * on their last nine digits, "005550123" for PHONE, so a different prefix in front does not
 * matter. An empty match throws here, which is clearer than a sign-in failing later with an
 * undefined code.
 */
async function lastCode(to: string): Promise<string> {
  const { messages } = (await control('GET', 'outbox')) as { messages: { to: string; code: string }[] };
  const mine = messages.filter((m) => m.to.includes(to.slice(-9)));
  if (mine.length === 0) throw new Error('no code was sent');
  return mine[mine.length - 1].code;
}

/**
 * Reassigned before each test; the helpers below read the variable when they are called, so they
 * see the current spy.
 */
let debugLog = vi.spyOn(console, 'debug');
/**
 * Joins all arguments of a call, so a secret passed as a later argument is found too.
 */
const loggedText = (): string => debugLog.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
/** Whether the log holds `digits` as a number of its own: a code is four digits, which a random port or a phone number can hold too. */
const loggedNumber = (digits: string): boolean => new RegExp(`(?<!\\d)${digits}(?!\\d)`).test(loggedText());

beforeEach(async () => {
  // The order matters: the session is opened after the reset so that its token belongs to the
  // fresh state, and it is stored after the preferences are cleared, which would otherwise drop
  // it.
  await control('POST', 'reset');
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  // A token of the demo's own, signed in as nobody.
  const { token } = await control('POST', 'session');
  SharedPrefsUtils.setString('token', String(token));
  // Sign-in requests carry the app version and the device; without either one the client sends
  // nothing and gives the default error text.
  packageInfo.version = '2.4.1';
  DeviceInfo.androidInfo = { model: 'Pixel 7', osVersion: '14', manufacturer: 'Google', platform: 'android' };
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterAll(() => server.close());

describe('a shopper signing in by phone code', () => {
  it('gets a code, signs in, edits the profile and the address book, and signs out', async () => {
    // For operations that answer with an error text, undefined means success.
    await expect(AuthService.registerWithPhoneNumber(PHONE, true)).resolves.toBeUndefined();
    const code = await lastCode(PHONE);
    await expect(AuthService.loginByOTP(PHONE, code)).resolves.toBeUndefined();

    await expect(UserService.editProfile({ firstName: 'Mona', lastName: 'Adel', email: 'mona.demo@tobrik.test' })).resolves.toBeUndefined();
    const user = await UserService.getAccountDetails();
    expect(user).toMatchObject({ firstname: 'Mona', lastname: 'Adel' });
    expect(user?.telephone).toContain(PHONE.slice(-9));

    const store = await StoreService.getStore();
    // The zone and country come from the store, so the address uses ids the backend knows. The
    // answer is the whole book, not the new entry, so the id has to be looked up by label.
    const saved = await AddressService.saveAddress(new CreateAddressModel({
      address1: 'Tahrir St', address2: 'Building 3', label: 'Home', latitude: 30.0444, longitude: 31.2357,
      zoneId: store?.configZoneId ?? 0, countryId: store?.configCountryId ?? 0, city: 'Cairo', phoneNumber: 201005550123, isDefault: 1,
    }));
    expect(saved?.map((a) => a.label)).toContain('Home');
    // With no "Home" entry the id is -1, and the next check then fails on undefined instead of
    // passing by accident.
    const id = saved?.find((a) => a.label === 'Home')?.addressId ?? -1;
    expect((await AddressService.setDefaultAddress(id))?.find((a) => a.addressId === id)?.isDefault).toBe(true);
    // A failed deletion gives undefined, which is not false, so it cannot pass for a removed
    // address.
    expect((await AddressService.deleteAddress(id))?.some((a) => a.addressId === id)).toBe(false);

    await expect(AuthService.logout()).resolves.toBeUndefined();
    // The same read gave the user before, so undefined now shows that the sign-out ended the
    // access.
    await expect(UserService.getAccountDetails()).resolves.toBeUndefined();
    expect(loggedNumber(code)).toBe(false);
  });

  it('gives the error text for a wrong code and logs no code', async () => {
    await AuthService.registerWithPhoneNumber(PHONE, false);
    const code = await lastCode(PHONE);
    // Picks a code that is sure to differ: "0000", or "1111" when the real code happens to be
    // "0000".
    const wrong = code === '0000' ? '1111' : '0000';

    const text = await AuthService.loginByOTP(PHONE, wrong);

    // Both checks are needed: undefined would mean a successful sign-in, and it would pass the
    // comparison with "" on its own.
    expect(text).not.toBeUndefined();
    expect(text).not.toBe('');
    expect(loggedNumber(wrong)).toBe(false);
    expect(loggedNumber(code)).toBe(false);
  });
});

describe('failures the backend is told to give', () => {
  // The first column is both the test title and the operation name given to the backend.
  // Operations that answer with an error text pass on the server's "Service down", while the reads
  // give undefined.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['loginByOTP', () => AuthService.loginByOTP(PHONE, '1234'), 'Service down'],
    ['getAccountDetails', () => UserService.getAccountDetails(), undefined],
    ['getDeleteReasons', () => AccountDeletionService.getDeleteReasons(), undefined],
    ['getAddresses', () => AddressService.getAddresses(), undefined],
    ['reActivateAccount', () => UserService.reActivateAccount(), 'Service down'],
  ])('%s gives its failure result', async (operation, call, expected) => {
    await control('POST', 'fail', { operation, count: 1, status: 503, body: { success: 0, data: [], error: ['Service down'] } });
    await expect(call()).resolves.toEqual(expected);
  });

  it('a malformed reply to the account gives none', async () => {
    await control('POST', 'fail', { operation: 'getAccountDetails', count: 1, malformed: true });
    await expect(UserService.getAccountDetails()).resolves.toBeUndefined();
  });

  it('a wrong password gives the error text and logs no password', async () => {
    const password = 'Not-The-Password-77';
    const text = await AuthService.loginEmailPassword('nobody@tobrik.test', password);
    // Neither success nor the default text, so the message must come from the reply itself.
    expect(text).not.toBeUndefined();
    expect(text).not.toBe(getDefaultErrorMessage());
    expect(loggedText()).not.toContain(password);
  });
});

describe('places and votes', () => {
  it('finds a place by keyword and gives its position, with no backend header', async () => {
    const suggestions = await LocationService.getSuggestionsForKeyword('Maadi');
    expect(suggestions?.length).toBeGreaterThan(0);
    const point = await LocationService.getPlaceDetails(suggestions?.[0]?.placeId ?? '');
    // Loose lower bounds keep the test free of the demo data's exact position; a missing point
    // fails them too.
    expect(point?.latitude).toBeGreaterThan(29);
    expect(point?.longitude).toBeGreaterThan(30);

    const { entries } = (await control('GET', 'journal?since=0')) as { entries: { path: string; headers: Record<string, string> }[] };
    const mapsCalls = entries.filter((e) => e.path.startsWith('/maps/'));
    // One call for the suggestions and one for the place details.
    expect(mapsCalls).toHaveLength(2);
    for (const call of mapsCalls) {
      const names = Object.keys(call.headers).map((h) => h.toLowerCase());
      // Finding `host` proves that headers were recorded, so the empty list below cannot come from
      // an empty record.
      expect(names).toContain('host');
      expect(names.filter((h) => h === 'authorization' || h.startsWith('x-oc-'))).toEqual([]);
    }
  });

  it('records a vote, and reports a refused one', async () => {
    await expect(LocationService.voteForArea(30.5, 32)).resolves.toBeUndefined();
    const { votes } = (await control('GET', 'votes')) as { votes: { latitude: number; longitude: number }[] };
    // Equality with a single pair also shows that the vote was recorded once and that latitude and
    // longitude were not swapped.
    expect(votes.map((v) => [v.latitude, v.longitude])).toEqual([[30.5, 32]]);

    await control('POST', 'fail', { operation: 'voteForArea', count: 1, status: 500, body: { success: 0, data: [], error: ['Try later'] } });
    await expect(LocationService.voteForArea(30.5, 32)).resolves.toBe('Try later');
  });
});
