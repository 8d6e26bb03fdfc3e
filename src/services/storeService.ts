import { StoreResponse } from '@/models/store/storeResponse';
import { dataOf, guarded, logPrefix } from '@/services/serviceHelper';
import { apiUrl } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';

const LOG = {
  getStore: logPrefix('StoreService.getStore'),
} as const;

/** The store configuration. */
export class StoreService {
  /** GET stores/0: the configuration in `data`; none on any failure. */
  static getStore(): Promise<StoreResponse | undefined> {
    return guarded(LOG.getStore, async () => {
      const response = await DioHelper.getDio().get(apiUrl('/stores/0'));
      return StoreResponse.fromJson(dataOf(response) ?? null);
    }, () => undefined);
  }
}
