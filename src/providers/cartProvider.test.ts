/*
 * Checks how CartProvider keeps two views of the cart: the last server cart, which feeds cartData
 * and the totals, and the optimistic counts in tempProductsInCart, which move at each tap.
 * CartService is spied on, with replies either fixed or held in deferreds, so a test chooses the
 * order in which they come back. After resolving a reply, tests await either the operation itself
 * or settle(), so that the provider's follow-up work is done before the asserts. Several tests
 * start from loaded(), which puts a known server cart in place first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '@/platform/provider/registry';
import { CartProvider } from '@/providers/cartProvider';
import { bundleOf, cartOf, deferred, productOf, settle } from '@/providers/providerTestKit';
import type { Deferred } from '@/providers/providerTestKit';
import { CartService } from '@/services/cartService';
import type { CartResult } from '@/services/cartService';

const FAILED: CartResult = { kind: 'failed', error: 'Out of stock' };

/**
 * Keeps the list order, so comparing with toEqual also checks where a new product was placed.
 */
function counts(cart: CartProvider): Array<[number, number]> {
  return cart.tempProductsInCart.map((t) => [t.productId, t.quantity]);
}

/** Each add gets its own reply, sent when the test says. */
function queuedAdds(): Deferred<CartResult>[] {
  // Filled as adds are sent: replies[0] belongs to the first add, and an index has no entry before
  // its add has gone out.
  const replies: Deferred<CartResult>[] = [];
  // The fetch at the end of a run of taps, unless the test sets its own: the server has what the last reply said.
  vi.spyOn(CartService, 'getCartData').mockImplementation(() =>
    Promise.resolve(replies.length ? { kind: 'failed', error: 'offline' } : { kind: 'empty' }),
  );
  vi.spyOn(CartService, 'addProductToCart').mockImplementation(() => {
    const d = deferred<CartResult>();
    replies.push(d);
    return d.promise;
  });
  return replies;
}

/** Each fetch of the cart gets its own reply, sent when the test says. */
function queuedFetches(): Deferred<CartResult>[] {
  const replies: Deferred<CartResult>[] = [];
  // Takes the place of the getCartData answer that queuedAdds installs, so a test using both must
  // call queuedAdds first.
  vi.spyOn(CartService, 'getCartData').mockImplementation(() => {
    const d = deferred<CartResult>();
    replies.push(d);
    return d.promise;
  });
  return replies;
}

describe('CartProvider', () => {
  let cart: CartProvider;
  let notified: number;

  beforeEach(() => {
    cart = new ProviderRegistry().read(CartProvider);
    notified = 0;
    cart.addListener(() => notified++);
  });

  // Goes through a real fetchCartData, so the server cart and the optimistic counts both start
  // from the given lines. The answer is used once, leaving later fetches to the test.
  async function loaded(lines: ReadonlyArray<readonly [number, number]>): Promise<void> {
    vi.spyOn(CartService, 'getCartData').mockResolvedValueOnce({ kind: 'cart', cart: cartOf(lines) });
    await cart.fetchCartData();
    // The load itself notifies; resetting here lets a test count only the notifications of its own
    // steps.
    notified = 0;
  }

  describe('adds without waiting', () => {
    it('raises the optimistic count at each tap while the badge follows only the replies', async () => {
      const replies = queuedAdds();
      // This await ends although no reply has been sent: without waitForDBResult the caller is not
      // held up by the server.
      await cart.addProduct(41, 1);
      await cart.addProduct(41, 1);
      expect(counts(cart)).toEqual([[41, 2]]);
      expect(cart.getTotalInCart()).toBe(0);
      expect(CartService.addProductToCart).toHaveBeenCalledTimes(2);

      // The first reply knows of one piece only. The badge moves to 1, while the optimistic count
      // has to stay at the 2 already tapped.
      replies[0].resolve({ kind: 'cart', cart: cartOf([[41, 1]]) });
      await settle();
      expect(cart.getTotalInCart()).toBe(1);
      replies[1].resolve({ kind: 'cart', cart: cartOf([[41, 2]]) });
      await settle();
      expect(cart.getTotalInCart()).toBe(2);
      // The replies do not rebuild the optimistic counts.
      expect(counts(cart)).toEqual([[41, 2]]);
    });

    it.each([
      { order: 'in request order', first: 0, last: 1 },
      { order: 'in reverse order', first: 1, last: 0 },
    ])('ends a run of taps with the counts and the badge of one fresh server cart when replies come $order', async ({ first, last }) => {
      const replies = queuedAdds();
      // Indexed by request, so in reverse order the cart with a single 41 arrives last. Taking the
      // last reply as final would then show 1 instead of 3, which is why the run ends with a
      // fetch.
      const carts = [cartOf([[41, 1]]), cartOf([[41, 2], [57, 1]])];
      const truth = cartOf([[41, 2], [57, 1]]);
      const fetch = vi.spyOn(CartService, 'getCartData').mockResolvedValue({ kind: 'cart', cart: truth });
      void cart.addProduct(41, 1);
      void cart.addProduct(41, 1);
      replies[first].resolve({ kind: 'cart', cart: carts[first] });
      await settle();
      // Still a reply out: no fetch yet.
      expect(fetch).not.toHaveBeenCalled();
      replies[last].resolve({ kind: 'cart', cart: carts[last] });
      await settle();
      expect(fetch).toHaveBeenCalledTimes(1);
      // truth has the same lines as carts[1], so only an identity check proves that the fetched
      // cart is the one kept.
      expect(cart.cartData).toBe(truth);
      expect(counts(cart)).toEqual([[41, 2], [57, 1]]);
      expect(cart.getTotalInCart()).toBe(3);
    });

    it('a tap made while the run settles is not undone by the fetch; its own run settles again', async () => {
      const replies = queuedAdds();
      const fetches = queuedFetches();
      void cart.addProduct(41, 1);
      replies[0].resolve({ kind: 'cart', cart: cartOf([[41, 1]]) });
      await settle();
      expect(fetches).toHaveLength(1);
      // The fetch already out was asked for before this tap, so its answer of 1 is outdated for
      // the counts. They must stay at 2 until the second run has had its own reply and fetch.
      void cart.addProduct(41, 1);
      fetches[0].resolve({ kind: 'cart', cart: cartOf([[41, 1]]) });
      await settle();
      expect(counts(cart)).toEqual([[41, 2]]);
      replies[1].resolve({ kind: 'cart', cart: cartOf([[41, 2]]) });
      await settle();
      fetches[1].resolve({ kind: 'cart', cart: cartOf([[41, 2]]) });
      await settle();
      expect(counts(cart)).toEqual([[41, 2]]);
      expect(cart.getTotalInCart()).toBe(2);
    });

    // Two ways for newer data to overtake the held fetch. Without waiting, the second tap is a run
    // of its own with a second fetch; with waiting, the add's own reply already brings the badge
    // to 2.
    it.each([
      { what: "a later run's fetch", waitForDBResult: false },
      { what: 'an add that waited for its reply', waitForDBResult: true },
    ])("a run's fetch that comes back after $what does not take the badge back to its older cart", async ({ waitForDBResult }) => {
      const replies = queuedAdds();
      const fetches = queuedFetches();
      void cart.addProduct(41, 1);
      replies[0].resolve({ kind: 'cart', cart: cartOf([[41, 1]]) });
      await settle();
      // The run's fetch is held up while the next tap goes out and its own reply comes back first.
      void cart.addProduct(41, 1, { waitForDBResult });
      replies[1].resolve({ kind: 'cart', cart: cartOf([[41, 2]]) });
      await settle();
      if (!waitForDBResult) {
        expect(fetches).toHaveLength(2);
        fetches[1].resolve({ kind: 'cart', cart: cartOf([[41, 2]]) });
        await settle();
      }
      expect(cart.getTotalInCart()).toBe(2);
      // The first run's fetch finally answers with one piece, older than what is shown. Neither
      // the counts nor the badge may drop from 2 to 1.
      fetches[0].resolve({ kind: 'cart', cart: cartOf([[41, 1]]) });
      await settle();
      expect(counts(cart)).toEqual([[41, 2]]);
      expect(cart.getTotalInCart()).toBe(2);
    });

    // Counts never go below zero here: 1 - 1 leaves an entry at 0, and a minus without an entry
    // creates none rather than one at -1. A new product goes after the existing ones.
    it.each([
      { what: 'a minus on a count of 1 keeps the entry at 0', start: [[41, 1]] as const, product: 41, step: -1, expected: [[41, 0]] },
      { what: 'a minus for a product without an entry adds none', start: [[41, 1]] as const, product: 57, step: -1, expected: [[41, 1]] },
      { what: 'a plus for a new product appends it', start: [[41, 1]] as const, product: 57, step: 2, expected: [[41, 1], [57, 2]] },
    ])('$what, notifies once and still sends the request', async ({ start, product, step, expected }) => {
      await loaded(start);
      const replies = queuedAdds();
      const before = cart.tempProductsInCart;
      await cart.addProduct(product, step);
      expect(counts(cart)).toEqual(expected);
      // The list is replaced at each tap, even when a minus changes no entry, so a reader
      // comparing references sees a new one.
      expect(cart.tempProductsInCart).not.toBe(before);
      expect(notified).toBe(1);
      // The request carries the step, such as -1, and not the resulting count.
      expect(CartService.addProductToCart).toHaveBeenCalledWith(product, step);
      expect(replies).toHaveLength(1);
    });

    it('a failed add keeps the last cart, tells the caller, and the count goes back to the server cart even offline', async () => {
      await loaded([[41, 1]]);
      const kept = cart.cartData;
      const onFailed = vi.fn();
      vi.spyOn(CartService, 'addProductToCart').mockResolvedValue(FAILED);
      // The fetch that follows the failed add fails as well, so the count can return to 1 only
      // from the cart already held.
      vi.spyOn(CartService, 'getCartData').mockResolvedValue(FAILED);
      // Without waiting, the returned value says nothing about the failure; the error text reaches
      // the caller through onFailed alone. The count is still at the optimistic 2 right after
      // this.
      expect(await cart.addProduct(41, 1, { onFailed })).toBeUndefined();
      expect(counts(cart)).toEqual([[41, 2]]);
      await settle();
      expect(cart.cartData).toBe(kept);
      expect(counts(cart)).toEqual([[41, 1]]);
      expect(onFailed).toHaveBeenCalledWith('Out of stock');
    });
  });

  describe('operations that wait for the server', () => {
    it('rebuilds the optimistic counts from the reply of an add with waiting', async () => {
      await loaded([[41, 1]]);
      const reply = deferred<CartResult>();
      vi.spyOn(CartService, 'addProductToCart').mockReturnValue(reply.promise);
      const done = cart.addProduct(41, 1, { waitForDBResult: true });
      expect(counts(cart)).toEqual([[41, 2]]);
      // Six pieces differ on purpose from the optimistic 2, so the counts can match only if they
      // were rebuilt from the reply. The total is then 6 + 1 = 7.
      reply.resolve({ kind: 'cart', cart: cartOf([[41, 6], [57, 1]]) });
      expect(await done).toBeUndefined();
      expect(counts(cart)).toEqual([[41, 6], [57, 1]]);
      expect(cart.getTotalInCart()).toBe(7);
    });

    // The spies sit behind functions so that each is installed inside its test, after loaded() has
    // used getCartData for the starting cart.
    it.each([
      { op: 'fetch', run: (c: CartProvider) => c.fetchCartData(), spy: () => vi.spyOn(CartService, 'getCartData') },
      {
        op: 'add with waiting',
        run: (c: CartProvider) => c.addProduct(41, 1, { waitForDBResult: true }),
        spy: () => vi.spyOn(CartService, 'addProductToCart'),
      },
      { op: 'bundle add', run: (c: CartProvider) => c.addBundleToCart(bundleOf(9, [[57, 2]])), spy: () => vi.spyOn(CartService, 'addBundleToCart') },
      { op: 'delete', run: (c: CartProvider) => c.deleteItem(1), spy: () => vi.spyOn(CartService, 'deleteItemFromCart') },
    ])('a failed $op keeps the last cart, rebuilds the counts from it and returns the error text', async ({ run, spy }) => {
      await loaded([[41, 1]]);
      const kept = cart.cartData;
      spy().mockResolvedValue(FAILED);
      expect(await run(cart)).toBe('Out of stock');
      expect(cart.cartData).toBe(kept);
      // Whatever the operation raised beforehand has to be gone again: the add had made 41 a 2,
      // and the bundle had added 57.
      expect(counts(cart)).toEqual([[41, 1]]);
      expect(cart.getTotalInCart()).toBe(1);
    });

    // Here the server carried out the change although the caller sees a failure. held is the cart
    // after it, for example 41 going from 1 to 2, so restoring the old cart alone would show a
    // wrong count.
    it.each([
      {
        op: 'add with waiting',
        run: (c: CartProvider) => c.addProduct(41, 1, { waitForDBResult: true }),
        spy: () => vi.spyOn(CartService, 'addProductToCart'),
        held: [[41, 2], [57, 1]] as const,
      },
      { op: 'delete', run: (c: CartProvider) => c.deleteItem(1), spy: () => vi.spyOn(CartService, 'deleteItemFromCart'), held: [[57, 1]] as const },
      { op: 'emptying', run: (c: CartProvider) => c.emptyCart(), spy: () => vi.spyOn(CartService, 'emptyCart'), held: [] as const },
    ])('a $op whose reply was lost asks for the cart again and shows what the server holds', async ({ run, spy, held }) => {
      await loaded([[41, 1], [57, 1]]);
      spy().mockResolvedValue(FAILED);
      const fetch = vi.spyOn(CartService, 'getCartData').mockResolvedValue(held.length ? { kind: 'cart', cart: cartOf(held) } : { kind: 'empty' });
      // loaded() has already called getCartData on this same spy. Dropping the recorded calls
      // makes the count below cover only the fetch after the failure; the answer set above stays.
      fetch.mockClear();
      // The error text is returned even though the following fetch succeeds, so the caller still
      // learns that its request failed.
      expect(await run(cart)).toBe('Out of stock');
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(counts(cart)).toEqual(held);
      expect(cart.getTotalInCart()).toBe(held.reduce((sum, [, q]) => sum + q, 0));
    });

    it('of two changes one right after the other, the older reply coming last never shows, and the cart is asked for again', async () => {
      await loaded([[41, 1], [57, 1]]);
      const first = deferred<CartResult>();
      const second = deferred<CartResult>();
      vi.spyOn(CartService, 'addProductToCart').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      const fetch = vi.spyOn(CartService, 'getCartData').mockResolvedValue({ kind: 'cart', cart: cartOf([[41, 2], [57, 2]]) });
      fetch.mockClear();
      const shown: number[] = [];
      // Records the server count of 57 at each notification, so an outdated value that shows only
      // briefly is caught as well as a wrong final one.
      cart.addListener(() => shown.push(cart.getCountInCartFromDB(productOf(57))));
      const a = cart.addProduct(41, 1, { waitForDBResult: true });
      const b = cart.addProduct(57, 1, { waitForDBResult: true });
      // The second change answers first. Its cart holds 57 twice, while the first change's reply,
      // sent below, still holds it once.
      second.resolve({ kind: 'cart', cart: cartOf([[41, 2], [57, 2]]) });
      expect(await b).toBeUndefined();
      // The cart as the server held it before the second change.
      first.resolve({ kind: 'cart', cart: cartOf([[41, 2], [57, 1]]) });
      expect(await a).toBeUndefined();
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(counts(cart)).toEqual([[41, 2], [57, 2]]);
      // Looks from the first 2 onwards: once the newer count has been shown, the older 1 may not
      // appear in any later notification.
      expect(shown.slice(shown.indexOf(2))).not.toContain(1);
    });

    it("takes the server's empty cart as no cart and no counts", async () => {
      await loaded([[41, 1]]);
      vi.spyOn(CartService, 'deleteItemFromCart').mockResolvedValue({ kind: 'empty' });
      expect(await cart.deleteItem(1)).toBeUndefined();
      expect(CartService.deleteItemFromCart).toHaveBeenCalledWith(1);
      expect(cart.cartData).toBeUndefined();
      expect(cart.tempProductsInCart).toEqual([]);
    });

    it('tells a failed load from an empty cart until a reply comes', async () => {
      // cartData is undefined after a failed first load, just as it is for an empty cart, so
      // loadFailed has to carry the difference.
      vi.spyOn(CartService, 'getCartData').mockResolvedValueOnce(FAILED).mockResolvedValueOnce({ kind: 'empty' });
      await cart.fetchCartData();
      expect(cart.cartData).toBeUndefined();
      expect(cart.loadFailed).toBe(true);
      await cart.fetchCartData();
      expect(cart.loadFailed).toBe(false);
    });

    it('a service that throws counts as a failed request, not a crash', async () => {
      await loaded([[41, 1]]);
      vi.spyOn(CartService, 'getCartData').mockRejectedValue(new Error('boom'));
      // A thrown error has no text agreed with the service, so the test asks only for some string,
      // the sign of failure. The loaded cart survives, as with a failed reply.
      expect(await cart.fetchCartData()).toEqual(expect.any(String));
      expect(cart.getTotalInCart()).toBe(1);
    });
  });

  describe('bundles', () => {
    it('adds a bundle of quantities 0 and 2 as one new count, one notification per product, before the request', async () => {
      const reply = deferred<CartResult>();
      const add = vi.spyOn(CartService, 'addBundleToCart').mockReturnValue(reply.promise);
      // A quantity of 0 creates no count, yet that product still notifies, which gives one entry
      // but two notifications. All of this is checked while the reply is held back.
      const done = cart.addBundleToCart(bundleOf(9, [[41, 0], [57, 2]]));
      expect(counts(cart)).toEqual([[57, 2]]);
      expect(notified).toBe(2);
      expect(add).toHaveBeenCalledWith(9);
      // The server counts 41 once although the bundle named it with 0; its figures replace the
      // optimistic ones without being compared.
      reply.resolve({ kind: 'cart', cart: cartOf([[41, 1], [57, 2]]) });
      expect(await done).toBeUndefined();
      expect(counts(cart)).toEqual([[41, 1], [57, 2]]);
    });
  });

  describe('emptying and forgetting', () => {
    it('a failed emptying keeps the cart and reports the failure', async () => {
      await loaded([[41, 2]]);
      vi.spyOn(CartService, 'emptyCart').mockResolvedValue(FAILED);
      expect(await cart.emptyCart()).toBe('Out of stock');
      expect(cart.getTotalInCart()).toBe(2);
      expect(counts(cart)).toEqual([[41, 2]]);
    });

    it('a successful emptying leaves no cart and no counts', async () => {
      await loaded([[41, 2]]);
      vi.spyOn(CartService, 'emptyCart').mockResolvedValue({ kind: 'empty' });
      expect(await cart.emptyCart()).toBeUndefined();
      expect(cart.cartData).toBeUndefined();
      expect(cart.tempProductsInCart).toEqual([]);
      // The cart and the counts go in a single notification, so no listener is told of one being
      // empty before the other.
      expect(notified).toBe(1);
    });

    it('clear forgets both without a request', async () => {
      await loaded([[41, 2]]);
      cart.clear();
      expect(cart.cartData).toBeUndefined();
      expect(cart.tempProductsInCart).toEqual([]);
      expect(notified).toBe(1);
    });

    it.each([
      { out: 'a load', send: (c: CartProvider) => c.fetchCartData(), spy: () => vi.spyOn(CartService, 'getCartData') },
      { out: 'an add waited for', send: (c: CartProvider) => c.addProduct(41, 1, { waitForDBResult: true }), spy: () => vi.spyOn(CartService, 'addProductToCart') },
      { out: 'a delete', send: (c: CartProvider) => c.deleteItem(1), spy: () => vi.spyOn(CartService, 'deleteItemFromCart') },
    ])('$out answered after clear puts none of the forgotten cart back, answered or failed', async ({ send, spy }) => {
      await loaded([[41, 2]]);
      const answered = deferred<CartResult>();
      const failed = deferred<CartResult>();
      // The first request will be answered with a cart and the second will fail, so one run covers
      // both ways a late reply could bring state back.
      spy().mockReturnValueOnce(answered.promise).mockReturnValueOnce(failed.promise);
      const first = send(cart);
      const second = send(cart);
      cart.clear();
      // clear() notifies by itself; from here on any notification would come from the late
      // replies.
      notified = 0;
      const fetch = vi.spyOn(CartService, 'getCartData');
      // Drops the calls made by loaded() and, in the load case, by the two requests themselves, so
      // only a fetch triggered by a late reply would count.
      fetch.mockClear();
      answered.resolve({ kind: 'cart', cart: cartOf([[41, 3]]) });
      failed.resolve(FAILED);
      await first;
      await second;
      await settle();
      expect(cart.cartData).toBeUndefined();
      expect(cart.getTotalInCart()).toBe(0);
      expect(counts(cart)).toEqual([]);
      expect(cart.loadFailed).toBe(false);
      expect(notified).toBe(0);
      // Nothing asked for on its account either: the next cart is the next load's.
      expect(fetch).not.toHaveBeenCalled();
    });

    it('a background add failing after clear tells nobody', async () => {
      await loaded([[41, 2]]);
      const reply = deferred<CartResult>();
      vi.spyOn(CartService, 'addProductToCart').mockReturnValueOnce(reply.promise);
      const onFailed = vi.fn();
      // Returns before the reply, which leaves the add in the background when clear() runs. Its
      // failure then belongs to a forgotten cart, so onFailed must stay silent.
      await cart.addProduct(41, 1, { onFailed });
      cart.clear();
      reply.resolve(FAILED);
      await settle();
      expect(onFailed).not.toHaveBeenCalled();
      expect(counts(cart)).toEqual([]);
    });

    it('the load sent after clear is shown as usual', async () => {
      await loaded([[41, 2]]);
      cart.clear();
      // Only requests sent before clear() are ignored; this one goes out afterwards, so both its
      // cart and its counts must be taken over.
      vi.spyOn(CartService, 'getCartData').mockResolvedValueOnce({ kind: 'cart', cart: cartOf([[57, 1]]) });
      expect(await cart.fetchCartData()).toBeUndefined();
      expect(cart.getTotalInCart()).toBe(1);
      expect(counts(cart)).toEqual([[57, 1]]);
    });
  });

  describe('reading the server cart', () => {
    it('counts only the server cart, and uses the first line of a product named twice', async () => {
      expect(cart.getTotalInCart()).toBe(0);
      // The add's reply is never sent, so the total must stay at 0 although the optimistic count
      // has gone up.
      queuedAdds();
      await cart.addProduct(41, 1);
      expect(cart.getTotalInCart()).toBe(0);
      // The total adds up every line, 2 + 1 + 3 = 6, while the lookups for product 41 use its
      // first line alone and give 2, not 5.
      await loaded([[41, 2], [57, 1], [41, 3]]);
      expect(cart.getTotalInCart()).toBe(6);
      expect(cart.getCountInCartFromDB(productOf(41))).toBe(2);
      expect(cart.getTotalPriceForProduct(41)).toBe('20.00 EGP');
      expect(cart.getCountInCartFromDB(productOf(99))).toBe(0);
      expect(cart.getTotalPriceForProduct(99)).toBe('');
    });
  });
});
