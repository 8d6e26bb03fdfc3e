import { localization } from '@/l10n/localization';
import { splashRoute } from '@/nav/appRoutes';
import type { AppNavigator } from '@/platform/navigator/navigator';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { UserProvider } from '@/providers/userProvider';
import { showToast } from '@/widgets/toasts/showToast';

// Loaded only when the server may have ended a session. The text stands
// beside the tables, as the fallback error texts do.
const SESSION_ENDED = { ar: 'تم تسجيل خروجك. يرجى تسجيل الدخول مرة أخرى.', en: 'You were signed out. Please log in again.' } as const;

/**
 * The server refused her token (a guest's took its place, or it refused a
 * new one too), or refused a request while she is signed in (a 403 is also
 * a wrong password or a step out of order, so then only a store
 * configuration naming nobody on the token counts). Signed out once, a new splash pass leads to the sign-in,
 * and one message says why: the refused request's screen is gone by the
 * time its caller hears of the refusal, so it shows nothing of its own.
 */
export async function sessionEnded(registry: ProviderRegistry, navigator: AppNavigator, tokenReplaced: boolean): Promise<void> {
  if (!tokenReplaced && !(await UserProvider.nobodyOnToken())) return;
  if (!registry.read(UserProvider).forgetSignedIn()) return;
  navigator.replaceAll(splashRoute);
  showToast(SESSION_ENDED[localization.currentLanguage === 'ar' ? 'ar' : 'en']);
}
