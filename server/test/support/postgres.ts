// A throwaway PostgreSQL cluster for tests and benchmarks: a fresh folder, a free loopback port, stopped at the end.
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import pg from 'pg';
import { POSTGRES, ensureTool, findTool } from '../../../scripts/outside_tools.js';
import { freePort } from './test_server.js';

const isRoot = () => process.getuid?.() === 0;

/** Long enough for a first run that installs the package before starting the cluster. */
export const POSTGRES_START_TIMEOUT_MS = 5 * 60 * 1000;

const INSTALL_LOCK = join(tmpdir(), 'dk-postgres-install.lock');
const INSTALL_WAIT_MS = 10 * 60 * 1000;

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Test files run in parallel processes: one of them installs while the others wait for it. */
function oneInstallerAtATime<T>(work: () => T): T {
  const deadline = Date.now() + INSTALL_WAIT_MS;
  for (;;) {
    try {
      mkdirSync(INSTALL_LOCK);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`PostgreSQL install still locked: remove ${INSTALL_LOCK}`);
      sleepSync(500);
    }
  }
  try {
    return work();
  } finally {
    rmSync(INSTALL_LOCK, { recursive: true, force: true });
  }
}

/**
 * The folder of initdb, pg_ctl and postgres. `npm test` installs them before the suites start; a suite run
 * on its own installs them here, where this user may, or stops with one line saying what to run.
 */
export function ensurePostgresBinaries(): string {
  return dirname(findTool(POSTGRES) ?? oneInstallerAtATime(() => ensureTool(POSTGRES)));
}

export interface PostgresCluster {
  /** postgres://app@127.0.0.1:<port>/postgres */
  url: string;
  port: number;
  /** A fresh, empty database on the cluster and its address. */
  createDatabase(): Promise<string>;
  /** Stops the server, keeping the data (for restart tests). */
  stop(): void;
  start(): void;
  /** Stops the server and removes the folder; safe to call twice. */
  destroy(): void;
}

const live = new Set<PostgresCluster>();
process.once('exit', () => {
  for (const cluster of live) cluster.destroy();
});

/** Starts a fresh cluster. Root cannot run PostgreSQL, so as root it runs as the `postgres` user. */
export async function startPostgres(options: { durable?: boolean } = {}): Promise<PostgresCluster> {
  const bin = ensurePostgresBinaries();
  const dir = mkdtempSync(join(tmpdir(), 'dk-pg-'));
  const dataDir = join(dir, 'db');
  const port = await freePort();
  const asRoot = isRoot();
  if (asRoot) {
    const { uid, gid } = postgresUser();
    chownSync(dir, uid, gid);
    chmodSync(dir, 0o700);
  }
  const run = (tool: string, args: string[]) => {
    const command = [join(bin, tool), ...args];
    const [file, ...rest] = asRoot ? ['su', 'postgres', '-s', '/bin/sh', '-c', shellLine(command)] : command;
    execFileSync(file!, rest, { stdio: 'pipe' });
  };
  // tests need no durability; benchmarks compare against SQLite's synchronous commits
  const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300${options.durable ? '' : ' -c fsync=off'}`;
  const start = () => run('pg_ctl', ['-D', dataDir, '-o', settings, '-l', join(dir, 'log'), '-w', 'start']);
  const stop = () => run('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
  run('initdb', ['-D', dataDir, '-A', 'trust', '-U', 'app', '-E', 'UTF8', '--locale=C']);
  start();

  const url = `postgres://app@127.0.0.1:${port}/postgres`;
  let counter = 0;
  let running = true;
  const cluster: PostgresCluster = {
    url,
    port,
    async createDatabase() {
      const name = `t${process.pid}_${++counter}`;
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return `postgres://app@127.0.0.1:${port}/${name}`;
    },
    stop() {
      if (running) stop();
      running = false;
    },
    start() {
      if (!running) start();
      running = true;
    },
    destroy() {
      if (!live.delete(cluster)) return;
      try {
        if (running) run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // already gone
      }
      running = false;
      rmSync(dir, { recursive: true, force: true });
    },
  };
  live.add(cluster);
  return cluster;
}

function postgresUser(): { uid: number; gid: number } {
  const line = execFileSync('getent', ['passwd', 'postgres'], { encoding: 'utf8' }).trim();
  const [, , uid, gid] = line.split(':');
  if (!uid || !gid) throw new Error('user "postgres" not found: PostgreSQL cannot run as root');
  return { uid: Number(uid), gid: Number(gid) };
}

const shellLine = (words: string[]) => words.map((word) => `'${word.replaceAll("'", `'\\''`)}'`).join(' ');
