/*
 * Covers the registry and useWatch together, using a small counter provider that can change with
 * or without notifying. A static count shows how many instances were built.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { ProviderRegistryContext, useWatch } from './providerHooks';
import { ProviderRegistry } from './registry';

class Counter extends ChangeNotifier {
  static created = 0;
  count = 0;
  constructor() {
    super();
    Counter.created++;
  }
  add(notify: boolean): void {
    this.count++;
    if (notify) this.notifyListeners();
  }
}

function View() {
  const c = useWatch(Counter);
  return <p>{`count ${c.count}`}</p>;
}

describe('providers', () => {
  it('creates a provider once, at its first lookup, per registry', () => {
    // The count is static and outlives a test, so it is reset before anything is measured.
    Counter.created = 0;
    const a = new ProviderRegistry();
    expect(Counter.created).toBe(0);
    expect(a.read(Counter)).toBe(a.read(Counter));
    expect(new ProviderRegistry().read(Counter)).not.toBe(a.read(Counter));
    // One instance for each registry, although the first registry was read three times.
    expect(Counter.created).toBe(2);
  });

  it('redraws watching views on notify and not on a silent change', () => {
    const registry = new ProviderRegistry();
    render(
      <ProviderRegistryContext.Provider value={registry}>
        <View />
      </ProviderRegistryContext.Provider>,
    );
    const c = registry.read(Counter);
    // The field becomes 1 but the version stays the same, so the view keeps showing 0; the
    // notifying add then draws 2.
    act(() => c.add(false));
    expect(screen.getByText('count 0')).toBeInTheDocument();
    act(() => c.add(true));
    expect(screen.getByText('count 2')).toBeInTheDocument();
  });
});
