import { ar } from './ar';
import { en, type TranslationKey } from './en';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

export type Language = 'en' | 'ar';
export type { TranslationKey };

const TABLES: Record<Language, Readonly<Record<string, string>>> = { en, ar };
const LANGUAGE_KEY = 'language';

type Listener = () => void;

/**
 * The text tables, the current language (Arabic on the first start) and the
 * persisted language switch. Process-wide: the REST client reads the
 * language for its header.
 */
class LocalizationService {
  private language: Language = 'ar';
  private listeners = new Set<Listener>();

  /** Arabic first, then the stored choice; needs the preferences open. */
  start(): void {
    this.language = 'ar';
    const stored = SharedPrefsUtils.getString(LANGUAGE_KEY);
    if (stored === 'en' || stored === 'ar') this.language = stored;
  }

  get currentLanguage(): Language {
    return this.language;
  }

  get isRtl(): boolean {
    return this.language === 'ar';
  }

  translate(key: string): string {
    const table = TABLES[this.language];
    return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : `${key} not found`;
  }

  /** Fills "%a" marks in order; an argument that is itself a key is translated. */
  format(key: string, args: readonly (string | number)[]): string {
    const table = TABLES[this.language];
    const has = (k: string): boolean => Object.prototype.hasOwnProperty.call(table, k);
    let out = has(key) ? table[key] : key;
    for (const arg of args) {
      const text = String(arg);
      const value = has(text) ? table[text] : text;
      // Each argument takes the first "%a" of the text so far, one brought in by an earlier argument included.
      const at = out.indexOf('%a');
      if (at < 0) break;
      out = out.slice(0, at) + value + out.slice(at + 2);
    }
    return out;
  }

  setLanguage(code: Language): void {
    if (code === this.language) return;
    SharedPrefsUtils.setString(LANGUAGE_KEY, code);
    this.language = code;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test hook: back to the first-start state. */
  resetForTests(): void {
    this.language = 'ar';
    this.listeners.clear();
  }
}

export const localization = new LocalizationService();

export function tr(key: TranslationKey): string {
  return localization.translate(key);
}

export function trFormat(key: TranslationKey, args: readonly (string | number)[]): string {
  return localization.format(key, args);
}
