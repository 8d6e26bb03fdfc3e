import { User } from '@/models/user/user';
import { errorTextOf, safeLine } from '@/services/accountServiceHelper';
import { dataOf, guarded, logPrefix } from '@/services/serviceHelper';
import { apiUrl } from '@/utils/config';
import { DioHelper, isDioException } from '@/utils/dioHelper';
import type { JsonBody } from '@/utils/dioHelper';
import { getFailureDescription, getMessageFromException } from '@/utils/errorMessages';

// Some prefixes name another operation: support greps the log by these texts.
const LOG = {
  getAccountDetails: logPrefix('UserService.getAccountDetails'),
  editProfile: 'UserService.editProfile error: ',
  verifyPhoneNumberForEdit: safeLine('UserService.verifyPhoneNumberForEdit error: '),
  reActivateAccount: (e: unknown) => `UserService.reActivateAccount error: ${getFailureDescription(e)}`,
} as const;

/** The account changes to send; each left out stays as it is on the server. */
export interface ProfileChanges {
  /** Sent only when not empty, as are the last name, e-mail and phone. */
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly phoneNumber?: string;
  readonly newsLetter?: boolean;
  /** The code channel for a changed phone number ("sms" or "whatsapp"). */
  readonly channel?: string;
  /** Sent as `password` and `confirm`. */
  readonly password?: string;
}

/** The body of a profile change, keys in the order the backend expects. */
export function profileBody(changes: ProfileChanges): Record<string, JsonBody> {
  const body: Record<string, JsonBody> = {};
  const text = (key: string, value: string | undefined): void => {
    if (value !== undefined && value !== '') body[key] = value;
  };
  text('firstname', changes.firstName);
  text('lastname', changes.lastName);
  text('email', changes.email);
  text('telephone', changes.phoneNumber);
  if (changes.newsLetter !== undefined) body.newsletter = changes.newsLetter;
  if (changes.channel !== undefined) body.channel = changes.channel;
  if (changes.password !== undefined) {
    body.password = changes.password;
    body.confirm = changes.password;
  }
  return body;
}

/** The signed-in account: details, changes and restoring, and the pickup mirror. */
export class UserService {
  /** The account; none on any failure. */
  static getAccountDetails(): Promise<User | undefined> {
    return guarded(LOG.getAccountDetails, async () => {
      return User.fromJson(dataOf(await DioHelper.getDio().get(apiUrl('/account'))) ?? null);
    }, () => undefined);
  }

  /** Sends only the given changes (texts only when not empty). None on success, else the error text. */
  static editProfile(changes: ProfileChanges): Promise<string | undefined> {
    // The body is never logged: it may hold the password.
    return errorTextOf(
      (e) => (isDioException(e) ? getMessageFromException(e) : `${LOG.editProfile}${getFailureDescription(e)}`),
      () => DioHelper.getDio().put(apiUrl('/account'), profileBody(changes)),
    );
  }

  /** Confirms a changed phone number with its code. None on success, else the error text. */
  static verifyPhoneNumberForEdit(otp: string): Promise<string | undefined> {
    return errorTextOf(LOG.verifyPhoneNumberForEdit, () => DioHelper.getDio().post(apiUrl('/updateTelephone'), { otp }));
  }

  /**
   * Restores an account marked for deletion. None on success, else the error
   * text, so a failed restore is not taken for a restored account.
   */
  static reActivateAccount(): Promise<string | undefined> {
    return errorTextOf(LOG.reActivateAccount, () => DioHelper.getDio().post(apiUrl('/account/restoreCustomer')));
  }

  /** Mirrors pickup mode to the server; silent, and callers do not wait. */
  static async setPickUp(pickUp: boolean): Promise<void> {
    try {
      const dio = DioHelper.getDio();
      await (pickUp ? dio.post(apiUrl('/pickup')) : dio.delete(apiUrl('/pickup')));
    } catch {
      // Nothing to tell: the next sign-in or pickup switch sends it again.
    }
  }
}
