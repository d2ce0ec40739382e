import {
  blacklistedSaunaIdsField,
  blacklistedSaunasDocument,
  settingsCollection,
} from '../constants/firestore_variables.js';
import { SaunaModel } from '../model/sauna_model.js';
import type { Backend, Documents } from '../platform/backend/index.js';
import type { GeoLocation, Geocoder } from '../platform/geocoder.js';
import { createLocationService, isPermissionGranted, type LocationService } from '../platform/location.js';
import type { MarkerIcon } from '../platform/map_view/marker_features.js';
import { getBitmapDescriptorFromAssetBytes } from '../util/bitmap_changer.js';
import { withTimeout } from '../util/with_timeout.js';
import { createDistanceWorker, type DistanceWorker } from '../workers/distance_worker.js';
import type { SaunaRegionWorker } from '../workers/sauna_region_worker.js';
import { AnimationProvider, type MapHost } from './animation_provider.js';
import { Api, AppConstants } from './api.js';
import type { AuthProvider } from './auth_provider.js';
import {
  CLOSEST_POSITION_TIMEOUT_MS,
  closestSaunas,
  idsOf,
  isNational,
  isUnfiltered,
  matchesName,
  matchesNameOrCity,
  passesFilter,
  placeSearchResults,
  recordsById,
  refill,
  saunasInRegion,
  saunasOfRegion,
  textFieldMatches,
  textList,
  uniqueWhere,
} from './catalogue_search.js';
import { CrudShopSelection } from './crud_shop_selection.js';
import { FILTER_CATEGORIES, type FilterCategory } from './filter_categories.js';
import { openSauna } from './map_sheet_actions.js';
import {
  MarkerPictures,
  buildSaunaMarkers,
  markerFactsReader,
  type MarkerSources,
  type SaunaMarker,
} from './marker_rules.js';

/** The services the filters and searches use. */
export interface CatalogueServices {
  location?: LocationService;
  geocoder?: Geocoder;
  distanceWorker?: DistanceWorker;
  /** Cuts the catalogue to the shop map's view. */
  regionWorker?: SaunaRegionWorker;
  /** A marker picture scaled to a bitmap width; the browser's canvas by default. */
  loadMarkerIcon?: (assetPath: string, width: number) => Promise<MarkerIcon>;
  /** The present; coupon expiry and the UTC day of activations are judged by it. */
  now?: () => Date;
}

/** The sauna catalogue and the lists derived from it. */
export class CrudProvider extends CrudShopSelection {
  /** Every sauna as read, blacklisted ones included; records are shared with the other lists. */
  readonly saunaList: SaunaModel[] = [];
  readonly visibleSaunaList: SaunaModel[] = [];
  blacklistedSaunaIds: string[] = [];
  readonly nationalSaunaList: SaunaModel[] = [];
  readonly glutrunde50SaunaList: SaunaModel[] = [];
  readonly filterCategories: readonly FilterCategory[] = FILTER_CATEGORIES;
  readonly filteredSaunaList: SaunaModel[] = [];
  readonly saunaListInViewport: SaunaModel[] = [];
  readonly searchSaunaList: SaunaModel[] = [];
  readonly closestSaunaList: SaunaModel[] = [];
  /**
   * The catalogue is being read, or the list of the map's view is being built (or waits for the map): an empty
   * list is not an answer yet.
   */
  catalogueLoading = false;
  viewportPending = false;
  /** Markers of the map screen, at most one per sauna. */
  readonly markers = new Set<SaunaMarker>();

  protected readonly documents: Documents;
  protected readonly location: LocationService;
  /** Without one (a holder made for a benchmark), the place search falls back to the name search. */
  protected readonly geocoder: Geocoder | null;
  private readonly distanceWorker: DistanceWorker;
  private readonly markerPictures: MarkerPictures;
  /** Counts catalogue loads, so an overtaken load stops filling the lists. */
  private loadGeneration = 0;
  /** Counts marker builds, so an overtaken build adds nothing. */
  private markerGeneration = 0;
  /** Counts viewport rebuilds: the one that started last owns the list, an overtaken one stops silently. */
  private viewportRun = 0;
  /** The first catalogue record of each sauna id, built once per catalogue content. */
  private catalogueIndex: { size: number; byId: Map<string, SaunaModel> } | null = null;
  /** The list and host of the last marker build, built again when the coupons change. */
  private lastMarkerBuild: { list: readonly SaunaModel[]; animation: MapHost } | null = null;

  constructor(
    backend: Backend,
    readonly auth: AuthProvider,
    protected readonly log: (line: string) => void = (line) => console.log(line),
    services: CatalogueServices = {},
  ) {
    const loadMarkerIcon = services.loadMarkerIcon ?? getBitmapDescriptorFromAssetBytes;
    super(backend, services.now ?? (() => new Date()), {
      loadMarkerIcon,
      ...(services.regionWorker ? { regionWorker: services.regionWorker } : {}),
    });
    this.documents = backend.documents;
    this.location = services.location ?? createLocationService();
    this.geocoder = services.geocoder ?? null;
    this.distanceWorker = services.distanceWorker ?? createDistanceWorker();
    this.markerPictures = new MarkerPictures(loadMarkerIcon);
  }

  async setFilterList(
    list: readonly SaunaModel[],
    animation: MapHost,
    categoryKey: string,
    couponType: string,
  ): Promise<void> {
    const records = [...list];
    this.filteredSaunaList.length = 0;
    if (isUnfiltered(categoryKey, couponType)) {
      refill(this.filteredSaunaList, records);
      refill(this.saunaListInViewport, records);
      this.notifyListeners();
    } else {
      // listeners hear of each record as it is judged
      for (const record of records) {
        if (passesFilter(record, categoryKey, couponType)) {
          this.filteredSaunaList.push(record);
          this.notifyListeners();
        }
        this.notifyListeners();
      }
    }
    this.notifyListeners();
    this.markers.clear();
    try {
      await this.buildMarkers(this.filteredSaunaList, animation);
    } catch (error) {
      // the markers built so far stay; the list below the map is still worth rebuilding
      this.log(`Marker build failed: ${String(error)}`);
    }
    void this.setListWithViewport(this.filteredSaunaList, animation);
    this.notifyListeners();
  }

  /** Never rejects: failures are logged and end the rebuild without notification. */
  async setListWithViewport(list: readonly SaunaModel[], animation: MapHost): Promise<void> {
    const run = ++this.viewportRun;
    const overtaken = () => run !== this.viewportRun;
    const viewport = this.saunaListInViewport;
    viewport.length = 0;
    this.viewportPending = true;
    try {
      const controller = animation.mapController;
      if (!controller) throw new Error('the map is not ready');
      const region = await controller.getVisibleRegion();
      if (overtaken()) return;
      // a filter may have filled the list meanwhile; what it holds stays, each record once
      const held = new Set(viewport);
      for (const record of saunasInRegion(list, region)) if (!held.has(record)) viewport.push(record);
      if (await this.grantedPermission()) {
        const position = await this.location.getCurrentPosition();
        const sorted = await this.distanceWorker.calculateDistance({
          saunaListInViewport: [...viewport],
          lat: position.latitude,
          lng: position.longitude,
        });
        if (overtaken()) return;
        refill(viewport, sorted);
        this.notifyListeners();
      }
    } catch (error) {
      this.log(`Viewport list not rebuilt: ${String(error)}`);
      // without a map yet, its ready event builds the list
      if (!overtaken() && animation.mapController) this.viewportPending = false;
      return;
    }
    if (overtaken()) return;
    this.viewportPending = false;
    this.notifyListeners();
  }

  async setClosestSaunaList(): Promise<void> {
    if (!(await this.grantedPermission())) {
      refill(this.closestSaunaList, this.saunaList);
      this.notifyListeners();
      return;
    }
    this.closestSaunaList.length = 0;
    try {
      const position = await withTimeout(
        this.location.getCurrentPosition({ highAccuracy: true, timeoutMs: CLOSEST_POSITION_TIMEOUT_MS }),
        CLOSEST_POSITION_TIMEOUT_MS,
      );
      refill(this.closestSaunaList, closestSaunas(this.saunaList, position, this.hiddenTest()));
    } catch (error) {
      this.log(`Closest saunas unsorted: ${String(error)}`);
      refill(this.closestSaunaList, this.saunaList);
    }
    this.notifyListeners();
  }

  async setSearchByList(list: readonly SaunaModel[]): Promise<void> {
    refill(this.searchSaunaList, list);
    this.notifyListeners();
  }

  /** Name or city; listeners hear of each find. */
  async searchSauna(text: string): Promise<void> {
    this.searchSaunaList.length = 0;
    for (const record of uniqueWhere(this.saunaList, (r) => matchesNameOrCity(r, text))) {
      this.searchSaunaList.push(record);
      this.notifyListeners();
    }
  }

  /** Sends no notification; an empty text keeps the previous results. */
  async searchForValueFromTextField(text: string): Promise<void> {
    if (text === '') return;
    refill(this.searchSaunaList, textFieldMatches(this.saunaList, text, new Set(this.blacklistedSaunaIds)));
  }

  /**
   * Place search: saunas closer than 500 km to the first place found, nearest first; else by name. Gives the
   * place the results were measured from, or null when they came from the name search.
   */
  async getSearchValueAndNextCoordinates(text: string): Promise<GeoLocation | null> {
    const results = this.searchSaunaList;
    results.length = 0;
    try {
      if (!this.geocoder) throw new Error('no place lookup');
      // the lookup refuses an empty text; there is nothing to ask it
      if (text.trim() === '') throw new Error('no place to look up');
      const [place] = await this.geocoder.search(text);
      if (!place) throw new Error(`no place found for "${text}"`);
      const outcome = placeSearchResults(results, this.saunaList, place);
      refill(results, outcome.results);
      if (outcome.unsortable) throw new Error('a result has no distance');
      this.notifyListeners();
      return place;
    } catch (error) {
      this.log(`Place search by name instead: ${String(error)}`);
      for (const record of this.saunaList) {
        if (!matchesName(record, text)) continue;
        results.push(record);
        this.notifyListeners();
      }
      return null;
    }
  }

  protected buildMarkers(list: SaunaModel[], animation: MapHost): Promise<void> {
    return this.getMarkers(list, animation);
  }

  /** Adds a marker per shown sauna of the list; rejects when a marker picture cannot be loaded. */
  async getMarkers(list: readonly SaunaModel[], animation: MapHost): Promise<void> {
    const generation = ++this.markerGeneration;
    this.lastMarkerBuild = { list, animation };
    const records = [...list];
    const icons = await this.markerPictures.all();
    if (generation !== this.markerGeneration) return;
    const factsOf = markerFactsReader(this.markerSources());
    const built = buildSaunaMarkers(records, factsOf, icons, (record) => {
      void openSauna(record, animation, 'marker');
    });
    // the map redraws once for the whole build
    for (const marker of this.markers) if (built.has(marker.id)) this.markers.delete(marker);
    for (const marker of built.values()) this.markers.add(marker);
    this.notifyListeners();
  }

  private markerSources(): MarkerSources {
    const catalogue = this.catalogueById();
    return {
      blacklistedSaunaIds: this.blacklistedSaunaIds,
      ownedIds: idsOf(this.activeCouponSaunaList),
      usedTopIds: idsOf(this.usedSaunaList.filter(isNational)),
      isTop: (saunaId) => isNational(catalogue.get(saunaId)),
    };
  }

  /** Whether a record stays out of the lists: blacklisted, unless the user holds a usable invitation for it. */
  private hiddenTest(): (record: SaunaModel) => boolean {
    const blacklisted = new Set(this.blacklistedSaunaIds);
    const owned = idsOf(this.activeCouponSaunaList);
    return (record) => blacklisted.has(record.saunaId) && !owned.has(record.saunaId);
  }

  private catalogueById(): Map<string, SaunaModel> {
    // the catalogue is refilled by each load; a list of another length is another catalogue
    if (this.catalogueIndex?.size !== this.saunaList.length) {
      this.catalogueIndex = { size: this.saunaList.length, byId: recordsById(this.saunaList) };
    }
    return this.catalogueIndex.byId;
  }

  private async grantedPermission(): Promise<boolean> {
    try {
      return isPermissionGranted(await this.location.checkPermission());
    } catch (error) {
      this.log(`Location permission unknown: ${String(error)}`);
      return false;
    }
  }

  /** Whether the catalogue's record of this sauna belongs to the national selection (region "0"). */
  checkSaunaIsTop(record: SaunaModel): boolean {
    return isNational(this.catalogueById().get(record.saunaId));
  }

  /** Reloads the catalogue; rejects when the blacklist or the collection cannot be read. */
  async fetchFirebaseData(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.saunaList.length = 0;
    this.visibleSaunaList.length = 0;
    this.catalogueIndex = null;
    this.catalogueLoading = true;
    this.notifyListeners();
    let documents: Awaited<ReturnType<Api['getAllSaunas']>>;
    try {
      await this.fetchBlacklistedSaunas();
      documents = await new Api(this.documents, AppConstants.sauna).getAllSaunas();
    } finally {
      if (generation === this.loadGeneration) this.catalogueLoading = false;
    }
    if (generation !== this.loadGeneration) return;
    const hidden = this.hiddenTest();
    for (const document of documents) {
      let record: SaunaModel;
      try {
        record = SaunaModel.fromJson(document.data);
      } catch (error) {
        this.log(`Invalid sauna document ${document.id}: ${(error as Error).message}`);
        continue;
      }
      this.saunaList.push(record);
      if (!hidden(record)) this.visibleSaunaList.push(record);
    }
    this.catalogueIndex = null;
    this.notifyListeners();
  }

  async fetchBlacklistedSaunas(): Promise<void> {
    this.blacklistedSaunaIds.length = 0;
    const snapshot = await this.documents.getDoc(settingsCollection, blacklistedSaunasDocument);
    if (!snapshot) throw new Error(`${settingsCollection}/${blacklistedSaunasDocument} does not exist`);
    const ids = textList(snapshot.data[blacklistedSaunaIdsField]);
    if (!ids) throw new Error(`"${blacklistedSaunaIdsField}" must be a list of texts`);
    this.blacklistedSaunaIds = ids;
  }

  async setNationalSaunaList(): Promise<void> {
    refill(this.nationalSaunaList, saunasOfRegion(this.saunaList, '0'));
    this.notifyListeners();
  }

  async setGlutrunde50SaunaList(): Promise<void> {
    refill(this.glutrunde50SaunaList, saunasOfRegion(this.saunaList, '20'));
    this.notifyListeners();
  }

  protected async couponsChanged(): Promise<void> {
    await this.setNationalSaunaList();
    await this.setGlutrunde50SaunaList();
    // owned and used saunas change colour at once, not only at the next filter
    const last = this.lastMarkerBuild;
    if (last) await this.getMarkers(last.list, last.animation);
  }

  protected async reloadAfterReplacement(): Promise<void> {
    // markers keep the map's own host: a fresh one would leave their taps opening nothing
    const mapHost = this.lastMarkerBuild?.animation;
    await this.setClosestSaunaList();
    await this.fetchCoupons();
    await this.fetchFirebaseData();
    await this.setFilterList(this.saunaList, new AnimationProvider(), 'none', 'none');
    await this.getShopMarkers();
    await this.getMarkers(this.filteredSaunaList, mapHost ?? new AnimationProvider());
  }
}
