import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { dataToWire } from '@dampfkenner/contract';
import { generateSaunaDocuments } from '../server/src/seed/catalogue.js';
import { startPostgres, type PostgresCluster } from '../server/test/support/postgres.js';
import { startServerProcess, type ServerProcess } from '../server/test/support/server_process.js';
import { TestSocket } from '../server/test/support/ws_client.js';
import { ms, report, summary } from './support.js';

const ADMIN_TOKEN = 'bench-admin-token-0123456789';
const JWT_SECRET = 'bench-secret-shared-by-every-instance';
const SAUNAS = 5000;
const SECONDS = 4;
const LOAD_PROCESSES = 2;
const LOOPS_PER_PROCESS = 24;
const LISTENERS = 1000;

interface Request {
  method: string;
  path: string;
  token: string;
  body?: unknown;
}

async function postJson(url: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`HTTP ${response.status} from ${url}`);
  return response.json();
}

async function importCatalogue(server: ServerProcess): Promise<string[]> {
  const saunas = generateSaunaDocuments(SAUNAS);
  for (let i = 0; i < saunas.length; i += 500) {
    const documents = saunas
      .slice(i, i + 500)
      .map((sauna) => ({ collection: 'sauna', id: sauna.id, data: dataToWire(sauna.data) }));
    await postJson(`${server.url}/v1/admin/import`, { documents }, ADMIN_TOKEN);
  }
  return saunas.map((sauna) => sauna.id);
}

/** One anonymous account per loop, each merging into its own user document. */
async function writers(server: ServerProcess, count: number): Promise<Request[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const answer = (await postJson(`${server.url}/v1/auth/signInAnonymously`, {})) as {
        idToken: string;
        user: { uid: string };
      };
      return {
        method: 'PATCH',
        path: `/v1/documents/users/${answer.user.uid}`,
        token: answer.idToken,
        body: { data: { zipCode: String(10000 + i) } },
      };
    }),
  );
}

function readers(ids: string[], token: string): Request[] {
  return ids.map((id) => ({ method: 'GET', path: `/v1/documents/sauna/${encodeURIComponent(id)}`, token }));
}

/** Requests per second from load processes of their own, spread over the targets. */
async function load(
  targets: ServerProcess[],
  requests: Request[],
  ownRequest: boolean,
  seconds = SECONDS,
): Promise<number> {
  const script = join(import.meta.dirname, 'http_load.ts');
  const results = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, (_, i) => {
      const plan = {
        targets: targets.map((target) => target.url),
        requests,
        concurrency: LOOPS_PER_PROCESS,
        seconds,
        ownRequest,
        offset: i * LOOPS_PER_PROCESS,
      };
      const child = spawn(process.execPath, ['--import', 'tsx', script], {
        stdio: ['pipe', 'pipe', 'inherit'],
      });
      child.stdin.end(JSON.stringify(plan));
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      return new Promise<{ done: number; failed: number }>((resolve, reject) =>
        child.once('exit', () => {
          try {
            resolve(JSON.parse(output) as { done: number; failed: number });
          } catch {
            reject(new Error(`load process printed "${output}"`));
          }
        }),
      );
    }),
  );
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  if (failed > 0) console.log(`  (${failed} requests failed)`);
  return results.reduce((sum, result) => sum + result.done, 0) / seconds;
}

async function anonymousToken(server: ServerProcess): Promise<string> {
  return ((await postJson(`${server.url}/v1/auth/signInAnonymously`, {})) as { idToken: string }).idToken;
}

const perSecond = (value: number) => `${value.toFixed(0)} req/s`;

async function storesCompared(sqlite: ServerProcess, postgres: ServerProcess): Promise<void> {
  const ids = await importCatalogue(sqlite);
  await importCatalogue(postgres);
  const loops = LOAD_PROCESSES * LOOPS_PER_PROCESS;
  const figures = [];
  for (const server of [sqlite, postgres]) {
    const token = await anonymousToken(server);
    // a first round warms the code paths of both processes up
    await load([server], readers(ids, token), false, 1);
    const reads = await load([server], readers(ids, token), false);
    const writes = await load([server], await writers(server, loops), true);
    figures.push({ reads, writes });
  }
  const [lite, pg] = figures as [{ reads: number; writes: number }, { reads: number; writes: number }];
  report(`Point reads and writes over HTTP, one instance, ${loops} connections (PostgreSQL vs SQLite)`, [
    ['reads, SQLite', perSecond(lite.reads)],
    ['reads, PostgreSQL', perSecond(pg.reads)],
    ['reads ratio PostgreSQL / SQLite', (pg.reads / lite.reads).toFixed(2)],
    ['writes, SQLite', perSecond(lite.writes)],
    ['writes, PostgreSQL', perSecond(pg.writes)],
    ['writes ratio PostgreSQL / SQLite', (pg.writes / lite.writes).toFixed(2)],
  ]);
}

async function twoVersusOne(a: ServerProcess, b: ServerProcess, ids: string[]): Promise<void> {
  const token = await anonymousToken(a);
  await load([b], readers(ids, token), false, 1);
  const one = await load([a], readers(ids, token), false);
  const two = await load([a, b], readers(ids, token), false);
  const loops = LOAD_PROCESSES * LOOPS_PER_PROCESS;
  const writesOne = await load([a], await writers(a, loops), true);
  const writesTwo = await load([a, b], await writers(a, loops), true);
  report(`Two instances vs one on the same PostgreSQL, ${loops} connections`, [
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
  const token = await anonymousToken(b);
  const sockets: TestSocket[] = [];
  while (sockets.length < LISTENERS) {
    const batch = Math.min(100, LISTENERS - sockets.length);
    sockets.push(...(await Promise.all(Array.from({ length: batch }, () => TestSocket.open(b.url, token)))));
  }
  const where = [['region', '==', 'bench-live']];
  sockets.forEach((socket) => socket.send({ type: 'listen', target: 1, collection: 'sauna', where }));
  await Promise.all(sockets.map((socket) => socket.next((m) => m.type === 'snapshot', 30_000)));
  const latencies: number[] = [];
  for (let round = 0; round < 30; round++) {
    const started = performance.now();
    const arrivals = sockets.map((socket) =>
      socket.next((m) => m.type === 'snapshot', 30_000).then(() => performance.now() - started),
    );
    const id = `bench-live-${round}`;
    const documents = [{ collection: 'sauna', id, data: { sauna_id: id, region: 'bench-live' } }];
    await postJson(`${a.url}/v1/admin/import`, { documents }, ADMIN_TOKEN);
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
  const servers: ServerProcess[] = [];
  try {
    const databaseUrl = await cluster.createDatabase();
    const shared = { ADMIN_TOKEN, JWT_SECRET };
    const postgresEnv = { ...shared, DATABASE_URL: databaseUrl };
    const [sqlite, a, b] = await Promise.all([
      startServerProcess(shared),
      startServerProcess(postgresEnv),
      startServerProcess(postgresEnv),
    ]);
    servers.push(sqlite, a, b);
    await storesCompared(sqlite, a);
    await twoVersusOne(
      a,
      b,
      generateSaunaDocuments(SAUNAS).map((sauna) => sauna.id),
    );
    await liveAcrossInstances(a, b);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    cluster.destroy();
  }
}
