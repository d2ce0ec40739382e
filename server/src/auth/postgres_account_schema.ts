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
  {
    version: 2,
    name: 'sign-in throttle by client, known clients, refresh token families, revoked accounts',
    sql: `
      DROP TABLE sign_in_failures;
      CREATE TABLE sign_in_throttle (
        address TEXT NOT NULL,
        client TEXT NOT NULL,
        failures INTEGER NOT NULL,
        blocked_until BIGINT NOT NULL,
        PRIMARY KEY (address, client)
      );
      CREATE INDEX sign_in_throttle_blocked ON sign_in_throttle (blocked_until);
      CREATE TABLE sign_in_trusted (
        address TEXT NOT NULL,
        client TEXT NOT NULL,
        until BIGINT NOT NULL,
        PRIMARY KEY (address, client)
      );
      ALTER TABLE refresh_tokens ADD COLUMN family TEXT;
      CREATE INDEX refresh_tokens_family ON refresh_tokens (family);
      CREATE TABLE spent_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        family TEXT NOT NULL,
        spent_at BIGINT NOT NULL
      );
      CREATE INDEX spent_refresh_tokens_spent_at ON spent_refresh_tokens (spent_at);
      CREATE TABLE revoked_accounts (uid TEXT PRIMARY KEY, before BIGINT NOT NULL);
    `,
  },
];
