/*
 * Holds the record readers listed in CASES to one contract: for any JSON value, a reader either
 * gives a record of its declared shape or ends in a parse error. The shape constants and key lists
 * feed CASES, and from each case the suite builds a random-input test and, where there is a
 * fixture, two more tests on that fixture. Nearly all of them go through readChecked, which
 * accepts both allowed outcomes. A second suite sends fixed extreme inputs to all the readers and
 * checks the range of delivery-area coordinates. The shapes of products and categories refer to
 * themselves, so their field objects are completed after they are wrapped and before any test
 * runs.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { JsonValue } from '@/platform/json/decoder';
import { JsonNumber, JsonObject, decodeJson } from '@/platform/json/decoder';
import type { Shape } from '@/models/recordTestKit';
import { PARSE_FAILS, deeplyNested, editValue, jsonArb, outcome, pathsOf, recordInputArb, shapeMismatch } from '@/models/recordTestKit';
import { Product } from '@/models/product/product';
import { Categoryy } from '@/models/product/categoryy';
import { Bundle } from '@/models/bundle/bundle';
import { Category } from '@/models/category/category';
import { CategoryDetails } from '@/models/category/categoryDetails';
import { Subcategory } from '@/models/category/subcategory';
import { SearchResult } from '@/models/search/searchResult';
import { Pagination } from '@/models/search/pagination';
import { ImagesBanner } from '@/models/homepage/imagesBanner';
import { BannerImage } from '@/models/homepage/bannerImage';
import { Carousel } from '@/models/homepage/carousel';
import { BundleCarousel } from '@/models/homepage/bundleCarousel';
import { InfoModel } from '@/models/info/infoModel';
import { InfoDetailsModel } from '@/models/info/infoDetailsModel';
import { StoreResponse } from '@/models/store/storeResponse';
import { ApplicationUpdate, OsUpdate, Update } from '@/models/store/update';
import { OrderStatuses } from '@/models/store/orderStatuses';
import { Branch } from '@/models/store/branch';
import { StoreAddress } from '@/models/store/storeAddress';
import { User } from '@/models/user/user';
import { Address } from '@/models/address/address';
import { SuggestedLocation } from '@/models/location/suggestedLocation';
import { DeleteReason } from '@/models/deletereason/deleteReason';
import { PRODUCT_JSON } from '@/models/product/product.fixtures';
import { BUNDLE_JSON } from '@/models/bundle/bundle.fixtures';
import { CATEGORIES_JSON, CATEGORY_DETAILS_JSON } from '@/models/category/category.fixtures';
import { SEARCH_RESULT_JSON } from '@/models/search/search.fixtures';
import { BUNDLE_CAROUSEL_JSON, CAROUSEL_JSON, IMAGES_BANNER_JSON } from '@/models/homepage/homepage.fixtures';
import { INFO_DETAILS_JSON, INFO_LIST_JSON } from '@/models/info/info.fixtures';
import { STORE_CONFIGURATION_JSON } from '@/models/store/store.fixtures';
import { USER_JSON } from '@/models/user/user.fixtures';
import { ADDRESS_JSON } from '@/models/address/address.fixtures';
import { PREDICTIONS_JSON } from '@/models/location/location.fixtures';
import { DELETE_REASONS_JSON } from '@/models/deletereason/deleteReason.fixtures';

// Shapes of the records: the exact field set and each field's type.
const fields = (f: { readonly [field: string]: Shape }): Shape => ({ fields: f });
const listOf = (s: Shape): Shape => ({ listOf: s });

/**
 * Kept as a named, mutable object because the shape is recursive: a product holds bundles, and a
 * bundle holds products. The names here are those of the record's properties, not the JSON keys,
 * so priceFormated stands here and price_formated in PRODUCT_KEYS.
 */
const productFields: { [field: string]: Shape } = {
  id: 'integer', productId: 'integer', name: 'text', manufacturer: 'text', manufacturerId: 'optionalInteger',
  image: 'text', images: listOf('text'), price: 'real', priceFormated: 'text', totalDiscountLabel: 'text',
  description: 'text', special: 'real', specialEndDate: 'text', specialFormated: 'text', stockStatusId: 'integer',
  weight: 'integer', weightClass: 'text', quantity: 'integer', minimum: 'integer', maximum: 'integer',
  bundleQuantity: 'integer', bundlePrice: 'real',
  category: listOf(fields({ id: 'integer', name: 'text', isOverEighteen: 'flag' })),
};
/**
 * Wraps the object itself, not a copy, so the fields added to productFields further down also show
 * up in PRODUCT. Spreading it here would lose them.
 */
const PRODUCT = fields(productFields);
const BUNDLE = fields({
  bundleId: 'integer', name: 'text', thumb: 'text', metaTitle: 'text', discount: 'text', original: 'text',
  price: 'text', salePercentage: 'real', dateEnd: 'text', products: listOf(PRODUCT),
});
// Closes the cycle product, bundles, products, product. This can't move into the literal above,
// because BUNDLE needs PRODUCT to exist first. Code that walked the shape without following an
// actual record would never finish.
productFields.bundles = listOf(BUNDLE);
productFields.inTheSameBrand = listOf(PRODUCT);
productFields.inTheSameCategory = listOf(PRODUCT);

/**
 * Completed after wrapping, like productFields, because a category lists child categories of its
 * own shape.
 */
const categoryFields: { [field: string]: Shape } = { categoryId: 'integer', name: 'text', image: 'text', isOverEighteen: 'flag' };
const CATEGORY = fields(categoryFields);
categoryFields.categories = listOf(CATEGORY);
/**
 * Spelled out instead of reusing categoryFields: that object also has categories by now, and a
 * subcategory record has no such field.
 */
const SUBCATEGORY = fields({ categoryId: 'integer', name: 'text', image: 'text', isOverEighteen: 'flag' });
const PAGINATION = fields({ totalrowcount: 'integer', numberOfAllPages: 'integer' });
/**
 * Left unwrapped so that the banner and carousel shapes can spread it beside their own fields.
 * Without "as const" the values would widen to string and no longer fit Shape.
 */
const LAYOUT = { type: 'text', displayMode: 'text', columnsNumber: 'text', title: 'text', showTitle: 'flag' } as const;
const BANNER_IMAGE = fields({ image: 'text', target: 'text', targetId: 'integer', hasSubCat: 'flag', isOver18: 'flag', name: 'text' });
const UPDATE = fields({ title: 'text', message: 'text', version: 'text' });
const OS_UPDATE = fields({ appUrl: 'text', hardUpdate: UPDATE, softUpdate: UPDATE });
/**
 * A list of areas, each a bare list of points. In the JSON an area is an object with the list
 * under "points"; the record drops that wrapper.
 */
const POLYGONS = listOf(listOf(fields({ latitude: 'real', longitude: 'real' })));
/**
 * All eight fields are integers, so the shape is built from their names. The inner "as const"
 * keeps the literal type 'integer', which would otherwise widen to string.
 */
const ORDER_STATUSES = fields(Object.fromEntries(
  ['orderPlaced', 'preparing', 'prepared', 'outForDelivery', 'delivered', 'complete', 'canceled', 'failed'].map((f) => [f, 'integer' as const]),
));
const BRANCH = fields({ id: 'integer', telephoneNumber: 'text', whatsappNumber: 'text', name: 'text', latitude: 'real', longitude: 'real' });
const STORE_ADDRESS = fields({ id: 'integer', name: 'text', detail: 'text', latitude: 'real', longitude: 'real', phoneNumber: 'text' });

/**
 * Input keys such as ios_force_update and apple_login are in STORE_KEYS but have no field here. A
 * reader that began to copy them into the record would therefore break the exact field set.
 */
const STORE = fields({
  loggedId: 'integer', defaultAddressId: 'integer', applicationCategoryBanner: 'integer', configCurrency: 'text',
  deliveryPeriod: 'text', canceledOrdersStatuses: listOf('text'), termsAndConditions: 'integer', privacyPolicy: 'integer',
  deliveryInstructions: listOf(fields({ deliveryInstructionId: 'integer', name: 'text' })),
  applicationUpdate: fields({ androidForceUpdate: OS_UPDATE }),
  supportedAreas: POLYGONS, notSupportedAreas: POLYGONS, isCustomerInDeleteTable: 'flag',
  storeAddresses: listOf(STORE_ADDRESS), pickupShipping: 'flag', useAllCountriesNumbers: 'flag', showDeliveryArea: 'flag',
  allowWhatsapp: 'flag', orderStatuses: ORDER_STATUSES, defaultLoginIsPassword: 'flag', configCountryId: 'integer',
  configZoneId: 'integer', branches: listOf(BRANCH), currentBranchId: 'integer', socialLogin: 'flag', passwordLogin: 'flag',
  fbLogin: 'flag', googleLogin: 'flag', resetPassword: 'flag', verifyPhoneNumber: 'flag',
  showManufacturerInProduct: 'flag', showStoreMarkers: 'flag',
});

const ADDRESS = fields({
  addressId: 'integer', firstname: 'text', lastname: 'text', company: 'text', address1: 'text', address2: 'text',
  postcode: 'text', city: 'text', zoneId: 'integer', zone: 'text', zoneCode: 'text', countryId: 'integer', country: 'text',
  isoCode2: 'text', isoCode3: 'text', addressFormat: 'text', latitude: 'real', longitude: 'real', label: 'text',
  floorNumber: 'text', flatNumber: 'text', instructions: 'text', phoneNumber: 'text', isDefault: 'flag',
});

// The keys each reader looks at, nested ones included, so random objects hit them.
const PRODUCT_KEYS = [
  'product_id', 'name', 'model', 'manufacturer', 'manufacturer_id', 'image', 'original_image', 'images', 'original_images',
  'price', 'price_formated', 'total_discount_label', 'description', 'special', 'special_end_date', 'bundles',
  'special_formated', 'stock_status_id', 'stock_status', 'weight', 'weight_class', 'category', 'quantity', 'minimum',
  'maximum', 'in_the_same_brand', 'in_the_same_category', 'bundle_quantity', 'bundle_price', 'over_eighteen',
  'id', 'is_over_eighteen', 'bundle_id', 'products',
];
/**
 * Ends with a few product keys, so that random objects nested under "products" can also resemble
 * products.
 */
const BUNDLE_KEYS = ['bundle_id', 'name', 'meta_title', 'thumb', 'discount', 'original', 'price', 'sale_percentage', 'date_end', 'products', 'product_id', 'weight', 'images'];
/**
 * original_image and note have no field in CATEGORY, but Category.fromJson still checks their
 * type, so random values for them can make a read fail.
 */
const CATEGORY_KEYS = ['category_id', 'name', 'image', 'categories', 'over_eighteen', 'original_image', 'note'];
const LAYOUT_KEYS = ['type', 'display_mode', 'columns_number', 'title', 'show_title'];
const BANNER_IMAGE_KEYS = ['image', 'target', 'target_id', 'has_sub_cat', 'is_over_18', 'name'];
/**
 * Covers all three levels of the update tree in one list, which serves the ApplicationUpdate and
 * OsUpdate cases and is spread into STORE_KEYS.
 */
const UPDATE_KEYS = ['android_force_update', 'ios_force_update', 'app_url', 'hard_update', 'soft_update', 'title', 'message', 'version'];
/**
 * Shared by Branch and StoreAddress: telephone_number and whatsapp_number match fields of the
 * first, detail and phone_number fields of the second.
 */
const BRANCH_KEYS = ['id', 'telephone_number', 'whatsapp_number', 'name', 'detail', 'latitude', 'longitude', 'phone_number'];
/**
 * Must stay below UPDATE_KEYS and BRANCH_KEYS, since spreading a const before its declaration has
 * run throws.
 */
const STORE_KEYS = [
  'logged_id', 'default_address_id', 'default_address_latitude', 'default_address_longitude', 'application_category_banner',
  'config_currency', 'delivery_period', 'store_telephone_new_whatsapp_url', 'canceled_orders_statuses', 'terms_and_conditions',
  'privacy_policy', 'store_telephone', 'delivery_distance', 'store_latitude', 'store_longitude', 'store_delivery_time',
  'firstname', 'lastname', 'default_login', 'application_update', 'delivery_instructions', 'delivery_area',
  'supported_areas', 'not_supported_areas', 'points', 'login_by_firebase', 'is_customer_in_delete_table', 'branches',
  'pickup_shipping', 'use_all_countries_numbers', 'show_delivery_area', 'allow_whatsapp', 'order_statuses',
  'config_country_id', 'config_zone_id', 'current_branch_id', 'social_login', 'password_login', 'fb_login', 'google_login',
  'apple_login', 'reset_password', 'verify_phone_number', 'show_manufacturer_in_product', 'show_store_markers',
  'delivery_instruction_id', ...UPDATE_KEYS, ...BRANCH_KEYS,
];
const ADDRESS_KEYS = [
  'address_id', 'firstname', 'lastname', 'company', 'address_1', 'address_2', 'postcode', 'city', 'zone_id', 'zone',
  'zone_code', 'country_id', 'country', 'iso_code_2', 'iso_code_3', 'address_format', 'latitude', 'longitude', 'label',
  'floor_number', 'flat_number', 'instructions', 'phone_number', 'default',
];

/**
 * One row of the table that drives the suite. A new reader gets the random and hostile tests just
 * by being added to CASES.
 */
interface Case {
  readonly name: string;
  /**
   * May do more than call fromJson, as the Address row does, but must return the record so that
   * its shape can be checked.
   */
  readonly read: (json: JsonValue) => unknown;
  readonly shape: Shape;
  /**
   * JSON keys, not record fields. They only steer the random input: a forgotten key fails no test,
   * it just makes that key less likely to be tried.
   */
  readonly keys: readonly string[];
  /** A valid input, whose every value the mutation property replaces in turn. */
  readonly fixture?: string;
}

/**
 * Gives text again, because a fixture is decoded later with decodeJson. For CATEGORIES_JSON it
 * yields the node with id 20 and its two children. An empty list would yield undefined, and the
 * case would then silently skip its fixture tests.
 */
const firstOf = (listText: string): string => JSON.stringify(JSON.parse(listText)[0]);

/**
 * The fromJson methods are passed without their class, so "this" is undefined inside them; they
 * have to name the class, as Category.fromJson does with new Category. Rows without a fixture get
 * only the random and hostile inputs.
 */
const CASES: readonly Case[] = [
  { name: 'Product', read: Product.fromJson, shape: PRODUCT, keys: PRODUCT_KEYS, fixture: PRODUCT_JSON },
  { name: 'Categoryy', read: Categoryy.fromJson, shape: fields({ id: 'integer', name: 'text', isOverEighteen: 'flag' }), keys: ['id', 'name', 'is_over_eighteen'] },
  { name: 'Bundle', read: Bundle.fromJson, shape: BUNDLE, keys: BUNDLE_KEYS, fixture: BUNDLE_JSON },
  { name: 'Category', read: Category.fromJson, shape: CATEGORY, keys: CATEGORY_KEYS, fixture: firstOf(CATEGORIES_JSON) },
  {
    name: 'CategoryDetails',
    read: CategoryDetails.fromJson,
    shape: fields({ name: 'text', note: 'text', isOverEighteen: 'flag', data: listOf(SUBCATEGORY) }),
    keys: ['category_information', 'data', 'category_id', 'name', 'note', 'over_eighteen', 'image', 'big_image', 'parent_id'],
    fixture: CATEGORY_DETAILS_JSON,
  },
  { name: 'Subcategory', read: Subcategory.fromJson, shape: SUBCATEGORY, keys: ['category_id', 'name', 'image', 'over_eighteen', 'parent_id'] },
  {
    name: 'SearchResult',
    read: SearchResult.fromJson,
    shape: fields({ data: listOf(PRODUCT), pagination: PAGINATION }),
    keys: ['data', 'pagination', 'total', 'totalrowcount', 'numberOfAllPages', 'pagenumber', 'pagesize', 'product_id'],
    fixture: SEARCH_RESULT_JSON,
  },
  { name: 'Pagination', read: Pagination.fromJson, shape: PAGINATION, keys: ['totalrowcount', 'numberOfAllPages', 'pagenumber', 'pagesize'] },
  {
    name: 'ImagesBanner',
    read: ImagesBanner.fromJson,
    shape: fields({ ...LAYOUT, width: 'integer', height: 'integer', specialDateEnd: 'text', images: listOf(BANNER_IMAGE) }),
    keys: [...LAYOUT_KEYS, 'width', 'height', 'special_date_end', 'images', ...BANNER_IMAGE_KEYS],
    fixture: IMAGES_BANNER_JSON,
  },
  { name: 'BannerImage', read: BannerImage.fromJson, shape: BANNER_IMAGE, keys: BANNER_IMAGE_KEYS },
  {
    name: 'Carousel',
    read: Carousel.fromJson,
    shape: fields({ ...LAYOUT, products: listOf(PRODUCT), typeId: 'integer', name: 'text', specialDateEnd: 'text', hasSubCat: 'flag', isOver18: 'flag' }),
    keys: [...LAYOUT_KEYS, 'products', 'type_id', 'name', 'special_date_end', 'has_sub_cat', 'is_over_18', 'product_id'],
    fixture: CAROUSEL_JSON,
  },
  {
    name: 'BundleCarousel',
    read: BundleCarousel.fromJson,
    shape: fields({ ...LAYOUT, viewAll: 'flag', bundles: listOf(BUNDLE) }),
    keys: [...LAYOUT_KEYS, 'view_all', 'bundles', 'bundle_id'],
    fixture: BUNDLE_CAROUSEL_JSON,
  },
  { name: 'InfoModel', read: InfoModel.fromJson, shape: fields({ id: 'integer', title: 'text' }), keys: ['id', 'title'], fixture: firstOf(INFO_LIST_JSON) },
  {
    name: 'InfoDetailsModel',
    read: InfoDetailsModel.fromJson,
    shape: fields({ title: 'text', description: 'text' }),
    keys: ['title', 'description', 'information_id', 'language_id'],
    fixture: INFO_DETAILS_JSON,
  },
  { name: 'StoreResponse', read: StoreResponse.fromJson, shape: STORE, keys: STORE_KEYS, fixture: STORE_CONFIGURATION_JSON },
  { name: 'ApplicationUpdate', read: ApplicationUpdate.fromJson, shape: fields({ androidForceUpdate: OS_UPDATE }), keys: UPDATE_KEYS },
  { name: 'OsUpdate', read: OsUpdate.fromJson, shape: OS_UPDATE, keys: UPDATE_KEYS },
  { name: 'Update', read: Update.fromJson, shape: UPDATE, keys: ['title', 'message', 'version'] },
  {
    name: 'OrderStatuses',
    read: OrderStatuses.fromJson,
    shape: ORDER_STATUSES,
    keys: ['order_placed', 'preparing', 'prepared', 'out_for_delivery', 'delivered', 'complete', 'canceled', 'failed'],
  },
  { name: 'Branch', read: Branch.fromJson, shape: BRANCH, keys: BRANCH_KEYS },
  { name: 'StoreAddress', read: StoreAddress.fromJson, shape: STORE_ADDRESS, keys: BRANCH_KEYS },
  {
    name: 'User',
    read: User.fromJson,
    shape: fields({
      customerId: 'text', firstname: 'text', lastname: 'text', email: 'text', telephone: 'text', isCustomerInDeleteTable: 'flag',
      newsletter: 'flag', totalRewards: 'real', userBalance: 'real', hasPassword: 'flag', orderIdProblem: 'integer',
    }),
    keys: ['customer_id', 'firstname', 'lastname', 'email', 'telephone', 'is_customer_in_delete_table', 'total_rewards', 'user_balance', 'has_password', 'newsletter', 'order_id_problem'],
    fixture: USER_JSON,
  },
  {
    name: 'Address',
    // toString must never throw either.
    read: (json) => {
      // When the read itself fails, the exception leaves from here and toString is not tried.
      const a = Address.fromJson(json);
      expect(typeof a.toString()).toBe('string');
      return a;
    },
    shape: ADDRESS,
    keys: ADDRESS_KEYS,
    fixture: ADDRESS_JSON,
  },
  {
    name: 'SuggestedLocation',
    read: SuggestedLocation.fromJson,
    shape: fields({ mainText: 'text', description: 'text', placeId: 'text' }),
    keys: ['description', 'place_id'],
    fixture: firstOf(PREDICTIONS_JSON),
  },
  {
    name: 'DeleteReason',
    read: DeleteReason.fromJson,
    shape: fields({ deleteCustomerReasonId: 'integer', reason: 'text' }),
    keys: ['delete_customer_reason_id', 'reason'],
    fixture: firstOf(DELETE_REASONS_JSON),
  },
];

/** The record, checked against its shape, or PARSE_FAILS; any other exception escapes and fails the property. */
function readChecked(c: Case, json: JsonValue): void {
  // The read is passed as a function so that its exception is raised inside outcome, which turns a
  // parse error into PARSE_FAILS.
  const r = outcome(() => c.read(json));
  // PARSE_FAILS passes with no further check, so a reader that rejected every input would satisfy
  // this helper. The test that reads the unchanged fixture is the one that demands success.
  if (r !== PARSE_FAILS) expect(shapeMismatch(r, c.shape)).toBeNull();
}

// One group per row, with $name filled from the row's name. The callback runs while the tests are
// being collected, before any of them starts.
describe.each(CASES)('$name reader', (c) => {
  it('gives the record or a parse error for any JSON value, never a wrong-typed field', () => {
    // readChecked returns nothing, which fast-check counts as a pass; only an exception fails the
    // run. fast-check then shrinks the input to a smaller failing one.
    fc.assert(fc.property(recordInputArb(c.keys), (json) => readChecked(c, json)), { numRuns: 300 });
  });

  if (c.fixture !== undefined) {
    // Decoded during collection and shared by the two tests below. An exception here would stop
    // the whole file from being collected instead of failing one test.
    const fixture = decodeJson(c.fixture);
    // Must not come out empty, because constantFrom needs at least one value to choose from.
    const paths = pathsOf(fixture);

    it('reads its fixture into a well-shaped record', () => {
      // Calls the reader directly, not through readChecked, so here a parse error is a failure
      // too.
      expect(shapeMismatch(c.read(fixture), c.shape)).toBeNull();
    });

    it('survives any one value of its fixture replaced or removed', () => {
      // undefined means "remove the value". With its default, fc.option would give null instead,
      // which is a JSON value of its own and would replace rather than remove.
      const replacement = fc.option(jsonArb(c.keys), { nil: undefined });
      // Each run draws one path and one replacement at random, so the 400 runs are a sample of the
      // combinations.
      fc.assert(
        fc.property(fc.constantFrom(...paths), replacement, (path, value) => readChecked(c, editValue(fixture, path, value))),
        { numRuns: 400 },
      );
    });
  }
});

describe('hostile replies', () => {
  // Both number rows are beyond a double, whose largest value is about 1.8e308: Number('1e999999')
  // is Infinity, and so is 400 nines. A plain conversion would thus put a non-finite value in a
  // record. The joined key lists repeat keys such as name and id, so these objects are also built
  // from duplicate entries. The last two rows are not objects at all.
  const hostile: ReadonlyArray<[string, JsonValue]> = [
    ['deep nesting', deeplyNested('products', 250)],
    ['a huge number everywhere', new JsonObject(STORE_KEYS.concat(PRODUCT_KEYS, ADDRESS_KEYS).map((k) => [k, new JsonNumber('1e999999')]))],
    ['a huge integer everywhere', new JsonObject(STORE_KEYS.concat(PRODUCT_KEYS, ADDRESS_KEYS).map((k) => [k, new JsonNumber('9'.repeat(400))]))],
    ['HTML text everywhere', new JsonObject(STORE_KEYS.concat(PRODUCT_KEYS, ADDRESS_KEYS).map((k) => [k, '<img src=x onerror=alert(1)>']))],
    ['an HTML error page as text', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty array', []],
  ];

  // One test per input runs through the whole table and stops at the first reader that breaks the
  // contract.
  it.each(hostile)('%s gives every reader a record or a parse error', (_label, json) => {
    for (const c of CASES) readChecked(c, json);
  });

  it('keeps every delivery-area point in range, whatever the coordinates', () => {
    // Mixes numbers with integers sent as text, most of them far outside any valid coordinate. NaN
    // and the infinities are excluded because JSON.stringify turns them into "null", which is not
    // a number's text.
    const coordinate = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new JsonNumber(JSON.stringify(d))),
      fc.integer().map((n) => String(n)),
    );
    const point = fc.record({ latitude: coordinate, longitude: coordinate }).map((p) => new JsonObject(Object.entries(p)));
    // The rest of the reply stays valid, so only the generated points can affect the result.
    const fixture = decodeJson(STORE_CONFIGURATION_JSON);
    fc.assert(
      fc.property(fc.array(point, { minLength: 1, maxLength: 5 }), fc.boolean(), (points, supported) => {
        const list = supported ? 'supported_areas' : 'not_supported_areas';
        // Not wrapped in outcome: odd coordinates must not make the reader throw. The path
        // replaces the points of the first area, so the fixture needs at least one area in both
        // lists.
        const s = StoreResponse.fromJson(editValue(fixture, ['delivery_area', list, 0, 'points'], points));
        // Index 0 is the area edited above; it is a plain list of points in the record.
        for (const p of (supported ? s.supportedAreas : s.notSupportedAreas)[0]) {
          expect(p.latitude).toBeGreaterThanOrEqual(-90);
          expect(p.latitude).toBeLessThanOrEqual(90);
          expect(p.longitude).toBeGreaterThanOrEqual(-180);
          // Strictly below 180, unlike the latitude bound, because -180 and 180 are the same
          // meridian and only -180 is allowed to stand for it.
          expect(p.longitude).toBeLessThan(180);
        }
      }),
    );
  });
});
