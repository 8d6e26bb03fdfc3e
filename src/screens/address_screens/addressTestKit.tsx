import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { localization } from '@/l10n/localization';
import { Address } from '@/models/address/address';
import { ADDRESS_JSON } from '@/models/address/address.fixtures';
import { STORE_CONFIGURATION_JSON } from '@/models/store/store.fixtures';
import { StoreResponse } from '@/models/store/storeResponse';
import { decodeJson } from '@/platform/json/decoder';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { ProviderRegistryContext } from '@/platform/provider/providerHooks';
import { ProviderRegistry } from '@/platform/provider/registry';
import { HomePageLayoutProvider } from '@/providers/cache/homePageLayoutProvider';
import { AddressProvider } from '@/providers/addressProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { StoreService } from '@/services/storeService';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { resetToastForTests } from '@/widgets/toasts/showToast';
import { resetFakeMap } from './fakeMapView';

// Test support for the address screens: records from the fixtures with
// chosen fields, and a screen opened above a first route with real providers.

/** Inside the fixture store's served area, clear of its hole. */
export const INSIDE = { latitude: 29.97, longitude: 31.26 } as const;
/** Outside every area of the fixture store. */
export const OUTSIDE = { latitude: 30.3, longitude: 31.6 } as const;

export function addressOf(fields: Record<string, unknown> = {}): Address {
  const base = JSON.parse(ADDRESS_JSON) as Record<string, unknown>;
  const json = { ...base, latitude: String(INSIDE.latitude), longitude: String(INSIDE.longitude), ...fields };
  return Address.fromJson(decodeJson(JSON.stringify(json)));
}

export function storeOf(fields: Record<string, unknown> = {}): StoreResponse {
  const base = JSON.parse(STORE_CONFIGURATION_JSON) as Record<string, unknown>;
  return StoreResponse.fromJson(decodeJson(JSON.stringify({ ...base, ...fields })));
}

export interface Opened {
  navigator: AppNavigator;
  registry: ProviderRegistry;
  names: () => (string | undefined)[];
}

export async function resetAddressTests(language: 'en' | 'ar' = 'en'): Promise<void> {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.setLanguage(language);
  resetToastForTests();
  resetFakeMap();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}

/** The screen above a first route "Below", with the store configuration (or none) and an address book loaded. */
export async function openAddressScreen(
  name: string,
  view: () => ReactNode,
  {
    store = storeOf(),
    book = [] as Address[],
    prepare,
  }: { store?: StoreResponse | null; book?: Address[]; prepare?: (registry: ProviderRegistry) => Promise<void> } = {},
): Promise<Opened> {
  const registry = new ProviderRegistry();
  vi.spyOn(StoreService, 'getStore').mockResolvedValue(store ?? undefined);
  await registry.read(StoreProvider).fetchStore();
  registry.read(AddressProvider).updateAddresses(book);
  // The home reload that a new delivery point starts is not what these tests look at.
  vi.spyOn(registry.read(HomePageLayoutProvider), 'retrieveHomePageItems').mockResolvedValue(undefined);
  await prepare?.(registry);
  const navigator = new AppNavigator({ name: 'Below', render: () => <p>Below</p> });
  serviceLocator.navigator = navigator;
  render(
    <ProviderRegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} errorView={<p>error</p>} />
    </ProviderRegistryContext.Provider>,
  );
  act(() => {
    navigator.push({ name, render: view });
  });
  return { navigator, registry, names: () => navigator.routes.map((r) => r.name) };
}
