import type { AppNavigator } from '@/platform/navigator/navigator';
import { SplashScreen } from '@/screens/placeholder_screens/SplashScreen';

/** The whole stack becomes a new splash pass. */
export function restartFromSplash(navigator: AppNavigator): void {
  navigator.replaceAll({ name: 'SplashScreen', render: () => <SplashScreen /> });
}
