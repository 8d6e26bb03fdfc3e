import { appendFileSync, mkdirSync } from 'node:fs';
import type { BrowserContext, TestInfo } from '@playwright/test';

/** What a page of the test's context reported beside what the test checks. */
export interface PageReport {
  kind: 'pageerror' | 'console.error' | 'console.warning' | 'requestfailed';
  message: string;
  /** The stack of a thrown error, the source line of a console message, the method and URL of a request. */
  where: string;
}

/**
 * React's own warnings, which only a development build writes (`NODE_ENV=development npx vite build`):
 * a list without keys, an input switching between controlled and not, a state set while another renders.
 */
const REACT_WARNING =
  /unique "key" prop|two children with the same key|changing an? (?:un)?controlled input|Cannot update a component .* while rendering a different component|Maximum update depth exceeded|React will try to recreate this component tree/;

/** Whether the report fails the test: what the page threw (an uncaught exception, an unhandled rejection) or a React warning. */
function fails(report: PageReport): boolean {
  return report.kind === 'pageerror' || (report.kind === 'console.error' && REACT_WARNING.test(report.message));
}

/**
 * Watches every page of the test's context. A test that provokes a page error on purpose says so
 * with `pageErrors.allow(/its message/)`; anything else it threw fails the test once it has ended.
 */
export class PageErrors {
  readonly reports: PageReport[] = [];
  private readonly allowed: RegExp[] = [];

  constructor(context: BrowserContext) {
    context.on('weberror', (e) => {
      const error = e.error();
      this.reports.push({ kind: 'pageerror', message: error.message, where: error.stack ?? '' });
    });
    context.on('console', (m) => {
      const type = m.type();
      if (type !== 'error' && type !== 'warning') return;
      const { url, lineNumber } = m.location();
      this.reports.push({ kind: type === 'error' ? 'console.error' : 'console.warning', message: m.text(), where: url ? `${url}:${lineNumber}` : '' });
    });
    context.on('requestfailed', (r) => {
      this.reports.push({ kind: 'requestfailed', message: r.failure()?.errorText ?? 'failed', where: `${r.method()} ${r.url()}` });
    });
  }

  /** The test provokes a page error matching this on purpose. */
  allow(message: RegExp): void {
    this.allowed.push(message);
  }

  /** What fails the test, as a plain message, or undefined. */
  failure(): string | undefined {
    const unexpected = this.reports.filter((r) => fails(r) && !this.allowed.some((a) => a.test(r.message)));
    if (unexpected.length === 0) return undefined;
    const items = unexpected.map((r, i) => {
      const what = r.kind === 'pageerror' ? 'uncaught in the page' : 'React warning';
      // A thrown error's stack starts with its message; a console message's source line does not.
      const detail = r.where.startsWith(r.message) || r.where.includes(r.message) ? r.where : `${r.message}\n${r.where}`;
      return `${i + 1}. ${what}: ${detail.trim()}`;
    });
    return [
      `The page threw ${unexpected.length === 1 ? 'an error' : `${unexpected.length} errors`} the test did not expect:`,
      ...items,
      'A journey that provokes one on purpose says so in the test: pageErrors.allow(/its message/).',
    ].join('\n');
  }

  /** With E2E_ERRORS_LOG=<folder>, appends everything seen there, one JSON line per test, a file per worker. */
  log(testInfo: TestInfo): void {
    const folder = process.env.E2E_ERRORS_LOG;
    if (!folder || this.reports.length === 0) return;
    mkdirSync(folder, { recursive: true });
    const line = JSON.stringify({
      project: testInfo.project.name,
      file: testInfo.file.replace(/.*\/e2e\//, 'e2e/'),
      title: testInfo.titlePath.slice(1).join(' > '),
      status: testInfo.status,
      reports: this.reports,
    });
    appendFileSync(`${folder}/worker-${testInfo.parallelIndex}.jsonl`, `${line}\n`);
  }
}
