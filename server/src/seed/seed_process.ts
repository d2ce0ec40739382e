import { fork } from 'node:child_process';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DocumentStore } from '../documents/store.js';

// the same extension as this file: ".ts" under tsx, ".js" once compiled
const CHILD = fileURLToPath(new URL(`./seed_child${extname(import.meta.url)}`, import.meta.url));

/** A TypeScript child needs the loader the server runs under, which a test runner does not name. */
function childExecArgv(): string[] {
  const loaded = process.execArgv.some((arg) => arg.includes('tsx'));
  return CHILD.endsWith('.ts') && !loaded ? [...process.execArgv, '--import', 'tsx'] : process.execArgv;
}

/**
 * Seeds an empty data folder from a child process with the same settings. Drawing the photos
 * leaves the image library holding hundreds of megabytes; a process that ends gives all of it back.
 */
export async function seedInChildProcess(
  documents: DocumentStore,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  if ((await documents.query('sauna', [], 1)).length > 0) return;
  const child = fork(CHILD, [], { stdio: 'inherit', env, execArgv: childExecArgv() });
  await new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`seeding failed (exit ${code ?? signal})`)),
    );
  });
}
