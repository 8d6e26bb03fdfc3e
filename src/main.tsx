import { localization } from '@/l10n/localization';
import { readAppVersion } from '@/platform/device/appVersion';
import { StoreService } from '@/services/storeService';
import { errorText, log } from '@/utils/logger';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

// The start-up script proper is small: it opens the preferences and sends
// the splash's first request (the store configuration, through the same
// client and headers the splash would use), and only then waits for React
// and the rest of the app, which load beside it. On a phone that request's
// round trips (and the token's, on a first start) overlap the app's code.

async function boot(): Promise<void> {
  await SharedPrefsUtils.init();
  localization.start();
  // The splash stores the version before its first request, which carries it.
  const version = await readAppVersion().catch(() => '');
  if (version !== '') SharedPrefsUtils.setString('version', version);
  StoreService.sendEarly();
  const { startApp } = await import('@/appStart');
  await startApp();
}

boot().catch((e: unknown) => log(`Start-up error: ${errorText(e)}`));
