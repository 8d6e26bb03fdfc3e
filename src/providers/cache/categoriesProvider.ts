import type { Category } from '@/models/category/category';
import { Product } from '@/models/product/product';
import { isJsonArray, isJsonObject } from '@/platform/json/decoder';
import type { JsonObject, JsonValue } from '@/platform/json/decoder';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { ChangeNotifier } from '@/platform/provider/changeNotifier';
import { CategoryService } from '@/services/categoryService';
import { errorText, log } from '@/utils/logger';

interface CategoryPage {
  /** Every product of the page read. */
  readonly ok: boolean;
  readonly products: ReadonlyArray<Product>;
  readonly images: ReadonlyArray<string>;
  readonly note: string;
}

/** The category tree of the categories tab, and the last loaded category page. */
export class CategoriesProvider extends ChangeNotifier {
  private _categories: ReadonlyArray<Category> = [];
  private _categoryProducts: ReadonlyArray<Product> = [];
  private _categoryImages: ReadonlyArray<string> = [];
  private _categoryNote = '';
  private _loadFailed = false;
  /** Bumped by every load and clear, so an older reply cannot overwrite a newer state. */
  private generation = 0;

  constructor(_registry: ProviderRegistry) {
    super();
  }

  get categories(): ReadonlyArray<Category> {
    return this._categories;
  }

  get categoryProducts(): ReadonlyArray<Product> {
    return this._categoryProducts;
  }

  /** The category page's header pictures, as the server lists them. */
  get categoryImages(): ReadonlyArray<string> {
    return this._categoryImages;
  }

  get categoryNote(): string {
    return this._categoryNote;
  }

  /** The newest load of the tree failed (as opposed to a store without categories). */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** A failed load keeps the tree known before it: a refresh offline does not empty the tab. */
  async fetchCategories(): Promise<ReadonlyArray<Category>> {
    const generation = ++this.generation;
    const categories = await CategoryService.getCategoriesWithSubcategories();
    // A clear (language change) or a newer load since this request began wins.
    if (generation !== this.generation) return categories ?? this._categories;
    this._loadFailed = categories === undefined;
    if (categories !== undefined) this._categories = categories;
    this.notifyListeners();
    return this._categories;
  }

  /**
   * Does not notify: the category page reads the three page fields after the
   * call. False when the request failed or the page did not read, which
   * the page tells from a category without products.
   */
  async getProductsByCategoryIdWithPagination(categoryId: number, pageSize: number, page: number): Promise<boolean> {
    this._categoryProducts = [];
    this._categoryImages = [];
    const reply = await CategoryService.getProductsByCategoryIdWithPagination(categoryId, pageSize, page);
    const read = CategoriesProvider.readPage(reply);
    this._categoryProducts = read.products;
    this._categoryImages = read.images;
    this._categoryNote = read.note;
    return reply !== undefined && read.ok;
  }

  /** Empties the tree (the last category page stays). */
  clearCache(): void {
    this.generation++;
    this._categories = [];
    this._loadFailed = false;
    this.notifyListeners();
  }

  /**
   * One page of a category's products, leaving the page fields as they are
   * (a list asks again for a page it shows); none when it failed or did not read.
   */
  async fetchProductsPage(categoryId: number, pageSize: number, page: number): Promise<ReadonlyArray<Product> | undefined> {
    const reply = await CategoryService.getProductsByCategoryIdWithPagination(categoryId, pageSize, page);
    const read = CategoriesProvider.readPage(reply);
    return reply !== undefined && read.ok ? read.products : undefined;
  }

  private static readPage(reply: JsonObject | undefined): CategoryPage {
    const data = reply?.get('data');
    const info = reply?.get('category_information');
    const images = isJsonObject(info) ? info.get('images') : undefined;
    const note = isJsonObject(info) ? info.get('note') : undefined;
    const products = CategoriesProvider.readProducts(data);
    return {
      ok: products !== undefined,
      products: products ?? [],
      images: isJsonArray(images) ? images.filter((i): i is string => typeof i === 'string') : [],
      note: typeof note === 'string' ? note : '',
    };
  }

  /** Like every product list: one unreadable product fails the page (none), never the app. */
  private static readProducts(data: JsonValue | undefined): ReadonlyArray<Product> | undefined {
    if (!isJsonArray(data)) return [];
    try {
      return data.map((p) => Product.fromJson(p));
    } catch (e) {
      log(`CategoriesProvider.getProductsByCategoryIdWithPagination error: ${errorText(e)}`);
      return undefined;
    }
  }
}
