import { tr } from '@/l10n/localization';
import { useNavigator } from '@/platform/navigator/routeContext';
import { LoadingScreen } from '@/screens/placeholder_screens/LoadingScreen';
import { Screens } from '@/screens/screenRoutes';
import { InfoService } from '@/services/infoService';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { useOpeningTapGuard } from '@/widgets/common/useOpeningTapGuard';
import { useRetryableLoad } from '@/widgets/common/useRetryableLoad';
import { MenuItemWithoutIcon } from '@/widgets/more/MenuItemWithoutIcon';
import './moreScreens.css';

const loadPages = () => InfoService.getInfo();

/** The information pages the shop publishes, one row each. */
export function HelpScreen() {
  const navigator = useNavigator();
  // A list that did not load is said with a retry, never shown as a shop without pages.
  const { value: pages, failed, retry } = useRetryableLoad(loadPages);
  // Opened by the More tab's row: the second tap of that double tap opens no page under it.
  const openingTap = useOpeningTapGuard();

  if (failed) {
    return (
      <div className="more-page">
        <BackAppBar title={tr('help')} />
        <LoadFailedView onRetry={retry} />
      </div>
    );
  }
  if (pages === undefined) return <LoadingScreen />;
  return (
    <div className="more-page" onClickCapture={openingTap}>
      <BackAppBar title={tr('help')} />
      <ul className="more-page__list">
        {pages.map((page) => (
          <MenuItemWithoutIcon key={page.id} title={page.title} onTap={() => Screens.push(navigator, 'InfoDetailsScreen', { infoId: page.id })} />
        ))}
      </ul>
    </div>
  );
}
