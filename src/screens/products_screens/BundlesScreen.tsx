import { useCallback, useEffect, useRef, useState } from 'react';
import { tr } from '@/l10n/localization';
import type { Bundle } from '@/models/bundle/bundle';
import { useRoute } from '@/platform/navigator/routeContext';
import { BundleService } from '@/services/bundleService';
import { BundleBox } from '@/widgets/bundle/BundleBox';
import { BundleShimmerBox } from '@/widgets/bundle/BundleShimmerBox';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { kitText } from '@/widgets/common/kitTexts';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { CartButtonWithCount } from '@/widgets/products/CartButtonWithCount';
import './BundlesScreen.css';

const PAGE_SIZE = 20;

/** Every bundle offer, 20 a page, the next page loaded when the list is scrolled to its end. */
export function BundlesScreen() {
  const route = useRoute();
  const [bundles, setBundles] = useState<ReadonlyArray<Bundle>>([]);
  const [isLoading, setLoading] = useState(true);
  const [isLoadingMore, setLoadingMore] = useState(false);
  // The first page did not load: said with a retry, never shown as no bundles.
  const [firstFailed, setFirstFailed] = useState(false);
  const paging = useRef({ page: 1, noMore: false, loadingMore: false });

  const loadFirst = useCallback(async (): Promise<void> => {
    setFirstFailed(false);
    setLoading(true);
    const first = await BundleService.getBundles(1);
    if (!route.isAlive()) return;
    setFirstFailed(first === undefined);
    setBundles(first ?? []);
    setLoading(false);
  }, [route]);

  useEffect(() => {
    void loadFirst();
  }, [loadFirst]);

  const loadMore = async (): Promise<void> => {
    const p = paging.current;
    if (p.noMore || p.loadingMore || isLoading || firstFailed) return;
    p.loadingMore = true;
    setLoadingMore(true);
    p.page += 1;
    const next = await BundleService.getBundles(p.page);
    if (!route.isAlive()) return;
    // A failed page is asked for again at the next scroll to the end; only a short one ends the list.
    if (next === undefined) p.page -= 1;
    else {
      if (next.length < PAGE_SIZE) p.noMore = true;
      setBundles((list) => [...list, ...next]);
    }
    p.loadingMore = false;
    setLoadingMore(false);
  };

  return (
    <CustomDirectionality>
      <div className="bundles-screen">
        <BackAppBar title={tr('bundles')} actions={<CartButtonWithCount />} />
        <div
          className="bundles-screen__body"
          onScroll={(e) => {
            const el = e.currentTarget;
            // At the very end only (a pixel of slack for fractional scroll offsets).
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void loadMore();
          }}
        >
          {firstFailed && <LoadFailedView onRetry={() => void loadFirst()} />}
          <div className="bundles-screen__cards" aria-busy={isLoading || undefined}>
            {isLoading ? [0, 1, 2, 3, 4].map((i) => <BundleShimmerBox key={i} />) : bundles.map((b) => <BundleBox key={b.bundleId} bundle={b} isCompact={false} />)}
          </div>
          {isLoadingMore && (
            <div className="bundles-screen__more">
              <ActivitySpinner label={kitText('loading')} />
            </div>
          )}
        </div>
      </div>
    </CustomDirectionality>
  );
}
