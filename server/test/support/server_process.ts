// The server as its own process, started the way an operator starts it: main.ts with settings in the environment.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './test_server.js';

const MAIN = join(import.meta.dirname, '../../src/main.ts');
const START_TIMEOUT_MS = 60_000;

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Later spreads win: the fixed settings replace what the test run inherited, and the caller's
 * `env` replaces both.
 */
function baseEnv(dataDir: string, port: number, env: Record<string, string>): NodeJS.ProcessEnv {
  return {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, 'no-app'),
    SEED: 'false',
    ...env,
  };
}

/** Starts a server process and resolves once it listens. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dk-instance-'));
  const port = await freePort();
  // Stdin is closed off, while both output streams are piped so that their text can go into error
  // messages.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: baseEnv(dataDir, port, env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Settles on whichever comes first: the start line on stdout, the exit of the process, or the
  // timeout. Later calls of `resolve` or `reject` change nothing, so the exit listener may stay
  // attached after a good start.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), START_TIMEOUT_MS);
    const watch = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches the text gathered so far and not just this chunk, because a pipe may split the
      // line between two chunks. Text on stderr is gathered too but does not trigger this check.
      if (output.includes('Der Dampfkenner:')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server ended with ${code} before listening:\n${output}`));
    });
  });
  let stopping = false;
  // a crash in the middle of a test shows its cause
  child.once('exit', (code) => {
    if (!stopping) console.error(`server ${port} ended with ${code}:\n${output}`);
  });
  // Registered before `stop` can be called, so an exit that has already happened is remembered and
  // `await exited` returns at once instead of hanging.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url: `http://127.0.0.1:${port}`,
    child,
    async stop() {
      stopping = true;
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      // Comes after the exit, as a running process could still be using the folder.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs a start that is expected to fail and answers its exit code and what it printed on stderr. */
export async function failedStart(
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dk-instance-'));
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: baseEnv(dataDir, await freePort(), env),
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // A start that unexpectedly succeeds would run on, so it is killed after 60 seconds. An exit by
  // signal reports `null`, which keeps that case apart from a real exit code.
  const timer = setTimeout(() => child.kill('SIGKILL'), START_TIMEOUT_MS);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  clearTimeout(timer);
  rmSync(dataDir, { recursive: true, force: true });
  return { code, stderr };
}
