/**
 * The window's inner size, read once and again at each resize. On a phone
 * (a page with a viewport) reading `window.innerWidth` first lays out the
 * whole page: read while a new screen is being put up, that is a second
 * layout of it before its first frame.
 */
let size: { width: number; height: number } | undefined;
const listeners = new Set<() => void>();

function onResize(): void {
  size = { width: window.innerWidth, height: window.innerHeight };
  for (const listener of [...listeners]) listener();
}

function current(): { width: number; height: number } {
  if (size === undefined) {
    size = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', onResize);
  }
  return size;
}

export function windowWidth(): number {
  return current().width;
}

export function windowHeight(): number {
  return current().height;
}

/** Calls `listener` after each resize, once the new size is known. */
export function subscribeWindowSize(listener: () => void): () => void {
  current();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
