import type { AddressProvider } from '@/providers/addressProvider';
import { AddressService } from '@/services/addressService';

// Kept beside the provider, off the start path: only the address form deletes.

/**
 * As AddressProvider.deleteAddress, with a failure checked against the book
 * read again: a reply lost on the way back may hide a deletion the server
 * made, and a second try would then be refused for an address that is gone.
 */
export async function deleteAddressChecked(book: AddressProvider, addressId: number): Promise<string | undefined> {
  const before = book.addresses;
  const error = await book.deleteAddress(addressId);
  if (error === undefined) return undefined;
  const reread = await AddressService.getAddresses();
  // Another change meanwhile (a sign-out's clear among them) owns the book now.
  if (!reread || book.addresses !== before || reread.some((a) => a.addressId === addressId)) return error;
  book.updateAddresses(reread);
  return undefined;
}
