/** A trace event as DevTools reports it; only what the bench reads is named. */
export interface TraceEvent {
  name: string;
  ph?: string;
  args?: { chrome_latency_info?: { component_info?: ReadonlyArray<{ component_type: string; time_us: number }> } } & Record<string, unknown>;
}

export function touchHoldsIn(events: ReadonlyArray<TraceEvent>): { start: number; end: number };

export function codeCacheUse(events: ReadonlyArray<TraceEvent>): { compiled: number; fromCache: number };

export function benchInteractions(browser: unknown, base: string, runs: number): Promise<Record<string, unknown[]>>;
