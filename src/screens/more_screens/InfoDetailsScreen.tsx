import { useEffect, useState } from 'react';
import type { InfoDetailsModel } from '@/models/info/infoDetailsModel';
import { useRoute } from '@/platform/navigator/routeContext';
import { LoadingScreen } from '@/screens/placeholder_screens/LoadingScreen';
import { InfoService } from '@/services/infoService';
import { decodeHtmlEntities } from '@/utils/htmlEntities';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { SafeHtml } from '@/widgets/common/SafeHtml';
import './moreScreens.css';

export interface InfoDetailsScreenProps {
  infoId: number;
}

/** One information page: its title and its body, the shop's HTML made harmless. */
export function InfoDetailsScreen({ infoId }: InfoDetailsScreenProps) {
  const route = useRoute();
  const [page, setPage] = useState<InfoDetailsModel | undefined>(undefined);

  useEffect(() => {
    void (async () => {
      if (!Number.isSafeInteger(infoId) || infoId < 0) return;
      const loaded = await InfoService.getInfoDetails(infoId);
      if (route.isAlive()) setPage(loaded);
    })();
  }, [infoId, route]);

  // A page that did not load stays on the loading view; back leaves.
  if (page === undefined) {
    return (
      <div className="more-page">
        <BackAppBar />
        <LoadingScreen />
      </div>
    );
  }
  return (
    <div className="more-page">
      <BackAppBar title={<SafeHtml as="span" html={page.title} />} />
      <article className="more-page__body">
        <SafeHtml html={decodeHtmlEntities(page.description)} />
      </article>
    </div>
  );
}
