import { Product } from '@/models/product/product';
import { dataList, guarded, logPrefix } from '@/services/serviceHelper';
import { apiUrl, pathSegment } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';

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

  /** Adds a product to the wishlist; a failure is only logged. */
  static addProduct(productId: number): Promise<void> {
    return guarded(LOG.addProduct, async () => {
      await DioHelper.getDio().post(apiUrl(`/wishlist/${pathSegment(productId)}`));
    }, () => undefined);
  }

  /** Removes a product from the wishlist; a failure is only logged. */
  static removeProduct(productId: number): Promise<void> {
    return guarded(LOG.removeProduct, async () => {
      await DioHelper.getDio().delete(apiUrl(`/wishlist/${pathSegment(productId)}`));
    }, () => undefined);
  }
}
