/*
 * Starts one server on a small hand-made build folder and checks over real HTTP which
 * cache-control header each kind of file gets. Files with a content hash in their name may be
 * cached as immutable, while the page, the manifest and plainly named images must be revalidated.
 * The last case checks that such a revalidation is cheap, since a matching etag is answered with
 * 304 and no body.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE } from '../src/static_caching.js';
import { startTestServer, type TestServer } from './support/test_server.js';

let server: TestServer;

beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'dk-app-'));
  mkdirSync(join(appDir, 'assets', 'img'), { recursive: true });
  const script = 'console.log("Der Dampfkenner");';
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Der Dampfkenner</title>');
  writeFileSync(join(appDir, 'assets', 'index-ZCmB_r58.js'), script);
  // The precompressed sibling lets the row with "accept-encoding: br" check that a compressed
  // answer keeps the cache header of the plain script.
  writeFileSync(join(appDir, 'assets', 'index-ZCmB_r58.js.br'), brotliCompressSync(script));
  writeFileSync(join(appDir, 'assets', 'img', 'slider_1.jpg'), 'jpeg');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{}');
  server = await startTestServer({ APP_DIR: appDir });
});
afterAll(() => server.close());

describe('caching of the built app', () => {
  // No file exists for /saunen/karte, yet it must answer 200 and revalidate like the page itself.
  // slider_1.jpg also lies under assets but has no hash in its name, so a changed picture would
  // keep its address and must not be immutable.
  it.each([
    ['/', {}, REVALIDATE],
    ['/index.html', {}, REVALIDATE],
    ['/saunen/karte', {}, REVALIDATE],
    ['/manifest.webmanifest', {}, REVALIDATE],
    ['/assets/img/slider_1.jpg', {}, REVALIDATE],
    ['/assets/index-ZCmB_r58.js', {}, IMMUTABLE],
    ['/assets/index-ZCmB_r58.js', { 'accept-encoding': 'br' }, IMMUTABLE],
  ])('%s %j is served with %s', async (path, headers, cacheControl) => {
    const response = await fetch(server.url + path, { headers });
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers a revalidation of index.html with 304', async () => {
    const first = await fetch(`${server.url}/index.html`);
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // fetch would add "cache-control: no-cache" to a conditional request, as a forced reload does
    const status = await new Promise((resolve, reject) =>
      request(`${server.url}/index.html`, { headers: { 'if-none-match': etag! } }, (res) => {
        // An unread body would keep the response from ending and hold its socket, so it is
        // drained.
        res.resume();
        resolve(res.statusCode);
      })
        .on('error', reject)
        .end(),
    );
    expect(status).toBe(304);
  });
});
