// The MapLibre style documents of the shipped basemap, one per theme, over the GeoJSON files beside them.
import type {
  ExpressionSpecification,
  LayerSpecification,
  SourceSpecification,
  StyleSpecification,
} from 'maplibre-gl';
import { MAX_ZOOM_KEY } from '../../src/platform/map_view/map_style.js';

/**
 * One colour per role, and both themes have to fill in every role to compile. In both palettes sea
 * and water hold the same value, so lakes look like the sea, while rivers have a shade of their
 * own.
 */
export interface Palette {
  name: string;
  sea: string;
  land: string;
  germany: string;
  border: string;
  germanyBorder: string;
  stateBorder: string;
  water: string;
  river: string;
  townDot: string;
  townText: string;
  townHalo: string;
}

export const LIGHT: Palette = {
  name: 'Dampfkenner hell',
  sea: '#c9deef',
  land: '#ebebe8',
  germany: '#f7f7f5',
  border: '#b9b9c0',
  germanyBorder: '#8e8e99',
  stateBorder: '#c4c4cb',
  water: '#c9deef',
  river: '#b4d0e8',
  townDot: '#86868c',
  townText: '#55575c',
  townHalo: '#ffffff',
};

/**
 * Germany is lighter than the other land here as in the light theme, but the contrast of the
 * borders is turned round: they are lighter than the land instead of darker.
 */
export const DARK: Palette = {
  name: 'Dampfkenner dunkel',
  sea: '#0c1320',
  land: '#232427',
  germany: '#2c2d31',
  border: '#45474d',
  germanyBorder: '#6a6c74',
  stateBorder: '#3b3d42',
  water: '#0c1320',
  river: '#1a2638',
  townDot: '#7c7e85',
  townText: '#a9abb1',
  townHalo: '#18191b',
};

/** A font face file and the code points it covers, as `font-faces` lists them. */
export interface FontFile {
  url: string;
  unicodeRange: string[];
}

/**
 * Each flag controls a source and the layers drawn from it, so it has to say whether the matching
 * GeoJSON files are really there.
 */
export interface StyleInputs {
  dataUrl: (file: string) => string;
  fonts: FontFile[];
  hasStates: boolean;
  hasWater: boolean;
}

/**
 * Used both as the key under font-faces and in the labels' text-font. The two must be identical,
 * or the labels would not find the font files.
 */
export const FONT_NAME = 'Roboto Condensed Regular';
/** A few villages' names are still in view at this zoom (about 15 km across the phone's width). */
export const OFFLINE_MAX_ZOOM = 12;
/**
 * Shared by up to five sources; MapLibre's attribution control drops duplicates, so the credit
 * shows once.
 */
const NATURAL_EARTH =
  '<a href="https://www.naturalearthdata.com/" target="_blank">Natural Earth</a> (gemeinfrei)';
const GEONAMES =
  'Orte: <a href="https://www.geonames.org/" target="_blank">GeoNames</a> ' +
  '(<a href="https://creativecommons.org/licenses/by/4.0/" target="_blank">CC BY 4.0</a>)';

/**
 * The keys are the source ids the layers refer to. MapLibre rejects a layer whose source is
 * missing, so an optional source must depend on the same flag as its layers.
 */
function sources(inputs: StyleInputs): Record<string, SourceSpecification> {
  const source = (file: string, attribution: string): SourceSpecification => ({
    type: 'geojson',
    data: inputs.dataUrl(file),
    attribution,
  });
  return {
    countries: source('countries.geojson', NATURAL_EARTH),
    borders: source('borders.geojson', NATURAL_EARTH),
    ...(inputs.hasStates ? { states: source('states.geojson', NATURAL_EARTH) } : {}),
    ...(inputs.hasWater
      ? { rivers: source('rivers.geojson', NATURAL_EARTH), lakes: source('lakes.geojson', NATURAL_EARTH) }
      : {}),
    towns: source('towns.geojson', GEONAMES),
  };
}

/**
 * Other features carry no de property at all; get then yields null, which is not equal to 1, so
 * they fall through to the second colour or width.
 */
const isGermany: ExpressionSpecification = ['==', ['get', 'de'], 1];

/**
 * Array order is drawing order, bottom first: the sea fills the whole background and the land is
 * painted over it.
 */
function areaLayers(p: Palette, inputs: StyleInputs): LayerSpecification[] {
  const layers: LayerSpecification[] = [
    { id: 'sea', type: 'background', paint: { 'background-color': p.sea } },
    {
      id: 'land',
      type: 'fill',
      source: 'countries',
      paint: { 'fill-color': ['case', isGermany, p.germany, p.land], 'fill-antialias': false },
    },
  ];
  // Added after the land, which would otherwise cover them. River width grows evenly between its
  // stops, giving 1.3 px at zoom 7, and stays at 2 px beyond zoom 10.
  if (inputs.hasWater) {
    layers.push(
      { id: 'lakes', type: 'fill', source: 'lakes', paint: { 'fill-color': p.water } },
      {
        id: 'rivers',
        type: 'line',
        source: 'rivers',
        minzoom: 4,
        paint: { 'line-color': p.river, 'line-width': ['interpolate', ['linear'], ['zoom'], 4, 0.6, 10, 2] },
      },
    );
  }
  return layers;
}

function borderLayers(p: Palette, inputs: StyleInputs): LayerSpecification[] {
  const layers: LayerSpecification[] = [];
  if (inputs.hasStates) {
    // Comes before the country borders, so that those are drawn on top where the lines meet. Dash
    // lengths count in line widths: at zoom 10 the line is 1.2 px wide, so a dash is 3.6 px and a
    // gap 2.4 px.
    layers.push({
      id: 'state-borders',
      type: 'line',
      source: 'states',
      minzoom: 4.5,
      paint: {
        'line-color': p.stateBorder,
        'line-width': ['interpolate', ['linear'], ['zoom'], 4.5, 0.5, 10, 1.2],
        'line-dasharray': [3, 2],
      },
    });
  }
  // A zoom expression has to be the input of the outermost interpolate, so the choice for Germany
  // sits inside each stop. At zoom 5, halfway between the stops, a German border is 1.4 px wide
  // and another one 0.85 px.
  layers.push({
    id: 'country-borders',
    type: 'line',
    source: 'borders',
    layout: { 'line-join': 'round' },
    paint: {
      'line-color': ['case', isGermany, p.germanyBorder, p.border],
      'line-width': [
        'interpolate',
        ['linear'],
        ['zoom'],
        2,
        ['case', isGermany, 0.8, 0.5],
        8,
        ['case', isGermany, 2, 1.2],
      ],
    },
  });
  return layers;
}

/** Zoom from which each town class shows, its dot radius and its label size. */
const TOWN_CLASSES = [
  { cls: 4, minzoom: 9, radius: 1.5, size: 10.5 },
  { cls: 3, minzoom: 7, radius: 2, size: 11 },
  { cls: 2, minzoom: 5.2, radius: 2.5, size: 12 },
  { cls: 1, minzoom: 2.5, radius: 3, size: 13.5 },
] as const;

/**
 * Gives each class a dot layer and a label layer, eight in all, filtered by the class property of
 * the towns. Label size runs from size - 1 at minzoom to size + 2 at zoom 10: class 1 grows from
 * 12.5 to 15.5. Stops must ascend, so a minzoom has to stay below 10. Within a class, the lower
 * rank is placed first and keeps its label when space is short.
 */
function townLayers(p: Palette): LayerSpecification[] {
  // larger towns come last, so they are drawn on top and win the label placement
  return TOWN_CLASSES.flatMap(({ cls, minzoom, radius, size }): LayerSpecification[] => [
    {
      id: `town-dots-${cls}`,
      type: 'circle',
      source: 'towns',
      minzoom,
      filter: ['==', ['get', 'class'], cls],
      paint: { 'circle-radius': radius, 'circle-color': p.townDot },
    },
    {
      id: `town-labels-${cls}`,
      type: 'symbol',
      source: 'towns',
      minzoom,
      filter: ['==', ['get', 'class'], cls],
      layout: {
        'text-field': ['get', 'name'],
        'text-font': [FONT_NAME],
        'text-size': ['interpolate', ['linear'], ['zoom'], minzoom, size - 1, 10, size + 2],
        'text-variable-anchor': ['left', 'right', 'top', 'bottom'],
        'text-radial-offset': 0.45,
        'text-justify': 'auto',
        'text-max-width': 9,
        'symbol-sort-key': ['get', 'rank'],
      },
      paint: { 'text-color': p.townText, 'text-halo-color': p.townHalo, 'text-halo-width': 1.4 },
    },
  ]);
}

/**
 * Puts the groups together from bottom to top: areas, then borders, then towns, so no line crosses
 * over a label. The result is a plain object that can be written out as JSON.
 */
export function buildStyle(palette: Palette, inputs: StyleInputs): StyleSpecification {
  return {
    version: 8,
    name: palette.name,
    metadata: {
      'dampfkenner:generator': 'app/scripts/map_style/build_map_style.ts',
      // past this the basemap has nothing more to show than an empty area around the pins
      [MAX_ZOOM_KEY]: OFFLINE_MAX_ZOOM,
    },
    sources: sources(inputs),
    'font-faces': {
      [FONT_NAME]: inputs.fonts.map((font) => ({ url: font.url, 'unicode-range': font.unicodeRange })),
    },
    layers: [...areaLayers(palette, inputs), ...borderLayers(palette, inputs), ...townLayers(palette)],
  };
}
