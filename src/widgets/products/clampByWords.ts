// Chromium's line-clamp ellipsis takes its room from the line's drawn end:
// where an Arabic name's last line ends in a Latin brand, that is the brand's
// first letters ("…hayna" for "Juhayna"). Such names are cut here instead,
// after their last whole word that fits, so no letter is lost and none moves.

const ELLIPSIS = '…';
const names = new Map<HTMLElement, string>();
let observer: ResizeObserver | undefined;

/** The most words of `words` that fit the box with an ellipsis after them (0: none do). */
function wordsThatFit(el: HTMLElement, shown: HTMLElement, words: readonly string[], room: number): number {
  let lo = 0;
  let hi = words.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    shown.textContent = words.slice(0, mid).join(' ') + ELLIPSIS;
    if (el.scrollHeight <= room + 1) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function fit(el: HTMLElement, full: string): void {
  if (!el.isConnected) return;
  // The whole name first: a wider card may hold more of it than the last cut.
  el.textContent = full;
  const room = el.clientHeight;
  // Not laid out (a card skipped off screen): measured when it shows.
  if (room === 0 || el.scrollHeight <= room + 1) return;
  const shown = document.createElement('span');
  shown.setAttribute('aria-hidden', 'true');
  el.textContent = '';
  el.append(shown);
  const words = full.split(' ');
  const count = wordsThatFit(el, shown, words, room);
  if (count === 0) {
    el.textContent = full;
    return;
  }
  shown.textContent = words.slice(0, count).join(' ') + ELLIPSIS;
  // Read whole by a screen reader, as the card's other texts are.
  const whole = document.createElement('span');
  whole.className = 'product-box__hidden';
  whole.textContent = full;
  el.prepend(whole);
}

function refitAll(): void {
  for (const [el, full] of names) {
    if (el.isConnected) fit(el, full);
  }
}

/** Keeps the name in `el` cut by whole words while it is clamped; returns the stop. */
export function clampByWords(el: HTMLElement, full: string): () => void {
  // Without a layout to measure (a test's document), Chromium's clamp stays.
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  if (observer === undefined) {
    observer = new ResizeObserver((entries) => {
      for (const e of entries) {
        const target = e.target as HTMLElement;
        const name = names.get(target);
        if (name !== undefined) fit(target, name);
      }
    });
    // A name measured in the fallback face is cut again once the app's face has come.
    void document.fonts?.ready.then(refitAll);
  }
  names.set(el, full);
  observer.observe(el);
  return () => {
    names.delete(el);
    observer?.unobserve(el);
  };
}
