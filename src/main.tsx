import { createRoot } from 'react-dom/client';
import { localization } from '@/l10n/localization';
import { MyApp } from '@/MyApp';
import { installBrowserBack } from '@/platform/navigator/backHandler';
import { AppNavigator } from '@/platform/navigator/navigator';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { ProviderRegistry } from '@/platform/provider/registry';
import { lockPortrait } from '@/platform/device/orientation';
import { postInit } from '@/postInit';
import { NetworkErrorScreen } from '@/screens/placeholder_screens/NetworkErrorScreen';
import { SplashScreen } from '@/screens/placeholder_screens/SplashScreen';
import { checkAppConfig } from '@/utils/config';
import { log } from '@/utils/logger';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

const routes = {
  splash: () => <SplashScreen />,
  networkError: () => <NetworkErrorScreen />,
};

async function main(): Promise<void> {
  lockPortrait();
  for (const problem of checkAppConfig()) log(`Build setting: ${problem}`);
  await SharedPrefsUtils.init();
  localization.start();
  const registry = new ProviderRegistry();
  const navigator = new AppNavigator({ name: 'SplashScreen', render: routes.splash });
  serviceLocator.navigator = navigator;
  installBrowserBack(navigator);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <MyApp navigator={navigator} registry={registry} />,
  );
  void postInit(navigator, routes);
}

void main();
