/*
 * Checks the home page block readers against their fixtures and against copies with one value
 * changed. Each table gives raw JSON text and the expected result, with PARSE_FAILS standing for a
 * failed read, so accepted and refused forms sit side by side. The over-18 and show switches get
 * tables of their own because their rules differ between readers.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import { ImagesBanner } from '@/models/homepage/imagesBanner';
import { Carousel } from '@/models/homepage/carousel';
import { BundleCarousel } from '@/models/homepage/bundleCarousel';
import { HomePageLayout } from '@/models/homepage/homePageLayout';
import { BannerImage } from '@/models/homepage/bannerImage';
import { BUNDLE_CAROUSEL_JSON, CAROUSEL_JSON, IMAGES_BANNER_JSON, IMAGES_BANNER_NO_SIZE_JSON } from '@/models/homepage/homepage.fixtures';
import { PARSE_FAILS, edit, outcome } from '@/models/recordTestKit';

/**
 * Decoded once and shared by the tests below, so edit has to leave its argument unchanged;
 * otherwise one row's change would leak into the next.
 */
const banner = decodeJson(IMAGES_BANNER_JSON);
const carousel = decodeJson(CAROUSEL_JSON);
const bundles = decodeJson(BUNDLE_CAROUSEL_JSON);

describe('ImagesBanner', () => {
  it('reads the slideshow fixture', () => {
    const b = ImagesBanner.fromJson(banner);
    expect(b).toBeInstanceOf(HomePageLayout);
    expect(b).toMatchObject({ type: 'banner', displayMode: 'slideshow', columnsNumber: '1', showTitle: false, width: 1200, height: 600 });
    expect(b.images.map((i) => [i.target, i.targetId, i.hasSubCat, i.isOver18])).toEqual([['category', 20, true, false], ['Bundles', 3, false, false]]);
    // 1200 / 600 from the fixture's two size texts.
    expect(b.aspectRatio()).toBe(2);
  });

  // Sizes must arrive as text. Text that isn't an integer, "320.5" included, reads as 0, while a
  // bare number, null or a missing key fails the block.
  it.each([
    ['"320"', 320],
    ['"wide"', 0],
    ['"320.5"', 0],
    ['""', 0],
    ['320', PARSE_FAILS],
    [undefined, PARSE_FAILS],
    ['null', PARSE_FAILS],
  ])('width %s reads as %s', (raw, want) => {
    expect(outcome(() => ImagesBanner.fromJson(edit(banner, ['width'], raw)).width)).toBe(want);
  });

  it.each([
    ['1200', '600', 2],
    ['300', '100', 3],
    ['', '0', 2],
    ['300', '0', 2],
    ['0', '100', 2],
    ['-300', '100', 2],
  ])('width "%s" and height "%s" lay out at ratio %s', (w, h, ratio) => {
    // JSON.stringify puts the quotes around each size, so 1200 goes in as "1200"; without them the
    // value would be a number and the read would fail. The inner edit sets the width and the outer
    // one the height.
    const b = ImagesBanner.fromJson(edit(edit(banner, ['width'], JSON.stringify(w)), ['height'], JSON.stringify(h)));
    // 300 by 100 gives 3. A side that is blank, zero or negative falls back to 2, so -300 by 100
    // gives 2 and not -3, and a height of 0 never yields an infinite ratio.
    expect(b.aspectRatio()).toBe(ratio);
  });

  it('lays out the blank-size fixture at 2:1', () => {
    expect(ImagesBanner.fromJson(decodeJson(IMAGES_BANNER_NO_SIZE_JSON)).aspectRatio()).toBe(2);
  });

  it.each([
    [undefined, true],
    ['"0"', false],
    ['0', false],
    ['"1"', true],
    ['"no"', true],
    ['false', true],
  ])('show_title %s gives showTitle %s', (raw, want) => {
    // Only the zero forms in the table switch the title off; even false counts as on.
    expect(ImagesBanner.fromJson(edit(banner, ['show_title'], raw)).showTitle).toBe(want);
  });

  it.each([
    ['no columns_number', ['columns_number'], undefined],
    ['columns_number 2', ['columns_number'], '2'],
    ['a banner without target_id', ['images', 1, 'target_id'], undefined],
    ['a banner whose target_id is not an integer', ['images', 1, 'target_id'], '"3a"'],
    ['a banner whose is_over_18 is "1"', ['images', 0, 'is_over_18'], '"1"'],
    ['a non-object banner', ['images'], '[1]'],
  ])('fails with %s', (_label, path, raw) => {
    // The path walks keys and list positions, so ['images', 1, 'target_id'] is the second banner's
    // id. One bad banner fails the whole block.
    expect(outcome(() => ImagesBanner.fromJson(edit(banner, path, raw)))).toBe(PARSE_FAILS);
  });

  it('reads "special_date_end" absent as the text "null"', () => {
    // The result is the four-letter text, not the value null, so a comparison with null would not
    // detect the missing date.
    expect(ImagesBanner.fromJson(edit(banner, ['special_date_end'], undefined)).specialDateEnd).toBe('null');
  });
});

describe('BannerImage', () => {
  it.each([['true', true], ['false', false], [undefined, false], ['"1"', PARSE_FAILS], ['1', PARSE_FAILS]])(
    'is_over_18 %s reads as %s',
    (raw, want) => {
      // target_id is given because its absence alone would fail the read and hide the flag's
      // result; the missing texts do not.
      const item = edit(decodeJson('{"target_id": 5}'), ['is_over_18'], raw);
      expect(outcome(() => BannerImage.fromJson(item).isOver18)).toBe(want);
    },
  );
});

describe('Carousel', () => {
  it('reads the category strip', () => {
    const c = Carousel.fromJson(carousel);
    expect(c).toBeInstanceOf(HomePageLayout);
    expect(c).toMatchObject({ type: 'category', typeId: 21, name: 'Milk', isOver18: false, hasSubCat: false, showTitle: true, specialDateEnd: 'null' });
    // The product's id comes from product_id in the fixture.
    expect(c.products.map((p) => p.id)).toEqual([1042]);
  });

  // Here 1 and "1" mean true and true itself means false, the reverse of the banner rule above.
  // 1.0 stays false because the decoder keeps it apart from the integer 1.
  it.each([['"1"', true], ['1', true], ['true', false], ['"true"', false], ['1.0', false], [undefined, false]])(
    'is_over_18 %s reads as %s',
    (raw, want) => {
      expect(Carousel.fromJson(edit(carousel, ['is_over_18'], raw)).isOver18).toBe(want);
    },
  );

  // The fixture product has no manufacturer_id, so the first row adds one as text, and that single
  // bad product fails the strip. has_sub_cat follows the strict flag rule even though is_over_18
  // beside it accepts "1".
  it.each([
    ['one bad product', ['products', 0, 'manufacturer_id'], '"12"'],
    ['a numeric columns_number', ['columns_number'], '2'],
    ['has_sub_cat "1"', ['has_sub_cat'], '"1"'],
  ])('fails with %s', (_label, path, raw) => {
    expect(outcome(() => Carousel.fromJson(edit(carousel, path, raw)))).toBe(PARSE_FAILS);
  });
});

describe('BundleCarousel', () => {
  it('reads the strip', () => {
    const b = BundleCarousel.fromJson(bundles);
    expect(b).toBeInstanceOf(HomePageLayout);
    // view_all is the number 1 and show_title the text "1" in the fixture; both read as true.
    expect([b.viewAll, b.showTitle, b.bundles.map((x) => x.bundleId)]).toEqual([true, true, [3]]);
  });

  // Same rule as show_title: a missing key or an unknown word such as "all" leaves the link on.
  it.each([[undefined, true], ['0', false], ['"0"', false], ['"all"', true]])('view_all %s gives viewAll %s', (raw, want) => {
    expect(BundleCarousel.fromJson(edit(bundles, ['view_all'], raw)).viewAll).toBe(want);
  });

  it('fails when one bundle fails', () => {
    // The number 7 is not accepted as a name, and the error passes through the list reader instead
    // of dropping the bundle.
    expect(outcome(() => BundleCarousel.fromJson(edit(bundles, ['bundles', 0, 'name'], '7')))).toBe(PARSE_FAILS);
  });
});
