/*
 * Checks that watchConnectivity reports the starting status only when no change overtook it. The
 * fake plugin hands the test its listener and the resolver of its status promise; the test fires
 * them in either order and compares everything reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { watchConnectivity, type ConnectivityResult } from './connectivity';

/**
 * Hoisted because vi.mock runs before the imports, and its factory refers to this object.
 */
const plugin = vi.hoisted(() => ({
  listener: undefined as ((s: ConnectionStatus) => void) | undefined,
  resolveStatus: undefined as ((s: ConnectionStatus) => void) | undefined,
}));

vi.mock('./networkPlugin', () => ({
  Network: {
    addListener: (_event: string, fn: (s: ConnectionStatus) => void) => {
      plugin.listener = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    getStatus: () => new Promise<ConnectionStatus>((r) => { plugin.resolveStatus = r; }),
  },
}));

const online: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const offline: ConnectionStatus = { connected: false, connectionType: 'none' };

describe('watchConnectivity', () => {
  beforeEach(() => {
    plugin.listener = undefined;
    plugin.resolveStatus = undefined;
  });

  it.each<[string, ('status' | 'change')[], ConnectivityResult[]]>([
    ['the current status comes first when nothing changed', ['status', 'change'], ['wifi', 'none']],
    ['a change before the current status arrives wins over it', ['change', 'status'], ['none']],
  ])('%s', async (_name, order, expected) => {
    const seen: ConnectivityResult[] = [];
    watchConnectivity((r) => seen.push(r));
    for (const step of order) {
      if (step === 'status') plugin.resolveStatus?.(online);
      else plugin.listener?.(offline);
      // The status reaches the callback through a promise, so microtasks must run between steps;
      // otherwise a change fired straight after it would set the changed flag first and 'wifi'
      // would be dropped.
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(seen).toEqual(expected);
  });
});
