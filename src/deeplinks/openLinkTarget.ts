import type { AppNavigator } from '@/platform/navigator/navigator';
import { Screens } from '@/screens/screenRoutes';
import { ProductService } from '@/services/productService';
import type { LinkTarget } from './appLinkTargets';
import { showsOnTop } from './shownTargets';

/**
 * Pushes the target's screen on top of whatever is showing; a page on top
 * that shows the same target gives its place to the new one (asked afresh),
 * so back does not lead to the same screen again.
 */
export function pushLinkTarget(navigator: AppNavigator, target: LinkTarget): void {
  const open = target.kind !== 'cart' && target.kind !== 'order' && showsOnTop(navigator, `${target.kind} ${target.id}`) ? Screens.pushReplacement : Screens.push;
  switch (target.kind) {
    case 'cart':
      Screens.push(navigator, 'CartScreen', {});
      return;
    case 'product':
      open(navigator, 'ProductDetailsScreen', { productId: target.id });
      return;
    case 'category':
      open(navigator, 'SubCategoriesWithProductsScreen', { categoryId: target.id, redirectIfEmpty: true });
      return;
    case 'order':
      Screens.push(navigator, 'OrderDetailsScreen', { orderId: target.id });
      return;
    case 'manufacturer': {
      const id = target.id;
      open(navigator, 'DynamicProductsScreen', {
        title: target.title,
        withPagination: true,
        manufacturerId: id,
        fetchProducts: (pageSize, page) => ProductService.getProductByManId(pageSize, id, page),
      });
      return;
    }
  }
}
