/*
 * Reads a bundle strip by joining the fields shared by the home blocks with its own link switch
 * and offers, then freezing the result.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readList, readNonZeroFlag } from '@/models/readingRules';
import { HomePageLayout, readHomePageLayoutFields } from '@/models/homepage/homePageLayout';
import { Bundle } from '@/models/bundle/bundle';

/** A home strip of bundle offers. */
export class BundleCarousel extends HomePageLayout {
  /** Offers a link to all bundles; true when the key is absent. */
  declare readonly viewAll: boolean;
  declare readonly bundles: ReadonlyArray<Bundle>;

  private constructor(f: RecordFields<BundleCarousel>) {
    // Has to run before this is touched. The base class sets and freezes nothing, which leaves the
    // object open for the copy below to fill in inherited fields as well.
    super();
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): BundleCarousel {
    const o = asObject(json, 'BundleCarousel');
    const base = readHomePageLayoutFields(o);
    return new BundleCarousel({
      ...base,
      viewAll: readNonZeroFlag(o, 'view_all'),
      bundles: readList(o, 'bundles', Bundle.fromJson),
    });
  }
}
