/*
 * Checks how a search reply is read by decoding one good body and then changing one value per row.
 * The rows show which faults fall back to 0 and which reject the page.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import { SearchResult } from '@/models/search/searchResult';
import { SEARCH_RESULT_JSON } from '@/models/search/search.fixtures';
import { PARSE_FAILS, edit, outcome } from '@/models/recordTestKit';

const page = decodeJson(SEARCH_RESULT_JSON);

describe('SearchResult', () => {
  it('reads the products and the paging', () => {
    const r = SearchResult.fromJson(page);
    expect(r.data.map((p) => p.id)).toEqual([1042, 1043]);
    expect([r.pagination.totalrowcount, r.pagination.numberOfAllPages]).toEqual([2, 1]);
  });

  // The third column is JSON text put at the path; undefined takes the key out. A missing or null
  // count reads as 0, but "10" and 10.0 both fail.
  it.each([
    ['pagination without totalrowcount', ['pagination', 'totalrowcount'], undefined, 0],
    ['totalrowcount null', ['pagination', 'totalrowcount'], 'null', 0],
    ['totalrowcount "10"', ['pagination', 'totalrowcount'], '"10"', PARSE_FAILS],
    ['totalrowcount 10.0', ['pagination', 'totalrowcount'], '10.0', PARSE_FAILS],
    ['pagesize "20"', ['pagination', 'pagesize'], '"20"', PARSE_FAILS],
    ['no pagination', ['pagination'], undefined, PARSE_FAILS],
    ['pagination an array', ['pagination'], '[]', PARSE_FAILS],
    ['total "2"', ['total'], '"2"', PARSE_FAILS],
    ['one bad product', ['data', 1, 'weight'], '3', PARSE_FAILS],
  ])('%s gives %s', (_label, path, raw, want) => {
    // Rows that break other keys also end in this count, so they prove that one bad part rejects
    // the whole page.
    expect(outcome(() => SearchResult.fromJson(edit(page, path, raw)).pagination.totalrowcount)).toBe(want);
  });
});
