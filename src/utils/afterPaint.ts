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
