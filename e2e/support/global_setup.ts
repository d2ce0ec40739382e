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
  const server = await startServer();
  project.provide('serverUrl', server.url);
  project.provide('dataDir', server.dataDir);
  return () => server.stop();
}
