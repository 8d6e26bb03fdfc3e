/*
 * Reads the paging block of a search reply into a frozen object holding its two counts.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readJsonInt } from '@/models/readingRules';

/** The paging of one search page. */
export class Pagination {
  /** Number of products found. */
  declare readonly totalrowcount: number;
  declare readonly numberOfAllPages: number;

  private constructor(f: RecordFields<Pagination>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Pagination {
    const o = asObject(json, 'Pagination');
    // Type check only: pagenumber and pagesize are not kept, yet a pagesize of "20" in quotes
    // still fails the whole search page.
    readJsonInt(o, 'pagenumber');
    readJsonInt(o, 'pagesize');
    return new Pagination({
      totalrowcount: readJsonInt(o, 'totalrowcount'),
      numberOfAllPages: readJsonInt(o, 'numberOfAllPages'),
    });
  }
}
