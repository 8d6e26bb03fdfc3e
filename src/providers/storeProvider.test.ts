/*
 * Checks the store provider's pickup mode, branch choice, configuration and shared values, with
 * the backend calls stubbed and the device preferences written and read back. A restart is played
 * by initialising the preferences again and reading the provider from a new registry, so a value
 * that comes back must have been stored. Each test begins with empty storage, a new provider and a
 * listener that counts notifications from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreResponse } from '@/models/store/storeResponse';
import { STORE_CONFIGURATION_JSON } from '@/models/store/store.fixtures';
import * as appVersion from '@/platform/device/appVersion';
import { decodeJson } from '@/platform/json/decoder';
import { edit } from '@/models/recordTestKit';
import { ProviderRegistry } from '@/platform/provider/registry';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { deferred, settle } from '@/providers/providerTestKit';
import { StoreService } from '@/services/storeService';
import { UserService } from '@/services/userService';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

async function reopenPrefs(): Promise<void> {
  // Gives writes already under way a turn to finish before the preferences are reset.
  await settle();
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
}

describe('StoreProvider', () => {
  let registry: ProviderRegistry;
  let store: StoreProvider;
  let notified: number;

  beforeEach(async () => {
    // Cleared before init, so that a mode or branch kept by an earlier test is not read in.
    localStorage.clear();
    SharedPrefsUtils.resetForTests();
    await SharedPrefsUtils.init();
    registry = new ProviderRegistry();
    store = registry.read(StoreProvider);
    notified = 0;
    store.addListener(() => notified++);
    vi.spyOn(UserService, 'setPickUp').mockResolvedValue(undefined);
  });

  describe('pickup mode', () => {
    it.each([
      { signedIn: true, mirrored: true },
      { signedIn: false, mirrored: false },
    ])('is persisted, and mirrored to the backend only when signed in ($signedIn)', async ({ signedIn, mirrored }) => {
      const user = registry.read(UserProvider);
      user.updateIsLoggedIn(signedIn);
      // The address sheet passes the signed-in flag as the tell-server flag.
      store.setPickUpFromStore(true, user.isLoggedIn);
      expect(store.pickUpFromStore).toBe(true);
      // Telling the backend adds no notification of its own: the count is one in both rows.
      expect(notified).toBe(1);
      expect(UserService.setPickUp).toHaveBeenCalledTimes(mirrored ? 1 : 0);
      if (mirrored) expect(UserService.setPickUp).toHaveBeenCalledWith(true);

      await reopenPrefs();
      // A new registry holds no provider yet, so this one starts without a mode until
      // initSharedPrefs restores it.
      const restarted = new ProviderRegistry().read(StoreProvider);
      await restarted.initSharedPrefs();
      expect(restarted.pickUpFromStore).toBe(true);
    });

    it('is told to the backend when switched off after a sign-in', () => {
      store.setPickUpFromStore(false, true);
      expect(UserService.setPickUp).toHaveBeenCalledWith(false);
      // Switching off stores false rather than removing the key, so a restart restores false and
      // not undefined.
      expect(SharedPrefsUtils.getBool('pick_up')).toBe(false);
    });
  });

  describe('pickup mode switched again while the backend is still being told', () => {
    // With on, off, on the backend hears true twice and not the false between them: a change
    // overtaken while it waits is not sent.
    it.each([
      // [switches after the first, what the backend is told in turn]
      [[false], [true, false]],
      [[false, true], [true, true]],
    ])('after on, %j: told one at a time, the newest last', async (more, told) => {
      const answer = deferred<undefined>();
      // Only the first call hangs. It is already recorded when the implementation runs, so a
      // length of 1 marks it, and later calls answer at once.
      const setPickUp = vi.spyOn(UserService, 'setPickUp').mockImplementation((on) => (on && setPickUp.mock.calls.length === 1 ? answer.promise : Promise.resolve(undefined)));
      store.setPickUpFromStore(true, true);
      for (const on of more) store.setPickUpFromStore(on, true);
      await settle();
      // The later switches wait for the first answer, although the provider itself has already
      // taken the newest mode.
      expect(setPickUp.mock.calls).toEqual([[true]]);
      answer.resolve(undefined);
      await settle();
      expect(setPickUp.mock.calls.map((c) => c[0])).toEqual(told);
      expect(store.pickUpFromStore).toBe(more[more.length - 1]);
    });
  });

  describe('branch', () => {
    it('restores nothing on a fresh install, and the chosen branch after a restart', async () => {
      await store.initSharedPrefs();
      // Nothing stored reads back as undefined, which keeps a mode or branch that was not chosen
      // apart from false or 0.
      expect(store.pickUpFromStore).toBeUndefined();
      expect(store.selectedStoreId).toBeUndefined();
      store.setSelectedStoreId(3);
      await reopenPrefs();
      const restarted = new ProviderRegistry().read(StoreProvider);
      await restarted.initSharedPrefs();
      expect(restarted.getSelectedStoreId()).toBe(3);
    });

    // getSelectedStoreId falls through in order: the chosen branch (3), the first pickup branch of
    // the configuration (1 in the fixture), then 0. An empty branch list has no first entry, so it
    // also ends at 0.
    it.each([
      { what: 'no configuration and no branch', branches: undefined, chosen: undefined, expected: 0 },
      { what: 'a configuration without pickup branches', branches: '[]', chosen: undefined, expected: 0 },
      { what: 'a configuration with branches', branches: 'fixture', chosen: undefined, expected: 1 },
      { what: 'a chosen branch', branches: 'fixture', chosen: 3, expected: 3 },
    ])('in use with $what is $expected', async ({ branches, chosen, expected }) => {
      if (branches !== undefined) {
        const fixture = decodeJson(STORE_CONFIGURATION_JSON);
        const json = branches === 'fixture' ? fixture : edit(fixture, ['branches'], branches);
        vi.spyOn(StoreService, 'getStore').mockResolvedValue(StoreResponse.fromJson(json));
        await store.fetchStore();
      }
      if (chosen !== undefined) store.setSelectedStoreId(chosen);
      expect(store.getSelectedStoreId()).toBe(expected);
    });
  });

  describe('configuration and hand-off values', () => {
    it('a failed configuration load leaves none and still notifies', async () => {
      vi.spyOn(StoreService, 'getStore').mockResolvedValue(undefined);
      await store.fetchStore();
      expect(store.store).toBeUndefined();
      // fetchStore notifies whatever the load gave, so listeners hear of a failure too.
      expect(notified).toBe(1);
    });

    it('the most-bought list is stored without notifying; the setters notify', () => {
      store.setMostBoughtProducts([]);
      expect(store.mostBoughtProducts).toEqual([]);
      expect(notified).toBe(0);
      store.setDeleteReason(4);
      store.setDeleteComment('Too slow');
      // The 2 comes from the two setters alone, since the list before them was stored silently.
      expect([store.deleteReasonId, store.deleteComment, notified]).toEqual([4, 'Too slow', 2]);
    });

    it('reads the version from the platform once, even for overlapping calls', async () => {
      const read = vi.spyOn(appVersion, 'readAppVersion').mockResolvedValue('2.3.1');
      // Both calls start before the read has answered, so the second must join the first one's
      // promise. The later call is then served from the cached version.
      expect(await Promise.all([store.getVersionNumber(), store.getVersionNumber()])).toEqual(['2.3.1', '2.3.1']);
      expect(await store.getVersionNumber()).toBe('2.3.1');
      expect(read).toHaveBeenCalledTimes(1);
      expect(store.cachedPackageInfo?.version).toBe('2.3.1');
    });
  });
});
