// Performance figures: first-load JavaScript size, start-up timings in
// headless Chromium with 4x CPU throttling, and a Lighthouse mobile run of
// the start page, all against the demo backend on loopback. Only Debian's
// chromium is driven (findChromium.mjs); nothing is downloaded.
/* global window, document, MutationObserver -- page functions run in the browser */
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM } from './findChromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8795);
/** A Lighthouse run that takes longer than this is stopped. */
const LIGHTHOUSE_MS = Number(process.env.BENCH_LIGHTHOUSE_MS ?? 180_000);
const ROUTE_MS = 30_000;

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
    // Test mode only for a signed-in session without the sign-in screens (loopback only).
    env: { ...process.env, PORT: String(PORT), GATEWAY_PORT: String(PORT + 1), DEMO_QUIET: '1', DEMO_TEST: '1' },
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
    const toRoute = [];
    let firstRoute = '';
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true });
      await context.addInitScript(watchFirstRoute);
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
      const routed = await page.waitForFunction(() => window.__benchFirstRoute, undefined, { timeout: ROUTE_MS }).then((h) => h.jsonValue());
      toRoute.push(routed.time);
      firstRoute = routed.name;
      await context.close();
    }
    const home = await benchHome(browser, base);
    await browser.close();
    console.log(`home, returning signed-in shopper: largest contentful paint ${median(home.lcp).toFixed(0)} ms, layout shift ${median(home.cls).toFixed(3)}, tap on a card's "+" to the next paint of its count ${median(home.tap).toFixed(0)} ms (medians of ${RUNS}, 4x CPU throttling)`);
    console.log(`navigation to first stores/0 request: ${median(toStore).toFixed(0)} ms median of ${RUNS} (4x CPU throttling)`);
    console.log(`navigation to first routed screen (${firstRoute}): ${median(toRoute).toFixed(0)} ms median of ${RUNS} (4x CPU throttling)`);
    printLighthouse(await runLighthouse(`${base}/`, executablePath, isRoot));
  } finally {
    server.kill();
  }
}

const MONA = 101;

/**
 * A returning signed-in shopper (a warm HTTP cache, past the first start):
 * the home page's largest contentful paint and layout shift, then the time
 * from a tap on a product card's "+" to the paint that shows its count (the
 * Event Timing entry of the tap, which ends at that paint).
 */
async function benchHome(browser, base) {
  const out = { lcp: [], cls: [], tap: [] };
  for (let i = 0; i < RUNS; i++) {
    const r = await fetch(`${base}/__test/session`, { method: 'POST', headers: { 'x-demo-test': '1', 'content-type': 'application/json' }, body: JSON.stringify({ customerId: MONA }) });
    const { token } = await r.json();
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true });
    await context.addInitScript((t) => {
      localStorage.setItem('CapacitorStorage.isFirstTime', JSON.stringify({ type: 'bool', value: false }));
      localStorage.setItem('CapacitorStorage.token', JSON.stringify({ type: 'string', value: t }));
    }, token);
    await context.addInitScript(watchHomeVitals);
    const page = await context.newPage();
    // The first visit fills the HTTP cache; the measured one returns.
    await page.goto(base);
    await page.locator('.home-screen__content:not([aria-busy]) .product-box__add').first().waitFor({ timeout: ROUTE_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.reload();
    const plus = page.locator('.home-screen__content:not([aria-busy]) .product-box__add:not([aria-disabled])').first();
    await plus.waitFor({ timeout: ROUTE_MS });
    await page.waitForLoadState('networkidle');
    const vitals = await page.evaluate(() => window.__benchHome);
    out.lcp.push(vitals.lcp);
    out.cls.push(vitals.cls);
    // The shopper taps once the page has settled (the main thread idle), as a person would.
    await page.evaluate(() => new Promise((resolve) => window.requestIdleCallback(() => resolve(), { timeout: 3000 })));
    // The plus turns into the counter: follow the card by its product, not by its plus.
    const id = await plus.evaluate((el) => el.closest('[data-product-id]').getAttribute('data-product-id'));
    await plus.tap();
    await page.locator(`[data-product-id="${id}"] .product-box__count`).first().waitFor();
    const tap = await page.waitForFunction(() => window.__benchHome.tap, undefined, { timeout: 5_000 }).then((h) => h.jsonValue()).catch(() => 16);
    out.tap.push(tap);
    if (process.env.BENCH_DETAIL) console.log('  tap', JSON.stringify(await page.evaluate(() => window.__benchHome.tapParts)));
    await context.close();
  }
  return out;
}

/** In the page before any script: largest contentful paint, layout shift, and the longest tap interaction. */
function watchHomeVitals() {
  const vitals = { lcp: 0, cls: 0, tap: 0 };
  window.__benchHome = vitals;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) vitals.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) vitals.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId || e.duration < vitals.tap) continue;
      vitals.tap = e.duration;
      // Where the time goes: waiting for the main thread, our handlers, then rendering up to the paint.
      vitals.tapParts = { delay: e.processingStart - e.startTime, handlers: e.processingEnd - e.processingStart, paint: e.startTime + e.duration - e.processingEnd, event: e.name };
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/**
 * In the page before any script: notes when the first route other than the
 * splash screen is put on screen (the navigator marks each route's container
 * with data-route).
 */
function watchFirstRoute() {
  const look = () => {
    if (window.__benchFirstRoute) return true;
    const found = [...document.querySelectorAll('[data-route]')].find((el) => el.getAttribute('data-route') !== 'SplashScreen');
    if (!found) return false;
    window.__benchFirstRoute = { name: found.getAttribute('data-route'), time: performance.now() };
    return true;
  };
  new MutationObserver((_records, observer) => {
    if (look()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-route'] });
}

/** Lighthouse's own command line, run with Node, from the pinned package. */
function lighthouseCli() {
  const require = createRequire(import.meta.url);
  const pkgPath = require.resolve('lighthouse/package.json');
  const pkg = JSON.parse(readFileSync(pkgPath, 'utf8'));
  const bin = typeof pkg.bin === 'string' ? pkg.bin : pkg.bin.lighthouse;
  return { version: pkg.version, cli: join(dirname(pkgPath), bin) };
}

/** One Lighthouse run (its default mobile profile: simulated slow 4G, 4x CPU) of the start page. */
async function runLighthouse(url, chromePath, isRoot) {
  const { version, cli } = lighthouseCli();
  const profile = mkdtempSync(join(tmpdir(), 'tobrik-lighthouse-'));
  const chromeFlags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    `--user-data-dir=${profile}`,
    ...(isRoot ? ['--no-sandbox'] : []),
  ].join(' ');
  const args = [
    cli,
    url,
    '--only-categories=performance',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--max-wait-for-load=45000',
    `--chrome-flags=${chromeFlags}`,
  ];
  try {
    const text = await new Promise((resolve, reject) => {
      // CHROME_PATH makes Lighthouse's launcher start Debian's chromium, never a downloaded one.
      const child = spawn(process.execPath, args, { env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'pipe', 'pipe'] });
      const out = [];
      const err = [];
      child.stdout.on('data', (c) => out.push(c));
      child.stderr.on('data', (c) => err.push(c));
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`Lighthouse took longer than ${LIGHTHOUSE_MS / 1000} s`));
      }, LIGHTHOUSE_MS);
      child.on('error', (e) => {
        clearTimeout(timer);
        reject(e);
      });
      child.on('exit', (code) => {
        clearTimeout(timer);
        if (code === 0) resolve(Buffer.concat(out).toString('utf8'));
        else reject(new Error(`Lighthouse failed (${code}): ${Buffer.concat(err).toString('utf8').slice(-2000)}`));
      });
    });
    return { version, lhr: JSON.parse(text) };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

function printLighthouse({ version, lhr }) {
  const audit = (id) => lhr.audits[id]?.numericValue;
  const ms = (id) => `${(audit(id) / 1000).toFixed(2)} s`;
  const score = lhr.categories.performance.score;
  console.log(`Lighthouse ${version} mobile, start page:`);
  console.log(`  performance score: ${score === null ? 'n/a' : Math.round(score * 100)}`);
  console.log(`  first contentful paint: ${ms('first-contentful-paint')}`);
  console.log(`  largest contentful paint: ${ms('largest-contentful-paint')}`);
  console.log(`  total blocking time: ${audit('total-blocking-time').toFixed(0)} ms`);
  console.log(`  cumulative layout shift: ${audit('cumulative-layout-shift').toFixed(3)}`);
  if (lhr.runtimeError) console.log(`  runtime error: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
