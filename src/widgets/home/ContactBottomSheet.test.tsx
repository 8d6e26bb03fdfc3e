/*
 * Renders the contact sheet with a store whose branch number holds more than digits, and checks
 * where the call link leads.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import { StoreResponse } from '@/models/store/storeResponse';
import { STORE_CONFIGURATION_JSON } from '@/models/store/store.fixtures';
import { StoreProvider } from '@/providers/storeProvider';
import { StoreService } from '@/services/storeService';
import { renderScreen } from '@/test/renderScreen';
import { ContactBottomSheet } from './ContactBottomSheet';

describe('contact sheet', () => {
  it('calls the branch with its digits only: a server text adds nothing else to the link', async () => {
    // The leading plus is expected to survive percent-encoded as %2B, while the spaces, the hyphen
    // and the text from the question mark on must vanish.
    const json = STORE_CONFIGURATION_JSON.replaceAll('"telephone_number": "0227350000"', '"telephone_number": "+20 2 2735-0000?call=now#top"');
    await renderScreen(() => <ContactBottomSheet />, {
      prepare: async (registry) => {
        // The mock must stand before fetchStore, which fills the provider the sheet reads.
        vi.spyOn(StoreService, 'getStore').mockResolvedValue(StoreResponse.fromJson(decodeJson(json)));
        await registry.read(StoreProvider).fetchStore();
      },
    });
    expect(screen.getByRole('link', { name: 'Call' })).toHaveAttribute('href', 'tel:%2B20227350000');
  });
});
