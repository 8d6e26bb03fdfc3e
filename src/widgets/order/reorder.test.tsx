import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '@/platform/navigator/navigator';
import { CartProvider } from '@/providers/cartProvider';
import { cartOf, deferred } from '@/providers/providerTestKit';
import { CartService } from '@/services/cartService';
import type { CartResult } from '@/services/cartService';
import { OrderService } from '@/services/orderService';
import { renderScreen, type RenderedScreen } from '@/test/renderScreen';
import { reorder } from './reorder';

// The cart as the server holds it before and after the order's products went in again.
const BEFORE: CartResult = { kind: 'cart', cart: cartOf([[41, 1]]) };
const AFTER: CartResult = { kind: 'cart', cart: cartOf([[41, 2], [7, 3]]) };

describe('reorder', () => {
  let shown: RenderedScreen;
  let cart: CartProvider;
  let route: Route;

  beforeEach(async () => {
    shown = await renderScreen(() => <p>Orders</p>, { name: 'OrdersScreen' });
    cart = shown.registry.read(CartProvider);
    vi.spyOn(CartService, 'getCartData').mockResolvedValueOnce(BEFORE);
    await cart.fetchCartData();
    route = shown.top();
  });

  const names = (): Array<string | undefined> => shown.navigator.routes.map((r) => r.name);

  it.each([
    ['answered: the cart opens', undefined, AFTER, ['OrdersScreen', 'CartScreen'], undefined],
    ['its reply lost while the server put the products in: the cart opens all the same', '', AFTER, ['OrdersScreen', 'CartScreen'], undefined],
    ['refused, the cart as it was: the failure is said', '', BEFORE, ['OrdersScreen'], 'An Error occured. Try again.'],
    ['refused and the cart not read again: the failure is said', '', { kind: 'failed', error: 'offline' }, ['OrdersScreen'], 'An Error occured. Try again.'],
  ] as const)('%s', async (_name, error, reread, routes, told) => {
    vi.spyOn(OrderService, 'reOrder').mockResolvedValue(error);
    vi.spyOn(CartService, 'getCartData').mockResolvedValue(reread);
    await act(() => reorder(1021, cart, shown.navigator, route));
    expect(names()).toEqual(routes);
    if (told) expect(await screen.findByRole('alert')).toHaveTextContent(told);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a second reorder of the order while the first is out sends nothing and opens one cart', async () => {
    const reply = deferred<string | undefined>();
    const sent = vi.spyOn(OrderService, 'reOrder').mockReturnValue(reply.promise);
    vi.spyOn(CartService, 'getCartData').mockResolvedValue(AFTER);
    const first = reorder(1021, cart, shown.navigator, route);
    const second = reorder(1021, cart, shown.navigator, route);
    reply.resolve(undefined);
    await act(() => Promise.all([first, second]));
    expect(sent).toHaveBeenCalledOnce();
    expect(names()).toEqual(['OrdersScreen', 'CartScreen']);
    // Once answered, the next tap reorders again.
    sent.mockResolvedValue(undefined);
    await act(() => reorder(1021, cart, shown.navigator, route));
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('another order is not held up by the first', async () => {
    const sent = vi.spyOn(OrderService, 'reOrder').mockReturnValueOnce(deferred<string | undefined>().promise).mockResolvedValue(undefined);
    vi.spyOn(CartService, 'getCartData').mockResolvedValue(AFTER);
    void reorder(1021, cart, shown.navigator, route);
    await act(() => reorder(1022, cart, shown.navigator, route));
    expect(sent.mock.calls.map(([id]) => id)).toEqual([1021, 1022]);
    expect(names()).toEqual(['OrdersScreen', 'CartScreen']);
  });
});
