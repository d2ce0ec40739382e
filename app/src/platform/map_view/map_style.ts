// The map style: the shipped style texts per theme, a hosted style when one is configured, and the reading of a
// style text into what the engine takes. No map engine at run time in here.
import type { StyleSpecification } from 'maplibre-gl';
import { assetUrl } from '../../constants/asset_url.js';

export const LIGHT_MAP_STYLE = 'assets/lottie/mapstyle.txt';
export const DARK_MAP_STYLE = 'assets/lottie/mapstyle_dark.txt';

export function mapStyleAsset(dark: boolean): string {
  return dark ? DARK_MAP_STYLE : LIGHT_MAP_STYLE;
}

/**
 * The style for the theme: the address of the hosted style when the deployment names one (it serves both
 * themes), otherwise the text of the shipped style.
 */
export async function loadMapStyle(
  dark: boolean,
  settings: { mapStyleUrl: string },
  fetchText: (url: string) => Promise<Response> = (url) => fetch(url),
): Promise<string> {
  if (settings.mapStyleUrl) return settings.mapStyleUrl;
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

type Sources = StyleSpecification['sources'];
type SourceValue = Sources[string];

function resolveSource(source: SourceValue, base: string): SourceValue {
  const copy = { ...source } as Record<string, unknown>;
  if (typeof copy.url === 'string') copy.url = absoluteUrl(copy.url, base);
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
