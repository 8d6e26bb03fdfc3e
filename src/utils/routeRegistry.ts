import type { ReactNode } from 'react';
import { log } from '@/utils/logger';

/** Screens the kit opens without importing them. */
export type RegisteredRouteName = 'FavoritesScreen' | 'NavScreen';

const views = new Map<RegisteredRouteName, () => ReactNode>();

/** Called by a screen's module (or the app's start-up) to make itself reachable by name. */
export function registerRouteView(name: RegisteredRouteName, render: () => ReactNode): void {
  views.set(name, render);
}

/** The view registered under the name; undefined, with a log line, when none was. */
export function routeView(name: RegisteredRouteName): (() => ReactNode) | undefined {
  const render = views.get(name);
  if (!render) log(`No view registered for ${name}`);
  return render;
}

/** Test hook. */
export function clearRouteViewsForTests(): void {
  views.clear();
}
