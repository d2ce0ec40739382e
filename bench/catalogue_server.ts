// A server with the built app and a generated catalogue, in a process of its own, so the benchmarks that measure
// the app (in Node or in Chromium) never share a thread with it. Run as a script, it is that process.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const APP_DIR = join(import.meta.dirname, '..', 'app', 'dist');

export interface CatalogueServer {
  url: string;
  close(): Promise<void>;
}

/** Starts the server process with `count` saunas (the first `blacklisted` of them on the blacklist). */
export async function startCatalogueServer(count: number, blacklisted = 0): Promise<CatalogueServer> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', import.meta.filename, String(count), String(blacklisted)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout! });
  const [first] = (await Promise.race([
    once(lines, 'line'),
    once(child, 'exit').then(() => {
      throw new Error('the catalogue server ended before it was ready');
    }),
  ])) as [string];
  const { url } = JSON.parse(first) as { url: string };
  return {
    url,
    close: async () => {
      if (child.exitCode !== null) return;
      const ended = once(child, 'exit');
      // closing its input asks the server to stop
      child.stdin!.end();
      await ended;
    },
  };
}

async function serve(count: number, blacklisted: number): Promise<void> {
  const { generateSaunaDocuments } = await import('../server/src/seed/catalogue.js');
  const { startTestServer } = await import('../server/test/support/test_server.js');
  const server = await startTestServer({ APP_DIR });
  const saunas = generateSaunaDocuments(count);
  await server.services.documents.transact(async (tx) => {
    for (const sauna of saunas) await tx.put('sauna', sauna.id, sauna.data);
    await tx.put('settings', 'blacklistedSaunas', {
      blacklistedSaunaIds: saunas.slice(0, blacklisted).map((s) => s.id),
    });
  });
  process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
  process.stdin.resume();
  await once(process.stdin, 'end');
  await server.close();
  process.exit(0);
}

if (process.argv[1] === import.meta.filename) {
  await serve(Number(process.argv[2]), Number(process.argv[3] ?? 0));
}
