import {
  blacklistedSaunaIdsField,
  blacklistedSaunasDocument,
  settingsCollection,
} from '../constants/firestore_variables.js';
import { SaunaModel } from '../model/sauna_model.js';
import type { Backend, Documents } from '../platform/backend/index.js';
import { serverGeocoder, type Geocoder } from '../platform/geocoder.js';
import { createLocationService, type LocationService } from '../platform/location.js';
import type { MarkerIcon } from '../platform/map_view/marker_features.js';
import { MapSheetPage } from '../screens/homepage/map/map_sheet_pages.js';
import {
  MARKER_ASSETS,
  MARKER_ICON_WIDTH,
  isMarkerTapHost,
  markerAssetFor,
  type MarkerFacts,
  type MarkerTapHost,
  type SaunaMarker,
} from '../screens/homepage/map/marker_rules.js';
import { getBitmapDescriptorFromAssetBytes } from '../util/bitmap_changer.js';
import { createDistanceWorker, type DistanceWorker } from '../workers/distance_worker.js';
import { AnimationProvider, SearchState } from './animation_provider.js';
import { Api, AppConstants } from './api.js';
import type { AuthProvider } from './auth_provider.js';
import { mapPoint } from './catalogue_geometry.js';
import * as catalogueSearch from './catalogue_search.js';
import type { CatalogueSearchContext, RegionSource } from './catalogue_search.js';
import { CrudCoupons } from './crud_coupons.js';

/** The services the filters and searches use; each defaults to the platform's own. */
export interface CatalogueServices {
  location?: LocationService;
  geocoder?: Geocoder;
  distanceWorker?: DistanceWorker;
  /** A marker picture scaled to a bitmap width; the browser's canvas by default. */
  loadMarkerIcon?: (assetPath: string, width: number) => Promise<MarkerIcon>;
  /** The present; coupon expiry and the UTC day of activations are judged by it. */
  now?: () => Date;
}

interface MarkerLookups {
  blacklisted: ReadonlySet<string>;
  owned: ReadonlySet<string>;
  used: ReadonlySet<string>;
  /** Whether the catalogue's first record of an id belongs to the national selection. */
  top: ReadonlyMap<string, boolean>;
}

/** An ionicons symbol (named as `ionicons/icons` exports it) or a picture under "assets/". */
export type FilterIconKind = 'symbol' | 'picture';

export interface FilterCategory {
  icon: string;
  label: string;
  key: string;
  iconKind: FilterIconKind;
}

export {
  MARKER_ASSETS,
  MARKER_ICON_WIDTH,
  markerAsset,
  markerAssetFor,
  type MarkerColour,
  type MarkerFacts,
  type MarkerTapHost,
  type SaunaMarker,
} from '../screens/homepage/map/marker_rules.js';

/** The filter categories of the map screen, in display order. */
export const FILTER_CATEGORIES: readonly FilterCategory[] = [
  { icon: 'gridOutline', label: 'Alle', key: 'none', iconKind: 'symbol' },
  { icon: 'heart', label: 'Favoriten', key: 'favorites', iconKind: 'symbol' },
  { icon: 'assets/icons/top100.svg', label: 'Top 100', key: 'top', iconKind: 'picture' },
  { icon: 'bed', label: 'Hotel', key: 'sauna_hotel', iconKind: 'symbol' },
  {
    icon: 'assets/icons/campingParking.svg',
    label: 'Stellplatz',
    key: 'sauna_camper_place',
    iconKind: 'picture',
  },
];

/** Records of `list` whose regions name `region`, each record once, in list order. */
export function saunasOfRegion(list: readonly SaunaModel[], region: string): SaunaModel[] {
  const result: SaunaModel[] = [];
  for (const record of list) {
    if (record.saunaRegions?.includes(region) && !result.includes(record)) result.push(record);
  }
  return result;
}

function textList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'string')) return null;
  return [...(value as string[])];
}

/** The sauna catalogue and the lists derived from it. */
export class CrudProvider extends CrudCoupons {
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
  /** Markers of the map screen, at most one per sauna. */
  readonly markers = new Set<SaunaMarker>();

  protected readonly documents: Documents;
  /** Counts catalogue loads, so an overtaken load stops filling the lists. */
  private loadGeneration = 0;
  /** This holder's lists and services as the filter and search functions take them. */
  private readonly catalogue: CatalogueSearchContext;
  private readonly loadMarkerIcon: (assetPath: string, width: number) => Promise<MarkerIcon>;
  /** Marker pictures by asset; a picture that failed is tried again by the next build. */
  private readonly markerIcons = new Map<string, MarkerIcon>();
  /** Counts marker builds, so an overtaken build adds nothing. */
  private markerGeneration = 0;
  /** The list and host of the last marker build, built again when the coupons change. */
  private lastMarkerBuild: { list: readonly SaunaModel[]; animation: RegionSource } | null = null;

  constructor(
    backend: Backend,
    readonly auth: AuthProvider,
    protected readonly log: (line: string) => void = (line) => console.log(line),
    services: CatalogueServices = {},
  ) {
    super(backend, services.now ?? (() => new Date()));
    this.documents = backend.documents;
    this.catalogue = this.catalogueContext(services);
    this.loadMarkerIcon = services.loadMarkerIcon ?? getBitmapDescriptorFromAssetBytes;
  }

  setFilterList(
    list: readonly SaunaModel[],
    animation: RegionSource,
    categoryKey: string,
    couponType: string,
  ): Promise<void> {
    return catalogueSearch.setFilterList(this.catalogue, list, animation, categoryKey, couponType);
  }

  setListWithViewport(list: readonly SaunaModel[], animation: RegionSource): Promise<void> {
    return catalogueSearch.setListWithViewport(this.catalogue, list, animation);
  }

  setClosestSaunaList(): Promise<void> {
    return catalogueSearch.setClosestSaunaList(this.catalogue);
  }

  setSearchByList(list: readonly SaunaModel[]): Promise<void> {
    return catalogueSearch.setSearchByList(this.catalogue, list);
  }

  searchSauna(text: string): Promise<void> {
    return catalogueSearch.searchSauna(this.catalogue, text);
  }

  searchForValueFromTextField(text: string): Promise<void> {
    return catalogueSearch.searchForValueFromTextField(this.catalogue, text);
  }

  getSearchValueAndNextCoordinates(text: string): Promise<void> {
    return catalogueSearch.getSearchValueAndNextCoordinates(this.catalogue, text);
  }

  protected buildMarkers(list: SaunaModel[], animation: RegionSource): Promise<void> {
    return this.getMarkers(list, animation);
  }

  /** Adds a marker per shown sauna of the list; rejects when a marker picture cannot be loaded. */
  async getMarkers(list: readonly SaunaModel[], animation: RegionSource): Promise<void> {
    const generation = ++this.markerGeneration;
    this.lastMarkerBuild = { list, animation };
    const records = [...list];
    await this.loadMarkerImages();
    if (generation !== this.markerGeneration) return;
    // one marker per sauna, the last entry of a sauna wins; the map redraws once for the whole build
    const built = new Map<string, SaunaMarker>();
    const lookups = this.markerLookups();
    for (const record of records) {
      const asset = markerAssetFor(this.markerFacts(record, lookups));
      const icon = asset === null ? undefined : this.markerIcons.get(asset);
      if (!asset || !icon || !record.saunaGeoPoint) continue;
      built.set(record.saunaId, {
        id: record.saunaId,
        position: mapPoint(record.saunaGeoPoint),
        icon,
        asset,
        title: record.saunaName ?? '',
        snippet: record.saunaAdress ?? '',
        onTap: isMarkerTapHost(animation) ? () => this.markerTapped(record, animation) : undefined,
      });
    }
    for (const marker of this.markers) if (built.has(marker.id)) this.markers.delete(marker);
    for (const marker of built.values()) this.markers.add(marker);
    this.notifyListeners();
  }

  private async loadMarkerImages(): Promise<void> {
    const missing = MARKER_ASSETS.filter((asset) => !this.markerIcons.has(asset));
    const loaded = await Promise.all(
      missing.map(async (asset) => [asset, await this.loadMarkerIcon(asset, MARKER_ICON_WIDTH)] as const),
    );
    for (const [asset, icon] of loaded) this.markerIcons.set(asset, icon);
  }

  /** The sets a marker build looks saunas up in, made once per build rather than searched per sauna. */
  private markerLookups(): MarkerLookups {
    const isTop = (record: SaunaModel) => record.saunaRegions?.includes('0') ?? false;
    const catalogueTop = new Map<string, boolean>();
    for (const record of this.saunaList) {
      if (!catalogueTop.has(record.saunaId)) catalogueTop.set(record.saunaId, isTop(record));
    }
    return {
      blacklisted: new Set(this.blacklistedSaunaIds),
      owned: new Set(this.activeCouponSaunaList.map((owned) => owned.saunaId)),
      used: new Set(this.usedSaunaList.filter(isTop).map((used) => used.saunaId)),
      top: catalogueTop,
    };
  }

  private markerFacts(record: SaunaModel, lookups: MarkerLookups): MarkerFacts {
    return {
      blacklisted: lookups.blacklisted.has(record.saunaId),
      owned: lookups.owned.has(record.saunaId),
      used: lookups.used.has(record.saunaId),
      hasPoint: record.saunaGeoPoint !== undefined,
      top: lookups.top.get(record.saunaId) ?? false,
      closed: record.temporaryClosed,
    };
  }

  private markerTapped(record: SaunaModel, animation: MarkerTapHost): void {
    animation.setSauna(record);
    animation.setSearching(SearchState.partial);
    animation.mapSheetPageController.jumpToPage(MapSheetPage.detail);
  }

  /** Whether the catalogue's record of this sauna belongs to the national selection (region "0"). */
  checkSaunaIsTop(record: SaunaModel): boolean {
    const stored = this.saunaList.find((candidate) => candidate.saunaId === record.saunaId);
    return stored?.saunaRegions?.includes('0') ?? false;
  }

  /** Reloads the catalogue; rejects when the blacklist or the collection cannot be read. */
  async fetchFirebaseData(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.saunaList.length = 0;
    this.visibleSaunaList.length = 0;
    this.notifyListeners();
    await this.fetchBlacklistedSaunas();
    const documents = await new Api(this.documents, AppConstants.sauna).getAllSaunas();
    if (generation !== this.loadGeneration) return;
    for (const document of documents) {
      let record: SaunaModel;
      try {
        record = SaunaModel.fromJson(document.data);
      } catch (error) {
        this.log(`Invalid sauna document ${document.id}: ${(error as Error).message}`);
        continue;
      }
      this.saunaList.push(record);
      if (this.blacklistedSaunaIds.includes(record.saunaId) && !this.checkUserOwnCoupon(record)) continue;
      this.visibleSaunaList.push(record);
    }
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
    this.refill(this.nationalSaunaList, saunasOfRegion(this.saunaList, '0'));
    this.notifyListeners();
  }

  async setGlutrunde50SaunaList(): Promise<void> {
    this.refill(this.glutrunde50SaunaList, saunasOfRegion(this.saunaList, '20'));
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
    await this.getMarkers(this.filteredSaunaList, mapHost ?? new AnimationProvider());
  }

  private catalogueContext(services: CatalogueServices): CatalogueSearchContext {
    const blacklist = () => this.blacklistedSaunaIds;
    return {
      saunaList: this.saunaList,
      filteredSaunaList: this.filteredSaunaList,
      saunaListInViewport: this.saunaListInViewport,
      searchSaunaList: this.searchSaunaList,
      closestSaunaList: this.closestSaunaList,
      // replaced as a whole by every blacklist load
      get blacklistedSaunaIds() {
        return blacklist();
      },
      markers: this.markers,
      checkUserOwnCoupon: (record) => this.checkUserOwnCoupon(record),
      buildMarkers: (list, animation) => this.buildMarkers(list, animation),
      notify: () => this.notifyListeners(),
      log: (line) => this.log(line),
      location: services.location ?? createLocationService(),
      geocoder: services.geocoder ?? serverGeocoder(),
      distanceWorker: services.distanceWorker ?? createDistanceWorker(),
    };
  }

  private refill(list: SaunaModel[], records: readonly SaunaModel[]): void {
    list.length = 0;
    list.push(...records);
  }
}
