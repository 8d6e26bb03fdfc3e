import type { AppNavigator } from '@/platform/navigator/navigator';
import { Screens } from '@/screens/screenRoutes';
import { ProductService } from '@/services/productService';
import type { LinkTarget } from './appLinkTargets';

/** Pushes the target's screen on top of whatever is showing. */
export function pushLinkTarget(navigator: AppNavigator, target: LinkTarget): void {
  switch (target.kind) {
    case 'cart':
      Screens.push(navigator, 'CartScreen', {});
      return;
    case 'product':
      Screens.push(navigator, 'ProductDetailsScreen', { productId: target.id });
      return;
    case 'category':
      Screens.push(navigator, 'SubCategoriesWithProductsScreen', { categoryId: target.id, redirectIfEmpty: true });
      return;
    case 'order':
      Screens.push(navigator, 'OrderDetailsScreen', { orderId: target.id });
      return;
    case 'manufacturer': {
      const id = target.id;
      Screens.push(navigator, 'DynamicProductsScreen', {
        title: target.title,
        withPagination: true,
        manufacturerId: id,
        fetchProducts: (pageSize, page) => ProductService.getProductByManId(pageSize, id, page),
      });
      return;
    }
  }
}
