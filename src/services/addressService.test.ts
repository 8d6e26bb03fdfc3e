// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateAddressModel } from '@/models/address/createAddressModel';
import { ParseError } from '@/models/readingRules';
import { toJsonValue } from '@/platform/json/decoder';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { jsonReply, pointClientAt, startTestBackend } from '@/utils/testBackend';
import type { TestReply } from '@/utils/testBackend';

/**
 * Checks how the address book is read and which requests the address operations send, against a
 * backend that gives the reply set by each test and records what it receives. The first group
 * hands reply bodies straight to the parser, with no request made. The second group goes over HTTP
 * and compares the method, path and body sent with the book that comes back. The service is loaded
 * after the client is pointed at the backend, and that order has to stay.
 */
const backend = await startTestBackend();
pointClientAt(backend.origin);
const { AddressService } = await import('@/services/addressService');

/**
 * One entry as the server writes it, with the coordinates as texts. The two address lines are
 * parameters because they decide whether the parser keeps the entry.
 */
function address(id: number, address1: string, address2: string): Record<string, unknown> {
  return {
    address_id: id, firstname: 'Mona', lastname: 'Adel', company: '', address_1: address1, address_2: address2,
    postcode: '', city: 'Cairo', zone_id: 1, zone: 'Cairo', zone_code: 'C', country_id: 63, country: 'Egypt',
    iso_code_2: 'EG', iso_code_3: 'EGY', address_format: '', latitude: '30.0444', longitude: '31.2357',
    label: 'Home', floor_number: '2', flat_number: '5', instructions: '', phone_number: '2010', default: false,
  };
}
const book = (...entries: unknown[]): TestReply => jsonReply(200, { success: 1, data: { addresses: entries }, error: [] });

/**
 * The whole longitude 31 is there to show up as 31.0 in the body. The city is left out and goes
 * out as null, while other texts left out go out as "".
 */
const model = new CreateAddressModel({
  address1: 'Tahrir St', address2: 'Building 3', label: 'Home', longitude: 31, latitude: 30.0444, zoneId: 1, countryId: 63,
  isDefault: 1,
});
// The coordinates go out as reals, a whole longitude too.
const modelBody = '{"address_1":"Tahrir St","address_2":"Building 3","label":"Home","longitude":31.0,"latitude":30.0444,'
  + '"city":null,"zone_id":1,"country_id":63,"default":1,"firstname":"","lastname":"","phone_number":"","postcode":"",'
  + '"floor_number":"","flat_number":"","instructions":""}';

let debugLog = vi.spyOn(console, 'debug');

beforeEach(async () => {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  SharedPrefsUtils.setString('token', 'the-token');
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterAll(() => backend.close());

describe('the address book reply', () => {
  // The parser reads objects through `get`, so plain test objects are first turned into the
  // decoder's own values.
  const read = (reply: unknown) => AddressService.getAddressFromMap(toJsonValue(reply));

  it('is the empty book for data as an empty array', () => {
    expect(read({ success: 1, data: [] })).toEqual([]);
  });

  it('skips entries whose two address lines are both empty, not one with a line missing, keeping the order', () => {
    // Removes the key altogether instead of emptying it. A missing line is not equal to "", so
    // entry 3 stays and only entry 2 is skipped.
    const { address_2: _dropped, ...noSecondLine } = address(3, '', '');
    const entries = read({ data: { addresses: [address(1, 'A', ''), address(2, '', ''), noSecondLine, address(4, '', 'B')] } });
    expect(entries.map((a) => a.addressId)).toEqual([1, 3, 4]);
  });

  it.each([
    ['a non-empty data array', { data: [address(1, 'A', 'B')] }],
    ['data without addresses', { data: {} }],
    ['an entry that is not an object', { data: { addresses: [3] } }],
    ['a body that is not an object', [1]],
  ])('fails for %s', (_name, reply) => {
    expect(() => read(reply)).toThrow(ParseError);
  });
});

describe('address operations', () => {
  it('reads the book with GET account/address', async () => {
    backend.reset(() => book(address(1, 'A', 'B')));
    expect((await AddressService.getAddresses())?.map((a) => a.label)).toEqual(['Home']);
    // The double slash is expected: the path joined to the base begins with a slash of its own.
    expect(backend.requests[0]).toMatchObject({ method: 'GET', path: '/api/rest//account/address' });
  });

  // Updating and setting the default share the same method and path; only the body tells them
  // apart.
  it.each<[string, () => Promise<unknown>, string, string, string | null]>([
    ['saveAddress', () => AddressService.saveAddress(model), 'POST', '/api/rest//account/address', modelBody],
    ['updateAddress', () => AddressService.updateAddress(model, 8), 'PUT', '/api/rest//account/address/8', modelBody],
    ['deleteAddress', () => AddressService.deleteAddress(8), 'DELETE', '/api/rest//account/address/8', null],
    ['setDefaultAddress', () => AddressService.setDefaultAddress(8), 'PUT', '/api/rest//account/address/8', '{"default":"444"}'],
  ])('%s sends its request and answers with the book', async (_name, call, method, path, body) => {
    backend.reset(() => book(address(1, 'A', 'B')));
    const result = await call();
    // A failure gives undefined, which makes this expression false, so it cannot equal 1.
    expect(Array.isArray(result) && result.length).toBe(1);
    // The body is compared as raw text because parsing would turn 31.0 into 31 and hide the
    // difference. A null body means that nothing is sent.
    expect(backend.requests[0]).toMatchObject({ method, path, text: body ?? '' });
  });

  // The last row shows that one entry with an unreadable id fails the whole reply instead of being
  // left out of the book.
  it.each<[string, TestReply]>([
    ['a failed request', jsonReply(500, { success: 0, error: ['Error Occured'] })],
    ['no connection', 'drop'],
    ['an unreadable entry', book({ address_id: 'x', address_1: 'A' })],
  ])('gives none, not an empty book, for %s, and writes no line of its own', async (_name, reply) => {
    backend.reset(() => reply);
    await expect(AddressService.saveAddress(model)).resolves.toBeUndefined();
    const lines = debugLog.mock.calls.map((call) => String(call[0]));
    // Only lines naming the service are looked for, since the client still logs a failed request
    // itself.
    expect(lines.filter((line) => line.includes('AddressService'))).toEqual([]);
  });
});
