/*
 * Tests the saved cards list against a real demo server: loading, swiping, deleting, retrying and
 * opening the registration. Each test resets the server, the stored preferences and the language,
 * then stores a fresh token for customer 101. The open helper renders a navigator with CardsScreen
 * on top, and swipeOpen uncovers a row's delete button by pointer events. Deletions change the
 * server's data, so the reset is what lets every test start from both cards.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { controlJson, startTestServer } from '../../../demo-backend/testing';
import { pointClientAt } from '@/utils/testBackend';

// The saved cards of the demo backend's complete customer: Visa 4242 and MasterCard 0002.

const server = await startTestServer();
// The client is pointed at the server before the screen and its services are imported, so they
// load with the address already set.
pointClientAt(server.url);
const { CardsScreen } = await import('@/screens/card_screens/CardsScreen');
const { SharedPrefsUtils } = await import('@/utils/sharedPrefsUtils');
const { localization } = await import('@/l10n/localization');
const { AppNavigator } = await import('@/platform/navigator/navigator');
const { NavigatorView } = await import('@/platform/navigator/NavigatorView');
const { ProviderRegistry } = await import('@/platform/provider/registry');
const { ProviderRegistryContext } = await import('@/platform/provider/providerHooks');

const control = (path: string, body?: unknown): Promise<Record<string, unknown>> => controlJson(server.url, path, body);

beforeEach(async () => {
  await control('reset', {});
  // Preferences are cleared and initialised before the token is written at the end; in another
  // order the reset could wipe it.
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.resetForTests();
  localization.start();
  // English is fixed because the tests find buttons and headings by their English text, and
  // because the swipe direction depends on it.
  localization.setLanguage('en');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  SharedPrefsUtils.setString('token', String((await control('session', { customerId: 101 })).token));
});

afterAll(() => server.close());

function open(): InstanceType<typeof AppNavigator> {
  // The bottom route renders nothing, so whatever the queries find comes from the screens above
  // it.
  const nav = new AppNavigator({ name: 'AccountSettingsScreen', render: () => null });
  render(
    <ProviderRegistryContext.Provider value={new ProviderRegistry()}>
      <NavigatorView navigator={nav} />
    </ProviderRegistryContext.Provider>,
  );
  // Pushing changes what NavigatorView shows, so it runs inside act to have React apply the update
  // before the test goes on.
  act(() => {
    nav.push({ name: 'CardsScreen', render: () => <CardsScreen /> });
  });
  return nav;
}

/** A drag towards the row's start side (left in English) uncovers its delete action. */
function swipeOpen(text: RegExp): void {
  // The pointer events go to the row's sliding content, not to the text node's own element, so the
  // nearest such ancestor is looked up.
  const row = screen.getByText(text).closest('.swipe-card__content') as HTMLElement;
  fireEvent.pointerDown(row, { button: 0, clientX: 200, clientY: 10 });
  // Moves 50 pixels left, from 200 to 150, and only 2 down, so the gesture reads as a horizontal
  // swipe and not as a scroll.
  fireEvent.pointerMove(row, { clientX: 150, clientY: 12 });
  fireEvent.pointerUp(row, { clientX: 150, clientY: 12 });
}

describe('saved cards', () => {
  it('lists the cards; a swiped row deletes its card after the confirmation; the last one leaves the empty view', async () => {
    const user = userEvent.setup();
    open();
    expect(await screen.findByText('xxxx-xxxx-xxxx-4242')).toBeInTheDocument();
    expect(screen.getByText('xxxx-xxxx-xxxx-0002')).toBeInTheDocument();
    swipeOpen(/4242/);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Card' });
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The first card has to be gone before the second swipe, since the reload after a deletion
    // also closes the open row.
    await waitFor(() => expect(screen.queryByText('xxxx-xxxx-xxxx-4242')).toBeNull());
    swipeOpen(/0002/);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Delete Card' })).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('heading', { name: 'No Cards added yet' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Card' })).toBeInTheDocument();
  });

  it('cancel keeps the card; only one row is open at a time', async () => {
    const user = userEvent.setup();
    open();
    await screen.findByText('xxxx-xxxx-xxxx-4242');
    swipeOpen(/4242/);
    swipeOpen(/0002/);
    // Opening the second row must close the first, which leaves one Delete button. The click below
    // therefore concerns card 0002, and cancelling must leave both cards listed.
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Delete Card' })).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('xxxx-xxxx-xxxx-0002')).toBeInTheDocument();
    expect(screen.getByText('xxxx-xxxx-xxxx-4242')).toBeInTheDocument();
  });

  it('a failed load shows the error text and a retry, not the empty view; the retry lists the cards', async () => {
    const user = userEvent.setup();
    // Only the first load fails, so the retry gets the real list without any further set-up.
    await control('fail', { operation: 'getCards', count: 1, status: 500 });
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('An Error occured. Try again.');
    // A failed load also leaves the list empty; this makes sure it is not presented as an account
    // without cards.
    expect(screen.queryByRole('heading', { name: 'No Cards added yet' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('xxxx-xxxx-xxxx-4242')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"+" opens the card registration', async () => {
    const user = userEvent.setup();
    const nav = open();
    await screen.findByText('xxxx-xxxx-xxxx-4242');
    await user.click(screen.getByRole('button', { name: 'Add a card' }));
    // The registration lies on top of the list, which stays in the stack to be returned to.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['AccountSettingsScreen', 'CardsScreen', 'AddCardScreen']));
  });
});
