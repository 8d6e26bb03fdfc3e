/*
 * Runs the two information-page readers on JSON text that first goes through decodeJson, then
 * checks what they keep and what they reject. The single-key cases use edit to change one value of
 * a good object.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonArray } from '@/platform/json/decoder';
import { InfoModel } from '@/models/info/infoModel';
import { InfoDetailsModel } from '@/models/info/infoDetailsModel';
import { INFO_DETAILS_JSON, INFO_LIST_JSON } from '@/models/info/info.fixtures';
import { PARSE_FAILS, edit, outcome } from '@/models/recordTestKit';

describe('InfoModel', () => {
  it('reads the list', () => {
    const list = decodeJson(INFO_LIST_JSON);
    // A reply that is no array makes the left side false, which fails the comparison.
    expect(isJsonArray(list) && list.map((e) => InfoModel.fromJson(e).id)).toEqual([4, 5, 3]);
  });

  // 7 and 7.0 are the same JavaScript number, so the last row holds only while the decoder keeps
  // the two spellings apart.
  it.each([['7', 7], [undefined, 0], ['null', 0], ['"7"', PARSE_FAILS], ['7.0', PARSE_FAILS]])('id %s reads as %s', (raw, want) => {
    expect(outcome(() => InfoModel.fromJson(edit(decodeJson('{"title": "About Us"}'), ['id'], raw)).id)).toBe(want);
  });
});

describe('InfoDetailsModel', () => {
  it('keeps the page HTML as it came (the view sanitises it)', () => {
    const d = InfoDetailsModel.fromJson(decodeJson(INFO_DETAILS_JSON));
    expect(d.title).toBe('Terms &amp; Conditions');
    expect(d.description).toContain('<script>');
  });

  it('fails on a numeric description', () => {
    // Only description differs from a fixture that reads well, so no other key can cause the
    // failure.
    expect(outcome(() => InfoDetailsModel.fromJson(edit(decodeJson(INFO_DETAILS_JSON), ['description'], '1')))).toBe(PARSE_FAILS);
  });
});
