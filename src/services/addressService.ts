import { Address } from '@/models/address/address';
import type { CreateAddressModel } from '@/models/address/createAddressModel';
import { ParseError } from '@/models/readingRules';
import { isJsonArray, isJsonObject } from '@/platform/json/decoder';
import type { JsonValue } from '@/platform/json/decoder';
import { arrayOf, guarded, objectOf } from '@/services/serviceHelper';
import { apiUrl, pathSegment } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';
import type { DioResponse } from '@/utils/dioHelper';

// The address operations write nothing to the log (the client still logs a
// failed request); a failure is none, an empty book the empty list.

/** What the backend takes as "make this the default address". */
const DEFAULT_MARKER = '444';

function bookOf(response: DioResponse): Address[] {
  return AddressService.getAddressFromMap(response.data);
}

function silently(run: () => Promise<DioResponse>): Promise<Address[] | undefined> {
  return guarded(null, async () => bookOf(await run()), () => undefined);
}

/** The address book on the server; every operation answers with the whole book. */
export class AddressService {
  /**
   * The address book of a reply: `data` an empty array is the empty book (a
   * non-empty array fails); else each entry of `data.addresses` except those
   * whose two address lines are both "". Throws ParseError on any other shape.
   */
  static getAddressFromMap(body: JsonValue | string): Address[] {
    if (typeof body === 'string' || !isJsonObject(body)) throw new ParseError('The reply is not a JSON object');
    const data = body.get('data');
    if (isJsonArray(data)) {
      if (data.length !== 0) throw new ParseError('"data" is a non-empty array');
      return [];
    }
    const entries = arrayOf(objectOf(data, 'data').get('addresses'), 'addresses');
    const book: Address[] = [];
    entries.forEach((entry, index) => {
      const o = objectOf(entry, `addresses[${index}]`);
      if (o.get('address_1') === '' && o.get('address_2') === '') return;
      book.push(Address.fromJson(o));
    });
    return book;
  }

  static getAddresses(): Promise<Address[] | undefined> {
    return silently(() => DioHelper.getDio().get(apiUrl('/account/address')));
  }

  static saveAddress(address: CreateAddressModel): Promise<Address[] | undefined> {
    return silently(() => DioHelper.getDio().post(apiUrl('/account/address'), { ...address.toJson() }));
  }

  static updateAddress(address: CreateAddressModel, addressId: number): Promise<Address[] | undefined> {
    return silently(() => DioHelper.getDio().put(apiUrl(`/account/address/${pathSegment(addressId)}`), { ...address.toJson() }));
  }

  static deleteAddress(addressId: number): Promise<Address[] | undefined> {
    return silently(() => DioHelper.getDio().delete(apiUrl(`/account/address/${pathSegment(addressId)}`)));
  }

  /** Makes the address the default one: `default` is the text "444", not a number or a flag. */
  static setDefaultAddress(addressId: number): Promise<Address[] | undefined> {
    return silently(() => DioHelper.getDio().put(apiUrl(`/account/address/${pathSegment(addressId)}`), { default: DEFAULT_MARKER }));
  }
}
