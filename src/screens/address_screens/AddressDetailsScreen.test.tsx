/*
 * Renders AddressDetailsScreen on the route stack built by the test kit and checks its two modes,
 * a new point and a stored address. Service methods are replaced by spies in the tests that save,
 * change or delete, so a case runs from typed input through the screen and provider to the body
 * that was sent. Results are read in three places: the route names left on the stack, the values
 * in SharedPrefsUtils and LocationProvider, and the rendered text. Each test starts with
 * resetAddressTests, because preferences and spies would otherwise carry over.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Address } from '@/models/address/address';
import type { CreateAddressModel } from '@/models/address/createAddressModel';
import type { Placemark } from '@/platform/geocoder/geocoder';
import { LocationProvider } from '@/providers/locationProvider';
import { AddressService } from '@/services/addressService';
import { LocationUtils } from '@/utils/locationUtils';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { AddressDetailsScreen } from './AddressDetailsScreen';
import { addressOf, INSIDE, OUTSIDE, openAddressScreen, resetAddressTests } from './addressTestKit';

// Vitest hoists these calls above the imports, so the screen gets the fake map when its module
// loads. The import inside the factory avoids using a binding that is not initialised yet.
vi.mock('@/platform/map/MapView', () => import('./fakeMapView'));
vi.mock('@/nav/NavScreen', () => ({ NavScreen: () => <p>Shell</p> }));

/**
 * Locality and administrative area differ, so the tests can tell which one is used: the hint and
 * the sent city must read "Cairo Governorate". The three equal street fields must give "Road 9"
 * only once in the sent address line.
 */
const PLACE: Placemark = {
  name: 'Road 9',
  street: 'Road 9',
  thoroughfare: 'Road 9',
  subThoroughfare: '',
  subLocality: 'El Maadi',
  locality: 'Cairo',
  subAdministrativeArea: '',
  administrativeArea: 'Cairo Governorate',
  postalCode: '11728',
  country: 'Egypt',
  isoCountryCode: 'EG',
};

/**
 * Serialises the first argument of the chosen call, so assertions compare the JSON keys that are
 * sent, such as address_1, not model fields. It throws when that call never happened.
 */
function sentBody(spy: { mock: { calls: unknown[][] } }, call = 0): Record<string, unknown> {
  return (spy.mock.calls[call][0] as CreateAddressModel).toJson() as unknown as Record<string, unknown>;
}

/**
 * Typing appends to what the field already holds, so a prefilled field has to be cleared first.
 */
async function fill(label: string, value: string): Promise<void> {
  await userEvent.type(screen.getByRole('textbox', { name: label }), value);
}

/**
 * Fills exactly the four fields that save requires. The floor is an Arabic-Indic digit, and the
 * save test expects it to be sent unconverted.
 */
async function fillNewForm(): Promise<void> {
  await fill('Label', 'Home');
  await fill('Address Details', 'Near the mosque');
  await fill('Floor Number', '٣');
  await fill('Flat Number', '12');
}

/** A new point above the picker above the first route. */
async function openNew({ fromCheckout = false, book = [] as Address[] } = {}) {
  // A route must lie under the form because a successful save pops two. A plain paragraph is
  // enough for it, since only its name is checked.
  const opened = await openAddressScreen('SelectLocationScreen', () => <p>Picker</p>, { book });
  act(() => {
    opened.navigator.push({ name: 'AddressDetailsScreen', render: () => <AddressDetailsScreen latLng={INSIDE} fromCheckout={fromCheckout} /> });
  });
  return opened;
}

/**
 * A function, not a constant, because the button does not exist until geocoding has finished and
 * each call must query the current page.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save Address' });

describe('a new address', () => {
  beforeEach(async () => {
    await resetAddressTests();
    // Has to be in place before the form mounts, since geocoding starts in its mount effect.
    vi.spyOn(LocationUtils, 'getPlacemarkFromLatLng').mockResolvedValue(PLACE);
  });

  it('shows the area of the point as a hint, keeps save disabled until the required fields hold something, blanks included', async () => {
    await openNew();
    // Waits with find because the fields appear only after the geocoder's promise has settled.
    const area = await screen.findByRole('textbox', { name: 'Area' });
    expect(area).toHaveAttribute('placeholder', 'Cairo Governorate');
    expect(area).toBeDisabled();
    expect(saveButton()).toHaveAttribute('aria-disabled', 'true');
    await fill('Label', ' ');
    await fill('Address Details', ' ');
    await fill('Floor Number', '1');
    // Three of the four required fields are filled here, two of them with a single blank, so the
    // empty flat number alone keeps save off.
    expect(saveButton()).toHaveAttribute('aria-disabled', 'true');
    await fill('Flat Number', '2');
    // An enabled button carries no aria-disabled attribute, so its absence is checked and not the
    // value "false".
    expect(saveButton()).not.toHaveAttribute('aria-disabled');
  });

  // The last column follows "from the checkout, or the book is empty": false with 0 entries gives
  // 1, false with 1 entry gives 0, and true with 1 entry gives 1.
  it.each([
    ['the first address', false, [], 1],
    ['a further address', false, [addressOf({ address_id: 9 })], 0],
    ['from the checkout', true, [addressOf({ address_id: 9 })], 1],
  ])('%s is saved with its default flag and the place, then the form and the route under it close', async (_name, fromCheckout, book, expected) => {
    // The returned book has no default entry, which sends the checkout case down the branch that
    // leaves the shell alone.
    const save = vi.spyOn(AddressService, 'saveAddress').mockResolvedValue([addressOf({ address_id: 9, default: false })]);
    const { names, registry } = await openNew({ fromCheckout, book });
    await screen.findByRole('textbox', { name: 'Label' });
    await fillNewForm();
    await userEvent.click(saveButton());
    // Only the listed keys are compared; further keys in the body do not fail the test.
    expect(sentBody(save)).toMatchObject({
      address_1: 'Road 9, El Maadi, Cairo Governorate, 11728, Egypt',
      address_2: 'Near the mosque',
      label: 'Home',
      city: 'Cairo Governorate',
      postcode: '11728',
      zone_id: 1011,
      country_id: 63,
      default: expected,
      floor_number: '٣',
      flat_number: '12',
      instructions: '',
      firstname: '',
      phone_number: '',
    });
    // These two show that the delivery point moved: the flag for the current location is off and
    // the stored latitude is that of the new point.
    expect(registry.read(LocationProvider).isSelected).toBe(false);
    expect(SharedPrefsUtils.getDouble('latitude')).toBe(INSIDE.latitude);
    // From the checkout with no default in the new book: the shell alone.
    await vi.waitFor(() => expect(names()).toEqual(fromCheckout ? ['NavScreen'] : ['Below']));
  });

  it.each([
    ['with a phone goes to the checkout', '201001110001', 'CheckoutScreen'],
    ['without a phone goes to the phone step', '', 'AddPhoneScreen'],
  ])('from the checkout, the new default %s', async (_name, phone, next) => {
    // Only the second entry is the default, and the first has a phone. Taking the first by mistake
    // would open CheckoutScreen in the case without a phone and fail it.
    vi.spyOn(AddressService, 'saveAddress').mockResolvedValue([
      addressOf({ address_id: 3, default: false, phone_number: '201' }),
      addressOf({ address_id: 4, default: true, phone_number: phone }),
    ]);
    const { names } = await openNew({ fromCheckout: true });
    await screen.findByRole('textbox', { name: 'Label' });
    await fillNewForm();
    await userEvent.click(saveButton());
    // Neither the picker nor the form is left, so both were closed before the next screen was
    // pushed.
    await vi.waitFor(() => expect(names()).toEqual(['Below', next]));
  });

  it('a refused save shows the error and keeps the input', async () => {
    // An undefined answer from the service counts as a refusal.
    vi.spyOn(AddressService, 'saveAddress').mockResolvedValue(undefined);
    const { names } = await openNew();
    await screen.findByRole('textbox', { name: 'Label' });
    await fillNewForm();
    await userEvent.click(saveButton());
    expect(await screen.findByText('Error Occured')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Label' })).toHaveValue('Home');
    expect(names()).toEqual(['Below', 'SelectLocationScreen', 'AddressDetailsScreen']);
  });

  it('a failed reverse geocoding says so and leaves back as the way out', async () => {
    // Replaces the answer set in beforeEach, and must do so before the form mounts.
    vi.mocked(LocationUtils.getPlacemarkFromLatLng).mockRejectedValue(new Error('offline'));
    const { names } = await openNew();
    expect(await screen.findByText('An error occured. Try again.')).toBeInTheDocument();
    // The screen stays in its loading branch after the failure, so no field is ever rendered.
    expect(screen.queryByRole('textbox', { name: 'Label' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['Below', 'SelectLocationScreen']);
  });
});

describe('a saved address', () => {
  beforeEach(async () => {
    await resetAddressTests();
  });

  // Only one route lies above "Below", because editing pops once. The book holds the same address,
  // so the provider knows the entry being changed.
  const openEdit = (address: Address) =>
    openAddressScreen('AddressDetailsScreen', () => <AddressDetailsScreen address={address} fromCheckout={false} />, { book: [address] });

  it.each([
    ['the default', true, 787],
    ['another', false, 0],
  ])('editing %s keeps its names, postcode and phone and sends default %s', async (_name, isDefault, expected) => {
    const address = addressOf({ address_id: 77, default: isDefault });
    const update = vi.spyOn(AddressService, 'updateAddress').mockResolvedValue([address]);
    const { names } = await openEdit(address);
    // The details cannot be changed on a stored address, yet their existing text still counts as
    // filled for the save button.
    expect(screen.getByRole('textbox', { name: 'Address Details' })).toBeDisabled();
    const label = screen.getByRole('textbox', { name: 'Label' });
    await userEvent.clear(label);
    await userEvent.type(label, 'Office');
    // An emptied optional field must not block save and is sent as an empty string.
    await userEvent.clear(screen.getByRole('textbox', { name: 'Delivery Instructions (optional)' }));
    await userEvent.click(saveButton());
    // The id travels as the second argument, beside the body.
    expect(update.mock.calls[0][1]).toBe(77);
    expect(sentBody(update)).toMatchObject({
      label: 'Office',
      address_1: '12 Ahmed Orabi St',
      address_2: 'Near the pharmacy',
      city: 'Cairo',
      firstname: 'Mona',
      lastname: 'Hassan',
      postcode: '11511',
      phone_number: 201001234567,
      default: expected,
      floor_number: '3',
      flat_number: '12',
      instructions: '',
    });
    await vi.waitFor(() => expect(names()).toEqual(['Below']));
  });

  it('the default address shows no default button and says it is the default', async () => {
    await openEdit(addressOf({ default: true }));
    expect(screen.queryByRole('button', { name: 'Set Default Address' })).not.toBeInTheDocument();
    expect(screen.getByText('This is your default address')).toBeInTheDocument();
  });

  it('making an address the default sends the switch and moves the delivery point to it', async () => {
    const set = vi.spyOn(AddressService, 'setDefaultAddress').mockResolvedValue([addressOf({ address_id: 12, default: true })]);
    const { names } = await openEdit(addressOf({ address_id: 12, default: false }));
    await userEvent.click(screen.getByRole('button', { name: 'Set Default Address' }));
    expect(set).toHaveBeenCalledWith(12);
    await vi.waitFor(() => expect(names()).toEqual(['Below']));
    // No position is passed to addressOf here, so this relies on its default position having the
    // longitude of INSIDE.
    expect(SharedPrefsUtils.getDouble('longitude')).toBe(INSIDE.longitude);
  });

  it('outside the delivery area, default and save are disabled but delete works', async () => {
    const del = vi.spyOn(AddressService, 'deleteAddress').mockResolvedValue([]);
    // Coordinates are given as strings, the form in which the address JSON carries them.
    const { names, registry } = await openEdit(addressOf({ address_id: 13, default: false, latitude: String(OUTSIDE.latitude) , longitude: String(OUTSIDE.longitude) }));
    expect(screen.getByRole('button', { name: 'Set Default Address' })).toHaveAttribute('aria-disabled', 'true');
    expect(saveButton()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Delete Address' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to delete this address?')).toBeInTheDocument();
    // Searched within the dialog, so a button of the form beneath cannot be matched.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(del).toHaveBeenCalledWith(13);
    await vi.waitFor(() => expect(names()).toEqual(['Below']));
    // No current location known: the delivery point becomes 0, 0 and the current location is chosen.
    expect(registry.read(LocationProvider).isSelected).toBe(true);
    expect(SharedPrefsUtils.getDouble('latitude')).toBe(0);
  });

  it('a refused delete shows the error, closes the dialog and keeps the form', async () => {
    vi.spyOn(AddressService, 'deleteAddress').mockResolvedValue(undefined);
    const { names } = await openEdit(addressOf({ address_id: 13, default: false }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete Address' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Error Occured')).toBeInTheDocument();
    // The dialog's route is gone although the delete failed, since it is removed before the
    // request starts.
    expect(names()).toEqual(['Below', 'AddressDetailsScreen']);
  });
});
