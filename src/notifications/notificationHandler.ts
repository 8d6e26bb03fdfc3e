import type { AppNavigator } from '@/platform/navigator/navigator';
import { pushClient } from '@/platform/push/pushClient';
import { appConfig } from '@/utils/config';

/** Push notifications: off until a push app id is configured. */
export class NotificationHandler {
  static navigator: AppNavigator | undefined;

  static async init(navigator: AppNavigator): Promise<void> {
    NotificationHandler.navigator = navigator;
    if (!appConfig.pushAppId) return;
    await pushClient().init(appConfig.pushAppId);
  }
}
