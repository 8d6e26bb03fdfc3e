import { localization } from '@/l10n/localization';

// Sign-in texts that the text tables do not carry: names for assistive
// technology, in both languages. The phone fields' fixed texts stay as they are.
const TEXTS = {
  back: { en: 'Back', ar: 'رجوع' },
  egypt: { en: 'Egypt', ar: 'مصر' },
  codeDigit: { en: 'Code digit %a of 4', ar: 'رقم الرمز %a من 4' },
  country: { en: 'Country: %a', ar: 'الدولة: %a' },
  closeCountries: { en: 'Close', ar: 'إغلاق' },
  withGoogle: { en: 'Continue with Google', ar: 'المتابعة باستخدام Google' },
  withFacebook: { en: 'Continue with Facebook', ar: 'المتابعة باستخدام Facebook' },
} as const;

export type AuthText = keyof typeof TEXTS;

/** The text in the current language, "%a" filled in order. */
export function authText(key: AuthText, ...args: ReadonlyArray<string | number>): string {
  let out: string = TEXTS[key][localization.currentLanguage];
  for (const arg of args) out = out.replace('%a', String(arg));
  return out;
}

/** Fixed texts of the phone fields, the same in both languages. */
export const PHONE_FIXED = {
  egyptCode: '+20',
  egyptHint: 'XXXX XXX XXXX',
  searchCountry: 'Search country',
  invalidNumber: 'Invalid Mobile Number',
} as const;
