import { App } from '@/platform/applinks/appPlugin';
import { Capacitor } from '@capacitor/core';
import type { AppNavigator } from './navigator';

/** The app's own address: it has no other (links are read once, then the address goes back to it). */
const START_PATH = '/';

const GUARD = { tobrik: true };

/**
 * Guard entries kept under the top one, each saying how far down it is. Several
 * backs in one task (two quick taps, `history.go(-2)`) move that many entries
 * before any popstate runs; with a single guard the second went past the app's
 * own entry and out of the app.
 */
const SPARES = 2;

type GuardState = { tobrik?: unknown; spare?: unknown } | null | undefined;

/** The history length right after our top guard was pushed; undefined until installed. */
let lengthAtGuard: number | undefined;

/**
 * Pushes the spares from `from` down to 1, then the top guard. Every guard
 * but those of the start carries the start address: the entry under it may
 * still hold the opening link, and a reload after a back must not open it
 * again. Those of the start keep the address as it is, for the start-up to
 * read the link from it.
 */
function pushGuards(from: number, address?: string): void {
  for (let spare = from; spare >= 0; spare--) window.history.pushState(spare ? { tobrik: true, spare } : GUARD, '', address);
  lengthAtGuard = window.history.length;
}

/**
 * How many entries a history move went down from the top guard: a spare
 * says so; another guard of ours (one pushed over a frame's entries) is one
 * step; anything else is the entry under all of them.
 */
function stepsDown(state: GuardState): number {
  if (state?.tobrik !== true) return SPARES + 1;
  return typeof state.spare === 'number' ? state.spare : 1;
}

/**
 * Maps the browser's back (and Android's back button once packaged) to the
 * navigator. Guard entries are kept above the app's own, so back never leaves
 * the app on the last route, even when several come at once.
 */
export function installBrowserBack(navigator: AppNavigator): () => void {
  // The entry we start on is the app's own, under all the guards; after a reload it held the last load's top guard.
  window.history.replaceState(null, '');
  pushGuards(SPARES);
  const onPop = (e: PopStateEvent): void => {
    const steps = stepsDown(e.state as GuardState);
    // The guards go back first: a back the navigator takes may push or move the stack.
    pushGuards(steps - 1, START_PATH);
    for (let i = 0; i < steps; i++) navigator.back();
  };
  window.addEventListener('popstate', onPop);
  const nativeBack = Capacitor.isNativePlatform() ? App.addListener('backButton', () => navigator.back()) : undefined;
  return () => {
    window.removeEventListener('popstate', onPop);
    lengthAtGuard = undefined;
    void nativeBack?.then((h) => h.remove()).catch(() => undefined);
  };
}

/**
 * A frame that navigated (a payment page sending a form) leaves a history
 * entry of its own above our guard; a back would only step through that
 * entry, often of a frame that is gone, and seem to do nothing. A new guard
 * above it makes the next back ours again.
 */
export function coverFrameHistory(): void {
  if (lengthAtGuard === undefined || window.history.length <= lengthAtGuard) return;
  pushGuards(0, START_PATH);
}
