import { PaymentCard } from '@/models/card/paymentCard';
import type { DioResponse } from '@/utils/dioHelper';
import { PAYMENT_WAIT } from '@/services/replyWaits';
import { dataList, dataObject, guarded, logPrefix } from '@/services/serviceHelper';
import { ParseError } from '@/models/readingRules';
import { apiUrl, pathSegment } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';
import { getDisplayMessageFromException } from '@/utils/errorMessages';

const LOG = {
  getCards: logPrefix('CardService.getCards', true),
  getAddCartUrl: logPrefix('CardService.getAddCartUrl', true),
  getPayByCardUrl: logPrefix('CardService.getPayByCardUrl'),
  deleteCard: logPrefix('CardService.deleteCard', true),
} as const;

/** The `payment_url` text of `data`. */
function paymentUrl(response: DioResponse): string {
  const url = dataObject(response).get('payment_url');
  if (typeof url !== 'string') throw new ParseError('"payment_url" is not a text');
  return url;
}

/** The shopper's saved payment cards and the card payment pages. */
export class CardService {
  /** The saved cards; none on any failure. */
  static getCards(): Promise<PaymentCard[] | undefined> {
    return guarded(LOG.getCards, async () => {
      return dataList(await DioHelper.getDio().get(apiUrl('/customerCard')), PaymentCard.fromJson);
    }, () => undefined);
  }

  /** The address of the page that registers a new card; none on any failure. */
  static getAddCartUrl(): Promise<string | undefined> {
    return guarded(LOG.getAddCartUrl, async () => {
      return paymentUrl(await DioHelper.getDio().post(apiUrl('/registerCustomerCard'), undefined, PAYMENT_WAIT));
    }, () => undefined);
  }

  /** The address of the page that pays the previewed order with a new card; none on any failure. */
  static getPayByCardUrl(): Promise<string | undefined> {
    return guarded(LOG.getPayByCardUrl, async () => {
      return paymentUrl(await DioHelper.getDio().post(apiUrl('/payByCard'), undefined, PAYMENT_WAIT));
    }, () => undefined);
  }

  /** Deletes a saved card by its `customerCardId`; none on success, else the error text (logged too). */
  static deleteCard(cardId: number): Promise<string | undefined> {
    return guarded<string | undefined>(LOG.deleteCard, async () => {
      await DioHelper.getDio().delete(apiUrl(`/customerCard/${pathSegment(cardId)}`));
      return undefined;
    }, getDisplayMessageFromException);
  }
}
