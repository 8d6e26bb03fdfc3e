import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readBannerSize, readList, readTextForm } from '@/models/readingRules';
import { HomePageLayout, readHomePageLayoutFields } from '@/models/homepage/homePageLayout';
import { BannerImage } from '@/models/homepage/bannerImage';

/** Used when the server gives no usable banner size. */
export const DEFAULT_BANNER_ASPECT_RATIO = 2;

/** A home block of banner images. */
export class ImagesBanner extends HomePageLayout {
  /** 0 when the server's text is not an integer. */
  declare readonly width: number;
  declare readonly height: number;
  /** "null" when absent. */
  declare readonly specialDateEnd: string;
  declare readonly images: ReadonlyArray<BannerImage>;

  private constructor(f: RecordFields<ImagesBanner>) {
    super();
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** Width over height; 2:1 when either is not positive, so the layout never divides by zero. */
  aspectRatio(): number {
    return this.width > 0 && this.height > 0 ? this.width / this.height : DEFAULT_BANNER_ASPECT_RATIO;
  }

  static fromJson(json: JsonValue): ImagesBanner {
    const o = asObject(json, 'ImagesBanner');
    const base = readHomePageLayoutFields(o);
    const width = readBannerSize(o, 'width');
    const height = readBannerSize(o, 'height');
    const specialDateEnd = readTextForm(o, 'special_date_end');
    const images = readList(o, 'images', BannerImage.fromJson);
    return new ImagesBanner({ ...base, width, height, specialDateEnd, images });
  }
}
