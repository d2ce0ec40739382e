/*
 * Picks the backends from the settings. A database URL selects Postgres for both documents and
 * accounts, and without one both use SQLite; S3 settings select a bucket, and without them files
 * go to a disk store on the data directory. Failures of the remote backends pass through one
 * wrapper that turns them into a ConfigError, which the startup code prints as a single line.
 */
import { join } from 'node:path';
import type { Accounts } from './auth/accounts.js';
import type { HashQueue } from './auth/hash_queue.js';
import type { Mailer } from './auth/mail.js';
import { PostgresAccounts } from './auth/postgres_accounts.js';
import { SqliteAccounts } from './auth/sqlite_accounts.js';
import type { TokenService } from './auth/tokens.js';
import { ConfigError, type Config } from './config.js';
import { openPostgresStore } from './documents/postgres_store.js';
import { openSqliteStore } from './documents/sqlite_store.js';
import type { DocumentStore } from './documents/store.js';
import { DiskFileStore } from './storage/disk_file_store.js';
import type { FileStore } from './storage/file_store.js';
import { S3FileStore } from './storage/s3_file_store.js';

/** host:port/database of the address, never its password. */
function databaseLabel(url: string): string {
  const parsed = new URL(url);
  // URL.port is empty when the address names none, and pathname brings its own slash: host db with
  // path /app gives db:5432/app.
  return `${parsed.hostname}:${parsed.port || 5432}${parsed.pathname}`;
}

/** A service that cannot be used at start stops the start with one line naming the setting. */
async function opening<T>(setting: string, what: string, open: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejected promise inside the try; returning the bare promise would bypass
    // the catch.
    return await open();
  } catch (error) {
    // An error with an empty message falls back to its name, so the line still gives a reason.
    const reason = (error as Error).message || (error as Error).name || String(error);
    throw new ConfigError(`${setting}: ${what} cannot be used: ${reason.split('\n')[0]}`);
  }
}

export async function openDocuments(config: Config): Promise<DocumentStore> {
  const url = config.backends.databaseUrl;
  if (!url) return openSqliteStore(join(config.dataDir, 'documents.db'));
  return opening('DATABASE_URL', `the database ${databaseLabel(url)}`, () => openPostgresStore(url));
}

export async function openFiles(config: Config): Promise<FileStore> {
  const s3 = config.backends.s3;
  if (!s3) return new DiskFileStore(config.dataDir);
  const store = new S3FileStore(s3);
  const where = s3.endpoint ?? s3.region;
  // The store is returned only after check() has succeeded, so a bucket that fails it stops the
  // start.
  await opening('STORAGE_URL', `the bucket "${s3.bucket}" at ${where}`, () => store.check());
  return store;
}

export interface AccountDeps {
  tokens: TokenService;
  mailer: Mailer;
  hashing: HashQueue;
  onDelete: (uid: string) => Promise<void>;
}

export async function openAccounts(config: Config, deps: AccountDeps): Promise<Accounts> {
  const url = config.backends.databaseUrl;
  const options = { ...deps, publicUrl: config.publicUrl };
  if (!url) return new SqliteAccounts({ ...options, dataDir: config.dataDir });
  return opening('DATABASE_URL', `the database ${databaseLabel(url)}`, () =>
    PostgresAccounts.open({ ...options, url }),
  );
}
