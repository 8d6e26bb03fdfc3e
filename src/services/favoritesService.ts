import { Product } from '@/models/product/product';
import { dataList, guarded, logPrefix } from '@/services/serviceHelper';
import { apiUrl, pathSegment } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';
import { getDisplayMessageFromException } from '@/utils/errorMessages';

const LOG = {
  getProducts: logPrefix('FavoritesService.getProducts', true),
  addProduct: logPrefix('FavoritesService.addProduct', true),
  removeProduct: logPrefix('FavoritesService.removeProduct', true),
} as const;

/** The shopper's wishlist. */
export class FavoritesService {
  /** The favourite products; none on any failure. */
  static getProducts(): Promise<Product[] | undefined> {
    return guarded(LOG.getProducts, async () => {
      return dataList(await DioHelper.getDio().get(apiUrl('/wishlist')), Product.fromJson);
    }, () => undefined);
  }

  /** Adds a product to the wishlist; none on success, else the error text (logged too). */
  static addProduct(productId: number): Promise<string | undefined> {
    return guarded<string | undefined>(LOG.addProduct, async () => {
      await DioHelper.getDio().post(apiUrl(`/wishlist/${pathSegment(productId)}`));
      return undefined;
    }, getDisplayMessageFromException);
  }

  /** Removes a product from the wishlist; none on success, else the error text (logged too). */
  static removeProduct(productId: number): Promise<string | undefined> {
    return guarded<string | undefined>(LOG.removeProduct, async () => {
      await DioHelper.getDio().delete(apiUrl(`/wishlist/${pathSegment(productId)}`));
      return undefined;
    }, getDisplayMessageFromException);
  }
}
