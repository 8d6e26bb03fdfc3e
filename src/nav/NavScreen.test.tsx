/*
 * Mounts the real shell in a navigator and drives it with taps and back calls, then reads the
 * outcome from the page. The shown body has the plain body class, a left one an extra class, and
 * one built ahead only its `data-tab`. Element identity tells a kept screen from a rebuilt one,
 * since a body's div lives as long as its id. Every test gets its own navigator and provider
 * registry, and spies stand in for services where a test needs a chosen reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { en } from '@/l10n/en';
import { localization } from '@/l10n/localization';
import type { CartData } from '@/models/cart/cartData';
import { Category } from '@/models/category/category';
import { decodeJson } from '@/platform/json/decoder';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { AppNavigator } from '@/platform/navigator/navigator';
import { ProviderRegistryContext } from '@/platform/provider/providerHooks';
import { ProviderRegistry } from '@/platform/provider/registry';
import { HomePageLayoutProvider } from '@/providers/cache/homePageLayoutProvider';
import { CartProvider } from '@/providers/cartProvider';
import { cartOf, deferred } from '@/providers/providerTestKit';
import { CartService } from '@/services/cartService';
import type { CartResult } from '@/services/cartService';
import { CategoryService } from '@/services/categoryService';
import { HomePageService } from '@/services/homePageService';
import type { HomePageLayout } from '@/models/homepage/homePageLayout';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { NavScreen } from './NavScreen';

describe('NavScreen', () => {
  let navigator: AppNavigator;
  let registry: ProviderRegistry;

  beforeEach(async () => {
    // Storage is emptied before the preferences start, so no value left by an earlier test is
    // there to be read. English is fixed because the tabs are looked up by the texts of `en`.
    localStorage.clear();
    SharedPrefsUtils.resetForTests();
    await SharedPrefsUtils.init();
    localization.resetForTests();
    localization.setLanguage('en');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    navigator = new AppNavigator({ name: 'NavScreen', render: () => <NavScreen /> });
    registry = new ProviderRegistry();
    render(
      <ProviderRegistryContext.Provider value={registry}>
        <NavigatorView navigator={navigator} />
      </ProviderRegistryContext.Provider>,
    );
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Matched by its beginning only: with units in the cart the button's name is the label plus a
  // count, such as "Cart, 12".
  const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
  // The shown body: a tab left waits before it until it is taken down.
  const body = () => document.querySelector('.nav-shell-body:not(.nav-shell-body--left)') as HTMLElement;

  it('only the shown tab lives: coming back builds it anew; the cart tab opens the cart above the shell and is never selected', async () => {
    const user = userEvent.setup();
    expect(body().dataset.tab).toBe('0');
    await user.click(tab(en.search));
    const searchBody = body();
    expect(searchBody.dataset.tab).toBe('1');
    await user.click(tab(en.home));
    await user.click(tab(en.search));
    // A tab with no build waiting takes a new id, and the id is the React key, so a rebuilt search
    // is another div.
    expect(body()).not.toBe(searchBody);

    await user.click(tab(en.cart));
    expect(navigator.routes.map((r) => r.name)).toEqual(['NavScreen', 'CartScreen']);
    // Called outside a React event, so `act` flushes the redraw. The cart tap returned before
    // `select`, which is why search is still the current tab beneath.
    act(() => navigator.pop());
    expect(tab(en.search)).toHaveAttribute('aria-current', 'page');
  });

  it('back on another tab shows the home tab first; on the home tab back leaves the shell as before', async () => {
    const user = userEvent.setup();
    await user.click(tab(en.more));
    // While a tab other than home is selected, the route has a back handler that selects home and
    // returns true, which keeps the route. On home the handler is cleared.
    act(() => navigator.back());
    expect(tab(en.home)).toHaveAttribute('aria-current', 'page');
    act(() => navigator.back());
    expect(tab(en.home)).toHaveAttribute('aria-current', 'page');
    expect(navigator.routes.map((r) => r.name)).toEqual(['NavScreen']);

    // A shell above another screen: back from its search tab goes home, the next back closes it.
    act(() => {
      navigator.push({ name: 'NavScreen2', render: () => <NavScreen /> });
    });
    const upper = navigator.top;
    await user.click(tab(en.search));
    act(() => navigator.back());
    expect(navigator.routes.map((r) => r.name)).toEqual(['NavScreen', 'NavScreen2']);
    expect(tab(en.home)).toHaveAttribute('aria-current', 'page');
    act(() => navigator.back());
    expect(upper.isAlive()).toBe(false);
  });

  it('back with a dialog over another tab closes the dialog and leaves the tab as it was', async () => {
    const user = userEvent.setup();
    await user.click(tab(en.more));
    act(() => {
      navigator.push({ name: 'Dialog', kind: 'dialog', render: () => <p>dialog</p> });
    });
    // The dialog is the top route and takes the back. The shell's handler is still registered for
    // the More tab, but it belongs to the route beneath and does not run.
    act(() => navigator.back());
    expect(navigator.routes.map((r) => r.name)).toEqual(['NavScreen']);
    expect(tab(en.more)).toHaveAttribute('aria-current', 'page');
  });

  it('a tab left is hidden from the shopper at once and taken down once the new tab is drawn; back before that, it is built anew', async () => {
    const user = userEvent.setup();
    const bodiesOf = (tabIndex: number) => [...document.querySelectorAll<HTMLElement>(`.nav-shell-body[data-tab="${tabIndex}"]`)];
    const home = body();
    await user.click(tab(en.search));
    expect(body().dataset.tab).toBe('1');
    expect(home.isConnected).toBe(true);
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(home).toHaveAttribute('inert');
    await waitFor(() => expect(home.isConnected).toBe(false));

    await user.click(tab(en.home));
    // The search body just left. The next tap filters it out by index: leaving [old search, home]
    // becomes [home], and search is shown under a new id.
    const search = bodiesOf(1)[0];
    await user.click(tab(en.search));
    // The search left a moment ago goes at once; only the new one is there, and it is not the old one.
    expect(bodiesOf(1)).toEqual([body()]);
    expect(body()).not.toBe(search);
    await waitFor(() => expect(bodiesOf(0)).toEqual([]));
    expect(tab(en.search)).toHaveAttribute('aria-current', 'page');
  });

  it('a double tap on a tab selects it once and keeps its body', async () => {
    const user = userEvent.setup();
    await user.click(tab(en.more));
    const more = body();
    // More has no scroll controller, so the second tap reaches `select`, which returns the same
    // state for the tab already shown.
    await user.click(tab(en.more));
    expect(body()).toBe(more);
  });

  // The tab likely next is built once the chunks are in and the page is idle.
  const builtAhead = (tabIndex: number) =>
    waitFor(
      () => {
        // The wrapper alone is not enough: the wait ends when a screen is inside it. The long
        // timeout covers the chunk preload, which starts a second after mounting, and the idle
        // wait after it.
        const el = document.querySelector<HTMLElement>(`div[data-tab="${tabIndex}"]:not(.nav-shell-body)`);
        expect(el?.querySelector('main, .home-screen')).toBeTruthy();
        return el as HTMLElement;
      },
      { timeout: 8000 },
    );
  const dairy = [Category.fromJson(decodeJson(JSON.stringify({ category_id: 1, name: 'Dairy', image: '', over_eighteen: 0, categories: [{ category_id: 2, name: 'Milk', image: '', over_eighteen: 0, categories: [] }] })))];

  it('on another tab the home waits built and hidden, out of reach; its tap shows that build; on the home nothing waits', async () => {
    const user = userEvent.setup();
    const asked = vi.spyOn(CategoryService, 'getCategoriesWithSubcategories').mockResolvedValue(dairy);
    const firstHome = body();
    await user.click(tab(en.Categories));
    expect(body().dataset.tab).toBe('2');
    expect(await screen.findByRole('button', { name: 'Milk' })).toBeVisible();
    expect(asked).toHaveBeenCalledTimes(1);

    const home = await builtAhead(0);
    // A new mount made after the tap, not the home that was left. A hidden `Activity` keeps it out
    // of sight with `display: none`.
    expect(home).not.toBe(firstHome);
    expect(home).not.toBeVisible();
    expect(home).toHaveAttribute('inert');
    expect(home).toHaveAttribute('aria-hidden', 'true');

    act(() => navigator.back());
    // Back runs `select(HOME)`, which shows the waiting body under its own id, so the same div
    // stays.
    expect(body()).toBe(home);
    expect(body()).toBeVisible();
    expect(tab(en.home)).toHaveAttribute('aria-current', 'page');

    // The tab left is taken down at the next idle moment; no categories is built ahead then.
    await waitFor(() => expect(document.querySelector('.nav-shell-body--left')).toBeNull(), { timeout: 8000 });
    // `nextLikely` gives nothing for home, so the idle pass leaves no build waiting.
    expect(document.querySelector('div[data-tab]:not(.nav-shell-body)')).toBeNull();
    // Built on its tap, from the categories' cache.
    const categories = body();
    await user.click(tab(en.Categories));
    expect(body()).not.toBe(categories);
    expect(body().dataset.tab).toBe('2');
    expect(await screen.findByRole('button', { name: 'Milk' })).toBeVisible();
  });

  it('a home built ahead while its layout was missing shows the layout that came meanwhile, not its loading view', async () => {
    const user = userEvent.setup();
    await user.click(tab(en.Categories));
    await builtAhead(0);
    // Stubbed once the hidden build is there, so the layout arrives while that home has no effects
    // mounted and no subscription to hear of it.
    vi.spyOn(HomePageService, 'getHomePageLayout').mockResolvedValue([{ type: 'note' } as unknown as HomePageLayout]);
    await act(() => registry.read(HomePageLayoutProvider).retrieveHomePageItems());

    await user.click(tab(en.home));
    // A missing content element fails here too: the matcher rejects null even after `not`.
    expect(body().querySelector('.home-screen__content')).not.toHaveAttribute('aria-busy');
  });

  it('a tab other than the one built ahead is built on its tap, and the home built ahead waits on', async () => {
    const user = userEvent.setup();
    await user.click(tab(en.Categories));
    const home = await builtAhead(0);
    await user.click(tab(en.more));
    expect(body().dataset.tab).toBe('4');
    // Waits for the idle pass that could have replaced the build. It keeps `ahead` because home is
    // also the next likely tab from More.
    await waitFor(() => expect(document.querySelector('.nav-shell-body--left')).toBeNull(), { timeout: 8000 });
    expect(await builtAhead(0)).toBe(home);
    await user.click(tab(en.home));
    expect(body()).toBe(home);
  });

  it('the badge counts the server cart\'s units, not the optimistic ones; an empty cart shows none', async () => {
    const reply = (cart: CartData | undefined): CartResult => (cart ? { kind: 'cart', cart } : { kind: 'empty' });
    const cart = registry.read(CartProvider);
    vi.spyOn(CartService, 'getCartData').mockResolvedValueOnce(reply(cartOf([[1, 4], [2, 4], [3, 4]])));
    await act(() => cart.fetchCartData());
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('12');
    // The name takes its count from the separator span; the badge's own number is `aria-hidden`,
    // so it is not read twice.
    expect(tab(en.cart)).toHaveAccessibleName(`${en.cart}, 12`);

    const added = deferred<CartResult>();
    // The add reply is held back so that the optimistic state can be looked at: the badge must
    // stay at 4 + 4 + 4 = 12 until the server's cart, 5 + 4 + 4 = 13, comes in.
    vi.spyOn(CartService, 'addProductToCart').mockReturnValueOnce(added.promise);
    vi.spyOn(CartService, 'getCartData').mockResolvedValue(reply(cartOf([[1, 5], [2, 4], [3, 4]])));
    await act(() => cart.addProduct(1, 1));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('12');
    await act(async () => added.resolve(reply(cartOf([[1, 5], [2, 4], [3, 4]]))));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('13');

    vi.spyOn(CartService, 'getCartData').mockResolvedValue(reply(undefined));
    await act(() => cart.fetchCartData());
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });
});
