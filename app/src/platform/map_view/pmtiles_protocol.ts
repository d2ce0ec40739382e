// Vector tiles read by byte range from one PMTiles archive ("pmtiles://<address>"), as the backend's street-level
// basemap serves them.
import { addProtocol } from 'maplibre-gl';
import { Protocol } from 'pmtiles';

let added = false;

/** Teaches the map engine the pmtiles scheme; once per page. */
export function addPmtilesProtocol(): void {
  if (added) return;
  added = true;
  addProtocol('pmtiles', new Protocol().tile);
}
