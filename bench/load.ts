import { spawn } from 'node:child_process';
import { join } from 'node:path';

/** A whole request, for loads that are more than reads. */
export interface LoadCall {
  method: 'GET' | 'PATCH' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadPlan {
  url: string;
  /** Paths visited in turn, one per request. */
  paths: string[];
  /** Instead of `paths`: requests taken in turn, each with its own method, headers and body. */
  calls?: LoadCall[];
  headers: Record<string, string>;
  connections: number;
  /** How long to load; with `requests`, until that many have been answered instead. */
  seconds: number;
  requests?: number;
}

export interface LoadResult {
  requestsPerSecond: number;
  /** Latency in milliseconds. */
  p99: number;
  /** Answers other than 2xx, errors and timeouts. */
  failed: number;
}

/** Loads a server from a separate process, so the generator never competes with the server for its thread. */
export function measureLoad(plan: LoadPlan): Promise<LoadResult> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'load_generator.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // the plan goes through stdin: 20,000 paths are too long for one argument
  child.stdin.end(JSON.stringify(plan));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`load generator exited with ${code}`));
      resolve(JSON.parse(output.trim().split('\n').pop() ?? '{}') as LoadResult);
    });
  });
}
