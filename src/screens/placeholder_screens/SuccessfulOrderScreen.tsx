/*
 * Shows the order just placed from the confirm response held in StoreProvider, which must be
 * stored beforehand because nothing here fetches it. After mounting, one effect reloads the cart
 * or switches pickup on, as the props ask, while the drawing depends on the preview alone. Without
 * a preview, the title, the animation and the buttons remain, with order tracking disabled.
 */
import { useEffect, useRef } from 'react';
import { ShoppingBag, MapPin, Timer } from 'lucide-react';
import { tr } from '@/l10n/localization';
import { replaceWithShell } from '@/nav/appRoutes';
import { useNavigator } from '@/platform/navigator/routeContext';
import { useRead, useWatch } from '@/platform/provider/providerHooks';
import { CartProvider } from '@/providers/cartProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { Screens } from '@/screens/screenRoutes';
import { getStringFromHtml } from '@/utils/formatting';
import { WideButton } from '@/widgets/buttons/WideButton';
import { isZeroAmount } from '@/widgets/checkout/checkoutRules';
import { SlotTime } from '@/widgets/checkout/SlotTime';
import { AmountText } from '@/widgets/common/AmountText';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { OrderPlacedAnimation } from '@/widgets/order/OrderPlacedAnimation';
import './SuccessfulOrderScreen.css';

export interface SuccessfulOrderScreenProps {
  /** The delivery date or time; empty hides its row. */
  deliveryDate: string;
  /** Reload the cart on opening (after a new-card payment). */
  refreshCart: boolean;
  /** Collected at a branch: no address or date rows, and pickup mode is switched on. */
  isPickup: boolean;
}

/** The only route after an order was placed: what was ordered, its totals, and the ways on. */
export function SuccessfulOrderScreen({ deliveryDate, refreshCart, isPickup }: SuccessfulOrderScreenProps) {
  const navigator = useNavigator();
  const read = useRead();
  const store = useWatch(StoreProvider);
  // Undefined while the store holds no response; the uses below each allow for that.
  const preview = store.confirmResponse;
  // A ref rather than state: setting it causes no new render, and it keeps its value between runs
  // of the effect.
  const started = useRef(false);

  useEffect(() => {
    // The effect can run again when a dependency changes, and React's StrictMode runs it twice on
    // mounting in development. The flag keeps the cart reload and the pickup switch to one time
    // per mounted screen, so props that change later do not trigger them.
    if (started.current) return;
    started.current = true;
    // Not awaited, since the screen draws from the preview and needs nothing from the cart.
    if (refreshCart) void read(CartProvider).fetchCartData();
    if (isPickup) read(StoreProvider).setPickUpFromStore(true, true);
  }, [read, refreshCart, isPickup]);

  // Falls back to an empty list, so the code below can index and map it without a check.
  const totals = preview?.totals ?? [];
  // Taken by position, not by title: of Sub-Total, Delivery and Total it is index 2, so the
  // response has to list the grand total last. An empty list gives index -1 and so undefined, and
  // the box then shows an empty amount.
  const grand = totals[totals.length - 1];

  return (
    <CustomDirectionality>
      <main className="order-success">
        <h1 className="order-success__title">{tr('successfulOrderTitle')}</h1>
        <OrderPlacedAnimation />
        {preview !== undefined && (
          <>
            <div className="order-success__box">
              <div className="order-success__row">
                <ShoppingBag size={30} aria-hidden="true" />
                <div>
                  <p className="order-success__row-title">{tr('total')}</p>
                  <p className="order-success__row-strong order-success__amount">{grand?.text ?? ''}</p>
                </div>
              </div>
              {!isPickup && (
                <div className="order-success__row">
                  <MapPin size={30} aria-hidden="true" />
                  <div className="order-success__row-texts">
                    <p className="order-success__row-title">{preview.shippingLabel}</p>
                    <p className="order-success__row-small order-success__two-lines">{preview.shippingAddress1}</p>
                  </div>
                </div>
              )}
              {!isPickup && deliveryDate !== '' && (
                <div className="order-success__row">
                  <Timer size={30} aria-hidden="true" />
                  <div className="order-success__row-texts">
                    <p className="order-success__row-title order-success__spaced">{tr('deliveryDate')}</p>
                    <p className="order-success__row-small order-success__one-line">
                      <SlotTime text={deliveryDate} />
                    </p>
                  </div>
                </div>
              )}
            </div>
            <h2 className="order-success__items-title">{tr('orderedItems')}</h2>
            <ul className="order-success__products">
              {preview.products.map((p, i) => (
                <li key={`${i}-${p.productId}`} className="order-success__product">
                  <span className="order-success__quantity">{`${p.quantity}x`}</span>
                  <span className="order-success__image">
                    <CustomCachedImage imageUrl={p.image} contain alt="" />
                  </span>
                  <span className="order-success__name">{getStringFromHtml(p.name)}</span>
                  <span className="order-success__amount order-success__row-strong">{p.total}</span>
                </li>
              ))}
            </ul>
            <dl className="order-success__totals">
              {totals.map((t, i) => {
                // Chosen by the whole title, ignoring case: "Total" and "TOTAL" are strong,
                // "Sub-Total" is not.
                const strong = t.title.toLowerCase() === 'total';
                // Found by position, independently of the title, so the last line and the strong
                // one may be different lines.
                const last = i === totals.length - 1;
                // With three totals the line at index 2 gets the --last class; a single total, at
                // index 0, does not, as no line stands before it. A zero amount such as "0.00"
                // keeps this div but loses both title and amount. The index serves as the key, so
                // two lines with equal titles do not clash.
                return (
                  <div key={i} className={`order-success__total${last && i > 0 ? ' order-success__total--last' : ''}${strong ? ' order-success__row-strong' : ''}`}>
                    {isZeroAmount(t.text) ? null : (
                      <>
                        <dt>{t.title}</dt>
                        <dd className="order-success__amount">
                          <AmountText text={t.text} lineDir="ltr" />
                        </dd>
                      </>
                    )}
                  </div>
                );
              })}
            </dl>
          </>
        )}
        <div className="order-success__buttons">
          <WideButton
            disabled={preview === undefined}
            text={tr('trackOrder')}
            onPressed={() => {
              // The button is already disabled without a preview; the check also lets TypeScript
              // accept preview.orderId inside this callback. Only the id is handed on, not the
              // preview.
              if (preview !== undefined) Screens.push(navigator, 'OrderDetailsScreen', { orderId: preview.orderId });
            }}
          />
          <WideButton disabled={false} outlined text={tr('backToHome')} onPressed={() => void replaceWithShell(navigator)} />
        </div>
      </main>
    </CustomDirectionality>
  );
}
