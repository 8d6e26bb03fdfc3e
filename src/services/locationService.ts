import { geoPoint } from '@/models/location/geoPoint';
import type { GeoPoint } from '@/models/location/geoPoint';
import { SuggestedLocation } from '@/models/location/suggestedLocation';
import { ParseError } from '@/models/readingRules';
import { realText } from '@/utils/realText';
import { JsonNumber, tryDecodeJson } from '@/platform/json/decoder';
import type { JsonObject, JsonValue } from '@/platform/json/decoder';
import { errorTextOf } from '@/services/accountServiceHelper';
import { guarded, logPrefix, objectOf, recordList } from '@/services/serviceHelper';
import { apiUrl, appConfig, mapsOrigin } from '@/utils/config';
import { DioHelper, withQuery } from '@/utils/dioHelper';
import type { DioResponse } from '@/utils/dioHelper';
import { getFailureDescription } from '@/utils/errorMessages';
import { log } from '@/utils/logger';

const LOG = {
  getSuggestionsForKeyword: logPrefix('LocationService.getSuggestionsForKeyword'),
} as const;

const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
const DETAILS_PATH = '/maps/api/place/details/json';
const COUNTRY = 'eg';

/** A real as a JSON real: 31 goes out as 31.0. */
function jsonReal(x: number, what: string): JsonNumber {
  if (!Number.isFinite(x)) throw new Error(`${what} must be a finite number`);
  return new JsonNumber(realText(x));
}

/** A maps reply as an object; the service is outside our control, so a JSON body is read whatever its content type. */
function mapsBody(response: DioResponse): JsonObject {
  const body: JsonValue | undefined = typeof response.data === 'string' ? tryDecodeJson(response.data) : response.data;
  return objectOf(body, 'reply');
}

/** A member that must be a JSON real: an integer literal fails. */
function strictReal(o: JsonObject, key: string): number {
  const v = o.get(key);
  if (!(v instanceof JsonNumber) || v.isInteger || !Number.isFinite(v.toNumber())) {
    throw new ParseError(`"${key}" is not a real`);
  }
  return v.toNumber();
}

/** Votes for an unserved area, and the place search of the maps web service. */
export class LocationService {
  /** The autocomplete's languages. */
  static readonly lagnguageParams = ['en', 'ar'].join(',');

  /**
   * Records a vote for the point's area. None on success, else the error
   * text: the delivery band keeps its vote link after a failure.
   */
  static voteForArea(latitude: number, longitude: number): Promise<string | undefined> {
    return errorTextOf(getFailureDescription, () => DioHelper.getDio().post(apiUrl('/vote_for_not_supported_area'), {
      latitude: jsonReal(latitude, 'latitude'),
      longitude: jsonReal(longitude, 'longitude'),
    }));
  }

  /**
   * Place suggestions for a keyword in Egypt; none on any failure. The maps
   * service gets none of the backend's headers.
   */
  static getSuggestionsForKeyword(keyword: string): Promise<SuggestedLocation[] | undefined> {
    return guarded(LOG.getSuggestionsForKeyword, async () => {
      const url = withQuery(`${mapsOrigin()}${AUTOCOMPLETE_PATH}`, [
        ['input', keyword],
        ['key', appConfig.mapsKey],
        ['components', `country:${COUNTRY}`],
        ['language', LocationService.lagnguageParams],
      ]);
      const body = mapsBody(await DioHelper.getPlainDio().get(url));
      return recordList(body.get('predictions'), SuggestedLocation.fromJson, 'predictions');
    }, () => undefined);
  }

  /** A place's position, normalised; none for an empty reply, a position not given as reals, and any failure. */
  static async getPlaceDetails(placeId: string): Promise<GeoPoint | undefined> {
    try {
      const url = withQuery(`${mapsOrigin()}${DETAILS_PATH}`, [
        ['place_id', placeId],
        ['fields', 'geometry'],
        ['key', appConfig.mapsKey],
      ]);
      const response = await DioHelper.getPlainDio().get(url);
      if (response.text.trim() === '') return undefined;
      const result = objectOf(mapsBody(response).get('result'), 'result');
      const location = objectOf(objectOf(result.get('geometry'), 'geometry').get('location'), 'location');
      return geoPoint(strictReal(location, 'lat'), strictReal(location, 'lng'));
    } catch (e) {
      log(getFailureDescription(e));
      return undefined;
    }
  }
}
