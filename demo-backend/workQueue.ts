import { performance } from 'node:perf_hooks';

export interface WorkLimits {
  /** Handler work one pass of the event loop does before the rest waits for the next pass. */
  readonly sliceMs: number;
  /** Once the longest-waiting work has waited this long, new work is refused (503). */
  readonly busyMs: number;
}

export const DEFAULT_WORK_LIMITS: WorkLimits = { sliceMs: 5, busyMs: 2_000 };

/**
 * Spreads the handlers' work over passes of the event loop. Node takes in
 * about one new connection per pass, and a pass that answers every request of
 * two hundred kept-alive clients at once lasts a few hundred milliseconds, so
 * newcomers waited in the kernel's accept queue for seconds. Here a pass does
 * at most `sliceMs` of work straight away; the rest waits, first come first
 * served, one piece per later pass, so passes stay short and connections keep
 * being taken in. Work that would queue behind a wait of `busyMs` is refused
 * instead of left waiting without an answer.
 */
export class WorkQueue {
  private readonly waiting: { readonly since: number; readonly go: () => void }[] = [];
  /** When the current pass began doing work; null before any. */
  private passStart: number | null = null;
  private scheduled = false;

  constructor(
    private readonly limits: WorkLimits = DEFAULT_WORK_LIMITS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** null: go on now; a promise: go on once it resolves; 'busy': answer 503. */
  enter(): Promise<void> | 'busy' | null {
    const now = this.now();
    if (this.waiting.length === 0) {
      if (this.passStart === null) {
        this.passStart = now;
        this.schedule();
        return null;
      }
      if (now - this.passStart < this.limits.sliceMs) return null;
    } else if (now - this.waiting[0].since >= this.limits.busyMs) {
      return 'busy';
    }
    return new Promise((go) => {
      this.waiting.push({ since: now, go });
      this.schedule();
    });
  }

  /** Work waiting for its turn. */
  get length(): number {
    return this.waiting.length;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // Immediates run after the pass's I/O (accepting, reading), so each pass takes in what arrived.
    setImmediate(() => this.nextPass());
  }

  private nextPass(): void {
    this.scheduled = false;
    this.passStart = null;
    const first = this.waiting.shift();
    if (first === undefined) return;
    this.passStart = this.now();
    first.go();
    this.schedule();
  }
}
