import { SaunaModel } from '../model/sauna_model.js';
import { PageController } from './page_controller.js';
import { ChangeNotifier } from './change_notifier.js';

import type { CameraPosition, MapPoint, VisibleRegion } from '../platform/map_view/map_geometry.js';

export type { CameraPosition, MapPoint, VisibleRegion };

/** What the holders ask of the map view's controller. */
export interface MapController {
  getVisibleRegion(): Promise<VisibleRegion> | VisibleRegion;
  getZoomLevel(): Promise<number> | number;
  animateCamera(target: MapPoint, zoom: number): Promise<void> | void;
  /** A style text as the map service reads it. */
  setMapStyle(style: string): Promise<void> | void;
}

/** Size of the map screen's bottom sheet. */
export const SearchState = { full: 'full', partial: 'partial', closed: 'closed' } as const;
export type SearchState = (typeof SearchState)[keyof typeof SearchState];

/** Content of a text field, shared between the field and whoever reads or clears it. */
export class TextFieldController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Keyboard focus of one field: the field follows `hasFocus`, others request or drop it. */
export class FocusHandle extends ChangeNotifier {
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.setFocus(true);
  }

  unfocus(): void {
    this.setFocus(false);
  }

  /** Called by the field itself when the user moves the focus. */
  setFocus(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}

/** The centre of Germany, where the map starts. */
export const initialMapPosition: MapPoint = { latitude: 51.264091, longitude: 10.185986 };
export const initialRememberedZoom = 6;

/** State the map screen, its sheet and its search panel share across screens. */
export class AnimationProvider extends ChangeNotifier {
  isProfileEdit = false;
  currentSauna: SaunaModel = new SaunaModel('0');
  detailText = '';
  title = '';
  /** 0 search start, 1 results. */
  readonly searchPageController = new PageController(0);
  /** 0 list, 1 sauna detail, 2 detail text, 3 invitation, 4 activated invitation. */
  readonly mapSheetPageController = new PageController(0);
  mapController: MapController | null = null;
  /** Written by the map view on every camera move, without notification. */
  cameraPosition: CameraPosition | null = null;
  /** Camera target remembered before zooming to a sauna. */
  position: MapPoint = { ...initialMapPosition };
  zoom = initialRememberedZoom;
  readonly searchController = new TextFieldController();
  readonly searchFocusNode = new FocusHandle();
  searchState: SearchState = SearchState.partial;
  isSearchingFull = false;
  isSearchingFullDetails = false;

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {
    super();
  }

  setSearching(state: SearchState): void {
    this.searchState = state;
    this.notifyListeners();
  }

  setSauna(record: SaunaModel): void {
    this.currentSauna = record;
    this.notifyListeners();
  }

  setSearchingFullDetails(flag: boolean): void {
    this.isSearchingFullDetails = flag;
    this.notifyListeners();
  }

  isSearchinFull(flag: boolean): void {
    this.isSearchingFull = flag;
    this.notifyListeners();
  }

  setTitle(): void {
    this.notifyListeners();
  }

  /** What the search results page says was searched. */
  searchTitle = '';

  setSearchTitle(text: string): void {
    this.searchTitle = text;
    this.notifyListeners();
  }

  /** Remembers where the camera is, so the detail page's back action can return there. */
  async setPositionAndZoom(): Promise<void> {
    const camera = this.cameraPosition;
    const controller = this.mapController;
    if (!camera || !controller) return;
    try {
      const zoom = await controller.getZoomLevel();
      this.position = { ...camera.target };
      this.zoom = zoom;
    } catch (error) {
      this.log(`Zoom level not available: ${String(error)}`);
    }
  }

  setProfileEdit(): void {
    this.isProfileEdit = false;
    this.notifyListeners();
  }

  setDetailText(text: string, title: string): void {
    this.detailText = text;
    this.title = title;
    this.notifyListeners();
  }

  setGoogleMapController(controller: MapController): void {
    this.mapController = controller;
    this.notifyListeners();
  }

  async setGoogleMapStyle(style: string): Promise<void> {
    try {
      await this.mapController?.setMapStyle(style);
    } catch (error) {
      this.log(`Map style not applied: ${String(error)}`);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.searchPageController.dispose();
    this.mapSheetPageController.dispose();
    this.searchController.dispose();
    this.searchFocusNode.dispose();
    super.dispose();
  }
}

/**
 * The map holder as the catalogue, a marker tap and the sheet's rows use it: the visible region for the
 * viewport list, the camera, and the sheet's state.
 */
export type MapHost = Pick<
  AnimationProvider,
  | 'mapController'
  | 'cameraPosition'
  | 'position'
  | 'zoom'
  | 'isSearchingFullDetails'
  | 'mapSheetPageController'
  | 'setSauna'
  | 'setSearching'
  | 'setSearchingFullDetails'
  | 'setPositionAndZoom'
>;
