/*
 * Offers the region cut's position search to other threads through comlink.
 */
import { expose } from 'comlink';
import { indicesInRegion } from './sauna_region.js';
import type { SaunaRegionApi } from './sauna_region_worker.js';

const api: SaunaRegionApi = { indicesInRegion };

expose(api);
