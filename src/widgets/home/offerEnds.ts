import { BundleCarousel } from '@/models/homepage/bundleCarousel';
import { Carousel } from '@/models/homepage/carousel';
import type { HomePageLayout } from '@/models/homepage/homePageLayout';
import { ImagesBanner } from '@/models/homepage/imagesBanner';
import type { Product } from '@/models/product/product';
import type { HomePageLayoutProvider } from '@/providers/cache/homePageLayoutProvider';
import { parseDateText } from '@/utils/formatting';

/** After the offer's end, so the server no longer counts it. */
export const END_MARGIN_MS = 1000;
/** The longest wait a browser timer keeps. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** When the offer price a product shows ends, in ms since the epoch; none without one. */
export function productOfferEnd(product: Product): number | undefined {
  return product.special !== 0 ? parseDateText(product.specialEndDate)?.getTime() : undefined;
}

/**
 * The first end, after `after` (ms since the epoch), of an offer the home
 * shows: a section's countdown, a card's offer price or a bundle. An end the
 * layout already held when it came is left out: the server still counted it
 * then, so asking again for it would only ask again and again.
 */
export function firstOfferEnd(items: ReadonlyArray<HomePageLayout>, after: number): number | undefined {
  let first: number | undefined;
  const take = (at: number | undefined): void => {
    if (at !== undefined && at > after && (first === undefined || at < first)) first = at;
  };
  const dateOf = (text: string): number | undefined => parseDateText(text)?.getTime();
  for (const item of items) {
    if (item instanceof ImagesBanner) take(dateOf(item.specialDateEnd));
    else if (item instanceof BundleCarousel) for (const b of item.bundles) take(dateOf(b.dateEnd));
    else if (item instanceof Carousel) {
      take(dateOf(item.specialDateEnd));
      for (const p of item.products) take(productOfferEnd(p));
    }
  }
  return first;
}

/**
 * Asks for the layout once more when the first offer it shows ends, so the
 * cards show the prices the server charges after it. Returns the stop.
 */
export function reloadAtFirstOfferEnd(layout: HomePageLayoutProvider): () => void {
  return atOfferEnd(firstOfferEnd(layout.homePageItems, layout.loadedAt), () => {
    if (!layout.pendingLoad) void layout.retrieveHomePageItems();
  });
}

/** Calls `ask` once, a moment after `end` (none: never). Returns the stop. */
export function atOfferEnd(end: number | undefined, ask: () => void): () => void {
  if (end === undefined) return () => undefined;
  const timer = setTimeout(ask, Math.min(Math.max(end - Date.now(), 0) + END_MARGIN_MS, MAX_TIMER_MS));
  return () => clearTimeout(timer);
}
