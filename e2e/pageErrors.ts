import { appendFileSync, mkdirSync } from 'node:fs';
import type { BrowserContext, TestInfo } from '@playwright/test';

/** What a page of the test's context reported beside what the test checks. */
export interface PageReport {
  kind: 'pageerror' | 'console.error' | 'console.warning' | 'requestfailed';
  message: string;
  /** The stack of a thrown error, the source line of a console message, the method and URL of a request. */
  where: string;
}

/** Listens on every page of the context: uncaught exceptions and unhandled rejections, console errors and warnings, failed requests. */
export function watchPages(context: BrowserContext): PageReport[] {
  const reports: PageReport[] = [];
  context.on('weberror', (e) => {
    const error = e.error();
    reports.push({ kind: 'pageerror', message: error.message, where: error.stack ?? '' });
  });
  context.on('console', (m) => {
    const type = m.type();
    if (type !== 'error' && type !== 'warning') return;
    const { url, lineNumber } = m.location();
    reports.push({ kind: type === 'error' ? 'console.error' : 'console.warning', message: m.text(), where: url ? `${url}:${lineNumber}` : '' });
  });
  context.on('requestfailed', (r) => {
    reports.push({ kind: 'requestfailed', message: r.failure()?.errorText ?? 'failed', where: `${r.method()} ${r.url()}` });
  });
  return reports;
}

/** With E2E_ERRORS_LOG=<folder>, appends the test's reports there, one JSON line per test, a file per worker. */
export function logReports(reports: PageReport[], testInfo: TestInfo): void {
  const folder = process.env.E2E_ERRORS_LOG;
  if (!folder || reports.length === 0) return;
  mkdirSync(folder, { recursive: true });
  const line = JSON.stringify({ project: testInfo.project.name, file: testInfo.file.replace(/.*\/e2e\//, 'e2e/'), title: testInfo.titlePath.slice(1).join(' > '), status: testInfo.status, reports });
  appendFileSync(`${folder}/worker-${testInfo.parallelIndex}.jsonl`, `${line}\n`);
}
