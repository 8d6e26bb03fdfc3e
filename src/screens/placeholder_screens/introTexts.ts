import { localization } from '@/l10n/localization';

// Names for assistive technology that the text tables do not carry.
const TEXTS = {
  pages: { en: 'Introduction pages', ar: 'صفحات التعريف' },
  page: { en: 'Page %a', ar: 'الصفحة %a' },
} as const;

export function introText(key: keyof typeof TEXTS, arg?: string | number): string {
  const text: string = TEXTS[key][localization.currentLanguage];
  return arg === undefined ? text : text.replace('%a', String(arg));
}
