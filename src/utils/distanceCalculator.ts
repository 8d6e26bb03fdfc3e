import type { Address } from '@/models/address/address';
import { geoPoint } from '@/models/location/geoPoint';
import type { GeoPoint, Polygon } from '@/models/location/geoPoint';
import type { StoreProvider } from '@/providers/storeProvider';

/** What the area test needs of `StoreProvider`: the store configuration, or none before it loads. */
export type StoreHolder = Pick<StoreProvider, 'store'>;

/**
 * Non-zero winding test of one closed polygon, latitude as x and longitude
 * as y, every coordinate rounded to single precision first so the answer
 * near an edge is the same as the map view's drawing of the area. A point
 * exactly on an edge counts as inside. Fewer than three corners enclose
 * nothing.
 */
export function polygonContains(polygon: Polygon, point: GeoPoint): boolean {
  const n = polygon.length;
  if (n < 3) return false;
  const px = Math.fround(point.latitude);
  const py = Math.fround(point.longitude);
  if (Number.isNaN(px) || Number.isNaN(py)) return false;
  let winding = 0;
  for (let i = 0; i < n; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % n];
    const ax = Math.fround(a.latitude);
    const ay = Math.fround(a.longitude);
    const bx = Math.fround(b.latitude);
    const by = Math.fround(b.longitude);
    // Which side of the edge a->b the point lies on: > 0 left, < 0 right.
    const side = (bx - ax) * (py - ay) - (px - ax) * (by - ay);
    if (side === 0 && px >= Math.min(ax, bx) && px <= Math.max(ax, bx) && py >= Math.min(ay, by) && py <= Math.max(ay, by)) {
      return true;
    }
    if (ay <= py) {
      if (by > py && side > 0) winding++;
    } else if (by <= py && side < 0) {
      winding--;
    }
  }
  return winding !== 0;
}

/** The delivery-area test over the store configuration's polygons. */
export class DistanceCalculator {
  /** Inside at least one supported polygon and outside every unsupported one; false without a configuration. */
  static isLatLngValid(point: GeoPoint, storeProvider: StoreHolder): boolean {
    const store = storeProvider.store;
    if (!store) return false;
    for (const hole of store.notSupportedAreas) {
      if (polygonContains(hole, point)) return false;
    }
    for (const area of store.supportedAreas) {
      if (polygonContains(area, point)) return true;
    }
    return false;
  }

  /** The area test at the address's position, clamped and wrapped into range first. */
  static isAddressValid(address: Address, storeProvider: StoreHolder): boolean {
    return DistanceCalculator.isLatLngValid(geoPoint(address.latitude, address.longitude), storeProvider);
  }
}
