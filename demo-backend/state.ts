import { monotonicNow } from './clock';
import { randomBytes } from 'node:crypto';
import { HttpError } from './reply';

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
  /** Whether the slot's value makes a session worth keeping (a cart with lines in it). */
  keeps?(value: T): boolean;
}

export function stateKey<T>(name: string, init: () => T, keeps?: (value: T) => boolean): StateKey<T> {
  return { name, init, keeps };
}

export class Bag {
  protected readonly values = new Map<StateKey<unknown>, unknown>();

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
  /** No request has used the token since it was made. */
  unused = true;

  constructor(
    readonly token: string,
    now = monotonicNow(),
    /** The client address that asked for the token ('' for one made by a test control). */
    readonly address = '',
  ) {
    super();
    this.lastUsed = now;
  }

  /** Someone is signed in, or a slot holds what a shopper would miss (a cart). */
  isWorthKeeping(): boolean {
    if (this.customerId !== null) return true;
    for (const [key, value] of this.values) if (key.keeps?.(value) === true) return true;
    return false;
  }
}

export interface SessionLimits {
  /** A token unused this long is forgotten (the token reply's expires_in). */
  readonly idleMs: number;
  /** An anonymous token that no request has used yet is forgotten sooner. */
  readonly unusedIdleMs: number;
  /**
   * Most sessions kept. A new one beyond it pushes out an anonymous, empty
   * session idle longer than `graceMs` (one never used first, then the one
   * used least recently); never a signed-in one or one holding a cart or favourites. When
   * none is left to push out, the new token is refused (503, Retry-After).
   */
  readonly max: number;
  /**
   * A token just given out, or just used, is not pushed out by another
   * client's new token for this long: the app uses its token within a moment
   * of getting it, and a shopper between two taps is still there.
   */
  readonly graceMs?: number;
  /** Token requests one client address may make in `tokenWindowMs`; beyond it 429. */
  readonly tokensPerAddress: number;
  readonly tokenWindowMs: number;
  /**
   * Sessions one client address holds at most; its next token pushes out its
   * own idlest, whatever it holds, so one client cannot fill the table with
   * carts or sign-ins and leave every newcomer a 503.
   */
  readonly perAddress?: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = {
  idleMs: 30 * 24 * 60 * 60_000,
  unusedIdleMs: 10 * 60_000,
  max: 10_000,
  tokensPerAddress: 60,
  tokenWindowMs: 60_000,
  perAddress: 200,
  graceMs: 60_000,
};

/**
 * Sessions by token. Tokens nobody has used yet wait in `fresh` in the order
 * they were made; a use moves a session to `used`, least recently used first
 * (a Map keeps insertion order). Each map expires from its old end.
 */
export class Sessions {
  private readonly fresh = new Map<string, Session>();
  private readonly used = new Map<string, Session>();
  /** Sessions held per client address. */
  private readonly held = new Map<string, number>();

  constructor(
    readonly limits: SessionLimits = DEFAULT_SESSION_LIMITS,
    private readonly now: () => number = monotonicNow,
  ) {}

  /** A new session for a client address; HttpError 503 when the table is full of sessions worth keeping. */
  create(address = ''): Session {
    const now = this.now();
    this.sweep(now);
    const perAddress = this.limits.perAddress ?? Infinity;
    if (address !== '') while ((this.held.get(address) ?? 0) >= perAddress && this.evictIdlestOf(address));
    while (this.size >= this.limits.max) {
      const grace = this.limits.graceMs ?? 0;
      const fresh = this.oldestGuest(this.fresh);
      const used = this.oldestGuest(this.used);
      const idleEnough = (session: Session | undefined): session is Session => session !== undefined && now - session.lastUsed >= grace;
      const victim = idleEnough(fresh) ? fresh : idleEnough(used) ? used : undefined;
      if (victim === undefined) {
        // Every session is someone's who is still there: the newcomer waits rather than somebody losing theirs.
        const nextFree = Math.min(fresh?.lastUsed ?? Infinity, used?.lastUsed ?? Infinity) + grace;
        const seconds = Number.isFinite(nextFree) ? Math.max(1, Math.ceil((nextFree - now) / 1000)) : Math.max(1, Math.ceil(grace / 1000));
        throw new HttpError(503, 'The server holds too many sessions; please try again later', { 'Retry-After': String(seconds) });
      }
      this.forget(victim);
    }
    const session = new Session(randomBytes(24).toString('base64url'), now, address);
    this.fresh.set(session.token, session);
    this.held.set(address, (this.held.get(address) ?? 0) + 1);
    return session;
  }

  /** The token's session, without counting as a use; undefined once it expired. */
  get(token: string): Session | undefined {
    const session = this.fresh.get(token) ?? this.used.get(token);
    if (session === undefined) return undefined;
    if (this.expired(session, this.now())) {
      this.forget(session);
      return undefined;
    }
    return session;
  }

  /** The token's session for a request: a use, which moves it to the most recent end. */
  touch(token: string): Session | null {
    const session = this.get(token);
    if (session === undefined) return null;
    session.lastUsed = this.now();
    session.unused = false;
    this.fresh.delete(token);
    this.used.delete(token);
    this.used.set(token, session);
    return session;
  }

  all(): Session[] {
    this.sweep(this.now());
    return [...this.fresh.values(), ...this.used.values()];
  }

  get size(): number {
    return this.fresh.size + this.used.size;
  }

  clear(): void {
    this.fresh.clear();
    this.used.clear();
    this.held.clear();
  }

  /** Drops a session from the table. */
  private forget(session: Session): void {
    const known = this.fresh.get(session.token) === session || this.used.get(session.token) === session;
    this.fresh.delete(session.token);
    this.used.delete(session.token);
    if (!known) return;
    const left = (this.held.get(session.address) ?? 1) - 1;
    if (left > 0) this.held.set(session.address, left);
    else this.held.delete(session.address);
  }

  /** Drops the address's session nobody has used longest (never used first). */
  private evictIdlestOf(address: string): boolean {
    for (const map of [this.fresh, this.used]) {
      for (const session of map.values()) {
        if (session.address !== address) continue;
        this.forget(session);
        return true;
      }
    }
    return false;
  }

  private expired(session: Session, now: number): boolean {
    const life = session.unused && !session.isWorthKeeping() ? this.limits.unusedIdleMs : this.limits.idleMs;
    return now - session.lastUsed > life;
  }

  /** Drops expired sessions from the old end of each map. */
  private sweep(now: number): void {
    for (const session of this.fresh.values()) {
      // One bound by the test controls lives as long as a used one.
      if (session.isWorthKeeping()) continue;
      if (!this.expired(session, now)) break;
      this.forget(session);
    }
    for (const session of this.used.values()) {
      if (!this.expired(session, now)) break;
      this.forget(session);
    }
  }

  /** The session of `map` idle longest that nobody would miss (anonymous, nothing kept). */
  private oldestGuest(map: Map<string, Session>): Session | undefined {
    for (const session of map.values()) if (!session.isWorthKeeping()) return session;
    return undefined;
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
