import { memo, useEffect, useRef, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { Category } from '@/models/category/category';
import type { ScrollController } from '@/nav/scrollController';
import { lightImpact } from '@/platform/haptics/haptics';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useWatch } from '@/platform/provider/providerHooks';
import { CategoriesProvider } from '@/providers/cache/categoriesProvider';
import { Screens } from '@/screens/screenRoutes';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { getStringFromHtml } from '@/utils/formatting';
import { windowHeight, windowWidth } from '@/utils/windowSize';
import { categoryText } from '@/widgets/category/categoryTexts';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { kitText } from '@/widgets/common/kitTexts';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { useAfterFirstFrame } from '@/widgets/common/useAfterFirstFrame';
import { ShimmerColorWidget } from '@/widgets/shimmer/ShimmerColorWidget';
import { ShimmerContainer } from '@/widgets/shimmer/ShimmerContainer';
import { SubCategoryBoxShimmer } from '@/widgets/shimmer/SubCategoryBoxShimmer';
import { showToast } from '@/widgets/toasts/showToast';
import './CategoriesScreen.css';

export interface CategoriesScreenProps {
  /** Owned by the shell: attach it to the scrolling list. */
  scrollController?: ScrollController;
}

const SHIMMER_ROWS = 10;
const SHIMMER_TILES = 8;
/** A shimmer row's height with the gap to the next (201 px at 100 %) and a tile's width with its gap, in px: only what the window can show is drawn. */
const ROW_PX = 195;
const TILE_PX = 110;
/** The screen's 56 px bar above the list and the 60 px tab bar below it. */
const BARS_PX = 116;
/** The least distance from a shimmer row's top to its tiles' name boxes (150 px at 100 %). */
const NAME_TOP_PX = 140;

// A row is never shorter than ROW_PX and a strip's tiles start after its 10 px padding:
// a count of the list's height (or the window's width) / item covers every one the window can show.
function shimmerCount(most: number, windowPx: number, itemPx: number): number {
  return Math.max(1, Math.min(most, Math.ceil(windowPx / itemPx)));
}
const SHORT_NAME = 12;
const PULL_DISTANCE = 70;

// The screen draws again once its first frame is up; the skeleton's rows stay as they were.
const ShimmerRow = memo(function ShimmerRow({ last, tiles, names }: { last: boolean; tiles: number; names: boolean }) {
  return (
    <li className="categories-row" aria-hidden="true">
      <ShimmerColorWidget>
        <ShimmerContainer className="categories-row__title-shimmer" />
      </ShimmerColorWidget>
      <div className="categories-strip">
        {Array.from({ length: tiles }, (_, i) => (
          <SubCategoryBoxShimmer key={i} name={names} />
        ))}
      </div>
      {!last && <hr className="categories-divider" />}
    </li>
  );
});

/** The categories tab: each top category with children, as a row of its children's tiles. */
export function CategoriesScreen({ scrollController }: CategoriesScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const read = useRead();
  const provider = useWatch(CategoriesProvider);
  const [isLoading, setIsLoading] = useState(() => read(CategoriesProvider).categories.length === 0);
  const mounted = useRef(true);
  const pull = useRef<{ y: number; id: number } | undefined>(undefined);
  const alive = (): boolean => mounted.current && route.isAlive();

  // Fetched on the tab's first load when the cache is empty, and on pull to refresh only:
  // a server that keeps answering with nothing is not asked again and again.
  useEffect(() => {
    mounted.current = true;
    const categories = read(CategoriesProvider);
    if (categories.categories.length === 0) {
      void categories.fetchCategories().then(() => {
        if (mounted.current && route.isAlive()) setIsLoading(false);
      });
    } else {
      setIsLoading(false);
    }
    return () => {
      mounted.current = false;
    };
  }, [read, route]);

  const refresh = async (): Promise<void> => {
    if (isLoading) return;
    setIsLoading(true);
    const categories = read(CategoriesProvider);
    const kept = await categories.fetchCategories();
    if (!alive()) return;
    setIsLoading(false);
    // The rows kept from before stay; the failure is said so the shopper knows they were not renewed.
    if (categories.loadFailed && kept.length > 0) showToast(getDefaultErrorMessage());
  };

  // Each shimmer box animates on its own: rows and tiles past the window were work for nothing.
  const listPx = windowHeight() - BARS_PX;
  const shimmerRows = shimmerCount(SHIMMER_ROWS, listPx, ROW_PX);
  // The last row's names can start past the list's bottom edge, where no one sees them.
  const lastNames = (shimmerRows - 1) * ROW_PX + NAME_TOP_PX < listPx;
  const shimmerTiles = shimmerCount(SHIMMER_TILES, windowWidth(), TILE_PX);
  const categories: ReadonlyArray<Category> = provider.categories;
  const shown = categories.filter((c) => c.categories.length > 0);
  // A tap on the tab draws the rows and tiles the window shows in its own frame, the rest right after.
  const allDrawn = useAfterFirstFrame();
  const rows = allDrawn ? shown : shown.slice(0, shimmerRows);
  const tilesOf = (category: Category): ReadonlyArray<Category> => (allDrawn ? category.categories : category.categories.slice(0, shimmerTiles));

  const tile = (child: Category) => (
    <li key={child.categoryId} className="categories-tile-cell">
      <InkwellWithOpacity
        className="categories-tile"
        label={getStringFromHtml(child.name)}
        onTap={() =>
          Screens.push(navigator, 'CategoryProductsScreen', {
            categoryId: child.categoryId,
            categoryName: child.name,
            isOverEighteen: child.isOverEighteen,
          })
        }
      >
        <span className="categories-tile__image">
          <CustomCachedImage imageUrl={child.image} />
        </span>
        <span className={`categories-tile__name${child.name.length <= SHORT_NAME ? '' : ' categories-tile__name--small'}`}>
          {getStringFromHtml(child.name)}
        </span>
      </InkwellWithOpacity>
    </li>
  );

  return (
    <CustomDirectionality>
      <main className="categories-screen" data-route="CategoriesScreen">
        <header className="categories-bar">
          <h1 className="categories-bar__title">{tr('Categories')}</h1>
          <InkwellWithOpacity className="categories-bar__refresh" onTap={() => void refresh()} label={categoryText('refresh')} ariaDisabled={isLoading}>
            <RefreshCw size={20} aria-hidden="true" />
          </InkwellWithOpacity>
        </header>
        <div
          ref={scrollController?.attach}
          className="categories-list"
          aria-busy={isLoading || undefined}
          onPointerDown={(e) => {
            if (e.currentTarget.scrollTop <= 0) pull.current = { y: e.clientY, id: e.pointerId };
          }}
          onPointerMove={(e) => {
            const start = pull.current;
            if (!start || start.id !== e.pointerId || e.clientY - start.y < PULL_DISTANCE) return;
            pull.current = undefined;
            lightImpact();
            void refresh();
          }}
          onPointerUp={() => (pull.current = undefined)}
          onPointerCancel={() => (pull.current = undefined)}
        >
          {!isLoading && provider.categories.length === 0 && provider.loadFailed ? (
            <LoadFailedView onRetry={() => void refresh()} />
          ) : isLoading ? (
            <ul className="categories-rows" aria-label={kitText('loading')}>
              {Array.from({ length: shimmerRows }, (_, i) => (
                <ShimmerRow key={i} last={i === shimmerRows - 1} tiles={shimmerTiles} names={i < shimmerRows - 1 || lastNames} />
              ))}
            </ul>
          ) : (
            <ul className="categories-rows">
              {rows.map((category, i) => (
                <li key={category.categoryId} className="categories-row">
                  <section aria-label={getStringFromHtml(category.name)}>
                    <h2 className="categories-row__title">{getStringFromHtml(category.name)}</h2>
                    <ul className="categories-strip">{tilesOf(category).map(tile)}</ul>
                  </section>
                  {i < shown.length - 1 && <hr className="categories-divider" />}
                </li>
              ))}
            </ul>
          )}
        </div>
      </main>
    </CustomDirectionality>
  );
}
