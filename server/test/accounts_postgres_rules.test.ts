/*
 * Runs the shared account rules against PostgreSQL: one cluster serves the whole run, and each app
 * the rules ask for gets a new database, so accounts from one cannot affect another.
 */
import { afterAll, beforeAll } from 'vitest';
import { PostgresAccounts } from '../src/auth/postgres_accounts.js';
import { startAuthApp } from './auth_fixture.js';
import { describeAccountRules } from './support/account_rules.js';
import { POSTGRES_START_TIMEOUT_MS, startPostgres, type PostgresCluster } from './support/postgres.js';

let cluster: PostgresCluster;
beforeAll(async () => {
  cluster = await startPostgres();
}, POSTGRES_START_TIMEOUT_MS);
afterAll(() => cluster?.destroy());

describeAccountRules('PostgreSQL', async () => {
  const url = await cluster.createDatabase();
  return startAuthApp({ openAccounts: (options) => PostgresAccounts.open({ ...options, url }) });
});
