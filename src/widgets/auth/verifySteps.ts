import { UserProvider } from '@/providers/userProvider';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { afterSignIn } from './afterSignIn';
import type { SignInHost } from './afterSignIn';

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
  const error = await host.registry.read(UserProvider).loginByOTP(phoneNumber, otpCode);
  if (!host.route.isAlive()) return undefined;
  if (error !== undefined) return error;
  await afterSignIn(host, { withOrderProblem: false });
  return undefined;
};

// The phone-change and deletion modes add their steps here.
const STEPS: Partial<Record<VerifyMode, VerifyStep>> = {
  login: verifyOTPAndLogin,
};

/** The step of a mode; a mode without one reports the default error text. */
export function verifyStepOf(mode: VerifyMode | undefined): VerifyStep {
  return (mode && STEPS[mode]) ?? (async () => getDefaultErrorMessage());
}
