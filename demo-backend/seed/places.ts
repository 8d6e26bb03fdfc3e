// Cairo places that the stand-in maps web service knows: place search,
// place details and reverse geocoding all answer from this list. Seed
// addresses take their street and city from here too.

type Text = { readonly en: string; readonly ar: string };
const t = (en: string, ar: string): Text => ({ en, ar });

export interface Place {
  /** Stable id, in the style of the maps service's place ids. */
  readonly placeId: string;
  readonly name: Text;
  readonly street: Text;
  readonly district: Text;
  readonly latitude: number;
  readonly longitude: number;
  readonly postcode: string;
}

const CITY = t('Cairo', 'القاهرة');
const GOVERNORATE = t('Cairo Governorate', 'محافظة القاهرة');
const COUNTRY = t('Egypt', 'مصر');

export const PLACES: readonly Place[] = [
  {
    placeId: 'demo-maadi-road-9',
    name: t('Road 9, El Maadi', 'شارع ٩، المعادي'),
    street: t('Road 9', 'شارع ٩'),
    district: t('El Maadi', 'المعادي'),
    latitude: 29.9602,
    longitude: 31.2569,
    postcode: '11728',
  },
  {
    placeId: 'demo-maadi-grand-mall',
    name: t('Maadi Grand Mall', 'معادي جراند مول'),
    street: t('Kornish El Nile', 'كورنيش النيل'),
    district: t('El Maadi', 'المعادي'),
    latitude: 29.9705,
    longitude: 31.2485,
    postcode: '11728',
  },
  {
    placeId: 'demo-degla-square',
    name: t('Degla Square', 'ميدان دجلة'),
    street: t('Road 250', 'شارع ٢٥٠'),
    district: t('Degla, El Maadi', 'دجلة، المعادي'),
    latitude: 29.978,
    longitude: 31.275,
    postcode: '11742',
  },
  {
    placeId: 'demo-zamalek-26-july',
    name: t('26th of July Street, Zamalek', 'شارع ٢٦ يوليو، الزمالك'),
    street: t('26th of July Street', 'شارع ٢٦ يوليو'),
    district: t('Zamalek', 'الزمالك'),
    latitude: 30.0609,
    longitude: 31.2197,
    postcode: '11211',
  },
  {
    placeId: 'demo-zamalek-cairo-tower',
    name: t('Cairo Tower', 'برج القاهرة'),
    street: t('Zamalek Street', 'شارع الزمالك'),
    district: t('Zamalek', 'الزمالك'),
    latitude: 30.0459,
    longitude: 31.2243,
    postcode: '11211',
  },
  {
    placeId: 'demo-tahrir-square',
    name: t('Tahrir Square', 'ميدان التحرير'),
    street: t('Tahrir Square', 'ميدان التحرير'),
    district: t('Downtown', 'وسط البلد'),
    latitude: 30.0444,
    longitude: 31.2357,
    postcode: '11511',
  },
  {
    placeId: 'demo-talaat-harb',
    name: t('Talaat Harb Street & Qasr El Nil', 'شارع طلعت حرب وقصر النيل'),
    street: t('Talaat Harb Street', 'شارع طلعت حرب'),
    district: t('Downtown', 'وسط البلد'),
    latitude: 30.0487,
    longitude: 31.2422,
    postcode: '11511',
  },
  {
    placeId: 'demo-nasr-city-abbas-el-akkad',
    name: t('Abbas El Akkad Street, Nasr City', 'شارع عباس العقاد، مدينة نصر'),
    street: t('Abbas El Akkad Street', 'شارع عباس العقاد'),
    district: t('Nasr City', 'مدينة نصر'),
    latitude: 30.0561,
    longitude: 31.3301,
    postcode: '11765',
  },
  {
    placeId: 'demo-heliopolis-korba',
    name: t('Korba, Heliopolis', 'الكوربة، مصر الجديدة'),
    street: t('Al Ahram Street', 'شارع الأهرام'),
    district: t('Heliopolis', 'مصر الجديدة'),
    latitude: 30.0911,
    longitude: 31.3233,
    postcode: '11341',
  },
  {
    placeId: 'demo-garden-city',
    name: t('Garden City', 'جاردن سيتي'),
    street: t('Kasr El Aini Street', 'شارع القصر العيني'),
    district: t('Garden City', 'جاردن سيتي'),
    latitude: 30.0368,
    longitude: 31.2317,
    postcode: '11519',
  },
];

/** The place search's text of a place, as the app's suggestion rows show it ("main, rest"). */
export function placeDescription(place: Place, lang: 'en' | 'ar'): string {
  return `${place.name[lang]}, ${CITY[lang]}, ${COUNTRY[lang]}`;
}

/** The address parts the reverse geocoder gives for a place. */
export function placeParts(place: Place, lang: 'en' | 'ar') {
  return {
    street: place.street[lang],
    district: place.district[lang],
    city: CITY[lang],
    governorate: GOVERNORATE[lang],
    country: COUNTRY[lang],
    postcode: place.postcode,
  };
}

const EARTH_RADIUS_M = 6_371_000;

export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Beyond this no place is "near": a point in the desert or at 0,0 has no address. */
export const GEOCODE_RADIUS_M = 40_000;

/** The seeded place nearest to a point, or null when none is within the radius. */
export function nearestPlace(latitude: number, longitude: number): Place | null {
  let best: Place | null = null;
  let bestDistance = GEOCODE_RADIUS_M;
  for (const place of PLACES) {
    const d = distanceMetres(latitude, longitude, place.latitude, place.longitude);
    if (d <= bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  return best;
}

export function placeById(placeId: string): Place | undefined {
  return PLACES.find((p) => p.placeId === placeId);
}
