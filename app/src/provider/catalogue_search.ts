// The catalogue's filters and searches as plain functions over lists; the catalogue holder runs them in order
// and tells its listeners. Records are shared with the holder's lists: only `distance` is ever written.
import type { SaunaModel } from '../model/sauna_model.js';
import type { GeoLocation } from '../platform/geocoder.js';
import type { DevicePosition } from '../platform/location.js';
import {
  haversineDistance,
  isInRegion,
  mapPoint,
  type MapPoint,
  type VisibleRegion,
} from '../platform/map_view/map_geometry.js';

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

/** "Alle": no category and no coupon type, which keeps every record. */
export const isUnfiltered = (categoryKey: string, couponType: string): boolean =>
  categoryKey === 'none' && couponType === 'none';

/** An absent field matches nothing. */
function containsText(field: string | undefined, text: string): boolean {
  return field !== undefined && field.toLowerCase().includes(text.toLowerCase());
}

export const matchesNameOrCity = (record: SaunaModel, text: string): boolean =>
  containsText(record.saunaName, text) || containsText(record.saunaCity, text);

export const matchesNameOrAddress = (record: SaunaModel, text: string): boolean =>
  containsText(record.saunaName, text) || containsText(record.saunaAdress, text);

export const matchesName = (record: SaunaModel, text: string): boolean =>
  containsText(record.saunaName, text);

const pointOf = (record: SaunaModel): MapPoint | null =>
  record.saunaGeoPoint ? mapPoint(record.saunaGeoPoint.latitude, record.saunaGeoPoint.longitude) : null;

/** Records of `list` that pass `keep`, each record once, in list order. */
export function uniqueWhere(
  list: readonly SaunaModel[],
  keep: (record: SaunaModel) => boolean,
): SaunaModel[] {
  const seen = new Set<SaunaModel>();
  const result: SaunaModel[] = [];
  for (const record of list) {
    if (seen.has(record) || !keep(record)) continue;
    seen.add(record);
    result.push(record);
  }
  return result;
}

/** Records whose regions name `region`, each record once, in list order. */
export const saunasOfRegion = (list: readonly SaunaModel[], region: string): SaunaModel[] =>
  uniqueWhere(list, (record) => record.saunaRegions?.includes(region) ?? false);

/** The viewport cut: records with a point inside the visible region, each once, in list order. */
export function saunasInRegion(list: readonly SaunaModel[], region: VisibleRegion): SaunaModel[] {
  return uniqueWhere(list, (record) => {
    const point = pointOf(record);
    return point !== null && isInRegion(point, region);
  });
}

/** Records with a point that `hidden` lets through, nearest first; their `distance` becomes metres from `position`. */
export function closestSaunas(
  list: readonly SaunaModel[],
  position: DevicePosition,
  hidden: (record: SaunaModel) => boolean,
): SaunaModel[] {
  const closest = uniqueWhere(list, (record) => record.saunaGeoPoint !== undefined && !hidden(record));
  for (const record of closest) {
    const point = pointOf(record)!;
    record.distance = haversineDistance(
      position.latitude,
      position.longitude,
      point.latitude,
      point.longitude,
    );
  }
  return closest.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
}

/** The free-text search: name or address, blacklisted saunas left out. */
export const textFieldMatches = (
  list: readonly SaunaModel[],
  text: string,
  blacklisted: ReadonlySet<string>,
): SaunaModel[] =>
  list.filter((record) => matchesNameOrAddress(record, text) && !blacklisted.has(record.saunaId));

/** What a place search put into the result list; `unsortable` when it could not sort them. */
export interface PlaceSearchOutcome {
  results: SaunaModel[];
  /** A result without distance stood in the list (a search by name put it there meanwhile). */
  unsortable: boolean;
}

/**
 * The place search's results: `current` (what the result list already holds) followed by every record closer
 * than 500 km to `place` that it does not hold yet, each with `distance` in hundreds of kilometres, sorted
 * nearest first. When `current` holds a record without distance, the first record found is added and the
 * search ends unsorted.
 */
export function placeSearchResults(
  current: readonly SaunaModel[],
  list: readonly SaunaModel[],
  place: GeoLocation,
): PlaceSearchOutcome {
  const results = [...current];
  const held = new Set(current);
  const unsortable = current.some((record) => record.distance === undefined);
  let added = false;
  for (const record of list) {
    const point = pointOf(record);
    if (!point || held.has(record)) continue;
    const metres = haversineDistance(place.latitude, place.longitude, point.latitude, point.longitude);
    if (!isWithinPlaceSearch(metres)) continue;
    record.distance = metres / METRES_PER_PLACE_UNIT;
    held.add(record);
    results.push(record);
    if (unsortable) return { results, unsortable };
    added = true;
  }
  // sorted once something was found, the records already there included
  if (added) results.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
  return { results, unsortable: false };
}

/** Empties `target` and fills it with `records`; a copy is taken first, as they may be the same list. */
export function refill(target: SaunaModel[], records: readonly SaunaModel[]): void {
  const copy = [...records];
  target.length = 0;
  for (const record of copy) target.push(record);
}

/** Whether the record belongs to the national selection (region "0"); an absent record does not. */
export const isNational = (record: SaunaModel | undefined): boolean =>
  record?.saunaRegions?.includes('0') ?? false;

export const idsOf = (list: readonly { saunaId: string }[]): Set<string> =>
  new Set(list.map((record) => record.saunaId));

/** The first record of each sauna id. */
export function recordsById(list: readonly SaunaModel[]): Map<string, SaunaModel> {
  const byId = new Map<string, SaunaModel>();
  for (const record of list) if (!byId.has(record.saunaId)) byId.set(record.saunaId, record);
  return byId;
}

/** A document field that must be a list of texts, copied; null for anything else. */
export function textList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'string')) return null;
  return [...(value as string[])];
}
