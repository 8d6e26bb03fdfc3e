import { latinDigitsOnly } from '@/utils/formatting';

/** What the Egypt field holds: the typed digits and the number as it is sent. */
export interface EgyptPhone {
  /** 0-9 only, at most 11. */
  readonly digits: string;
  /** "20" and the national number, digits only, without the leading 0 of an 11-digit entry. */
  readonly phoneNumber: string;
  readonly valid: boolean;
}

export const EGYPT_MAX_DIGITS = 11;

/**
 * A number pasted with Egypt's code ("+20", "0020", "20") is longer than a
 * national one: the code goes, so the national digits are not cut short
 * into another number.
 */
function withoutCountryCode(digits: string): string {
  if (digits.length <= EGYPT_MAX_DIGITS) return digits;
  if (digits.startsWith('0020')) return digits.slice(4);
  if (digits.startsWith('20')) return digits.slice(2);
  return digits;
}

/**
 * The Egypt number rule: ten digits not starting with 0, or eleven starting
 * with 0; both are sent as "20" followed by the same ten digits.
 */
export function egyptPhone(typed: string): EgyptPhone {
  const digits = withoutCountryCode(latinDigitsOnly(typed)).slice(0, EGYPT_MAX_DIGITS);
  const full = `20${digits}`;
  const withTrunk = full.length === 13 && full[2] === '0';
  const valid = (full.length === 12 && full[2] !== '0') || withTrunk;
  return { digits, phoneNumber: withTrunk ? `20${digits.slice(1)}` : full, valid };
}
