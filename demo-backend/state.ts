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

  constructor(readonly token: string) {
    super();
  }
}

export class Sessions {
  private readonly byToken = new Map<string, Session>();

  create(): Session {
    const session = new Session(randomBytes(24).toString('base64url'));
    this.byToken.set(session.token, session);
    return session;
  }

  get(token: string): Session | undefined {
    return this.byToken.get(token);
  }

  all(): Session[] {
    return [...this.byToken.values()];
  }

  clear(): void {
    this.byToken.clear();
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

/**
 * One-time codes "sent" to customers. Only the test controls read it; the
 * codes must never be logged or put in an API reply.
 */
export class Outbox {
  private messages: OutboxMessage[] = [];

  send(message: Omit<OutboxMessage, 'time'>): void {
    this.messages.push({ ...message, time: new Date().toISOString() });
  }

  list(): readonly OutboxMessage[] {
    return this.messages;
  }

  clear(): void {
    this.messages = [];
  }
}
