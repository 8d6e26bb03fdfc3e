/*
 * Renders one tappable suggestion row with the product's picture beside its name, and leaves the
 * action to `onTap`.
 */
import type { Product } from '@/models/product/product';
import { getStringFromHtml } from '@/utils/formatting';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import './searchRows.css';

export interface SearchSuggestionBoxWithImageProps {
  product: Product;
  onTap: () => void;
}

/** A product suggestion with its picture; a tap opens the product. */
export function SearchSuggestionBoxWithImage({ product, onTap }: SearchSuggestionBoxWithImageProps) {
  // Converted once and used twice, so the row's label and its visible text cannot differ.
  const name = getStringFromHtml(product.name);
  return (
    <InkwellWithOpacity className="search-row" onTap={onTap} label={name}>
      <span className="search-row__image">
        <CustomCachedImage imageUrl={product.image} />
      </span>
      <span className="search-row__text">{name}</span>
    </InkwellWithOpacity>
  );
}
