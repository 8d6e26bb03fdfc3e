import { useEffect } from 'react';
import type { CSSProperties } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { localization } from '@/l10n/localization';
import { useNavigator } from '@/platform/navigator/routeContext';
import { getStringFromHtml } from '@/utils/formatting';
import { bannerRatio } from './bannerLayout';
import { BannerHeader, BannerSlides, bannerShare } from './bannerParts';
import type { BannerViewProps } from './bannerParts';

const AUTOPLAY_MS = 5000;

/** A slideshow (centred pages, autoplay every 5 s, paused while touched) or a carousel (pages from the leading edge). */
export function BannerCarousel(props: BannerViewProps) {
  const { banner, mode, isIpad } = props;
  const navigator = useNavigator();
  const slideshow = mode === 'slideshow';
  const rtl = localization.currentLanguage === 'ar';
  const [viewport, embla] = useEmblaCarousel({
    loop: true,
    align: slideshow ? 'center' : 'start',
    containScroll: false,
    direction: rtl ? 'rtl' : 'ltr',
    duration: 30,
  });

  useEffect(() => {
    if (!slideshow || !embla) return undefined;
    let held = false;
    const hold = (): void => {
      held = true;
    };
    const release = (): void => {
      held = false;
    };
    embla.on('pointerDown', hold);
    embla.on('pointerUp', release);
    const timer = setInterval(() => {
      if (!held) embla.scrollNext();
    }, AUTOPLAY_MS);
    return () => {
      clearInterval(timer);
      embla.off('pointerDown', hold);
      embla.off('pointerUp', release);
    };
  }, [embla, slideshow]);

  const style = { '--banner-share': `${bannerShare(mode, isIpad) * 100}%`, '--banner-ratio': String(bannerRatio(banner.width, banner.height)) } as CSSProperties;
  return (
    <section className={`home-banner home-banner--${mode}`} style={style} aria-label={getStringFromHtml(banner.title) || undefined}>
      <BannerHeader banner={banner} />
      <div className="home-banner__viewport" ref={viewport} dir={rtl ? 'rtl' : 'ltr'}>
        <BannerSlides {...props} navigator={navigator} pictures />
      </div>
    </section>
  );
}
