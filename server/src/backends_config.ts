import { ConfigError } from './config.js';
import type { S3Settings } from './storage/s3_file_store.js';

type Env = Record<string, string | undefined>;

/** Where documents, accounts and files live: the data folder by default, or shared services for several instances. */
export interface BackendSettings {
  /** postgres://… when documents, accounts and throttles live in PostgreSQL; null for SQLite in the data folder. */
  databaseUrl: string | null;
  /** S3-compatible object storage; null for files in the data folder. */
  s3: S3Settings | null;
}

const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

function databaseSetting(env: Env): string | null {
  const raw = env.DATABASE_URL;
  if (!raw) return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // reported below
  }
  // the value may hold a password, so it is never repeated in the message
  if (!url || !['postgres:', 'postgresql:'].includes(url.protocol) || !url.hostname) {
    throw new ConfigError('DATABASE_URL must look like postgres://user:password@host:5432/database');
  }
  return raw;
}

function s3Setting(env: Env): S3Settings | null {
  const raw = env.STORAGE_URL;
  if (!raw) return null;
  const match = /^s3:\/\/([^/]+)(?:\/(.*))?$/.exec(raw);
  const bucket = match?.[1] ?? '';
  if (!match || !BUCKET_NAME.test(bucket)) {
    throw new ConfigError(`STORAGE_URL must look like s3://bucket or s3://bucket/prefix, not "${raw}"`);
  }
  const path = (match[2] ?? '').replace(/\/+$/, '');
  const endpoint = env.S3_ENDPOINT || null;
  if (endpoint !== null && !/^https?:\/\/[^/]+/.test(endpoint)) {
    throw new ConfigError(`S3_ENDPOINT must be an http:// or https:// address, not "${endpoint}"`);
  }
  const accessKeyId = env.S3_ACCESS_KEY_ID || null;
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY || null;
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
  }
  const pathStyle = env.S3_FORCE_PATH_STYLE;
  if (pathStyle && !['true', 'false'].includes(pathStyle)) {
    throw new ConfigError(`S3_FORCE_PATH_STYLE must be true or false, not "${pathStyle}"`);
  }
  return {
    bucket,
    prefix: path ? `${path}/` : '',
    endpoint,
    region: env.S3_REGION || 'us-east-1',
    accessKeyId,
    secretAccessKey,
    // compatible services mostly want the bucket in the path; Amazon's own takes either
    forcePathStyle: pathStyle ? pathStyle === 'true' : endpoint !== null,
  };
}

export function backendSettings(env: Env): BackendSettings {
  const databaseUrl = databaseSetting(env);
  if (databaseUrl && !env.JWT_SECRET) {
    // a secret generated into each instance's own data folder would make its tokens useless to the others
    throw new ConfigError(
      'JWT_SECRET must be set when DATABASE_URL is: every instance signs with the same key',
    );
  }
  return { databaseUrl, s3: s3Setting(env) };
}
