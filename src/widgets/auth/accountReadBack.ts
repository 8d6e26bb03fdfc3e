import { openShellAlone } from '@/nav/appRoutes';
import type { AppNavigator } from '@/platform/navigator/navigator';
import type { UserProvider } from '@/providers/userProvider';
import { getDefaultErrorMessage } from '@/utils/errorMessages';

// Loaded with the account's screens, off the start path.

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
 * A change of the account that failed without the server's text may be a
 * reply lost after the server made it (asked again, a spent code or grant is
 * refused, or the screen shows the old state): the account read back tells.
 * True when it loaded and `shows` holds of it.
 */
export async function accountShowsAfterAll(user: UserProvider, error: string, shows: (user: UserProvider) => boolean): Promise<boolean> {
  return error === getDefaultErrorMessage() && accountShows(user, shows);
}

/** The account read back: true when it loaded and `shows` holds of it. */
export async function accountShows(user: UserProvider, shows: (user: UserProvider) => boolean): Promise<boolean> {
  await user.getAccountDetails();
  return !user.accountLoadFailed && shows(user);
}

/** The account marked for deletion, read back after a failure without the server's text. */
export function deletedAfterAll(user: UserProvider, error: string): Promise<boolean> {
  return accountShowsAfterAll(user, error, (u) => u.isCustomerInDeleteTable);
}

/** Names and e-mail as a profile change sends them; a field left out is not compared. */
export interface SentProfile {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
}

/** The names and e-mail sent, read back (the server trims names and lower-cases e-mail addresses). */
export function profileTakenAfterAll(user: UserProvider, error: string, sent: SentProfile): Promise<boolean> {
  const same = (now: string, wanted: string | undefined) => wanted === undefined || now === wanted.trim();
  return accountShowsAfterAll(
    user,
    error,
    (u) => same(u.firstName, sent.firstName) && same(u.lastName, sent.lastName) && same(u.email.toLowerCase(), sent.email?.toLowerCase()),
  );
}
