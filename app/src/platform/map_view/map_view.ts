// The map the screens show, on MapLibre GL: camera, gestures and switches, style, markers, position dot and the
// camera callbacks. Zoom levels are those of the map service the app was designed with (see map_geometry).
import {
  AttributionControl,
  Map as EngineMap,
  NavigationControl,
  setWorkerUrl,
  type ControlPosition,
  type StyleSpecification,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import './map_view.css';
import {
  fromEngineZoom,
  mapPoint,
  toEngineZoom,
  visibleRegionFromBounds,
  type CameraPosition,
  type MapPoint,
  type VisibleRegion,
} from './map_geometry.js';
import { germanMapLocale } from './map_locale.js';
import { readStyle, styleMaxZoom } from './map_style.js';
import { addPmtilesProtocol } from './pmtiles_protocol.js';
import { LocationOverlay, MarkerOverlay } from './map_overlays.js';
import type { MapMarker } from './marker_features.js';

// the engine looks for its worker beside its own module, which a bundle moves elsewhere
setWorkerUrl(workerUrl);

export interface MapGestures {
  scroll?: boolean;
  zoom?: boolean;
  tilt?: boolean;
  rotate?: boolean;
}

export interface MapViewOptions {
  /** A style text (JSON), a style document, or the address of a hosted style. */
  style: string | StyleSpecification;
  center: MapPoint;
  zoom: number;
  bearing?: number;
  tilt?: number;
  /** All on unless switched off. */
  gestures?: MapGestures;
  /** Shown while the map is turned or tilted; on unless switched off. */
  compass?: boolean;
  zoomControls?: boolean;
  /** Whether the device's position dot is drawn; on unless switched off. */
  myLocation?: boolean;
  /** Bitmap pixels per CSS pixel of the marker pictures: 3 draws a 90-pixel picture 30 CSS pixels wide. */
  iconPixelRatio?: number;
  /** Whether a marker tap also moves the camera to the marker; on unless switched off. */
  centerOnMarkerTap?: boolean;
  attributionPosition?: ControlPosition;
}

export interface MapView {
  /** Settles when the first style has loaded. */
  readonly ready: Promise<void>;
  setStyle(style: string | StyleSpecification): void;
  /** The same as setStyle, under the name the holders use for a style text. */
  setMapStyle(style: string): void;
  setMarkers(markers: readonly MapMarker[]): Promise<void>;
  showInfoWindow(markerId: string): void;
  hideInfoWindow(): void;
  animateCamera(target: MapPoint, zoom: number, durationMs?: number): Promise<void>;
  moveCamera(target: MapPoint, zoom?: number): void;
  getCameraPosition(): CameraPosition;
  getVisibleRegion(): VisibleRegion;
  getZoomLevel(): number;
  /** Where a point is drawn, in CSS pixels from the map's top-left corner. */
  screenPoint(point: MapPoint): { x: number; y: number };
  /** Called on every camera move; returns the function that stops the calls. */
  onCameraMove(listener: (camera: CameraPosition) => void): () => void;
  /** Called when the camera comes to rest, and once when the map is first ready. */
  onCameraIdle(listener: () => void): () => void;
  setMyLocation(position: MapPoint | null): void;
  /** Settles once everything in view is drawn. */
  whenRendered(): Promise<void>;
  /** To be called when the container changes size. */
  resize(): void;
  dispose(): void;
}

const DEFAULT_ANIMATION_MS = 400;

function normalBearing(bearing: number): number {
  return ((bearing % 360) + 360) % 360;
}

function engineMap(container: HTMLElement, options: MapViewOptions): EngineMap {
  addPmtilesProtocol();
  const gestures = { scroll: true, zoom: true, tilt: true, rotate: true, ...options.gestures };
  const center = mapPoint(options.center.latitude, options.center.longitude);
  const map = new EngineMap({
    container,
    style: readStyle(options.style, document.baseURI),
    center: [center.longitude, center.latitude],
    zoom: toEngineZoom(options.zoom),
    bearing: options.bearing ?? 0,
    pitch: options.tilt ?? 0,
    attributionControl: false,
    locale: germanMapLocale,
    dragPan: gestures.scroll,
    keyboard: gestures.scroll || gestures.zoom,
    scrollZoom: gestures.zoom,
    boxZoom: gestures.zoom,
    doubleClickZoom: gestures.zoom,
    touchZoomRotate: gestures.zoom || gestures.rotate,
    dragRotate: gestures.rotate,
    touchPitch: gestures.tilt,
  });
  if (!gestures.rotate) {
    map.touchZoomRotate.disableRotation();
    map.keyboard.disableRotation();
  }
  const compass = options.compass ?? true;
  if (compass || options.zoomControls) {
    map.addControl(
      new NavigationControl({ showCompass: compass, showZoom: !!options.zoomControls, visualizePitch: true }),
      'top-right',
    );
  }
  map.addControl(new AttributionControl({ compact: true }), options.attributionPosition ?? 'bottom-left');
  return map;
}

class EngineMapView implements MapView {
  readonly ready: Promise<void>;
  private readonly map: EngineMap;
  private readonly markers: MarkerOverlay;
  private readonly location: LocationOverlay;
  private readonly moveListeners = new Set<(camera: CameraPosition) => void>();
  private readonly idleListeners = new Set<() => void>();
  private readonly showsLocation: boolean;
  private disposed = false;

  constructor(
    private readonly container: HTMLElement,
    options: MapViewOptions,
  ) {
    this.map = engineMap(container, options);
    this.showsLocation = options.myLocation ?? true;
    this.markers = new MarkerOverlay(this.map, {
      iconPixelRatio: options.iconPixelRatio ?? 3,
      centerOnMarkerTap: options.centerOnMarkerTap ?? true,
    });
    this.location = new LocationOverlay(this.map);
    this.map.on('style.load', () => {
      this.map.setMaxZoom(styleMaxZoom(this.map.getStyle()));
      this.markers.install();
      this.location.install();
    });
    this.map.on('move', () => this.cameraMoved());
    this.map.on('moveend', () => this.idleListeners.forEach((listener) => listener()));
    this.ready = new Promise((resolve) => {
      this.map.once('load', () => {
        resolve();
        this.idleListeners.forEach((listener) => listener());
      });
    });
    this.markCompass();
  }

  private cameraMoved(): void {
    this.markCompass();
    if (this.moveListeners.size === 0) return;
    const camera = this.getCameraPosition();
    this.moveListeners.forEach((listener) => listener(camera));
  }

  /** The compass only shows while the map is turned or tilted. */
  private markCompass(): void {
    const northUp = Math.abs(this.map.getBearing()) < 0.01 && this.map.getPitch() < 0.01;
    this.container.classList.toggle('dk-map-north-up', northUp);
  }

  setStyle(style: string | StyleSpecification): void {
    const resolved = readStyle(style, document.baseURI);
    this.markers.uninstall();
    this.location.uninstall();
    this.map.setStyle(resolved, { diff: false });
  }

  setMapStyle(style: string): void {
    this.setStyle(style);
  }

  setMarkers(markers: readonly MapMarker[]): Promise<void> {
    return this.markers.setMarkers(markers);
  }

  showInfoWindow(markerId: string): void {
    this.markers.showInfoWindow(markerId);
  }

  hideInfoWindow(): void {
    this.markers.hideInfoWindow();
  }

  animateCamera(target: MapPoint, zoom: number, durationMs = DEFAULT_ANIMATION_MS): Promise<void> {
    const point = mapPoint(target.latitude, target.longitude);
    return new Promise((resolve) => {
      // the engine ends an interrupted animation with moveend too, so this always settles
      this.map.once('moveend', () => resolve());
      this.map.easeTo({
        center: [point.longitude, point.latitude],
        zoom: toEngineZoom(zoom),
        duration: durationMs,
      });
    });
  }

  moveCamera(target: MapPoint, zoom?: number): void {
    const point = mapPoint(target.latitude, target.longitude);
    this.map.jumpTo({
      center: [point.longitude, point.latitude],
      ...(zoom === undefined ? {} : { zoom: toEngineZoom(zoom) }),
    });
  }

  getCameraPosition(): CameraPosition {
    const centre = this.map.getCenter();
    return {
      target: mapPoint(centre.lat, centre.lng),
      zoom: this.getZoomLevel(),
      bearing: normalBearing(this.map.getBearing()),
      tilt: this.map.getPitch(),
    };
  }

  screenPoint(point: MapPoint): { x: number; y: number } {
    const { x, y } = this.map.project([point.longitude, point.latitude]);
    return { x, y };
  }

  getVisibleRegion(): VisibleRegion {
    const bounds = this.map.getBounds();
    return visibleRegionFromBounds({
      west: bounds.getWest(),
      south: bounds.getSouth(),
      east: bounds.getEast(),
      north: bounds.getNorth(),
    });
  }

  getZoomLevel(): number {
    return fromEngineZoom(this.map.getZoom());
  }

  onCameraMove(listener: (camera: CameraPosition) => void): () => void {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }

  onCameraIdle(listener: () => void): () => void {
    this.idleListeners.add(listener);
    return () => this.idleListeners.delete(listener);
  }

  setMyLocation(position: MapPoint | null): void {
    if (this.showsLocation) this.location.set(position);
  }

  whenRendered(): Promise<void> {
    return new Promise((resolve) => {
      // a repaint makes the engine report idle again even when it already was
      this.map.once('idle', () => resolve());
      this.map.triggerRepaint();
    });
  }

  resize(): void {
    this.map.resize();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.moveListeners.clear();
    this.idleListeners.clear();
    this.markers.dispose();
    this.map.remove();
  }
}

/** Creates the map in the container (which must have a size) with the given style, camera and switches. */
export function createMapView(container: HTMLElement, options: MapViewOptions): MapView {
  return new EngineMapView(container, options);
}
