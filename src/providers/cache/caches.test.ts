/*
 * Runs both cache providers against spied service methods, so a test decides what each request
 * answers and when. A new ProviderRegistry supplies the provider before each test, and the asserts
 * then read the public getters after a reply. Replies come at once through mockResolvedValue, or
 * from a deferred that the test resolves itself. The deferreds let a clear or a second load fall
 * between a request and its answer, the case the providers' generation counters exist for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Category } from '@/models/category/category';
import type { HomePageLayout } from '@/models/homepage/homePageLayout';
import { decodeJson, isJsonObject } from '@/platform/json/decoder';
import type { JsonObject } from '@/platform/json/decoder';
import { ProviderRegistry } from '@/platform/provider/registry';
import { CategoriesProvider } from '@/providers/cache/categoriesProvider';
import { HomePageLayoutProvider } from '@/providers/cache/homePageLayoutProvider';
import { deferred } from '@/providers/providerTestKit';
import type { Deferred } from '@/providers/providerTestKit';
import { CategoryService } from '@/services/categoryService';
import { HomePageService } from '@/services/homePageService';

/**
 * Uses the real decoder because readPage calls get() on the reply, which a plain object literal
 * does not have. A body that is not an object throws here, so a broken fixture cannot pass for a
 * failed request.
 */
function reply(text: string): JsonObject {
  const v = decodeJson(text);
  if (!isJsonObject(v)) throw new Error('not an object');
  return v;
}

/**
 * One field is enough: the provider stores the tree and hands it back without reading its entries.
 */
const fakeCategory = (id: number) => ({ categoryId: id }) as unknown as Category;
const fakeBlock = (title: string) => ({ title }) as unknown as HomePageLayout;

describe('CategoriesProvider', () => {
  let categories: CategoriesProvider;
  let notified: number;

  beforeEach(() => {
    categories = new ProviderRegistry().read(CategoriesProvider);
    notified = 0;
    categories.addListener(() => notified++);
  });

  describe('a category page', () => {
    // Only a product that throws while being read makes a page fail. Missing data gives an empty
    // list and still counts as loaded, while the 7 in the fourth case loses the whole list,
    // product 5 included. Images that are not an array become an empty list.
    it.each([
      {
        what: 'a whole reply',
        body: '{"data":[{"product_id":5},{"product_id":6}],"category_information":{"images":["a.png","b.png"],"note":"Fresh"}}',
        products: [5, 6],
        images: ['a.png', 'b.png'],
        note: 'Fresh',
        loaded: true,
      },
      { what: 'no category information', body: '{"data":[{"product_id":5}]}', products: [5], images: [], note: '', loaded: true },
      { what: 'no data', body: '{"category_information":{"note":"Fresh"}}', products: [], images: [], note: 'Fresh', loaded: true },
      { what: 'an unreadable product', body: '{"data":[{"product_id":5},7],"category_information":{"images":"x"}}', products: [], images: [], note: '', loaded: false },
      { what: 'a failed request', body: undefined, products: [], images: [], note: '', loaded: false },
    ])('is read from $what, without notifying', async ({ body, products, images, note, loaded }) => {
      // For an undefined reply readPage finds no data and reports ok, so the false expected for a
      // failed request comes from the provider's separate check of the reply itself.
      const get = vi.spyOn(CategoryService, 'getProductsByCategoryIdWithPagination').mockResolvedValue(body === undefined ? undefined : reply(body));
      // A page that did not read counts as failed: the list says so instead of "no products".
      expect(await categories.getProductsByCategoryIdWithPagination(12, 20, 2)).toBe(loaded);
      expect(get).toHaveBeenCalledWith(12, 20, 2);
      expect(categories.categoryProducts.map((p) => p.productId)).toEqual(products);
      expect(categories.categoryImages).toEqual(images);
      expect(categories.categoryNote).toBe(note);
      expect(notified).toBe(0);
    });

    it('empties the products and pictures while the next page loads', async () => {
      vi.spyOn(CategoryService, 'getProductsByCategoryIdWithPagination').mockResolvedValueOnce(
        reply('{"data":[{"product_id":5}],"category_information":{"images":["a.png"]}}'),
      );
      await categories.getProductsByCategoryIdWithPagination(12, 20, 1);
      const next = deferred<JsonObject | undefined>();
      vi.spyOn(CategoryService, 'getProductsByCategoryIdWithPagination').mockReturnValueOnce(next.promise);
      // Not awaited on purpose: the method runs synchronously up to its first await, so both lists
      // are already empty when the call returns. The note is not checked, since it changes only
      // once the reply has been read.
      const load = categories.getProductsByCategoryIdWithPagination(12, 20, 2);
      expect(categories.categoryProducts).toEqual([]);
      expect(categories.categoryImages).toEqual([]);
      next.resolve(undefined);
      await load;
    });
  });

  describe('the category tree', () => {
    it('is kept, notified and returned', async () => {
      const list = [fakeCategory(1)];
      vi.spyOn(CategoryService, 'getCategoriesWithSubcategories').mockResolvedValue(list);
      // Identity, not equality: the provider keeps and returns the very array the service gave.
      expect(await categories.fetchCategories()).toBe(list);
      expect(categories.categories).toBe(list);
      expect(notified).toBe(1);
    });

    it('a failed load keeps the tree known before it and says it failed, until a load succeeds', async () => {
      const list = [fakeCategory(1)];
      const get = vi.spyOn(CategoryService, 'getCategoriesWithSubcategories').mockResolvedValue(list);
      await categories.fetchCategories();
      get.mockResolvedValue(undefined);
      expect(await categories.fetchCategories()).toBe(list);
      expect(categories.categories).toBe(list);
      expect(categories.loadFailed).toBe(true);
      // The failed load notifies too, because loadFailed changed even though the tree did not: one
      // call for each of the two loads.
      expect(notified).toBe(2);
      // An empty array is a successful answer, so unlike undefined it replaces the known tree and
      // resets the failure.
      get.mockResolvedValue([]);
      await categories.fetchCategories();
      expect(categories.categories).toEqual([]);
      expect(categories.loadFailed).toBe(false);
    });

    it('clearing empties the tree but not the last category page', async () => {
      vi.spyOn(CategoryService, 'getCategoriesWithSubcategories').mockResolvedValue([fakeCategory(1)]);
      vi.spyOn(CategoryService, 'getProductsByCategoryIdWithPagination').mockResolvedValue(
        reply('{"data":[{"product_id":5}],"category_information":{"note":"Fresh"}}'),
      );
      await categories.fetchCategories();
      await categories.getProductsByCategoryIdWithPagination(12, 20, 1);
      categories.clearCache();
      expect(categories.categories).toEqual([]);
      expect(categories.categoryNote).toBe('Fresh');
      expect(categories.categoryProducts).toHaveLength(1);
    });

    it('a load that was out when the cache was cleared (language change) is dropped', async () => {
      const old = deferred<Category[] | undefined>();
      vi.spyOn(CategoryService, 'getCategoriesWithSubcategories').mockReturnValue(old.promise);
      const load = categories.fetchCategories();
      // The load took generation 1 and this clear moves it to 2, so the reply resolved below no
      // longer matches and is not stored.
      categories.clearCache();
      old.resolve([fakeCategory(1)]);
      await load;
      expect(categories.categories).toEqual([]);
    });
  });
});

describe('HomePageLayoutProvider', () => {
  let home: HomePageLayoutProvider;
  let loads: Deferred<HomePageLayout[] | undefined>[];

  beforeEach(() => {
    home = new ProviderRegistry().read(HomePageLayoutProvider);
    loads = [];
    // Each request gets its own deferred, in call order. The provider calls the service
    // synchronously, so loads[0] exists as soon as retrieveHomePageItems returns.
    vi.spyOn(HomePageService, 'getHomePageLayout').mockImplementation(() => {
      const d = deferred<HomePageLayout[] | undefined>();
      loads.push(d);
      return d.promise;
    });
  });

  it('keeps the loaded sections and empties them on clear, notifying each time', async () => {
    let notified = 0;
    home.addListener(() => notified++);
    const load = home.retrieveHomePageItems();
    loads[0].resolve([fakeBlock('Offers')]);
    await load;
    expect(home.homePageItems.map((b) => b.title)).toEqual(['Offers']);
    home.clearCache();
    expect(home.homePageItems).toEqual([]);
    expect(notified).toBe(2);
  });

  it('tells a failed load from a layout without sections; the next answer clears the failure', async () => {
    const failed = home.retrieveHomePageItems();
    loads[0].resolve(undefined);
    await failed;
    // The sections are empty after both loads here, so loadFailed is the only thing that tells the
    // two apart.
    expect([home.homePageItems, home.loadFailed]).toEqual([[], true]);
    const empty = home.retrieveHomePageItems();
    loads[1].resolve([]);
    await empty;
    expect([home.homePageItems, home.loadFailed]).toEqual([[], false]);
  });

  // Both actions bump the generation, but only the newer load sends a request. After a clear
  // loads[1] stays undefined, hence the optional call below and the empty list expected at the
  // end.
  it.each([
    { what: 'a newer load (a new delivery point) answered first', later: () => home.retrieveHomePageItems() },
    { what: 'a clear (a language change)', later: async () => home.clearCache() },
  ])('drops an older reply that arrives after $what', async ({ later }) => {
    const first = home.retrieveHomePageItems();
    const second = later();
    loads[1]?.resolve([fakeBlock('New point')]);
    await second;
    // The first request answers last, carrying generation 1 while the provider is at 2. Without
    // that comparison 'Old point' would replace the newer state.
    loads[0].resolve([fakeBlock('Old point')]);
    await first;
    expect(home.homePageItems.map((b) => b.title)).toEqual(loads[1] ? ['New point'] : []);
  });
});
