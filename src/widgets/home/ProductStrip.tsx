import { tr } from '@/l10n/localization';
import type { Carousel } from '@/models/homepage/carousel';
import { useNavigator } from '@/platform/navigator/routeContext';
import { getStringFromHtml } from '@/utils/formatting';
import { windowWidth } from '@/utils/windowSize';
import { HorizontalArrow } from '@/widgets/common/HorizontalArrow';
import { CustomCounter } from '@/widgets/more/CustomCounter';
import { ProductBox } from '@/widgets/products/ProductBox';
import { openStripList } from './homeTargets';
import './ProductStrip.css';
import { revealKeyboardFocus } from '@/widgets/common/revealFocus';

export interface ProductStripProps {
  strip: Carousel;
  /** Only the cards the window shows: the first frame of a home drawn in steps. */
  shownCardsOnly?: boolean;
}

/** A card's width with its gap, in px. */
const CARD_PX = 140;

/** The cards a window of this width shows, and one more. */
function shownCards(windowPx: number): number {
  return Math.ceil(windowPx / CARD_PX) + 1;
}

/** A band of product cards with its title (always shown), the offer countdown and "View All". */
export function ProductStrip({ strip, shownCardsOnly = false }: ProductStripProps) {
  const navigator = useNavigator();
  if (strip.products.length === 0) return null;
  return (
    <section className="product-strip" aria-label={getStringFromHtml(strip.title)}>
      <div className="product-strip__header">
        <h2 className="product-strip__title">{getStringFromHtml(strip.title)}</h2>
        {strip.specialDateEnd !== '' && <CustomCounter endDate={strip.specialDateEnd} />}
        <button type="button" className="product-strip__all" onClick={() => openStripList(navigator, strip)}>
          {tr('View All')}
          <HorizontalArrow isActive />
        </button>
      </div>
      <div className={shownCardsOnly ? 'product-strip__list product-strip__list--shown' : 'product-strip__list'} onFocus={revealKeyboardFocus}>
        {(shownCardsOnly ? strip.products.slice(0, shownCards(windowWidth())) : strip.products).map((product) => (
          <ProductBox key={product.productId} product={product} useHero />
        ))}
      </div>
    </section>
  );
}
