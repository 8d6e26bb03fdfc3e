import { localization } from '@/l10n/localization';

// Names for assistive technology on the address and map screens that the
// text tables do not carry.
const TEXTS = {
  map: { en: 'Map', ar: 'الخريطة' },
  zoomIn: { en: 'Zoom in', ar: 'تكبير' },
  zoomOut: { en: 'Zoom out', ar: 'تصغير' },
  searchPlace: { en: 'Search for a place', ar: 'ابحث عن مكان' },
  search: { en: 'Search', ar: 'بحث' },
  clearSearch: { en: 'Clear search', ar: 'مسح البحث' },
  suggestions: { en: 'Suggested places', ar: 'أماكن مقترحة' },
  myLocation: { en: 'My location', ar: 'موقعي' },
  close: { en: 'Close', ar: 'إغلاق' },
  branchPhone: { en: 'Phone', ar: 'الهاتف' },
  addresses: { en: 'Saved addresses', ar: 'العناوين المحفوظة' },
  viewBranch: { en: 'View branch on the map', ar: 'عرض الفرع على الخريطة' },
} as const;

export type AddressText = keyof typeof TEXTS;

export function addressText(key: AddressText): string {
  return TEXTS[key][localization.currentLanguage];
}
