type Shown = (shown: boolean) => void;

const watched = new Map<Element, Shown>();
let observer: IntersectionObserver | undefined;

/**
 * Tells `onChange` whenever the element comes near the window or leaves it
 * (clipped by scrolling strips too), from one observer for every caller.
 * Without the observer the element counts as always shown.
 */
export function watchOnScreen(el: Element, onChange: Shown): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  // A margin above and below: what scrolls in is up to date by the frame it shows in.
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) watched.get(e.target)?.(e.isIntersecting);
    },
    { rootMargin: '100px 0px' },
  );
  watched.set(el, onChange);
  observer.observe(el);
  return () => {
    watched.delete(el);
    observer?.unobserve(el);
  };
}
