import { afterNextPaint, watchLargestPaint, whenIdleAfterPaint } from '@/utils/afterPaint';

/** The app's text face (src/index.css: Work Sans at 400), in the font loading API's shorthand. */
const TEXT_FACE = "400 16px 'Work Sans'";

/**
 * Resolves once the browser reports `picture` as the page's largest paint,
 * where it reports such paints; otherwise, or if no report comes within two
 * seconds (a larger paint, a tap ending the reports), at once or then. On a
 * busy phone a frame reaches the screen some frames after its task ends, so
 * only the report says the picture is on screen.
 */
function reportedPainted(picture: HTMLImageElement | null): { painted: Promise<void>; stop: () => void } {
  const supported =
    picture !== null &&
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint') === true;
  if (!supported) return { painted: Promise.resolve(), stop: () => undefined };
  let stop = (): void => undefined;
  const painted = new Promise<void>((resolve) => {
    stop = watchLargestPaint(resolve, (e) => (e as LargestContentfulPaint).element === picture);
  });
  return { painted, stop };
}

/**
 * Runs `run` once `picture` is ready to draw and reported on screen, the
 * page has been idle and one more frame is drawn (a request sent before the
 * picture's frame is on screen still counts as part of the page's largest
 * paint). Gives a cancel.
 */
export function afterPictureShown(picture: HTMLImageElement | null, run: () => void): () => void {
  let cancelled = false;
  let cancelIdle = (): void => undefined;
  const report = reportedPainted(picture);
  const drawn = typeof picture?.decode === 'function' ? picture.decode() : Promise.resolve();
  // A picture that does not decode holds nothing back.
  void drawn
    .catch(() => undefined)
    .then(() => report.painted)
    .then(() => {
      if (!cancelled) cancelIdle = whenIdleAfterPaint(() => afterNextPaint(() => {
          if (!cancelled) run();
        }));
    });
  return () => {
    cancelled = true;
    report.stop();
    cancelIdle();
  };
}

/**
 * Asks for the text face once `picture` is shown (`afterPictureShown`). A
 * first start's introduction draws nothing with that face (its texts are
 * bold and its dots draw no text), so its download stays out of the way of
 * the first picture, and the home after the introduction finds it loaded
 * instead of drawing its text in the fallback font first. Gives a cancel.
 */
export function loadTextFaceAhead(picture: HTMLImageElement | null): () => void {
  return afterPictureShown(picture, () => {
    const fonts = typeof document === 'undefined' ? undefined : (document.fonts as FontFaceSet | undefined);
    if (typeof fonts?.load !== 'function') return;
    // The face of the space, as a drawn text would ask for it; a failed download is asked for again by the text that needs it.
    fonts.load(TEXT_FACE).catch(() => undefined);
  });
}
