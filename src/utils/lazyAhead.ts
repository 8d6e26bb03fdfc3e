import { lazy } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';

/**
 * A component loaded as a chunk of its own, which can also be loaded ahead.
 * Loaded ahead, its first render takes the code at once: a plain promise,
 * even a settled one, suspends that render a turn, and a loading view once
 * shown stays at least 300 ms.
 */
export function lazyAhead<P extends object>(load: () => Promise<ComponentType<P>>): {
  Component: LazyExoticComponent<ComponentType<P>>;
  preload: () => Promise<void>;
} {
  let ready: ComponentType<P> | undefined;
  // One load in flight or done serves every caller (each new home loads ahead again); a failed one is forgotten, so the tap tries again.
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (view) => {
        ready = view;
        return view;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Component = lazy(() => {
    const view = ready;
    if (view !== undefined) return { then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: view }) } as Promise<{ default: ComponentType<P> }>;
    return fetch().then((loaded) => ({ default: loaded }));
  });
  return {
    Component,
    preload: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
  };
}
