/*
 * Drives FavoritesProvider against a stubbed FavoritesService to pin down how the wishlist and the
 * heart ids stay consistent when answers come late, out of order or not at all. Each wishlist load
 * is held open as a deferred in `loads`, in the order asked, so a test decides when and with what
 * it answers; adds and removes succeed at once unless a test overrides them. A heart tap changes
 * the ids synchronously, sends its request, and then starts a reload of its own, which also takes
 * a slot in `loads`. Indexes into that array therefore depend on the taps made before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '@/models/product/product';
import { ProviderRegistry } from '@/platform/provider/registry';
import { FavoritesProvider } from '@/providers/favoritesProvider';
import { deferred, productOf, settle } from '@/providers/providerTestKit';
import type { Deferred } from '@/providers/providerTestKit';
import { FavoritesService } from '@/services/favoritesService';

/**
 * Sorted from a copy, so expectations don't depend on the order in which ids entered the set.
 */
function ids(f: FavoritesProvider): number[] {
  return [...f.productIds].sort((a, b) => a - b);
}

describe('FavoritesProvider', () => {
  let favorites: FavoritesProvider;
  let loads: Deferred<Product[] | undefined>[];

  beforeEach(() => {
    favorites = new ProviderRegistry().read(FavoritesProvider);
    loads = [];
    // Nothing answers until the test resolves the deferred. An index exists once `getProducts` has
    // been called, so after a tap `settle` must run first to let the reload go out.
    vi.spyOn(FavoritesService, 'getProducts').mockImplementation(() => {
      const d = deferred<Product[] | undefined>();
      loads.push(d);
      return d.promise;
    });
    // Undefined means the server took the change; a string would be the error text.
    vi.spyOn(FavoritesService, 'addProduct').mockResolvedValue(undefined);
    vi.spyOn(FavoritesService, 'removeProduct').mockResolvedValue(undefined);
  });

  describe('forgetting the list (sign-out, another sign-in)', () => {
    // `clear` bumps the epoch, and a load compares the epoch it started under with the current one
    // before it touches the list, the hearts or the flags.
    it('empties the list and the hearts, and a load asked for before it changes nothing when it answers', async () => {
      const first = favorites.fetchFavoriteProducts();
      loads[0].resolve([productOf(3)]);
      await first;
      const late = favorites.fetchFavoriteProducts();
      favorites.clear();
      // Checked while the second load is still out, so the emptiness comes from `clear` itself and
      // not from an answer.
      expect([ids(favorites), favorites.favoriteProducts, favorites.isRetrieved, favorites.loadFailed]).toEqual([[], [], false, false]);
      loads[1].resolve([productOf(3), productOf(4)]);
      await late;
      expect([ids(favorites), favorites.favoriteProducts]).toEqual([[], []]);
    });
  });

  describe('wishlist load', () => {
    it.each([
      { refetchTemp: true, expected: [3, 4] },
      { refetchTemp: false, expected: [9] },
    ])('with refetchTemp $refetchTemp the heart ids become $expected', async ({ refetchTemp, expected }) => {
      // Product 9 is hearted but missing from the later answer, which tells a rebuild from the
      // list ([3, 4]) apart from hearts left alone ([9]). The tap's own reload is `loads[0]`; it
      // is answered first, so the load under test is `loads[1]` and starts after the tap, with no
      // newer tap to block the rebuild.
      favorites.addToFavorites(9);
      await settle();
      loads[0].resolve([]);
      await settle();
      const load = favorites.fetchFavoriteProducts({ refetchTemp });
      loads[1].resolve([productOf(3), productOf(4)]);
      await load;
      expect(ids(favorites)).toEqual(expected);
      expect(favorites.favoriteProducts.map((p) => p.productId)).toEqual([3, 4]);
      expect(favorites.isRetrieved).toBe(true);
    });

    it('a failed load keeps the last known list and hearts, as they were; an empty answer empties them', async () => {
      const first = favorites.fetchFavoriteProducts();
      loads[0].resolve([productOf(3)]);
      await first;
      const [list, hearts] = [favorites.favoriteProducts, favorites.productIds];
      let notified = 0;
      favorites.addListener(() => notified++);
      const failed = favorites.fetchFavoriteProducts();
      loads[1].resolve(undefined);
      await failed;
      // `toBe` compares references: a failed load returns before it assigns either collection, so
      // listeners get the same objects back and one notification for the changed flag.
      expect(favorites.favoriteProducts).toBe(list);
      expect(favorites.productIds).toBe(hearts);
      expect([favorites.loadFailed, notified]).toEqual([true, 1]);
      const empty = favorites.fetchFavoriteProducts();
      loads[2].resolve([]);
      await empty;
      expect([ids(favorites), favorites.loadFailed]).toEqual([[], false]);
    });

    // The count of loads out goes up before the first await and comes down in a `finally`, so the
    // flag is set as soon as the call returns and drops for both kinds of answer.
    it.each([
      { how: 'answered', answer: [productOf(3)] },
      { how: 'failed', answer: undefined },
    ])('is loading while a load is out, until it $how', async ({ answer }) => {
      expect(favorites.isLoading).toBe(false);
      const load = favorites.fetchFavoriteProducts();
      expect(favorites.isLoading).toBe(true);
      loads[0].resolve(answer);
      await load;
      expect(favorites.isLoading).toBe(false);
    });

    it('a failed first load leaves the wishlist to be loaded by the next asker', async () => {
      const failed = favorites.fetchFavoriteProducts();
      loads[0].resolve(undefined);
      await failed;
      expect([favorites.isRetrieved, favorites.loadFailed]).toEqual([false, true]);
      const next = favorites.fetchFavoriteProducts();
      loads[1].resolve([productOf(3)]);
      await next;
      expect([ids(favorites), favorites.isRetrieved, favorites.loadFailed]).toEqual([[3], true, false]);
    });

    // Loads are numbered as sent, here 1 and 2. When 2 answers with a list it becomes the one
    // shown, and 1 is dropped because 1 < 2. A failed 2 leaves the shown number at 0, so 1 is
    // still accepted.
    it.each([
      { how: 'answered', newer: [productOf(1), productOf(2)], shown: [1, 2] },
      // A newer load that failed leaves the older answer, still newer than what was shown.
      { how: 'failed', newer: undefined, shown: [1] },
    ])('an older load answered after a newer one that $how leaves the list at $shown', async ({ newer, shown }) => {
      const older = favorites.fetchFavoriteProducts({ refetchTemp: false });
      const newest = favorites.fetchFavoriteProducts({ refetchTemp: false });
      loads[1].resolve(newer);
      await newest;
      loads[0].resolve([productOf(1)]);
      await older;
      expect(favorites.favoriteProducts.map((p) => p.productId)).toEqual(shown);
    });

    // The load remembers the tap count at its start, 0; the tap makes it 1, so the answer replaces
    // the list but skips rebuilding the hearts.
    it('a load that was out before a heart tap does not undo the tap', async () => {
      const load = favorites.fetchFavoriteProducts();
      favorites.addToFavorites(7);
      loads[0].resolve([productOf(3)]);
      await load;
      expect(ids(favorites)).toEqual([7]);
      expect(favorites.checkIsInFavorites(7)).toBe(true);
    });
  });

  describe('heart taps', () => {
    it('change the ids at once, as a new set, then reload the list without rebuilding the ids', async () => {
      // Kept to show that a tap builds a new set: the one handed out earlier must not gain product
      // 5.
      const before = favorites.productIds;
      let notified = 0;
      favorites.addListener(() => notified++);
      favorites.addToFavorites(5);
      expect(favorites.checkIsInFavorites(5)).toBe(true);
      expect(before.has(5)).toBe(false);
      expect(notified).toBe(1);
      // Not in the list until the reload answers.
      expect(favorites.getFavProductById(5)).toBeUndefined();
      // Lets the add resolve and the reload it triggers start; before that `loads[0]` does not
      // exist.
      await settle();
      expect(FavoritesService.addProduct).toHaveBeenCalledWith(5);
      loads[0].resolve([productOf(5)]);
      await settle();
      expect(favorites.getFavProductById(5)?.productId).toBe(5);
    });

    it('a failed tap keeps the tapped id while the list shows the server', async () => {
      const load = favorites.fetchFavoriteProducts();
      loads[0].resolve([productOf(5)]);
      await load;
      favorites.removeFromFavorites(5);
      // The reload after a tap runs with `refetchTemp: false`, so an answer that still lists 5
      // changes the list but does not bring its heart back.
      await settle();
      // The server still lists it: the remove failed.
      loads[1].resolve([productOf(5)]);
      await settle();
      expect(favorites.checkIsInFavorites(5)).toBe(false);
      expect(favorites.favoriteProducts.map((p) => p.productId)).toEqual([5]);
    });

    // No further tap came between sending and the refusal, so the provider taps the heart back to
    // the last state the server is known to hold, here not a favourite.
    it('a refused change puts the heart back and gives the error text', async () => {
      vi.spyOn(FavoritesService, 'addProduct').mockResolvedValueOnce('down');
      const added = favorites.addToFavorites(7);
      expect(favorites.checkIsInFavorites(7)).toBe(true);
      expect(await added).toBe('down');
      expect(favorites.checkIsInFavorites(7)).toBe(false);
    });

    // The add goes out at tap count 1 and two more taps make it 3, so the refusal does not revert
    // the heart. The loop then compares the heart (on) with the server (still off) and sends a
    // second add, which the default stub accepts.
    it('a refusal answered after more taps on the heart leaves the newest tap, and sends it', async () => {
      const refusal = deferred<string | undefined>();
      vi.spyOn(FavoritesService, 'addProduct').mockReturnValueOnce(refusal.promise);
      const added = favorites.addToFavorites(7);
      // Both calls join the run already out for product 7 and get its promise, so awaiting `added`
      // covers them too.
      void favorites.removeFromFavorites(7);
      void favorites.addToFavorites(7);
      refusal.resolve('down');
      // The heart still asks for the favourite: it is asked for again, and taken.
      expect(await added).toBeUndefined();
      expect(FavoritesService.addProduct).toHaveBeenCalledTimes(2);
      expect(favorites.checkIsInFavorites(7)).toBe(true);
    });

    // After the first add is taken the server holds the favourite. One more tap leaves the heart
    // off, so a remove follows; two more leave it on, which already matches, and nothing else is
    // sent.
    it.each([
      // [taps while the first add is out, requests sent in order, heart at the end]
      ['none', [], ['add'], true],
      ['a second tap', ['remove'], ['add', 'remove'], false],
      ['a second and a third tap', ['remove', 'add'], ['add'], true],
    ] as const)('%s on a heart whose add is out: one request at a time, and the server ends as the heart shows', async (_name, more, sent, hearted) => {
      const answer = deferred<string | undefined>();
      const requests: string[] = [];
      vi.spyOn(FavoritesService, 'addProduct').mockImplementation(() => {
        requests.push('add');
        // Just the first add waits for the test; a later one would resolve at once.
        return requests.length === 1 ? answer.promise : Promise.resolve(undefined);
      });
      vi.spyOn(FavoritesService, 'removeProduct').mockImplementation(() => {
        requests.push('remove');
        return Promise.resolve(undefined);
      });
      void favorites.addToFavorites(7);
      for (const tap of more) void (tap === 'add' ? favorites.addToFavorites(7) : favorites.removeFromFavorites(7));
      await settle();
      expect(requests).toEqual(['add']);
      answer.resolve(undefined);
      await settle();
      await settle();
      expect(requests).toEqual(sent);
      expect(favorites.checkIsInFavorites(7)).toBe(hearted);
    });

    // The run left out carries the old epoch, so the new tap does not join it but sends its own
    // add. When the old answer arrives, its run ends without touching the hearts or the new
    // shopper's entry.
    it('a heart tapped by the next shopper while the one before still has a request out is sent at once', async () => {
      const answer = deferred<string | undefined>();
      vi.spyOn(FavoritesService, 'addProduct').mockReturnValueOnce(answer.promise);
      void favorites.addToFavorites(7);
      favorites.clear();
      void favorites.addToFavorites(7);
      await settle();
      expect(FavoritesService.addProduct).toHaveBeenCalledTimes(2);
      answer.resolve(undefined);
      await settle();
      expect(favorites.checkIsInFavorites(7)).toBe(true);
    });

    it('two quick taps on different products both stay, whatever order the reloads answer in', async () => {
      favorites.addToFavorites(1);
      favorites.addToFavorites(2);
      expect(ids(favorites)).toEqual([1, 2]);
      await settle();
      // Product 2's reload answers first and becomes the one shown, so product 1's older list,
      // which lacks 2, is dropped. The hearts stay in either case, as these reloads don't rebuild
      // them.
      loads[1].resolve([productOf(1), productOf(2)]);
      loads[0].resolve([productOf(1)]);
      await settle();
      expect(ids(favorites)).toEqual([1, 2]);
    });
  });
});
