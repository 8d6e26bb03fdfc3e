// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { jsonReply, pointClientAt, startTestBackend } from '@/utils/testBackend';
import type { TestReply } from '@/utils/testBackend';

const backend = await startTestBackend();
pointClientAt(backend.origin);
vi.stubEnv('VITE_MAPS_ORIGIN', backend.origin);
vi.stubEnv('VITE_MAPS_KEY', 'maps-key-1');
const { LocationService } = await import('@/services/locationService');
const { getDefaultErrorMessage } = await import('@/utils/errorMessages');

const TOKEN_PATH = '/api/rest//oauth2/token/client_credentials';
const BACKEND_HEADERS = ['authorization', 'x-oc-version', 'x-oc-merchant-language', 'x-oc-latitude', 'x-oc-longitude', 'content-type'];
const place = (location: string): TestReply => ({
  status: 200,
  contentType: 'application/json; charset=UTF-8',
  body: `{"result":{"geometry":{"location":${location}}},"status":"OK"}`,
});

beforeEach(async () => {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  // Everything the token interceptor would send on a backend request.
  SharedPrefsUtils.setString('token', 'the-token');
  SharedPrefsUtils.setString('version', '2.4.1');
  SharedPrefsUtils.setDouble('latitude', 30.0444);
  SharedPrefsUtils.setDouble('longitude', 31.2357);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterAll(() => backend.close());

describe('place suggestions', () => {
  it('asks the maps service with the keyword encoded and none of the backend headers', async () => {
    backend.reset(() => jsonReply(200, {
      predictions: [{ description: 'Tahrir Square, Cairo, Egypt', place_id: 'p1' }],
      status: 'OK',
    }));

    const suggestions = await LocationService.getSuggestionsForKeyword('Tea & Co #1');

    expect(suggestions?.map((s) => [s.mainText, s.placeId])).toEqual([['Tahrir Square', 'p1']]);
    const [request] = backend.requests;
    const url = new URL(request.path, backend.origin);
    expect(url.pathname).toBe('/maps/api/place/autocomplete/json');
    expect([...url.searchParams]).toEqual([
      ['input', 'Tea & Co #1'], ['key', 'maps-key-1'], ['components', 'country:eg'], ['language', 'en,ar'],
    ]);
    expect(request.path).toContain('input=Tea%20%26%20Co%20%231&key=');
    for (const header of BACKEND_HEADERS) expect(request.headers[header]).toBeUndefined();
  });

  it.each<[string, TestReply]>([
    ['a 401, which fetches no token', jsonReply(401, { error_message: 'bad key' })],
    ['no predictions', jsonReply(200, { status: 'REQUEST_DENIED' })],
    ['no connection', 'drop'],
  ])('gives none for %s', async (_name, reply) => {
    backend.reset(() => reply);
    await expect(LocationService.getSuggestionsForKeyword('milk')).resolves.toBeUndefined();
    expect(backend.requests.map((r) => r.path)).not.toContain(TOKEN_PATH);
  });
});

describe('place details', () => {
  it('asks for the geometry only and brings the point into range', async () => {
    backend.reset(() => place('{"lat":30.0444,"lng":211.2}'));

    const point = await LocationService.getPlaceDetails('p/1');

    expect(point?.latitude).toBe(30.0444);
    expect(point?.longitude).toBeCloseTo(-148.8, 9);
    const url = new URL(backend.requests[0].path, backend.origin);
    expect(url.pathname).toBe('/maps/api/place/details/json');
    expect([...url.searchParams]).toEqual([['place_id', 'p/1'], ['fields', 'geometry'], ['key', 'maps-key-1']]);
    for (const header of BACKEND_HEADERS) expect(backend.requests[0].headers[header]).toBeUndefined();
  });

  it.each<[string, TestReply]>([
    ['an integer latitude', place('{"lat":30,"lng":31.2}')],
    ['a text longitude', place('{"lat":30.1,"lng":"31.2"}')],
    ['no geometry', jsonReply(200, { result: {}, status: 'NOT_FOUND' })],
    ['an empty body', { status: 200, body: '' }],
    ['a failed request', jsonReply(500, {})],
  ])('gives none for %s', async (_name, reply) => {
    backend.reset(() => reply);
    await expect(LocationService.getPlaceDetails('p1')).resolves.toBeUndefined();
  });
});

describe('the vote for an unserved area', () => {
  it('posts the point as reals to the backend and gives none', async () => {
    backend.reset(() => jsonReply(200, { success: 1, data: [], error: [] }));
    await expect(LocationService.voteForArea(30, 31.2357)).resolves.toBeUndefined();
    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: '/api/rest//vote_for_not_supported_area' });
    expect(backend.requests[0].text).toBe('{"latitude":30.0,"longitude":31.2357}');
    expect(backend.requests[0].headers.authorization).toBe('Bearer the-token');
  });

  it('gives the error text on failure', async () => {
    backend.reset(() => jsonReply(400, { success: 0, data: [], error: ['Already voted'] }));
    await expect(LocationService.voteForArea(30.1, 31.2)).resolves.toBe('Already voted');
    backend.reset(() => 'drop');
    await expect(LocationService.voteForArea(30.1, 31.2)).resolves.toBe(getDefaultErrorMessage());
  });
});
