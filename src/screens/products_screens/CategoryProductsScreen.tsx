import { useCallback, useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { ArrowLeft } from 'lucide-react';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr } from '@/l10n/localization';
import type { Product } from '@/models/product/product';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead } from '@/platform/provider/providerHooks';
import { CategoriesProvider } from '@/providers/cache/categoriesProvider';
import { useShows } from '@/screens/oneScreenOf';
import { getStringFromHtml } from '@/utils/formatting';
import { CategoryNote } from '@/widgets/category/CategoryNote';
import { CategoryProductGrid } from '@/widgets/category/CategoryProductGrid';
import { categoryText } from '@/widgets/category/categoryTexts';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { kitText } from '@/widgets/common/kitTexts';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { useOpeningTapGuard } from '@/widgets/common/useOpeningTapGuard';
import { newRows } from '@/widgets/common/usePagedLoad';
import { ReusableDialog } from '@/widgets/common/ReusableDialog';
import { SafeHtml } from '@/widgets/common/SafeHtml';
import { CartButtonWithCount } from '@/widgets/products/CartButtonWithCount';
import { pagesHolding, useFreshAtOfferEnd } from '@/widgets/products/useFreshAtOfferEnd';
import './CategoryProductsScreen.css';

export interface CategoryProductsScreenProps {
  categoryId: number;
  /** As the server sends it: may hold markup or entities. */
  categoryName: string;
  /** Ask the age confirmation on opening. */
  isOverEighteen: boolean;
}

const LIMIT = 18;
const SHIMMER_CARDS = 9;
const ADVANCE_MS = 4000;
const productKey = (product: Product): number => product.productId;

function HeaderCarousel({ images }: { images: ReadonlyArray<string> }) {
  const many = images.length > 1;
  const [viewport, api] = useEmblaCarousel({ loop: many, duration: 30, watchDrag: true });
  useEffect(() => {
    if (!api || !many) return;
    const timer = setInterval(() => api.scrollNext(), ADVANCE_MS);
    return () => clearInterval(timer);
  }, [api, many]);
  return (
    <div className="category-carousel" ref={viewport} aria-label={categoryText('pictures')} role="region">
      <div className="category-carousel__track">
        {images.map((url, i) => (
          <div key={`${url}-${i}`} className="category-carousel__slide">
            <CustomCachedImage imageUrl={url} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One category's products, 18 a page, under its pictures; adult categories ask first. */
export function CategoryProductsScreen({ categoryId, categoryName, isOverEighteen }: CategoryProductsScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const read = useRead();
  useShows(route, `category ${categoryId}`);
  // The provider holds the pictures and note of whichever category loaded last (another
  // list or a product page may load one meanwhile): this list keeps its own.
  const [header, setHeader] = useState<{ images: ReadonlyArray<string>; note: string }>({ images: [], note: '' });
  const [products, setProducts] = useState<ReadonlyArray<Product>>([]);
  const [isLoading, setIsLoading] = useState(true);
  // The first page failed: said as such, with a retry, not as a category without products.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  // A later page failed: said at the list's end, or it would look like the category's last product.
  const [moreFailed, setMoreFailed] = useState(false);
  const paging = useRef({ page: 1, noMore: false, loadingMore: false });
  const scroller = useRef<HTMLDivElement>(null);
  const openingTap = useOpeningTapGuard();

  useEffect(() => {
    void (async () => {
      const categories = read(CategoriesProvider);
      const loaded = await categories.getProductsByCategoryIdWithPagination(categoryId, LIMIT, 1);
      if (!route.isAlive()) return;
      if (!loaded) {
        setFailed(true);
        setIsLoading(false);
        return;
      }
      const first = categories.categoryProducts;
      setHeader({ images: categories.categoryImages, note: categories.categoryNote });
      setProducts(first);
      paging.current.page = 2;
      setIsLoading(false);
      void FirebaseAnalyticsEngine.viewedCategory(first, categoryId, categoryName);
      if (!isOverEighteen) return;
      let answered = false;
      const dialog = ReusableDialog.showCustomizableDialog({
        navigator,
        title: tr('ageVertification'),
        content: tr('categoryAgeRestricted'),
        confirmLabel: tr('yesImOver18'),
        cancelLabel: tr('cancel'),
        onConfirm: () => {
          answered = true;
          if (dialog.isAlive()) navigator.remove(dialog);
        },
        onCancel: () => {
          if (dialog.isAlive()) navigator.remove(dialog);
          if (route.isAlive()) navigator.remove(route);
        },
      });
      // Closed without an answer (back, a tap outside), the list would show to someone who never said she is 18: it goes too.
      dialog.signal.addEventListener('abort', () => {
        if (!answered && route.isAlive()) navigator.remove(route);
      });
    })();
  }, [categoryId, categoryName, isOverEighteen, navigator, read, route, attempt]);

  const fetchMore = useCallback(async (): Promise<void> => {
    const state = paging.current;
    // The retry's double tap: one request for the page.
    if (state.loadingMore) return;
    state.loadingMore = true;
    setIsLoadingMore(true);
    setMoreFailed(false);
    const categories = read(CategoriesProvider);
    const loaded = await categories.getProductsByCategoryIdWithPagination(categoryId, LIMIT, state.page);
    const next = categories.categoryProducts;
    // A failed page is asked for again at the next scroll to the end; a short one ends the list.
    if (loaded) {
      state.page += 1;
      if (next.length < LIMIT) state.noMore = true;
    }
    state.loadingMore = false;
    if (!route.isAlive()) return;
    setIsLoadingMore(false);
    setMoreFailed(!loaded);
    if (loaded) setProducts((old) => [...old, ...newRows(old, next, productKey)]);
  }, [categoryId, read, route]);

  // An offer that ends while she looks: the pages holding it once more, with the price charged after it.
  const askAgain = useCallback(
    async (ended: ReadonlyArray<number>): Promise<ReadonlyArray<Product>> => {
      const categories = read(CategoriesProvider);
      const pages = await Promise.all(pagesHolding(ended, LIMIT).map((page) => categories.fetchProductsPage(categoryId, LIMIT, page)));
      return pages.flatMap((page) => page ?? []);
    },
    [categoryId, read],
  );
  const freshen = useFreshAtOfferEnd(products, askAgain);

  const scrollListener = (): void => {
    const el = scroller.current;
    const state = paging.current;
    if (!el || isLoading || state.loadingMore || state.noMore) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void fetchMore();
  };

  const { images, note } = header;
  const withHeader = images.length > 0;

  return (
    <CustomDirectionality>
      <main className="category-products-screen" data-route="CategoryProductsScreen" onClickCapture={openingTap}>
        {!withHeader && (
          <header className="category-products-bar">
            <button type="button" className="category-products-back" onClick={() => navigator.pop()} aria-label={categoryText('back')}>
              <ArrowLeft className="category-products-back__icon" size={24} aria-hidden="true" />
            </button>
            <h1 className="category-products-bar__title">
              <SafeHtml as="span" html={categoryName} />
            </h1>
          </header>
        )}
        <div ref={scroller} className="category-products-list" onScroll={scrollListener} data-testid="category-products">
          {withHeader && (
            <div className="category-products-header">
              <HeaderCarousel images={images} />
              <button
                type="button"
                className="hit-area category-products-round category-products-round--back"
                onClick={() => navigator.pop()}
                aria-label={categoryText('back')}
              >
                <ArrowLeft className="category-products-back__icon" size={22} aria-hidden="true" />
              </button>
              <div className="category-products-round category-products-round--cart">
                <CartButtonWithCount />
              </div>
              <h1 className="category-products-header__name">
                <SafeHtml as="span" html={categoryName} />
              </h1>
            </div>
          )}
          {!isLoading && note !== '' && <CategoryNote note={getStringFromHtml(note)} />}
          <CategoryProductGrid products={products.map(freshen)} shimmerCount={isLoading ? SHIMMER_CARDS : undefined} />
          {failed && (
            <LoadFailedView
              onRetry={() => {
                setFailed(false);
                setIsLoading(true);
                setAttempt((n) => n + 1);
              }}
            />
          )}
          {!isLoading && !failed && products.length === 0 && (
            <p className="category-products-empty" role="status">
              {tr('noProductsInCategory')}
            </p>
          )}
          {isLoadingMore && (
            <div className="category-products-more">
              <ActivitySpinner label={kitText('loading')} />
            </div>
          )}
          {moreFailed && !isLoadingMore && <LoadFailedView onRetry={() => void fetchMore()} />}
          <div className="category-products-end" />
        </div>
      </main>
    </CustomDirectionality>
  );
}
