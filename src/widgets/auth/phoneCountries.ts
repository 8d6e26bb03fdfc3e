// The international phone field's country table, from libphonenumber-js. It
// is imported on first use only, so its metadata stays out of every chunk
// that does not show that field.

export interface PhoneCountry {
  /** ISO code, e.g. "EG". */
  readonly code: string;
  /** English name. */
  readonly name: string;
  /** Dialling code without "+", e.g. "20". */
  readonly dial: string;
  /** Shortest and longest national number. */
  readonly min: number;
  readonly max: number;
}

let loading: Promise<readonly PhoneCountry[]> | undefined;

async function read(): Promise<readonly PhoneCountry[]> {
  const { Metadata, getCountries, getCountryCallingCode } = await import('libphonenumber-js/min');
  const names = new Intl.DisplayNames(['en'], { type: 'region' });
  const metadata = new Metadata();
  const countries: PhoneCountry[] = [];
  for (const code of getCountries()) {
    metadata.selectNumberingPlan(code);
    const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
    if (lengths.length === 0) continue;
    countries.push({ code, name: names.of(code) ?? code, dial: getCountryCallingCode(code), min: Math.min(...lengths), max: Math.max(...lengths) });
  }
  return countries.sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

/** The table, loaded once; a failed load is tried again on the next call. */
export function loadPhoneCountries(): Promise<readonly PhoneCountry[]> {
  loading ??= read().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

/** Egypt, known before the table loads. */
export const EGYPT: PhoneCountry = { code: 'EG', name: 'Egypt', dial: '20', min: 8, max: 10 };

/** The number as sent (dialling code and national digits, no "+") and whether its length fits the country. */
export function internationalNumber(country: PhoneCountry, typed: string): { phoneNumber: string; valid: boolean } {
  const national = typed.replace(/[^0-9]/g, '');
  return { phoneNumber: `${country.dial}${national}`, valid: national.length >= country.min && national.length <= country.max };
}
