import type { Page } from '@playwright/test';

// When a screen has finished drawing, as the page itself can tell: React has
// no update scheduled, nor two frames later, and every request the page made
// has been answered. A fixed pause could end before a
// section drawn in a later transition, or fetched as it scrolled near, had come.

interface Watched {
  /** React commits seen so far. */
  commits: number;
  /** Whether some root still has an update scheduled (a transition, a retry after a lazy part came). */
  pending: () => boolean;
}

/**
 * Installs, before the app's scripts run, a stand-in for React's developer tools hook that
 * counts commits and keeps the roots, and counts the page's requests still unanswered
 * (those `ignore` matches left out: pictures a test holds back on purpose). Call before the
 * first navigation; it lasts for the page's life.
 */
export async function watchSettling(page: Page, ignore: RegExp = /^$/): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const roots = new Set<{ pendingLanes: number }>();
    const watched: Watched = { commits: 0, pending: () => [...roots].some((r) => r.pendingLanes !== 0) };
    (window as unknown as { settling: Watched }).settling = watched;
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: (_id: number, root: { pendingLanes: number }) => {
        roots.add(root);
        watched.commits += 1;
      },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      checkDCE: () => undefined,
    };
  });
  const open = new Set<object>();
  page.on('request', (r) => {
    if (!ignore.test(r.url())) open.add(r);
  });
  const done = (r: object): void => void open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // A navigation drops what the page before had asked for.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) open.clear();
  });
  return async () => {
    if (open.size > 0) return false;
    return page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const w = (window as unknown as { settling?: Watched }).settling;
          // No commit seen yet: the app has not drawn (or React no longer reports to the hook, which must fail, not pass).
          if (w === undefined || w.commits === 0 || w.pending()) {
            resolve(false);
            return;
          }
          // Two frames on, nothing scheduled still (an effect of the last commit may have asked for more).
          // A commit meanwhile is no matter: a countdown ticks every second.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(!w.pending())));
        }),
    );
  };
}
