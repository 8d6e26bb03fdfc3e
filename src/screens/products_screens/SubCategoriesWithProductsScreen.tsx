/*
 * Loads a category's subcategories, then fetches the products of a section when it first nears the
 * visible part of the list. The details reply fills the tabs and sections, whose shared index
 * links a tab, a section element and its subcategory. One observer triggers the product requests
 * and another moves the selected tab, while a tapped tab holds its selection until the shopper
 * scrolls or its section leaves the view. Failures are kept apart: the page and the individual
 * sections have their own retries. Banners are requested after the details and wait in a ref until
 * the title is tapped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ArrowLeft, ChevronDown } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { CategoryDetails } from '@/models/category/categoryDetails';
import type { Subcategory } from '@/models/category/subcategory';
import type { BannerImage } from '@/models/homepage/bannerImage';
import type { Product } from '@/models/product/product';
import type { Route } from '@/platform/navigator/navigator';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { useShows } from '@/screens/oneScreenOf';
import { Screens } from '@/screens/screenRoutes';
import { CategoryService } from '@/services/categoryService';
import { getStringFromHtml } from '@/utils/formatting';
import { CategoryBannerSheet } from '@/widgets/category/CategoryBannerSheet';
import { CategoryNote } from '@/widgets/category/CategoryNote';
import { CategoryProductGrid } from '@/widgets/category/CategoryProductGrid';
import { categoryText } from '@/widgets/category/categoryTexts';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { kitText } from '@/widgets/common/kitTexts';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { useOpeningTapGuard } from '@/widgets/common/useOpeningTapGuard';
import { SafeHtml } from '@/widgets/common/SafeHtml';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { CartButtonWithCount } from '@/widgets/products/CartButtonWithCount';
import { useFreshAtOfferEnd } from '@/widgets/products/useFreshAtOfferEnd';
import { ShimmerColorWidget } from '@/widgets/shimmer/ShimmerColorWidget';
import { ShimmerContainer } from '@/widgets/shimmer/ShimmerContainer';
import './SubCategoriesWithProductsScreen.css';

export interface SubCategoriesWithProductsScreenProps {
  categoryId: number;
  /** Replace the page by the category product list when it has no subcategories. */
  redirectIfEmpty?: boolean;
}

/**
 * Used for both the placeholder tabs and the placeholder sections, so the two match while loading.
 */
const SHIMMER_SECTIONS = 5;
const SHIMMER_CARDS = 12;
/**
 * Used when the store has not been loaded or names no banner set.
 */
const DEFAULT_BANNER_SET = 9;
/**
 * One shared empty list, so subcategories keeps its identity between renders while there are no
 * details. A new [] in each render would make the observer effect run each time.
 */
const NONE: ReadonlyArray<Subcategory> = [];

/** A category's page: a tab and a section per subcategory, the tabs following the scroll. */
export function SubCategoriesWithProductsScreen({ categoryId, redirectIfEmpty = false }: SubCategoriesWithProductsScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const read = useRead();
  useShows(route, `category ${categoryId}`);
  const [details, setDetails] = useState<CategoryDetails | undefined>(undefined);
  // Keyed by the subcategory's category id. A missing key means the products are not in yet and
  // shows placeholders; an empty list means they came and there are none. The map is replaced by a
  // copy, not changed in place, so that React and the memo below notice.
  const [productsBySubcategory, setProducts] = useState<ReadonlyMap<number, ReadonlyArray<Product>>>(() => new Map());
  // One confirmation opens all the age-restricted sections of this page, and it is forgotten when
  // the page goes.
  const [ageConfirmed, setAgeConfirmed] = useState(false);
  const [selected, setSelected] = useState(0);
  // A failed load says so, with a retry: neither placeholders that never end nor a category without products.
  const [failed, setFailed] = useState(false);
  // Its value is not shown anywhere; raising it makes the loading effect run again.
  const [attempt, setAttempt] = useState(0);
  const [failedSections, setFailedSections] = useState<ReadonlySet<number>>(() => new Set());
  // The banners' request, once sent: "Explore" tapped before its reply waits for it instead of opening an empty sheet.
  const banners = useRef<Promise<ReadonlyArray<BannerImage>> | undefined>(undefined);
  // A ref rather than state, so a second tap is stopped immediately, without waiting for a render.
  const openingBanners = useRef(false);
  // Ids already asked for, including those whose request failed. This keeps a section that scrolls
  // out and back in from being fetched again; retrySection is the one place that removes an id.
  const requested = useRef(new Set<number>());
  const list = useRef<HTMLDivElement>(null);
  const openingTap = useOpeningTapGuard();
  const tabBar = useRef<HTMLDivElement>(null);
  // Holds the section elements at the same index as subcategories. React puts null here when an
  // element goes away, so readers have to check for it.
  const sections = useRef<(HTMLElement | null)[]>([]);
  // After a tab tap the list scrolls on its own; the tapped tab stays selected until the shopper scrolls.
  const tapped = useRef<number | undefined>(undefined);
  // Until the shopper moves the list, what lies below a section still waiting for its products is not drawn.
  const [settling, setSettling] = useState(true);
  const isLoading = details === undefined && !failed;
  const subcategories: ReadonlyArray<Subcategory> = details?.data ?? NONE;

  // Loads the details, and again when a retry raises attempt.
  useEffect(() => {
    void (async () => {
      const found = await CategoryService.getSubCategoriesForCategory(categoryId);
      if (!route.isAlive()) return;
      // Requires a reply, so a failed load is not mistaken for a category without subcategories.
      if (redirectIfEmpty && found && found.data.length === 0) {
        Screens.pushReplacement(navigator, 'CategoryProductsScreen', {
          categoryId,
          categoryName: found.name,
          isOverEighteen: found.isOverEighteen,
        });
        // Leaves before the details are set or the banners are asked for, as this page is being
        // replaced.
        return;
      }
      if (found) setDetails(found);
      else setFailed(true);
      const set = read(StoreProvider).store?.applicationCategoryBanner ?? DEFAULT_BANNER_SET;
      // The promise itself is stored, not its result, so the details are drawn without waiting for
      // the banners.
      banners.current = CategoryService.getBannersById(set);
    })();
  }, [categoryId, navigator, read, redirectIfEmpty, route, attempt]);

  const fetchProductsByCategoryId = useCallback(
    async (subcategoryId: number): Promise<void> => {
      if (requested.current.has(subcategoryId)) return;
      // Marked before the request is sent. Were it marked after the reply, a section reported
      // twice in the meantime would be fetched twice.
      requested.current.add(subcategoryId);
      const products = await CategoryService.getProductsByCategoryId(subcategoryId);
      if (!route.isAlive()) return;
      if (products === undefined) {
        // Asked for again only by the section's retry, not each time the section comes into view.
        setFailedSections((old) => new Set(old).add(subcategoryId));
        return;
      }
      // Built from the latest map, since several sections can be waiting at once and their replies
      // come in any order; a map captured before the wait would lose the others' products.
      setProducts((old) => new Map(old).set(subcategoryId, products));
    },
    [route],
  );

  // Sections load their products when they first come near the view, and the
  // tab of the topmost section in view is the selected one.
  useEffect(() => {
    // With no subcategories there is nothing to observe, so the placeholder sections trigger no
    // requests. The effect runs again once the real sections are in.
    const root = list.current;
    if (!root || subcategories.length === 0) return;
    // Without the observer, all sections load at once and the selected tab changes by taps alone.
    if (typeof IntersectionObserver === 'undefined') {
      for (const sub of subcategories) void fetchProductsByCategoryId(sub.categoryId);
      return;
    }
    // The margin widens the list's view by 200px above and below. In a list 600px high, a section
    // starting 780px from its top already loads, while one starting at 810px waits.
    const loader = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          // Reads back the data-index written on the section, which is its position in
          // subcategories.
          const index = Number((entry.target as HTMLElement).dataset.index);
          const sub = subcategories[index];
          if (sub) void fetchProductsByCategoryId(sub.categoryId);
        }
      },
      { root, rootMargin: '200px 0px' },
    );
    // The topmost section whose bottom lies below the list's top edge is the one being read.
    const topmost = (): number => {
      // The extra pixel skips a section that has just left the view but ends on a fraction. With
      // the list's top at 100 the edge is 101, so a section ending at 100.5 is passed over and the
      // next one is taken.
      const edge = root.getBoundingClientRect().top + 1;
      // Finds the first match, which is the topmost one because the sections are drawn in index
      // order. When none reaches below the edge, the first tab is used.
      const index = sections.current.findIndex((el) => el !== null && el.getBoundingClientRect().bottom > edge);
      return index < 0 ? 0 : index;
    };
    // Sections crossing a band across the upper part of the list tell when to look again.
    const follower = new IntersectionObserver(
      () => {
        const top = topmost();
        // A tapped section may be unable to reach the top, for example a short last one, and the
        // topmost rule would then select an earlier tab. So the tap wins as long as any part of
        // its section is in view, and is dropped once it is not.
        if (tapped.current !== undefined) {
          const el = sections.current[tapped.current];
          const band = root.getBoundingClientRect();
          const rect = el?.getBoundingClientRect();
          if (rect && rect.top < band.bottom && rect.bottom > band.top + 1) return;
          tapped.current = undefined;
        }
        setSelected(top);
      },
      { root, rootMargin: '0px 0px -65% 0px' },
    );
    for (const el of sections.current) {
      if (!el) continue;
      loader.observe(el);
      follower.observe(el);
    }
    // The observers are rebuilt for new sections, but the requested ids live in a ref and carry
    // over, so rebuilding does not repeat requests.
    return () => {
      loader.disconnect();
      follower.disconnect();
    };
  }, [fetchProductsByCategoryId, subcategories]);

  // The selected tab stays visible in its bar.
  useEffect(() => {
    // Placeholder tabs carry no data-tab-index, so nothing is found while loading and the call is
    // skipped.
    const chip = tabBar.current?.querySelector<HTMLElement>(`[data-tab-index="${selected}"]`);
    chip?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);

  const tapTab = (index: number): void => {
    setSettling(false);
    // Set before the scroll starts, so the follower already knows of the tap when the sections
    // begin to cross its band.
    tapped.current = index;
    setSelected(index);
    const section = sections.current[index];
    const root = list.current;
    // Turns the section's offset into a scroll position inside the list: a section at 1500 in a
    // list at 120 needs 1380.
    if (section && root) root.scrollTo({ top: section.offsetTop - root.offsetTop, behavior: 'auto' });
  };

  // Called on wheel, touch, pointer and key input, not on scroll events, because the scroll made
  // by a tab tap would raise those too and undo the tap's selection.
  const userScrolls = (): void => {
    setSettling(false);
    tapped.current = undefined;
  };

  // Opens the banner sheet once the stored request has answered. Taps made while an earlier one is
  // still waiting do nothing, so a single sheet opens.
  const showBanners = async (): Promise<void> => {
    const load = banners.current;
    if (load === undefined || openingBanners.current) return;
    openingBanners.current = true;
    const list = await load;
    // Released before the check below, so that a tap abandoned there does not block later ones.
    openingBanners.current = false;
    // Left, or something else opened above the page, while the banners were on their way.
    if (!route.isAlive() || navigator.top !== route) return;
    // Declared before the push because close, which the sheet's render uses, needs the route that
    // the push returns.
    let sheet: Route | undefined = undefined;
    const close = (): void => {
      // Checked because close may be called more than once for the same sheet; after the first
      // time it does nothing.
      if (sheet?.isAlive()) navigator.remove(sheet);
    };
    sheet = navigator.push({
      kind: 'sheet',
      name: 'CategoryBannerSheet',
      render: () => (
        <CategoryBannerSheet
          banners={list}
          onClose={close}
          onCategory={(targetId) => {
            // The sheet goes first, so that the replacement below applies to this page and not to
            // the sheet.
            close();
            if (!route.isAlive()) return;
            Screens.pushReplacement(navigator, 'SubCategoriesWithProductsScreen', { categoryId: targetId, redirectIfEmpty: false });
          }}
        />
      ),
    });
  };

  // An offer that ends while she looks: the sections holding it once more, with the price charged after it.
  const shownProducts = useMemo(() => {
    const products: Product[] = [];
    const sectionOf: number[] = [];
    for (const [subcategoryId, list] of productsBySubcategory) {
      products.push(...list);
      for (let i = 0; i < list.length; i++) sectionOf.push(subcategoryId);
    }
    return { products, sectionOf };
  }, [productsBySubcategory]);
  const askAgain = useCallback(
    async (ended: ReadonlyArray<number>): Promise<ReadonlyArray<Product>> => {
      // The ended values are positions in shownProducts. With the sectionOf above, positions 0, 1
      // and 2 give 12, 12 and 15, and the set cuts that to two requests.
      const ids = [...new Set(ended.map((i) => shownProducts.sectionOf[i]))];
      // Asks the service directly, since fetchProductsByCategoryId would refuse ids it has already
      // requested.
      const lists = await Promise.all(ids.map((id) => CategoryService.getProductsByCategoryId(id)));
      // A section whose request failed adds nothing, and the others still count.
      return lists.flatMap((list) => list ?? []);
    },
    [shownProducts],
  );
  // The products brought by askAgain are not written into productsBySubcategory; freshen is
  // applied to the stored products when a section is drawn.
  const freshen = useFreshAtOfferEnd(shownProducts.products, askAgain);

  const retrySection = (subcategoryId: number): void => {
    // Has to happen before the fetch below, which returns at once for an id still marked as
    // requested. Clearing the failed mark as well brings the section's placeholders back during
    // the new attempt.
    requested.current.delete(subcategoryId);
    setFailedSections((old) => {
      const next = new Set(old);
      next.delete(subcategoryId);
      return next;
    });
    void fetchProductsByCategoryId(subcategoryId);
  };

  // The order of the cases matters. A failed section has no products in the map, so without the
  // first check it would show placeholders for good. The age question comes after loading, so a
  // restricted section's products are fetched but not drawn until confirmed.
  const productBlock = (sub: Subcategory) => {
    if (failedSections.has(sub.categoryId)) return <LoadFailedView onRetry={() => retrySection(sub.categoryId)} />;
    const products = productsBySubcategory.get(sub.categoryId);
    if (products === undefined) return <CategoryProductGrid products={[]} shimmerCount={SHIMMER_CARDS} />;
    if (sub.isOverEighteen && !ageConfirmed) {
      return (
        <div className="subcategories-age">
          <p>{tr('catAgeRestrictedWithQuestion')}</p>
          <button type="button" className="subcategories-age__confirm" onClick={() => setAgeConfirmed(true)}>
            {tr('confirm')}
          </button>
        </div>
      );
    }
    if (products.length === 0) return <p className="subcategories-empty">{tr('noProductsInCategory')}</p>;
    return <CategoryProductGrid products={products.map(freshen)} />;
  };

  // After a failed load isLoading is false and subcategories is empty, so there are neither
  // placeholders nor tabs beside the retry view.
  const tabs = isLoading
    ? Array.from({ length: SHIMMER_SECTIONS }, (_, i) => (
        <span key={i} className="subcategories-tab subcategories-tab--shimmer" aria-hidden="true" />
      ))
    : subcategories.map((sub, i) => (
        <button
          key={sub.categoryId}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-tab-index={i}
          className={`hit-area subcategories-tab${i === selected ? ' subcategories-tab--selected' : ''}`}
          onClick={() => tapTab(i)}
        >
          <span className="subcategories-tab__image">
            <CustomCachedImage imageUrl={sub.image} />
          </span>
          <SafeHtml as="span" className="subcategories-tab__name" html={sub.name} />
        </button>
      ));

  // Uses the same index as the tabs, which tapTab and the observers rely on. The category's note,
  // if there is one, sits inside the first section and scrolls with it.
  const sectionViews = isLoading
    ? Array.from({ length: SHIMMER_SECTIONS }, (_, i) => (
        <section key={i} className="subcategories-section" aria-hidden="true">
          <ShimmerColorWidget>
            <ShimmerContainer height={20} width={100} margin="20px 10px 15px" />
          </ShimmerColorWidget>
          <CategoryProductGrid products={[]} shimmerCount={SHIMMER_CARDS} />
        </section>
      ))
    : subcategories.map((sub, i) => (
        <section
          key={sub.categoryId}
          ref={(el) => {
            sections.current[i] = el;
          }}
          data-index={i}
          className="subcategories-section"
          aria-label={getStringFromHtml(sub.name)}
        >
          {i === 0 && details !== undefined && details.note !== '' && <CategoryNote note={getStringFromHtml(details.note)} />}
          <SafeHtml as="div" className="subcategories-section__title" html={sub.name} />
          {productBlock(sub)}
        </section>
      ));

  return (
    <CustomDirectionality>
      <main className="subcategories-screen" data-route="SubCategoriesWithProductsScreen" aria-busy={isLoading || undefined} onClickCapture={openingTap}>
        <header className="subcategories-bar">
          <button type="button" className="subcategories-bar__back" onClick={() => navigator.pop()} aria-label={categoryText('back')}>
            <ArrowLeft className="subcategories-bar__back-icon" size={24} aria-hidden="true" />
          </button>
          <div className="subcategories-bar__title">
            {details !== undefined && (
              <InkwellWithOpacity className="hit-area subcategories-bar__explore" onTap={() => void showBanners()} label={`${getStringFromHtml(details.name)}, ${categoryText('exploreCategories')}`}>
                <h1 className="subcategories-bar__name">{getStringFromHtml(details.name)}</h1>
                <ChevronDown className="subcategories-bar__arrow" size={26} aria-hidden="true" />
              </InkwellWithOpacity>
            )}
          </div>
          <CartButtonWithCount />
        </header>
        <div ref={tabBar} className="subcategories-tabs" role="tablist" aria-label={isLoading ? kitText('loading') : categoryText('subcategories')}>
          {tabs}
        </div>
        {failed && (
          <LoadFailedView
            onRetry={() => {
              // Clearing the flag brings the placeholders back, as there are still no details;
              // raising attempt is what sends the request again.
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        )}
        <div ref={list} className={settling ? 'subcategories-list subcategories-list--settling' : 'subcategories-list'} onWheel={userScrolls} onTouchStart={userScrolls} onPointerDown={userScrolls} onKeyDown={userScrolls}>
          {sectionViews}
        </div>
      </main>
    </CustomDirectionality>
  );
}
