// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CLIENT, control, startTestServer } from '../../demo-backend/testing';
import { pointClientAt } from '@/utils/testBackend';
import { freshClientState, logLines } from '@/services/serviceTestKit';

// The services against the demo backend in-process, for the operations it
// serves; the others are tested on the recording server beside them.
const server = await startTestServer();
pointClientAt(server.url);
vi.stubEnv('VITE_OAUTH_CLIENT_ID', DEMO_CLIENT.id);
vi.stubEnv('VITE_OAUTH_CLIENT_SECRET', DEMO_CLIENT.secret);
const { StoreService } = await import('@/services/storeService');

let debug: Awaited<ReturnType<typeof freshClientState>>;

interface Journal {
  entries: { method: string; path: string; operation: string | null; status: number | null }[];
}

async function journal(): Promise<Journal['entries']> {
  const reply = await control(server.url, 'GET', 'journal?since=0');
  return ((await reply.json()) as Journal).entries;
}

async function failNext(rule: Record<string, unknown>): Promise<void> {
  const reply = await control(server.url, 'POST', 'fail', rule);
  expect(reply.status).toBe(200);
}

beforeEach(async () => {
  debug = await freshClientState();
  await control(server.url, 'POST', 'reset');
});

afterAll(() => server.close());

describe('the store configuration on the demo backend', () => {
  it('fetches a token after the first 401 and reads the configuration', async () => {
    const store = await StoreService.getStore();
    expect(store).toBeDefined();
    const entries = await journal();
    expect(entries.map((e) => [e.method, e.path, e.status])).toEqual([
      ['GET', '/api/rest//stores/0', 401],
      ['POST', '/api/rest//oauth2/token/client_credentials', 200],
      ['GET', '/api/rest//stores/0', 200],
    ]);
  });

  it.each([
    ['a 500 with an HTML page', { status: 500 }, 'StoreService.getStore error: <!DOCTYPE html>'],
    ['a malformed 200', { malformed: true }, 'StoreService.getStore error: {"success"'],
    ['a 200 whose data is no configuration', { body: { success: 1, data: [], error: [] } }, 'StoreService.getStore error: '],
  ])('answers none on %s', async (_name, rule, logStart) => {
    await StoreService.getStore();
    await failNext({ operation: 'getStore', count: 1, ...rule });
    expect(await StoreService.getStore()).toBeUndefined();
    expect(logLines(debug)).toContainEqual(expect.stringContaining(logStart));
  });
});
