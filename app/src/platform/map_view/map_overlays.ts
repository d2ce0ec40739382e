// What the app draws over the basemap: the markers (one GeoJSON source, one symbol layer, one engine image per
// picture) with their information window, and the device's position dot. Both survive a change of style.
import { Popup, type GeoJSONSource, type Map as EngineMap, type MapLayerMouseEvent } from 'maplibre-gl';
import { isUnchanged, markerChanges, type DrawnMarker } from './marker_changes.js';
import {
  IconKeys,
  locationCollection,
  markerCollection,
  markersById,
  type MapMarker,
  type MarkerIcon,
} from './marker_features.js';
import { markerLayerBefore } from './layer_order.js';
import { loadMarkerIcon, type LoadedIcon } from './marker_images.js';
import type { MapPoint } from './map_geometry.js';

const MARKER_SOURCE = 'dk-markers';
export const MARKER_LAYER = 'dk-markers';
const LOCATION_SOURCE = 'dk-my-location';
const LOCATION_BLUE = '#007AFF';

export interface MarkerOverlayOptions {
  /** Bitmap pixels per CSS pixel of the marker pictures. */
  iconPixelRatio: number;
  /** Whether a tap on a marker also moves the camera to it. */
  centerOnMarkerTap: boolean;
}

function infoWindowContent(title: string, snippet: string | undefined): HTMLElement {
  const box = document.createElement('div');
  const heading = document.createElement('div');
  heading.className = 'dk-info-window-title';
  heading.textContent = title;
  box.append(heading);
  if (snippet) {
    const line = document.createElement('div');
    line.className = 'dk-info-window-snippet';
    line.textContent = snippet;
    box.append(line);
  }
  return box;
}

export class MarkerOverlay {
  private readonly keys = new IconKeys();
  private readonly loading = new Map<string, Promise<LoadedIcon>>();
  private readonly loaded = new Map<string, LoadedIcon>();
  private markers = new Map<string, MapMarker>();
  /** What the engine's source holds now, by marker id. */
  private drawn = new Map<string, DrawnMarker>();
  private version = 0;
  private popup: Popup | null = null;
  private installed = false;

  constructor(
    private readonly map: EngineMap,
    private readonly options: MarkerOverlayOptions,
  ) {
    map.on('click', MARKER_LAYER, this.onClick);
    map.on('mouseenter', MARKER_LAYER, this.onEnter);
    map.on('mouseleave', MARKER_LAYER, this.onLeave);
  }

  /** Shows exactly these markers. Markers whose picture fails to load are left out, and the first failure is thrown. */
  async setMarkers(markers: readonly MapMarker[]): Promise<void> {
    const version = ++this.version;
    const byId = markersById(markers);
    const icons = new Map<string, MarkerIcon>();
    for (const marker of byId.values()) icons.set(this.keys.keyOf(marker.icon), marker.icon);
    const results = await Promise.allSettled([...icons].map(([key, icon]) => this.load(key, icon)));
    // a filter empties and refills the markers in one go: waiting for the task to end hands over only the result
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (version !== this.version) return; // a later call has taken over
    const failed = new Set([...icons.keys()].filter((_, i) => results[i]?.status === 'rejected'));
    this.markers = new Map([...byId].filter(([, marker]) => !failed.has(this.keys.keyOf(marker.icon))));
    if (this.popup && !this.markers.has(this.popup.getElement()?.dataset.markerId ?? ''))
      this.hideInfoWindow();
    this.apply();
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) throw failure.reason;
  }

  private load(key: string, icon: MarkerIcon): Promise<LoadedIcon> {
    let pending = this.loading.get(key);
    if (!pending) {
      pending = loadMarkerIcon(icon).then((loaded) => {
        this.loaded.set(key, loaded);
        return loaded;
      });
      // a failed picture may load on a later try
      pending.catch(() => this.loading.delete(key));
      this.loading.set(key, pending);
    }
    return pending;
  }

  /** Adds the source, the layer and the pictures to a freshly loaded style. */
  install(): void {
    this.installed = true;
    this.map.addSource(MARKER_SOURCE, { type: 'geojson', data: this.collection(), promoteId: 'id' });
    this.map.addLayer({
      id: MARKER_LAYER,
      type: 'symbol',
      source: MARKER_SOURCE,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-anchor': 'bottom',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    });
    // town names stay readable above the pins; the pins still take the taps
    this.map.moveLayer(MARKER_LAYER, markerLayerBefore(this.map.getStyle().layers));
    this.addImages();
  }

  uninstall(): void {
    this.installed = false;
  }

  /** Adds, removes, restyles and moves only the markers that changed since the last hand-over. */
  private apply(): void {
    if (!this.installed) return;
    this.addImages();
    const { changes, next } = markerChanges(this.drawn, this.markers, (icon) => this.keys.keyOf(icon));
    this.drawn = next;
    if (!isUnchanged(changes)) void this.map.getSource<GeoJSONSource>(MARKER_SOURCE)?.updateData(changes);
  }

  private addImages(): void {
    for (const [key, icon] of this.loaded) {
      if (!this.map.hasImage(key))
        this.map.addImage(key, icon.image, { pixelRatio: this.options.iconPixelRatio });
    }
  }

  /** The whole marker data of a fresh source; it then counts as drawn. */
  private collection() {
    const keyOf = (icon: MarkerIcon) => this.keys.keyOf(icon);
    this.drawn = markerChanges(new Map(), this.markers, keyOf).next;
    return markerCollection(this.markers.values(), keyOf);
  }

  showInfoWindow(markerId: string): void {
    const marker = this.markers.get(markerId);
    this.hideInfoWindow();
    if (!marker?.title) return;
    const icon = this.loaded.get(this.keys.keyOf(marker.icon));
    const iconHeight = icon ? icon.height / this.options.iconPixelRatio : 0;
    // the window stands on the top centre of the picture
    const popup = new Popup({
      closeButton: false,
      anchor: 'bottom',
      offset: [0, -iconHeight],
      className: 'dk-info-window',
    })
      .setLngLat([marker.position.longitude, marker.position.latitude])
      .setDOMContent(infoWindowContent(marker.title, marker.snippet))
      .addTo(this.map);
    const element = popup.getElement();
    if (element) element.dataset.markerId = marker.id;
    popup.on('close', () => {
      if (this.popup === popup) this.popup = null;
    });
    this.popup = popup;
  }

  hideInfoWindow(): void {
    const popup = this.popup;
    this.popup = null;
    popup?.remove();
  }

  private readonly onClick = (event: MapLayerMouseEvent): void => {
    const id = event.features?.[0]?.properties?.id;
    const marker = typeof id === 'string' ? this.markers.get(id) : undefined;
    if (!marker) return;
    this.showInfoWindow(marker.id);
    if (this.options.centerOnMarkerTap) {
      this.map.easeTo({ center: [marker.position.longitude, marker.position.latitude] });
    }
    marker.onTap?.();
  };

  private readonly onEnter = (): void => {
    this.map.getCanvas().style.cursor = 'pointer';
  };

  private readonly onLeave = (): void => {
    this.map.getCanvas().style.cursor = '';
  };

  dispose(): void {
    this.version++;
    this.hideInfoWindow();
    this.map.off('click', MARKER_LAYER, this.onClick);
    this.map.off('mouseenter', MARKER_LAYER, this.onEnter);
    this.map.off('mouseleave', MARKER_LAYER, this.onLeave);
  }
}

/** The device's position: a blue dot in a white ring with a soft halo, above the markers. */
export class LocationOverlay {
  private position: MapPoint | null = null;
  private installed = false;

  constructor(private readonly map: EngineMap) {}

  set(position: MapPoint | null): void {
    this.position = position;
    if (this.installed)
      this.map.getSource<GeoJSONSource>(LOCATION_SOURCE)?.setData(locationCollection(position));
  }

  install(): void {
    this.installed = true;
    this.map.addSource(LOCATION_SOURCE, { type: 'geojson', data: locationCollection(this.position) });
    this.map.addLayer({
      id: 'dk-my-location-halo',
      type: 'circle',
      source: LOCATION_SOURCE,
      paint: { 'circle-radius': 18, 'circle-color': LOCATION_BLUE, 'circle-opacity': 0.16 },
    });
    this.map.addLayer({
      id: 'dk-my-location',
      type: 'circle',
      source: LOCATION_SOURCE,
      paint: {
        'circle-radius': 7,
        'circle-color': LOCATION_BLUE,
        'circle-stroke-width': 3,
        'circle-stroke-color': '#ffffff',
      },
    });
  }

  uninstall(): void {
    this.installed = false;
  }
}
