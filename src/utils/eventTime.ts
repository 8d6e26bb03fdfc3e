/**
 * When the event happened, on the `performance.now()` clock: a busy phone
 * handles a tap long after the finger made it, so a rule about taps reads the
 * event's own time. Engines that stamp events with the epoch instead (old
 * Android WebViews, jsdom) get the time it is handled.
 */
export function eventTime(e: { timeStamp: number }): number {
  const now = performance.now();
  return e.timeStamp > now + 60_000 ? now : e.timeStamp;
}

/** Android's double-tap timeout. */
export const DOUBLE_TAP_MS = 300;
