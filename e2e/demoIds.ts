import { PRODUCT, PRODUCTS } from '../demo-backend/seed/catalogue';
import { ADDRESSES, CUSTOMER, CUSTOMERS, DEMO_PASSWORD } from '../demo-backend/seed/customers';

// The demo backend's seed as the journeys name it: read from the seed itself,
// so a journey never walks an id the backend does not hold.

/** Mona: complete account, addresses Home (Maadi, default), Work (Zamalek), Mum's (Nasr City). */
export const MONA: number = CUSTOMER.complete;
/** Signed up by phone code: no names, no e-mail, no password, no addresses. */
export const NO_NAME: number = CUSTOMER.phoneOnly;
/** A Google account without a password or a phone. */
export const SOCIAL_ONLY: number = CUSTOMER.socialOnly;
/** Heba: complete, marked for deletion. */
export const HEBA: number = CUSTOMER.markedForDeletion;
/** Omar: an order with an open problem. */
export const OMAR: number = CUSTOMER.orderProblem;
/** Sara: complete without a phone, her address without one too. */
export const SARA: number = CUSTOMER.noPhone;

function customer(id: number) {
  const found = CUSTOMERS.find((c) => c.id === id);
  if (!found) throw new Error(`No seed customer ${id}`);
  return found;
}

/** Mona's phone as the app sends it: country code and national number. */
export const MONA_PHONE = customer(MONA).telephone;
/** Mona's phone as she types it in the phone field: the national number. */
export const MONA_TYPED_PHONE = `0${MONA_PHONE.slice(2)}`;
export const MONA_EMAIL = customer(MONA).email;
/** Every demo account with a password has this one. */
export const PASSWORD = DEMO_PASSWORD;

function productNamed(en: string): number {
  const found = PRODUCTS.find((p) => p.name.en === en);
  if (!found) throw new Error(`No seed product ${en}`);
  return found.id;
}

/** An ordinary product: no offer, no limits beyond stock. */
export const CUCUMBERS: number = PRODUCT.cucumbers;
/** Minimum 6, maximum 48. */
export const WATER: number = PRODUCT.water;
/** On offer until a countdown ends; maximum 6. */
export const MILK: number = PRODUCT.milk;
/** Out of stock. */
export const MANGOES: number = PRODUCT.mangoes;
/** On offer without an end date. */
export const BANANAS: number = PRODUCT.bananas;
/** Minimum 3, maximum 24. */
export const CHOCOLATE_MILK: number = PRODUCT.chocolateMilk;
/** Over 18. */
export const CIGARETTES: number = PRODUCT.cigarettes;
/** On offer for three days; maximum 10. */
export const TOMATOES = productNamed('Tomatoes 1 kg');
/** On offer, the first of the new arrivals. */
export const CHICKEN_ID = productNamed('Koki Chicken Breast 1 kg');

/** A product's name in both languages, as cards and lines show it. */
export function productName(id: number): { ar: string; en: string } {
  const found = PRODUCTS.find((p) => p.id === id);
  if (!found) throw new Error(`No seed product ${id}`);
  return { ar: found.name.ar, en: found.name.en };
}

export const CHICKEN = productName(CHICKEN_ID);

/** Mona's address outside every delivery area ("Mum's", Nasr City). */
export const NASR_CITY_OUTSIDE = addressOf(MONA, "Mum's");

function addressOf(customerId: number, label: string): number {
  const found = ADDRESSES.find((a) => a.customerId === customerId && a.label === label);
  if (!found) throw new Error(`No seed address ${label}`);
  return found.id;
}
