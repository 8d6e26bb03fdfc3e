import type { Page } from '@playwright/test';
import { ar } from '../src/l10n/ar';
import { en } from '../src/l10n/en';
import type { TranslationKey } from '../src/l10n/en';
import { expect, type Backend, type Language } from './support';

// Steps through the address and map screens for the journeys.

/** A text of the app's tables in the test's language. */
export function tableText(language: Language, key: TranslationKey): string {
  return (language === 'ar' ? ar : en)[key];
}

/** Accessible names of the address screens that the tables lack. */
export const ADDRESS_NAMES = {
  map: { en: 'Map', ar: 'الخريطة' },
  searchPlace: { en: 'Search for a place', ar: 'ابحث عن مكان' },
  suggestions: { en: 'Suggested places', ar: 'أماكن مقترحة' },
  back: { en: 'Back', ar: 'رجوع' },
  close: { en: 'Close', ar: 'إغلاق' },
  addresses: { en: 'Saved addresses', ar: 'العناوين المحفوظة' },
} as const;

export function addressName(language: Language, key: keyof typeof ADDRESS_NAMES): string {
  return ADDRESS_NAMES[key][language];
}

/** Searches the picker for a seeded place and moves the map there; resolves once the pin's address is written. */
export async function pickPlace(page: Page, backend: Backend, language: Language, query: string, row: RegExp): Promise<void> {
  const field = page.getByRole('searchbox', { name: addressName(language, 'searchPlace') });
  await field.fill(query);
  await field.press('Enter');
  const list = page.getByRole('list', { name: addressName(language, 'suggestions') });
  const since = await backend.lastSeq();
  await list.getByRole('button', { name: row }).click();
  await expect(list).toBeHidden();
  await backend.waitFor('getPlaceDetails', since);
  await backend.waitFor('reverseGeocode', since);
  await expect(field).not.toHaveValue(query);
}

/** Drags the map by a few pixels and waits for the address of the new point under the pin. */
export async function dragMap(page: Page, backend: Backend, language: Language, dx: number, dy: number): Promise<void> {
  const box = await page.getByRole('region', { name: addressName(language, 'map') }).boundingBox();
  if (!box) throw new Error('The map is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  const since = await backend.lastSeq();
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
  await backend.waitFor('reverseGeocode', since);
}

export interface AddressFormValues {
  label: string;
  details?: string;
  floor: string;
  flat: string;
  instructions?: string;
}

/** Fills the address form; the details line only where it can be edited (a new address). */
export async function fillAddressForm(page: Page, language: Language, values: AddressFormValues): Promise<void> {
  const field = (key: TranslationKey) => page.getByRole('textbox', { name: tableText(language, key), exact: true });
  await field('label').fill(values.label);
  if (values.details !== undefined) await field('addressDetails').fill(values.details);
  await field('floorNumber').fill(values.floor);
  await field('flatNumber').fill(values.flat);
  if (values.instructions !== undefined) await field('deliveryInstructions').fill(values.instructions);
}
