import type { SaunaModel } from '../model/sauna_model.js';
import type { Geocoder } from '../platform/geocoder.js';
import { isPermissionGranted, type DevicePosition, type LocationService } from '../platform/location.js';
import type { DistanceWorker } from '../workers/distance_worker.js';
import type { MapController } from './animation_provider.js';
import { haversineDistance, isInRegion, mapPoint } from './catalogue_geometry.js';

export {
  EARTH_RADIUS_METRES,
  haversineDistance,
  isInRegion,
  mapPoint,
  sortPointsByDistance,
  type PointDistance,
} from './catalogue_geometry.js';

/** The place search keeps saunas closer than this, in hundreds of kilometres. */
export const PLACE_SEARCH_LIMIT = 5;
export const METRES_PER_PLACE_UNIT = 100000;
export const CLOSEST_POSITION_TIMEOUT_MS = 2000;

/** Closer than 500 km; exactly 500 km is out. */
export const isWithinPlaceSearch = (metres: number): boolean =>
  metres / METRES_PER_PLACE_UNIT < PLACE_SEARCH_LIMIT;

/** Whether a record passes a category filter other than "none"/"none". */
export function passesFilter(record: SaunaModel, categoryKey: string, couponType: string): boolean {
  if (couponType !== 'none' || categoryKey === 'top') {
    return categoryKey === 'top' ? (record.saunaRegions?.includes('0') ?? false) : true;
  }
  return record.saunaIcons?.[categoryKey] === true;
}

/** An absent field matches nothing. */
function containsText(field: string | undefined, text: string): boolean {
  return field !== undefined && field.toLowerCase().includes(text.toLowerCase());
}

export const matchesNameOrCity = (record: SaunaModel, text: string): boolean =>
  containsText(record.saunaName, text) || containsText(record.saunaCity, text);

export const matchesNameOrAddress = (record: SaunaModel, text: string): boolean =>
  containsText(record.saunaName, text) || containsText(record.saunaAdress, text);

/** Where the viewport rebuild gets the visible region: the animation holder. */
export interface RegionSource {
  readonly mapController: Pick<MapController, 'getVisibleRegion'> | null;
}

/** The catalogue holder's lists, its notification and the services the operations use. */
export interface CatalogueSearchContext {
  readonly saunaList: SaunaModel[];
  readonly filteredSaunaList: SaunaModel[];
  readonly saunaListInViewport: SaunaModel[];
  readonly searchSaunaList: SaunaModel[];
  readonly closestSaunaList: SaunaModel[];
  readonly blacklistedSaunaIds: readonly string[];
  readonly markers: { clear(): void };
  checkUserOwnCoupon(record: SaunaModel): boolean;
  buildMarkers(list: SaunaModel[], animation: RegionSource): Promise<void>;
  notify(): void;
  log(line: string): void;
  readonly location: LocationService;
  readonly geocoder: Geocoder;
  readonly distanceWorker: DistanceWorker;
}

/** Empties `target` and fills it with `records`; a copy is taken first, as they may be the same list. */
export function refill(target: SaunaModel[], records: readonly SaunaModel[]): void {
  const copy = [...records];
  target.length = 0;
  for (const record of copy) target.push(record);
}

function isHidden(ctx: CatalogueSearchContext, record: SaunaModel): boolean {
  return ctx.blacklistedSaunaIds.includes(record.saunaId) && !ctx.checkUserOwnCoupon(record);
}

async function grantedPermission(ctx: CatalogueSearchContext): Promise<boolean> {
  try {
    return isPermissionGranted(await ctx.location.checkPermission());
  } catch (error) {
    ctx.log(`Location permission unknown: ${String(error)}`);
    return false;
  }
}

export async function setFilterList(
  ctx: CatalogueSearchContext,
  list: readonly SaunaModel[],
  animation: RegionSource,
  categoryKey: string,
  couponType: string,
): Promise<void> {
  const records = [...list];
  ctx.filteredSaunaList.length = 0;
  if (categoryKey === 'none' && couponType === 'none') {
    refill(ctx.filteredSaunaList, records);
    refill(ctx.saunaListInViewport, records);
    ctx.notify();
  } else {
    for (const record of records) {
      if (passesFilter(record, categoryKey, couponType)) {
        ctx.filteredSaunaList.push(record);
        ctx.notify();
      }
      ctx.notify();
    }
  }
  ctx.notify();
  ctx.markers.clear();
  try {
    await ctx.buildMarkers(ctx.filteredSaunaList, animation);
  } catch (error) {
    // the markers built so far stay; the list below the map is still worth rebuilding
    ctx.log(`Marker build failed: ${String(error)}`);
  }
  void setListWithViewport(ctx, ctx.filteredSaunaList, animation);
  ctx.notify();
}

// The run that started last owns the viewport list; an overtaken run stops without writing or notifying.
const viewportRuns = new WeakMap<SaunaModel[], number>();

function startViewportRun(ctx: CatalogueSearchContext): () => boolean {
  const run = (viewportRuns.get(ctx.saunaListInViewport) ?? 0) + 1;
  viewportRuns.set(ctx.saunaListInViewport, run);
  return () => viewportRuns.get(ctx.saunaListInViewport) !== run;
}

/** Never rejects: failures are logged and end the rebuild without notification. */
export async function setListWithViewport(
  ctx: CatalogueSearchContext,
  list: readonly SaunaModel[],
  animation: RegionSource,
): Promise<void> {
  const overtaken = startViewportRun(ctx);
  ctx.saunaListInViewport.length = 0;
  try {
    const controller = animation.mapController;
    if (!controller) throw new Error('the map is not ready');
    const region = await controller.getVisibleRegion();
    if (overtaken()) return;
    for (const record of [...list]) {
      if (!record.saunaGeoPoint) continue;
      const inside = isInRegion(mapPoint(record.saunaGeoPoint), region);
      if (inside && !ctx.saunaListInViewport.includes(record)) ctx.saunaListInViewport.push(record);
    }
    if (await grantedPermission(ctx)) {
      const position = await ctx.location.getCurrentPosition();
      const sorted = await ctx.distanceWorker.calculateDistance({
        saunaListInViewport: [...ctx.saunaListInViewport],
        lat: position.latitude,
        lng: position.longitude,
      });
      if (overtaken()) return;
      refill(ctx.saunaListInViewport, sorted);
      ctx.notify();
    }
  } catch (error) {
    ctx.log(`Viewport list not rebuilt: ${String(error)}`);
    return;
  }
  if (!overtaken()) ctx.notify();
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Shared records with a position, nearest first; their `distance` becomes metres from `position`. */
export function closestSaunas(ctx: CatalogueSearchContext, position: DevicePosition): SaunaModel[] {
  const closest: SaunaModel[] = [];
  for (const record of ctx.saunaList) {
    if (!record.saunaGeoPoint || closest.includes(record) || isHidden(ctx, record)) continue;
    const point = mapPoint(record.saunaGeoPoint);
    record.distance = haversineDistance(
      position.latitude,
      position.longitude,
      point.latitude,
      point.longitude,
    );
    closest.push(record);
  }
  return closest.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
}

export async function setClosestSaunaList(ctx: CatalogueSearchContext): Promise<void> {
  if (!(await grantedPermission(ctx))) {
    refill(ctx.closestSaunaList, ctx.saunaList);
    ctx.notify();
    return;
  }
  ctx.closestSaunaList.length = 0;
  try {
    const position = await withTimeout(
      ctx.location.getCurrentPosition({ highAccuracy: true, timeoutMs: CLOSEST_POSITION_TIMEOUT_MS }),
      CLOSEST_POSITION_TIMEOUT_MS,
    );
    refill(ctx.closestSaunaList, closestSaunas(ctx, position));
  } catch (error) {
    ctx.log(`Closest saunas unsorted: ${String(error)}`);
    refill(ctx.closestSaunaList, ctx.saunaList);
  }
  ctx.notify();
}

export async function setSearchByList(
  ctx: CatalogueSearchContext,
  list: readonly SaunaModel[],
): Promise<void> {
  refill(ctx.searchSaunaList, list);
  ctx.notify();
}

export async function searchSauna(ctx: CatalogueSearchContext, text: string): Promise<void> {
  ctx.searchSaunaList.length = 0;
  for (const record of ctx.saunaList) {
    if (!matchesNameOrCity(record, text) || ctx.searchSaunaList.includes(record)) continue;
    ctx.searchSaunaList.push(record);
    ctx.notify();
  }
}

/** Sends no notification; an empty text keeps the previous results. */
export async function searchForValueFromTextField(ctx: CatalogueSearchContext, text: string): Promise<void> {
  if (text === '') return;
  ctx.searchSaunaList.length = 0;
  for (const record of ctx.saunaList) {
    if (matchesNameOrAddress(record, text) && !ctx.blacklistedSaunaIds.includes(record.saunaId)) {
      ctx.searchSaunaList.push(record);
    }
  }
}

/** Sorts by distance; a record without one (put there by another search meanwhile) fails the sort. */
function sortByDistance(list: SaunaModel[]): void {
  if (list.some((record) => record.distance === undefined)) throw new Error('a result has no distance');
  list.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
}

/** Place search: saunas closer than 500 km to the first place found, nearest first; else by name. */
export async function getSearchValueAndNextCoordinates(
  ctx: CatalogueSearchContext,
  text: string,
): Promise<void> {
  const results = ctx.searchSaunaList;
  results.length = 0;
  try {
    const [place] = await ctx.geocoder.search(text);
    if (!place) throw new Error(`no place found for "${text}"`);
    for (const record of ctx.saunaList) {
      if (!record.saunaGeoPoint) continue;
      const point = mapPoint(record.saunaGeoPoint);
      const metres = haversineDistance(place.latitude, place.longitude, point.latitude, point.longitude);
      if (isWithinPlaceSearch(metres) && !results.includes(record)) {
        record.distance = metres / METRES_PER_PLACE_UNIT;
        results.push(record);
        sortByDistance(results);
      }
    }
    ctx.notify();
  } catch (error) {
    ctx.log(`Place search by name instead: ${String(error)}`);
    for (const record of ctx.saunaList) {
      if (!containsText(record.saunaName, text)) continue;
      results.push(record);
      ctx.notify();
    }
  }
}
