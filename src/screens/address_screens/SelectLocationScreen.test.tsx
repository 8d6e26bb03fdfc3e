/*
 * Drives SelectLocationScreen through a fake map that records its props and animations and lets a
 * test move the camera by hand. A case usually moves the camera, lets the geocoder stub answer and
 * then reads the search field, the route names or the stored delivery point. Deferred promises
 * hold back older answers, so the tests can prove that late results are dropped. The fake map's
 * record is shared at module level, which is why each test begins with a reset.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import { SuggestedLocation } from '@/models/location/suggestedLocation';
import type { GeoPoint } from '@/models/location/geoPoint';
import type { Placemark } from '@/platform/geocoder/geocoder';
import { LocationProvider } from '@/providers/locationProvider';
import { deferred } from '@/providers/providerTestKit';
import { LocationService } from '@/services/locationService';
import { LocationUtils } from '@/utils/locationUtils';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { SelectLocationScreen } from './SelectLocationScreen';
import { fakeMap, moveCameraTo } from './fakeMapView';
import { INSIDE, OUTSIDE, openAddressScreen, resetAddressTests, storeOf } from './addressTestKit';

vi.mock('@/platform/map/MapView', () => import('./fakeMapView'));
vi.mock('@/nav/NavScreen', () => ({ NavScreen: () => <p>Shell</p> }));

/**
 * Goes through the JSON decoder and fromJson, so the tests use suggestions parsed the way the
 * model parses them. Number 2 has the description "Place 2, Cairo, Egypt" and the id "p2".
 */
function suggestion(n: number): SuggestedLocation {
  return SuggestedLocation.fromJson(decodeJson(JSON.stringify({ description: `Place ${n}, Cairo, Egypt`, place_id: `p${n}` })));
}

/**
 * The street fills three fields but is shown once: "Road 9" is expected in the search field as
 * "Road 9, Cairo, Egypt".
 */
function placeNamed(street: string): Placemark {
  return { name: street, street, thoroughfare: street, subThoroughfare: '', subLocality: '', locality: '', subAdministrativeArea: '', administrativeArea: 'Cairo', postalCode: '', country: 'Egypt', isoCountryCode: 'EG' };
}

async function open(
  { goToDetails = true, fromCheckout = false, store = storeOf(), location = null as GeoPoint | null } = {},
) {
  return openAddressScreen('SelectLocationScreen', () => <SelectLocationScreen goToDetails={goToDetails} fromCheckout={fromCheckout} />, {
    store,
    // Gives the provider a delivery point through the kit's prepare hook; without a location it
    // leaves the provider untouched.
    prepare: async (registry) => {
      if (!location) return;
      // Stubbed before the update, so an address lookup made during it gets an empty text and not
      // the real geocoder.
      vi.spyOn(LocationUtils, 'getAddressFromLatLng').mockResolvedValue('');
      await registry.read(LocationProvider).updateUserLocation(location);
    },
  });
}

/**
 * Queried anew at each call, so an assertion sees the field as it is at that moment.
 */
const searchField = () => screen.getByRole('searchbox', { name: 'Search for a place' });
const confirm = () => userEvent.click(screen.getByRole('button', { name: 'Confirm' }));

describe('the map picker', () => {
  beforeEach(async () => {
    await resetAddressTests();
    // The common answer for the pin's address. Tests that need another one queue it on this same
    // spy.
    vi.spyOn(LocationUtils, 'getPlacemarkFromLatLng').mockResolvedValue(placeNamed('Road 9'));
  });

  it('confirm before the map has moved does nothing', async () => {
    const { names } = await open();
    await confirm();
    expect(names()).toEqual(['Below', 'SelectLocationScreen']);
  });

  it('starts on the first branch at zoom 12 without a delivery point', async () => {
    await open();
    // Zoom 12 belongs to the fallback on a branch; with a delivery point held, the picker starts
    // there at zoom 14.
    expect(fakeMap.props?.camera).toEqual({ target: { latitude: 30.0609, longitude: 31.2197 }, zoom: 12 });
  });

  it.each([
    [true, []],
    [false, ['marker_1', 'marker_2', 'marker_3']],
  ])('with show_store_markers %s the branch markers are %j', async (flag, ids) => {
    await open({ store: storeOf({ show_store_markers: flag }) });
    // Markers are read from the props given to the fake map, since it draws no real ones.
    expect(fakeMap.props?.markers?.map((m) => m.id)).toEqual(ids);
  });

  it('shows the served areas only when show_delivery_area is on; the unserved ones always', async () => {
    await open({ store: storeOf({ show_delivery_area: false }) });
    // The pattern is anchored at both ends, so exactly one colour may be listed and any served
    // area would fail the match.
    expect(screen.getByTestId('areas')).toHaveTextContent(/^#f44336$/);
  });

  it('a point inside the area opens the form with the picker kept under it', async () => {
    const { names } = await open({ fromCheckout: true });
    // Confirm works only once the map has moved, so each case that confirms a point moves the
    // camera first.
    moveCameraTo(INSIDE);
    await confirm();
    await vi.waitFor(() => expect(names()).toEqual(['Below', 'SelectLocationScreen', 'AddressDetailsScreen']));
  });

  // Two different reasons lead to the same result: the point cannot be saved as an address, or no
  // address was asked for.
  it.each([
    ['outside the area, for a saved address', true, OUTSIDE],
    ['inside the area, for the delivery point only', false, INSIDE],
  ])('a point %s becomes the delivery point and the app returns to a fresh shell', async (_name, goToDetails, point) => {
    const { names, registry } = await open({ goToDetails });
    moveCameraTo(point);
    await confirm();
    // The whole stack is replaced, so not even "Below" remains.
    await vi.waitFor(() => expect(names()).toEqual(['NavScreen']));
    const location = registry.read(LocationProvider);
    expect(location.userLocation).toEqual(point);
    expect(location.isSelected).toBe(true);
    expect(SharedPrefsUtils.getDouble('latitude')).toBe(point.latitude);
  });

  it('after each stop the field shows the address under the pin; a failed geocoding leaves it as it was', async () => {
    await open();
    moveCameraTo(INSIDE);
    await vi.waitFor(() => expect(searchField()).toHaveValue('Road 9, Cairo, Egypt'));
    // Fails one lookup only; later ones fall back to the answer from beforeEach.
    vi.mocked(LocationUtils.getPlacemarkFromLatLng).mockRejectedValueOnce(new Error('offline'));
    moveCameraTo(OUTSIDE);
    // Lets the rejected promise run its handlers before the field is checked; otherwise the old
    // text would prove nothing.
    await act(() => Promise.resolve());
    expect(searchField()).toHaveValue('Road 9, Cairo, Egypt');
  });

  it('a slower geocoding of an earlier stop does not overwrite the newer one', async () => {
    const first = deferred<Placemark | null>();
    // The first stop gets the promise that is held back and the second an immediate answer, so the
    // answers arrive in reverse order.
    vi.mocked(LocationUtils.getPlacemarkFromLatLng).mockReturnValueOnce(first.promise).mockResolvedValueOnce(placeNamed('Newer'));
    await open();
    moveCameraTo(OUTSIDE);
    moveCameraTo(INSIDE);
    await vi.waitFor(() => expect(searchField()).toHaveValue('Newer, Cairo, Egypt'));
    // The older answer arrives last and must be ignored, although it is a valid place.
    await act(async () => first.resolve(placeNamed('Older')));
    expect(searchField()).toHaveValue('Newer, Cairo, Egypt');
  });

  it('a search shows at most five rows; choosing one empties the list and moves the map there at zoom 18', async () => {
    // Seven suggestions are returned, so the five expected rows prove the cut.
    vi.spyOn(LocationService, 'getSuggestionsForKeyword').mockResolvedValue([1, 2, 3, 4, 5, 6, 7].map(suggestion));
    vi.spyOn(LocationService, 'getPlaceDetails').mockResolvedValue({ latitude: 29.9705, longitude: 31.2485 });
    await open();
    await userEvent.type(searchField(), 'maadi{Enter}');
    const list = await screen.findByRole('list', { name: 'Suggested places' });
    expect(within(list).getAllByRole('button')).toHaveLength(5);
    await userEvent.click(within(list).getByRole('button', { name: /^Place 2/ }));
    expect(screen.queryByRole('list', { name: 'Suggested places' })).not.toBeInTheDocument();
    await vi.waitFor(() => expect(fakeMap.animations).toEqual([{ target: { latitude: 29.9705, longitude: 31.2485 }, zoom: 18 }]));
    // The field ends with the geocoded address under the pin, not with the text of the chosen
    // suggestion.
    await vi.waitFor(() => expect(searchField()).toHaveValue('Road 9, Cairo, Egypt'));
  });

  it('only the newest search shows its answer; a failed search keeps the list', async () => {
    const older = deferred<SuggestedLocation[] | undefined>();
    const search = vi.spyOn(LocationService, 'getSuggestionsForKeyword').mockReturnValueOnce(older.promise).mockResolvedValueOnce([suggestion(8)]);
    await open();
    await userEvent.type(searchField(), 'ma{Enter}');
    // Typing appends, so the second search is for "maadi" and starts while the one for "ma" is
    // still pending.
    await userEvent.type(searchField(), 'adi{Enter}');
    const list = await screen.findByRole('list', { name: 'Suggested places' });
    // The late answer has two rows and the newer one has one, so the row count shows which of them
    // is on screen.
    await act(async () => older.resolve([suggestion(1), suggestion(2)]));
    expect(within(list).getAllByRole('button')).toHaveLength(1);
    expect(search).toHaveBeenLastCalledWith('maadi');
    search.mockResolvedValueOnce(undefined);
    // Focuses without typing, so Enter repeats the search with the text unchanged.
    act(() => searchField().focus());
    await userEvent.keyboard('{Enter}');
    // Waits for the third search to be sent; before that, a visible list would not show that a
    // failure keeps it.
    await vi.waitFor(() => expect(search).toHaveBeenCalledTimes(3));
    expect(await screen.findByRole('list', { name: 'Suggested places' })).toBeInTheDocument();
  });

  it('a failed place lookup leaves the map where it is', async () => {
    vi.spyOn(LocationService, 'getSuggestionsForKeyword').mockResolvedValue([suggestion(1)]);
    vi.spyOn(LocationService, 'getPlaceDetails').mockResolvedValue(undefined);
    await open();
    await userEvent.type(searchField(), 'x{Enter}');
    await userEvent.click(await screen.findByRole('button', { name: /^Place 1/ }));
    // Gives the failed lookup a turn to finish, so an unwanted animation would already be
    // recorded.
    await act(() => Promise.resolve());
    expect(fakeMap.animations).toEqual([]);
  });

  it('my location goes to the delivery point held when the picker opened, at zoom 18', async () => {
    const held = { latitude: 29.96, longitude: 31.25 };
    const { registry } = await open({ location: held });
    expect(fakeMap.props?.camera).toEqual({ target: held, zoom: 14 });
    // Moves the provider's location after the picker opened. The button must still go to the
    // earlier point, so the screen has to keep its own copy from the start.
    await act(() => registry.read(LocationProvider).updateUserLocation(OUTSIDE));
    await userEvent.click(screen.getByRole('button', { name: 'My location' }));
    await vi.waitFor(() => expect(fakeMap.animations).toEqual([{ target: held, zoom: 18 }]));
  });

  it('the close button empties the field', async () => {
    await open();
    await userEvent.type(searchField(), 'zamalek');
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchField()).toHaveValue('');
  });
});
