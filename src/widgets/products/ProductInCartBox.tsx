import { memo, useRef } from 'react';
import { tr } from '@/l10n/localization';
import { useLanguage } from '@/l10n/useLocalization';
import type { CartProduct } from '@/models/cart/cartProduct';
import { useRoute } from '@/platform/navigator/routeContext';
import type { CartProvider } from '@/providers/cartProvider';
import { SmallSquaredButton } from '@/widgets/buttons/SmallSquaredButton';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { SafeHtml } from '@/widgets/common/SafeHtml';
import { showToast } from '@/widgets/toasts/showToast';
import { canDecrement, canIncrement, decrementCount, incrementCount, isQuantityCorrect } from './cartLineRules';
import { productText } from './productTexts';
import './ProductInCartBox.css';

export interface ProductInCartBoxProps {
  cartProduct: CartProduct;
  cartProvider: CartProvider;
  /** Runs after every completed quantity change. */
  onChanged: () => void;
  /** Told of each quantity change as it is sent, with its run. */
  onChanging?: (run: Promise<unknown>) => void;
}

/** The same line as the server sent it before: every field alike. */
function sameLine(a: CartProduct, b: CartProduct): boolean {
  return (Object.keys(a) as Array<keyof CartProduct>).every((k) => a[k] === b[k]);
}

/** One line of the cart: its own quantity rules, each change waiting for the server. */
function CartLine({ cartProduct, cartProvider, onChanged, onChanging }: ProductInCartBoxProps) {
  // Its own texts follow the language, since a line left as it was is not drawn again with the screen.
  useLanguage();
  const route = useRoute();
  // Read at the moment of the tap, so a change always starts from the line the server sent last.
  const line = useRef(cartProduct);
  line.current = cartProduct;
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const isBusy = useRef(false);

  const change = async (step: (l: CartProduct) => number): Promise<void> => {
    if (isBusy.current) return;
    isBusy.current = true;
    try {
      const current = line.current;
      const run = cartProvider.addProduct(current.productId, step(current), { waitForDBResult: true });
      onChanging?.(run);
      const error = await run;
      if (!route.isAlive()) return;
      if (error !== undefined) showToast(error);
      changed.current();
    } finally {
      isBusy.current = false;
    }
  };

  const correct = isQuantityCorrect(cartProduct);
  return (
    <div className="product-in-cart">
      <div className="product-in-cart__row">
        <div className="product-in-cart__image">
          <CustomCachedImage imageUrl={cartProduct.thumb} />
        </div>
        <div className="product-in-cart__text">
          <SafeHtml as="span" className="product-in-cart__name" html={cartProduct.name} />
          <span className="product-in-cart__total">{cartProduct.total}</span>
        </div>
        <div className="product-in-cart__counter">
          <SmallSquaredButton
            text="-"
            label={productText('decrease')}
            disabled={!canDecrement(cartProduct)}
            onPressed={() => change(decrementCount)}
          />
          <span className="product-in-cart__quantity" aria-label={`${productText('quantity')} ${cartProduct.quantity}`}>
            {cartProduct.quantity}
          </span>
          <SmallSquaredButton
            text="+"
            label={productText('increase')}
            disabled={!canIncrement(cartProduct)}
            onPressed={() => change(incrementCount)}
          />
        </div>
      </div>
      {!correct && (
        <p className="product-in-cart__strip" role="status">
          {tr('quantityNotAvailable')}
        </p>
      )}
    </div>
  );
}

/** Every reply brings the whole cart anew; a line it left as it was is not drawn again. */
export const ProductInCartBox = memo(
  CartLine,
  (before, after) => before.cartProvider === after.cartProvider &&
    before.onChanged === after.onChanged &&
    before.onChanging === after.onChanging &&
    sameLine(before.cartProduct, after.cartProduct),
);
