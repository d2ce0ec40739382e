// The committed basemap: both style documents are valid, draw the same layers, credit their data and use only
// files the app ships.
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StyleSpecification } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import { DARK_MAP_STYLE, LIGHT_MAP_STYLE, readStyle, styleMaxZoom } from './map_style.js';

/**
 * Three steps up from app/src/platform/map_view lead to app, so this is app/public whatever
 * directory the tests are started from. Moving this file to another depth breaks the path.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public');
const readText = (asset: string): string => readFileSync(join(publicDir, asset), 'utf8');
/**
 * Both files are read while the tests are collected, because `describe.each` needs the list by
 * then. A missing or unparsable style therefore fails the whole file.
 */
const styles = [LIGHT_MAP_STYLE, DARK_MAP_STYLE].map((asset) => ({
  asset,
  style: JSON.parse(readText(asset)) as StyleSpecification,
}));

/**
 * Gathers the files a style names: string `data` of a source, and each font face, given either as
 * one URL or as a list of faces. Inline GeoJSON has no URL and adds nothing.
 */
function shippedUrls(style: StyleSpecification): string[] {
  const urls = Object.values(style.sources).flatMap((s) =>
    'data' in s && typeof s.data === 'string' ? [s.data] : [],
  );
  for (const face of Object.values(style['font-faces'] ?? {})) {
    urls.push(...(typeof face === 'string' ? [face] : face.map((f) => f.url)));
  }
  return urls;
}

describe.each(styles)('$asset', ({ asset, style }) => {
  it('is a valid style document', () => {
    expect(validateStyleMin(style).map((e) => e.message)).toEqual([]);
    expect(readStyle(readText(asset), 'https://app.example/')).toMatchObject({ version: 8 });
  });

  it('loads nothing from outside the app', () => {
    const urls = shippedUrls(style);
    // Without this check an empty list would pass the loop below unnoticed.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      expect(url).toMatch(/^\/assets\//);
      // `join` keeps the leading slash of "/assets/…" inside `publicDir`, where `resolve` would
      // start again at the file system's root.
      expect(existsSync(join(publicDir, url)), url).toBe(true);
    }
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
  });

  it('names the small German places at city zoom and stops zooming where it has nothing more to show', () => {
    const places = style.layers.find((layer) => layer.id === 'town-labels-4');
    // A missing layer or a missing `minzoom` gives undefined here, which fails the comparison too.
    expect(places?.minzoom).toBeLessThanOrEqual(10);
    expect(styleMaxZoom(style)).toBe(12);
  });

  it('credits Natural Earth and GeoNames', () => {
    // The credits are joined before matching, so it does not matter which source carries which
    // one.
    const credits = Object.values(style.sources).map((s) => ('attribution' in s ? s.attribution : ''));
    expect(credits.join(' ')).toMatch(/Natural Earth/);
    expect(credits.join(' ')).toMatch(/GeoNames.*CC BY 4\.0/);
  });

  it('names towns only in a font it ships', () => {
    const fonts = new Set(Object.keys(style['font-faces'] ?? {}));
    const labels = style.layers.filter((l) => l.type === 'symbol');
    expect(labels.length).toBeGreaterThan(0);
    for (const layer of labels) {
      const textFont = (layer.layout as { 'text-font'?: string[] })['text-font'] ?? [];
      expect(
        textFont.every((name) => fonts.has(name)),
        layer.id,
      ).toBe(true);
    }
  });
});

describe('the shipped basemap', () => {
  it('draws the same layers in the light and the dark theme, in different colours', () => {
    const [light, dark] = styles.map(({ style }) => style);
    // The ids are compared in order, since the order of the layers is the order of drawing.
    expect(light?.layers.map((l) => l.id)).toEqual(dark?.layers.map((l) => l.id));
    expect(light?.layers[0]).not.toEqual(dark?.layers[0]);
  });

  it('holds GeoJSON feature collections and stays under 2 MB', () => {
    const mapDir = join(publicDir, 'assets', 'map');
    let total = 0;
    // The recursive listing also returns directories, which are skipped. Every other file counts
    // towards the 2,097,152 bytes, while only the .geojson files are parsed.
    for (const file of readdirSync(mapDir, { recursive: true, encoding: 'utf8' })) {
      const path = join(mapDir, file);
      if (statSync(path).isDirectory()) continue;
      total += statSync(path).size;
      if (!file.endsWith('.geojson')) continue;
      const data = JSON.parse(readFileSync(path, 'utf8')) as { type: string; features: unknown[] };
      expect(data.type, file).toBe('FeatureCollection');
      expect(data.features.length, file).toBeGreaterThan(0);
    }
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });
});
