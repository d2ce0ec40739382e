// A local S3-compatible server for tests, on a free loopback port with its objects in a temporary folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import type { S3Settings } from '../../src/storage/s3_file_store.js';
import { freePort } from './test_server.js';

// the credentials the local server accepts
export const LOCAL_S3_KEY = 'S3RVER';

export interface LocalS3 {
  endpoint: string;
  /** Settings of a store on a fresh bucket of this server. */
  settings(bucket: string, prefix?: string): S3Settings;
  stop(): Promise<void>;
  start(): Promise<void>;
  destroy(): Promise<void>;
}

export async function startLocalS3(buckets: string[]): Promise<LocalS3> {
  const directory = mkdtempSync(join(tmpdir(), 'dk-s3-'));
  const port = await freePort();
  const make = () =>
    new S3rver({
      address: '127.0.0.1',
      port,
      silent: true,
      directory,
      configureBuckets: buckets.map((name) => ({ name })),
    });
  let server: S3rver | null = make();
  await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    settings: (bucket, prefix = '') => ({
      bucket,
      prefix,
      endpoint,
      region: 'us-east-1',
      accessKeyId: LOCAL_S3_KEY,
      secretAccessKey: LOCAL_S3_KEY,
      forcePathStyle: true,
    }),
    async stop() {
      await server?.close();
      server = null;
    },
    async start() {
      if (server) return;
      server = make();
      await server.run();
    },
    async destroy() {
      await server?.close();
      server = null;
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
