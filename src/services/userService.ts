import { DeleteReason } from '@/models/deletereason/deleteReason';
import { User } from '@/models/user/user';
import { channelOf, errorTextOf, safeLine } from '@/services/accountServiceHelper';
import { bodyObject, dataOf, guarded, logPrefix, recordList } from '@/services/serviceHelper';
import { apiUrl } from '@/utils/config';
import { DioHelper, isDioException } from '@/utils/dioHelper';
import type { JsonBody } from '@/utils/dioHelper';
import { getDefaultErrorMessage, getFailureDescription, getMessageFromException } from '@/utils/errorMessages';
import { log } from '@/utils/logger';

// Some prefixes name another operation: support greps the log by these texts.
const LOG = {
  getAccountDetails: logPrefix('UserService.getAccountDetails'),
  editProfile: 'UserService.editProfile error: ',
  verifyPhoneNumberForEdit: safeLine('UserService.verifyPhoneNumberForEdit error: '),
  getDeleteReasons: logPrefix('UserService.getDeleteReasons'),
  sendOTPForDelete: safeLine('UserService.verifyNumberForDelete error: '),
  verifyOTPForDelete: safeLine('UserService.verifyOTPForDelete error: '),
  deleteAccount: (e: unknown) => `UserService.getAccountDetails error: ${getFailureDescription(e)}`,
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

/** The outcome of a direct deletion: `error` is "" on success. */
export interface DeletionResult {
  readonly success: boolean;
  readonly error: string;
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

function deletionBody(comment: string, reasonId: number): Record<string, JsonBody> {
  if (!Number.isSafeInteger(reasonId)) throw new Error('The reason id must be an integer');
  return { delete_customer_reason_id: reasonId, comment };
}

/** The signed-in account: details, changes, deletion and restoring, and the pickup mirror. */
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
   * The reasons offered for deleting the account, from the reply's own
   * `reasons`; [] without them; none on failure, so the screen says it with a retry.
   */
  static getDeleteReasons(): Promise<DeleteReason[] | undefined> {
    return guarded<DeleteReason[] | undefined>(LOG.getDeleteReasons, async () => {
      const body = bodyObject(await DioHelper.getDio().get(apiUrl('/account/getDeleteCustomerReasons')));
      const reasons = body.get('reasons');
      return reasons === undefined || reasons === null ? [] : recordList(reasons, DeleteReason.fromJson, 'reasons');
    }, () => undefined);
  }

  /** Sends the deletion code. None on success, else the error text: the code screen has no resend in this flow. */
  static sendOTPForDelete(telephone: string, viaSms: boolean): Promise<string | undefined> {
    return errorTextOf(LOG.sendOTPForDelete, () =>
      DioHelper.getDio().post(apiUrl('/account/verifyPhoneNBForDelete'), { telephone, channel: channelOf(viaSms) }));
  }

  /** Checks the deletion code. None on success, else the error text. */
  static verifyOTPForDelete(otp: string): Promise<string | undefined> {
    return errorTextOf(LOG.verifyOTPForDelete, () => DioHelper.getDio().post(apiUrl('/account/verifyOtpForDelete'), { otp }));
  }

  /** Deletes the account after a good code. None on success, else the error text, so a failure is not taken for a deletion. */
  static deleteAccount(comment: string, reasonId: number): Promise<string | undefined> {
    return errorTextOf(LOG.deleteAccount, async () => {
      await DioHelper.getDio().delete(apiUrl('/account/delete'), deletionBody(comment, reasonId));
    });
  }

  /** Deletes the account without a code; a failure always carries the default error text. */
  static async deleteAccountDirectly(comment: string, reasonId: number): Promise<DeletionResult> {
    try {
      await DioHelper.getDio().delete(apiUrl('/delete_account_directly'), deletionBody(comment, reasonId));
      return { success: true, error: '' };
    } catch (e) {
      log(getFailureDescription(e));
      return { success: false, error: getDefaultErrorMessage() };
    }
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
