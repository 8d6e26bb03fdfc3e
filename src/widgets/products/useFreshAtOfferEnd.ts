import { useCallback, useEffect, useRef, useState } from 'react';
import type { Product } from '@/models/product/product';
import { useMounted } from '@/widgets/common/useMounted';
import { atOfferEnd, productOfferEnd } from '@/widgets/home/offerEnds';

/**
 * A list's cards past an offer's end: a moment after the first offer the list
 * shows has ended, `ask` is called once with the places (in `products`) of
 * the products whose offers have ended, and the products it brings back take
 * the place of those with the same id, so the cards show the price the
 * server charges now. An end a product already held when it came (the server
 * still counted it then, or the phone's clock runs ahead) is not waited for
 * again, nor is one asked about already. Returns the product to show for one
 * of `products`.
 */
export function useFreshAtOfferEnd(
  products: ReadonlyArray<Product>,
  ask: (ended: ReadonlyArray<number>) => Promise<ReadonlyArray<Product> | undefined>,
): (product: Product) => Product {
  // When each product shown came (or was asked about); keyed by the object, so a reloaded list starts afresh.
  const cameAt = useRef(new WeakMap<Product, number>());
  // The copy that replaced a product of `products`.
  const [fresh, setFresh] = useState<ReadonlyMap<Product, Product>>(() => new Map());
  const asking = useRef(ask);
  const mounted = useMounted();
  useEffect(() => {
    asking.current = ask;
  });
  useEffect(() => {
    const now = Date.now();
    const shown = products.map((p) => fresh.get(p) ?? p);
    const came = cameAt.current;
    let first: number | undefined;
    for (const p of shown) {
      let at = came.get(p);
      if (at === undefined) {
        at = now;
        came.set(p, now);
      }
      const end = productOfferEnd(p);
      if (end !== undefined && end > at && (first === undefined || end < first)) first = end;
    }
    return atOfferEnd(first, () => {
      const when = Date.now();
      const ended: number[] = [];
      shown.forEach((p, i) => {
        const end = productOfferEnd(p);
        if (end === undefined || end > when || end <= (came.get(p) ?? when)) return;
        ended.push(i);
        came.set(p, when);
      });
      if (ended.length === 0) return;
      // A reply that comes after the list changed still mends the products it was asked about.
      void asking.current(ended).then((reply) => {
        if (!mounted.current || reply === undefined) return;
        const byId = new Map(reply.map((p) => [p.productId, p]));
        setFresh((old) => {
          const next = new Map(old);
          for (const i of ended) {
            const copy = byId.get(products[i].productId);
            if (copy !== undefined) next.set(products[i], copy);
          }
          return next;
        });
      });
    });
  }, [products, fresh, mounted]);

  return useCallback((product: Product) => fresh.get(product) ?? product, [fresh]);
}

/** The pages (from 1, `pageSize` a page) that hold these places of a list. */
export function pagesHolding(places: ReadonlyArray<number>, pageSize: number): number[] {
  return [...new Set(places.map((i) => Math.floor(i / pageSize) + 1))];
}
