import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Bell, Heart, Minus, Plus } from 'lucide-react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { localization, tr } from '@/l10n/localization';
import type { Product } from '@/models/product/product';
import { heavyImpact } from '@/platform/haptics/haptics';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useWatch } from '@/platform/provider/providerHooks';
import { CartProvider } from '@/providers/cartProvider';
import { FavoritesProvider } from '@/providers/favoritesProvider';
import { UserProvider } from '@/providers/userProvider';
import { Screens } from '@/screens/screenRoutes';
import { ProductService } from '@/services/productService';
import { getStringFromHtml } from '@/utils/formatting';
import { realText } from '@/utils/realText';
import { skipTapMouseEvents } from '@/widgets/buttons/fingerPress';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { Ticker } from '@/widgets/common/Ticker';
import { useMounted } from '@/widgets/common/useMounted';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { showToast } from '@/widgets/toasts/showToast';
import { checkCanIncrement, getDecrementCount, getIncrementCount } from './quantityRules';
import { productText } from './productTexts';
import './ProductBox.css';

export interface ProductBoxProps {
  product: Product;
  /** A product inside a bundle: bundle quantity and price, no cart control, no bell. */
  isBundleItem?: boolean;
  /** Kept for the callers' shape; the web build has no shared-element transition. */
  useHero?: boolean;
}

const IN_STOCK = 7;

/** The card's count: the optimistic one, never the server cart's. */
function cardCount(cart: CartProvider, product: Product): number {
  return cart.tempProductsInCart.find((t) => t.productId === product.productId)?.quantity ?? 0;
}

/**
 * The card's count, redrawing this card only when its own count changes:
 * a tap on one card must not redraw every other card of the page.
 */
function useCardCount(product: Product): number {
  const cart = useRead()(CartProvider);
  const subscribe = useCallback((listener: () => void) => cart.addListener(listener), [cart]);
  return useSyncExternalStore(subscribe, () => cardCount(cart, product));
}

interface CardControlProps {
  product: Product;
  /** The card's name as plain text, for the controls' accessible names. */
  name: string;
  signIn: () => void;
}

/**
 * The card's cart control: the bell, the add button or the counter. It
 * alone follows the card's count, so a tap on it redraws the control and
 * not the whole card (its picture, ticker and texts).
 */
function CardControl({ product, name, signIn }: CardControlProps) {
  const route = useRoute();
  const read = useRead();
  const signedIn = useWatch(UserProvider).isLoggedIn;
  const [notifyOn, setNotifyOn] = useState(false);
  const [notifyBusy, setNotifyBusy] = useState(false);
  // Overlapping bell requests each flip the latest state, not the one of their tap.
  const notifyOnRef = useRef(false);
  const mounted = useMounted();

  const count = useCardCount(product);
  const inStock = product.stockStatusId === IN_STOCK;

  const alive = (): boolean => mounted.current && route.isAlive();
  const onCartFailed = (error: string): void => {
    if (alive()) showToast(error);
  };
  const add = (step: number): void => {
    void read(CartProvider).addProduct(product.productId, step, { onFailed: onCartFailed });
  };

  const onPlus = (fromCounter: boolean): void => {
    const provider = read(CartProvider);
    const c = cardCount(provider, product);
    if (!checkCanIncrement(product, c)) return;
    heavyImpact();
    add(getIncrementCount(product, c));
    if (fromCounter) return;
    void FirebaseAnalyticsEngine.addToCart(product);
    FacebookAnalyticsEngine.addToCart(product.id, product.special !== 0 ? product.special : product.price);
  };

  const onMinus = (): void => {
    heavyImpact();
    const provider = read(CartProvider);
    const c = cardCount(provider, product);
    if (c <= 0) return;
    add(getDecrementCount(product, c));
    if (cardCount(provider, product) === 0) void FirebaseAnalyticsEngine.removeFromCart(product);
  };

  // The bell acts on the signed-in state of its last build; a tap while its request is out is
  // ignored (a click's busy state is drawn before the next click comes), as the kit's buttons do.
  const onBell = async (): Promise<void> => {
    if (!signedIn) {
      signIn();
      return;
    }
    if (notifyBusy) return;
    heavyImpact();
    setNotifyBusy(true);
    const error = await ProductService.notifyWhenAvailable(product.id);
    if (!alive()) return;
    setNotifyBusy(false);
    if (error !== undefined) {
      showToast(error);
      return;
    }
    const next = !notifyOnRef.current;
    notifyOnRef.current = next;
    setNotifyOn(next);
    showToast(tr(next ? 'youllBeNotified' : 'youWontBeNotified'), { success: next });
  };

  let control: ReactNode;
  if (!inStock || product.quantity === 0) {
    control = (
      <button
        type="button"
        className={`product-box__round product-box__bell${notifyOn ? ' product-box__bell--on' : ''}`}
        aria-label={productText(notifyOn ? 'stopNotifying' : 'notifyMe')}
        aria-pressed={notifyOn}
        aria-busy={notifyBusy || undefined}
        onClick={() => void onBell()}
      >
        {notifyBusy ? <ActivitySpinner radius={7} /> : <Bell size={16} aria-hidden="true" />}
      </button>
    );
  } else if (count !== 0) {
    const canAdd = checkCanIncrement(product, count);
    control = (
      <div className="product-box__counter" role="group" aria-label={`${productText('quantity')} ${name}`}>
        <button type="button" className="product-box__round product-box__minus" aria-label={`${productText('decrease')} ${name}`} onPointerDown={skipTapMouseEvents} onClick={onMinus}>
          <Minus size={16} aria-hidden="true" />
        </button>
        <span className="product-box__count" aria-live="polite">
          {count}
        </span>
        <button
          type="button"
          className={`product-box__round product-box__plus${canAdd ? '' : ' product-box__plus--off'}`}
          aria-label={`${productText('increase')} ${name}`}
          aria-disabled={!canAdd || undefined}
          onPointerDown={skipTapMouseEvents}
          onClick={() => onPlus(true)}
        >
          <Plus size={16} aria-hidden="true" />
        </button>
      </div>
    );
  } else {
    const canAdd = checkCanIncrement(product, 0);
    control = (
      <button
        type="button"
        className={`product-box__round product-box__add${canAdd ? '' : ' product-box__plus--off'}`}
        aria-label={`${tr('addToCart')} ${name}`}
        aria-disabled={!canAdd || undefined}
        onPointerDown={skipTapMouseEvents}
        onClick={() => onPlus(false)}
      >
        <Plus size={18} aria-hidden="true" />
      </button>
    );
  }

  return <div className={`product-box__control${count !== 0 && inStock && product.quantity !== 0 ? ' product-box__control--counter' : ''}`}>{control}</div>;
}

/**
 * The product card of every list. Its cart controls work on the optimistic
 * counts and send each change without waiting; a refused change shows the
 * error text, and the count goes back to the server's.
 */
export function ProductBox({ product, isBundleItem = false }: ProductBoxProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const read = useRead();
  const favorites = useWatch(FavoritesProvider);
  const user = useWatch(UserProvider);

  // Parsed once per name, not on every redraw of the card.
  const name = useMemo(() => getStringFromHtml(product.name), [product.name]);
  const inStock = product.stockStatusId === IN_STOCK;
  const isFavorite = user.isLoggedIn && favorites.checkIsInFavorites(product.id);
  const hasDiscount = product.totalDiscountLabel !== '';
  const nameBox = useRef<HTMLSpanElement>(null);
  // An Arabic name with a Latin brand is cut by words, not by Chromium's ellipsis (see clampByWords).
  useEffect(() => {
    const el = nameBox.current;
    if (el === null || !localization.isRtl || !/[A-Za-z]/.test(name)) return;
    let stop: (() => void) | undefined;
    let gone = false;
    // Not loaded (offline, say): Chromium's clamp stays.
    import('./clampByWords')
      .then((m) => {
        if (!gone) stop = m.clampByWords(el, name);
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      stop?.();
    };
  }, [name, hasDiscount]);

  const signIn = (): void => {
    Screens.push(navigator, 'CheckDefaultLoginScreen', { showSkip: false, logoutFirst: false });
  };

  const onHeart = (): void => {
    if (!read(UserProvider).isLoggedIn) {
      signIn();
      return;
    }
    const fav = read(FavoritesProvider);
    heavyImpact();
    // A refused change: the heart went back, and the newest toast says why.
    const sayRefusal = (error: string | undefined): void => {
      if (error !== undefined && route.isAlive()) showToast(error);
    };
    if (fav.checkIsInFavorites(product.id)) {
      void fav.removeFromFavorites(product.id).then(sayRefusal);
      return;
    }
    void fav.addToFavorites(product.productId).then(sayRefusal);
    void FirebaseAnalyticsEngine.addToFavorites(product);
    FacebookAnalyticsEngine.addToFavorites(product.id);
    showToast(tr('productAddedToFav'), { favorites: true });
  };
  const open = (): void => {
    Screens.push(navigator, 'ProductDetailsScreen', { product });
  };

  return (
    <div
      className={`product-box${isBundleItem ? ' product-box--bundle' : ''}`}
      role="group"
      aria-label={name}
      data-product-id={product.productId}
    >
      <InkwellWithOpacity onTap={open} className="product-box__tap inkwell--ring-inside">
        <span className="product-box__top">
          {!inStock ? (
            <span className="product-box__sold-out">{tr('Sold out')}</span>
          ) : isBundleItem ? (
            <span className="product-box__bundle-quantity">
              <span className="product-box__hidden">{productText('inBundle')} </span>
              {product.bundleQuantity}
            </span>
          ) : null}
        </span>
        <span className="product-box__image">
          <CustomCachedImage imageUrl={product.image} alt="" />
        </span>
        <span className="product-box__text">
          {hasDiscount && (
            <span className="product-box__discount">
              <Ticker as="bdi" className="product-box__ticker" durationMs={6000}>
                {product.totalDiscountLabel}
              </Ticker>
            </span>
          )}
          <span className="product-box__price" dir="auto">
            {isBundleItem ? (
              <b>{realText(product.bundlePrice)}</b>
            ) : product.special !== 0 ? (
              <>
                <b>{product.specialFormated}</b>
                <s className="product-box__old-price">
                  <span className="product-box__hidden">{productText('oldPrice')} </span>
                  {product.priceFormated}
                </s>
              </>
            ) : (
              <b>{product.priceFormated}</b>
            )}
          </span>
          <span ref={nameBox} className={`product-box__name product-box__name--${hasDiscount ? 'short' : 'long'}`}>
            {name}
          </span>
        </span>
      </InkwellWithOpacity>
      <button
        type="button"
        className={`product-box__heart${isFavorite ? ' product-box__heart--on' : ''}`}
        aria-label={productText(isFavorite ? 'removeFromFavorites' : 'addToFavorites')}
        aria-pressed={isFavorite}
        onClick={onHeart}
      >
        <Heart size={18} fill={isFavorite ? 'currentColor' : 'none'} aria-hidden="true" />
      </button>
      {!isBundleItem && <CardControl product={product} name={name} signIn={signIn} />}
    </div>
  );
}
