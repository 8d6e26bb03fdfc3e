import { Bundle } from '@/models/bundle/bundle';
import { dataList, guarded } from '@/services/serviceHelper';
import { apiUrl, pathSegment } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';

/** Bundle offers. The list logs nothing on failure. */
export class BundleService {
  /** One page of 20 bundles; [] on any failure. */
  static getBundles(page: number): Promise<Bundle[]> {
    return guarded(null, async () => {
      return dataList(await DioHelper.getDio().get(apiUrl(`/get_bundles/limit/20/page/${pathSegment(page)}`)), Bundle.fromJson);
    }, () => []);
  }
}
