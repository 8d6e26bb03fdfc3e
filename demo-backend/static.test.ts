// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './server';
import { rawGet, rawRequest, startTestServer } from './testing';
import { acceptedEncodings } from './static';
import { precompressDir } from './tools/precompress';

/**
 * Runs the static file handling over real HTTP against a temporary tree made for this run. The
 * setup writes two roots, `dist` and `assets`, puts a secret beside them, makes the compressed
 * copies and then starts one server that the HTTP cases share. The cases read that tree and never
 * change it, so their order does not matter. Path safety is judged by content: a reply must not
 * contain this text, whatever its status.
 */
const SECRET = 'outside-the-root';
/**
 * About 13 kB of repetitive text, large enough to get compressed copies, unlike the 14-byte script
 * written in the setup.
 */
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i} * 2;`).join('\n');
// Made up front: the cases below name files in it by their absolute paths.
const dir = mkdtempSync(path.join(tmpdir(), 'tobrik-static-'));
/**
 * Set in `beforeAll`, so it may be read inside test bodies but not in the `it.each` tables, which
 * are built earlier.
 */
let server: RunningServer;

beforeAll(async () => {
  const dist = path.join(dir, 'dist');
  const assets = path.join(dir, 'assets');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  mkdirSync(path.join(assets, 'products'), { recursive: true });
  // The title is the marker that the path cases look for when a 200 comes back.
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tobrik</title>');
  // 14 bytes long, the length the HEAD case expects.
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
  // 41 bytes long, the size the Range cases expect.
  writeFileSync(path.join(assets, 'products', 'milk.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Larger than what the socket buffers take at once, so a reply is still being sent when its client leaves.
  writeFileSync(path.join(assets, 'products', 'poster.webp'), Buffer.alloc(8 * 1024 * 1024, 7));
  // Sits one level above both roots, so a single ".." that got through would reach it.
  writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  // The path itself stays inside the root; resolving the link is what shows that it leads out.
  symlinkSync(path.join(dir, 'secret.txt'), path.join(dist, 'link.txt'));
  // A compressed copy that is a link out of the root.
  writeFileSync(path.join(dist, 'page.txt'), 'Tobrik page');
  // `variantOf` looks at the copy with lstat, sees a link rather than a plain file and passes over
  // it. With stat it would send the secret as the brotli body of page.txt.
  symlinkSync(path.join(dir, 'secret.txt'), path.join(dist, 'page.txt.br'));
  writeFileSync(path.join(dist, 'assets', 'app-9f8e7d.js'), BIG_SCRIPT);
  writeFileSync(path.join(dist, 'assets', 'logo-1a2b3c.png'), Buffer.alloc(4096, 7));
  // Must follow the writes above, since it compresses what it finds in `dist`.
  await precompressDir(dist);
  server = await startTestServer({ distDir: dist, assetsDir: assets });
});

afterAll(async () => {
  // The server stops before its files are removed, so no request can meet a half-deleted tree.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('static files', () => {
  // Columns are path, status, then parts of Content-Type, Cache-Control and body. `/cart` and
  // `/products/12` have no dot in the last segment, so they get index.html; a missing `.js` stays
  // a 404 instead of returning HTML to a script tag.
  it.each([
    ['/', 200, 'text/html', 'no-cache', 'Tobrik'],
    ['/cart', 200, 'text/html', 'no-cache', 'Tobrik'],
    ['/products/12', 200, 'text/html', 'no-cache', 'Tobrik'],
    ['/assets/index-abc123.js', 200, 'text/javascript', 'immutable', 'console.log(1)'],
    ['/manifest.webmanifest', 200, 'application/manifest+json', 'no-cache', '{}'],
    ['/demo-assets/products/milk.svg', 200, 'image/svg+xml', 'max-age=3600', '<svg'],
    ['/assets/missing.js', 404, 'text/plain', 'no-store', 'Not found'],
    ['/demo-assets/products/none.svg', 404, 'text/plain', 'no-store', 'Not found'],
  ])('GET %s -> %i %s', async (p, status, type, cache, text) => {
    const reply = await rawGet(server.url, p);
    expect(reply.status).toBe(status);
    expect(String(reply.headers['content-type'])).toContain(type);
    expect(String(reply.headers['cache-control'])).toContain(cache);
    expect(reply.body).toContain(text);
  });

  // Covers plain, encoded and doubly encoded dots, backslashes, NUL, broken UTF-8, absolute paths
  // and links. Decoding happens once: `%252e%252e` becomes the ordinary name `%2e%2e`, which does
  // not exist, and not "..".
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/link.txt',
    '/demo-assets/../secret.txt',
    '/demo-assets/%2e%2e/secret.txt',
    '/demo-assets/products/..%2f..%2fsecret.txt',
    '/demo-assets/products/%2e%2e/%2e%2e/secret.txt',
    '/demo-assets/%00/secret.txt',
    '/demo-assets/%E0%A4',
    '/%252e%252e/secret.txt',
    '/demo-assets/%252e%252e%252fsecret.txt',
    `/${encodeURIComponent(path.join(dir, 'secret.txt'))}`,
    `/${path.join(dir, 'secret.txt')}`,
    '/demo-assets/..\\secret.txt',
    '/page.txt',
  ])('never serves a file outside its root: %s', async (p) => {
    // Brotli has to be offered, or the linked `page.txt.br` would never be considered.
    const reply = await rawRequest(server.url, p, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(reply.body).not.toContain(SECRET);
    expect([200, 400, 404]).toContain(reply.status);
    // A 200 is fine as long as the body is one of the root's own files, as for `/page.txt`.
    if (reply.status === 200) expect(reply.body).toContain('Tobrik');
  });

  // Nothing here asks for part of a file (a picture is shown whole): ranges of every shape, many of
  // them or past the end, get the whole file, never a part, an error or a reply that grows with them.
  it.each([
    'bytes=0-9',
    'bytes=100-',
    'bytes=-10',
    'bytes=5000-6000',
    `bytes=${'0-0,'.repeat(1000)}0-0`,
    'bytes=9-0',
    'bytes=abc',
    'items=0-1',
  ])('sends a picture whole for Range: %s', async (range) => {
    // One file from each root, so both ways of serving are held to the same rule.
    for (const [p, size] of [['/assets/logo-1a2b3c.png', 4096], ['/demo-assets/products/milk.svg', 41]] as const) {
      const reply = await rawRequest(server.url, p, { headers: { Range: range, 'If-Range': 'W/"x"' } });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-range']).toBeUndefined();
      expect(Number(reply.headers['content-length'])).toBe(size);
      // latin1 counts one byte per character, so binary content is not widened as it would be in
      // UTF-8.
      expect(Buffer.byteLength(reply.body, 'latin1')).toBe(size);
    }
  });

  it('refuses other methods on static files', async () => {
    const reply = await fetch(`${server.url}/index.html`, { method: 'POST' });
    expect(reply.status).toBe(405);
  });

  it('answers HEAD without a body', async () => {
    const reply = await fetch(`${server.url}/assets/index-abc123.js`, { method: 'HEAD' });
    expect(reply.status).toBe(200);
    // The length is that of `console.log(1)`, announced although no body follows. This script has
    // no compressed copy, so the number holds whatever encodings fetch offers.
    expect(reply.headers.get('content-length')).toBe('14');
    expect(await reply.text()).toBe('');
  });
});

/** Files of this process open at `file` (Linux). */
function openCopies(file: string): number {
  let count = 0;
  // The server runs in the test's own process, so its open files are listed here too.
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      if (readlinkSync(`/proc/self/fd/${fd}`) === file) count += 1;
    } catch {
      // closed meanwhile
    }
  }
  return count;
}

describe('a client that leaves in the middle of a file', () => {
  it('leaves no file open behind it, and the file is still served whole', async () => {
    const port = Number(new URL(server.url).port);
    const leave = (): Promise<void> =>
      new Promise((resolve) => {
        const socket = connect({ port, host: '127.0.0.1' }, () => socket.write('GET /demo-assets/products/poster.webp HTTP/1.1\r\nHost: x\r\n\r\n'));
        // The first data shows that the reply has begun; leaving earlier might end the request
        // before the file was opened.
        socket.once('data', () => {
          socket.destroy();
          resolve();
        });
        // A socket error without a listener would be thrown and fail the run.
        socket.on('error', () => undefined);
      });
    for (let i = 0; i < 5; i++) await leave();
    // Closing happens some time after the socket goes, so the count is polled instead of read
    // once.
    await expect.poll(() => openCopies(path.join(dir, 'assets', 'products', 'poster.webp')), { timeout: 3_000 }).toBe(0);
    const whole = await getWith('/demo-assets/products/poster.webp', {});
    expect(whole.body.length).toBe(8 * 1024 * 1024);
  });
});

/**
 * Plain `request` adds no Accept-Encoding and does not decompress, as fetch would, so cases see
 * the exact bytes and headers sent.
 */
function getWith(p: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const target = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: target.hostname, port: target.port, path: p, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed copies made at build time', () => {
  it('writes brotli and gzip copies of text files only, and none of small ones', () => {
    const at = (name: string): boolean => existsSync(path.join(dir, 'dist', 'assets', name));
    expect([at('app-9f8e7d.js.br'), at('app-9f8e7d.js.gz')]).toEqual([true, true]);
    // The image gets no copy although its 4096 equal bytes would shrink well: the type decides.
    // The 14-byte script gets none because of its size.
    expect([at('logo-1a2b3c.png.br'), at('index-abc123.js.br')]).toEqual([false, false]);
  });

  // Brotli wins when both are taken. In `br;q=0, *` the star takes both but the refusal of br
  // stands, which leaves gzip. The empty text stands for a request without the header.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip;q=1.0, br;q=0', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['br;q=0, *', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
    const reply = await getWith('/assets/app-9f8e7d.js', accept === '' ? {} : { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed replies too, or a cache could hand one to a client that asked for
    // another encoding.
    expect(String(reply.headers.vary)).toContain('Accept-Encoding');
    expect(String(reply.headers['content-type'])).toContain('text/javascript');
    expect(String(reply.headers['cache-control'])).toBe('public, max-age=31536000, immutable');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decode(reply.body).toString('utf8')).toBe(BIG_SCRIPT);
  });

  it('revalidates index.html: no-cache with a tag per encoding, and 304 for a tag that still holds', async () => {
    const first = await getWith('/', { 'Accept-Encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('no-cache');
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/"/);
    // `/cart` is answered with the same index.html as `/`, so the tag from one holds for the
    // other.
    const again = await getWith('/cart', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    const script = await getWith('/assets/app-9f8e7d.js', { 'Accept-Encoding': 'br' });
    // The tag ends in the encoding, `-br` here against `-gzip` for the new request, so it does not
    // match and the script is sent again.
    const otherEncoding = await getWith('/assets/app-9f8e7d.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(script.headers.etag) });
    expect(otherEncoding.status).toBe(200);
  });

  it('reads Accept-Encoding with its weights', () => {
    expect([...acceptedEncodings('br;q=0.5, gzip;q=0')]).toEqual(['br']);
    expect([...acceptedEncodings(undefined)]).toEqual([]);
    // `*;q=0` takes nothing by itself and does not cancel gzip, which is named separately.
    expect([...acceptedEncodings('*;q=0, gzip')]).toEqual(['gzip']);
  });
});
