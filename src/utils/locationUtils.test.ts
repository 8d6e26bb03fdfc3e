// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localization } from '@/l10n/localization';
import { geoPoint } from '@/models/location/geoPoint';
import { resetPositionSource, setPositionSource } from '@/platform/geolocation/geolocation';
import type { DevicePosition, PositionPermission, PositionSource } from '@/platform/geolocation/geolocation';
import { ProviderRegistry } from '@/platform/provider/registry';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { jsonReply, pointClientAt, startTestBackend } from '@/utils/testBackend';
import type { RecordedRequest, TestReply } from '@/utils/testBackend';

const GEOCODE = '/maps/api/geocode/json';
const HOME = '/api/rest//home_page_builder';

/**
 * Read by route when a request arrives, so a test can change the reply between two calls. No hook
 * resets it: a test that geocodes sets its own first.
 */
let geocodeReply: TestReply = jsonReply(200, { status: 'ZERO_RESULTS', results: [] });
const backend = await startTestBackend(() => jsonReply(200, {}));
function route(request: RecordedRequest): TestReply {
  if (request.path.startsWith(GEOCODE)) return geocodeReply;
  return jsonReply(200, { success: 1, data: [], error: [] });
}
// The client address and the maps settings are set before the imports below, so a value those
// modules read while loading is already the test's.
pointClientAt(backend.origin);
vi.stubEnv('VITE_MAPS_ORIGIN', backend.origin);
vi.stubEnv('VITE_MAPS_KEY', 'maps-key-1');
const { LocationUtils, POSITION_TIMEOUT_MS, changedAddress } = await import('@/utils/locationUtils');
const { HomePageLayoutProvider } = await import('@/providers/cache/homePageLayoutProvider');

/**
 * What is left out takes a default: service on, permission granted, a position in range, and a
 * refusal when asked. An empty object is thus a device that simply answers.
 */
interface FakeDevice {
  enabled?: boolean;
  permission?: PositionPermission;
  /** The answer to the one request for permission. */
  afterAsking?: PositionPermission;
  position?: DevicePosition | 'fails' | 'never';
}

/** A device as the test describes it; `calls` lists what was asked of it. */
function fakeDevice(d: FakeDevice): { source: PositionSource; calls: string[] } {
  // Filled at the moment of the call, before any answer, so a request that fails or hangs is
  // listed too.
  const calls: string[] = [];
  const source: PositionSource = {
    async isServiceEnabled() {
      calls.push('service');
      return d.enabled ?? true;
    },
    async checkPermission() {
      calls.push('check');
      return d.permission ?? 'granted';
    },
    async requestPermission() {
      calls.push('ask');
      return d.afterAsking ?? 'denied';
    },
    currentPosition() {
      calls.push('position');
      const p = d.position ?? { latitude: 30.0444, longitude: 31.2357 };
      if (p === 'fails') return Promise.reject(new Error('User denied Geolocation'));
      if (p === 'never') return new Promise<DevicePosition>(() => undefined);
      return Promise.resolve(p);
    },
  };
  return { source, calls };
}

// Stored coordinates, the token and the language would carry over to the next test. The backend
// gets route in place of the empty reply it started with.
beforeEach(async () => {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.resetForTests();
  backend.reset(route);
});

afterEach(() => {
  resetPositionSource();
  vi.useRealTimers();
});

afterAll(() => backend.close());

describe('LocationUtils.getCurrentPosition', () => {
  // Columns: the device, the point expected, and the calls it must receive in order. Of the
  // permissions only 'denied' leads to a question; 'askOnUse' goes straight on to the position
  // request. The wrapped longitude is 190 - 360 = -170. The NaN row does reach the position
  // request and is dropped afterwards.
  it.each<[string, FakeDevice, ReturnType<typeof geoPoint> | null, string[]]>([
    ['granted', {}, geoPoint(30.0444, 31.2357), ['service', 'check', 'position']],
    ['location service off: nothing is asked', { enabled: false }, null, ['service']],
    ['refused, granted when asked once', { permission: 'denied', afterAsking: 'granted' }, geoPoint(30.0444, 31.2357), ['service', 'check', 'ask', 'position']],
    ['refused, still refused when asked', { permission: 'denied', afterAsking: 'denied' }, null, ['service', 'check', 'ask']],
    ['refused, then refused for ever when asked', { permission: 'denied', afterAsking: 'deniedForever' }, null, ['service', 'check', 'ask']],
    ['refused for ever: not asked again', { permission: 'deniedForever' }, null, ['service', 'check']],
    ['undecided on the web: the position request asks', { permission: 'askOnUse' }, geoPoint(30.0444, 31.2357), ['service', 'check', 'position']],
    ['the position request fails (denied at the browser prompt)', { position: 'fails' }, null, ['service', 'check', 'position']],
    ['a position out of range is wrapped', { position: { latitude: 30, longitude: 190 } }, geoPoint(30, -170), ['service', 'check', 'position']],
    ['a position that is not a number', { position: { latitude: Number.NaN, longitude: 31 } }, null, ['service', 'check', 'position']],
  ])('%s', async (_name, device, expected, asked) => {
    const { source, calls } = fakeDevice(device);
    setPositionSource(source);
    expect(await LocationUtils.getCurrentPosition()).toEqual(expected);
    // The whole list is compared, so a question too many or out of order fails even when the point
    // is right.
    expect(calls).toEqual(asked);
  });

  it('gives none when the platform check itself throws', async () => {
    const { source } = fakeDevice({});
    // The spread keeps the fake's other answers, so the service check passes and the rejection
    // comes from the second step, where the catch turns it into null.
    setPositionSource({ ...source, checkPermission: () => Promise.reject(new Error('Location services are not enabled')) });
    expect(await LocationUtils.getCurrentPosition()).toBeNull();
  });

  it('gives none when the platform never answers the position request', async () => {
    // Faked before the call, because the time-out timer is set inside it, after the service and
    // permission answers. The async advance lets those promises settle on the way.
    vi.useFakeTimers();
    setPositionSource(fakeDevice({ position: 'never' }).source);
    const answer = LocationUtils.getCurrentPosition();
    // The platform is given 15 000 ms and withTimeout waits 1 000 ms more, so 16 000 ms is the
    // moment it gives up.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS + 1_000);
    expect(await answer).toBeNull();
  });
});

/**
 * The governorate and the country have short names that differ from their long ones, so a mix-up
 * shows. The formatted address has no comma before the postal code while the expected text has
 * one: that text must be built from the components.
 */
const CAIRO_PLACE = {
  formatted_address: '12 Ahmed Orabi St, Al Mohandeseen, Giza Governorate 12655, Egypt',
  address_components: [
    { long_name: '12', short_name: '12', types: ['street_number'] },
    { long_name: 'Ahmed Orabi St', short_name: 'Ahmed Orabi St', types: ['route'] },
    { long_name: 'Al Mohandeseen', short_name: 'Al Mohandeseen', types: ['political', 'sublocality', 'sublocality_level_1'] },
    { long_name: 'Giza', short_name: 'Giza', types: ['locality', 'political'] },
    { long_name: 'Giza Governorate', short_name: 'GZ', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'Egypt', short_name: 'EG', types: ['country', 'political'] },
    { long_name: '12655', short_name: '12655', types: ['postal_code'] },
  ],
};

describe('reverse geocoding', () => {
  const point = geoPoint(30.0444, 31.2);

  it('asks the maps web service for the point in the app language, without any backend header', async () => {
    geocodeReply = jsonReply(200, { status: 'OK', results: [CAIRO_PLACE] });
    // A stored token gives the missing authorization header below a meaning: there was one to
    // send.
    SharedPrefsUtils.setString('token', 'secret-token');
    localization.setLanguage('en');
    await LocationUtils.getAddressFromLatLng(point);
    const [request] = backend.requests;
    expect(request.path).toBe(`${GEOCODE}?latlng=30.0444%2C31.2&key=maps-key-1&language=en`);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-oc-latitude']).toBeUndefined();
  });

  // Columns: the reply, then the address text and the area expected from it. In the second row the
  // first place has a country and no governorate, so the area is empty although the next place has
  // one. The failures come back as empty text because both methods catch them.
  it.each<[string, TestReply, string, string]>([
    ['a full place', jsonReply(200, { status: 'OK', results: [CAIRO_PLACE] }), '12 Ahmed Orabi St, Al Mohandeseen, Giza Governorate, 12655, Egypt', 'Giza Governorate'],
    [
      'only the first place is read, its empty parts left out',
      jsonReply(200, {
        status: 'OK',
        results: [{ address_components: [{ long_name: 'Egypt', short_name: 'EG', types: ['country'] }] }, CAIRO_PLACE],
      }),
      'Egypt',
      '',
    ],
    ['a place with no parts', jsonReply(200, { status: 'OK', results: [{ address_components: [] }] }), '', ''],
    ['no place found', jsonReply(200, { status: 'ZERO_RESULTS', results: [] }), '', ''],
    ['the service refuses the key', jsonReply(200, { status: 'REQUEST_DENIED', results: [] }), '', ''],
    ['a server error', jsonReply(500, { status: 'UNKNOWN_ERROR' }), '', ''],
    ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }, '', ''],
    ['a dropped connection', 'drop', '', ''],
  ])('%s: the address text and the area', async (_name, reply, address, area) => {
    geocodeReply = reply;
    expect(await LocationUtils.getAddressFromLatLng(point)).toBe(address);
    expect(await LocationUtils.getAreaFromLatLng(point)).toBe(area);
  });

  it('gives the first place record, none when nothing is found, and reports a failure to the caller', async () => {
    geocodeReply = jsonReply(200, { status: 'OK', results: [CAIRO_PLACE] });
    // street joins the number and the route, and isoCountryCode is the country's short name; the
    // other fields are long names.
    expect(await LocationUtils.getPlacemarkFromLatLng(point)).toMatchObject({
      street: '12 Ahmed Orabi St',
      thoroughfare: 'Ahmed Orabi St',
      subThoroughfare: '12',
      subLocality: 'Al Mohandeseen',
      locality: 'Giza',
      administrativeArea: 'Giza Governorate',
      postalCode: '12655',
      country: 'Egypt',
      isoCountryCode: 'EG',
    });
    geocodeReply = jsonReply(503, {});
    await expect(LocationUtils.getPlacemarkFromLatLng(point)).rejects.toThrow();
    // Status 200 with a refusal inside the body must still reject; ZERO_RESULTS is an answer and
    // gives null.
    geocodeReply = jsonReply(200, { status: 'REQUEST_DENIED', results: [] });
    await expect(LocationUtils.getPlacemarkFromLatLng(point)).rejects.toThrow();
    geocodeReply = jsonReply(200, { status: 'ZERO_RESULTS', results: [] });
    expect(await LocationUtils.getPlacemarkFromLatLng(point)).toBeNull();
  });
});

describe('LocationUtils.getStreetFromAddress', () => {
  // %j puts quotes round the texts, which makes outer spaces visible in the test names. A comma at
  // index 0 leaves an empty street; without a comma nothing is trimmed.
  it.each([
    ['12 Ahmed Orabi St, Al Mohandeseen, Giza', '12 Ahmed Orabi St'],
    ['  12 Ahmed Orabi St  , Giza', '12 Ahmed Orabi St'],
    [', Giza', ''],
    ['  Tahrir Square  ', '  Tahrir Square  '],
    ['', ''],
  ])('%j gives %j', (text, street) => {
    expect(LocationUtils.getStreetFromAddress(text)).toBe(street);
  });
});

describe('changedAddress', () => {
  it('stores both coordinates before the home reload starts, so the reload carries them', async () => {
    const registry = new ProviderRegistry();
    const home = registry.read(HomePageLayoutProvider);
    const seenAtStart: Array<[number | undefined, number | undefined]> = [];
    // Bound before the spy replaces the method; looked up inside the mock, it would be the mock
    // calling itself without end.
    const reload = home.retrieveHomePageItems.bind(home);
    vi.spyOn(home, 'retrieveHomePageItems').mockImplementation(() => {
      // A snapshot at the moment the reload starts; reading after changedAddress has finished
      // would not show the order.
      seenAtStart.push([SharedPrefsUtils.getDouble('latitude'), SharedPrefsUtils.getDouble('longitude')]);
      return reload();
    });

    await changedAddress(registry, 30.0444, 31.0);

    expect(seenAtStart).toEqual([[30.0444, 31.0]]);
    const homeRequests = backend.requests.filter((r) => r.path === HOME);
    expect(homeRequests).toHaveLength(1);
    expect(homeRequests[0].headers['x-oc-latitude']).toBe('30.0444');
    // The whole number 31 goes out with one decimal, as 31.0.
    expect(homeRequests[0].headers['x-oc-longitude']).toBe('31.0');
  });

  it('stores 0, 0 when there is no device position and asks for the home layout there', async () => {
    // Zero is finite, so it passes the guard and must not be taken for a missing value.
    await changedAddress(new ProviderRegistry(), 0, 0);
    expect([SharedPrefsUtils.getDouble('latitude'), SharedPrefsUtils.getDouble('longitude')]).toEqual([0, 0]);
    const [request] = backend.requests.filter((r) => r.path === HOME);
    expect([request.headers['x-oc-latitude'], request.headers['x-oc-longitude']]).toEqual(['0.0', '0.0']);
  });

  it('refuses a coordinate that is not a number and keeps the stored point', async () => {
    SharedPrefsUtils.setDouble('latitude', 30.1);
    SharedPrefsUtils.setDouble('longitude', 31.1);
    // One bad coordinate refuses the pair: the valid 31.5 is not stored either, and no reload
    // starts.
    await changedAddress(new ProviderRegistry(), Number.NaN, 31.5);
    expect([SharedPrefsUtils.getDouble('latitude'), SharedPrefsUtils.getDouble('longitude')]).toEqual([30.1, 31.1]);
    expect(backend.requests).toHaveLength(0);
  });
});
