// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WorkQueue } from './workQueue';

/**
 * Immediates run in the order they were set, so this one resolves just after the pass the queue
 * had already scheduled.
 */
const nextPass = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('WorkQueue', () => {
  it('lets work straight through until a pass has done its slice, then one waiting piece per later pass, first come first served', async () => {
    let now = 0;
    const queue = new WorkQueue({ sliceMs: 5, busyMs: 1_000 }, () => now);
    expect(queue.enter()).toBeNull();
    // 4 - 0 is under the slice of 5, so this work goes on at once; at 6 the slice is spent and
    // work starts to wait.
    now = 4;
    expect(queue.enter()).toBeNull();
    now = 6;
    const done: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      const turn = queue.enter();
      expect(turn).toBeInstanceOf(Promise);
      void (turn as Promise<void>).then(() => done.push(name));
    }
    // Later work queues behind the waiting, even within a fresh slice.
    expect(queue.enter()).toBeInstanceOf(Promise);
    await nextPass();
    expect(done).toEqual(['a']);
    await nextPass();
    await nextPass();
    expect(done).toEqual(['a', 'b', 'c']);
  });

  it('refuses new work once the longest-waiting piece has waited its limit, and takes work again when the queue has drained', async () => {
    let now = 0;
    const queue = new WorkQueue({ sliceMs: 5, busyMs: 1_000 }, () => now);
    queue.enter();
    now = 10;
    const waiting = queue.enter();
    // The piece has waited since 10, and 1010 - 10 reaches the limit of 1000 exactly, which
    // already refuses.
    now = 1_010;
    expect(queue.enter()).toBe('busy');
    // The releasing pass restarts the slice at 1010, so the next call finds 0 of 5 ms spent.
    await waiting;
    expect(queue.length).toBe(0);
    expect(queue.enter()).toBeNull();
  });
});
