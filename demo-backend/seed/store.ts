import { real } from '../json';
import type { Json, Real } from '../json';
import type { Language } from '../router';

// The store configuration that GET stores/0 sends, for a grocery in Cairo.
// Coordinates are always reals: `real(30)` goes out as 30.0, as the app's
// strict readers expect. Texts come in English and Arabic; the reply picks by
// the X-Oc-Merchant-Language header.

type Text = { readonly en: string; readonly ar: string };
const t = (en: string, ar: string): Text => ({ en, ar });

/** Order status ids the order screens compare with; seed orders use these. */
export const ORDER_STATUS = {
  order_placed: 1,
  preparing: 2,
  prepared: 15,
  out_for_delivery: 3,
  delivered: 5,
  complete: 17,
  canceled: 7,
  failed: 10,
} as const;

/** Status names as orders carry them (lower-cased, compared with canceled_orders_statuses). */
export const ORDER_STATUS_NAMES: Readonly<Record<number, Text>> = {
  [ORDER_STATUS.order_placed]: t('Pending', 'قيد الانتظار'),
  [ORDER_STATUS.preparing]: t('Processing', 'قيد التجهيز'),
  [ORDER_STATUS.prepared]: t('Prepared', 'تم التجهيز'),
  [ORDER_STATUS.out_for_delivery]: t('Out for delivery', 'في الطريق إليك'),
  [ORDER_STATUS.delivered]: t('Delivered', 'تم التوصيل'),
  [ORDER_STATUS.complete]: t('Complete', 'مكتمل'),
  [ORDER_STATUS.canceled]: t('Canceled', 'ملغي'),
  [ORDER_STATUS.failed]: t('Failed', 'فشل'),
};

/** The customer may still cancel in these statuses. */
const CANCELABLE = [ORDER_STATUS.order_placed, ORDER_STATUS.preparing];

/** Ids of the information pages; the information routes serve these. */
export const INFO_PAGE = { termsAndConditions: 5, privacyPolicy: 4 } as const;

/** Egypt and the Cairo zone, given to new and edited addresses. */
export const COUNTRY_ID = 63;
export const ZONE_ID = 1011;

type Point = { readonly latitude: Real; readonly longitude: Real };
const p = (latitude: number, longitude: number): Point => ({ latitude: real(latitude), longitude: real(longitude) });

/** Where the store delivers: Maadi, and Zamalek with Downtown. */
export const SUPPORTED_AREAS: readonly (readonly Point[])[] = [
  // Maadi: the northern edge runs along latitude 30.0.
  [p(30, 31.235), p(30, 31.2955), p(29.945, 31.31), p(29.94, 31.25), p(29.96, 31.23)],
  // Zamalek island and Downtown.
  [p(30.075, 31.212), p(30.075, 31.252), p(30.038, 31.252), p(30.038, 31.2155)],
];

/** A hole inside the Maadi area (Degla) that is not served. */
export const NOT_SUPPORTED_AREAS: readonly (readonly Point[])[] = [
  [p(29.982, 31.27), p(29.982, 31.28), p(29.975, 31.28), p(29.975, 31.27)],
];

/** A point inside each area, for tests and seed addresses. */
export const SAMPLE_POINTS = {
  maadi: { latitude: 29.9602, longitude: 31.2569 },
  zamalek: { latitude: 30.0609, longitude: 31.2197 },
  degla: { latitude: 29.978, longitude: 31.275 },
  nasrCity: { latitude: 30.0561, longitude: 31.3301 },
} as const;

interface BranchSeed {
  readonly id: number;
  readonly name: Text;
  readonly detail: Text;
  readonly latitude: number;
  readonly longitude: number;
  readonly phone: string;
  readonly whatsapp: string;
}

export const BRANCHES: readonly BranchSeed[] = [
  {
    id: 1,
    name: t('Tobrik Maadi', 'توبريك المعادي'),
    detail: t('12 Road 9, El Maadi, Cairo', '١٢ شارع ٩، المعادي، القاهرة'),
    latitude: 29.9602,
    longitude: 31.2569,
    phone: '0225250101',
    whatsapp: '201001234501',
  },
  {
    id: 2,
    name: t('Tobrik Zamalek', 'توبريك الزمالك'),
    detail: t('26th of July Street, Zamalek, Cairo', 'شارع ٢٦ يوليو، الزمالك، القاهرة'),
    latitude: 30.0609,
    longitude: 31.2197,
    phone: '0227350202',
    whatsapp: '201001234502',
  },
  {
    id: 3,
    name: t('Tobrik Heliopolis', 'توبريك مصر الجديدة'),
    detail: t('Al Ahram Street, Korba, Heliopolis, Cairo', 'شارع الأهرام، الكوربة، مصر الجديدة، القاهرة'),
    latitude: 30.0911,
    longitude: 31.3233,
    phone: '0224150303',
    whatsapp: '201001234503',
  },
];

const DELIVERY_INSTRUCTIONS: readonly { readonly id: number; readonly name: Text }[] = [
  { id: 1, name: t("Don't ring the bell", 'لا تضغط الجرس') },
  { id: 2, name: t('Leave it at the door', 'اتركه عند الباب') },
  { id: 3, name: t('Call me when you arrive', 'اتصل بي عند الوصول') },
];

/** The app's version; equal versions ask for no update. */
export const NO_UPDATE_VERSION = '1.0.0';

const UPDATE_TEXTS = {
  hard: { title: t('Update required', 'تحديث مطلوب'), message: t('Please update Tobrik to keep shopping.', 'يرجى تحديث توبريك لمواصلة التسوق.') },
  soft: { title: t('New version', 'إصدار جديد'), message: t('A new version of Tobrik is available.', 'يتوفر إصدار جديد من توبريك.') },
};

export interface UpdateVersions {
  readonly hard: string;
  readonly soft: string;
}

function osUpdate(lang: Language, appUrl: string, versions: UpdateVersions): Json {
  return {
    app_url: appUrl,
    hard_update: { title: UPDATE_TEXTS.hard.title[lang], message: UPDATE_TEXTS.hard.message[lang], version: versions.hard },
    soft_update: { title: UPDATE_TEXTS.soft.title[lang], message: UPDATE_TEXTS.soft.message[lang], version: versions.soft },
  };
}

const areas = (list: readonly (readonly Point[])[]): Json => list.map((points) => ({ points }));

/**
 * The `data` of GET stores/0 as nobody-signed-in sees it, every key the app
 * reads, in the order it reads them. Customer keys (logged_id,
 * default_address_*, firstname, lastname, is_customer_in_delete_table) are
 * filled per request.
 */
export function storeConfigSeed(
  lang: Language,
  versions: UpdateVersions = { hard: NO_UPDATE_VERSION, soft: NO_UPDATE_VERSION },
): Record<string, Json> {
  const contact = BRANCHES[0];
  return {
    logged_id: 0,
    default_address_id: 0,
    default_address_latitude: real(0),
    default_address_longitude: real(0),
    application_category_banner: 9,
    config_currency: lang === 'ar' ? 'ج.م' : 'EGP',
    delivery_period: lang === 'ar' ? 'التوصيل خلال ٦٠ دقيقة' : 'Delivery within 60 minutes',
    store_telephone_new_whatsapp_url: `https://wa.me/${contact.whatsapp}`,
    canceled_orders_statuses: CANCELABLE.map((id) => ORDER_STATUS_NAMES[id][lang]),
    terms_and_conditions: INFO_PAGE.termsAndConditions,
    privacy_policy: INFO_PAGE.privacyPolicy,
    store_telephone: '16789',
    delivery_distance: real(15),
    store_latitude: real(30.0444),
    store_longitude: real(31.2357),
    store_delivery_time: lang === 'ar' ? '٦٠ دقيقة' : '60 minutes',
    firstname: '',
    lastname: '',
    default_login: 'otp',
    application_update: {
      android_force_update: osUpdate(lang, 'https://play.google.com/store/apps/details?id=com.tobrik.customer', versions),
      ios_force_update: osUpdate(lang, 'https://apps.apple.com/eg/app/tobrik/id1600000000', versions),
    },
    delivery_instructions: DELIVERY_INSTRUCTIONS.map((d) => ({ delivery_instruction_id: d.id, name: d.name[lang] })),
    delivery_area: { supported_areas: areas(SUPPORTED_AREAS), not_supported_areas: areas(NOT_SUPPORTED_AREAS) },
    login_by_firebase: 0,
    is_customer_in_delete_table: false,
    branches: BRANCHES.map((b) => ({
      id: b.id,
      name: b.name[lang],
      detail: b.detail[lang],
      latitude: real(b.latitude),
      longitude: real(b.longitude),
      phone_number: b.phone,
      telephone_number: b.phone,
      whatsapp_number: b.whatsapp,
    })),
    pickup_shipping: true,
    use_all_countries_numbers: false,
    show_delivery_area: true,
    allow_whatsapp: true,
    order_statuses: { ...ORDER_STATUS },
    config_country_id: COUNTRY_ID,
    config_zone_id: ZONE_ID,
    current_branch_id: 1,
    social_login: true,
    password_login: true,
    fb_login: true,
    google_login: true,
    apple_login: false,
    reset_password: true,
    verify_phone_number: true,
    show_manufacturer_in_product: true,
    show_store_markers: true,
  };
}
