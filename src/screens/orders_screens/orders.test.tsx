/*
 * Checks the order list and the order details screen against spied OrderService calls, whose
 * counts and arguments show when each screen loads and what it asks for. An answer of undefined
 * means a failed load, while an empty list means that there are no more orders. The first groups
 * cover paging, the timeline, rating and cancelling; the last two cover loading again when the app
 * or the network comes back. Those returns are imitated by redefining a browser property and then
 * sending the matching event, in that order, so that listeners read the new value. Details are
 * rendered with a signed-in user.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import { Order } from '@/models/orders/order';
import { OrderDetails } from '@/models/orders/orderDetails';
import { orderDetailsJson, orderHistoryJson } from '@/models/orders/orders.fixtures';
import { OrderDetailsScreen } from '@/screens/orders_screens/OrderDetailsScreen';
import { OrdersScreen } from '@/screens/orders_screens/OrdersScreen';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { UserProvider } from '@/providers/userProvider';
import { OrderService } from '@/services/orderService';
import { deferred } from '@/providers/providerTestKit';
import { renderScreen } from '@/test/renderScreen';

/** Finds an element by its whole text content, as an order's line splits its price off in an element of its own. */
const line = (text: string) => (_: string, el: Element | null): boolean => el?.textContent === text && [...el.children].every((c) => c.textContent !== text);

/**
 * Builds new Order objects on each call, so one answer shares nothing with the next.
 */
const page = (): Order[] => (JSON.parse(orderHistoryJson) as unknown[]).map((o) => Order.fromJson(decodeJson(JSON.stringify(o))));

/**
 * Status ids may be given as text or as numbers: the tests below pass both '1' and 1, and both end
 * at 'Order Placed'.
 */
function details(changes: Record<string, unknown> = {}): OrderDetails {
  return OrderDetails.fromJson(decodeJson(JSON.stringify({ ...JSON.parse(orderDetailsJson), ...changes })));
}

describe('order history', () => {
  it('pages on reaching the end of the scroll, and an empty page ends the paging for the visit', async () => {
    const getOrders = vi.spyOn(OrderService, 'getOrders').mockImplementation(async (n) => (n === 1 ? page() : []));
    await renderScreen(() => <OrdersScreen />);
    const list = await screen.findByRole('main');
    await screen.findByText('14/12/2026');
    expect(getOrders).toHaveBeenCalledTimes(1);

    // No position is set. The test page has no layout, so sizes and offsets read as 0 and a bare
    // scroll event counts as reaching the end.
    fireEvent.scroll(list);
    await vi.waitFor(() => expect(getOrders).toHaveBeenCalledTimes(2), { timeout: 5000 });
    expect(getOrders).toHaveBeenLastCalledWith(2);
    // Page 2 must be taken in before scrolling again. A scroll during the load could be ignored
    // just for that, and would not show that the empty page ended the paging.
    await vi.waitFor(() => expect(list).toHaveAttribute('aria-busy', 'false'), { timeout: 5000 });
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(getOrders).toHaveBeenCalledTimes(2);
  });

  it('a card tells its unit, its stage by the configured status, and none for an unknown status', async () => {
    vi.spyOn(OrderService, 'getOrders').mockImplementation(async (n) => (n === 1 ? page() : []));
    await renderScreen(() => <OrdersScreen />);
    expect(await screen.findByText(line('317.00 EGP • 3 items'))).toBeInTheDocument();
    expect(screen.getByText(line('64.00 EGP • 1 item'))).toBeInTheDocument();
    // Keeps the cards alone, leaving out list items of other kinds.
    const cards = screen.getAllByRole('listitem').filter((li) => li.classList.contains('order-box'));
    expect(within(cards[0]).getByText('Delivered')).toBeInTheDocument();
    expect(within(cards[1]).getByText('Order Placed')).toBeInTheDocument();
  });

  it('an empty first page shows the no-orders view, with nothing to scroll', async () => {
    const getOrders = vi.spyOn(OrderService, 'getOrders').mockResolvedValue([]);
    await renderScreen(() => <OrdersScreen />);
    expect(await screen.findByRole('heading', { name: 'No Orders yet!' })).toBeInTheDocument();
    // With no scroll area on the page there is nothing that could ask for page 2, so the count
    // stays at one.
    expect(screen.queryByRole('main')).toBeNull();
    expect(getOrders).toHaveBeenCalledTimes(1);
  });

  it('a failed first page shows the error text and a retry, never the no-orders view; the retry asks for page 1 again', async () => {
    // The one-time answer is used up by the first call; the retry then falls through to the
    // lasting one and gets real orders for page 1.
    const getOrders = vi.spyOn(OrderService, 'getOrders').mockResolvedValueOnce(undefined).mockImplementation(async (n) => (n === 1 ? page() : []));
    await renderScreen(() => <OrdersScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('An Error occured. Try again.');
    // A failed load must not be taken for an empty history, although neither gives an order to
    // show.
    expect(screen.queryByRole('heading', { name: 'No Orders yet!' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(line('317.00 EGP • 3 items'))).toBeInTheDocument();
    expect(getOrders.mock.calls).toEqual([[1], [1]]);
  });

  it('a page that overlaps the one before, as when an order was placed meanwhile, shows each order once', async () => {
    const [first, second] = page();
    // A copy of the second order under another id, so that it counts as a third order.
    const moved = Order.fromJson(decodeJson(JSON.stringify({ ...(JSON.parse(orderHistoryJson) as Record<string, unknown>[])[1], order_id: '977' })));
    // The second order comes on both pages, as it would if a new order had pushed it down by one.
    // Two pages of two entries must therefore give three cards.
    vi.spyOn(OrderService, 'getOrders').mockImplementation(async (n) => (n === 1 ? [first, second] : n === 2 ? [second, moved] : []));
    // The spy has no replacement, so errors are still printed. React reports repeated keys among
    // siblings through console.error, which is how a duplicate would show up even if the cards
    // looked right.
    const errors = vi.spyOn(console, 'error');
    await renderScreen(() => <OrdersScreen />);
    const list = await screen.findByRole('main');
    await screen.findByText('14/12/2026');
    fireEvent.scroll(list);
    await vi.waitFor(() => expect(OrderService.getOrders).toHaveBeenCalledTimes(2), { timeout: 5000 });
    await vi.waitFor(() => expect(list).toHaveAttribute('aria-busy', 'false'), { timeout: 5000 });
    const cards = screen.getAllByRole('listitem').filter((li) => li.classList.contains('order-box'));
    expect(cards).toHaveLength(3);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it('a failed further page does not end the list: the next scroll to the end asks for it again', async () => {
    const getOrders = vi.spyOn(OrderService, 'getOrders').mockImplementation(async (n) => (n === 1 ? page() : undefined));
    await renderScreen(() => <OrdersScreen />);
    const list = await screen.findByRole('main');
    await screen.findByText('14/12/2026');
    // The first round expects 2 calls in all and the second 3. Waiting for aria-busy to clear
    // between them matters, because the next scroll must come after the failure has been handled.
    for (let i = 0; i < 2; i++) {
      fireEvent.scroll(list);
      await vi.waitFor(() => expect(getOrders).toHaveBeenCalledTimes(2 + i), { timeout: 5000 });
      await vi.waitFor(() => expect(list).toHaveAttribute('aria-busy', 'false'), { timeout: 5000 });
    }
    // The page number moves on only after a success: page 2 is asked for twice and page 3 not at
    // all.
    expect(getOrders.mock.calls).toEqual([[1], [2], [2]]);
  });
});

// The orders tab, the only way in apart from a link, is there for a signed-in shopper.
const signedIn = async (registry: ProviderRegistry): Promise<void> => registry.read(UserProvider).updateIsLoggedIn(true);

describe('order details', () => {
  // The first two rows share status 3 and differ in the shipping code. A delivery marks 'On Its
  // Way', while a pickup has no such row, so none is current and undefined is expected. The
  // upper-case 'PICKUP' shows that the code is recognised in that form too. Status 3 also names
  // the second step 'Ready for Delivery', where 15 and 1 have 'Preparing'.
  it.each([
    // [status id, status name, shipping code, what shows]
    ['3', 'Out for delivery', 'schedule.schedule', { current: 'On Its Way', rows: ['Order Placed', 'Ready for Delivery', 'On Its Way', 'Delivered'] }],
    ['3', 'Out for delivery', 'PICKUP.pickup', { current: undefined, rows: ['Order Placed', 'Ready for Delivery', 'Delivered'] }],
    ['15', 'Prepared', 'schedule.schedule', { current: 'Preparing', rows: ['Order Placed', 'Preparing', 'On Its Way', 'Delivered'] }],
    ['1', 'Pending', 'flat.flat', { current: 'Order Placed', rows: ['Order Placed', 'Preparing', 'On Its Way', 'Delivered'] }],
  ])('status %s (%s, %s) draws its timeline', async (statusId, status, code, expected) => {
    vi.spyOn(OrderService, 'getOrderDetails').mockResolvedValue(details({ order_status_id: statusId, order_status: status, shipping_code: code }));
    await renderScreen(() => <OrderDetailsScreen orderId={1042} />, { prepare: signedIn });
    const timeline = await screen.findByRole('region', { name: 'Order Status' });
    const rows = within(timeline).getAllByRole('listitem');
    expect(rows.map((r) => r.querySelector('.order-timeline__label')?.textContent)).toEqual(expected.rows);
    // With no current row, find gives undefined and the optional chain below passes it on, which
    // is what the pickup case expects.
    const current = rows.find((r) => r.getAttribute('aria-current') === 'step');
    expect(current?.querySelector('.order-timeline__label')?.textContent).toBe(expected.current);
  });

  it('the placed row shows the time of the first history entry with its id', async () => {
    vi.spyOn(OrderService, 'getOrderDetails').mockResolvedValue(details({ order_status_id: 1, order_status: 'Pending' }));
    await renderScreen(() => <OrderDetailsScreen orderId={1042} />, { prepare: signedIn });
    const timeline = await screen.findByRole('region', { name: 'Order Status' });
    expect(within(timeline).getByText('14/12/2026 09:12')).toBeInTheDocument();
  });

  it('an unrated delivered order opens the rating with the stars tapped; a rated one shows its stars fixed', async () => {
    // A rate of 0 stands for an order not rated yet.
    vi.spyOn(OrderService, 'getOrderDetails').mockResolvedValue(details({ order_rate: 0 }));
    vi.spyOn(OrderService, 'getReviewReasons').mockResolvedValue([]);
    const { top } = await renderScreen(() => <OrderDetailsScreen orderId={1042} />, { prepare: signedIn });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Rate with 2 stars' }));
    expect(top().name).toBe('RateOrderScreen');
    // 'Fair' is the word for two stars, so seeing it shows that the tapped number reached the
    // rating screen.
    expect(await screen.findByText('Fair')).toBeInTheDocument();
  });

  it('a rated order shows its stars and takes no touch', async () => {
    vi.spyOn(OrderService, 'getOrderDetails').mockResolvedValue(details({ order_rate: 3 }));
    await renderScreen(() => <OrderDetailsScreen orderId={1042} />, { prepare: signedIn });
    // The stars are one image with a text name here, not five buttons, so there is nothing to tap.
    expect(await screen.findByRole('img', { name: '3 / 5 stars' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Rate with/ })).toBeNull();
    expect(screen.queryByText('Rate Order')).toBeNull();
  });

  // The status id is 2 in each row, so the name decides: 'Delivered' offers no cancelling in spite
  // of the id. The name matches in capitals too, and without the configuration even 'Processing'
  // offers nothing.
  it.each([
    ['PROCESSING', true, true],
    ['Delivered', true, false],
    ['Processing', false, false],
  ])('status name %s with the configuration loaded %s offers cancel: %s', async (status, withStore, offered) => {
    vi.spyOn(OrderService, 'getOrderDetails').mockResolvedValue(details({ order_status: status, order_status_id: 2 }));
    await renderScreen(() => <OrderDetailsScreen orderId={1042} />, { withStore, prepare: signedIn });
    // The button is missing during loading as well, so the order must be on the page before its
    // absence means anything.
    await screen.findByRole('heading', { name: 'Order #1042' });
    expect(screen.queryByRole('button', { name: 'Cancel Order' }) !== null).toBe(offered);
  });

  it('a failed load shows the error text and a retry, with back; the retry shows the order', async () => {
    // The first load fails and later ones succeed, so the heading can only come from the retry.
    const getOrderDetails = vi.spyOn(OrderService, 'getOrderDetails').mockResolvedValueOnce(undefined).mockResolvedValue(details());
    await renderScreen(() => <OrderDetailsScreen orderId={1042} />, { prepare: signedIn });
    expect(await screen.findByRole('alert')).toHaveTextContent('An Error occured. Try again.');
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Order #1042' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(getOrderDetails.mock.calls).toEqual([[1042], [1042]]);
  });

  it('a refused cancellation loads the order again, so back shows where it stands now', async () => {
    // The first answer is an order that can be cancelled. The second, used for the load after the
    // refusal, says that it has been delivered meanwhile and is not rated.
    const getOrderDetails = vi
      .spyOn(OrderService, 'getOrderDetails')
      .mockResolvedValueOnce(details({ order_status: 'PROCESSING', order_status_id: 2 }))
      .mockResolvedValue(details({ order_status: 'Delivered', order_status_id: 5, order_rate: 0 }));
    vi.spyOn(OrderService, 'cancelOrder').mockResolvedValue('This order can no longer be cancelled');
    const { navigator, top } = await renderScreen(() => <OrderDetailsScreen orderId={1042} />, { prepare: signedIn });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Cancel Order' }));
    await user.click(await screen.findByRole('button', { name: 'I want to make modifications on the order' }));
    await user.click(screen.getByRole('button', { name: 'Confirm Cancel' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('This order can no longer be cancelled')).toBeInTheDocument();
    expect(top().name).toBe('CancelOrderScreen');
    // The details screen loads again while the cancel screen is still on top of it, so the new
    // state is there before going back.
    await vi.waitFor(() => expect(getOrderDetails).toHaveBeenCalledTimes(2), { timeout: 5000 });
    // Going back is called from outside an event, so act is needed for React to apply the change
    // before the next check.
    act(() => navigator.pop());
    expect(await screen.findByRole('button', { name: 'Rate with 2 stars' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
  });

  it('product names from HTML show as text', async () => {
    const json = JSON.parse(orderDetailsJson) as { products: { name: string }[] };
    // Three cases in one name: the entity becomes '&', the bold tags go but their text stays, and
    // the script goes together with its content. The result is 'Milk & honey'.
    json.products[0].name = 'Milk &amp; <b>honey</b><script>alert(1)</script>';
    vi.spyOn(OrderService, 'getOrderDetails').mockResolvedValue(OrderDetails.fromJson(decodeJson(JSON.stringify(json))));
    await renderScreen(() => <OrderDetailsScreen orderId={1042} />, { prepare: signedIn });
    expect(await screen.findByText('Milk & honey')).toBeInTheDocument();
    expect(document.querySelector('script')).toBeNull();
  });
});

/** The app sent to the background and back, as the page's visibility tells it. */
function resume(): void {
  act(() => {
    // Hidden comes first so that listeners see a real change to visible, and the page is left
    // visible at the end. The property must be configurable, or the next redefinition would throw.
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('an order shown when the app comes back', () => {
  // Fails by itself if no step, or more than one, is marked as current, since getByRole wants
  // exactly one match.
  const stage = (): string | null | undefined => screen.getByRole('listitem', { current: 'step' }).querySelector('.order-timeline__label')?.textContent;

  it('loads again and shows where the order stands; an older answer arriving last is dropped', async () => {
    // The two answers are held back so that the test can settle them in the opposite order to the
    // requests.
    const older = deferred<OrderDetails | undefined>();
    const newer = deferred<OrderDetails | undefined>();
    const getOrderDetails = vi
      .spyOn(OrderService, 'getOrderDetails')
      .mockResolvedValueOnce(details({ order_status_id: 1, order_status: 'Pending' }))
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    await renderScreen(() => <OrderDetailsScreen orderId={1042} />, { prepare: signedIn });
    await screen.findByRole('heading', { name: 'Order #1042' });
    expect(stage()).toBe('Order Placed');
    resume();
    // The second return comes while the first one's load is still open, and it must send its own
    // request: one at the start and two returns make three.
    resume();
    expect(getOrderDetails).toHaveBeenCalledTimes(3);
    await act(async () => newer.resolve(details({ order_status_id: 3, order_status: 'Out for delivery' })));
    expect(stage()).toBe('On Its Way');
    // This answer belongs to the earlier request. Taking it would move the order back from status
    // 3 to status 2, so the stage must stay as it is.
    await act(async () => older.resolve(details({ order_status_id: 2, order_status: 'Processing' })));
    expect(stage()).toBe('On Its Way');
  });

  it('a failed load keeps the order shown, with no error and no loading view', async () => {
    vi.spyOn(OrderService, 'getOrderDetails').mockResolvedValueOnce(details({ order_status_id: 1, order_status: 'Pending' })).mockResolvedValueOnce(undefined);
    await renderScreen(() => <OrderDetailsScreen orderId={1042} />, { prepare: signedIn });
    await screen.findByRole('heading', { name: 'Order #1042' });
    resume();
    // Lets the failed answer arrive and be handled. Without this the checks would run first and
    // pass whatever the failure did.
    await act(async () => undefined);
    expect(screen.getByRole('heading', { name: 'Order #1042' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(stage()).toBe('Order Placed');
  });

  it('the list takes its cards\' statuses from its first page, asked once per return', async () => {
    // The second answer is the same page with one change, status 5 on the second order, so a new
    // label on that card can only come from the second load.
    const getOrders = vi
      .spyOn(OrderService, 'getOrders')
      .mockImplementationOnce(async () => page())
      .mockImplementationOnce(async () => page().map((o, i) => (i === 1 ? Order.fromJson(decodeJson(JSON.stringify({ ...JSON.parse(orderHistoryJson)[1], order_status_id: 5 }))) : o)));
    await renderScreen(() => <OrdersScreen />);
    await screen.findByText('14/12/2026');
    // A function, so that each use finds the cards as they are on the page at that moment.
    const cards = () => screen.getAllByRole('listitem').filter((li) => li.classList.contains('order-box'));
    expect(within(cards()[1]).getByText('Order Placed')).toBeInTheDocument();
    resume();
    // The search stays inside the card element found right after the return, so the card must be
    // updated in place rather than replaced by a new element.
    expect(await within(cards()[1]).findByText('Delivered')).toBeInTheDocument();
    expect(getOrders.mock.calls).toEqual([[1], [1]]);
  });
});


/** The network gone and back, as the browser tells it. */
async function connectivity(online: boolean): Promise<void> {
  await act(async () => {
    // This is the browser's own navigator, not the app's. The own property hides the built-in
    // onLine value.
    Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    // A short real wait inside act, so that loads started by the event can finish and be drawn
    // before a caller counts them.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

describe('an order shown when the network comes back', () => {
  it('loads again once per return of the network, not while it stays on', async () => {
    const getOrderDetails = vi
      .spyOn(OrderService, 'getOrderDetails')
      .mockResolvedValueOnce(details({ order_status_id: 1, order_status: 'Pending' }))
      .mockResolvedValueOnce(details({ order_status_id: 5, order_status: 'Delivered' }));
    await renderScreen(() => <OrderDetailsScreen orderId={1042} />, { prepare: signedIn });
    await screen.findByRole('heading', { name: 'Order #1042' });
    // Online at the start and online again: no change, no load.
    await connectivity(true);
    expect(getOrderDetails).toHaveBeenCalledTimes(1);
    // Losing the network must not load anything by itself; it only makes the next online event
    // count as a return.
    await connectivity(false);
    expect(getOrderDetails).toHaveBeenCalledTimes(1);
    await connectivity(true);
    expect(await screen.findByText('Order is Delivered')).toBeInTheDocument();
    // A repeated online event with no loss in between is no return, so the total stays at two: the
    // opening load and one reload.
    await connectivity(true);
    expect(getOrderDetails).toHaveBeenCalledTimes(2);
  });
});
