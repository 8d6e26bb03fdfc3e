import type { UserProvider } from '@/providers/userProvider';
import { getDefaultErrorMessage } from '@/utils/errorMessages';

/** Names and e-mail as a profile change sends them; a field left out is not compared. */
export interface SentProfile {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
}

/**
 * A profile change failed without the server's text may be a reply lost after
 * the server took it: the reloaded account tells (the server trims names and
 * lower-cases e-mail addresses), and the screens kept open show it.
 */
export async function profileTakenAfterAll(user: UserProvider, error: string, sent: SentProfile): Promise<boolean> {
  if (error !== getDefaultErrorMessage()) return false;
  await user.getAccountDetails();
  if (user.accountLoadFailed) return false;
  const same = (now: string, wanted: string | undefined) => wanted === undefined || now === wanted.trim();
  return same(user.firstName, sent.firstName) && same(user.lastName, sent.lastName) && same(user.email.toLowerCase(), sent.email?.toLowerCase());
}
