import { Plus } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { Bundle } from '@/models/bundle/bundle';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead } from '@/platform/provider/providerHooks';
import { CartProvider } from '@/providers/cartProvider';
import { Screens } from '@/screens/screenRoutes';
import { getStringFromHtml } from '@/utils/formatting';
import { BundleTimer } from '@/widgets/bundle/BundleTimer';
import { WideButton } from '@/widgets/buttons/WideButton';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { ProductBox } from '@/widgets/products/ProductBox';
import { showToast } from '@/widgets/toasts/showToast';
import './ProductBundleSection.css';

export interface ProductBundleSectionProps {
  bundle: Bundle;
}

/** One bundle that holds the page's product: its products, prices, countdown and add button. */
export function ProductBundleSection({ bundle }: ProductBundleSectionProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const read = useRead();
  const add = async (): Promise<void> => {
    const error = await read(CartProvider).addBundleToCart(bundle);
    // A refused bundle keeps the last cart; say why.
    if (error !== undefined && route.isAlive()) showToast(error);
  };
  // Server names may carry entities or tags: shown and named as text.
  const name = getStringFromHtml(bundle.name);
  return (
    <section className="product-bundle" aria-label={name}>
      <div className="product-bundle__header">
        <h2 className="product-bundle__name">{name}</h2>
        <InkwellWithOpacity className="hit-area product-bundle__all" onTap={() => Screens.push(navigator, 'BundlesScreen', {})}>
          {tr('View All')}
        </InkwellWithOpacity>
      </div>
      <ul className="product-bundle__list">
        {bundle.products.map((p, i) => (
          <li key={`${p.id}-${i}`} className="product-bundle__item">
            <ProductBox product={p} isBundleItem useHero={false} />
            {i < bundle.products.length - 1 && <Plus className="product-bundle__plus" size={20} aria-hidden="true" />}
          </li>
        ))}
      </ul>
      <p className="product-bundle__total">
        {tr('forATotalOf')}
        <strong className="product-bundle__price">{bundle.price}</strong> <s>{bundle.original}</s>
      </p>
      <p className="product-bundle__save">
        {tr('save')} {bundle.discount}
      </p>
      {bundle.dateEnd !== '' && <BundleTimer dateEnd={bundle.dateEnd} isSmall={false} />}
      <div className="product-bundle__add">
        <WideButton text={tr('addBundle')} outlined disabled={false} onPressed={add} />
      </div>
    </section>
  );
}
