/** Longest wait for the frame: a hidden page draws none. */
const LATEST_MS = 100;

/**
 * Runs `work` once the browser has drawn the next frame, so what a tap
 * changed is on screen before the work that does not change it (sending
 * the request, the vibration). Without a frame within 100 ms (a page in
 * the background) it runs then.
 */
export function afterNextPaint(work: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    work();
  };
  const latest = setTimeout(run, LATEST_MS);
  // Animation callbacks run just before the frame is drawn; a task queued there runs after it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}

/** A promise of afterNextPaint, for async steps. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

/** Longest wait for an idle moment once the frame is drawn. */
const IDLE_LATEST_MS = 500;

/**
 * Runs `work` once the next frame is drawn and the page has a moment with
 * nothing else to do (at the latest half a second after the frame), so work
 * that changes nothing on screen leaves the frame and the tasks right after
 * it alone. Gives a cancel, which does nothing once the work has run.
 */
export function whenIdleAfterPaint(work: () => void): () => void {
  let cancelled = false;
  let cancelIdle = (): void => undefined;
  afterNextPaint(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => work(), { timeout: IDLE_LATEST_MS });
      cancelIdle = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(work, 0);
      cancelIdle = () => clearTimeout(id);
    }
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}

/** Longest wait for the browser to report a largest paint. */
const LARGEST_PAINT_LATEST_MS = 2000;

/**
 * Calls `done` once the browser reports a largest paint that `counts` (by
 * default any drawn after this call), or two seconds on without one (a
 * larger paint, a tap ending the reports, no such reports at all). Gives a
 * stop, which calls `done` at once.
 */
export function watchLargestPaint(done: () => void, counts?: (entry: PerformanceEntry) => boolean): () => void {
  const since = performance.now();
  const stop = (): void => {
    observer?.disconnect();
    clearTimeout(latest);
    done();
  };
  const latest = setTimeout(stop, LARGEST_PAINT_LATEST_MS);
  let observer: PerformanceObserver | undefined;
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some(counts ?? ((e) => e.startTime >= since))) stop();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // No such reports here: the two seconds decide.
  }
  return stop;
}

/**
 * Resolves once the browser reports a largest paint drawn after this call
 * (a new screen's first frame reaches the screen some frames after its task
 * ends, later still on a busy phone), or two seconds on without a report.
 */
export function nextLargestPaint(): Promise<void> {
  return new Promise((resolve) => watchLargestPaint(resolve));
}
