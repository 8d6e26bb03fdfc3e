import { useCallback, useLayoutEffect, useRef } from 'react';
import type { MouseEvent } from 'react';
import { tr } from '@/l10n/localization';
import { useWatch } from '@/platform/provider/providerHooks';
import { FavoritesProvider } from '@/providers/favoritesProvider';
import { EmptyFavScreen } from '@/screens/placeholder_screens/EmptyFavScreen';
import { DOUBLE_TAP_MS, eventTime } from '@/utils/eventTime';
import { CategoryProductGrid } from '@/widgets/category/CategoryProductGrid';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { useOpeningTapGuard } from '@/widgets/common/useOpeningTapGuard';
import { CartButtonWithCount } from '@/widgets/products/CartButtonWithCount';
import { useFreshAtOfferEnd } from '@/widgets/products/useFreshAtOfferEnd';
import './FavoritesScreen.css';

const LOADING_CARDS = 6;

/**
 * The favourites grid, drawn from the favourites state without a request of
 * its own: hearts toggled elsewhere add and remove cells at once. Only its
 * retry, when a failed load left nothing known to show, asks the server.
 */
export function FavoritesScreen() {
  const favorites = useWatch(FavoritesProvider);
  const ids = [...favorites.productIds];
  const products = ids.map((id) => favorites.getFavProductById(id));
  const unbrought = favorites.loadFailed && products.includes(undefined);
  // Before the first load is in, no hearts is no news: her cards are on their way.
  const loading = ids.length === 0 && !favorites.isRetrieved && favorites.isLoading;
  const retry = <LoadFailedView onRetry={() => void favorites.fetchFavoriteProducts()} />;
  const openingTap = useOpeningTapGuard();
  // An offer that ends while she looks: the list once more, whose cards then show the price charged after it.
  const askAgain = useCallback(async (): Promise<undefined> => {
    await favorites.fetchFavoriteProducts({ refetchTemp: false });
    return undefined;
  }, [favorites]);
  useFreshAtOfferEnd(favorites.favoriteProducts, askAgain);
  // A heart taken off removes its card at once and the next moves up under the finger:
  // the second tap of a double tap must not take that one too (a tap made this soon after a card left is the same finger's).
  const shown = useRef(ids.length);
  const shrunkAt = useRef(Number.NEGATIVE_INFINITY);
  useLayoutEffect(() => {
    if (ids.length < shown.current) shrunkAt.current = performance.now();
    shown.current = ids.length;
  }, [ids.length]);
  const sameFinger = (e: MouseEvent): void => {
    openingTap(e);
    if (eventTime(e) - shrunkAt.current >= DOUBLE_TAP_MS) return;
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <CustomDirectionality>
      <div className="favorites-screen">
        <BackAppBar title={tr('favorites')} actions={<CartButtonWithCount hideZero />} />
        <main className="favorites-screen__body" onClickCapture={sameFinger} aria-busy={loading || undefined}>
          {loading ? (
            <CategoryProductGrid products={[]} shimmerCount={LOADING_CARDS} />
          ) : ids.length === 0 && favorites.loadFailed ? (
            retry
          ) : ids.length === 0 ? (
            <EmptyFavScreen />
          ) : unbrought ? (
            // The reload that would bring a hearted product failed: said, not left as an empty cell.
            <>
              <CategoryProductGrid products={products.filter((p) => p !== undefined)} />
              {retry}
            </>
          ) : (
            // An id whose product the wishlist reload has not brought yet keeps an empty cell.
            <CategoryProductGrid products={products} />
          )}
        </main>
      </div>
    </CustomDirectionality>
  );
}
