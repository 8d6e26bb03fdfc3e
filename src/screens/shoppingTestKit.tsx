import { vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DEMO_CLIENT, api, control, startTestServer } from '../../demo-backend/testing';
import { localization } from '@/l10n/localization';
import type { Language } from '@/l10n/localization';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { ProviderRegistryContext } from '@/platform/provider/providerHooks';
import { ProviderRegistry } from '@/platform/provider/registry';
import { freshClientState } from '@/services/serviceTestKit';
import { pointClientAt } from '@/utils/testBackend';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { resetToastForTests } from '@/widgets/toasts/showToast';
import '@/test/carouselSupport';

// Test support for the shopping screens: the demo backend in-process, a
// shopper's token, and a screen shown as a route above a first route.


export const server = await startTestServer();
pointClientAt(server.url);
vi.stubEnv('VITE_OAUTH_CLIENT_ID', DEMO_CLIENT.id);
vi.stubEnv('VITE_OAUTH_CLIENT_SECRET', DEMO_CLIENT.secret);

export interface Journal {
  method: string;
  path: string;
  operation: string | null;
  status: number | null;
  body: { kind: string; value?: unknown };
}

export async function journal(): Promise<Journal[]> {
  const reply = await control(server.url, 'GET', 'journal?since=0');
  return ((await reply.json()) as { entries: Journal[] }).entries;
}

export async function clearJournal(): Promise<void> {
  await control(server.url, 'POST', 'journal/clear');
}

export async function testControl(name: string, body: unknown): Promise<void> {
  const reply = await control(server.url, 'POST', name, body);
  if (reply.status !== 200) throw new Error(`${name}: ${reply.status} ${await reply.text()}`);
}

/** Fresh seed state, preferences and toast; signed in as the customer (none: a token of nobody). */
export async function freshShopper(language: Language = 'en', customerId?: number): Promise<string> {
  await control(server.url, 'POST', 'reset');
  localStorage.clear();
  await freshClientState();
  localization.resetForTests();
  localization.start();
  localization.setLanguage(language);
  resetToastForTests();
  const reply = await control(server.url, 'POST', 'session', customerId === undefined ? {} : { customerId });
  const { token } = (await reply.json()) as { token: string };
  SharedPrefsUtils.setString('token', token);
  return token;
}

/** Puts a line in the shopper's cart on the server, as another device would. */
export async function serverCartAdd(token: string, productId: number, quantity: number): Promise<void> {
  const reply = await api(server.url, token, 'POST', 'cart', { product_id: productId, quantity });
  if (reply.status !== 200) throw new Error(`cart add: ${reply.status} ${await reply.text()}`);
}

/** Shows the view as a route named `name` above a first route "Below". */
export function showRoute(name: string, view: () => ReactNode, registry: ProviderRegistry = new ProviderRegistry()) {
  const navigator = new AppNavigator({ name: 'Below', render: () => <p>Below</p> });
  serviceLocator.navigator = navigator;
  act(() => {
    navigator.push({ name, render: view });
  });
  const utils = render(
    <ProviderRegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} />
    </ProviderRegistryContext.Provider>,
  );
  return { ...utils, navigator, registry, routeNames: () => navigator.routes.map((r) => r.name) };
}
