import { useEffect, useState } from 'react';
import { tr } from '@/l10n/localization';
import type { InfoModel } from '@/models/info/infoModel';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { LoadingScreen } from '@/screens/placeholder_screens/LoadingScreen';
import { Screens } from '@/screens/screenRoutes';
import { InfoService } from '@/services/infoService';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { MenuItemWithoutIcon } from '@/widgets/more/MenuItemWithoutIcon';
import './moreScreens.css';

/** The information pages the shop publishes, one row each. */
export function HelpScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  const [pages, setPages] = useState<readonly InfoModel[] | undefined>(undefined);

  useEffect(() => {
    void (async () => {
      const loaded = await InfoService.getInfo();
      if (route.isAlive()) setPages(loaded);
    })();
  }, [route]);

  if (pages === undefined) return <LoadingScreen />;
  return (
    <div className="more-page">
      <BackAppBar title={tr('help')} />
      <ul className="more-page__list">
        {pages.map((page) => (
          <MenuItemWithoutIcon key={page.id} title={page.title} onTap={() => Screens.push(navigator, 'InfoDetailsScreen', { infoId: page.id })} />
        ))}
      </ul>
    </div>
  );
}
