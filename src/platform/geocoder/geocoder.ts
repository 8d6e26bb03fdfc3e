import type { JsonValue } from '@/platform/json/decoder';
import { isJsonArray, isJsonObject } from '@/platform/json/decoder';
import { appConfig, mapsOrigin } from '@/utils/config';
import { DioHelper, withQuery } from '@/utils/dioHelper';
import { realText } from '@/utils/realText';

/** One place of a reverse geocoding; a part the service did not give is the empty text. */
export interface Placemark {
  /** The place's own name (a building, a point of interest), else its first part. */
  readonly name: string;
  /** House number and street. */
  readonly street: string;
  readonly thoroughfare: string;
  readonly subThoroughfare: string;
  readonly subLocality: string;
  readonly locality: string;
  readonly subAdministrativeArea: string;
  readonly administrativeArea: string;
  readonly postalCode: string;
  readonly country: string;
  readonly isoCountryCode: string;
}

export const GEOCODE_PATH = '/maps/api/geocode/json';

interface Component {
  readonly longName: string;
  readonly shortName: string;
  readonly types: readonly string[];
}

function text(v: JsonValue | undefined): string {
  return typeof v === 'string' ? v : '';
}

function components(result: JsonValue): Component[] {
  if (!isJsonObject(result)) return [];
  const list = result.get('address_components');
  if (!isJsonArray(list)) return [];
  return list.filter(isJsonObject).map((c) => {
    const types = c.get('types');
    return {
      longName: text(c.get('long_name')),
      shortName: text(c.get('short_name')),
      types: isJsonArray(types) ? types.map(text) : [],
    };
  });
}

function placemark(result: JsonValue): Placemark {
  const parts = components(result);
  const find = (...types: string[]): Component | undefined =>
    types.map((t) => parts.find((p) => p.types.includes(t))).find((p) => p !== undefined);
  const long = (...types: string[]): string => find(...types)?.longName ?? '';
  const thoroughfare = long('route');
  const subThoroughfare = long('street_number');
  const street = thoroughfare === '' ? '' : [subThoroughfare, thoroughfare].filter((s) => s !== '').join(' ');
  return {
    name: long('premise', 'point_of_interest', 'establishment') || (parts[0]?.longName ?? ''),
    street,
    thoroughfare,
    subThoroughfare,
    subLocality: long('sublocality', 'sublocality_level_1', 'neighborhood'),
    locality: long('locality', 'postal_town'),
    subAdministrativeArea: long('administrative_area_level_2'),
    administrativeArea: long('administrative_area_level_1'),
    postalCode: long('postal_code'),
    country: long('country'),
    isoCountryCode: find('country')?.shortName ?? '',
  };
}

/**
 * Reverse geocoding through the maps web service, best match first. No place
 * found gives the empty list; a failed request or a refusal by the service
 * rejects. Sent without the backend's headers, so no token or coordinates leak.
 */
export async function reverseGeocode(latitude: number, longitude: number, language: string): Promise<Placemark[]> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('Not a position');
  const url = withQuery(`${mapsOrigin()}${GEOCODE_PATH}`, [
    ['latlng', `${realText(latitude)},${realText(longitude)}`],
    ['key', appConfig.mapsKey],
    ['language', language],
  ]);
  const reply = await DioHelper.getPlainDio().get(url);
  const body = reply.data;
  if (!isJsonObject(body)) throw new Error('The geocoding reply is not an object');
  const status = text(body.get('status'));
  if (status === 'ZERO_RESULTS') return [];
  if (status !== 'OK') throw new Error(`The geocoding service answered ${status || 'without a status'}`);
  const results = body.get('results');
  return isJsonArray(results) ? results.map(placemark) : [];
}
