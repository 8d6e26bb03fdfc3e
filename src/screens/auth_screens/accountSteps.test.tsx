/*
 * Drives the registration screen and the password screen as a user would, then checks the open
 * routes, the visible texts and the requests the demo server recorded. The server has to run
 * before the screens are imported, and each test begins signed out. The password screen is tried
 * both for a signed-in change and for a reset whose request fails.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoBackend } from '@/widgets/auth/demoBackendForTests';

// Registration, finishing and reactivating an account, the password reset
// chain and the password change, through the real providers against the
// demo backend.

const server = await startDemoBackend();
/**
 * Static imports are hoisted and would load these modules before the server has started; awaiting
 * them here keeps the order.
 */
const { DemoControls, freshSignedOut, showScreen } = await import('@/widgets/auth/authTestKit');
const { RegisterWithEmailScreen } = await import('@/screens/auth_screens/RegisterWithEmailScreen');
const { ChangePasswordScreen } = await import('@/screens/auth_screens/ChangePasswordScreen');
const { UserProvider } = await import('@/providers/userProvider');

const demo = new DemoControls(server.url);

afterAll(() => server.close());
// The tests compare exact request counts and expect a guest at the start, so nothing may carry
// over from the test before.
beforeEach(() => freshSignedOut(demo));

describe('registration', () => {
  // With below set, a route named 'Below' lies under the screen. That makes it visible whether an
  // outcome keeps the stack or replaces it.
  const open = () => showScreen('RegisterWithEmailScreen', () => <RegisterWithEmailScreen showSkip={false} logoutFirst={false} />, { below: true });

  // Also presses Register, so a caller can look at the outcome right after it. The fields must be
  // empty beforehand, because typing adds to what is there.
  async function fill(email: string, password: string, confirm: string): Promise<void> {
    await userEvent.type(screen.getByRole('textbox', { name: 'Email Address' }), email);
    await userEvent.type(screen.getByLabelText('Enter password'), password);
    await userEvent.type(screen.getByLabelText('Confirm password'), confirm);
    await userEvent.click(screen.getByRole('button', { name: 'Register' }));
  }

  it('sends each field as typed and lands on finish account', async () => {
    const { routeNames, registry } = await open();
    await fill('Nour@tobrik.test', 'abcdef', 'abcdef');
    // The whole stack is compared: neither the form nor the route under it may remain to go back
    // to.
    await waitFor(() => expect(routeNames()).toEqual(['FinishAccountScreen']));
    const [sent] = await demo.sent('registerEmailPassword');
    // The capital N has to survive, which shows that the address is not lower-cased on its way.
    expect(sent.body.value).toMatchObject({ email: 'Nour@tobrik.test', agree: 1, login_method: 'email' });
    expect(registry.read(UserProvider).isLoggedIn).toBe(true);
  });

  // Each row breaks a single rule. Four letters fall one short of the minimum, while 'abcde' just
  // meets it, so the last row can fail only because its two passwords differ.
  it.each([
    ['mona@', 'abcde', 'abcde', 'Email is invalid!'],
    ['a@b.co', 'abcd', 'abcd', 'Password should be 5+ characters'],
    ['a@b.co', 'abcde', 'abcdf', 'Passwords do not match'],
  ])('%s / %s / %s is refused before sending: %s', async (email, password, confirm, message) => {
    await open();
    await fill(email, password, confirm);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(await demo.sent('registerEmailPassword')).toHaveLength(0);
  });

  it('an e-mail in use shows the server text', async () => {
    const { routeNames } = await open();
    // This address already belongs to a demo account, so the refusal comes from the server and not
    // from the form.
    await fill('mona@tobrik.test', 'abcdef', 'abcdef');
    expect(await screen.findByRole('alert')).toHaveTextContent('This e-mail is already registered');
    expect(routeNames()).toEqual(['Below', 'RegisterWithEmailScreen']);
  });
});

describe('password change', () => {
  it('saves the new password through the account and opens the shell alone with the green toast', async () => {
    const { token } = await demo.call<{ token: string }>('POST', 'session', { customerId: 101 });
    const { SharedPrefsUtils } = await import('@/utils/sharedPrefsUtils');
    // Stored before the screen opens, so the profile request can go out for customer 101.
    SharedPrefsUtils.setString('token', token);
    const { routeNames } = await showScreen('ChangePasswordScreen', () => <ChangePasswordScreen isReset={false} />, { below: true });
    await userEvent.type(screen.getByLabelText('Enter new password'), 'Fresh#77');
    await userEvent.type(screen.getByLabelText('Confirm password'), 'Fresh#77');
    await userEvent.click(screen.getByRole('button', { name: 'Change Password' }));
    await waitFor(() => expect(routeNames()).toEqual(['NavScreen']));
    expect(screen.getByText('Password changed successfully!')).toBeInTheDocument();
    const [sent] = await demo.sent('editProfile');
    // An exact match: the two password fields are sent and nothing else. The record hides their
    // values, so this proves their presence, not their content.
    expect(sent.body.value).toEqual({ password: '<redacted>', confirm: '<redacted>' });
  });
});

describe('the reset\'s new password failing without the server\'s text', () => {
  // Its reply may have been lost after the server set it: only a guest who typed her e-mail signs in with it.
  it.each([
    ['a guest whose e-mail is known', false, 'mona@tobrik.test', 1],
    ['a guest whose e-mail is not known', false, '', 0],
    ['a signed-in customer', true, 'mona@tobrik.test', 0],
  ])('%s: %i sign-in tried, the failure told', async (_, signedIn, email, logins) => {
    const { registry } = await showScreen('ChangePasswordScreen', () => <ChangePasswordScreen isReset email={email} />, { below: true });
    // Sets the provider's flag without a sign-in request, so the count at the end is not
    // disturbed.
    if (signedIn) registry.read(UserProvider).updateIsLoggedIn(true);
    // Fails one reset with a bare 502, that is, with no error text of the server's own to show.
    await demo.call('POST', 'fail', { operation: 'resetPassword', count: 1, status: 502 });
    await userEvent.type(screen.getByLabelText('Enter new password'), 'Fresh#77');
    await userEvent.type(screen.getByLabelText('Confirm password'), 'Fresh#77');
    await userEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('An Error occured. Try again.');
    // Expected 1, 0 and 0: the extra sign-in needs both a guest and a known e-mail, and taking
    // away either one prevents it.
    expect(await demo.sent('loginEmailPassword')).toHaveLength(logins);
  });
});
