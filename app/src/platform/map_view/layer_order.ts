// Where the app's markers go in the basemap's stack of layers.

interface LayerEntry {
  readonly id: string;
  readonly type: string;
}

/** Place-name layers of the shipped basemap ("town-labels-1") and of the Protomaps styles ("places_locality"). */
const PLACE_LABEL = /^(town-labels|places[_-])/;

/**
 * The layer the markers are drawn beneath: the first symbol layer that names places, so that town and city
 * names stay readable above a country full of pins. Undefined (on top of everything) when the style has none.
 */
export function markerLayerBefore(layers: readonly LayerEntry[]): string | undefined {
  return layers.find((layer) => layer.type === 'symbol' && PLACE_LABEL.test(layer.id))?.id;
}
