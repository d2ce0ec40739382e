// The map style: the shipped style texts per theme, a hosted style when one is configured, and the reading of a
// style text into what the engine takes. No map engine at run time in here.
import type { StyleSpecification } from 'maplibre-gl';
import { assetUrl } from '../../constants/asset_url.js';

export const LIGHT_MAP_STYLE = 'assets/lottie/mapstyle.txt';
export const DARK_MAP_STYLE = 'assets/lottie/mapstyle_dark.txt';

export function mapStyleAsset(dark: boolean): string {
  return dark ? DARK_MAP_STYLE : LIGHT_MAP_STYLE;
}

/** Where the backend serves its street-level style, when its operator has given it a basemap file. */
export function basemapStyleUrl(backendUrl: string, dark: boolean): string {
  return `${backendUrl}/v1/basemap/style/${dark ? 'dark' : 'light'}`;
}

/**
 * The style for the theme: the address of the hosted style when the deployment names one (it serves both
 * themes); else the backend's street-level style when it has one (asked only when its address is given);
 * otherwise the text of the shipped style.
 */
export async function loadMapStyle(
  dark: boolean,
  settings: { mapStyleUrl: string; backendUrl?: string },
  fetchText: (url: string) => Promise<Response> = (url) => fetch(url),
): Promise<string> {
  if (settings.mapStyleUrl) return settings.mapStyleUrl;
  if (settings.backendUrl) {
    // a backend without a basemap file answers 404; one that cannot be reached leaves the shipped style too
    const served = await fetchText(basemapStyleUrl(settings.backendUrl, dark)).catch(() => null);
    if (served?.ok) return served.text();
  }
  const url = assetUrl(mapStyleAsset(dark));
  const response = await fetchText(url);
  if (!response.ok) throw new Error(`Could not load the map style ${url}: HTTP ${response.status}`);
  return response.text();
}

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** An address relative to the page made absolute, keeping the {tokens} the engine fills in. */
export function absoluteUrl(url: string, baseUrl: string): string {
  if (HAS_SCHEME.test(url)) return url;
  return new URL(url, baseUrl).href.replace(/%7B/gi, '{').replace(/%7D/gi, '}');
}

const PMTILES = 'pmtiles://';

/** A tile archive's address behind the pmtiles scheme is made absolute like any other. */
function sourceUrl(url: string, base: string): string {
  return url.startsWith(PMTILES)
    ? PMTILES + absoluteUrl(url.slice(PMTILES.length), base)
    : absoluteUrl(url, base);
}

/** The style's own zoom limit (engine levels), named in its metadata. */
export const MAX_ZOOM_KEY = 'dampfkenner:maxzoom';
/** The engine's own limit, for styles that name none. */
export const ENGINE_MAX_ZOOM = 22;

/** How far the map may zoom in with this style: as far as it still shows something. */
export function styleMaxZoom(style: Pick<StyleSpecification, 'metadata'>): number {
  const limit = (style.metadata as Record<string, unknown> | undefined)?.[MAX_ZOOM_KEY];
  return typeof limit === 'number' && limit > 0 && limit <= ENGINE_MAX_ZOOM ? limit : ENGINE_MAX_ZOOM;
}

type Sources = StyleSpecification['sources'];
type SourceValue = Sources[string];

function resolveSource(source: SourceValue, base: string): SourceValue {
  const copy = { ...source } as Record<string, unknown>;
  if (typeof copy.url === 'string') copy.url = sourceUrl(copy.url, base);
  if (typeof copy.data === 'string') copy.data = absoluteUrl(copy.data, base);
  if (Array.isArray(copy.tiles))
    copy.tiles = copy.tiles.map((t: unknown) => (typeof t === 'string' ? absoluteUrl(t, base) : t));
  return copy as SourceValue;
}

function resolveFontFaces(
  faces: NonNullable<StyleSpecification['font-faces']>,
  base: string,
): NonNullable<StyleSpecification['font-faces']> {
  const out: NonNullable<StyleSpecification['font-faces']> = {};
  for (const [name, face] of Object.entries(faces)) {
    out[name] =
      typeof face === 'string'
        ? absoluteUrl(face, base)
        : face.map((file) => ({ ...file, url: absoluteUrl(file.url, base) }));
  }
  return out;
}

/**
 * A copy of the style whose addresses (data, tiles, glyphs, sprites, font files) are absolute: the engine
 * fetches some of them from a worker, where a path has no page to be relative to.
 */
export function resolveStyleUrls(style: StyleSpecification, baseUrl: string): StyleSpecification {
  const sources: Sources = {};
  for (const [id, source] of Object.entries(style.sources)) sources[id] = resolveSource(source, baseUrl);
  const resolved: StyleSpecification = { ...style, sources };
  if (style.glyphs) resolved.glyphs = absoluteUrl(style.glyphs, baseUrl);
  if (typeof style.sprite === 'string') resolved.sprite = absoluteUrl(style.sprite, baseUrl);
  else if (Array.isArray(style.sprite)) {
    resolved.sprite = style.sprite.map((s) => ({ ...s, url: absoluteUrl(s.url, baseUrl) }));
  }
  if (style['font-faces']) resolved['font-faces'] = resolveFontFaces(style['font-faces'], baseUrl);
  return resolved;
}

/**
 * What the engine is to load: a style text (JSON) becomes the style with absolute addresses, anything else is
 * taken as the address of a hosted style.
 */
export function readStyle(input: string | StyleSpecification, baseUrl: string): StyleSpecification | string {
  if (typeof input !== 'string') return resolveStyleUrls(input, baseUrl);
  const text = input.trim();
  if (!text.startsWith('{')) return absoluteUrl(text, baseUrl);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`The map style is not valid JSON: ${(error as Error).message}`, { cause: error });
  }
  const style = parsed as Partial<StyleSpecification> | null;
  if (!style || style.version !== 8 || typeof style.sources !== 'object' || !Array.isArray(style.layers)) {
    throw new Error('The map style is not a version 8 style document with sources and layers.');
  }
  return resolveStyleUrls(style as StyleSpecification, baseUrl);
}
