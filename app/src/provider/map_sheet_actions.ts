// What a tap on a sauna and the way back from its page do to the sheet, the camera and the map state.
import type { SaunaModel } from '../model/sauna_model.js';
import { mapPoint } from '../platform/map_view/map_geometry.js';
import { SearchState, type MapHost, type MapPoint } from './animation_provider.js';
import { MapSheetPage } from './map_sheet_pages.js';

/** Zoom level the camera takes to show one sauna. */
export const SAUNA_ZOOM = 14;
/** Zoom level the location button shows the device's surroundings at. */
export const DEVICE_ZOOM = 7;

type Log = (line: string) => void;

export function animateCameraTo(
  host: Pick<MapHost, 'mapController'>,
  target: MapPoint,
  zoom: number,
  log: Log = console.log,
): void {
  const controller = host.mapController;
  if (!controller) return;
  Promise.resolve(controller.animateCamera(mapPoint(target.latitude, target.longitude), zoom)).catch(
    (error: unknown) => log(`Camera not moved: ${error}`),
  );
}

/** Where a sauna was chosen: its map marker, a row of the sheet's list, or a row of the search results. */
export type SaunaOrigin = 'marker' | 'list' | 'searchResults';

/**
 * Opens a sauna's page in the sheet. A marker tap jumps there with the sheet at half height and leaves the
 * camera where the user put it; a row remembers the camera position to come back to, slides the page in and
 * flies the camera to the sauna.
 */
export async function openSauna(
  record: SaunaModel,
  host: MapHost,
  origin: SaunaOrigin,
  log: Log = console.log,
): Promise<void> {
  if (origin === 'searchResults') host.setSearchingFullDetails(true);
  host.setSauna(record);
  if (origin === 'marker') {
    host.setSearching(SearchState.partial);
    host.mapSheetPageController.jumpToPage(MapSheetPage.detail);
    return;
  }
  await host.setPositionAndZoom();
  void host.mapSheetPageController.animateToPage(MapSheetPage.detail, 300, 'easeInOut');
  if (record.saunaGeoPoint) animateCameraTo(host, record.saunaGeoPoint, SAUNA_ZOOM, log);
}

/** Back from a sauna's page to the list: the search panel returns if it was open, the camera goes back. */
export function backToSheetList(host: MapHost, log: Log = console.log): void {
  if (host.isSearchingFullDetails) host.setSearchingFullDetails(false);
  host.mapSheetPageController.jumpToPage(MapSheetPage.list);
  host.setSearching(SearchState.partial);
  animateCameraTo(host, host.position, host.zoom, log);
}
