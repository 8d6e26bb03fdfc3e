/*
 * Serves place suggestions, place details, reverse geocoding and map tiles. The three place routes
 * take the same path: check the key, check the parameters, look up a seeded place, and tell the
 * outcome in the body's `status`. The tile route asks for no key and reports a bad address with a
 * real 404. Two things are made on first use and then kept in the module: each place's folded
 * names and the single PNG sent for every valid tile, which makeTilePng builds from raw pixels
 * with chunk and crc32.
 */
import { deflateSync } from 'node:zlib';
import type { AppContext } from '../context';
import { real } from '../json';
import type { Json, JsonRecord } from '../json';
import { json } from '../reply';
import type { Reply } from '../reply';
import type { ApiRequest, Router } from '../router';
import { PLACES, nearestPlace, placeById, placeDescription, placeParts } from '../seed/places';
import type { Place } from '../seed/places';
import { foldText } from '../textFold';

// The maps web service the app asks for place suggestions, a place's
// position and addresses of points, in the shape of the public service,
// answering from the seeded Cairo places; and blank map tiles.

/** The maps web-service key; a setting with the demo default. */
export const MAPS_KEY = process.env.DEMO_MAPS_KEY || 'demo-maps-key';
const ARABIC = /[\u0600-\u06ff]/;
const MAX_PREDICTIONS = 5;

/**
 * `extra` brings the empty list that the route's callers expect to find. It is spread first, so it
 * cannot replace the status.
 */
function denied(extra: JsonRecord): Reply {
  // The public service answers a bad key with 200 and a status text.
  return json({ ...extra, status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' });
}

function keyOk(req: ApiRequest): boolean {
  // An absent key reads as null, which equals no text, so it is refused like a wrong one.
  return req.query.get('key') === MAPS_KEY;
}

/** "ar" when the request's languages or the typed text ask for Arabic. */
function languageOf(req: ApiRequest, typed = ''): 'en' | 'ar' {
  // Arabic letters in the keyword outweigh the language parameter, even when that starts with
  // English.
  if (ARABIC.test(typed)) return 'ar';
  // Only the first language listed counts: "en,ar" gives English, "ar-EG" gives Arabic, and no
  // parameter gives English.
  const first = (req.query.get('language') ?? 'en').split(',')[0].trim().toLowerCase();
  return first.startsWith('ar') ? 'ar' : 'en';
}

/** A place's names as the search compares them, folded once. */
const folded = new WeakMap<Place, readonly string[]>();
/**
 * The cache is keyed by the place object itself, so a name changed after the first search would
 * still be found under its old text.
 */
function searchedTexts(place: Place): readonly string[] {
  let texts = folded.get(place);
  if (texts === undefined) {
    texts = [place.name.en, place.name.ar, place.district.en, place.district.ar].map(foldText);
    folded.set(place, texts);
  }
  return texts;
}

/**
 * A coordinate that happens to be a whole number must still reach the app as a real, hence real().
 */
const location = (place: Place): JsonRecord => ({ lat: real(place.latitude), lng: real(place.longitude) });

function geocodeResult(place: Place, lang: 'en' | 'ar'): JsonRecord {
  const parts = placeParts(place, lang);
  // The short name repeats the long one unless given; only the country has its own, the same in
  // both languages.
  const component = (name: string, types: string[], short = name): Json => ({ long_name: name, short_name: short, types });
  return {
    place_id: place.placeId,
    formatted_address: [parts.street, parts.district, parts.city, parts.country].join(', '),
    address_components: [
      component(parts.street, ['route']),
      component(parts.district, ['sublocality', 'political']),
      component(parts.city, ['locality', 'political']),
      component(parts.governorate, ['administrative_area_level_1', 'political']),
      component(parts.country, ['country', 'political'], 'EG'),
      component(parts.postcode, ['postal_code']),
    ],
    geometry: { location: location(place) },
    types: ['street_address'],
  };
}

// --- the tile: one PNG made once ----------------------------------------------------

const CRC_TABLE = (() => {
  // Holds the CRC-32 remainder of each possible byte, so that crc32 can take a whole byte per step
  // instead of eight single bits.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // CRC-32 as PNG uses it starts from all ones and is inverted at the end. `>>> 0` is needed
  // because `^` gives a signed number, and writeUInt32BE throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: length, type, data, checksum. The length counts the data alone, while the checksum
 * covers type and data. With no data, as in IEND, the chunk is 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const TILE_SIZE = 256;

/** A light land-coloured square with a faint grid, so panning shows. */
export function makeTilePng(): Buffer {
  const row = 1 + TILE_SIZE * 3;
  const pixels = Buffer.alloc(row * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y++) {
    pixels[y * row] = 0; // filter: none
    for (let x = 0; x < TILE_SIZE; x++) {
      // Lines fall at 0, 64, 128 and 192. As 256 is a multiple of 64, the grid runs on evenly from
      // one tile to the next.
      const line = x % 64 === 0 || y % 64 === 0;
      const [r, g, b] = line ? [0xdd, 0xd8, 0xcc] : [0xf2, 0xef, 0xe9];
      // The 1 skips the row's filter byte. For x = 2, y = 1 this is 769 + 1 + 6 = 776.
      const at = y * row + 1 + x * 3;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
    }
  }
  // The last three bytes, for compression, filter and interlace methods, stay 0, which means the
  // standard methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let tile: Buffer | null = null;

export function register(router: Router, _ctx: AppContext): void {
  router.raw('GET', '/maps/api/place/autocomplete/json', 'getSuggestionsForKeyword', (req) => {
    if (!keyOk(req)) return denied({ predictions: [] });
    const input = (req.query.get('input') ?? '').trim();
    if (input === '') return json({ predictions: [], status: 'INVALID_REQUEST' });
    const components = req.query.get('components');
    // Only Egypt is covered: another country filter gets an empty result, not an error, and no
    // filter at all is accepted.
    if (components !== null && components.toLowerCase() !== 'country:eg') return json({ predictions: [], status: 'ZERO_RESULTS' });
    const lang = languageOf(req, input);
    const wanted = foldText(input);
    // Marks or tatweel alone fold to nothing, which every name would hold.
    if (wanted === '') return json({ predictions: [], status: 'ZERO_RESULTS' });
    // A place matches when any of its four folded texts contains the folded keyword; the first
    // five in seed order are kept. The secondary text is the description without the name and the
    // two characters after it, so it relies on placeDescription starting with the name and a
    // separator of that length.
    const predictions = PLACES.filter((p) => searchedTexts(p).some((s) => s.includes(wanted)))
      .slice(0, MAX_PREDICTIONS)
      .map((p) => ({
        description: placeDescription(p, lang),
        place_id: p.placeId,
        structured_formatting: { main_text: p.name[lang], secondary_text: placeDescription(p, lang).slice(p.name[lang].length + 2) },
        types: ['geocode'],
      }));
    return json({ predictions, status: predictions.length === 0 ? 'ZERO_RESULTS' : 'OK' });
  });

  router.raw('GET', '/maps/api/place/details/json', 'getPlaceDetails', (req) => {
    if (!keyOk(req)) return denied({});
    const place = placeById(req.query.get('place_id') ?? '');
    if (place === undefined) return json({ status: 'NOT_FOUND' });
    const lang = languageOf(req);
    return json({
      result: { geometry: { location: location(place) }, name: place.name[lang], place_id: place.placeId },
      status: 'OK',
    });
  });

  // Reverse geocoding: GET /maps/api/geocode/json?latlng=30.0444,31.2357&key=...&language=ar
  router.raw('GET', '/maps/api/geocode/json', 'reverseGeocode', (req) => {
    if (!keyOk(req)) return denied({ results: [] });
    const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(req.query.get('latlng') ?? '');
    const lat = match ? Number(match[1]) : NaN;
    const lng = match ? Number(match[2]) : NaN;
    // Without a match both numbers are NaN, which passes the range tests, so `!match` has to be
    // tested itself. 90 and 180 are still allowed.
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) return json({ results: [], status: 'INVALID_REQUEST' });
    const place = nearestPlace(lat, lng);
    if (place === null) return json({ results: [], status: 'ZERO_RESULTS' });
    return json({ results: [geocodeResult(place, languageOf(req))], status: 'OK' });
  });

  router.raw('GET', '/tiles/:z/:x/:y', 'mapTile', (req) => {
    const z = Number(req.params.z);
    const x = Number(req.params.x);
    const yMatch = /^(\d{1,7})\.png$/.exec(req.params.y ?? '');
    // The digits are tested on the raw texts because Number would also accept forms like "1e1".
    const valid = /^\d{1,2}$/.test(req.params.z ?? '') && z <= 22 && /^\d{1,7}$/.test(req.params.x ?? '') && yMatch !== null;
    // Zoom z has 2 ** z tiles along each side: at zoom 2, columns and rows run from 0 to 3, and 4
    // is refused.
    if (!valid || x >= 2 ** z || Number(yMatch[1]) >= 2 ** z) return { status: 404, body: 'No such tile' };
    // Drawn at the first valid request and then reused, since the picture does not depend on the
    // tile's address.
    tile ??= makeTilePng();
    return { status: 200, body: tile, contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' } };
  });
}
