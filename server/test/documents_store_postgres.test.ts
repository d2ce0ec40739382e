/*
 * Runs the shared store conformance suite against Postgres, with one cluster for the file and a
 * new database for each store.
 */
import { afterAll, beforeAll } from 'vitest';
import { openPostgresStore } from '../src/documents/postgres_store.js';
import { POSTGRES_START_TIMEOUT_MS, startPostgres, type PostgresCluster } from './support/postgres.js';
import { describeStoreConformance } from './support/store_conformance.js';

let cluster: PostgresCluster;
beforeAll(async () => {
  cluster = await startPostgres();
}, POSTGRES_START_TIMEOUT_MS);
// The cluster stays undefined if its start fails, hence the optional call.
afterAll(() => cluster?.destroy());

describeStoreConformance('postgres', async () => openPostgresStore(await cluster.createDatabase()));
