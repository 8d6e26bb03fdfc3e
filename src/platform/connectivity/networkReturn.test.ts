/*
 * Runs listenForNetworkReturn on top of the real watchConnectivity, with only the network plugin
 * faked. The fake keeps the registered callbacks and counts registrations, which tells one shared
 * watch from several and shows when it ends. The module under test keeps its listeners and offline
 * flag between tests, so each test must stop every listener it added.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { listenForNetworkReturn } from './networkReturn';

const plugin = vi.hoisted(() => ({
  listeners: new Set<(s: ConnectionStatus) => void>(),
  watches: 0,
}));

vi.mock('./networkPlugin', () => ({
  Network: {
    addListener: (_event: string, fn: (s: ConnectionStatus) => void) => {
      plugin.watches += 1;
      plugin.listeners.add(fn);
      return Promise.resolve({ remove: () => Promise.resolve(void plugin.listeners.delete(fn)) });
    },
    getStatus: () => Promise.resolve<ConnectionStatus>({ connected: true, connectionType: 'wifi' }),
  },
}));

async function network(connected: boolean): Promise<void> {
  for (const fn of [...plugin.listeners]) fn({ connected, connectionType: connected ? 'wifi' : 'none' });
  await Promise.resolve();
}

describe('listenForNetworkReturn', () => {
  beforeEach(() => {
    plugin.listeners.clear();
    plugin.watches = 0;
  });

  it('tells every listener of each return through one watch, and nothing while the network stays', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const stops = [listenForNetworkReturn(first), listenForNetworkReturn(second)];
    expect(plugin.watches).toBe(1);
    await network(true);
    expect(first).not.toHaveBeenCalled();
    await network(false);
    await network(true);
    // The report before this one cleared the offline flag, so a second online report is no return
    // and the counts stay at 1.
    await network(true);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    stops.forEach((stop) => stop());
  });

  it('a listener gone hears nothing more; the watch ends with the last and starts again with the next', async () => {
    const gone = vi.fn();
    const staying = vi.fn();
    const stopGone = listenForNetworkReturn(gone);
    const stopStaying = listenForNetworkReturn(staying);
    stopGone();
    // A repeated stop finds its listener already deleted and returns early, leaving the watch
    // running for the other one.
    stopGone();
    await network(false);
    await network(true);
    expect([gone.mock.calls.length, staying.mock.calls.length]).toEqual([0, 1]);
    stopStaying();
    // The plugin's callback is removed in a then on the listener handle, one microtask after the
    // stop.
    await Promise.resolve();
    expect(plugin.listeners.size).toBe(0);
    const next = vi.fn();
    const stopNext = listenForNetworkReturn(next);
    expect(plugin.watches).toBe(2);
    await network(false);
    await network(true);
    expect(next).toHaveBeenCalledTimes(1);
    stopNext();
  });
});
