import { createRoot } from 'react-dom/client';
import { localization } from '@/l10n/localization';
import { MyApp } from '@/MyApp';
import { installBrowserBack } from '@/platform/navigator/backHandler';
import { AppNavigator } from '@/platform/navigator/navigator';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { ProviderRegistry } from '@/platform/provider/registry';
import { lockPortrait } from '@/platform/device/orientation';
import { setPushClient } from '@/platform/push/pushClient';
import { webPushClient } from '@/platform/push/webPushClient';
import { postInit } from '@/postInit';
import { CartProvider } from '@/providers/cartProvider';
import { UserProvider } from '@/providers/userProvider';
import { splashRoute } from '@/nav/appRoutes';
import { NetworkErrorScreen } from '@/screens/placeholder_screens/NetworkErrorScreen';
import { Screens } from '@/screens/screenRoutes';
import { AuthService } from '@/services/authService';
import { afterNextPaint, nextLargestPaint, whenIdleAfterPaint } from '@/utils/afterPaint';
import { applyAppStylesheets } from '@/utils/appStylesheet';
import { appConfig, checkAppConfig } from '@/utils/config';
import { isFirstStart } from '@/utils/firstStart';
import { errorText, log } from '@/utils/logger';
import { registerRouteView } from '@/utils/routeRegistry';
import { preloadBannerCarousel } from '@/widgets/home/HomeBanner';


/**
 * The current language's table. Nothing past the splash can be drawn
 * without it, so the splash stays until it comes (offline without the
 * service worker's copy), trying again now and then.
 */
async function loadTexts(): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await localization.load(localization.currentLanguage);
      return;
    } catch (e) {
      log(`Texts did not load: ${errorText(e)}`);
      await new Promise((resolve) => setTimeout(resolve, Math.min(8_000, 500 * 2 ** attempt)));
    }
  }
}

/** Resolves once the first splash has given way to a screen. */
function splashGone(navigator: AppNavigator): Promise<void> {
  const splash = navigator.top;
  return new Promise((resolve) => {
    const stop = navigator.subscribe(() => {
      if (splash.isAlive()) return;
      stop();
      resolve();
    });
  });
}

/** Everything after the first request: the texts, the styles, then the app on screen. Needs the preferences open. */
export async function startApp(): Promise<void> {
  lockPortrait();
  const firstStart = isFirstStart();
  // The home's slideshow code comes in beside the splash pass; on a first start the introduction
  // asks for it once its first picture is on screen, out of that picture's way.
  if (!firstStart) preloadBannerCarousel();
  for (const problem of checkAppConfig()) log(`Build setting: ${problem}`);
  await Promise.all([loadTexts(), applyAppStylesheets()]);
  const registry = new ProviderRegistry();
  if (appConfig.pushAppId) setPushClient(webPushClient());
  const navigator = new AppNavigator(splashRoute);
  // Looked into only while she is signed in. Its code may fail to load (the network going before
  // the service worker keeps it): then the server is asked again a little later, as no other
  // refusal may come while she only browses.
  const doubt = async (tokenReplaced: boolean): Promise<void> => {
    if (!registry.read(UserProvider).isLoggedIn) return;
    const end = await import('@/widgets/auth/sessionEnd').catch(() => undefined);
    if (end) await end.sessionEnded(registry, navigator, tokenReplaced);
    else setTimeout(() => void doubt(false), 5_000);
  };
  AuthService.onSessionDoubt = doubt;
  serviceLocator.navigator = navigator;
  // The favourites toast's "View List" opens it without importing it.
  registerRouteView('FavoritesScreen', () => Screens.view('FavoritesScreen', {}));
  installBrowserBack(navigator);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <MyApp navigator={navigator} registry={registry} />,
  );
  void postInit(navigator, {
    splash: splashRoute.render,
    networkError: () => <NetworkErrorScreen />,
    // Lines may have been added elsewhere meanwhile (the splash pass the network screen used to end on asked too).
    backOnline: () => void registry.read(CartProvider).fetchCartData(),
  });
  if (import.meta.env.PROD) {
    const started = splashGone(navigator);
    // Its code comes after the start, out of the first load, and once the first screen has drawn and a frame
    // more has passed: asked for as the splash went, its request was still in flight as the introduction's first
    // picture was painted, and shared the slow link with it. On a first start it also waits for that picture's
    // report: the introduction's frame can reach the screen after the page has had its idle moment and frame.
    // Where it cannot load, the app runs from the network.
    void started
      .then(() => (firstStart ? nextLargestPaint() : undefined))
      .then(() => new Promise<void>((drawn) => void whenIdleAfterPaint(() => afterNextPaint(drawn))))
      .then(() => import('@/platform/serviceWorker/installable'))
      .then(
        (m) => m.becomeInstallable(started),
        () => undefined,
      );
  }
}
