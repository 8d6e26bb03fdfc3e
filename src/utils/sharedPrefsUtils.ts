/*
 * Keeps typed values in a map in memory and mirrors them as JSON text in the device store. init
 * must finish before any other access; it decodes each entry and leaves out those it cannot use.
 * After that, getters read only the map, while setters and removals change the map first and then
 * pass the change on to the device store.
 */
import { preferencesStore } from '@/platform/preferences/preferencesStore';

type Stored =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'bool'; value: boolean };

// The device store keeps text only, so each value carries its type.
function encode(v: Stored): string {
  return JSON.stringify(v);
}

/**
 * Device text is checked before use: the tag must be known and the value must fit it.
 * {"type":"int","value":1.5} gives undefined, as does text that is not JSON, so one bad entry
 * never stops the loading.
 */
function decode(text: string): Stored | undefined {
  try {
    const v = JSON.parse(text) as Partial<Stored>;
    switch (v.type) {
      case 'string': return typeof v.value === 'string' ? (v as Stored) : undefined;
      case 'int': return Number.isSafeInteger(v.value) ? (v as Stored) : undefined;
      case 'double': return typeof v.value === 'number' ? (v as Stored) : undefined;
      case 'bool': return typeof v.value === 'boolean' ? (v as Stored) : undefined;
      default: return undefined;
    }
  } catch {
    return undefined;
  }
}

/**
 * Typed device preferences. One asynchronous open loads every key into
 * memory; reads are synchronous and writes are visible at once, persisted in
 * the background without being awaited.
 */
export class SharedPrefsUtils {
  private static pref: Map<string, Stored> | undefined;

  static async init(): Promise<void> {
    if (SharedPrefsUtils.pref) return;
    const raw = await preferencesStore.readAll();
    const pref = new Map<string, Stored>();
    for (const [key, text] of raw) {
      const v = decode(text);
      if (v) pref.set(key, v);
    }
    // Assigned only once the map is filled, so no read can see a half-loaded store.
    SharedPrefsUtils.pref = pref;
  }

  /** Test hook: forget the open store so the next init reads the device again. */
  static resetForTests(): void {
    SharedPrefsUtils.pref = undefined;
  }

  /**
   * Throws before init has finished, so that a read made too early is not mistaken for an absent
   * key.
   */
  private static store(): Map<string, Stored> {
    if (!SharedPrefsUtils.pref) throw new Error('SharedPrefsUtils used before init');
    return SharedPrefsUtils.pref;
  }

  /**
   * A value stored under another type reads as undefined and is not converted: an int 3 is
   * invisible to getDouble.
   */
  private static read(key: string, type: Stored['type']): Stored['value'] | undefined {
    const v = SharedPrefsUtils.store().get(key);
    return v && v.type === type ? v.value : undefined;
  }

  private static write(key: string, v: Stored): void {
    // Memory comes first, so a read straight after the write already sees the new value.
    SharedPrefsUtils.store().set(key, v);
    preferencesStore.write(key, encode(v));
  }

  static getString(key: string): string | undefined {
    return SharedPrefsUtils.read(key, 'string') as string | undefined;
  }

  static getInt(key: string): number | undefined {
    return SharedPrefsUtils.read(key, 'int') as number | undefined;
  }

  static getDouble(key: string): number | undefined {
    return SharedPrefsUtils.read(key, 'double') as number | undefined;
  }

  static getBool(key: string): boolean | undefined {
    return SharedPrefsUtils.read(key, 'bool') as boolean | undefined;
  }

  static setString(key: string, value: string): void {
    SharedPrefsUtils.write(key, { type: 'string', value });
  }

  static setInt(key: string, value: number): void {
    // Refused before anything changes, so the previous value stays; decode would drop such an
    // entry at the next load anyway.
    if (!Number.isSafeInteger(value)) throw new Error(`Not an integer for ${key}`);
    SharedPrefsUtils.write(key, { type: 'int', value });
  }

  static setDouble(key: string, value: number): void {
    SharedPrefsUtils.write(key, { type: 'double', value });
  }

  static setBool(key: string, value: boolean): void {
    SharedPrefsUtils.write(key, { type: 'bool', value });
  }

  static remove(key: string): void {
    // A key missing from memory ends here, without a call to the device store.
    if (!SharedPrefsUtils.store().delete(key)) return;
    preferencesStore.remove(key);
  }

  /** Ends the phone-code resend series; the end time stays. */
  static async clearInt(): Promise<void> {
    SharedPrefsUtils.store().delete('otp_resend_counter');
    // Sent to the device even when memory held no counter, unlike remove. The promise returned
    // does not wait for the device.
    preferencesStore.remove('otp_resend_counter');
  }
}
