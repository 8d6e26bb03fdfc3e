import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page, Response } from '@playwright/test';
import { startServer, type RunningServer } from '../demo-backend/server';
import { expect, expectAccessible, expectRoutes, t, test as base } from './support';

// The installed app's worker, against a demo backend of this file's own that
// serves the build through a link, so a test can deploy a second build.

const NEXT_BUILD = '<meta name="tobrik-build" content="next">';

interface Deployments {
  readonly url: string;
  /** Puts the second build (a changed index.html) in place of the first. */
  deployNext(): void;
}

/** A copy of dist/ whose index.html carries a marker, with the worker's precache revision of it changed to match. */
function nextBuild(from: string, to: string): void {
  cpSync(from, to, { recursive: true });
  const index = path.join(to, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>\n    ${NEXT_BUILD}`));
  const worker = path.join(to, 'sw.js');
  const source = readFileSync(worker, 'utf8');
  const changed = source.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1next-build"');
  expect(changed, 'the worker lists index.html with a revision').not.toBe(source);
  writeFileSync(worker, changed);
  // The backend prefers the compressed copies, which still hold the first build.
  for (const file of [index, worker]) for (const suffix of ['.br', '.gz']) rmSync(file + suffix, { force: true });
}

const test = base.extend<{ deployments: Deployments }, { builds: { dir: string; server: RunningServer } }>({
  builds: [
    async ({}, use) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'tobrik-sw-'));
      cpSync('dist', path.join(dir, 'first'), { recursive: true });
      nextBuild('dist', path.join(dir, 'next'));
      symlinkSync(path.join(dir, 'first'), path.join(dir, 'current'));
      // Port 0: a free port of its own, beside the journeys' backends.
      const server = await startServer({ port: 0, gatewayPort: 0, test: true, distDir: path.join(dir, 'current') });
      await use({ dir, server });
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ builds }, use) => {
    await use(builds.server.url);
  },
  deployments: async ({ builds }, use) => {
    const link = path.join(builds.dir, 'current');
    const point = (name: string): void => {
      unlinkSync(link);
      symlinkSync(path.join(builds.dir, name), link);
    };
    point('first');
    await use({ url: builds.server.url, deployNext: () => point('next') });
    point('first');
  },
});

test.use({ serviceWorkers: 'allow' });

/** The app's own files as one start fetched them (the API and pictures aside). */
function appFiles(page: Page): Response[] {
  const seen: Response[] = [];
  page.on('response', (r) => {
    const { pathname } = new URL(r.url());
    if (r.request().resourceType() === 'document' || pathname.startsWith('/assets/')) seen.push(r);
  });
  return seen;
}

/** Waits until the worker controls the page and has no newer one on the way. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
    return registration.active?.state;
  });
}

/** How long after its first screen the app registers its worker. */
const REGISTERS_AFTER_MS = 5_000;

/**
 * Moves the page's clock (installed before its first navigation) on to the moment the app registers
 * its worker, until it has: what is left to wait for is the worker's install, not the app's pause.
 */
async function registerWorkerNow(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.fastForward(REGISTERS_AFTER_MS);
      return page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    })
    .toBe(true);
}

/** Asks for the worker now (as every start does) and waits until a newer one, if any, has taken over. */
async function updateWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const next = registration.installing ?? registration.waiting;
    if (!next) return;
    await new Promise<void>((resolve) => {
      const look = (): void => {
        if (next.state === 'activated' || next.state === 'redundant') resolve();
      };
      next.addEventListener('statechange', look);
      look();
    });
  });
}

async function isNextBuild(page: Page): Promise<boolean> {
  return (await page.locator('meta[name="tobrik-build"]').count()) === 1;
}

test.describe('the installed app', () => {
  test('the page names its manifest; the manifest, its icons and /favicon.ico are served', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const reply = await request.get(href ?? '');
    expect(reply.ok()).toBe(true);
    const manifest = (await reply.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      launch_handler: { client_mode: string[] };
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Tobrik', short_name: 'Tobrik', start_url: '/', display: 'standalone', theme_color: '#6750a4' });
    expect(manifest.launch_handler.client_mode[0]).toBe('focus-existing');
    expect(manifest.icons.filter((i) => i.type === 'image/png').map((i) => `${i.sizes} ${i.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const path of [...manifest.icons.map((i) => i.src), '/favicon.ico']) {
      const icon = await request.get(path);
      expect(icon.status(), path).toBe(200);
      expect(icon.headers()['content-type'], path).toMatch(/^image\//);
    }
  });

  test('a returning start is served by the worker: the page and its scripts, at every app path', async ({ page }) => {
    // The worker's install fetches the whole build into its cache: on a machine at a load average over
    // 100 that step alone took most of the 30 s a journey has.
    test.setTimeout(60_000);
    await page.clock.install();
    await page.goto('/');
    await expectRoutes(page, ['IntroductionScreen']);
    await registerWorkerNow(page);
    await workerInControl(page);

    const files = appFiles(page);
    await page.goto('/products/42');
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expect.poll(() => files.filter((r) => r.url().includes('/assets/')).length).toBeGreaterThan(0);
    const fromNetwork = files.filter((r) => !r.fromServiceWorker()).map((r) => r.url());
    expect(fromNetwork).toEqual([]);
    expect(files.some((r) => r.request().resourceType() === 'document')).toBe(true);
    await expectAccessible(page);
  });

  test('the API, the payment return and the test controls still go to the server', async ({ page, baseURL }) => {
    await page.goto('/');
    await workerInControl(page);
    const answers = await page.evaluate(async (origin) => {
      const look = async (p: string, init?: RequestInit): Promise<{ path: string; fromCache: boolean; html: boolean }> => {
        const r = await fetch(`${origin}${p}`, init);
        const text = await r.text();
        return { path: p, fromCache: text.includes('<div id="root">'), html: (r.headers.get('content-type') ?? '').includes('html') };
      };
      return Promise.all([look('/api/rest//stores/0'), look('/__test/journal', { headers: { 'x-demo-test': '1' } }), look('/payment-return?status=paid')]);
    }, baseURL);
    for (const answer of answers) expect(answer.fromCache, answer.path).toBe(false);
    // A navigation to the return page is the backend's page, not the app.
    await page.goto('/payment-return?status=paid');
    await expect(page.locator('#root')).toHaveCount(0);
  });

  test('a new build takes over on the next start after it was deployed', async ({ page, deployments }) => {
    await page.goto('/');
    await workerInControl(page);
    await page.reload();
    expect(await isNextBuild(page)).toBe(false);

    deployments.deployNext();
    // This start still runs the build it has; the new worker installs meanwhile.
    await page.goto('/');
    await updateWorker(page);

    const files = appFiles(page);
    await page.goto('/');
    expect(await isNextBuild(page)).toBe(true);
    expect(files.find((r) => r.request().resourceType() === 'document')?.fromServiceWorker()).toBe(true);
    await expect(page.locator('[data-route]').first()).toBeVisible();
  });

  test('an offline start shows the app\'s network-error screen', async ({ page, context, language }) => {
    await page.goto('/');
    await expectRoutes(page, ['IntroductionScreen']);
    await workerInControl(page);

    await context.setOffline(true);
    await page.goto('/');
    const title = t(language, { ar: 'لا يوجد اتصال بالإنترنت!', en: 'No Internet Connection!' });
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expectRoutes(page, ['NetworkErrorScreen']);
    await expectAccessible(page);
    await context.setOffline(false);
  });
});
