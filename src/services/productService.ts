import { localization } from '@/l10n/localization';
import { Product } from '@/models/product/product';
import { textFormOf } from '@/models/readingRules';
import { SearchResult } from '@/models/search/searchResult';
import { isJsonArray } from '@/platform/json/decoder';
import {
  arrayOf,
  bodyObject,
  dataList,
  dataOf,
  guarded,
  logFailure,
  logPrefix,
  objectOf,
  optionalDataRecord,
  recordList,
} from '@/services/serviceHelper';
import { apiUrl, pathSegment } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';
import { getErrorTextFromException } from '@/utils/errorMessages';

const LOG = {
  getProductByManId: logPrefix('ProductService.getProductByManId'),
  getProductById: logPrefix('ProductService.getProductById'),
  getLatestProducts: logPrefix('ProductService.getLatestProducts'),
  getRecentlyBoughtProducts: logPrefix('ProductService.getRecentlyBoughtProducts'),
  searchForProduct: logPrefix('ProductService.getSuggestionsForProduct'),
  getSearchHistory: logPrefix('ProductService.getSearchHistory'),
  deleteFromSearchHistory: logPrefix('ProductService.deleteFromSearchHistory'),
  notifyWhenAvailable: logPrefix('ProductService.notifyWhenAvailable'),
} as const;

/** Told to the barcode search inside the keyword's own segment. */
const BAR_CODE_MARKER = '{bar_code}';
/** The bell's own fallback ("An unexpected error occured"), in the language shown: it has no key in the tables. */
function notifyFallback(): string {
  return localization.currentLanguage === 'ar' ? 'حدث خطأ غير متوقع' : 'An unexpected error occured';
}

export interface SearchOptions {
  /** The keyword is a scanned barcode. */
  readonly isBarCode?: boolean;
}

/** A keyword the search may send: "." and ".." would change the request's path, so they find nothing without a request. */
export function isSearchableKeyword(keyword: string): boolean {
  return keyword !== '.' && keyword !== '..';
}

/** Products, search and the shopper's search history. */
export class ProductService {
  /** One page of a manufacturer's products; none on any failure (told from the end of the list). */
  static getProductByManId(limit: number, manufacturerId: number, page: number): Promise<Product[] | undefined> {
    return guarded<Product[] | undefined>(LOG.getProductByManId, async () => {
      const path = `/products/manufacturer/${pathSegment(manufacturerId)}/limit/${pathSegment(limit)}/page/${pathSegment(page)}`;
      return dataList(await DioHelper.getDio().get(apiUrl(path)), Product.fromJson);
    }, () => undefined);
  }

  /** One product; none when `data` is null or absent, and on any failure. */
  static getProductById(productId: number): Promise<Product | undefined> {
    return guarded(LOG.getProductById, async () => {
      const response = await DioHelper.getDio().get(apiUrl(`/products/${pathSegment(productId)}`));
      return optionalDataRecord(response, Product.fromJson);
    }, () => undefined);
  }

  /** The newest products; none on any failure (told from none new). */
  static getLatestProducts(): Promise<Product[] | undefined> {
    return guarded<Product[] | undefined>(LOG.getLatestProducts, async () => {
      return dataList(await DioHelper.getDio().get(apiUrl('/latest/limit/39')), Product.fromJson);
    }, () => undefined);
  }

  /**
   * The products the shopper buys most: [] when `data` is an array (the
   * server's "none yet"), else the `products` of `data`; none on any failure.
   */
  static getRecentlyBoughtProducts(): Promise<Product[] | undefined> {
    return guarded(LOG.getRecentlyBoughtProducts, async () => {
      const data = dataOf(await DioHelper.getDio().get(apiUrl('/mostboughtproducts')));
      if (isJsonArray(data)) return [];
      return recordList(objectOf(data, 'data').get('products'), Product.fromJson, 'products');
    }, () => undefined);
  }

  /**
   * One page of a product search, read from the whole reply; none on any
   * failure. The keyword (with the barcode marker) travels as one path
   * segment, so "/", "?" and "#" stay part of it; a keyword of "." or ".."
   * cannot be a segment, so nothing is sent and the answer is none.
   */
  static async searchForProduct(
    limit: number,
    logData: number,
    page: number,
    keyword: string,
    { isBarCode = false }: SearchOptions = {},
  ): Promise<SearchResult | undefined> {
    if (!isSearchableKeyword(keyword)) return undefined;
    return guarded(LOG.searchForProduct, async () => {
      const term = pathSegment(`${isBarCode ? BAR_CODE_MARKER : ''}${keyword}`);
      const path = `/products/search/${term}/limit${pathSegment(limit)}/page/${pathSegment(page)}/log_data/${pathSegment(logData)}`;
      return SearchResult.fromJson(bodyObject(await DioHelper.getDio().get(apiUrl(path))));
    }, () => undefined);
  }

  /** The shopper's recorded searches, newest as the server orders them; [] on any failure. */
  static getSearchHistory(): Promise<string[]> {
    return guarded(LOG.getSearchHistory, async () => {
      const data = arrayOf(dataOf(await DioHelper.getDio().get(apiUrl('/customerSearchHistory'))), 'data');
      return data.map((entry, index) => textFormOf(objectOf(entry, `data[${index}]`).get('keyword')));
    }, () => []);
  }

  /** Removes one keyword from the recorded searches: [] once removed, undefined when the request failed. */
  static deleteFromSearchHistory(keyword: string): Promise<string[] | undefined> {
    return guarded(LOG.deleteFromSearchHistory, async () => {
      await DioHelper.getDio().delete(apiUrl('/customerSearchHistory'), { keyword });
      return [];
    }, () => undefined);
  }

  /**
   * Asks to be told when a product is back in stock. None on success; on
   * failure the reply's error text (not logged: the shopper sees it), else
   * "An unexpected error occured" in the language shown.
   */
  static async notifyWhenAvailable(productId: number): Promise<string | undefined> {
    try {
      await DioHelper.getDio().post(apiUrl('/notifyWhenAvailable'), { product_id: productId });
      return undefined;
    } catch (e) {
      const text = getErrorTextFromException(e);
      if (text !== undefined) return text;
      logFailure(LOG.notifyWhenAvailable, e);
      return notifyFallback();
    }
  }
}
