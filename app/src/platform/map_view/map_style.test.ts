/*
 * Checks how a map style is chosen, loaded and made ready for the engine. loadMapStyle yields
 * either the address of a hosted style or a style text, and readStyle turns that string into an
 * absolute address or a checked style document with absolute addresses inside. The loading tests
 * pass in a fake fetch that records the addresses asked for, so they cover the order of requests
 * as well as the result. The maplibre-gl import is type-only, so no engine is loaded here.
 */
import type { StyleSpecification } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import { absoluteUrl, ENGINE_MAX_ZOOM, loadMapStyle, readStyle, styleMaxZoom } from './map_style.js';

/**
 * The last path segment has no trailing slash, so a relative address resolves against /tabs/ and
 * not against /tabs/saunen/.
 */
const BASE = 'https://app.example/tabs/saunen';

/**
 * The sources cover the places where an address can sit or be absent: data as a string, data as an
 * inline object, a list of tile templates, and a url. Fields in extra replace the defaults of the
 * same name.
 */
function style(extra: Partial<StyleSpecification> = {}): StyleSpecification {
  return {
    version: 8,
    sources: {
      land: { type: 'geojson', data: '/assets/map/countries.geojson' },
      inline: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
      tiles: { type: 'vector', tiles: ['/tiles/{z}/{x}/{y}.pbf'] },
      hosted: { type: 'vector', url: 'https://tiles.example/planet.json' },
    },
    layers: [{ id: 'sea', type: 'background' }],
    ...extra,
  };
}

describe('absoluteUrl', () => {
  // Resolving through URL percent-encodes the braces of {z} or {fontstack}, and they have to be
  // put back or the engine would find no tokens to fill in. An address that already has a scheme,
  // pmtiles included, is returned untouched.
  it.each([
    ['/assets/map/towns.geojson', 'https://app.example/assets/map/towns.geojson'],
    ['assets/map/towns.geojson', 'https://app.example/tabs/assets/map/towns.geojson'],
    ['/fonts/{fontstack}/{range}.pbf', 'https://app.example/fonts/{fontstack}/{range}.pbf'],
    ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example/{z}/{x}/{y}.png'],
    ['pmtiles://https://x.example/a.pmtiles', 'pmtiles://https://x.example/a.pmtiles'],
  ])('%s', (url, expected) => {
    expect(absoluteUrl(url, BASE)).toBe(expected);
  });
});

describe('readStyle', () => {
  it('reads a style text and makes its addresses absolute, leaving inline data alone', () => {
    const text = JSON.stringify(
      style({
        glyphs: '/fonts/{fontstack}/{range}.pbf',
        sprite: [{ id: 'default', url: '/sprites/app' }],
        'font-faces': { Roboto: [{ url: '/assets/map/fonts/r.woff2', 'unicode-range': ['U+0000-00FF'] }] },
      }),
    );
    // The leading line break and space check that the text is trimmed before its first character
    // decides between a style document and an address.
    const read = readStyle(`\n ${text}`, BASE) as StyleSpecification;
    expect(read.sources.land).toMatchObject({ data: 'https://app.example/assets/map/countries.geojson' });
    expect(read.sources.inline).toMatchObject({ data: { type: 'FeatureCollection' } });
    expect(read.sources.tiles).toMatchObject({ tiles: ['https://app.example/tiles/{z}/{x}/{y}.pbf'] });
    expect(read.sources.hosted).toMatchObject({ url: 'https://tiles.example/planet.json' });
    expect(read.glyphs).toBe('https://app.example/fonts/{fontstack}/{range}.pbf');
    expect(read.sprite).toEqual([{ id: 'default', url: 'https://app.example/sprites/app' }]);
    expect(read['font-faces']).toEqual({
      Roboto: [{ url: 'https://app.example/assets/map/fonts/r.woff2', 'unicode-range': ['U+0000-00FF'] }],
    });
  });

  // Resolving works on copies of the style and its sources, so a caller can keep the given object
  // and read it again with another base address.
  it('does not change the document it is given', () => {
    const given = style();
    readStyle(given, BASE);
    expect(given.sources.land).toMatchObject({ data: '/assets/map/countries.geojson' });
  });

  // Text that does not begin with a brace is never parsed; it is only made absolute, and a path is
  // resolved against the page.
  it('takes any other text as the address of a hosted style', () => {
    expect(readStyle('https://maps.example/style.json', BASE)).toBe('https://maps.example/style.json');
    expect(readStyle('/styles/hosted.json', BASE)).toBe('https://app.example/styles/hosted.json');
  });

  // The first text begins with a brace but is cut short, so it fails in parsing. The other two
  // parse and fail the shape check, one on its version and one on its missing sources, which is
  // why they share a message.
  it.each([
    ['{"version": 8, "sources": {}', /not valid JSON/],
    ['{"version": 7, "sources": {}, "layers": []}', /version 8/],
    ['{"version": 8, "layers": []}', /version 8/],
  ])('refuses %s', (text, message) => {
    expect(() => readStyle(text, BASE)).toThrow(message);
  });
});

describe('loadMapStyle', () => {
  // Each call makes its own list of asked addresses, so requests from one test cannot show up in
  // another. The same status and body answer whatever address is asked.
  const served = (status: number, body = '') => {
    const asked: string[] = [];
    const fetchText = async (url: string): Promise<Response> => {
      asked.push(url);
      return new Response(body, { status });
    };
    return { asked, fetchText };
  };

  // No backendUrl is given, so the shipped text is the first and only request.
  it.each([
    [false, '/assets/lottie/mapstyle.txt'],
    [true, '/assets/lottie/mapstyle_dark.txt'],
  ])('loads the shipped style text for dark = %s', async (dark, url) => {
    const server = served(200, '{"version":8}');
    await expect(loadMapStyle(dark, { mapStyleUrl: '' }, server.fetchText)).resolves.toBe('{"version":8}');
    expect(server.asked).toEqual([url]);
  });

  it('hands out the hosted style address without loading anything', async () => {
    const server = served(200);
    await expect(
      loadMapStyle(true, { mapStyleUrl: 'https://maps.example/s.json' }, server.fetchText),
    ).resolves.toBe('https://maps.example/s.json');
    // An empty list shows that the address is handed on as it is; fetching the style is left to
    // the engine.
    expect(server.asked).toEqual([]);
  });

  // The shipped style is the last choice, so a failed answer is thrown with its status and not
  // replaced by anything.
  it('fails when the style cannot be loaded', async () => {
    await expect(loadMapStyle(false, { mapStyleUrl: '' }, served(404).fetchText)).rejects.toThrow(/HTTP 404/);
  });
});

describe('loadMapStyle with a backend', () => {
  const backend = 'https://api.example';
  // Answers the basemap route and the shipped asset differently, so the returned body tells which
  // source won. A number is the basemap's HTTP status; offline makes the call reject with a
  // TypeError, as fetch does when the network fails.
  const answering = (basemap: number | 'offline') => {
    const asked: string[] = [];
    const fetchText = async (url: string): Promise<Response> => {
      asked.push(url);
      if (url.includes('/v1/basemap/')) {
        if (basemap === 'offline') throw new TypeError('Failed to fetch');
        return new Response('{"name":"street"}', { status: basemap });
      }
      return new Response('{"name":"shipped"}', { status: 200 });
    };
    return { asked, fetchText };
  };

  it('takes the street style of a backend that has a basemap file', async () => {
    const server = answering(200);
    await expect(
      loadMapStyle(true, { mapStyleUrl: '', backendUrl: backend }, server.fetchText),
    ).resolves.toBe('{"name":"street"}');
    expect(server.asked).toEqual([`${backend}/v1/basemap/style/dark`]);
  });

  // A 404 resolves with ok set to false, while offline rejects and is caught as null; both must
  // lead on to the shipped style. The list of addresses also fixes the order, backend first.
  it.each([404, 'offline'] as const)(
    'falls back to the shipped style when the basemap answers %s',
    async (basemap) => {
      const server = answering(basemap);
      await expect(
        loadMapStyle(false, { mapStyleUrl: '', backendUrl: backend }, server.fetchText),
      ).resolves.toBe('{"name":"shipped"}');
      expect(server.asked).toEqual([`${backend}/v1/basemap/style/light`, '/assets/lottie/mapstyle.txt']);
    },
  );

  it('keeps a hosted style first', async () => {
    const server = answering(200);
    await expect(
      loadMapStyle(
        false,
        { mapStyleUrl: 'https://maps.example/s.json', backendUrl: backend },
        server.fetchText,
      ),
    ).resolves.toBe('https://maps.example/s.json');
    expect(server.asked).toEqual([]);
  });
});

describe('styleMaxZoom', () => {
  // A limit counts only when it is a number above 0 and at most ENGINE_MAX_ZOOM. The string '12'
  // and the number 30 both fall back to the engine's limit of 22, and 30 is not treated as an
  // error.
  it.each([
    { name: 'the offline basemap', metadata: { 'dampfkenner:maxzoom': 12 }, zoom: 12 },
    { name: 'a style without a limit', metadata: undefined, zoom: ENGINE_MAX_ZOOM },
    {
      name: 'a limit that is not a number',
      metadata: { 'dampfkenner:maxzoom': '12' },
      zoom: ENGINE_MAX_ZOOM,
    },
    { name: 'a limit past the engine', metadata: { 'dampfkenner:maxzoom': 30 }, zoom: ENGINE_MAX_ZOOM },
  ])('$name', ({ metadata, zoom }) => {
    expect(styleMaxZoom({ metadata })).toBe(zoom);
  });
});

describe('readStyle with a tile archive', () => {
  // absoluteUrl alone would leave both addresses as they are, since pmtiles: already counts as a
  // scheme. The prefix is therefore cut off first, the rest (/v1/basemap/tiles.pmtiles) is
  // resolved against the page, and the prefix is put back.
  it.each([
    ['pmtiles:///v1/basemap/tiles.pmtiles', 'pmtiles://https://app.example/v1/basemap/tiles.pmtiles'],
    ['pmtiles://https://api.example/t.pmtiles', 'pmtiles://https://api.example/t.pmtiles'],
  ])('%s becomes %s', (url, resolved) => {
    const read = readStyle(
      JSON.stringify({ version: 8, sources: { streets: { type: 'vector', url } }, layers: [] }),
      BASE,
    ) as StyleSpecification;
    expect(read.sources.streets).toMatchObject({ url: resolved });
  });
});
