import type { ImagesBanner } from '@/models/homepage/imagesBanner';
import type { AppNavigator } from '@/platform/navigator/navigator';
import { getStringFromHtml } from '@/utils/formatting';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { CustomCounter } from '@/widgets/more/CustomCounter';
import { openBannerTarget } from './homeTargets';
import type { BannerMode } from './homeTargets';

export interface BannerViewProps {
  banner: ImagesBanner;
  mode: BannerMode;
  isIpad: boolean;
  /** The first banner of the page: its first picture loads at once. */
  eager?: boolean;
}

/** The countdown, or the title when there is no end date. */
export function BannerHeader({ banner }: { banner: ImagesBanner }) {
  return (
    <>
      {banner.specialDateEnd !== '' && <CustomCounter endDate={banner.specialDateEnd} />}
      {banner.showTitle && banner.specialDateEnd === '' && <h2 className="home-banner__title">{getStringFromHtml(banner.title)}</h2>}
      <div className="home-banner__gap" />
    </>
  );
}

/**
 * The pages of a slideshow or carousel; without pictures until the carousel
 * runs, each box reserved by its ratio. The track sits in a layer of its
 * own, which an autoplay step animates.
 */
export function BannerSlides({ banner, mode, eager, navigator, pictures }: BannerViewProps & { navigator: AppNavigator; pictures: boolean }) {
  return (
    <div className="home-banner__glide">
      <div className="home-banner__track">
        {banner.images.map((image, i) => (
          <div className="home-banner__slide" key={`${i}-${image.image}`}>
            <InkwellWithOpacity className="home-banner__picture inkwell--ring-inside" label={getStringFromHtml(image.name)} onTap={() => openBannerTarget(navigator, image, mode)}>
              {pictures && <CustomCachedImage imageUrl={image.image} eager={eager && i === 0} />}
            </InkwellWithOpacity>
          </div>
        ))}
      </div>
    </div>
  );
}

export function bannerShare(mode: BannerMode, isIpad: boolean): number {
  return mode === 'slideshow' ? (isIpad ? 0.6 : 0.8) : isIpad ? 0.4 : 0.75;
}
