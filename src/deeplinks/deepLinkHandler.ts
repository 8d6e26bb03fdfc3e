import { listenForAppLinks } from '@/platform/applinks/appLinks';
import type { AppNavigator } from '@/platform/navigator/navigator';
import { errorText, log } from '@/utils/logger';
import { matchAppLink, unwrapLink } from './appLinkTargets';
import { pushLinkTarget } from './openLinkTarget';

/** App links that arrive while the app runs; the link that opened it is routed by the splash pass. */
export class DeepLinkHandler {
  private static stop: (() => void) | undefined;
  private static launchLinkTaken = false;

  static listenForLinkChanges(navigator: AppNavigator): void {
    if (DeepLinkHandler.stop) return;
    DeepLinkHandler.stop = listenForAppLinks(
      (url) => DeepLinkHandler.handle(navigator, url),
      (e) => log(`DeepLinkHandler stream error: ${errorText(e)}`),
    );
  }

  /** Opens the link's target on top of whatever shows; nothing is replaced. */
  static handle(navigator: AppNavigator, url: string): void {
    try {
      log(`link is ${url}`);
      const link = unwrapLink(url);
      const target = matchAppLink(link);
      if (target) pushLinkTarget(navigator, target);
      else if (!link.includes('/manufacturer')) log('DID NOT FIND A MATCH');
    } catch (e) {
      log(`DeepLinkHandler link not readable: ${errorText(e)}`);
    }
  }

  /**
   * The link that opened the app, handed out once per process: a later
   * splash pass (a language change, a sign-out) routes normally.
   */
  static async takeLaunchLink(read: () => Promise<string | undefined>): Promise<string | undefined> {
    if (DeepLinkHandler.launchLinkTaken) return undefined;
    DeepLinkHandler.launchLinkTaken = true;
    return read();
  }

  /** Test hook: a new process. */
  static resetForTests(): void {
    DeepLinkHandler.stop?.();
    DeepLinkHandler.stop = undefined;
    DeepLinkHandler.launchLinkTaken = false;
  }
}
