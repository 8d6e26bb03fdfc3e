import { localization } from '@/l10n/localization';

// Names for assistive technology that the text tables do not carry.
const TEXTS = {
  close: { en: 'Close', ar: 'إغلاق' },
  logo: { en: 'Tobrik, back to the top', ar: 'توبريك، العودة إلى الأعلى' },
  branches: { en: 'Our branches', ar: 'فروعنا' },
  contact: { en: 'Contact us', ar: 'تواصل معنا' },
  chooseAddress: { en: 'Choose the delivery address', ar: 'اختر عنوان التوصيل' },
  refreshing: { en: 'Refreshing', ar: 'جارٍ التحديث' },
  pullToRefresh: { en: 'Pull down to refresh', ar: 'اسحب لأسفل للتحديث' },
} as const;

export function homeText(key: keyof typeof TEXTS): string {
  return TEXTS[key][localization.currentLanguage];
}
