import { monotonicNow } from './clock';
import { HttpError } from './reply';

export interface ThrottleRule {
  /** Events (failed tries, sends) allowed within `windowMs`... */
  readonly max: number;
  readonly windowMs: number;
  /** ...after which the key stays locked this long, whatever token asks. */
  readonly lockMs: number;
}

interface Entry {
  start: number;
  count: number;
  lockedUntil: number;
}

/** A Retry-After value: the whole seconds from `now` to `until`, at least one. */
export function secondsUntil(until: number, now: number): string {
  return String(Math.max(1, Math.ceil((until - now) / 1000)));
}

/**
 * Counts events per key (a phone number, an e-mail address) across every
 * token, so a fresh token buys no new tries. Only the newest `maxKeys` keys
 * are kept.
 */
export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly rule: ThrottleRule,
    private readonly maxKeys = 10_000,
  ) {}

  /** Throws 429 with `message` (and Retry-After) while the key is locked. */
  check(key: string, message: string, now = monotonicNow()): void {
    const entry = this.entries.get(key);
    if (entry !== undefined && now < entry.lockedUntil) {
      throw new HttpError(429, message, { 'Retry-After': secondsUntil(entry.lockedUntil, now) });
    }
  }

  /**
   * `check`, then counts the try at once, before anything is awaited, so tries
   * in flight together cannot all pass the check. A success then `clear`s.
   */
  attempt(key: string, message: string, now = monotonicNow()): void {
    this.check(key, message, now);
    this.hit(key, now);
  }

  /** Counts one event; the one that reaches the rule's maximum locks the key for later checks. */
  hit(key: string, now = monotonicNow()): void {
    let entry = this.entries.get(key);
    if (entry === undefined || (now - entry.start > this.rule.windowMs && now >= entry.lockedUntil)) {
      entry = { start: now, count: 0, lockedUntil: 0 };
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.maxKeys) this.evict(now);
    entry.count += 1;
    if (entry.count >= this.rule.max) entry.lockedUntil = now + this.rule.lockMs;
  }

  /**
   * Makes room: the least recently counted key that is not locked goes, so a
   * flood of other addresses cannot push a lock out.
   */
  private evict(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now >= entry.lockedUntil) {
        this.entries.delete(key);
        return;
      }
    }
    this.entries.delete(this.entries.keys().next().value as string);
  }

  /** A success: the key's failures start again from none. */
  clear(key: string): void {
    this.entries.delete(key);
  }

  clearAll(): void {
    this.entries.clear();
  }
}
