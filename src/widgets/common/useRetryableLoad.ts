import { useCallback, useEffect, useState } from 'react';
import { useRoute } from '@/platform/navigator/routeContext';

export interface RetryableLoad<T> {
  /** The last answer; none until one arrives, and after a failure. */
  readonly value: T | undefined;
  /** The last load failed: the screen says so with a retry, never an empty result. */
  readonly failed: boolean;
  readonly retry: () => void;
}

/**
 * A screen's one load, asked for when the screen opens and again on retry.
 * `load` answers none on failure (without one, nothing is asked and the
 * screen keeps loading); an answer after the route has gone is dropped.
 * `load` must keep its identity between draws.
 */
export function useRetryableLoad<T>(load: (() => Promise<T | undefined>) | undefined): RetryableLoad<T> {
  const route = useRoute();
  const [value, setValue] = useState<T | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  const run = useCallback(async (): Promise<void> => {
    if (!load) return;
    setFailed(false);
    const loaded = await load();
    if (!route.isAlive()) return;
    setValue(loaded);
    setFailed(loaded === undefined);
  }, [load, route]);

  useEffect(() => {
    void run();
  }, [run]);

  return { value, failed, retry: () => void run() };
}
