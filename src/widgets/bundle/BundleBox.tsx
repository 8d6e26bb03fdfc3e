/*
 * Draws one bundle offer in two layouts that share a top part and differ in what a tap does. In
 * the compact card that top part is one tap target leading to the bundle's page. In the full card
 * it is plain content, and the product rows below it are the tap targets, each leading to its own
 * product. The add button sits outside these targets in both layouts, so adding to the cart never
 * navigates. The one piece of state kept here is whether the full card's product list is expanded.
 */
import { useState } from 'react';
import { ChevronDown } from 'lucide-react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { tr } from '@/l10n/localization';
import type { Bundle } from '@/models/bundle/bundle';
import { useNavigator } from '@/platform/navigator/routeContext';
import { Screens } from '@/screens/screenRoutes';
import { getStringFromHtml } from '@/utils/formatting';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { Ticker } from '@/widgets/common/Ticker';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { AddBundleToCartBtn } from './AddBundleToCartBtn';
import { BundleRibbon } from './BundleRibbon';
import { BundleTimer } from './BundleTimer';
import { useAddBundle } from './useAddBundle';
import './BundleBox.css';

export interface BundleBoxProps {
  /** The home strip's small card; else the bundles list's full card. */
  isCompact: boolean;
  bundle: Bundle;
}

/**
 * Also the threshold for the toggle: 3 products show 3 rows and no toggle, 4 show 3 rows and a
 * "Show all" button.
 */
const ROWS_SHOWN = 3;

/** A bundle offer as a card: picture, names, its products, prices and the add button. */
export function BundleBox({ isCompact, bundle }: BundleBoxProps) {
  const navigator = useNavigator();
  const [showAll, setShowAll] = useState(false);
  const addBundle = useAddBundle(bundle);
  // The server may send entities or tags in names: shown as plain text.
  const name = getStringFromHtml(bundle.name);

  // Built once and placed in either wrapper below. An empty metaTitle leaves its strip out
  // altogether. The compact card scrolls that title and lists the products as thumbnails, since it
  // has no rows.
  const body = (
    <>
      <span className="bundle-box__image">
        <CustomCachedImage imageUrl={bundle.thumb} alt="" />
      </span>
      {bundle.metaTitle !== '' &&
        (isCompact ? (
          <span className="bundle-box__meta bundle-box__meta--ticker">
            <Ticker className="bundle-box__ticker" durationMs={7000}>
              {bundle.metaTitle}
            </Ticker>
          </span>
        ) : (
          <span className="bundle-box__meta bundle-box__meta--boxed">{bundle.metaTitle}</span>
        ))}
      <span className="bundle-box__name">{name}</span>
      {isCompact && (
        <span className="bundle-box__thumbs">
          {bundle.products.map((p) => (
            <span key={p.id} className="bundle-box__thumb">
              <CustomCachedImage imageUrl={p.image} alt="" />
            </span>
          ))}
        </span>
      )}
    </>
  );

  // With 5 products this holds the first 3 until the toggle is pressed, then all 5. A list shorter
  // than 3 comes through whole, because slice stops at the end.
  const shown = showAll ? bundle.products : bundle.products.slice(0, ROWS_SHOWN);
  // Used by the compact card alone. An empty bundle returns before the analytics call, so a tap
  // that opens nothing is not counted as a promotion view either.
  const open = (): void => {
    if (bundle.products.length === 0) return;
    FacebookAnalyticsEngine.viewPromotion(String(bundle.bundleId), 'bundle');
    Screens.push(navigator, 'BundleScreen', { bundle });
  };

  // The plain-text name labels the group and is also handed to the add button, so several cards on
  // one screen can be told apart by a screen reader.
  return (
    <div className={`bundle-box bundle-box--${isCompact ? 'compact' : 'full'}`} role="group" aria-label={name}>
      <BundleRibbon salePercentage={bundle.salePercentage} />
      {isCompact ? (
        <InkwellWithOpacity className="bundle-box__tap inkwell--ring-inside" onTap={open}>
          {body}
        </InkwellWithOpacity>
      ) : (
        <div className="bundle-box__tap">{body}</div>
      )}
      {!isCompact && (
        <div className="bundle-box__rows">
          {shown.map((p) => (
            <InkwellWithOpacity
              key={p.id}
              className="bundle-box__row"
              onTap={() => Screens.push(navigator, 'ProductDetailsScreen', { productId: p.id })}
            >
              <span className="bundle-box__row-image">
                <CustomCachedImage imageUrl={p.image} alt="" />
              </span>
              <span className="bundle-box__row-text">{`${p.bundleQuantity} ${getStringFromHtml(p.name)}`}</span>
            </InkwellWithOpacity>
          ))}
          {bundle.products.length > ROWS_SHOWN && (
            <button type="button" className="bundle-box__toggle" aria-expanded={showAll} onClick={() => setShowAll((v) => !v)}>
              {tr(showAll ? 'Show less' : 'Show all')}
              <ChevronDown size={16} aria-hidden="true" className={showAll ? 'bundle-box__arrow--up' : undefined} />
            </button>
          )}
        </div>
      )}
      <div className="bundle-box__prices" dir="ltr">
        <b className="bundle-box__price">{bundle.price}</b>
        <s className="bundle-box__original">{bundle.original}</s>
      </div>
      {!isCompact && bundle.dateEnd !== '' && <BundleTimer dateEnd={bundle.dateEnd} isSmall />}
      <div className="bundle-box__add">
        <AddBundleToCartBtn onPressed={addBundle} bundleName={name} />
      </div>
    </div>
  );
}
