import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { precompressPlugin } from './demo-backend/tools/precompress';
import { chunkNamesPlugin } from './build/chunkNames';
import { firstPaintPlugin } from './build/firstPaint';
import { appManifest, workerOptions } from './build/serviceWorker';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const backend = process.env.DEMO_BACKEND_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  // Brotli and gzip copies beside the build, served by the demo backend.
  plugins: [
    react(),
    // The manifest and the service worker that precaches the hashed app shell (build/serviceWorker.ts).
    VitePWA({ injectRegister: false, registerType: 'autoUpdate', manifest: appManifest, workbox: workerOptions }),
    firstPaintPlugin(),
    chunkNamesPlugin(),
    precompressPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Chromium (the app's only engine, the Android WebView included) preloads modules itself; the polyfill was bytes of the start-up script for nothing.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // Seven hash characters (42 bits) keep every build's names apart; the start's module map lists about 300 of them,
        // so a chunk's file is its hash alone (build/chunkNames.ts lists which name each had).
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[hash:7].js',
        // The country flags stay apart, so the worker can leave them to the network (build/serviceWorker.ts).
        assetFileNames: (asset) =>
          asset.originalFileNames.some((f) => f.includes('flag-icons/')) ? 'assets/flags/[name]-[hash:7][extname]' : 'assets/[name]-[hash:7][extname]',
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': backend,
      '/maps': backend,
      '/tiles': backend,
      '/demo-assets': backend,
      '/payment-return': backend,
    },
  },
});
