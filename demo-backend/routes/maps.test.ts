// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SuggestedLocation } from '@/models/location/suggestedLocation';
import { decodeJson, isJsonObject } from '@/platform/json/decoder';
import type { JsonObject, JsonValue } from '@/platform/json/decoder';
import type { RunningServer } from '../server';
import { startTestServer } from '../testing';

/**
 * Set once in beforeAll and shared by the tests below, which therefore all talk to the same
 * running server.
 */
let server: RunningServer;
let url: string;

beforeAll(async () => {
  server = await startTestServer();
  url = server.url;
});
afterAll(() => server.close());

/**
 * Expects HTTP 200 even where a test wants a refusal, because the maps service reports its
 * failures in the body's `status` member. Replies with another HTTP status, like a missing tile,
 * must be fetched directly.
 */
async function maps(path: string): Promise<JsonObject> {
  const reply = await fetch(`${url}${path}`);
  expect(reply.status).toBe(200);
  const body = decodeJson(await reply.text());
  if (!isJsonObject(body)) throw new Error('not an object');
  return body;
}

/**
 * Walks down nested objects by key. A missing member or a non-object on the way gives undefined,
 * so a wrong reply fails at the expectation and not with a TypeError here.
 */
const at = (value: JsonValue | undefined, ...keys: string[]): JsonValue | undefined =>
  keys.reduce<JsonValue | undefined>((v, k) => (isJsonObject(v) ? v.get(k) : undefined), value);

/**
 * The keyword is encoded, so an "&" typed in it does not start a new query parameter. The
 * languages are fixed to "en,ar", of which the server takes the first unless the keyword itself is
 * Arabic.
 */
const autocomplete = (input: string, key = 'demo-maps-key') =>
  maps(`/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&key=${key}&components=country:eg&language=en,ar`);

describe('maps web service', () => {
  it('suggests Cairo places for a keyword, an "&" in it kept as part of the keyword', async () => {
    const body = await autocomplete('talaat harb street & qasr');
    // Read through the app's own model, so a reply in a shape the app cannot parse fails here as
    // well.
    const suggestions = (body.get('predictions') as readonly JsonValue[]).map(SuggestedLocation.fromJson);
    expect(suggestions.map((s) => s.mainText)).toEqual(['Talaat Harb Street & Qasr El Nil']);
    expect(suggestions[0].placeId).toBe('demo-talaat-harb');
    expect(body.get('status')).toBe('OK');
  });

  // The helper asks for "en,ar", which alone would give English; the Arabic letters in the keyword
  // are what turn the reply to Arabic.
  it('answers Arabic keywords in Arabic', async () => {
    const suggestions = ((await autocomplete('المعادي')).get('predictions') as readonly JsonValue[]).map(SuggestedLocation.fromJson);
    expect(suggestions.length).toBeGreaterThan(1);
    expect(suggestions[0].description).toContain('القاهرة');
  });

  // Typed as a phone's keyboard gives it, not as the place names are written.
  it.each([
    ['with ha for ta marbuta', 'برج القاهره', 'demo-zamalek-cairo-tower'],
    ['with ha for ta marbuta, in a district', 'مصر الجديده', 'demo-heliopolis-korba'],
    ['with alef maqsura for ya', 'المعادى', 'demo-maadi-road-9'],
    ['with alef maqsura for ya, at the end', 'جاردن سيتى', 'demo-garden-city'],
    ['with marks and tatweel', 'ميـدان التَّحرير', 'demo-tahrir-square'],
    ['in Western digits', 'شارع 26', 'demo-zamalek-26-july'],
    ['in Bengali digits', 'شارع ২৬', 'demo-zamalek-26-july'],
    ['in presentation forms', '\ufee3\ufecc\ufe8e\ufea9\ufef1', 'demo-maadi-grand-mall'],
    ['in Arabic-Indic digits', 'Road ٩', 'demo-maadi-road-9'],
  ])('finds a place typed %s', async (_form, typed, placeId) => {
    // toContain, not an exact list, because a keyword such as a district may match further places.
    const predictions = (await autocomplete(typed)).get('predictions') as readonly JsonValue[];
    expect(predictions.map((p) => SuggestedLocation.fromJson(p).placeId)).toContain(placeId);
  });

  // These keywords fold to an empty text, which is a substring of every name. Without the server's
  // check for it they would bring up suggestions instead of none.
  it.each(['\u0640', '\u064e\u0651', 'ـَ'])('finds nothing for a keyword of marks alone (%j)', async (typed) => {
    const body = await autocomplete(typed);
    expect([body.get('status'), body.get('predictions')]).toEqual(['ZERO_RESULTS', []]);
  });

  it('gives a place position as reals, even a whole-number one', async () => {
    const body = await maps('/maps/api/place/details/json?place_id=demo-tahrir-square&fields=geometry&key=demo-maps-key');
    const location = at(body, 'result', 'geometry', 'location');
    expect(at(location, 'lat')?.toString()).toBe('30.0444');
    expect(at(location, 'lng')?.toString()).toBe('31.2357');
    // An unknown place id is still answered with HTTP 200, as maps() demands, but has no `result`.
    expect((await maps('/maps/api/place/details/json?place_id=nowhere&fields=geometry&key=demo-maps-key')).get('result')).toBeUndefined();
  });

  it('reverse-geocodes a point to the nearest seeded place, and nothing far away', async () => {
    const body = await maps('/maps/api/geocode/json?latlng=29.961,31.257&key=demo-maps-key&language=ar');
    const [first] = body.get('results') as readonly JsonValue[];
    expect(at(first, 'place_id')).toBe('demo-maadi-road-9');
    expect(String(at(first, 'formatted_address'))).toContain('المعادي');
    // A component carries several types, so the country is found by looking for the word in their
    // joined text and not by its position in the list.
    const country = (at(first, 'address_components') as readonly JsonValue[]).find((c) => String(at(c, 'types')).includes('country'));
    // The long name follows the requested language, while the short one stays "EG" in Arabic too.
    expect([at(country, 'long_name'), at(country, 'short_name')]).toEqual(['مصر', 'EG']);
    // 0,0 is a well-formed point with no place near it, so it differs from "abc", which cannot be
    // read as a point at all.
    expect((await maps('/maps/api/geocode/json?latlng=0,0&key=demo-maps-key')).get('status')).toBe('ZERO_RESULTS');
    expect((await maps('/maps/api/geocode/json?latlng=abc&key=demo-maps-key')).get('status')).toBe('INVALID_REQUEST');
  });

  // One case for each route, with a wrong, an absent and an empty key. The other parameters are
  // valid, so only the key can cause the refusal.
  it.each([
    ['/maps/api/place/autocomplete/json?input=maadi&key=wrong'],
    ['/maps/api/place/details/json?place_id=demo-tahrir-square'],
    ['/maps/api/geocode/json?latlng=30.0444,31.2357&key='],
  ])('denies %s without the right key', async (path) => {
    const body = await maps(path);
    expect(body.get('status')).toBe('REQUEST_DENIED');
    expect(body.has('result')).toBe(false);
    // Place details have no list member, hence the has() test; where a list is present it must be
    // empty.
    for (const key of ['predictions', 'results']) if (body.has(key)) expect(body.get(key)).toEqual([]);
  });

  // The bearer token is one the backend does not know, and the request must still succeed on the
  // key in its query alone.
  it('needs no backend token', async () => {
    const reply = await fetch(`${url}/maps/api/place/autocomplete/json?input=zamalek&key=demo-maps-key`, { headers: { Authorization: 'Bearer unknown' } });
    expect(reply.status).toBe(200);
  });
});

describe('map tiles', () => {
  it('serves a 256-pixel PNG tile whose data decodes', async () => {
    const reply = await fetch(`${url}/tiles/12/2446/1712.png`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await reply.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The 8-byte signature is followed by a 4-byte length and a 4-byte type, so the header's data
    // starts at 16 with the width, and the height follows at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // The header chunk takes 4 + 4 + 13 + 4 = 25 bytes, so the next chunk starts at 8 + 25 = 33
    // with its length, and its data starts at 41.
    const idatLength = png.readUInt32BE(33);
    // Each row is one filter byte and 256 pixels of 3 bytes, 769 in all; 256 rows make 196,864
    // bytes.
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe(256 * (1 + 256 * 3));
  });

  // In turn: a column past the last one at zoom 2 (0 to 3), a zoom above 22, a wrong extension and
  // a zoom that is not a number.
  it.each([['/tiles/2/4/0.png'], ['/tiles/23/0/0.png'], ['/tiles/1/0/0.jpg'], ['/tiles/a/0/0.png']])('has no tile at %s', async (path) => {
    expect((await fetch(`${url}${path}`)).status).toBe(404);
  });
});
