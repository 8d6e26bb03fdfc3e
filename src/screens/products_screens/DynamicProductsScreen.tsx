import { useCallback, useEffect, useRef, useState } from 'react';
import type { Product } from '@/models/product/product';
import { useRoute } from '@/platform/navigator/routeContext';
import { useWatch } from '@/platform/provider/providerHooks';
import { UserProvider } from '@/providers/userProvider';
import { ManufacturerService } from '@/services/manufacturerService';
import { getStringFromHtml } from '@/utils/formatting';
import { CategoryProductGrid } from '@/widgets/category/CategoryProductGrid';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { kitText } from '@/widgets/common/kitTexts';
import { CartButtonWithCount } from '@/widgets/products/CartButtonWithCount';
import './DynamicProductsScreen.css';

export interface DynamicProductsScreenProps {
  /** May hold HTML entities; empty with a manufacturer id: the manufacturer's name is fetched. */
  title: string;
  withPagination: boolean;
  manufacturerId?: number;
  /** A page of products for a page size and a page number (from 1); never fails, [] on error. */
  /** None when the page failed to load. */
  fetchProducts: (pageSize: number, page: number) => Promise<Product[] | undefined>;
}

const LIMIT = 9;

/** A titled grid of products from the caller's source, paged 9 at a time when asked. */
export function DynamicProductsScreen({ title, withPagination, manufacturerId, fetchProducts }: DynamicProductsScreenProps) {
  const route = useRoute();
  const isLoggedIn = useWatch(UserProvider).isLoggedIn;
  const [products, setProducts] = useState<ReadonlyArray<Product>>([]);
  const [isLoading, setLoading] = useState(true);
  const [isLoadingMore, setLoadingMore] = useState(false);
  const [shownTitle, setShownTitle] = useState('');
  // The first page did not load: said with a retry, never shown as a blank list.
  const [firstFailed, setFirstFailed] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // Refs as well as state: scroll events come faster than redraws.
  const page = useRef(1);
  const noMore = useRef(false);
  const loadingMore = useRef(true);
  const started = useRef(false);
  // A later page failed: asked for again only when the shopper scrolls, never in a loop by itself.
  const pageFailed = useRef(false);

  const loadMore = useCallback(async (): Promise<void> => {
    if (!withPagination || noMore.current || loadingMore.current) return;
    loadingMore.current = true;
    setLoadingMore(true);
    const next = page.current + 1;
    const reply = await fetchProducts(LIMIT, next);
    if (!route.isAlive()) return;
    // A failed page is asked for again at the next scroll to the end; only a short one ends the list.
    pageFailed.current = reply === undefined;
    if (reply !== undefined) {
      page.current = next;
      if (reply.length < LIMIT) noMore.current = true;
      setProducts((shown) => [...shown, ...reply]);
    }
    setLoadingMore(false);
    loadingMore.current = false;
  }, [fetchProducts, route, withPagination]);

  const atEnd = (): boolean => {
    const el = scroller.current;
    return el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };

  const fetchData = useCallback(async (): Promise<void> => {
    setFirstFailed(false);
    setLoading(true);
    const first = await fetchProducts(LIMIT, 1);
    if (!route.isAlive()) return;
    let name = title;
    if (name === '' && manufacturerId !== undefined) {
      name = await ManufacturerService.getTitleForManufacturer(manufacturerId);
      if (!route.isAlive()) return;
    }
    setShownTitle(name);
    setLoading(false);
    if (first === undefined) {
      setFirstFailed(true);
      return;
    }
    setProducts(first);
    loadingMore.current = false;
  }, [fetchProducts, manufacturerId, route, title]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchData();
  }, [fetchData]);

  // A page that does not fill the screen cannot be scrolled to its end: ask for the next one.
  useEffect(() => {
    if (!isLoading && !isLoadingMore && !pageFailed.current && atEnd()) void loadMore();
  }, [isLoading, isLoadingMore, products, loadMore]);

  return (
    <CustomDirectionality>
      <div className="dynamic-products">
        <BackAppBar title={getStringFromHtml(shownTitle)} actions={isLoggedIn ? <CartButtonWithCount hideZero /> : undefined} />
        <main
          ref={scroller}
          className="dynamic-products__body"
          aria-busy={isLoading || isLoadingMore || undefined}
          onScroll={() => {
            pageFailed.current = false;
            if (atEnd()) void loadMore();
          }}
        >
          {firstFailed ? (
            <LoadFailedView onRetry={() => void fetchData()} />
          ) : (
            <CategoryProductGrid products={products} shimmerCount={isLoading ? 18 : undefined} />
          )}
          {isLoadingMore && (
            <div className="dynamic-products__more">
              <ActivitySpinner label={kitText('loading')} />
            </div>
          )}
        </main>
      </div>
    </CustomDirectionality>
  );
}
