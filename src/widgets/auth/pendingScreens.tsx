import type { AppNavigator, Route } from '@/platform/navigator/navigator';
import { AuthTopBar } from './AuthTopBar';

// PENDING: registration and password reset by e-mail come with their own
// screens. Until those are in the screen table, their openers push a named,
// empty page with a back arrow, so the call sites are already in place.
export type PendingAuthScreen = 'RegisterWithEmailScreen' | 'EnterEmailForVerificationScreen' | 'VerifyEmailOTPScreen';

export function pushPendingScreen(navigator: AppNavigator, name: PendingAuthScreen): Route {
  return navigator.push({ name, render: () => <AuthTopBar showSkip={false} /> });
}
