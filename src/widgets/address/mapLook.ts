import { geoPoint } from '@/models/location/geoPoint';

// The map draws with SVG attributes, which take plain colours, not the
// theme's variables: these mirror theme.css.

/** Served areas: the theme's blue. */
export const SUPPORTED_AREA_COLOUR = '#2196f3';
/** Unserved areas: the theme's red. */
export const UNSUPPORTED_AREA_COLOUR = '#f44336';
/** Branch markers on the picker: violet (hue 270). */
export const BRANCH_MARKER_COLOUR = '#9933ff';
/** Central Cairo: where a map starts when neither a delivery point nor a branch is known. */
export const FALLBACK_CENTRE = geoPoint(30.0444, 31.2357);
