import type { ChangeNotifier } from './changeNotifier';

export type ProviderClass<T extends ChangeNotifier> = new (registry: ProviderRegistry) => T;

/**
 * Creates each provider at its first lookup and keeps it for the life of
 * the app. One registry per app (and per test), never a module singleton.
 */
export class ProviderRegistry {
  private readonly instances = new Map<ProviderClass<ChangeNotifier>, ChangeNotifier>();

  read<T extends ChangeNotifier>(type: ProviderClass<T>): T {
    let instance = this.instances.get(type as ProviderClass<ChangeNotifier>);
    if (!instance) {
      instance = new type(this);
      this.instances.set(type as ProviderClass<ChangeNotifier>, instance);
    }
    return instance as T;
  }

  /** Installs a ready instance (tests with fakes). */
  provide<T extends ChangeNotifier>(type: ProviderClass<T>, instance: T): void {
    this.instances.set(type as ProviderClass<ChangeNotifier>, instance);
  }
}
