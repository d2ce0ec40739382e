import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FetchSource, PMTiles } from 'pmtiles';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASEMAP_FILE, BASEMAP_TILES_PATH, parseByteRange } from '../src/basemap/routes.js';
import { pmtilesArchive } from './support/pmtiles_file.js';
import { startTestServer, type TestServer } from './support/test_server.js';

const tiles = [
  { z: 0, x: 0, y: 0, data: Buffer.from('the whole world') },
  { z: 6, x: 33, y: 21, data: Buffer.from('Kassel and around') },
  { z: 6, x: 34, y: 21, data: Buffer.from('east of it') },
];
const FONT = {
  'Roboto Condensed Regular': [{ url: '/assets/map/fonts/r.woff2', 'unicode-range': ['U+0000-00FF'] }],
};

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // the built app's own style, whose fonts the labels take
  const styleDir = join(server.dataDir, 'no-app', 'assets', 'lottie');
  mkdirSync(styleDir, { recursive: true });
  writeFileSync(join(styleDir, 'mapstyle.txt'), JSON.stringify({ version: 8, 'font-faces': FONT }));
});
afterAll(() => server.close());

const dropBasemap = () => writeFileSync(join(server.dataDir, BASEMAP_FILE), pmtilesArchive(tiles));

describe('basemap without a file', () => {
  it.each(['/v1/basemap/style/light', BASEMAP_TILES_PATH])('%s answers 404', async (path) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(404);
  });
});

describe('basemap from the data folder', () => {
  beforeAll(dropBasemap);

  it('hands its tiles to the pmtiles reader by byte range', async () => {
    const archive = new PMTiles(new FetchSource(`${server.url}${BASEMAP_TILES_PATH}`));
    const header = await archive.getHeader();
    expect(header).toMatchObject({ specVersion: 3, minZoom: 0, maxZoom: 6, numAddressedTiles: 3 });
    expect(await archive.getMetadata()).toEqual({ name: 'test' });
    for (const tile of tiles) {
      const found = await archive.getZxy(tile.z, tile.x, tile.y);
      expect(Buffer.from(found!.data).toString()).toBe(tile.data.toString());
    }
    expect(await archive.getZxy(6, 40, 40)).toBeUndefined();
  });

  it('answers a range with 206 and its bytes, and one past the end with 416', async () => {
    const part = await fetch(`${server.url}${BASEMAP_TILES_PATH}`, { headers: { range: 'bytes=0-6' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-6\/\d+$/);
    expect(await part.text()).toBe('PMTiles');
    const outside = await fetch(`${server.url}${BASEMAP_TILES_PATH}`, {
      headers: { range: 'bytes=999999-' },
    });
    expect(outside.status).toBe(416);
  });

  it.each(['light', 'dark'] as const)('serves the %s street style over the file', async (theme) => {
    const response = await fetch(`${server.url}/v1/basemap/style/${theme}`);
    expect(response.status).toBe(200);
    const style = (await response.json()) as {
      sources: Record<string, { type: string; url: string; attribution: string }>;
      layers: { id: string; type: string; layout?: Record<string, unknown> }[];
      metadata: Record<string, number>;
      'font-faces': unknown;
    };
    expect(style.sources.protomaps).toMatchObject({
      type: 'vector',
      url: `pmtiles://${server.url}${BASEMAP_TILES_PATH}`,
    });
    expect(style.sources.protomaps?.attribution).toMatch(/OpenStreetMap/);
    expect(style.layers.map((layer) => layer.id)).toEqual(
      expect.arrayContaining(['roads_major', 'places_locality']),
    );
    expect(style['font-faces']).toEqual(FONT);
    // only the font the app ships, and no pictures from a sprite sheet that is not there
    for (const layer of style.layers.filter((l) => l.type === 'symbol')) {
      expect(layer.layout?.['icon-image'], layer.id).toBeUndefined();
      if (layer.layout?.['text-font'])
        expect(layer.layout['text-font'], layer.id).toEqual(['Roboto Condensed Regular']);
    }
    expect(style.metadata['dampfkenner:maxzoom']).toBeGreaterThan(14);
  });

  it('refuses another theme', async () => {
    expect((await fetch(`${server.url}/v1/basemap/style/sepia`)).status).toBe(400);
  });
});

describe('parseByteRange', () => {
  it.each([
    { header: 'bytes=0-9', size: 100, range: { start: 0, end: 9 } },
    { header: 'bytes=90-', size: 100, range: { start: 90, end: 99 } },
    { header: 'bytes=-10', size: 100, range: { start: 90, end: 99 } },
    { header: 'bytes=50-500', size: 100, range: { start: 50, end: 99 } },
    { header: 'bytes=100-', size: 100, range: null },
    { header: 'bytes=9-0', size: 100, range: null },
    { header: 'bytes=-', size: 100, range: null },
    { header: 'bytes=0-1,5-6', size: 100, range: null },
    { header: 'items=0-9', size: 100, range: null },
  ])('$header of $size bytes', ({ header, size, range }) => {
    expect(parseByteRange(header, size)).toEqual(range);
  });
});
