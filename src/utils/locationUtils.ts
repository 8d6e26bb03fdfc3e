import { localization } from '@/l10n/localization';
import { geoPoint } from '@/models/location/geoPoint';
import type { GeoPoint } from '@/models/location/geoPoint';
import { reverseGeocode } from '@/platform/geocoder/geocoder';
import type { Placemark } from '@/platform/geocoder/geocoder';
import { positionSource } from '@/platform/geolocation/geolocation';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { HomePageLayoutProvider } from '@/providers/cache/homePageLayoutProvider';
import { errorText, log } from '@/utils/logger';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

/** How long one position request may take; a request that runs out counts as no position. */
export const POSITION_TIMEOUT_MS = 15_000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The position request timed out')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

async function firstPlace(point: GeoPoint): Promise<Placemark | undefined> {
  const places = await reverseGeocode(point.latitude, point.longitude, localization.currentLanguage);
  return places[0];
}

/** Device position and reverse geocoding; only the place record reports a failure to its caller. */
export class LocationUtils {
  /**
   * The device position, or none when the location service is off, the
   * permission is refused (after asking once) or refused for ever, or the
   * request fails or runs out of time.
   */
  static async getCurrentPosition(): Promise<GeoPoint | null> {
    const source = positionSource();
    try {
      if (!(await source.isServiceEnabled())) return null;
      let permission = await source.checkPermission();
      if (permission === 'denied') {
        permission = await source.requestPermission();
        if (permission === 'denied') return null;
      }
      if (permission === 'deniedForever') return null;
      // The platform's own time-out first; ours in case it never answers.
      const position = await withTimeout(source.currentPosition(POSITION_TIMEOUT_MS), POSITION_TIMEOUT_MS + 1_000);
      if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return null;
      return geoPoint(position.latitude, position.longitude);
    } catch (e) {
      log(`LocationUtils.getCurrentPosition error: ${errorText(e)}`);
      return null;
    }
  }

  /** Street, sub-locality, administrative area, postal code and country of the first place, the empty ones left out; "" on failure. */
  static async getAddressFromLatLng(point: GeoPoint): Promise<string> {
    try {
      const place = await firstPlace(point);
      return place ? LocationUtils.addressTextOf(place) : '';
    } catch (e) {
      log(`LocationUtils.getAddressFromLatLng error: ${errorText(e)}`);
      return '';
    }
  }

  /** The address text of one place, as getAddressFromLatLng gives it. */
  static addressTextOf(place: Placemark): string {
    return [place.street, place.subLocality, place.administrativeArea, place.postalCode, place.country]
      .filter((part) => part !== '')
      .join(', ');
  }

  /** The administrative area of the first place; "" on failure. */
  static async getAreaFromLatLng(point: GeoPoint): Promise<string> {
    try {
      return (await firstPlace(point))?.administrativeArea ?? '';
    } catch (e) {
      log(`LocationUtils.getAreaFromLatLng error: ${errorText(e)}`);
      return '';
    }
  }

  /**
   * The first place of the reverse geocoding, none when no place is found.
   * A failed geocoding rejects: the address form tells the shopper.
   */
  static async getPlacemarkFromLatLng(point: GeoPoint): Promise<Placemark | null> {
    return (await firstPlace(point)) ?? null;
  }

  /** The part before the first ",", trimmed; a text without a comma comes back unchanged. */
  static getStreetFromAddress(address: string): string {
    const comma = address.indexOf(',');
    return comma < 0 ? address : address.slice(0, comma).trim();
  }
}

/**
 * Makes a point the delivery point for the backend: both coordinates go to
 * the preferences first (reads see them at once), so the home-layout reload
 * and every later request carry them as headers. A coordinate that is not a
 * finite number is refused: it would go out as "NaN" in every request.
 * With `reloadAfter` the reload waits for it.
 */
export async function changedAddress(
  registry: Pick<ProviderRegistry, 'read'>,
  latitude: number,
  longitude: number,
  reloadAfter?: Promise<void>,
): Promise<void> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    log('changedAddress error: not a position');
    return;
  }
  SharedPrefsUtils.setDouble('latitude', latitude);
  SharedPrefsUtils.setDouble('longitude', longitude);
  if (reloadAfter) await reloadAfter;
  await registry.read(HomePageLayoutProvider).retrieveHomePageItems();
}
