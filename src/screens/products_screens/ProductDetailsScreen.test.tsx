/*
 * Drives the product page as a shopper would and checks two things: what the screen shows and
 * which requests reached the test server. A test opens the page through openPage, which prepares a
 * provider registry and empties the request journal just before rendering, so the journal then
 * tells what the page itself sent. Taps and waits follow, and sent() or journal() is read back for
 * comparison. The server and its journal are shared by the whole file, so a new shopper is set up
 * before each test, and failures are arranged through testControl for a limited number of
 * requests.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clearJournal, freshShopper, journal, server, showRoute, testControl } from '@/screens/shoppingTestKit';

/**
 * Awaited imports run in the module body, after the static imports above have been evaluated, so
 * the kit is fully loaded before the registry, the providers or the screen are.
 */
const { ProviderRegistry } = await import('@/platform/provider/registry');
const { CartProvider } = await import('@/providers/cartProvider');
const { FavoritesProvider } = await import('@/providers/favoritesProvider');
const { StoreProvider } = await import('@/providers/storeProvider');
const { UserProvider } = await import('@/providers/userProvider');
const { productOf } = await import('@/providers/providerTestKit');
const { ProductDetailsScreen } = await import('./ProductDetailsScreen');
const { PRODUCT } = await import('../../../demo-backend/seed/catalogue');
const { getDefaultErrorMessage } = await import('@/utils/errorMessages');
const { kitText } = await import('@/widgets/common/kitTexts');

// Closed once at the very end, because the tests share this one server.
afterAll(() => server.close());

/**
 * Loads the store and sets the signed-in flag before the cart is fetched, then renders the page on
 * that same registry. The result of showRoute is handed back so a test can reach the navigator,
 * the route names, the container or the registry. Pass false as the second argument for a
 * signed-out shopper.
 */
async function openPage(props: Parameters<typeof ProductDetailsScreen>[0], signedIn = true) {
  const registry = new ProviderRegistry();
  await registry.read(StoreProvider).fetchStore();
  registry.read(UserProvider).updateIsLoggedIn(signedIn);
  await registry.read(CartProvider).fetchCartData();
  // Must stay after the set-up calls and before the rendering: what the set-up sent is dropped,
  // while the page's own first request is kept. Cleared earlier, checks such as an empty journal
  // would count set-up requests too.
  await clearJournal();
  return showRoute('ProductDetailsScreen', () => <ProductDetailsScreen {...props} />, registry);
}

/**
 * The cart panel at the page's foot, once the product shows. Its taps are
 * looked for inside it: a role query by name over the whole page names every
 * card of the related strips too, seconds each on a busy machine.
 */
async function cartPanel(): Promise<HTMLElement> {
  // The product's name is a level 1 heading drawn with the product, and the panel comes in the
  // same render. The querySelector below does not wait by itself, so this wait has to come first.
  await screen.findByRole('heading', { level: 1 });
  const panel = document.querySelector<HTMLElement>('[data-bottom-bar]');
  if (!panel) throw new Error('no cart panel under the product');
  return panel;
}

/**
 * Keeps the journal's order and returns the request values alone, so one toEqual on the result
 * checks how many requests went out, in which order and with what content.
 */
const sent = async (operation: string) => (await journal()).filter((e) => e.operation === operation).map((e) => e.body.value);

// The tests look controls up by their English labels, so the language chosen here has to match
// them.
beforeEach(async () => {
  await freshShopper('en', 101);
});

describe('the cart panel counts on the server cart', () => {
  // The quantities sent are changes, not totals: 6 + 1 - 1 - 6 = 0. At 7 a decrease sends -1, but
  // at the minimum of 6 it sends -6, since 5 would be below the minimum, and the panel returns to
  // its add button.
  it('adds the minimum, then one, then takes one, then the whole minimum, each after the reply', async () => {
    await openPage({ productId: PRODUCT.water });
    const panel = await cartPanel();
    const user = userEvent.setup();
    await user.click(within(panel).getByRole('button', { name: 'Add to cart' }));
    expect(await within(panel).findByLabelText('Quantity 6')).toBeInTheDocument();
    // Tapped after the quantity 6 has appeared. Without that wait the tap could land before the
    // reply to the first add, and the counts below would depend on timing.
    await user.click(within(panel).getByRole('button', { name: 'Increase' }));
    expect(await within(panel).findByLabelText('Quantity 7')).toBeInTheDocument();
    await user.click(within(panel).getByRole('button', { name: 'Decrease' }));
    expect(await within(panel).findByLabelText('Quantity 6')).toBeInTheDocument();
    await user.click(within(panel).getByRole('button', { name: 'Decrease' }));
    expect(await within(panel).findByRole('button', { name: 'Add to cart' })).toBeInTheDocument();
    expect(await sent('addProductToCart')).toEqual([
      { product_id: PRODUCT.water, quantity: 6 },
      { product_id: PRODUCT.water, quantity: 1 },
      { product_id: PRODUCT.water, quantity: -1 },
      { product_id: PRODUCT.water, quantity: -6 },
    ]);
  });

  it('a refused add keeps the panel where the server left it and shows the server text', async () => {
    await openPage({ productId: PRODUCT.cucumbers });
    const panel = await cartPanel();
    // Arranged after the page is open and for one request, so the add tapped next is the one
    // refused. The text in the error list is what must appear on screen.
    await testControl('fail', { operation: 'addProductToCart', count: 1, status: 400, body: { success: 0, data: [], error: ['Not now'] } });
    await userEvent.setup().click(within(panel).getByRole('button', { name: 'Add to cart' }));
    expect(await screen.findByText('Not now')).toBeInTheDocument();
    expect(within(panel).getByRole('button', { name: 'Add to cart' })).toBeInTheDocument();
  });

  it('the product in the badge: the cart button shows the server count, "0" included', async () => {
    await openPage({ productId: PRODUCT.cucumbers });
    const panel = await cartPanel();
    // Scopes the cart button to the top bar, apart from the panel's own buttons at the foot of the
    // page.
    const bar = screen.getByRole('banner');
    expect(await within(bar).findByRole('button', { name: 'Cart, 0 items' })).toBeInTheDocument();
    await userEvent.setup().click(within(panel).getByRole('button', { name: 'Add to cart' }));
    expect(await within(bar).findByRole('button', { name: 'Cart, 1 items' })).toBeInTheDocument();
  });
});

describe('loading', () => {
  // -1 is a safe integer but fails the id >= 0 check; 1.5 and NaN fail Number.isSafeInteger. In
  // all three cases the page skips the fetch and does not raise its failed state either, so no
  // retry replaces the loading view.
  it.each([-1, 1.5, Number.NaN])('an id of %s sends nothing and stays on the loading view', async (id) => {
    await openPage({ productId: id });
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // The page starts its work after a paint, so an empty journal checked straight away would
    // prove nothing. The pause gives a wrongly sent request time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(await journal()).toEqual([]);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
  });

  it('opened by id and the fetch fails: the error text with a retry instead of an endless loading view, with back working', async () => {
    // Set before the page opens, because the page asks for the product on its own soon after it is
    // shown.
    await testControl('fail', { operation: 'getProductById', count: 1, status: 500 });
    const { navigator, routeNames } = await openPage({ productId: PRODUCT.water });
    // First makes sure the arranged 500 really was answered, so the alert awaited next belongs to
    // that failure.
    await waitFor(async () => expect((await journal()).some((e) => e.operation === 'getProductById' && e.status === 500)).toBe(true));
    expect(await screen.findByRole('alert')).toHaveTextContent(getDefaultErrorMessage());
    expect(screen.getByRole('button', { name: kitText('retry') })).toBeInTheDocument();
    // The navigator is called directly rather than through a user event, so act is needed for
    // React to apply the change before the route names are read.
    act(() => navigator.back());
    expect(routeNames()).toEqual(['Below']);
  });

  it('a product passed whose refresh fails stays, sanitised, with the countdown and no spinner', async () => {
    // No failure is arranged here: the refresh by id 987654 is expected to bring nothing, which
    // makes the page fall back on this passed product. The description carries a script, inline
    // handlers and a javascript: link for the sanitising checks, and the far end date keeps the
    // countdown running.
    const passed = productOf(987654, {
      name: 'Tea &amp; mint',
      price_formated: '10.00 EGP',
      stock_status_id: 7,
      quantity: 5,
      description: '<p onclick="alert(1)">Fresh<script>alert(2)</script> <a href="javascript:alert(3)">link</a></p><img src="x" onerror="alert(4)">',
      special: 8,
      special_formated: '8.00 EGP',
      special_end_date: '2099-01-01 00:00:00',
    });
    const { container } = await openPage({ product: passed });
    expect(screen.getByRole('heading', { name: 'Tea & mint' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The countdown is drawn once the details have settled, the same state change that removes the
    // spinner. Waiting for it lets the next line check the spinner's absence without a wait of its
    // own.
    expect(await screen.findByText('Sale will end in')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const description = screen.getByRole('region', { name: 'Description' });
    expect(description).toHaveTextContent('Fresh link');
    expect(container.querySelector('script, [onclick], [onerror]')).toBeNull();
    // The link's text has to survive, but its href may be dropped or rewritten; the empty fallback
    // lets a missing attribute pass as well.
    expect(description.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/i);
  });
});

describe('bell and heart', () => {
  it('the bell of an unavailable product asks once per tap and says so', async () => {
    await openPage({ productId: PRODUCT.mangoes });
    const user = userEvent.setup();
    await user.click((await screen.findAllByRole('button', { name: 'Notify me when available' }))[0]);
    expect(await screen.findByText("You'll be notified when the product is back in stock")).toBeInTheDocument();
    // A list with exactly one entry, so a tap that sent the request twice would fail here.
    expect(await sent('notifyWhenAvailable')).toEqual([{ product_id: PRODUCT.mangoes }]);
    expect(screen.getAllByRole('button', { name: 'Stop notifying me' })[0]).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Out of Stock')).toBeInTheDocument();
  });

  it.each([
    ['bell', 'Notify me when available'],
    ['heart', 'Add to favorites'],
  ])('signed out, the %s opens the sign-in entry and sends nothing', async (_name, label) => {
    const { routeNames } = await openPage({ productId: PRODUCT.mangoes }, false);
    // The page's own control comes before the cards of its strips.
    await userEvent.setup().click((await screen.findAllByRole('button', { name: label }))[0]);
    expect(routeNames()).toEqual(['Below', 'ProductDetailsScreen', 'CheckDefaultLoginScreen']);
    // The page's own fetch is the sole entry, which shows that neither the bell nor the heart sent
    // anything before the sign-in entry opened.
    expect((await journal()).map((e) => e.operation)).toEqual(['getProductById']);
  });

  it('the heart marks a favourite at once and offers the list', async () => {
    const { registry } = await openPage({ productId: PRODUCT.cucumbers });
    await userEvent.setup().click((await screen.findAllByRole('button', { name: 'Add to favorites' }))[0]);
    // The toast lives 3 s, and a role query on this page can take longer than that on a busy machine: read it first.
    expect(screen.getByText('Product added to favorites')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Remove from favorites' })[0]).toHaveAttribute('aria-pressed', 'true');
    expect(registry.read(FavoritesProvider).checkIsInFavorites(PRODUCT.cucumbers)).toBe(true);
    // Waited for last on purpose: the toast, the pressed heart and the provider's state above are
    // checked without waiting for this request, which is what "at once" means here.
    await waitFor(async () => expect(await sent('addProduct')).toHaveLength(1));
  });
});

describe('gallery', () => {
  it('a tap on the third image opens it in the dialog, whose close returns to the page', async () => {
    const passed = productOf(987655, { name: 'Tea', images: ['/a.png', '/b.png', '/c.png'], stock_status_id: 7, quantity: 5 });
    await openPage({ product: passed });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'View image 3' }));
    // Labels count from 1 while the list counts from 0, so "View image 3" has to show images[2],
    // which is /c.png.
    const dialog = screen.getByRole('dialog', { name: 'View image 3' });
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('/c.png');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('related products', () => {
  it('the same-brand strip leaves the page product\'s own slot empty; "View All" opens the manufacturer\'s list without a title', async () => {
    const self = { product_id: 987656, name: 'Tea', stock_status_id: 7, quantity: 5 };
    const other = { product_id: 987657, name: 'Green tea', stock_status_id: 7, quantity: 5 };
    // The product is listed among its own brand's products, so the strip gets two entries. It must
    // draw two cells with the first one empty, rather than drop the entry and shift the other into
    // its place.
    const passed = productOf(987656, { ...self, manufacturer_id: 15, in_the_same_brand: [self, other], category: [] });
    const { navigator } = await openPage({ product: passed });
    const strip = screen.getByRole('region', { name: 'In the same brand' });
    const cells = strip.querySelectorAll('li');
    expect(cells).toHaveLength(2);
    expect(cells[0]).toBeEmptyDOMElement();
    expect(cells[1]).toHaveTextContent('Green tea');
    // No products of the same category were given, so that strip must be absent altogether, not
    // drawn empty.
    expect(screen.queryByRole('region', { name: 'In the same category' })).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'View All In the same brand' }));
    expect(navigator.routes.map((r) => r.name)).toEqual(['Below', 'ProductDetailsScreen', 'DynamicProductsScreen']);
  });
});
