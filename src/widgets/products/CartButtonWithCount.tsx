import { ShoppingCart } from 'lucide-react';
import { useNavigator } from '@/platform/navigator/routeContext';
import { useSelect } from '@/platform/provider/providerHooks';
import { CartProvider } from '@/providers/cartProvider';
import { Screens } from '@/screens/screenRoutes';
import { categoryText } from '@/widgets/category/categoryTexts';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import './CartButtonWithCount.css';

export interface CartButtonWithCountProps {
  /** The lists hide the badge at 0; the product and bundle pages show "0". */
  hideZero?: boolean;
}

/** The cart icon with the number of units in the server cart; a tap opens the cart. */
export function CartButtonWithCount({ hideZero = false }: CartButtonWithCountProps) {
  const navigator = useNavigator();
  const total = useSelect(CartProvider, (c) => c.getTotalInCart());
  const small = total >= 10;
  return (
    <InkwellWithOpacity
      className="hit-area cart-button-with-count"
      label={categoryText('cartItems', total)}
      onTap={() => Screens.push(navigator, 'CartScreen', {})}
    >
      <ShoppingCart size={26} aria-hidden="true" />
      {!(hideZero && total === 0) && (
        <span className={`cart-button-with-count__badge${small ? ' cart-button-with-count__badge--small' : ''}`} aria-hidden="true">
          {total}
        </span>
      )}
    </InkwellWithOpacity>
  );
}
