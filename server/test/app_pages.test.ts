/*
 * Checks over real HTTP which paths the server answers with the app's page, which with 404 and
 * which as a static file, then tests the path rule `isAppPath` directly. One server, started on a
 * temporary app directory, serves all tests, which only read from it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAppPath } from '../src/app_paths.js';
import { startTestServer, type TestServer } from './support/test_server.js';

let server: TestServer;
beforeAll(async () => {
  // a built app of two files is all the server needs to serve one
  const appDir = mkdtempSync(join(tmpdir(), 'dk-app-'));
  mkdirSync(appDir, { recursive: true });
  // The title is the marker by which the tests recognise the page.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Dampfkenner</title>');
  writeFileSync(join(appDir, 'robots.txt'), 'User-agent: *\nDisallow: /v1/\n');
  server = await startTestServer({ APP_DIR: appDir });
});
afterAll(() => server.close());

describe('the served app', () => {
  // The page depends on the shape of the path, so a sauna that does not exist still gets 200.
  it.each(['/', '/tabs/saunen', '/tabs/konto/profile', '/saunen/s0akthj5', '/saunen/gibt-es-nicht?x=1'])(
    'answers its own address %s with its page',
    async (path) => {
      const response = await fetch(server.url + path);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Dampfkenner</title>');
    },
  );

  // `/tabsalat` and `/saunenliste` merely begin like app paths; a bare prefix match would accept
  // them.
  it.each(['/wp-login.php', '/admin', '/tabsalat', '/saunenliste', '/v1/unbekannt'])(
    'answers an unknown path %s with 404',
    async (path) => {
      const response = await fetch(server.url + path);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('<title>Dampfkenner</title>');
    },
  );

  it('serves its robots.txt as text', async () => {
    const response = await fetch(`${server.url}/robots.txt`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toContain('Disallow: /v1/');
  });
});

describe('isAppPath', () => {
  // Fragments are tested here because `fetch` does not send them.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/tabs', true],
    ['/tabs/shop#oben', true],
    ['/saunen/a%20b', true],
    ['/saunenliste', false],
    ['/robots.txt', false],
    ['/favicon.ico', false],
  ])('%s: %s', (path, expected) => {
    expect(isAppPath(path)).toBe(expected);
  });
});
