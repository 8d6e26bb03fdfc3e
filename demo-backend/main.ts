/*
 * Starts the demo backend when run as a script, and re-exports `startServer` for code that imports
 * it, in which case nothing starts by itself. `main` checks the ports, gathers the limits from
 * environment variables over the defaults of the other modules, and hands both to `startServer`. A
 * bad setting ends the process with code 2 before any server exists, while a failed start ends it
 * with code 1. Once the server runs, SIGINT and SIGTERM close it before the process exits.
 */
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LIMITS, MAX_JSON_VALUES } from './body';
import type { BodyLimits } from './body';
import { ACCOUNTS_PER_ADDRESS_HOUR, DEFAULT_RECORD_LIMITS } from './context';
import type { RecordLimits } from './context';
import { DEFAULT_CONNECTION_LIMITS } from './limits';
import type { ConnectionLimits } from './limits';
import { startServer } from './server';
import { DEFAULT_SESSION_LIMITS } from './state';
import type { SessionLimits } from './state';
import { DEFAULT_WORK_LIMITS } from './workQueue';
import type { WorkLimits } from './workQueue';

export { startServer } from './server';
export type { RunningServer, ServerOptions } from './server';

/**
 * Both sides go through `realpathSync`, so a script started through a symbolic link still matches
 * this module's own path.
 */
function isEntryPoint(): boolean {
  const script = process.argv[1];
  // Node has no script path when it runs without a file, as in the REPL.
  if (!script) return false;
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    // `realpathSync` throws for a path that does not exist; that counts as being imported, so no
    // server starts.
    return false;
  }
}

/** A whole-number setting from the environment, or its default; the process stops on anything else. */
function wholeNumber(name: string, fallback: number, min = 1): number {
  const text = process.env[name] ?? '';
  if (text === '') return fallback;
  // The pattern takes digits only, so "-1", "1.5" and "1e3" all stop the process. `isSafeInteger`
  // rejects digit strings too long to be held exactly. With the default `min` a 0 is refused too;
  // callers for which 0 is meaningful pass `min` 0.
  if (!/^\d+$/.test(text) || Number(text) < min || !Number.isSafeInteger(Number(text))) {
    console.error(`${name} must be a whole number of at least ${min}, not "${text}"`);
    process.exit(2);
  }
  return Number(text);
}

const MB = 1024 * 1024;

/**
 * Variables use larger units than the limits, so a default is divided for the fallback and the
 * result multiplied back: DEMO_BODY_MEMORY_MB=64 gives 64 * 1048576 = 67108864 bytes. Where
 * defaults are spread, they come first, so the values read here win.
 */
function limitsFromEnvironment(): { limits: BodyLimits; connections: ConnectionLimits; sessions: SessionLimits; work: WorkLimits; records: RecordLimits } {
  return {
    limits: {
      ...DEFAULT_LIMITS,
      inFlight: wholeNumber('DEMO_BODY_MEMORY_MB', (DEFAULT_LIMITS.inFlight ?? 48 * MB) / MB) * MB,
      jsonValues: wholeNumber('DEMO_JSON_VALUES', MAX_JSON_VALUES),
    },
    connections: {
      ...DEFAULT_CONNECTION_LIMITS,
      maxConnections: wholeNumber('DEMO_MAX_CONNECTIONS', DEFAULT_CONNECTION_LIMITS.maxConnections),
      maxPerAddress: wholeNumber('DEMO_MAX_CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTION_LIMITS.maxPerAddress),
      replyIdleMs: wholeNumber('DEMO_REPLY_IDLE_SECONDS', DEFAULT_CONNECTION_LIMITS.replyIdleMs / 1000) * 1000,
      pipelined: wholeNumber('DEMO_PIPELINED_REQUESTS', DEFAULT_CONNECTION_LIMITS.pipelined, 0),
    },
    sessions: {
      ...DEFAULT_SESSION_LIMITS,
      max: wholeNumber('DEMO_MAX_SESSIONS', DEFAULT_SESSION_LIMITS.max),
      tokensPerAddress: wholeNumber('DEMO_TOKENS_PER_MINUTE', DEFAULT_SESSION_LIMITS.tokensPerAddress),
      perAddress: wholeNumber('DEMO_SESSIONS_PER_ADDRESS', DEFAULT_SESSION_LIMITS.perAddress ?? 200),
      unusedIdleMs: wholeNumber('DEMO_UNUSED_TOKEN_MINUTES', DEFAULT_SESSION_LIMITS.unusedIdleMs / 60_000) * 60_000,
      graceMs: wholeNumber('DEMO_SESSION_GRACE_SECONDS', (DEFAULT_SESSION_LIMITS.graceMs ?? 60_000) / 1000, 0) * 1000,
    },
    work: { ...DEFAULT_WORK_LIMITS, busyMs: wholeNumber('DEMO_BUSY_MS', DEFAULT_WORK_LIMITS.busyMs) },
    records: {
      paymentPagesPerCustomer: wholeNumber('DEMO_PAYMENT_PAGES_PER_CUSTOMER', DEFAULT_RECORD_LIMITS.paymentPagesPerCustomer),
      savedCardsPerCustomer: wholeNumber('DEMO_SAVED_CARDS_PER_CUSTOMER', DEFAULT_RECORD_LIMITS.savedCardsPerCustomer),
      areaVotes: wholeNumber('DEMO_MAX_AREA_VOTES', DEFAULT_RECORD_LIMITS.areaVotes),
      customers: wholeNumber('DEMO_MAX_CUSTOMERS', DEFAULT_RECORD_LIMITS.customers),
      ordersPerCustomer: wholeNumber('DEMO_ORDERS_PER_CUSTOMER', DEFAULT_RECORD_LIMITS.ordersPerCustomer),
      orders: wholeNumber('DEMO_MAX_ORDERS', DEFAULT_RECORD_LIMITS.orders),
      journalBodyBytes: wholeNumber('DEMO_JOURNAL_MB', (DEFAULT_RECORD_LIMITS.journalBodyBytes ?? 8 * MB) / MB) * MB,
      accountsPerAddressHour: wholeNumber('DEMO_ACCOUNTS_PER_HOUR', ACCOUNTS_PER_ADDRESS_HOUR),
    },
  };
}

async function main(): Promise<void> {
  const test = process.argv.includes('--test') || process.env.DEMO_TEST === '1';
  // `??` replaces only an unset PORT; an empty one stays empty and fails the check below. 0 passes
  // it.
  const portText = process.env.PORT ?? '8080';
  if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
    console.error(`PORT must be a port number, not "${portText}"`);
    process.exit(2);
  }
  // `||` also covers an empty HOST. The default is loopback, so other machines cannot connect
  // unless HOST is set.
  const host = process.env.HOST || '127.0.0.1';
  const gatewayText = process.env.GATEWAY_PORT ?? '';
  if (gatewayText !== '' && (!/^\d+$/.test(gatewayText) || Number(gatewayText) > 65535)) {
    console.error(`GATEWAY_PORT must be a port number, not "${gatewayText}"`);
    process.exit(2);
  }
  // Unset and empty both become undefined, which stays distinct from an explicit 0.
  const gatewayPort = gatewayText === '' ? undefined : Number(gatewayText);
  // The limits are read while this argument is being built, so a bad one exits before
  // `startServer` is called.
  const server = await startServer({ port: Number(portText), host, test, gatewayPort, log: process.env.DEMO_QUIET !== '1', ...limitsFromEnvironment() });
  console.log(`Tobrik demo backend: ${server.url}${test ? ' (test controls on /__test/)' : ''}`);
  const stop = (): void => {
    // The exit waits for `close` to finish; exiting at once would cut it short.
    void server.close().then(() => process.exit(0));
  };
  // A listener turns off Node's default exit on that signal, so `stop` has to exit itself. Both
  // are added only after the start succeeds, so a signal during startup still ends the process in
  // the default way.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (isEntryPoint()) {
  main().catch((error: unknown) => {
    console.error('Tobrik demo backend failed to start:', error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
