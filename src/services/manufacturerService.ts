import { dataObject, guarded, logPrefix } from '@/services/serviceHelper';
import { apiUrl, pathSegment } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';

const LOG = {
  getTitleForManufacturer: logPrefix('ManufacturerService.getInfo'),
} as const;

/** Manufacturers. */
export class ManufacturerService {
  /** The manufacturer's name for a list title; "" without a name and on any failure. */
  static getTitleForManufacturer(manufacturerId: number): Promise<string> {
    return guarded(LOG.getTitleForManufacturer, async () => {
      const data = dataObject(await DioHelper.getDio().get(apiUrl(`/manufacturers/${pathSegment(manufacturerId)}`)));
      const name = data.get('name');
      return typeof name === 'string' ? name : '';
    }, () => '');
  }
}
