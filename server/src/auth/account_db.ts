import Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  is_anonymous INTEGER NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);
CREATE TABLE IF NOT EXISTS deleted_refresh_tokens (token_hash TEXT PRIMARY KEY) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS reset_tokens_uid ON reset_tokens (uid);
CREATE TABLE IF NOT EXISTS reset_requests (email TEXT NOT NULL, requested_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS reset_requests_email ON reset_requests (email, requested_at);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  email TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL
) WITHOUT ROWID;
`;

export interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  is_anonymous: number;
  disabled: number;
}

export interface RefreshRow {
  uid: string;
  auth_time: number;
}

export interface ResetRow {
  uid: string;
  expires_at: number;
}

export interface FailureRow {
  failures: number;
  blocked_until: number;
}

function prepared(db: Database.Database) {
  return {
    byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
    byEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
    insertAccount: db.prepare(
      `INSERT INTO accounts (uid, email, password_hash, is_anonymous, created_at)
       VALUES (@uid, @email, @passwordHash, @isAnonymous, @now)`,
    ),
    setCredential: db.prepare(
      'UPDATE accounts SET email = @email, password_hash = @passwordHash, is_anonymous = 0 WHERE uid = @uid',
    ),
    setPassword: db.prepare<[string, string]>('UPDATE accounts SET password_hash = ? WHERE uid = ?'),
    setEmail: db.prepare<[string, string]>('UPDATE accounts SET email = ? WHERE uid = ?'),
    setDisabled: db.prepare<[number, string]>('UPDATE accounts SET disabled = ? WHERE uid = ?'),
    deleteAccount: db.prepare<[string]>('DELETE FROM accounts WHERE uid = ?'),
    refreshByHash: db.prepare<[string], RefreshRow>(
      'SELECT uid, auth_time FROM refresh_tokens WHERE token_hash = ?',
    ),
    insertRefresh: db.prepare<[string, string, number, number]>(
      'INSERT INTO refresh_tokens (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)',
    ),
    deleteRefresh: db.prepare<[string]>('DELETE FROM refresh_tokens WHERE token_hash = ?'),
    deleteRefreshOf: db.prepare<[string]>('DELETE FROM refresh_tokens WHERE uid = ?'),
    buryRefreshOf: db.prepare<[string]>(
      'INSERT OR IGNORE INTO deleted_refresh_tokens SELECT token_hash FROM refresh_tokens WHERE uid = ?',
    ),
    buried: db.prepare<[string], { one: number }>(
      'SELECT 1 AS one FROM deleted_refresh_tokens WHERE token_hash = ?',
    ),
    resetByHash: db.prepare<[string], ResetRow>(
      'SELECT uid, expires_at FROM reset_tokens WHERE token_hash = ?',
    ),
    insertReset: db.prepare<[string, string, number]>(
      'INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)',
    ),
    deleteResetsOf: db.prepare<[string]>('DELETE FROM reset_tokens WHERE uid = ?'),
    deleteExpiredResets: db.prepare<[number]>('DELETE FROM reset_tokens WHERE expires_at <= ?'),
    countResetRequests: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM reset_requests WHERE email = ? AND requested_at > ?',
    ),
    insertResetRequest: db.prepare<[string, number]>(
      'INSERT INTO reset_requests (email, requested_at) VALUES (?, ?)',
    ),
    pruneResetRequests: db.prepare<[number]>('DELETE FROM reset_requests WHERE requested_at <= ?'),
    failures: db.prepare<[string], FailureRow>(
      'SELECT failures, blocked_until FROM sign_in_failures WHERE email = ?',
    ),
    putFailures: db.prepare<[string, number, number]>(
      'INSERT OR REPLACE INTO sign_in_failures (email, failures, blocked_until) VALUES (?, ?, ?)',
    ),
    clearFailures: db.prepare<[string]>('DELETE FROM sign_in_failures WHERE email = ?'),
  };
}

export type AccountStatements = ReturnType<typeof prepared>;

/** The accounts database: its own file, never the documents connection. */
export class AccountDb {
  readonly sql: AccountStatements;
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    this.sql = prepared(this.db);
  }

  /** Runs `work` as one SQLite transaction: all of it or nothing. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
