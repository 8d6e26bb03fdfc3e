import { InfoDetailsModel } from '@/models/info/infoDetailsModel';
import { InfoModel } from '@/models/info/infoModel';
import { dataList, guarded, logPrefix, optionalDataRecord } from '@/services/serviceHelper';
import { apiUrl, pathSegment } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';

const LOG = {
  getInfo: logPrefix('InfoService.getInfo', true),
  // The page itself logs under the list's name.
  getInfoDetails: logPrefix('InfoService.getInfo', true),
} as const;

/** The help pages. */
export class InfoService {
  /** The list of help pages; none on any failure (told from a shop without pages). */
  static getInfo(): Promise<InfoModel[] | undefined> {
    return guarded<InfoModel[] | undefined>(LOG.getInfo, async () => {
      return dataList(await DioHelper.getDio().get(apiUrl('/information')), InfoModel.fromJson);
    }, () => undefined);
  }

  /** One help page; none when `data` is null or absent, and on any failure. */
  static getInfoDetails(pageId: number): Promise<InfoDetailsModel | undefined> {
    return guarded(LOG.getInfoDetails, async () => {
      const response = await DioHelper.getDio().get(apiUrl(`/information/${pathSegment(pageId)}`));
      return optionalDataRecord(response, InfoDetailsModel.fromJson);
    }, () => undefined);
  }
}
