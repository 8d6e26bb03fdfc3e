/*
 * Runs the cart screen against the test kit's server, from opening it to the taps that lead to
 * checkout. Tests fill the server's cart first, then open the screen over providers that are
 * already loaded, tap, and compare what is drawn, the route names and the journal of requests.
 * Arranged delays and failures are set just before the tap they are meant for, and the journal is
 * cleared where a test must see only what follows. The shopper's token is shared by the whole
 * module and renewed before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clearJournal, freshShopper, journal, server, serverCartAdd, showRoute, testControl } from '@/screens/shoppingTestKit';

/**
 * Awaited imports run after the static ones above are evaluated, so whatever the kit sets up as it
 * loads is in place before these modules are asked for here.
 */
const { ProviderRegistry } = await import('@/platform/provider/registry');
const { AddressProvider } = await import('@/providers/addressProvider');
const { CartProvider } = await import('@/providers/cartProvider');
const { StoreProvider } = await import('@/providers/storeProvider');
const { UserProvider } = await import('@/providers/userProvider');
const { CartScreen } = await import('./CartScreen');
const { localization } = await import('@/l10n/localization');
const { NavigatorView } = await import('@/platform/navigator/NavigatorView');
const { ProviderRegistryContext } = await import('@/platform/provider/providerHooks');
const { PRODUCT } = await import('../../../demo-backend/seed/catalogue');

afterAll(() => server.close());

const MONA = 101;
/**
 * The signed-out test replaces this with the token of a shopper made without an id.
 */
let token = '';

/** The app as the splash pass leaves it: configuration, signed-in state, cart and address book loaded. */
async function preparedRegistry(signedIn: boolean) {
  // Each opening gets providers of its own, so when a test opens the cart twice, only what the
  // server holds carries over.
  const registry = new ProviderRegistry();
  await registry.read(StoreProvider).fetchStore();
  registry.read(UserProvider).updateIsLoggedIn(signedIn);
  // The checkout tap reads the address book to choose its next screen, so the book must be in
  // before the screen opens.
  if (signedIn) await registry.read(AddressProvider).fetchAddresses();
  // If this leaves a cart, the screen fetches again on entry; with no cart, no pending products
  // and no failed load it skips that and shows the empty state.
  await registry.read(CartProvider).fetchCartData();
  return registry;
}

async function openCart(signedIn = true, beforeOpening: () => Promise<void> = async () => undefined) {
  const registry = await preparedRegistry(signedIn);
  // Runs between the preparation and the first drawing: clearJournal passed here drops the
  // preparation's requests, leaving only those the screen sends.
  await beforeOpening();
  const shown = showRoute('CartScreen', () => <CartScreen />, registry);
  await screen.findByRole('heading', { name: 'Cart' });
  // The heading is there during loading too. Until the body stops being busy, skeleton rows stand
  // in for the lines and checkout is off, so a test going on earlier would read the wrong state.
  await waitFor(() => expect(screen.queryByRole('main', { busy: true })).toBeNull());
  return shown;
}

/**
 * Looked up anew on each call, and by a pattern, because the button's text also holds the subtotal
 * once a cart with totals is loaded.
 */
const checkoutButton = () => screen.getByRole('button', { name: /Go to Checkout/ });
const cartOps = async (operation: string) => (await journal()).filter((e) => e.operation === operation);

beforeEach(async () => {
  token = await freshShopper('en', MONA);
});

describe('cart lines and their range', () => {
  it('a cart longer than the window shows every line, in the server\'s order', async () => {
    // More lines than the first frame draws: a 768 px window gives ceil(768 / 70) = 11, and these
    // are 22, so the rest must come from the later drawing.
    const ids = [1, 2, 3, 26, 27, 4, 5, 29, 30, 7, 32, 33, 9, 11, 35, 36, 12, 13, 38, 14, 15, 42];
    for (const id of ids) await serverCartAdd(token, id, 1);
    const { registry } = await openCart();
    // The expected order comes from the loaded cart, not from the ids. The length check keeps the
    // empty fallback from matching an empty screen.
    const names = registry.read(CartProvider).cartData?.products.map((line) => line.name) ?? [];
    expect(names).toHaveLength(ids.length);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Increase' })).toHaveLength(ids.length));
    const shown = [...document.querySelectorAll('.product-in-cart__name')].map((el) => el.textContent);
    expect(shown).toEqual(names);
  });

  it('a line above its stock shows the strip and blocks checkout until "-" brings it to the stock', async () => {
    await serverCartAdd(token, PRODUCT.cucumbers, 5);
    // Lowered after the add, so the cart holds 5 of a product with 3 in stock.
    await testControl('catalogue', { stock: { [PRODUCT.cucumbers]: 3 } });
    const { routeNames } = await openCart();
    expect(screen.getByText('Quantity not available')).toBeInTheDocument();
    expect(checkoutButton()).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: 'Increase' })).toHaveAttribute('aria-disabled', 'true');

    const user = userEvent.setup();
    // The button is only marked disabled and still takes the tap, as the signed-out test relies
    // on; the unchanged routes show that the tap led nowhere.
    await user.click(checkoutButton());
    expect(routeNames()).toEqual(['Below', 'CartScreen']);

    await clearJournal();
    await user.click(screen.getByRole('button', { name: 'Decrease' }));
    await waitFor(() => expect(screen.queryByText('Quantity not available')).toBeNull());
    const [change] = await cartOps('addProductToCart');
    // The quantity sent is a difference, not the new count: one tap goes from 5 straight to the
    // stock, 5 - 2 = 3, not to 4.
    expect(change.body.value).toEqual({ product_id: PRODUCT.cucumbers, quantity: -2 });
    expect(screen.getByLabelText('Quantity 3')).toBeInTheDocument();
    expect(checkoutButton()).not.toHaveAttribute('aria-disabled');

    // Mona's default address has a phone and lies in Maadi: straight to checkout.
    await user.click(checkoutButton());
    expect(routeNames()).toEqual(['Below', 'CartScreen', 'CheckoutScreen']);
  });

  it('shows the points the server gives as a real ("12.0"), and the subtotal after the currency', async () => {
    await serverCartAdd(token, PRODUCT.cucumbers, 4);
    const { registry } = await openCart();
    const cart = registry.read(CartProvider).cartData;
    expect(cart).toBeDefined();
    const points = String(cart?.points);
    // A whole number loses its decimals in String(), so 12 is expected as "12.0", while 12.5 stays
    // as it is.
    expect(screen.getByText(`Earn up to ${points.includes('.') ? points : `${points}.0`} points with these items`)).toBeInTheDocument();
    const subtotal = cart?.totals.find((t) => t.code === 'sub_total')?.text ?? '';
    // Without this, a missing subtotal would let the next check pass on the currency alone.
    expect(subtotal).not.toBe('');
    expect(checkoutButton()).toHaveTextContent(`EGP ${subtotal}`);
  });

  it('two quick taps on "+" send one change', async () => {
    await serverCartAdd(token, PRODUCT.cucumbers, 1);
    await openCart();
    // With no status given, the change still succeeds; it is only held for 300 ms, so the second
    // tap lands while the first is out.
    await testControl('fail', { operation: 'addProductToCart', count: 1, delayMs: 300 });
    await clearJournal();
    const user = userEvent.setup();
    const plus = screen.getByRole('button', { name: 'Increase' });
    await user.click(plus);
    await user.click(plus);
    await waitFor(() => expect(screen.getByLabelText('Quantity 2')).toBeInTheDocument());
    expect(await cartOps('addProductToCart')).toHaveLength(1);
  });

  it('a change that fails keeps the line as the server last sent it, with the error shown', async () => {
    await serverCartAdd(token, PRODUCT.cucumbers, 2);
    await openCart();
    await testControl('fail', { operation: 'addProductToCart', count: 1, status: 500 });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Increase' }));
    // Waiting for the error first means the quantity below is read after the failure was handled,
    // not while the change was still out.
    expect(await screen.findByText('An Error occured. Try again.')).toBeInTheDocument();
    expect(screen.getByLabelText('Quantity 2')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'No products added yet' })).toBeNull();
  });
});

describe('checkout with a change on its way', () => {
  it('a tap on checkout while a "+" is out opens the checkout once the reply is in, with the cart it brought', async () => {
    await serverCartAdd(token, PRODUCT.cucumbers, 1);
    const { routeNames, registry, navigator } = await openCart();
    // Long enough that the taps below land while the change is out, on a busy machine too.
    await testControl('fail', { operation: 'addProductToCart', count: 1, delayMs: 2000 });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Increase' }));
    await user.click(checkoutButton());
    // The first checkout tap starts the wait for the change; this one must be dropped by the
    // cartWait guard, or the checkout could open twice.
    await user.click(checkoutButton());
    expect(routeNames()).toEqual(['Below', 'CartScreen']);
    // The reply is held for 2000 ms, longer than waitFor's default of one second.
    await waitFor(() => expect(routeNames()).toEqual(['Below', 'CartScreen', 'CheckoutScreen']), { timeout: 5000 });
    expect(registry.read(CartProvider).cartData?.products[0].quantity).toBe(2);
    // Its loading would otherwise run on into the next test's shopper.
    act(() => navigator.pop());
  });
});

describe('lines after a reply', () => {
  it('a "+" moves its own line to the server\'s count, the others stay; a language switch redraws every line\'s texts', async () => {
    await serverCartAdd(token, PRODUCT.cucumbers, 1);
    await serverCartAdd(token, PRODUCT.water, 6);
    const { registry, navigator, rerender } = await openCart();
    const user = userEvent.setup();
    const lines = () => document.querySelectorAll('.product-in-cart');
    // Queries the page on each call, so a line replaced by a redraw is not read from its old
    // element.
    const line = (i: number) => within(lines()[i] as HTMLElement);
    expect(lines()).toHaveLength(2);
    const before = line(1).getByLabelText(/^Quantity/).textContent;
    await user.click(line(0).getByRole('button', { name: 'Increase' }));
    await waitFor(() => expect(line(0).getByLabelText('Quantity 2')).toBeInTheDocument());
    expect(line(1).getByLabelText(/^Quantity/)).toHaveTextContent(before ?? '');

    // As the app's root does: the navigator redraws its views under the new language.
    act(() => localization.setLanguage('ar'));
    rerender(
      <ProviderRegistryContext.Provider value={registry}>
        <NavigatorView navigator={navigator} redrawKey="ar" />
      </ProviderRegistryContext.Provider>,
    );
    for (const i of [0, 1]) expect(line(i).getAllByRole('button', { name: 'زيادة' })).toHaveLength(1);
    // The language is shared by the module, and other tests find their buttons by English names.
    act(() => localization.setLanguage('en'));
  });
});

describe('the age check', () => {
  it('asks once per opening; cancelled, checkout stays off whatever changes; confirmed on the next opening, it opens', async () => {
    await serverCartAdd(token, PRODUCT.cigarettes, 1);
    await serverCartAdd(token, PRODUCT.cucumbers, 2);
    const first = await openCart();
    const dialog = await screen.findByRole('dialog', { name: 'Age Verification' });
    const user = userEvent.setup();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(checkoutButton()).toHaveAttribute('aria-disabled', 'true');
    // The second line is the cucumbers, added after the cigarettes. Changing it brings a new cart
    // reply, which must neither ask again nor lift the block.
    const plus = screen.getAllByRole('button', { name: 'Increase' })[1];
    await user.click(plus);
    await waitFor(() => expect(screen.getByLabelText('Quantity 3')).toBeInTheDocument());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(checkoutButton()).toHaveAttribute('aria-disabled', 'true');
    // Taken down first, so the second opening's lookups do not find two cart screens.
    first.unmount();

    await openCart();
    const again = await screen.findByRole('dialog', { name: 'Age Verification' });
    await user.click(within(again).getByRole('button', { name: 'Yes, I am over 18' }));
    expect(checkoutButton()).not.toHaveAttribute('aria-disabled');
  });
});

describe('without a cart', () => {
  it('fetches nothing, shows the empty state, and a signed-out tap opens the sign-in entry', async () => {
    token = await freshShopper('en');
    const { routeNames } = await openCart(false, clearJournal);
    expect(await journal()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'No products added yet' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Empty the Cart' })).toBeNull();
    expect(checkoutButton()).toHaveAttribute('aria-disabled', 'true');
    // Anchored at both ends: without a cart no currency or amount may follow the label.
    expect(checkoutButton()).toHaveTextContent(/^Go to Checkout$/);
    await userEvent.setup().click(checkoutButton());
    expect(routeNames()).toEqual(['Below', 'CartScreen', 'CheckDefaultLoginScreen']);
  });

  it('emptying the cart asks first, then shows the empty state', async () => {
    await serverCartAdd(token, PRODUCT.cucumbers, 2);
    await openCart();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Empty the Cart' }));
    const dialog = screen.getByRole('dialog', { name: 'Empty the Cart' });
    // Searched inside the dialog, so a button of the same name on a cart line cannot be taken for
    // it.
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('heading', { name: 'No products added yet' })).toBeInTheDocument();
    expect(await cartOps('emptyCart')).toHaveLength(1);
  });
});
