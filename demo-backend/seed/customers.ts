import { COUNTRY_ID, ZONE_ID } from './store';
import { PLACES } from './places';
import type { Place } from './places';

// Demo customers, one per account state the app routes on. Every account
// that has a password uses DEMO_PASSWORD; the backend keeps only its scrypt
// hash. Phone numbers are as the app sends them: country code and national
// number, digits only.

type Text = { readonly en: string; readonly ar: string };
const t = (en: string, ar: string): Text => ({ en, ar });

export const DEMO_PASSWORD = 'Tobrik#2026';

export const CUSTOMER = {
  /** E-mail, password, phone, points and balance: lands on the main shell. */
  complete: 101,
  /** Signed up by phone code, no names, no e-mail, no password: finish account. */
  phoneOnly: 102,
  /** Google account: names and e-mail, no password, no phone: finish account. */
  socialOnly: 103,
  /** Complete but marked for deletion: reactivation. */
  markedForDeletion: 104,
  /** Complete with an open order problem: the order-problem screen. */
  orderProblem: 105,
  /** Complete without a phone, addresses without phone: the add-phone step. */
  noPhone: 106,
} as const;

export type SocialProvider = 'google' | 'facebook';

export interface CustomerSeed {
  readonly id: number;
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly telephone: string;
  readonly password: string | null;
  readonly rewards: number;
  readonly balance: number;
  readonly newsletter: boolean;
  readonly markedForDeletion: boolean;
  /** Providers whose sign-in is linked to the account. */
  readonly social: readonly SocialProvider[];
}

export const CUSTOMERS: readonly CustomerSeed[] = [
  {
    id: CUSTOMER.complete,
    firstname: 'Mona',
    lastname: 'Adel',
    email: 'mona@tobrik.test',
    telephone: '201001110001',
    password: DEMO_PASSWORD,
    rewards: 1250,
    balance: 75.5,
    newsletter: true,
    markedForDeletion: false,
    social: ['facebook'],
  },
  {
    id: CUSTOMER.phoneOnly,
    firstname: '',
    lastname: '',
    email: '',
    telephone: '201001110002',
    password: null,
    rewards: 0,
    balance: 0,
    newsletter: true,
    markedForDeletion: false,
    social: [],
  },
  {
    id: CUSTOMER.socialOnly,
    firstname: 'Karim',
    lastname: 'Fathy',
    email: 'karim@tobrik.test',
    telephone: '',
    password: null,
    rewards: 0,
    balance: 0,
    newsletter: true,
    markedForDeletion: false,
    social: ['google'],
  },
  {
    id: CUSTOMER.markedForDeletion,
    firstname: 'Heba',
    lastname: 'Mansour',
    email: 'heba@tobrik.test',
    telephone: '201001110004',
    password: DEMO_PASSWORD,
    rewards: 320.5,
    balance: 0,
    newsletter: false,
    markedForDeletion: true,
    social: [],
  },
  {
    id: CUSTOMER.orderProblem,
    firstname: 'Omar',
    lastname: 'Saleh',
    email: 'omar@tobrik.test',
    telephone: '201001110005',
    password: DEMO_PASSWORD,
    rewards: 80,
    balance: 12.25,
    newsletter: true,
    markedForDeletion: false,
    social: [],
  },
  {
    id: CUSTOMER.noPhone,
    firstname: 'Sara',
    lastname: 'Nabil',
    email: 'sara@tobrik.test',
    telephone: '',
    password: DEMO_PASSWORD,
    rewards: 40,
    balance: 0,
    newsletter: true,
    markedForDeletion: false,
    social: [],
  },
];

/** First id given to a customer who registers. */
export const FIRST_NEW_CUSTOMER_ID = 201;

export const DELETE_REASONS: readonly { readonly id: number; readonly reason: Text }[] = [
  { id: 1, reason: t('I no longer use the app', 'لم أعد أستخدم التطبيق') },
  { id: 2, reason: t('Delivery takes too long', 'التوصيل يستغرق وقتاً طويلاً') },
  { id: 3, reason: t('Prices are too high', 'الأسعار مرتفعة') },
  { id: 4, reason: t('I have another account', 'لدي حساب آخر') },
  { id: 5, reason: t('Other', 'سبب آخر') },
];

export interface AddressSeed {
  readonly id: number;
  readonly customerId: number;
  readonly place: Place;
  readonly label: string;
  readonly details: string;
  readonly floor: string;
  readonly flat: string;
  readonly instructions: string;
  readonly phone: string;
  readonly isDefault: boolean;
}

const place = (placeId: string): Place => {
  const found = PLACES.find((p) => p.placeId === placeId);
  if (!found) throw new Error(`No seed place ${placeId}`);
  return found;
};

/** Street and city come from the place (reverse-geocoded), the rest is the customer's. */
export const ADDRESSES: readonly AddressSeed[] = [
  { id: 11, customerId: CUSTOMER.complete, place: place('demo-maadi-road-9'), label: 'Home', details: 'Building 4', floor: '3', flat: '12', instructions: 'Green door', phone: '201001110001', isDefault: true },
  { id: 12, customerId: CUSTOMER.complete, place: place('demo-zamalek-26-july'), label: 'Work', details: 'Office tower, gate 2', floor: '7', flat: '', instructions: '', phone: '201001110001', isDefault: false },
  // Outside every delivery area: the app marks it "we don't deliver".
  { id: 13, customerId: CUSTOMER.complete, place: place('demo-nasr-city-abbas-el-akkad'), label: "Mum's", details: 'Villa 18', floor: '', flat: '', instructions: 'Call before', phone: '201001119999', isDefault: false },
  { id: 21, customerId: CUSTOMER.markedForDeletion, place: place('demo-tahrir-square'), label: 'Home', details: 'Apartment 5', floor: '2', flat: '5', instructions: '', phone: '201001110004', isDefault: true },
  { id: 31, customerId: CUSTOMER.orderProblem, place: place('demo-maadi-grand-mall'), label: 'Home', details: 'Tower B', floor: '9', flat: '91', instructions: '', phone: '201001110005', isDefault: true },
  { id: 41, customerId: CUSTOMER.noPhone, place: place('demo-garden-city'), label: 'Home', details: 'Building 2', floor: '1', flat: '3', instructions: '', phone: '', isDefault: true },
];

export const FIRST_NEW_ADDRESS_ID = 500;

/** What the address replies carry besides the customer's fields. */
export const ADDRESS_REGION = {
  zoneId: ZONE_ID,
  zone: t('Cairo', 'القاهرة'),
  zoneCode: 'C',
  countryId: COUNTRY_ID,
  country: t('Egypt', 'مصر'),
  isoCode2: 'EG',
  isoCode3: 'EGY',
} as const;
