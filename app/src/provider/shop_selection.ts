// The shop's sauna selection as plain functions over lists; the catalogue holder runs them and tells its
// listeners. Records are shared with the catalogue: nothing here writes to one.
import type { Coupon } from '../model/coupon_model.js';
import type { SaunaModel } from '../model/sauna_model.js';
import type { MapMarker, MarkerIcon } from '../platform/map_view/marker_features.js';
import { ShopType } from '../util/convert_to_string.js';
import { matchesNameOrCity } from './catalogue_search.js';

export const SHOP_PIN = 'assets/icons/pinOrange.png';
export const SHOP_PIN_WIDTH = 70;

/** Name or city, either in any case; an empty text offers the whole catalogue. */
export function shopSearchMatches(list: readonly SaunaModel[], text: string): SaunaModel[] {
  if (text === '') return [...list];
  return list.filter((record) => matchesNameOrCity(record, text));
}

/** The catalogue without the records chosen, in catalogue order. */
export function availableShopSaunas(
  catalogue: readonly SaunaModel[],
  selected: readonly SaunaModel[],
): SaunaModel[] {
  const chosen = new Set(selected);
  return catalogue.filter((record) => !chosen.has(record));
}

export const isSelectedIn = (selected: readonly SaunaModel[], record: SaunaModel): boolean =>
  selected.some((entry) => entry.saunaId === record.saunaId);

/**
 * Removes the record; a list kept across a catalogue reload holds the earlier record of the same sauna,
 * which goes instead. Whether anything was removed.
 */
export function removeRecord(list: SaunaModel[], record: SaunaModel): boolean {
  let index = list.indexOf(record);
  if (index < 0) index = list.findIndex((entry) => entry.saunaId === record.saunaId);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

/** Appends the records the list does not hold yet, each once; how many were added. */
export function appendMissing(list: SaunaModel[], records: readonly SaunaModel[]): number {
  const held = new Set(list);
  let added = 0;
  for (const record of records) {
    if (held.has(record)) continue;
    held.add(record);
    list.push(record);
    added++;
  }
  return added;
}

/** One orange pin per sauna with coordinates that is still in the guide; a tap shows its name only. */
export function shopMarkerList(
  catalogue: readonly SaunaModel[],
  blacklistedSaunaIds: readonly string[],
  icon: MarkerIcon,
): MapMarker[] {
  const blacklisted = new Set(blacklistedSaunaIds);
  const markers: MapMarker[] = [];
  for (const record of catalogue) {
    const point = record.saunaGeoPoint;
    if (!point || blacklisted.has(record.saunaId)) continue;
    markers.push({
      id: record.saunaId,
      position: { latitude: point.latitude, longitude: point.longitude },
      icon,
      title: record.saunaName ?? '',
      snippet: record.saunaAdress ?? '',
    });
  }
  return markers;
}

/** What a tap on a row's selection mark does. */
export type MarkTap = 'none' | 'deselect' | 'select';

export function markTap(
  fixedList: boolean,
  selected: boolean,
  selectedCount: number,
  limit: number,
): MarkTap {
  if (fixedList) return 'none';
  if (selected) return 'deselect';
  return selectedCount < limit ? 'select' : 'none';
}

/** "3/30 ausgewählt". */
export const selectionCounter = (count: number, length: string): string => `${count}/${length} ausgewählt`;

export const unavailableSentence = (name: string | undefined): string =>
  `Falls du nach der Sauna '${name ?? ''}' suchst. Diese Sauna ist leider nicht mehr verfügbar.`;

/** The selection page's limit, as text, for the edition kind; null where the page stays empty. */
export function selectionLimit(type: ShopType, coupon: Coupon | null): string | null {
  switch (type) {
    case ShopType.trail:
      return '1';
    case ShopType.custom:
      return '30';
    case ShopType.grouponTrail:
      return coupon?.choosableSaunalistLength ?? '';
    default:
      return null;
  }
}

/** A limit text as a count; text that is no number allows none. */
export function limitCount(length: string): number {
  const count = Number(length);
  return length.trim() !== '' && Number.isFinite(count) ? count : 0;
}

/** The holder's part a selection mark works on. */
export interface SelectionHolder {
  readonly selectedShopList: readonly SaunaModel[];
  isSelectedShopList(sauna: SaunaModel): boolean;
  addSelectedSauna(sauna: SaunaModel): void;
  deleteSelectedSauna(sauna: SaunaModel): void;
  addShopSearchList(sauna: SaunaModel): void;
  deleteShopSearchList(sauna: SaunaModel): void;
}

/** A tap on a row's mark: a chosen sauna goes back to the offer, another is chosen while the limit allows. */
export function tapSelectionMark(
  holder: SelectionHolder,
  sauna: SaunaModel,
  limit: number,
  fixedList: boolean,
): MarkTap {
  const action = markTap(fixedList, holder.isSelectedShopList(sauna), holder.selectedShopList.length, limit);
  if (action === 'deselect') {
    holder.deleteSelectedSauna(sauna);
    holder.addShopSearchList(sauna);
  } else if (action === 'select') {
    holder.addSelectedSauna(sauna);
    holder.deleteShopSearchList(sauna);
  }
  return action;
}
