import { lazy, Suspense } from 'react';
import type { CSSProperties } from 'react';
import { localization } from '@/l10n/localization';
import { useNavigator } from '@/platform/navigator/routeContext';
import { getStringFromHtml } from '@/utils/formatting';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { bannerRatio, gridColumns } from './bannerLayout';
import { BannerHeader, BannerSlides, bannerShare } from './bannerParts';
import type { BannerViewProps } from './bannerParts';
import type { BannerCarousel as BannerCarouselView } from './BannerCarousel';
import { openBannerTarget } from './homeTargets';
import './HomeBanner.css';

export type HomeBannerProps = BannerViewProps;

// The carousel library loads beside the first screen, not in its bundle;
// until it is there the pages stand in place with their boxes reserved.
type Carousel = typeof BannerCarouselView;
let loaded: Carousel | undefined;
const loadCarousel = () =>
  import('./BannerCarousel').then((m) => {
    loaded = m.BannerCarousel;
    return m;
  });
// Once the code is in (the usual case: it loads while the page is fetched),
// the carousel draws at once with its pictures instead of suspending a turn.
const BannerCarousel = lazy(() => {
  if (loaded) {
    const view = loaded;
    return { then: (resolve: (m: { default: Carousel }) => void) => resolve({ default: view }) } as Promise<{ default: Carousel }>;
  }
  return loadCarousel().then((m) => ({ default: m.BannerCarousel }));
});

function ReservedCarousel(props: BannerViewProps) {
  const navigator = useNavigator();
  const { banner, mode, isIpad } = props;
  const style = { '--banner-share': `${bannerShare(mode, isIpad) * 100}%`, '--banner-ratio': String(bannerRatio(banner.width, banner.height)) } as CSSProperties;
  return (
    <section className={`home-banner home-banner--${mode}`} style={style} aria-label={getStringFromHtml(banner.title) || undefined}>
      <BannerHeader banner={banner} />
      <div className="home-banner__viewport" dir={localization.currentLanguage === 'ar' ? 'rtl' : 'ltr'}>
        <BannerSlides {...props} navigator={navigator} pictures={false} />
      </div>
    </section>
  );
}

function BannerGrid({ banner, isIpad }: HomeBannerProps) {
  const navigator = useNavigator();
  const style = {
    '--grid-columns': String(gridColumns(banner.columnsNumber, isIpad)),
    '--banner-ratio': String(bannerRatio(banner.width, banner.height)),
  } as CSSProperties;
  return (
    <section className="home-banner home-banner--grid" style={style} aria-label={getStringFromHtml(banner.title) || undefined}>
      <BannerHeader banner={banner} />
      <div className="home-banner__grid">
        {banner.images.map((image, i) => (
          <InkwellWithOpacity
            key={`${i}-${image.image}`}
            className="home-banner__cell inkwell--ring-inside"
            label={getStringFromHtml(image.name)}
            onTap={() => openBannerTarget(navigator, image, 'grid')}
          >
            <CustomCachedImage imageUrl={image.image} />
          </InkwellWithOpacity>
        ))}
      </div>
    </section>
  );
}

/** An image banner in its display mode; a banner without pictures takes no room. */
export function HomeBanner(props: HomeBannerProps) {
  if (props.banner.images.length === 0) return null;
  if (props.mode === 'grid') return <BannerGrid {...props} />;
  return (
    <Suspense fallback={<ReservedCarousel {...props} />}>
      <BannerCarousel {...props} />
    </Suspense>
  );
}

/** Starts loading the carousel code early (the start calls it, or on a first start the introduction). */
export function preloadBannerCarousel(): void {
  void loadCarousel().catch(() => undefined);
}
