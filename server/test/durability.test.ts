/*
 * Kills a writing child process without warning, then reopens its SQLite file and checks that each
 * id the child had reported is stored.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openSqliteStore } from '../src/documents/sqlite_store.js';

it('loses no acknowledged write when the process is killed with SIGKILL', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'dk-durable-')), 'documents.db');
  const child = spawn(process.execPath, [
    '--import',
    'tsx',
    join(import.meta.dirname, 'support/write_loop.ts'),
    file,
  ]);
  const acknowledged: string[] = [];
  let buffered = '';
  await new Promise<void>((resolve, reject) => {
    child.on('error', reject);
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      // A chunk can end in the middle of a line. The unfinished tail waits for the next chunk and
      // is not counted as acknowledged.
      buffered = lines.pop() ?? '';
      acknowledged.push(...lines);
      if (acknowledged.length >= 300) {
        child.kill('SIGKILL');
        resolve();
      }
    });
  });
  // The file is reopened only after the writer is gone.
  await new Promise((resolve) => child.once('exit', resolve));

  const store = openSqliteStore(file);
  const stored = new Set((await store.list('loop')).map((d) => d.id));
  await store.close();
  expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  // More may be stored than reported, since the kill can fall between a commit and its output.
  expect(stored.size).toBeGreaterThanOrEqual(acknowledged.length);
}, 60_000);
