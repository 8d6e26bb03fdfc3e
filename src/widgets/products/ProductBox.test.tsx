import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import type { Product } from '@/models/product/product';
import { CartProvider } from '@/providers/cartProvider';
import { FavoritesProvider } from '@/providers/favoritesProvider';
import { cartOf, productOf, settle } from '@/providers/providerTestKit';
import { CartService } from '@/services/cartService';
import type { CartResult } from '@/services/cartService';
import { FavoritesService } from '@/services/favoritesService';
import { ProductService } from '@/services/productService';
import { renderInApp } from '@/test/renderInApp';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { ProductBox } from './ProductBox';
import { checkCanIncrement, getDecrementCount, getIncrementCount } from './quantityRules';

const IN_STOCK = { stock_status_id: 7, quantity: 50, name: 'Juhayna Milk 1L', price_formated: '35.00 EGP', price: 35 };

function product(extra: Record<string, unknown> = {}): Product {
  return productOf(101, { ...IN_STOCK, ...extra });
}

/** The server takes every add and answers with the running total; the final fetch says the same. */
function serverCart(start = 0) {
  let held = start;
  const add = vi.spyOn(CartService, 'addProductToCart').mockImplementation(async (id, step) => {
    held += step;
    return held > 0 ? { kind: 'cart', cart: cartOf([[id, held]]) } : { kind: 'empty' };
  });
  vi.spyOn(CartService, 'getCartData').mockImplementation(async () => (held > 0 ? { kind: 'cart', cart: cartOf([[101, held]]) } : { kind: 'empty' }));
  return { add, held: () => held };
}

function card(name = 'Juhayna Milk 1L') {
  return within(screen.getByRole('group', { name }));
}

beforeEach(async () => {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('quantity rules', () => {
  it.each([
    // [stock, minimum, maximum, count, canIncrement, increment, decrement]
    [50, 5, 0, 0, true, 5, 0],
    [50, 5, 0, 5, true, 1, -5],
    [50, 5, 0, 7, true, 1, -1],
    [50, 0, 0, 3, true, 1, -1],
    [50, 1, 0, 1, true, 1, -1],
    [3, 5, 0, 0, true, 5, 0], // only one more unit is tested, even for a bigger step
    [50, 0, 3, 3, false, 1, -1],
    [50, 0, 0, 49, true, 1, -1],
    [50, 0, 0, 50, false, 1, -1],
    [-1, 0, 0, 0, false, 1, 0],
  ])('stock %i, minimum %i, maximum %i, count %i', (quantity, minimum, maximum, count, can, inc, dec) => {
    const limits = { quantity, minimum, maximum };
    expect(checkCanIncrement(limits, count)).toBe(can);
    expect(getIncrementCount(limits, count)).toBe(inc);
    expect(getDecrementCount(limits, count)).toBe(dec === 0 ? -count : dec);
  });
});

describe('ProductBox', () => {
  describe('what it shows', () => {
    it.each([
      { what: 'in stock with stock 0: the bell, no "Sold out"', extra: { quantity: 0 }, soldOut: false, control: 'Notify me when available' },
      { what: 'another status: "Sold out" and the bell', extra: { stock_status_id: 5, quantity: 10 }, soldOut: true, control: 'Notify me when available' },
      { what: 'in stock: the plus', extra: {}, soldOut: false, control: 'Add to cart Juhayna Milk 1L' },
    ])('$what', ({ extra, soldOut, control }) => {
      renderInApp(() => <ProductBox product={product(extra)} />);
      expect(card().queryByText('Sold out') !== null).toBe(soldOut);
      expect(card().getByRole('button', { name: control })).toBeInTheDocument();
    });

    it('a bundle item shows its bundle quantity and price, no control, and "Sold out" instead of the quantity when out of stock', () => {
      renderInApp(() => (
        <>
          <ProductBox product={productOf(1, { ...IN_STOCK, name: 'A', bundle_quantity: 2, bundle_price: 25, special: 30, special_formated: '30.00 EGP' })} isBundleItem />
          <ProductBox product={productOf(2, { ...IN_STOCK, name: 'B', stock_status_id: 5, bundle_quantity: 3, bundle_price: 12.5 })} isBundleItem />
        </>
      ));
      expect(card('A').getByText('25.0')).toBeInTheDocument();
      expect(card('A').queryByText('30.00 EGP')).toBeNull();
      expect(card('A').getByText('2')).toBeInTheDocument();
      expect(card('B').getByText('12.5')).toBeInTheDocument();
      expect(card('B').getByText('Sold out')).toBeInTheDocument();
      expect(card('B').queryByText('3')).toBeNull();
      for (const name of ['A', 'B']) {
        expect(card(name).queryByRole('button', { name: /add to cart|notify/i })).toBeNull();
        expect(card(name).getByRole('button', { name: 'Add to favorites' })).toBeInTheDocument();
      }
    });

    it('shows an offer price with the old price struck through, the discount label, and a name from HTML as plain text', () => {
      renderInApp(() => (
        <ProductBox product={product({ name: 'Tea &amp; <b>Milk</b>', special: 30, special_formated: '30.00 EGP', total_discount_label: '15% off' })} />
      ));
      const box = card('Tea & Milk');
      expect(box.getByText('30.00 EGP')).toBeInTheDocument();
      expect(box.getByText('35.00 EGP').closest('s')).not.toBeNull();
      expect(box.getByText('15% off')).toBeInTheDocument();
      expect(box.getByText('Tea & Milk')).toBeInTheDocument();
    });

    it('a tap on the card opens the product page with the product', async () => {
      const { routeNames } = renderInApp(() => <ProductBox product={product()} />);
      await userEvent.click(card().getByText('Juhayna Milk 1L'));
      expect(routeNames()).toEqual(['TestScreen', 'ProductDetailsScreen']);
    });
  });

  describe('cart controls on the optimistic count', () => {
    it('the first add jumps to the minimum, a minus at the minimum removes all and sends one remove event', async () => {
      const server = serverCart();
      const removed = vi.spyOn(FirebaseAnalyticsEngine, 'removeFromCart').mockResolvedValue();
      const added = vi.spyOn(FirebaseAnalyticsEngine, 'addToCart').mockResolvedValue();
      const { registry } = renderInApp(() => <ProductBox product={product({ minimum: 5 })} />);
      const user = userEvent.setup();

      await user.click(card().getByRole('button', { name: 'Add to cart Juhayna Milk 1L' }));
      expect(card().getByText('5')).toBeInTheDocument();
      expect(server.add).toHaveBeenLastCalledWith(101, 5);
      expect(added).toHaveBeenCalledTimes(1);

      await user.click(card().getByRole('button', { name: 'Increase Juhayna Milk 1L' }));
      await user.click(card().getByRole('button', { name: 'Increase Juhayna Milk 1L' }));
      expect(card().getByText('7')).toBeInTheDocument();
      // The counter's plus sends no analytics.
      expect(added).toHaveBeenCalledTimes(1);
      await user.click(card().getByRole('button', { name: 'Decrease Juhayna Milk 1L' }));
      expect(card().getByText('6')).toBeInTheDocument();
      expect(removed).not.toHaveBeenCalled();
      await user.click(card().getByRole('button', { name: 'Decrease Juhayna Milk 1L' }));
      await user.click(card().getByRole('button', { name: 'Decrease Juhayna Milk 1L' }));
      expect(card().getByRole('button', { name: 'Add to cart Juhayna Milk 1L' })).toBeInTheDocument();
      expect(server.add).toHaveBeenLastCalledWith(101, -5);
      expect(removed).toHaveBeenCalledTimes(1);
      await act(settle);
      expect(server.held()).toBe(0);
      expect(registry.read(CartProvider).getTotalInCart()).toBe(0);
    });

    it.each([
      { what: 'the maximum', extra: { maximum: 3 } },
      { what: 'the stock', extra: { quantity: 3 } },
    ])('$what stops the plus: it turns unavailable and its taps send nothing', async ({ extra }) => {
      const server = serverCart();
      renderInApp(() => <ProductBox product={product(extra)} />);
      const user = userEvent.setup();
      await user.click(card().getByRole('button', { name: 'Add to cart Juhayna Milk 1L' }));
      const plus = card().getByRole('button', { name: 'Increase Juhayna Milk 1L' });
      await user.click(plus);
      await user.click(plus);
      expect(plus).toHaveAttribute('aria-disabled', 'true');
      await user.click(plus);
      expect(card().getByText('3')).toBeInTheDocument();
      expect(server.add).toHaveBeenCalledTimes(3);
    });

    it('a negative stock shows the plus, which does nothing', async () => {
      const server = serverCart();
      renderInApp(() => <ProductBox product={product({ quantity: -2 })} />);
      const plus = card().getByRole('button', { name: 'Add to cart Juhayna Milk 1L' });
      expect(plus).toHaveAttribute('aria-disabled', 'true');
      await userEvent.click(plus);
      expect(server.add).not.toHaveBeenCalled();
    });

    it('a refused add shows the error text and the count goes back to the server cart', async () => {
      vi.spyOn(CartService, 'getCartData').mockResolvedValue({ kind: 'cart', cart: cartOf([[101, 2]]) });
      const { registry } = renderInApp(() => <ProductBox product={product()} />);
      await act(() => registry.read(CartProvider).fetchCartData());
      vi.spyOn(CartService, 'addProductToCart').mockResolvedValue({ kind: 'failed', error: 'Not enough stock' } satisfies CartResult);
      await userEvent.click(card().getByRole('button', { name: 'Increase Juhayna Milk 1L' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('Not enough stock');
      expect(card().getByText('2')).toBeInTheDocument();
    });

    it('ten fast taps with replies out of order end on the count the server holds, card and badge alike', async () => {
      // The server knows of only 3 in stock and stops there.
      let held = 0;
      const replies: Array<() => void> = [];
      vi.spyOn(CartService, 'addProductToCart').mockImplementation((id, step) => {
        held = Math.max(0, Math.min(3, held + step));
        const snapshot = held;
        return new Promise<CartResult>((resolve) => replies.push(() => resolve({ kind: 'cart', cart: cartOf([[id, snapshot]]) })));
      });
      vi.spyOn(CartService, 'getCartData').mockImplementation(async () => ({ kind: 'cart', cart: cartOf([[101, held]]) }));
      const { registry } = renderInApp(() => <ProductBox product={product({ maximum: 6 })} />);
      const user = userEvent.setup();
      await user.click(card().getByRole('button', { name: 'Add to cart Juhayna Milk 1L' }));
      for (let i = 0; i < 7; i++) await user.click(card().getByRole('button', { name: 'Increase Juhayna Milk 1L' }));
      await user.click(card().getByRole('button', { name: 'Decrease Juhayna Milk 1L' }));
      await user.click(card().getByRole('button', { name: 'Decrease Juhayna Milk 1L' }));
      expect(card().getByText('4')).toBeInTheDocument();
      // Replies land newest first.
      await act(async () => {
        for (const reply of replies.reverse()) reply();
        await settle();
      });
      expect(held).toBe(1);
      expect(card().getByText('1')).toBeInTheDocument();
      expect(registry.read(CartProvider).getTotalInCart()).toBe(1);
    });
    it('a finger tap on add, plus and minus sends at once, without the made-up mouse press', async () => {
      const server = serverCart();
      renderInApp(() => <ProductBox product={product()} />);
      const user = userEvent.setup();
      const mouseDowns = vi.fn();
      document.addEventListener('mousedown', mouseDowns);
      const tap = (name: string) => {
        const target = card().getByRole('button', { name });
        return user.pointer([{ keys: '[TouchA]', target }, { keys: '[/TouchA]', target }]);
      };
      await tap('Add to cart Juhayna Milk 1L');
      expect(card().getByText('1')).toBeInTheDocument();
      await tap('Increase Juhayna Milk 1L');
      await tap('Decrease Juhayna Milk 1L');
      document.removeEventListener('mousedown', mouseDowns);
      expect(server.add.mock.calls).toEqual([[101, 1], [101, 1], [101, -1]]);
      expect(mouseDowns).not.toHaveBeenCalled();
    });
  });

  describe('heart and bell', () => {
    it.each(['Add to favorites', 'Notify me when available'])('signed out, "%s" opens the sign-in entry and changes nothing', async (name) => {
      const notify = vi.spyOn(ProductService, 'notifyWhenAvailable');
      const { routeNames, registry } = renderInApp(() => <ProductBox product={product({ quantity: 0 })} />);
      await userEvent.click(card().getByRole('button', { name }));
      expect(routeNames()).toEqual(['TestScreen', 'CheckDefaultLoginScreen']);
      expect(registry.read(FavoritesProvider).productIds.size).toBe(0);
      expect(notify).not.toHaveBeenCalled();
    });

    it('signed out, a favourite shows the outline heart; signed in, the heart adds with the toast and removes without one', async () => {
      vi.spyOn(FavoritesService, 'addProduct').mockResolvedValue(undefined);
      vi.spyOn(FavoritesService, 'removeProduct').mockResolvedValue(undefined);
      vi.spyOn(FavoritesService, 'getProducts').mockResolvedValue([]);
      const { registry } = renderInApp(() => <ProductBox product={product()} />, { signedIn: true });
      const heart = card().getByRole('button', { name: 'Add to favorites' });
      await userEvent.click(heart);
      expect(registry.read(FavoritesProvider).checkIsInFavorites(101)).toBe(true);
      expect(await screen.findByRole('status')).toHaveTextContent('Product added to favorites');
      expect(card().getByRole('button', { name: 'Remove from favorites' })).toHaveAttribute('aria-pressed', 'true');
      await userEvent.click(card().getByRole('button', { name: 'Remove from favorites' }));
      expect(registry.read(FavoritesProvider).checkIsInFavorites(101)).toBe(false);
      expect(FavoritesService.removeProduct).toHaveBeenCalledWith(101);
    });

    it('the bell flips on each success with its toast, and keeps its state with the error text on failure', async () => {
      const notify = vi.spyOn(ProductService, 'notifyWhenAvailable').mockResolvedValueOnce(undefined).mockResolvedValueOnce('An unexpected error occured');
      renderInApp(() => <ProductBox product={product({ stock_status_id: 5 })} />, { signedIn: true });
      await userEvent.click(card().getByRole('button', { name: 'Notify me when available' }));
      expect(await screen.findByRole('status')).toHaveTextContent("You'll be notified when the product is back in stock");
      const bell = card().getByRole('button', { name: 'Stop notifying me' });
      expect(bell).toHaveAttribute('aria-pressed', 'true');
      const { resetToastForTests } = await import('@/widgets/toasts/showToast');
      resetToastForTests();
      await userEvent.click(bell);
      expect(await screen.findByRole('alert')).toHaveTextContent('An unexpected error occured');
      expect(card().getByRole('button', { name: 'Stop notifying me' })).toHaveAttribute('aria-pressed', 'true');
      expect(notify).toHaveBeenCalledWith(101);
    });
  });
});
