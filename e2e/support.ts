import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { startDemoServer, type DemoServer } from './demoServer';
import { PageErrors } from './pageErrors';
import { ar } from '../src/l10n/ar';
import { en, type TranslationKey } from '../src/l10n/en';

export interface JournalEntry {
  seq: number;
  method: string;
  path: string;
  operation: string | null;
  headers: Record<string, string>;
  contentType: string | null;
  body: { kind: string; fields?: { name: string; value?: string; file?: unknown }[]; value?: unknown };
  status: number | null;
}

export type Language = 'ar' | 'en';

/**
 * The header every test control wants: a page on another site cannot send
 * it without a preflight, which the controls refuse.
 */
export const TEST_CONTROL_HEADERS: Readonly<Record<string, string>> = { 'x-demo-test': '1' };

/** The demo backend's test controls. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  /** GET /__test/<name> (with its query), failing on a refusal. */
  async get(name: string): Promise<unknown> {
    const r = await this.request.get(`/__test/${name}`, { headers: TEST_CONTROL_HEADERS });
    if (!r.ok()) throw new Error(`GET /__test/${name}: ${r.status()} ${await r.text()}`);
    return r.json();
  }

  /** POST /__test/<name> with an optional JSON body, failing on a refusal. */
  async post(name: string, data?: unknown): Promise<unknown> {
    const r = await this.request.post(`/__test/${name}`, { headers: TEST_CONTROL_HEADERS, data });
    if (!r.ok()) throw new Error(`POST /__test/${name}: ${r.status()} ${await r.text()}`);
    return r.json();
  }

  async reset(): Promise<void> {
    await this.post('reset');
  }

  async journal(since = 0): Promise<JournalEntry[]> {
    return ((await this.get(`journal?since=${since}`)) as { entries: JournalEntry[] }).entries;
  }

  async lastSeq(): Promise<number> {
    return ((await this.get('journal')) as { last: number }).last;
  }

  async fail(operation: string, options: { count?: number; status?: number; malformed?: boolean; delayMs?: number; replyDelayMs?: number; body?: unknown } = {}): Promise<void> {
    await this.post('fail', { operation, count: 1, ...options });
  }

  /** A token of its own, signed in as the customer (or nobody), without the token request. */
  async session(customerId?: number): Promise<string> {
    return ((await this.post('session', customerId === undefined ? {} : { customerId })) as { token: string }).token;
  }

  /** Changes the store configuration (see the demo backend's README: set, remove, hardUpdate, softUpdate, clear). */
  async config(change: Record<string, unknown>): Promise<void> {
    await this.post('config', change);
  }

  /** Changes a seeded customer (markedForDeletion, orderIdProblem, names, ...). */
  async customer(change: { id: number } & Record<string, unknown>): Promise<void> {
    await this.post('customer', change);
  }

  /** The one-time codes sent so far (phone sign-in, phone change, deletion, password reset). */
  async outbox(): Promise<{ channel: string; to: string; code: string; purpose: string }[]> {
    return ((await this.get('outbox')) as { messages: { channel: string; to: string; code: string; purpose: string }[] }).messages;
  }

  /** Which customer each token is signed in as. */
  async sessions(): Promise<{ token: string; customerId: number | null }[]> {
    return ((await this.get('sessions')) as { sessions: { token: string; customerId: number | null }[] }).sessions;
  }

  /** Waits until the journal holds an answered request of the operation after `since`. */
  async waitFor(operation: string, since = 0, status?: number): Promise<JournalEntry> {
    return this.waitForEntry(since, (e) => e.operation === operation && e.status !== null && (status === undefined || e.status === status));
  }

  /** Waits until a request of the operation after `since` has reached the server, answered or not (a delayed or held reply). */
  async waitForArrival(operation: string, since = 0): Promise<JournalEntry> {
    return this.waitForEntry(since, (e) => e.operation === operation);
  }

  private async waitForEntry(since: number, match: (e: JournalEntry) => boolean): Promise<JournalEntry> {
    let found: JournalEntry | undefined;
    await expect
      .poll(async () => {
        found = (await this.journal(since)).find(match);
        return found !== undefined;
      }, { timeout: 15_000 })
      .toBe(true);
    return found as JournalEntry;
  }
}

/**
 * Resolves once the request has ended, finished or failed. Chromium may report a fetch whose
 * whole reply the page has read as failed (net::ERR_ABORTED) and never as finished, so a
 * response's `finished()` alone can wait for good. Call before the request can end.
 */
export function requestEnded(page: Page, request: Request): Promise<void> {
  return new Promise((resolve) => {
    const done = (r: Request): void => {
      if (r === request) resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Starts the app in the project's language (Arabic is the first-start default). */
async function presetLanguage(page: Page, language: Language): Promise<void> {
  if (language === 'ar') return;
  await page.addInitScript((lang) => {
    try {
      if (!localStorage.getItem('CapacitorStorage.language')) {
        localStorage.setItem('CapacitorStorage.language', JSON.stringify({ type: 'string', value: lang }));
      }
    } catch (e) {
      // A frame's error page (the gateway's request cut) has no storage and no app to start.
      if (!(e instanceof DOMException && e.name === 'SecurityError')) throw e;
    }
  }, language);
}

export const test = base.extend<{ backend: Backend; language: Language; pageErrors: PageErrors }, { demoServer: DemoServer }>({
  demoServer: [
    async ({}, use, workerInfo) => {
      const { server, stop } = await startDemoServer(workerInfo.parallelIndex);
      await use(server);
      await stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.url);
  },
  language: async ({}, use, testInfo) => {
    await use((testInfo.project.metadata.language as Language | undefined) ?? 'ar');
  },
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
  // Fails the test, once it has ended, on what a page of its context threw.
  pageErrors: [
    async ({ context }, use, testInfo) => {
      const errors = new PageErrors(context);
      await use(errors);
      errors.log(testInfo);
      const failure = errors.failure();
      if (failure === undefined) return;
      const error = new Error(failure);
      // The page's stack is in the message; the fixture's own would only repeat it.
      error.stack = `Error: ${failure}`;
      throw error;
    },
    { auto: true },
  ],
  page: async ({ page, language }, use) => {
    await presetLanguage(page, language);
    await use(page);
  },
});

export { expect };

/** The app's own text for a key of its tables, in the test's language. */
export function tx(language: Language, key: TranslationKey): string {
  return (language === 'ar' ? ar : en)[key];
}

/** The default error text and the retry of a failed load. */
export const DEFAULT_ERROR = { ar: 'حدث خطأ. حاول مرة أخرى', en: 'An Error occured. Try again.' } as const;
export const RETRY = { ar: 'إعادة المحاولة', en: 'Retry' } as const;

/** A text of the app's tables in the test's language. */
export function t(language: Language, texts: { ar: string; en: string }): string {
  return texts[language];
}

/** Device preferences as the app stores them (Capacitor's web store), set before the app loads. */
export async function presetPreferences(page: Page, prefs: Record<string, { type: 'string' | 'bool' | 'int' | 'double'; value: string | boolean | number }>): Promise<void> {
  const mark = `e2e.prefs.${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(({ entries, mark }) => {
    try {
      // Once per test: a reload in the test keeps what the app wrote since.
      if (sessionStorage.getItem(mark)) return;
      sessionStorage.setItem(mark, '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    } catch (e) {
      // A frame's error page (the gateway's request cut) has no storage and no app to start.
      if (!(e instanceof DOMException && e.name === 'SecurityError')) throw e;
    }
  }, { entries: prefs, mark });
}

/**
 * Starts the app past its first start (no introduction), optionally signed
 * in as a seeded customer through a token of the demo backend's test
 * controls (101 Mona is complete: the splash pass ends in the main shell).
 */
export async function openApp(page: Page, backend: Backend, options: { customerId?: number; path?: string } = {}): Promise<string | undefined> {
  const prefs: Parameters<typeof presetPreferences>[1] = { isFirstTime: { type: 'bool', value: false } };
  const token = options.customerId === undefined ? undefined : await backend.session(options.customerId);
  if (token !== undefined) prefs.token = { type: 'string', value: token };
  await presetPreferences(page, prefs);
  await page.goto(options.path ?? '/');
  // The app's token, for calling the API as the app would.
  return token;
}

/** The names of the routes on the stack, bottom first. */
export async function routeNames(page: Page): Promise<(string | null)[]> {
  return page.locator('.nav-stack > [data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
}

/** Waits until the stack is exactly these routes, bottom first. */
export async function expectRoutes(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(names);
}

/** Screenshots of the page as it stands at the phone's and the tablet's size, for a look after the run. */
export async function shoot(page: Page, name: string, folder = '/tmp/shots'): Promise<void> {
  for (const size of [
    { width: 360, height: 800 },
    { width: 768, height: 1024 },
  ]) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `${folder}/${name}-${size.width}.png` });
  }
  await page.setViewportSize({ width: 360, height: 800 });
}

/** Runs axe on the page as it stands and fails on serious or critical findings. */
export async function expectAccessible(page: Page): Promise<void> {
  // A control dimmed by a tap comes back within 150 ms; contrast is judged on the settled look.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.inkwell')].every((e) => e.style.opacity === '' || e.style.opacity === '1')))
    .toBe(true);
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = bad.map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`).join('\n');
  expect(bad, report).toEqual([]);
}
