import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../../src/config.js';
import { buildApp } from '../../src/app.js';
import { closeServices, createServices } from '../../src/create_services.js';
import type { Services } from '../../src/services.js';

export interface TestServer {
  url: string;
  services: Services;
  dataDir: string;
  close(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The whole server on a fresh data folder and a random loopback port; not seeded unless asked. */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dk-server-'));
  // the port is known before the services are built, so mail links and download addresses carry it
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const config = loadConfig({
    DATA_DIR: dataDir,
    PORT: String(port),
    PUBLIC_URL: url,
    SEED: 'false',
    APP_DIR: join(dataDir, 'no-app'),
    ...env,
  });
  const services = await createServices(config);
  const app = await buildApp(services);
  await app.listen({ port, host: '127.0.0.1' });
  return {
    url,
    services,
    dataDir,
    close: async () => {
      await app.close();
      await closeServices(services);
    },
  };
}
