import type { Product } from '@/models/product/product';
import { ProductBox } from '@/widgets/products/ProductBox';
import { ProductBoxShimmer } from '@/widgets/shimmer/ProductBoxShimmer';
import './CategoryProductGrid.css';

export interface CategoryProductGridProps {
  /** An entry without a product keeps its cell empty (a favourite whose record has not arrived yet). */
  products: ReadonlyArray<Product | undefined>;
  /** Placeholder cards instead of products. */
  shimmerCount?: number;
}

/** The category screens' grid of product cards, three a row, laid out in full. */
export function CategoryProductGrid({ products, shimmerCount }: CategoryProductGridProps) {
  if (shimmerCount !== undefined) {
    return (
      <ul className="category-grid" aria-hidden="true">
        {Array.from({ length: shimmerCount }, (_, i) => (
          <li key={i} className="category-grid__cell">
            <ProductBoxShimmer />
          </li>
        ))}
      </ul>
    );
  }
  return (
    <ul className="category-grid">
      {products.map((product, i) => (
        <li key={`${product?.productId ?? 'empty'}-${i}`} className="category-grid__cell">
          {product && <ProductBox product={product} isBundleItem={false} useHero />}
        </li>
      ))}
    </ul>
  );
}
