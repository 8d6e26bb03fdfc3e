import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import image1 from '@/assets/introduction/image1.svg';
import image2 from '@/assets/introduction/image2.svg';
import image3 from '@/assets/introduction/image3.svg';
import { localization, tr } from '@/l10n/localization';
import type { TranslationKey } from '@/l10n/localization';
import { replaceWithShell } from '@/nav/appRoutes';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { lazyAhead } from '@/utils/lazyAhead';
import { afterPictureShown, loadTextFaceAhead } from '@/utils/textFace';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { preloadBannerCarousel } from '@/widgets/home/HomeBanner';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import type { IntroCarouselApi } from './IntroCarousel';
import { introText } from './introTexts';
import introStyles from './IntroductionScreen.css?inline';

const PAGES: ReadonlyArray<{ image: string; text: TranslationKey }> = [
  { image: image1, text: 'Shop your Groceries, Fruits, Snacks, and More!' },
  { image: image2, text: 'Checkout with Ease: Pay Directly from the App!' },
  { image: image3, text: 'Collect Points and Earn Rewards with Every Purchase!' },
];

// In this chunk rather than a stylesheet of its own: one request fewer beside the app's chunk before the
// first picture. Appended to the head as the stylesheet's link was, so it still follows the kit's rules.
if (typeof document === 'object' && document.head.querySelector('style[data-intro-styles]') === null) {
  const sheet = document.createElement('style');
  sheet.dataset.introStyles = '';
  sheet.textContent = introStyles;
  document.head.append(sheet);
}

// This code loads while a first start's requests run: its pictures are then ready, and the first
// page's draws in the screen's first frame instead of a frame or two after it.
if (typeof Image === 'function') for (const { image } of PAGES) new Image().src = image;

/** Tries again until the code comes, so that an offline moment leaves the last page waiting for its button, not failed. */
function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  return new Promise((resolve) => {
    const attempt = (n: number): void => {
      load().then(resolve, () => setTimeout(() => attempt(n + 1), Math.min(8_000, 500 * 2 ** n)));
    };
    attempt(0);
  });
}

// Only the last page draws it: its code (a script and a stylesheet) comes after the first picture, whose
// download it would otherwise share the first start's link with.
const getStartedButton = lazyAhead(() => untilLoaded(() => import('@/widgets/buttons/WideButton')).then((m) => m.WideButton));
const WideButton = getStartedButton.Component;

// The pages' carousel, asked for after the first picture with the button.
const pagesCarousel = lazyAhead(() => untilLoaded(() => import('./IntroCarousel')).then((m) => m.IntroCarousel));
const IntroCarousel = pagesCarousel.Component;

/** The three-page introduction of the first start; skip and get started open the main shell. */
export function IntroductionScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const [rtl] = useState(() => localization.currentLanguage === 'ar');
  const viewport = useRef<HTMLDivElement>(null);
  // Set once the first picture is shown: the carousel's code is asked for then.
  const [carouselViewport, setCarouselViewport] = useState<HTMLDivElement | null>(null);
  const [embla, setEmbla] = useState<IntroCarouselApi | undefined>(undefined);
  // A page asked for by a tap before the carousel has come, which turns to it once it has.
  const wanted = useRef<number | undefined>(undefined);
  const [page, setPage] = useState(0);
  const left = useRef(false);
  const isLastPage = page === PAGES.length - 1;

  const firstPicture = useRef<HTMLImageElement>(null);

  // Out of the first picture's way: see the dots' rule in IntroductionScreen.css.
  useEffect(() => loadTextFaceAhead(firstPicture.current), []);
  // What the last page and the home after the introduction draw.
  useEffect(
    () =>
      afterPictureShown(firstPicture.current, () => {
        void getStartedButton.preload();
        preloadBannerCarousel();
        setCarouselViewport(viewport.current);
      }),
    [],
  );

  useEffect(() => {
    if (!embla) return;
    const onSelect = (): void => setPage(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    // Taps before the carousel came, or before this listener, turn the pages now.
    if (wanted.current !== undefined) embla.scrollTo(wanted.current);
    wanted.current = undefined;
    onSelect();
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // Replaces the introduction once, however often it is tapped.
  const finish = useCallback((): void => {
    if (left.current || !route.isAlive() || navigator.top !== route) return;
    left.current = true;
    replaceWithShell(navigator);
  }, [navigator, route]);

  /** The page a tap last asked for, else the carousel's own (the drawn one may not have caught up). */
  const current = (): number => wanted.current ?? (embla ? embla.selectedScrollSnap() : page);
  const goTo = (i: number): void => {
    const to = Math.max(0, Math.min(PAGES.length - 1, i));
    if (!embla) {
      wanted.current = to;
      return;
    }
    wanted.current = undefined;
    embla.scrollTo(to);
  };

  return (
    <CustomDirectionality>
      <main className="intro">
        <div className="intro-viewport" ref={viewport} role="region" aria-roledescription="carousel" aria-label={introText('pages')}>
          <div className="intro-track">
            {PAGES.map((p, i) => (
              <section key={p.text} className="intro-page" aria-hidden={i !== page ? true : undefined} inert={i !== page}>
                <img ref={i === 0 ? firstPicture : undefined} className="intro-image" src={p.image} alt="" width={360} height={300} />
                <h1 className="intro-text">{tr(p.text)}</h1>
              </section>
            ))}
          </div>
        </div>
        {carouselViewport ? (
          <Suspense fallback={null}>
            <IntroCarousel viewport={carouselViewport} rtl={rtl} onReady={setEmbla} />
          </Suspense>
        ) : null}
        {isLastPage ? (
          <div className="intro-bar intro-bar--last">
            <Suspense fallback={<div className="intro-button-space" />}>
              <WideButton disabled={false} text={tr('getStarted')} onPressed={finish} />
            </Suspense>
          </div>
        ) : (
          <div className="intro-bar">
            <InkwellWithOpacity className="intro-link" onTap={finish}>
              {tr('skip')}
            </InkwellWithOpacity>
            <div className="intro-dots">
              {PAGES.map((p, i) => (
                <button
                  key={p.text}
                  type="button"
                  className={i === page ? 'intro-dot intro-dot--current' : 'intro-dot'}
                  aria-label={introText('page', i + 1)}
                  aria-current={i === page ? 'step' : undefined}
                  onClick={() => goTo(i)}
                />
              ))}
            </div>
            <InkwellWithOpacity className="intro-link" onTap={() => goTo(current() + 1)}>
              {tr('next')}
            </InkwellWithOpacity>
          </div>
        )}
      </main>
    </CustomDirectionality>
  );
}
