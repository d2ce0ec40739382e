/*
 * Opens the SQLite file that holds accounts, refresh and reset tokens, sign-in throttling and
 * revocations, and offers its queries as prepared statements. Opening brings the tables up to date
 * first and compiles the statements last, since they name columns that may have just been added.
 * Callers run the statements through sql and wrap those that belong together in transaction. The
 * statements carry no policy: time limits and the order of steps are up to the caller.
 */
import Database from 'better-sqlite3';
import { ownerOnlyFile } from '../owner_only_file.js';

/**
 * Runs on every open, so each statement must be repeatable. CREATE TABLE IF NOT EXISTS leaves an
 * existing table untouched, so a new column for one belongs in MIGRATIONS. SQLite's UNIQUE allows
 * many NULLs, which lets any number of accounts exist without an e-mail.
 */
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
CREATE TABLE IF NOT EXISTS spent_refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  family TEXT NOT NULL,
  spent_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS spent_refresh_tokens_spent_at ON spent_refresh_tokens (spent_at);
DROP TABLE IF EXISTS sign_in_failures;
CREATE TABLE IF NOT EXISTS sign_in_throttle (
  address TEXT NOT NULL,
  client TEXT NOT NULL,
  failures INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL,
  PRIMARY KEY (address, client)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sign_in_throttle_blocked ON sign_in_throttle (blocked_until);
CREATE TABLE IF NOT EXISTS sign_in_trusted (
  address TEXT NOT NULL,
  client TEXT NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (address, client)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS revoked_accounts (uid TEXT PRIMARY KEY, before INTEGER NOT NULL) WITHOUT ROWID;
`;

// tokens of one sign-in share a family; older databases lack the column
const MIGRATIONS: { table: string; column: string; sql: string }[] = [
  {
    table: 'refresh_tokens',
    column: 'family',
    sql: 'ALTER TABLE refresh_tokens ADD COLUMN family TEXT',
  },
];

/**
 * The queries select every column, so rows also carry created_at, which this type leaves out.
 */
export interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  /**
   * 0 or 1, as SQLite has no boolean type; better-sqlite3 refuses to bind true or false, so
   * writers must pass numbers too.
   */
  is_anonymous: number;
  disabled: number;
}

export interface RefreshRow {
  uid: string;
  auth_time: number;
  created_at: number;
  /**
   * Null in rows that were there before the column was added. Since family = ? does not match
   * NULL, deleteFamily leaves such rows alone.
   */
  family: string | null;
}

/**
 * One row per pair of address and client. pruneThrottle removes the whole row, so the failure
 * count goes together with the expired block.
 */
export interface ThrottleRow {
  failures: number;
  blocked_until: number;
}

export interface ResetRow {
  uid: string;
  /**
   * resetByHash returns expired rows as well, so the caller must compare this value itself.
   */
  expires_at: number;
}

/**
 * Compiles every statement once per connection. Preparing fails if a table or column is missing,
 * so this must follow the schema and the migrations.
 */
function prepared(db: Database.Database) {
  // Reads with a time bound use > and the matching deletes use <=, so a row on the bound is
  // already out: with reset requests at 100 and 200 and a bound of 100, one is counted and the
  // other pruned. Some statements depend on order: buryRefreshOf copies hashes out of
  // refresh_tokens and must run before deleteRefreshOf empties them. spendRefresh only records a
  // hash; removing the live row takes deleteRefresh as well.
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
      'SELECT uid, auth_time, created_at, family FROM refresh_tokens WHERE token_hash = ?',
    ),
    insertRefresh: db.prepare<[string, string, number, number, string]>(
      'INSERT INTO refresh_tokens (token_hash, uid, auth_time, created_at, family) VALUES (?, ?, ?, ?, ?)',
    ),
    deleteRefresh: db.prepare<[string]>('DELETE FROM refresh_tokens WHERE token_hash = ?'),
    spendRefresh: db.prepare<[string, string, number]>(
      'INSERT OR REPLACE INTO spent_refresh_tokens (token_hash, family, spent_at) VALUES (?, ?, ?)',
    ),
    spentFamily: db.prepare<[string], { family: string }>(
      'SELECT family FROM spent_refresh_tokens WHERE token_hash = ?',
    ),
    deleteFamily: db.prepare<[string]>('DELETE FROM refresh_tokens WHERE family = ?'),
    pruneSpent: db.prepare<[number]>('DELETE FROM spent_refresh_tokens WHERE spent_at <= ?'),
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
    throttle: db.prepare<[string, string], ThrottleRow>(
      'SELECT failures, blocked_until FROM sign_in_throttle WHERE address = ? AND client = ?',
    ),
    putThrottle: db.prepare<[string, string, number, number]>(
      'INSERT OR REPLACE INTO sign_in_throttle (address, client, failures, blocked_until) VALUES (?, ?, ?, ?)',
    ),
    deleteThrottle: db.prepare<[string, string]>(
      'DELETE FROM sign_in_throttle WHERE address = ? AND client = ?',
    ),
    forgetThrottle: db.prepare<[string]>('DELETE FROM sign_in_throttle WHERE address = ?'),
    pruneThrottle: db.prepare<[number]>('DELETE FROM sign_in_throttle WHERE blocked_until <= ?'),
    trusted: db.prepare<[string, string, number], { one: number }>(
      'SELECT 1 AS one FROM sign_in_trusted WHERE address = ? AND client = ? AND until > ?',
    ),
    trust: db.prepare<[string, string, number]>(
      'INSERT OR REPLACE INTO sign_in_trusted (address, client, until) VALUES (?, ?, ?)',
    ),
    pruneTrusted: db.prepare<[string, number]>(
      'DELETE FROM sign_in_trusted WHERE address = ? AND until <= ?',
    ),
    forgetTrusted: db.prepare<[string]>('DELETE FROM sign_in_trusted WHERE address = ?'),
    revoked: db.prepare<[], { uid: string; before: number }>('SELECT uid, before FROM revoked_accounts'),
    putRevoked: db.prepare<[string, number]>(
      'INSERT OR REPLACE INTO revoked_accounts (uid, before) VALUES (?, ?)',
    ),
    pruneRevoked: db.prepare<[number]>('DELETE FROM revoked_accounts WHERE before <= ?'),
  };
}

/**
 * Derived from the function, so a new statement is typed without a second declaration.
 */
export type AccountStatements = ReturnType<typeof prepared>;

/** The accounts database: its own file, never the documents connection. */
export class AccountDb {
  /**
   * Each statement commits on its own unless it runs inside transaction.
   */
  readonly sql: AccountStatements;
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(ownerOnlyFile(file));
    // In WAL mode readers and a writer do not block each other; SQLite keeps extra files beside
    // the database for it.
    this.db.pragma('journal_mode = WAL');
    // Waits up to five seconds for another connection's lock before failing as busy.
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    for (const { table, column, sql } of MIGRATIONS) {
      const columns = this.db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
      // Adding a column that already exists is an error, hence the check. A new database takes
      // this path too, because SCHEMA creates refresh_tokens without family; on the next open the
      // column is found and skipped.
      if (!columns.some((c) => c.name === column)) this.db.exec(sql);
    }
    // Cannot move into SCHEMA: on a database without the column, the index would be created before
    // the column it covers.
    this.db.exec('CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens (family)');
    this.sql = prepared(this.db);
  }

  /** Runs `work` as one SQLite transaction: all of it or nothing. */
  transaction<T>(work: () => T): T {
    // A throw from work rolls back and reaches the caller. The work must be synchronous, since
    // better-sqlite3 ends the transaction when the function returns and anything after an await
    // would fall outside it. A nested call becomes a savepoint of the outer transaction.
    return this.db.transaction(work)();
  }

  /**
   * May be called repeatedly; the statements in sql cannot be used afterwards.
   */
  close(): void {
    if (this.db.open) this.db.close();
  }
}
