/*
 * Checks that adding an address neither loses nor doubles it when the reply is lost or the form is
 * used twice. A real AddressProvider holds the book while the AddressService calls are replaced,
 * so the tests can choose what the save and the second read answer. They then compare three
 * things: the returned error, the ids left in the book, and how often the service was asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '@/l10n/localization';
import { Address } from '@/models/address/address';
import { ADDRESS_JSON } from '@/models/address/address.fixtures';
import { CreateAddressModel } from '@/models/address/createAddressModel';
import { edit } from '@/models/recordTestKit';
import { decodeJson } from '@/platform/json/decoder';
import { ProviderRegistry } from '@/platform/provider/registry';
import { addAddressOnce } from '@/providers/addressAdd';
import { AddressProvider } from '@/providers/addressProvider';
import { deferred } from '@/providers/providerTestKit';
import { AddressService } from '@/services/addressService';

const addressNo = (id: number): Address => Address.fromJson(edit(decodeJson(ADDRESS_JSON), ['address_id'], String(id)));
const ids = (p: AddressProvider): number[] => p.addresses.map((a) => a.addressId);
const body = new CreateAddressModel({ address1: '1 Nile St', label: 'Work', latitude: 30, longitude: 31, zoneId: 1011, countryId: 63 });

/** `body` as the server holds it once saved, under the given id (and label). */
const savedAs = (id: number, label = 'Work'): Address => {
  let json = edit(decodeJson(ADDRESS_JSON), ['address_id'], String(id));
  // The fields sameAddress compares, set to match `body`: the floor, flat and second address line
  // it leaves out count as ''. Values are raw JSON text, hence the stringified label and the
  // quoted latitude.
  for (const [key, value] of [['label', JSON.stringify(label)], ['latitude', '"30"'], ['longitude', '31'], ['floor_number', '""'], ['flat_number', '""'], ['address_2', '""']] as const) json = edit(json, [key], value);
  return Address.fromJson(json);
};

describe('addAddressOnce', () => {
  let book: AddressProvider;

  beforeEach(() => {
    book = new ProviderRegistry().read(AddressProvider);
    // Ids 1 and 2 are the known ones in the tests below; loadFailed is still false, so a failed
    // save is followed by a second read.
    book.updateAddresses([addressNo(1), addressNo(2)]);
  });

  it('a save answered passes the body on and reads nothing again', async () => {
    const save = vi.spyOn(AddressService, 'saveAddress').mockResolvedValue([addressNo(1), addressNo(2), addressNo(9)]);
    const load = vi.spyOn(AddressService, 'getAddresses');
    expect(await addAddressOnce(book, body)).toBeUndefined();
    expect(save).toHaveBeenCalledWith(body);
    expect(load).not.toHaveBeenCalled();
    expect(ids(book)).toEqual([1, 2, 9]);
  });

  describe('a save whose reply was lost', () => {

    // Each row gives the book read again, the expected error and the ids left. Success needs an
    // address that is both new by id and equal to the one sent: 9 labelled 'Work' passes, 9
    // labelled 'Gym' fails on the label, and 2 fails because its id was there before the save.
    it.each([
      ['the server saved it: none, and its book', [addressNo(1), addressNo(2), savedAs(9)], undefined, [1, 2, 9]],
      ['nothing new: the failure, the book kept', [addressNo(1), addressNo(2)], 'errorOccured', [1, 2]],
      ['a new one of another label: the failure', [addressNo(1), addressNo(2), savedAs(9, 'Gym')], 'errorOccured', [1, 2]],
      ['an old one like it: the failure', [addressNo(1), savedAs(2)], 'errorOccured', [1, 2]],
      ['the book not read again: the failure', undefined, 'errorOccured', [1, 2]],
    ] as const)('%s', async (_name, reread, error, after) => {
      // An undefined reply is how the service tells of a failure; the provider turns it into the
      // error text and keeps its book.
      vi.spyOn(AddressService, 'saveAddress').mockResolvedValue(undefined);
      // The rows are readonly through `as const`, so the list is copied into the mutable array the
      // service's type asks for.
      const load = vi.spyOn(AddressService, 'getAddresses').mockResolvedValue(reread === undefined ? undefined : [...reread]);
      expect(await addAddressOnce(book, body)).toBe(error === undefined ? undefined : tr(error));
      expect(load).toHaveBeenCalledOnce();
      expect(ids(book)).toEqual(after);
    });

    it('a book that never loaded is not read again: its emptiness says nothing of what is new', async () => {
      vi.spyOn(AddressService, 'getAddresses').mockResolvedValue(undefined);
      // The failed load sets loadFailed, so addChecked keeps no earlier book to compare with.
      await book.fetchAddresses();
      vi.spyOn(AddressService, 'saveAddress').mockResolvedValue(undefined);
      // mockClear drops the call fetchAddresses just made. The answer would tempt a wrong check:
      // against an empty book, address 9 looks new and matches.
      const load = vi.spyOn(AddressService, 'getAddresses').mockClear().mockResolvedValue([savedAs(9)]);
      expect(await addAddressOnce(book, body)).toBe(tr('errorOccured'));
      expect(load).not.toHaveBeenCalled();
    });

    it('read again after sign-out: the failure, the book left empty', async () => {
      vi.spyOn(AddressService, 'saveAddress').mockResolvedValue(undefined);
      const reply = deferred<Address[] | undefined>();
      vi.spyOn(AddressService, 'getAddresses').mockReturnValue(reply.promise);
      const add = addAddressOnce(book, body);
      // The sign-out has to fall while the second read is out, after the earlier book was
      // remembered.
      await vi.waitFor(() => expect(AddressService.getAddresses).toHaveBeenCalled());
      // Puts a new empty array in place, so the identity check fails and the reply is dropped,
      // although its address 9 is new and matches.
      book.clearAddresses();
      reply.resolve([addressNo(1), savedAs(9)]);
      expect(await add).toBe(tr('errorOccured'));
      expect(ids(book)).toEqual([]);
    });
  });

  describe('a form opened again while an add is out', () => {
    it('waits for it, and the same address it saved is not sent again', async () => {
      const first = deferred<Address[] | undefined>();
      const save = vi.spyOn(AddressService, 'saveAddress').mockReturnValueOnce(first.promise);
      const one = addAddressOnce(book, body);
      const two = addAddressOnce(book, body);
      // Lets queued microtasks run, so a second save sent without waiting would show up in the
      // count.
      await Promise.resolve();
      expect(save).toHaveBeenCalledOnce();
      first.resolve([addressNo(1), addressNo(2), savedAs(9)]);
      expect(await one).toBeUndefined();
      // The second add finds 9 in the book the first one stored, equal to its own address, and
      // ends without a request.
      expect(await two).toBeUndefined();
      expect(save).toHaveBeenCalledOnce();
      expect(ids(book)).toEqual([1, 2, 9]);
    });

    it('another address is sent once the first is answered', async () => {
      const first = deferred<Address[] | undefined>();
      // The first save is held open by the test, the second answers at once with 10 added.
      const save = vi.spyOn(AddressService, 'saveAddress').mockReturnValueOnce(first.promise).mockResolvedValueOnce([addressNo(1), addressNo(2), savedAs(9), addressNo(10)]);
      // Differs from `body` in its label alone, which is enough for sameAddress to tell it from
      // the saved 9.
      const gym = new CreateAddressModel({ address1: '1 Nile St', label: 'Gym', latitude: 30, longitude: 31, zoneId: 1011, countryId: 63 });
      const one = addAddressOnce(book, body);
      const two = addAddressOnce(book, gym);
      first.resolve([addressNo(1), addressNo(2), savedAs(9)]);
      expect(await one).toBeUndefined();
      expect(await two).toBeUndefined();
      expect(save.mock.calls.map(([sent]) => sent.label)).toEqual(['Work', 'Gym']);
    });
  });
});
