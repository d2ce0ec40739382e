import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Agent, request } from 'node:http';
import { startTestServer } from '../server/test/support/test_server.js';
import { TestSocket } from '../server/test/support/ws_client.js';
import { generateSaunaDocuments } from '../server/src/seed/catalogue.js';
import { ms, report, summary, throughput } from './support.js';

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

function get(url: string, token?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers: token ? { authorization: `Bearer ${token}` } : {} }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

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
  const server = await startTestServer();
  const token = await server.services.tokens.issueIdToken({
    uid: 'bench',
    email: null,
    isAnonymous: true,
    authTime: 0,
  });
  const rows: [string, string][] = [];
  for (const listeners of [1, 100, 1000]) {
    const sockets = await Promise.all(
      Array.from({ length: listeners }, () => TestSocket.open(server.url, token)),
    );
    sockets.forEach((socket) =>
      socket.send({ type: 'listen', target: 1, collection: 'sauna', where: [['region', '==', 'bench']] }),
    );
    await Promise.all(sockets.map((socket) => socket.snapshot(1)));
    const latencies: number[] = [];
    for (let round = 0; round < 30; round++) {
      const started = performance.now();
      const arrivals = sockets.map((socket) => socket.snapshot(1).then(() => performance.now() - started));
      await server.services.documents.put('sauna', `bench${round}`, {
        sauna_id: `bench${round}`,
        region: 'bench',
      });
      latencies.push(...(await Promise.all(arrivals)));
    }
    const { p50, p99 } = summary(latencies);
    rows.push([`${listeners} listener(s)`, `p50 ${ms(p50)}, p99 ${ms(p99)}`]);
    sockets.forEach((socket) => socket.close());
  }
  report('Live-query latency, write to snapshot (target p99 ≤ 50 ms at 1,000)', rows);
  await server.close();
}

async function startUp(): Promise<void> {
  const seeded = await startTestServer();
  const saunas = generateSaunaDocuments(5000);
  await seeded.services.documents.transact(async (tx) => {
    for (const sauna of saunas) await tx.put('sauna', sauna.id, sauna.data);
  });
  const dataDir = seeded.dataDir;
  await seeded.close();
  const port = 18000 + Math.floor(Math.random() * 1000);
  const started = performance.now();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, '../server/src/main.ts')],
    {
      env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', SEED: 'false' },
      stdio: 'ignore',
    },
  );
  let firstAnswer = NaN;
  while (Number.isNaN(firstAnswer) && performance.now() - started < 60_000) {
    try {
      await get(`http://127.0.0.1:${port}/healthz`);
      firstAnswer = performance.now() - started;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const rss = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
  report('Server start on a 5,000-sauna catalogue', [
    ['start to first answer', ms(firstAnswer)],
    ['resident memory', `${rss.toFixed(0)} MB`],
  ]);
  child.kill('SIGTERM');
}

export async function runServerBenchmarks(): Promise<void> {
  await pointReads();
  await liveQueryLatency();
  await startUp();
}
