import { useEffect } from 'react';
import logo from '@/assets/tobrikLogo.svg';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRegistry } from '@/platform/provider/providerHooks';
import { errorText, log } from '@/utils/logger';
import { checkForUpdateAndNavigate } from './splashPass';
import './SplashScreen.css';

// One pass per splash route, however often its view mounts.
const started = new WeakSet<object>();
const splash = { name: 'SplashScreen', render: () => <SplashScreen /> };

/**
 * The first route and the place every restart comes back to: the logo
 * while a pass prepares the app's state and routes.
 */
export function SplashScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  const registry = useRegistry();

  useEffect(() => {
    if (started.has(route)) return;
    started.add(route);
    checkForUpdateAndNavigate({ registry, navigator, route, splash }).catch((e: unknown) => log(`Splash error: ${errorText(e)}`));
  }, [route, navigator, registry]);

  return (
    <main className="splash" aria-busy="true">
      <img className="splash-logo" src={logo} width={180} height={180} alt="Tobrik" />
    </main>
  );
}
