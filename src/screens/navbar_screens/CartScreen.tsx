import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Trash2 } from 'lucide-react';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr, trFormat } from '@/l10n/localization';
import type { CartData } from '@/models/cart/cartData';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useSelect, useWatch } from '@/platform/provider/providerHooks';
import { AddressProvider } from '@/providers/addressProvider';
import { CartProvider } from '@/providers/cartProvider';
import { LocationProvider } from '@/providers/locationProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { EmptyCartScreen } from '@/screens/placeholder_screens/EmptyCartScreen';
import { useOneScreenOf } from '@/screens/oneScreenOf';
import { Screens } from '@/screens/screenRoutes';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { log } from '@/utils/logger';
import { realText } from '@/utils/realText';
import { windowHeight } from '@/utils/windowSize';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { CustomReusableDialog } from '@/widgets/common/CustomReusableDialog';
import { ReusableDialog } from '@/widgets/common/ReusableDialog';
import { TextWithGiftIcon } from '@/widgets/common/TextWithGiftIcon';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { kitText } from '@/widgets/common/kitTexts';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { isQuantityCorrect } from '@/widgets/products/cartLineRules';
import { ProductInCartBox } from '@/widgets/products/ProductInCartBox';
import { shoppingText } from '@/widgets/products/shoppingTexts';
import { SwipeToDelete } from '@/widgets/products/SwipeToDelete';
import { ProductInCartShimmer } from '@/widgets/shimmer/ProductInCartShimmer';
import { showToast } from '@/widgets/toasts/showToast';
import { useAfterFirstFrame } from '@/widgets/common/useAfterFirstFrame';
import { checkoutStep } from './checkoutGate';
import { BOTTOM_BAR } from '@/widgets/toasts/bottomBars';
import './CartScreen.css';

/** The subtotal's text; "" without a cart or a "sub_total" line. */
export function getCartTotal(cart: CartData | undefined): string {
  return cart?.totals.find((t) => t.code.toLowerCase() === 'sub_total')?.text ?? '';
}

/** A line's change needs nothing more here; one function for all, so a line left as it was is not drawn again. */
const NOTHING_AFTER_CHANGE = (): void => undefined;

/** Resolves once none of the runs is out, those added meanwhile included. */
async function settled(out: ReadonlySet<Promise<unknown>>): Promise<void> {
  while (out.size > 0) await Promise.allSettled([...out]);
}

/**
 * No line or skeleton row is shorter than this (a 50 px picture between 10 px
 * paddings), so window / LINE_PX lines cover all the window can show.
 */
const LINE_PX = 70;

function linesInWindow(): number {
  return Math.max(1, Math.ceil(windowHeight() / LINE_PX));
}

function hasLineOutOfRange(cart: CartData): boolean {
  const out = cart.products.some((line) => !isQuantityCorrect(line));
  if (out) log('checkout disbabled');
  return out;
}

/**
 * The cart's lines: in the frame that first shows them only those the window
 * can show, the rest right after (a long cart's lines took that frame a
 * quarter of a second on a mid-range phone).
 */
// One element for every drawing: the screen drawn again with each cart reply does not build its icon again.
const EMPTY_CART_ICON = <Trash2 size={22} aria-hidden="true" />;

function CartLines({ cart, renderLine }: { cart: CartData; renderLine: (line: CartData['products'][number]) => ReactNode }) {
  const allDrawn = useAfterFirstFrame();
  const lines = allDrawn ? cart.products : cart.products.slice(0, linesInWindow());
  return <>{lines.map(renderLine)}</>;
}

/** The server cart line by line, and the one way into checkout. */
export function CartScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  // A cart push or link while the cart shows: one cart screen, so back does not show the cart again.
  useOneScreenOf(navigator, route, 'cart');
  const read = useRead();
  const cartProvider = read(CartProvider);
  // Drawn from the server cart alone: a tap's optimistic count does not redraw the screen.
  const cart = useSelect(CartProvider, (c) => c.cartData);
  const loadFailed = useSelect(CartProvider, (c) => c.loadFailed);
  const store = useWatch(StoreProvider).store;
  // Each skeleton row animates on its own: rows past the window were work for nothing.
  const [shimmers] = useState(() => Math.min(cartProvider.tempProductsInCart.length, linesInWindow()));
  const [isLoading, setLoading] = useState(true);
  // Nothing known of the server cart yet (its first load may still be on its way): asked for, not shown as empty meanwhile.
  const [asksOnEntry] = useState(() => cartProvider.cartData !== undefined || cartProvider.tempProductsInCart.length > 0 || cartProvider.loadFailed);
  const [ageConfirmationPending, setAgeConfirmationPending] = useState(false);
  const [isDeleting, setDeleting] = useState(false);
  const [openKey, setOpenKey] = useState<number | undefined>(undefined);
  const started = useRef(false);
  const list = useRef<HTMLDivElement>(null);

  // Derived from the cart shown, so the red strips and the grey button always agree.
  const quantitiesOutOfRange = cart ? hasLineOutOfRange(cart) : false;
  const isCheckoutDisabled = isLoading || !cart || quantitiesOutOfRange || ageConfirmationPending;

  const checkOver18Products = useCallback(
    (held: CartData | undefined): void => {
      const over18ProductIds = (held?.products ?? []).filter((line) => line.isOverEighteen).map((line) => line.productId);
      if (over18ProductIds.length === 0) return;
      setAgeConfirmationPending(true);
      const dialog = ReusableDialog.showCustomizableDialog({
        navigator,
        title: tr('ageVertification'),
        content: tr('cartAgeRestricted'),
        confirmLabel: tr('yesImOver18'),
        cancelLabel: tr('cancel'),
        onConfirm: () => {
          navigator.remove(dialog);
          if (route.isAlive()) setAgeConfirmationPending(false);
        },
        // Cancelled (or closed any other way): checkout stays off until the cart is opened again.
        onCancel: () => navigator.remove(dialog),
      });
    },
    [navigator, route],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const fetchData = async (): Promise<void> => {
      const provider = read(CartProvider);
      if (asksOnEntry) {
        const error = await provider.fetchCartData();
        if (provider.cartData) void FirebaseAnalyticsEngine.viewedCart(provider.cartData);
        if (!route.isAlive()) return;
        // A failed load keeps the last cart on screen, with the reason; with no cart the screen says it.
        if (error !== undefined && provider.cartData) showToast(error);
      }
      if (!route.isAlive()) return;
      checkOver18Products(provider.cartData);
      setLoading(false);
    };
    void fetchData();
  }, [read, route, checkOver18Products, asksOnEntry]);

  // One line open at a time; a tap anywhere else closes it.
  useEffect(() => {
    if (openKey === undefined) return;
    const onDown = (e: PointerEvent): void => {
      const open = list.current?.querySelector('[data-open]');
      if (open && e.target instanceof Node && open.contains(e.target)) return;
      setOpenKey(undefined);
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [openKey]);

  const retryLoad = (): void => {
    void cartProvider.fetchCartData().then(() => {
      if (route.isAlive()) checkOver18Products(cartProvider.cartData);
    });
  };

  // The cart changes sent from this screen whose replies are still out.
  const changesOut = useRef(new Set<Promise<unknown>>());
  const track = useCallback((run: Promise<unknown>): void => {
    const out = changesOut.current;
    out.add(run);
    const done = (): void => {
      out.delete(run);
    };
    run.then(done, done);
  }, []);

  const deleteLine = async (key: number): Promise<void> => {
    setDeleting(true);
    const run = read(CartProvider).deleteItem(key);
    track(run);
    const error = await run;
    if (!route.isAlive()) return;
    setDeleting(false);
    if (error !== undefined) showToast(error);
  };

  const emptyCart = (): void => {
    CustomReusableDialog.showAdaptiveDialog({
      navigator,
      title: tr('emptyTheCart'),
      content: tr('All cart product will be removed, do you want to continue?'),
      buttons: [
        { text: tr('cancel'), color: 'var(--color-black)', onPressed: () => undefined },
        {
          text: tr('delete'),
          color: 'var(--color-red-700)',
          onPressed: () => {
            const run = read(CartProvider).emptyCart();
            track(run);
            void run.then((error) => {
              if (error !== undefined && route.isAlive()) showToast(error);
            });
          },
        },
      ],
    });
  };

  const bookReload = useRef(false);
  const cartWait = useRef(false);
  const goToCheckout = (): void => {
    // A second tap in the same moment would open the next screen twice.
    if (navigator.top !== route || bookReload.current || cartWait.current) return;
    if (changesOut.current.size > 0) {
      // A line's change is still on its way: the checkout would show the cart before it and place the one after.
      cartWait.current = true;
      void settled(changesOut.current).then(() => {
        cartWait.current = false;
        if (route.isAlive() && navigator.top === route) latestGoToCheckout.current();
      });
      return;
    }
    const book = read(AddressProvider);
    const needsBook = read(UserProvider).isLoggedIn && read(StoreProvider).pickUpFromStore !== true && !read(LocationProvider).isSelected;
    if (book.loadFailed && needsBook) {
      // An empty book that failed to load says nothing of the default address: ask again first.
      bookReload.current = true;
      void book.getAddressesAsync().then(() => {
        bookReload.current = false;
        if (!route.isAlive() || navigator.top !== route) return;
        if (book.loadFailed) showToast(getDefaultErrorMessage());
        else goToCheckout();
      });
      return;
    }
    const location = read(LocationProvider);
    const user = read(UserProvider);
    const step = checkoutStep({
      isLoggedIn: user.isLoggedIn,
      cart: read(CartProvider).cartData,
      isCheckoutDisabled,
      pickUpFromStore: read(StoreProvider).pickUpFromStore === true,
      currentLocationSelected: location.isSelected,
      userLocation: location.userLocation,
      addresses: read(AddressProvider).addresses,
      accountPhone: user.telephone,
      store: read(StoreProvider),
    });
    switch (step.kind) {
      case 'signIn':
        Screens.push(navigator, 'CheckDefaultLoginScreen', { showSkip: false, logoutFirst: false });
        return;
      case 'nothing':
        return;
      case 'checkout':
        Screens.push(navigator, 'CheckoutScreen', { address: step.address });
        return;
      case 'addressDetails':
        Screens.push(navigator, 'AddressDetailsScreen', { latLng: step.latLng, address: undefined, fromCheckout: true });
        return;
      case 'notDeliverable':
        ReusableDialog.showMessageDialog({ navigator, title: tr('delNotAvail'), content: tr('sorry, we dont deliver to your current location') });
        return;
      case 'selectLocation':
        Screens.push(navigator, 'SelectLocationScreen', { goToDetails: true, fromCheckout: true });
        return;
      case 'addPhone':
        Screens.push(navigator, 'AddPhoneScreen', { address: step.address });
        return;
    }
  };

  // The tap's step runs again once the cart settles, with what the screen holds then.
  const latestGoToCheckout = useRef(goToCheckout);
  useEffect(() => {
    latestGoToCheckout.current = goToCheckout;
  });

  const grey = !cart || isCheckoutDisabled;
  const showAmount = !isLoading && cart !== undefined && cart.totals.length > 0;
  const currency = store?.configCurrency ?? '';

  return (
    <CustomDirectionality>
      <div className="cart-screen">
        <BackAppBar
          title={tr('cart')}
          actions={
            cart && (
              <button type="button" className="cart-screen__empty-cart" aria-label={tr('emptyTheCart')} onClick={emptyCart}>
                {EMPTY_CART_ICON}
              </button>
            )
          }
        />
        {cart ? (
          <main className="cart-screen__body" aria-busy={isLoading || undefined}>
            <p className="cart-screen__points">
              <TextWithGiftIcon text={trFormat('earnUpPoints', [isLoading ? '...' : realText(cart.points)])} />
            </p>
            {isLoading ? (
              <div className="cart-screen__shimmers">
                {Array.from({ length: shimmers }, (_, i) => (
                  <ProductInCartShimmer key={i} />
                ))}
              </div>
            ) : (
              <div className="cart-screen__lines" ref={list}>
                <CartLines
                  cart={cart}
                  renderLine={(line) => (
                    <SwipeToDelete
                      key={line.key}
                      open={openKey === line.key}
                      onOpenChange={(open) => setOpenKey(open ? line.key : undefined)}
                      onDelete={() => void deleteLine(line.key)}
                      isDeleting={isDeleting}
                      deleteLabel={shoppingText('deleteLine')}
                    >
                      <ProductInCartBox cartProduct={line} cartProvider={cartProvider} onChanged={NOTHING_AFTER_CHANGE} onChanging={track} />
                    </SwipeToDelete>
                  )}
                />
                <div className="cart-screen__end" />
              </div>
            )}
          </main>
        ) : isLoading && asksOnEntry ? (
          <main className="cart-screen__empty cart-screen__empty--loading" aria-busy="true">
            <ActivitySpinner label={kitText('loading')} />
          </main>
        ) : loadFailed && !isLoading ? (
          <main className="cart-screen__empty">
            <LoadFailedView onRetry={retryLoad} />
          </main>
        ) : (
          <main className="cart-screen__empty">
            <EmptyCartScreen />
          </main>
        )}
        <div {...BOTTOM_BAR} className="cart-screen__checkout-bar">
          <InkwellWithOpacity
            className={`cart-screen__checkout${grey ? ' cart-screen__checkout--disabled' : ''}`}
            ariaDisabled={grey}
            onTap={goToCheckout}
          >
            <span className="cart-screen__checkout-label">{tr('Go to Checkout')}</span>
            {showAmount && (
              <bdi className="cart-screen__checkout-amount">
                {currency} {getCartTotal(cart)}
              </bdi>
            )}
          </InkwellWithOpacity>
        </div>
      </div>
    </CustomDirectionality>
  );
}
