// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './server';
import { rawGet, startTestServer } from './testing';

const SECRET = 'outside-the-root';
let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tobrik-static-'));
  const dist = path.join(dir, 'dist');
  const assets = path.join(dir, 'assets');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  mkdirSync(path.join(assets, 'products'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tobrik</title>');
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(path.join(assets, 'products', 'milk.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  symlinkSync(path.join(dir, 'secret.txt'), path.join(dist, 'link.txt'));
  server = await startTestServer({ distDir: dist, assetsDir: assets });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('static files', () => {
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
  ])('never serves a file outside its root: %s', async (p) => {
    const reply = await rawGet(server.url, p);
    expect(reply.body).not.toContain(SECRET);
    expect([200, 400, 404]).toContain(reply.status);
    if (reply.status === 200) expect(reply.body).toContain('Tobrik');
  });

  it('refuses other methods on static files', async () => {
    const reply = await fetch(`${server.url}/index.html`, { method: 'POST' });
    expect(reply.status).toBe(405);
  });

  it('answers HEAD without a body', async () => {
    const reply = await fetch(`${server.url}/assets/index-abc123.js`, { method: 'HEAD' });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-length')).toBe('14');
    expect(await reply.text()).toBe('');
  });
});
