import { afterNextPaint, whenIdleAfterPaint } from '@/utils/afterPaint';

/** The app's text face (src/index.css: Work Sans at 400), in the font loading API's shorthand. */
const TEXT_FACE = "400 16px 'Work Sans'";

/**
 * Asks for the text face once `picture` is ready to draw, its frame is drawn,
 * the page has been idle and one more frame is drawn (a frame's task ends
 * before the frame is on screen, and a request sent by then still counts as
 * part of the page's largest paint). A first start's introduction draws
 * nothing with that face (its texts are bold and its dots draw no text), so
 * its download stays out of the way of the first picture, and the home after
 * the introduction finds it loaded instead of drawing its text in the
 * fallback font first. Gives a cancel.
 */
export function loadTextFaceAhead(picture: HTMLImageElement | null): () => void {
  let cancelled = false;
  let cancelIdle = (): void => undefined;
  const ask = (): void => {
    const fonts = typeof document === 'undefined' ? undefined : (document.fonts as FontFaceSet | undefined);
    if (cancelled || typeof fonts?.load !== 'function') return;
    // The face of the space, as a drawn text would ask for it; a failed download is asked for again by the text that needs it.
    fonts.load(TEXT_FACE).catch(() => undefined);
  };
  const drawn = typeof picture?.decode === 'function' ? picture.decode() : Promise.resolve();
  // A picture that does not decode holds nothing back.
  void drawn
    .catch(() => undefined)
    .then(() => {
      if (!cancelled) cancelIdle = whenIdleAfterPaint(() => afterNextPaint(ask));
    });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
