import type { AddressProvider } from '@/providers/addressProvider';
import { AddressService } from '@/services/addressService';

// Kept beside the provider, off the start path: only the address form edits.

/**
 * After a refused edit or default of an address: the book read again, and
 * taken when the address is no longer in it (another phone or tab deleted
 * it), so the book stops offering an address the server no longer has. A
 * book that did not load, or another change meanwhile, leaves it as it is.
 */
export async function forgetIfGone(book: AddressProvider, addressId: number): Promise<void> {
  const before = book.addresses;
  const reread = await AddressService.getAddresses();
  if (!reread || book.addresses !== before || reread.some((a) => a.addressId === addressId)) return;
  book.updateAddresses(reread);
}
