import type { UseEmblaCarouselType } from 'embla-carousel-react';

type Carousel = NonNullable<UseEmblaCarouselType[1]>;

const STEP_MS = 1000 / 60;
const FRICTION = 0.68;
/** Progress at which the motion counts as arrived (the rest is under half a pixel on a phone). */
const ARRIVED = 0.998;

/**
 * The carousel library's own scroll motion for a given duration setting,
 * sampled once per 1/60 s step as progress from 0 to 1: each step the
 * velocity gains distance / duration and loses to friction. The glide draws
 * the same curve, so an autoplay step looks as it did.
 */
export function glideCurve(duration: number): number[] {
  const curve = [0];
  let left = 1;
  let velocity = 0;
  while (1 - left < ARRIVED) {
    velocity = (velocity + left / duration) * FRICTION;
    left -= velocity;
    curve.push(Math.min(1, 1 - left));
  }
  curve[curve.length - 1] = 1;
  return curve;
}

/** How long the motion of a glide lasts, in ms. */
export function glideMs(duration: number): number {
  return (glideCurve(duration).length - 1) * STEP_MS;
}

/** Where a slide that changes its place in the loop may jump: the first step at which it is off the view on both of its paths. */
function jumpStep(curve: number[], from: number, to: number, dx: number, width: number, view: DOMRect): number {
  const off = (x: number): boolean => x + width <= view.left || x >= view.right;
  const i = curve.findIndex((p) => off(from - p * dx) && off(to + (1 - p) * dx));
  return i < 0 ? Math.floor(curve.length / 2) : i;
}

/**
 * Moves the carousel to the page as a compositor animation: the library
 * jumps there at once (its state, events and loop placement as after any
 * scroll), and in the same frame `layer` (the track's parent) and the
 * content of any slide the loop moves are animated from where they showed,
 * along the library's own curve. No frame of the glide runs script or style
 * work on the main thread, where the library's animation redrew the whole
 * page every frame. The animated elements are not the ones whose transform
 * the library sets in that frame: Chromium keeps an animation on the main
 * thread when its element's own transform changes as it starts.
 *
 * The animations hold their resting value for `holdMs` after the motion:
 * an animation that ends costs the main thread several frames (its effect
 * handed back from the compositor, the layers worked out again), so the
 * next step, whose own frame does that work anyway, replaces them.
 *
 * Returns a stop that ends the glide at once at the page (a touch on the carousel).
 */
export function glideTo(carousel: Carousel, layer: HTMLElement, index: number, duration: number, holdMs = 0): () => void {
  const slides = carousel.slideNodes();
  const target = slides[index];
  if (typeof layer.animate !== 'function' || !target) {
    carousel.scrollTo(index);
    return () => undefined;
  }
  const before = slides.map((s) => s.getBoundingClientRect());
  const animations: Animation[] = [];
  let started = false;

  const unlisten = (): void => {
    carousel.off('scroll', onScroll);
    carousel.off('settle', unlisten);
  };
  // The library draws the jump in its next animation frame and reports it as a scroll, before the frame is painted.
  // A jump to where it stands reports a settle instead.
  const onScroll = (): void => {
    unlisten();
    if (started) return;
    started = true;
    const after = slides.map((s) => s.getBoundingClientRect());
    const dx = before[index].left - after[index].left;
    if (Math.abs(dx) < 0.5) return;
    const curve = glideCurve(duration);
    const last = curve.length - 1;
    const motionMs = last * STEP_MS;
    const timing: KeyframeAnimationOptions = { duration: motionMs + holdMs, easing: 'linear' };
    // Offsets of the motion's steps within the animation, whose tail holds the last value.
    const share = motionMs / (motionMs + holdMs);
    const held = (frames: Keyframe[]): Keyframe[] => (holdMs > 0 ? [...frames, { ...frames[frames.length - 1], offset: 1 }] : frames);
    // Started at this frame's time: an animation left to start when the compositor has it
    // costs the main thread further frames to learn when that was.
    const now = document.timeline.currentTime;
    const startNow = (a: Animation): Animation => {
      if (now !== null) a.startTime = now;
      return a;
    };
    animations.push(startNow(layer.animate(held(curve.map((p, i) => ({ offset: (i / last) * share, transform: `translateX(${(1 - p) * dx}px)` }))), timing)));
    const view = carousel.rootNode().getBoundingClientRect();
    slides.forEach((slide, i) => {
      // A slide the loop placed elsewhere shows where it was until it is off the view, then in its new place.
      const shift = before[i].left - dx - after[i].left;
      const content = slide.firstElementChild;
      if (Math.abs(shift) < 0.5 || !(content instanceof HTMLElement)) return;
      const at = (jumpStep(curve, before[i].left, after[i].left, dx, before[i].width, view) / last) * share;
      const away = `translateX(${shift}px)`;
      const home = 'translateX(0px)';
      animations.push(
        startNow(
          content.animate(
            [
              { offset: 0, transform: away },
              { offset: at, transform: away },
              { offset: at, transform: home },
              { offset: 1, transform: home },
            ],
            timing,
          ),
        ),
      );
    });
  };
  carousel.on('scroll', onScroll);
  carousel.on('settle', unlisten);
  carousel.scrollTo(index, true);
  return () => {
    unlisten();
    started = true;
    for (const a of animations) a.finish();
  };
}
