// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CATEGORIES_JSON, CATEGORY_DETAILS_JSON } from '@/models/category/category.fixtures';
import { BUNDLE_JSON } from '@/models/bundle/bundle.fixtures';
import { BUNDLE_CAROUSEL_JSON, CAROUSEL_JSON, IMAGES_BANNER_JSON } from '@/models/homepage/homepage.fixtures';
import { INFO_DETAILS_JSON, INFO_LIST_JSON } from '@/models/info/info.fixtures';
import { PRODUCT_JSON } from '@/models/product/product.fixtures';
import { SEARCH_RESULT_JSON } from '@/models/search/search.fixtures';
import { jsonReply, pointClientAt, startTestBackend } from '@/utils/testBackend';
import { HTML_500, HTML_500_BODY, MALFORMED_200, envelope, errorReply, jsonText, recordingBackendPerTest } from '@/services/serviceTestKit';

/**
 * Exercises the product, category, home page, bundle, manufacturer, help page and favourites
 * services against one local backend. Each test sets a reply, calls a service method and checks
 * the parsed result, the request that reached the backend or the lines logged. Much of it pins
 * down what a failure looks like to the caller, which differs by method: undefined, an empty list,
 * an empty text or an error text. The backend must be running and the client pointed at it before
 * the services are imported.
 */
const backend = await startTestBackend();
pointClientAt(backend.origin);
const { ProductService } = await import('@/services/productService');
const { localization } = await import('@/l10n/localization');
const { CategoryService } = await import('@/services/categoryService');
const { HomePageService } = await import('@/services/homePageService');
const { BundleService } = await import('@/services/bundleService');
const { ManufacturerService } = await import('@/services/manufacturerService');
const { InfoService } = await import('@/services/infoService');
const { FavoritesService } = await import('@/services/favoritesService');
/**
 * The three block models are loaded as classes, not just types, because the home layout tests
 * compare the constructors of the blocks they get.
 */
const { ImagesBanner } = await import('@/models/homepage/imagesBanner');
const { Carousel } = await import('@/models/homepage/carousel');
const { BundleCarousel } = await import('@/models/homepage/bundleCarousel');

const { answer, sent, log } = recordingBackendPerTest(backend);

describe('product requests', () => {
  // The arguments of getProductByManId are limit, manufacturer and page, in that order: (10, 12,
  // 2) becomes manufacturer/12/limit/10/page/2. The calls are wrapped in functions so that they
  // run inside the test and not while the table is built.
  it.each([
    ['getProductByManId', () => ProductService.getProductByManId(10, 12, 2), 'GET', '/api/rest//products/manufacturer/12/limit/10/page/2'],
    ['getProductById', () => ProductService.getProductById(1042), 'GET', '/api/rest//products/1042'],
    ['getLatestProducts', () => ProductService.getLatestProducts(), 'GET', '/api/rest//latest/limit/39'],
    ['getRecentlyBoughtProducts', () => ProductService.getRecentlyBoughtProducts(), 'GET', '/api/rest//mostboughtproducts'],
    ['getSearchHistory', () => ProductService.getSearchHistory(), 'GET', '/api/rest//customerSearchHistory'],
  ])('%s sends %s %s without a body', async (_name, call, method, path) => {
    await call();
    expect(sent()).toEqual([{ method, path, text: '' }]);
  });

  it('reads a list of products from data', async () => {
    answer(envelope(`[${PRODUCT_JSON}, ${PRODUCT_JSON}]`));
    const products = await ProductService.getProductByManId(10, 12, 1);
    expect(products?.map((p) => p.productId)).toEqual([1042, 1042]);
  });

  // A product list is read whole or not at all: two good products followed by 7 give undefined,
  // not a list of two. This method logs the reading failure with a single blank before "error: ".
  it('gives none, not the products before it, when a list element is not an object', async () => {
    answer(envelope(`[${PRODUCT_JSON}, ${PRODUCT_JSON}, 7]`));
    expect(await ProductService.getLatestProducts()).toBeUndefined();
    expect(log()).toContainEqual(expect.stringMatching(/^ProductService\.getLatestProducts error: /));
  });

  // The absent case writes out the whole body with jsonText, since envelope is given a value for
  // data.
  it.each([
    ['null', envelope('null')],
    ['absent', jsonText('{"success":1,"error":[]}')],
  ])('gives no product when data is %s', async (_name, reply) => {
    answer(reply);
    expect(await ProductService.getProductById(5)).toBeUndefined();
  });

  it('reads one product by id', async () => {
    answer(envelope(PRODUCT_JSON));
    expect((await ProductService.getProductById(1042))?.name).toBe('Juhayna Full Cream Milk 1 L');
  });

  // An array as data means an empty list here, whatever it holds, much as with the cart; products
  // are read only from the "products" list of an object. So [{"anything": 1}] gives [], while a
  // failed request gives undefined.
  it('tells the most-bought list that is empty from a failed one', async () => {
    answer(envelope('[{"anything": 1}]'));
    expect(await ProductService.getRecentlyBoughtProducts()).toEqual([]);
    answer(envelope(`{"products": [${PRODUCT_JSON}]}`));
    expect((await ProductService.getRecentlyBoughtProducts())?.map((p) => p.productId)).toEqual([1042]);
    answer(HTML_500);
    expect(await ProductService.getRecentlyBoughtProducts()).toBeUndefined();
  });

  it('reads each history keyword in its text form', async () => {
    answer(envelope('[{"keyword": "milk"}, {"keyword": 42}, {"keyword": 1.5}]'));
    expect(await ProductService.getSearchHistory()).toEqual(['milk', '42', '1.5']);
  });

  it('removes a history keyword with a DELETE body; a refusal answers undefined', async () => {
    // No answer is set before this call, so the backend's default reply counts as success, and
    // success is an empty list. The keyword travels in the JSON body, so its quotes are escaped
    // there and "&" stays as it is.
    expect(await ProductService.deleteFromSearchHistory('rice & "beans"')).toEqual([]);
    expect(sent()).toEqual([{ method: 'DELETE', path: '/api/rest//customerSearchHistory', text: '{"keyword":"rice & \\"beans\\""}' }]);
    answer(HTML_500);
    expect(await ProductService.deleteFromSearchHistory('milk')).toBeUndefined();
  });
});

describe('product search', () => {
  // The keyword has to stay one path segment, so "/", "?" and "#" are percent-encoded: a/b?c#d
  // becomes a%2Fb%3Fc%23d. For a barcode the marker {bar_code} is put in front before encoding,
  // which turns its braces into %7B and %7D. The path has no slash between "limit" and its number.
  it.each([
    ['a plain keyword', 'milk', false, '/api/rest//products/search/milk/limit15/page/1/log_data/0'],
    ['a keyword with "/", "?" and "#"', 'a/b?c#d', false, '/api/rest//products/search/a%2Fb%3Fc%23d/limit15/page/1/log_data/0'],
    ['a keyword with blanks and Arabic', 'لبن كامل', false, `/api/rest//products/search/${encodeURIComponent('لبن كامل')}/limit15/page/1/log_data/0`],
    ['a scanned barcode', '6221031490019', true, '/api/rest//products/search/%7Bbar_code%7D6221031490019/limit15/page/1/log_data/0'],
    ['a keyword of "..." (a name, not a step up)', '...', false, '/api/rest//products/search/.../limit15/page/1/log_data/0'],
  ])('sends %s as one path segment', async (_name, keyword, isBarCode, path) => {
    await ProductService.searchForProduct(15, 0, 1, keyword, { isBarCode });
    expect(sent()).toEqual([{ method: 'GET', path, text: '' }]);
  });

  it('puts the limit, page and log flag where the backend reads them', async () => {
    // Three different numbers show up any swapped argument: 3 is the limit, 1 the log flag and 4
    // the page, although the path puts the page before the flag.
    await ProductService.searchForProduct(3, 1, 4, 'rice');
    expect(backend.requests[0].path).toBe('/api/rest//products/search/rice/limit3/page/4/log_data/1');
  });

  // Percent-encoding leaves dots alone, and a URL treats "." and ".." as steps within the path, so
  // such a keyword would change the address requested. The barcode call is refused too, although
  // its marker would make the segment harmless: the rule looks at the keyword itself.
  it.each(['.', '..'])('sends nothing for the keyword %j and answers none', async (keyword) => {
    expect(await ProductService.searchForProduct(15, 1, 1, keyword)).toBeUndefined();
    expect(await ProductService.searchForProduct(15, 1, 1, keyword, { isBarCode: true })).toBeUndefined();
    expect(backend.requests).toEqual([]);
  });

  it('reads the whole body as a search result', async () => {
    // The reply is given as a whole body, without envelope, because the result takes its
    // pagination from beside data.
    answer(jsonText(SEARCH_RESULT_JSON));
    const result = await ProductService.searchForProduct(15, 0, 1, 'milk');
    expect(result?.data.map((p) => p.productId)).toEqual([1042, 1043]);
    expect(result?.pagination.numberOfAllPages).toBe(1);
  });

  it('logs a failure under the suggestions prefix', async () => {
    answer(HTML_500);
    expect(await ProductService.searchForProduct(15, 0, 1, 'milk')).toBeUndefined();
    // The logged name is getSuggestionsForProduct although the method called is searchForProduct;
    // search the log for that name. The reply's body follows the prefix in full.
    expect(log()).toContain(`ProductService.getSuggestionsForProduct error: ${HTML_500_BODY}`);
  });
});

describe('notify when available', () => {
  it('sends the product id as an integer and answers none on success', async () => {
    // Here undefined means success, the opposite of the methods that fetch something.
    expect(await ProductService.notifyWhenAvailable(1042)).toBeUndefined();
    expect(sent()).toEqual([{ method: 'POST', path: '/api/rest//notifyWhenAvailable', text: '{"product_id":1042}' }]);
  });

  it('gives the reply error text without logging it', async () => {
    answer(errorReply(422, 'You will be notified already'));
    expect(await ProductService.notifyWhenAvailable(1)).toBe('You will be notified already');
    // A text the server gave goes to the caller alone; only the fallback cases of the next test
    // write a ProductService line.
    expect(log().filter((l) => l.startsWith('ProductService.'))).toEqual([]);
  });

  it.each([
    ['an HTML 500', HTML_500, 'en', 'An unexpected error occured'],
    ['a dropped connection', 'drop' as const, 'en', 'An unexpected error occured'],
    ['an empty error list', errorReply(400), 'en', 'An unexpected error occured'],
    ['an HTML 500', HTML_500, 'ar', 'حدث خطأ غير متوقع'],
    ['a dropped connection', 'drop' as const, 'ar', 'حدث خطأ غير متوقع'],
  ] as const)('falls back to its own text on %s in the language shown (%s), and logs it', async (_name, reply, language, fallback) => {
    // Set before the call, because the fallback text is in the language in force when the request
    // fails.
    localization.setLanguage(language);
    answer(reply);
    expect(await ProductService.notifyWhenAvailable(1)).toBe(fallback);
    expect(log()).toContainEqual(expect.stringMatching(/^ProductService\.notifyWhenAvailable error: /));
    // The localization object is shared by the tests of this module, so Arabic is put back for
    // those that run later.
    localization.setLanguage('ar');
  });
});

describe('category requests', () => {
  it('reads the category tree', async () => {
    answer(envelope(CATEGORIES_JSON));
    const tree = (await CategoryService.getCategoriesWithSubcategories()) ?? [];
    expect(tree.length).toBeGreaterThan(0);
    expect(backend.requests[0].path).toBe('/api/rest//categories/level/2');
  });

  // The blanks tell the two kinds of failure apart in the log. Data of [1] arrives but holds no
  // category, so it gets two; the HTML 500 is a failed request and gets one, followed by the page
  // itself. The calls must keep this order, as the lines are checked by position.
  it('writes a reading failure with two blanks and a failed request with one', async () => {
    answer(envelope('[1]'));
    expect(await CategoryService.getCategoriesWithSubcategories()).toBeUndefined();
    answer(HTML_500);
    expect(await CategoryService.getCategoriesWithSubcategories()).toBeUndefined();
    const lines = log().filter((l) => l.startsWith('CategoryService.'));
    expect(lines[0]).toMatch(/^CategoryService\.getCategoriesWithSubcategories {2}error: /);
    expect(lines[1]).toMatch(/^CategoryService\.getCategoriesWithSubcategories error: <!DOCTYPE html>/);
  });

  it('reads a category page from the whole body', async () => {
    answer(jsonText(CATEGORY_DETAILS_JSON));
    expect(await CategoryService.getSubCategoriesForCategory(20)).toBeDefined();
    expect(backend.requests[0].path).toBe('/api/rest//categories/parent/20/level/1');
  });

  // The caller gets the body as a JSON object, with category_information beside data and the keys
  // in the order the server sent them. A body that is an array is no such object and gives
  // undefined.
  it('returns the paged products reply whole', async () => {
    answer(jsonReply(200, { success: 1, data: [], category_information: { name: 'Milk' }, error: [] }));
    const reply = await CategoryService.getProductsByCategoryIdWithPagination(21, 10, 3);
    expect(reply?.keys()).toEqual(['success', 'data', 'category_information', 'error']);
    expect(backend.requests[0].path).toBe('/api/rest//products/category/21/limit/10/page/3');
    answer({ status: 200, json: [1, 2] });
    expect(await CategoryService.getProductsByCategoryIdWithPagination(21, 10, 3)).toBeUndefined();
  });

  it('reads all products of a category', async () => {
    answer(envelope(`[${PRODUCT_JSON}]`));
    expect(await CategoryService.getProductsByCategoryId(21)).toHaveLength(1);
    expect(backend.requests[0].path).toBe('/api/rest//products/category/21');
  });

  // Banners fail to an empty list, so a caller cannot tell a failure from a category without
  // banners; only the log shows it. A refused request leaves two lines without the service's name,
  // the status and then the error text. An object where a list is expected is a reading failure
  // and does carry the prefix.
  it('logs a failed banner request without a prefix, and a reading failure with one', async () => {
    answer(errorReply(404, 'No banners'));
    expect(await CategoryService.getBannersById(20)).toEqual([]);
    expect(backend.requests[0].path).toBe('/api/rest//banners/20');
    expect(log().slice(-2)).toEqual(['The request failed with status code 404', 'No banners']);
    answer(envelope('{"image": "x"}'));
    expect(await CategoryService.getBannersById(20)).toEqual([]);
    expect(log()).toContainEqual(expect.stringMatching(/^CategoryService\.getBannersById {2}error: /));
  });

  it('reads banner images', async () => {
    answer(envelope('[{"image": "/b.png", "target": "category", "target_id": 20, "name": "Dairy"}]'));
    expect((await CategoryService.getBannersById(20)).map((b) => b.targetId)).toEqual([20]);
  });
});

describe('home layout', () => {
  // Gives a fixture another block type. The pattern has no global flag, so only the first "type"
  // in the text is replaced, and that one has to be the block's own.
  const typed = (json: string, type: string): string => json.replace(/"type": "[^"]*"/, `"type": "${type}"`);

  it('keeps the known blocks in the server order and skips the others', async () => {
    // The middle block has the content of a readable carousel and only its type is unknown, which
    // shows that the type alone decides whether a block is skipped.
    answer(envelope(`[${typed(IMAGES_BANNER_JSON, 'images_banner')}, ${typed(CAROUSEL_JSON, 'brand_wall')}, ${typed(CAROUSEL_JSON, 'category_carousel')}]`));
    const blocks = await HomePageService.getHomePageLayout();
    expect(blocks?.map((b) => b.constructor)).toEqual([ImagesBanner, Carousel]);
    expect(backend.requests[0].path).toBe('/api/rest//home_page_builder');
  });

  // Bundle carousels have a class of their own, while the new arrival and manufacturer types share
  // Carousel with the category type.
  it.each([
    ['bundle_carousel', BUNDLE_CAROUSEL_JSON, BundleCarousel],
    ['new_arrival_carousel', CAROUSEL_JSON, Carousel],
    ['manufacturer_carousel', CAROUSEL_JSON, Carousel],
  ])('reads a %s block', async (type, json, kind) => {
    answer(envelope(`[${typed(json, type)}]`));
    const blocks = await HomePageService.getHomePageLayout();
    expect(blocks?.[0]).toBeInstanceOf(kind);
  });

  // Unlike a product list, the layout survives a bad element. Counting from 0, block 1 has a
  // number for its products and block 2 is no object at all; each is dropped with its own log
  // line, and blocks 0 and 3 remain in order.
  it('leaves out a known block that cannot be read, with a log line, and keeps the others', async () => {
    answer(envelope(`[${typed(IMAGES_BANNER_JSON, 'images_banner')}, {"type": "category_carousel", "products": 3}, 7, ${typed(CAROUSEL_JSON, 'category_carousel')}]`));
    const blocks = await HomePageService.getHomePageLayout();
    expect(blocks?.map((b) => b.constructor)).toEqual([ImagesBanner, Carousel]);
    expect(log().filter((l) => /^HomePageService\.getLayouts error: block [12]: /.test(l))).toHaveLength(2);
  });

  it('gives none when the reply as a whole does not read, and [] for a layout without blocks', async () => {
    answer(envelope('[]'));
    expect(await HomePageService.getHomePageLayout()).toEqual([]);
    // An object is not a layout, even when it holds an empty block list, so this gives undefined
    // where the plain empty array gives [].
    answer(envelope('{"blocks": []}'));
    expect(await HomePageService.getHomePageLayout()).toBeUndefined();
    expect(log()).toContainEqual(expect.stringMatching(/^HomePageService\.getLayouts error: /));
  });
});

describe('bundles, manufacturers and help pages', () => {
  it('reads a page of bundles and logs nothing when it fails', async () => {
    answer(envelope(`[${BUNDLE_JSON}]`));
    expect(await BundleService.getBundles(2)).toHaveLength(1);
    expect(backend.requests[0].path).toBe('/api/rest//get_bundles/limit/20/page/2');
    answer(HTML_500);
    // A failure is told from the end of the list.
    expect(await BundleService.getBundles(3)).toBeUndefined();
    // getBundles passes null as its log prefix to guarded, so a failed page leaves no line that
    // names it.
    expect(log().filter((l) => l.includes('Bundle'))).toEqual([]);
  });

  // The title is always a text: a missing name, the number 12 as a name and a failed request all
  // give '', so the caller cannot tell them apart.
  it.each([
    ['a name', envelope('{"name": "Juhayna"}'), 'Juhayna'],
    ['no name', envelope('{"id": 12}'), ''],
    ['a name that is not a text', envelope('{"name": 12}'), ''],
    ['a failed request', HTML_500, ''],
  ])('gives the manufacturer title for %s', async (_name, reply, title) => {
    answer(reply);
    expect(await ManufacturerService.getTitleForManufacturer(12)).toBe(title);
    expect(backend.requests[0].path).toBe('/api/rest//manufacturers/12');
  });

  it('reads the help pages and one page', async () => {
    answer(envelope(INFO_LIST_JSON));
    expect((await InfoService.getInfo())?.length).toBeGreaterThan(0);
    answer(envelope(INFO_DETAILS_JSON));
    expect(await InfoService.getInfoDetails(4)).toBeDefined();
    answer(envelope('null'));
    expect(await InfoService.getInfoDetails(4)).toBeUndefined();
    // Three calls were made, yet one path is expected: the check covers what was sent since the
    // last answer.
    expect(sent().map((r) => r.path)).toEqual(['/api/rest//information/4']);
  });

  // getInfoDetails logs under the name getInfo. A JSON text as data is a reading failure with two
  // blanks; the malformed body is a failed request with one blank, and its raw text follows.
  it('logs a failed help page under the list prefix', async () => {
    answer(envelope('"page"'));
    expect(await InfoService.getInfoDetails(4)).toBeUndefined();
    answer(MALFORMED_200);
    expect(await InfoService.getInfoDetails(4)).toBeUndefined();
    const lines = log().filter((l) => l.startsWith('InfoService.'));
    expect(lines[0]).toMatch(/^InfoService\.getInfo {2}error: /);
    // A reply the client cannot decode is a failed request.
    expect(lines[1]).toMatch(/^InfoService\.getInfo error: \{"success"/);
  });
});

describe('favourites', () => {
  it('adds and removes by id in the path, without a body', async () => {
    await FavoritesService.addProduct(1042);
    await FavoritesService.removeProduct(1042);
    expect(sent()).toEqual([
      { method: 'POST', path: '/api/rest//wishlist/1042', text: '' },
      { method: 'DELETE', path: '/api/rest//wishlist/1042', text: '' },
    ]);
  });

  it('reads the favourite products', async () => {
    answer(envelope(`[${PRODUCT_JSON}]`));
    expect((await FavoritesService.getProducts())?.map((p) => p.productId)).toEqual([1042]);
    expect(backend.requests[0].path).toBe('/api/rest//wishlist');
  });

  // An empty wishlist must stay apart from a failure, so [] and undefined are both checked. One
  // element that is not an object spoils the whole list, even after a good product.
  it.each([
    ['an empty wishlist', envelope('[]'), []],
    ['a refused request', errorReply(500, 'down'), undefined],
    ['a malformed 200', MALFORMED_200, undefined],
    ['a list with a non-object', envelope(`[${PRODUCT_JSON}, 7]`), undefined],
  ])('tells %s from the others', async (_name, reply, expected) => {
    answer(reply);
    expect(await FavoritesService.getProducts()).toEqual(expected);
  });

  it('logs a failed change and gives its error text', async () => {
    answer(errorReply(500, 'down'));
    // A refused change does not reject: the promise resolves to the server's error text, so
    // callers have to look at the value. Unlike notifyWhenAvailable, these methods also log a
    // failure that came with a text.
    await expect(FavoritesService.addProduct(1)).resolves.toBe('down');
    await expect(FavoritesService.removeProduct(1)).resolves.toBe('down');
    const lines = log();
    expect(lines).toContainEqual(expect.stringMatching(/^FavoritesService\.addProduct error: /));
    expect(lines).toContainEqual(expect.stringMatching(/^FavoritesService\.removeProduct error: /));
  });
});
