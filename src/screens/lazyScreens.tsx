import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { AppNavigator, Route } from '@/platform/navigator/navigator';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { LoadingScreen } from '@/screens/placeholder_screens/LoadingScreen';

/** A table of screen modules: each name loads a module that exports a component of that same name. */
export type ScreenLoaders = Record<string, () => Promise<object>>;

type ModuleOf<L extends ScreenLoaders, N extends keyof L> = Awaited<ReturnType<L[N]>>;

/** The props of the screen that a name opens. */
export type PropsOf<L extends ScreenLoaders, N extends keyof L> =
  N extends keyof ModuleOf<L, N> ? (ModuleOf<L, N>[N] extends ComponentType<infer P> ? P : never) : never;

/**
 * Opens screens by name, each loaded as its own chunk on first use, so a
 * screen never imports the screens it leads to and the first load stays small.
 */
export function makeScreenRoutes<L extends ScreenLoaders>(loaders: L, fallbacks: Partial<Record<keyof L, () => ReactNode>> = {}) {
  const components = new Map<keyof L, LazyExoticComponent<ComponentType<object>>>();
  // Screens whose chunk is already in: drawn at once, without the loading view.
  const loaded = new Map<keyof L, ComponentType<object>>();

  async function load(name: keyof L): Promise<ComponentType<object>> {
    const module = (await loaders[name]().catch(async (e: unknown) => {
      // The network went while the chunk was on its way: the screen waits on its loading view for it to come back.
      if (navigator.onLine) throw e;
      await new Promise((back) => addEventListener('online', back, { once: true }));
      return loaders[name]();
    })) as Record<string, unknown>;
    const view = module[name as string];
    if (typeof view !== 'function' && typeof view !== 'object') throw new Error(`Screen module has no export ${String(name)}`);
    loaded.set(name, view as ComponentType<object>);
    return view as ComponentType<object>;
  }

  function component(name: keyof L): LazyExoticComponent<ComponentType<object>> {
    let found = components.get(name);
    if (!found) {
      found = lazy(() => {
        const ready = loaded.get(name);
        // A chunk loaded ahead (preload) is handed over at once, so the first
        // render does not suspend and no loading view flashes.
        if (ready) return { then: (resolve: (m: { default: ComponentType<object> }) => void) => resolve({ default: ready }) } as Promise<{ default: ComponentType<object> }>;
        return load(name).then((view) => ({ default: view }));
      });
      components.set(name, found);
    }
    return found;
  }

  function view<N extends keyof L & string>(name: N, props: PropsOf<L, N>): ReactNode {
    const Screen = component(name);
    const fallback = fallbacks[name]?.() ?? <LoadingScreen />;
    return (
      <Suspense fallback={fallback}>
        <Screen {...(props as object)} />
      </Suspense>
    );
  }

  function spec<N extends keyof L & string>(name: N, props: PropsOf<L, N>) {
    return { name, kind: 'page' as const, render: () => view(name, props) };
  }

  return {
    view,
    /** Starts loading a screen's chunk ahead of its first opening; resolves once it is in (or failed). */
    preload(name: keyof L & string): Promise<void> {
      return load(name).then(
        () => undefined,
        () => undefined,
      );
    },
    push<N extends keyof L & string>(navigator: AppNavigator, name: N, props: PropsOf<L, N>): Route {
      return navigator.push(spec(name, props));
    },
    pushReplacement<N extends keyof L & string>(navigator: AppNavigator, name: N, props: PropsOf<L, N>): Route {
      return navigator.pushReplacement(spec(name, props));
    },
    /** The whole stack becomes this one screen. */
    replaceAll<N extends keyof L & string>(navigator: AppNavigator, name: N, props: PropsOf<L, N>): Route {
      return navigator.replaceAll(spec(name, props));
    },
    /** For code outside the views (pushes, links); nothing before the navigator exists. */
    forcePush<N extends keyof L & string>(name: N, props: PropsOf<L, N>): Route | undefined {
      return serviceLocator.navigator?.push(spec(name, props));
    },
  };
}
