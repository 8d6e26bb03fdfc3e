import { Bundle } from '@/models/bundle/bundle';
import { dataList, guarded } from '@/services/serviceHelper';
import { apiUrl, pathSegment } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';

/** Bundle offers. The list logs nothing on failure. */
export class BundleService {
  /** One page of 20 bundles; none on any failure (told from the end of the list). */
  static getBundles(page: number): Promise<Bundle[] | undefined> {
    return guarded<Bundle[] | undefined>(null, async () => {
      return dataList(await DioHelper.getDio().get(apiUrl(`/get_bundles/limit/20/page/${pathSegment(page)}`)), Bundle.fromJson);
    }, () => undefined);
  }
}
