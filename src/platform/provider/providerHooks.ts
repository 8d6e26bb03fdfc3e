import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './changeNotifier';
import type { ProviderClass, ProviderRegistry } from './registry';

export const ProviderRegistryContext = createContext<ProviderRegistry | null>(null);

export function useRegistry(): ProviderRegistry {
  const registry = useContext(ProviderRegistryContext);
  if (!registry) throw new Error('No provider registry above this view');
  return registry;
}

/** The provider, with the calling view redrawn on every notification. */
export function useWatch<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  const instance = useRegistry().read(type);
  const subscribe = useCallback((l: () => void) => instance.addListener(l), [instance]);
  useSyncExternalStore(subscribe, () => instance.version);
  return instance;
}

/**
 * One value read from the provider, with the calling view redrawn only when
 * that value changes (compared with Object.is): the selector must return a
 * primitive or a held object, never a new one per call.
 */
export function useSelect<T extends ChangeNotifier, V>(type: ProviderClass<T>, select: (provider: T) => V): V {
  const instance = useRegistry().read(type);
  const subscribe = useCallback((l: () => void) => instance.addListener(l), [instance]);
  return useSyncExternalStore(subscribe, () => select(instance));
}

/** A lookup without listening, for handlers and async steps. */
export function useRead(): <T extends ChangeNotifier>(type: ProviderClass<T>) => T {
  const registry = useRegistry();
  return useCallback(<T extends ChangeNotifier>(type: ProviderClass<T>) => registry.read(type), [registry]);
}
