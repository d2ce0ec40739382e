// The shop map's region cut as pure functions: no DOM, no engine, so a worker's bundle can be built from here.
import type { SaunaModel } from '../model/sauna_model.js';
import {
  isInRegion,
  mapPoint,
  type MapPoint,
  type VisibleRegion,
} from '../platform/map_view/map_geometry.js';

/** What a shop-map refresh hands over: the catalogue and the region in view. */
export interface SaunaListInput {
  sauna: readonly SaunaModel[];
  viewPort: VisibleRegion;
}

/** A record's point, latitude clamped and longitude wrapped; null without coordinates. */
export function saunaPoint(record: SaunaModel): MapPoint | null {
  const point = record.saunaGeoPoint;
  return point ? mapPoint(point.latitude, point.longitude) : null;
}

/** Positions (in the list given) of the points inside the region, in order; absent points never are. */
export function indicesInRegion(points: readonly (MapPoint | null)[], region: VisibleRegion): number[] {
  const inside: number[] = [];
  points.forEach((point, index) => {
    if (point && isInRegion(mapPoint(point.latitude, point.longitude), region)) inside.push(index);
  });
  return inside;
}

/** The saunas of the input whose coordinates lie in its region, in catalogue order. */
export function generateSaunaList(input: SaunaListInput): SaunaModel[] {
  return pick(input.sauna, indicesInRegion(input.sauna.map(saunaPoint), input.viewPort));
}

/** The records at the given positions. */
export function pick(records: readonly SaunaModel[], indices: readonly number[]): SaunaModel[] {
  return indices.map((index) => {
    const record = records[index];
    if (!record) throw new Error(`region cut answered an unknown index ${index}`);
    return record;
  });
}
