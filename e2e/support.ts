import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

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

/** The demo backend's test controls. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post('/__test/reset');
  }

  async journal(since = 0): Promise<JournalEntry[]> {
    const r = await this.request.get(`/__test/journal?since=${since}`);
    return ((await r.json()) as { entries: JournalEntry[] }).entries;
  }

  async lastSeq(): Promise<number> {
    const r = await this.request.get('/__test/journal');
    return ((await r.json()) as { last: number }).last;
  }

  async fail(operation: string, options: { count?: number; status?: number; malformed?: boolean; delayMs?: number; body?: unknown } = {}): Promise<void> {
    await this.request.post('/__test/fail', { data: { operation, count: 1, ...options } });
  }

  /** Waits until the journal holds an answered request of the operation after `since`. */
  async waitFor(operation: string, since = 0, status?: number): Promise<JournalEntry> {
    let found: JournalEntry | undefined;
    await expect
      .poll(async () => {
        found = (await this.journal(since)).find((e) => e.operation === operation && e.status !== null && (status === undefined || e.status === status));
        return found !== undefined;
      }, { timeout: 15_000 })
      .toBe(true);
    return found as JournalEntry;
  }
}

/** Starts the app in the project's language (Arabic is the first-start default). */
async function presetLanguage(page: Page, language: Language): Promise<void> {
  if (language === 'ar') return;
  await page.addInitScript((lang) => {
    if (!localStorage.getItem('CapacitorStorage.language')) {
      localStorage.setItem('CapacitorStorage.language', JSON.stringify({ type: 'string', value: lang }));
    }
  }, language);
}

export const test = base.extend<{ backend: Backend; language: Language }>({
  language: async ({}, use, testInfo) => {
    await use((testInfo.project.metadata.language as Language | undefined) ?? 'ar');
  },
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
  page: async ({ page, language }, use) => {
    await presetLanguage(page, language);
    await use(page);
  },
});

export { expect };

/** A text of the app's tables in the test's language. */
export function t(language: Language, texts: { ar: string; en: string }): string {
  return texts[language];
}
