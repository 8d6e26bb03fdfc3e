/*
 * Holds the search and scanner wording in English and Arabic and looks it up by key in the
 * language current at the time of the call. A text already rendered changes only when its
 * component renders again.
 */
import { localization } from '@/l10n/localization';

// Texts of the search and scanner views that the text tables do not carry.
const TEXTS = {
  scanBarcode: { en: 'Scan a barcode', ar: 'مسح الباركود' },
  clearSearch: { en: 'Clear the search text', ar: 'مسح نص البحث' },
  removeFromHistory: { en: 'Remove %a from recent searches', ar: 'إزالة %a من عمليات البحث الأخيرة' },
  recentSearches: { en: 'Recent searches', ar: 'عمليات البحث الأخيرة' },
  cameraDenied: {
    en: 'The camera is not allowed. Allow it in the settings to scan a barcode, or type what you are looking for.',
    ar: 'لا يُسمح باستخدام الكاميرا. اسمح بها من الإعدادات لمسح الباركود، أو اكتب ما تبحث عنه.',
  },
  cameraAbsent: {
    en: 'No camera was found on this device. Type what you are looking for instead.',
    ar: 'لم يتم العثور على كاميرا في هذا الجهاز. اكتب ما تبحث عنه بدلاً من ذلك.',
  },
  cameraFailed: {
    en: 'The scanner could not start. Try again, or type what you are looking for.',
    ar: 'تعذر تشغيل الماسح. حاول مرة أخرى، أو اكتب ما تبحث عنه.',
  },
  pointCamera: { en: 'Point the camera at the barcode', ar: 'وجّه الكاميرا نحو الباركود' },
  scanner: { en: 'Barcode scanner', ar: 'ماسح الباركود' },
} as const;

/**
 * Derived from the table, so a key without an entry fails to compile.
 */
export type SearchText = keyof typeof TEXTS;

export function searchText(key: SearchText, arg?: string): string {
  const text: string = TEXTS[key][localization.currentLanguage];
  // The function form inserts `arg` literally: given as a plain string, "a$&b" would come out as
  // "a%ab".
  return arg === undefined ? text : text.replace('%a', () => arg);
}
