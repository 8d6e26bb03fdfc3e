// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Bundle } from '@/models/bundle/bundle';
import { Category } from '@/models/category/category';
import { CategoryDetails } from '@/models/category/categoryDetails';
import { BundleCarousel } from '@/models/homepage/bundleCarousel';
import { BannerImage } from '@/models/homepage/bannerImage';
import { Carousel } from '@/models/homepage/carousel';
import { ImagesBanner } from '@/models/homepage/imagesBanner';
import { InfoDetailsModel } from '@/models/info/infoDetailsModel';
import { InfoModel } from '@/models/info/infoModel';
import { Product } from '@/models/product/product';
import { SearchResult } from '@/models/search/searchResult';
import type { JsonValue } from '@/platform/json/decoder';
import { BUNDLE } from '../seed/bundles';
import { PRODUCT, PRODUCTS } from '../seed/catalogue';
import { CUSTOMER } from '../seed/customers';
import { SCRIPT_PAGE_ID, SCRIPT_PAYLOAD } from '../seed/information';
import { SAMPLE_POINTS } from '../seed/store';
import { call, firstError, list, member, tokenFor } from './shopTesting';
import { serverForFile } from '../testServer';

const { url } = await serverForFile();
let guest: string;
let shopper: string;

beforeEach(async () => {
  guest = await tokenFor(url, null);
  shopper = await tokenFor(url, 1);
});

const readList = <T>(value: JsonValue, read: (v: JsonValue) => T): T[] => list(value).map(read);

describe('the app reads every catalogue reply', () => {
  // path, what the app reads, how many entries (or -1 for a record)
  const cases: [string, (answer: { body: JsonValue; data: JsonValue }) => unknown[] | unknown, number][] = [
    [`products/${PRODUCT.milk}`, (a) => Product.fromJson(a.data), -1],
    ['latest/limit/39', (a) => readList(a.data, Product.fromJson), 39],
    ['products/manufacturer/1/limit/4/page/1', (a) => readList(a.data, Product.fromJson), 4],
    ['products/category/20', (a) => readList(a.data, Product.fromJson), PRODUCTS.filter((p) => [20, 21, 22, 23, 24].includes(p.categoryId)).length],
    ['products/category/20/limit/5/page/2', (a) => readList(a.data, Product.fromJson), 5],
    ['categories/level/2', (a) => readList(a.data, Category.fromJson), 8],
    ['categories/parent/20/level/1', (a) => CategoryDetails.fromJson(a.body).data, 4],
    ['categories/parent/30/level/1', (a) => CategoryDetails.fromJson(a.body).data, 0],
    ['banners/9', (a) => readList(a.data, BannerImage.fromJson), 3],
    ['products/search/milk/limit15/page/1/log_data/0', (a) => SearchResult.fromJson(a.body).data, 4],
    ['get_bundles/limit/20/page/1', (a) => readList(a.data, Bundle.fromJson), 20],
    ['get_bundles/limit/20/page/2', (a) => readList(a.data, Bundle.fromJson), 1],
    ['get_bundles/limit/20/page/3', (a) => readList(a.data, Bundle.fromJson), 0],
    ['information', (a) => readList(a.data, InfoModel.fromJson), 5],
    ['information/5', (a) => InfoDetailsModel.fromJson(a.data), -1],
    ['wishlist', (a) => readList(a.data, Product.fromJson), 0],
  ];
  it.each(cases)('%s', async (path, read, count) => {
    for (const language of ['en-gb', 'ar'] as const) {
      const answer = await call(url, shopper, 'GET', path, undefined, { language });
      expect(answer.status, answer.text).toBe(200);
      const result = read(answer);
      if (count >= 0) expect(result).toHaveLength(count);
    }
  });

  it('names products in the language asked for', async () => {
    const en = Product.fromJson((await call(url, guest, 'GET', `products/${PRODUCT.milk}`)).data);
    const ar = Product.fromJson((await call(url, guest, 'GET', `products/${PRODUCT.milk}`, undefined, { language: 'ar' })).data);
    expect(en.name).toBe('Juhayna Full Cream Milk 1 L');
    expect(ar.name).toBe('حليب جهينة كامل الدسم ١ لتر');
    expect(ar.manufacturer).toBe('جهينة');
  });

  it('sends the offer, limits, stock and related products', async () => {
    const milk = Product.fromJson((await call(url, guest, 'GET', `products/${PRODUCT.milk}`)).data);
    expect(milk).toMatchObject({ price: 38.5, special: 34.65, priceFormated: '38.50', specialFormated: '34.65', maximum: 6, stockStatusId: 7, weight: 1 });
    expect(milk.specialEndDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(milk.inTheSameBrand.length).toBeGreaterThan(0);
    expect(milk.inTheSameBrand.every((p) => p.manufacturerId === 1 && p.id !== PRODUCT.milk)).toBe(true);
    expect(milk.bundles.map((b) => b.bundleId)).toContain(BUNDLE.breakfast);
    const cases: [number, Partial<Product>][] = [
      [PRODUCT.mangoes, { stockStatusId: 5, quantity: 0 }],
      [PRODUCT.lemons, { stockStatusId: 7, quantity: 0 }],
      [PRODUCT.water, { minimum: 6, maximum: 48 }],
      [PRODUCT.bananas, { special: 24, specialEndDate: 'null' }],
      [PRODUCT.baladiBread, { manufacturerId: null, manufacturer: '' }],
      [PRODUCT.sunflowerOil, { weight: 2 }],
    ];
    for (const [id, expected] of cases) {
      expect(Product.fromJson((await call(url, guest, 'GET', `products/${id}`)).data)).toMatchObject(expected);
    }
    const cigarettes = (await call(url, guest, 'GET', `products/${PRODUCT.cigarettes}`)).data;
    expect(member(cigarettes, 'over_eighteen')).toBe('1');
  });

  it('marks the over-18 category and its children', async () => {
    const tree = readList((await call(url, guest, 'GET', 'categories/level/2')).data, Category.fromJson);
    const tobacco = tree.find((c) => c.categoryId === 80);
    expect(tobacco?.isOverEighteen).toBe(true);
    expect(tobacco?.categories.every((c) => c.isOverEighteen)).toBe(true);
    expect(tree.find((c) => c.categoryId === 30)?.categories).toEqual([]);
    expect(tree.filter((c) => c.categoryId !== 80).every((c) => !c.isOverEighteen)).toBe(true);
  });

  it('answers unknown ids and bad parameters with 4xx and an error list', async () => {
    const cases: [string, number][] = [
      ['products/999999', 404],
      ['products/abc', 400],
      ['categories/parent/77/level/1', 404],
      ['manufacturers/99', 404],
      ['information/99', 404],
      ['products/category/20/limit/0/page/1', 400],
      ['products/search/milk/limitx/page/1/log_data/0', 400],
      ['products/search/milk/limit15/page/1/log_data/2', 400],
      ['get_bundles/limit/20/page/0', 400],
    ];
    for (const [path, status] of cases) {
      const answer = await call(url, guest, 'GET', path);
      expect(answer.status, path).toBe(status);
      expect(firstError(answer), path).not.toBe('');
    }
  });
});

describe('search', () => {
  it('pages through the results', async () => {
    const first = SearchResult.fromJson((await call(url, guest, 'GET', 'products/search/a/limit15/page/1/log_data/0')).body);
    expect(first.data).toHaveLength(15);
    expect(first.pagination.numberOfAllPages).toBe(Math.ceil(first.pagination.totalrowcount / 15));
    const last = first.pagination.numberOfAllPages;
    const tail = SearchResult.fromJson((await call(url, guest, 'GET', `products/search/a/limit15/page/${last}/log_data/0`)).body);
    expect(tail.data.length).toBe(first.pagination.totalrowcount - (last - 1) * 15);
    const beyond = SearchResult.fromJson((await call(url, guest, 'GET', `products/search/a/limit15/page/${last + 1}/log_data/0`)).body);
    expect(beyond.data).toEqual([]);
  });

  it('finds Arabic names, keeps an encoded slash in the keyword and reads the barcode marker', async () => {
    const arabic = SearchResult.fromJson((await call(url, guest, 'GET', `products/search/${encodeURIComponent('حليب')}/limit15/page/1/log_data/0`)).body);
    expect(arabic.data.map((p) => p.id)).toContain(PRODUCT.milk);
    const slash = SearchResult.fromJson((await call(url, guest, 'GET', `products/search/${encodeURIComponent('a/b')}/limit15/page/1/log_data/0`)).body);
    expect(slash.pagination.totalrowcount).toBe(0);
    const code = PRODUCTS.find((p) => p.id === PRODUCT.milk)?.barcode ?? '';
    for (const marker of ['{bar_code}', encodeURIComponent('{bar_code}')]) {
      const scanned = SearchResult.fromJson((await call(url, guest, 'GET', `products/search/${marker}${code}/limit15/page/1/log_data/1`)).body);
      expect(scanned.data.map((p) => p.id)).toEqual([PRODUCT.milk]);
    }
  });

  it.each([
    ['a letter and its mark apart (decomposed)', 'أحمر', 'ا\u0654حمر'],
    ['presentation forms', 'حليب', '\ufea3\ufee0\ufef4\ufe90'],
    ['full-width letters', 'milk', '\uff4d\uff49\uff4c\uff4b'],
    ['Western digits beside Arabic-Indic ones', 'طماطم ١', 'طماطم 1'],
    ['Persian digits', 'فلفل أخضر ٥٠٠', 'فلفل أخضر ۵۰۰'],
    ['Arabic-Indic digits beside Western ones', 'Pepper 500', 'Pepper ٥٠٠'],
    ['Bengali digits beside Western ones', 'Pepper 500', 'Pepper ৫০০'],
    ['Devanagari digits beside Arabic-Indic ones', 'فلفل أخضر ٥٠٠', 'فلفل أخضر ५००'],
  ])('finds the same products for a keyword in %s', async (_form, plain, typed) => {
    const ids = async (keyword: string): Promise<number[]> =>
      SearchResult.fromJson((await call(url, guest, 'GET', `products/search/${encodeURIComponent(keyword)}/limit100/page/1/log_data/0`)).body).data.map((p) => p.id);
    const expected = await ids(plain);
    expect(expected.length).toBeGreaterThan(0);
    expect(await ids(typed)).toEqual(expected);
  });

  it('finds the product of a barcode typed by hand, in either script, as a scan does', async () => {
    const code = PRODUCTS.find((p) => p.id === PRODUCT.milk)?.barcode ?? '';
    const arabic = [...code].map((d) => String.fromCharCode(0x660 + Number(d))).join('');
    for (const typed of [code, ` ${arabic} `]) {
      const found = SearchResult.fromJson((await call(url, guest, 'GET', `products/search/${encodeURIComponent(typed)}/limit15/page/1/log_data/0`)).body);
      expect(found.data.map((p) => p.id)).toEqual([PRODUCT.milk]);
    }
  });

  it.each(['.*', '(a+)+$', '[', '\\', '%', '\u0000'])('answers a keyword of pattern characters %j as plain text', async (keyword) => {
    const reply = await call(url, guest, 'GET', `products/search/${encodeURIComponent(keyword)}/limit15/page/1/log_data/1`);
    expect(reply.status).toBe(200);
    expect(SearchResult.fromJson(reply.body).pagination.totalrowcount).toBe(0);
  });

  it('keeps logged searches in the token history, newest first, and deletes them', async () => {
    for (const keyword of ['rice', 'milk', 'rice']) await call(url, shopper, 'GET', `products/search/${keyword}/limit3/page/1/log_data/1`);
    await call(url, shopper, 'GET', 'products/search/tea/limit15/page/1/log_data/0');
    const history = async (token: string): Promise<unknown[]> =>
      list((await call(url, token, 'GET', 'customerSearchHistory')).data).map((e) => member(e, 'keyword'));
    expect(await history(shopper)).toEqual(['rice', 'milk']);
    expect(await history(guest)).toEqual([]);
    expect((await call(url, shopper, 'DELETE', 'customerSearchHistory', { keyword: 'rice' })).status).toBe(200);
    expect(await history(shopper)).toEqual(['milk']);
    expect((await call(url, shopper, 'DELETE', 'customerSearchHistory', {})).status).toBe(400);
  });

  it('keeps only searches it can delete again: a keyword past 200 characters is answered, not kept', async () => {
    const long = 'rice '.repeat(50);
    const found = await call(url, shopper, 'GET', `products/search/${encodeURIComponent(long)}/limit3/page/1/log_data/1`);
    expect(found.status).toBe(200);
    const kept = list((await call(url, shopper, 'GET', 'customerSearchHistory')).data).map((e) => String(member(e, 'keyword')));
    for (const keyword of kept) expect((await call(url, shopper, 'DELETE', 'customerSearchHistory', { keyword })).status).toBe(200);
    expect(list((await call(url, shopper, 'GET', 'customerSearchHistory')).data)).toEqual([]);
  });

  it('gives the most-bought list from the order history, and the empty array without one', async () => {
    expect((await call(url, guest, 'GET', 'mostboughtproducts')).data).toEqual([]);
    expect((await call(url, shopper, 'GET', 'mostboughtproducts')).data).toEqual([]);
    const regular = await tokenFor(url, CUSTOMER.complete);
    const products = readList(member((await call(url, regular, 'GET', 'mostboughtproducts')).data, 'products'), Product.fromJson);
    // 24 bottles of water over three seed orders: more than anything else.
    expect(products[0].id).toBe(22);
    expect(products.length).toBeGreaterThan(10);
  });
});

describe('wishlist and notify-when-available', () => {
  it('adds and removes favourites per token', async () => {
    expect((await call(url, shopper, 'POST', `wishlist/${PRODUCT.milk}`)).status).toBe(200);
    await call(url, shopper, 'POST', `wishlist/${PRODUCT.milk}`);
    await call(url, shopper, 'POST', `wishlist/${PRODUCT.sugar}`);
    const ids = async (token: string): Promise<number[]> => readList((await call(url, token, 'GET', 'wishlist')).data, Product.fromJson).map((p) => p.id);
    expect(await ids(shopper)).toEqual([PRODUCT.milk, PRODUCT.sugar]);
    expect(await ids(guest)).toEqual([]);
    await call(url, shopper, 'DELETE', `wishlist/${PRODUCT.milk}`);
    expect(await ids(shopper)).toEqual([PRODUCT.sugar]);
    expect((await call(url, shopper, 'POST', 'wishlist/999999')).status).toBe(404);
  });

  it('takes a request for a missing product once', async () => {
    const notify = (token: string, body: unknown) => call(url, token, 'POST', 'notifyWhenAvailable', body);
    const cases: [string, unknown, number][] = [
      ['guest', { product_id: PRODUCT.mangoes }, 403],
      ['shopper', { product_id: '6' }, 400],
      ['shopper', { product_id: PRODUCT.cucumbers }, 422],
      ['shopper', { product_id: 999999 }, 404],
      ['shopper', { product_id: PRODUCT.mangoes }, 200],
      ['shopper', { product_id: PRODUCT.mangoes }, 422],
      ['shopper', { product_id: PRODUCT.lemons }, 200],
    ];
    for (const [who, body, status] of cases) {
      const answer = await notify(who === 'guest' ? guest : shopper, body);
      expect(answer.status, JSON.stringify(body)).toBe(status);
      if (status !== 200) expect(firstError(answer)).not.toBe('');
    }
  });
});

describe('home layout', () => {
  const blocks = async (coordinates?: { latitude: string; longitude: string }, language: 'ar' | 'en-gb' = 'en-gb') => {
    const answer = await call(url, guest, 'GET', 'home_page_builder', undefined, { coordinates, language });
    expect(answer.status).toBe(200);
    return list(answer.data);
  };
  const where = (point: { latitude: number; longitude: number }) => ({ latitude: String(point.latitude), longitude: String(point.longitude) });

  it('reads as the app reads it, with every block type and display mode', async () => {
    const all = await blocks(where(SAMPLE_POINTS.maadi));
    const read: { type: unknown; mode: unknown }[] = [];
    for (const block of all) {
      const type = member(block, 'type');
      if (type === 'images_banner') ImagesBanner.fromJson(block);
      else if (type === 'bundle_carousel') BundleCarousel.fromJson(block);
      else if (typeof type === 'string' && type.endsWith('_carousel')) Carousel.fromJson(block);
      read.push({ type, mode: member(block, 'display_mode') });
    }
    const seen = new Set(read.map((r) => `${String(r.type)}/${String(r.mode)}`));
    for (const expected of ['images_banner/slideshow', 'images_banner/carousel', 'images_banner/grid', 'bundle_carousel/carousel']) expect(seen).toContain(expected);
    for (const type of ['category_carousel', 'manufacturer_carousel', 'new_arrival_carousel', 'video_banner']) expect(read.map((r) => r.type)).toContain(type);
    const overEighteen = all.filter((b) => member(b, 'type') === 'category_carousel').map((b) => Carousel.fromJson(b));
    expect(overEighteen.some((c) => c.isOver18)).toBe(true);
    const zeroSize = all.filter((b) => member(b, 'type') === 'images_banner').map((b) => ImagesBanner.fromJson(b));
    expect(zeroSize.some((b) => b.width === 0 && b.height === 0)).toBe(true);
  });

  it('changes with the delivery point', async () => {
    const firstTitle = async (point?: { latitude: string; longitude: string }) => ImagesBanner.fromJson((await blocks(point))[0]).title;
    const maadi = await firstTitle(where(SAMPLE_POINTS.maadi));
    const zamalek = await firstTitle(where(SAMPLE_POINTS.zamalek));
    const outside = await firstTitle(where(SAMPLE_POINTS.nasrCity));
    expect(new Set([maadi, zamalek, outside]).size).toBe(3);
    expect(await firstTitle(where(SAMPLE_POINTS.degla))).toBe(outside);
    expect(await firstTitle()).toBe(outside);
    expect(await firstTitle({ latitude: '0.0', longitude: '0.0' })).toBe(outside);
  });

  it('serves the bundle page that stays bundled', async () => {
    const bundles = list((await call(url, guest, 'GET', 'get_bundles/limit/20/page/1')).data).map(Bundle.fromJson);
    const breakfast = bundles.find((b) => b.bundleId === BUNDLE.breakfast);
    expect(breakfast).toMatchObject({ discount: '15%', salePercentage: 15 });
    expect(breakfast?.products.map((p) => [p.id, p.bundleQuantity])).toEqual([[PRODUCT.milk, 2], [38, 1], [9, 1]]);
    // 2 x 38.50 + 43.00 + 42.00; each unit 15% off, rounded to the piastre (32.725 is 32.73)
    expect(breakfast?.original).toBe('162.00');
    expect(breakfast?.price).toBe('137.71');
  });
});

describe('information pages', () => {
  it('passes the script payload through for the app to sanitise', async () => {
    const page = InfoDetailsModel.fromJson((await call(url, guest, 'GET', `information/${SCRIPT_PAGE_ID}`)).data);
    expect(page.description).toContain(SCRIPT_PAYLOAD);
    const arabic = InfoDetailsModel.fromJson((await call(url, guest, 'GET', 'information/5', undefined, { language: 'ar' })).data);
    expect(arabic.title).toBe('الشروط والأحكام');
  });
});

describe('pictures', () => {
  it('every picture a reply names is a local file the backend serves', async () => {
    const paths = [
      'categories/level/2',
      'categories/parent/10/level/1',
      'products/category/10/limit/100/page/1',
      'latest/limit/100',
      'banners/9',
      'get_bundles/limit/30/page/1',
      'manufacturers/1',
      'shippingmethods',
      'paymentmethods',
      'customerCard',
      ...PRODUCTS.map((p) => `products/${p.id}`),
    ];
    const texts: string[] = [];
    for (const path of paths) texts.push((await call(url, shopper, 'GET', path)).text);
    for (const point of [SAMPLE_POINTS.maadi, SAMPLE_POINTS.zamalek, SAMPLE_POINTS.nasrCity]) {
      const coordinates = { latitude: String(point.latitude), longitude: String(point.longitude) };
      texts.push((await call(url, shopper, 'GET', 'home_page_builder', undefined, { coordinates })).text);
    }
    const urls = new Set(texts.flatMap((text) => [...text.matchAll(/"(https?:\/\/[^"]+)"/g)].map((m) => m[1])));
    expect(urls.size).toBeGreaterThan(50);
    for (const picture of urls) {
      expect(picture.startsWith(`${url}/demo-assets/`), picture).toBe(true);
      expect((await fetch(picture)).status, picture).toBe(200);
    }
  });
});
