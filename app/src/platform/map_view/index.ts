export * from './map_geometry.js';
export * from './map_style.js';
export * from './marker_features.js';
export { loadMarkerIcon, loadScaledImage, type LoadedIcon } from './marker_images.js';
export { createMapView, type MapGestures, type MapView, type MapViewOptions } from './map_view.js';
