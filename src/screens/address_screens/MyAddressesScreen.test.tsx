/*
 * Opens the address book with prepared entries and store settings and checks its rows and the two
 * ways out of it. The kit supplies the provider's data, so no service is stubbed here, and
 * navigation is judged by the route names on the stack.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyAddressesScreen } from './MyAddressesScreen';
import { addressOf, INSIDE, OUTSIDE, openAddressScreen, resetAddressTests } from './addressTestKit';

vi.mock('@/platform/map/MapView', () => import('./fakeMapView'));

/**
 * Borrows the type of the kit's third parameter, so the options here always match it.
 */
const open = (options?: Parameters<typeof openAddressScreen>[2]) => openAddressScreen('MyAddressesScreen', () => <MyAddressesScreen />, options);

describe('the address book', () => {
  beforeEach(() => resetAddressTests());

  it('an empty book shows the title, the empty text and the add button, which opens the picker for a saved address', async () => {
    const { names } = await open();
    expect(screen.getByRole('heading', { name: 'My Addresses' })).toBeInTheDocument();
    expect(screen.getByText("You don't have any saved addresses yet.")).toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add a new address' }));
    await vi.waitFor(() => expect(names()).toEqual(['Below', 'MyAddressesScreen', 'SelectLocationScreen']));
  });

  it('shows each row with city first, the default chip on the default only, and the warning outside the area', async () => {
    // Each entry covers one case: a default inside the area, an empty city, a position outside the
    // area and a position that is not a number.
    const book = [
      addressOf({ address_id: 1, label: 'Home', city: 'Maadi', address_2: 'Road 9', default: true }),
      addressOf({ address_id: 2, label: 'Work', city: '', address_2: 'Tower B', default: false }),
      addressOf({ address_id: 3, label: 'Far', default: false, latitude: String(OUTSIDE.latitude), longitude: String(OUTSIDE.longitude) }),
      // A position that does not read is shown as not deliverable, not as a crash.
      addressOf({ address_id: 4, label: 'Broken', default: false, latitude: 'north', longitude: null }),
    ];
    await open({ book });
    const rows = within(screen.getByRole('list', { name: 'Saved addresses' })).getAllByRole('listitem');
    expect(rows).toHaveLength(4);
    // Text content joins the parts without spaces, so label, address line and chip run together.
    expect(within(rows[0]).getByRole('button')).toHaveTextContent('HomeMaadi, Road 9Default');
    // An empty city still leaves its separator, hence the leading comma.
    expect(within(rows[1]).getByText(', Tower B')).toBeInTheDocument();
    expect(within(rows[1]).queryByText('Default')).not.toBeInTheDocument();
    // Gives one flag per row in book order, which also proves that the first two rows have no
    // warning.
    const warned = rows.map((r) => within(r).queryByText("We don't deliver to this location") !== null);
    expect(warned).toEqual([false, false, true, true]);
  });

  it('without a store configuration every row is warned about and still opens the form', async () => {
    // The latitude is that of INSIDE, so the missing store is what causes the warning.
    const { names } = await open({ store: null, book: [addressOf({ address_id: 5, label: 'Home', ...{ latitude: String(INSIDE.latitude) } })] });
    expect(screen.getByText("We don't deliver to this location")).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Home/ }));
    await vi.waitFor(() => expect(names()).toEqual(['Below', 'MyAddressesScreen', 'AddressDetailsScreen']), { timeout: 5000 });
    expect(await screen.findByRole('heading', { name: 'Address Details' }, { timeout: 10_000 })).toBeInTheDocument();
  });
});
