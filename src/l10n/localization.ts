import type { TranslationKey } from './en';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

export type Language = 'en' | 'ar';
export type { TranslationKey };

type Table = Readonly<Record<string, string>>;

// Each table is its own chunk: a start loads only the language it shows.
const LOADERS: Record<Language, () => Promise<Table>> = {
  en: () => import('./en').then((m) => m.en),
  ar: () => import('./ar').then((m) => m.ar),
};
const EMPTY: Table = {};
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
  private readonly tables: Partial<Record<Language, Table>> = {};
  private readonly loading: Partial<Record<Language, Promise<void>>> = {};

  /** Arabic first, then the stored choice; needs the preferences open. */
  start(): void {
    this.language = 'ar';
    const stored = SharedPrefsUtils.getString(LANGUAGE_KEY);
    if (stored === 'en' || stored === 'ar') this.language = stored;
  }

  /** Loads a language's table; a failed load may be tried again. */
  load(code: Language): Promise<void> {
    if (this.tables[code]) return Promise.resolve();
    const pending = this.loading[code] ?? LOADERS[code]().then(
      (table) => {
        this.tables[code] = table;
      },
      (e: unknown) => {
        delete this.loading[code];
        throw e;
      },
    );
    this.loading[code] = pending;
    return pending;
  }

  get currentLanguage(): Language {
    return this.language;
  }

  get isRtl(): boolean {
    return this.language === 'ar';
  }

  private get table(): Table {
    return this.tables[this.language] ?? EMPTY;
  }

  translate(key: string): string {
    const { table } = this;
    return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : `${key} not found`;
  }

  /** Fills "%a" marks in order; an argument that is itself a key is translated. */
  format(key: string, args: readonly (string | number)[]): string {
    const { table } = this;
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

  /** Switches at once; the new language's table must be loaded first (`load`). */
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
