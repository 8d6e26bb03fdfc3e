/*
 * Reads one list entry into a frozen id and title, built only through fromJson.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readJsonInt, readText } from '@/models/readingRules';

/** One entry of the list of information pages. */
export class InfoModel {
  declare readonly id: number;
  declare readonly title: string;

  private constructor(f: RecordFields<InfoModel>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): InfoModel {
    const o = asObject(json, 'InfoModel');
    // Stricter than the details page, whose information_id may be "5": here an id of "7" in quotes
    // fails.
    return new InfoModel({ id: readJsonInt(o, 'id'), title: readText(o, 'title') });
  }
}
