import { StoreResponse } from '@/models/store/storeResponse';
import { isJsonObject } from '@/platform/json/decoder';
import { apiUrl } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';
import { getMessageFromException } from '@/utils/errorMessages';
import { log } from '@/utils/logger';

/** The store configuration. */
export class StoreService {
  static async getStore(): Promise<StoreResponse | undefined> {
    try {
      const response = await DioHelper.getDio().get(apiUrl('/stores/0'));
      const body = response.data;
      if (!isJsonObject(body)) throw new Error('The reply is not an object');
      return StoreResponse.fromJson(body.get('data') ?? null);
    } catch (e) {
      log(`StoreService.getStore error: ${getMessageFromException(e)}`);
      return undefined;
    }
  }
}
