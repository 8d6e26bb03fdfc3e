/*
 * Turns a search reply body into a frozen page of products plus paging, handing each part to its
 * own class's fromJson.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readJsonInt, readList, readObject } from '@/models/readingRules';
import { Product } from '@/models/product/product';
import { Pagination } from '@/models/search/pagination';

/** One page of search results, read from the whole reply body of the search request. */
export class SearchResult {
  declare readonly data: ReadonlyArray<Product>;
  declare readonly pagination: Pagination;

  private constructor(f: RecordFields<SearchResult>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): SearchResult {
    const o = asObject(json, 'SearchResult');
    // Checked but not kept: "2" in quotes fails the page, while callers get their count from
    // pagination.totalrowcount.
    readJsonInt(o, 'total');
    return new SearchResult({
      data: readList(o, 'data', Product.fromJson),
      pagination: readObject(o, 'pagination', Pagination.fromJson),
    });
  }
}
