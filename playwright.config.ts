import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8791);
const gatewayPort = port + 1;
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 800 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'arabic', use: { locale: 'ar-EG' }, metadata: { language: 'ar' } },
    { name: 'english', use: { locale: 'en-US' }, metadata: { language: 'en' } },
  ],
  webServer: {
    command: `npx tsx demo-backend/main.ts --test`,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), GATEWAY_PORT: String(gatewayPort), HOST: '127.0.0.1', DEMO_TEST: '1', DEMO_QUIET: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
