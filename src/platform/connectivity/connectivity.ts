import type { ConnectionStatus } from '@capacitor/network';
import { Network } from './networkPlugin';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'other';

function toResult(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi': return 'wifi';
    case 'cellular': return 'mobile';
    default: return 'other';
  }
}

/**
 * Feeds the current status once, then every change. Returns a stop
 * function (the app itself never stops watching).
 */
export function watchConnectivity(onResult: (r: ConnectivityResult) => void): () => void {
  let stopped = false;
  let changed = false;
  const handle = Network.addListener('networkStatusChange', (s) => {
    changed = true;
    if (!stopped) onResult(toResult(s));
  });
  Network.getStatus()
    .then((s) => {
      // A change that came first is newer than this status.
      if (!stopped && !changed) onResult(toResult(s));
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
