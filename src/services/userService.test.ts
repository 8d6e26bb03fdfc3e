// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { jsonReply, pointClientAt, startTestBackend } from '@/utils/testBackend';
import type { TestReply } from '@/utils/testBackend';
import type { ProfileChanges } from '@/services/userService';

const backend = await startTestBackend();
pointClientAt(backend.origin);
/**
 * The services are imported after the client is pointed at the test backend; static imports would
 * be evaluated before that call.
 */
const { UserService } = await import('@/services/userService');
const { AccountDeletionService } = await import('@/services/accountDeletionService');
const { getDefaultErrorMessage } = await import('@/utils/errorMessages');

/**
 * A successful envelope; calls whose reply data is not looked at use the empty list.
 */
const ok = (data: unknown = []): TestReply => jsonReply(200, { success: 1, data, error: [] });
/**
 * The message goes in the `error` list, the place from which the tests below expect the failure
 * text to be taken.
 */
const refused = (status: number, message: string): TestReply => jsonReply(status, { success: 0, data: [], error: [message] });
/**
 * The raw body text, not parsed JSON, so comparisons also catch a changed key order, a quoted
 * number or an extra key. Index 0 is the first request since the test's own `backend.reset`.
 */
const sent = (index = 0): string => backend.requests[index].text;

let debugLog = vi.spyOn(console, 'debug');
/**
 * Reads `debugLog` when called, so it sees the spy set by the latest `beforeEach`. Arguments are
 * joined by spaces and calls by line breaks, so one search covers the whole log.
 */
const loggedText = (): string => debugLog.mock.calls.map((call) => call.map(String).join(' ')).join('\n');

// The preferences outlive a single test, so each one starts by resetting them, and the token is
// stored only once `init` has finished.
beforeEach(async () => {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  SharedPrefsUtils.setString('token', 'the-token');
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// One backend serves all the tests here, so it is closed after the last one and not between them.
afterAll(() => backend.close());

describe('the account', () => {
  it('reads data as the user', async () => {
    // The backend's `newsletter` is a number, and 0 must come out as `false`; the customer id is
    // text and stays text.
    backend.reset(() => ok({ customer_id: '12', firstname: 'Mona', lastname: 'Adel', email: 'm@a.eg', newsletter: 0 }));
    const user = await UserService.getAccountDetails();
    expect(user).toMatchObject({ customerId: '12', firstname: 'Mona', newsletter: false });
    expect(backend.requests[0]).toMatchObject({ method: 'GET', path: '/api/rest//account' });
  });

  // Three ways to fail: an error status, a missing `data` (passed on as null), and a value of the
  // wrong type. The numeric id 12 is not turned into '12'; the whole account is given up.
  it.each<[string, TestReply]>([
    ['a failed request', refused(500, 'down')],
    ['no data', jsonReply(200, { success: 1, error: [] })],
    ['a customer id that is a number', ok({ customer_id: 12 })],
  ])('gives none for %s', async (_name, reply) => {
    backend.reset(() => reply);
    // The promise must resolve, not reject: `guarded` turns the failure into `undefined`, so
    // callers need no catch.
    await expect(UserService.getAccountDetails()).resolves.toBeUndefined();
  });
});

describe('profile changes', () => {
  // Each row pins the exact body. `newsLetter: false` is sent because only `undefined` leaves it
  // out, while an empty name is dropped. The full row lists its changes in reverse, which shows
  // that the key order comes from `profileBody` and not from the caller.
  it.each<[string, ProfileChanges, string]>([
    ['only the newsletter', { newsLetter: false }, '{"newsletter":false}'],
    ['an empty first name', { firstName: '', lastName: 'Adel' }, '{"lastname":"Adel"}'],
    ['a password', { password: 'n3w-Pass' }, '{"password":"n3w-Pass","confirm":"n3w-Pass"}'],
    ['everything, in order', {
      password: 'p', channel: 'sms', newsLetter: true, phoneNumber: '2010', email: 'm@a.eg', lastName: 'A', firstName: 'M',
    }, '{"firstname":"M","lastname":"A","email":"m@a.eg","telephone":"2010","newsletter":true,"channel":"sms","password":"p","confirm":"p"}'],
    ['nothing', {}, '{}'],
  ])('sends %s', async (_name, changes, body) => {
    backend.reset(() => ok());
    // `undefined` stands for success here, as an error text is the only other result.
    await expect(UserService.editProfile(changes)).resolves.toBeUndefined();
    expect(backend.requests[0]).toMatchObject({ method: 'PUT', path: '/api/rest//account' });
    expect(sent()).toBe(body);
  });

  it('gives the server text on failure and logs no password', async () => {
    backend.reset(() => refused(400, 'E-mail already used'));
    await expect(UserService.editProfile({ email: 'm@a.eg', password: 'n3w-Pass' })).resolves.toBe('E-mail already used');
    expect(loggedText()).toContain('E-mail already used');
    // The request carried the password, so this checks that neither the failure line nor anything
    // else written to the debug log repeats the body.
    expect(loggedText()).not.toContain('n3w-Pass');
  });

  it('confirms a changed phone with its code', async () => {
    backend.reset(() => refused(400, 'Wrong code'));
    await expect(UserService.verifyPhoneNumberForEdit('1234')).resolves.toBe('Wrong code');
    expect(backend.requests[0].path).toBe('/api/rest//updateTelephone');
    expect(sent()).toBe('{"otp":"1234"}');
    // The refusal is what makes the service write a log line, so a failing reply is needed for
    // this check to mean something.
    expect(loggedText()).not.toContain('1234');
  });
});

describe('account deletion', () => {
  it('reads the delete reasons at the top level of the reply', async () => {
    // `data` holds a decoy with id 9: were the reasons read from there, the result would be [[9,
    // 'ignored']] instead of the two top-level entries.
    backend.reset(() => jsonReply(200, {
      success: 1, data: [{ delete_customer_reason_id: 9, reason: 'ignored' }],
      reasons: [{ delete_customer_reason_id: 1, reason: 'Too slow' }, { delete_customer_reason_id: 2, reason: 'Prices' }],
    }));
    const reasons = await AccountDeletionService.getDeleteReasons();
    expect(reasons?.map((r) => [r.deleteCustomerReasonId, r.reason])).toEqual([[1, 'Too slow'], [2, 'Prices']]);
    expect(backend.requests[0].path).toBe('/api/rest//account/getDeleteCustomerReasons');
  });

  // One unreadable entry fails the whole list instead of being skipped, so the last row expects
  // `undefined` and not an empty list.
  it.each<[string, TestReply, [] | undefined]>([
    ['no reasons member', ok([]), []],
    // A failure is told from an empty list: the screen offers a retry.
    ['a failed request', refused(500, 'down'), undefined],
    ['a reason that is not an object', jsonReply(200, { success: 1, reasons: ['x'] }), undefined],
  ])('gives %s as %j', async (_name, reply, expected) => {
    backend.reset(() => reply);
    await expect(AccountDeletionService.getDeleteReasons()).resolves.toEqual(expected);
  });

  it('sends the deletion code by the chosen channel and gives a refusal\'s error text', async () => {
    backend.reset(() => refused(500, 'down'));
    // The second argument picks the channel: `false` gives "whatsapp" in the body below.
    await expect(AccountDeletionService.sendOTPForDelete('2010', false)).resolves.toBe('down');
    expect(backend.requests[0].path).toBe('/api/rest//account/verifyPhoneNBForDelete');
    expect(sent()).toBe('{"telephone":"2010","channel":"whatsapp"}');
  });

  it('checks the deletion code', async () => {
    backend.reset(() => ok());
    await expect(AccountDeletionService.verifyOTPForDelete('5555')).resolves.toBeUndefined();
    expect(backend.requests[0].path).toBe('/api/rest//account/verifyOtpForDelete');
  });

  it('deletes with the reason id as an integer and the comment in a DELETE body', async () => {
    backend.reset(() => ok());
    await expect(AccountDeletionService.deleteAccount('bye', 3)).resolves.toBeUndefined();
    expect(backend.requests[0]).toMatchObject({ method: 'DELETE', path: '/api/rest//account/delete' });
    // The arguments are comment first, id second, but the body has the id first. Comparing text
    // also proves that 3 is sent without quotes.
    expect(sent()).toBe('{"delete_customer_reason_id":3,"comment":"bye"}');
  });

  it('tells a failed deletion from a done one', async () => {
    backend.reset(() => refused(409, 'Open orders'));
    await expect(AccountDeletionService.deleteAccount('bye', 3)).resolves.toBe('Open orders');
    // A dropped connection brings no server text, so the default message is given; the result must
    // still not be `undefined`, which would read as a finished deletion.
    backend.reset(() => 'drop');
    await expect(AccountDeletionService.deleteAccount('bye', 3)).resolves.toBe(getDefaultErrorMessage());
  });

  it('deletes directly, and on failure gives the default text, not the server one', async () => {
    backend.reset(() => ok());
    // Unlike `deleteAccount`, this gives an object with a flag, and its error is an empty string
    // on success.
    await expect(AccountDeletionService.deleteAccountDirectly('bye', 4)).resolves.toEqual({ success: true, error: '' });
    expect(backend.requests[0]).toMatchObject({ method: 'DELETE', path: '/api/rest//delete_account_directly' });
    expect(sent()).toBe('{"delete_customer_reason_id":4,"comment":"bye"}');

    backend.reset(() => refused(400, 'Open orders'));
    // The reply says 'Open orders', yet the default text is expected, so the server's wording does
    // not reach the caller here.
    await expect(AccountDeletionService.deleteAccountDirectly('bye', 4)).resolves.toEqual({ success: false, error: getDefaultErrorMessage() });
  });

  it('restores the account, and tells a failed restore', async () => {
    backend.reset(() => ok());
    await expect(UserService.reActivateAccount()).resolves.toBeUndefined();
    // The empty text shows that the restore is posted without a body.
    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: '/api/rest//account/restoreCustomer', text: '' });
    backend.reset(() => refused(500, 'Try later'));
    await expect(UserService.reActivateAccount()).resolves.toBe('Try later');
  });
});

describe('the pickup mirror', () => {
  // The flag selects only the method; the path is the same and neither request has a body.
  it.each<[boolean, string]>([[true, 'POST'], [false, 'DELETE']])('pickup %s is %s pickup', async (flag, method) => {
    backend.reset(() => ok());
    await UserService.setPickUp(flag);
    expect(backend.requests[0]).toMatchObject({ method, path: '/api/rest//pickup', text: '' });
  });

  it('writes no line of its own on failure', async () => {
    backend.reset(() => refused(500, 'down'));
    await expect(UserService.setPickUp(true)).resolves.toBeUndefined();
    // The service's own log prefixes start with its class name, so the absence of that name shows
    // `setPickUp` added no line. Lines written by other code would not fail this test.
    expect(loggedText()).not.toContain('UserService');
  });
});
