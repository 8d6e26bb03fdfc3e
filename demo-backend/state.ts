import { randomBytes } from 'node:crypto';

/**
 * A typed slot in a `Bag`. Each route module declares its own slots, so no
 * shared file has to grow a field per area:
 *
 *   const cartKey = stateKey<CartLine[]>('cart', () => []);
 *   const lines = req.session.get(cartKey);   // created on first use
 *   req.session.set(cartKey, [...lines, line]);
 */
export interface StateKey<T> {
  readonly name: string;
  readonly init: () => T;
}

export function stateKey<T>(name: string, init: () => T): StateKey<T> {
  return { name, init };
}

export class Bag {
  private readonly values = new Map<StateKey<unknown>, unknown>();

  get<T>(key: StateKey<T>): T {
    if (!this.values.has(key)) this.values.set(key, key.init());
    return this.values.get(key) as T;
  }

  set<T>(key: StateKey<T>, value: T): void {
    this.values.set(key, value);
  }

  has(key: StateKey<unknown>): boolean {
    return this.values.has(key);
  }

  delete(key: StateKey<unknown>): void {
    this.values.delete(key);
  }
}

/**
 * State tied to one bearer token: the signed-in customer and whatever the
 * areas keep per token (cart, wishlist, search history, pickup mode,
 * addresses, checkout choices, orders) as slots.
 */
export class Session extends Bag {
  /** The signed-in customer; null while nobody is signed in on this token. */
  customerId: number | null = null;
  readonly createdAt = new Date();
  /** When a request last used the token (ms). */
  lastUsed: number;

  constructor(
    readonly token: string,
    now = Date.now(),
  ) {
    super();
    this.lastUsed = now;
  }
}

export interface SessionLimits {
  /** A token unused this long is forgotten (the token reply's expires_in). */
  readonly idleMs: number;
  /** Most sessions kept; a new one beyond it evicts the one idle longest. */
  readonly max: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = { idleMs: 30 * 24 * 60 * 60_000, max: 10_000 };

/** Sessions by token, least recently used first (a Map keeps insertion order). */
export class Sessions {
  private readonly byToken = new Map<string, Session>();

  constructor(
    readonly limits: SessionLimits = DEFAULT_SESSION_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  create(): Session {
    const now = this.now();
    this.sweep(now);
    while (this.byToken.size >= this.limits.max) {
      const oldest = this.byToken.keys().next();
      if (oldest.done === true) break;
      this.byToken.delete(oldest.value);
    }
    const session = new Session(randomBytes(24).toString('base64url'), now);
    this.byToken.set(session.token, session);
    return session;
  }

  /** The token's session, without counting as a use; undefined once it expired. */
  get(token: string): Session | undefined {
    const session = this.byToken.get(token);
    if (session === undefined) return undefined;
    if (this.now() - session.lastUsed > this.limits.idleMs) {
      this.byToken.delete(token);
      return undefined;
    }
    return session;
  }

  /** The token's session for a request: a use, which moves it to the most recent end. */
  touch(token: string): Session | null {
    const session = this.get(token);
    if (session === undefined) return null;
    session.lastUsed = this.now();
    this.byToken.delete(token);
    this.byToken.set(token, session);
    return session;
  }

  all(): Session[] {
    this.sweep(this.now());
    return [...this.byToken.values()];
  }

  get size(): number {
    return this.byToken.size;
  }

  clear(): void {
    this.byToken.clear();
  }

  /** Drops expired sessions from the least recently used end. */
  private sweep(now: number): void {
    for (const [token, session] of this.byToken) {
      if (now - session.lastUsed <= this.limits.idleMs) break;
      this.byToken.delete(token);
    }
  }
}

/**
 * Shared state of the whole backend (catalogue stock, customers, orders,
 * store-configuration switches) as slots initialised from the seed. A reset
 * replaces the world, so handlers read `ctx.world` on each request rather
 * than keeping it.
 */
export class World extends Bag {}

export interface OutboxMessage {
  readonly channel: 'sms' | 'whatsapp' | 'email';
  /** Phone number or e-mail address. */
  readonly to: string;
  readonly code: string;
  readonly purpose: string;
  readonly time: string;
}

export const MAX_OUTBOX = 200;

/**
 * One-time codes "sent" to customers. Only the test controls read it; the
 * codes must never be logged or put in an API reply.
 */
export class Outbox {
  private messages: OutboxMessage[] = [];

  /** Only the most recent `max` messages are kept. */
  constructor(readonly max = MAX_OUTBOX) {}

  send(message: Omit<OutboxMessage, 'time'>): void {
    this.messages.push({ ...message, time: new Date().toISOString() });
    if (this.messages.length > this.max) this.messages.splice(0, this.messages.length - this.max);
  }

  list(): readonly OutboxMessage[] {
    return this.messages;
  }

  clear(): void {
    this.messages = [];
  }
}
