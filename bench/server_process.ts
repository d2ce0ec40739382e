/*
 * Starts the real server as a child process for the benchmarks and gives them the requests they
 * need to talk to it. spawnServer polls /healthz through get until the server answers, then
 * returns its address, its process id and a stop function. catalogueDataDir prepares a filled
 * folder for such a server by running a test server in this process first. The data folder belongs
 * to the spawned server from then on and is deleted when it stops.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { generateSaunaDocuments } from '../server/src/seed/catalogue.js';
import { freePort, startTestServer } from '../server/test/support/test_server.js';

export interface ServerProcess {
  url: string;
  pid: number;
  /** Ends the server (killed when it has not stopped within five seconds) and removes its data folder: benchmarks only run on throw-away folders. */
  stop(): Promise<void>;
}

/**
 * Keeps connections open between requests, at most 64 to one host, so that get does not pay for a
 * new connection each time.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 });

export function get(url: string, token?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers: token ? { authorization: `Bearer ${token}` } : {} }, (res) => {
      // The body has to be read off even though nobody wants it: without this 'end' would not fire
      // and the socket would not return to the agent.
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

export async function postJson(url: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`HTTP ${response.status} from ${url}`);
  return response.json();
}

export async function anonymousToken(url: string): Promise<string> {
  return ((await postJson(`${url}/v1/auth/signInAnonymously`, {})) as { idToken: string }).idToken;
}

function stopChild(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no further 'exit', so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** The server in its own process, so the benchmark's own work does not slow it down. */
export async function spawnServer(
  env: Record<string, string> & { DATA_DIR: string },
  timeoutMs = 60_000,
): Promise<ServerProcess> {
  // The defaults below come after this process's environment and before env, so a caller can
  // override SEED or HOST but inherits the rest.
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, '../server/src/main.ts')],
    {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SEED: 'false', ...env },
      stdio: 'ignore',
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    // The process has to be gone before its folder is deleted, or it could still be writing there.
    await stopChild(child);
    rmSync(env.DATA_DIR, { recursive: true, force: true });
  };
  const started = performance.now();
  for (;;) {
    try {
      await get(`${url}/healthz`);
      return { url, pid: child.pid ?? 0, stop };
    } catch {
      // Gives up at once when the child has exited, instead of polling until the timeout.
      if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
      if (performance.now() - started > timeoutMs) {
        await stop();
        throw new Error('server did not start');
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/** Resident memory of a process in megabytes. */
export function residentMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives VmRSS in kB, so 204800 becomes 200. Without such a line the result is NaN.
  // The /proc folder makes this Linux only.
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/** A data folder holding a generated catalogue of `count` saunas (and the blacklist document). */
export async function catalogueDataDir(count: number): Promise<{ dataDir: string; ids: string[] }> {
  const server = await startTestServer();
  const saunas = generateSaunaDocuments(count);
  // One transaction for the whole catalogue, so there is a single commit instead of one for each
  // sauna.
  await server.services.documents.transact(async (tx) => {
    for (const sauna of saunas) await tx.put('sauna', sauna.id, sauna.data);
    await tx.put('settings', 'blacklistedSaunas', {
      blacklistedSaunaIds: saunas.slice(0, 3).map((s) => s.id),
    });
  });
  // Closed before the folder is handed out, so that the spawned server does not share it with this
  // one.
  await server.close();
  return { dataDir: server.dataDir, ids: saunas.map((sauna) => sauna.id) };
}
