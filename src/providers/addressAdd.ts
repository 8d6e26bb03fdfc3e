import type { Address } from '@/models/address/address';
import type { CreateAddressModel } from '@/models/address/createAddressModel';
import type { AddressProvider } from '@/providers/addressProvider';
import { AddressService } from '@/services/addressService';

// Kept beside the provider, off the start path: only the address form adds.

function sameAddress(saved: Address, sent: CreateAddressModel): boolean {
  return (
    saved.label === sent.label &&
    saved.address2 === (sent.address2 ?? '') &&
    saved.floorNumber === (sent.floorNumber ?? '') &&
    saved.flatNumber === (sent.flatNumber ?? '') &&
    Math.abs(saved.latitude - sent.latitude) < 1e-6 &&
    Math.abs(saved.longitude - sent.longitude) < 1e-6
  );
}

/** The add still out, if any: a form opened again meanwhile waits for its reply. */
let pending: Promise<unknown> | undefined;

/**
 * As AddressProvider.addAddress, sent once: an add from a form she left is
 * waited for, and the same address it saved is not sent again; a failure is
 * checked against the book read again, as a reply lost on the way back may
 * hide an address the server saved, and a second tap would then save it twice.
 */
export function addAddressOnce(book: AddressProvider, address: CreateAddressModel): Promise<string | undefined> {
  const earlier = pending;
  const run = (async () => {
    if (earlier) {
      await earlier;
      if (!book.loadFailed && book.addresses.some((a) => sameAddress(a, address))) return undefined;
    }
    return addChecked(book, address);
  })();
  pending = run;
  void run.finally(() => {
    if (pending === run) pending = undefined;
  });
  return run;
}

async function addChecked(book: AddressProvider, address: CreateAddressModel): Promise<string | undefined> {
  // A book that never loaded says nothing of which addresses are new.
  const before = book.loadFailed ? undefined : book.addresses;
  const error = await book.addAddress(address);
  if (error === undefined || !before) return error;
  const known = new Set(before.map((a) => a.addressId));
  const reread = await AddressService.getAddresses();
  // Another change meanwhile (a sign-out's clear among them) owns the book now.
  if (!reread || book.addresses !== before || !reread.some((a) => !known.has(a.addressId) && sameAddress(a, address))) return error;
  book.updateAddresses(reread);
  return undefined;
}
