import type { Migration } from '../postgres/migrations.js';

/** The account tables in PostgreSQL: the same rows as the embedded accounts database, times in milliseconds. */
export const ACCOUNT_MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, refresh and reset tokens, sign-in failures',
    sql: `
      CREATE TABLE accounts (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        password_hash TEXT,
        is_anonymous BOOLEAN NOT NULL,
        disabled BOOLEAN NOT NULL DEFAULT false,
        created_at BIGINT NOT NULL
      );
      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        auth_time BIGINT NOT NULL,
        created_at BIGINT NOT NULL
      );
      CREATE INDEX refresh_tokens_uid ON refresh_tokens (uid);
      CREATE TABLE deleted_refresh_tokens (token_hash TEXT PRIMARY KEY);
      CREATE TABLE reset_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        expires_at BIGINT NOT NULL
      );
      CREATE INDEX reset_tokens_uid ON reset_tokens (uid);
      CREATE TABLE reset_requests (email TEXT NOT NULL, requested_at BIGINT NOT NULL);
      CREATE INDEX reset_requests_email ON reset_requests (email, requested_at);
      CREATE TABLE sign_in_failures (
        email TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        blocked_until BIGINT NOT NULL
      );
    `,
  },
];
