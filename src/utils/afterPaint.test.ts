/*
 * Checks when the promise of `nextLargestPaint` resolves, without a real browser. A fake observer
 * replaces the global one and keeps its latest instance, through which a test reports paints at
 * chosen start times. The clock reading is fixed and the timers are faked, so the two-second limit
 * is reached by advancing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextLargestPaint } from './afterPaint';

/** A stand-in for the browser's observer: the test hands it largest-paint entries. */
class FakeObserver {
  /**
   * Set by the constructor, since the observer is created inside the code under test; cleared
   * after each test.
   */
  static current: FakeObserver | undefined;
  disconnected = false;
  constructor(private readonly report: (list: { getEntries: () => { startTime: number }[] }) => void) {
    FakeObserver.current = this;
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  emit(...startTimes: number[]): void {
    this.report({ getEntries: () => startTimes.map((startTime) => ({ startTime })) });
  }
}

describe('nextLargestPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The call's start time is therefore 500: a paint at 120 is too early, one at 640 counts.
    vi.spyOn(performance, 'now').mockReturnValue(500);
    vi.stubGlobal('PerformanceObserver', FakeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    FakeObserver.current = undefined;
  });

  /** Whether the promise has settled once pending work has run. */
  async function settled(promise: Promise<void>): Promise<boolean> {
    // A promise's state cannot be read directly, so a callback sets a flag; advancing by 0 ms lets
    // pending callbacks run without using up the waiting time.
    let done = false;
    void promise.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it.each<[string, number[], boolean]>([
    // The splash's logo, reported before the new screen was asked for, is not the new screen's paint.
    ['an earlier paint (the buffered splash logo)', [120], false],
    ['a paint after the call', [640], true],
    ['an earlier and a later paint in one report', [120, 640], true],
  ])('%s', async (_, startTimes, resolves) => {
    const painted = nextLargestPaint();
    FakeObserver.current?.emit(...startTimes);
    expect(await settled(painted)).toBe(resolves);
    // Watching must go on after an early paint and stop once one counts.
    expect(FakeObserver.current?.disconnected).toBe(resolves);
  });

  it('gives up waiting two seconds on without a report, and stops watching', async () => {
    const painted = nextLargestPaint();
    // 1,999 ms plus the 1 ms below lands exactly on the 2,000 ms limit.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(await settled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(painted)).toBe(true);
    expect(FakeObserver.current?.disconnected).toBe(true);
  });

  it('waits the two seconds where the browser has no such observer', async () => {
    // Constructing `undefined` throws; the code catches that and leaves the already started timer
    // to decide.
    vi.stubGlobal('PerformanceObserver', undefined);
    const painted = nextLargestPaint();
    expect(await settled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await settled(painted)).toBe(true);
  });
});
