/*
 * Splits the test run into five named Vitest projects, picked by file location and all using the
 * Node environment, so one suite can be run alone by its project name.
 */
import { defineConfig } from 'vitest/config';

/**
 * A test file that matches none of the include globs is not run. Timeouts are in milliseconds:
 * server and app allow 30 s per test and 60 s per hook, while tools and contract keep Vitest's
 * defaults. App tests, even the .tsx ones, get no DOM globals from the node environment.
 */
export default defineConfig({
  test: {
    projects: [
      { test: { name: 'tools', include: ['scripts/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'contract', include: ['contract/src/**/*.test.ts'], environment: 'node' } },
      {
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts', 'server/src/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/global_setup.ts'],
          testTimeout: 120000,
          hookTimeout: 180000,
          // journeys share one server and one machine's CPU
          fileParallelism: false,
        },
      },
    ],
  },
});
