import { Category } from '@/models/category/category';
import { CategoryDetails } from '@/models/category/categoryDetails';
import { BannerImage } from '@/models/homepage/bannerImage';
import { Product } from '@/models/product/product';
import type { JsonObject } from '@/platform/json/decoder';
import { bodyObject, dataList, guarded, isFailedRequest, logFailure, logPrefix } from '@/services/serviceHelper';
import { apiUrl, pathSegment } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';
import { getErrorTextFromException } from '@/utils/errorMessages';
import { log } from '@/utils/logger';

const LOG = {
  getCategoriesWithSubcategories: logPrefix('CategoryService.getCategoriesWithSubcategories', true),
  getSubCategoriesForCategory: logPrefix('CategoryService.getSubCategoriesForCategory'),
  // A failed request is logged without a prefix (its description, then its error text).
  getBannersById: logPrefix('CategoryService.getBannersById', true),
  getProductsByCategoryId: logPrefix('CategoryService.getProductsByCategoryId', true),
  getProductsByCategoryIdWithPagination: logPrefix('CategoryService.getProductsByCategoryIdWithPagination', true),
} as const;

/** The category tree, one category's page, its header images and its products. */
export class CategoryService {
  /** The two-level category tree; none on any failure, which the tab tells from a store without categories. */
  static getCategoriesWithSubcategories(): Promise<Category[] | undefined> {
    return guarded(LOG.getCategoriesWithSubcategories, async () => {
      return dataList(await DioHelper.getDio().get(apiUrl('/categories/level/2')), Category.fromJson);
    }, () => undefined);
  }

  /** One category's page with its subcategories, read from the whole reply; none on any failure. */
  static getSubCategoriesForCategory(categoryId: number): Promise<CategoryDetails | undefined> {
    return guarded(LOG.getSubCategoriesForCategory, async () => {
      const response = await DioHelper.getDio().get(apiUrl(`/categories/parent/${pathSegment(categoryId)}/level/1`));
      return CategoryDetails.fromJson(bodyObject(response));
    }, () => undefined);
  }

  /** A category's header images; [] on any failure. */
  static getBannersById(categoryId: number): Promise<BannerImage[]> {
    return guarded(null, async () => {
      return dataList(await DioHelper.getDio().get(apiUrl(`/banners/${pathSegment(categoryId)}`)), BannerImage.fromJson);
    }, (e) => {
      if (isFailedRequest(e)) {
        log(e.message);
        log(getErrorTextFromException(e) ?? 'null');
      } else {
        logFailure(LOG.getBannersById, e);
      }
      return [];
    });
  }

  /** All products of a category; none on any failure. */
  static getProductsByCategoryId(categoryId: number): Promise<Product[] | undefined> {
    return guarded(LOG.getProductsByCategoryId, async () => {
      return dataList(await DioHelper.getDio().get(apiUrl(`/products/category/${pathSegment(categoryId)}`)), Product.fromJson);
    }, () => undefined);
  }

  /**
   * One page of a category's products as the whole reply object (the caller
   * reads `data` and `category_information`); none on any failure.
   */
  static getProductsByCategoryIdWithPagination(categoryId: number, limit: number, page: number): Promise<JsonObject | undefined> {
    return guarded(LOG.getProductsByCategoryIdWithPagination, async () => {
      const path = `/products/category/${pathSegment(categoryId)}/limit/${pathSegment(limit)}/page/${pathSegment(page)}`;
      return bodyObject(await DioHelper.getDio().get(apiUrl(path)));
    }, () => undefined);
  }
}
