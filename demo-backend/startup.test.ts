// @vitest-environment node
import * as crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './server';
import { DEMO_PASSWORD } from './seed/customers';
import { api, control, newToken, startTestServer } from './testing';

// scrypt made on the event loop holds every other request meanwhile.
vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof crypto>();
  // The spy still runs the real scryptSync, so any hash made through it is correct; the mock only
  // counts calls.
  return { ...actual, scryptSync: vi.fn(actual.scryptSync) };
});

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the seed accounts’ password hashes', () => {
  it('are made before the server answers, off the event loop: no sign-in or reset makes one on it', async () => {
    // Drops the calls counted while the server came up; from here on, one synchronous hash fails
    // the test.
    vi.mocked(crypto.scryptSync).mockClear();
    // An address without an account is refused with 403, and that path must not hash synchronously
    // either.
    for (const email of ['mona@tobrik.test', 'nobody@tobrik.test']) {
      const token = await newToken(server.url);
      const reply = await api(server.url, token, 'POST', 'login', { email, password: DEMO_PASSWORD });
      expect(reply.status).toBe(email === 'nobody@tobrik.test' ? 403 : 200);
    }
    await control(server.url, 'POST', 'reset');
    // Signs in to an account not used above, after the reset, so a hash remade by the reset or at
    // first use would be counted too.
    expect((await api(server.url, await newToken(server.url), 'POST', 'login', { email: 'heba@tobrik.test', password: DEMO_PASSWORD })).status).toBe(200);
    expect(crypto.scryptSync).not.toHaveBeenCalled();
  });
});
