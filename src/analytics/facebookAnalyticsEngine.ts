import { CURRENCY } from '@/analytics/analyticsItems';
import type { Product } from '@/models/product/product';
import { facebookTransport } from '@/platform/analytics/analyticsTransport';
import type { EventParams, FacebookTransport } from '@/platform/analytics/analyticsTransport';
import { errorText, log } from '@/utils/logger';

/**
 * Facebook App Events: standard mobile events and a few custom ones. Every
 * operation hands its event over and returns at once; a fault in the
 * service client is logged, never passed to the caller's flow.
 */
export class FacebookAnalyticsEngine {
  private static get _instance(): FacebookTransport {
    return facebookTransport();
  }

  /** Hands one call to the client; the checkout's own events (checkoutAnalytics) go through it too. */
  static hand(what: string, run: (client: FacebookTransport) => void): void {
    try {
      run(FacebookAnalyticsEngine._instance);
    } catch (e) {
      log(`FacebookAnalyticsEngine.${what} error: ${errorText(e)}`);
    }
  }

  static send(what: string, name: string, params: EventParams, valueToSum?: number): void {
    FacebookAnalyticsEngine.hand(what, (client) => client.logEvent(name, params, valueToSum));
  }

  /** Start-up's tracking status, with advertiser-id collection switched on. */
  static setAdvertiserTracking(enabled: boolean): void {
    FacebookAnalyticsEngine.hand('setAdvertiserTracking', (client) => client.setAdvertiserTracking(enabled, true));
  }

  static pageView(screenName: string): void {
    FacebookAnalyticsEngine.send('pageView', 'fb_mobile_content_view', { fb_content_type: 'screen', fb_content_id: screenName });
  }

  static login(method: string): void {
    FacebookAnalyticsEngine.send('login', 'login', { fb_content_type: method });
  }

  static signup(): void {
    FacebookAnalyticsEngine.send('signup', 'sign_up', { fb_content_type: 'Email' });
  }

  /** The user id first, then the user data; birth date, gender and place are left empty. */
  static analyticsSetUser(email: string, firstName: string, lastName: string, phone: string, userId: string): void {
    FacebookAnalyticsEngine.hand('analyticsSetUser', (client) => {
      client.setUserId(userId);
      client.setUserData({ email, firstName, lastName, phone, dateOfBirth: '', gender: '', city: '', state: '', zip: '', country: '' });
    });
  }

  /** The content view, then the custom event "new_app_android". */
  static viewedItem(product: Product): void {
    FacebookAnalyticsEngine.send('viewedItem', 'fb_mobile_content_view', {
      fb_content_id: String(product.productId),
      fb_content_type: 'product',
      fb_currency: CURRENCY,
    });
    FacebookAnalyticsEngine.send('viewedItem', 'new_app_android', {});
  }

  /** A banner or bundle tap: the target id and how the section shows it. */
  static viewPromotion(targetId: string, contentType: string): void {
    FacebookAnalyticsEngine.send('viewPromotion', 'fb_mobile_content_view', { fb_content_type: contentType, fb_content_id: targetId });
  }

  /** `value` is what the caller reports: the special price unless it is 0, else the price. */
  static addToCart(productId: number, value: number): void {
    FacebookAnalyticsEngine.send(
      'addToCart',
      'fb_mobile_add_to_cart',
      { fb_content_id: String(productId), fb_content_type: 'Product', fb_currency: CURRENCY },
      value,
    );
  }

  /** The product id goes out as an integer here, not as text. */
  static addToFavorites(productId: number): void {
    FacebookAnalyticsEngine.send('addToFavorites', 'fb_mobile_add_to_wishlist', {
      fb_content_id: productId,
      fb_content_type: 'product',
      fb_currency: CURRENCY,
    });
  }

  static search(searchTerm: string): void {
    FacebookAnalyticsEngine.send('search', 'search', { fb_content_type: 'search', fb_content_id: searchTerm });
  }
}
