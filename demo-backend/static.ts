import { createReadStream } from 'node:fs';
import { lstat, realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path below a root to a file inside it, or null. Segments are
 * decoded one by one and "." / ".." / separators / NUL inside a segment are
 * refused, so neither "../" nor "%2e%2e%2f" leaves the root; symlinks are
 * resolved and checked too.
 */
export async function resolveInside(root: string, urlPath: string): Promise<string | null> {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  if (segments.length === 0) return null;
  let realRoot: string;
  let realFile: string;
  try {
    realRoot = await realpath(root);
    realFile = await realpath(path.join(realRoot, ...segments));
  } catch {
    return null;
  }
  if (!realFile.startsWith(realRoot + path.sep)) return null;
  try {
    return (await stat(realFile)).isFile() ? realFile : null;
  } catch {
    return null;
  }
}

export type Encoding = 'br' | 'gzip';

/** The encodings a client takes, from Accept-Encoding (a q of 0 refuses one; "*" takes both). */
export function acceptedEncodings(header: string | string[] | undefined): Set<Encoding> {
  const accepted = new Set<Encoding>();
  const refused = new Set<string>();
  let any = false;
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const zero = q !== undefined && Number(q.slice(2)) === 0;
    if (name === '*') any = !zero;
    else if (zero) refused.add(name);
    else if (name === 'br' || name === 'gzip') accepted.add(name);
  }
  if (any) for (const name of ['br', 'gzip'] as const) if (!refused.has(name)) accepted.add(name);
  return accepted;
}

const SUFFIX: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

/** The file as sent: its brotli or gzip copy made at build time when the client takes it, else itself. */
async function variantOf(file: string, accepted: ReadonlySet<Encoding>): Promise<{ path: string; encoding: Encoding | null; size: number; mtimeMs: number }> {
  for (const encoding of ['br', 'gzip'] as const) {
    if (!accepted.has(encoding)) continue;
    try {
      // lstat: the build writes plain files; a link could lead out of the root.
      const info = await lstat(file + SUFFIX[encoding]);
      if (info.isFile()) return { path: file + SUFFIX[encoding], encoding, size: info.size, mtimeMs: info.mtimeMs };
    } catch {
      // no copy in this encoding
    }
  }
  const info = await stat(file);
  return { path: file, encoding: null, size: info.size, mtimeMs: info.mtimeMs };
}

export interface SendOptions {
  /** The request's Accept-Encoding. */
  readonly acceptEncoding?: string | string[];
  /** The request's If-None-Match: a match answers 304. */
  readonly ifNoneMatch?: string;
}

export async function sendFile(
  res: ServerResponse,
  file: string,
  head: boolean,
  cacheControl: string,
  extraHeaders: Readonly<Record<string, string>> = {},
  options: SendOptions = {},
): Promise<void> {
  const variant = await variantOf(file, acceptedEncodings(options.acceptEncoding));
  const etag = `W/"${variant.size.toString(16)}-${Math.floor(variant.mtimeMs).toString(16)}${variant.encoding === null ? '' : `-${variant.encoding}`}"`;
  const headers: Record<string, string> = {
    ...extraHeaders,
    'Cache-Control': cacheControl,
    ETag: etag,
    // Caches must keep the encodings apart.
    Vary: extraHeaders.Vary === undefined ? 'Accept-Encoding' : `${extraHeaders.Vary}, Accept-Encoding`,
    'X-Content-Type-Options': 'nosniff',
  };
  const tags = (options.ifNoneMatch ?? '').split(',').map((t) => t.trim());
  if (tags.includes(etag) || tags.includes('*')) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(variant.size),
    ...(variant.encoding === null ? {} : { 'Content-Encoding': variant.encoding }),
  });
  if (head) {
    res.end();
    return;
  }
  try {
    // pipeline, not pipe: a client that leaves mid-file closes the file too.
    await pipeline(createReadStream(variant.path), res);
  } catch {
    res.destroy();
  }
}

/** Cache rule for the built app: hashed bundles (Vite writes them under assets/) forever, the rest revalidated. */
export function appCacheControl(urlPath: string): string {
  return urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A path whose last segment has no extension is an app route: the SPA answers it. */
export function isAppRoute(urlPath: string): boolean {
  const last = urlPath.split('/').pop() ?? '';
  return !last.includes('.');
}
