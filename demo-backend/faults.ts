import type { Json } from './json';

/** One armed failure of an operation, set by POST /__test/fail. */
export interface FaultRule {
  readonly operation: string;
  remaining: number;
  /** Reply with this status (with `body`, or an HTML error page when none). */
  readonly status?: number;
  /** A JSON value is written as JSON; a string goes out verbatim. */
  readonly body?: Json;
  readonly contentType?: string;
  /** A 200 (or `status`) whose JSON body is cut short. */
  readonly malformed: boolean;
  /** Wait before answering; alone, the call then proceeds normally. */
  readonly delayMs: number;
  /** Run the call at once but hold its reply back this long (an answer computed early that arrives late). */
  readonly replyDelayMs: number;
}

export class Faults {
  private rules: FaultRule[] = [];

  arm(rule: FaultRule): void {
    this.rules.push(rule);
  }

  /** Takes one use of the first armed rule for the operation. */
  take(operation: string): FaultRule | null {
    const rule = this.rules.find((r) => r.operation === operation && r.remaining > 0);
    if (!rule) return null;
    rule.remaining -= 1;
    this.rules = this.rules.filter((r) => r.remaining > 0);
    return rule;
  }

  pending(): readonly FaultRule[] {
    return this.rules;
  }

  clear(): void {
    this.rules = [];
  }
}

/** A held reply goes out after this long even if the test never releases it. */
export const HOLD_LIMIT_MS = 120_000;

interface Held {
  readonly operation: string;
  readonly release: () => void;
}

/**
 * Replies held back by POST /__test/hold until POST /__test/release: the call runs at once and
 * its answer waits for the test, however slow the machine, where a timed hold could run out first.
 * Held with `before`, the call itself waits: the server has not taken it until the release.
 */
export class HeldReplies {
  private armed = new Map<string, number>();
  private armedCalls = new Map<string, number>();
  private held: Held[] = [];

  arm(operation: string, count: number, before = false): void {
    const armed = before ? this.armedCalls : this.armed;
    armed.set(operation, (armed.get(operation) ?? 0) + count);
  }

  /** Takes one armed hold of the operation's reply: what the reply waits for, or null when none is armed. */
  take(operation: string, signal: AbortSignal): Promise<void> | null {
    return this.takeFrom(this.armed, operation, signal);
  }

  /** Takes one armed hold of the call itself: what it waits for before it runs, or null when none is armed. */
  takeCall(operation: string, signal: AbortSignal): Promise<void> | null {
    return this.takeFrom(this.armedCalls, operation, signal);
  }

  private takeFrom(armed: Map<string, number>, operation: string, signal: AbortSignal): Promise<void> | null {
    const left = armed.get(operation) ?? 0;
    if (left === 0) return null;
    if (left === 1) armed.delete(operation);
    else armed.set(operation, left - 1);
    return new Promise((resolve) => {
      const release = (): void => {
        clearTimeout(timer);
        signal.removeEventListener('abort', release);
        this.held = this.held.filter((h) => h !== entry);
        resolve();
      };
      const entry: Held = { operation, release };
      // A forgotten hold, or a server stopping, still lets the reply go.
      const timer = setTimeout(release, HOLD_LIMIT_MS);
      timer.unref();
      signal.addEventListener('abort', release);
      this.held.push(entry);
    });
  }

  /** Lets the held calls and replies of the operation (every one when null) go, and disarms its holds not taken yet. */
  release(operation: string | null): number {
    const going = this.held.filter((h) => operation === null || h.operation === operation);
    for (const armed of [this.armed, this.armedCalls]) {
      if (operation === null) armed.clear();
      else armed.delete(operation);
    }
    for (const h of going) h.release();
    return going.length;
  }

  pending(): { operation: string; armed: number; held: number }[] {
    const names = new Set([...this.armed.keys(), ...this.armedCalls.keys(), ...this.held.map((h) => h.operation)]);
    return [...names].map((operation) => ({
      operation,
      armed: (this.armed.get(operation) ?? 0) + (this.armedCalls.get(operation) ?? 0),
      held: this.held.filter((h) => h.operation === operation).length,
    }));
  }
}
