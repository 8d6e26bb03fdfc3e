/*
 * Starts one server for the file and fetches the sign-in page over HTTP for two providers,
 * checking its script policy, its provider attribute and its same-origin post. A third provider
 * must get a 404. The server closes after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';

const server = await startTestServer();
afterAll(() => server.close());

describe('the stand-in social provider page', () => {
  it('serves a form for each provider under a script-hash policy, and nothing for others', async () => {
    for (const provider of ['google', 'facebook']) {
      const r = await fetch(`${server.url}/fake-social/${provider}/signin`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-security-policy')).toMatch(/script-src 'sha256-[^']+'/);
      const body = await r.text();
      expect(body).toContain(`data-provider="${provider}"`);
      expect(body).toContain('postMessage(m,location.origin)');
    }
    expect((await fetch(`${server.url}/fake-social/apple/signin`)).status).toBe(404);
  });
});
