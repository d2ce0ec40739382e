// The map style for a basemap file an operator drops into the data folder: Protomaps' light and dark styles over
// the file's vector tiles, with German names and the font the app ships.
import { layers, namedFlavor } from '@protomaps/basemaps';
import type { LayerSpecification, StyleSpecification } from '@maplibre/maplibre-gl-style-spec';

export type BasemapTheme = 'light' | 'dark';

/** The style's own zoom limit, read by the app's map (engine zoom levels). */
const MAX_ZOOM_KEY = 'dampfkenner:maxzoom';
/** Street level: the tiles of a Protomaps extract end at 15, and drawing them larger stays sharp for a while. */
const BASEMAP_MAX_ZOOM = 18;
const OSM_CREDIT = '<a href="https://www.openstreetmap.org/copyright" target="_blank">© OpenStreetMap</a>';
/** Layers that draw pictures from Protomaps' sprite sheet, which is not served here. */
const SPRITE_LAYERS = new Set(['roads_oneway', 'roads_shields', 'pois']);

export interface BasemapStyleInputs {
  theme: BasemapTheme;
  /** Absolute address of the served PMTiles file. */
  tilesUrl: string;
  /** The font faces of the app's own style; every label is set in the first of them. */
  fontFaces: StyleSpecification['font-faces'];
}

function withoutPictures(layer: LayerSpecification, font: string | undefined): LayerSpecification {
  if (layer.type !== 'symbol') return layer;
  const layout = { ...layer.layout };
  delete layout['icon-image'];
  if (font && layout['text-font']) layout['text-font'] = [font];
  return { ...layer, layout };
}

export function basemapStyle({ theme, tilesUrl, fontFaces }: BasemapStyleInputs): StyleSpecification {
  const font = Object.keys(fontFaces ?? {})[0];
  const drawn = (layers('protomaps', namedFlavor(theme), { lang: 'de' }) as LayerSpecification[])
    .filter((layer) => !SPRITE_LAYERS.has(layer.id))
    .map((layer) => withoutPictures(layer, font));
  return {
    version: 8,
    name: theme === 'light' ? 'Dampfkenner Straßenkarte hell' : 'Dampfkenner Straßenkarte dunkel',
    metadata: { [MAX_ZOOM_KEY]: BASEMAP_MAX_ZOOM },
    sources: { protomaps: { type: 'vector', url: `pmtiles://${tilesUrl}`, attribution: OSM_CREDIT } },
    ...(fontFaces ? { 'font-faces': fontFaces } : {}),
    layers: drawn,
  };
}
