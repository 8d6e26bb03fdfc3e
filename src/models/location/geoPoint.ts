/** A geographic point; latitude within -90..90, longitude within -180 (included) .. 180 (excluded). */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A polygon as its corner points in the server's order. */
export type Polygon = ReadonlyArray<GeoPoint>;

/**
 * Makes a normalised point: the latitude is clamped, the longitude brought
 * into range by whole turns (190 gives -170, 180 gives -180).
 */
export function geoPoint(latitude: number, longitude: number): GeoPoint {
  const lat = Math.min(90, Math.max(-90, latitude));
  // In-range longitudes stay untouched: the modulo below is not exact.
  let lng = longitude;
  if (!(lng >= -180 && lng < 180)) {
    let turned = (lng + 180) % 360;
    if (turned < 0) turned += 360;
    lng = turned - 180;
    if (lng >= 180) lng = -180;
  }
  return Object.freeze({ latitude: lat, longitude: lng });
}
