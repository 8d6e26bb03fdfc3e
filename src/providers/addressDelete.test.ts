/*
 * Checks how a deletion is judged when its reply is missing: the book is read again, and the
 * address counts as deleted if its id is no longer there. The provider is real and the
 * AddressService calls are replaced, so each test picks both answers and looks at the returned
 * error and the ids left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '@/l10n/localization';
import { Address } from '@/models/address/address';
import { ADDRESS_JSON } from '@/models/address/address.fixtures';
import { edit } from '@/models/recordTestKit';
import { decodeJson } from '@/platform/json/decoder';
import { ProviderRegistry } from '@/platform/provider/registry';
import { deleteAddressChecked } from '@/providers/addressDelete';
import { AddressProvider } from '@/providers/addressProvider';
import { AddressService } from '@/services/addressService';

const addressNo = (id: number): Address => Address.fromJson(edit(decodeJson(ADDRESS_JSON), ['address_id'], String(id)));
const ids = (p: AddressProvider): number[] => p.addresses.map((a) => a.addressId);

describe('deleteAddressChecked', () => {
  let book: AddressProvider;

  beforeEach(() => {
    book = new ProviderRegistry().read(AddressProvider);
    book.updateAddresses([addressNo(1), addressNo(2)]);
  });

  // Puts the real service methods back, so call counts and answers from one test don't reach the
  // next.
  afterEach(() => vi.restoreAllMocks());

  it('a deletion answered reads nothing again', async () => {
    vi.spyOn(AddressService, 'deleteAddress').mockResolvedValue([addressNo(1)]);
    const load = vi.spyOn(AddressService, 'getAddresses');
    expect(await deleteAddressChecked(book, 2)).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    expect(ids(book)).toEqual([1]);
  });

  // Its reply lost or refused: only the book read again tells which.
  it.each([
    ['gone from the book read again: none, and that book', [addressNo(1)], undefined, [1]],
    ['still in it: the failure, the book kept', [addressNo(1), addressNo(2)], 'errorOccured', [1, 2]],
    ['the book not read again: the failure', undefined, 'errorOccured', [1, 2]],
  ] as const)('%s', async (_name, reread, error, after) => {
    vi.spyOn(AddressService, 'deleteAddress').mockResolvedValue(undefined);
    // Address 2 is the one deleted: a second read of [1] proves it gone and becomes the book, [1,
    // 2] shows it still there, and undefined proves nothing.
    vi.spyOn(AddressService, 'getAddresses').mockResolvedValue(reread === undefined ? undefined : [...reread]);
    expect(await deleteAddressChecked(book, 2)).toBe(error === undefined ? undefined : tr(error));
    expect(ids(book)).toEqual(after);
  });

  it('a book changed meanwhile (a sign-out) is not written over by the one read again', async () => {
    // Changes the book while the deletion is out, leaving an array other than the one remembered
    // before the request.
    vi.spyOn(AddressService, 'deleteAddress').mockImplementation(async () => {
      book.clearAddresses();
      book.updateAddresses([]);
      return undefined;
    });
    // This list lacks address 2, so without the identity check it would be taken and would refill
    // the emptied book.
    vi.spyOn(AddressService, 'getAddresses').mockResolvedValue([addressNo(1)]);
    expect(await deleteAddressChecked(book, 2)).toBe(tr('errorOccured'));
    expect(ids(book)).toEqual([]);
  });
});
