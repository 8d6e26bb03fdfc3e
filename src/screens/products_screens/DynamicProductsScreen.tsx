import { useCallback, useRef, useState } from 'react';
import type { Product } from '@/models/product/product';
import { useRoute } from '@/platform/navigator/routeContext';
import { useWatch } from '@/platform/provider/providerHooks';
import { UserProvider } from '@/providers/userProvider';
import { useShows } from '@/screens/oneScreenOf';
import { ManufacturerService } from '@/services/manufacturerService';
import { getStringFromHtml } from '@/utils/formatting';
import { CategoryProductGrid } from '@/widgets/category/CategoryProductGrid';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { useOpeningTapGuard } from '@/widgets/common/useOpeningTapGuard';
import { usePagedLoad } from '@/widgets/common/usePagedLoad';
import { kitText } from '@/widgets/common/kitTexts';
import { CartButtonWithCount } from '@/widgets/products/CartButtonWithCount';
import { pagesHolding, useFreshAtOfferEnd } from '@/widgets/products/useFreshAtOfferEnd';
import './DynamicProductsScreen.css';

export interface DynamicProductsScreenProps {
  /** May hold HTML entities; empty with a manufacturer id: the manufacturer's name is fetched. */
  title: string;
  withPagination: boolean;
  manufacturerId?: number;
  /** A page of products for a page size and a page number (from 1); none when the page failed to load. */
  fetchProducts: (pageSize: number, page: number) => Promise<Product[] | undefined>;
}

const LIMIT = 9;
const productKey = (product: Product): number => product.productId;

/** A titled grid of products from the caller's source, paged 9 at a time when asked. */
export function DynamicProductsScreen({ title, withPagination, manufacturerId, fetchProducts }: DynamicProductsScreenProps) {
  const route = useRoute();
  useShows(route, manufacturerId === undefined ? undefined : `manufacturer ${manufacturerId}`);
  const isLoggedIn = useWatch(UserProvider).isLoggedIn;
  const [shownTitle, setShownTitle] = useState('');
  const scroller = useRef<HTMLDivElement>(null);
  const openingTap = useOpeningTapGuard();

  const isAtEnd = useCallback((): boolean => {
    const el = scroller.current;
    return el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  }, []);

  // The title shows with the first page: a manufacturer's name is asked for once that page is in.
  const fetchPage = useCallback(
    async (page: number): Promise<Product[] | undefined> => {
      const reply = await fetchProducts(LIMIT, page);
      if (page === 1 && route.isAlive()) {
        const name = title === '' && manufacturerId !== undefined ? await ManufacturerService.getTitleForManufacturer(manufacturerId) : title;
        if (route.isAlive()) setShownTitle(name);
      }
      return reply;
    },
    [fetchProducts, manufacturerId, route, title],
  );
  const { items: products, isLoading, isLoadingMore, firstFailed, moreFailed, retry, retryMore, scrolled } = usePagedLoad(fetchPage, LIMIT, {
    paged: withPagination,
    isAtEnd,
    keyOf: productKey,
  });

  // An offer that ends while she looks: the pages holding it once more, with the price charged after it.
  const askAgain = useCallback(
    async (ended: ReadonlyArray<number>): Promise<ReadonlyArray<Product>> => {
      const pages = await Promise.all(pagesHolding(ended, LIMIT).map((page) => fetchProducts(LIMIT, page)));
      return pages.flatMap((page) => page ?? []);
    },
    [fetchProducts],
  );
  const freshen = useFreshAtOfferEnd(products, askAgain);

  return (
    <CustomDirectionality>
      <div className="dynamic-products" onClickCapture={openingTap}>
        <BackAppBar title={getStringFromHtml(shownTitle)} actions={isLoggedIn ? <CartButtonWithCount hideZero /> : undefined} />
        <main
          ref={scroller}
          className="dynamic-products__body"
          aria-busy={isLoading || isLoadingMore || undefined}
          onScroll={() => scrolled(isAtEnd())}
        >
          {firstFailed ? (
            <LoadFailedView onRetry={retry} />
          ) : (
            <CategoryProductGrid products={products.map(freshen)} shimmerCount={isLoading ? 18 : undefined} />
          )}
          {isLoadingMore && (
            <div className="dynamic-products__more">
              <ActivitySpinner label={kitText('loading')} />
            </div>
          )}
          {/* A later page that failed is said, or the list's end would look like the brand's last product. */}
          {moreFailed && !isLoadingMore && <LoadFailedView onRetry={retryMore} />}
        </main>
      </div>
    </CustomDirectionality>
  );
}
