import { openShellAlone } from '@/nav/appRoutes';
import type { AppNavigator } from '@/platform/navigator/navigator';
import type { UserProvider } from '@/providers/userProvider';
import { getDefaultErrorMessage } from '@/utils/errorMessages';

/**
 * After the server has deleted the account: signed out on a new shell, even
 * when the shopper left the deletion's screen meanwhile; no screen of the
 * deleted account stays behind.
 */
export async function leaveDeletedAccount(user: UserProvider, navigator: AppNavigator): Promise<void> {
  await user.signOutDeleted();
  openShellAlone(navigator);
}

/**
 * A deletion failed without the server's text may be a reply lost after the
 * server marked the account (asked again, a spent code or grant is refused):
 * the reloaded account tells. Only for an account not marked before it.
 */
export async function deletedAfterAll(user: UserProvider, error: string): Promise<boolean> {
  if (error !== getDefaultErrorMessage()) return false;
  await user.getAccountDetails();
  return !user.accountLoadFailed && user.isCustomerInDeleteTable;
}
