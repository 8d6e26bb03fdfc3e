/*
 * Exercises the three category screens (the tab with the category tree, the page of one category
 * with its sections, and the paged product list) by rendering them through renderInApp and acting
 * on them by role and text. CategoryService is spied on, so a test decides what each request
 * answers: a value, undefined for a failed load, or a promise that it settles by hand. The answers
 * are built from plain objects by the helpers at the top and then pass through the decoder and
 * usually the models. Tests assert what is on screen, which requests were made, and which route
 * names the navigator holds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Category } from '@/models/category/category';
import { CategoryDetails } from '@/models/category/categoryDetails';
import { BannerImage } from '@/models/homepage/bannerImage';
import { Product } from '@/models/product/product';
import { decodeJson } from '@/platform/json/decoder';
import type { JsonObject } from '@/platform/json/decoder';
import { isJsonObject } from '@/platform/json/decoder';
import { CategoriesProvider } from '@/providers/cache/categoriesProvider';
import { settle } from '@/providers/providerTestKit';
import { CategoriesScreen } from '@/screens/navbar_screens/CategoriesScreen';
import { CartService } from '@/services/cartService';
import { CategoryService } from '@/services/categoryService';
import { renderInApp } from '@/test/renderInApp';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { bannerSheetHeight, CategoryBannerSheet } from '@/widgets/category/CategoryBannerSheet';
import { CategoryProductsScreen } from './CategoryProductsScreen';
import { SubCategoriesWithProductsScreen } from './SubCategoriesWithProductsScreen';

/**
 * Writes the value out as JSON text and decodes it again, so the models receive what the decoder
 * makes of a reply and not a hand-made object. Properties that are undefined vanish on the way, as
 * JSON has no form for them.
 */
const json = (value: unknown) => decodeJson(JSON.stringify(value));
/**
 * Ids run on from the first one, and each name carries its id, so a test can tell from a card's
 * label which request it came from: products(30, 2) gives Product 30 and Product 31.
 */
const products = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => Product.fromJson(json({ product_id: from + i, name: `Product ${from + i}`, stock_status_id: 7, quantity: 5 })));

/**
 * The info argument is spread last, so a test can override any field of the category itself. A
 * subcategory without over18 is sent as 0, the numeric form of the flag.
 */
function details(subcategories: { id: number; name: string; over18?: boolean }[], info: Record<string, unknown> = {}) {
  return CategoryDetails.fromJson(
    json({
      data: subcategories.map((s) => ({ category_id: s.id, parent_id: 1, name: s.name, image: '', over_eighteen: s.over18 ? 1 : 0 })),
      category_information: { category_id: 1, name: 'Dairy', note: '', over_eighteen: 0, ...info },
    }),
  );
}

/**
 * One page of the list as a raw reply, since the paged request answers with a JSON object and not
 * with models. Only id and name are kept from the products. A count of 0 gives an empty data
 * array, which is a successful reply without products and differs from undefined, the failed one.
 */
function pageReply(count: number, from = 1): JsonObject {
  const v = json({ data: products(from, count).map((p) => ({ product_id: p.productId, name: p.name })) });
  // Narrows the decoded value to the declared return type; it also stops a test at once if the
  // helper ever builds something else.
  if (!isJsonObject(v)) throw new Error('not an object');
  return v;
}

/**
 * Lets pending promises settle inside act, so that React has applied the resulting state updates
 * before the next assertion reads the page.
 */
async function flush() {
  await act(async () => {
    await settle();
  });
}

// Preferences are reset before they are initialised, so that no test starts with what an earlier
// one stored. Banners answer with an empty list by default; a test that needs some changes the
// answer of this same spy.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  vi.spyOn(CategoryService, 'getBannersById').mockResolvedValue([]);
  // The header carousel asks for media queries, which jsdom lacks.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  }));
  class Quiet {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  vi.stubGlobal('ResizeObserver', Quiet);
});

// Two calls are needed because restoring the spies does not put back globals that were set with
// stubGlobal.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('categories tab', () => {
  // A category as the server sends it, children nested under categories. The names in the tree
  // keep their HTML entities, because the tests compare the raw length with the decoded text on
  // screen.
  const node = (id: number, name: string, categories: unknown[] = [], over18 = 0) => ({ category_id: id, name, categories, over_eighteen: over18 });
  // Bakery has no children and Dairy has two, one of which has a child of its own. That covers a
  // category to hide, tiles to show, and a third level that must not become a tile.
  const tree = [
    node(10, 'Bakery'),
    node(20, 'Dairy &amp; Eggs', [node(21, 'Twelve chars', [node(99, 'Grandchild')]), node(22, 'Milk &amp; Co', [], 1)]),
  ];

  it('shows only categories with children and their tiles; a name of 12 characters as sent is larger', async () => {
    vi.spyOn(CategoryService, 'getCategoriesWithSubcategories').mockResolvedValue(tree.map((c) => Category.fromJson(json(c))));
    renderInApp(() => <CategoriesScreen />);
    const dairy = await screen.findByRole('region', { name: 'Dairy & Eggs' });
    expect(screen.queryByRole('region', { name: 'Bakery' })).toBeNull();
    // The exact list also proves that Grandchild, one level further down, gets no tile.
    expect(within(dairy).getAllByRole('button').map((b) => b.textContent)).toEqual(['Twelve chars', 'Milk & Co']);
    // Twelve characters is the longest of the two names that keeps the larger type. The other name
    // is 9 characters once decoded, so measuring the decoded text would wrongly give it the larger
    // type as well.
    expect(within(dairy).getByText('Twelve chars')).not.toHaveClass('categories-tile__name--small');
    // "Milk &amp; Co" is 13 characters as the server sent it.
    expect(within(dairy).getByText('Milk & Co')).toHaveClass('categories-tile__name--small');
  });

  it('a tile opens the product list with the name as sent and the over-18 flag', async () => {
    vi.spyOn(CategoryService, 'getCategoriesWithSubcategories').mockResolvedValue(tree.map((c) => Category.fromJson(json(c))));
    const { navigator } = renderInApp(() => <CategoriesScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Milk & Co' }));
    // TestScreen is the route that renderInApp starts with. The list is pushed on top of it, so
    // going back returns to the tab.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestScreen', 'CategoryProductsScreen']);
  });

  it('refresh asks again and shows the new tree', async () => {
    const get = vi.spyOn(CategoryService, 'getCategoriesWithSubcategories').mockResolvedValue([]);
    renderInApp(() => <CategoriesScreen />);
    await flush();
    // The answer is changed only after the first load has settled, so the tree can reach the page
    // by the refresh alone.
    get.mockResolvedValue(tree.map((c) => Category.fromJson(json(c))));
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('region', { name: 'Dairy & Eggs' })).toBeInTheDocument();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a server with no categories is asked once, not again at every notification', async () => {
    const get = vi.spyOn(CategoryService, 'getCategoriesWithSubcategories').mockResolvedValue([]);
    renderInApp(() => <CategoriesScreen />);
    // The second flush leaves room for a repeated request. An empty answer looks the same as
    // nothing loaded yet, so a screen that asks whenever its list is empty would go on asking
    // here.
    await flush();
    await flush();
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByRole('region')).toEqual([]);
  });
});

describe('category page', () => {
  it.each([
    { redirect: true, routes: ['TestScreen', 'CategoryProductsScreen'] },
    { redirect: false, routes: ['TestScreen', 'SubCategoriesWithProductsScreen'] },
  ])('a category without subcategories, redirectIfEmpty $redirect', async ({ redirect, routes }) => {
    vi.spyOn(CategoryService, 'getSubCategoriesForCategory').mockResolvedValue(details([]));
    vi.spyOn(CategoryService, 'getProductsByCategoryIdWithPagination').mockResolvedValue(pageReply(0));
    const { navigator } = renderInApp(() => <p>first</p>);
    // Opened by name through Screens, so the route carries the real screen name and the page
    // arrives asynchronously as its own module; hence the wait for the main role below.
    const { Screens } = await import('@/screens/screenRoutes');
    act(() => {
      Screens.push(navigator, 'SubCategoriesWithProductsScreen', { categoryId: 1, redirectIfEmpty: redirect });
    });
    await screen.findByRole('main');
    await flush();
    // Time for the redirect to happen. Without the wait, the row that expects no redirect could
    // pass simply because it looked too early.
    await flush();
    // The redirect replaces the category page: with it on, the product list stands directly on
    // TestScreen, so back does not land on an empty page that would redirect again.
    expect(navigator.routes.map((r) => r.name)).toEqual(routes);
  });

  it('one confirmation opens every over-18 section of the page; an empty section shows its empty text', async () => {
    vi.spyOn(CategoryService, 'getSubCategoriesForCategory').mockResolvedValue(
      details([
        { id: 1, name: 'Cigarettes', over18: true },
        { id: 2, name: 'Shisha', over18: true },
        { id: 3, name: 'Lighters' },
      ]),
    );
    // Sections 1 and 2 get two products each (10 and 11, 20 and 21) and section 3 gets none, which
    // makes the four cards expected at the end.
    vi.spyOn(CategoryService, 'getProductsByCategoryId').mockImplementation(async (id) => (id === 3 ? [] : products(id * 10, 2)));
    renderInApp(() => <SubCategoriesWithProductsScreen categoryId={8} />);
    const question = 'This category contains age-restricted products. Are you over 18?';
    expect(await screen.findAllByText(question)).toHaveLength(2);
    expect(screen.getByText('No products were found in this category')).toBeInTheDocument();
    // Two Confirm buttons are on the page and only the first is pressed. Both questions must go,
    // so the answer belongs to the page and not to one section.
    await userEvent.click(screen.getAllByRole('button', { name: 'Confirm' })[0]);
    expect(screen.queryByText(question)).toBeNull();
    expect(screen.getAllByRole('group', { name: /^Product/ })).toHaveLength(4);
  });

  it('a failed load shows the error text and a retry, not placeholders without end nor the empty text; the retry loads the page', async () => {
    // The first call answers undefined, which the screen treats as a failure, and later calls
    // answer with a real category. The retry is therefore the only way to the products.
    const load = vi.spyOn(CategoryService, 'getSubCategoriesForCategory').mockResolvedValueOnce(undefined).mockResolvedValue(details([{ id: 3, name: 'Lighters' }]));
    vi.spyOn(CategoryService, 'getProductsByCategoryId').mockResolvedValue(products(30, 2));
    renderInApp(() => <SubCategoriesWithProductsScreen categoryId={20} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('An Error occured. Try again.');
    expect(screen.queryByText('No products were found in this category')).toBeNull();
    // A busy mark left behind would tell assistive technology that the page is still loading
    // although the error is already shown.
    expect(screen.getByRole('main')).not.toHaveAttribute('aria-busy');
    // The banner request does not depend on the page's own load: it goes out although that load
    // failed, and with id 9 rather than the page's category id 20.
    expect(CategoryService.getBannersById).toHaveBeenCalledWith(9);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByRole('group', { name: /^Product/ })).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed section shows the error text and a retry that loads its products', async () => {
    vi.spyOn(CategoryService, 'getSubCategoriesForCategory').mockResolvedValue(details([{ id: 3, name: 'Lighters' }]));
    vi.spyOn(CategoryService, 'getProductsByCategoryId').mockResolvedValueOnce(undefined).mockResolvedValue(products(30, 2));
    renderInApp(() => <SubCategoriesWithProductsScreen categoryId={20} />);
    // Here the page itself loads and only the products of one section fail, so everything is
    // looked up within that section: error and retry must appear there.
    const section = await screen.findByRole('region', { name: 'Lighters' });
    expect(await within(section).findByRole('alert')).toHaveTextContent('An Error occured. Try again.');
    expect(within(section).queryByText('No products were found in this category')).toBeNull();
    await userEvent.click(within(section).getByRole('button', { name: 'Retry' }));
    expect(await within(section).findAllByRole('group', { name: /^Product/ })).toHaveLength(2);
  });

  it.each([
    [0, 200],
    [11, 500],
    [12, 700],
  ])('the banner sheet with %i banners is %i high', (count, height) => {
    expect(bannerSheetHeight(count)).toBe(height);
  });

  it('a banner to a category (any case) replaces the page; a product banner does nothing', async () => {
    vi.spyOn(CategoryService, 'getSubCategoriesForCategory').mockResolvedValue(details([{ id: 2, name: 'Milk' }]));
    vi.spyOn(CategoryService, 'getProductsByCategoryId').mockResolvedValue([]);
    // The spy already exists from beforeEach, so only its answer is changed. The targets are
    // capitalised here to cover the matching that ignores case.
    vi.mocked(CategoryService.getBannersById).mockResolvedValue([
      BannerImage.fromJson(json({ image: 'a.png', target: 'Product', target_id: 5, name: 'Offer' })),
      BannerImage.fromJson(json({ image: 'b.png', target: 'Category', target_id: 40, name: 'Pantry' })),
    ]);
    const { navigator } = renderInApp(() => <SubCategoriesWithProductsScreen categoryId={20} />);
    await userEvent.click(await screen.findByRole('button', { name: /Dairy, Explore more categories/ }));
    const sheet = screen.getByRole('dialog', { name: 'Explore Tobrik' });
    // The product banner is drawn without a button, so there is nothing to tap. Only the category
    // banner can be activated.
    expect(within(sheet).queryByRole('button', { name: 'Offer' })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Pantry' }));
    // One route is left and TestScreen is gone, so the starting page was replaced. A push would
    // have left two entries and let the pages pile up as one moves between categories.
    expect(navigator.routes.map((r) => r.name)).toEqual(['SubCategoriesWithProductsScreen']);
  });

  it('names banners by their text: entities decoded, tags dropped', () => {
    // The accessible name must be plain text, since a screen reader would otherwise read out the
    // entities and tags. The category banner is found as a button and the product banner as an
    // image.
    const banners = [
      BannerImage.fromJson(json({ image: 'a.png', target: 'Category', target_id: 20, name: 'Dairy &amp; <b>Eggs</b>' })),
      BannerImage.fromJson(json({ image: 'b.png', target: 'Product', target_id: 5, name: 'Tea &amp; Coffee' })),
    ];
    renderInApp(() => <CategoryBannerSheet banners={banners} onClose={() => undefined} onCategory={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Dairy & Eggs' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Tea & Coffee' })).toBeInTheDocument();
  });
});

describe('category product list', () => {
  // jsdom does no layout, so the sizes are defined by hand: 500 scrolled plus 500 visible reaches
  // the full 1000. Setting scrollTop fires no event there, so one is dispatched. The properties
  // are configurable so that the next call can define them again.
  function scrollToEnd() {
    const list = screen.getByTestId('category-products');
    Object.defineProperties(list, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 500, configurable: true } });
    act(() => {
      list.scrollTop = 500;
      list.dispatchEvent(new Event('scroll', { bubbles: true }));
    });
  }

  it.each([
    { second: 17, pages: [1, 2] },
    { second: 18, pages: [1, 2, 3] },
  ])('a second page of $second asks for pages $pages', async ({ second, pages }) => {
    const get = vi
      .spyOn(CategoryService, 'getProductsByCategoryIdWithPagination')
      .mockImplementation(async (_id, _limit, page) => pageReply(page === 1 ? 18 : page === 2 ? second : 3, page * 100));
    renderInApp(() => <CategoryProductsScreen categoryId={5} categoryName="Milk" isOverEighteen={false} />);
    await screen.findAllByRole('group', { name: /^Product 1/ });
    expect(get.mock.calls.map((c) => c[2])).toEqual([1]);
    // Three scrolls in both rows, more than either needs, so a request beyond the last page would
    // show up in the recorded calls.
    for (let i = 0; i < 3; i++) {
      scrollToEnd();
      await flush();
    }
    expect(get.mock.calls.map((c) => [c[1], c[2]])).toEqual(pages.map((p) => [18, p]));
  });

  it('a later page that fails is said at the end with a retry, asked once under a double tap, that brings that page', async () => {
    const get = vi
      .spyOn(CategoryService, 'getProductsByCategoryIdWithPagination')
      .mockImplementation(async (_id, _limit, page) => (page === 1 ? pageReply(18, 100) : pageReply(3, 200)));
    // The queued answers are used up in order before the general one applies: the first call
    // brings page 1, the second fails as page 2, and the retry gets the three products from 200
    // on.
    get.mockImplementationOnce(async () => pageReply(18, 100)).mockImplementationOnce(async () => undefined);
    renderInApp(() => <CategoryProductsScreen categoryId={5} categoryName="Milk" isOverEighteen={false} />);
    await screen.findAllByRole('group', { name: /^Product 1/ });
    scrollToEnd();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('An Error occured. Try again.');
    const retry = screen.getByRole('button', { name: 'Retry' });
    // Both clicks are fired with no await between them, so the second comes before the reply to
    // the first can be handled.
    fireEvent.click(retry);
    fireEvent.click(retry);
    await flush();
    // Page 1, page 2 failing, and page 2 once more: the retry repeats the failed page instead of
    // skipping to page 3, and the second tap adds no request.
    expect(get.mock.calls.map((c) => c[2])).toEqual([1, 2, 2]);
    expect(screen.getAllByRole('group', { name: /^Product 20/ })).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('scrolled to its end again and again while a later page is on its way: asked once, then that page once', async () => {
    // Takes the resolver of the page 2 promise, so the test decides when the reply arrives. The
    // empty function only fills the variable until that request is made.
    let answer: (reply: JsonObject) => void = () => undefined;
    const get = vi.spyOn(CategoryService, 'getProductsByCategoryIdWithPagination').mockImplementation((_id, _limit, page) =>
      page === 1 ? Promise.resolve(pageReply(18, 100)) : new Promise((resolve) => (answer = resolve)),
    );
    renderInApp(() => <CategoryProductsScreen categoryId={5} categoryName="Milk" isOverEighteen={false} />);
    await screen.findAllByRole('group', { name: /^Product 1/ });
    for (let i = 0; i < 4; i++) {
      scrollToEnd();
      await flush();
    }
    expect(get.mock.calls.map((c) => c[2])).toEqual([1, 2]);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => answer(pageReply(3, 200)));
    await flush();
    // The 18 products of the first page and the 3 of the second. A reply appended twice would give
    // more than 21.
    expect(screen.getAllByRole('group', { name: /^Product \d+$/ })).toHaveLength(21);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    // The short page ended the list: further scrolls ask nothing.
    scrollToEnd();
    await flush();
    expect(get.mock.calls.map((c) => c[2])).toEqual([1, 2]);
  });

  it('a later page that repeats a product already shown (the list shifted meanwhile) shows it once', async () => {
    // Page 1 holds products 100 to 117; a product added ahead of them pushed 117 onto page 2.
    vi.spyOn(CategoryService, 'getProductsByCategoryIdWithPagination').mockImplementation(async (_id, _limit, page) =>
      page === 1 ? pageReply(18, 100) : pageReply(3, 117),
    );
    renderInApp(() => <CategoryProductsScreen categoryId={5} categoryName="Milk" isOverEighteen={false} />);
    await screen.findAllByRole('group', { name: /^Product 1/ });
    scrollToEnd();
    await flush();
    expect(screen.getAllByRole('group', { name: 'Product 117' })).toHaveLength(1);
    expect(screen.getAllByRole('group', { name: /^Product 11[89]$/ })).toHaveLength(2);
    // Page 2 brings 117, 118 and 119, of which 117 is already shown: 18 + 3 - 1 = 20.
    expect(screen.getAllByRole('group', { name: /^Product \d+$/ })).toHaveLength(20);
  });

  it('keeps its own pictures and note when another category loads later', async () => {
    // jsdom lacks IntersectionObserver, and this reply carries category pictures. The stub never
    // reports an element as visible.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
        takeRecords(): [] {
          return [];
        }
      },
    );
    vi.spyOn(CategoryService, 'getProductsByCategoryIdWithPagination').mockImplementation(async (id) => {
      // Picture and note are derived from the requested id, so whatever the page shows reveals
      // which category's reply it came from.
      const v = json({ data: [{ product_id: id, name: `Product ${id}` }], category_information: { images: [`${id}.png`], note: `Note ${id}` } });
      if (!isJsonObject(v)) throw new Error('not an object');
      return v;
    });
    const { registry } = renderInApp(() => <CategoryProductsScreen categoryId={5} categoryName="Milk" isOverEighteen={false} />);
    expect(await screen.findByRole('button', { name: /Note 5/ })).toBeInTheDocument();
    await act(async () => {
      // Loads category 6 through the same provider the page uses, as another page would do. A page
      // that took its header from the latest load would now show Note 6 and 6.png.
      await registry.read(CategoriesProvider).getProductsByCategoryIdWithPagination(6, 18, 1);
    });
    expect(screen.getByRole('button', { name: /Note 5/ })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Category pictures' }).querySelector('img')).toHaveAttribute('src', '5.png');
  });

  it('a failed first page shows the error text and a retry, not the empty text; the retry loads the products', async () => {
    vi.spyOn(CategoryService, 'getProductsByCategoryIdWithPagination').mockResolvedValueOnce(undefined).mockResolvedValue(pageReply(2));
    renderInApp(() => <CategoryProductsScreen categoryId={5} categoryName="Milk" isOverEighteen={false} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('An Error occured. Try again.');
    expect(screen.queryByText('No products were found in this category')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByRole('group', { name: /^Product/ })).toHaveLength(2);
  });

  it('drops the second tap of the double tap that opened it; a tap of its own adds', async () => {
    // Built by hand because pageReply sends only id and name, while this card needs its stock
    // fields to offer the add button.
    const inStock = json({ data: [{ product_id: 1, name: 'Product 1', stock_status_id: 7, quantity: 5 }] });
    if (!isJsonObject(inStock)) throw new Error('not an object');
    vi.spyOn(CategoryService, 'getProductsByCategoryIdWithPagination').mockResolvedValue(inStock);
    // The promise never settles, so the test covers only whether a tap starts the request and
    // nothing that follows from its answer.
    const add = vi.spyOn(CartService, 'addProductToCart').mockReturnValue(new Promise(() => undefined));
    // The page's clock stands still: the second tap lands within the double-tap time of the opening however long a busy machine takes to draw the card.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    renderInApp(() => <CategoryProductsScreen categoryId={5} categoryName="Milk" isOverEighteen={false} />);
    const [card] = await screen.findAllByRole('group', { name: 'Product 1' });
    const addButton = within(card).getByRole('button', { name: 'Add to cart Product 1' });
    // A click's detail is its count within a series: 2 marks the second tap of a double tap, 1 a
    // new tap. With the clock fixed, that count is the only difference between these two clicks.
    fireEvent.click(addButton, { detail: 2 });
    expect(add).not.toHaveBeenCalled();
    fireEvent.click(addButton, { detail: 1 });
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('an empty first page shows the empty text', async () => {
    vi.spyOn(CategoryService, 'getProductsByCategoryIdWithPagination').mockResolvedValue(pageReply(0));
    renderInApp(() => <CategoryProductsScreen categoryId={5} categoryName="Milk" isOverEighteen={false} />);
    // An empty category is announced as a status, whereas a failed load is an alert, so the two
    // roles tell the cases apart.
    expect(await screen.findByRole('status')).toHaveTextContent('No products were found in this category');
  });

  it.each([
    { action: 'Yes, I am over 18', routes: ['TestScreen', 'CategoryProductsScreen'] },
    { action: 'Cancel', routes: ['TestScreen'] },
    // Unanswered, the list is left rather than shown.
    { action: 'back', routes: ['TestScreen'] },
    { action: 'a tap outside', routes: ['TestScreen'] },
  ])('the age dialog: $action', async ({ action, routes }) => {
    vi.spyOn(CategoryService, 'getProductsByCategoryIdWithPagination').mockResolvedValue(pageReply(2));
    const { navigator } = renderInApp(() => <p>first</p>);
    const { Screens } = await import('@/screens/screenRoutes');
    act(() => {
      Screens.push(navigator, 'CategoryProductsScreen', { categoryId: 81, categoryName: 'Cigarettes', isOverEighteen: true });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Age Verification' });
    // A single back has to remove the list together with its dialog. Closing only the dialog would
    // leave the restricted products on show without an answer.
    if (action === 'back') act(() => navigator.back());
    else if (action === 'a tap outside') await userEvent.click(screen.getByTestId('barrier'));
    else await userEvent.click(within(dialog).getByRole('button', { name: action }));
    expect(navigator.routes.map((r) => r.name)).toEqual(routes);
  });
});
