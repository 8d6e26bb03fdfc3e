/* global self */
// Loaded by the service worker (build/serviceWorker.ts). Requests the worker
// never answers skip it altogether where the browser can route them itself
// (Chromium's static routes): every API call, picture and tile goes straight
// to the network instead of waking the worker and waiting on its thread.
const NETWORK_ONLY = ['/api/*', '/__test/*', '/payment-return*', '/fake-social/*', '/maps/*', '/tiles/*', '/demo-assets/*'];

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const routes = NETWORK_ONLY.map((pathname) => ({ condition: { urlPattern: { pathname } }, source: 'network' }));
  event.addRoutes(routes).catch(() => undefined);
});
