import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { localization, type Language } from '@/l10n/localization';
import { decodeJson } from '@/platform/json/decoder';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { AppNavigator, type Route } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { ProviderRegistryContext } from '@/platform/provider/providerHooks';
import { ProviderRegistry } from '@/platform/provider/registry';
import { StoreResponse } from '@/models/store/storeResponse';
import { STORE_CONFIGURATION_JSON } from '@/models/store/store.fixtures';
import { StoreProvider } from '@/providers/storeProvider';
import { StoreService } from '@/services/storeService';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { resetToastForTests } from '@/widgets/toasts/showToast';
import { vi } from 'vitest';

export interface ScreenOptions {
  language?: Language;
  /** Load the store configuration fixture into StoreProvider first (default true). */
  withStore?: boolean;
  name?: string;
  /** Runs with the fresh registry before the screen is drawn (a signed-in account, a cart). */
  prepare?: (registry: ProviderRegistry) => Promise<void>;
}

export interface RenderedScreen {
  navigator: AppNavigator;
  registry: ProviderRegistry;
  /** The route on top of the stack. */
  top(): Route;
}

/** Renders a screen as the app's only route, with a fresh provider registry and the app's navigator. */
export async function renderScreen(view: () => ReactNode, options: ScreenOptions = {}): Promise<RenderedScreen> {
  const { language = 'en', withStore = true, name = 'Screen' } = options;
  await SharedPrefsUtils.init();
  localization.setLanguage(language);
  resetToastForTests();
  const registry = new ProviderRegistry();
  if (withStore) {
    vi.spyOn(StoreService, 'getStore').mockResolvedValue(StoreResponse.fromJson(decodeJson(STORE_CONFIGURATION_JSON)));
    await registry.read(StoreProvider).fetchStore();
  }
  await options.prepare?.(registry);
  const navigator = new AppNavigator({ name, render: view });
  serviceLocator.navigator = navigator;
  render(
    <ProviderRegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} errorView={<p role="alert">error view</p>} />
    </ProviderRegistryContext.Provider>,
  );
  return { navigator, registry, top: () => navigator.routes[navigator.routes.length - 1] };
}
