/*
 * Checks the two hooks that record in shownTargets what a route shows, and the removal of an older
 * route that shows the same thing. The hooks are rendered on their own against a real
 * AppNavigator, so mounting, rerendering and unmounting a hook stands in for the life of a screen.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { shownTargets } from '@/deeplinks/shownTargets';
import { AppNavigator } from '@/platform/navigator/navigator';
import { useOneScreenOf, useShows } from './oneScreenOf';

const page = (name: string) => ({ name, kind: 'page' as const, render: () => null });
const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

// The map is shared by the whole module, so entries left by one test would be seen by the next.
afterEach(() => shownTargets.clear());

describe('what a screen on the stack shows', () => {
  it('is marked while the screen stands, and only when it shows something a link opens', () => {
    const nav = new AppNavigator(page('NavScreen'));
    const product = nav.push(page('ProductDetailsScreen'));
    // The cast widens the prop's type, so the later rerenders may pass a string.
    const shown = renderHook(({ what }) => useShows(product, what), { initialProps: { what: undefined as string | undefined } });
    expect(shownTargets.has(product)).toBe(false);
    shown.rerender({ what: 'product 42' });
    expect(shownTargets.get(product)).toBe('product 42');
    shown.rerender({ what: 'product 7' });
    expect(shownTargets.get(product)).toBe('product 7');
    shown.unmount();
    expect(shownTargets.has(product)).toBe(false);
  });

  it('one screen of a thing: an older screen of it leaves the stack, screens of other things stay', () => {
    const nav = new AppNavigator(page('NavScreen'));
    const olderCart = nav.push(page('CartScreen'));
    const product = nav.push(page('ProductDetailsScreen'));
    // Marks the older cart before the newer one is pushed; without this entry the newer hook would
    // find nothing to remove.
    renderHook(() => useOneScreenOf(nav, olderCart, 'cart'));
    renderHook(() => useShows(product, 'product 42'));
    const cart = nav.push(page('CartScreen'));
    const shown = renderHook(() => useOneScreenOf(nav, cart, 'cart'));
    expect(names(nav)).toEqual(['NavScreen', 'ProductDetailsScreen', 'CartScreen']);
    expect(nav.top).toBe(cart);
    expect(shownTargets.get(cart)).toBe('cart');
    expect(shownTargets.get(product)).toBe('product 42');
    shown.unmount();
    expect(shownTargets.has(cart)).toBe(false);
  });
});
