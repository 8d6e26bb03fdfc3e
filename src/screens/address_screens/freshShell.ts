import type { AppNavigator } from '@/platform/navigator/navigator';
import { restartFromSplash } from '@/screens/placeholder_screens/restartFromSplash';
import { routeView } from '@/utils/routeRegistry';

/** The whole stack becomes a new main shell (a splash pass, which ends there, before the shell is registered). */
export function replaceWithFreshShell(navigator: AppNavigator): void {
  const render = routeView('NavScreen');
  if (render) navigator.replaceAll({ name: 'NavScreen', render });
  else restartFromSplash(navigator);
}
