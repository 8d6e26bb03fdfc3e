// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { jsonReply, pointClientAt, startTestBackend } from '@/utils/testBackend';
import type { TestReply } from '@/utils/testBackend';

/**
 * Checks the sign-in, sign-out and password reset operations against a backend that answers as
 * each test tells it and records the requests. A test sets the reply, calls the operation, then
 * looks at the result, the request sent or the captured log. The operations share one convention:
 * undefined for success, otherwise a text to show. The services are loaded after the client is
 * pointed at the backend, and each test starts with a stored token, an app version and a device.
 */
const backend = await startTestBackend();
pointClientAt(backend.origin);
const { AuthService } = await import('@/services/authService');
const { PasswordResetService } = await import('@/services/passwordResetService');
const { getDefaultErrorMessage } = await import('@/utils/errorMessages');
const { packageInfo } = await import('@/utils/packageInfo');
const { DeviceInfo } = await import('@/utils/deviceInfo');

const ok = (data: unknown = []): TestReply => jsonReply(200, { success: 1, data, error: [] });
/**
 * The error can take any shape, and `data` can be filled too, so that a refusal can carry a secret
 * back to the client.
 */
const refused = (status: number, error: unknown, data: unknown = []): TestReply => jsonReply(status, { success: 0, data, error });
const sentBody = (index = 0): Record<string, unknown> => JSON.parse(backend.requests[index].text) as Record<string, unknown>;

/**
 * Distinctive values, so that finding either one in the log text means it was written there.
 */
const PASSWORD = 'S3cret-Pass!9';
const CODE = '48213';

/**
 * Replaced before each test by a spy that also keeps the console quiet; `loggedText` reads
 * whichever spy is current.
 */
let debugLog = vi.spyOn(console, 'debug');
const loggedText = (): string => debugLog.mock.calls.map((call) => call.map(String).join(' ')).join('\n');

beforeEach(async () => {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  SharedPrefsUtils.setString('token', 'the-token');
  // Both values are set again for each test because some tests below clear them.
  packageInfo.version = '2.4.1';
  DeviceInfo.androidInfo = { model: 'Pixel 7', osVersion: '14', manufacturer: 'Google', platform: 'android' };
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterAll(() => backend.close());

describe('sign-in requests', () => {
  // The columns are the title, the call, the path, the operation's own keys and the expected
  // `login_method`. For a social sign-in that last value depends on the provider.
  it.each<[string, () => Promise<string | undefined>, string, Record<string, unknown>, string]>([
    ['loginEmailPassword', () => AuthService.loginEmailPassword('a@b.eg', PASSWORD), '/login',
      { email: 'a@b.eg', password: PASSWORD }, 'email'],
    ['registerEmailPassword', () => AuthService.registerEmailPassword('a@b.eg', PASSWORD, PASSWORD), '/register',
      { email: 'a@b.eg', password: PASSWORD, confirm: PASSWORD, agree: 1 }, 'email'],
    ['registerWithPhoneNumber by SMS', () => AuthService.registerWithPhoneNumber('201001234567', true), '/register/bytelephone/1',
      { telephone: '201001234567', agree: 1, channel: 'sms' }, 'phone'],
    ['registerWithPhoneNumber by WhatsApp', () => AuthService.registerWithPhoneNumber('201001234567', false), '/register/bytelephone/1',
      { telephone: '201001234567', agree: 1, channel: 'whatsapp' }, 'phone'],
    ['loginByOTP', () => AuthService.loginByOTP('201001234567', CODE), '/login/otp',
      { telephone: '201001234567', otp: CODE }, 'phone'],
    ['socialLogin with google', () => AuthService.socialLogin('g-token', 'a@b.eg', 'Mona', 'google'), '/sociallogin',
      { name: 'Mona', email: 'a@b.eg', provider: 'google', social_access_token: 'g-token' }, 'google'],
    ['socialLogin with another provider', () => AuthService.socialLogin('t', 'a@b.eg', 'Mona', 'twitter'), '/sociallogin',
      { name: 'Mona', email: 'a@b.eg', provider: 'twitter', social_access_token: 't' }, ''],
  ])('%s sends its own keys, then the four sign-in keys', async (_name, call, path, own, method) => {
    // The data is an object because a phone-code request counts any other data as a failure, as a
    // test below shows.
    backend.reset(() => ok({ customer_id: '5' }));

    await expect(call()).resolves.toBeUndefined();

    expect(backend.requests[0].method).toBe('POST');
    expect(backend.requests[0].path).toBe(`/api/rest/${path}`);
    const body = sentBody();
    // Comparing the key lists fixes the order and rules out extra keys, which `toMatchObject` on
    // the next line would let through.
    expect(Object.keys(body)).toEqual([...Object.keys(own), 'operating_system', 'app_version', 'login_method', 'device_info']);
    expect(body).toMatchObject({ ...own, operating_system: 'android', app_version: '2.4.1', login_method: method });
    expect(body.device_info).toBe(DeviceInfo.getDeviceInfo());
  });

  // Each row clears one value that the sign-in keys need; the setup before the next test puts it
  // back.
  it.each([
    ['the app version', () => { packageInfo.version = undefined; }],
    ['the device', () => { DeviceInfo.androidInfo = undefined; }],
  ])('sends nothing and gives the default text while %s is unknown', async (_what, forget) => {
    forget();
    backend.reset(() => ok());
    await expect(AuthService.loginEmailPassword('a@b.eg', PASSWORD)).resolves.toBe(getDefaultErrorMessage());
    // The failure comes before any request, so the password does not leave the client.
    expect(backend.requests).toEqual([]);
  });

  // Status 200 with `success: 1` is not enough here: the empty array given as data still ends in
  // the default error text.
  it('takes a phone-code request whose data is not an object as a failure', async () => {
    backend.reset(() => ok([]));
    await expect(AuthService.registerWithPhoneNumber('201001234567', true)).resolves.toBe(getDefaultErrorMessage());
  });
});

describe('sign-in error texts', () => {
  // The word "default" in the last column is swapped for the default message when compared. A list
  // gives its first text, even one level down, while a bare text is not used by this operation.
  it.each<[string, TestReply, string | 'default']>([
    ['an error list', refused(400, ['Wrong password']), 'Wrong password'],
    ['a nested error list', refused(400, [['Account locked']]), 'Account locked'],
    ['a bare error text', refused(400, 'Wrong password'), 'default'],
    ['no reply', 'drop', 'default'],
  ])('loginEmailPassword with %s', async (_name, reply, expected) => {
    backend.reset(() => reply);
    const text = await AuthService.loginEmailPassword('a@b.eg', PASSWORD);
    expect(text).toBe(expected === 'default' ? getDefaultErrorMessage() : expected);
  });

  // Social sign-in differs from e-mail sign-in in that it shows a bare error text just as the
  // server gave it, even an empty one. A list must still begin with a text, so `[7]` falls back to
  // the default.
  it.each<[string, TestReply, string | 'default']>([
    ['an error list', refused(400, ['No such account']), 'No such account'],
    ['a bare error text', refused(400, 'Facebook token expired'), 'Facebook token expired'],
    ['an empty bare text, as given', refused(400, ''), ''],
    ['an error list whose first entry is not a text', refused(400, [7]), 'default'],
    ['an unreadable body', { status: 500, body: 'oops', contentType: 'text/plain' }, 'default'],
  ])('socialLogin with %s', async (_name, reply, expected) => {
    backend.reset(() => reply);
    const text = await AuthService.socialLogin('fb', 'a@b.eg', 'Mona', 'facebook');
    expect(text).toBe(expected === 'default' ? getDefaultErrorMessage() : expected);
  });
});

describe('sign-in log lines', () => {
  it('never carry the password or the code, even when the reply holds the code', async () => {
    // The reply repeats both secrets in its data, so logging the reply body of any of the six
    // failed calls below would be caught.
    backend.reset(() => refused(422, ['Rejected'], { otp: CODE, password: PASSWORD }));

    await AuthService.loginEmailPassword('a@b.eg', PASSWORD);
    await AuthService.registerEmailPassword('a@b.eg', PASSWORD, PASSWORD);
    await AuthService.registerWithPhoneNumber('201001234567', true);
    await AuthService.loginByOTP('201001234567', CODE);
    await PasswordResetService.verifyEmail(CODE);
    await PasswordResetService.resetPassword(PASSWORD);

    // Without this and the next check, an empty log would pass the two that follow.
    expect(debugLog).toHaveBeenCalled();
    // The line holds the status and the server's error text, which is enough to trace a failure
    // without the body.
    expect(loggedText()).toContain('AuthService.loginByOTP error: status 422: Rejected');
    expect(loggedText()).not.toContain(PASSWORD);
    expect(loggedText()).not.toContain(CODE);
  });

  it('keep a code out when a 2xx phone-code reply is unreadable', async () => {
    // The status says success, but the data is the code itself as a text where an object is
    // needed. The failure therefore arises while reading the reply, and an error message quoting
    // the value would put the code in the log.
    backend.reset(() => jsonReply(200, { success: 1, data: CODE, error: [] }));
    await AuthService.registerWithPhoneNumber('201001234567', true);
    expect(loggedText()).toContain('AuthService.registerWithPhoneNumber error: ');
    expect(loggedText()).not.toContain(CODE);
  });
});

describe('sign-out and the e-mail reset chain', () => {
  // A null body means that the request carries none. The new password goes out twice, since the
  // backend expects a confirmation beside it.
  it.each<[string, () => Promise<string | undefined>, string, Record<string, unknown> | null]>([
    ['logout', () => AuthService.logout(), '/logout', null],
    ['sendOTPToEmail', () => PasswordResetService.sendOTPToEmail('a@b.eg'), '/reset_password', { email: 'a@b.eg' }],
    ['verifyEmail', () => PasswordResetService.verifyEmail(CODE), '/validate_reset_password', { otp: CODE }],
    ['resetPassword', () => PasswordResetService.resetPassword(PASSWORD), '/change_password_after_validation',
      { password: PASSWORD, confirm: PASSWORD }],
  ])('%s posts to its path and gives none', async (_name, call, path, body) => {
    backend.reset(() => ok());
    await expect(call()).resolves.toBeUndefined();
    expect(backend.requests[0].path).toBe(`/api/rest/${path}`);
    // An empty text cannot be parsed as JSON, so it is compared directly.
    if (body === null) expect(backend.requests[0].text).toBe('');
    else expect(sentBody()).toEqual(body);
  });

  it('logout keeps the stored token and gives the error text on failure', async () => {
    backend.reset(() => refused(500, ['Try later']));
    await expect(AuthService.logout()).resolves.toBe('Try later');
    // After a refused sign-out the token stays, so the client does not look signed out while the
    // server still has the session.
    expect(SharedPrefsUtils.getString('token')).toBe('the-token');
  });

  it('a wrong reset code gives the server text', async () => {
    // The server's text reaches the caller, so a wrong code can be told from a general failure.
    backend.reset(() => refused(400, ['Wrong code']));
    await expect(PasswordResetService.verifyEmail('0000')).resolves.toBe('Wrong code');
  });
});
