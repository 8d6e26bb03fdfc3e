import { BundleCarousel } from '@/models/homepage/bundleCarousel';
import { Carousel } from '@/models/homepage/carousel';
import type { HomePageLayout } from '@/models/homepage/homePageLayout';
import { ImagesBanner } from '@/models/homepage/imagesBanner';
import type { JsonValue } from '@/platform/json/decoder';
import { arrayOf, dataOf, guarded, logPrefix, objectOf } from '@/services/serviceHelper';
import { apiUrl } from '@/utils/config';
import { DioHelper } from '@/utils/dioHelper';
import { errorText, log } from '@/utils/logger';

const LOG = {
  getHomePageLayout: logPrefix('HomePageService.getLayouts'),
} as const;

/** The reader of each block type; blocks of other types are skipped. */
const BLOCK_READERS: ReadonlyMap<string, (json: JsonValue) => HomePageLayout> = new Map<string, (json: JsonValue) => HomePageLayout>([
  ['images_banner', ImagesBanner.fromJson],
  ['bundle_carousel', BundleCarousel.fromJson],
  ['new_arrival_carousel', Carousel.fromJson],
  ['category_carousel', Carousel.fromJson],
  ['manufacturer_carousel', Carousel.fromJson],
]);

/** The server-built home page. */
export class HomePageService {
  /** The home blocks in the server's order that read; none when the request or the reply as a whole fails. */
  static getHomePageLayout(): Promise<HomePageLayout[] | undefined> {
    return guarded(LOG.getHomePageLayout, async () => {
      const data = arrayOf(dataOf(await DioHelper.getDio().get(apiUrl('/home_page_builder'))), 'data');
      const blocks: HomePageLayout[] = [];
      // One block that does not read takes no room; the others still show.
      data.forEach((element, index) => {
        try {
          const type = objectOf(element, `data[${index}]`).get('type');
          const reader = typeof type === 'string' ? BLOCK_READERS.get(type) : undefined;
          if (reader) blocks.push(reader(element));
        } catch (e) {
          log(`${LOG.getHomePageLayout.reading}block ${index}: ${errorText(e)}`);
        }
      });
      return blocks;
    }, () => undefined);
  }
}
