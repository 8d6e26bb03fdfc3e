import { matchAppLink, unwrapLink } from '@/deeplinks/appLinkTargets';
import { pushLinkTarget } from '@/deeplinks/openLinkTarget';
import { DeepLinkHandler } from '@/deeplinks/deepLinkHandler';
import { NavScreen } from '@/nav/NavScreen';
import { NotificationHandler } from '@/notifications/notificationHandler';
import { readLaunchUrl } from '@/platform/applinks/appLinks';
import type { AppNavigator, Route, RouteSpec } from '@/platform/navigator/navigator';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { pushClient } from '@/platform/push/pushClient';
import { AddressProvider } from '@/providers/addressProvider';
import { CartProvider } from '@/providers/cartProvider';
import { LocationProvider } from '@/providers/locationProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { NetworkErrorScreen } from '@/screens/placeholder_screens/NetworkErrorScreen';
import { Screens, type ScreenName } from '@/screens/screenRoutes';
import type { Update } from '@/models/store/update';
import { changedAddress } from '@/utils/locationUtils';
import { errorText, log } from '@/utils/logger';
import { afterNextPaint } from '@/utils/afterPaint';
import { IS_FIRST_TIME, isFirstStart } from '@/utils/firstStart';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { isVersionLess } from '@/utils/versionCompare';
import type { ReusableDialog } from '@/widgets/common/ReusableDialog';

export const STOP_UPDATE_SUGGESTIONS = 'stopUpdateSuggestions';
/** How long after a first start's screen has drawn the home's requests go out. */
const HOME_AFTER_FIRST_SCREEN_MS = 250;

export interface SplashPassContext {
  readonly registry: ProviderRegistry;
  readonly navigator: AppNavigator;
  /** The splash route of this pass: once it is gone the pass does nothing further. */
  readonly route: Route;
  /** The link that opened the app; by default the platform's, once per process. */
  readonly readLaunchLink?: () => Promise<string | undefined>;
  /** A new splash, for the retry after the store configuration failed to load. */
  readonly splash: RouteSpec;
}

const shell: RouteSpec = { name: 'NavScreen', render: () => <NavScreen /> };

/**
 * One splash pass: prepare the app-wide state, offer an update when the
 * store configuration asks for one, then route, first match wins. Every
 * awaited step checks that the splash route is still shown, so a pass
 * replaced by a newer one (offline, a language change, a sign-out) stops.
 */
export async function checkForUpdateAndNavigate(ctx: SplashPassContext): Promise<void> {
  const started = Date.now();
  const alive = (): boolean => ctx.route.isAlive();
  if (!alive()) return;
  const firstStart = isFirstStart();
  // A first start ends on the introduction: its chunk comes in beside the pass's requests.
  if (firstStart) void Screens.preload('IntroductionScreen');
  // The introduction shows neither the home nor the cart: on a first start their requests wait
  // until the pass's screen has drawn and a moment more, so on a slow network they hold back
  // neither its first frame nor the fonts and the painting that follow it.
  let drawn = (): void => undefined;
  const homeWanted = firstStart ? new Promise<void>((resolve) => (drawn = resolve)) : undefined;
  try {
    const loaded = await fetchData(ctx, homeWanted);
    if (!alive()) return;
    // Without the configuration nothing is known of her (signed in or not, update, areas): nothing is routed on a guess.
    if (!loaded) return showStartFailed(ctx, ctx.registry.read(StoreProvider).storeUnreached);
    const opened = await checkForUpdate(ctx, () => navigate(ctx, started));
    if (!opened) await navigate(ctx, started);
  } finally {
    if (homeWanted) afterNextPaint(() => setTimeout(drawn, HOME_AFTER_FIRST_SCREEN_MS));
  }
}

/** False when the store configuration did not load: the pass then prepares nothing further. */
async function fetchData({ registry, route }: SplashPassContext, homeWanted: Promise<void> | undefined): Promise<boolean> {
  const store = registry.read(StoreProvider);
  const location = registry.read(LocationProvider);
  const version = await store.getVersionNumber();
  if (version !== '') SharedPrefsUtils.setString('version', version);
  await store.fetchStore();
  const config = store.store;
  if (!route.isAlive() || !config) return config !== undefined;
  await location.updateUserLocationAutomatically();
  if (!route.isAlive()) return true;

  const here = location.userLocation;
  if (!here) {
    void changedAddress(registry, 0, 0, homeWanted);
  } else {
    if (config.defaultAddressId === 0) location.setIsSelected(true);
    void changedAddress(registry, here.latitude, here.longitude, homeWanted);
  }
  await store.initSharedPrefs();

  const signedIn = config.loggedId !== 0;
  if (signedIn) {
    log(`id is ${config.loggedId}`);
    try {
      pushClient().login(String(config.loggedId));
    } catch (e) {
      log(`Push login error: ${errorText(e)}`);
    }
  }
  registry.read(UserProvider).updateIsLoggedIn(signedIn);
  const cart = registry.read(CartProvider);
  if (homeWanted) void homeWanted.then(() => cart.fetchCartData());
  else void cart.fetchCartData();
  if (signedIn) await registry.read(AddressProvider).getAddressesAsync();
  return true;
}

/**
 * The network screen with a retry in place of the splash; the retry is a new pass, which routes as a
 * first one would (the opening link is still unread, the first start not yet used up). `unreached`:
 * nothing came back; else the server answered, and the screen says an error, not that she is offline.
 */
function showStartFailed({ navigator, route, splash }: SplashPassContext, unreached: boolean): void {
  const shown: Route = replaceSplash(navigator, route, {
    name: 'NetworkErrorScreen',
    // A second tap finds the screen gone.
    render: () => <NetworkErrorScreen serverAnswered={!unreached} onRetry={() => void (shown.isAlive() && replaceSplash(navigator, shown, splash))} />,
  });
}

/** True when it opened the update dialog (whose buttons then route). */
async function checkForUpdate(ctx: SplashPassContext, navigate: () => Promise<void>): Promise<boolean> {
  const { registry, route } = ctx;
  if (!route.isAlive()) return false;
  const store = registry.read(StoreProvider);
  const appVersion = await store.getVersionNumber();
  const config = store.store;
  if (!config || !route.isAlive()) return false;
  const update = config.applicationUpdate.androidForceUpdate;
  if (isVersionLess(appVersion, update.hardUpdate.version)) {
    await showUpdateDialog(ctx, update.hardUpdate, true, update.appUrl, navigate);
    return true;
  }
  const soft = update.softUpdate;
  const silenced = SharedPrefsUtils.getString(STOP_UPDATE_SUGGESTIONS);
  if (isVersionLess(appVersion, soft.version) && (silenced === undefined || isVersionLess(silenced, soft.version))) {
    await showUpdateDialog(ctx, soft, false, update.appUrl, navigate);
    return true;
  }
  return false;
}

/**
 * The dialog's code comes only when a store offers an update, out of every
 * other start's first load; if it cannot come, the start failed as a missing
 * configuration does (the network screen, whose retry is a new pass).
 */
async function showUpdateDialog(ctx: SplashPassContext, notice: Update, forced: boolean, appUrl: string, navigate: () => Promise<void>): Promise<void> {
  // Each button routes once, however often it is pressed.
  let routed = false;
  const routeOnce = (): Promise<void> => {
    if (routed) return Promise.resolve();
    routed = true;
    return navigate();
  };
  let dialog: typeof ReusableDialog;
  try {
    ({ ReusableDialog: dialog } = await import('@/widgets/common/ReusableDialog'));
  } catch (e) {
    log(`Update dialog error: ${errorText(e)}`);
    if (ctx.route.isAlive()) showStartFailed(ctx, true);
    return;
  }
  if (!ctx.route.isAlive()) return;
  dialog.showUpdateDialog({
    navigator: ctx.navigator,
    title: `${notice.title} ${notice.version}`,
    content: notice.message,
    forced,
    // The link helpers (and the HTML sanitiser beside them) stay out of the first load.
    onUpdateNow: () =>
      import('@/utils/formatting').then(
        ({ openUpdateUrl }) => void openUpdateUrl(appUrl),
        (e: unknown) => log(`Update link error: ${errorText(e)}`),
      ),
    onMaybeLater: routeOnce,
    onDontShowAgain: () => {
      SharedPrefsUtils.setString(STOP_UPDATE_SUGGESTIONS, notice.version);
      return routeOnce();
    },
  });
}

/** Replaces the splash route with the target (the top route when the splash is on top, else the whole stack). */
function replaceSplash(navigator: AppNavigator, route: Route, spec: RouteSpec): Route {
  return navigator.top === route ? navigator.pushReplacement(spec) : navigator.replaceAll(spec);
}

async function navigate(ctx: SplashPassContext, started: number): Promise<void> {
  const { registry, navigator, route } = ctx;
  const link = await DeepLinkHandler.takeLaunchLink(ctx.readLaunchLink ?? readLaunchUrl);
  log(`received link ${link ?? 'null'}`);
  if (!route.isAlive()) return;
  if (link !== undefined && link !== '') {
    try {
      log(`received link is ${link}`);
      const real = unwrapLink(link);
      if (real !== link) log(`link is now ${real}`);
      log(`link ${real}`);
      log(`contains ${real.includes('/products')}`);
      const target = matchAppLink(real);
      if (target) {
        // Not awaited: the link opens at once, and the tabs still get the profile.
        const user = registry.read(UserProvider);
        if (user.isLoggedIn) void user.getAccountDetails();
        replaceSplash(navigator, route, shell);
        pushLinkTarget(navigator, target);
        return;
      }
    } catch (e) {
      log(errorText(e));
    }
  }

  const firstStart = isFirstStart();
  const user = registry.read(UserProvider);
  const signedIn = user.isLoggedIn;
  NotificationHandler.navigate();
  if (signedIn) await user.getAccountDetails();
  const deletion = registry.read(StoreProvider).store?.isCustomerInDeleteTable ?? false;
  log(`TIME DIFFERENCE: ${(Date.now() - started) / 1000}s`);
  if (!route.isAlive()) return;

  // The chunk of the target comes in while the logo still shows, so no loading view flashes between them.
  const opening = async (name: ScreenName): Promise<boolean> => {
    await Screens.preload(name);
    return route.isAlive();
  };
  if (firstStart) {
    SharedPrefsUtils.setBool(IS_FIRST_TIME, false);
    if (!(await opening('IntroductionScreen'))) return;
    replaceSplash(navigator, route, { name: 'IntroductionScreen', render: () => Screens.view('IntroductionScreen', {}) });
  } else if (!signedIn) {
    if (!(await opening('CheckDefaultLoginScreen'))) return;
    replaceSplash(navigator, route, {
      name: 'CheckDefaultLoginScreen',
      render: () => Screens.view('CheckDefaultLoginScreen', { showSkip: true, logoutFirst: false }),
    });
  } else if (
    // An account that failed to load is not an incomplete one: the finish form would write over it.
    !user.accountLoadFailed &&
    (user.firstName === '' || user.lastName === '' || user.email === '' || !user.hasPassword)
  ) {
    if (!(await opening('FinishAccountScreen'))) return;
    Screens.replaceAll(navigator, 'FinishAccountScreen', {});
  } else if (deletion) {
    if (!(await opening('ReactivateAccountScreen'))) return;
    replaceSplash(navigator, route, { name: 'ReactivateAccountScreen', render: () => Screens.view('ReactivateAccountScreen', {}) });
  } else if (user.orderIdProblem !== 0) {
    if (!(await opening('OrderProblemScreen'))) return;
    NotificationHandler.orderProblemScreenShown = true;
    Screens.replaceAll(navigator, 'OrderProblemScreen', { orderId: user.orderIdProblem });
  } else {
    replaceSplash(navigator, route, shell);
  }
}
