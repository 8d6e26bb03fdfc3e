import { afterEach, describe, expect, it } from 'vitest';
import { installBrowserBack } from './backHandler';
import { AppNavigator } from './navigator';

const page = (name: string) => ({ name, render: () => null });
const dialog = (name: string) => ({ name, kind: 'dialog' as const, render: () => null });

function browserBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

describe('browser back', () => {
  let uninstall: (() => void) | undefined;
  afterEach(() => uninstall?.());

  it('pops one route per back, after a dialog the app closed itself, and stays on the last route', async () => {
    const nav = new AppNavigator(page('A'));
    uninstall = installBrowserBack(nav);
    const length = window.history.length;
    nav.push(page('B'));
    const d = nav.push(dialog('D'));
    nav.remove(d);
    nav.push(page('C'));
    const seen: string[][] = [];
    for (let i = 0; i < 4; i++) {
      await browserBack();
      seen.push(nav.routes.map((r) => r.name ?? ''));
    }
    expect(seen).toEqual([['A', 'B'], ['A'], ['A'], ['A']]);
    expect(window.history.length).toBe(length);
    expect(window.history.state).toEqual({ tobrik: true });
  });
});
