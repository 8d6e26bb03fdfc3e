// Performance figures: first-load JavaScript size and start-up timings in
// headless Chromium with 4x CPU throttling, against the demo backend.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM } from './findChromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8795);

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function firstLoadJs() {
  const html = readFileSync('dist/index.html', 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  let gz = 0;
  let raw = 0;
  for (const f of files) {
    const body = readFileSync(join('dist', f.replace(/^\//, '')));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  return { files: files.size, raw, gz };
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`demo backend did not start at ${url}`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(MISSING_CHROMIUM);
    process.exit(1);
  }
  if (!existsSync('dist/index.html')) {
    const b = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (b.status !== 0) process.exit(1);
  }
  const size = firstLoadJs();
  console.log(`first-load JS: ${(size.gz / 1024).toFixed(1)} KB gzip (${(size.raw / 1024).toFixed(1)} KB raw, ${size.files} files)`);

  const server = spawn('npx', ['tsx', 'demo-backend/main.ts'], {
    env: { ...process.env, PORT: String(PORT), GATEWAY_PORT: String(PORT + 1), DEMO_QUIET: '1' },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${PORT}`;
  try {
    await waitFor(`${base}/`);
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', ...(isRoot ? ['--no-sandbox'] : [])],
    });
    const toStore = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const storeRequest = page.waitForRequest((r) => r.url().includes('/api/rest//stores/0'), { timeout: 30_000 });
      await page.goto(base, { waitUntil: 'commit' });
      await storeRequest;
      const ms = await page.evaluate(() => {
        const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/api/rest//stores/0'));
        return e ? e.startTime : NaN;
      });
      toStore.push(ms);
      await context.close();
    }
    await browser.close();
    console.log(`navigation to first stores/0 request: ${median(toStore).toFixed(0)} ms median of ${RUNS} (4x CPU throttling)`);
  } finally {
    server.kill();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
