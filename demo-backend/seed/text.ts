import { real } from '../json';
import type { Real } from '../json';
import type { Language } from '../router';

/** A text in both languages; replies pick one by the X-Oc-Merchant-Language header. */
export interface Text {
  readonly en: string;
  readonly ar: string;
}

export const t = (en: string, ar: string): Text => ({ en, ar });

export const say = (text: Text, lang: Language): string => text[lang];

/**
 * Amounts are kept in piastres (integers) so that sums never drift; the app
 * puts the currency in front of these texts itself, so they carry none.
 */
export function money(piastres: number): string {
  const sign = piastres < 0 ? '-' : '';
  const abs = Math.abs(piastres);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function moneyReal(piastres: number): Real {
  return real(piastres / 100);
}

/** Rounds half away from zero, as the app does. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** A local date text "YYYY-MM-DD HH:MM:SS", the form the app's date reader takes. */
export function dateText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The end of the day `days` from now, so offers stay running whenever the demo starts. */
export function endOfDayIn(days: number, now: Date = new Date()): string {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 23, 59, 59);
  return dateText(end);
}

/** A moment `hours` from now (an offer about to end, for a visible countdown). */
export function hoursFromNow(hours: number, now: Date = new Date()): string {
  return dateText(new Date(now.getTime() + hours * 3600_000));
}
