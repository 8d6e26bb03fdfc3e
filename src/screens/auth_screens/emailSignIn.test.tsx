/*
 * Exercises the e-mail sign-in form, the choice of the first sign-in screen and the routing after
 * a sign-in. Helpers open the form over a lower route, find its fields by accessible name and
 * submit it; the tests then read the route stack, the shared order-problem flag and the demo
 * server's journal. Because settings and failures are planted on the server, they have to be in
 * place before the step that meets them.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoBackend } from '@/widgets/auth/demoBackendForTests';

// E-mail sign-in through the real providers against the demo backend, and
// the routing every sign-in ends in.

const server = await startDemoBackend();
/**
 * Awaited after the server start, since ordinary imports would be evaluated ahead of it.
 */
const { DemoControls, freshSignedOut, showScreen } = await import('@/widgets/auth/authTestKit');
const { CheckDefaultLoginScreen } = await import('@/screens/auth_screens/CheckDefaultLoginScreen');
const { LoginEmailScreen } = await import('@/screens/auth_screens/LoginEmailScreen');
const { UserProvider } = await import('@/providers/userProvider');
const { orderProblemFlag } = await import('@/notifications/orderProblemFlag');
const { SharedPrefsUtils } = await import('@/utils/sharedPrefsUtils');

const demo = new DemoControls(server.url);
/**
 * Shared by the three demo accounts that sign in below.
 */
const PASSWORD = 'Tobrik#2026';

afterAll(() => server.close());

beforeEach(async () => {
  await freshSignedOut(demo);
  // This flag lives in a module and outlasts a test. Left true by the order-problem case, it would
  // spoil the checks that expect false.
  orderProblemFlag.shown = false;
});

/**
 * Opens the form above a 'Below' route. showSkip defaults to false, while logoutFirst is passed as
 * undefined when not given, so the screen's own default applies.
 */
const emailForm = (props: { showSkip?: boolean; logoutFirst?: boolean } = {}) =>
  showScreen('LoginEmailScreen', () => <LoginEmailScreen showSkip={props.showSkip ?? false} logoutFirst={props.logoutFirst} />, { below: true });
const emailField = () => screen.getByRole('textbox', { name: 'Email Address' });
/**
 * Found by label because a password input has no textbox role. The lookup also keeps working after
 * the eye button has turned the input into plain text.
 */
const passwordField = () => screen.getByLabelText('Enter password');

/**
 * Returns after the click without waiting for the reply, so callers have to wait for the route or
 * the message they expect.
 */
async function signIn(email: string, password: string): Promise<void> {
  await userEvent.type(emailField(), email);
  await userEvent.type(passwordField(), password);
  await userEvent.click(screen.getByRole('button', { name: 'Log in' }));
}

describe('the e-mail form', () => {
  it('checks the fields only on the button and sends nothing while they fail', async () => {
    await emailForm();
    expect(screen.queryByText('Email is invalid!')).not.toBeInTheDocument();
    // Only the e-mail is filled in. The untouched password field has to report its own error as
    // well, which shows that one press checks both.
    await userEvent.type(emailField(), 'mona@');
    await userEvent.click(screen.getByRole('button', { name: 'Log in' }));
    expect(screen.getByText('Email is invalid!')).toBeInTheDocument();
    expect(screen.getByText('Password should be 5+ characters')).toBeInTheDocument();
    expect(await demo.sent('loginEmailPassword')).toHaveLength(0);
  });

  it('a wrong password shows the server text and keeps what was typed', async () => {
    const { routeNames } = await emailForm();
    // A single character does reach the server here, although the empty field in the test above
    // was refused by the form.
    await signIn('mona@tobrik.test', 'x');
    expect(await screen.findByRole('alert')).toHaveTextContent('The e-mail or the password is not correct');
    expect(emailField()).toHaveValue('mona@tobrik.test');
    expect(passwordField()).toHaveValue('x');
    expect(routeNames()).toEqual(['Below', 'LoginEmailScreen']);
  });

  it('Enter in the password field sends the sign-in once, shows it taken, and a tap meanwhile sends nothing more', async () => {
    await emailForm();
    // The 400 ms delay keeps the first request open long enough for the second Enter and the tap
    // to fall inside it.
    await demo.call('POST', 'fail', { operation: 'loginEmailPassword', count: 1, delayMs: 400 });
    await userEvent.type(emailField(), 'mona@tobrik.test');
    // Two Enters in a row stand for an impatient user; the second must find the first run still
    // going.
    await userEvent.type(passwordField(), `${PASSWORD}{Enter}{Enter}`);
    expect(await screen.findByRole('button', { name: 'Log in, Loading' })).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Log in, Loading' }));
    // After its reply the sign-in loads the addresses and the account, one after the other, before it routes.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Log in, Loading' })).not.toBeInTheDocument(), { timeout: 10_000 });
    // Checked after the loading state has ended, so a request queued behind the first one would
    // show up in the count too.
    expect(await demo.sent('loginEmailPassword')).toHaveLength(1);
  });

  it('the eye button shows and hides the password', async () => {
    await emailForm();
    await userEvent.type(passwordField(), 'secret');
    expect(passwordField()).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it('with logoutFirst the sign-out goes first, and the sign-in goes ahead although it failed', async () => {
    const { routeNames } = await emailForm({ logoutFirst: true });
    await signIn('mona@tobrik.test', PASSWORD);
    await waitFor(() => expect(routeNames()).toEqual(['NavScreen']));
    // The journal is cut down to these two operations, because the loads after a sign-in would
    // otherwise stand in the list. Their order is what counts.
    const operations = (await demo.journal()).map((e) => e.operation).filter((o) => o === 'logout' || o === 'loginEmailPassword');
    expect(operations).toEqual(['logout', 'loginEmailPassword']);
  });

  it('no reset link without the store switch', async () => {
    await demo.config({ reset_password: false });
    await emailForm();
    expect(screen.queryByRole('button', { name: 'Reset Password' })).not.toBeInTheDocument();
  });

  // The e-mail already typed decides the path: 'mona' is not a valid address, so nothing is sent
  // and the shopper is asked for one. No password is needed in either case.
  it.each([
    ['a valid e-mail sends the code and opens the code screen', 'mona@tobrik.test', 'VerifyEmailOTPScreen', 1],
    ['no valid e-mail opens the e-mail entry', 'mona', 'EnterEmailForVerificationScreen', 0],
  ])('the reset link: %s', async (_name, email, target, sends) => {
    const { routeNames } = await emailForm();
    await userEvent.type(emailField(), email);
    await userEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    await waitFor(() => expect(routeNames()).toEqual(['Below', 'LoginEmailScreen', target]));
    expect(await demo.sent('sendOTPToEmail')).toHaveLength(sends);
  });

  it('skip leaves the shell as the only route', async () => {
    const { routeNames } = await emailForm({ showSkip: true });
    // There is a route below to go back to, yet the skip variant offers no Back button.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(routeNames()).toEqual(['NavScreen']);
  });
});

// The first sign-in screen depends on the store configuration, so each case sets or withholds that
// before showing it.
describe('the entry', () => {
  it.each([
    ['password', 'Login with Email'],
    ['otp', 'Login with Phone Number'],
  ])('default_login %s shows %s', async (defaultLogin, title) => {
    await demo.config({ default_login: defaultLogin });
    await showScreen('CheckDefaultLoginScreen', () => <CheckDefaultLoginScreen showSkip />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('without a configuration: the phone form with the e-mail link', async () => {
    // loadStore false leaves the configuration unloaded. The phone form must then appear as the
    // fallback instead of an empty screen.
    await showScreen('CheckDefaultLoginScreen', () => <CheckDefaultLoginScreen showSkip={false} />, { loadStore: false, below: true });
    expect(screen.getByRole('heading', { name: 'Login with Phone Number' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Or Login with Email' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});

describe('after an e-mail sign-in', () => {
  // Three accounts in different states, one destination each. Only the order problem raises the
  // flag, but all three count as signed in, including the one still to be reactivated.
  it.each([
    ['mona@tobrik.test', 'NavScreen', false],
    ['heba@tobrik.test', 'ReactivateAccountScreen', false],
    ['omar@tobrik.test', 'OrderProblemScreen', true],
  ])('%s lands on %s as the only route', async (email, target, flag) => {
    const { routeNames, registry } = await emailForm();
    await signIn(email, PASSWORD);
    await waitFor(() => expect(routeNames()).toEqual([target]));
    expect(orderProblemFlag.shown).toBe(flag);
    expect(registry.read(UserProvider).isLoggedIn).toBe(true);
  });

  it('an account without names lands on finish account, even when marked for deletion', async () => {
    // Gives the account signed in below an empty first name on top of the deletion mark. The mark
    // alone would lead to reactivation, so landing on finish account shows that the missing name
    // is looked at first.
    await demo.call('POST', 'customer', { id: 104, firstname: '', markedForDeletion: true });
    const { routeNames } = await emailForm();
    await signIn('heba@tobrik.test', PASSWORD);
    await waitFor(() => expect(routeNames()).toEqual(['FinishAccountScreen']));
  });

  // Both modes use the same path and differ in the method: POST for pickup on, DELETE for pickup
  // off.
  it.each([
    [true, 'POST'],
    [false, 'DELETE'],
  ])('the stored pickup mode %s is sent as %s pickup, and the book, cart and favourites load', async (pickUp, method) => {
    SharedPrefsUtils.setBool('pick_up', pickUp);
    const { routeNames, registry } = await emailForm();
    const { StoreProvider } = await import('@/providers/storeProvider');
    // Runs after the value was written, so the provider picks up the stored mode before the
    // sign-in needs it.
    await registry.read(StoreProvider).initSharedPrefs();
    await signIn('mona@tobrik.test', PASSWORD);
    await waitFor(() => expect(routeNames()).toEqual(['NavScreen']));
    // A second wait, because the shell can be on screen while some of these requests are still
    // under way.
    await waitFor(async () => {
      const journal = await demo.journal();
      expect(journal.some((e) => e.path.endsWith('/pickup') && e.method === method)).toBe(true);
      for (const op of ['getAddresses', 'getCartData', 'getProducts', 'getAccountDetails']) expect(journal.some((e) => e.operation === op)).toBe(true);
    });
  });
});
