// What a tap on a sauna and the way back from its page do to the sheet, the camera and the map state.
import type { SaunaModel } from '../../../model/sauna_model.js';
import {
  SearchState,
  type CameraPosition,
  type MapController,
  type MapPoint,
} from '../../../provider/animation_provider.js';
import { mapPoint } from '../../../provider/catalogue_geometry.js';
import type { Curve } from '../../widgets/page_view.js';
import { MapSheetPage } from './map_sheet_pages.js';

/** Zoom level the camera takes to show one sauna. */
export const SAUNA_ZOOM = 14;
/** Zoom level the location button shows the device's surroundings at. */
export const DEVICE_ZOOM = 7;

/** The animation holder, as the sheet's taps use it. */
export interface SheetHost {
  readonly mapController: Pick<MapController, 'animateCamera'> | null;
  readonly cameraPosition: CameraPosition | null;
  readonly position: MapPoint;
  readonly zoom: number;
  readonly isSearchingFullDetails: boolean;
  readonly mapSheetPageController: {
    animateToPage(page: number, durationMs: number, curve?: Curve): Promise<void>;
    jumpToPage(page: number): void;
  };
  setSauna(record: SaunaModel): void;
  setSearching(state: SearchState): void;
  setSearchingFullDetails(flag: boolean): void;
  setPositionAndZoom(): Promise<void>;
}

type Log = (line: string) => void;

export function animateCameraTo(
  host: SheetHost,
  target: MapPoint,
  zoom: number,
  log: Log = console.log,
): void {
  const controller = host.mapController;
  if (!controller) return;
  Promise.resolve(controller.animateCamera(mapPoint(target), zoom)).catch((error: unknown) =>
    log(`Camera not moved: ${error}`),
  );
}

/**
 * A row of the sheet's list or of the search results: the sauna's page opens in the sheet and the camera
 * goes to the sauna, after the camera position to come back to is remembered.
 */
export async function openSaunaPage(
  record: SaunaModel,
  host: SheetHost,
  fromSearchResults: boolean,
  log: Log = console.log,
): Promise<void> {
  if (fromSearchResults) host.setSearchingFullDetails(true);
  host.setSauna(record);
  await host.setPositionAndZoom();
  void host.mapSheetPageController.animateToPage(MapSheetPage.detail, 300, 'easeInOut');
  if (record.saunaGeoPoint) animateCameraTo(host, record.saunaGeoPoint, SAUNA_ZOOM, log);
}

/** Back from a sauna's page to the list: the search panel returns if it was open, the camera goes back. */
export function backToSheetList(host: SheetHost, log: Log = console.log): void {
  if (host.isSearchingFullDetails) host.setSearchingFullDetails(false);
  host.mapSheetPageController.jumpToPage(MapSheetPage.list);
  host.setSearching(SearchState.partial);
  animateCameraTo(host, host.position, host.zoom, log);
}
