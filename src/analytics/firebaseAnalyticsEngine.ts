import { CURRENCY, cartLineItem, offerPrice, productItem, shownPrice } from '@/analytics/analyticsItems';
import type { CartData } from '@/models/cart/cartData';
import type { Product } from '@/models/product/product';
import { firebaseTransport, parseFirebaseSettings } from '@/platform/analytics/analyticsTransport';
import type { EventParams, FirebaseTransport } from '@/platform/analytics/analyticsTransport';
import { appConfig } from '@/utils/config';
import { errorText, log } from '@/utils/logger';

/** Longest wait for the analytics start, so a hanging service cannot hold up start-up. */
export const FIREBASE_INIT_LIMIT_MS = 5_000;

function withinLimit(work: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * Firebase Analytics: e-commerce events and screen views. Every operation
 * completes once the service has taken the event; a failure is logged and
 * swallowed, since no caller waits and a rejected event must not surface.
 */
export class FirebaseAnalyticsEngine {
  private static started: Promise<void> | undefined;

  private static get _instance(): FirebaseTransport {
    return firebaseTransport();
  }

  /** One event; the checkout's own events (checkoutAnalytics) send through it too. */
  static async send(name: string, params: EventParams): Promise<void> {
    try {
      await FirebaseAnalyticsEngine._instance.logEvent(name, params);
    } catch (e) {
      log(`FirebaseAnalyticsEngine ${name} error: ${errorText(e)}`);
    }
  }

  /**
   * Starts the service with the build's settings, then sends
   * "new_app_android". Once per process; a failed or slow start is logged,
   * sends nothing and lets start-up go on.
   */
  static init(): Promise<void> {
    FirebaseAnalyticsEngine.started ??= (async () => {
      const settings = parseFirebaseSettings(appConfig.firebaseConfig);
      if (settings === null && appConfig.firebaseConfig !== '') log('FirebaseAnalyticsEngine.init: the Firebase settings are not readable');
      try {
        await withinLimit(Promise.resolve().then(() => FirebaseAnalyticsEngine._instance.initializeApp(settings)), FIREBASE_INIT_LIMIT_MS);
      } catch (e) {
        log(`FirebaseAnalyticsEngine.init error: ${errorText(e)}`);
        return;
      }
      await FirebaseAnalyticsEngine.send('new_app_android', {});
    })();
    return FirebaseAnalyticsEngine.started;
  }

  /** Test hook: the next init starts the service again. */
  static resetForTests(): void {
    FirebaseAnalyticsEngine.started = undefined;
  }

  static pageView(screenName: string): Promise<void> {
    return FirebaseAnalyticsEngine.send('screen_view', { screen_name: screenName });
  }

  static login(method: string): Promise<void> {
    return FirebaseAnalyticsEngine.send('login', { method });
  }

  static signup(): Promise<void> {
    return FirebaseAnalyticsEngine.send('sign_up', { method: 'Email' });
  }

  static async analyticsSetUser(userId: string): Promise<void> {
    try {
      await FirebaseAnalyticsEngine._instance.setUserId(userId);
    } catch (e) {
      log(`FirebaseAnalyticsEngine.analyticsSetUser error: ${errorText(e)}`);
    }
  }

  static viewedItem(product: Product): Promise<void> {
    const price = shownPrice(product);
    return FirebaseAnalyticsEngine.send('view_item', { currency: CURRENCY, value: price, items: [productItem(product, price)] });
  }

  /** Every item is sent with quantity 2, and the event carries no currency or value. */
  static viewedCategory(products: ReadonlyArray<Product>, categoryId: number, categoryName: string): Promise<void> {
    const items = products.map((p) => productItem(p, offerPrice(p), 2));
    log(`viewed cat with ${items.length} products`);
    return FirebaseAnalyticsEngine.send('view_item_list', { items, item_list_id: String(categoryId), item_list_name: categoryName });
  }

  static viewedCart(cart: CartData): Promise<void> {
    const items = cart.products.map(cartLineItem);
    return FirebaseAnalyticsEngine.send('view_cart', { currency: CURRENCY, value: cart.totalRaw, items });
  }

  static addToCart(product: Product): Promise<void> {
    const price = offerPrice(product);
    return FirebaseAnalyticsEngine.send('add_to_cart', { items: [productItem(product, price, 1)], value: price, currency: CURRENCY });
  }

  /** Removing the last unit: the item carries quantity 0. */
  static removeFromCart(product: Product): Promise<void> {
    const price = offerPrice(product);
    return FirebaseAnalyticsEngine.send('remove_from_cart', { currency: CURRENCY, value: price, items: [productItem(product, price, 0)] });
  }

  static addToFavorites(product: Product): Promise<void> {
    const price = offerPrice(product);
    return FirebaseAnalyticsEngine.send('add_to_wishlist', { items: [productItem(product, price)], value: price, currency: CURRENCY });
  }

  static search(searchTerm: string): Promise<void> {
    return FirebaseAnalyticsEngine.send('search', { search_term: searchTerm });
  }
}
