/*
 * Runs signInForOrder against a real AppNavigator whose own pages are bare stubs, so results are
 * read from the list of route names. Each case pushes an order page, lets it give way to the
 * sign-in entry, and then asks takePendingOrder what was kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/platform/navigator/navigator';
import { signInForOrder, takePendingOrder } from './pendingOrderLink';

const page = (name: string) => ({ name, render: () => null });
const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('an order link waiting for a sign-in', () => {
  let nav: AppNavigator;
  let signedIn: boolean;

  beforeEach(() => {
    // The pending order is module state that outlives a test; taking it here empties it for the
    // next one.
    takePendingOrder();
    nav = new AppNavigator(page('NavScreen'));
    signedIn = false;
  });

  it('the order screen gives way to the sign-in entry, wherever it stands, and the order waits once', () => {
    const order = nav.push(page('OrderDetailsScreen'));
    nav.push(page('ProductDetailsScreen'));
    signInForOrder(nav, order, 1021, () => signedIn);
    expect(names(nav)).toEqual(['NavScreen', 'ProductDetailsScreen', 'CheckDefaultLoginScreen']);
    expect(takePendingOrder()).toBe(1021);
    expect(takePendingOrder()).toBeUndefined();
  });

  // The route's abort listener asks signedIn() only when the entry leaves, so the flag must be set
  // before pop().
  it.each([
    { how: 'signed in', signedInAtRemoval: true, expected: 1021 },
    { how: 'gone back signed out', signedInAtRemoval: false, expected: undefined },
  ])('the sign-in entry leaving the stack $how leaves the order as $expected', ({ signedInAtRemoval, expected }) => {
    const order = nav.push(page('OrderDetailsScreen'));
    signInForOrder(nav, order, 1021, () => signedIn);
    signedIn = signedInAtRemoval;
    nav.pop();
    expect(takePendingOrder()).toBe(expected);
  });

  // With a dead route signInForOrder returns early, neither pushing the sign-in entry nor storing
  // 1021.
  it('an order screen already gone asks for nothing', () => {
    const order = nav.push(page('OrderDetailsScreen'));
    nav.pop();
    signInForOrder(nav, order, 1021, () => signedIn);
    expect(names(nav)).toEqual(['NavScreen']);
    expect(takePendingOrder()).toBeUndefined();
  });
});
