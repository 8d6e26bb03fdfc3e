import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { localization } from '@/l10n/localization';
import type { Language } from '@/l10n/localization';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { ProviderRegistryContext } from '@/platform/provider/providerHooks';
import { ProviderRegistry } from '@/platform/provider/registry';
import { UserProvider } from '@/providers/userProvider';
import { resetToastForTests } from '@/widgets/toasts/showToast';

export interface InAppOptions {
  signedIn?: boolean;
  language?: Language;
  /** The first route's name (default "TestScreen"). */
  name?: string;
}

/**
 * Renders a view as the first route of a fresh navigator under a fresh
 * provider registry, as the app does, so pushes and toasts really happen.
 */
export function renderInApp(view: () => ReactNode, { signedIn = false, language = 'en', name = 'TestScreen' }: InAppOptions = {}) {
  localization.setLanguage(language);
  resetToastForTests();
  const registry = new ProviderRegistry();
  if (signedIn) registry.read(UserProvider).updateIsLoggedIn(true);
  const navigator = new AppNavigator({ name, render: view });
  serviceLocator.navigator = navigator;
  const result = render(
    <ProviderRegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} errorView={<p role="alert">error</p>} />
    </ProviderRegistryContext.Provider>,
  );
  return {
    ...result,
    registry,
    navigator,
    routeNames: () => navigator.routes.map((r) => r.name),
    pop: () => act(() => navigator.pop()),
  };
}
