// Performance figures: first-load JavaScript size, start-up timings in
// headless Chromium with 4x CPU throttling, the idle home's main thread and
// the time taps take to paint, and a Lighthouse mobile run of the start
// page, all against the demo backend on loopback. Only Debian's chromium is
// driven (findChromium.mjs); nothing is downloaded. Everything the bench
// starts runs in a process group of its own and is stopped however the
// bench ends (processGroups.mjs).
/* global window, document, MutationObserver -- page functions run in the browser */
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { benchInteractions } from './benchInteractions.mjs';
import { readSimulation, simulationLines } from './benchLantern.mjs';
import { servedByWorker, shopperContext, visitBefore } from './benchShopper.mjs';
import { benchWalk, printWalk } from './benchWalk.mjs';
import { findChromium, MISSING_CHROMIUM } from './findChromium.mjs';
import { runMain, startGroup, stopGroup } from './processGroups.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The walk through every screen takes a few minutes a run: 3 unless BENCH_RUNS says. */
const WALK_RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Below the journeys' ports (E2E_PORT, 8791 and up), so a bench and the journeys can run side by side. */
const PORT = Number(process.env.BENCH_PORT ?? 8785);
/** Which groups of figures to take (BENCH_ONLY=interactions,lighthouse); all but the walk by default, which takes minutes a run. */
const PARTS = new Set((process.env.BENCH_ONLY ?? 'startup,home,interactions,lighthouse').split(',').map((p) => p.trim()));
/** A Lighthouse run that takes longer than this is stopped. */
const LIGHTHOUSE_MS = Number(process.env.BENCH_LIGHTHOUSE_MS ?? 180_000);
/** Lighthouse runs of the start page: its simulated largest paint moves by a whole round trip (150 ms) between runs of one build. */
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 1));
/** A folder for each Lighthouse run's report and saved simulation (BENCH_LANTERN=<folder>), whose largest paint's requests are printed. */
const LANTERN = process.env.BENCH_LANTERN ?? '';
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
  // The current language's table is preloaded by an inline script; a first start reads the default one.
  const tables = html.match(/var t=(\{[^}]*\}),l="([a-z]+)"/);
  if (tables !== null) {
    const table = JSON.parse(tables[1])[tables[2]];
    if (typeof table === 'string') files.add(table);
  }
  let gz = 0;
  let raw = 0;
  for (const f of files) {
    const body = readFileSync(join('dist', f.replace(/^\//, '')));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  return { files: files.size, raw, gz };
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1_000) });
    return true;
  } catch {
    return false;
  }
}

async function waitFor(url, server) {
  for (let i = 0; i < 150; i++) {
    if (server.exitCode !== null) throw new Error(`the demo backend exited with ${server.exitCode}`);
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

const ms = (v) => (Number.isNaN(v) ? 'n/a' : `${v.toFixed(0)} ms`);
const percent = (v) => `${(v * 100).toFixed(1)} %`;

/** A tap figure: the median time, and the medians of its longest event's parts. */
function tapLine(label, results) {
  const times = results.map((r) => r.ms).filter((v) => !Number.isNaN(v));
  const parts = results.map((r) => r.parts).filter(Boolean);
  const part = (k) => median(parts.map((p) => p[k])).toFixed(0);
  const detail = parts.length ? ` (longest event: input delay ${part('delay')}, handlers ${part('handlers')}, to its paint ${part('paint')} ms)` : '';
  const missed = results.length - times.length;
  const held = `; DevTools held the touch ${median(results.map((r) => r.held)).toFixed(0)} ms before the page got it, left out`;
  return `  ${label}: ${times.length ? ms(median(times)) : 'n/a'}${detail}${held}${missed ? `, ${missed} of ${results.length} not seen within 5 s` : ''}`;
}

function printInteractions(r) {
  const cache = r.caches ? `; the first run's measured load compiled ${r.caches.fromCache} of the app's ${r.caches.compiled} scripts from Chromium's kept code` : '';
  console.log(`returning shopper's measured visits: ${r.served.filter(Boolean).length} of ${r.served.length} served by the service worker${cache}`);
  console.log(`idle home, main thread busy in a 5 s window 4 s after it drew: ${percent(median(r.idleMaadi))} (Maadi home: countdowns, slideshow, tickers), ${percent(median(r.idleWelcome))} (no delivery point) (medians of ${RUNS}, 4x CPU throttling)`);
  console.log(`tap to the paint of its result, from the finger going down (medians of ${RUNS}, 4x CPU throttling):`);
  console.log(tapLine('home card "+", first tap after the home drew', r.firstTap));
  console.log(tapLine('  the same on the visit right after the first (no worker, no kept code; the figure before)', r.firstTapSecondVisit));
  console.log(tapLine('home card "+", steady state', r.steadyTap));
  console.log(tapLine('product page panel "+"', r.panelPlus));
  console.log(tapLine('cart line "+"', r.cartPlus));
  console.log(tapLine('tab switch, home to categories', r.tabAway));
  console.log(tapLine('tab switch, categories to home', r.tabHome));
  console.log(tapLine('card to its product page (name and picture)', r.cardToPage));
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  if (!existsSync('dist/index.html')) {
    const b = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (b.status !== 0) throw new Error('the build failed');
  }
  const size = firstLoadJs();
  console.log(`first-load JS (with the first start's language table): ${(size.gz / 1024).toFixed(1)} KB gzip (${(size.raw / 1024).toFixed(1)} KB raw, ${size.files} files)`);

  const base = `http://127.0.0.1:${PORT}`;
  // A server left there would answer in place of ours, with its own state.
  for (const port of [PORT, PORT + 1]) {
    if (await answers(`http://127.0.0.1:${port}/`)) throw new Error(`Port ${port} is already in use: stop what listens there or set BENCH_PORT to a free port (its next one is taken too)`);
  }
  // Node with tsx's loader runs the backend itself: no npx or tsx process between, so stopping the group stops the server.
  const server = startGroup(process.execPath, ['--import', 'tsx', 'demo-backend/main.ts'], {
    // Test mode only for a signed-in session without the sign-in screens (loopback only).
    env: { ...process.env, PORT: String(PORT), GATEWAY_PORT: String(PORT + 1), HOST: '127.0.0.1', DEMO_QUIET: '1', DEMO_TEST: '1' },
    stdio: 'ignore',
  });
  try {
    await waitFor(`${base}/`, server);
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', ...(isRoot ? ['--no-sandbox'] : [])],
    });
    try {
      if (PARTS.has('startup')) await benchStartup(browser, base);
      if (PARTS.has('home')) {
        const home = await benchHome(browser, base);
        const second = await benchHome(browser, base, { returning: false });
        const served = `${home.served.filter(Boolean).length} of ${RUNS} served by the service worker`;
        console.log(`home, returning signed-in shopper: largest contentful paint ${median(home.lcp).toFixed(0)} ms, layout shift ${median(home.cls).toFixed(3)} (medians of ${RUNS}, 4x CPU throttling; ${served})`);
        console.log(`  the same on the visit right after the first (no worker, no kept code; the figure before): ${median(second.lcp).toFixed(0)} ms, layout shift ${median(second.cls).toFixed(3)}`);
      }
      if (PARTS.has('interactions')) printInteractions(await benchInteractions(browser, base, RUNS));
      if (PARTS.has('walk')) printWalk(await benchWalk(browser, base, WALK_RUNS), WALK_RUNS);
    } finally {
      await browser.close();
    }
    if (PARTS.has('lighthouse')) {
      const runs = [];
      for (let i = 1; i <= LIGHTHOUSE_RUNS; i++) {
        const saveTo = LANTERN ? join(LANTERN, `start-${i}`) : '';
        const run = await runLighthouse(`${base}/`, executablePath, isRoot, saveTo);
        printLighthouse(run, LIGHTHOUSE_RUNS > 1 ? ` (run ${i} of ${LIGHTHOUSE_RUNS})` : '');
        if (saveTo) for (const estimate of readSimulation(saveTo)) console.log(simulationLines(estimate, base).join('\n'));
        runs.push(run);
      }
      if (runs.length > 1) printLighthouseMedians(runs);
    }
  } finally {
    await stopGroup(server);
  }
}

async function benchStartup(browser, base) {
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
    // The request's timing entry is written once its reply has been read, which may come after the request is seen.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => r.name.includes('/api/rest//stores/0')), undefined, { timeout: ROUTE_MS }).catch(() => undefined);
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
  console.log(`navigation to first stores/0 request: ${median(toStore).toFixed(0)} ms median of ${RUNS} (4x CPU throttling)`);
  console.log(`navigation to first routed screen (${firstRoute}): ${median(toRoute).toFixed(0)} ms median of ${RUNS} (4x CPU throttling)`);
}

/**
 * A returning signed-in shopper (past the first start, the app served by the
 * service worker with Chromium's compiled code kept for it): the home page's
 * largest contentful paint and layout shift; with `returning` false, the
 * visit right after the first (a warm HTTP cache only), as measured before.
 */
async function benchHome(browser, base, { returning = true } = {}) {
  const out = { lcp: [], cls: [], served: [] };
  for (let i = 0; i < RUNS; i++) {
    const context = await shopperContext(browser, base);
    await context.addInitScript(watchHomeVitals);
    const page = await context.newPage();
    const drawn = () => page.locator('.home-screen__content:not([aria-busy]) .product-box__add').first().waitFor({ timeout: ROUTE_MS });
    await visitBefore(page, base, drawn, returning);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.reload();
    await page.locator('.home-screen__content:not([aria-busy]) .product-box__add:not([aria-disabled])').first().waitFor({ timeout: ROUTE_MS });
    await page.waitForLoadState('networkidle');
    // The banner's entry can come after the network has settled: read once no entry came for 2 s.
    await page.evaluate(() => { window.__benchHome.at = performance.now(); });
    await page.waitForFunction(() => performance.now() - window.__benchHome.at > 2000, undefined, { timeout: ROUTE_MS, polling: 250 });
    const vitals = await page.evaluate(() => window.__benchHome);
    out.lcp.push(vitals.lcp);
    out.cls.push(vitals.cls);
    out.served.push(await servedByWorker(page));
    await context.close();
  }
  return out;
}

/** In the page before any script: largest contentful paint and layout shift. */
function watchHomeVitals() {
  const vitals = { lcp: 0, cls: 0, at: 0 };
  window.__benchHome = vitals;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) vitals.lcp = e.startTime;
    vitals.at = performance.now();
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) vitals.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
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

/**
 * One Lighthouse run (its default mobile profile: simulated slow 4G, 4x CPU)
 * of the start page; with `saveTo`, its report goes to `saveTo`.json, its
 * traces and simulations beside it (LANTERN_DEBUG with --save-assets) and
 * the page's artifacts to `saveTo`-artifacts.
 */
async function runLighthouse(url, chromePath, isRoot, saveTo = '') {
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
    `--output-path=${saveTo ? `${saveTo}.json` : 'stdout'}`,
    // The page's artifacts too, which scripts/lanternWhatIf.mjs simulates again with requests taken out or resized.
    ...(saveTo ? ['--save-assets', `--gather-mode=${saveTo}-artifacts`, `--audit-mode=${saveTo}-artifacts`] : []),
    '--quiet',
    '--max-wait-for-load=45000',
    `--chrome-flags=${chromeFlags}`,
  ];
  try {
    const text = await new Promise((resolve, reject) => {
      // CHROME_PATH makes Lighthouse's launcher start Debian's chromium, never a downloaded one.
      // Stopping its group sends SIGTERM first, on which the launcher closes that browser.
      if (saveTo) mkdirSync(dirname(saveTo), { recursive: true });
      const env = { ...process.env, CHROME_PATH: chromePath, ...(saveTo ? { LANTERN_DEBUG: '1' } : {}) };
      const child = startGroup(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
      const out = [];
      const err = [];
      child.stdout.on('data', (c) => out.push(c));
      child.stderr.on('data', (c) => err.push(c));
      const timer = setTimeout(() => {
        void stopGroup(child);
        reject(new Error(`Lighthouse took longer than ${LIGHTHOUSE_MS / 1000} s`));
      }, LIGHTHOUSE_MS);
      child.on('error', (e) => {
        clearTimeout(timer);
        reject(e);
      });
      child.on('exit', (code) => {
        clearTimeout(timer);
        if (code === 0) resolve(saveTo ? readFileSync(`${saveTo}.json`, 'utf8') : Buffer.concat(out).toString('utf8'));
        else reject(new Error(`Lighthouse failed (${code}): ${Buffer.concat(err).toString('utf8').slice(-2000)}`));
      });
    });
    return { version, lhr: JSON.parse(text) };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

function printLighthouse({ version, lhr }, which = '') {
  const audit = (id) => lhr.audits[id]?.numericValue;
  const ms = (id) => `${(audit(id) / 1000).toFixed(2)} s`;
  const score = lhr.categories.performance.score;
  console.log(`Lighthouse ${version} mobile, start page${which}:`);
  console.log(`  performance score: ${score === null ? 'n/a' : Math.round(score * 100)}`);
  console.log(`  first contentful paint: ${ms('first-contentful-paint')}`);
  console.log(`  largest contentful paint: ${ms('largest-contentful-paint')}`);
  console.log(`  total blocking time: ${audit('total-blocking-time').toFixed(0)} ms`);
  console.log(`  cumulative layout shift: ${audit('cumulative-layout-shift').toFixed(3)}`);
  if (lhr.runtimeError) console.log(`  runtime error: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
}

function printLighthouseMedians(runs) {
  const values = (id) => runs.map(({ lhr }) => lhr.audits[id]?.numericValue).filter((v) => typeof v === 'number');
  const seconds = (id) => `${(median(values(id)) / 1000).toFixed(2)} s (${values(id).map((v) => (v / 1000).toFixed(2)).join(', ')})`;
  const scores = runs.map(({ lhr }) => lhr.categories.performance.score).filter((v) => typeof v === 'number').map((v) => Math.round(v * 100));
  console.log(`Lighthouse, medians of ${runs.length} runs: score ${median(scores)}, first contentful paint ${seconds('first-contentful-paint')}, largest contentful paint ${seconds('largest-contentful-paint')}`);
}

runMain(main);
