import { useMemo, useRef } from 'react';
import { LoadingScreen } from '@/screens/placeholder_screens/LoadingScreen';
import { InfoService } from '@/services/infoService';
import { decodeHtmlEntities } from '@/utils/htmlEntities';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { SafeHtml } from '@/widgets/common/SafeHtml';
import { useRetryableLoad } from '@/widgets/common/useRetryableLoad';
import { useWideTableBoxes } from './wideTables';
import './moreScreens.css';

export interface InfoDetailsScreenProps {
  infoId: number;
}

/** One information page: its title and its body, the shop's HTML made harmless. */
export function InfoDetailsScreen({ infoId }: InfoDetailsScreenProps) {
  // An id that cannot name a page asks nothing; a page that did not load is said with a retry.
  const load = useMemo(
    () => (Number.isSafeInteger(infoId) && infoId >= 0 ? () => InfoService.getInfoDetails(infoId) : undefined),
    [infoId],
  );
  const { value: page, failed, retry } = useRetryableLoad(load);
  const body = useRef<HTMLElement>(null);
  const html = page === undefined ? '' : decodeHtmlEntities(page.description);
  useWideTableBoxes(body, html);

  if (page === undefined) {
    return (
      <div className="more-page">
        <BackAppBar />
        {failed ? <LoadFailedView onRetry={retry} /> : <LoadingScreen />}
      </div>
    );
  }
  return (
    <div className="more-page">
      <BackAppBar title={<SafeHtml as="span" html={page.title} />} />
      <article className="more-page__body" ref={body}>
        <SafeHtml html={html} />
      </article>
    </div>
  );
}
