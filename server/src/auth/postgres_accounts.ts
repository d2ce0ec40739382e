import type { AuthUser, SignInAnswer } from '@dampfkenner/contract';
import type pg from 'pg';
import { failedPrecondition } from '../errors.js';
import { migrate } from '../postgres/migrations.js';
import { inTransaction, mapped, openPool } from '../postgres/pool.js';
import { accountError, invalidResetToken } from './account_errors.js';
import type { Accounts } from './accounts.js';
import { checkedEmail, checkPassword, isValidEmail, normalizeEmail } from './emails.js';
import type { Mailer } from './mail.js';
import { OWASP_SCRYPT, hashPassword, verifyPassword, type PasswordParams } from './passwords.js';
import { ACCOUNT_MIGRATIONS } from './postgres_account_schema.js';
import { resetLink, resetMail } from './reset_mail.js';
import { waitAfterFailures } from './sign_in_throttle.js';
import {
  HOUR_MS,
  RECENT_LOGIN_SECONDS,
  RESET_REQUESTS_PER_HOUR,
  newUid,
  randomToken,
  tokenHash,
} from './sqlite_accounts.js';
import { ID_TOKEN_SECONDS, type AuthContext, type TokenService } from './tokens.js';

export interface PostgresAccountsOptions {
  url: string;
  tokens: TokenService;
  mailer: Mailer;
  publicUrl: string;
  /** Removes the account's personal data elsewhere; awaited before the account goes. */
  onDelete: (uid: string) => Promise<void>;
  /** Clock in milliseconds. */
  now?: () => number;
  /** Cheaper hashing for tests; the default is OWASP's. */
  passwordParams?: PasswordParams;
}

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  is_anonymous: boolean;
  disabled: boolean;
}

type Db = Pick<pg.PoolClient, 'query'>;

const POOL_SIZE = 4;

function toUser(row: AccountRow): AuthUser {
  return { uid: row.uid, email: row.email, isAnonymous: row.is_anonymous };
}

async function accountBy(db: Db, column: 'uid' | 'email', value: string, lock = false) {
  const result = await db.query<AccountRow>(
    `SELECT uid, email, password_hash, is_anonymous, disabled FROM accounts WHERE ${column} = $1${lock ? ' FOR UPDATE' : ''}`,
    [value],
  );
  return result.rows[0] ?? null;
}

/** A concurrent sign-up or change may claim the address between our check and our write. */
async function claimingEmail<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if ((error as { code?: unknown }).code === '23505') throw accountError('email-already-in-use');
    throw error;
  }
}

/**
 * The accounts in PostgreSQL, shared by every server instance: the same rules as the embedded accounts,
 * with row locks where the embedded database relied on its single writer.
 */
export class PostgresAccounts implements Accounts {
  private readonly now: () => number;
  private readonly params: PasswordParams;
  private dummyHash: Promise<string> | null = null;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly options: PostgresAccountsOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.params = options.passwordParams ?? OWASP_SCRYPT;
  }

  static async open(options: PostgresAccountsOptions): Promise<PostgresAccounts> {
    const pool = openPool(options.url, POOL_SIZE);
    try {
      await migrate(pool, 'accounts', ACCOUNT_MIGRATIONS);
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw error;
    }
    return new PostgresAccounts(pool, options);
  }

  async signUp(email: string, password: string): Promise<SignInAnswer> {
    const address = checkedEmail(email);
    checkPassword(password);
    if (await mapped(() => accountBy(this.pool, 'email', address)))
      throw accountError('email-already-in-use');
    const passwordHash = await hashPassword(password, this.params);
    const uid = newUid();
    await claimingEmail(() => mapped(() => this.insertAccount(uid, address, passwordHash)));
    return this.signedIn({ uid, email: address, isAnonymous: false }, this.nowSeconds());
  }

  async signInWithPassword(email: string, password: string): Promise<SignInAnswer> {
    const address = normalizeEmail(email);
    await this.countAttempt(address);
    const account = isValidEmail(address) ? await mapped(() => accountBy(this.pool, 'email', address)) : null;
    // an unknown address costs the same hashing time as a wrong password
    const matches = await verifyPassword(password, account?.password_hash ?? (await this.dummy()));
    if (!account?.password_hash || !matches) throw accountError('invalid-credential');
    await this.run('DELETE FROM sign_in_failures WHERE email = $1', [address]);
    if (account.disabled) throw accountError('user-disabled');
    return this.signedIn(toUser(account), this.nowSeconds());
  }

  async signInAnonymously(): Promise<SignInAnswer> {
    const uid = newUid();
    await mapped(() => this.insertAccount(uid, null, null));
    return this.signedIn({ uid, email: null, isAnonymous: true }, this.nowSeconds());
  }

  async linkWithPassword(auth: AuthContext, email: string, password: string): Promise<SignInAnswer> {
    const address = checkedEmail(email);
    checkPassword(password);
    await this.linkableAccount(this.pool, auth.uid);
    if (await mapped(() => accountBy(this.pool, 'email', address)))
      throw accountError('email-already-in-use');
    const passwordHash = await hashPassword(password, this.params);
    await claimingEmail(() =>
      inTransaction(this.pool, async (db) => {
        // the hashing gave a second link of the same account time to finish
        await this.linkableAccount(db, auth.uid, true);
        await db.query(
          'UPDATE accounts SET email = $2, password_hash = $3, is_anonymous = false WHERE uid = $1',
          [auth.uid, address, passwordHash],
        );
      }),
    );
    return this.signedIn({ uid: auth.uid, email: address, isAnonymous: false }, this.nowSeconds());
  }

  async sendPasswordReset(email: string): Promise<void> {
    const address = checkedEmail(email);
    const account = await mapped(() => accountBy(this.pool, 'email', address));
    if (!account) throw accountError('user-not-found');
    const token = randomToken();
    const now = this.now();
    await inTransaction(this.pool, async (db) => {
      // requests for one address are counted one at a time, whichever instance they reach
      await db.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`reset:${address}`]);
      await db.query('DELETE FROM reset_requests WHERE requested_at <= $1', [now - HOUR_MS]);
      await db.query('DELETE FROM reset_tokens WHERE expires_at <= $1', [now]);
      const asked = await db.query<{ n: string }>(
        'SELECT count(*) AS n FROM reset_requests WHERE email = $1 AND requested_at > $2',
        [address, now - HOUR_MS],
      );
      if (Number(asked.rows[0]?.n ?? 0) >= RESET_REQUESTS_PER_HOUR) throw accountError('too-many-requests');
      await db.query('INSERT INTO reset_requests (email, requested_at) VALUES ($1, $2)', [address, now]);
      await db.query('INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES ($1, $2, $3)', [
        tokenHash(token),
        account.uid,
        now + HOUR_MS,
      ]);
    });
    await this.options.mailer.send(resetMail(address, resetLink(this.options.publicUrl, token)));
  }

  async resetTokenValid(token: string): Promise<boolean> {
    return (await mapped(() => this.liveReset(this.pool, tokenHash(token)))) !== null;
  }

  async completePasswordReset(token: string, newPassword: string): Promise<void> {
    const hash = tokenHash(token);
    if (!(await mapped(() => this.liveReset(this.pool, hash)))) throw invalidResetToken();
    // a weak password keeps the link usable for a second try
    checkPassword(newPassword);
    const passwordHash = await hashPassword(newPassword, this.params);
    await inTransaction(this.pool, async (db) => {
      const reset = await this.liveReset(db, hash, true);
      if (!reset) throw invalidResetToken();
      const account = await accountBy(db, 'uid', reset.uid, true);
      if (!account) throw invalidResetToken();
      await db.query('UPDATE accounts SET password_hash = $2 WHERE uid = $1', [account.uid, passwordHash]);
      await db.query('DELETE FROM reset_tokens WHERE uid = $1', [account.uid]);
      await db.query('DELETE FROM refresh_tokens WHERE uid = $1', [account.uid]);
      if (account.email) await db.query('DELETE FROM sign_in_failures WHERE email = $1', [account.email]);
    });
  }

  async updateEmail(auth: AuthContext, email: string): Promise<void> {
    const address = checkedEmail(email);
    this.requireRecentLogin(auth);
    const account = await this.activeAccount(this.pool, auth.uid);
    if (account.is_anonymous) {
      throw failedPrecondition('Ein anonymes Konto hat keine E-Mail-Adresse. Bitte registriere dich zuerst.');
    }
    await claimingEmail(() =>
      inTransaction(this.pool, async (db) => {
        const owner = await accountBy(db, 'email', address);
        if (owner && owner.uid !== auth.uid) throw accountError('email-already-in-use');
        await db.query('UPDATE accounts SET email = $2 WHERE uid = $1', [auth.uid, address]);
        // reset links went to the old address
        await db.query('DELETE FROM reset_tokens WHERE uid = $1', [auth.uid]);
      }),
    );
  }

  async deleteAccount(auth: AuthContext): Promise<void> {
    this.requireRecentLogin(auth);
    const account = await mapped(() => accountBy(this.pool, 'uid', auth.uid));
    if (!account) throw accountError('user-not-found');
    // personal data first: when that fails the account is still there and the deletion can be repeated
    await this.options.onDelete(auth.uid);
    await inTransaction(this.pool, async (db) => {
      await db.query(
        `INSERT INTO deleted_refresh_tokens SELECT token_hash FROM refresh_tokens WHERE uid = $1
         ON CONFLICT DO NOTHING`,
        [auth.uid],
      );
      await db.query('DELETE FROM refresh_tokens WHERE uid = $1', [auth.uid]);
      await db.query('DELETE FROM reset_tokens WHERE uid = $1', [auth.uid]);
      await db.query('DELETE FROM accounts WHERE uid = $1', [auth.uid]);
      if (account.email) await db.query('DELETE FROM sign_in_failures WHERE email = $1', [account.email]);
    });
  }

  async refresh(refreshToken: string): Promise<SignInAnswer> {
    const hash = tokenHash(refreshToken);
    const next = randomToken();
    const { account, authTime } = await inTransaction(this.pool, async (db) => {
      // the row lock makes a token spent by a parallel refresh unusable here, on any instance
      const spent = await db.query<{ uid: string; auth_time: string }>(
        'DELETE FROM refresh_tokens WHERE token_hash = $1 RETURNING uid, auth_time',
        [hash],
      );
      const stored = spent.rows[0];
      if (!stored) {
        const buried = await db.query('SELECT 1 FROM deleted_refresh_tokens WHERE token_hash = $1', [hash]);
        throw accountError(buried.rowCount ? 'user-not-found' : 'invalid-refresh-token');
      }
      const row = await accountBy(db, 'uid', stored.uid);
      if (!row) throw accountError('user-not-found');
      if (row.disabled) throw accountError('user-disabled');
      await db.query(
        'INSERT INTO refresh_tokens (token_hash, uid, auth_time, created_at) VALUES ($1, $2, $3, $4)',
        [tokenHash(next), row.uid, stored.auth_time, this.now()],
      );
      return { account: row, authTime: Number(stored.auth_time) };
    });
    return this.answer(toUser(account), authTime, next);
  }

  async signOut(refreshToken: string): Promise<void> {
    await this.run('DELETE FROM refresh_tokens WHERE token_hash = $1', [tokenHash(refreshToken)]);
  }

  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    const result = await this.run('UPDATE accounts SET disabled = $2 WHERE uid = $1', [uid, disabled]);
    if (result.rowCount === 0) throw accountError('user-not-found');
  }

  async findByEmail(email: string): Promise<AuthUser | null> {
    const row = await mapped(() => accountBy(this.pool, 'email', normalizeEmail(email)));
    return row ? toUser(row) : null;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private run(sql: string, values: unknown[]): Promise<pg.QueryResult> {
    return mapped(() => this.pool.query(sql, values));
  }

  private insertAccount(uid: string, email: string | null, passwordHash: string | null) {
    return this.pool.query(
      `INSERT INTO accounts (uid, email, password_hash, is_anonymous, created_at) VALUES ($1, $2, $3, $4, $5)`,
      [uid, email, passwordHash, email === null, this.now()],
    );
  }

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** Throttles per address, known or not; the attempt counts as a failure until its password matched. */
  private async countAttempt(address: string): Promise<void> {
    await inTransaction(this.pool, async (db) => {
      const now = this.now();
      await db.query(
        'INSERT INTO sign_in_failures (email, failures, blocked_until) VALUES ($1, 0, 0) ON CONFLICT DO NOTHING',
        [address],
      );
      const current = await db.query<{ failures: number; blocked_until: string }>(
        'SELECT failures, blocked_until FROM sign_in_failures WHERE email = $1 FOR UPDATE',
        [address],
      );
      const row = current.rows[0];
      if (row && Number(row.blocked_until) > now) throw accountError('too-many-requests');
      const failures = (row?.failures ?? 0) + 1;
      await db.query('UPDATE sign_in_failures SET failures = $2, blocked_until = $3 WHERE email = $1', [
        address,
        failures,
        now + waitAfterFailures(failures),
      ]);
    });
  }

  private dummy(): Promise<string> {
    this.dummyHash ??= hashPassword(randomToken(), this.params);
    return this.dummyHash;
  }

  private requireRecentLogin(auth: AuthContext): void {
    if (this.nowSeconds() - auth.authTime > RECENT_LOGIN_SECONDS) throw accountError('requires-recent-login');
  }

  private async activeAccount(db: Db, uid: string, lock = false): Promise<AccountRow> {
    const row = await mapped(() => accountBy(db, 'uid', uid, lock));
    if (!row) throw accountError('user-not-found');
    if (row.disabled) throw accountError('user-disabled');
    return row;
  }

  private async linkableAccount(db: Db, uid: string, lock = false): Promise<void> {
    if (!(await this.activeAccount(db, uid, lock)).is_anonymous)
      throw accountError('provider-already-linked');
  }

  private async liveReset(db: Db, hash: string, lock = false): Promise<{ uid: string } | null> {
    const result = await db.query<{ uid: string; expires_at: string }>(
      `SELECT uid, expires_at FROM reset_tokens WHERE token_hash = $1${lock ? ' FOR UPDATE' : ''}`,
      [hash],
    );
    const row = result.rows[0];
    return row && Number(row.expires_at) > this.now() ? row : null;
  }

  private async signedIn(user: AuthUser, authTime: number): Promise<SignInAnswer> {
    const refreshToken = randomToken();
    await this.run(
      'INSERT INTO refresh_tokens (token_hash, uid, auth_time, created_at) VALUES ($1, $2, $3, $4)',
      [tokenHash(refreshToken), user.uid, authTime, this.now()],
    );
    return this.answer(user, authTime, refreshToken);
  }

  private async answer(user: AuthUser, authTime: number, refreshToken: string): Promise<SignInAnswer> {
    const idToken = await this.options.tokens.issueIdToken({ ...user, authTime }, this.nowSeconds());
    return { user, idToken, refreshToken, expiresIn: ID_TOKEN_SECONDS };
  }
}
