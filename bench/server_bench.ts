import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer } from '../server/test/support/test_server.js';
import { TestSocket } from '../server/test/support/ws_client.js';
import { generateSaunaDocuments } from '../server/src/seed/catalogue.js';
import { runLiveHardeningBenchmarks } from './live_hardening_bench.js';
import { get, postJson, residentMb, spawnServer } from './server_process.js';
import { ms, report, summary, throughput } from './support.js';

async function pointReads(): Promise<void> {
  const server = await startTestServer();
  const saunas = generateSaunaDocuments(5000);
  await server.services.documents.transact(async (tx) => {
    for (const sauna of saunas) await tx.put('sauna', sauna.id, sauna.data);
  });
  const token = await server.services.tokens.issueIdToken({
    uid: 'bench',
    email: null,
    isAnonymous: true,
    authTime: 0,
  });
  let i = 0;
  const health = await throughput(() => get(`${server.url}/healthz`), 32, 3);
  const reads = await throughput(
    () =>
      get(`${server.url}/v1/documents/sauna/${encodeURIComponent(saunas[i++ % saunas.length]!.id)}`, token),
    32,
    3,
  );
  report('Document point reads over HTTP (5,000 saunas, 32 connections)', [
    ['/healthz', `${health.toFixed(0)} req/s`],
    ['GET /v1/documents/sauna/{id}', `${reads.toFixed(0)} req/s`],
    ['ratio (target ≥ 0.5)', (reads / health).toFixed(2)],
  ]);
  await server.close();
}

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
  const { idToken } = (await postJson(`${server.url}/v1/auth/signInAnonymously`, {})) as { idToken: string };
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
    const where = [['region', '==', `bench${listeners}`]];
    sockets.forEach((socket) => socket.send({ type: 'listen', target: 1, collection: 'sauna', where }));
    await Promise.all(sockets.map((socket) => socket.next((m) => m.type === 'snapshot', 30_000)));
    const latencies: number[] = [];
    for (let round = 0; round < 30; round++) {
      const started = performance.now();
      const arrivals = sockets.map((socket) =>
        socket.next((m) => m.type === 'snapshot', 30_000).then(() => performance.now() - started),
      );
      const id = `bench${listeners}-${round}`;
      const documents = [{ collection: 'sauna', id, data: { sauna_id: id, region: `bench${listeners}` } }];
      await postJson(`${server.url}/v1/admin/import`, { documents }, adminToken);
      latencies.push(...(await Promise.all(arrivals)));
    }
    const { p50, p99 } = summary(latencies);
    rows.push([`${listeners} listener(s)`, `p50 ${ms(p50)}, p99 ${ms(p99)}`]);
    sockets.forEach((socket) => socket.close());
  }
  report(
    'Live-query latency, write to snapshot, server in its own process (target p99 ≤ 50 ms at 1,000)',
    rows,
  );
  await server.stop();
}

async function startUp(): Promise<void> {
  const seeded = await startTestServer();
  const saunas = generateSaunaDocuments(5000);
  await seeded.services.documents.transact(async (tx) => {
    for (const sauna of saunas) await tx.put('sauna', sauna.id, sauna.data);
  });
  const dataDir = seeded.dataDir;
  await seeded.close();
  const started = performance.now();
  const server = await spawnServer({ DATA_DIR: dataDir });
  const firstAnswer = performance.now() - started;
  const rss = residentMb(server.pid);
  report('Server start on a 5,000-sauna catalogue', [
    ['start to first answer', ms(firstAnswer)],
    ['resident memory', `${rss.toFixed(0)} MB`],
  ]);
  await server.stop();
}

export async function runServerBenchmarks(): Promise<void> {
  await pointReads();
  await liveQueryLatency();
  await startUp();
  await runLiveHardeningBenchmarks();
}
