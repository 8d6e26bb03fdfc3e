import type { ApiRequest } from './router';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * Absolute address of a file under demo-backend/assets/ as the caller reached
 * us (through the Vite proxy the Host is the dev server's, which proxies
 * /demo-assets too). A Host that is not a plain host[:port] gives a
 * root-relative address instead.
 */
export function assetUrl(req: ApiRequest, file: string): string {
  const pathPart = `/demo-assets/${file.split('/').map(encodeURIComponent).join('/')}`;
  const host = req.headers.host;
  return typeof host === 'string' && HOST.test(host) ? `http://${host}${pathPart}` : pathPart;
}

/** The folders whose pictures are served as the WebP copies tools/rasterPictures.mjs draws of their SVG drawings. */
export const PICTURE_FOLDERS = ['products', 'banners', 'bundles'] as const;

/**
 * A picture a shopper sees in the catalogue, as a photo would come from a
 * real shop: the WebP copy of the drawing (an SVG costs a phone's main
 * thread on every picture), e.g. pictureUrl(req, 'banners', 'welcome').
 */
export function pictureUrl(req: ApiRequest, folder: (typeof PICTURE_FOLDERS)[number], name: string): string {
  return assetUrl(req, `${folder}/${name}.webp`);
}

/** A product picture made by tools/makeAssets.ts, e.g. productImage(req, 'milk'). */
export function productImage(req: ApiRequest, name: string): string {
  return pictureUrl(req, 'products', name);
}
