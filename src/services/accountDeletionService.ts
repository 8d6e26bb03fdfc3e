import { DeleteReason } from '@/models/deletereason/deleteReason';
import { channelOf, errorTextOf, safeLine } from '@/services/accountServiceHelper';
import { bodyObject, guarded, logPrefix, recordList } from '@/services/serviceHelper';
import { apiUrl } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';
import type { JsonBody } from '@/utils/dioHelper';
import { getDefaultErrorMessage, getFailureDescription } from '@/utils/errorMessages';
import { log } from '@/utils/logger';

// The prefixes keep the account service's names: support greps the log by these texts.
const LOG = {
  getDeleteReasons: logPrefix('UserService.getDeleteReasons'),
  sendOTPForDelete: safeLine('UserService.verifyNumberForDelete error: '),
  verifyOTPForDelete: safeLine('UserService.verifyOTPForDelete error: '),
  deleteAccount: (e: unknown) => `UserService.getAccountDetails error: ${getFailureDescription(e)}`,
} as const;

/** The outcome of a direct deletion: `error` is "" on success. */
export interface DeletionResult {
  readonly success: boolean;
  readonly error: string;
}

function deletionBody(comment: string, reasonId: number): Record<string, JsonBody> {
  if (!Number.isSafeInteger(reasonId)) throw new Error('The reason id must be an integer');
  return { delete_customer_reason_id: reasonId, comment };
}

/** The account's deletion, apart from the account service so that only its screens load it. */
export class AccountDeletionService {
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
}
