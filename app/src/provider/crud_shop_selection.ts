import type { SaunaModel } from '../model/sauna_model.js';
import type { Backend } from '../platform/backend/index.js';
import type { MapMarker, MarkerIcon } from '../platform/map_view/marker_features.js';
import { createSaunaRegionWorker, type SaunaRegionWorker } from '../workers/sauna_region_worker.js';
import type { MapController } from './animation_provider.js';
import { refill } from './catalogue_search.js';
import { CrudCoupons } from './crud_coupons.js';
import {
  SHOP_PIN,
  SHOP_PIN_WIDTH,
  appendMissing,
  availableShopSaunas,
  isSelectedIn,
  removeRecord,
  shopMarkerList,
  shopSearchMatches,
} from './shop_selection.js';

export interface ShopSelectionServices {
  regionWorker?: SaunaRegionWorker;
  loadMarkerIcon: (assetPath: string, width: number) => Promise<MarkerIcon>;
}

/**
 * The shop side of the catalogue holder: the saunas chosen for an edition, the saunas offered for choosing
 * and the small map's markers. The catalogue side supplies the records and the blacklist.
 */
export abstract class CrudShopSelection extends CrudCoupons {
  /** Saunas offered for choosing ("Verfügbare Saunen"). */
  readonly shopSearchList: SaunaModel[] = [];
  /** Saunas chosen for an edition in the shop, in the order chosen. */
  readonly selectedShopList: SaunaModel[] = [];
  /** The ids of `selectedShopList`, taken just before a purchase. */
  selectedShopListString: string[] = [];
  /** Markers of the small maps, one per sauna id. */
  readonly shopMarkers = new Set<MapMarker>();
  /** Zoom of the last map-based refresh of `shopSearchList`. */
  shopZoom = 0;
  /** The last small map made (shop selection or replacement search). */
  shopMapController: MapController | null = null;

  abstract override readonly saunaList: SaunaModel[];
  abstract blacklistedSaunaIds: string[];
  private readonly regionWorker: SaunaRegionWorker;
  private readonly loadShopPin: (assetPath: string, width: number) => Promise<MarkerIcon>;
  /** Counts refills of `shopSearchList`: a map refresh overtaken by any later one adds nothing. */
  private shopListRun = 0;
  private shopMarkerRun = 0;

  constructor(backend: Backend, now: () => Date, services: ShopSelectionServices) {
    super(backend, now);
    this.regionWorker = services.regionWorker ?? createSaunaRegionWorker();
    this.loadShopPin = services.loadMarkerIcon;
  }

  /** Name or city; listeners hear of each find. An empty text offers every sauna and tells no one. */
  async searchShop(text: string): Promise<void> {
    ++this.shopListRun;
    const matches = shopSearchMatches(this.saunaList, text);
    this.shopSearchList.length = 0;
    if (text === '') {
      refill(this.shopSearchList, matches);
      return;
    }
    for (const record of matches) {
      this.shopSearchList.push(record);
      this.notifyListeners();
    }
  }

  /** The saunas in the small map's view, when the zoom changed since the last refresh; never rejects. */
  async setListViewShopList(zoom: number): Promise<void> {
    if (zoom === this.shopZoom) return;
    this.shopZoom = zoom;
    const run = ++this.shopListRun;
    this.shopSearchList.length = 0;
    try {
      const controller = this.shopMapController;
      if (!controller) throw new Error('no small map');
      const viewPort = await controller.getVisibleRegion();
      if (run !== this.shopListRun) return;
      const found = await this.regionWorker.generateSaunaList({ sauna: this.saunaList, viewPort });
      if (run !== this.shopListRun) return;
      // a deselection during the cut may have put a sauna back already
      appendMissing(this.shopSearchList, found);
    } catch (error) {
      this.log(`Shop list not refreshed: ${String(error)}`);
      return;
    }
    this.notifyListeners();
  }

  /** Every sauna not chosen, in catalogue order. */
  async setAvailableShopList(): Promise<void> {
    ++this.shopListRun;
    refill(this.shopSearchList, availableShopSaunas(this.saunaList, this.selectedShopList));
    this.notifyListeners();
  }

  isSelectedShopList(sauna: SaunaModel): boolean {
    return isSelectedIn(this.selectedShopList, sauna);
  }

  addSelectedSauna(sauna: SaunaModel): void {
    this.selectedShopList.push(sauna);
    this.notifyListeners();
  }

  deleteSelectedSauna(sauna: SaunaModel): void {
    removeRecord(this.selectedShopList, sauna);
    this.notifyListeners();
  }

  /** Appends the sauna unless it is offered already: a sauna stands in the list once. */
  addShopSearchList(sauna: SaunaModel): void {
    appendMissing(this.shopSearchList, [sauna]);
    this.notifyListeners();
  }

  deleteShopSearchList(sauna: SaunaModel): void {
    removeRecord(this.shopSearchList, sauna);
    this.notifyListeners();
  }

  /** Empties the shop's selection and fills it with these saunas, in their order. */
  selectShopSaunas(saunas: readonly SaunaModel[]): void {
    refill(this.selectedShopList, saunas);
    this.notifyListeners();
  }

  /** The ids of the shop's selection, as a purchase sends them. */
  setSelectedShopListString(): void {
    this.selectedShopListString = this.selectedShopList.map((sauna) => sauna.saunaId);
    this.notifyListeners();
  }

  /** Adds an orange pin per sauna in the guide; a later build replaces the markers of the same ids. */
  async getShopMarkers(): Promise<void> {
    const run = ++this.shopMarkerRun;
    let pin: MarkerIcon;
    try {
      pin = await this.loadShopPin(SHOP_PIN, SHOP_PIN_WIDTH);
    } catch (error) {
      this.log(`Shop markers not built: ${String(error)}`);
      return;
    }
    if (run !== this.shopMarkerRun) return;
    const built = shopMarkerList(this.saunaList, this.blacklistedSaunaIds, pin);
    const ids = new Set(built.map((marker) => marker.id));
    for (const marker of this.shopMarkers) if (ids.has(marker.id)) this.shopMarkers.delete(marker);
    for (const marker of built) this.shopMarkers.add(marker);
    // the small map redraws once for the whole build
    this.notifyListeners();
  }
}
