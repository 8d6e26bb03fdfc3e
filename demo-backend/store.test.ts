// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonNumber, decodeJson } from '@/platform/json/decoder';
import type { JsonObject, JsonValue } from '@/platform/json/decoder';
import { StoreResponse } from '@/models/store/storeResponse';
import { BRANCHES, NOT_SUPPORTED_AREAS, SAMPLE_POINTS, SUPPORTED_AREAS } from './seed/store';
import type { RunningServer } from './server';
import { control, newToken, startTestServer } from './testing';

// Every key the app's store-configuration reader reads, in its order.
const KEYS = [
  'logged_id', 'default_address_id', 'default_address_latitude', 'default_address_longitude',
  'application_category_banner', 'config_currency', 'delivery_period', 'store_telephone_new_whatsapp_url',
  'canceled_orders_statuses', 'terms_and_conditions', 'privacy_policy', 'store_telephone', 'delivery_distance',
  'store_latitude', 'store_longitude', 'store_delivery_time', 'firstname', 'lastname', 'default_login',
  'application_update', 'delivery_instructions', 'delivery_area', 'login_by_firebase', 'is_customer_in_delete_table',
  'branches', 'pickup_shipping', 'use_all_countries_numbers', 'show_delivery_area', 'allow_whatsapp', 'order_statuses',
  'config_country_id', 'config_zone_id', 'current_branch_id', 'social_login', 'password_login', 'fb_login',
  'google_login', 'apple_login', 'reset_password', 'verify_phone_number', 'show_manufacturer_in_product', 'show_store_markers',
];

/**
 * One server serves all the cases; `beforeEach` resets its state, so a case may change settings or
 * bindings without undoing them.
 */
let server: RunningServer;
let url: string;
/**
 * The request helpers read this at call time, so a case that resets the server halfway must assign
 * a new token before it asks again.
 */
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  url = server.url;
});
afterAll(() => server.close());
// The reset comes first and the token second, so the token belongs to the state the case will use.
beforeEach(async () => {
  await control(url, 'POST', 'reset');
  token = await newToken(url);
});

/**
 * Returns the raw text because some cases check how a number is written: 30.0 and 30 are the same
 * once parsed by `JSON.parse`.
 */
async function storeText(language = 'en-gb'): Promise<string> {
  const reply = await fetch(`${url}/api/rest//stores/0`, {
    headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json', 'X-Oc-Merchant-Language': language },
  });
  expect(reply.status).toBe(200);
  return reply.text();
}

/**
 * Decodes with the app's own decoder, which keeps integers and reals apart, and checks that
 * `success` is the integer 1 before handing back `data`.
 */
async function storeData(language = 'en-gb'): Promise<JsonObject> {
  const body = decodeJson(await storeText(language)) as JsonObject;
  expect(body.get('success')).toEqual(new JsonNumber('1'));
  return body.get('data') as JsonObject;
}

/**
 * Follows a path through decoded JSON: a number indexes a list, a text looks up a key. An
 * undefined last value is returned as it is, but one in the middle of the path throws.
 */
function at(value: JsonValue | undefined, ...path: (string | number)[]): JsonValue | undefined {
  let v = value;
  for (const step of path) v = typeof step === 'number' ? (v as readonly JsonValue[])[step] : (v as JsonObject).get(step);
  return v;
}

/**
 * Tells 30.0 from 30: both are numbers, but only the first counts as a real. Any other kind of
 * value, undefined included, gives false.
 */
function isReal(v: JsonValue | undefined): boolean {
  return v instanceof JsonNumber && !v.isInteger;
}

/**
 * Counts the polygon's edges that lie to the east of the point on its own latitude; an odd count
 * means inside. In a square from 0 to 10, the point (5, 5) passes the edge at longitude 10 but not
 * the one at 0, so `hit` flips once and ends true. At longitude 12 it never flips.
 */
function inside(point: { latitude: number; longitude: number }, polygon: readonly { latitude: { value: number }; longitude: { value: number } }[]): boolean {
  let hit = false;
  // `j` trails `i` by one and starts at the last corner, so the edge that closes the polygon is
  // tested too.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [yi, xi, yj, xj] = [polygon[i].latitude.value, polygon[i].longitude.value, polygon[j].latitude.value, polygon[j].longitude.value];
    // The first half holds when the edge's ends lie on different sides of the latitude. It also
    // rules out level edges, where `yj - yi` would be 0, before the division is reached.
    if (yi > point.latitude !== yj > point.latitude && point.longitude < ((xj - xi) * (point.latitude - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/**
 * A hole wins over the area around it: one supported area is enough, but a single unsupported one
 * refuses the point.
 */
const delivered = (p: { latitude: number; longitude: number }) =>
  SUPPORTED_AREAS.some((a) => inside(p, a)) && !NOT_SUPPORTED_AREAS.some((a) => inside(p, a));

describe('GET stores/0', () => {
  it.each(['en-gb', 'ar'])('has every key the app reads, in order (%s)', async (language) => {
    const data = await storeData(language);
    // Other keys in the reply are ignored. Comparing whole lists then catches a missing key as
    // well as a wrong order.
    expect(data.keys().filter((k) => KEYS.includes(k))).toEqual(KEYS);
  });

  it.each(['en-gb', 'ar'])("is accepted by the app's own reader (%s)", async (language) => {
    const store = StoreResponse.fromJson(await storeData(language));
    // The token is new and nobody is bound to it, so the customer is 0.
    expect(store.loggedId).toBe(0);
    expect(store.supportedAreas).toHaveLength(2);
    expect(store.notSupportedAreas).toHaveLength(1);
    expect(store.storeAddresses.map((b) => b.id)).toEqual([1, 2, 3]);
    expect(store.branches.every((b) => b.telephoneNumber !== '' && b.whatsappNumber !== '')).toBe(true);
    expect(store.defaultLoginIsPassword).toBe(false);
    expect(store.canceledOrdersStatuses).toHaveLength(2);
    const android = store.applicationUpdate.androidForceUpdate;
    expect([android.hardUpdate.version, android.softUpdate.version]).toEqual(['1.0.0', '1.0.0']);
  });

  it('sends coordinates and distances as reals, 30.0 included', async () => {
    const text = await storeText();
    // Checked on the text, before any decoding could hide a lost ".0".
    expect(text).toContain('{"latitude":30.0,"longitude":31.235}');
    expect(text).toContain('"delivery_distance":15.0');
    expect(text).toContain('"default_address_latitude":0.0');
    const data = decodeJson(text) as JsonObject;
    const coordinates: (JsonValue | undefined)[] = [];
    for (const list of ['supported_areas', 'not_supported_areas']) {
      for (const area of at(data, 'data', 'delivery_area', list) as JsonObject[]) {
        for (const point of area.get('points') as JsonObject[]) coordinates.push(point.get('latitude'), point.get('longitude'));
      }
    }
    for (const branch of at(data, 'data', 'branches') as JsonObject[]) coordinates.push(branch.get('latitude'), branch.get('longitude'));
    // Guards the next check, which would also pass on an empty list if the paths above stopped
    // finding points.
    expect(coordinates.length).toBeGreaterThan(30);
    // Comparing the filtered list with an empty one makes a failure show the offending values.
    expect(coordinates.filter((c) => !isReal(c))).toEqual([]);
    // The counterpart to the reals: an id has to stay an integer, 0 and not 0.0.
    expect(at(data, 'data', 'logged_id')).toEqual(new JsonNumber('0'));
  });

  // Works on the seed's polygons alone, without a request. Degla lies within a supported area and
  // is refused by the second half of `delivered`; Nasr City already fails the first half.
  it.each<[string, { latitude: number; longitude: number }, boolean]>([
    ['the Maadi branch', SAMPLE_POINTS.maadi, true],
    ['the Zamalek branch', SAMPLE_POINTS.zamalek, true],
    ['Degla, the hole in Maadi', SAMPLE_POINTS.degla, false],
    ['Nasr City', SAMPLE_POINTS.nasrCity, false],
  ])('delivers to %s: %s', (_name, point, expected) => {
    expect(delivered(point)).toBe(expected);
  });

  it('puts the hole inside a supported area', () => {
    for (const hole of NOT_SUPPORTED_AREAS) {
      // Each corner of the hole is tested against the first supported area, so moving either
      // polygon in the seed can break this.
      for (const p of hole) expect(inside({ latitude: p.latitude.value, longitude: p.longitude.value }, SUPPORTED_AREAS[0])).toBe(true);
    }
    expect(BRANCHES).toHaveLength(3);
  });

  it('answers in Arabic for the Arabic language header', async () => {
    const store = StoreResponse.fromJson(await storeData('ar'));
    expect(store.configCurrency).toBe('ج.م');
    expect(store.storeAddresses[0].name).toBe('توبريك المعادي');
  });

  // Binding goes by token: the first token reports 42 while a second one, made afterwards, still
  // reports 0.
  it('reports the customer bound to the token as an integer logged_id', async () => {
    const bind = (customerId: number | null) => control(url, 'POST', 'bind', { token, customerId });
    expect((await bind(42)).status).toBe(200);
    expect(at(await storeData(), 'logged_id')).toEqual(new JsonNumber('42'));
    const other = await newToken(url);
    const otherReply = await fetch(`${url}/api/rest//stores/0`, { headers: { Authorization: `Bearer ${other}` } });
    // The comma closes the number, so neither 0.0 nor a longer number would match.
    expect(await otherReply.text()).toContain('"logged_id":0,');
    await bind(null);
    expect(at(await storeData(), 'logged_id')).toEqual(new JsonNumber('0'));
  });

  it('lets route modules add customer fields', async () => {
    // An extension gets the reply's data and the request, and changes the data in place. It sees
    // the session, so the field depends on who is signed in.
    server.ctx.storeConfigExtensions.push((data, req) => {
      if (req.session.customerId !== null) data.firstname = 'Mona';
    });
    try {
      await control(url, 'POST', 'bind', { token, customerId: 7 });
      expect(at(await storeData(), 'firstname')).toBe('Mona');
    } finally {
      // Takes off the extension pushed above even when the case fails; left in place, it would add
      // the name to later replies for signed-in customers.
      server.ctx.storeConfigExtensions.pop();
    }
  });
});

describe('POST /__test/config', () => {
  it('forces an update on both platforms and takes it back', async () => {
    expect((await control(url, 'POST', 'config', { hardUpdate: '9.0.0' })).status).toBe(200);
    const forced = StoreResponse.fromJson(await storeData()).applicationUpdate.androidForceUpdate;
    // The two versions are separate settings: forcing the hard one leaves the soft one at its
    // default of 1.0.0.
    expect([forced.hardUpdate.version, forced.softUpdate.version]).toEqual(['9.0.0', '1.0.0']);
    expect(at(await storeData(), 'application_update', 'ios_force_update', 'hard_update', 'version')).toBe('9.0.0');
    // null puts the hard version back to its default, while the soft one changes in the same call.
    await control(url, 'POST', 'config', { hardUpdate: null, softUpdate: '1.1.0' });
    const soft = StoreResponse.fromJson(await storeData()).applicationUpdate.androidForceUpdate;
    expect([soft.hardUpdate.version, soft.softUpdate.version]).toEqual(['1.0.0', '1.1.0']);
  });

  it('sets and removes keys, keeping exact number forms, until cleared or reset', async () => {
    // Written as text because `JSON.stringify` would turn 31.0 into 31 and lose the form this case
    // is about.
    const body = '{"set":{"default_login":"password","store_latitude":31.0,"current_branch_id":"x"},"remove":["allow_whatsapp"]}';
    expect((await control(url, 'POST', 'config', body)).status).toBe(200);
    const text = await storeText();
    expect(text).toContain('"store_latitude":31.0');
    expect(text).not.toContain('allow_whatsapp');
    const store = StoreResponse.fromJson(at(decodeJson(text), 'data') ?? null);
    // The reader falls back where the reply gives it nothing usable: the removed `allow_whatsapp`
    // reads as true and the branch id "x" as 1.
    expect([store.defaultLoginIsPassword, store.allowWhatsapp, store.currentBranchId]).toEqual([true, true, 1]);
    await control(url, 'POST', 'config', { set: { delivery_period: '' } });
    // A second `set` adds to the first; `default_login` keeps its value until a clear or a reset.
    expect(at(await storeData(), 'default_login')).toBe('password');
    await control(url, 'POST', 'config', { clear: true });
    expect(at(await storeData(), 'default_login')).toBe('otp');
    await control(url, 'POST', 'config', { set: { default_login: 'password' } });
    await control(url, 'POST', 'reset');
    // Needed after the reset in the middle of this case, as in `beforeEach`.
    token = await newToken(url);
    expect(at(await storeData(), 'default_login')).toBe('otp');
  });

  // The last body is a text that breaks off, so it tests the parsing itself; the others are valid
  // JSON with a value of the wrong type.
  it.each([
    ['set as a list', { set: [1] }],
    ['remove as a text', { remove: 'allow_whatsapp' }],
    ['a number as version', { hardUpdate: 9 }],
    ['malformed JSON', '{"set":'],
  ])('refuses %s', async (_name, body) => {
    const reply = await control(url, 'POST', 'config', body);
    expect(reply.status).toBe(400);
    // A refusal carries exactly one message in its `error` list.
    expect(((await reply.json()) as { error: unknown[] }).error).toHaveLength(1);
  });
});
