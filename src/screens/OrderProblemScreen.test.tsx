/*
 * Drives the order repair screen through a real navigator while OrderService is replaced by spies,
 * so each test decides what the store answers. A test loads a repair, works the counters and
 * buttons, then checks three things: the arguments sent to the store, the route on top, and the
 * shared orderProblemFlag. The flag is module state that the screen both reads and writes, so it
 * is set again before each test. Reaching SplashScreen stands for the end of a repair or a failed
 * load; flag.shown tells the two apart.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localization } from '@/l10n/localization';
import { decodeJson, type JsonObject } from '@/platform/json/decoder';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { confirmOrderReplyJson, orderProblemReplyJson } from '@/models/orders/order_problem/orderProblem.fixtures';
import type { RepairProduct } from '@/models/orders/order_problem/repairProducts';
import { orderProblemFlag } from '@/notifications/orderProblemFlag';
import { OrderProblemScreen } from '@/screens/OrderProblemScreen';
import { OrderService } from '@/services/orderService';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { resetToastForTests } from '@/widgets/toasts/showToast';

// The splash pass itself is not under test here: a stand-in marks where the repair ends.
vi.mock('@/screens/placeholder_screens/restartFromSplash', () => ({
  restartFromSplash: (navigator: AppNavigator) => navigator.replaceAll({ name: 'SplashScreen', render: () => <p>splash</p> }),
}));

/**
 * The screen reads replies with get(), so the text goes through the app's own decoder; a plain
 * object literal would not do.
 */
const reply = (text: string) => decodeJson(text) as JsonObject;
/**
 * Success 0 makes readProblems return undefined, and errorOf picks the first entry of the error
 * list, "No such order". It is a function, so each call decodes a new reply.
 */
const FAILED = () => reply('{"success":0,"error":["No such order"]}');

/**
 * A Map iterates in insertion order, so comparing these pairs checks the order of the entries as
 * well as their counts.
 */
function quantities(products: ReadonlyMap<string, RepairProduct>): [string, number][] {
  return [...products].map(([id, p]) => [id, p.quantity]);
}

/**
 * Fits only tests whose first load succeeds. The heading is drawn in every state of the screen,
 * but Cancel Order appears only after the problems were read, so a failing load would time out
 * here.
 */
async function open(orderId = 2051) {
  const navigator = new AppNavigator({ name: 'OrderProblemScreen', render: () => <OrderProblemScreen orderId={orderId} /> });
  serviceLocator.navigator = navigator;
  render(<NavigatorView navigator={navigator} errorView={<p>error</p>} />);
  await screen.findByRole('heading', { name: `Edit Order #${orderId}` });
  // The repair has loaded once its buttons show.
  await screen.findByRole('button', { name: 'Cancel Order' });
  return navigator;
}

/**
 * The last route is the one on top; pop() brings back the one before it.
 */
const topRoute = (navigator: AppNavigator) => navigator.routes[navigator.routes.length - 1];

describe('order repair', () => {
  beforeEach(async () => {
    await SharedPrefsUtils.init();
    localization.setLanguage('en');
    resetToastForTests();
    // Starts as set, so a test can tell a repair that ended (endRepair clears it) from one that
    // was kept or only failed to load.
    orderProblemFlag.shown = true;
    // A failed load leaves this true. Without the reset, the next test with a failing load would
    // get the retry view instead of the splash pass.
    orderProblemFlag.loadFailed = false;
  });

  // Covers the whole way of the counts: built from the reply, sent with confirm, kept under the
  // preview, changed, and sent again.
  it('sends each short product at its stock and each alternative at 0 until a counter changes, then the new counts', async () => {
    vi.spyOn(OrderService, 'getOrderProblem').mockResolvedValue(reply(orderProblemReplyJson));
    const update = vi.spyOn(OrderService, 'updateOrderProblem').mockResolvedValue(reply(confirmOrderReplyJson));
    const navigator = await open();
    const user = userEvent.setup();

    // No counter is touched before this click, so the first call shows the starting quantities
    // alone.
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(update).toHaveBeenCalledTimes(1);
    // The arguments are the action, the order id as a string, and the map of products.
    expect(update.mock.calls[0][0]).toBe('confirm');
    expect(update.mock.calls[0][1]).toBe('2051');
    // 310 is short in the second problem and an alternative in the first: one entry, at its stock.
    expect(quantities(update.mock.calls[0][2])).toEqual([['205', 1], ['310', 1], ['9', 0]]);
    expect(await screen.findByRole('heading', { name: 'Confirm Order' })).toBeInTheDocument();
    expect(screen.getByText('2 Ordered Items')).toBeInTheDocument();

    // Back keeps the counters; a new confirm sends what they show now.
    act(() => navigator.pop());
    // This counter belongs to product 205: one step down takes it from 1 to 0, as the second call
    // shows below.
    const feta = screen.getAllByRole('button', { name: 'Decrease Domty Feta Cheese 500g' })[0];
    await user.click(feta);
    // At its stock of 1 the plus was disabled; at 0 there is room for one again, so the attribute
    // must be gone.
    expect(screen.getByRole('button', { name: 'Increase Domty Feta Cheese 500g' })).not.toHaveAttribute('aria-disabled');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // The first call's map cannot stand in for this one: the screen sends a copy of its map, and
    // updateQuantity replaces an entry instead of changing it, so calls[0] still holds 205 at 1.
    expect(quantities(update.mock.calls[1][2])).toEqual([['205', 0], ['310', 1], ['9', 0]]);
  });

  it('an alternative with nothing left keeps plus disabled; a short product cannot go past its stock', async () => {
    vi.spyOn(OrderService, 'getOrderProblem').mockResolvedValue(reply(orderProblemReplyJson));
    await open();
    const lists = screen.getAllByRole('button', { name: /^Increase / });
    // The limit is marked with aria-disabled, so these buttons are found by role like the others
    // and are told apart by the attribute.
    const disabled = lists.filter((b) => b.getAttribute('aria-disabled') === 'true').map((b) => b.getAttribute('aria-label'));
    // Every short product starts at its stock, and the alternative 9 has 0 available.
    expect(disabled).toContain('Increase Domty Feta Cheese 500g');
    // A lower bound, so the test holds when the fixture gains further products at their limit.
    expect(disabled.length).toBeGreaterThanOrEqual(2);
  });

  it('shows the store message with its line breaks', async () => {
    vi.spyOn(OrderService, 'getOrderProblem').mockResolvedValue(reply(orderProblemReplyJson));
    await open();
    // The text query matches one element's own text, so each line of the message sits in an
    // element of its own; closest('p') climbs to the paragraph that holds them both.
    const message = screen.getAllByText('Only 1 left in stock.')[0].closest('p') as HTMLElement;
    expect(within(message).getByText('Pick an alternative or keep 1.')).toBeInTheDocument();
    // Two lines need exactly one break between them; a second br would mean the break was added
    // twice.
    expect(message.querySelectorAll('br')).toHaveLength(1);
  });

  it.each([
    ['a refusal', () => Promise.resolve(FAILED())],
    ['data that does not read', () => Promise.resolve(reply('{"success":1,"error":[],"data":[{"product":7}]}'))],
  ])('%s starts a new splash pass and keeps the flag set', async (_name, answer) => {
    // The two answers fail at different points of readProblems: the refusal at the success check,
    // the other one while the model is read, where tryParse turns the failure into undefined. From
    // there both take the same path.
    vi.spyOn(OrderService, 'getOrderProblem').mockImplementation(answer);
    // Built by hand because open() waits for the Cancel Order button, which a failed load does not
    // draw.
    const navigator = new AppNavigator({ name: 'OrderProblemScreen', render: () => <OrderProblemScreen orderId={2051} /> });
    render(<NavigatorView navigator={navigator} errorView={<p>error</p>} />);
    await vi.waitFor(() => expect(topRoute(navigator).name).toBe('SplashScreen'), { timeout: 5000 });
    // The splash pass replaces the whole stack, so no repair screen is left underneath to go back
    // to.
    expect(navigator.routes).toHaveLength(1);
    // Only endRepair clears the flag. A failed load is no end of the repair, so the next pass can
    // open it again.
    expect(orderProblemFlag.shown).toBe(true);
  });

  it('a second failure in a row says the error text with a retry, which starts the next splash pass', async () => {
    vi.spyOn(OrderService, 'getOrderProblem').mockResolvedValue(FAILED());
    // Plays the part of an earlier load that failed. The screen then shows the retry view itself,
    // which stops an endless round between splash and repair.
    orderProblemFlag.loadFailed = true;
    const navigator = new AppNavigator({ name: 'OrderProblemScreen', render: () => <OrderProblemScreen orderId={2051} /> });
    render(<NavigatorView navigator={navigator} errorView={<p>error</p>} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('An Error occured. Try again.');
    expect(topRoute(navigator).name).toBe('OrderProblemScreen');
    // Retry does not repeat the request on this screen; it calls restartFromSplash directly and
    // leaves both flags as they are.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(topRoute(navigator).name).toBe('SplashScreen');
    expect(orderProblemFlag.shown).toBe(true);
  });

  // 2 ** 60 lies above the largest safe integer, 2 ** 53 - 1, so the screen skips the request and
  // treats the missing reply as a failed load.
  it('an order id that is not a safe integer asks nothing and starts a new splash pass', async () => {
    const get = vi.spyOn(OrderService, 'getOrderProblem');
    const navigator = new AppNavigator({ name: 'OrderProblemScreen', render: () => <OrderProblemScreen orderId={2 ** 60} /> });
    render(<NavigatorView navigator={navigator} errorView={<p>error</p>} />);
    await vi.waitFor(() => expect(topRoute(navigator).name).toBe('SplashScreen'), { timeout: 5000 });
    expect(get).not.toHaveBeenCalled();
  });

  it('cancelling sends "cancel" once, clears the flag and starts a new splash pass once the store accepts', async () => {
    vi.spyOn(OrderService, 'getOrderProblem').mockResolvedValue(reply(orderProblemReplyJson));
    const update = vi.spyOn(OrderService, 'updateOrderProblem').mockResolvedValue(reply('{"success":1,"error":[],"data":[]}'));
    const navigator = await open();
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Cancel Order' }));
    const dialog = await screen.findByRole('dialog');
    // The screen behind the dialog has a Confirm button too, so the search is limited to the
    // dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await vi.waitFor(() => expect(topRoute(navigator).name).toBe('SplashScreen'), { timeout: 5000 });
    // An accepted cancel ends the repair straight away, and the ended guard drops any further
    // cancel or complete.
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0]).toBe('cancel');
    expect(orderProblemFlag.shown).toBe(false);
  });

  // After a refusal the screen loads the problem again. Here that load still succeeds, so the
  // guard is released and the store's text is shown.
  it('a refused cancel says the store\'s text and keeps the repair with its counters; a second cancel sends them again', async () => {
    vi.spyOn(OrderService, 'getOrderProblem').mockResolvedValue(reply(orderProblemReplyJson));
    const update = vi.spyOn(OrderService, 'updateOrderProblem').mockResolvedValue(reply('{"success":0,"error":["Try again in a minute"]}'));
    const navigator = await open();
    const user = userEvent.setup();
    await user.click(screen.getAllByRole('button', { name: 'Decrease Domty Feta Cheese 500g' })[0]);

    await user.click(screen.getByRole('button', { name: 'Cancel Order' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Try again in a minute')).toBeInTheDocument();
    expect(topRoute(navigator).name).toBe('OrderProblemScreen');
    expect(orderProblemFlag.shown).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Cancel Order' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    // Proves the guard was released: had ended stayed true, the second cancel would return before
    // reaching the service.
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2), { timeout: 5000 });
    expect(quantities(update.mock.calls[1][2])).toEqual([['205', 0], ['310', 1], ['9', 0]]);
  });

  it('a refused finish stays on the corrected order with the store\'s text; back keeps the counters', async () => {
    vi.spyOn(OrderService, 'getOrderProblem').mockResolvedValue(reply(orderProblemReplyJson));
    // Answers by action, so confirm can open the preview while the complete sent by Finish is
    // refused.
    const update = vi
      .spyOn(OrderService, 'updateOrderProblem')
      .mockImplementation(async (action) => (action === 'confirm' ? reply(confirmOrderReplyJson) : reply('{"success":0,"error":["Only 1 of Domty Feta can be delivered"]}')));
    const navigator = await open();
    const user = userEvent.setup();
    await user.click(screen.getAllByRole('button', { name: 'Decrease Domty Feta Cheese 500g' })[0]);
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await user.click(await screen.findByRole('button', { name: 'Finish' }));
    expect(await screen.findByText('Only 1 of Domty Feta can be delivered')).toBeInTheDocument();
    expect(topRoute(navigator).name).toBe('ConfirmNewOrderScreen');
    expect(orderProblemFlag.shown).toBe(true);
    // The pop happens outside user-event, so act lets React apply the change before the next
    // query.
    act(() => navigator.pop());
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // Index 2 is the third call: confirm, the refused complete, then this confirm.
    expect(quantities(update.mock.calls[2][2])).toEqual([['205', 0], ['310', 1], ['9', 0]]);
  });

  it('a refused cancel of a problem the store no longer has ends the repair as an accepted one', async () => {
    // The order of answers matters: the first load gets the problems, and the check after the
    // refused cancel gets the failure, which reads as a problem that is gone.
    vi.spyOn(OrderService, 'getOrderProblem').mockResolvedValueOnce(reply(orderProblemReplyJson)).mockResolvedValue(FAILED());
    vi.spyOn(OrderService, 'updateOrderProblem').mockResolvedValue(reply('{"success":0,"error":["This order has no open problem"]}'));
    const navigator = await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Cancel Order' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await vi.waitFor(() => expect(topRoute(navigator).name).toBe('SplashScreen'), { timeout: 5000 });
    expect(orderProblemFlag.shown).toBe(false);
  });

  // A confirm is judged by its data, not by success: with no data object there is no model, so no
  // preview is pushed and the first error text is shown.
  it('a confirm answered without a corrected order shows the error text and stays', async () => {
    vi.spyOn(OrderService, 'getOrderProblem').mockResolvedValue(reply(orderProblemReplyJson));
    vi.spyOn(OrderService, 'updateOrderProblem').mockResolvedValue(FAILED());
    const navigator = await open();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('No such order')).toBeInTheDocument();
    expect(topRoute(navigator).name).toBe('OrderProblemScreen');
  });

  it('finish on the corrected order sends "complete" and ends the repair', async () => {
    vi.spyOn(OrderService, 'getOrderProblem').mockResolvedValue(reply(orderProblemReplyJson));
    const update = vi.spyOn(OrderService, 'updateOrderProblem').mockResolvedValue(reply(confirmOrderReplyJson));
    const navigator = await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await user.click(await screen.findByRole('button', { name: 'Finish' }));
    await vi.waitFor(() => expect(topRoute(navigator).name).toBe('SplashScreen'), { timeout: 5000 });
    // The preview sends its action through the repair screen's own updateOrderProblem, so one spy
    // sees both calls in order.
    expect(update.mock.calls.map((c) => c[0])).toEqual(['confirm', 'complete']);
    expect(orderProblemFlag.shown).toBe(false);
  });

  it('shows short and alternative product names as text and names their counters by it', async () => {
    // Replaced in the raw JSON text before decoding; the inserted markup has no quotes or
    // backslashes, so the text stays valid JSON.
    const marked = orderProblemReplyJson
      .replaceAll('Domty Feta Cheese 500g', 'Domty Feta &amp; <b>Cheese</b>')
      .replaceAll('Juhayna Feta 250g', 'Juhayna &amp; <i>Co</i>');
    vi.spyOn(OrderService, 'getOrderProblem').mockResolvedValue(reply(marked));
    await open();
    expect(screen.getAllByText('Domty Feta & Cheese').length).toBeGreaterThan(0);
    expect(screen.getAllByRole('button', { name: 'Increase Juhayna & Co' }).length).toBeGreaterThan(0);
    // Button labels are not part of textContent, which is why the counter name is checked by role
    // above and the visible text here.
    expect(document.body.textContent).not.toMatch(/&amp;|<b>|<i>/);
  });
});
