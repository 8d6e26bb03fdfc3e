import { registerPlugin } from '@capacitor/core';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { ScreenOrientationWeb } from '@capacitor/screen-orientation/dist/esm/web.js';

/**
 * The device plugin, registered with its web part in this chunk: the
 * package's own registration loads that part on first use as a chunk of its
 * own, one more request at every start. On a device the native part answers.
 */
export const ScreenOrientation = registerPlugin<ScreenOrientationPlugin>('ScreenOrientation', { web: () => new ScreenOrientationWeb() });
