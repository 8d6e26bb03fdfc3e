/*
 * Checks how LocationProvider pairs a point with its address text when the device position and the
 * geocoding answer at different times. Geocoding is stubbed with one deferred per point, so a test
 * can hold a text back or answer two in reverse order, while a listener counts the notifications.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { geoPoint } from '@/models/location/geoPoint';
import type { GeoPoint } from '@/models/location/geoPoint';
import { ProviderRegistry } from '@/platform/provider/registry';
import { LocationProvider } from '@/providers/locationProvider';
import { deferred } from '@/providers/providerTestKit';
import type { Deferred } from '@/providers/providerTestKit';
import { LocationUtils } from '@/utils/locationUtils';

describe('LocationProvider', () => {
  let location: LocationProvider;
  let notified: number;
  let geocodes: Map<GeoPoint, Deferred<string>>;

  beforeEach(() => {
    location = new ProviderRegistry().read(LocationProvider);
    notified = 0;
    location.addListener(() => notified++);
    geocodes = new Map();
    // The map is keyed by object identity: a test must look a deferred up with the very point it
    // passed in, as an equal copy would find nothing.
    vi.spyOn(LocationUtils, 'getAddressFromLatLng').mockImplementation((p) => {
      const d = deferred<string>();
      geocodes.set(p, d);
      return d.promise;
    });
  });

  it('starts with no point, no text and a saved address as the delivery point', () => {
    expect([location.userLocation, location.addressText, location.isSelected]).toEqual([null, null, false]);
  });

  it('without a device position (denied, off, failed) changes nothing and tells nobody', async () => {
    const earlier = geoPoint(30, 31);
    const pick = location.updateUserLocation(earlier);
    geocodes.get(earlier)?.resolve('Earlier St');
    await pick;
    // Setting up the earlier pick may notify, so the count restarts here and covers the automatic
    // update alone.
    notified = 0;
    vi.spyOn(LocationUtils, 'getCurrentPosition').mockResolvedValue(null);
    await location.updateUserLocationAutomatically();
    expect(location.userLocation).toBe(earlier);
    expect(location.addressText).toBe('Earlier St');
    expect(notified).toBe(0);
  });

  it('takes the device position, then its address text, then notifies once', async () => {
    const device = geoPoint(30.0444, 31.2357);
    vi.spyOn(LocationUtils, 'getCurrentPosition').mockResolvedValue(device);
    const update = location.updateUserLocationAutomatically();
    // The geocode is requested after the position promise resolves, so the test polls until the
    // request is there before it looks at the state in between.
    await vi.waitFor(() => expect(geocodes.has(device)).toBe(true));
    expect(location.userLocation).toBe(device);
    expect(notified).toBe(0);
    geocodes.get(device)?.resolve('Tahrir Sq, Cairo');
    await update;
    expect(location.addressText).toBe('Tahrir Sq, Cairo');
    expect(notified).toBe(1);
  });

  it('never puts an older point\'s text beside a newer point whose text came first', async () => {
    const first = geoPoint(30, 31);
    const second = geoPoint(30.1, 31.1);
    const a = location.updateUserLocation(first);
    const b = location.updateUserLocation(second);
    // Relies on both geocodes being requested synchronously by the calls above; a missing entry
    // would make `?.` skip the answer.
    geocodes.get(second)?.resolve('Second St');
    await b;
    geocodes.get(first)?.resolve('First St');
    // Awaited so that the late text has had its chance to overwrite before the checks.
    await a;
    expect(location.userLocation).toBe(second);
    expect(location.addressText).toBe('Second St');
  });

  it('stores the chosen flag and notifies on every call', () => {
    location.setIsSelected(true);
    // Repeats the same value on purpose: an unchanged flag still counts as a second notification.
    location.setIsSelected(true);
    expect(location.isSelected).toBe(true);
    expect(notified).toBe(2);
  });
});
