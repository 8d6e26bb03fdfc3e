import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextLargestPaint, rightAfterPaint } from './afterPaint';

/** A stand-in for the browser's observer: the test hands it largest-paint entries. */
class FakeObserver {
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
    expect(FakeObserver.current?.disconnected).toBe(resolves);
  });

  it('gives up waiting two seconds on without a report, and stops watching', async () => {
    const painted = nextLargestPaint();
    await vi.advanceTimersByTimeAsync(1_999);
    expect(await settled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(painted)).toBe(true);
    expect(FakeObserver.current?.disconnected).toBe(true);
  });

  it('waits the two seconds where the browser has no such observer', async () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const painted = nextLargestPaint();
    expect(await settled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await settled(painted)).toBe(true);
  });
});

describe('rightAfterPaint', () => {
  let frames: Array<() => void> = [];
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const posted = (): Promise<void> => new Promise((r) => setTimeout(r, 20));

  it('runs once, in a task after the frame, not before it', async () => {
    const work = vi.fn();
    rightAfterPaint(work);
    await posted();
    expect(work).not.toHaveBeenCalled();
    for (const frame of frames) frame();
    expect(work).not.toHaveBeenCalled();
    await posted();
    expect(work).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 120));
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs 100 ms on when no frame comes (a page in the background), and never once cancelled', async () => {
    vi.useFakeTimers();
    // The fake clock brings frames of its own: none come here.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    const [late, cancelled] = [vi.fn(), vi.fn()];
    rightAfterPaint(late);
    rightAfterPaint(cancelled)();
    await vi.advanceTimersByTimeAsync(99);
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toHaveBeenCalledTimes(1);
    for (const frame of frames) frame();
    await vi.advanceTimersByTimeAsync(200);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
