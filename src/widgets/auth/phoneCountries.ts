import type { CountryCode } from 'libphonenumber-js/min';
import { latinDigitsOnly } from '@/utils/formatting';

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

/** The dialling code and national number of a whole number ("+966512345678"), once the table has loaded. */
let splitWhole: ((whole: string) => { country?: string; dial: string; national: string } | undefined) | undefined;
/** A country's national number written in its own national form ("0100…" in Egypt), without that form's prefix. */
let withoutNationalPrefix: ((digits: string, country: PhoneCountry) => string) | undefined;

async function read(): Promise<readonly PhoneCountry[]> {
  const { Metadata, getCountries, getCountryCallingCode, parsePhoneNumberFromString } = await import('libphonenumber-js/min');
  splitWhole = (whole) => {
    const parsed = parsePhoneNumberFromString(whole);
    return parsed && { country: parsed.country, dial: parsed.countryCallingCode, national: parsed.nationalNumber };
  };
  withoutNationalPrefix = (digits, country) => {
    // Digits that begin with the dialling code are taken as typed: the parser would read that code off.
    if (digits.startsWith(country.dial)) return digits;
    return parsePhoneNumberFromString(digits, country.code as CountryCode)?.nationalNumber ?? digits;
  };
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

/**
 * The number as sent (dialling code and national digits, no "+"), whether its
 * length fits the country, and whether it is as long as the country's numbers get.
 */
export function internationalNumber(country: PhoneCountry, typed: string): { phoneNumber: string; valid: boolean; complete: boolean } {
  const digits = typed.replace(/[^0-9]/g, '');
  const national = withoutNationalPrefix?.(digits, country) ?? digits;
  const valid = national.length >= country.min && national.length <= country.max;
  return { phoneNumber: `${country.dial}${national}`, valid, complete: valid && national.length === country.max };
}

/**
 * The country and national digits a typed or pasted text stands for. A text
 * that starts with "+" or "00" carries its dialling code: it chooses the
 * country (the chosen one while it has that code) and goes from the national
 * digits, as does the chosen country's code before a number too long without it.
 */
export function typedNumber(
  countries: readonly PhoneCountry[] | undefined,
  chosen: PhoneCountry,
  text: string,
): { country: PhoneCountry; national: string } {
  const digits = latinDigitsOnly(text);
  const plus = text.trimStart().startsWith('+');
  if (plus || digits.startsWith('00')) {
    const whole = plus ? digits : digits.slice(2);
    const split = splitWhole?.(`+${whole}`);
    if (split) {
      const country = split.dial === chosen.dial ? chosen : countries?.find((c) => c.code === split.country);
      if (country) return { country, national: split.national };
    }
  }
  if (digits.length > chosen.max && digits.startsWith(chosen.dial)) return { country: chosen, national: digits.slice(chosen.dial.length) };
  return { country: chosen, national: digits };
}
