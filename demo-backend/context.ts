import { Faults } from './faults';
import type { Json } from './json';
import { Journal } from './journal';
import type { AuthedRequest } from './router';
import { Outbox, Sessions, World } from './state';

/** Adds or changes members of the `stores/0` data for one request (customer fields, say). */
export type StoreConfigExtension = (data: Record<string, Json | undefined>, req: AuthedRequest) => void;

export interface Settings {
  /** Client credentials of the token request (DEMO_CLIENT_ID / DEMO_CLIENT_SECRET). */
  readonly clientId: string;
  readonly clientSecret: string;
}

export const DEFAULT_SETTINGS: Settings = {
  clientId: process.env.DEMO_CLIENT_ID || 'tobrik-demo-client',
  clientSecret: process.env.DEMO_CLIENT_SECRET || 'tobrik-demo-secret',
};

/**
 * What route modules get in `register(router, ctx)`. Keep the context, not
 * its world: a reset replaces `world`.
 */
export class AppContext {
  readonly sessions = new Sessions();
  readonly outbox = new Outbox();
  readonly journal: Journal;
  readonly faults = new Faults();
  readonly storeConfigExtensions: StoreConfigExtension[] = [];
  private currentWorld = new World();
  private readonly resetListeners: (() => void)[] = [];

  constructor(
    readonly testMode: boolean,
    readonly settings: Settings = DEFAULT_SETTINGS,
  ) {
    this.journal = new Journal(testMode);
  }

  get world(): World {
    return this.currentWorld;
  }

  /** For state a module keeps outside the world and sessions. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  /** Back to the seed: a new world, no sessions, no armed failures, empty journal and outbox. */
  reset(): void {
    this.currentWorld = new World();
    this.sessions.clear();
    this.outbox.clear();
    this.journal.clear();
    this.faults.clear();
    for (const listener of this.resetListeners) listener();
  }
}
