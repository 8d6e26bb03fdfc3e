import type { JsonObject } from '@/platform/json/decoder';
import { readNonZeroFlag, readRequiredText, readText } from '@/models/readingRules';

/** One block of the server-built home page; the page tells the kinds apart with instanceof. */
export abstract class HomePageLayout {
  /** The block type as the server sent it. */
  declare readonly type: string;
  /** "slideshow", "carousel" or "grid". */
  declare readonly displayMode: string;
  /** Number of grid columns, as text. */
  declare readonly columnsNumber: string;
  declare readonly title: string;
  /** True when the key is absent. */
  declare readonly showTitle: boolean;
}

export interface HomePageLayoutFields {
  readonly type: string;
  readonly displayMode: string;
  readonly columnsNumber: string;
  readonly title: string;
  readonly showTitle: boolean;
}

/** The fields every block shares. */
export function readHomePageLayoutFields(o: JsonObject): HomePageLayoutFields {
  return {
    type: readText(o, 'type'),
    displayMode: readText(o, 'display_mode'),
    columnsNumber: readRequiredText(o, 'columns_number'),
    title: readText(o, 'title'),
    showTitle: readNonZeroFlag(o, 'show_title'),
  };
}
