import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { AuthUser, SignInAnswer } from '@dampfkenner/contract';
import { failedPrecondition } from '../errors.js';
import { accountError, invalidResetToken } from './account_errors.js';
import { AccountDb, type AccountRow, type ResetRow } from './account_db.js';
import type { Accounts } from './accounts.js';
import { checkedEmail, checkPassword, isValidEmail, normalizeEmail } from './emails.js';
import type { Mailer } from './mail.js';
import { OWASP_SCRYPT, hashPassword, verifyPassword, type PasswordParams } from './passwords.js';
import { resetLink, resetMail } from './reset_mail.js';
import { waitAfterFailures } from './sign_in_throttle.js';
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
}

export const RECENT_LOGIN_SECONDS = 5 * 60;
export const HOUR_MS = 60 * 60 * 1000;
export const RESET_REQUESTS_PER_HOUR = 5;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;

/** Tokens are kept only as hashes, so a copy of the database signs nobody in. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('base64url');
export const randomToken = () => randomBytes(32).toString('base64url');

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
  private dummyHash: Promise<string> | null = null;

  constructor(private readonly options: SqliteAccountsOptions) {
    this.db = new AccountDb(join(options.dataDir, 'accounts.db'));
    this.now = options.now ?? Date.now;
    this.params = options.passwordParams ?? OWASP_SCRYPT;
  }

  async signUp(email: string, password: string): Promise<SignInAnswer> {
    const address = checkedEmail(email);
    checkPassword(password);
    if (this.db.sql.byEmail.get(address)) throw accountError('email-already-in-use');
    const passwordHash = await hashPassword(password, this.params);
    const uid = newUid();
    claimingEmail(() =>
      this.db.sql.insertAccount.run({ uid, email: address, passwordHash, isAnonymous: 0, now: this.now() }),
    );
    return this.signedIn({ uid, email: address, isAnonymous: false }, this.nowSeconds());
  }

  async signInWithPassword(email: string, password: string): Promise<SignInAnswer> {
    const address = normalizeEmail(email);
    this.countAttempt(address);
    const account = isValidEmail(address) ? this.db.sql.byEmail.get(address) : undefined;
    // an unknown address costs the same hashing time as a wrong password
    const matches = await verifyPassword(password, account?.password_hash ?? (await this.dummy()));
    if (!account?.password_hash || !matches) throw accountError('invalid-credential');
    this.db.sql.clearFailures.run(address);
    if (account.disabled) throw accountError('user-disabled');
    return this.signedIn(toUser(account), this.nowSeconds());
  }

  async signInAnonymously(): Promise<SignInAnswer> {
    const uid = newUid();
    this.db.sql.insertAccount.run({ uid, email: null, passwordHash: null, isAnonymous: 1, now: this.now() });
    return this.signedIn({ uid, email: null, isAnonymous: true }, this.nowSeconds());
  }

  async linkWithPassword(auth: AuthContext, email: string, password: string): Promise<SignInAnswer> {
    const address = checkedEmail(email);
    checkPassword(password);
    this.linkableAccount(auth.uid);
    if (this.db.sql.byEmail.get(address)) throw accountError('email-already-in-use');
    const passwordHash = await hashPassword(password, this.params);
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
    this.db.transaction(() => {
      this.db.sql.pruneResetRequests.run(now - HOUR_MS);
      this.db.sql.deleteExpiredResets.run(now);
      const asked = this.db.sql.countResetRequests.get(address, now - HOUR_MS)?.n ?? 0;
      if (asked >= RESET_REQUESTS_PER_HOUR) throw accountError('too-many-requests');
      this.db.sql.insertResetRequest.run(address, now);
      this.db.sql.insertReset.run(tokenHash(token), account.uid, now + HOUR_MS);
    });
    await this.options.mailer.send(resetMail(address, resetLink(this.options.publicUrl, token)));
  }

  async resetTokenValid(token: string): Promise<boolean> {
    return this.liveReset(tokenHash(token)) !== null;
  }

  async completePasswordReset(token: string, newPassword: string): Promise<void> {
    const hash = tokenHash(token);
    if (!this.liveReset(hash)) throw invalidResetToken();
    // a weak password keeps the link usable for a second try
    checkPassword(newPassword);
    const passwordHash = await hashPassword(newPassword, this.params);
    this.db.transaction(() => {
      const reset = this.liveReset(hash);
      if (!reset) throw invalidResetToken();
      const account = this.db.sql.byUid.get(reset.uid);
      if (!account) throw invalidResetToken();
      this.db.sql.setPassword.run(passwordHash, account.uid);
      this.db.sql.deleteResetsOf.run(account.uid);
      this.db.sql.deleteRefreshOf.run(account.uid);
      if (account.email) this.db.sql.clearFailures.run(account.email);
    });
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
        if (owner && owner.uid !== auth.uid) throw accountError('email-already-in-use');
        this.db.sql.setEmail.run(address, auth.uid);
        // reset links went to the old address
        this.db.sql.deleteResetsOf.run(auth.uid);
      }),
    );
  }

  async deleteAccount(auth: AuthContext): Promise<void> {
    this.requireRecentLogin(auth);
    const account = this.db.sql.byUid.get(auth.uid);
    if (!account) throw accountError('user-not-found');
    // personal data first: when that fails the account is still there and the deletion can be repeated
    await this.options.onDelete(auth.uid);
    this.db.transaction(() => {
      this.db.sql.buryRefreshOf.run(auth.uid);
      this.db.sql.deleteRefreshOf.run(auth.uid);
      this.db.sql.deleteResetsOf.run(auth.uid);
      this.db.sql.deleteAccount.run(auth.uid);
      if (account.email) this.db.sql.clearFailures.run(account.email);
    });
  }

  async refresh(refreshToken: string): Promise<SignInAnswer> {
    const hash = tokenHash(refreshToken);
    const next = randomToken();
    const { account, authTime } = this.db.transaction(() => {
      const stored = this.db.sql.refreshByHash.get(hash);
      if (!stored) {
        throw accountError(this.db.sql.buried.get(hash) ? 'user-not-found' : 'invalid-refresh-token');
      }
      const row = this.db.sql.byUid.get(stored.uid);
      if (!row) throw accountError('user-not-found');
      if (row.disabled) throw accountError('user-disabled');
      this.db.sql.deleteRefresh.run(hash);
      this.db.sql.insertRefresh.run(tokenHash(next), row.uid, stored.auth_time, this.now());
      return { account: row, authTime: stored.auth_time };
    });
    return this.answer(toUser(account), authTime, next);
  }

  async signOut(refreshToken: string): Promise<void> {
    this.db.sql.deleteRefresh.run(tokenHash(refreshToken));
  }

  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    if (this.db.sql.setDisabled.run(disabled ? 1 : 0, uid).changes === 0)
      throw accountError('user-not-found');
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

  /** Throttles per address, known or not; the attempt counts as a failure until its password matched. */
  private countAttempt(address: string): void {
    this.db.transaction(() => {
      const now = this.now();
      const row = this.db.sql.failures.get(address);
      if (row && row.blocked_until > now) throw accountError('too-many-requests');
      const failures = (row?.failures ?? 0) + 1;
      this.db.sql.putFailures.run(address, failures, now + waitAfterFailures(failures));
    });
  }

  private dummy(): Promise<string> {
    this.dummyHash ??= hashPassword(randomToken(), this.params);
    return this.dummyHash;
  }

  private requireRecentLogin(auth: AuthContext): void {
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

  private liveReset(hash: string): ResetRow | null {
    const row = this.db.sql.resetByHash.get(hash);
    return row && row.expires_at > this.now() ? row : null;
  }

  private async signedIn(user: AuthUser, authTime: number): Promise<SignInAnswer> {
    const refreshToken = randomToken();
    this.db.sql.insertRefresh.run(tokenHash(refreshToken), user.uid, authTime, this.now());
    return this.answer(user, authTime, refreshToken);
  }

  private async answer(user: AuthUser, authTime: number, refreshToken: string): Promise<SignInAnswer> {
    const idToken = await this.options.tokens.issueIdToken({ ...user, authTime }, this.nowSeconds());
    return { user, idToken, refreshToken, expiresIn: ID_TOKEN_SECONDS };
  }
}
