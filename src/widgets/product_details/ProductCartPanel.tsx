import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr } from '@/l10n/localization';
import type { Product } from '@/models/product/product';
import { heavyImpact } from '@/platform/haptics/haptics';
import { useRoute } from '@/platform/navigator/routeContext';
import { useRead, useSelect, useWatch } from '@/platform/provider/providerHooks';
import { CartProvider } from '@/providers/cartProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { SquaredButton } from '@/widgets/buttons/SquaredButton';
import { WideButton } from '@/widgets/buttons/WideButton';
import { productText } from '@/widgets/products/productTexts';
import { showToast } from '@/widgets/toasts/showToast';
import { checkCanIncrement, getDecrementCount, getIncrementCount } from '@/widgets/products/quantityRules';
import { BOTTOM_BAR } from '@/widgets/toasts/bottomBars';
import './ProductCartPanel.css';

export interface ProductCartPanelProps {
  product: Product;
}

/**
 * The product page's cart panel. It counts on the server cart and waits for
 * each reply, so it moves only when the server has answered.
 */
export function ProductCartPanel({ product }: ProductCartPanelProps) {
  const route = useRoute();
  const read = useRead();
  const cart = read(CartProvider);
  // Drawn from the server cart alone: the optimistic count of a tap does not redraw the panel.
  useSelect(CartProvider, (c) => c.cartData);
  useWatch(UserProvider);
  const currency = useWatch(StoreProvider).store?.configCurrency ?? '';
  const s = cart.getCountInCartFromDB(product);
  const canAdd = checkCanIncrement(product, s);

  /** The count at the moment of the tap, from the server cart. */
  const serverCount = (): number => read(CartProvider).getCountInCartFromDB(product);

  const change = async (step: number): Promise<void> => {
    const error = await read(CartProvider).addProduct(product.productId, step, { waitForDBResult: true });
    if (error !== undefined && route.isAlive()) showToast(error);
  };

  const addToCart = async (): Promise<void> => {
    heavyImpact();
    await change(getIncrementCount(product, serverCount()));
    void FirebaseAnalyticsEngine.addToCart(product);
    FacebookAnalyticsEngine.addToCart(product.id, product.special !== 0 ? product.special : product.price);
  };

  const plus = async (): Promise<void> => {
    if (!checkCanIncrement(product, serverCount())) return;
    heavyImpact();
    await change(getIncrementCount(product, serverCount()));
  };

  const minus = async (): Promise<void> => {
    heavyImpact();
    await change(getDecrementCount(product, serverCount()));
    const entry = read(CartProvider).tempProductsInCart.find((e) => e.productId === product.productId);
    if (!entry || entry.quantity === 0) void FirebaseAnalyticsEngine.removeFromCart(product);
  };

  return (
    <div {...BOTTOM_BAR} className="product-cart-panel">
      {s === 0 ? (
        <WideButton text={tr('addToCart')} disabled={!canAdd} onPressed={addToCart} />
      ) : (
        <div className="product-cart-panel__counter">
          <div className="product-cart-panel__controls">
            <SquaredButton text="-" label={productText('decrease')} disabled={false} onPressed={minus} />
            <span className="product-cart-panel__count" aria-label={`${productText('quantity')} ${s}`}>
              {s}
            </span>
            <SquaredButton text="+" label={productText('increase')} disabled={!canAdd} onPressed={plus} />
          </div>
          <div className="product-cart-panel__prices">
            {product.special !== 0 && (
              <s className="product-cart-panel__old">
                <bdi>
                  {currency} {product.priceFormated}
                </bdi>
              </s>
            )}
            <strong className="product-cart-panel__total">
              <bdi>
                {currency} {cart.getTotalPriceForProduct(product.productId)}
              </bdi>
            </strong>
          </div>
        </div>
      )}
    </div>
  );
}
