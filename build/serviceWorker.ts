import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';

// The installed app: its manifest, and the worker that serves the hashed
// app shell from its own cache so a returning shopper starts without a
// round trip for the app. It caches nothing else: every API reply, test
// control, payment return, social stand-in page, tile and picture goes to
// the network as before. A new build installs beside the old one, takes
// over at once and is what the next start runs.

export const appManifest: Partial<ManifestOptions> = {
  name: 'Tobrik',
  short_name: 'Tobrik',
  description: 'Groceries delivered by Tobrik',
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#6750a4',
  background_color: '#fdfcff',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
  ],
  // A link opened while the app runs reaches the running app's launch queue
  // (src/platform/applinks/appLinks.ts) instead of starting it again.
  launch_handler: { client_mode: ['focus-existing', 'auto'] },
};

/**
 * Paths the demo backend (or a real deployment) answers itself: the worker
 * never answers a navigation there. Like the backend, a path whose last
 * segment has a dot is a file, not an app route.
 */
export const NOT_APP_ROUTES: readonly RegExp[] = [
  /^\/api\//,
  /^\/__test(\/|$)/,
  /^\/payment-return(\/|$|\?)/,
  /^\/fake-social\//,
  /^\/maps\//,
  /^\/tiles\//,
  /^\/demo-assets\//,
  /^[^?]*\/[^/?]*\.[^/?]*(\?.*)?$/,
];

export const workerOptions: Partial<VitePWAOptions['workbox']> = {
  // The shell: scripts, styles, the page, its pictures and fonts (woff2
  // only; the barcode decoder's wasm loads when the scanner opens).
  globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2,webmanifest}'],
  // The 270 country flags load one at a time as the phone field draws them.
  globIgnores: ['assets/flags/**'],
  // Every app path is the app, as the backend answers it.
  navigateFallback: 'index.html',
  navigateFallbackDenylist: [...NOT_APP_ROUTES],
  cleanupOutdatedCaches: true,
  clientsClaim: true,
  skipWaiting: true,
  runtimeCaching: [],
  // Lets the browser send what the worker never answers past it (public/sw-network.js).
  importScripts: ['/sw-network.js'],
};
