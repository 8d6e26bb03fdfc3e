import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readText } from '@/models/readingRules';

/** One prediction of the place-search autocomplete. */
export class SuggestedLocation {
  /** The description up to its first comma: the row's main line. */
  declare readonly mainText: string;
  declare readonly description: string;
  /** What the place-details request takes. */
  declare readonly placeId: string;

  private constructor(f: RecordFields<SuggestedLocation>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): SuggestedLocation {
    const o = asObject(json, 'SuggestedLocation');
    const description = readText(o, 'description');
    const comma = description.indexOf(',');
    return new SuggestedLocation({
      mainText: comma < 0 ? description : description.slice(0, comma),
      description,
      placeId: readText(o, 'place_id'),
    });
  }
}
