/*
 * Holds the fixed content of the home page as data, one list of blocks per delivery zone, with two
 * further maps for banner sets and category header pictures. Nothing here is fetched or computed:
 * a block names products, categories, manufacturers or bundles by id, and whoever reads the layout
 * has to resolve those ids and turn day counts into end dates. Blocks that appear in several zones
 * are single shared objects, so an edit to one shows up in more than one layout. Some values
 * deliberately differ in type or spelling between blocks, which a reader has to tolerate.
 */
import { NEWEST_FIRST } from './catalogue';
import { t } from './text';
import type { Text } from './text';

// The home page blocks the server lays out. The layout depends on where the
// shopper has the goods delivered: Maadi (the first delivery area), Zamalek
// and Downtown (the second), or anywhere else (outside both, or no point).

export type Zone = 'maadi' | 'zamalek' | 'elsewhere';

export interface BannerSeed {
  readonly picture: string;
  /** The app compares it in lower case: "Bundles" is a bundles target too. */
  readonly target: string;
  /**
   * Which id space this belongs to depends on target: 20 is the dairy category in a 'category'
   * banner, but the sunflower oil in a 'product' banner. Change the two together.
   */
  readonly targetId: number;
  readonly isOver18: boolean;
  /**
   * Set just on category banners here, for instance Beverages (50) but not Bakery (30).
   */
  readonly hasSubCat: boolean;
  /**
   * Some English names hold the HTML entity "&amp;" literally, so showing them as plain text needs
   * decoding first.
   */
  readonly name: Text;
}

/**
 * Switch on kind before reading other fields, since the variants share little besides title. In
 * the products variant the list of ids must also be told apart from the category and manufacturer
 * objects, for example with Array.isArray.
 */
export type BlockSeed =
  | {
      readonly kind: 'banner';
      /**
       * A free string, so the compiler won't catch a misspelt mode. The layouts use 'slideshow',
       * 'grid', 'carousel' and 'list'.
       */
      readonly mode: string;
      readonly columns: string;
      readonly title: Text;
      /**
       * Width and height are numeric strings and may be '' or '0' when no size is given, so parse
       * and check them before dividing one by the other.
       */
      readonly width: string;
      readonly height: string;
      /** Days until the offer shown with the block ends; null: no end date. */
      readonly endsInDays: number | null;
      /**
       * Left out, a string or a number, depending on the block. The string '0' is truthy in
       * JavaScript, so a bare truth test would read it as on; convert it to a number first. The
       * same holds for viewAll of a bundles block.
       */
      readonly showTitle?: string | number;
      readonly images: readonly BannerSeed[];
    }
  | {
      readonly kind: 'products';
      readonly type: 'category_carousel' | 'manufacturer_carousel' | 'new_arrival_carousel';
      readonly title: Text;
      /**
       * The category or manufacturer id behind the strip, and 0 for new arrivals, which has
       * neither. It repeats the id inside products (21 and { category: 21 } for milk), and the
       * type doesn't tie them, so edit both.
       */
      readonly typeId: number;
      /**
       * The name of the category or manufacturer itself, while title is the heading of the strip:
       * "Milk" under "Fresh milk".
       */
      readonly name: Text;
      /** Product ids, or a category or manufacturer whose products fill the strip. */
      readonly products: readonly number[] | { readonly category: number } | { readonly manufacturer: number };
      readonly isOver18: boolean;
      readonly hasSubCat: boolean;
      readonly endsInDays: number | null;
      readonly showTitle?: string | number;
    }
  | { readonly kind: 'bundles'; readonly title: Text; readonly viewAll: string | number; readonly bundleIds: readonly number[] }
  /** A block type the app does not know; it must skip it. */
  | { readonly kind: 'other'; readonly type: string; readonly title: Text };

/**
 * The two optional flags come in the opposite order to the interface fields: hasSubCat first, then
 * isOver18. A single trailing true, as on the dairy banner, therefore marks subcategories only,
 * and an over-18 banner needs both arguments, as the tobacco one has.
 */
const banner = (picture: string, target: string, targetId: number, name: Text, hasSubCat = false, isOver18 = false): BannerSeed => ({
  picture,
  target,
  targetId,
  isOver18,
  hasSubCat,
  name,
});

/**
 * Used by both the maadi and elsewhere layouts, so a change here reaches both. Zamalek has its own
 * three-column grid, without the tobacco banner. Four images in two columns fill two rows.
 */
const categoriesGrid: BlockSeed = {
  kind: 'banner',
  mode: 'grid',
  columns: '2',
  title: t('Shop by category', 'تسوق حسب القسم'),
  width: '600',
  height: '400',
  endsInDays: null,
  images: [
    banner('grid-fresh', 'category', 10, t('Fruits &amp; Vegetables', 'فواكه وخضروات'), true),
    banner('grid-bakery', 'category', 30, t('Bakery', 'مخبوزات'), false),
    banner('grid-drinks', 'category', 50, t('Beverages', 'مشروبات'), true),
    banner('grid-tobacco', 'category', 80, t('Tobacco', 'دخان'), true, true),
  ],
};

/**
 * The same object stands in all three layouts. Its products field refers to the NEWEST_FIRST list
 * itself, so the strip follows the order kept in the catalogue.
 */
const newArrivals: BlockSeed = {
  kind: 'products',
  type: 'new_arrival_carousel',
  title: t('New arrivals', 'وصل حديثًا'),
  typeId: 0,
  name: t('New arrivals', 'وصل حديثًا'),
  products: NEWEST_FIRST,
  isOver18: false,
  hasSubCat: false,
  endsInDays: null,
};

/**
 * The Record type makes a missing zone a compile error, so a new Zone needs a layout here too.
 * Maadi has the widest mix, including an unknown block type and a 'list' banner titled "Not
 * drawn"; keep those, as they exercise blocks the app leaves out. The bundle ids differ per zone:
 * 1 to 6 for Maadi, 7 to 12 for Zamalek, and a mix of 1, 6, 13 and 15 elsewhere.
 */
export const HOME_LAYOUTS: Readonly<Record<Zone, readonly BlockSeed[]>> = {
  maadi: [
    {
      kind: 'banner',
      mode: 'slideshow',
      columns: '1',
      title: t('Offers in Maadi', 'عروض المعادي'),
      width: '1200',
      height: '600',
      endsInDays: 3,
      showTitle: '0',
      images: [
        banner('maadi-dairy-week', 'category', 20, t('Dairy &amp; Eggs', 'ألبان وبيض'), true),
        banner('maadi-breakfast', 'Bundles', 1, t('Breakfast Box', 'صندوق الفطار')),
        banner('maadi-mango', 'product', 6, t('Awees Mangoes 1 kg', 'مانجو عويس ١ كجم')),
        banner('maadi-juhayna', 'manufacturer', 1, t('Juhayna', 'جهينة')),
      ],
    },
    {
      kind: 'products',
      type: 'category_carousel',
      title: t('Fresh milk', 'حليب طازج'),
      typeId: 21,
      name: t('Milk', 'حليب'),
      products: { category: 21 },
      isOver18: false,
      hasSubCat: false,
      endsInDays: 2,
      showTitle: 1,
    },
    { kind: 'bundles', title: t('Bundles', 'العروض المجمعة'), viewAll: 1, bundleIds: [1, 2, 3, 4, 5, 6] },
    categoriesGrid,
    {
      kind: 'products',
      type: 'manufacturer_carousel',
      title: t('Juhayna favourites', 'منتجات جهينة'),
      typeId: 1,
      name: t('Juhayna', 'جهينة'),
      products: { manufacturer: 1 },
      isOver18: false,
      hasSubCat: false,
      endsInDays: null,
    },
    {
      kind: 'banner',
      mode: 'carousel',
      columns: '1',
      title: t('This week', 'هذا الأسبوع'),
      // No size from the server: the app falls back to 2:1.
      width: '',
      height: '0',
      endsInDays: null,
      images: [
        banner('week-oil', 'product', 20, t('Crystal Sunflower Oil 1.6 L', 'زيت كريستال عباد الشمس ١٫٦ لتر')),
        banner('week-ramadan', 'bundles', 6, t('Ramadan Box', 'كرتونة رمضان')),
        banner('week-chips', 'category', 61, t('Chips', 'شيبسي')),
      ],
    },
    newArrivals,
    {
      kind: 'products',
      type: 'category_carousel',
      title: t('Tobacco', 'دخان'),
      typeId: 80,
      name: t('Tobacco', 'دخان'),
      products: { category: 80 },
      isOver18: true,
      hasSubCat: true,
      endsInDays: null,
    },
    { kind: 'other', type: 'video_banner', title: t('Watch', 'شاهد') },
    {
      kind: 'banner',
      mode: 'list',
      columns: '1',
      title: t('Not drawn', 'لا يظهر'),
      width: '1200',
      height: '400',
      endsInDays: null,
      images: [banner('week-chips', 'category', 61, t('Chips', 'شيبسي'))],
    },
  ],
  zamalek: [
    {
      kind: 'banner',
      mode: 'slideshow',
      columns: '1',
      title: t('Zamalek market', 'سوق الزمالك'),
      width: '1200',
      height: '500',
      endsInDays: 5,
      images: [
        banner('zamalek-fruit', 'category', 12, t('Fruits', 'فواكه')),
        banner('zamalek-grill', 'bundles', 20, t('Weekend Grill', 'شواء الويك إند')),
        banner('zamalek-croissant', 'product', 39, t('Butter Croissants 6 pcs', 'كرواسون بالزبدة ٦ قطع')),
      ],
    },
    {
      kind: 'products',
      type: 'category_carousel',
      title: t('Fruit of the season', 'فاكهة الموسم'),
      typeId: 12,
      name: t('Fruits', 'فواكه'),
      products: { category: 12 },
      isOver18: false,
      hasSubCat: false,
      endsInDays: null,
    },
    { kind: 'bundles', title: t('Bundles near you', 'عروض قريبة منك'), viewAll: '0', bundleIds: [7, 8, 9, 10, 11, 12] },
    {
      kind: 'banner',
      mode: 'grid',
      columns: '3',
      title: t('Quick picks', 'اختيارات سريعة'),
      width: '400',
      height: '400',
      endsInDays: null,
      images: [
        banner('grid-fresh', 'category', 10, t('Fruits &amp; Vegetables', 'فواكه وخضروات'), true),
        banner('grid-bakery', 'category', 30, t('Bakery', 'مخبوزات')),
        banner('grid-drinks', 'category', 50, t('Beverages', 'مشروبات'), true),
      ],
    },
    {
      kind: 'products',
      type: 'manufacturer_carousel',
      title: t('From Almarai', 'من المراعي'),
      typeId: 3,
      name: t('Almarai', 'المراعي'),
      products: { manufacturer: 3 },
      isOver18: false,
      hasSubCat: false,
      endsInDays: null,
    },
    newArrivals,
  ],
  elsewhere: [
    {
      kind: 'banner',
      mode: 'slideshow',
      columns: '1',
      title: t('Welcome to Tobrik', 'أهلًا بك في توبريك'),
      width: '1200',
      height: '600',
      endsInDays: null,
      images: [
        banner('welcome', 'category', 10, t('Fruits &amp; Vegetables', 'فواكه وخضروات'), true),
        banner('maadi-breakfast', 'bundles', 1, t('Breakfast Box', 'صندوق الفطار')),
      ],
    },
    newArrivals,
    { kind: 'bundles', title: t('Bundles', 'العروض المجمعة'), viewAll: 1, bundleIds: [1, 6, 13, 15] },
    categoriesGrid,
  ],
};

/** Banner sets served by banners/{id}; the store configuration names set 9 for category pages. */
export const BANNER_SETS: ReadonlyMap<number, readonly BannerSeed[]> = new Map([
  [
    9,
    [
      banner('maadi-dairy-week', 'category', 20, t('Dairy &amp; Eggs', 'ألبان وبيض'), true),
      banner('week-ramadan', 'bundles', 6, t('Ramadan Box', 'كرتونة رمضان')),
      banner('week-oil', 'product', 20, t('Crystal Sunflower Oil 1.6 L', 'زيت كريستال عباد الشمس ١٫٦ لتر')),
    ],
  ],
]);

/** Header pictures of a category page (category_information.images), by top category. */
export const CATEGORY_HEADERS: ReadonlyMap<number, readonly string[]> = new Map([
  [10, ['header-fresh-1', 'header-fresh-2']],
  [20, ['header-dairy']],
  [50, ['header-drinks-1', 'header-drinks-2', 'header-drinks-3']],
]);
