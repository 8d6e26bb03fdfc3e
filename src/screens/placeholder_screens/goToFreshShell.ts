import type { AppNavigator } from '@/platform/navigator/navigator';
import { routeView } from '@/utils/routeRegistry';

/** Back to the first route, which becomes a new main shell: the only route left. */
export function goToFreshShell(navigator: AppNavigator): void {
  const render = routeView('NavScreen');
  if (render) navigator.replaceAll({ render, name: 'NavScreen' });
}
