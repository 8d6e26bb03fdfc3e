/*
 * Renders one tappable row of text suggestions from a product, passing its name and category name
 * through `getStringFromHtml` before they are shown. The row keeps no state; what a tap does is up
 * to `onTap`.
 */
import { Search } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { Product } from '@/models/product/product';
import { getStringFromHtml } from '@/utils/formatting';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import './searchRows.css';

export interface SearchSuggestionBoxProps {
  product: Product;
  onTap: () => void;
}

/** A text suggestion: the product's name and, when it has one, its first category. */
export function SearchSuggestionBox({ product, onTap }: SearchSuggestionBoxProps) {
  // Undefined for an empty category list, and the "in …" part is then left out.
  const category = product.category[0];
  return (
    <InkwellWithOpacity className="search-row" onTap={onTap}>
      <Search className="search-row__icon" size={20} aria-hidden="true" />
      <span className="search-row__text">
        {getStringFromHtml(product.name)}{' '}
        {category && (
          <span className="search-row__category">
            {tr('in')} {getStringFromHtml(category.name)}
          </span>
        )}{' '}
      </span>
    </InkwellWithOpacity>
  );
}
