/*
 * Turns one bundle carousel of the home page data into a row of compact bundle boxes. The
 * carousel's own flags switch the title and the "View All" button, which pushes the bundles
 * screen, and the list keeps the order of the bundles it was given.
 */
import { ChevronRight, ChevronLeft } from 'lucide-react';
import { localization, tr } from '@/l10n/localization';
import type { BundleCarousel } from '@/models/homepage/bundleCarousel';
import { useNavigator } from '@/platform/navigator/routeContext';
import { Screens } from '@/screens/screenRoutes';
import { getStringFromHtml } from '@/utils/formatting';
import { BundleBox } from '@/widgets/bundle/BundleBox';
import './BundleStrip.css';
import { revealKeyboardFocus } from '@/widgets/common/revealFocus';

export interface BundleStripProps {
  strip: BundleCarousel;
}

/** The home page's bundle offers as compact cards; "View All" only with a shown title. */
export function BundleStrip({ strip }: BundleStripProps) {
  const navigator = useNavigator();
  // Stays below the hook call: React needs the same hooks on each render, and a strip can go from
  // empty to filled.
  if (strip.bundles.length === 0) return null;
  // Plain text for both the heading and the region's name.
  const title = getStringFromHtml(strip.title);
  // Arabic reads right to left, so forward points left there.
  const Forward = localization.currentLanguage === 'ar' ? ChevronLeft : ChevronRight;
  return (
    <section className="bundle-strip" aria-label={title || tr('bundles')}>
      {strip.showTitle ? (
        <div className="bundle-strip__header">
          <h2 className="bundle-strip__title">{title}</h2>
          {strip.viewAll && (
            <button type="button" className="bundle-strip__all" onClick={() => Screens.push(navigator, 'BundlesScreen', {})}>
              {tr('View All')}
              <Forward size={16} aria-hidden="true" />
            </button>
          )}
        </div>
      ) : (
        <div className="bundle-strip__gap" />
      )}
      <div className="bundle-strip__list" onFocus={revealKeyboardFocus}>
        {strip.bundles.map((bundle) => (
          <BundleBox key={bundle.bundleId} bundle={bundle} isCompact />
        ))}
      </div>
    </section>
  );
}
