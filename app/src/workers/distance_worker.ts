import type { Endpoint } from 'comlink';
import type { SaunaModel } from '../model/sauna_model.js';
import {
  mapPoint,
  sortPointsByDistance,
  type MapPoint,
  type PointDistance,
} from '../platform/map_view/map_geometry.js';

/** What the viewport rebuild hands to the worker; the position in degrees. */
export interface DistanceInput {
  saunaListInViewport: readonly SaunaModel[];
  lat: number;
  lng: number;
}

/** Sorts records by distance off the interface thread; the result holds new records. */
export interface DistanceWorker {
  calculateDistance(input: DistanceInput): Promise<SaunaModel[]>;
}

/** What the worker thread offers over its message port. */
export interface DistanceSortApi {
  sortPointsByDistance(points: readonly MapPoint[], lat: number, lng: number): PointDistance[];
}

interface Located {
  records: SaunaModel[];
  points: MapPoint[];
}

// Records without a position take part in no distance computation.
function located(input: DistanceInput): Located {
  const records: SaunaModel[] = [];
  const points: MapPoint[] = [];
  for (const record of input.saunaListInViewport) {
    if (!record.saunaGeoPoint) continue;
    records.push(record);
    points.push(mapPoint(record.saunaGeoPoint.latitude, record.saunaGeoPoint.longitude));
  }
  return { records, points };
}

/** Copies in the order found, each with its distance in metres; the given records stay unchanged. */
function copiesInOrder(records: readonly SaunaModel[], order: readonly PointDistance[]): SaunaModel[] {
  return order.map(({ index, distance }) => {
    const record = records[index];
    if (!record) throw new Error(`distance sort answered an unknown index ${index}`);
    const copy = record.copyWith();
    copy.distance = distance;
    return copy;
  });
}

/** The computation itself, on the calling thread. */
export function calculateDistance(input: DistanceInput): SaunaModel[] {
  const { records, points } = located(input);
  return copiesInOrder(records, sortPointsByDistance(points, input.lat, input.lng));
}

/** For runs without Web Workers (tests, old browsers). */
export const inlineDistanceWorker: DistanceWorker = {
  calculateDistance: async (input) => calculateDistance(input),
};

/**
 * Only the positions cross to the worker: records would arrive there as plain objects without their class, so
 * the copies are made here from the order it returns.
 */
export function distanceWorkerOn(endpoint: Endpoint): DistanceWorker {
  // the messaging library loads with the first sort, not with the first screen
  const remote = import('comlink').then(({ wrap }) => wrap<DistanceSortApi>(endpoint));
  return {
    async calculateDistance(input) {
      const { records, points } = located(input);
      const order = await (await remote).sortPointsByDistance(points, input.lat, input.lng);
      return copiesInOrder(records, order);
    },
  };
}

/** A Web Worker started on first use, or the inline computation where there are none. */
export function createDistanceWorker(): DistanceWorker {
  if (typeof Worker === 'undefined') return inlineDistanceWorker;
  let worker: DistanceWorker | undefined;
  return {
    calculateDistance(input) {
      worker ??= distanceWorkerOn(
        new Worker(new URL('./distance_worker_thread.ts', import.meta.url), { type: 'module' }),
      );
      return worker.calculateDistance(input);
    },
  };
}
