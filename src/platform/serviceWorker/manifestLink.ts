import { nextPaint } from '@/utils/afterPaint';

/** Where the build writes the web app manifest (vite-plugin-pwa, see build/serviceWorker.ts). */
export const MANIFEST_URL = '/manifest.webmanifest';
/** After the first screen has drawn: the manifest and the icon it names are not fetched beside the start's code. */
const AFTER_FIRST_SCREEN_MS = 250;

/**
 * Names the app's manifest in the page once the start is over (the built
 * index.html leaves it out), so a phone on a slow network spends its first
 * connections on the app itself. The browser reads a manifest named later
 * as one named from the start: installing and the launch queue are the same.
 */
export async function nameManifest(started: Promise<void>, doc: Document = document): Promise<void> {
  await started;
  await nextPaint();
  await new Promise((resolve) => setTimeout(resolve, AFTER_FIRST_SCREEN_MS));
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_URL;
  doc.head.appendChild(link);
}
