/*
 * Checks which points count as deliverable, from the bare polygon test up to a whole address.
 * Corner lists take one of two paths: written as JSON into a store fixture and parsed by the real
 * model, or turned straight into points for polygonContains. The store tests expect a point to lie
 * in a supported polygon and in no excluded one. The polygon tests fix the rule underneath: a
 * non-zero winding counts as inside, edges included. The address tests add out-of-range
 * coordinates, which must be brought into range before the test.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import { edit } from '@/models/recordTestKit';
import { Address } from '@/models/address/address';
import { ADDRESS_JSON } from '@/models/address/address.fixtures';
import { geoPoint } from '@/models/location/geoPoint';
import type { GeoPoint } from '@/models/location/geoPoint';
import { StoreResponse } from '@/models/store/storeResponse';
import { STORE_CONFIGURATION_JSON } from '@/models/store/store.fixtures';
import { ProviderRegistry } from '@/platform/provider/registry';
import { StoreProvider } from '@/providers/storeProvider';
import { DistanceCalculator, polygonContains } from './distanceCalculator';

type Corners = ReadonlyArray<readonly [number, number]>;

// Reals written with a point, as the server sends them (the supported areas read strictly).
const pointsJson = (corners: Corners): string =>
  `{"points":[${corners.map(([lat, lng]) => `{"latitude":${lat.toFixed(6)},"longitude":${lng.toFixed(6)}}`).join(',')}]}`;

/**
 * Replaces just the delivery area of the full store fixture. The result is wrapped under a store
 * key because isLatLngValid takes a holder, which lets a StoreProvider stand in the same place
 * below.
 */
function storeWith(supported: Corners[], notSupported: Corners[] = []): { store: StoreResponse } {
  const area = `{"supported_areas":[${supported.map(pointsJson).join(',')}],"not_supported_areas":[${notSupported.map(pointsJson).join(',')}]}`;
  return { store: StoreResponse.fromJson(edit(decodeJson(STORE_CONFIGURATION_JSON), ['delivery_area'], area)) };
}

const polygon = (corners: Corners) => corners.map(([lat, lng]) => geoPoint(lat, lng));

// Greater Cairo with a hole around downtown, corners listed counter-clockwise in (lat, lng).
const CAIRO: Corners = [[29.95, 31.15], [30.12, 31.15], [30.12, 31.38], [29.95, 31.38]];
/**
 * Lies wholly within CAIRO (latitudes 30.04 to 30.06 inside 29.95 to 30.12), so a point here is in
 * a supported and an excluded polygon at once, and the exclusion must win.
 */
const DOWNTOWN: Corners = [[30.04, 31.22], [30.06, 31.22], [30.06, 31.25], [30.04, 31.25]];

describe('DistanceCalculator.isLatLngValid', () => {
  const store = storeWith([CAIRO], [DOWNTOWN]);

  it.each([
    ['inside the supported area', 30.0, 31.3, true],
    ['inside the supported area and inside the hole', 30.05, 31.23, false],
    ['outside every polygon', 31.2, 29.9, false],
    ['just outside the hole', 30.07, 31.23, true],
  ])('%s: %f, %f -> %s', (_name, lat, lng, expected) => {
    expect(DistanceCalculator.isLatLngValid(geoPoint(lat, lng), store)).toBe(expected);
  });

  it('accepts a point in the second supported polygon when the first misses it', () => {
    // The same point, 31.2, 29.9, is refused above when the store has CAIRO alone, so acceptance
    // here shows that the search goes on past the first polygon.
    const alex: Corners = [[31.1, 29.8], [31.3, 29.8], [31.3, 30.1], [31.1, 30.1]];
    expect(DistanceCalculator.isLatLngValid(geoPoint(31.2, 29.9), storeWith([CAIRO, alex]))).toBe(true);
  });

  // Without any area data the answer must be no: a store that has not loaded must not look like
  // one that delivers everywhere.
  it.each([
    ['a StoreProvider before its first load', new ProviderRegistry().read(StoreProvider)],
    ['an empty supported list', storeWith([], [])],
  ])('rejects every point with %s', (_name, holder) => {
    expect(DistanceCalculator.isLatLngValid(geoPoint(30.0, 31.3), holder)).toBe(false);
  });
});

describe('polygon containment', () => {
  // In order: well inside, inside again (the hole is not part of this polygon), too far south, too
  // far east, just north of the 30.12 edge, and just within a corner.
  const probes: GeoPoint[] = [
    geoPoint(30.0, 31.3), geoPoint(30.05, 31.23), geoPoint(29.9, 31.3), geoPoint(30.0, 31.5),
    geoPoint(30.13, 31.2), geoPoint(30.119, 31.151),
  ];

  it('gives the same answers for a polygon listed clockwise and counter-clockwise', () => {
    const ccw = polygon(CAIRO);
    const cw = [...ccw].reverse();
    // Reversing the corners flips the sign of the winding, so a test for a positive winding would
    // fail here. The next line pins the actual answers, since two lists of all false would also be
    // equal.
    expect(probes.map((p) => polygonContains(cw, p))).toEqual(probes.map((p) => polygonContains(ccw, p)));
    expect(probes.map((p) => polygonContains(ccw, p))).toEqual([true, true, false, false, false, true]);
  });

  it('counts the centre of a five-pointed star drawn in one stroke as inside (winding 2, not even-odd)', () => {
    // Taking every second tip gives turns of 144 degrees; five of them make 720, so the outline
    // circles the centre twice. Even-odd counting would call that outside.
    const star = [0, 2, 4, 1, 3].map((k) => {
      const angle = ((90 + 72 * k) * Math.PI) / 180;
      return geoPoint(30 + Math.cos(angle), 31 + Math.sin(angle));
    });
    expect(polygonContains(star, geoPoint(30, 31))).toBe(true);
    // Inside one of the star's tips (winding 1), and outside it between two tips.
    expect(polygonContains(star, geoPoint(30, 31.85))).toBe(true);
    expect(polygonContains(star, geoPoint(30.7, 31.5))).toBe(false);
  });

  it('counts both lobes of a bow tie, whose windings are +1 and -1', () => {
    // The two diagonals cross at (1, 1), leaving one lobe towards latitude 0 and one towards
    // latitude 2. The point (1, 0.3) lies beside the crossing, where the outline encloses nothing.
    const bowTie = polygon([[0, 0], [2, 2], [2, 0], [0, 2]]);
    expect(polygonContains(bowTie, geoPoint(0.3, 1))).toBe(true);
    expect(polygonContains(bowTie, geoPoint(1.7, 1))).toBe(true);
    expect(polygonContains(bowTie, geoPoint(1, 0.3))).toBe(false);
  });

  it.each([
    ['no corner', []],
    ['one corner', [[30, 31]]],
    ['two corners', [[30, 31], [30.1, 31.1]]],
  ] as Array<[string, Corners]>)('a polygon of %s contains no point, not even its own corners', (_name, corners) => {
    const shape = polygon(corners);
    // (30, 31) is a corner of both non-empty shapes and (30.05, 31.05) the middle of the
    // two-corner line, so the edge tolerance alone would accept them; shapes with fewer than three
    // corners must be refused first.
    for (const p of [geoPoint(30, 31), geoPoint(30.05, 31.05), geoPoint(0, 0)]) expect(polygonContains(shape, p)).toBe(false);
  });

  it('counts a point on an edge, or within single-precision rounding of it, as inside', () => {
    const square = polygon(CAIRO);
    expect(polygonContains(square, geoPoint(30.12, 31.2))).toBe(true);
    // Single-precision values near 30 are about 2e-6 apart, so an offset of 1e-9 vanishes in
    // rounding, while 1e-4 in the next line spans some fifty steps and must stay outside.
    expect(polygonContains(square, geoPoint(30.12 + 1e-9, 31.2))).toBe(true);
    expect(polygonContains(square, geoPoint(30.12 + 1e-4, 31.2))).toBe(false);
  });
});

describe('DistanceCalculator.isAddressValid', () => {
  const addressAt = (lat: string, lng: string): Address => {
    const json = edit(edit(decodeJson(ADDRESS_JSON), ['latitude'], lat), ['longitude'], lng);
    return Address.fromJson(json);
  };
  // A square around longitude -170, and a band at the north pole.
  const pacific = storeWith([[[10, -175], [20, -175], [20, -165], [10, -165]], [[80, -10], [90, -10], [90, 10], [80, 10]]]);

  // 190 - 360 = -170, the middle of the Pacific square, whereas latitude 95 is cut to 90 rather
  // than wrapped, and passes because edges count as inside. 170 is already in range and must not
  // be mistaken for -170.
  it.each([
    ['longitude 190 is tested as -170', '15.0', '190.0', true],
    ['longitude -170 itself', '15.0', '-170.0', true],
    ['latitude 95 is tested as 90, on the polar band\'s edge', '95.0', '0.0', true],
    ['a point in no area', '15.0', '170.0', false],
  ])('%s', (_name, lat, lng, expected) => {
    expect(DistanceCalculator.isAddressValid(addressAt(lat, lng), pacific)).toBe(expected);
  });

  it('tests the fixture address in downtown Cairo against the hole', () => {
    expect(DistanceCalculator.isAddressValid(addressAt('30.05', '31.23'), storeWith([CAIRO], [DOWNTOWN]))).toBe(false);
    // The same areas accept this point, so the refusal above comes from the hole and not from the
    // fixture address.
    expect(DistanceCalculator.isAddressValid(addressAt('30.0', '31.3'), storeWith([CAIRO], [DOWNTOWN]))).toBe(true);
  });
});
