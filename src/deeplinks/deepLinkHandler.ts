import { listenForAppLinks } from '@/platform/applinks/appLinks';
import type { AppNavigator } from '@/platform/navigator/navigator';
import { log } from '@/utils/logger';

/** App links that arrive while the app runs. */
export class DeepLinkHandler {
  private static stop: (() => void) | undefined;

  static listenForLinkChanges(_navigator: AppNavigator): void {
    if (DeepLinkHandler.stop) return;
    DeepLinkHandler.stop = listenForAppLinks((url) => log(`received link ${url}`));
  }
}
