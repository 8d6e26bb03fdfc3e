/*
 * Runs the new-card payment screen against a demo server and checks how a payment ends: a failure
 * marker leads back to the checkout, a success marker places the order even when its screen has
 * gone, and a screen removed before any marker sends the shopper to check the orders. openPayment
 * mounts the screen and returns its navigator and iframe; focusFrame, payAtGateway and
 * returnMarker then play the shopper, the gateway form and the return page, in that order. The
 * server and the loaded modules are shared between tests, so beforeEach resets both.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { controlJson, startTestServer } from '../../../demo-backend/testing';
import { pointClientAt } from '@/utils/testBackend';

// Paying with a new card against the in-process demo backend and its gateway,
// as its complete customer with milk and bananas in the cart. The frame's own
// page never runs here: the test pays at the gateway itself and posts our
// return page's message as that page would.

const server = await startTestServer();
// Must come before the dynamic imports below. Static imports would be evaluated ahead of this
// line, before the client had its server address.
pointClientAt(server.url);
const { PayWithNewCard } = await import('@/screens/card_screens/PayWithNewCard');
const { SharedPrefsUtils } = await import('@/utils/sharedPrefsUtils');
const { localization } = await import('@/l10n/localization');
const { AppNavigator } = await import('@/platform/navigator/navigator');
const { NavigatorView } = await import('@/platform/navigator/NavigatorView');
const { ProviderRegistry } = await import('@/platform/provider/registry');
const { ProviderRegistryContext } = await import('@/platform/provider/providerHooks');
const { resetToastForTests } = await import('@/widgets/toasts/showToast');
const { packageInfo } = await import('@/utils/packageInfo');

packageInfo.version = '1.0.0';

const control = (path: string, body?: unknown): Promise<Record<string, unknown>> => controlJson(server.url, path, body);
let token = '';

async function api(method: string, path: string, body?: unknown): Promise<void> {
  await fetch(`${server.url}/api/rest//${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

beforeEach(async () => {
  await control('reset', {});
  localStorage.clear();
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.resetForTests();
  localization.start();
  localization.setLanguage('en');
  resetToastForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The session is opened after the reset and its token goes to two places: the app's preferences
  // and the variable api() reads. Both must match, or the cart filled here would not be the one
  // the screen pays for.
  token = String((await control('session', { customerId: 101 })).token);
  SharedPrefsUtils.setString('token', token);
  await api('POST', 'cart', { product_id: 7, quantity: 2 });
  await api('POST', 'cart', { product_id: 4, quantity: 1 });
});

afterAll(() => server.close());

/** The checkout with the payment screen above it, once the gateway's page is framed. */
async function openPayment(): Promise<{ nav: InstanceType<typeof AppNavigator>; frame: HTMLIFrameElement }> {
  const nav = new AppNavigator({ name: 'CheckoutScreen', render: () => <h1>Checkout</h1> });
  render(
    <ProviderRegistryContext.Provider value={new ProviderRegistry()}>
      <NavigatorView navigator={nav} />
    </ProviderRegistryContext.Provider>,
  );
  act(() => {
    nav.push({
      name: 'PayWithNewCard',
      render: () => <PayWithNewCard comment="" deliveryInstructionIds={[]} bringChange={0} time="" deliveryTitle="Today" branch={undefined} />,
    });
  });
  // The iframe appears once the screen has fetched the methods, set the card method, previewed the
  // order and received the gateway's address, hence the longer wait.
  const frame = (await screen.findByTitle('Pay with New Card', {}, { timeout: 5000 })) as HTMLIFrameElement;
  return { nav, frame };
}

/** The shopper taps into the gateway's page: focus leaves our window for the frame. */
function focusFrame(frame: HTMLIFrameElement): void {
  act(() => {
    frame.focus();
    window.dispatchEvent(new Event('blur'));
  });
}

/** Pay on the gateway's page, as its form does: the gateway marks the order paid. */
async function payAtGateway(frame: HTMLIFrameElement): Promise<void> {
  // Following the redirect would hide the 303, so it is left unfollowed; the return page's part is
  // played by returnMarker.
  const r = await fetch(frame.src, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'action=pay', redirect: 'manual' });
  expect(r.status).toBe(303);
}

/** Our return page's message from inside the frame. */
function returnMarker(frame: HTMLIFrameElement, success: boolean): void {
  const url = `${window.location.origin}/payment-return?ref=x&success=${String(success)}`;
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'tobrik-payment-return', url }, origin: window.location.origin, source: frame.contentWindow }));
  });
}

const routeNames = (nav: InstanceType<typeof AppNavigator>) => nav.routes.map((r) => r.name);

describe('paying with a new card', () => {
  it('holds back from the moment focus moves into the gateway page until its marker', async () => {
    const { nav, frame } = await openPayment();
    expect(nav.top.blocksBack).toBe(false);
    focusFrame(frame);
    act(() => nav.back());
    expect(routeNames(nav)).toEqual(['CheckoutScreen', 'PayWithNewCard']);
    // A failure lifts the hold on back and removes the payment route, which leaves the checkout on
    // top.
    returnMarker(frame, false);
    expect(routeNames(nav)).toEqual(['CheckoutScreen']);
    expect(await screen.findByRole('alert')).toHaveTextContent('Payment with Card Failed!');
  });

  it('a success marker whose screen went while the order was being placed still ends on the success screen', async () => {
    const { nav, frame } = await openPayment();
    focusFrame(frame);
    await payAtGateway(frame);
    // No status is set, so the order still succeeds, 400 ms late. That gap lets the stack be
    // replaced while completeOrder is waiting.
    await control('fail', { operation: 'putConfirm', count: 1, delayMs: 400 });
    returnMarker(frame, true);
    // Replacing the stack aborts the route's signal, but the marker has already reset the paying
    // flag, so no "check your orders" dialog opens and completeOrder runs on.
    act(() => void nav.replaceAll({ name: 'OrderProblemScreen', render: () => <h1>Problem</h1> }));
    await waitFor(() => expect(routeNames(nav)).toEqual(['SuccessfulOrderScreen']), { timeout: 5000 });
    const placed = ((await control('journal')) as { entries: { operation: string | null; status: number | null }[] }).entries.filter((e) => e.operation === 'putConfirm');
    expect(placed.map((e) => e.status)).toEqual([200]);
  });

  it('a screen that went while the gateway was paying tells the shopper to check the orders', async () => {
    const { nav, frame } = await openPayment();
    focusFrame(frame);
    await payAtGateway(frame);
    // No marker has come back, so the paying flag is still set when the route's signal aborts, and
    // that opens the dialog.
    act(() => void nav.replaceAll({ name: 'OrderProblemScreen', render: () => <h1>Problem</h1> }));
    const dialog = await screen.findByRole('dialog', { name: 'Error Occured' });
    expect(within(dialog).getByText('Please check your orders before you pay again.')).toBeInTheDocument();
  });
});
