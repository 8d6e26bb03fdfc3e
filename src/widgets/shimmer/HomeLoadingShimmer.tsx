/*
 * Stacks the home sections' skeletons in one status region. The busy state and the label sit on
 * the root because the skeletons' own colour widgets are aria-hidden. The image sizes passed down
 * set only proportions: 1140 by 626 is a ratio, not pixels.
 */
import { HomePageSlideshowShimmer } from './HomePageSlideshowShimmer';
import { HomePageCarouselShimmer } from './HomePageCarouselShimmer';
import { HomePageProductsShimmer } from './HomePageProductsShimmer';
import { HomePageGridShimmer } from './HomePageGridShimmer';
import { kitText } from '@/widgets/common/kitTexts';
import './HomeLoadingShimmer.css';

/** The home page while its layout loads: delivery band, slideshow, carousel, product strip, grid. */
export function HomeLoadingShimmer() {
  return (
    <div className="home-loading-shimmer" role="status" aria-busy="true" aria-label={kitText('loading')}>
      <div className="home-loading-shimmer__band" />
      <HomePageSlideshowShimmer imageWidth={1140} imageHeight={626} />
      <HomePageCarouselShimmer />
      <HomePageProductsShimmer />
      <HomePageGridShimmer imageWidth={500} imageHeight={600} />
    </div>
  );
}
