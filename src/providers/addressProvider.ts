import { tr } from '@/l10n/localization';
import type { Address } from '@/models/address/address';
import type { CreateAddressModel } from '@/models/address/createAddressModel';
import { ChangeNotifier } from '@/platform/provider/changeNotifier';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { oneAfterAnother } from '@/providers/oneAfterAnother';
import { AddressService } from '@/services/addressService';
import { log } from '@/utils/logger';

/** What a failed address-book change shows ("Error Occured"), in the language shown. */
export function addressChangeError(): string {
  return tr('errorOccured');
}

/** The customer's address book, in the server's order. */
export class AddressProvider extends ChangeNotifier {
  private _addresses: ReadonlyArray<Address> = [];
  /**
   * Bumped by sign-out's clear: a reply to a request sent before it belongs
   * to the customer who left and must not fill the book again.
   */
  private epoch = 0;
  private _loadFailed = false;

  constructor(_registry: ProviderRegistry) {
    super();
  }

  get addresses(): ReadonlyArray<Address> {
    return this._addresses;
  }

  /**
   * The last load of the book failed: its emptiness says nothing, so the
   * book's screens say the failure and the checkout asks again.
   */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** Loads the book; a failed load gives the empty book. */
  async fetchAddresses(): Promise<void> {
    await this.getAddressesAsync();
  }

  /** As fetchAddresses, giving the new book. */
  async getAddressesAsync(): Promise<ReadonlyArray<Address>> {
    const epoch = this.epoch;
    const loaded = await AddressService.getAddresses();
    if (epoch !== this.epoch) return this._addresses;
    const book = loaded ?? [];
    this._loadFailed = loaded === undefined;
    this._addresses = book;
    this.notifyListeners();
    return book;
  }

  /** None on success, else "Error Occured" with the book left as it was. */
  addAddress(address: CreateAddressModel): Promise<string | undefined> {
    return this.change(() => AddressService.saveAddress(address));
  }

  async updateAddress(address: CreateAddressModel, addressId: number): Promise<string | undefined> {
    const error = await this.change(() => AddressService.updateAddress(address, addressId));
    if (error === undefined) log(`updating to addresses to ${this._addresses.length}`);
    return error;
  }

  deleteAddress(addressId: number): Promise<string | undefined> {
    return this.change(() => AddressService.deleteAddress(addressId));
  }

  setDefaultAddress(addressId: number): Promise<string | undefined> {
    return this.change(() => AddressService.setDefaultAddress(addressId));
  }

  updateAddresses(addresses: ReadonlyArray<Address>): void {
    this._addresses = [...addresses];
    this.notifyListeners();
  }

  /** Empties the book without telling anyone (sign-out). */
  clearAddresses(): void {
    this.epoch++;
    this._addresses = [];
    this._loadFailed = false;
  }

  // Each change answers with the whole book: one at a time, or an older answer would put back an older book.
  private readonly oneAfterAnother = oneAfterAnother();

  private change(request: () => Promise<Address[] | undefined>): Promise<string | undefined> {
    return this.oneAfterAnother(() => this.applied(request));
  }

  private async applied(request: () => Promise<Address[] | undefined>): Promise<string | undefined> {
    const epoch = this.epoch;
    const book = await request();
    if (!book) return addressChangeError();
    if (epoch !== this.epoch) return undefined;
    // A change answers with the whole book.
    this._loadFailed = false;
    this._addresses = book;
    this.notifyListeners();
    return undefined;
  }
}
