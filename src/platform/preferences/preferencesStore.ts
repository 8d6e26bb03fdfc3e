import { Preferences } from './preferencesPlugin';

/**
 * The device key-value store. Every call swallows storage failures (quota,
 * private mode): callers keep their in-memory value.
 */
export const preferencesStore = {
  async readAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    try {
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) out.set(key, value);
      }
    } catch {
      // An unreadable store starts empty.
    }
    return out;
  },

  write(key: string, value: string): void {
    Preferences.set({ key, value }).catch(() => undefined);
  },

  remove(key: string): void {
    Preferences.remove({ key }).catch(() => undefined);
  },
};
