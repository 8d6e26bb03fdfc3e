// Stub: replaced when this screen is built.
import type { Product } from '@/models/product/product';

export interface ProductDetailsScreenProps {
  product?: Product;
  productId?: number;
}

export function ProductDetailsScreen(_props: ProductDetailsScreenProps) {
  return (
    <main>
      <h1>ProductDetailsScreen</h1>
    </main>
  );
}
