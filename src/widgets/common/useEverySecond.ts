import { useLayoutEffect } from 'react';
import type { RefObject } from 'react';
import { watchOnScreen } from './onScreen';

type Tick = (now: number) => void;

const ticks = new Set<Tick>();
let timer: ReturnType<typeof setTimeout> | undefined;

// One timer for every countdown, at the start of each second: they all change in the same frame.
function schedule(): void {
  timer = setTimeout(() => {
    timer = undefined;
    const now = Date.now();
    for (const tick of [...ticks]) tick(now);
    if (ticks.size > 0 && timer === undefined) schedule();
  }, 1000 - (Date.now() % 1000));
}

function onEverySecond(tick: Tick): () => void {
  ticks.add(tick);
  if (timer === undefined) schedule();
  return () => {
    ticks.delete(tick);
    if (ticks.size === 0 && timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
}

/**
 * Runs `run` once at the next second's tick of the countdowns, in the frame
 * their digits change anyway; false (and nothing runs) when no countdown ticks.
 */
export function atNextCountdownTick(run: () => void): (() => void) | false {
  if (ticks.size === 0) return false;
  const once: Tick = () => {
    ticks.delete(once);
    run();
  };
  ticks.add(once);
  return () => {
    ticks.delete(once);
  };
}

/**
 * Runs `show` before the first paint and at the start of every second
 * after, until it returns false. While `watched` is off screen the seconds
 * pass without it, and it runs once on the way back. `show` should write
 * its text in place (writeText) rather than draw the view again.
 */
export function useEverySecond(watched: RefObject<Element | null>, show: ((now: number) => boolean) | null): void {
  useLayoutEffect(() => {
    if (!show || !show(Date.now())) return undefined;
    let shown = true;
    let missed = false;
    let stopped = false;
    const run = (now: number): void => {
      if (stopped) return;
      if (!shown) {
        missed = true;
        return;
      }
      if (!show(now)) stop();
    };
    const unwatch = watched.current
      ? watchOnScreen(watched.current, (now) => {
          shown = now;
          if (now && missed) {
            missed = false;
            run(Date.now());
          }
        })
      : () => undefined;
    const untick = onEverySecond(run);
    const stop = (): void => {
      stopped = true;
      untick();
      unwatch();
    };
    return stop;
  }, [watched, show]);
}

/** Sets an element's text by changing its own text node, only when it differs: nothing else is redrawn. */
export function writeText(el: HTMLElement | null, text: string): void {
  if (!el) return;
  const node = el.firstChild;
  if (node instanceof Text && node === el.lastChild) {
    if (node.data !== text) node.data = text;
  } else {
    el.textContent = text;
  }
}
