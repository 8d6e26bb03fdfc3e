import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import useEmblaCarousel from 'embla-carousel-react';
import { localization } from '@/l10n/localization';
import { useNavigator } from '@/platform/navigator/routeContext';
import { getStringFromHtml } from '@/utils/formatting';
import { watchOnScreen } from '@/widgets/common/onScreen';
import { bannerRatio } from './bannerLayout';
import { BannerHeader, BannerSlides, bannerShare } from './bannerParts';
import type { BannerViewProps } from './bannerParts';
import { atNextCountdownTick } from '@/widgets/common/useEverySecond';
import { glideMs, glideTo } from './slideshowGlide';
import { whenIdleAfterPaint } from '@/utils/afterPaint';
import { windowWidth } from '@/utils/windowSize';

const AUTOPLAY_MS = 5000;
const DURATION = 30;

/**
 * Where the library put the track and the pages at its set-up, by what
 * decides it (mode, page share, window width, direction, page count). A
 * carousel drawn again (the home back from another tab) shows them there in
 * its first frame and sets the library up once that frame is drawn: its
 * set-up measures the whole new home, a forced layout and some 20 ms of its
 * own inside the tap's frame on a phone. The library then writes the same
 * values, so nothing moves.
 */
const restingPlaces = new Map<string, { track: string; slides: string[] }>();
/** Set-ups already noted: only where a set-up put the pages counts, not where they went since. */
const noted = new WeakSet<object>();

function placeKey(mode: string, share: number, rtl: boolean, pages: number): string {
  return `${mode}:${share}:${windowWidth()}:${rtl ? 'rtl' : 'ltr'}:${pages}`;
}

/** Whether the shopper may see it: the app in front and its route not covered by another (covered routes are inert). */
function isUncovered(el: HTMLElement): boolean {
  return document.visibilityState !== 'hidden' && el.closest('[inert]') === null;
}

/**
 * Ends a held glide once its motion is over, at the countdowns' next tick:
 * its end then shares the frame their digits change in. With no countdown
 * ticking, it holds until the next step replaces it.
 */
function settleAtTick(layer: HTMLElement, stop: () => void): () => void {
  const motionMs = glideMs(DURATION);
  let untick = (): void => undefined;
  const settle = (): void => {
    // The glide starts a frame or more after the step's timer: still moving, it waits for the tick after.
    const moving = layer.getAnimations().some((a) => typeof a.currentTime === 'number' && a.currentTime < motionMs);
    if (moving) untick = atNextCountdownTick(settle) || untick;
    else stop();
  };
  const motion = setTimeout(() => {
    untick = atNextCountdownTick(settle) || untick;
  }, motionMs);
  return () => {
    clearTimeout(motion);
    untick();
    stop();
  };
}

/** A slideshow (centred pages, autoplay every 5 s, paused while touched) or a carousel (pages from the leading edge). */
export function BannerCarousel(props: BannerViewProps) {
  const { banner, mode, isIpad } = props;
  const navigator = useNavigator();
  const slideshow = mode === 'slideshow';
  const rtl = localization.currentLanguage === 'ar';
  const share = bannerShare(mode, isIpad);
  const pages = banner.images.length;
  // Known from an earlier set-up: drawn in place now, the library set up after the frame.
  const [known] = useState(() => restingPlaces.get(placeKey(mode, share, rtl, pages)));
  const [setUp, setSetUp] = useState(known === undefined);
  const held = useRef<HTMLDivElement>(null);
  const [viewport, embla] = useEmblaCarousel({
    // The track sits in the glide layer (BannerSlides), not straight in the viewport.
    container: '.home-banner__track',
    loop: true,
    align: slideshow ? 'center' : 'start',
    containScroll: false,
    direction: rtl ? 'rtl' : 'ltr',
    duration: DURATION,
  });

  useLayoutEffect(() => {
    if (known === undefined) return undefined;
    const track = held.current?.querySelector<HTMLElement>('.home-banner__track');
    if (track) {
      track.style.transform = known.track;
      Array.from(track.children).forEach((slide, i) => {
        if (slide instanceof HTMLElement && known.slides[i]) slide.style.transform = known.slides[i];
      });
    }
    return whenIdleAfterPaint(() => setSetUp(true));
  }, [known]);

  useEffect(() => {
    if (!embla || noted.has(embla)) return;
    noted.add(embla);
    restingPlaces.set(placeKey(mode, share, rtl, pages), {
      track: embla.containerNode().style.transform,
      slides: embla.slideNodes().map((slide) => slide.style.transform),
    });
  }, [embla, mode, share, rtl, pages]);

  useEffect(() => {
    if (!slideshow || !embla) return undefined;
    let held = false;
    let stopGlide = (): void => undefined;
    const hold = (): void => {
      held = true;
      stopGlide();
    };
    const release = (): void => {
      held = false;
    };
    embla.on('pointerDown', hold);
    embla.on('pointerUp', release);
    const onReInit = (): void => stopGlide();
    embla.on('reInit', onReInit);
    let onScreen = true;
    const unwatch = watchOnScreen(embla.rootNode(), (shown) => {
      onScreen = shown;
    });
    // Nothing moves while nobody can see it (scrolled away, a page above the shell, the app in the background).
    const timer = setInterval(() => {
      const snaps = embla.scrollSnapList().length;
      if (held || !onScreen || !isUncovered(embla.rootNode()) || snaps < 2) return;
      stopGlide();
      // The last page goes on to the first: the library wraps around only with pages enough to fill the view (not two).
      const next = (embla.selectedScrollSnap() + 1) % snaps;
      // One page per snap here: the glide follows the page it goes to.
      const layer = embla.containerNode().parentElement;
      if (layer && snaps === embla.slideNodes().length) stopGlide = settleAtTick(layer, glideTo(embla, layer, next, DURATION, AUTOPLAY_MS));
      else if (embla.canScrollNext()) embla.scrollNext();
      else embla.scrollTo(next);
    }, AUTOPLAY_MS);
    return () => {
      clearInterval(timer);
      unwatch();
      stopGlide();
      embla.off('pointerDown', hold);
      embla.off('pointerUp', release);
      embla.off('reInit', onReInit);
    };
  }, [embla, slideshow]);

  const style = { '--banner-share': `${share * 100}%`, '--banner-ratio': String(bannerRatio(banner.width, banner.height)) } as CSSProperties;
  return (
    <section className={`home-banner home-banner--${mode}`} style={style} aria-label={getStringFromHtml(banner.title) || undefined}>
      <BannerHeader banner={banner} />
      <div
        className="home-banner__viewport"
        ref={setUp ? viewport : held}
        dir={rtl ? 'rtl' : 'ltr'}
        // A finger on it before the idle moment sets the library up at once: its drag listens from the touch or press that follows.
        onPointerDownCapture={setUp ? undefined : () => flushSync(() => setSetUp(true))}
      >
        <BannerSlides {...props} navigator={navigator} pictures />
      </div>
    </section>
  );
}
