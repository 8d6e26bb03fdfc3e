/*
 * Answers the home screen, the bundle list and the information pages from seed data. For the home
 * screen, the request's coordinates are turned into a zone by point-in-polygon tests, the zone
 * picks a list of layout blocks, and each block becomes JSON with its texts in the request's
 * language. Blocks name their products and bundles by id, category or manufacturer; these are
 * looked up anew for each request, and an id that finds nothing drops out of the reply.
 */
import type { AppContext } from '../context';
import type { Json, JsonRecord } from '../json';
import { notFound, ok } from '../reply';
import type { ApiRequest, Router } from '../router';
import { BUNDLES, bundleById } from '../seed/bundles';
import { PRODUCTS, productById, productsInCategory } from '../seed/catalogue';
import { HOME_LAYOUTS } from '../seed/homeLayout';
import type { BannerSeed, BlockSeed, Zone } from '../seed/homeLayout';
import { INFO_PAGES } from '../seed/information';
import { NOT_SUPPORTED_AREAS, SUPPORTED_AREAS } from '../seed/store';
import { endOfDayIn, say } from '../seed/text';
import { pictureUrl } from '../urls';
import { idParam, pageOf, paging } from './params';
import { bundleJson, catalogue, productJson } from './shop';

/**
 * The corners in ring order. The first corner need not be repeated at the end, as insidePolygon
 * joins the last one to it.
 */
type Polygon = readonly { readonly latitude: { readonly value: number }; readonly longitude: { readonly value: number } }[];

/** Even-odd ray casting with latitude as x and longitude as y. */
export function insidePolygon(latitude: number, longitude: number, polygon: Polygon): boolean {
  let inside = false;
  // j trails i by one and starts at the last corner, so the closing edge is tested too. An empty
  // polygon never enters the loop and holds no point.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const xi = polygon[i].latitude.value;
    const yi = polygon[i].longitude.value;
    const xj = polygon[j].latitude.value;
    const yj = polygon[j].longitude.value;
    // An edge counts when its ends lie on different sides of the longitude and it crosses there at
    // a greater latitude. With i at (4, 10), j at (0, 0) and the point (1, 5), the crossing is (-4
    // * -5) / -10 + 4 = 2, and 1 < 2 flips `inside`. When yi equals yj the first test fails, so
    // the division by zero is never reached.
    if (yi > longitude !== yj > longitude && latitude < ((xj - xi) * (longitude - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Which layout the delivery point gets. */
export function zoneOf(coordinates: ApiRequest['coordinates']): Zone {
  if (coordinates === null) return 'elsewhere';
  const { latitude, longitude } = coordinates;
  // Excluded areas are tested first, so one lying within a supported area wins over it.
  if (NOT_SUPPORTED_AREAS.some((area) => insidePolygon(latitude, longitude, area))) return 'elsewhere';
  // Zones are tied to positions in SUPPORTED_AREAS: reordering that list would swap the layouts. A
  // point in both areas gets the first.
  if (insidePolygon(latitude, longitude, SUPPORTED_AREAS[0])) return 'maadi';
  if (insidePolygon(latitude, longitude, SUPPORTED_AREAS[1])) return 'zamalek';
  return 'elsewhere';
}

export function bannerJson(req: ApiRequest, banner: BannerSeed): JsonRecord {
  return {
    image: pictureUrl(req, 'banners', banner.picture),
    target: banner.target,
    target_id: banner.targetId,
    is_over_18: banner.isOver18,
    has_sub_cat: banner.hasSubCat,
    name: say(banner.name, req.language),
  };
}

/**
 * Each kind of seed block has its own JSON shape and returns from its own case. There is no
 * default, so a new kind needs a case here.
 */
function blockJson(req: ApiRequest, ctx: AppContext, block: BlockSeed): JsonRecord {
  const lang = req.language;
  // Days count from the catalogue's startedAt, not from the moment of the request. Null means no
  // end date, while 0 is still a number of days and gets one.
  const ends = (days: number | null): string | null => (days === null ? null : endOfDayIn(days, catalogue(ctx).startedAt));
  switch (block.kind) {
    case 'banner':
      return {
        type: 'images_banner',
        display_mode: block.mode,
        columns_number: block.columns,
        title: say(block.title, lang),
        width: block.width,
        height: block.height,
        special_date_end: ends(block.endsInDays),
        show_title: block.showTitle,
        images: block.images.map((x) => bannerJson(req, x)),
      };
    case 'products': {
      const source = block.products;
      // The source has three shapes: a list of ids, a category or a manufacturer. The list must be
      // ruled out before the `in` test tells the other two apart. A list keeps its own order.
      const products = Array.isArray(source)
        ? (source as readonly number[]).map((id) => productById(id)).filter((x) => x !== undefined)
        : 'category' in source
          ? productsInCategory(source.category)
          : PRODUCTS.filter((x) => x.manufacturerId === (source as { manufacturer: number }).manufacturer);
      // The cut to 12 comes after unknown ids are dropped, so they use up no places: 14 ids with 2
      // unknown still give 12 products.
      return {
        name: say(block.name, lang),
        special_date_end: ends(block.endsInDays),
        type: block.type,
        display_mode: 'carousel',
        columns_number: '2',
        title: say(block.title, lang),
        is_over_18: block.isOver18 ? '1' : '0',
        has_sub_cat: block.hasSubCat,
        type_id: block.typeId,
        show_title: block.showTitle,
        products: products.slice(0, 12).map((x) => productJson(req, ctx, x, { nested: true })),
      };
    }
    case 'bundles':
      return {
        type: 'bundle_carousel',
        display_mode: 'carousel',
        columns_number: '1',
        title: say(block.title, lang),
        show_title: '1',
        view_all: block.viewAll,
        bundles: block.bundleIds
          .map((id) => bundleById(id))
          .filter((x) => x !== undefined)
          .map((x) => bundleJson(req, ctx, x)),
      };
    case 'other':
      return { type: block.type, display_mode: 'carousel', columns_number: '1', title: say(block.title, lang) };
  }
}

export function register(router: Router, ctx: AppContext): void {
  router.get('home_page_builder', 'getHomePageLayout', (req) =>
    ok(HOME_LAYOUTS[zoneOf(req.coordinates)].map((block) => blockJson(req, ctx, block) as Json)),
  );

  router.get('get_bundles/limit/:limit/page/:page', 'getBundles', (req) => {
    const { limit, page } = paging(req.params.limit, req.params.page);
    return ok(pageOf(BUNDLES, limit, page).map((x) => bundleJson(req, ctx, x)));
  });

  router.get('information', 'getInfo', (req) => ok(INFO_PAGES.map((x) => ({ id: x.id, title: say(x.title, req.language) }))));

  router.get('information/:id', 'getInfoDetails', (req) => {
    const id = idParam(req, 'id');
    const page = INFO_PAGES.find((x) => x.id === id);
    if (!page) throw notFound('This page does not exist');
    // information_id goes out as text, while the list above gives the id as seeded. Any language
    // but "ar" is numbered 1.
    return ok({
      information_id: String(page.id),
      language_id: req.language === 'ar' ? 2 : 1,
      title: say(page.title, req.language),
      description: say(page.description, req.language),
    });
  });
}
