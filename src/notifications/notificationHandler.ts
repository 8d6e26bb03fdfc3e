import { choosePushTarget, readId } from '@/deeplinks/appLinkTargets';
import { pushLinkTarget } from '@/deeplinks/openLinkTarget';
import { listenForResume } from '@/platform/applinks/appLinks';
import type { AppNavigator } from '@/platform/navigator/navigator';
import { pushClient } from '@/platform/push/pushClient';
import type { PushNotification } from '@/platform/push/pushClient';
import { openOrderProblemAlone, pushSplash } from '@/nav/appRoutes';
import { orderProblemFlag } from './orderProblemFlag';
import { appConfig } from '@/utils/config';
import { errorText, log } from '@/utils/logger';

/**
 * Push notifications: taps, order problems that arrive while the app is
 * open, and the order-problem check on each return to the foreground.
 * Process-wide; a restart forgets what was handled.
 */
export class NotificationHandler {
  static navigator: AppNavigator | undefined;
  /** Ids already handled by the tap or the foreground listener. */
  static readonly handledNotifications: string[] = [];
  /** Set just before an order-problem screen opens; that screen clears it when the repair ends. */
  static get orderProblemScreenShown(): boolean {
    return orderProblemFlag.shown;
  }

  static set orderProblemScreenShown(shown: boolean) {
    orderProblemFlag.shown = shown;
  }
  private static registered = false;

  static async init(navigator: AppNavigator): Promise<void> {
    NotificationHandler.navigator = navigator;
    if (!appConfig.pushAppId) return;
    await pushClient().init(appConfig.pushAppId);
    await pushClient().requestPermission();
  }

  /** Registers the three listeners once per process; later calls do nothing. */
  static navigate(): void {
    if (NotificationHandler.registered) return;
    NotificationHandler.registered = true;
    pushClient().onClick((n) => NotificationHandler.onTap(n));
    pushClient().onForeground((n) => NotificationHandler.onForeground(n));
    listenForResume(() => void NotificationHandler.onResume());
  }

  /** Records the id; false when it was handled before. */
  private static firstTime(id: string): boolean {
    if (NotificationHandler.handledNotifications.includes(id)) return false;
    NotificationHandler.handledNotifications.push(id);
    return true;
  }

  static onTap(notification: PushNotification): void {
    if (!NotificationHandler.firstTime(notification.id)) return;
    const navigator = NotificationHandler.navigator;
    if (!navigator) return;
    const target = choosePushTarget(notification.data);
    if (target.kind === 'splash' || target.kind === 'orderProblem') pushSplash(navigator);
    else pushLinkTarget(navigator, target);
  }

  static onForeground(notification: PushNotification): void {
    if (!NotificationHandler.firstTime(notification.id)) return;
    const target = choosePushTarget(notification.data);
    if (target.kind !== 'orderProblem') return;
    NotificationHandler.openOrderProblem(target.id);
  }

  /** Asks the server for an open order problem, unless its screen already shows. */
  static async onResume(): Promise<void> {
    if (NotificationHandler.orderProblemScreenShown) return;
    try {
      // The order service and its records stay out of the first load: a return to the foreground fetches them.
      const { OrderService } = await import('@/services/orderService');
      const reply = await OrderService.checkIfOrderProblem();
      // Opened meanwhile (the splash pass, a push, an earlier resume): opened again it would lose what she changed there.
      if (NotificationHandler.orderProblemScreenShown || readId(reply.get('success')) !== 1) return;
      const data = reply.get('data');
      const id = readId(data);
      if (id === undefined) return;
      NotificationHandler.openOrderProblem(id);
    } catch (e) {
      log(`NotificationHandler resume error: ${errorText(e)}`);
    }
  }

  private static openOrderProblem(orderId: number): void {
    NotificationHandler.orderProblemScreenShown = true;
    const navigator = NotificationHandler.navigator;
    if (navigator) openOrderProblemAlone(navigator, orderId);
  }

  /** Test hook: a new process. */
  static resetForTests(): void {
    NotificationHandler.navigator = undefined;
    NotificationHandler.handledNotifications.length = 0;
    NotificationHandler.orderProblemScreenShown = false;
    NotificationHandler.registered = false;
  }
}
