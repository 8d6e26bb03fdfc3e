import { useEffect } from 'react';
import logo from '@/assets/tobrikLogo.svg';
import { useRoute } from '@/platform/navigator/routeContext';
import { StoreService } from '@/services/storeService';
import './SplashScreen.css';

/**
 * The first route and the place every restart comes back to. For now it
 * shows the loading view and loads the store configuration.
 */
export function SplashScreen() {
  const route = useRoute();

  useEffect(() => {
    if (!route.isAlive()) return;
    void StoreService.getStore();
  }, [route]);

  return (
    <main className="splash" aria-busy="true">
      <img className="splash-logo" src={logo} width={180} height={180} alt="Tobrik" />
    </main>
  );
}
