import { afterEach, describe, expect, it, vi } from 'vitest';
import { BundleCarousel } from '@/models/homepage/bundleCarousel';
import { Carousel } from '@/models/homepage/carousel';
import { BUNDLE_CAROUSEL_JSON, CAROUSEL_JSON, IMAGES_BANNER_JSON } from '@/models/homepage/homepage.fixtures';
import { ImagesBanner } from '@/models/homepage/imagesBanner';
import { edit } from '@/models/recordTestKit';
import { decodeJson } from '@/platform/json/decoder';
import { ProviderRegistry } from '@/platform/provider/registry';
import { HomePageLayoutProvider } from '@/providers/cache/homePageLayoutProvider';
import { HomePageService } from '@/services/homePageService';
import { parseDateText } from '@/utils/formatting';
import { firstOfferEnd, reloadAtFirstOfferEnd } from './offerEnds';

const at = (text: string): number => parseDateText(text)?.getTime() ?? NaN;
const LOADED = at('2026-12-28 08:00:00');

const strip = (end: string | null, product: { special: number; end: string | null }) =>
  Carousel.fromJson(
    edit(
      edit(edit(decodeJson(CAROUSEL_JSON), ['special_date_end'], JSON.stringify(end)), ['products', 0, 'special'], String(product.special)),
      ['products', 0, 'special_end_date'],
      JSON.stringify(product.end),
    ),
  );
const bundles = (end: string) => BundleCarousel.fromJson(edit(decodeJson(BUNDLE_CAROUSEL_JSON), ['bundles', 0, 'date_end'], JSON.stringify(end)));
const banner = (end: string) => ImagesBanner.fromJson(edit(decodeJson(IMAGES_BANNER_JSON), ['special_date_end'], JSON.stringify(end)));

describe('the first offer end the home shows', () => {
  it.each([
    { what: 'nothing ends', items: [strip(null, { special: 0, end: null })], first: undefined },
    { what: "a strip's countdown", items: [strip('2026-12-28 09:00:00', { special: 0, end: null })], first: '2026-12-28 09:00:00' },
    { what: "a card's offer before its strip's", items: [strip('2026-12-28 09:00:00', { special: 30, end: '2026-12-28 08:30:00' })], first: '2026-12-28 08:30:00' },
    { what: 'the end of a card without an offer price counts for nothing', items: [strip(null, { special: 0, end: '2026-12-28 08:30:00' })], first: undefined },
    { what: 'a bundle, before a banner', items: [banner('2026-12-29 00:00:00'), bundles('2026-12-28 10:00:00')], first: '2026-12-28 10:00:00' },
    { what: 'a banner', items: [banner('2026-12-28 11:00:00')], first: '2026-12-28 11:00:00' },
    // The server still counted an end the layout came with after it: asking again would ask again and again.
    { what: 'an end already past when the layout came', items: [bundles('2026-12-28 07:59:59'), banner('2026-12-28 12:00:00')], first: '2026-12-28 12:00:00' },
    { what: 'an unreadable end', items: [bundles('soon')], first: undefined },
  ])('$what', ({ items, first }) => {
    expect(firstOfferEnd(items, LOADED)).toBe(first === undefined ? undefined : at(first));
  });
});

describe('the layout asked for again at the first end', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('once, a second after the end, and not again for an end the new layout still holds', async () => {
    vi.useFakeTimers({ now: at('2026-12-28 08:00:00') });
    // The server still counts the offer a moment past its end: the reply holds it.
    const layout = [bundles('2026-12-28 08:10:00'), banner('2026-12-28 09:00:00')];
    const load = vi.spyOn(HomePageService, 'getHomePageLayout').mockResolvedValue(layout);
    const provider = new ProviderRegistry().read(HomePageLayoutProvider);
    await provider.retrieveHomePageItems();
    load.mockClear();
    const stop = reloadAtFirstOfferEnd(provider);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(1);
    stop();
    // The new layout's first end still to come is the banner's.
    const next = reloadAtFirstOfferEnd(provider);
    await vi.advanceTimersByTimeAsync(49 * 60_000);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(load).toHaveBeenCalledTimes(2);
    next();
  });

  it('a stop before the end asks nothing', async () => {
    vi.useFakeTimers({ now: at('2026-12-28 08:00:00') });
    const load = vi.spyOn(HomePageService, 'getHomePageLayout').mockResolvedValue([bundles('2026-12-28 08:00:30')]);
    const provider = new ProviderRegistry().read(HomePageLayoutProvider);
    await provider.retrieveHomePageItems();
    load.mockClear();
    reloadAtFirstOfferEnd(provider)();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).not.toHaveBeenCalled();
  });
});
