import { expose } from 'comlink';
import { sortPointsByDistance } from '../provider/catalogue_geometry.js';
import type { DistanceSortApi } from './distance_worker.js';

const api: DistanceSortApi = { sortPointsByDistance };

expose(api);
