import { errorTextOf } from '@/services/accountServiceHelper';
import { apiUrl } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';
import { getMessageFromException } from '@/utils/errorMessages';

// The reset chain logs the bare message, without a prefix.
const LOG = getMessageFromException;

/**
 * The password reset by an e-mailed code, apart from the sign-in operations
 * so that only its screens load it. Each gives none on success, else the
 * error text.
 */
export class PasswordResetService {
  /** Sends a reset code to the e-mail address. */
  static sendOTPToEmail(email: string): Promise<string | undefined> {
    return errorTextOf(LOG, () => DioHelper.getDio().post(apiUrl('/reset_password'), { email }));
  }

  /** Checks the e-mailed reset code. */
  static verifyEmail(otp: string): Promise<string | undefined> {
    return errorTextOf(LOG, () => DioHelper.getDio().post(apiUrl('/validate_reset_password'), { otp }));
  }

  /** Sets the new password after a checked reset code. */
  static resetPassword(password: string): Promise<string | undefined> {
    return errorTextOf(LOG, () =>
      DioHelper.getDio().post(apiUrl('/change_password_after_validation'), { password, confirm: password }));
  }
}
