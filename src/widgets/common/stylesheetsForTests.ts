import { readFileSync } from 'node:fs';
import { afterEach } from 'vitest';

const MARK = 'test-stylesheet';

/**
 * The test environment loads no stylesheet: puts the app-wide box rule of
 * index.css and the given component stylesheets (paths relative to `base`,
 * a test file's import.meta.url) into the document, until the test ends.
 */
export function addStylesheets(base: string, ...paths: string[]): void {
  const texts = ['* { box-sizing: border-box; }', ...paths.map((p) => readFileSync(new URL(p, base), 'utf8'))];
  for (const text of texts) {
    const style = document.createElement('style');
    style.dataset.mark = MARK;
    style.textContent = text;
    document.head.append(style);
  }
}

afterEach(() => {
  for (const s of document.head.querySelectorAll(`style[data-mark="${MARK}"]`)) s.remove();
});
