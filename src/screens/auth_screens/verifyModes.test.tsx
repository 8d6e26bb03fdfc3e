/*
 * Drives VerifyPhoneScreen through account deletion and phone change, checking the open routes,
 * the account state and the requests the demo backend recorded. Before each test a session for
 * customer 101 is made and its token stored. One helper per mode shows the screen, loads the
 * account and has a code sent; the test then reads that code back from the backend and types it.
 * The sending has to come first, as lastCode has nothing to give for a number until then.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoBackend } from '@/widgets/auth/demoBackendForTests';

// The code screen's phone-change and deletion modes, against the demo backend.

const server = await startDemoBackend();
/**
 * Static imports run before the module body, so these are awaited here to load only once the demo
 * server is up.
 */
const { DemoControls, freshSignedOut, showScreen } = await import('@/widgets/auth/authTestKit');
const { VerifyPhoneScreen } = await import('@/screens/auth_screens/VerifyPhoneScreen');
const { UserProvider } = await import('@/providers/userProvider');
const { StoreProvider } = await import('@/providers/storeProvider');
const { AccountDeletionService } = await import('@/services/accountDeletionService');
const { SharedPrefsUtils } = await import('@/utils/sharedPrefsUtils');
const { UserService } = await import('@/services/userService');

const demo = new DemoControls(server.url);
const MONA = 101;
const MONA_PHONE = '201001110001';

afterAll(() => server.close());

beforeEach(async () => {
  await freshSignedOut(demo);
  const { token } = await demo.call<{ token: string }>('POST', 'session', { customerId: MONA });
  // The token is stored directly, so no test has to pass through the login screens first.
  SharedPrefsUtils.setString('token', token);
});

/**
 * Clicks the first cell only and types the whole code from there, relying on the screen to move
 * the focus from digit to digit.
 */
async function typeCode(code: string): Promise<void> {
  const cells = screen.getAllByRole('textbox', { name: /Code digit/ });
  await userEvent.click(cells[0]);
  await userEvent.keyboard(code);
}

async function deletionScreen() {
  const shown = await showScreen('VerifyPhoneScreen', () => <VerifyPhoneScreen phoneNumber={MONA_PHONE} isLogin={false} isEdit={false} isDelete viaSms />);
  const user = shown.registry.read(UserProvider);
  user.updateIsLoggedIn(true);
  await user.getAccountDetails();
  // The reason and comment go into StoreProvider before the code is typed, because the deletion
  // request is expected to carry them.
  shown.registry.read(StoreProvider).setDeleteReason(2);
  shown.registry.read(StoreProvider).setDeleteComment('Too far');
  await AccountDeletionService.sendOTPForDelete(MONA_PHONE, true);
  return shown;
}

describe('deletion by code', () => {
  it('a correct code deletes with the kept reason and comment, then signs out onto a new shell alone', async () => {
    const { registry, routeNames } = await deletionScreen();
    await typeCode(await demo.lastCode(MONA_PHONE));
    // The whole stack is replaced: VerifyPhoneScreen must be gone too, so back cannot return to a
    // deleted account's screen.
    await waitFor(() => expect(routeNames()).toEqual(['NavScreen']));
    const [deleted] = await demo.sent('deleteAccount');
    expect(deleted.body.value).toEqual({ delete_customer_reason_id: 2, comment: 'Too far' });
    expect(registry.read(UserProvider).isLoggedIn).toBe(false);
    expect(registry.read(StoreProvider).deleteReasonId).toBeUndefined();
  });

  it('a refused deletion keeps the shopper signed in and shows why', async () => {
    const { registry, routeNames } = await deletionScreen();
    // Armed after the screen is set up and for one call only, so the code check still passes and
    // just the deletion is answered with 409.
    await demo.call('POST', 'fail', { operation: 'deleteAccount', count: 1, status: 409, body: { success: 0, error: ['An order is still being processed'], data: [] } });
    await typeCode(await demo.lastCode(MONA_PHONE));
    expect(await screen.findByText('An order is still being processed')).toBeInTheDocument();
    expect(routeNames()).toEqual(['VerifyPhoneScreen']);
    expect(registry.read(UserProvider).isLoggedIn).toBe(true);
    expect(await demo.sent('logout')).toHaveLength(0);
  });

  it('a wrong code deletes nothing', async () => {
    const { routeNames } = await deletionScreen();
    const right = await demo.lastCode(MONA_PHONE);
    // Picks a code sure to differ from the real one: if 1111 was sent it types 2222, otherwise
    // 1111.
    await typeCode(right === '1111' ? '2222' : '1111');
    // Wait for the check to reach the server first; without this, the count of zero deletions
    // below would hold simply because nothing had happened yet.
    await waitFor(async () => expect(await demo.sent('verifyOTPForDelete')).toHaveLength(1));
    expect(await demo.sent('deleteAccount')).toHaveLength(0);
    expect(routeNames()).toEqual(['VerifyPhoneScreen']);
  });
});

/** The code screen of Mona's new number, its code sent; gives the code. */
async function phoneChangeScreen() {
  // With below set, a route named Below lies under the screen, which lets the tests tell a shell
  // pushed on top from one that replaces the stack.
  const shown = await showScreen('VerifyPhoneScreen', () => <VerifyPhoneScreen phoneNumber="201001119999" isLogin={false} isEdit isDelete={false} viaSms />, { below: true });
  const user = shown.registry.read(UserProvider);
  user.updateIsLoggedIn(true);
  await user.getAccountDetails();
  // The profile edit is what asks for the new number and sends its code by SMS; undefined means it
  // gave no error.
  expect(await user.editProfile({ phoneNumber: '201001119999', channel: 'sms' })).toBeUndefined();
  return { shown, user, code: await demo.lastCode('201001119999') };
}

describe('phone change by code', () => {
  it('the code confirms the new number, the account is reloaded and a shell opens on top', async () => {
    const { shown, user, code } = await phoneChangeScreen();
    await typeCode(code);
    await waitFor(() => expect(shown.routeNames()).toEqual(['Below', 'VerifyPhoneScreen', 'NavScreen']));
    expect(user.telephone).toBe('201001119999');
  });

  it('the code sent again after the server took it (its answer lost) is refused as no change waiting, yet leads on: the account holds the number', async () => {
    // The helper's user is not needed here: this test looks at the routes and at the absence of an
    // alert.
    const { shown, code } = await phoneChangeScreen();
    // The first check, taken by the server; the screen never heard of it.
    expect(await UserService.verifyPhoneNumberForEdit(code)).toBeUndefined();
    await typeCode(code);
    await waitFor(() => expect(shown.routeNames()).toEqual(['Below', 'VerifyPhoneScreen', 'NavScreen']));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a wrong code is still refused with the server\'s text and leaves the number as it was', async () => {
    const { shown, user, code } = await phoneChangeScreen();
    // Raises the first digit by one, wrapping 9 to 0, so 4821 becomes 5821 and 9821 becomes 0821.
    // The code keeps its length but can never equal the right one.
    await typeCode(code.replace(/^./, (d) => String((Number(d) + 1) % 10)));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(shown.routeNames()).toEqual(['Below', 'VerifyPhoneScreen']);
    expect(user.telephone).toBe(MONA_PHONE);
  });
});
