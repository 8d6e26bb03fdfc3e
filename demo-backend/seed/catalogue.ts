/*
 * Holds the shop's categories, manufacturers and products as readonly tables, with lookups over
 * them. Small builder functions run once when the module loads and fill in whatever a row leaves
 * out, while offer end dates stay functions that are called later with the current time. The
 * tables refer to each other by id alone, so an id changed in one has to be changed wherever it is
 * used. The order of the product rows matters too: barcodes are numbered along it and category
 * listings keep it.
 */
import { endOfDayIn, hoursFromNow, t } from './text';
import type { Text } from './text';

// An Egyptian grocery catalogue. Prices are in piastres (3850 is 38.50 EGP).
// Offer end dates are set relative to the start of the backend, so offers
// are always running in the demo.

export interface CategorySeed {
  readonly id: number;
  /**
   * Null for a top category. The family lookup goes one level down, so a category placed at a
   * third level would be left out of its grandparent's listing.
   */
  readonly parentId: number | null;
  readonly name: Text;
  /**
   * HTML text in both languages, unlike the name, which has entities but no tags. Empty for
   * categories without a note.
   */
  readonly note: Text;
  /**
   * A bare picture name without path or extension. Categories, manufacturers and products can
   * share one, as milk does.
   */
  readonly picture: string;
  /**
   * Not inherited: the children of an adult category set it themselves, and so does each product
   * in them.
   */
  readonly overEighteen: boolean;
}

/**
 * The note comes last because few categories have one. A row with a note must therefore spell out
 * the age flag before it, which is why some rows pass a plain false.
 */
const c = (id: number, parentId: number | null, name: Text, picture: string, overEighteen = false, note: Text = t('', '')): CategorySeed => ({
  id,
  parentId,
  name,
  note,
  picture,
  overEighteen,
});

/** Two levels. 30 (bakery) has no children; 80 (tobacco) and its children are over 18. */
export const CATEGORIES: readonly CategorySeed[] = [
  c(10, null, t('Fruits &amp; Vegetables', 'فواكه وخضروات'), 'tomatoes', false, t('<p>Picked fresh every morning.</p>', '<p>تُقطف طازجة كل صباح.</p>')),
  c(11, 10, t('Vegetables', 'خضروات'), 'cucumbers'),
  c(12, 10, t('Fruits', 'فواكه'), 'oranges'),
  c(20, null, t('Dairy &amp; Eggs', 'ألبان وبيض'), 'milk', false, t('<p>Keep refrigerated.</p>', '<p>يُحفظ مبردًا.</p>')),
  c(21, 20, t('Milk', 'حليب'), 'milk'),
  c(22, 20, t('Cheese', 'جبن'), 'white-cheese'),
  c(23, 20, t('Yogurt', 'زبادي'), 'yogurt'),
  c(24, 20, t('Eggs', 'بيض'), 'eggs'),
  c(30, null, t('Bakery', 'مخبوزات'), 'baladi-bread', false, t('<p>Baked today.</p>', '<p>مخبوز اليوم.</p>')),
  c(40, null, t('Pantry', 'البقالة'), 'rice'),
  c(41, 40, t('Rice &amp; Pasta', 'أرز ومكرونة'), 'pasta'),
  c(42, 40, t('Oils &amp; Ghee', 'زيوت وسمن'), 'sunflower-oil'),
  c(43, 40, t('Sugar &amp; Legumes', 'سكر وبقوليات'), 'lentils'),
  c(50, null, t('Beverages', 'مشروبات'), 'juice'),
  c(51, 50, t('Water', 'مياه'), 'water'),
  c(52, 50, t('Juice', 'عصائر'), 'juice'),
  c(53, 50, t('Tea &amp; Coffee', 'شاي وقهوة'), 'tea'),
  c(60, null, t('Snacks &amp; Sweets', 'سناكس وحلويات'), 'chips'),
  c(61, 60, t('Chips', 'شيبسي'), 'chips'),
  c(62, 60, t('Dates &amp; Sweets', 'تمور وحلويات'), 'dates'),
  c(70, null, t('Meat &amp; Poultry', 'لحوم ودواجن'), 'chicken'),
  c(71, 70, t('Poultry', 'دواجن'), 'chicken'),
  c(80, null, t('Tobacco', 'دخان'), 'cigarettes', true, t('<p>Sold to adults over 18 only.</p>', '<p>للبيع لمن تجاوز ١٨ عامًا فقط.</p>')),
  c(81, 80, t('Cigarettes', 'سجائر'), 'cigarettes', true),
  c(82, 80, t('Shisha Molasses', 'معسل'), 'shisha', true),
];

export interface ManufacturerSeed {
  readonly id: number;
  readonly name: Text;
  readonly picture: string;
}

/**
 * Pictures are borrowed from a typical product of each brand. Products name a manufacturer by the
 * id here.
 */
export const MANUFACTURERS: readonly ManufacturerSeed[] = [
  { id: 1, name: t('Juhayna', 'جهينة'), picture: 'milk' },
  { id: 2, name: t('Domty', 'دومتي'), picture: 'white-cheese' },
  { id: 3, name: t('Almarai', 'المراعي'), picture: 'yogurt' },
  { id: 4, name: t('Al Doha', 'الضحى'), picture: 'rice' },
  { id: 5, name: t('Crystal', 'كريستال'), picture: 'sunflower-oil' },
  { id: 6, name: t('Abu Auf', 'أبو عوف'), picture: 'coffee' },
  { id: 7, name: t('El Arosa', 'العروسة'), picture: 'tea' },
  { id: 8, name: t('Nestlé', 'نستله'), picture: 'water' },
  { id: 9, name: t('Chipsy', 'شيبسي'), picture: 'chips' },
  { id: 10, name: t('Koki', 'كوكي'), picture: 'chicken' },
  { id: 11, name: t('Regina', 'ريجينا'), picture: 'pasta' },
  { id: 12, name: t('Beyti', 'بيتي'), picture: 'juice' },
  { id: 13, name: t('Eastern Company', 'الشرقية للدخان'), picture: 'cigarettes' },
  { id: 14, name: t('Nakhla', 'النخلة'), picture: 'shisha' },
  { id: 15, name: t('Tobrik Farms', 'مزارع توبريك'), picture: 'tomatoes' },
  { id: 16, name: t('Lipton', 'ليبتون'), picture: 'tea' },
];

/**
 * The closed list of units. A new one will not compile until it also gets a name in the table
 * below.
 */
export type WeightClass = 'kg' | 'g' | 'L' | 'ml' | 'pcs';

/**
 * The short unit text shown in each language, keyed by the code that a product row uses.
 */
export const WEIGHT_CLASSES: Readonly<Record<WeightClass, Text>> = {
  kg: t('kg', 'كجم'),
  g: t('g', 'جم'),
  L: t('L', 'لتر'),
  ml: t('ml', 'مل'),
  pcs: t('pcs', 'قطعة'),
};

/** Stock status ids: only 7 counts as in stock in the app. */
export const STOCK_STATUS = { inStock: 7, outOfStock: 5, preOrder: 8 } as const;

/**
 * Keyed by the same constants the products use, so the ids cannot drift apart. The type promises a
 * text for any number, but an id outside the three gives undefined at run time.
 */
export const STOCK_STATUS_NAMES: Readonly<Record<number, Text>> = {
  [STOCK_STATUS.inStock]: t('In Stock', 'متوفر'),
  [STOCK_STATUS.outOfStock]: t('Out Of Stock', 'غير متوفر'),
  [STOCK_STATUS.preOrder]: t('Pre-Order', 'طلب مسبق'),
};

/**
 * A lowered price for one product and the moment it stops.
 */
export interface SpecialSeed {
  /**
   * The full price during the offer, in piastres, not the amount taken off: milk goes from 3850 to
   * 3465, which saves 385.
   */
  readonly price: number;
  /** The end date text, worked out when the world is (re)created; null: an offer without an end date. */
  readonly ends: ((now: Date) => string) | null;
}

export interface ProductSeed {
  /**
   * Unique, but not in table order: 26 follows 3 because rows are grouped by category.
   */
  readonly id: number;
  readonly name: Text;
  readonly model: string;
  /** EAN-13, for the barcode search. */
  readonly barcode: string;
  /**
   * Null where no brand applies, as for eggs and bread. Such products have to be skipped before a
   * manufacturer is looked up.
   */
  readonly manufacturerId: number | null;
  /** The leaf category; the product is listed under its parent too. */
  readonly categoryId: number;
  readonly picture: string;
  /**
   * The regular price in whole piastres, which avoids fractions in sums. It stays the same while
   * an offer runs.
   */
  readonly price: number;
  readonly special: SpecialSeed | null;
  /**
   * Set independently of the quantity, and the two may disagree on purpose: lemons have status 7
   * with nothing in stock, brown eggs status 8 with 20.
   */
  readonly stockStatusId: number;
  readonly quantity: number;
  /**
   * The smallest quantity that can be ordered, 1 unless a row says otherwise.
   */
  readonly minimum: number;
  /** 0: no maximum. */
  readonly maximum: number;
  /** Decimal text, as the server sends it. */
  readonly weight: string;
  /**
   * The unit of the weight text. It is not always a weight: eggs are 30 pcs and milk is 1 L.
   */
  readonly weightClass: WeightClass;
  readonly overEighteen: boolean;
  /**
   * HTML in both languages. Rows without their own text get a sentence built from the product's
   * name.
   */
  readonly description: Text;
}

/**
 * The rarely used parts of a product row, under short names. Leaving all of them out gives a
 * product without an offer, in stock, from 1 piece with no upper limit, for any age, with the
 * generated description.
 */
interface Extra {
  readonly special?: SpecialSeed;
  readonly status?: number;
  readonly min?: number;
  readonly max?: number;
  readonly over18?: boolean;
  readonly description?: Text;
}

/**
 * Counts the product rows as they are built. A barcode thus depends on a row's position and not on
 * its id, and a row inserted in the middle changes the barcodes of all the rows after it.
 */
let barcodeSerial = 0;

/**
 * Builds a 13-digit code from a serial: a fixed prefix of six digits, the serial padded to six,
 * and a check digit. Serial 2 gives 622100000002, whose weighted sum is 6 + 6 + 2 + 3 + 6 = 23, so
 * the check digit is 7 and the code 6221000000027.
 */
function ean13(serial: number): string {
  // Padding fills up but does not cut, so the body has the 12 digits the loop expects for serials
  // up to 999999.
  const body = `622100${String(serial).padStart(6, '0')}`;
  let sum = 0;
  // EAN-13 weighs the digits 1, 3, 1, 3 and so on from the left. The index starts at 0, so the
  // even ones get weight 1.
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  // The digit that lifts the sum to a multiple of ten. The outer remainder is for a sum already
  // there: serial 1 adds up to 20, and 10 - 0 would otherwise append two digits instead of a
  // single 0.
  return body + String((10 - (sum % 10)) % 10);
}

/**
 * Builds one product from a row. Manufacturer and category stand side by side, as do price and
 * quantity, and all are numbers, so a swapped pair still compiles.
 */
function p(
  id: number,
  name: Text,
  manufacturerId: number | null,
  categoryId: number,
  picture: string,
  price: number,
  quantity: number,
  weight: string,
  weightClass: WeightClass,
  extra: Extra = {},
): ProductSeed {
  // Raised before use, so the first row gets serial 1. Any further call of this function, even
  // outside the table, uses up a number.
  barcodeSerial += 1;
  return {
    id,
    name,
    model: `TBK-${id}`,
    barcode: ean13(barcodeSerial),
    manufacturerId,
    categoryId,
    picture,
    price,
    special: extra.special ?? null,
    stockStatusId: extra.status ?? STOCK_STATUS.inStock,
    quantity,
    minimum: extra.min ?? 1,
    maximum: extra.max ?? 0,
    weight,
    weightClass,
    overEighteen: extra.over18 ?? false,
    description:
      extra.description ??
      t(`<p>${name.en}, delivered fresh by Tobrik.</p>`, `<p>${name.ar}، يصلك طازجًا من توبريك.</p>`),
  };
}

/**
 * Null as the end means an offer that does not run out, as for bananas.
 */
const offer = (price: number, ends: ((now: Date) => string) | null): SpecialSeed => ({ price, ends });
/**
 * Returns a function, so the end is counted from the time passed in later and not from when the
 * module was loaded.
 */
const days = (n: number) => (now: Date): string => endOfDayIn(n, now);
/**
 * The same for short offers. Milk uses 2 hours, which keeps its countdown running on screen.
 */
const hours = (n: number) => (now: Date): string => hoursFromNow(n, now);

/** Product ids the screens' tests rely on. */
export const PRODUCT = {
  /** On offer, the offer ends within two hours (a running countdown); maximum 6; has same-brand products. */
  milk: 7,
  /** An ordinary product: no offer, no limits beyond stock. */
  cucumbers: 2,
  /** Out of stock: status 5 and quantity 0 (the bell). */
  mangoes: 6,
  /** Status 7 but quantity 0 (the bell too). */
  lemons: 28,
  /** Status 8 (pre-order) with stock: not counted as in stock. */
  brownEggs: 37,
  /** Only 3 in stock. */
  strawberries: 29,
  /** Minimum 6, maximum 48. */
  water: 46,
  /** Minimum 3, maximum 24. */
  chocolateMilk: 34,
  /** Maximum 3. */
  sugar: 17,
  /** Offer without an end date. */
  bananas: 4,
  /** Over 18. */
  cigarettes: 55,
  /** Over 18 shisha molasses. */
  shisha: 57,
  /** Without a manufacturer. */
  baladiBread: 13,
  /** Weight "1.6000" L (read as 2). */
  sunflowerOil: 20,
} as const;

/**
 * Rows read: id, name, manufacturer, category, picture, price, quantity, weight, unit, extras.
 * Tomatoes cost 1250 piastres with 200 in stock, are on offer at 999 and limited to 10 an order.
 * Tests rely on particular prices, stocks and limits here, such as milk's maximum of 6, so check
 * the named product ids above before changing a row.
 */
export const PRODUCTS: readonly ProductSeed[] = [
  // Vegetables
  p(1, t('Tomatoes 1 kg', 'طماطم ١ كجم'), 15, 11, 'tomatoes', 1250, 200, '1.0000', 'kg', { special: offer(999, days(3)), max: 10 }),
  p(2, t('Cucumbers 1 kg', 'خيار ١ كجم'), 15, 11, 'cucumbers', 1500, 150, '1.0000', 'kg'),
  p(3, t('Potatoes 1 kg', 'بطاطس ١ كجم'), 15, 11, 'potatoes', 1100, 300, '1.0000', 'kg'),
  p(26, t('Red Onions 1 kg', 'بصل أحمر ١ كجم'), 15, 11, 'onions', 950, 250, '1.0000', 'kg'),
  p(27, t('Green Pepper 500 g', 'فلفل أخضر ٥٠٠ جم'), 15, 11, 'pepper', 1400, 80, '500.0000', 'g'),
  p(28, t('Lemons 500 g', 'ليمون ٥٠٠ جم'), 15, 11, 'lemons', 1600, 0, '500.0000', 'g'),
  // Fruits
  p(4, t('Bananas 1 kg', 'موز ١ كجم'), 15, 12, 'bananas', 2800, 120, '1.0000', 'kg', { special: offer(2400, null) }),
  p(5, t('Navel Oranges 1 kg', 'برتقال بصرة ١ كجم'), 15, 12, 'oranges', 1800, 140, '1.0000', 'kg'),
  p(6, t('Awees Mangoes 1 kg', 'مانجو عويس ١ كجم'), 15, 12, 'mangoes', 6500, 0, '1.0000', 'kg', { status: STOCK_STATUS.outOfStock }),
  p(29, t('Strawberries 250 g', 'فراولة ٢٥٠ جم'), 15, 12, 'strawberries', 3500, 3, '250.0000', 'g'),
  p(30, t('Guava 1 kg', 'جوافة ١ كجم'), 15, 12, 'guava', 2500, 60, '1.0000', 'kg'),
  p(31, t('Watermelon (one piece)', 'بطيخ (ثمرة واحدة)'), 15, 12, 'watermelon', 6000, 25, '7.5000', 'kg', { max: 2 }),
  // Milk
  p(7, t('Juhayna Full Cream Milk 1 L', 'حليب جهينة كامل الدسم ١ لتر'), 1, 21, 'milk', 3850, 120, '1.0000', 'L', {
    special: offer(3465, hours(2)),
    max: 6,
    description: t('<p>Fresh <b>full cream</b> milk.</p>', '<p>حليب طازج <b>كامل الدسم</b>.</p>'),
  }),
  p(32, t('Juhayna Skimmed Milk 1 L', 'حليب جهينة خالي الدسم ١ لتر'), 1, 21, 'milk', 3600, 40, '1.0000', 'L'),
  p(33, t('Almarai Full Fat Milk 1 L', 'حليب المراعي كامل الدسم ١ لتر'), 3, 21, 'milk', 3900, 70, '1.0000', 'L'),
  p(34, t('Domty Chocolate Milk 200 ml', 'حليب دومتي بالشوكولاتة ٢٠٠ مل'), 2, 21, 'chocolate-milk', 900, 200, '200.0000', 'ml', { min: 3, max: 24 }),
  // Cheese
  p(9, t('Domty Feta Cheese 500 g', 'جبنة دومتي فيتا ٥٠٠ جم'), 2, 22, 'white-cheese', 4200, 90, '500.0000', 'g'),
  p(10, t('Domty Istanbuli Cheese 250 g', 'جبنة دومتي اسطنبولي ٢٥٠ جم'), 2, 22, 'white-cheese', 3000, 50, '250.0000', 'g', {
    special: offer(2650, days(5)),
  }),
  p(11, t('Almarai Cream Cheese 500 g', 'جبنة المراعي كريمي ٥٠٠ جم'), 3, 22, 'cream-cheese', 5500, 35, '500.0000', 'g'),
  // Yogurt
  p(8, t('Juhayna Plain Yogurt 105 g', 'زبادي جهينة سادة ١٠٥ جم'), 1, 23, 'yogurt', 700, 300, '105.0000', 'g', { min: 4, max: 24 }),
  p(35, t('Almarai Greek Yogurt 150 g', 'زبادي المراعي يوناني ١٥٠ جم'), 3, 23, 'yogurt', 1700, 80, '150.0000', 'g'),
  p(36, t('Domty Laban Rayeb 1 L', 'لبن رايب دومتي ١ لتر'), 2, 23, 'milk', 2500, 45, '1.0000', 'L'),
  // Eggs
  p(12, t('White Eggs 30 pcs', 'بيض أبيض ٣٠ بيضة'), null, 24, 'eggs', 16500, 60, '30.0000', 'pcs', { max: 3 }),
  p(37, t('Brown Eggs 15 pcs', 'بيض أحمر ١٥ بيضة'), null, 24, 'eggs', 9000, 20, '15.0000', 'pcs', { status: STOCK_STATUS.preOrder }),
  // Bakery (a category without children)
  p(13, t('Baladi Bread 5 pcs', 'عيش بلدي ٥ أرغفة'), null, 30, 'baladi-bread', 500, 400, '5.0000', 'pcs', { max: 10 }),
  p(38, t('Fino Toast Bread', 'عيش توست فينو'), null, 30, 'toast', 4300, 30, '600.0000', 'g'),
  p(39, t('Butter Croissants 6 pcs', 'كرواسون بالزبدة ٦ قطع'), null, 30, 'croissant', 6000, 24, '6.0000', 'pcs', {
    special: offer(4900, days(1)),
  }),
  p(40, t('Rusk (Bksmat) 350 g', 'بقسماط ٣٥٠ جم'), null, 30, 'rusk', 3200, 50, '350.0000', 'g'),
  // Rice & pasta
  p(14, t('Al Doha Egyptian Rice 1 kg', 'أرز الضحى مصري ١ كجم'), 4, 41, 'rice', 3600, 500, '1.0000', 'kg', { special: offer(3200, days(7)) }),
  p(41, t('Al Doha Basmati Rice 5 kg', 'أرز الضحى بسمتي ٥ كجم'), 4, 41, 'rice', 42000, 40, '5.0000', 'kg'),
  p(15, t('Regina Penne Pasta 400 g', 'مكرونة ريجينا قلم ٤٠٠ جم'), 11, 41, 'pasta', 1800, 220, '400.0000', 'g'),
  p(42, t('Regina Spaghetti 1 kg', 'مكرونة ريجينا اسباجتي ١ كجم'), 11, 41, 'pasta', 4000, 150, '1.0000', 'kg'),
  // Oils & ghee
  p(20, t('Crystal Sunflower Oil 1.6 L', 'زيت كريستال عباد الشمس ١٫٦ لتر'), 5, 42, 'sunflower-oil', 11000, 90, '1.6000', 'L', {
    special: offer(9900, days(4)),
    max: 4,
  }),
  p(43, t('Crystal Corn Oil 800 ml', 'زيت كريستال ذرة ٨٠٠ مل'), 5, 42, 'sunflower-oil', 7500, 60, '800.0000', 'ml'),
  p(21, t('Crystal Ghee 700 g', 'سمن كريستال ٧٠٠ جم'), 5, 42, 'ghee', 16000, 30, '700.0000', 'g'),
  // Sugar & legumes
  p(17, t('Al Doha White Sugar 1 kg', 'سكر الضحى أبيض ١ كجم'), 4, 43, 'sugar', 3500, 300, '1.0000', 'kg', { max: 3 }),
  p(16, t('Al Doha Red Lentils 1 kg', 'عدس الضحى أصفر ١ كجم'), 4, 43, 'lentils', 5800, 120, '1.0000', 'kg'),
  p(44, t('Fava Beans Can 400 g', 'فول مدمس علبة ٤٠٠ جم'), 4, 43, 'beans', 1600, 180, '400.0000', 'g'),
  p(45, t('Al Doha Brown Lentils 1 kg', 'عدس الضحى بجبة ١ كجم'), 4, 43, 'lentils', 5200, 70, '1.0000', 'kg'),
  // Water
  p(46, t('Nestlé Pure Life Water 600 ml', 'مياه نستله ٦٠٠ مل'), 8, 51, 'water', 600, 600, '600.0000', 'ml', { min: 6, max: 48 }),
  p(22, t('Nestlé Pure Life Water 1.5 L', 'مياه نستله ١٫٥ لتر'), 8, 51, 'water', 900, 400, '1.5000', 'L', {
    special: offer(750, days(3)),
    min: 6,
    max: 24,
  }),
  // Juice
  p(23, t('Juhayna Orange Juice 1 L', 'عصير جهينة برتقال ١ لتر'), 1, 52, 'juice', 3800, 100, '1.0000', 'L'),
  p(47, t('Beyti Mango Juice 1 L', 'عصير بيتي مانجو ١ لتر'), 12, 52, 'juice', 3600, 100, '1.0000', 'L'),
  // Tea & coffee
  p(48, t('El Arosa Black Tea 250 g', 'شاي العروسة ٢٥٠ جم'), 7, 53, 'tea', 5500, 140, '250.0000', 'g'),
  p(18, t('Lipton Yellow Label 100 Bags', 'شاي ليبتون ١٠٠ فتلة'), 16, 53, 'tea', 12000, 90, '200.0000', 'g', {
    special: offer(10500, days(6)),
  }),
  p(49, t('Abu Auf Turkish Coffee 200 g', 'بن أبو عوف تركي ٢٠٠ جم'), 6, 53, 'coffee', 14000, 45, '200.0000', 'g'),
  p(19, t('Nescafé Gold 95 g', 'نسكافيه جولد ٩٥ جم'), 8, 53, 'coffee', 21500, 4, '95.0000', 'g'),
  // Chips
  p(50, t('Chipsy Cheese 80 g', 'شيبسي جبنة ٨٠ جم'), 9, 61, 'chips', 1000, 300, '80.0000', 'g'),
  p(24, t('Chipsy Salt &amp; Vinegar 80 g', 'شيبسي ملح وخل ٨٠ جم'), 9, 61, 'chips', 1000, 300, '80.0000', 'g'),
  p(51, t('Chipsy Tomato 160 g', 'شيبسي طماطم ١٦٠ جم'), 9, 61, 'chips', 1800, 120, '160.0000', 'g'),
  // Dates & sweets
  p(52, t('Siwa Dates 1 kg', 'تمر سيوي ١ كجم'), null, 62, 'dates', 9000, 80, '1.0000', 'kg', { special: offer(7500, days(10)) }),
  p(53, t('Halawa Tahiniya 500 g', 'حلاوة طحينية ٥٠٠ جم'), null, 62, 'halawa', 7000, 55, '500.0000', 'g'),
  // Poultry
  p(54, t('Koki Fresh Whole Chicken 1.2 kg', 'فرخة كوكي طازجة ١٫٢ كجم'), 10, 71, 'chicken', 14000, 40, '1.2000', 'kg'),
  p(25, t('Koki Chicken Breast 1 kg', 'صدور فراخ كوكي ١ كجم'), 10, 71, 'chicken', 22000, 30, '1.0000', 'kg', {
    special: offer(19900, days(2)),
  }),
  // Tobacco (over 18)
  p(55, t('Cleopatra King Size 20 Cigarettes', 'سجائر كليوباترا كينج ٢٠'), 13, 81, 'cigarettes', 7200, 200, '20.0000', 'pcs', {
    over18: true,
    max: 10,
  }),
  p(56, t('Cleopatra Super Slims 20 Cigarettes', 'سجائر كليوباترا سوبر سليم ٢٠'), 13, 81, 'cigarettes', 7500, 150, '20.0000', 'pcs', {
    over18: true,
    max: 10,
  }),
  p(57, t('Nakhla Double Apple Molasses 250 g', 'معسل النخلة تفاحتين ٢٥٠ جم'), 14, 82, 'shisha', 8500, 60, '250.0000', 'g', { over18: true }),
  p(58, t('Nakhla Mint Molasses 250 g', 'معسل النخلة نعناع ٢٥٠ جم'), 14, 82, 'shisha', 8500, 0, '250.0000', 'g', {
    over18: true,
    status: STOCK_STATUS.outOfStock,
  }),
];

/** Newest first: the order of the "latest" list and the new-arrivals strip. */
export const NEWEST_FIRST: readonly number[] = [25, 39, 29, 52, 10, 47, 27, 34, 51, 31, 18, 22, 1, 21, 35];

/**
 * A linear search, which is enough for a table of this size. An unknown id gives undefined.
 */
export const productById = (id: number): ProductSeed | undefined => PRODUCTS.find((x) => x.id === id);
/**
 * Finds top categories and their children alike, as both are in one table.
 */
export const categoryById = (id: number): CategorySeed | undefined => CATEGORIES.find((x) => x.id === id);
/**
 * Takes a number only, so a product without a manufacturer needs its null handled first.
 */
export const manufacturerById = (id: number): ManufacturerSeed | undefined => MANUFACTURERS.find((x) => x.id === id);

/** The category and its children. */
export function categoryFamily(id: number): number[] {
  // The id itself comes first, then its direct children in table order: 20 gives 20, 21, 22, 23,
  // 24. A category without children gives just its own id, and so does an id that does not exist.
  return [id, ...CATEGORIES.filter((x) => x.parentId === id).map((x) => x.id)];
}

/**
 * Lists what is filed under a category or its direct children, in table order. Category 80 has no
 * product of its own but yields 55 and 56 through 81, and 57 and 58 through 82. An unknown id
 * gives an empty list, not an error.
 */
export function productsInCategory(id: number): ProductSeed[] {
  const family = categoryFamily(id);
  // Products out of stock and those for adults are included; leaving them out is up to the caller.
  return PRODUCTS.filter((x) => family.includes(x.categoryId));
}
