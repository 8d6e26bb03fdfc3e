import { openShellAlone } from '@/nav/appRoutes';
import type { AppNavigator } from '@/platform/navigator/navigator';
import type { UserProvider } from '@/providers/userProvider';

/**
 * After the server has deleted the account: signed out on a new shell, even
 * when the shopper left the deletion's screen meanwhile; no screen of the
 * deleted account stays behind.
 */
export async function leaveDeletedAccount(user: UserProvider, navigator: AppNavigator): Promise<void> {
  await user.signOutDeleted();
  openShellAlone(navigator);
}
