import { nameManifest } from './manifestLink';
import { registerServiceWorker } from './serviceWorker';

/** What makes the app installable and start offline: both wait for the start to be over. */
export function becomeInstallable(started: Promise<void>): void {
  void nameManifest(started);
  void registerServiceWorker(started);
}
