// One demo backend per test file, for the route modules' tests.
import { afterAll, beforeEach } from 'vitest';
import type { RunningServer, ServerOptions } from './server';
import { control, startTestServer } from './testing';

/**
 * Starts a test-mode server for the calling file (top-level await), closes it
 * after the file's tests and puts it back to the seed before each one.
 */
export async function serverForFile(options: ServerOptions = {}): Promise<{ readonly server: RunningServer; readonly url: string }> {
  const server = await startTestServer(options);
  afterAll(() => server.close());
  beforeEach(async () => {
    await control(server.url, 'POST', 'reset');
  });
  return { server, url: server.url };
}
