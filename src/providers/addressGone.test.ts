/*
 * Checks when a refused change makes the book give way to the server's. forgetIfGone remembers the
 * current array, reads the addresses again and stores them if the id is missing and the array is
 * still the same one. The tests replace that read and look at the ids left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Address } from '@/models/address/address';
import { ADDRESS_JSON } from '@/models/address/address.fixtures';
import { edit } from '@/models/recordTestKit';
import { decodeJson } from '@/platform/json/decoder';
import { ProviderRegistry } from '@/platform/provider/registry';
import { forgetIfGone } from '@/providers/addressGone';
import { AddressProvider } from '@/providers/addressProvider';
import { deferred } from '@/providers/providerTestKit';
import { AddressService } from '@/services/addressService';

const addressNo = (id: number): Address => Address.fromJson(edit(decodeJson(ADDRESS_JSON), ['address_id'], String(id)));
const ids = (p: AddressProvider): number[] => p.addresses.map((a) => a.addressId);

describe('forgetIfGone, after a refused change of an address', () => {
  let book: AddressProvider;

  beforeEach(() => {
    book = new ProviderRegistry().read(AddressProvider);
    book.updateAddresses([addressNo(1), addressNo(2)]);
  });

  afterEach(() => vi.restoreAllMocks());

  // The id asked about is 2: a read of [1, 5] lacks it and is taken whole, while [2, 5] holds it,
  // so even the new 5 is left out.
  it.each([
    ['deleted elsewhere: the book read again replaces the one shown', [addressNo(1), addressNo(5)], [1, 5]],
    ['still on the server: the book kept as it was', [addressNo(2), addressNo(5)], [1, 2]],
    ['the book not read again: kept as it was', undefined, [1, 2]],
  ] as const)('%s', async (_name, reread, after) => {
    vi.spyOn(AddressService, 'getAddresses').mockResolvedValue(reread === undefined ? undefined : [...reread]);
    await forgetIfGone(book, 2);
    expect(ids(book)).toEqual(after);
  });

  it('a change answered while the book is read again owns the book', async () => {
    const load = deferred<Address[] | undefined>();
    vi.spyOn(AddressService, 'getAddresses').mockReturnValue(load.promise);
    const checking = forgetIfGone(book, 2);
    // Runs after forgetIfGone has remembered the old array but before its read is answered. The
    // answer [1] lacks address 2 and would otherwise replace [1, 7].
    book.updateAddresses([addressNo(1), addressNo(7)]);
    load.resolve([addressNo(1)]);
    await checking;
    expect(ids(book)).toEqual([1, 7]);
  });
});
