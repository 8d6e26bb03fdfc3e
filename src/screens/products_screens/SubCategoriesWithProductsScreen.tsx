// Stub: replaced when this screen is built.

export interface SubCategoriesWithProductsScreenProps {
  categoryId: number;
  /** Replace the page by the category product list when it has no subcategories. */
  redirectIfEmpty?: boolean;
}

export function SubCategoriesWithProductsScreen(_props: SubCategoriesWithProductsScreenProps) {
  return (
    <main>
      <h1>SubCategoriesWithProductsScreen</h1>
    </main>
  );
}
