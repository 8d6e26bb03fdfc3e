import { useEffect } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { UseEmblaCarouselType } from 'embla-carousel-react';

export type IntroCarouselApi = NonNullable<UseEmblaCarouselType[1]>;

interface Props {
  /** The introduction's viewport, its track and pages already drawn. */
  viewport: HTMLElement;
  rtl: boolean;
  onReady: (api: IntroCarouselApi) => void;
}

/**
 * Turns the introduction's drawn pages into a carousel. Its code (and the
 * carousel library's) comes after the first picture: the first page draws
 * the same without it, and on a first start's slow link its download would
 * share the link with the app's own code before that picture.
 */
export function IntroCarousel({ viewport, rtl, onReady }: Props) {
  const [attach, api] = useEmblaCarousel({ direction: rtl ? 'rtl' : 'ltr', loop: false, duration: 25 });
  useEffect(() => {
    attach(viewport);
    return () => attach(null);
  }, [attach, viewport]);
  useEffect(() => {
    if (api) onReady(api);
  }, [api, onReady]);
  return null;
}
