/*
 * Renders a product card inside a pull to refresh, fires the rehearsed events at its cart control,
 * and checks that nothing visible happened. A real click then shows that the card still works and
 * adds once.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cartOf, productOf } from '@/providers/providerTestKit';
import { CartService } from '@/services/cartService';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { renderInApp } from '@/test/renderInApp';
import { PullToRefresh } from '@/widgets/home/PullToRefresh';
import { ProductBox } from './ProductBox';
import { rehearseCardPress } from './rehearseCardPress';

const MILK = { stock_status_id: 7, quantity: 50, name: 'Juhayna Milk 1L', price_formated: '35.00 EGP', price: 35 };

// The stored preferences are cleared before init, so each test starts from the same state.
beforeEach(async () => {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('a card press rehearsed ahead of the finger', () => {
  it('acts on nothing: no add, no page, no refresh, the card as it was; a real tap after it adds once', async () => {
    // Both cart calls answer with one unit of product 101, so the card shows 1 after the real add
    // whichever reply it draws from.
    const add = vi.spyOn(CartService, 'addProductToCart').mockResolvedValue({ kind: 'cart', cart: cartOf([[101, 1]]) });
    vi.spyOn(CartService, 'getCartData').mockResolvedValue({ kind: 'cart', cart: cartOf([[101, 1]]) });
    const refresh = vi.fn(async () => undefined);
    const { container, routeNames } = renderInApp(() => (
      <PullToRefresh onRefresh={refresh}>
        <ProductBox product={productOf(101, MILK)} />
      </PullToRefresh>
    ));
    // The box around the buttons, not a button: the events start here and bubble up through the
    // card and PullToRefresh.
    const control = container.querySelector('.product-box__control');
    expect(control).not.toBeNull();

    act(() => rehearseCardPress(control as Element));
    const card = within(screen.getByRole('group', { name: 'Juhayna Milk 1L' }));
    expect(add).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    // Still the starting route alone, so the rehearsal did not open the product's page.
    expect(routeNames()).toEqual(['TestScreen']);
    expect(card.getByRole('button', { name: 'Add to cart Juhayna Milk 1L' })).toBeInTheDocument();

    await userEvent.click(card.getByRole('button', { name: 'Add to cart Juhayna Milk 1L' }));
    // The spy has counted since before the rehearsal, so one call in total belongs to the click.
    expect(add).toHaveBeenCalledTimes(1);
    expect(card.getByText('1')).toBeInTheDocument();
  });
});
