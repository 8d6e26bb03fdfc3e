/*
 * Checks the step that asks for a phone before checkout: which numbers turn the button on, what is
 * sent to the address service and where the shopper ends up. Each test opens the screen through
 * the address kit on one saved address without a phone. The service's update is replaced by a spy,
 * whose answer decides between moving on and staying with an error.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CreateAddressModel } from '@/models/address/createAddressModel';
import { AddressService } from '@/services/addressService';
import { AddPhoneScreen } from './AddPhoneScreen';
import { addressOf, openAddressScreen, resetAddressTests, storeOf } from './addressTestKit';

// A bare heading stands in for the checkout, so arriving there needs none of its data or services.
vi.mock('@/screens/checkout_screens/CheckoutScreen', () => ({ CheckoutScreen: () => <h1>Checkout</h1> }));

/**
 * The phone is empty while the other fields are filled, so a test can tell whether adding the
 * phone loses any of them.
 */
const SAVED = addressOf({ address_id: 21, default: true, phone_number: '', postcode: '11728', floor_number: '4', flat_number: '9', instructions: 'Ring twice' });

const open = () => openAddressScreen('AddPhoneScreen', () => <AddPhoneScreen address={SAVED} />, { book: [SAVED] });
const phoneField = () => screen.getByRole('textbox', { name: 'Phone number' });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

describe('adding a phone before checkout', () => {
  beforeEach(() => resetAddressTests());

  it.each([
    ['ten digits not starting with 0', '1001234567', true],
    ['eleven digits starting with 0', '01001234567', true],
    ['eleven digits not starting with 0', '10012345678', false],
    ['nine digits', '100123456', false],
  ])('%s: continue enabled %s', async (_name, typed, enabled) => {
    await open();
    // Pasted: a valid number takes the focus away, so typing would stop there.
    await userEvent.click(phoneField());
    // Ten digits pass without a leading 0 and eleven pass with one; "10012345678" has eleven but
    // starts with 1, so it is refused.
    await userEvent.paste(typed);
    if (enabled) expect(continueButton()).not.toHaveAttribute('aria-disabled');
    else expect(continueButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('saves the number on the address with its other fields and replaces itself by the checkout for the server copy', async () => {
    const withPhone = addressOf({ address_id: 21, default: true, phone_number: '201001234567' });
    const update = vi.spyOn(AddressService, 'updateAddress').mockResolvedValue([withPhone]);
    const { names } = await open();
    await userEvent.type(phoneField(), '01001234567');
    await userEvent.click(continueButton());
    expect(update.mock.calls[0][1]).toBe(21);
    // The typed "01001234567" loses its leading 0, gains 20 and goes out as a number, not as text.
    expect((update.mock.calls[0][0] as CreateAddressModel).toJson()).toMatchObject({
      phone_number: 201001234567,
      postcode: '11728',
      floor_number: '4',
      flat_number: '9',
      instructions: 'Ring twice',
      default: 787,
    });
    // The phone screen is gone from the list, so going back from the checkout leads to the page
    // below it.
    await vi.waitFor(() => expect(names()).toEqual(['Below', 'CheckoutScreen']));
  });

  it('a refused save shows the error and keeps the number', async () => {
    // An undefined answer in place of an address list counts as a failed save.
    vi.spyOn(AddressService, 'updateAddress').mockResolvedValue(undefined);
    const { names } = await open();
    await userEvent.type(phoneField(), '1001234567');
    await userEvent.click(continueButton());
    expect(await screen.findByText('Error Occured')).toBeInTheDocument();
    expect(phoneField()).toHaveValue('1001234567');
    expect(names()).toEqual(['Below', 'AddPhoneScreen']);
  });

  it('the account link opens the personal information screen', async () => {
    const { names } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Add a phone number to your account' }));
    await vi.waitFor(() => expect(names()).toEqual(['Below', 'AddPhoneScreen', 'PersonalInformationScreen']));
  });

  it('with numbers of every country the field has a country picker starting on Egypt, and a full number sends its dialling code', async () => {
    const update = vi.spyOn(AddressService, 'updateAddress').mockResolvedValue([SAVED]);
    await openAddressScreen('AddPhoneScreen', () => <AddPhoneScreen address={SAVED} />, { book: [SAVED], store: storeOf({ use_all_countries_numbers: true }) });
    expect(screen.getByRole('button', { name: /^Country: .*\+20$/ })).toBeInTheDocument();
    await userEvent.click(phoneField());
    // Only the national digits are pasted; the picker's Egypt supplies the 20 seen in the number
    // sent.
    await userEvent.paste('1001234567');
    await vi.waitFor(() => expect(continueButton()).not.toHaveAttribute('aria-disabled'));
    await userEvent.click(continueButton());
    expect((update.mock.calls[0][0] as CreateAddressModel).toJson().phone_number).toBe(201001234567);
  });
});
