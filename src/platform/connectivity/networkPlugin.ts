import { registerPlugin } from '@capacitor/core';
import type { NetworkPlugin } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js';

/**
 * The device plugin, registered with its web part in this chunk: the
 * package's own registration loads that part on first use as a chunk of its
 * own, one more request at every start. On a device the native part answers.
 */
export const Network = registerPlugin<NetworkPlugin>('Network', { web: () => new NetworkWeb() });
