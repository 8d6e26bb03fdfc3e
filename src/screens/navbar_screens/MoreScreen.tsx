/*
 * Draws the More tab and runs its two restart flows, changing the language and signing out. Both
 * open a confirmation dialog, hold a ref so that a repeated confirm does nothing, and end in
 * restartFromSplash on success or a toast on failure. Two effects fill in what may come late: the
 * reward points after a failed account load, and the version number. Answers that arrive after the
 * tab has gone are dropped by checking a local flag, route.isAlive() or both before state is set.
 */
import { useEffect, useRef, useState } from 'react';
import { CircleHelp, Globe, Heart, Languages, LogOut, Repeat, Settings, Trophy } from 'lucide-react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import type { Language } from '@/l10n/localization';
import { localization, tr } from '@/l10n/localization';
import type { Route } from '@/platform/navigator/navigator';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useWatch } from '@/platform/provider/providerHooks';
import { CategoriesProvider } from '@/providers/cache/categoriesProvider';
import { HomePageLayoutProvider } from '@/providers/cache/homePageLayoutProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { restartFromSplash } from '@/screens/placeholder_screens/restartFromSplash';
import { Screens } from '@/screens/screenRoutes';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { errorText, log } from '@/utils/logger';
import { realText } from '@/utils/realText';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { OverlayLoading } from '@/widgets/common/OverlayLoading';
import { ReusableDialog } from '@/widgets/common/ReusableDialog';
import { LanguageDialog, type LanguageChoice } from '@/widgets/more/LanguageDialog';
import { MenuItem } from '@/widgets/more/MenuItem';
import { showToast } from '@/widgets/toasts/showToast';
import './MoreScreen.css';

/**
 * Reporting a page view must not break a tap or an effect, so failures end in the log. Two
 * handlers are needed: the try catches what is thrown on the spot, while the Firebase promise is
 * not awaited and a rejection would slip past the try, so it has its own catch.
 */
function pageView(name: string): void {
  try {
    FacebookAnalyticsEngine.pageView(name);
    FirebaseAnalyticsEngine.pageView(name).catch((e: unknown) => log(`pageView error: ${errorText(e)}`));
  } catch (e) {
    log(`pageView error: ${errorText(e)}`);
  }
}

/** The points as the rewards row shows them: "0", else the real's text with its fraction (150 reads 150.0). */
export function pointsText(points: number): string {
  return points === 0 ? '0' : realText(points);
}

/**
 * The More tab: the customer's shortcuts or the sign-in buttons, then the
 * language switch, the country, help, sign-out and the app's version. A
 * fresh state on every visit of the tab.
 */
export function MoreScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const read = useRead();
  const user = useWatch(UserProvider);
  const store = useWatch(StoreProvider);
  // Read once per mount, so the row's label and the language marked as current stay the same while
  // a switch is under way.
  const [currentLocale] = useState<Language>(() => localization.currentLanguage);
  // One mutable object for the whole mount, handed to the dialog at every opening. There is no
  // setter, so writing to its value does not redraw this screen.
  const [choice] = useState<LanguageChoice>(() => ({ value: localization.currentLanguage }));
  // A copy taken at mount, zero for a guest. Unlike the name, which is read from the watched
  // provider, it changes later only through setRewardPoints.
  const [rewardPoints, setRewardPoints] = useState(() => (read(UserProvider).isLoggedIn ? read(UserProvider).rewardPoints : 0));
  const [isLoading, setIsLoading] = useState(false);
  const [version, setVersion] = useState('');
  // Refs rather than state: a second press in the same tick must see the flag already set, and
  // state would show it only after a redraw.
  const switching = useRef(false);
  const signingOut = useRef(false);

  useEffect(() => {
    pageView('more_screen');
    // The account did not load at start-up or sign-in: ask again, so the name shows.
    const profile = read(UserProvider);
    // A guest, or a customer whose account loaded properly, needs no second request and so no
    // cleanup either.
    if (!profile.isLoggedIn || !profile.accountLoadFailed) return undefined;
    let shown = true;
    // The points were copied from the profile that failed: take them from the one that came.
    void profile.getAccountDetails().then((loaded) => {
      // A retry that fails again leaves the points as they were.
      if (loaded && shown && route.isAlive()) setRewardPoints(profile.rewardPoints);
    });
    return () => {
      shown = false;
    };
  }, [read, route]);

  useEffect(() => {
    let shown = true;
    // Until the number arrives the version stays an empty string, and the line at the bottom of
    // the page is not drawn.
    void read(StoreProvider)
      .getVersionNumber()
      .then((v) => {
        if (shown && route.isAlive()) setVersion(v);
      });
    return () => {
      shown = false;
    };
  }, [read, route]);

  // Order matters here: the table is loaded first, and the language is set only once it is there.
  // A failed load therefore leaves the language and both caches untouched, and the shopper is back
  // on the tab with a toast.
  const confirmLanguage = (language: Language, closeChooser: () => void): void => {
    // Declared ahead of the call because onConfirm closes over it. It is filled when
    // showConfirmationDialog returns, hence the checks before each removal.
    let confirmation: Route | undefined = undefined;
    confirmation = ReusableDialog.showConfirmationDialog({
      navigator,
      title: tr('change lagnuage'),
      content: tr('change content'),
      onConfirm: async () => {
        // One switch, however often confirm is pressed.
        if (switching.current) return;
        // Only the failure path lowers this again. After a successful load it stays up, so a late
        // press cannot start a second restart.
        switching.current = true;
        try {
          await localization.load(language);
        } catch (e) {
          // The table did not come (offline): the language stays, a toast tells why.
          log(`Language table error: ${errorText(e)}`);
          // Lowered so that the shopper can open the chooser and try again on this same visit.
          switching.current = false;
          if (confirmation) navigator.remove(confirmation);
          closeChooser();
          if (route.isAlive()) showToast(getDefaultErrorMessage(), { navigator, bottom: 65 });
          return;
        }
        localization.setLanguage(language);
        if (confirmation) navigator.remove(confirmation);
        // Emptied after the new language is set and before the restart, so that content fetched
        // under the old language is not what the restarted app finds in these caches.
        read(HomePageLayoutProvider).clearCache();
        read(CategoriesProvider).clearCache();
        restartFromSplash(navigator);
      },
    });
  };

  // Loading ahead is only a head start: its failure is swallowed, because confirmLanguage loads
  // the table again and reports the error itself.
  const showMiddleDialog = (): void => {
    // The other language's table loads while the shopper chooses.
    for (const code of ['ar', 'en'] as const) if (code !== currentLocale) localization.load(code).catch(() => undefined);
    // close needs the route that push returns, so the variable exists first and is filled
    // afterwards. The same close serves the dialog's own dismissal and a failed switch.
    let dialog: Route | undefined = undefined;
    const close = (): void => {
      if (dialog) navigator.remove(dialog);
    };
    dialog = navigator.push({
      kind: 'dialog',
      name: 'LanguageDialog',
      render: () => <LanguageDialog choice={choice} current={currentLocale} onClose={close} onUpdate={(language) => confirmLanguage(language, close)} />,
    });
  };

  const showConfirmLogoutDialog = (): void => {
    const confirmation: Route = ReusableDialog.showConfirmationDialog({
      navigator,
      title: tr('confirm logout'),
      content: tr('confirm logout content'),
      onConfirm: async () => {
        if (signingOut.current) return;
        signingOut.current = true;
        // The dialog goes before the request starts, leaving the loading overlay to cover the tab
        // while the logout runs.
        navigator.remove(confirmation);
        setIsLoading(true);
        const error = await read(UserProvider).logout();
        // Lowered before the route check, so the flag is released even when the tab has gone in
        // the meantime.
        signingOut.current = false;
        if (!route.isAlive()) return;
        setIsLoading(false);
        // logout answers with an error text, or undefined when it worked. Only undefined leads to
        // the restart.
        if (error !== undefined) showToast(error, { navigator, bottom: 65 });
        else restartFromSplash(navigator);
      },
    });
  };


  // The header follows the watched user, so a sign-in or sign-out swaps it without a remount. The
  // email button needs passwordLogin to be exactly true, so it stays hidden while the store is not
  // there yet.
  return (
    <CustomDirectionality>
      <OverlayLoading isLoading={isLoading}>
        <main className="more-screen">
          {user.isLoggedIn ? (
            <section className="more-screen__header">
              <h1 className="more-screen__name">{`${user.firstName} ${user.lastName}`}</h1>
              <MenuItem title={tr('activityHistory')} trailingText="" icon={<Repeat size={22} />} onTap={() => Screens.push(navigator, 'OrdersScreen', {})} />
              <MenuItem title={tr('favorites')} trailingText="" icon={<Heart size={22} />} onTap={() => Screens.push(navigator, 'FavoritesScreen', {})} />
              <MenuItem title={tr('Tobrik Rewards')} trailingText={`${pointsText(rewardPoints)} ${tr('points')}`} icon={<Trophy size={22} />} />
              <MenuItem
                title={tr('Account Settings')}
                trailingText=""
                icon={<Settings size={22} />}
                onTap={() => {
                  pageView('settings_screen');
                  Screens.push(navigator, 'AccountSettingsScreen', {});
                }}
              />
            </section>
          ) : (
            <section className="more-screen__header more-screen__header--guest">
              <h1 className="more-screen__welcome">{tr('Welcome to Tobrik!')}</h1>
              <WideButton disabled={false} text={tr('loginWithPhone')} onPressed={() => {
                  Screens.push(navigator, 'LoginOTPScreen', { showSkip: false, logoutFirst: false });
                }} />
              {store.store?.passwordLogin === true && (
                <WideButton
                  disabled={false}
                  outlined
                  text={tr('loginWithEmail')}
                  onPressed={() => {
                    Screens.push(navigator, 'LoginEmailScreen', { showSkip: false, logoutFirst: false });
                  }}
                />
              )}
            </section>
          )}
          <MenuItem
            title={tr('Language')}
            trailingText={currentLocale === 'en' ? 'English' : tr('arabic')}
            icon={<Languages size={22} />}
            onTap={showMiddleDialog}
          />
          <MenuItem title={tr('country')} trailingText={tr('Egypt')} icon={<Globe size={22} />} />
          <MenuItem
            title={tr('help')}
            trailingText=""
            icon={<CircleHelp size={22} />}
            onTap={() => {
              pageView('help_screen');
              Screens.push(navigator, 'HelpScreen', {});
            }}
          />
          {user.isLoggedIn && <MenuItem title={tr('logout')} trailingText="" icon={<LogOut size={22} className="more-screen__sign-out-icon" />} onTap={showConfirmLogoutDialog} />}
          <div className="more-screen__gap" />
          {version !== '' && <p className="more-screen__version">{`${tr('Version')} ${version}`}</p>}
        </main>
      </OverlayLoading>
    </CustomDirectionality>
  );
}
