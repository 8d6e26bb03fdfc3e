/*
 * Builds the order history the demo accounts start with, together with the status paths, review
 * reasons and stock problem that belong to it. Products are defined once in ITEMS, and order lines
 * and problem lines point at those same objects, so a price or name edited there changes in past
 * orders as well. Orders refer to customers, addresses and statuses by id, and nothing here checks
 * that those ids exist. No order total is stored; it has to be worked out from the lines and the
 * delivery fee.
 */
import { CUSTOMER } from './customers';
import { ORDER_STATUS } from './store';
import { t } from './text';
import type { Text } from './text';

// Placed orders of the demo customers, in every status, and the one open
// order problem. Amounts are piastres (integers). Product ids are those the
// reorder hands to the cart.

export interface OrderedItem {
  readonly productId: number;
  /**
   * May contain HTML tags and entities, as the coffee and chips do, so it isn't ready to show as
   * plain text.
   */
  readonly name: Text;
  readonly model: string;
  /** A picture under demo-backend/assets/products/, without ".svg". */
  readonly picture: string;
  /**
   * Price of one unit in piastres: 1450 is 14.50 EGP. Integers keep sums free of rounding errors.
   */
  readonly price: number;
}

/**
 * Takes the English and Arabic names as plain strings and joins them with t(), which keeps each
 * ITEMS entry on one line. The arguments are positional and several are strings, so swapping two
 * of them still compiles.
 */
const item = (productId: number, en: string, ar: string, model: string, picture: string, price: number): OrderedItem => ({
  productId,
  name: t(en, ar),
  model,
  picture,
  price,
});

/**
 * The keys are handles for use within the seed, while productId is what identifies the product.
 * Ids needn't be consecutive: 3, 5 and 6 have no entry. Several items may share a picture, as the
 * three cheeses do. Because of "as const" the keys are fixed, so a mistyped one in an order fails
 * to compile.
 */
export const ITEMS = {
  tomatoes: item(1, 'Tomatoes 1kg', 'طماطم ١ كجم', 'VEG-TOM-1', 'tomatoes', 1450),
  cucumbers: item(2, 'Cucumbers 1kg', 'خيار ١ كجم', 'VEG-CUC-1', 'cucumbers', 1800),
  bananas: item(4, 'Bananas 1kg', 'موز ١ كجم', 'FRU-BAN-1', 'bananas', 3200),
  milk: item(7, 'Juhayna Full Cream Milk 1L', 'لبن جهينة كامل الدسم ١ لتر', 'JUH-MILK-1L', 'milk', 3850),
  yogurt: item(8, 'Juhayna Plain Yogurt 105g', 'زبادي جهينة ١٠٥ جم', 'JUH-YOG-105', 'yogurt', 850),
  whiteCheese: item(9, 'Domty Feta Cheese 500 g', 'جبنة دومتي فيتا ٥٠٠ جم', 'DOM-500', 'white-cheese', 4600),
  feta: item(10, 'Domty Istanbuli Cheese 250 g', 'جبنة دومتي اسطنبولي ٢٥٠ جم', 'DOM-IST-250', 'white-cheese', 3000),
  smallFeta: item(11, 'Almarai Cream Cheese 500 g', 'جبنة المراعي كريمي ٥٠٠ جم', 'ALM-CRM-500', 'white-cheese', 5500),
  eggs: item(12, 'White Eggs 30 pcs', 'بيض أبيض ٣٠ بيضة', 'EGG-30', 'eggs', 16500),
  bread: item(13, 'Baladi Bread 5 pcs', 'عيش بلدي ٥ أرغفة', 'BRD-5', 'baladi-bread', 500),
  rice: item(14, 'El Doha Egyptian Rice 1kg', 'أرز الضحى مصري ١ كجم', 'DOH-RICE-1', 'rice', 3300),
  pasta: item(15, 'Regina Penne 400g', 'مكرونة ريجينا قلم ٤٠٠ جم', 'REG-PEN-400', 'pasta', 1500),
  lentils: item(16, 'Al Doha Red Lentils 1 kg', 'عدس الضحى أصفر ١ كجم', 'DOH-LEN-1', 'lentils', 5800),
  sugar: item(17, 'Al Doha White Sugar 1 kg', 'سكر الضحى أبيض ١ كجم', 'OSR-SUG-1', 'sugar', 3500),
  tea: item(18, 'Lipton Yellow Label Tea 100 bags', 'شاي ليبتون العلامة الصفراء ١٠٠ كيس', 'LIP-100', 'tea', 9500),
  // The name carries markup and an entity, as the server writes some names.
  coffee: item(19, 'Nescaf&eacute; <b>Gold</b> 95g', 'نسكافيه <b>جولد</b> ٩٥ جم', 'NES-GOLD-95', 'coffee', 21500),
  oil: item(20, 'Crystal Sunflower Oil 1.6 L', 'زيت كريستال عباد الشمس ١٫٦ لتر', 'CRY-OIL-16', 'sunflower-oil', 11000),
  ghee: item(21, 'Crystal Ghee 700 g', 'سمن كريستال ٧٠٠ جم', 'CRY-GHEE-700', 'ghee', 16000),
  water: item(22, 'Nestlé Pure Life Water 1.5L', 'مياه نستله بيور لايف ١٫٥ لتر', 'NES-WAT-15', 'water', 800),
  juice: item(23, 'Juhayna Orange Juice 1L', 'عصير برتقال جهينة ١ لتر', 'JUH-OJ-1L', 'juice', 3600),
  chips: item(24, 'Chipsy Salt &amp; Vinegar 80 g', 'شيبسي ملح وخل ٨٠ جم', 'CHP-SV-80', 'chips', 1000),
  chicken: item(25, 'Koki Chicken Breast 1 kg', 'صدور فراخ كوكي ١ كجم', 'KOK-BR-1', 'chicken', 22000),
} as const;

export interface OrderLineSeed {
  /**
   * A reference to the shared item, not a snapshot of it when the order was placed.
   */
  readonly item: OrderedItem;
  readonly quantity: number;
}

/**
 * Not the same set as the checkout's payment codes: 'cod' is spelled alike in both, but the card
 * method there has the code 'paymob'.
 */
export type PaymentKind = 'cod' | 'card';

/**
 * An order carries either pickupBranchId or addressId. Both are optional in the type, so the
 * compiler accepts neither or both, and a new row must keep to exactly one.
 */
export interface OrderSeed {
  readonly id: number;
  readonly customerId: number;
  /**
   * One of the ORDER_STATUS values. It is also the key for looking up the order's history in
   * STATUS_PATH or PICKUP_STATUS_PATH.
   */
  readonly statusId: number;
  /** Local time "YYYY-MM-DD HH:MM" when the order was placed. */
  readonly placed: string;
  readonly payment: PaymentKind;
  /** Pickup orders name the branch; delivery orders the address. */
  readonly pickupBranchId?: number;
  /**
   * Id of an entry in ADDRESSES, which should belong to the same customer: 11, 12 and 13 are
   * Mona's, 31 is Omar's.
   */
  readonly addressId?: number;
  /**
   * Hours only, with no day. Order 1018 was placed at 21:20 for 10:00 - 12:00, so its slot can't
   * fall on the day it was placed.
   */
  readonly slot: string;
  readonly lines: readonly OrderLineSeed[];
  /** 0 while not rated. */
  readonly rate: number;
}

const S = ORDER_STATUS;
/**
 * Builds one order line. For order 1022 the lines are 2 x 3850, 2 x 500 and 1 x 16500, so the
 * goods come to 25200 piastres before any delivery fee.
 */
const l = (it: OrderedItem, quantity: number): OrderLineSeed => ({ item: it, quantity });
const I = ITEMS;

/** Delivery fee of every delivered (not picked-up) order. */
export const DELIVERY_FEE = 1500;

/**
 * Rows run newest first within each customer, with ids falling along with the time placed; keep
 * that when adding one. Only delivered or complete orders carry a rating. Order 2051 is also named
 * in ORDER_PROBLEMS, so its id, customer and quantities have to agree with the entry there. The
 * order to address 13, which lies outside the delivery areas, is one of the failed ones.
 */
export const ORDERS: readonly OrderSeed[] = [
  // Mona (complete account): three pages of history, every status.
  { id: 1022, customerId: CUSTOMER.complete, statusId: S.order_placed, placed: '2026-12-20 18:05', payment: 'cod', addressId: 11, slot: '20:00 - 22:00', lines: [l(I.milk, 2), l(I.bread, 2), l(I.eggs, 1)], rate: 0 },
  { id: 1021, customerId: CUSTOMER.complete, statusId: S.preparing, placed: '2026-12-20 11:30', payment: 'cod', addressId: 11, slot: '14:00 - 16:00', lines: [l(I.tomatoes, 2), l(I.cucumbers, 1), l(I.rice, 2)], rate: 0 },
  { id: 1020, customerId: CUSTOMER.complete, statusId: S.prepared, placed: '2026-12-19 16:45', payment: 'cod', addressId: 12, slot: '18:00 - 20:00', lines: [l(I.tea, 1), l(I.sugar, 2)], rate: 0 },
  { id: 1019, customerId: CUSTOMER.complete, statusId: S.out_for_delivery, placed: '2026-12-19 09:10', payment: 'cod', addressId: 11, slot: '10:00 - 12:00', lines: [l(I.chicken, 1), l(I.oil, 1), l(I.pasta, 3)], rate: 0 },
  { id: 1018, customerId: CUSTOMER.complete, statusId: S.order_placed, placed: '2026-12-18 21:20', payment: 'card', addressId: 11, slot: '10:00 - 12:00', lines: [l(I.ghee, 1), l(I.lentils, 2)], rate: 0 },
  { id: 1017, customerId: CUSTOMER.complete, statusId: S.prepared, placed: '2026-12-18 13:00', payment: 'cod', pickupBranchId: 2, slot: '15:00 - 16:00', lines: [l(I.water, 6), l(I.chips, 4)], rate: 0 },
  { id: 1016, customerId: CUSTOMER.complete, statusId: S.delivered, placed: '2026-12-17 10:15', payment: 'cod', addressId: 11, slot: '12:00 - 14:00', lines: [l(I.coffee, 1), l(I.milk, 2), l(I.sugar, 1)], rate: 0 },
  { id: 1015, customerId: CUSTOMER.complete, statusId: S.delivered, placed: '2026-12-16 19:40', payment: 'card', addressId: 12, slot: '20:00 - 22:00', lines: [l(I.bananas, 2), l(I.juice, 2), l(I.yogurt, 6)], rate: 3 },
  { id: 1014, customerId: CUSTOMER.complete, statusId: S.delivered, placed: '2026-12-15 08:55', payment: 'cod', addressId: 11, slot: '10:00 - 12:00', lines: [l(I.eggs, 1), l(I.bread, 4)], rate: 0 },
  { id: 1013, customerId: CUSTOMER.complete, statusId: S.complete, placed: '2026-12-14 09:12', payment: 'cod', addressId: 11, slot: '10:00 - 12:00', lines: [l(I.milk, 2), l(I.coffee, 1)], rate: 5 },
  { id: 1012, customerId: CUSTOMER.complete, statusId: S.complete, placed: '2026-12-12 17:30', payment: 'cod', addressId: 11, slot: '18:00 - 20:00', lines: [l(I.rice, 1), l(I.lentils, 1), l(I.oil, 1)], rate: 0 },
  { id: 1011, customerId: CUSTOMER.complete, statusId: S.complete, placed: '2026-12-10 12:05', payment: 'cod', pickupBranchId: 1, slot: '13:00 - 14:00', lines: [l(I.tea, 2), l(I.sugar, 1)], rate: 4 },
  { id: 1010, customerId: CUSTOMER.complete, statusId: S.canceled, placed: '2026-12-09 20:00', payment: 'cod', addressId: 12, slot: '20:00 - 22:00', lines: [l(I.chicken, 2)], rate: 0 },
  { id: 1009, customerId: CUSTOMER.complete, statusId: S.failed, placed: '2026-12-08 10:45', payment: 'card', addressId: 11, slot: '12:00 - 14:00', lines: [l(I.ghee, 1), l(I.water, 12)], rate: 0 },
  { id: 1008, customerId: CUSTOMER.complete, statusId: S.delivered, placed: '2026-12-06 15:20', payment: 'card', addressId: 11, slot: '16:00 - 18:00', lines: [l(I.tomatoes, 3), l(I.cucumbers, 2), l(I.bread, 2)], rate: 5 },
  { id: 1007, customerId: CUSTOMER.complete, statusId: S.complete, placed: '2026-12-04 11:00', payment: 'cod', addressId: 11, slot: '12:00 - 14:00', lines: [l(I.pasta, 4), l(I.juice, 1)], rate: 2 },
  { id: 1006, customerId: CUSTOMER.complete, statusId: S.canceled, placed: '2026-12-02 09:30', payment: 'card', addressId: 12, slot: '10:00 - 12:00', lines: [l(I.coffee, 2)], rate: 0 },
  { id: 1005, customerId: CUSTOMER.complete, statusId: S.delivered, placed: '2026-11-28 18:10', payment: 'cod', addressId: 11, slot: '18:00 - 20:00', lines: [l(I.milk, 4), l(I.yogurt, 8), l(I.eggs, 1)], rate: 0 },
  { id: 1004, customerId: CUSTOMER.complete, statusId: S.complete, placed: '2026-11-25 13:40', payment: 'cod', addressId: 11, slot: '14:00 - 16:00', lines: [l(I.chips, 6), l(I.water, 6)], rate: 5 },
  { id: 1003, customerId: CUSTOMER.complete, statusId: S.complete, placed: '2026-11-20 10:00', payment: 'cod', pickupBranchId: 3, slot: '11:00 - 12:00', lines: [l(I.rice, 2), l(I.sugar, 2), l(I.tea, 1)], rate: 0 },
  { id: 1002, customerId: CUSTOMER.complete, statusId: S.failed, placed: '2026-11-15 16:30', payment: 'cod', addressId: 13, slot: '16:00 - 18:00', lines: [l(I.chicken, 1)], rate: 0 },
  { id: 1001, customerId: CUSTOMER.complete, statusId: S.complete, placed: '2026-11-10 09:00', payment: 'cod', addressId: 11, slot: '10:00 - 12:00', lines: [l(I.milk, 1), l(I.bread, 1)], rate: 4 },
  // Omar: the order with the open problem, and an older delivered one.
  { id: 2051, customerId: CUSTOMER.orderProblem, statusId: S.preparing, placed: '2026-12-20 08:40', payment: 'cod', addressId: 31, slot: '12:00 - 14:00', lines: [l(I.whiteCheese, 3), l(I.feta, 2), l(I.bread, 2)], rate: 0 },
  { id: 2050, customerId: CUSTOMER.orderProblem, statusId: S.delivered, placed: '2026-12-11 19:00', payment: 'cod', addressId: 31, slot: '20:00 - 22:00', lines: [l(I.oil, 1), l(I.lentils, 2)], rate: 0 },
  // Heba (marked for deletion) and Sara (no phone).
  { id: 3001, customerId: CUSTOMER.markedForDeletion, statusId: S.complete, placed: '2026-10-02 12:00', payment: 'cod', addressId: 21, slot: '12:00 - 14:00', lines: [l(I.tomatoes, 1), l(I.eggs, 1)], rate: 4 },
  { id: 4001, customerId: CUSTOMER.noPhone, statusId: S.out_for_delivery, placed: '2026-12-20 17:15', payment: 'card', addressId: 41, slot: '18:00 - 20:00', lines: [l(I.juice, 2), l(I.chips, 3)], rate: 0 },
];

/**
 * Lies above the highest seeded id, 4001, so ids counted up from here don't collide with the
 * seeded orders.
 */
export const FIRST_NEW_ORDER_ID = 5001;

/** The path through the statuses that leads to each status, for the order's history. */
export const STATUS_PATH: Readonly<Record<number, readonly number[]>> = {
  [S.order_placed]: [S.order_placed],
  [S.preparing]: [S.order_placed, S.preparing],
  [S.prepared]: [S.order_placed, S.preparing, S.prepared],
  [S.out_for_delivery]: [S.order_placed, S.preparing, S.prepared, S.out_for_delivery],
  [S.delivered]: [S.order_placed, S.preparing, S.prepared, S.out_for_delivery, S.delivered],
  [S.complete]: [S.order_placed, S.preparing, S.prepared, S.out_for_delivery, S.delivered, S.complete],
  [S.canceled]: [S.order_placed, S.canceled],
  [S.failed]: [S.order_placed, S.preparing, S.prepared, S.out_for_delivery, S.failed],
};

/** Pickup orders skip the road. */
export const PICKUP_STATUS_PATH: Readonly<Record<number, readonly number[]>> = {
  ...STATUS_PATH,
  [S.complete]: [S.order_placed, S.preparing, S.prepared, S.complete],
  [S.failed]: [S.order_placed, S.preparing, S.failed],
};

/**
 * The list mixes complaints with praise (id 5), so a chosen reason doesn't by itself mean a bad
 * review.
 */
export const REVIEW_REASONS: readonly { readonly id: number; readonly name: Text }[] = [
  { id: 1, name: t('Late delivery', 'تأخر التوصيل') },
  { id: 2, name: t('Damaged product', 'منتج تالف') },
  { id: 3, name: t('Missing items', 'منتجات ناقصة') },
  { id: 4, name: t('Rude driver', 'سوء معاملة المندوب') },
  { id: 5, name: t('Great service', 'خدمة ممتازة') },
];

/**
 * Describes one product of an order that can't be supplied in full. The shortfall isn't stored:
 * with 3 ordered and 1 in stock, 2 are missing.
 */
export interface ProblemLineSeed {
  readonly item: OrderedItem;
  /**
   * Repeats the quantity of the matching order line, so the two must be changed together.
   */
  readonly ordered: number;
  /**
   * The message spells this number out in both languages, so a new value means new texts as well.
   */
  readonly inStock: number;
  readonly message: Text;
  /** Alternatives offered, each with how many are available; none gives `{}` in the reply. */
  readonly alternatives: readonly { readonly item: OrderedItem; readonly available: number }[];
}

export interface OrderProblemSeed {
  readonly orderId: number;
  /**
   * Repeats the customerId of the order itself; the two must match.
   */
  readonly customerId: number;
  readonly lines: readonly ProblemLineSeed[];
}

/**
 * Just the short lines of an order are listed: 2051 also has bread, which is in stock and so
 * absent here. The feta plays two parts, as an alternative for the white cheese and as a short
 * line of its own, so its available count of 1 has to match its inStock of 1. The empty
 * alternatives list covers a line with nothing to offer in its place.
 */
export const ORDER_PROBLEMS: readonly OrderProblemSeed[] = [
  {
    orderId: 2051,
    customerId: CUSTOMER.orderProblem,
    lines: [
      {
        item: I.whiteCheese,
        ordered: 3,
        inStock: 1,
        // A literal backslash and "n", which the screen turns into a line break.
        message: t('Only 1 left in stock.\\nPick an alternative or keep 1.', 'متبقي ١ فقط في المخزون.\\nاختر بديلاً أو احتفظ بواحد.'),
        // The first alternative is itself short (the next line); the second has none left.
        alternatives: [
          { item: I.feta, available: 1 },
          { item: I.smallFeta, available: 0 },
        ],
      },
      {
        item: I.feta,
        ordered: 2,
        inStock: 1,
        message: t('Only 1 left in stock.', 'متبقي ١ فقط في المخزون.'),
        alternatives: [],
      },
    ],
  },
];
