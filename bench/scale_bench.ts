/*
 * Measures the server on PostgreSQL against SQLite, then two instances against one on the same
 * database, then live queries that cross from one instance to the other. runScaleBenchmarks owns
 * the database cluster and three server processes, and hands them to the measuring functions.
 * Their order matters: storesCompared imports the catalogue that twoVersusOne reads, and it also
 * warms up the first PostgreSQL instance. Load comes from measureLoad, while the live figure is
 * timed here over web sockets.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dataToWire } from '@dampfkenner/contract';
import { generateSaunaDocuments } from '../server/src/seed/catalogue.js';
import { startPostgres, type PostgresCluster } from '../server/test/support/postgres.js';
import { TestSocket } from '../server/test/support/ws_client.js';
import { measureLoad, type LoadCall } from './load.js';
import { anonymousToken, postJson, spawnServer, type ServerProcess } from './server_process.js';
import { ms, report, summary } from './support.js';

const ADMIN_TOKEN = 'bench-admin-token-0123456789';
const JWT_SECRET = 'bench-secret-shared-by-every-instance';
const SAUNAS = 5000;
const SECONDS = 4;
const CONNECTIONS = 48;
const LISTENERS = 1000;

async function importCatalogue(server: ServerProcess): Promise<string[]> {
  const saunas = generateSaunaDocuments(SAUNAS);
  // Sends the catalogue in slices of 500, one request after the other: 5,000 saunas make ten
  // imports.
  for (let i = 0; i < saunas.length; i += 500) {
    const documents = saunas
      .slice(i, i + 500)
      .map((sauna) => ({ collection: 'sauna', id: sauna.id, data: dataToWire(sauna.data) }));
    await postJson(`${server.url}/v1/admin/import`, { documents }, ADMIN_TOKEN);
  }
  return saunas.map((sauna) => sauna.id);
}

/** One anonymous account per connection, each merging into its own user document. */
async function writers(server: ServerProcess, count: number): Promise<LoadCall[]> {
  // The sign-ups run concurrently and Promise.all keeps their order, so call i carries zip code
  // 10000 + i; 48 calls run from 10000 to 10047.
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const answer = (await postJson(`${server.url}/v1/auth/signInAnonymously`, {})) as {
        idToken: string;
        user: { uid: string };
      };
      return {
        method: 'PATCH' as const,
        path: `/v1/documents/users/${answer.user.uid}`,
        headers: { authorization: `Bearer ${answer.idToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ data: { zipCode: String(10000 + i) } }),
      };
    }),
  );
}

/**
 * Encoding keeps an id with a slash or another reserved character within one path segment.
 */
const readPaths = (ids: string[]) => ids.map((id) => `/v1/documents/sauna/${encodeURIComponent(id)}`);

/** Requests per second, the connections spread over the targets, each target loaded from a process of its own. */
async function load(
  targets: ServerProcess[],
  work: { paths: string[]; token: string } | { calls: LoadCall[] },
  seconds = SECONDS,
): Promise<number> {
  // The targets are loaded at the same time and share the connections: one target gets 48, two get
  // 24 each, so both cases face the same total. Rounding up can exceed it slightly: five targets
  // would get 10 each, 50 in all.
  const results = await Promise.all(
    targets.map((target) =>
      measureLoad({
        url: target.url,
        paths: 'paths' in work ? work.paths : [],
        ...('calls' in work ? { calls: work.calls } : {}),
        headers: 'token' in work ? { authorization: `Bearer ${work.token}` } : {},
        connections: Math.ceil(CONNECTIONS / targets.length),
        seconds,
      }),
    ),
  );
  // Failed requests are printed and do not stop the run, so a figure below such a line has to be
  // read with care.
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  if (failed > 0) console.log(`  (${failed} requests failed)`);
  // The rates may be added because the runs overlap in time.
  return results.reduce((sum, result) => sum + result.requestsPerSecond, 0);
}

const perSecond = (value: number) => `${value.toFixed(0)} req/s`;

/**
 * Fills both stores with the same generated catalogue and loads the servers in turn, so that the
 * one being measured does not compete with load on the other.
 */
async function storesCompared(sqlite: ServerProcess, postgres: ServerProcess): Promise<void> {
  const paths = readPaths(await importCatalogue(sqlite));
  await importCatalogue(postgres);
  const figures = [];
  for (const server of [sqlite, postgres]) {
    // Each server here has a store of its own, so the token is fetched from the server it will be
    // used on.
    const token = await anonymousToken(server.url);
    // a first round warms the code paths of both processes up
    await load([server], { paths, token }, 1);
    const reads = await load([server], { paths, token });
    // The accounts are created before load is called, so signing up is not part of the measured
    // time.
    const writes = await load([server], { calls: await writers(server, CONNECTIONS) });
    figures.push({ reads, writes });
  }
  // The figures come in the order of the loop above, SQLite first; swapping the servers there
  // would swap the labels of the report.
  const [lite, pg] = figures as [{ reads: number; writes: number }, { reads: number; writes: number }];
  report(
    `Point reads and writes over HTTP, one instance, ${CONNECTIONS} connections (PostgreSQL vs SQLite)`,
    [
      ['reads, SQLite', perSecond(lite.reads)],
      ['reads, PostgreSQL', perSecond(pg.reads)],
      ['reads ratio PostgreSQL / SQLite', (pg.reads / lite.reads).toFixed(2)],
      ['writes, SQLite', perSecond(lite.writes)],
      ['writes, PostgreSQL', perSecond(pg.writes)],
      ['writes ratio PostgreSQL / SQLite', (pg.writes / lite.writes).toFixed(2)],
    ],
  );
}

async function twoVersusOne(a: ServerProcess, b: ServerProcess, ids: string[]): Promise<void> {
  // The token issued by a is also sent to b. That works because both instances get the same
  // JWT_SECRET and the same database.
  const reads = { paths: readPaths(ids), token: await anonymousToken(a.url) };
  // Only b needs a warm-up: a has already served the load of storesCompared.
  await load([b], reads, 1);
  const one = await load([a], reads);
  const two = await load([a, b], reads);
  const writesOne = await load([a], { calls: await writers(a, CONNECTIONS) });
  // New accounts, again signed up through a alone; b finds their user documents in the shared
  // database.
  const writesTwo = await load([a, b], { calls: await writers(a, CONNECTIONS) });
  report(`Two instances vs one on the same PostgreSQL, ${CONNECTIONS} connections`, [
    ['point reads, one instance', perSecond(one)],
    ['point reads, two instances', perSecond(two)],
    ['reads ratio (target ≥ 1.6)', (two / one).toFixed(2)],
    ['writes, one instance', perSecond(writesOne)],
    ['writes, two instances', perSecond(writesTwo)],
    ['writes ratio', (writesTwo / writesOne).toFixed(2)],
  ]);
}

/** Listeners on one instance, writes through the other: the commit travels by NOTIFY. */
async function liveAcrossInstances(a: ServerProcess, b: ServerProcess): Promise<void> {
  const token = await anonymousToken(b.url);
  const sockets: TestSocket[] = [];
  // Opens the sockets in batches of 100, each batch complete before the next starts; 1,000
  // listeners take ten batches.
  while (sockets.length < LISTENERS) {
    const batch = Math.min(100, LISTENERS - sockets.length);
    sockets.push(...(await Promise.all(Array.from({ length: batch }, () => TestSocket.open(b.url, token)))));
  }
  // Matches just the documents written below, so that the imported catalogue does not add to the
  // snapshots.
  const where = [['region', '==', 'bench-live']];
  sockets.forEach((socket) => socket.send({ type: 'listen', target: 1, collection: 'sauna', where }));
  // Each listener's first snapshot answers the listen itself. It has to be taken before the rounds
  // start, or it could pass for the answer to the first write.
  await Promise.all(sockets.map((socket) => socket.next((m) => m.type === 'snapshot', 30_000)));
  const latencies: number[] = [];
  for (let round = 0; round < 30; round++) {
    const started = performance.now();
    // The waits are set up before the write, so that a fast snapshot finds its listener waiting.
    // Start and arrival are read from the same clock in this process.
    const arrivals = sockets.map((socket) =>
      socket.next((m) => m.type === 'snapshot', 30_000).then(() => performance.now() - started),
    );
    // A new id for each round adds a document to the query's result, which gives the listeners
    // something to report.
    const id = `bench-live-${round}`;
    const documents = [{ collection: 'sauna', id, data: { sauna_id: id, region: 'bench-live' } }];
    await postJson(`${a.url}/v1/admin/import`, { documents }, ADMIN_TOKEN);
    // Waiting for every listener keeps the rounds apart. 30 rounds with 1,000 listeners give
    // 30,000 latencies.
    latencies.push(...(await Promise.all(arrivals)));
  }
  sockets.forEach((socket) => socket.close());
  const { p50, p99 } = summary(latencies);
  report(`Live queries across instances: write through A, ${LISTENERS} listeners on B`, [
    ['write → snapshot p50', ms(p50)],
    ['write → snapshot p99 (target ≤ 100 ms)', ms(p99)],
  ]);
}

export async function runScaleBenchmarks(): Promise<void> {
  // durable like the embedded store, whose every commit reaches the disk
  const cluster: PostgresCluster = await startPostgres({ durable: true });
  // Filled as each server starts, so that the finally block also stops those already running when
  // a later start fails.
  const servers: ServerProcess[] = [];
  try {
    const databaseUrl = await cluster.createDatabase();
    const shared = { ADMIN_TOKEN, JWT_SECRET };
    // the listeners of the live figure share one account, which real clients never do
    const postgresEnv = {
      ...shared,
      DATABASE_URL: databaseUrl,
      MAX_TARGETS_PER_ACCOUNT: String(2 * LISTENERS),
      ACCOUNT_QUERY_BURST: String(2 * LISTENERS),
    };
    // Gives each instance a data folder of its own, the PostgreSQL ones too; stopping the server
    // removes it.
    const start = async (env: Record<string, string>) => {
      const server = await spawnServer({ ...env, DATA_DIR: mkdtempSync(join(tmpdir(), 'dk-scale-')) });
      servers.push(server);
      return server;
    };
    const sqlite = await start(shared);
    const a = await start(postgresEnv);
    const b = await start(postgresEnv);
    await storesCompared(sqlite, a);
    // The ids are generated a second time instead of being passed on, which relies on the
    // generator giving the same ids for the same count.
    await twoVersusOne(
      a,
      b,
      generateSaunaDocuments(SAUNAS).map((sauna) => sauna.id),
    );
    await liveAcrossInstances(a, b);
  } finally {
    // The servers stop before the cluster goes, so that they do not lose their database while
    // shutting down.
    await Promise.all(servers.map((server) => server.stop()));
    cluster.destroy();
  }
}
