/*
 * Drives the checkout screen through its visible controls against a demo server and checks both
 * sides: what the page shows and which requests the server's journal recorded. beforeEach resets
 * the server, storage and module state, signs a customer in and fills the cart; openCheckout then
 * prepares the providers, clears the journal and pushes the screen, and loaded waits until an
 * order can be placed. Tests steer the server through control, which can fail, hold or release a
 * named operation, and read the outcome with sent, previews and onServer. The server, the token
 * and the imported modules are shared, so the tests rely on that reset and on running one after
 * another.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { controlJson, startTestServer } from '../../../demo-backend/testing';
import { pointClientAt } from '@/utils/testBackend';

// The checkout against the in-process demo backend, signed in as its complete
// customer (1250 points, 75.50 EGP balance) with milk and bananas in the cart.

const server = await startTestServer();
// The app modules are imported dynamically after this call, so the client already knows the
// server's address when they are evaluated. Static imports would be hoisted above it.
pointClientAt(server.url);
const { CheckoutScreen } = await import('@/screens/checkout_screens/CheckoutScreen');
const { SharedPrefsUtils } = await import('@/utils/sharedPrefsUtils');
const { localization } = await import('@/l10n/localization');
const { AppNavigator } = await import('@/platform/navigator/navigator');
const { NavigatorView } = await import('@/platform/navigator/NavigatorView');
const { ProviderRegistry } = await import('@/platform/provider/registry');
const { ProviderRegistryContext } = await import('@/platform/provider/providerHooks');
const { StoreProvider } = await import('@/providers/storeProvider');
const { UserProvider } = await import('@/providers/userProvider');
const { CartProvider } = await import('@/providers/cartProvider');
const { resetAnalyticsTransports, recordedAnalytics } = await import('@/platform/analytics/analyticsTransport');
const { resetToastForTests } = await import('@/widgets/toasts/showToast');
const { packageInfo } = await import('@/utils/packageInfo');
const { Address } = await import('@/models/address/address');
const { ADDRESS_JSON } = await import('@/models/address/address.fixtures');
const { decodeJson } = await import('@/platform/json/decoder');

// The same version that the hand-written confirm bodies further down send as app_version.
packageInfo.version = '1.0.0';

const CUSTOMER = 101;
let token = '';

/**
 * One row of the server's journal. status stays null until the request has been answered, which is
 * how the tests see that a call is still held. seq gives the order of arrival for comparisons.
 * operation can be null, and sent() then falls back to the path.
 */
interface Entry {
  seq: number;
  method: string;
  path: string;
  operation: string | null;
  status: number | null;
  body: { kind: string; value?: Record<string, unknown> };
}

const control = (path: string, body?: unknown): Promise<Record<string, unknown>> => controlJson(server.url, path, body);

/**
 * Acts as the signed-in customer from outside the page, for preparing state or playing a second
 * tab. It reads the token when called, so it works only after beforeEach has set it. The reply is
 * not checked: a refused request shows up later, as a failing expectation.
 */
async function api(method: string, path: string, body?: unknown): Promise<void> {
  await fetch(`${server.url}/api/rest//${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function journal(): Promise<Entry[]> {
  return ((await control('journal')) as { entries: Entry[] }).entries;
}

/** The app's requests since the last clear, as "METHOD operation". */
async function sent(): Promise<string[]> {
  return (await journal()).map((e) => `${e.method} ${e.operation ?? e.path}`);
}

async function previews(): Promise<Record<string, unknown>[]> {
  // Bodies of the preview requests in journal order, so index 0 is the first preview after the
  // last clear and at(-1) the newest. A body without a parsed value becomes an empty object, which
  // makes toMatchObject fail with a readable difference instead of a type error.
  return (await journal()).filter((e) => e.operation === 'postConfirm').map((e) => e.body.value ?? {});
}

interface Opened {
  nav: InstanceType<typeof AppNavigator>;
  registry: InstanceType<typeof ProviderRegistry>;
}

/** The cart page with the checkout pushed on it, once the store configuration is in. */
async function openCheckout(options: { pickup?: boolean; branchId?: number; withCart?: boolean; address?: ReturnType<typeof Address.fromJson> } = {}): Promise<Opened> {
  const registry = new ProviderRegistry();
  const store = registry.read(StoreProvider);
  await store.fetchStore();
  // Pickup mode and branch are set before the screen is mounted, because the first preview goes
  // out while it loads and must already carry them.
  if (options.pickup) store.setPickUpFromStore(true, false);
  if (options.branchId !== undefined) store.setSelectedStoreId(options.branchId);
  if (options.withCart) await registry.read(CartProvider).fetchCartData();
  await registry.read(UserProvider).getAccountDetails();
  // Cleared after the store, cart and account requests made above, so the first journal entry a
  // test sees comes from the screen itself. Failures and holds set up before openCheckout stay in
  // force, since this empties only the journal.
  await control('journal/clear', {});
  const nav = new AppNavigator({ name: 'CartScreen', render: () => <h1>Cart</h1> });
  render(
    <ProviderRegistryContext.Provider value={registry}>
      <NavigatorView navigator={nav} />
    </ProviderRegistryContext.Provider>,
  );
  act(() => {
    nav.push({ name: 'CheckoutScreen', render: () => <CheckoutScreen address={options.address} /> });
  });
  return { nav, registry };
}

/**
 * Matched by its beginning, so further text in the button's label does not matter.
 */
const placeOrderButton = () => screen.getByRole('button', { name: /^Place Order/ });
/**
 * The button signals its state through aria-disabled and not the disabled attribute, so
 * toBeEnabled would not notice it. An element without the attribute counts as enabled.
 */
const isEnabled = (el: HTMLElement) => el.getAttribute('aria-disabled') !== 'true';

/**
 * Waits for the totals first and then for a usable place-order button. Tests in which the button
 * has to stay disabled, such as a closed store or a slot not yet picked, cannot use this and wait
 * for "Total" alone.
 */
async function loaded(): Promise<void> {
  await waitFor(() => expect(screen.getByText('Total')).toBeInTheDocument());
  await waitFor(() => expect(isEnabled(placeOrderButton())).toBe(true));
}

/**
 * Reads the amount in the footer landmark. getByText throws unless exactly one element there
 * matches, so a second EGP text in the footer would break every test that compares totals.
 */
const grandTotal = () => within(screen.getByRole('contentinfo')).getByText(/EGP/).textContent;

beforeEach(async () => {
  // The reset comes first: the session and the cart lines created below would be wiped by a later
  // one.
  await control('reset', {});
  localStorage.clear();
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.resetForTests();
  localization.start();
  localization.setLanguage('en');
  resetAnalyticsTransports();
  resetToastForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The token is kept in the variable for the test's own requests and in the preferences for the
  // app, so both act on the same customer's cart.
  token = String((await control('session', { customerId: CUSTOMER })).token);
  SharedPrefsUtils.setString('token', token);
  // Two units of one product and one of another make the "3 items" that the summary is expected to
  // show.
  await api('POST', 'cart', { product_id: 7, quantity: 2 });
  await api('POST', 'cart', { product_id: 4, quantity: 1 });
});

afterAll(() => server.close());

describe('loading', () => {
  it('asks strictly in order, one request after the other, then logs begin-checkout to both engines', async () => {
    await openCheckout();
    await loaded();
    // The whole list is compared, so an extra or repeated request while loading fails the test as
    // well as a wrong order.
    expect(await sent()).toEqual(['GET getCartData', 'GET getShippingMethods', 'GET getPaymentMethods', 'POST postConfirm']);
    const entries = await journal();
    // Each request went out after the one before had been answered.
    for (let i = 1; i < entries.length; i++) expect(entries[i - 1].status).not.toBeNull();
    // What an untouched delivery checkout sends: no note, no instructions, no time, and bring
    // change at its starting value of 200. The pickup test further down expects 0 instead.
    expect((await previews())[0]).toMatchObject({ comment: '', delivery_instructions: [], bring_change: 200, time: '', operating_system: 2 });
    expect(screen.getByText('3 items')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: /Express delivery/ })).toBeChecked();
    expect(screen.getByRole('radio', { name: /Cash on delivery/ })).toBeChecked();
    // Records of other kinds are dropped and the rest filtered by name, so unrelated events do not
    // matter, but the order of the two engines does: firebase first, then facebook.
    const events = recordedAnalytics().flatMap((r) => (r.kind === 'event' ? [`${r.service} ${r.name}`] : []));
    expect(events.filter((e) => /checkout/.test(e))).toEqual(['firebase begin_checkout', 'facebook fb_mobile_initiated_checkout']);
  });

  it('names every shipping and payment radio by its row and gives it its method as value', async () => {
    await openCheckout();
    await loaded();
    const rows = [
      ['Express delivery Within 60 minutes', 'flat.flat'],
      ['Scheduled delivery Select a time', 'schedule.schedule'],
      ['Cash on delivery', 'cod'],
      ['Credit / debit card', 'paymob'],
      ['Card machine on delivery', 'pos'],
    ];
    // An exact string name has to match the row's whole accessible name, so "Scheduled delivery
    // Select a time" also pins the hint shown while no slot is picked.
    for (const [name, value] of rows) expect(screen.getByRole('radio', { name })).toHaveAttribute('value', value);
  });

  it('uses the cart already held without asking for it again', async () => {
    await openCheckout({ withCart: true });
    await loaded();
    // openCheckout fetched the cart and then cleared the journal. A second cart request from the
    // screen would therefore stand first here, ahead of the shipping methods.
    expect((await sent())[0]).toBe('GET getShippingMethods');
  });

  it('a failed shipping list shows the error in its place; the store counts as open and the load goes on', async () => {
    await control('fail', { operation: 'getShippingMethods', status: 500 });
    await openCheckout();
    // Passing this shows that the failed list does not stop the load: the totals arrive and the
    // order can still be placed.
    await loaded();
    const delivery = screen.getByRole('region', { name: 'Delivery info' });
    expect(within(delivery).getByRole('alert')).toHaveTextContent('An Error occured. Try again.');
    expect(within(delivery).queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/store is closed/i)).toBeNull();
  });

  it('a failed first preview opens the error dialog: a tap outside keeps the checkout, its OK closes it', async () => {
    await control('fail', { operation: 'postConfirm', status: 422, body: { success: 0, error: ['Your cart is empty'], data: [] } });
    const user = userEvent.setup();
    const { nav } = await openCheckout();
    const dialog = await screen.findByRole('dialog', { name: 'Error Occured' });
    expect(dialog).toHaveTextContent('Your cart is empty');
    // The tap closes the dialog but not the checkout under it. The button stays disabled because
    // no preview has succeeded yet, so there are no totals to place an order on.
    await user.click(screen.getByTestId('barrier'));
    expect(nav.routes.map((r) => r.name)).toEqual(['CartScreen', 'CheckoutScreen']);
    expect(isEnabled(placeOrderButton())).toBe(false);
    // The dialog again, from a second failing preview, and this time its button.
    await control('fail', { operation: 'postConfirm', status: 422, body: { success: 0, error: ['Your cart is empty'], data: [] } });
    // Choosing a tip ends with a new preview, which is the easiest way to make the failure come up
    // again from the page.
    await user.click(screen.getByRole('button', { name: 'EGP 5' }));
    await user.click(await screen.findByRole('button', { name: 'Ok' }));
    // The dialog's button takes the checkout away together with the dialog, unlike the tap on the
    // barrier.
    expect(nav.routes.map((r) => r.name)).toEqual(['CartScreen']);
  });

  it('closed store: the closed layer with the server text and a disabled place-order button', async () => {
    await control('checkout', { storeOpen: false, closedText: 'Closed until 8 in the morning' });
    await openCheckout();
    await waitFor(() => expect(screen.getByRole('alert', { name: 'The store is closed' })).toHaveTextContent('Closed until 8 in the morning'));
    // Waiting for the totals matters: while loading the button would be disabled anyway, and the
    // next check would pass without showing that the closed store is the cause.
    await waitFor(() => expect(screen.getByText('Total')).toBeInTheDocument());
    expect(isEnabled(placeOrderButton())).toBe(false);
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
  });
});

describe('only the newest preview applies', () => {
  it('an older preview answering last is dropped, and place-order waits for the newest', async () => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    const before = grandTotal();
    // Found before the preview is held: a role query on this page is slow on a busy machine.
    const [five, ten, totals, placeOrder] = [
      screen.getByRole('button', { name: 'EGP 5' }),
      screen.getByRole('button', { name: 'EGP 10' }),
      screen.getByRole('region', { name: 'Order totals' }),
      placeOrderButton(),
    ];
    // The preview for the 5 EGP tip is held back until released, after the one for 10 EGP has answered.
    await control('hold', { operation: 'postConfirm' });
    await user.click(five);
    // Both the loading preview and the one for 5 EGP must be in the journal before the next tap.
    // Otherwise the hold could catch the preview for 10 EGP and the test would run the wrong way
    // round.
    await waitFor(async () => expect((await previews()).length).toBe(2));
    await user.click(ten);
    // The newest preview has answered, the older one is still out: no placing, no totals yet.
    await waitFor(async () => expect((await journal()).filter((e) => e.operation === 'postConfirm').map((e) => e.status)).toEqual([200, null, 200]));
    // Even though the newest preview has been answered, the totals stay marked busy and the button
    // disabled until the older one is back too.
    await waitFor(() => expect(totals).toHaveAttribute('aria-busy', 'true'));
    expect(isEnabled(placeOrder)).toBe(false);
    await control('release', { operation: 'postConfirm' });
    await waitFor(() => expect(isEnabled(placeOrderButton())).toBe(true), { timeout: 4000 });
    // The 5 EGP answer arrived last. Had it been applied, the totals would show 5.00 and the chip
    // for 10 would no longer match them.
    const withTen = grandTotal();
    expect(withTen).not.toBe(before);
    expect(screen.getByText('EGP 10.00')).toBeInTheDocument();
    expect(screen.queryByText('EGP 5.00')).toBeNull();
    expect(screen.getByRole('button', { name: 'EGP 10' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('tips', () => {
  it('a chip sets its tip, the selected chip sends 0; each change ends with a preview', async () => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    // Drops the preview made while loading, so the two counted below are exactly one for each tap.
    await control('journal/clear', {});
    await user.click(screen.getByRole('button', { name: 'EGP 15' }));
    await waitFor(() => expect(screen.getByText('Tips')).toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'EGP 15' }));
    await waitFor(() => expect(screen.queryByText('Tips')).toBeNull());
    const tips = (await journal()).filter((e) => e.operation === 'addTips').map((e) => e.body.value?.tips);
    // The first tap selects the chip and sends 15; the second, on the selected chip, takes the tip
    // off by sending 0. There is no separate remove request for tips.
    expect(tips).toEqual([15, 0]);
    expect((await sent()).filter((s) => s === 'POST postConfirm')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'EGP 15' })).toHaveAttribute('aria-pressed', 'false');
  });

  // Leading zeros are dropped, so 007 becomes 7, and Arabic-Indic and Persian digits are read like
  // Latin ones: ٣٠ is 30 and ۲۵ is 25. Zero is a valid amount that is sent, and the custom chip
  // then reads "EGP 0" and counts as pressed.
  it.each([
    ['007', 7],
    ['٣٠', 30],
    ['۲۵', 25],
    ['0', 0],
    ['000', 0],
  ])('a custom amount typed as %s is sent as %i and labels the custom chip', async (typed, amount) => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Custom' }));
    await user.type(screen.getByRole('textbox', { name: 'Enter amount' }), typed);
    await user.click(screen.getByRole('button', { name: 'Apply the tip' }));
    await waitFor(() => expect(screen.getByRole('button', { name: `EGP ${amount}` })).toHaveAttribute('aria-pressed', 'true'));
    const tips = (await journal()).filter((e) => e.operation === 'addTips').map((e) => e.body.value?.tips);
    expect(tips).toEqual([amount]);
  });

  // Input without a single digit differs from "0" above: nothing is sent and the field stays open
  // for another try. The empty case skips typing altogether.
  it.each([[''], ['abc']])('a custom amount of "%s" sends nothing', async (typed) => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Custom' }));
    const field = screen.getByRole('textbox', { name: 'Enter amount' });
    if (typed) await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'Apply the tip' }));
    expect(screen.getByRole('textbox', { name: 'Enter amount' })).toBeInTheDocument();
    expect((await sent()).filter((s) => s === 'POST addTips')).toEqual([]);
  });

  it('a tip already on the order preselects its chip, or the custom chip for another amount', async () => {
    // Put on the order before the screen opens, so the chip can only be selected from what the
    // server answers and not from a tap.
    await api('POST', 'tips', { tips: 7 });
    await openCheckout();
    await loaded();
    expect(screen.getByRole('button', { name: 'EGP 7' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('in Arabic the chips read with Arabic-Indic digits', async () => {
    // Switched before mounting, so the page is rendered in Arabic from the start. The wait for ٥
    // finds the chip for 5, and ٧ is the amount 7 already on the order, shown selected.
    localization.setLanguage('ar');
    await api('POST', 'tips', { tips: 7 });
    await openCheckout();
    // Looked for in the tips section: by name over the whole checkout, one query can outlast the wait on a busy machine.
    const tips = await screen.findByRole('region', { name: 'اشكر المندوب بإكرامية (اختياري)' });
    await waitFor(() => expect(within(tips).getByRole('button', { name: 'ج.م ٥' })).toBeInTheDocument());
    await waitFor(() => expect(within(tips).getByRole('button', { name: 'ج.م ٧' })).toHaveAttribute('aria-pressed', 'true'));
  });
});

describe('promo code', () => {
  it('an accepted code re-previews and the totals show its discount', async () => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    await user.type(screen.getByRole('textbox', { name: 'Promo Code' }), 'TOBRIK10');
    await user.click(screen.getByRole('button', { name: 'Apply the promo code' }));
    await waitFor(() => expect(screen.getByText(/Coupon/)).toBeInTheDocument());
    // The last two requests in order: the code is accepted first and the totals are asked for
    // afterwards, which is why the new preview can include the discount.
    expect((await sent()).slice(-2)).toEqual(['POST addCoupon', 'POST postConfirm']);
  });

  it('a refused code shows the server text and the close icon; no preview; emptying the field removes the text', async () => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    await control('journal/clear', {});
    const field = screen.getByRole('textbox', { name: 'Promo Code' });
    await user.type(field, 'NOPE');
    await user.click(screen.getByRole('button', { name: 'Apply the promo code' }));
    expect(await screen.findByText('Coupon is either invalid, expired or reached its usage limit!')).toBeInTheDocument();
    // Nothing follows the refused code. The order on the server has not changed, so the totals on
    // the page still hold.
    expect(await sent()).toEqual(['POST addCoupon']);
    await user.click(screen.getByRole('button', { name: 'Remove the promo code' }));
    expect(field).toHaveValue('');
    expect(screen.queryByText(/Coupon is either invalid/)).toBeNull();
  });

  it('a refusal without a text shows "This coupon does not exist"', async () => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    // This code makes the server refuse without giving a reason, and the page has to supply its
    // own sentence.
    await user.type(screen.getByRole('textbox', { name: 'Promo Code' }), 'NOREASON');
    await user.click(screen.getByRole('button', { name: 'Apply the promo code' }));
    expect(await screen.findByText('This coupon does not exist')).toBeInTheDocument();
  });
});

describe('payment', () => {
  it('choosing a method logs add-payment-info to both engines and sends nothing', async () => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    await control('journal/clear', {});
    // Throws away the begin-checkout events from loading, so the exact comparison below sees only
    // what the tap recorded.
    resetAnalyticsTransports();
    await user.click(screen.getByRole('radio', { name: /Card machine on delivery/ }));
    expect(screen.getByRole('radio', { name: /Card machine on delivery/ })).toBeChecked();
    const events = recordedAnalytics().flatMap((r) => (r.kind === 'event' ? [[r.service, r.name, r.params]] : []));
    // Here facebook comes before firebase, the reverse of begin-checkout, and the comparison
    // depends on that order. The firebase parameters are matched loosely, so further fields next
    // to payment_type are accepted.
    expect(events).toEqual([
      ['facebook', 'add_payment_info', { fb_content_type: 'Card machine on delivery' }],
      ['firebase', 'add_payment_info', expect.objectContaining({ payment_type: 'Card machine on delivery' })],
    ]);
    expect(await sent()).toEqual([]);
  });

  it('the balance switch re-previews; a refused one goes back without a preview', async () => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    const balance = screen.getByRole('switch', { name: /Use my balance/ });
    await user.click(balance);
    // The "Store credit" line belongs to the totals, so its coming and going shows that a preview
    // followed the switch both times.
    await waitFor(() => expect(screen.getByText('Store credit')).toBeInTheDocument());
    expect(balance).toBeChecked();
    await user.click(balance);
    await waitFor(() => expect(screen.queryByText('Store credit')).toBeNull());
    await control('journal/clear', {});
    // Set up while the balance is off, so the next tap tries to turn it on and is refused. The
    // switch must then return to off, and the journal must hold that one request without a
    // preview.
    await control('fail', { operation: 'useBalance', status: 422, body: { success: 0, error: ['No'], data: [] } });
    await user.click(balance);
    await waitFor(() => expect(balance).not.toBeChecked());
    expect(await sent()).toEqual(['POST useBalance']);
  });

  it('the points switch sends the whole points as a real; the subtitle reads them as a real', async () => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    expect(screen.getByText('1250.0')).toBeInTheDocument();
    await user.click(screen.getByRole('switch', { name: /Use my points/ }));
    await waitFor(() => expect(screen.getByText('Reward points')).toBeInTheDocument());
    const reward = (await journal()).find((e) => e.operation === 'usePoints');
    // The raw body text is compared because parsing would hide the difference: 1250.0 and 1250
    // become the same number in JavaScript, and only the text shows whether the decimal part was
    // sent.
    expect((reward?.body as { text?: string }).text).toBe('{"reward":1250.0}');
  });

  it('the gift switch only tells the server', async () => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    await control('journal/clear', {});
    await user.click(screen.getByRole('switch', { name: /gift/ }));
    // An exact list: marking the order as a gift does not ask for new totals, unlike tips, points
    // and balance.
    await waitFor(async () => expect(await sent()).toEqual(['POST setAsGift']));
    expect(screen.getByRole('switch', { name: /gift/ })).toBeChecked();
  });
});

/** The order as the server now holds it, by a preview of our own. */
async function onServer(): Promise<Record<string, unknown>> {
  // Asks the server directly instead of through api(), which returns nothing. The reply tells what
  // the server counts, whatever the page shows, so a control that looks off while the server still
  // has it on is caught.
  const reply = await fetch(`${server.url}/api/rest//confirm`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' },
    body: JSON.stringify({ comment: '', delivery_instructions: [], bring_change: 200, time: '', operating_system: 2, app_version: '1.0.0' }),
  });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

describe('a second tap while the first change is still being sent', () => {
  // as const keeps the rows as tuples with literal types, so role fits the role queries and
  // previewed stays a boolean. The last column is false for the gift switch alone, since a gift
  // change is not followed by a preview.
  it.each([
    // [control, its role and name, the operation slowed, the server's field, its value when off, whether a change is previewed again]
    ['the tip chip', 'button', 'EGP 15', 'addTips', 'tips', 0, true],
    ['the points switch', 'switch', /Use my points/, 'usePoints', 'points_used', 0, true],
    ['the balance switch', 'switch', /Use my balance/, 'useBalance', 'store_credit', 0, true],
    ['the gift switch', 'switch', /gift/, 'setAsGift', 'gift', 0, false],
  ] as const)('%s on then off leaves the server off, as the control shows', async (_name, role, name, operation, field, off, previewed) => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    // The first change is held, untaken, until the second tap has been made.
    await control('hold', { operation, before: true });
    const tapped = screen.getByRole(role, { name });
    await user.click(tapped);
    await user.click(screen.getByRole(role, { name }));
    await control('release', { operation });
    // Both changes answered, and the preview asked after the last of them (where a change is previewed) answered too.
    await waitFor(async () => {
      const entries = (await journal()).filter((e) => e.operation !== null);
      const changes = entries.filter((e) => e.operation !== 'postConfirm');
      expect(changes.filter((e) => e.status !== null)).toHaveLength(changes.length);
      expect(changes.length).toBeGreaterThanOrEqual(2);
      const last = changes[changes.length - 1].seq;
      // A preview counts only if it was asked after the last change and has been answered. One
      // that went out between two changes would show totals for a state already replaced. For the
      // gift row the result must be false, and the preview from loading does not disturb that
      // because it comes before the tap.
      expect(entries.some((e) => e.operation === 'postConfirm' && e.seq > last && e.status !== null)).toBe(previewed);
    }, { timeout: 5000 });
    await loaded();
    const control_ = screen.getByRole(role, { name });
    // The tip chip is a toggle button and reports its state with aria-pressed, while the switches
    // report it as checked.
    if (role === 'switch') expect(control_).not.toBeChecked();
    else expect(control_).toHaveAttribute('aria-pressed', 'false');
    expect((await onServer())[field]).toBe(off);
  });
});

describe('a preview answered while a switch is still being sent', () => {
  // Turning one of these off uses an operation of its own, so a row names both. The journal can
  // then tell the first tap's request from the second's.
  it.each([
    // [switch, its name, the operation that turns it on and the one that turns it off, the server's field, its value when off]
    ['the points switch', /Use my points/, 'usePoints', 'removePoints', 'points_used', 0],
    ['the balance switch', /Use my balance/, 'useBalance', 'removeBalance', 'store_credit', 0],
    ['the gift switch', /gift/, 'setAsGift', 'removeGift', 'gift', 0],
  ] as const)('%s keeps the tap it shows, and a second tap turns it off on the server too', async (_name, name, operation, offOperation, field, off) => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    // The switch's call waits, untaken by the server, until the test lets it go.
    await control('hold', { operation, before: true });
    await user.click(screen.getByRole('switch', { name }));
    // A tip's preview, asked and answered before the server has taken the switch.
    await user.click(screen.getByRole('button', { name: 'EGP 15' }));
    // The Tips line comes from a preview, so once it shows, a preview has been asked and answered
    // while the switch's request is still waiting.
    await waitFor(() => expect(screen.getByText('Tips')).toBeInTheDocument());
    expect((await journal()).find((e) => e.operation === operation)?.status).toBeNull();
    // That preview was worked out by a server that did not know of the switch yet. Taking its
    // value over would turn the switch off under the shopper's finger, and the next tap would then
    // turn it on instead of off.
    expect(screen.getByRole('switch', { name })).toBeChecked();
    await user.click(screen.getByRole('switch', { name }));
    // The second waits for the first's answer before it is sent.
    expect((await journal()).some((e) => e.operation === offOperation)).toBe(false);
    await control('release', { operation });
    // Releasing the first request lets the second go out. This wait may last ten seconds, which is
    // why the whole test gets a limit of thirty.
    await waitFor(async () => expect((await journal()).some((e) => e.operation === offOperation && e.status !== null)).toBe(true), { timeout: 10_000 });
    await loaded();
    expect(screen.getByRole('switch', { name })).not.toBeChecked();
    expect((await onServer())[field]).toBe(off);
  }, 30_000);
});

describe('delivery', () => {
  it('a scheduled method: the sheet of slots, the pick shows on the row and travels with the preview', async () => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    await user.click(screen.getByRole('radio', { name: /Scheduled delivery/ }));
    // Tapping the scheduled row opens the sheet of slots, and the choice is finished by picking
    // one there.
    const sheet = await screen.findByRole('dialog', { name: 'Select Delivery Time' });
    await user.click(within(sheet).getByRole('radio', { name: 'Tomorrow 10:00 - 12:00' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(screen.getByRole('radio', { name: /Tomorrow 10:00 - 12:00/ })).toBeChecked());
    await loaded();
    const last = (await previews()).at(-1);
    expect(last).toMatchObject({ time: 'Tomorrow 10:00 - 12:00' });
    // Opening the sheet and picking a slot together tell the server of the method once. Two
    // requests would mean that the row's tap had already sent it.
    expect((await sent()).filter((s) => s === 'POST setShippingMethod')).toHaveLength(1);
    // A plain method empties the time again.
    await user.click(screen.getByRole('radio', { name: /Express delivery/ }));
    await waitFor(() => expect(screen.getByRole('radio', { name: /Scheduled delivery.*Select a time/ })).not.toBeChecked());
    await loaded();
    // The slot must not stay behind in the preview once a method without times is chosen, so the
    // time goes back to an empty string.
    expect((await previews()).at(-1)).toMatchObject({ time: '' });
  });

  it('a method chosen while the one before is still being sent is the one the server ends with, as the rows show', async () => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    await user.click(screen.getByRole('radio', { name: /Scheduled delivery/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Select Delivery Time' });
    // The slot's method is slow to arrive: the express tap's request must not overtake it.
    await control('hold', { operation: 'setShippingMethod', before: true });
    await user.click(within(sheet).getByRole('radio', { name: 'Tomorrow 10:00 - 12:00' }));
    // Tapped while the scheduled method is still held. If this request were sent at once, the
    // server would take the scheduled method last and end with the wrong one.
    await user.click(screen.getByRole('radio', { name: /Express delivery/ }));
    await control('release', { operation: 'setShippingMethod' });
    // Both requests must have been answered before rows and server are compared; after the first
    // alone the server would still hold the scheduled method.
    await waitFor(async () => expect((await journal()).filter((e) => e.operation === 'setShippingMethod' && e.status !== null)).toHaveLength(2), { timeout: 5000 });
    await loaded();
    expect(screen.getByRole('radio', { name: /Express delivery/ })).toBeChecked();
    const reply = await fetch(`${server.url}/api/rest//confirm`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' },
      body: JSON.stringify({ comment: '', delivery_instructions: [], bring_change: 200, time: '', operating_system: 2, app_version: '1.0.0' }),
    });
    expect(((await reply.json()) as { data: { shipping_label: string } }).data.shipping_label).toBe('Express delivery');
  });

  it('a scheduled first method: place-order waits for a slot; a plain method chosen instead needs none', async () => {
    // Builds one entry of the shipping answer. A list of times makes a method that needs a slot;
    // null makes a plain one.
    const quote = (code: string, title: string, times: string[] | null) => ({
      title,
      quote: [{ code, title, image: '', cost: 10, delivery_title: '', text: '10.00', times }],
      error: false,
      sort_order: '1',
    });
    const data = {
      store_status: true,
      text_close: '',
      shipping_methods: [quote('schedule.schedule', 'Scheduled delivery', ['Tomorrow 10:00 - 12:00']), quote('flat.flat', 'Express delivery', null)],
    };
    // Despite the operation's name this is no error: with a body and no status the call is
    // answered successfully with the given data. The scheduled method is put first so that it is
    // the one the page starts with.
    await control('fail', { operation: 'getShippingMethods', body: { success: 1, error: [], data } });
    // The server holds the first method, as its totals count it.
    await api('POST', 'shippingmethods', { shipping_method: 'schedule.schedule' });
    const user = userEvent.setup();
    await openCheckout();
    await waitFor(() => expect(screen.getByText('Please schedule a time for your order.')).toBeInTheDocument());
    // With the totals in, loading no longer explains a disabled button, so the check below is
    // about the slot that has not been picked.
    await waitFor(() => expect(screen.getByText('Total')).toBeInTheDocument());
    expect(isEnabled(placeOrderButton())).toBe(false);
    await user.click(screen.getByRole('radio', { name: /Express delivery/ }));
    await loaded();
    expect(screen.queryByText('Please schedule a time for your order.')).toBeNull();
  });

  it('a delivery the server still holds from an earlier checkout: its row shows chosen, as the totals count it, until she chooses', async () => {
    // Stands for an earlier visit: the server holds the scheduled method before this page has
    // asked for anything, although the flat one comes first in its list.
    await api('POST', 'shippingmethods', { shipping_method: 'schedule.schedule' });
    const user = userEvent.setup();
    await openCheckout();
    await waitFor(() => expect(screen.getByRole('radio', { name: /Scheduled delivery/ })).toBeChecked());
    await waitFor(() => expect(screen.getByText('Total')).toBeInTheDocument());
    expect(screen.getByRole('radio', { name: /Express delivery/ })).not.toBeChecked();
    // The held method came without a slot, so the row is shown as chosen but an order cannot be
    // placed yet.
    expect(isEnabled(placeOrderButton())).toBe(false);
    // The row follows the server here without sending anything back. A request would mean that the
    // page had made a choice for the shopper.
    expect((await sent()).filter((x) => x === 'POST setShippingMethod')).toEqual([]);
    // Her own choice stands; the next preview does not move the rows back.
    await user.click(screen.getByRole('radio', { name: /Express delivery/ }));
    await loaded();
    expect(screen.getByRole('radio', { name: /Express delivery/ })).toBeChecked();
  });

  it('ticked instructions, the bring-change amount and the note travel with the next preview only', async () => {
    const user = userEvent.setup();
    await openCheckout();
    await loaded();
    await control('journal/clear', {});
    const [first] = screen.getAllByRole('checkbox');
    await user.click(first);
    // The option's value is the text "50", while the preview is expected to carry the number 50.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Bring change for' }), '50');
    await user.type(screen.getByRole('textbox', { name: 'Add any additional note to the driver' }), 'Ring twice');
    // Checked before the delivery row is tapped: ticking, selecting and typing are kept on the
    // page and cost no request.
    expect(await sent()).toEqual([]);
    // Express is already selected, and tapping it again still ends in a preview. That makes it a
    // simple trigger for sending the three values collected above.
    await user.click(screen.getByRole('radio', { name: /Express delivery/ }));
    await loaded();
    expect((await previews()).at(-1)).toMatchObject({ comment: 'Ring twice', delivery_instructions: [1], bring_change: 50 });
  });

  it('delivery shows the address block: the label, then the second line and the city', async () => {
    // Read from the fixture through the app's own decoder and model, so the expected texts below
    // come from the same fields the page gets.
    const address = Address.fromJson(decodeJson(ADDRESS_JSON));
    await openCheckout({ address });
    await loaded();
    const delivery = screen.getByRole('region', { name: 'Delivery info' });
    expect(within(delivery).getByText(address.label)).toBeInTheDocument();
    expect(within(delivery).getByText(`${address.address2}, ${address.city}`)).toBeInTheDocument();
  });

  it('pickup mode: no instructions section; previews carry the branch, no instructions and bring change 0', async () => {
    // The branch is selected along with pickup, because the preview has to name where the order is
    // collected.
    await openCheckout({ pickup: true, branchId: 2 });
    await loaded();
    expect(screen.queryByRole('region', { name: 'Delivery Instructions (optional)' })).toBeNull();
    expect((await previews())[0]).toMatchObject({ branch_id: 2, delivery_instructions: [], bring_change: 0 });
  });
});

describe('placing', () => {
  it('back is blocked while a cash order is placed; then the success screen is the only route and the cart is gone', async () => {
    const user = userEvent.setup();
    // The cart is loaded beforehand on purpose. Otherwise cartData would be undefined from the
    // start and the check at the end would prove nothing about clearing it.
    const { nav, registry } = await openCheckout({ withCart: true });
    await loaded();
    // The order's answer waits until back has been tried.
    await control('hold', { operation: 'putConfirm' });
    await user.click(placeOrderButton());
    // Back is tried only after the order request has reached the server, which puts the attempt in
    // the middle of placing.
    await waitFor(async () => expect((await sent()).includes('PUT putConfirm')).toBe(true));
    // The page must ignore this: leaving now would hide from the shopper how an order already
    // under way has ended.
    act(() => nav.back());
    expect(nav.routes.map((r) => r.name)).toEqual(['CartScreen', 'CheckoutScreen']);
    await control('release', { operation: 'putConfirm' });
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['SuccessfulOrderScreen']));
    expect(registry.read(CartProvider).cartData).toBeUndefined();
    expect(registry.read(StoreProvider).confirmResponse).toBeDefined();
  });

  it('a refused order stops with the server text and keeps the checkout and the cart', async () => {
    const user = userEvent.setup();
    const { nav, registry } = await openCheckout({ withCart: true });
    await loaded();
    await control('fail', { operation: 'putConfirm', status: 422, body: { success: 0, error: ['Only 1 of milk left in stock'], data: [] } });
    await user.click(placeOrderButton());
    expect(await screen.findByText('Only 1 of milk left in stock')).toBeInTheDocument();
    expect(nav.routes.map((r) => r.name)).toEqual(['CartScreen', 'CheckoutScreen']);
    // The counterpart of the successful case: the order was refused, so the lines are still in the
    // cart and must stay there for another try.
    expect(registry.read(CartProvider).cartData).toBeDefined();
    // The button has to come back after a refusal, or the shopper would be stuck on a checkout
    // that cannot be sent again.
    await waitFor(() => expect(isEnabled(placeOrderButton())).toBe(true));
  });
});

describe('the order changed elsewhere after its totals were shown', () => {
  const CHANGED = 'Your order changed since these totals were shown. Check them and place the order again.';

  it('cash: nothing is placed, the new totals and lines show with a word; the next tap places what they show', async () => {
    const user = userEvent.setup();
    const { nav } = await openCheckout({ withCart: true });
    await loaded();
    // Taken before the cart changes, as the amount the shopper has agreed to.
    const shown = grandTotal();
    // Another tab on the same account adds to the cart.
    await api('POST', 'cart', { product_id: 4, quantity: 3 });
    await user.click(placeOrderButton());
    expect(await screen.findByText(CHANGED)).toBeInTheDocument();
    // The tap first compares the order with the totals on the page. Since they differ, it stops
    // before the request that would place it.
    expect((await sent()).includes('PUT putConfirm')).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['CartScreen', 'CheckoutScreen']);
    // The three units from beforeEach plus the three just added give the 6 items expected below,
    // so the lines and the total are both fresh.
    await waitFor(() => expect(grandTotal()).not.toBe(shown));
    // The summary counts the units the server holds now.
    expect(await screen.findByText('6 items')).toBeInTheDocument();
    // Strips everything but digits and the point, so a text like "EGP 58.50" becomes "58.50" and
    // can be looked up on the success screen without its currency.
    const now = (grandTotal() ?? '').replace(/[^\d.]/g, '');
    await waitFor(() => expect(isEnabled(placeOrderButton())).toBe(true));
    await user.click(placeOrderButton());
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['SuccessfulOrderScreen']));
    expect((await screen.findAllByText(now)).length).toBeGreaterThan(0);
    // One request over the whole test: the first tap placed nothing and the second did so once.
    expect((await journal()).filter((e) => e.operation === 'putConfirm')).toHaveLength(1);
  });

  it('a saved card: nothing is paid, the pay button shows the new total; the next tap pays it', async () => {
    const user = userEvent.setup();
    const { nav } = await openCheckout({ withCart: true });
    await loaded();
    await user.click(screen.getByRole('radio', { name: /Credit \/ debit card/ }));
    await user.click(placeOrderButton());
    const sheet = await screen.findByRole('dialog', { name: 'Pay with Credit/Debit Card' });
    await user.click(within(sheet).getByRole('radio', { name: /4242/ }));
    const pay = within(sheet).getByRole('button', { name: /^Pay Now/ });
    const shown = pay.textContent;
    // Added after the sheet has opened, so the amount on its pay button is out of date when it is
    // pressed.
    await api('POST', 'cart', { product_id: 4, quantity: 3 });
    await user.click(pay);
    expect(await screen.findByText(CHANGED)).toBeInTheDocument();
    expect((await sent()).includes('POST makePayment')).toBe(false);
    // The sheet stays open with the card still chosen, which is why the second press below needs
    // no new selection.
    expect(nav.routes.map((r) => r.name)).toEqual(['CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
    // The button is looked up again because its name contains the amount. The shopper must see the
    // new total there before pressing a second time.
    await waitFor(() => expect(within(sheet).getByRole('button', { name: /^Pay Now/ }).textContent).not.toBe(shown));
    await user.click(within(sheet).getByRole('button', { name: /^Pay Now/ }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['SuccessfulOrderScreen']));
  });
});

describe('paying by card', () => {
  // With the card method chosen, the place-order button opens the sheet of cards instead of
  // placing the order. The cart is loaded first, so tests can tell a cleared cart from one that
  // was not there.
  async function openCardSheet(user: ReturnType<typeof userEvent.setup>): Promise<Opened> {
    const opened = await openCheckout({ withCart: true });
    await loaded();
    await user.click(screen.getByRole('radio', { name: /Credit \/ debit card/ }));
    await user.click(placeOrderButton());
    await screen.findByRole('dialog', { name: 'Pay with Credit/Debit Card' });
    return opened;
  }

  it('the sheet lists the saved cards; pay waits for a choice and reads the total as a real', async () => {
    const user = userEvent.setup();
    await openCardSheet(user);
    const sheet = screen.getByRole('dialog', { name: 'Pay with Credit/Debit Card' });
    expect(within(sheet).getAllByRole('radio')).toHaveLength(3);
    expect(within(sheet).queryByRole('button', { name: 'Add New Card' })).toBeNull();
    const pay = within(sheet).getByRole('button', { name: /^Pay Now \d+(\.\d+)? EGP$/ });
    // The lookup above accepts a whole number and this check does not: "Pay Now 48 EGP" would be
    // found and then fail, while "Pay Now 48.0 EGP" passes.
    expect(pay.textContent).toMatch(/^Pay Now \d+\.\d+ EGP$/);
    expect(isEnabled(pay)).toBe(false);
    await user.click(within(sheet).getByRole('radio', { name: /4242/ }));
    expect(isEnabled(pay)).toBe(true);
  });

  it.each([
    { answer: 'a failure', reply: { status: 500 }, failed: true },
    { answer: 'no cards', reply: { status: 200, body: { success: 1, error: [], data: [] } }, failed: false },
  ])('saved cards answered with $answer: the error and a retry only for the failure, "Add New Card" only for none', async ({ reply, failed }) => {
    const user = userEvent.setup();
    // Limited to one answer, so the retry reaches the server's normal list of cards. It is set
    // before the sheet opens, which is when the cards are asked for.
    await control('fail', { operation: 'getCards', count: 1, ...reply });
    await openCardSheet(user);
    const sheet = screen.getByRole('dialog', { name: 'Pay with Credit/Debit Card' });
    expect(within(sheet).queryByRole('alert')?.textContent).toBe(failed ? 'An Error occured. Try again.' : undefined);
    // Compares absence with failed: after a failure the button must be missing, since the shopper
    // may well have cards; after an empty answer it must be there.
    expect(within(sheet).queryByRole('button', { name: 'Add New Card' }) === null).toBe(failed);
    expect(within(sheet).getByRole('radio', { name: /Pay with New Card/ })).toBeInTheDocument();
    // The retry belongs to the failure alone, so the case without cards ends here.
    if (!failed) return;
    await user.click(within(sheet).getByRole('button', { name: 'Retry' }));
    expect(await within(sheet).findByRole('radio', { name: /4242/ })).toBeInTheDocument();
    expect(within(sheet).queryByRole('alert')).toBeNull();
  });

  it('a declined card: the toast, the sheet stays open, no order', async () => {
    const user = userEvent.setup();
    const { nav } = await openCardSheet(user);
    const sheet = screen.getByRole('dialog', { name: 'Pay with Credit/Debit Card' });
    // The demo gateway declines this card. The sheet has to stay so that another one can be
    // chosen, and its route is expected on top of the checkout.
    await user.click(within(sheet).getByRole('radio', { name: /0002/ }));
    await user.click(within(sheet).getByRole('button', { name: /^Pay Now/ }));
    expect(await screen.findByText('Payment with Card Failed!')).toBeInTheDocument();
    expect(nav.routes.map((r) => r.name)).toEqual(['CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
    expect((await sent()).includes('PUT putConfirm')).toBe(false);
  });

  it('a payment whose answer does not read is not told as failed: the word to check the orders, the cart asked again', async () => {
    const user = userEvent.setup();
    const { nav } = await openCardSheet(user);
    const sheet = screen.getByRole('dialog', { name: 'Pay with Credit/Debit Card' });
    await user.click(within(sheet).getByRole('radio', { name: /4242/ }));
    // The payment reaches the server but its answer cannot be read, so whether money was taken is
    // unknown. Calling that a failure would invite the shopper to pay twice.
    await control('fail', { operation: 'makePayment', malformed: true });
    await user.click(within(sheet).getByRole('button', { name: /^Pay Now/ }));
    expect(await screen.findByText('Please check your orders before you pay again.')).toBeInTheDocument();
    expect(screen.queryByText('Payment with Card Failed!')).toBeNull();
    // The dialog lies above the sheet, so nothing has been closed and no success screen has opened
    // on a mere guess.
    expect(nav.routes.map((r) => r.name)).toEqual(['CartScreen', 'CheckoutScreen', 'CardPaymentSheet', 'MessageDialog']);
    // The cart is asked for again because an order that did go through would have changed it on
    // the server.
    await waitFor(async () => expect((await sent()).slice(-1)).toEqual(['GET getCartData']));
  });

  it('a saved card that pays places the order: the success screen is the only route', async () => {
    const user = userEvent.setup();
    const { nav, registry } = await openCardSheet(user);
    const sheet = screen.getByRole('dialog', { name: 'Pay with Credit/Debit Card' });
    await user.click(within(sheet).getByRole('radio', { name: /4242/ }));
    await user.click(within(sheet).getByRole('button', { name: /^Pay Now/ }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['SuccessfulOrderScreen']));
    expect(registry.read(CartProvider).cartData).toBeUndefined();
    const calls = await sent();
    // Cut from the request for the cards on, to leave out the loading. Paying sets the method and
    // asks for a fresh preview before the money is taken. The list ends with makePayment: for a
    // saved card that call places the order too, and no putConfirm follows.
    expect(calls.slice(calls.indexOf('GET getCards'))).toEqual([
      'GET getCards', 'GET getPaymentMethods', 'POST setPaymentMethod', 'POST postConfirm', 'POST makePayment',
    ]);
  });
});
