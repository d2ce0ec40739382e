/*
 * Offers the distance sort to other threads through comlink.
 */
import { expose } from 'comlink';
import { sortPointsByDistance } from '../platform/map_view/map_geometry.js';
import type { DistanceSortApi } from './distance_worker.js';

const api: DistanceSortApi = { sortPointsByDistance };

expose(api);
