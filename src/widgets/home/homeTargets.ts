import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { tr } from '@/l10n/localization';
import type { BannerImage } from '@/models/homepage/bannerImage';
import type { Carousel } from '@/models/homepage/carousel';
import type { AppNavigator } from '@/platform/navigator/navigator';
import { Screens } from '@/screens/screenRoutes';
import { ProductService } from '@/services/productService';

export type BannerMode = 'slideshow' | 'carousel' | 'grid';

function openManufacturer(navigator: AppNavigator, manufacturerId: number): void {
  Screens.push(navigator, 'DynamicProductsScreen', {
    title: '',
    withPagination: true,
    manufacturerId,
    fetchProducts: (pageSize, page) => ProductService.getProductByManId(pageSize, manufacturerId, page),
  });
}

/** A banner tap: the promotion event always, then the screen its target names, if any. */
export function openBannerTarget(navigator: AppNavigator, image: BannerImage, mode: BannerMode): void {
  FacebookAnalyticsEngine.viewPromotion(String(image.targetId), mode);
  const target = image.target.toLowerCase();
  if (mode === 'grid') {
    if (target === 'category') Screens.push(navigator, 'SubCategoriesWithProductsScreen', { categoryId: image.targetId, redirectIfEmpty: false });
    return;
  }
  switch (target) {
    case 'bundles':
      Screens.push(navigator, 'BundlesScreen', {});
      return;
    case 'category':
      if (image.targetId === 0) return;
      if (image.hasSubCat) Screens.push(navigator, 'SubCategoriesWithProductsScreen', { categoryId: image.targetId, redirectIfEmpty: true });
      else Screens.push(navigator, 'CategoryProductsScreen', { categoryId: image.targetId, categoryName: image.name, isOverEighteen: image.isOver18 });
      return;
    case 'product':
      Screens.push(navigator, 'ProductDetailsScreen', { productId: image.targetId });
      return;
    case 'manufacturer':
      openManufacturer(navigator, image.targetId);
      return;
    default:
  }
}

/** "View All" of a product strip, by the strip's type. */
export function openStripList(navigator: AppNavigator, strip: Carousel): void {
  switch (strip.type) {
    case 'category_carousel':
      if (strip.hasSubCat) Screens.push(navigator, 'SubCategoriesWithProductsScreen', { categoryId: strip.typeId, redirectIfEmpty: true });
      else Screens.push(navigator, 'CategoryProductsScreen', { categoryId: strip.typeId, categoryName: strip.name, isOverEighteen: strip.isOver18 });
      return;
    case 'manufacturer_carousel':
      openManufacturer(navigator, strip.typeId);
      return;
    default:
      Screens.push(navigator, 'DynamicProductsScreen', {
        title: tr('latestProducts'),
        withPagination: false,
        fetchProducts: () => ProductService.getLatestProducts(),
      });
  }
}
