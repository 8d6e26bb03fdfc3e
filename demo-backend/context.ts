import { Faults, HeldReplies } from './faults';
import type { Json } from './json';
import { Journal, MAX_JOURNAL_BODY_BYTES } from './journal';
import type { AuthedRequest } from './router';
import { DEFAULT_SESSION_LIMITS, Outbox, Sessions, World } from './state';
import type { SessionLimits } from './state';
import { Throttle } from './throttle';

/** Adds or changes members of the `stores/0` data for one request (customer fields, say). */
export type StoreConfigExtension = (data: Record<string, Json | undefined>, req: AuthedRequest) => void;

export interface Settings {
  /** Client credentials of the token request (DEMO_CLIENT_ID / DEMO_CLIENT_SECRET). */
  readonly clientId: string;
  readonly clientSecret: string;
  /**
   * Origins the app is also served from (DEMO_APP_ORIGINS: the dev server, a
   * LAN address): allowed to read the API's replies, and where the payment
   * gateway may send the browser back to.
   */
  readonly appOrigins: readonly string[];
}

/** "http://a:1, http://b:2" as a list; empty entries dropped. */
export function originList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '');
}

export const DEFAULT_SETTINGS: Settings = {
  clientId: process.env.DEMO_CLIENT_ID || 'tobrik-demo-client',
  clientSecret: process.env.DEMO_CLIENT_SECRET || 'tobrik-demo-secret',
  appOrigins: originList(process.env.DEMO_APP_ORIGINS),
};

/** How much the backend keeps of what clients leave behind, so repeating one request cannot grow it without end. */
export interface RecordLimits {
  /** Payment pages one customer has open; opening another forgets their oldest. */
  readonly paymentPagesPerCustomer: number;
  readonly savedCardsPerCustomer: number;
  /** Votes for areas not served yet; the most recent are kept. */
  readonly areaVotes: number;
  /** Customer accounts in all, seed accounts included. */
  readonly customers: number;
  /** Orders of one customer placed through the checkout and still on their way (not cancelled, failed or delivered). */
  readonly ordersPerCustomer: number;
  /** Orders placed through the checkout, in all. */
  readonly orders: number;
  /** Bytes of request bodies the test-mode journal keeps, in all (its oldest entries go first). */
  readonly journalBodyBytes?: number;
  /** New accounts one client address may open in an hour. */
  readonly accountsPerAddressHour?: number;
}

export const ACCOUNTS_PER_ADDRESS_HOUR = 20;
const HOUR_MS = 60 * 60_000;

export const DEFAULT_RECORD_LIMITS: RecordLimits = {
  paymentPagesPerCustomer: 10,
  savedCardsPerCustomer: 20,
  areaVotes: 1000,
  customers: 10_000,
  ordersPerCustomer: 1000,
  orders: 50_000,
  journalBodyBytes: MAX_JOURNAL_BODY_BYTES,
  accountsPerAddressHour: ACCOUNTS_PER_ADDRESS_HOUR,
};

/**
 * What route modules get in `register(router, ctx)`. Keep the context, not
 * its world: a reset replaces `world`.
 */
export class AppContext {
  readonly sessions: Sessions;
  /** Token requests per client address, so one client cannot fill the session table. */
  readonly tokenRequests: Throttle;
  /** Accounts opened per client address, so one client cannot take every account the store has room for. */
  readonly newAccounts: Throttle;
  readonly outbox = new Outbox();
  readonly journal: Journal;
  readonly faults = new Faults();
  readonly heldReplies = new HeldReplies();
  readonly storeConfigExtensions: StoreConfigExtension[] = [];
  private currentWorld = new World();
  private readonly resetListeners: (() => void)[] = [];

  constructor(
    readonly testMode: boolean,
    readonly settings: Settings = DEFAULT_SETTINGS,
    sessionLimits: SessionLimits = DEFAULT_SESSION_LIMITS,
    readonly records: RecordLimits = DEFAULT_RECORD_LIMITS,
  ) {
    this.journal = new Journal(testMode, records.journalBodyBytes);
    this.sessions = new Sessions(sessionLimits);
    const window = sessionLimits.tokenWindowMs;
    this.tokenRequests = new Throttle({ max: sessionLimits.tokensPerAddress, windowMs: window, lockMs: window });
    this.newAccounts = new Throttle({ max: records.accountsPerAddressHour ?? ACCOUNTS_PER_ADDRESS_HOUR, windowMs: HOUR_MS, lockMs: HOUR_MS });
  }

  get world(): World {
    return this.currentWorld;
  }

  /** For state a module keeps outside the world and sessions. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  /** Back to the seed: a new world, no sessions, no armed failures or held replies, empty journal and outbox. */
  reset(): void {
    this.currentWorld = new World();
    this.sessions.clear();
    this.tokenRequests.clearAll();
    this.newAccounts.clearAll();
    this.outbox.clear();
    this.journal.clear();
    this.faults.clear();
    this.heldReplies.release(null);
    for (const listener of this.resetListeners) listener();
  }
}
