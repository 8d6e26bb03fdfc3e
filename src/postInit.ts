/*
 * Starts package info, device info, Firebase analytics and notifications together, then turns on
 * link listening, Facebook's tracking flag and the network watch in that order. An error on the
 * way goes to the log instead of the caller.
 */
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { DeepLinkHandler } from '@/deeplinks/deepLinkHandler';
import { NotificationHandler } from '@/notifications/notificationHandler';
import { readTrackingPermission } from '@/platform/analytics/trackingPermission';
import type { AppNavigator } from '@/platform/navigator/navigator';
import { DeviceInfo } from '@/utils/deviceInfo';
import { errorText, log } from '@/utils/logger';
import { DependencyInjection, type NetworkRoutes } from '@/utils/networkController';
import { initPackageInfo } from '@/utils/packageInfo';

/** The background start-up; nobody waits for it, and a failure stops it where it is. */
export async function postInit(navigator: AppNavigator, routes: NetworkRoutes): Promise<void> {
  try {
    // All four end before a failure of one is reported.
    const started = await Promise.allSettled([initPackageInfo(), DeviceInfo.init(), FirebaseAnalyticsEngine.init(), NotificationHandler.init(navigator)]);
    // Takes the first rejection in list order, not in time: if DeviceInfo and Firebase both fail,
    // DeviceInfo's reason is logged and the other is dropped.
    for (const r of started) if (r.status === 'rejected') throw r.reason;
    DeepLinkHandler.listenForLinkChanges(navigator);
    // A failed permission read leaves link listening on but the network watch unset.
    FacebookAnalyticsEngine.setAdvertiserTracking(await readTrackingPermission());
    DependencyInjection.init(routes);
  } catch (e) {
    log(`Post init error: ${errorText(e)}`);
  }
}
