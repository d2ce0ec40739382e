/*
 * Keeps accounts, refresh tokens and password resets in a SQLite database and answers sign-in,
 * linking and refresh with a new pair of tokens. Passwords are hashed through a bounded queue;
 * other requests can run during that wait, so what was checked before it is secured again at the
 * write, by a transaction or a unique constraint. Refresh tokens rotate: each use spends the old
 * one and stores a successor in the same family. Deleting or disabling an account enters its uid
 * in the revocation list held by the token service, which the constructor refills from the
 * database.
 */
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { AuthErrorCode, AuthUser, SignInAnswer } from '@dampfkenner/contract';
import { failedPrecondition } from '../errors.js';
import { accountError, invalidResetToken } from './account_errors.js';
import { AccountDb, type AccountRow, type ResetRow } from './account_db.js';
import type { Accounts } from './accounts.js';
import { checkedEmail, checkPassword, isValidEmail, normalizeEmail } from './emails.js';
import type { Mailer } from './mail.js';
import { HashQueue } from './hash_queue.js';
import { OWASP_SCRYPT, hashPassword, verifyPassword, type PasswordParams } from './passwords.js';
import { resetLink, resetMail } from './reset_mail.js';
import type { SignInThrottle } from './sign_in_throttle.js';
import { SqliteSignInThrottle } from './sqlite_sign_in_throttle.js';
import { ID_TOKEN_SECONDS, type AuthContext, type TokenService } from './tokens.js';

export interface SqliteAccountsOptions {
  dataDir: string;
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

export const RECENT_LOGIN_SECONDS = 5 * 60;
export const HOUR_MS = 60 * 60 * 1000;
export const RESET_REQUESTS_PER_HOUR = 5;
/** A refresh token not used for this long has expired. */
export const REFRESH_IDLE_MS = 60 * 24 * HOUR_MS;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;

/** Tokens are kept only as hashes, so a copy of the database signs nobody in. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('base64url');
/**
 * 32 random bytes give 43 base64url characters, which need no escaping in a link.
 */
export const randomToken = () => randomBytes(32).toString('base64url');

/**
 * Turns random bytes into letters and digits: byte 63 gives 63 % 62 = 1, so "B", while 250 is
 * skipped. If skipped bytes leave the uid short of 28 characters, another 32 are drawn.
 */
export function newUid(): string {
  let uid = '';
  while (uid.length < UID_LENGTH) {
    for (const byte of randomBytes(32)) {
      // 248 is a multiple of 62: no letter is more likely than another
      if (byte < 248 && uid.length < UID_LENGTH) uid += UID_ALPHABET.charAt(byte % UID_ALPHABET.length);
    }
  }
  return uid;
}

function toUser(row: AccountRow): AuthUser {
  return { uid: row.uid, email: row.email, isAnonymous: row.is_anonymous === 1 };
}

/** A concurrent sign-up or change may claim the address between our check and our write. */
function claimingEmail(write: () => void): void {
  try {
    write();
  } catch (error) {
    // Only the unique constraint becomes "already in use"; other database errors pass through. The
    // write must be synchronous, as the rejection of a promise would escape this try.
    if (error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw accountError('email-already-in-use');
    }
    throw error;
  }
}

export class SqliteAccounts implements Accounts {
  private readonly db: AccountDb;
  private readonly now: () => number;
  private readonly params: PasswordParams;
  private readonly hashing: HashQueue;
  private readonly throttle: SignInThrottle;
  /**
   * Holds the promise rather than the finished hash, so sign-ins arriving together share one
   * computation.
   */
  private dummyHash: Promise<string> | null = null;

  constructor(private readonly options: SqliteAccountsOptions) {
    this.db = new AccountDb(join(options.dataDir, 'accounts.db'));
    this.now = options.now ?? Date.now;
    this.params = options.passwordParams ?? OWASP_SCRYPT;
    this.hashing = options.hashing ?? new HashQueue(2, 64);
    this.throttle = new SqliteSignInThrottle(this.db, this.now);
    // Prunes with a cutoff one id token lifetime back before loading, since older entries have no
    // live token left to refuse.
    this.db.sql.pruneRevoked.run(this.nowSeconds() - ID_TOKEN_SECONDS);
    options.tokens.revocations.load(this.db.sql.revoked.all().map((row) => [row.uid, row.before]));
  }

  async signUp(email: string, password: string): Promise<SignInAnswer> {
    const address = checkedEmail(email);
    checkPassword(password);
    // Answers the common case before the costly hashing. A sign-up that takes the address
    // meanwhile is caught by claimingEmail.
    if (this.db.sql.byEmail.get(address)) throw accountError('email-already-in-use');
    const passwordHash = await this.hash(password);
    const uid = newUid();
    claimingEmail(() =>
      this.db.sql.insertAccount.run({ uid, email: address, passwordHash, isAnonymous: 0, now: this.now() }),
    );
    return this.signedIn({ uid, email: address, isAnonymous: false }, this.nowSeconds());
  }

  async signInWithPassword(email: string, password: string, client: string): Promise<SignInAnswer> {
    const address = normalizeEmail(email);
    // Runs before the account lookup and the hashing, so a blocked client costs little and learns
    // nothing about the password. The normalized address makes different spellings share one
    // count.
    const waitMs = await this.throttle.reserve(address, client);
    // Rounds up to whole seconds, so 1500 ms is reported as 2 and a short wait does not become 0.
    if (waitMs > 0) throw accountError('too-many-requests', Math.ceil(waitMs / 1000));
    const account = isValidEmail(address) ? this.db.sql.byEmail.get(address) : undefined;
    // an unknown address costs the same hashing time as a wrong password
    const stored = account?.password_hash ?? (await this.dummy());
    const matches = await this.hashing.run(() => verifyPassword(password, stored));
    // Without a stored password the attempt fails even if the dummy hash were to match.
    if (!account?.password_hash || !matches) {
      // Only the address count is raised here; reserve has already counted the attempt against the
      // client.
      await this.throttle.failed(address);
      throw accountError('invalid-credential');
    }
    await this.throttle.succeeded(address, client);
    // Asked after the password matched, so a wrong password gets the same answer whether or not
    // the account is disabled.
    if (account.disabled) throw accountError('user-disabled');
    return this.signedIn(toUser(account), this.nowSeconds());
  }

  async signInAnonymously(): Promise<SignInAnswer> {
    const uid = newUid();
    // With neither email nor password, this account is kept through its refresh token until
    // linkWithPassword gives it credentials.
    this.db.sql.insertAccount.run({ uid, email: null, passwordHash: null, isAnonymous: 1, now: this.now() });
    return this.signedIn({ uid, email: null, isAnonymous: true }, this.nowSeconds());
  }

  /**
   * Turns an anonymous account into one with a password under the same uid. The checks before
   * hashing spare the work when the link cannot succeed; the check in the transaction decides.
   */
  async linkWithPassword(auth: AuthContext, email: string, password: string): Promise<SignInAnswer> {
    const address = checkedEmail(email);
    checkPassword(password);
    this.linkableAccount(auth.uid);
    if (this.db.sql.byEmail.get(address)) throw accountError('email-already-in-use');
    const passwordHash = await this.hash(password);
    claimingEmail(() =>
      this.db.transaction(() => {
        // the hashing gave a second link of the same account time to finish
        this.linkableAccount(auth.uid);
        this.db.sql.setCredential.run({ uid: auth.uid, email: address, passwordHash });
      }),
    );
    return this.signedIn({ uid: auth.uid, email: address, isAnonymous: false }, this.nowSeconds());
  }

  async sendPasswordReset(email: string): Promise<void> {
    const address = checkedEmail(email);
    const account = this.db.sql.byEmail.get(address);
    if (!account) throw accountError('user-not-found');
    const token = randomToken();
    const now = this.now();
    // Counting and recording share one transaction, so parallel requests cannot both take the last
    // free place.
    this.db.transaction(() => {
      this.db.sql.pruneResetRequests.run(now - HOUR_MS);
      this.db.sql.deleteExpiredResets.run(now);
      const asked = this.db.sql.countResetRequests.get(address, now - HOUR_MS)?.n ?? 0;
      // With five requests in the past hour the sixth is refused, before a token is stored.
      if (asked >= RESET_REQUESTS_PER_HOUR) throw accountError('too-many-requests');
      this.db.sql.insertResetRequest.run(address, now);
      this.db.sql.insertReset.run(tokenHash(token), account.uid, now + HOUR_MS);
    });
    // Sent after the transaction, as a mail cannot be rolled back. The plain token exists only
    // here and in the mail, and a failed send still counts as a request.
    await this.options.mailer.send(resetMail(address, resetLink(this.options.publicUrl, token)));
  }

  async resetTokenValid(token: string): Promise<boolean> {
    return this.liveReset(tokenHash(token)) !== null;
  }

  async completePasswordReset(token: string, newPassword: string): Promise<void> {
    const hash = tokenHash(token);
    // Turns away dead tokens before the costly hashing; the check that decides is the one in the
    // transaction.
    if (!this.liveReset(hash)) throw invalidResetToken();
    // a weak password keeps the link usable for a second try
    checkPassword(newPassword);
    const passwordHash = await this.hash(newPassword);
    const email = this.db.transaction(() => {
      // Two posts of one link may both have passed the first check. The one that commits first
      // deletes the reset, so the other finds nothing here.
      const reset = this.liveReset(hash);
      if (!reset) throw invalidResetToken();
      const account = this.db.sql.byUid.get(reset.uid);
      if (!account) throw invalidResetToken();
      this.db.sql.setPassword.run(passwordHash, account.uid);
      this.db.sql.deleteResetsOf.run(account.uid);
      // Existing sessions cannot be refreshed with their old tokens after a password change.
      this.db.sql.deleteRefreshOf.run(account.uid);
      return account.email;
    });
    // Failures counted against the address go, so the owner need not wait before using the new
    // password.
    if (email) await this.throttle.forget(email);
  }

  async updateEmail(auth: AuthContext, email: string): Promise<void> {
    const address = checkedEmail(email);
    this.requireRecentLogin(auth);
    const account = this.activeAccount(auth.uid);
    if (account.is_anonymous) {
      throw failedPrecondition('Ein anonymes Konto hat keine E-Mail-Adresse. Bitte registriere dich zuerst.');
    }
    claimingEmail(() =>
      this.db.transaction(() => {
        const owner = this.db.sql.byEmail.get(address);
        // The account's own current address is accepted; only another owner is a conflict.
        if (owner && owner.uid !== auth.uid) throw accountError('email-already-in-use');
        this.db.sql.setEmail.run(address, auth.uid);
        // reset links went to the old address
        this.db.sql.deleteResetsOf.run(auth.uid);
      }),
    );
  }

  async deleteAccount(auth: AuthContext): Promise<void> {
    this.requireRecentLogin(auth);
    // Read before the deletion, because the email is still needed for the throttle afterwards.
    const account = this.db.sql.byUid.get(auth.uid);
    if (!account) throw accountError('user-not-found');
    // personal data first: when that fails the account is still there and the deletion can be repeated
    await this.options.onDelete(auth.uid);
    this.db.transaction(() => {
      // Gets only the uid, so it runs while the refresh rows are still there. A later refresh with
      // a buried token is answered with user-not-found.
      this.db.sql.buryRefreshOf.run(auth.uid);
      this.db.sql.deleteRefreshOf.run(auth.uid);
      this.db.sql.deleteResetsOf.run(auth.uid);
      this.db.sql.deleteAccount.run(auth.uid);
    });
    // Follows the commit, so listeners hear only of a deletion that took place.
    this.revoke(auth.uid);
    if (account.email) await this.throttle.forget(account.email);
  }

  async refresh(refreshToken: string): Promise<SignInAnswer> {
    const hash = tokenHash(refreshToken);
    const next = randomToken();
    const now = this.now();
    const outcome = this.db.transaction(
      (): { failure: AuthErrorCode } | { account: AccountRow; authTime: number } => {
        const { sql } = this.db;
        const stored = sql.refreshByHash.get(hash);
        if (!stored) return { failure: this.refusedRefresh(hash, now) };
        // A row without a family starts one under its own hash.
        const family = stored.family ?? hash;
        sql.deleteRefresh.run(hash);
        // Returned, not thrown, so that the removal of the idle token is committed.
        if (stored.created_at + REFRESH_IDLE_MS <= now) return { failure: 'invalid-refresh-token' };
        const row = sql.byUid.get(stored.uid);
        if (!row) throw accountError('user-not-found');
        // Throwing rolls back the removal above, so the token of a disabled account works again
        // once the account is enabled.
        if (row.disabled) throw accountError('user-disabled');
        sql.spendRefresh.run(hash, family, now);
        // The successor keeps the time of the original sign-in, so refreshing does not count as a
        // recent login.
        sql.insertRefresh.run(tokenHash(next), row.uid, stored.auth_time, now, family);
        return { account: row, authTime: stored.auth_time };
      },
    );
    // failures commit too: a spent token's family stays revoked
    if ('failure' in outcome) throw accountError(outcome.failure);
    return this.answer(toUser(outcome.account), outcome.authTime, next);
  }

  /** Why an unknown refresh token is refused; a spent one revokes every later token of its sign-in. */
  private refusedRefresh(hash: string, now: number): AuthErrorCode {
    const { sql } = this.db;
    if (sql.buried.get(hash)) return 'user-not-found';
    sql.pruneSpent.run(now - REFRESH_IDLE_MS);
    // Example: A was exchanged for B and B for C, all in family A. If A or B turns up again, its
    // spent entry names family A and C is deleted, so that sign-in ends for whoever holds C.
    const spent = sql.spentFamily.get(hash);
    if (spent) sql.deleteFamily.run(spent.family);
    return 'invalid-refresh-token';
  }

  async signOut(refreshToken: string): Promise<void> {
    // Ends this one sign-in; an unknown or already removed token is no error, so the call can be
    // repeated.
    this.db.sql.deleteRefresh.run(tokenHash(refreshToken));
  }

  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    // No changed row means that no account has this uid.
    if (this.db.sql.setDisabled.run(disabled ? 1 : 0, uid).changes === 0)
      throw accountError('user-not-found');
    // Enabling the account again does not lift the revocation: id tokens from before stay refused.
    if (disabled) this.revoke(uid);
  }

  async findByEmail(email: string): Promise<AuthUser | null> {
    const row = this.db.sql.byEmail.get(normalizeEmail(email));
    return row ? toUser(row) : null;
  }

  async close(): Promise<void> {
    this.db.close();
  }

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** The account's id tokens stop working now; kept so that a restart within their hour remembers it. */
  private revoke(uid: string): void {
    // The stored value is read back from the list instead of being worked out again. Revoking in
    // second 1000 sets 1001 there, and the database must hold the same number to refuse the same
    // tokens after a restart.
    const nowSeconds = this.nowSeconds();
    this.options.tokens.revocations.revoke(uid, nowSeconds);
    const before = this.options.tokens.revocations.revokedBefore(uid, nowSeconds);
    if (before !== undefined) this.db.sql.putRevoked.run(uid, before);
  }

  private hash(password: string): Promise<string> {
    return this.hashing.run(() => hashPassword(password, this.params));
  }

  /**
   * Uses the same parameters as real passwords, so that verifying against it takes comparable
   * time.
   */
  private dummy(): Promise<string> {
    // made once, outside the queue: a full queue must not leave a refused promise here
    this.dummyHash ??= hashPassword(randomToken(), this.params);
    return this.dummyHash;
  }

  private requireRecentLogin(auth: AuthContext): void {
    // A sign-in exactly 300 seconds old still passes; 301 is too old.
    if (this.nowSeconds() - auth.authTime > RECENT_LOGIN_SECONDS) throw accountError('requires-recent-login');
  }

  private activeAccount(uid: string): AccountRow {
    const row = this.db.sql.byUid.get(uid);
    if (!row) throw accountError('user-not-found');
    if (row.disabled) throw accountError('user-disabled');
    return row;
  }

  private linkableAccount(uid: string): void {
    if (!this.activeAccount(uid).is_anonymous) throw accountError('provider-already-linked');
  }

  /**
   * Only reads, so checking a link does not use it up. At the exact moment of expiry the reset is
   * already dead.
   */
  private liveReset(hash: string): ResetRow | null {
    const row = this.db.sql.resetByHash.get(hash);
    return row && row.expires_at > this.now() ? row : null;
  }

  private async signedIn(user: AuthUser, authTime: number): Promise<SignInAnswer> {
    const refreshToken = randomToken();
    const hash = tokenHash(refreshToken);
    // each sign-in starts a family of refresh tokens, named by its first token
    this.db.sql.insertRefresh.run(hash, user.uid, authTime, this.now(), hash);
    return this.answer(user, authTime, refreshToken);
  }

  private async answer(user: AuthUser, authTime: number, refreshToken: string): Promise<SignInAnswer> {
    // The sign-in time goes into the id token, where requireRecentLogin finds it on later
    // requests.
    const idToken = await this.options.tokens.issueIdToken({ ...user, authTime }, this.nowSeconds());
    return { user, idToken, refreshToken, expiresIn: ID_TOKEN_SECONDS };
  }
}
