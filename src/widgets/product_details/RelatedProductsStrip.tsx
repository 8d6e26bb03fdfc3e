import type { Product } from '@/models/product/product';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { ProductBox } from '@/widgets/products/ProductBox';
import { tr } from '@/l10n/localization';
import './RelatedProductsStrip.css';
import { revealKeyboardFocus } from '@/widgets/common/revealFocus';

export interface RelatedProductsStripProps {
  title: string;
  products: ReadonlyArray<Product>;
  /** The page's own product: its place in the strip stays empty. */
  shownProductId: number;
  onViewAll: () => void;
}

/** A header with "View All" over a sideways list of product cards. */
export function RelatedProductsStrip({ title, products, shownProductId, onViewAll }: RelatedProductsStripProps) {
  return (
    <section className="related-strip" aria-label={title}>
      <div className="related-strip__header">
        <h2 className="related-strip__title">{title}</h2>
        <InkwellWithOpacity className="hit-area related-strip__all" onTap={onViewAll} label={`${tr('View All')} ${title}`}>
          {tr('View All')}
        </InkwellWithOpacity>
      </div>
      <ul className="related-strip__list" onFocus={revealKeyboardFocus}>
        {products.map((p, i) => (
          <li key={`${p.id}-${i}`} className="related-strip__item">
            {p.id !== shownProductId && <ProductBox product={p} isBundleItem={false} useHero={false} />}
          </li>
        ))}
      </ul>
    </section>
  );
}
