import type { Server, ServerOptions as HttpServerOptions } from 'node:http';

/**
 * Connection limits for a phone client on loopback or a LAN: a request's
 * headers come within seconds, not Node's minute, and a stalled body does not
 * hold a connection (README, "Limits").
 */
export interface ConnectionLimits {
  /** All request headers must arrive within this time. */
  readonly headersMs: number;
  /** The whole request (headers and body) must arrive within this time; a review photo over a slow link fits. */
  readonly requestMs: number;
  /** A body whose next bytes take longer than this is dropped (408). */
  readonly bodyIdleMs: number;
  /** An idle kept-alive connection is closed after this time. */
  readonly keepAliveMs: number;
  /** Open connections at once; more are closed on arrival. */
  readonly maxConnections: number;
  /** How often Node checks the header and request time-outs. */
  readonly checkEveryMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 60_000,
  bodyIdleMs: 10_000,
  keepAliveMs: 5_000,
  maxConnections: 256,
  checkEveryMs: 1_000,
};

/** Options for `createServer`. */
export function serverOptions(limits: ConnectionLimits = DEFAULT_CONNECTION_LIMITS): HttpServerOptions {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionsCheckingInterval: limits.checkEveryMs,
  };
}

/** What `createServer` options cannot set. */
export function hardenServer(server: Server, limits: ConnectionLimits = DEFAULT_CONNECTION_LIMITS): void {
  server.maxConnections = limits.maxConnections;
}
