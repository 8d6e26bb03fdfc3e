/*
 * Pins the home page decisions that need no rendering: which text names the delivery place, which
 * row starts selected, how banners are sized and which screen a tap opens. The label and layout
 * tables call their functions directly, while the tap cases run a real navigator with its push
 * observed and compare the screen's name and props. The product service and analytics calls are
 * mocked, so the cases can check the arguments passed on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { localization } from '@/l10n/localization';
import { Address } from '@/models/address/address';
import { ADDRESS_JSON } from '@/models/address/address.fixtures';
import { BannerImage } from '@/models/homepage/bannerImage';
import { Carousel } from '@/models/homepage/carousel';
import { StoreResponse } from '@/models/store/storeResponse';
import { STORE_CONFIGURATION_JSON } from '@/models/store/store.fixtures';
import { decodeJson } from '@/platform/json/decoder';
import { AppNavigator } from '@/platform/navigator/navigator';
import { ProductService } from '@/services/productService';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { bannerRatio, gridColumns, isIpadWidth } from './bannerLayout';
import { openBannerTarget, openStripList } from './homeTargets';
import { calculateSelectedIndex, getDisplayedLocationLabel } from './locationLabel';

/**
 * Edits the fixture's text before decoding, so each address goes through the real parser. It is
 * not a default unless asked, because the fixture itself is marked as one and the initial row
 * cases need to know which address is.
 */
const address = (label: string, isDefault = false): Address =>
  Address.fromJson(decodeJson(ADDRESS_JSON.replace('"label": "Home"', `"label": "${label}"`).replace('"default": true', `"default": ${isDefault}`)));
/**
 * The label cases rely on its first branch being Zamalek and its branch 2 being Maadi.
 */
const store = StoreResponse.fromJson(decodeJson(STORE_CONFIGURATION_JSON));

beforeEach(async () => {
  await SharedPrefsUtils.init();
  localization.setLanguage('en');
});

describe('location label', () => {
  const book = [address('Home'), address('Work'), address('Gym')];
  // The values each case overrides: delivery, row 0, three addresses, no location text. A location
  // text takes row 0 and moves the addresses down by one, so row 2 is Work with a text and Gym
  // without.
  const base = { isLocating: false, selectedIndex: 0, addressText: null, addresses: book, store, pickUpFromStore: false, selectedStoreId: undefined };
  it.each([
    { what: 'locating', over: { isLocating: true }, label: '' },
    { what: 'no configuration yet', over: { store: undefined }, label: '' },
    { what: 'a negative row', over: { selectedIndex: -1 }, label: '' },
    { what: 'pickup, no branch chosen: the first branch', over: { pickUpFromStore: true }, label: 'Zamalek' },
    { what: 'pickup, branch 2', over: { pickUpFromStore: true, selectedStoreId: 2 }, label: 'Maadi' },
    { what: 'pickup, unknown branch', over: { pickUpFromStore: true, selectedStoreId: 9 }, label: '' },
    { what: 'row 0 with a location text: its street', over: { addressText: ' 9 Road, Maadi, Cairo' }, label: '9 Road' },
    { what: 'row 0 without a text: the first address', over: {}, label: 'Home' },
    { what: 'row 0 without text or address', over: { addresses: [] }, label: 'Undefined Location' },
    { what: 'row 2 after the current location', over: { selectedIndex: 2, addressText: 'Here' }, label: 'Work' },
    { what: 'row 2 without a location text', over: { selectedIndex: 2 }, label: 'Gym' },
    { what: 'a row past the list never reads outside it', over: { selectedIndex: 3 }, label: '' },
  ])('$what', ({ over, label }) => {
    expect(getDisplayedLocationLabel({ ...base, ...over })).toBe(label);
  });
});

// The same shift applies to the starting row: a default address at position 2 becomes index 3 with
// a user location and stays 2 without. The current location is selected in one case only: signed
// in, nothing selected yet, a location known and no default address.
describe('initial row', () => {
  it.each([
    { what: 'signed out', i: { isLoggedIn: false, isSelected: false, hasUserLocation: true, addresses: [address('A', true)] }, out: { index: 0, selectCurrent: false } },
    { what: 'current location already chosen', i: { isLoggedIn: true, isSelected: true, hasUserLocation: true, addresses: [address('A', true)] }, out: { index: 0, selectCurrent: false } },
    { what: 'third address default, with a location', i: { isLoggedIn: true, isSelected: false, hasUserLocation: true, addresses: [address('A'), address('B'), address('C', true)] }, out: { index: 3, selectCurrent: false } },
    { what: 'third address default, no location', i: { isLoggedIn: true, isSelected: false, hasUserLocation: false, addresses: [address('A'), address('B'), address('C', true)] }, out: { index: 2, selectCurrent: false } },
    { what: 'no default, a location: it is chosen', i: { isLoggedIn: true, isSelected: false, hasUserLocation: true, addresses: [address('A')] }, out: { index: 0, selectCurrent: true } },
    { what: 'no default, no location', i: { isLoggedIn: true, isSelected: false, hasUserLocation: false, addresses: [] }, out: { index: 0, selectCurrent: false } },
  ])('$what', ({ i, out }) => {
    expect(calculateSelectedIndex(i)).toEqual(out);
  });
});

// 1200 by 600 gives the same 2 as the fallback, so 600 by 400 is the row that proves the division.
describe('banner layout', () => {
  it.each([
    [1200, 600, 2],
    [600, 400, 1.5],
    [0, 600, 2],
    [1200, 0, 2],
    [0, 0, 2],
  ])('ratio of %i x %i is %d', (w, h, r) => expect(bannerRatio(w, h)).toBe(r));

  // The texts abc and 4.5 fail the whole number pattern, while 0 and -2 pass it and are turned
  // down by the check for a value above 0. On a tablet the text does not count: 4 still gives 6.
  it.each([
    ['4', false, 4],
    ['4', true, 6],
    ['abc', false, 3],
    ['4.5', false, 3],
    ['', false, 3],
    ['0', false, 3],
    ['-2', false, 3],
  ])('grid columns %j (tablet %s) is %i', (text, ipad, n) => expect(gridColumns(text, ipad)).toBe(n));

  it('769 is a tablet, 768 is not', () => {
    expect(isIpadWidth(769)).toBe(true);
    expect(isIpadWidth(768)).toBe(false);
  });
});

describe('tap targets', () => {
  // Extras are spread last, so a case can turn on has_sub_cat or is_over_18. The name holds an
  // HTML entity to show that the category screen gets the raw text, not the decoded one.
  const image = (target: string, targetId: number, extra: Record<string, unknown> = {}) =>
    BannerImage.fromJson(decodeJson(JSON.stringify({ image: 'x.svg', target, target_id: targetId, is_over_18: false, has_sub_cat: false, name: 'Dairy &amp; Eggs', ...extra })));

  // Runs a tap and reports the first screen it pushed, or undefined when it pushed none.
  function opened(run: (n: AppNavigator) => void): { name?: string; props: unknown } | undefined {
    const navigator = new AppNavigator({ name: 'Home', render: () => null });
    const push = vi.spyOn(navigator, 'push');
    run(navigator);
    const spec = push.mock.calls[0]?.[0];
    if (!spec) return undefined;
    // Calling render by hand only builds the element. The screen sits one level inside a wrapper,
    // so its props are read from the wrapper's child.
    const element = spec.render() as { props: { children: { props: unknown } } };
    return { name: spec.name, props: element.props.children.props };
  }

  // The mode matters as much as the target: a product opens from a carousel but not from a grid,
  // and a category with subcategories gets redirectIfEmpty true from a slideshow but false from a
  // grid. A category with id 0 opens nothing.
  it.each([
    { target: 'bundles', id: 6, mode: 'slideshow' as const, name: 'BundlesScreen', props: {} },
    { target: 'CATEGORY', id: 20, mode: 'slideshow' as const, extra: { has_sub_cat: true }, name: 'SubCategoriesWithProductsScreen', props: { categoryId: 20, redirectIfEmpty: true } },
    { target: 'Category', id: 80, mode: 'carousel' as const, extra: { is_over_18: true }, name: 'CategoryProductsScreen', props: { categoryId: 80, categoryName: 'Dairy &amp; Eggs', isOverEighteen: true } },
    { target: 'category', id: 0, mode: 'slideshow' as const, name: undefined },
    { target: 'product', id: 6, mode: 'carousel' as const, name: 'ProductDetailsScreen', props: { productId: 6 } },
    { target: 'video', id: 6, mode: 'carousel' as const, name: undefined },
    { target: 'category', id: 10, mode: 'grid' as const, extra: { has_sub_cat: true }, name: 'SubCategoriesWithProductsScreen', props: { categoryId: 10, redirectIfEmpty: false } },
    { target: 'product', id: 6, mode: 'grid' as const, name: undefined },
  ])('$mode $target $id opens $name and always logs the promotion', ({ target, id, mode, extra, name, props }) => {
    const promo = vi.spyOn(FacebookAnalyticsEngine, 'viewPromotion').mockImplementation(() => undefined);
    const result = opened((n) => openBannerTarget(n, image(target, id, extra), mode));
    expect(result?.name).toBe(name);
    // The rows without props are those that open nothing; there the undefined name is the check.
    if (props) expect(result?.props).toEqual(props);
    // Expected even when no screen opens, with the id as a string.
    expect(promo).toHaveBeenCalledWith(String(id), mode);
  });

  it('a manufacturer banner lists that manufacturer page by page', async () => {
    const pages = vi.spyOn(ProductService, 'getProductByManId').mockResolvedValue([]);
    const result = opened((n) => openBannerTarget(n, image('manufacturer', 1), 'slideshow'));
    expect(result?.name).toBe('DynamicProductsScreen');
    const props = result?.props as { title: string; withPagination: boolean; manufacturerId: number; fetchProducts: (a: number, b: number) => Promise<unknown> };
    expect([props.title, props.withPagination, props.manufacturerId]).toEqual(['', true, 1]);
    // The manufacturer's id goes between the two numbers the caller supplies: 10 and 2 become 10,
    // 1, 2.
    await props.fetchProducts(10, 2);
    expect(pages).toHaveBeenCalledWith(10, 1, 2);
  });

  // Products can stay empty because the target depends on the strip's own fields. The number 1 in
  // is_over_18 is expected to arrive as true.
  const strip = (type: string, hasSubCat: boolean) =>
    Carousel.fromJson(decodeJson(JSON.stringify({ name: 'Milk', special_date_end: null, type, display_mode: 'carousel', columns_number: '2', title: 'Fresh', is_over_18: 1, has_sub_cat: hasSubCat, type_id: 21, products: [] })));

  it.each([
    { type: 'category_carousel', sub: true, name: 'SubCategoriesWithProductsScreen', props: { categoryId: 21, redirectIfEmpty: true } },
    { type: 'category_carousel', sub: false, name: 'CategoryProductsScreen', props: { categoryId: 21, categoryName: 'Milk', isOverEighteen: true } },
  ])('View All of a $type (sub $sub) opens $name', ({ type, sub, name, props }) => {
    const result = opened((n) => openStripList(n, strip(type, sub)));
    expect(result).toEqual({ name, props });
  });

  it('View All of the new arrivals lists the latest products on one page, titled in the current language', async () => {
    const latest = vi.spyOn(ProductService, 'getLatestProducts').mockResolvedValue([]);
    const result = opened((n) => openStripList(n, strip('new_arrival_carousel', false)));
    const props = result?.props as { title: string; withPagination: boolean; manufacturerId?: number; fetchProducts: (a: number, b: number) => Promise<unknown> };
    expect([result?.name, props.title, props.withPagination, props.manufacturerId]).toEqual(['DynamicProductsScreen', 'Latest Products', false, undefined]);
    // Runs the function handed to the screen, to show that it leads to the latest products
    // service.
    await props.fetchProducts(20, 3);
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
