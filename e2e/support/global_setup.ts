import type { TestProject } from 'vitest/node';
import { startServer } from './server.js';

declare module 'vitest' {
  export interface ProvidedContext {
    serverUrl: string;
    dataDir: string;
  }
}

/** One seeded server for all browser journeys; each journey starts with a fresh browser profile. */
export default async function setup(project: TestProject) {
  // the journeys' stand-in push service listens on plain http on this machine
  const server = await startServer({ PUSH_INSECURE_ENDPOINTS: 'true' });
  project.provide('serverUrl', server.url);
  project.provide('dataDir', server.dataDir);
  return () => server.stop();
}
