/*
 * Exercises the address book as a store that takes whole lists from the server. The service calls
 * are replaced, and each test watches the ids held, the error returned and the number of
 * notifications. Deferred replies let the tests put a second change or a sign-out between a
 * request and its answer, which is where an outdated list could overwrite the right one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '@/l10n/localization';
import { Address } from '@/models/address/address';
import { ADDRESS_JSON } from '@/models/address/address.fixtures';
import { CreateAddressModel } from '@/models/address/createAddressModel';
import { edit } from '@/models/recordTestKit';
import { decodeJson } from '@/platform/json/decoder';
import { ProviderRegistry } from '@/platform/provider/registry';
import { AddressProvider } from '@/providers/addressProvider';
import { deferred } from '@/providers/providerTestKit';
import { AddressService } from '@/services/addressService';

const addressNo = (id: number): Address => Address.fromJson(edit(decodeJson(ADDRESS_JSON), ['address_id'], String(id)));
const ids = (p: AddressProvider): number[] => p.addresses.map((a) => a.addressId);
const body = new CreateAddressModel({ address1: '1 Nile St', label: 'Work', latitude: 30, longitude: 31, zoneId: 1011, countryId: 63 });

describe('AddressProvider', () => {
  let book: AddressProvider;
  let notified: number;

  beforeEach(() => {
    book = new ProviderRegistry().read(AddressProvider);
    book.updateAddresses([addressNo(1), addressNo(2)]);
    notified = 0;
    // Added after the book is filled, so the count starts at 0 and shows what the test itself
    // caused.
    book.addListener(() => notified++);
  });

  describe('loading', () => {
    it('takes the server\'s book in its order, notifies, and gives it back', async () => {
      // 5 before 3 shows that the list is not sorted by id on its way in.
      vi.spyOn(AddressService, 'getAddresses').mockResolvedValue([addressNo(5), addressNo(3)]);
      const loaded = await book.getAddressesAsync();
      expect(loaded.map((a) => a.addressId)).toEqual([5, 3]);
      expect(ids(book)).toEqual([5, 3]);
      expect(notified).toBe(1);
    });

    it('a failed load gives the empty book', async () => {
      vi.spyOn(AddressService, 'getAddresses').mockResolvedValue(undefined);
      await book.fetchAddresses();
      expect(ids(book)).toEqual([]);
      // Listeners hear of a failed load too, as the list they show has just been emptied.
      expect(notified).toBe(1);
    });

    it('tells a failed load from an empty book until a load or a change brings the book', async () => {
      // The first load fails and the second brings a truly empty book: both leave no addresses,
      // and loadFailed is what tells them apart.
      vi.spyOn(AddressService, 'getAddresses').mockResolvedValueOnce(undefined).mockResolvedValueOnce([]);
      await book.fetchAddresses();
      expect(book.loadFailed).toBe(true);
      await book.fetchAddresses();
      expect(book.loadFailed).toBe(false);

      vi.spyOn(AddressService, 'getAddresses').mockResolvedValueOnce(undefined);
      await book.fetchAddresses();
      vi.spyOn(AddressService, 'deleteAddress').mockResolvedValueOnce(undefined);
      // A failed deletion returns before the flag is touched, so the earlier load failure still
      // stands.
      await book.deleteAddress(2);
      expect(book.loadFailed).toBe(true);
      vi.spyOn(AddressService, 'saveAddress').mockResolvedValueOnce([addressNo(4)]);
      // The reply to a change is a whole book, so a successful add makes up for the load that
      // failed.
      await book.addAddress(body);
      expect(book.loadFailed).toBe(false);
    });
  });

  describe('changes', () => {
    // Pairs each change with the service method it should call, so the success and failure rules
    // below run against all four.
    const changes: Array<[string, (p: AddressProvider) => Promise<string | undefined>, 'saveAddress' | 'updateAddress' | 'deleteAddress' | 'setDefaultAddress']> = [
      ['add', (p) => p.addAddress(body), 'saveAddress'],
      ['update', (p) => p.updateAddress(body, 2), 'updateAddress'],
      ['delete', (p) => p.deleteAddress(2), 'deleteAddress'],
      ['make default', (p) => p.setDefaultAddress(2), 'setDefaultAddress'],
    ];

    it.each(changes)('%s: the reply\'s whole book replaces the old one, result none', async (_name, run, operation) => {
      // The answer drops 1 and brings 9, which no single change here would do; the result [2, 9]
      // shows the list is replaced, not merged.
      const service = vi.spyOn(AddressService, operation).mockResolvedValue([addressNo(2), addressNo(9)]);
      expect(await run(book)).toBeUndefined();
      expect(ids(book)).toEqual([2, 9]);
      expect(notified).toBe(1);
      expect(service).toHaveBeenCalledOnce();
    });

    it.each(changes)('%s that fails keeps the book and gives "Error Occured" in the language shown', async (_name, run, operation) => {
      vi.spyOn(AddressService, operation).mockResolvedValue(undefined);
      expect(await run(book)).toBe(tr('errorOccured'));
      expect(ids(book)).toEqual([1, 2]);
      // Nothing changed in the book, so its listeners are left alone; the caller learns of the
      // failure from the returned text.
      expect(notified).toBe(0);
    });

    it('a change made while another is on its way is sent once that one answered, so its newer book is the one kept', async () => {
      // Holds the first change open while the second is asked for.
      const first = deferred<Address[] | undefined>();
      const update = vi.spyOn(AddressService, 'updateAddress').mockReturnValueOnce(first.promise);
      // Ready to answer at once: if both requests went out together, this book would be stored
      // first and the late [2, 7] would then remove 8.
      const makeDefault = vi.spyOn(AddressService, 'setDefaultAddress').mockResolvedValue([addressNo(2), addressNo(7), addressNo(8)]);
      const older = book.updateAddress(body, 7);
      const newer = book.setDefaultAddress(8);
      await Promise.resolve();
      expect(update).toHaveBeenCalledOnce();
      // Asked for but not yet sent: the second request waits in the provider's queue behind the
      // first.
      expect(makeDefault).not.toHaveBeenCalled();
      first.resolve([addressNo(2), addressNo(7)]);
      expect(await older).toBeUndefined();
      expect(await newer).toBeUndefined();
      // Stored last, since the second request went out after the first reply was in.
      expect(ids(book)).toEqual([2, 7, 8]);
    });

    it('passes the body and the id on as given', async () => {
      // An empty list is still a success, as a failure is told by undefined.
      const update = vi.spyOn(AddressService, 'updateAddress').mockResolvedValue([]);
      const makeDefault = vi.spyOn(AddressService, 'setDefaultAddress').mockResolvedValue([]);
      await book.updateAddress(body, 7);
      await book.setDefaultAddress(8);
      expect(update).toHaveBeenCalledWith(body, 7);
      expect(makeDefault).toHaveBeenCalledWith(8);
    });
  });

  describe('sign-out', () => {
    it('empties the book without notifying', () => {
      // Also moves the epoch on, which is what the two tests below depend on.
      book.clearAddresses();
      expect(ids(book)).toEqual([]);
      expect(notified).toBe(0);
    });

    it('a load answered after sign-out does not bring the previous customer\'s book back', async () => {
      const reply = deferred<Address[] | undefined>();
      vi.spyOn(AddressService, 'getAddresses').mockReturnValue(reply.promise);
      const load = book.getAddressesAsync();
      // The load noted the epoch before its request. The clear raises it, so the reply no longer
      // matches and getAddressesAsync gives back the current, empty book.
      book.clearAddresses();
      reply.resolve([addressNo(1), addressNo(2)]);
      expect(await load).toEqual([]);
      expect(ids(book)).toEqual([]);
    });

    it('a change answered after sign-out leaves the book empty', async () => {
      const reply = deferred<Address[] | undefined>();
      vi.spyOn(AddressService, 'deleteAddress').mockReturnValue(reply.promise);
      const change = book.deleteAddress(1);
      book.clearAddresses();
      // A successful reply that would leave [2] in the book; the changed epoch makes the provider
      // drop it.
      reply.resolve([addressNo(2)]);
      await change;
      expect(ids(book)).toEqual([]);
    });
  });

  it('replaces the book with a copy of the given list', () => {
    const list = [addressNo(4)];
    book.updateAddresses(list);
    // Growing the caller's array afterwards must not reach the book, which would otherwise change
    // without a notification.
    list.push(addressNo(5));
    expect(ids(book)).toEqual([4]);
    expect(notified).toBe(1);
  });
});
