import type { MapTexts } from '@/platform/map/mapTypes';
import { addressText } from './addressTexts';

/** The map's own control names in the current language. */
export function mapTexts(): MapTexts {
  return { map: addressText('map'), zoomIn: addressText('zoomIn'), zoomOut: addressText('zoomOut') };
}
