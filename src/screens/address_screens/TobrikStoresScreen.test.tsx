/*
 * Checks the branches screen through a fake map that records the props it receives and offers
 * markers as buttons. Screens are opened above a "Below" route with a fixture store, so the route
 * names show what is on the stack after each step. The last group tests the phone and directions
 * link builders directly, without rendering.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreAddress } from '@/models/store/storeAddress';
import { decodeJson } from '@/platform/json/decoder';
import { callUrl, directionsUrl } from '@/widgets/address/branchLinks';
import { TobrikStoresScreen } from './TobrikStoresScreen';
import { fakeMap } from './fakeMapView';
import { openAddressScreen, resetAddressTests, storeOf } from './addressTestKit';

// Vitest hoists this call above the imports, so the screen already gets the fake map when its
// module loads.
vi.mock('@/platform/map/MapView', () => import('./fakeMapView'));

/**
 * Builds the branch through the JSON decoder and the model's own parsing, with the given fields
 * laid over the defaults.
 */
function branchOf(fields: Record<string, unknown>): StoreAddress {
  return StoreAddress.fromJson(decodeJson(JSON.stringify({ id: 9, name: 'Maadi', detail: 'Road 9', latitude: 29.9602, longitude: 31.2569, phone_number: '', ...fields })));
}

/**
 * Leaving the store out, or passing undefined, uses the fixture store; null is passed on and means
 * no configuration.
 */
const open = (storeAddress?: StoreAddress, store = storeOf()) =>
  openAddressScreen('TobrikStoresScreen', () => <TobrikStoresScreen storeAddress={storeAddress} />, { store });

describe('the branches map', () => {
  beforeEach(() => resetAddressTests());

  it('without a branch starts on the first one at zoom 6, with markers named by list position', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Tobrik Stores' })).toBeInTheDocument();
    // The expected target is the first branch of the fixture store, and the three ids below count
    // from zero in list order.
    expect(fakeMap.props?.camera).toEqual({ target: { latitude: 30.0609, longitude: 31.2197 }, zoom: 6 });
    expect(fakeMap.props?.markers?.map((m) => m.id)).toEqual(['store_0', 'store_1', 'store_2']);
  });

  it('with a branch starts on it at zoom 17', async () => {
    await open(branchOf({ latitude: 29.9602, longitude: 31.2569 }));
    expect(fakeMap.props?.camera).toEqual({ target: { latitude: 29.9602, longitude: 31.2569 }, zoom: 17 });
  });

  it('a marker opens the branch dialog; its links leave it open and the close icon closes it', async () => {
    // The name contains markup on purpose: finding it literally as the button and dialog name
    // shows it is rendered as text.
    const store = storeOf({
      branches: [{ id: 4, name: 'Zamalek <b>', detail: '26 July St', latitude: 30.0609, longitude: 31.2197, phone_number: '+20 (2) 2735-0000' }],
    });
    const { names } = await open(undefined, store);
    await userEvent.click(screen.getByRole('button', { name: 'Zamalek <b>' }));
    const dialog = await screen.findByRole('dialog', { name: 'Zamalek <b>' });
    expect(within(dialog).getByText('26 July St')).toBeInTheDocument();
    expect(within(dialog).getByText('+20 (2) 2735-0000')).toBeInTheDocument();
    const call = within(dialog).getByRole('link', { name: 'Call Now' });
    // Spaces, brackets and the hyphen are dropped, leaving +20227350000, and the plus is then
    // percent-encoded as %2B.
    expect(call).toHaveAttribute('href', 'tel:%2B20227350000');
    const directions = within(dialog).getByRole('link', { name: 'See Directions' });
    expect(directions).toHaveAttribute('href', 'https://www.google.com/maps/search/?api=1&query=30.0609,31.2197');
    expect(directions).toHaveAttribute('rel', 'noopener noreferrer');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The dialog's route is gone and the screen beneath it remains.
    expect(names()).toEqual(['Below', 'TobrikStoresScreen']);
  });

  it('without a store configuration shows an empty map', async () => {
    // Null is needed because undefined would bring in the default store; the cast gets it past the
    // parameter's type.
    await open(undefined, null as never);
    expect(fakeMap.props?.markers).toEqual([]);
  });
});

describe('branch links', () => {
  // Only digits and a plus survive. In the last row the digits 0100 and the 1 after "ext=" join
  // into 01001, so the separators cannot add parameters to the link.
  it.each([
    ['', 'tel:'],
    ['16789', 'tel:16789'],
    ['+20 100 111 0001', 'tel:%2B201001110001'],
    ['0100;ext=1?x#y', 'tel:01001'],
  ])('the number %j calls %s', (phone, url) => {
    expect(callUrl(phone)).toBe(url);
  });

  it('directions carry the position in plain decimals', () => {
    // A whole number gains a decimal, 30 becoming 30.0, while 31.25 stays as it is. The second
    // argument replaces the default base of the link.
    expect(directionsUrl(branchOf({ latitude: 30, longitude: 31.25 }), 'https://maps.example')).toBe('https://maps.example/maps/search/?api=1&query=30.0,31.25');
  });
});
