/*
 * Checks against the real `window.history` that backs become navigator pops while the guard
 * entries stay in place. A test installs the handler over a fresh navigator, changes the stack,
 * moves the history and waits for the popstate work to finish before it compares routes.
 * Uninstalling after each test matters because the history and its listeners are shared: a handler
 * left behind would answer the next test's popstate too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installBrowserBack } from './backHandler';
import { AppNavigator } from './navigator';

const page = (name: string) => ({ name, render: () => null });
const dialog = (name: string) => ({ name, kind: 'dialog' as const, render: () => null });

function browserBack(): Promise<void> {
  return new Promise((resolve) => {
    // The move is asynchronous, so the listener goes on first; the zero timeout resolves after the
    // other popstate listeners have run.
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
    // Measured with the guards already in: pushing them again after a back replaces the forward
    // entries, so the length must not grow.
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
    // The stack is A, B, C when the backs start, since removing D touched no history entry; the
    // third and fourth back find A alone.
    expect(seen).toEqual([['A', 'B'], ['A'], ['A'], ['A']]);
    expect(window.history.length).toBe(length);
    expect(window.history.state).toEqual({ tobrik: true });
  });
});

function historyMove(delta: number): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.go(delta);
  });
}

describe('several history moves at once', () => {
  let uninstall: (() => void) | undefined;
  afterEach(() => uninstall?.());

  it.each([
    { delta: -2, left: ['A', 'B'] },
    { delta: -3, left: ['A'] },
  ])('go($delta) pops as many routes and keeps the guards whole', async ({ delta, left }) => {
    const nav = new AppNavigator(page('A'));
    uninstall = installBrowserBack(nav);
    const length = window.history.length;
    nav.push(page('B'));
    nav.push(page('C'));
    nav.push(page('D'));
    await historyMove(delta);
    expect(nav.routes.map((r) => r.name)).toEqual(left);
    expect(window.history.length).toBe(length);
    expect(window.history.state).toEqual({ tobrik: true });
    // The next back is one step again.
    nav.push(page('E'));
    await historyMove(-1);
    expect(nav.routes.map((r) => r.name)).toEqual(left);
  });

  it('a route that blocks back stays however many backs come at once', async () => {
    const nav = new AppNavigator(page('A'));
    uninstall = installBrowserBack(nav);
    nav.push(page('B'));
    const placing = nav.push(page('Placing'));
    placing.holdBack(true);
    await historyMove(-2);
    expect(nav.routes.map((r) => r.name)).toEqual(['A', 'B', 'Placing']);
    placing.holdBack(false);
    // Refused backs are not saved up: after the release one step pops Placing alone and B stays.
    await historyMove(-1);
    expect(nav.routes.map((r) => r.name)).toEqual(['A', 'B']);
  });
});
