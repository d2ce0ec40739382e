import type { Endpoint } from 'comlink';
import type { SaunaModel } from '../model/sauna_model.js';
import type { MapPoint, VisibleRegion } from '../platform/map_view/map_geometry.js';
import { generateSaunaList, pick, saunaPoint, type SaunaListInput } from './sauna_region.js';

/** Cuts the catalogue to a map region off the interface thread; the result holds the given records. */
export interface SaunaRegionWorker {
  generateSaunaList(input: SaunaListInput): Promise<SaunaModel[]>;
}

/** What the worker thread offers over its message port. */
export interface SaunaRegionApi {
  indicesInRegion(points: readonly (MapPoint | null)[], region: VisibleRegion): number[];
}

/** For runs without Web Workers (tests, old browsers). */
export const inlineSaunaRegionWorker: SaunaRegionWorker = {
  generateSaunaList: async (input) => generateSaunaList(input),
};

/**
 * The worker gets its own copy of the points and the region (the message is cloned); records would arrive
 * there without their class, so the answer is a list of positions that picks the records here.
 */
export function saunaRegionWorkerOn(endpoint: Endpoint): SaunaRegionWorker {
  // the messaging library loads with the first cut, not with the first screen
  const remote = import('comlink').then(({ wrap }) => wrap<SaunaRegionApi>(endpoint));
  return {
    async generateSaunaList(input) {
      const records = [...input.sauna];
      const indices = await (await remote).indicesInRegion(records.map(saunaPoint), input.viewPort);
      return pick(records, indices);
    },
  };
}

/** A Web Worker started on first use, or the inline computation where there are none. */
export function createSaunaRegionWorker(): SaunaRegionWorker {
  if (typeof Worker === 'undefined') return inlineSaunaRegionWorker;
  let worker: SaunaRegionWorker | undefined;
  return {
    generateSaunaList(input) {
      worker ??= saunaRegionWorkerOn(
        new Worker(new URL('./sauna_region_worker_thread.ts', import.meta.url), { type: 'module' }),
      );
      return worker.generateSaunaList(input);
    },
  };
}
