/*
 * Runs the success screen against a test server. The client is pointed at that server before the
 * app's modules load; each test then starts from reset server data, preferences and language,
 * opens the screen over a preview placed in StoreProvider, and checks the drawn texts or the
 * operations in the server's journal.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { controlJson, startTestServer } from '../../../demo-backend/testing';
import { pointClientAt } from '@/utils/testBackend';

// The success screen reads the stored preview; a pickup order switches pickup mode on once.

const server = await startTestServer();
// Has to come before the imports below, which are dynamic for that reason: static ones would be
// evaluated before this statement runs.
pointClientAt(server.url);
const { SuccessfulOrderScreen } = await import('@/screens/placeholder_screens/SuccessfulOrderScreen');
const { SharedPrefsUtils } = await import('@/utils/sharedPrefsUtils');
const { localization } = await import('@/l10n/localization');
const { AppNavigator } = await import('@/platform/navigator/navigator');
const { NavigatorView } = await import('@/platform/navigator/NavigatorView');
const { ProviderRegistry } = await import('@/platform/provider/registry');
const { ProviderRegistryContext } = await import('@/platform/provider/providerHooks');
const { StoreProvider } = await import('@/providers/storeProvider');
const { ConfirmResponse } = await import('@/models/checkout/confirmResponse');
const { decodeJson } = await import('@/platform/json/decoder');

const control = (path: string, body?: unknown): Promise<Record<string, unknown>> => controlJson(server.url, path, body);

/**
 * The zero Delivery line covers the hidden amount, and the HTML entity in the product name covers
 * its decoding to "Milk & more".
 */
const PREVIEW = {
  totals: [
    { title: 'Sub-Total', text: '100.00' },
    { title: 'Delivery', text: '0.00' },
    { title: 'Total', text: '100.00' },
  ],
  order_id: 2001,
  total: 100.0,
  tips: 0,
  gift: 0,
  store_credit: 0,
  points_used: 0,
  user_balance: '0.00',
  shipping_label: 'Express delivery',
  shipping_address_1: 'Road 9, El Maadi',
  products: [{ product_id: 7, name: 'Milk &amp; more', image: '', quantity: 3, total: '100.00', base_price: 33.3 }],
};

beforeEach(async () => {
  await control('reset', {});
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.resetForTests();
  localization.start();
  // The assertions look for English texts.
  localization.setLanguage('en');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  SharedPrefsUtils.setString('token', String((await control('session', { customerId: 101 })).token));
  // Comes last, so that nothing from the setup counts among the operations a test reads.
  await control('journal/clear', {});
});

afterAll(() => server.close());

/**
 * Each call builds its own registry, so no store carries over between tests. The store is returned
 * for a test to inspect and change after the screen has opened.
 */
function open(props: { deliveryDate: string; isPickup: boolean }) {
  const registry = new ProviderRegistry();
  const store = registry.read(StoreProvider);
  // Passes through JSON text and the app's decoder, so the model is built from decoded values
  // instead of this file's literal. It is set before the render, so the first draw already has it.
  store.setConfirmResponse(ConfirmResponse.fromJson(decodeJson(JSON.stringify(PREVIEW))));
  const nav = new AppNavigator({ name: 'SuccessfulOrderScreen', render: () => <SuccessfulOrderScreen refreshCart={false} {...props} /> });
  render(
    <ProviderRegistryContext.Provider value={registry}>
      <NavigatorView navigator={nav} />
    </ProviderRegistryContext.Provider>,
  );
  return { store };
}

async function operations(): Promise<string[]> {
  return ((await control('journal')) as { entries: { operation: string }[] }).entries.map((e) => e.operation);
}

describe('SuccessfulOrderScreen', () => {
  it('a delivery: the address and date rows, the lines with their quantities, a zero total left empty', () => {
    open({ deliveryDate: 'Within 60 minutes', isPickup: false });
    expect(screen.getByRole('heading', { name: 'Your order has been placed successfully!' })).toBeInTheDocument();
    expect(screen.getByText('Road 9, El Maadi')).toBeInTheDocument();
    expect(screen.getByText('Within 60 minutes')).toBeInTheDocument();
    expect(screen.getByText('3x')).toBeInTheDocument();
    expect(screen.getByText('Milk & more')).toBeInTheDocument();
    expect(screen.getByText('Sub-Total')).toBeInTheDocument();
    // The match is on the whole text, so the shipping label "Express delivery" does not count as
    // "Delivery".
    expect(screen.queryByText('Delivery')).toBeNull();
  });

  it('a pickup order: no address or date row, and pickup mode on with one request to the server', async () => {
    const { store } = open({ deliveryDate: 'Within 60 minutes', isPickup: true });
    expect(screen.queryByText('Road 9, El Maadi')).toBeNull();
    expect(screen.queryByText('Within 60 minutes')).toBeNull();
    // Can be checked at once, because render flushes the effect that switches the mode on.
    expect(store.pickUpFromStore).toBe(true);
    // Stores the same preview again while the screen is open; this must not lead to a second
    // pickup request.
    act(() => store.setConfirmResponse(store.confirmResponse!));
    // The screen does not wait for the request, so the journal is polled until exactly one such
    // entry is found.
    await waitFor(async () => expect((await operations()).filter((o) => o === 'setPickUp')).toEqual(['setPickUp']));
  });
});
