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
