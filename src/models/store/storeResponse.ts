/*
 * Turns the data of the store reply into one frozen configuration object. fromJson walks the keys
 * one after another, passes nested parts to their own classes and builds the object at the end, so
 * a failure on the way leaves no half-filled result. Some keys are read without being kept, which
 * still holds them to their type. Branches are read twice, giving a pickup view and a contact view
 * of the same list.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import type { Polygon } from '@/models/location/geoPoint';
import {
  asObject,
  readFlag,
  readFlagDefaultTrue,
  readInt,
  readIntOr,
  readIsText,
  readLenientPoint,
  readList,
  readObject,
  readOneFlag,
  readOptionalObject,
  readPolygons,
  readReal,
  readStrictPoint,
  readText,
  readTextFormList,
} from '@/models/readingRules';
import { DeliveryInstruction } from '@/models/checkout/deliveryInstruction';
import { ApplicationUpdate } from '@/models/store/update';
import { OrderStatuses } from '@/models/store/orderStatuses';
import { StoreAddress } from '@/models/store/storeAddress';
import { Branch } from '@/models/store/branch';

/** The store configuration: sign-in switches, delivery areas, branches, status ids, update notices. */
export class StoreResponse {
  /** The customer the stored token is signed in as; 0 when nobody is. */
  declare readonly loggedId: number;
  declare readonly defaultAddressId: number;
  declare readonly applicationCategoryBanner: number;
  declare readonly configCurrency: string;
  declare readonly deliveryPeriod: string;
  /** Lower-cased status names in which the customer may still cancel. */
  declare readonly canceledOrdersStatuses: ReadonlyArray<string>;
  declare readonly termsAndConditions: number;
  declare readonly privacyPolicy: number;
  /**
   * One malformed entry, such as plain text or a numeric name, rejects the whole configuration.
   */
  declare readonly deliveryInstructions: ReadonlyArray<DeliveryInstruction>;
  declare readonly applicationUpdate: ApplicationUpdate;
  /**
   * A point counts as deliverable when it lies in one of these and in none of the holes below.
   */
  declare readonly supportedAreas: ReadonlyArray<Polygon>;
  /** Holes cut out of the delivery area. */
  declare readonly notSupportedAreas: ReadonlyArray<Polygon>;
  declare readonly isCustomerInDeleteTable: boolean;
  /** The pickup stores. */
  declare readonly storeAddresses: ReadonlyArray<StoreAddress>;
  declare readonly pickupShipping: boolean;
  declare readonly useAllCountriesNumbers: boolean;
  declare readonly showDeliveryArea: boolean;
  /**
   * True when the server leaves the key out, unlike the other switches.
   */
  declare readonly allowWhatsapp: boolean;
  declare readonly orderStatuses: OrderStatuses;
  /**
   * True just for the exact text "password"; "Password", the number 1 and a missing key give
   * false.
   */
  declare readonly defaultLoginIsPassword: boolean;
  declare readonly configCountryId: number;
  declare readonly configZoneId: number;
  /** The same branches as storeAddresses, as contact points. */
  declare readonly branches: ReadonlyArray<Branch>;
  /** 1 when the server sends none. */
  declare readonly currentBranchId: number;
  declare readonly socialLogin: boolean;
  declare readonly passwordLogin: boolean;
  declare readonly fbLogin: boolean;
  declare readonly googleLogin: boolean;
  declare readonly resetPassword: boolean;
  declare readonly verifyPhoneNumber: boolean;
  declare readonly showManufacturerInProduct: boolean;
  declare readonly showStoreMarkers: boolean;

  /**
   * Freezing comes last because assigning to a frozen object throws. It is also shallow, so lists
   * held here must be frozen on their own.
   */
  private constructor(f: RecordFields<StoreResponse>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): StoreResponse {
    const o = asObject(json, 'StoreResponse');
    const loggedId = readInt(o, 'logged_id');
    const defaultAddressId = readInt(o, 'default_address_id');
    // Read without being kept; numeric text such as "30.0444" is accepted.
    readReal(o, 'default_address_latitude');
    readReal(o, 'default_address_longitude');
    const applicationCategoryBanner = readInt(o, 'application_category_banner');
    const configCurrency = readText(o, 'config_currency');
    const deliveryPeriod = readText(o, 'delivery_period');
    readText(o, 'store_telephone_new_whatsapp_url');
    // Entries become text before lower-casing, so ["Pending", 7] gives ['pending', '7']. map
    // returns a fresh array, which is why the freeze wraps its result. Compare against these names
    // in lower case.
    const canceledOrdersStatuses = Object.freeze(readTextFormList(o, 'canceled_orders_statuses').map((s) => s.toLowerCase()));
    const termsAndConditions = readInt(o, 'terms_and_conditions');
    const privacyPolicy = readInt(o, 'privacy_policy');
    // The values from here to lastname are dropped, but a wrong type still counts: a firstname of
    // 5 fails the reply.
    readText(o, 'store_telephone');
    readReal(o, 'delivery_distance');
    readReal(o, 'store_latitude');
    readReal(o, 'store_longitude');
    readText(o, 'store_delivery_time');
    readText(o, 'firstname');
    readText(o, 'lastname');
    const defaultLoginIsPassword = readIsText(o, 'default_login', 'password');
    // Required: a missing object, or one lacking either platform's notices, fails the reply.
    const applicationUpdate = readObject(o, 'application_update', ApplicationUpdate.fromJson);
    const deliveryInstructions = readList(o, 'delivery_instructions', DeliveryInstruction.fromJson);
    // Supported areas must be exact; a broken hole only loses its corner.
    const areas = readOptionalObject(o, 'delivery_area', (a) => ({
      supported: readPolygons(a, 'supported_areas', readStrictPoint),
      notSupported: readPolygons(a, 'not_supported_areas', readLenientPoint),
    }));
    readOneFlag(o, 'login_by_firebase');
    const isCustomerInDeleteTable = readFlag(o, 'is_customer_in_delete_table');
    // First pass over branches. Each element must satisfy both this reader and Branch below, so a
    // branch without phone_number fails here even though Branch does not need that key.
    const storeAddresses = readList(o, 'branches', StoreAddress.fromJson);
    const pickupShipping = readFlag(o, 'pickup_shipping');
    const useAllCountriesNumbers = readFlag(o, 'use_all_countries_numbers');
    const showDeliveryArea = readFlag(o, 'show_delivery_area');
    // The default covers absence alone: false stays false, and the text "true" fails.
    const allowWhatsapp = readFlagDefaultTrue(o, 'allow_whatsapp');
    const orderStatuses = readObject(o, 'order_statuses', OrderStatuses.fromJson);
    const configCountryId = readInt(o, 'config_country_id');
    const configZoneId = readInt(o, 'config_zone_id');
    // Missing or non-numeric values such as "main" fall back to 1, while "3" is read as 3.
    const currentBranchId = readIntOr(o, 'current_branch_id', 1);
    // Second pass over the same key, so the entries match storeAddresses in order and id.
    const branches = readList(o, 'branches', Branch.fromJson);
    const socialLogin = readFlag(o, 'social_login');
    const passwordLogin = readFlag(o, 'password_login');
    const fbLogin = readFlag(o, 'fb_login');
    const googleLogin = readFlag(o, 'google_login');
    // Not kept, but "1" in quotes still fails the reply.
    readFlag(o, 'apple_login');
    const resetPassword = readFlag(o, 'reset_password');
    const verifyPhoneNumber = readFlag(o, 'verify_phone_number');
    const showManufacturerInProduct = readFlag(o, 'show_manufacturer_in_product');
    const showStoreMarkers = readFlag(o, 'show_store_markers');
    // areas is nullish when delivery_area is absent, and both lists then fall back to frozen empty
    // ones. An empty delivery_area object gives the same empty lists, whereas an array in its
    // place fails. Callers can loop over either list without a null check.
    return new StoreResponse({
      loggedId,
      defaultAddressId,
      applicationCategoryBanner,
      configCurrency,
      deliveryPeriod,
      canceledOrdersStatuses,
      termsAndConditions,
      privacyPolicy,
      deliveryInstructions,
      applicationUpdate,
      supportedAreas: areas?.supported ?? Object.freeze([]),
      notSupportedAreas: areas?.notSupported ?? Object.freeze([]),
      isCustomerInDeleteTable,
      storeAddresses,
      pickupShipping,
      useAllCountriesNumbers,
      showDeliveryArea,
      allowWhatsapp,
      orderStatuses,
      defaultLoginIsPassword,
      configCountryId,
      configZoneId,
      branches,
      currentBranchId,
      socialLogin,
      passwordLogin,
      fbLogin,
      googleLogin,
      resetPassword,
      verifyPhoneNumber,
      showManufacturerInProduct,
      showStoreMarkers,
    });
  }
}
