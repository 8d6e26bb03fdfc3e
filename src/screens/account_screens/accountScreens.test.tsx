/*
 * Drives the account screens through their real providers and navigator, with the service calls
 * replaced by spies. The helpers seed a signed-in account, or one whose first load failed, before
 * the screen is drawn. Tests then act as the shopper would, by role and accessible name, and check
 * three things: what reached the service, what the providers hold and which routes are left.
 * Screens that close themselves are pushed over a plain page, so that a pop shows as a single
 * remaining route.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonArray } from '@/platform/json/decoder';
import { DeleteReason } from '@/models/deletereason/deleteReason';
import { DELETE_REASONS_JSON } from '@/models/deletereason/deleteReason.fixtures';
import { User } from '@/models/user/user';
import { USER_JSON } from '@/models/user/user.fixtures';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { DeleteAccountScreen } from '@/screens/account_screens/DeleteAccountScreen';
import { EditEmailScreen } from '@/screens/account_screens/EditEmailScreen';
import { AuthService } from '@/services/authService';
import { AccountDeletionService } from '@/services/accountDeletionService';
import { UserService } from '@/services/userService';
import { Screens } from '@/screens/screenRoutes';
import { renderScreen, type RenderedScreen } from '@/test/renderScreen';

/**
 * Built anew at each call from the fixture's JSON through the model's own parsing, so no test
 * shares its reasons with another.
 */
const reasons = () => (decodeJson(DELETE_REASONS_JSON) as JsonArray).map((r) => DeleteReason.fromJson(r));

/** Draws the screen for the seeded account, with these changes to it. */
function signedIn(view: () => React.ReactNode, options: { name?: string; changes?: Record<string, unknown> } = {}): Promise<RenderedScreen> {
  return renderScreen(view, {
    name: options.name,
    // The order matters: the spy must stand before the account is loaded, and the load is awaited
    // so that the screen starts with the account in place.
    prepare: async (registry) => {
      // The changes are spread last and so win over the seeded values: `{ telephone: '' }` gives
      // the same account without a phone. The spy keeps answering, so a later reload brings the
      // same account.
      vi.spyOn(UserService, 'getAccountDetails').mockResolvedValue(User.fromJson(decodeJson(JSON.stringify({ ...JSON.parse(USER_JSON), ...options.changes }))));
      const user = registry.read(UserProvider);
      user.updateIsLoggedIn(true);
      await user.getAccountDetails();
    },
  });
}

describe('account deletion, first step', () => {
  it('with a phone: the chosen reason and the comment typed for the last one go on to the second step', async () => {
    vi.spyOn(AccountDeletionService, 'getDeleteReasons').mockResolvedValue(reasons());
    const { registry, top, navigator } = await signedIn(() => <p>below</p>);
    Screens.push(navigator, 'DeleteAccountScreen', {});
    const user = userEvent.setup();
    const button = await screen.findByRole('button', { name: 'Continue' });
    // No reason is chosen yet, so there is nothing to continue with. The state is read from
    // aria-disabled, the attribute these buttons use to tell that they are off.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await user.click(screen.getByRole('button', { name: 'Other' }));
    await user.type(screen.getByRole('textbox', { name: 'Comment' }), 'Moving abroad');
    // Moving to another reason takes the comment field away, but the text already typed must
    // survive; the store is checked for it below.
    await user.click(screen.getByRole('button', { name: 'Delivery takes too long' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    await user.click(button);
    expect(top().name).toBe('DeleteAccountTwo');
    // The id belongs to the reason chosen last, not to "Other", under which the comment was
    // written.
    expect(registry.read(StoreProvider).deleteReasonId).toBe(2);
    expect(registry.read(StoreProvider).deleteComment).toBe('Moving abroad');
  });

  it('the comment takes one line of text and shows its whole hint', async () => {
    vi.spyOn(AccountDeletionService, 'getDeleteReasons').mockResolvedValue(reasons());
    const { registry, navigator } = await signedIn(() => <p>below</p>);
    Screens.push(navigator, 'DeleteAccountScreen', {});
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Other' }));
    const field = screen.getByRole('textbox', { name: 'Comment' });
    expect(field).toHaveAccessibleDescription('Let us know any other reasons and how we can improve');
    // Enter adds no character to a one-line field, so "Moving" and "abroad" arrive joined as
    // "Movingabroad".
    await user.type(field, 'Moving{Enter}abroad');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(registry.read(StoreProvider).deleteComment).toBe('Movingabroad');
  });

  it('without a phone: deleted at once, signed out, a new shell alone; a refusal keeps the shopper signed in', async () => {
    vi.spyOn(AccountDeletionService, 'getDeleteReasons').mockResolvedValue(reasons());
    // Answers one call with a refusal; the success is queued further down, just before the second
    // press, so the two outcomes cannot change places.
    const direct = vi.spyOn(AccountDeletionService, 'deleteAccountDirectly').mockResolvedValueOnce({ success: false, error: 'An Error occured. Try again.' });
    // Stubbed so that signing out makes no real request; its effect is seen in the provider's
    // flag.
    vi.spyOn(AuthService, 'logout').mockResolvedValue(undefined);
    // An account with an empty telephone gets "Delete" on this step, where one with a phone gets
    // "Continue".
    const { registry, navigator } = await signedIn(() => <DeleteAccountScreen />, { name: 'DeleteAccountScreen', changes: { telephone: '' } });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'I no longer use the app' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('An Error occured. Try again.')).toBeInTheDocument();
    expect(registry.read(UserProvider).isLoggedIn).toBe(true);

    direct.mockResolvedValueOnce({ success: true, error: '' });
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    // The whole list is compared, so a deletion screen left beneath the new shell would fail the
    // test.
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['NavScreen']), { timeout: 5000 });
    expect(direct).toHaveBeenLastCalledWith('', 1);
    expect(registry.read(UserProvider).isLoggedIn).toBe(false);
  });
});

describe('e-mail change', () => {
  it.each([
    ['the stored e-mail', 'mona.hassan@example.com', true],
    ['not an address', 'mona@', true],
    ['an empty field', '', false],
    ['a new address', 'mona@tobrik.test', false],
  ])('%s: button disabled %s', async (_name, text, disabled) => {
    await signedIn(() => <EditEmailScreen />);
    const user = userEvent.setup();
    const field = screen.getByRole('textbox', { name: 'Email Address' });
    // The field starts with the stored address, so it is emptied first; otherwise the text would
    // be added to its end.
    await user.clear(field);
    // For the empty case the cleared field is already the input wanted, and there is nothing to
    // type.
    if (text) await user.type(field, text);
    const button = screen.getByRole('button', { name: 'Edit Email' });
    // An enabled button may lack the attribute altogether; null then compares as not disabled.
    expect(button.getAttribute('aria-disabled') === 'true').toBe(disabled);
  });

  it('sends the new address, closes on success, keeps the text on a refusal', async () => {
    // The service answers with an error text for a refusal and with undefined for success. This
    // text is the server's own, so it is shown as it came.
    const edit = vi.spyOn(UserService, 'editProfile').mockResolvedValueOnce('E-mail already in use');
    const { navigator } = await signedIn(() => <p>below</p>);
    Screens.push(navigator, 'EditEmailScreen', {});
    const user = userEvent.setup();
    const field = await screen.findByRole('textbox', { name: 'Email Address' });
    await user.clear(field);
    await user.type(field, 'mona@tobrik.test');
    await user.click(screen.getByRole('button', { name: 'Edit Email' }));
    expect(await screen.findByText('E-mail already in use')).toBeInTheDocument();
    expect(field).toHaveValue('mona@tobrik.test');
    // The same text is sent again without retyping, which shows that a refusal leaves the form
    // ready for another try.
    edit.mockResolvedValueOnce(undefined);
    await user.click(screen.getByRole('button', { name: 'Edit Email' }));
    // Only the plain page is left once the form has popped itself.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1), { timeout: 5000 });
    expect(edit).toHaveBeenLastCalledWith(expect.objectContaining({ email: 'mona@tobrik.test' }));
  });
});

describe('personal information', () => {
  // Waits for the heading, so that a test finds the form drawn and not a screen still loading.
  const open = () => signedIn(() => <p>below</p>).then(async (shown) => {
    Screens.push(shown.navigator, 'PersonalInformationScreen', {});
    await screen.findByRole('heading', { name: 'Personal Information' });
    return shown;
  });
  // A function rather than a stored element: each check looks the button up as it is drawn at that
  // moment.
  const save = () => screen.getByRole('button', { name: 'Save Changes' });
  /** Types a new phone and saves it, up to the sheet of the code's ways. */
  const newPhoneToSheet = async () => {
    const user = userEvent.setup();
    const phone = screen.getByRole('textbox', { name: 'Phone number' });
    await user.clear(phone);
    // Ten digits without the country code; the form turns them into "201001119999". They differ
    // from the seeded "1001234567", so saving opens the sheet.
    await user.type(phone, '1001119999');
    await user.click(save());
    return { user, phone, sheet: await screen.findByRole('dialog', { name: 'Select OTP Verification method' }) };
  };

  it('nothing changed, a name typed back, a one-letter name or a short number: save stays off', async () => {
    await open();
    const user = userEvent.setup();
    expect(save()).toHaveAttribute('aria-disabled', 'true');
    const first = screen.getByRole('textbox', { name: 'First Name' });
    await user.type(first, 'x');
    expect(save()).not.toHaveAttribute('aria-disabled');
    // With the extra letter gone the name equals the stored one again. The button follows a
    // comparison with the account, not a note that something was typed.
    await user.type(first, '{Backspace}');
    expect(save()).toHaveAttribute('aria-disabled', 'true');
    await user.clear(first);
    await user.type(first, 'M');
    expect(save()).toHaveAttribute('aria-disabled', 'true');
    await user.clear(first);
    // A valid, changed name turns saving back on by itself, so the next check can fail on the
    // phone alone.
    await user.type(first, 'Mai');
    const phone = screen.getByRole('textbox', { name: 'Phone number' });
    expect(phone).toHaveValue('1001234567');
    // Leaves nine of the ten digits, which makes the number invalid although the name is fine.
    await user.type(phone, '{Backspace}');
    expect(save()).toHaveAttribute('aria-disabled', 'true');
  });

  it('a changed name alone goes out by SMS and the screen closes', async () => {
    const edit = vi.spyOn(UserService, 'editProfile').mockResolvedValue(undefined);
    const { navigator } = await open();
    const user = userEvent.setup();
    // Typed at the end of the stored last name, which is why the sent value is matched by its
    // final "y".
    await user.type(screen.getByRole('textbox', { name: 'Last Name' }), 'y');
    await user.click(save());
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1), { timeout: 5000 });
    // The untouched first name and phone must be undefined, not sent again with their old values.
    expect(edit).toHaveBeenCalledWith(expect.objectContaining({ firstName: undefined, lastName: expect.stringMatching(/y$/), phoneNumber: undefined, channel: 'sms' }));
  });

  it('a changed phone asks SMS or WhatsApp, then opens the code screen in phone-change mode', async () => {
    const edit = vi.spyOn(UserService, 'editProfile').mockResolvedValue(undefined);
    const { navigator } = await open();
    const { user, sheet } = await newPhoneToSheet();
    // WhatsApp is chosen beforehand, so confirming without a choice sends "whatsapp" as the
    // channel.
    expect(within(sheet).getByRole('radio', { name: /Whatsapp/ })).toBeChecked();
    await user.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    // The sheet is still in the list when the code screen opens on top of it; the save needs that
    // sheet alive to go on.
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['Screen', 'PersonalInformationScreen', 'OtpOptionsSheet', 'VerifyPhoneScreen']), { timeout: 5000 });
    expect(edit).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: '201001119999', channel: 'whatsapp' }));
  });

  it('a new phone the account takes while the form is open (its code answered late) is no longer offered: save goes off, the sheet sends nothing', async () => {
    const edit = vi.spyOn(UserService, 'editProfile').mockResolvedValue(undefined);
    const { registry, navigator } = await open();
    const { user, phone, sheet } = await newPhoneToSheet();
    // From here a reload brings an account that already holds the number typed in the form, as if
    // its code had been accepted meanwhile.
    vi.spyOn(UserService, 'getAccountDetails').mockResolvedValue(User.fromJson(decodeJson(JSON.stringify({ ...JSON.parse(USER_JSON), telephone: '201001119999' }))));
    await registry.read(UserProvider).getAccountDetails();
    // The sheet still holds the save function from before the reload. Only its fresh look at the
    // account can tell that nothing is left to send.
    await user.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    expect(edit).not.toHaveBeenCalled();
    expect(navigator.routes.map((r) => r.name)).toEqual(['Screen', 'PersonalInformationScreen', 'OtpOptionsSheet']);
    // Popped directly rather than through a user event, so act is needed to let React apply the
    // update before the button is read.
    act(() => navigator.pop());
    expect(save()).toHaveAttribute('aria-disabled', 'true');
    // The account's change turns saving off but does not overwrite the text in the field.
    expect(phone).toHaveValue('1001119999');
  });
});

describe('a profile that failed to load', () => {
  /** Signed in, with the account's load failing once; the next load brings the seeded account. */
  function afterFailedLoad(): Promise<RenderedScreen> {
    return renderScreen(() => <p>below</p>, {
      // The load awaited here uses up the single failing answer, so the test begins with the
      // failure recorded and the next load succeeding.
      prepare: async (registry) => {
        vi.spyOn(UserService, 'getAccountDetails')
          .mockResolvedValueOnce(undefined)
          .mockResolvedValue(User.fromJson(decodeJson(USER_JSON)));
        const user = registry.read(UserProvider);
        user.updateIsLoggedIn(true);
        await user.getAccountDetails();
      },
    });
  }

  it.each([
    { route: 'PersonalInformationScreen' as const, field: 'First Name', value: 'Mona' },
    { route: 'EditEmailScreen' as const, field: 'Email Address', value: 'mona.hassan@example.com' },
  ])('$route asks for the account again and starts from it, not from empty fields', async ({ route, field, value }) => {
    const { navigator, registry } = await afterFailedLoad();
    expect(registry.read(UserProvider).accountLoadFailed).toBe(true);
    Screens.push(navigator, route, {});
    expect(await screen.findByRole('textbox', { name: field })).toHaveValue(value);
    // One call is the failed load made in preparation, the other the screen's own; a third would
    // mean it asked again without need.
    expect(UserService.getAccountDetails).toHaveBeenCalledTimes(2);
  });

  it('the deletion says a second failure with a retry, and never offers a deletion at once', async () => {
    vi.spyOn(AccountDeletionService, 'getDeleteReasons').mockResolvedValue(reasons());
    const { navigator } = await afterFailedLoad();
    // Queued ahead of the lasting answer, so the load the screen starts by itself fails as well,
    // and only the retry brings the account.
    vi.mocked(UserService.getAccountDetails).mockResolvedValueOnce(undefined);
    Screens.push(navigator, 'DeleteAccountScreen', {});
    expect(await screen.findByRole('alert')).toHaveTextContent('An Error occured. Try again.');
    // An account that was not loaded must not pass for one without a phone, which would be offered
    // deletion on this very step.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    // The seeded account has a phone, so after the retry the step offers "Continue".
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeVisible();
  });
});
