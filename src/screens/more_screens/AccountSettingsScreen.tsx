/*
 * Draws the account menu as a list of rows, each pushing its own screen by name with empty props
 * on the navigator of the current route. Two of those screens are named in a constant that is
 * handed to a hook when the menu renders. Clicks pass through a guard on the outer element before
 * they reach a row.
 */
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr } from '@/l10n/localization';
import { useScreensAhead } from '@/nav/useScreensAhead';
import { useNavigator } from '@/platform/navigator/routeContext';
import { Screens } from '@/screens/screenRoutes';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { useOpeningTapGuard } from '@/widgets/common/useOpeningTapGuard';
import { MenuItemWithoutIcon } from '@/widgets/more/MenuItemWithoutIcon';
import './moreScreens.css';

/** The two rows a shopper opens most. */
const AHEAD = ['PersonalInformationScreen', 'MyAddressesScreen'] as const;

/** The signed-in customer's account menu. */
export function AccountSettingsScreen() {
  // The list is a module constant, so the hook gets the same array on every render.
  useScreensAhead(AHEAD);
  const navigator = useNavigator();
  // Opened by a row of the More tab: the second tap of that double tap opens none of these rows.
  const openingTap = useOpeningTapGuard();
  // The guard listens in the capture phase, which runs before the click handlers of the rows
  // inside; a bubbling handler here would run only after a row had already opened its screen.
  return (
    <div className="more-page" onClickCapture={openingTap}>
      <BackAppBar title={tr('Account Settings')} />
      <ul className="more-page__list">
        <MenuItemWithoutIcon title={tr('updatePersonalInformation')} onTap={() => Screens.push(navigator, 'PersonalInformationScreen', {})} />
        <MenuItemWithoutIcon
          title={tr('manageAddresses')}
          onTap={() => {
            // This row logs its page view itself, before the push. The Firebase call is not
            // awaited, so opening the screen does not wait for it.
            FacebookAnalyticsEngine.pageView('addresses_screen');
            void FirebaseAnalyticsEngine.pageView('addresses_screen');
            Screens.push(navigator, 'MyAddressesScreen', {});
          }}
        />
        <MenuItemWithoutIcon title={tr('emailAddress')} onTap={() => Screens.push(navigator, 'EditEmailScreen', {})} />
        <MenuItemWithoutIcon title={tr('Saved cards')} onTap={() => Screens.push(navigator, 'CardsScreen', {})} />
        <MenuItemWithoutIcon title={tr('Notifications')} onTap={() => Screens.push(navigator, 'NotificationsScreen', {})} />
        <MenuItemWithoutIcon title={tr('deleteAccount')} color="var(--color-red-700)" onTap={() => Screens.push(navigator, 'DeleteAccountScreen', {})} />
      </ul>
    </div>
  );
}
