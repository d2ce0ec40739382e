/*
 * Measures a server running in its own process: point reads against the bare health route,
 * live-query latency, start-up time and memory. Each measurement here prepares a data folder,
 * spawns a server on it, collects rows for one printed report and stops the server, which also
 * deletes the folder. runServerBenchmarks awaits them in turn, together with the catalogue and
 * live-hardening benchmarks, so that they do not disturb each other.
 */
import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestSocket } from '../server/test/support/ws_client.js';
import { catalogueAnswer } from './catalogue_bench.js';
import { runLiveHardeningBenchmarks } from './live_hardening_bench.js';
import { measureLoad, type LoadResult } from './load.js';
import {
  anonymousToken,
  catalogueDataDir,
  postJson,
  residentMegabytes,
  spawnServer,
} from './server_process.js';
import { ms, report, summary } from './support.js';

const CONNECTIONS = 32;

interface PointReadFigures {
  health: LoadResult;
  /** The first read of every document, before any of them is held in memory. */
  firstPass: LoadResult;
  /**
   * The median of the repeated runs, taken after firstPass has already read the documents once.
   */
  reads: LoadResult;
}

/**
 * An odd number, so that the median is a real middle run.
 */
const ROUNDS = 3;

/** The run with the median rate. */
function median(results: LoadResult[]): LoadResult {
  // Sorts a copy, because sort would reorder the caller's array. With three runs 3 >> 1 is 1, the
  // middle one; an even count would give the upper of the two middle runs. The list must not be
  // empty.
  return [...results].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond)[results.length >> 1]!;
}

async function pointReadFigures(count: number): Promise<PointReadFigures> {
  const { dataDir, ids } = await catalogueDataDir(count);
  const server = await spawnServer({ DATA_DIR: dataDir });
  try {
    const token = await anonymousToken(server.url);
    // Shared by the health and the document runs, which thus differ in their paths alone: /healthz
    // gets the same token and number of connections.
    const plan = { url: server.url, headers: { authorization: `Bearer ${token}` }, connections: CONNECTIONS };
    const health = { ...plan, paths: ['/healthz'], seconds: 2 };
    const paths = ids.map((id) => `/v1/documents/sauna/${encodeURIComponent(id)}`);
    // a short first run lets the server's code warm up
    await measureLoad({ ...health, seconds: 1 });
    // Asks for exactly as many requests as there are documents. It has to come before the
    // alternating rounds, which would otherwise have brought the documents into memory; the
    // warm-up above touches /healthz only.
    const firstPass = await measureLoad({ ...plan, paths, seconds: 60, requests: paths.length });
    // alternating runs, so that a change in the machine's other load touches both sides alike
    const healthRuns: LoadResult[] = [];
    const readRuns: LoadResult[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      healthRuns.push(await measureLoad(health));
      readRuns.push(await measureLoad({ ...plan, paths, seconds: 2 }));
    }
    return { health: median(healthRuns), firstPass, reads: median(readRuns) };
  } finally {
    // Runs on failure too, and takes the generated data folder with it.
    await server.stop();
  }
}

async function pointReads(): Promise<void> {
  const rows: [string, string][] = [];
  // Two catalogue sizes show whether the read rate holds as the number of documents grows.
  for (const count of [5000, 20000]) {
    const { health, firstPass, reads } = await pointReadFigures(count);
    const label = count.toLocaleString('en');
    const failed = health.failed + firstPass.failed + reads.failed;
    // Relates reads to the cheapest route on the same machine, so the target depends less on the
    // hardware: 6,000 reads against 10,000 health answers per second give 0.60.
    const ratio = reads.requestsPerSecond / health.requestsPerSecond;
    rows.push(
      [`${label}: /healthz`, `${health.requestsPerSecond.toFixed(0)} req/s, p99 ${ms(health.p99)}`],
      [
        `${label}: GET /v1/documents/sauna/{id}, first read of each`,
        `${firstPass.requestsPerSecond.toFixed(0)} req/s, p99 ${ms(firstPass.p99)}`,
      ],
      [
        `${label}: GET /v1/documents/sauna/{id}, every one in turn`,
        `${reads.requestsPerSecond.toFixed(0)} req/s, p99 ${ms(reads.p99)}`,
      ],
      [`${label}: ratio (target ≥ 0.5)`, ratio.toFixed(2)],
      ...(failed > 0 ? ([[`${label}: failed requests`, String(failed)]] as [string, string][]) : []),
    );
  }
  report(
    `Document point reads vs /healthz, ${CONNECTIONS} connections, median of ${ROUNDS} alternating runs, load generator and server each in its own process`,
    rows,
  );
}

/**
 * Times how long a write takes to reach 1, 100 and 1,000 listeners of the same query. One server
 * handles all three sizes, so each size uses its own region value and closes its sockets at the
 * end.
 */
async function liveQueryLatency(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dk-bench-live-'));
  const adminToken = 'bench-admin-token-0123456789';
  // the thousand clients here share one account, which real clients never do
  const server = await spawnServer({
    DATA_DIR: dataDir,
    ADMIN_TOKEN: adminToken,
    MAX_TARGETS_PER_ACCOUNT: '5000',
    ACCOUNT_QUERY_BURST: '5000',
  });
  const idToken = await anonymousToken(server.url);
  const rows: [string, string][] = [];
  for (const listeners of [1, 100, 1000]) {
    const sockets: TestSocket[] = [];
    // connect in batches, as clients would arrive
    while (sockets.length < listeners) {
      const batch = Math.min(100, listeners - sockets.length);
      sockets.push(
        ...(await Promise.all(Array.from({ length: batch }, () => TestSocket.open(server.url, idToken)))),
      );
    }
    // The region differs for each size (bench1, bench100, bench1000), so documents written for a
    // smaller size do not match a later query.
    const where = [['region', '==', `bench${listeners}`]];
    sockets.forEach((socket) => socket.send({ type: 'listen', target: 1, collection: 'sauna', where }));
    // Takes the snapshot that answers the listen, so that the rounds below wait for changes only.
    await Promise.all(sockets.map((socket) => socket.next((m) => m.type === 'snapshot', 30_000)));
    const latencies: number[] = [];
    for (let round = 0; round < 30; round++) {
      const started = performance.now();
      // Registered before the import is sent, so that no snapshot arrives ahead of its wait. Each
      // listener records its own arrival time.
      const arrivals = sockets.map((socket) =>
        socket.next((m) => m.type === 'snapshot', 30_000).then(() => performance.now() - started),
      );
      const id = `bench${listeners}-${round}`;
      const documents = [{ collection: 'sauna', id, data: { sauna_id: id, region: `bench${listeners}` } }];
      await postJson(`${server.url}/v1/admin/import`, { documents }, adminToken);
      // The next write waits until all listeners have seen this one. 30 rounds give 30 samples for
      // one listener and 30,000 for a thousand; with 30 samples the p99 is simply the slowest.
      latencies.push(...(await Promise.all(arrivals)));
    }
    const { p50, p99 } = summary(latencies);
    rows.push([`${listeners} listener(s)`, `p50 ${ms(p50)}, p99 ${ms(p99)}`]);
    // Otherwise these connections would still burden the server while the next size is measured.
    sockets.forEach((socket) => socket.close());
  }
  report(
    'Live-query latency, write to snapshot, server in its own process (target p99 ≤ 50 ms at 1,000)',
    rows,
  );
  await server.stop();
}

async function startUp(): Promise<void> {
  const rows: [string, string][] = [];
  for (const count of [5000, 20000]) {
    const { dataDir } = await catalogueDataDir(count);
    // The clock starts once the catalogue is on disk, so generating it does not count. The figure
    // includes launching the process, and it is rounded up by the 20 ms pause between the health
    // checks in spawnServer.
    const started = performance.now();
    const server = await spawnServer({ DATA_DIR: dataDir });
    const firstAnswer = performance.now() - started;
    const label = count.toLocaleString('en');
    rows.push(
      [`${label}: start to first answer`, ms(firstAnswer)],
      [`${label}: resident memory`, `${residentMegabytes(server.pid).toFixed(0)} MB`],
    );
    await server.stop();
  }
  report('Server start on a generated catalogue', rows);
}

/** The demo seed draws its photos on start; what the server keeps of that is what it runs with. */
async function seedMemory(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dk-bench-seed-'));
  const started = performance.now();
  // as `npm start` runs it: one libuv thread per core for the image work
  const threads = String(Math.min(16, availableParallelism()));
  // SEED overrides the 'false' that spawnServer sets by default, and the wait is raised from one
  // minute to five because the first answer includes the seeding.
  const server = await spawnServer({ DATA_DIR: dataDir, SEED: 'true', UV_THREADPOOL_SIZE: threads }, 300_000);
  const ready = performance.now() - started;
  // Reads the server process alone; memory of the child process that draws the images is not in
  // the figure.
  const atReady = residentMegabytes(server.pid);
  // A second reading after a pause shows whether memory falls or grows once the server has
  // settled.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const later = residentMegabytes(server.pid);
  report('Server seeding a fresh data folder (demo catalogue with images, drawn by a child process)', [
    ['start to first answer, seed included', ms(ready)],
    ['resident memory at first answer (target ≤ 200 MB)', `${atReady.toFixed(0)} MB`],
    ['resident memory 3 s later (target ≤ 200 MB)', `${later.toFixed(0)} MB`],
  ]);
  await server.stop();
}

export async function runServerBenchmarks(): Promise<void> {
  await pointReads();
  await catalogueAnswer();
  await seedMemory();
  await liveQueryLatency();
  await startUp();
  await runLiveHardeningBenchmarks();
}
