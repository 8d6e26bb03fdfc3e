import { StoreResponse } from '@/models/store/storeResponse';
import { dataOf, guarded, logPrefix } from '@/services/serviceHelper';
import { apiUrl } from '@/utils/config';
import { DioHelper, isDioException } from '@/utils/dioHelper';

const LOG = {
  getStore: logPrefix('StoreService.getStore'),
} as const;

/** How long a request sent at start-up stands in for the next one; an older one is not trusted to be current. */
const EARLY_KEPT_MS = 10_000;

let early: { readonly reply: Promise<StoreResponse | undefined>; readonly sentAt: number } | undefined;

/** The last failed request got no reply at all (offline, the server out of reach, no answer in time). */
let unanswered = false;

function requestStore(): Promise<StoreResponse | undefined> {
  return guarded(LOG.getStore, async () => {
    const response = await DioHelper.getDio().get(apiUrl('/stores/0'));
    return StoreResponse.fromJson(dataOf(response) ?? null);
  }, (e) => {
    unanswered = isDioException(e) && e.response === undefined;
    return undefined;
  });
}

/** The store configuration. */
export class StoreService {
  /** Whether the last failed configuration request got no reply: a reply that failed or did not read is the server's. */
  static lastFailureUnanswered(): boolean {
    return unanswered;
  }

  /** GET stores/0: the configuration in `data`; none on any failure. A request sent early answers the first call after it. */
  static getStore(): Promise<StoreResponse | undefined> {
    const sent = early;
    early = undefined;
    if (sent && Date.now() - sent.sentAt <= EARLY_KEPT_MS) return sent.reply;
    return requestStore();
  }

  /**
   * Sends the request now (at start-up, while the app's code loads), for the next `getStore` to take.
   * The REST client's wait for its reply counts from here, so the splash that takes it waits no longer than for any other.
   */
  static sendEarly(): void {
    early = { reply: requestStore(), sentAt: Date.now() };
  }
}
