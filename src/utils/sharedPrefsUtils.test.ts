/*
 * Checks the typed preferences against localStorage, both within one run and across a simulated
 * restart. Reads come from memory, so only the tests that reopen the store show what was really
 * persisted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPrefsUtils } from './sharedPrefsUtils';

async function reopen(): Promise<void> {
  // Let background writes reach the device store, then read it afresh.
  await new Promise((r) => setTimeout(r, 0));
  // Without the reset, init would return early and the reads would still come from the old map.
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
}

describe('SharedPrefsUtils', () => {
  beforeEach(async () => {
    localStorage.clear();
    SharedPrefsUtils.resetForTests();
    await SharedPrefsUtils.init();
  });

  it('reads none for every key on a fresh install', () => {
    for (const key of ['token', 'version', 'latitude', 'longitude', 'pick_up', 'selected_store_id', 'isFirstTime']) {
      expect(SharedPrefsUtils.getString(key) ?? SharedPrefsUtils.getDouble(key) ?? SharedPrefsUtils.getBool(key)).toBeUndefined();
    }
  });

  it('shows a write to the next read at once and keeps it across a restart', async () => {
    SharedPrefsUtils.setString('token', 'abc');
    SharedPrefsUtils.setDouble('latitude', 30.0444);
    SharedPrefsUtils.setInt('selected_store_id', 3);
    // A stored false has to stay distinct from an absent key, which reads as undefined.
    SharedPrefsUtils.setBool('pick_up', false);
    expect(SharedPrefsUtils.getString('token')).toBe('abc');
    await reopen();
    expect(SharedPrefsUtils.getString('token')).toBe('abc');
    expect(SharedPrefsUtils.getDouble('latitude')).toBe(30.0444);
    expect(SharedPrefsUtils.getInt('selected_store_id')).toBe(3);
    expect(SharedPrefsUtils.getBool('pick_up')).toBe(false);
  });

  it('keeps integer and real apart', () => {
    SharedPrefsUtils.setDouble('latitude', 31);
    // 31 is a whole number, but the entry is tagged as a double, and the tag decides which getter
    // sees it.
    expect(SharedPrefsUtils.getInt('latitude')).toBeUndefined();
    expect(SharedPrefsUtils.getDouble('latitude')).toBe(31);
  });

  it('clearInt removes only the resend counter', async () => {
    SharedPrefsUtils.setInt('otp_resend_counter', 2);
    SharedPrefsUtils.setInt('otp_timer_end_date', 1_700_000_000_000);
    await SharedPrefsUtils.clearInt();
    // Checked before reopening, as the counter must vanish from memory as well as from the device.
    expect(SharedPrefsUtils.getInt('otp_resend_counter')).toBeUndefined();
    await reopen();
    expect(SharedPrefsUtils.getInt('otp_resend_counter')).toBeUndefined();
    expect(SharedPrefsUtils.getInt('otp_timer_end_date')).toBe(1_700_000_000_000);
  });

  it('ignores a corrupted stored value instead of failing to open', async () => {
    // Text that does not parse is skipped while loading, so the key reads as absent and init still
    // succeeds.
    localStorage.setItem('CapacitorStorage.token', '{not json');
    await reopen();
    expect(SharedPrefsUtils.getString('token')).toBeUndefined();
  });
});
