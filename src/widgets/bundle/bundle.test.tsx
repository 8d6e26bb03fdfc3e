/*
 * Checks the bundle widgets through what a user sees or hears: card layout, navigation, adding to
 * the cart, names with markup, and the countdown. Bundles are made from server-shaped JSON and
 * rendered inside the app wrapper, which supplies the route names and the provider registry some
 * tests read. Cart calls are replaced at the service, so the provider and toast code above it
 * really run. Countdown tests that depend on the time set a fake clock before rendering, because
 * the first reading is taken as the timer appears.
 */
import { Activity, useState } from 'react';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bundle } from '@/models/bundle/bundle';
import { decodeJson } from '@/platform/json/decoder';
import { CartProvider } from '@/providers/cartProvider';
import { cartOf } from '@/providers/providerTestKit';
import { CartService } from '@/services/cartService';
import { renderInApp } from '@/test/renderInApp';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { BundleScreen } from '@/screens/products_screens/BundleScreen';
import { BundleBox } from './BundleBox';
import { BundleTimer } from './BundleTimer';

/**
 * Products get ids from 10 up and bundle quantities from 1 up: a count of 2 gives ids 10 and 11
 * with quantities 1 and 2. The stock quantity is 9 throughout, so a mix-up between the two
 * quantities would show.
 */
function bundleWith(count: number, extra: Record<string, unknown> = {}): Bundle {
  const products = Array.from({ length: count }, (_, i) => ({ product_id: 10 + i, name: `Item ${i + 1}`, image: 'p.svg', stock_status_id: 7, quantity: 9, bundle_quantity: i + 1, bundle_price: 5 }));
  // Goes through text and the decoder rather than building the object directly, so the model's own
  // parsing is covered too. The extra fields are spread last and replace the defaults, products
  // included.
  return Bundle.fromJson(decodeJson(JSON.stringify({ bundle_id: 3, name: 'Breakfast Box', thumb: 'b.svg', price: '102.00 EGP', original: '120.00 EGP', sale_percentage: 0, date_end: '', products, ...extra })));
}

// Preferences are initialised before anything renders, and the wait matters because init is
// asynchronous.
beforeEach(async () => {
  await SharedPrefsUtils.init();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Some countdown tests install a fake clock. Without this, later tests that wait on real time
// could hang.
afterEach(() => vi.useRealTimers());

describe('bundle card', () => {
  it.each([
    { count: 3, rows: 3, toggle: false },
    { count: 4, rows: 3, toggle: true },
  ])('the full card of $count products shows $rows rows (toggle $toggle)', async ({ count, rows, toggle }) => {
    renderInApp(() => <BundleBox bundle={bundleWith(count)} isCompact={false} />);
    const card = within(screen.getByRole('group', { name: 'Breakfast Box' }));
    // Row names are quantity then product, such as "1 Item 1". The pattern leaves out the add
    // button and the toggle, which are buttons in the same card.
    expect(card.getAllByRole('button', { name: /\d Item \d$/ })).toHaveLength(rows);
    const more = card.queryByRole('button', { name: 'Show all' });
    expect(more !== null).toBe(toggle);
    // The 3-product case ends here, as it has nothing to expand. The 4-product case goes on to
    // expect all 4 rows.
    if (!more) return;
    await userEvent.click(more);
    expect(card.getAllByRole('button', { name: /\d Item \d$/ })).toHaveLength(4);
    expect(card.getByRole('button', { name: 'Show less' })).toHaveAttribute('aria-expanded', 'true');
  });

  // A whole number gains one decimal, 15 becoming "15.0% off", while 12.5 keeps the one it has.
  // Zero must leave no ribbon text at all.
  it.each([
    [0, null],
    [15, '15.0% off'],
    [12.5, '12.5% off'],
  ])('sale %d shows ribbon %j', (sale, text) => {
    renderInApp(() => <BundleBox bundle={bundleWith(1, { sale_percentage: sale })} isCompact />);
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(screen.queryByText(/% off/)).toBeNull();
  });

  // Both cards share one screen, so the route list shows the effect of each tap in turn: unchanged
  // after the empty card, one entry longer after the filled one.
  it('a compact card without products does nothing on a tap; with products it opens the bundle page', async () => {
    const { routeNames } = renderInApp(() => (
      <>
        <BundleBox bundle={bundleWith(0, { bundle_id: 1, name: 'Empty' })} isCompact />
        <BundleBox bundle={bundleWith(2)} isCompact />
      </>
    ));
    await userEvent.click(screen.getByRole('button', { name: 'Empty' }));
    expect(routeNames()).toEqual(['TestScreen']);
    await userEvent.click(screen.getByRole('button', { name: 'Breakfast Box' }));
    expect(routeNames()).toEqual(['TestScreen', 'BundleScreen']);
  });

  it.each([
    { what: 'success', result: { kind: 'cart' as const, cart: cartOf([[10, 1], [11, 2]]) }, role: 'status', text: 'Bundle added to cart successfully' },
    { what: 'failure', result: { kind: 'failed' as const, error: 'Bundle unavailable' }, role: 'alert', text: 'Bundle unavailable' },
  ])('the add shows the toast of its own result ($what) and ignores taps while it runs', async ({ result, role, text }) => {
    // Holds the resolver of the pending call, so the test decides when the add ends. It stays
    // undefined until the service is called.
    let finish: (() => void) | undefined;
    const add = vi.spyOn(CartService, 'addBundleToCart').mockImplementation(
      () => new Promise((resolve) => { finish = () => resolve(result); }),
    );
    const { registry } = renderInApp(() => <BundleBox bundle={bundleWith(2)} isCompact />);
    const button = screen.getByRole('button', { name: 'Add to cart Breakfast Box' });
    await userEvent.click(button);
    // Looked up again with an unanchored pattern, which still matches if the running button's name
    // gains extra words.
    await userEvent.click(screen.getByRole('button', { name: /Add to cart Breakfast Box/ }));
    // Two taps, one call: the second came while the first promise was still pending.
    expect(add).toHaveBeenCalledTimes(1);
    // Optimistic counts rise by each product's bundle quantity at once.
    expect(registry.read(CartProvider).tempProductsInCart.map((t) => [t.productId, t.quantity])).toEqual([[10, 1], [11, 2]]);
    // Settles the add inside act, so the state updates that follow are applied before the toast is
    // looked for.
    await act(async () => finish?.());
    expect(await screen.findByRole(role)).toHaveTextContent(text);
  });

  it.each([
    { what: 'success', result: { kind: 'cart' as const, cart: cartOf([[10, 1]]) }, role: 'status', text: 'Bundle added to cart successfully' },
    { what: 'failure', result: { kind: 'failed' as const, error: 'Bundle unavailable' }, role: 'alert', text: 'Bundle unavailable' },
  ])('the bundle page\'s add tells its own result ($what)', async ({ result, role, text }) => {
    // Resolves straight away, since this test is about the page's toast and not about taps during
    // the run.
    const add = vi.spyOn(CartService, 'addBundleToCart').mockResolvedValue(result);
    renderInApp(() => <BundleScreen bundle={bundleWith(1)} />);
    await userEvent.click(screen.getByRole('button', { name: 'Add Bundle to cart' }));
    expect(await screen.findByRole(role)).toHaveTextContent(text);
    expect(add).toHaveBeenCalledTimes(1);
  });
});

describe('bundle names from the server', () => {
  // A function rather than a shared constant, so each test gets a fresh bundle. Both the bundle
  // and its product carry an entity and a tag.
  const marked = () => bundleWith(1, {
    name: 'Oil &amp; Ghee <b>Saver</b>',
    products: [{ product_id: 20, name: 'Corn &amp; <i>Sunflower</i> Oil', image: 'p.svg', stock_status_id: 7, quantity: 9, bundle_quantity: 2, bundle_price: 5 }],
  });

  it('the card shows names as text: entities decoded, tags dropped', () => {
    renderInApp(() => <BundleBox bundle={marked()} isCompact={false} />);
    const card = within(screen.getByRole('group', { name: 'Oil & Ghee Saver' }));
    expect(card.getByText('Oil & Ghee Saver')).toBeInTheDocument();
    expect(card.getByRole('button', { name: '2 Corn & Sunflower Oil' })).toBeInTheDocument();
    expect(card.getByRole('button', { name: 'Add to cart Oil & Ghee Saver' })).toBeInTheDocument();
    // Searches the whole document, so raw markup left anywhere on the page fails the test, not
    // just in the elements looked up above.
    expect(document.body.textContent).not.toMatch(/&amp;|<b>/);
  });

  it('the bundle page titles itself with the name as text', () => {
    renderInApp(() => <BundleScreen bundle={marked()} />);
    expect(screen.getByRole('heading', { name: 'Oil & Ghee Saver' })).toBeInTheDocument();
  });
});

describe('bundle countdown', () => {
  it('counts down DD:HH:MM:SS left to right in Arabic too, and shows 00 everywhere after the end', () => {
    // Months count from zero in this constructor, so 4 is May. From 10:00:00 on 1 May to 12:00:05
    // on 2 May is 1 day, 2 hours, 0 minutes and 5 seconds, hence 01:02:00:05.
    vi.useFakeTimers({ now: new Date(2026, 4, 1, 10, 0, 0) });
    renderInApp(() => <BundleTimer dateEnd="2026-05-02 12:00:05" isSmall={false} />, { language: 'ar' });
    const timer = screen.getByRole('timer');
    expect(timer).toHaveAttribute('dir', 'ltr');
    expect(timer.textContent).toBe('01:02:00:05');
    act(() => vi.advanceTimersByTime(2000));
    expect(timer.textContent).toBe('01:02:00:03');
    // A day of ticks one by one is some 100,000 timer runs, more than a busy machine does in the test's time:
    // the clock moves on to a second before the end (as a phone back from sleep finds it) and the ticks go on from there.
    vi.setSystemTime(new Date(2026, 4, 2, 12, 0, 4));
    // One second from 12:00:04 lands exactly on the end, which must already read as ended.
    act(() => vi.advanceTimersByTime(1000));
    expect(timer.textContent).toBe('00:00:00:00');
    // An hour past the end the boxes must still hold at zero and not count into negative time.
    act(() => vi.advanceTimersByTime(3600 * 1000));
    expect(timer.textContent).toBe('00:00:00:00');
  });

  // The end is 2 seconds ahead, so two ticks cover the whole life of the timer, including its last
  // write.
  it('says each second what it shows, and stops its timer once it reads 00 everywhere', () => {
    vi.useFakeTimers({ now: new Date(2026, 4, 1, 10, 0, 0) });
    renderInApp(() => <BundleTimer dateEnd="2026-05-01 10:00:02" isSmall />);
    const timer = screen.getByRole('timer');
    expect(timer).toHaveAccessibleName('00 days 00 hours 00 minutes 02 seconds');
    act(() => vi.advanceTimersByTime(1000));
    expect(timer).toHaveAccessibleName('00 days 00 hours 00 minutes 01 seconds');
    act(() => vi.advanceTimersByTime(1000));
    expect(timer.textContent).toBe('00:00:00:00');
    // No pending timer may remain: a finished countdown that kept ticking would do needless work
    // for as long as its card stayed on screen.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('built hidden before it shows, it runs no timer and shows the time left at the moment it shows', () => {
    vi.useFakeTimers({ now: new Date(2026, 4, 1, 10, 0, 0) });
    // A placeholder until Ahead renders and swaps in its state setter, which lets the test reveal
    // the timer from outside the component.
    let show = (): void => undefined;
    function Ahead() {
      const [mode, setMode] = useState<'hidden' | 'visible'>('hidden');
      show = () => setMode('visible');
      return (
        <Activity mode={mode}>
          <BundleTimer dateEnd="2026-05-01 10:01:00" isSmall />
        </Activity>
      );
    }
    renderInApp(() => <Ahead />);
    expect(screen.queryByRole('timer')).toBeNull();
    // React does not run effects inside a hidden Activity, so the ticking must not have started.
    expect(vi.getTimerCount()).toBe(0);
    // The clock moves 20 seconds while the timer is hidden. With the end at 10:01:00 it must open
    // on 40 seconds, not on the 60 that were left when it was built.
    vi.setSystemTime(new Date(2026, 4, 1, 10, 0, 20));
    act(() => show());
    expect(screen.getByRole('timer').textContent).toBe('00:00:00:40');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer').textContent).toBe('00:00:00:39');
  });

  // "soon" is no date, and the boxes must fall back to zeros rather than show NaN.
  it('an unreadable end shows 00 in all four boxes', () => {
    renderInApp(() => <BundleTimer dateEnd="soon" isSmall />);
    expect(screen.getByRole('timer').textContent).toBe('00:00:00:00');
  });
});
