/*
 * Shows one product, taken from the one passed in or fetched by its id, and keeps it current while
 * the page is open. After the first paint initProduct asks the server once; its reply replaces the
 * product on view, and a passed product stays if the reply brings nothing. Opened by id alone, the
 * page shows a loading view until then, or a retry when the fetch fails. Once the details are in,
 * a timer asks again when the product's offer ends. The product state feeds the whole page,
 * including the handlers that open the manufacturer, brand and category lists.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr } from '@/l10n/localization';
import type { Product } from '@/models/product/product';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useWatch } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { LoadingScreen } from '@/screens/placeholder_screens/LoadingScreen';
import { useShows } from '@/screens/oneScreenOf';
import { Screens } from '@/screens/screenRoutes';
import { ProductService } from '@/services/productService';
import { nextPaint } from '@/utils/afterPaint';
import { getStringFromHtml } from '@/utils/formatting';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { kitText } from '@/widgets/common/kitTexts';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { SafeHtml } from '@/widgets/common/SafeHtml';
import { useAfterFirstFrame } from '@/widgets/common/useAfterFirstFrame';
import { useOpeningTapGuard } from '@/widgets/common/useOpeningTapGuard';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { END_MARGIN_MS, MAX_TIMER_MS, productOfferEnd } from '@/widgets/home/offerEnds';
import { CustomCounter } from '@/widgets/more/CustomCounter';
import { ProductCartPanel } from '@/widgets/product_details/ProductCartPanel';
import { ProductBundleSection } from '@/widgets/product_details/ProductBundleSection';
import { ProductImageBlock } from '@/widgets/product_details/ProductImageBlock';
import { RelatedProductsStrip } from '@/widgets/product_details/RelatedProductsStrip';
import { CartButtonWithCount } from '@/widgets/products/CartButtonWithCount';
import { productText } from '@/widgets/products/productTexts';
import './ProductDetailsScreen.css';

/**
 * When both are given the passed product wins and productId is ignored. With neither there is no
 * id to ask for, so the page stays on its loading view.
 */
export interface ProductDetailsScreenProps {
  /** Shown at once, then refreshed by its id. */
  product?: Product;
  /** Fetched when no product is passed. */
  productId?: number;
}

/**
 * Called from initProduct after a load has settled, not from the refresh at an offer's end, so a
 * changed price does not count as another view. The Firebase call is not awaited, so the page does
 * not wait for it.
 */
function initAnalytics(product: Product): void {
  FacebookAnalyticsEngine.viewedItem(product);
  void FirebaseAnalyticsEngine.viewedItem(product);
}

/** The page of one product; its cart panel works on the server cart. */
export function ProductDetailsScreen({ product: passed, productId }: ProductDetailsScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const store = useWatch(StoreProvider).store;
  const [product, setProduct] = useState<Product | undefined>(passed);
  // Starts true even when a product was passed, because its details still have to be refreshed.
  // While true it shows the spinner and holds back both the countdown and the offer timer; a
  // successful initProduct turns it off.
  const [isLoadingDetails, setLoadingDetails] = useState(true);
  // Opened by id and the product did not load: said with a retry, not an endless loading view.
  const [loadFailed, setLoadFailed] = useState(false);
  // A card's tap draws the picture, name, price and panel first; the sections below, and the request for the details, follow.
  const lowerShown = useAfterFirstFrame();
  const openingTap = useOpeningTapGuard();
  // Keeps the effect from loading a second time when it runs again, for instance because
  // initProduct got a new identity. The retry button calls initProduct directly and so is not
  // stopped by it.
  const started = useRef(false);
  useShows(route, `product ${passed ? passed.productId : String(productId)}`);

  // Loads or refreshes the product: wait for a paint, check the id, fetch, then choose what to
  // show. The page may be left during either wait, so the route is checked after both before any
  // state is set.
  const initProduct = useCallback(async (): Promise<void> => {
    const id = passed ? passed.productId : productId;
    await nextPaint();
    if (!route.isAlive()) return;
    // An id that cannot name a product sends nothing: the page stays on its loading view.
    const valid = id !== undefined && Number.isSafeInteger(id) && id >= 0;
    // Undefined here means either that the id was unusable or that the fetch brought no product.
    // The valid flag tells the two apart below; an id of 0 counts as valid.
    const fetched = valid ? await ProductService.getProductById(id) : undefined;
    if (!route.isAlive()) return;
    if (!passed && !fetched) {
      // An unusable id gets no retry, since trying again would send nothing either.
      if (valid) setLoadFailed(true);
      return;
    }
    // The cast holds because the branch above has already returned when there is neither a fetched
    // nor a passed product.
    const shown = fetched ?? (passed as Product);
    setProduct(shown);
    setLoadingDetails(false);
    initAnalytics(shown);
  }, [passed, productId, route]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initProduct();
  }, [initProduct]);

  // An offer that ends while she looks: the server's price after it, not the ended offer's.
  const offerEnd = product === undefined ? undefined : productOfferEnd(product);
  // The effect below depends on the id and the end time, not on the product object, so a refreshed
  // product with the same two values does not restart the timer.
  const shownId = product?.productId;
  // Waits for the details, so the timer is set from the refreshed product's offer and not from a
  // passed one that may be older. If the refresh brings a later end, the effect runs again and
  // sets the next timer.
  useEffect(() => {
    if (offerEnd === undefined || shownId === undefined || isLoadingDetails) return undefined;
    // An end already past (its reply still counted the offer) or beyond a timer's reach asks nothing.
    const wait = offerEnd - Date.now() + END_MARGIN_MS;
    // For an offer ending in 60,000 ms the wait is 60,000 plus the margin. The upper bound matters
    // because browsers hold a timer's delay in 32 bits: a longer one would fire almost at once
    // instead of late.
    if (wait <= 0 || wait > MAX_TIMER_MS) return undefined;
    const timer = setTimeout(() => {
      void ProductService.getProductById(shownId).then((fresh) => {
        // A refresh that brings nothing leaves the product on view as it was.
        if (fresh && route.isAlive()) setProduct(fresh);
      });
    }, wait);
    // Runs when the page goes or when the end time or product changes, so an outdated timer cannot
    // send its request.
    return () => clearTimeout(timer);
  }, [offerEnd, shownId, isLoadingDetails, route]);

  // Reached by pages opened by id alone: with a passed product initProduct falls back on it and
  // does not set loadFailed.
  if (!product && loadFailed) {
    return (
      <CustomDirectionality>
        <div className="product-details" onClickCapture={openingTap}>
          <BackAppBar actions={<CartButtonWithCount />} />
          <LoadFailedView
            onRetry={() => {
              // Cleared first, so the loading view returns while the new attempt runs; initProduct
              // sets this flag but does not clear it.
              setLoadFailed(false);
              void initProduct();
            }}
          />
        </div>
      </CustomDirectionality>
    );
  }
  // Below this line the product is known to exist. The hooks all stand above the two early
  // returns, so they run in the same order in every render; a new hook has to go above them too.
  if (!product) return <LoadingScreen />;

  const openManufacturer = (): void => {
    // Copied into a constant so that the null check still holds inside the fetchProducts callback,
    // which runs later. openSameBrand does the same and fetches the same list; the two differ in
    // the title and manufacturerId they hand over.
    const manufacturerId = product.manufacturerId;
    if (manufacturerId === null) return;
    Screens.push(navigator, 'DynamicProductsScreen', {
      title: product.manufacturer,
      withPagination: true,
      manufacturerId: undefined,
      // The list supplies limit and page, while the service takes the manufacturer's id between
      // them.
      fetchProducts: (limit, page) => ProductService.getProductByManId(limit, manufacturerId, page),
    });
  };

  const openSameBrand = (): void => {
    const manufacturerId = product.manufacturerId;
    if (manufacturerId === null) return;
    Screens.push(navigator, 'DynamicProductsScreen', {
      title: '',
      withPagination: true,
      manufacturerId,
      fetchProducts: (limit, page) => ProductService.getProductByManId(limit, manufacturerId, page),
    });
  };

  const openSameCategory = (): void => {
    // Takes the last category in the list: with three entries, index 2. An empty list gives index
    // -1, hence undefined, and the tap does nothing.
    const category = product.category[product.category.length - 1];
    if (!category) return;
    Screens.push(navigator, 'CategoryProductsScreen', {
      categoryId: category.id,
      categoryName: category.name,
      isOverEighteen: category.isOverEighteen,
    });
  };

  // Decides the stock label and its colour class by the status alone; the product's quantity plays
  // no part here.
  const inStock = product.stockStatusId === 7;
  return (
    <CustomDirectionality>
      <div className="product-details" onClickCapture={openingTap}>
        <BackAppBar actions={<CartButtonWithCount />} />
        <main className="product-details__body">
          <ProductImageBlock product={product} />
          <div className="product-details__name-price">
            <h1 className="product-details__name">
              <SafeHtml as="span" html={product.name} />
            </h1>
            <div className="product-details__price">
              {product.special !== 0 ? (
                <>
                  <s className="product-details__old-price" aria-label={`${productText('oldPrice')} ${product.priceFormated}`}>
                    {product.priceFormated}
                  </s>
                  <strong className="product-details__current-price">{product.specialFormated}</strong>
                </>
              ) : (
                <strong className="product-details__current-price">{product.priceFormated}</strong>
              )}
            </div>
          </div>
          <div className="product-details__weight-stock">
            <span>{product.weight !== 0 ? `${product.weight}${product.weightClass}` : ''}</span>
            <span className={inStock ? 'product-details__in-stock' : 'product-details__out-of-stock'}>
              {tr(inStock ? 'inStock' : 'outOfStock')}
            </span>
          </div>
          {store?.showManufacturerInProduct === true && (
            <InkwellWithOpacity className="hit-area product-details__manufacturer" onTap={openManufacturer}>
              {getStringFromHtml(product.manufacturer)}
            </InkwellWithOpacity>
          )}
          {!isLoadingDetails && <CustomCounter endDate="" product={product} />}
          {lowerShown && (
            <section className="product-details__description" aria-labelledby={`description-${route.id}`}>
              <h2 id={`description-${route.id}`}>{tr('Description')}</h2>
              <SafeHtml html={product.description} />
            </section>
          )}
          {isLoadingDetails && (
            <div className="product-details__spinner">
              <ActivitySpinner label={kitText('loading')} />
            </div>
          )}
          {lowerShown && product.bundles.map((bundle, i) => (
            <ProductBundleSection key={`${bundle.bundleId}-${i}`} bundle={bundle} />
          ))}
          {lowerShown && product.inTheSameBrand.length > 0 && product.manufacturerId !== null && (
            <RelatedProductsStrip title={tr('inSameBrand')} products={product.inTheSameBrand} shownProductId={product.id} onViewAll={openSameBrand} />
          )}
          {lowerShown && product.inTheSameCategory.length > 0 && (
            <RelatedProductsStrip
              title={tr('inSameCategory')}
              products={product.inTheSameCategory}
              shownProductId={product.id}
              onViewAll={openSameCategory}
            />
          )}
          <div className="product-details__end" />
        </main>
        <ProductCartPanel product={product} />
      </div>
    </CustomDirectionality>
  );
}
