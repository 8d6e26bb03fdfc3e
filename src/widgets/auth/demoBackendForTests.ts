import { startTestServer } from '../../../demo-backend/testing';
import type { RunningServer } from '../../../demo-backend/server';
import { pointClientAt } from '@/utils/testBackend';

/**
 * Starts the demo backend in process and points the REST client at it.
 * Call it first in a test file, then import (dynamically) anything that
 * sends requests: the build settings are read when first imported.
 */
export async function startDemoBackend(): Promise<RunningServer> {
  const server = await startTestServer();
  pointClientAt(server.url);
  return server;
}
