import { shellRoute } from '@/nav/appRoutes';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { AccountDeletionService } from '@/services/accountDeletionService';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { afterSignIn, signedInAfterAll } from './afterSignIn';
import type { SignInHost } from './afterSignIn';
import { accountShows, deletedAfterAll, leaveDeletedAccount } from './accountReadBack';

/** What the code screen confirms with the code. */
export type VerifyMode = 'login' | 'edit' | 'delete';

export interface VerifyInput {
  readonly phoneNumber: string;
  readonly otpCode: string;
}

/**
 * One mode's use of a complete code: undefined when it went through (the step
 * routes on by itself), else the error text to show. A step checks the
 * host's route after each await and routes nothing once it is gone.
 */
export type VerifyStep = (host: SignInHost, input: VerifyInput) => Promise<string | undefined>;

/** The first flag that is set wins: sign-in, then phone change, then deletion. */
export function verifyModeOf({ isLogin, isEdit, isDelete }: { isLogin: boolean; isEdit: boolean; isDelete: boolean }): VerifyMode | undefined {
  if (isLogin) return 'login';
  if (isEdit) return 'edit';
  if (isDelete) return 'delete';
  return undefined;
}

/** Sign-in by the code; the routing without the order-problem step. */
const verifyOTPAndLogin: VerifyStep = async (host, { phoneNumber, otpCode }) => {
  const user = host.registry.read(UserProvider);
  const wasGuest = !user.isLoggedIn;
  const error = await user.loginByOTP(phoneNumber, otpCode);
  if (error !== undefined && !(await signedInAfterAll(user, error, wasGuest))) return host.route.isAlive() ? error : undefined;
  // Signed in on the server: the account loads even when the code screen was left meanwhile.
  await afterSignIn(host, { withOrderProblem: false });
  return undefined;
};

/** A phone's digits alone, to compare numbers however they are written. */
export const digitsOf = (phone: string): string => phone.replace(/\D/g, '');

/**
 * A changed phone confirmed by its code: the account is reloaded and a shell opens on top.
 * A reply lost after the server changed the phone is read back from the account, and so is a
 * refusal: the code sent again after such a loss (the read-back failing too, offline) is refused
 * as no change waiting, though the account holds the new phone.
 */
const verifyOTPAndEdit: VerifyStep = async (host, { phoneNumber, otpCode }) => {
  const user = host.registry.read(UserProvider);
  const error = await user.verifyPhoneNumberForEdit(otpCode);
  if (!host.route.isAlive()) return undefined;
  const changed = (u: UserProvider): boolean => digitsOf(u.telephone) !== '' && digitsOf(u.telephone) === digitsOf(phoneNumber);
  if (error !== undefined && !(await accountShows(user, changed))) return host.route.isAlive() ? error : undefined;
  if (!host.route.isAlive()) return undefined;
  host.navigator.push(shellRoute);
  return undefined;
};

/**
 * The deletion confirmed by its code. The shopper is signed out only once the
 * server has deleted the account; a refused deletion keeps the shopper signed
 * in and shows why.
 */
const verifyOTPAndDelete: VerifyStep = async (host, { otpCode }) => {
  const codeError = await AccountDeletionService.verifyOTPForDelete(otpCode);
  if (!host.route.isAlive()) return undefined;
  if (codeError !== undefined) return codeError;
  const store = host.registry.read(StoreProvider);
  const user = host.registry.read(UserProvider);
  const wasMarked = user.isCustomerInDeleteTable;
  const deleteError = await AccountDeletionService.deleteAccount(store.deleteComment ?? '', store.deleteReasonId ?? 0);
  if (deleteError !== undefined && (wasMarked || !(await deletedAfterAll(user, deleteError)))) return host.route.isAlive() ? deleteError : undefined;
  store.setDeleteComment(undefined);
  store.setDeleteReason(undefined);
  await leaveDeletedAccount(user, host.navigator);
  return undefined;
};

const STEPS: Record<VerifyMode, VerifyStep> = {
  login: verifyOTPAndLogin,
  edit: verifyOTPAndEdit,
  delete: verifyOTPAndDelete,
};

/** The step of a mode; a mode without one reports the default error text. */
export function verifyStepOf(mode: VerifyMode | undefined): VerifyStep {
  return (mode && STEPS[mode]) ?? (async () => getDefaultErrorMessage());
}
