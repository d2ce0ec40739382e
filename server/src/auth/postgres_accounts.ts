import type { AuthErrorCode, AuthUser, SignInAnswer } from '@dampfkenner/contract';
import type pg from 'pg';
import { failedPrecondition } from '../errors.js';
import { migrate } from '../postgres/migrations.js';
import { inTransaction, mapped, openPool } from '../postgres/pool.js';
import { accountError, invalidResetToken } from './account_errors.js';
import type { Accounts } from './accounts.js';
import { checkedEmail, checkPassword, isValidEmail, normalizeEmail } from './emails.js';
import { HashQueue } from './hash_queue.js';
import type { Mailer } from './mail.js';
import { OWASP_SCRYPT, hashPassword, verifyPassword, type PasswordParams } from './passwords.js';
import { ACCOUNT_MIGRATIONS } from './postgres_account_schema.js';
import { PostgresRevocationFeed, storeRevocation } from './postgres_revocations.js';
import { PostgresSignInThrottle } from './postgres_sign_in_throttle.js';
import { resetLink, resetMail } from './reset_mail.js';
import type { SignInThrottle } from './sign_in_throttle.js';
import {
  HOUR_MS,
  RECENT_LOGIN_SECONDS,
  REFRESH_IDLE_MS,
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
  /** Bounds the password hashing running at once; the default runs two and lets 64 wait. */
  hashing?: HashQueue;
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

/** Why an unknown refresh token is refused; a spent one revokes every later token of its sign-in. */
async function refusedRefresh(db: Db, hash: string, now: number): Promise<AuthErrorCode> {
  const buried = await db.query('SELECT 1 FROM deleted_refresh_tokens WHERE token_hash = $1', [hash]);
  if (buried.rowCount) return 'user-not-found';
  await db.query('DELETE FROM spent_refresh_tokens WHERE spent_at <= $1', [now - REFRESH_IDLE_MS]);
  const spent = await db.query<{ family: string }>(
    'SELECT family FROM spent_refresh_tokens WHERE token_hash = $1',
    [hash],
  );
  const family = spent.rows[0]?.family;
  if (family) await db.query('DELETE FROM refresh_tokens WHERE family = $1', [family]);
  return 'invalid-refresh-token';
}

/**
 * The accounts in PostgreSQL, shared by every server instance: the same rules as the embedded accounts,
 * with row locks where the embedded database relied on its single writer.
 */
export class PostgresAccounts implements Accounts {
  private readonly now: () => number;
  private readonly params: PasswordParams;
  private readonly hashing: HashQueue;
  private readonly throttle: SignInThrottle;
  private readonly revocationFeed: PostgresRevocationFeed;
  private dummyHash: Promise<string> | null = null;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly options: PostgresAccountsOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.params = options.passwordParams ?? OWASP_SCRYPT;
    this.hashing = options.hashing ?? new HashQueue(2, 64);
    this.throttle = new PostgresSignInThrottle(pool, this.now);
    this.revocationFeed = new PostgresRevocationFeed(
      options.url,
      pool,
      options.tokens.revocations,
      ID_TOKEN_SECONDS,
      () => this.nowSeconds(),
    );
  }

  /** Connects, creates or migrates the tables and starts hearing the revocations of every instance. */
  static async open(options: PostgresAccountsOptions): Promise<PostgresAccounts> {
    const pool = openPool(options.url, POOL_SIZE);
    const accounts = new PostgresAccounts(pool, options);
    try {
      await migrate(pool, 'accounts', ACCOUNT_MIGRATIONS);
      await accounts.revocationFeed.start();
      return accounts;
    } catch (error) {
      await accounts.close().catch(() => undefined);
      throw error;
    }
  }

  async signUp(email: string, password: string): Promise<SignInAnswer> {
    const address = checkedEmail(email);
    checkPassword(password);
    if (await mapped(() => accountBy(this.pool, 'email', address)))
      throw accountError('email-already-in-use');
    const passwordHash = await this.hash(password);
    const uid = newUid();
    await claimingEmail(() => mapped(() => this.insertAccount(uid, address, passwordHash)));
    return this.signedIn({ uid, email: address, isAnonymous: false }, this.nowSeconds());
  }

  async signInWithPassword(email: string, password: string, client: string): Promise<SignInAnswer> {
    const address = normalizeEmail(email);
    const waitMs = await this.throttle.reserve(address, client);
    if (waitMs > 0) throw accountError('too-many-requests', Math.ceil(waitMs / 1000));
    const account = isValidEmail(address) ? await mapped(() => accountBy(this.pool, 'email', address)) : null;
    // an unknown address costs the same hashing time as a wrong password
    const stored = account?.password_hash ?? (await this.dummy());
    const matches = await this.hashing.run(() => verifyPassword(password, stored));
    if (!account?.password_hash || !matches) {
      await this.throttle.failed(address);
      throw accountError('invalid-credential');
    }
    await this.throttle.succeeded(address, client);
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
    const passwordHash = await this.hash(password);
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
    const passwordHash = await this.hash(newPassword);
    const email = await inTransaction(this.pool, async (db) => {
      const reset = await this.liveReset(db, hash, true);
      if (!reset) throw invalidResetToken();
      const account = await accountBy(db, 'uid', reset.uid, true);
      if (!account) throw invalidResetToken();
      await db.query('UPDATE accounts SET password_hash = $2 WHERE uid = $1', [account.uid, passwordHash]);
      await db.query('DELETE FROM reset_tokens WHERE uid = $1', [account.uid]);
      await db.query('DELETE FROM refresh_tokens WHERE uid = $1', [account.uid]);
      return account.email;
    });
    if (email) await this.throttle.forget(email);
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
    const nowSeconds = this.nowSeconds();
    await inTransaction(this.pool, async (db) => {
      await db.query(
        `INSERT INTO deleted_refresh_tokens SELECT token_hash FROM refresh_tokens WHERE uid = $1
         ON CONFLICT DO NOTHING`,
        [auth.uid],
      );
      await db.query('DELETE FROM refresh_tokens WHERE uid = $1', [auth.uid]);
      await db.query('DELETE FROM reset_tokens WHERE uid = $1', [auth.uid]);
      await db.query('DELETE FROM accounts WHERE uid = $1', [auth.uid]);
      await this.revocation(db, auth.uid, nowSeconds);
    });
    this.options.tokens.revocations.revoke(auth.uid, nowSeconds);
    if (account.email) await this.throttle.forget(account.email);
  }

  async refresh(refreshToken: string): Promise<SignInAnswer> {
    const hash = tokenHash(refreshToken);
    const next = randomToken();
    const now = this.now();
    const outcome = await inTransaction(
      this.pool,
      async (db): Promise<{ failure: AuthErrorCode } | { account: AccountRow; authTime: number }> => {
        // the row lock makes a token spent by a parallel refresh unusable here, on any instance
        const spent = await db.query<{
          uid: string;
          auth_time: string;
          created_at: string;
          family: string | null;
        }>('DELETE FROM refresh_tokens WHERE token_hash = $1 RETURNING uid, auth_time, created_at, family', [
          hash,
        ]);
        const stored = spent.rows[0];
        if (!stored) return { failure: await refusedRefresh(db, hash, now) };
        const family = stored.family ?? hash;
        if (Number(stored.created_at) + REFRESH_IDLE_MS <= now) return { failure: 'invalid-refresh-token' };
        const row = await accountBy(db, 'uid', stored.uid);
        if (!row) throw accountError('user-not-found');
        if (row.disabled) throw accountError('user-disabled');
        await db.query(
          `INSERT INTO spent_refresh_tokens (token_hash, family, spent_at) VALUES ($1, $2, $3)
           ON CONFLICT (token_hash) DO UPDATE SET family = excluded.family, spent_at = excluded.spent_at`,
          [hash, family, now],
        );
        await this.insertRefresh(db, next, row.uid, Number(stored.auth_time), family);
        return { account: row, authTime: Number(stored.auth_time) };
      },
    );
    // failures commit too: a spent token's family stays revoked
    if ('failure' in outcome) throw accountError(outcome.failure);
    return this.answer(toUser(outcome.account), outcome.authTime, next);
  }

  async signOut(refreshToken: string): Promise<void> {
    await this.run('DELETE FROM refresh_tokens WHERE token_hash = $1', [tokenHash(refreshToken)]);
  }

  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    const nowSeconds = this.nowSeconds();
    await inTransaction(this.pool, async (db) => {
      const result = await db.query('UPDATE accounts SET disabled = $2 WHERE uid = $1', [uid, disabled]);
      if (result.rowCount === 0) throw accountError('user-not-found');
      if (disabled) await this.revocation(db, uid, nowSeconds);
    });
    if (disabled) this.options.tokens.revocations.revoke(uid, nowSeconds);
  }

  async findByEmail(email: string): Promise<AuthUser | null> {
    const row = await mapped(() => accountBy(this.pool, 'email', normalizeEmail(email)));
    return row ? toUser(row) : null;
  }

  async close(): Promise<void> {
    await this.revocationFeed.stop();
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

  /**
   * Stores the revocation with the change that causes it; every other instance hears of it when that commits.
   * Tokens issued within this very second are refused too, as the list itself does.
   */
  private revocation(db: Db, uid: string, nowSeconds: number): Promise<void> {
    return storeRevocation(db, uid, nowSeconds + 1);
  }

  private hash(password: string): Promise<string> {
    return this.hashing.run(() => hashPassword(password, this.params));
  }

  private dummy(): Promise<string> {
    // made once, outside the queue: a full queue must not leave a refused promise here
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
    // each sign-in starts a family of refresh tokens, named by its first token
    await mapped(() =>
      this.insertRefresh(this.pool, refreshToken, user.uid, authTime, tokenHash(refreshToken)),
    );
    return this.answer(user, authTime, refreshToken);
  }

  private insertRefresh(db: Db, token: string, uid: string, authTime: number, family: string) {
    return db.query(
      'INSERT INTO refresh_tokens (token_hash, uid, auth_time, created_at, family) VALUES ($1, $2, $3, $4, $5)',
      [tokenHash(token), uid, authTime, this.now(), family],
    );
  }

  private async answer(user: AuthUser, authTime: number, refreshToken: string): Promise<SignInAnswer> {
    const idToken = await this.options.tokens.issueIdToken({ ...user, authTime }, this.nowSeconds());
    return { user, idToken, refreshToken, expiresIn: ID_TOKEN_SECONDS };
  }
}
