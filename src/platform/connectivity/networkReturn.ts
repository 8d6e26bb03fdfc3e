import { watchConnectivity } from './connectivity';

type Listener = () => void;

const listeners = new Set<Listener>();
let stopWatch: (() => void) | undefined;
let offline = false;

/**
 * Calls `onReturn` each time the network comes back after it was gone. Every
 * listener shares one watch of the network layer, started with the first and
 * stopped with the last, so each screen that listens adds no watch of its own.
 */
export function listenForNetworkReturn(onReturn: Listener): () => void {
  // Its own wrapper, so the same function listening twice is two listeners.
  const listener: Listener = () => onReturn();
  listeners.add(listener);
  stopWatch ??= watchConnectivity((result) => {
    if (result === 'none') {
      offline = true;
      return;
    }
    if (!offline) return;
    offline = false;
    // One listener's call may end another's (a screen closing another).
    for (const l of [...listeners]) if (listeners.has(l)) l();
  });
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0) return;
    stopWatch?.();
    stopWatch = undefined;
    offline = false;
  };
}
