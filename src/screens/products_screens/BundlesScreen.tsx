import { useCallback } from 'react';
import { tr } from '@/l10n/localization';
import type { Bundle } from '@/models/bundle/bundle';
import { BundleService } from '@/services/bundleService';
import { BundleBox } from '@/widgets/bundle/BundleBox';
import { BundleShimmerBox } from '@/widgets/bundle/BundleShimmerBox';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { kitText } from '@/widgets/common/kitTexts';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { usePagedLoad } from '@/widgets/common/usePagedLoad';
import { CartButtonWithCount } from '@/widgets/products/CartButtonWithCount';
import './BundlesScreen.css';

const PAGE_SIZE = 20;
const bundleKey = (bundle: Bundle): number => bundle.bundleId;

/** Every bundle offer, 20 a page, the next page loaded when the list is scrolled to its end. */
export function BundlesScreen() {
  const fetchPage = useCallback((page: number) => BundleService.getBundles(page), []);
  const { items: bundles, isLoading, isLoadingMore, firstFailed, moreFailed, retry, retryMore, scrolled } = usePagedLoad(fetchPage, PAGE_SIZE, { keyOf: bundleKey });

  return (
    <CustomDirectionality>
      <div className="bundles-screen">
        <BackAppBar title={tr('bundles')} actions={<CartButtonWithCount />} />
        <div
          className="bundles-screen__body"
          onScroll={(e) => {
            const el = e.currentTarget;
            // At the very end only (a pixel of slack for fractional scroll offsets).
            scrolled(el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
          }}
        >
          {firstFailed && <LoadFailedView onRetry={retry} />}
          <div className="bundles-screen__cards" aria-busy={isLoading || undefined}>
            {isLoading ? [0, 1, 2, 3, 4].map((i) => <BundleShimmerBox key={i} />) : bundles.map((b) => <BundleBox key={b.bundleId} bundle={b} isCompact={false} />)}
          </div>
          {isLoadingMore && (
            <div className="bundles-screen__more">
              <ActivitySpinner label={kitText('loading')} />
            </div>
          )}
          {/* A later page that failed is said, or the list's end would look like the last bundle. */}
          {moreFailed && !isLoadingMore && <LoadFailedView onRetry={retryMore} />}
        </div>
      </div>
    </CustomDirectionality>
  );
}
