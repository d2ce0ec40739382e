/*
 * Runs the seed in a separate process against the data folder of a running test server, then reads
 * the result through that server's own services. One test starts from an empty folder, the other
 * from a folder that already holds a sauna and must stay as it is.
 */
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { seedInChildProcess } from '../src/seed/seed_process.js';
import { readSeedSummary } from '../src/seed/seed_if_empty.js';
import { startTestServer, type TestServer } from './support/test_server.js';

describe('seeding in a child process', () => {
  // Set inside each test, which is why childEnv is a function: the data folder is known only once
  // the server has started.
  let server: TestServer;
  afterEach(() => server.close());

  // the photos are drawn on libuv's pool, four threads unless told
  const childEnv = () => ({
    ...process.env,
    DATA_DIR: server.dataDir,
    SEED: 'true',
    UV_THREADPOOL_SIZE: '12',
  });

  it('fills an empty data folder that the running services then read', async () => {
    server = await startTestServer();
    const { documents, accounts } = server.services;
    await seedInChildProcess(documents, childEnv());
    expect(readSeedSummary(server.dataDir)).toMatchObject({
      demoEmail: 'demo@dampfkenner.de',
      saunaCount: 150,
    });
    // One more than the summary's 150, which counts only the readable saunas.
    expect((await documents.list('sauna')).length).toBe(151);
    const signedIn = await accounts.signInWithPassword('demo@dampfkenner.de', 'sauna2026', '127.0.0.1');
    expect(signedIn.user.email).toBe('demo@dampfkenner.de');
  }, 120_000);

  it('leaves a folder that holds saunas alone', async () => {
    server = await startTestServer();
    await server.services.documents.put('sauna', 'eigene', { sauna_name: 'Eigene Sauna' });
    await seedInChildProcess(server.services.documents, childEnv());
    // No summary file appears either, so a skipped seed leaves no trace of a demo account.
    expect(existsSync(`${server.dataDir}/seed.json`)).toBe(false);
    expect((await server.services.documents.list('sauna')).map((s) => s.id)).toEqual(['eigene']);
  });
});
