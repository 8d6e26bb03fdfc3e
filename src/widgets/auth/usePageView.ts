import { useEffect } from 'react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { errorText, log } from '@/utils/logger';

/** Logs the screen's page view once, to Facebook first and then to Firebase. */
export function usePageView(screenName: string): void {
  useEffect(() => {
    try {
      FacebookAnalyticsEngine.pageView(screenName);
      FirebaseAnalyticsEngine.pageView(screenName).catch((e: unknown) => log(`Page view error: ${errorText(e)}`));
    } catch (e) {
      log(`Page view error: ${errorText(e)}`);
    }
  }, [screenName]);
}
