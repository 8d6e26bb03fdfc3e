// Stub: replaced when this screen is built.
import type { Product } from '@/models/product/product';

export interface DynamicProductsScreenProps {
  title: string;
  withPagination: boolean;
  manufacturerId?: number;
  /** A page of products for a page size and a page number (from 1). */
  fetchProducts: (pageSize: number, page: number) => Promise<Product[]>;
}

export function DynamicProductsScreen(_props: DynamicProductsScreenProps) {
  return (
    <main>
      <h1>DynamicProductsScreen</h1>
    </main>
  );
}
