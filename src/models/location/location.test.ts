/*
 * Reads autocomplete predictions from JSON text and checks how the main line is cut from the
 * description.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonArray } from '@/platform/json/decoder';
import { SuggestedLocation } from '@/models/location/suggestedLocation';
import { PREDICTIONS_JSON } from '@/models/location/location.fixtures';
import { PARSE_FAILS, edit, outcome } from '@/models/recordTestKit';

describe('SuggestedLocation', () => {
  it('reads the predictions', () => {
    const list = decodeJson(PREDICTIONS_JSON);
    // A reply that is no array becomes an empty list, which then fails the comparison below.
    const read = isJsonArray(list) ? list.map(SuggestedLocation.fromJson) : [];
    expect(read.map((s) => [s.mainText, s.description, s.placeId])).toEqual([
      ['Tahrir Square', 'Tahrir Square, Cairo, Egypt', 'demo-place-tahrir'],
      ['Zamalek', 'Zamalek', 'demo-place-zamalek'],
    ]);
  });

  // With the comma at index 0 the slice is empty, so ", Cairo" gives ''; without a comma the whole
  // text is the main line. Missing and null descriptions read as '' too.
  it.each([
    ['"Zamalek"', 'Zamalek'],
    ['", Cairo"', ''],
    ['"Maadi,Cairo"', 'Maadi'],
    ['""', ''],
    [undefined, ''],
    ['null', ''],
    ['5', PARSE_FAILS],
  ])('description %s gives the main line %s', (raw, want) => {
    expect(outcome(() => SuggestedLocation.fromJson(edit(decodeJson('{"place_id": "p"}'), ['description'], raw)).mainText)).toBe(want);
  });
});
