import { registerPlugin } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { GeolocationWeb } from '@capacitor/geolocation/dist/esm/web.js';
import { exposeSynapse } from '@capacitor/synapse';

/**
 * The device plugin, registered with its web part in this chunk: the
 * package's own registration loads that part on first use as a chunk of its
 * own, one more request at every start. On a device the native part answers.
 */
export const Geolocation = registerPlugin<GeolocationPlugin>('Geolocation', { web: () => new GeolocationWeb() });
// As the package's registration does: native code reaches the plugins through it.
exposeSynapse();
