/*
 * Turns one decoded page object into a frozen record through fromJson, the only caller of the
 * private constructor.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readText } from '@/models/readingRules';

/** One information page. */
export class InfoDetailsModel {
  declare readonly title: string;
  /** Server HTML: sanitise before rendering. */
  declare readonly description: string;

  private constructor(f: RecordFields<InfoDetailsModel>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): InfoDetailsModel {
    const o = asObject(json, 'InfoDetailsModel');
    // Both ids are read just as a check on the reply and then dropped; the fixture sends one as
    // "5" and one as 1.
    readInt(o, 'information_id');
    readInt(o, 'language_id');
    return new InfoDetailsModel({ title: readText(o, 'title'), description: readText(o, 'description') });
  }
}
