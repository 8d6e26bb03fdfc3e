import { defineConfig, devices } from '@playwright/test';
import { chromiumLaunch } from './e2e/chromiumLaunch';

export default defineConfig({
  testDir: './e2e',
  // Each worker runs its own demo backend (e2e/demoServer.ts); the tests of one file run in order in one worker.
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 800 },
    browserName: 'chromium',
    launchOptions: chromiumLaunch(),
    trace: 'off',
    // page.route and the request journal must see every request: no service
    // worker in between, except in the journey about the worker itself.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'arabic', use: { locale: 'ar-EG' }, metadata: { language: 'ar' } },
    { name: 'english', use: { locale: 'en-US' }, metadata: { language: 'en' } },
  ],
});
