/*
 * Holds the bundle offers as a fixed table, with a lookup by id. A bundle stores a percentage and
 * product ids with quantities, not a price, so what it costs follows from the products' prices.
 * End dates are functions of the current time, which keeps the offers running whenever the demo is
 * started.
 */
import { endOfDayIn, hoursFromNow, t } from './text';
import type { Text } from './text';

// Bundle offers: a few products at a lower price when bought together. 21 of
// them, so the bundles list (20 a page) has a second page.

export interface BundleItemSeed {
  /**
   * Id of a product in the catalogue's table; a bundle repeats nothing else about it.
   */
  readonly productId: number;
  readonly quantity: number;
}

export interface BundleSeed {
  readonly id: number;
  readonly name: Text;
  readonly picture: string;
  /** Discount on the regular prices, in percent. */
  readonly percent: number;
  /**
   * Called with the current time to get the end date text; the table itself holds no date.
   */
  readonly ends: (now: Date) => string;
  readonly items: readonly BundleItemSeed[];
}

/**
 * Fixes the number of days now and takes the current time later.
 */
const days = (n: number) => (now: Date): string => endOfDayIn(n, now);

/**
 * Lets a row give its items as pairs, product id first: [7, 2] becomes product 7 with quantity 2.
 */
const b = (id: number, name: Text, picture: string, percent: number, ends: (now: Date) => string, items: [number, number][]): BundleSeed => ({
  id,
  name,
  picture,
  percent,
  ends,
  items: items.map(([productId, quantity]) => ({ productId, quantity })),
});

/** Bundle ids the screens' tests rely on. */
export const BUNDLE = {
  /** Milk x2, toast, feta: 15% off. */
  breakfast: 1,
  /** Holds the lemons, which have no stock: adding it is refused. */
  salad: 3,
  /** Ends within an hour (a running countdown). */
  ramadan: 6,
} as const;

/**
 * Ids are unique. In the first row the regular prices are 2 x 3850 + 4300 + 4200 = 16200 piastres,
 * of which 15% is 2430. Names carry HTML-escaped ampersands.
 */
export const BUNDLES: readonly BundleSeed[] = [
  b(1, t('Breakfast Box', 'صندوق الفطار'), 'bundle-breakfast', 15, days(6), [[7, 2], [38, 1], [9, 1]]),
  b(2, t('Koshary Kit', 'طقم الكشري'), 'bundle-koshary', 20, days(5), [[14, 1], [15, 2], [45, 1], [26, 1]]),
  b(3, t('Salad Box', 'صندوق السلطة'), 'bundle-salad', 10, days(4), [[1, 1], [2, 1], [27, 1], [28, 1]]),
  b(4, t('Tea Time', 'وقت الشاي'), 'bundle-tea', 10, days(8), [[48, 1], [17, 1], [40, 1]]),
  b(5, t('Ful Breakfast', 'فطار الفول'), 'bundle-ful', 12, days(3), [[44, 3], [13, 2]]),
  b(6, t('Ramadan Box', 'كرتونة رمضان'), 'bundle-ramadan', 25, (now) => hoursFromNow(1, now), [[52, 1], [53, 1], [14, 1], [17, 1], [20, 1]]),
  b(7, t('Fruit Basket', 'سلة الفاكهة'), 'bundle-fruit', 10, days(2), [[4, 1], [5, 1], [30, 1]]),
  b(8, t('Water Pack', 'كرتونة مياه'), 'bundle-water', 15, days(9), [[46, 12]]),
  b(9, t('Juice Duo', 'ثنائي العصير'), 'bundle-juice', 10, days(7), [[23, 1], [47, 1]]),
  b(10, t('Cheese Lovers', 'عشاق الجبن'), 'bundle-cheese', 12, days(6), [[9, 1], [10, 1], [11, 1]]),
  b(11, t('Yogurt Week', 'زبادي الأسبوع'), 'bundle-yogurt', 14, days(5), [[8, 7]]),
  b(12, t('Chicken Dinner', 'عشاء الفراخ'), 'bundle-chicken', 10, days(4), [[54, 1], [3, 1], [26, 1]]),
  b(13, t('Pasta Night', 'ليلة المكرونة'), 'bundle-pasta', 15, days(3), [[42, 1], [15, 1], [1, 1]]),
  b(14, t('Coffee Break', 'استراحة القهوة'), 'bundle-coffee', 8, days(10), [[49, 1], [32, 1]]),
  b(15, t('Snack Attack', 'هجمة السناكس'), 'bundle-snacks', 20, days(2), [[50, 1], [24, 1], [51, 1]]),
  b(16, t('Baking Basics', 'أساسيات الخبيز'), 'bundle-baking', 10, days(12), [[17, 1], [12, 1], [21, 1]]),
  b(17, t('Family Milk', 'حليب العيلة'), 'bundle-milk', 12, days(9), [[7, 4]]),
  b(18, t('Lentil Soup', 'شوربة العدس'), 'bundle-lentils', 15, days(11), [[16, 1], [26, 1], [1, 1]]),
  b(19, t('Healthy Start', 'بداية صحية'), 'bundle-healthy', 10, days(6), [[35, 2], [4, 1], [29, 1]]),
  b(20, t('Weekend Grill', 'شواء الويك إند'), 'bundle-grill', 12, days(5), [[25, 2], [27, 1], [26, 1]]),
  b(21, t('Oil &amp; Ghee Saver', 'توفير الزيت والسمن'), 'bundle-oil', 10, days(14), [[20, 1], [43, 1], [21, 1]]),
];

/**
 * Gives undefined for an unknown id, so callers have to handle that case.
 */
export const bundleById = (id: number): BundleSeed | undefined => BUNDLES.find((x) => x.id === id);
