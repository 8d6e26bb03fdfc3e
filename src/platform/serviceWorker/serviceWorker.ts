import { errorText, log } from '@/utils/logger';

/** Where the build writes the worker (vite-plugin-pwa, see build/serviceWorker.ts). */
const WORKER_URL = '/sw.js';
/** After the first screen: the worker's download of the whole shell (about 1.5 MB) must not compete with its requests and pictures. */
const AFTER_START_MS = 5_000;

/**
 * Registers the worker that serves the app shell from its cache, once the
 * start is over. Nothing depends on it: where service workers are missing,
 * or the worker fails to register or install, the app runs from the network.
 */
export async function registerServiceWorker(started: Promise<void>, container: ServiceWorkerContainer | undefined = navigator.serviceWorker): Promise<void> {
  if (!container) return;
  await started;
  await new Promise((resolve) => setTimeout(resolve, AFTER_START_MS));
  try {
    await container.register(WORKER_URL, { scope: '/' });
  } catch (e) {
    log(`Service worker not registered: ${errorText(e)}`);
  }
}
