import type { AuthUser } from '@dampfkenner/contract';
import {
  SESSION_KEY,
  isSignInAnswer,
  parseSession,
  parseUser,
  sameUser,
  serializeSession,
  sessionFromAnswer,
  type Session,
} from './auth_session.js';
import { BackendError } from './errors.js';
import type { HttpClient } from './http.js';
import type { SessionStore } from './session_store.js';

export type { AuthUser } from '@dampfkenner/contract';

export interface AuthOptions {
  http: HttpClient;
  store: SessionStore;
  now: () => number;
  log: (line: string) => void;
}

/** A token that expires within this margin is refreshed before use. */
export const REFRESH_MARGIN_MS = 5 * 60 * 1000;

/** Refresh answers after which the session can never be renewed. */
const SESSION_ENDING_CODES: ReadonlySet<string> = new Set([
  'invalid-refresh-token',
  'user-not-found',
  'user-disabled',
]);

type Listener<T> = (value: T) => void;

/** Accounts: sign-in, sign-up, linking, the session and its id token. */
export class Auth {
  private session: Session | null = null;
  private readonly stateListeners = new Set<Listener<AuthUser | null>>();
  private readonly tokenListeners = new Set<Listener<string | null>>();
  private refreshing: { session: Session; token: Promise<string | null> } | null = null;
  /** Settles once the stored session was read. */
  readonly ready: Promise<void>;

  constructor(private readonly options: AuthOptions) {
    this.ready = this.restore();
  }

  get currentUser(): AuthUser | null {
    return this.session ? { ...this.session.user } : null;
  }

  /** Fires once with the restored account (or null), then after every change. */
  onAuthStateChanged(callback: Listener<AuthUser | null>): () => void {
    // a wrapper per subscription, so the same callback subscribed twice leaves one at a time
    const listener: Listener<AuthUser | null> = (user) => callback(user);
    let active = true;
    void this.ready.then(() => {
      if (!active) return;
      this.stateListeners.add(listener);
      this.deliver(listener, this.currentUser);
    });
    return () => {
      active = false;
      this.stateListeners.delete(listener);
    };
  }

  /** Fires with the new id token after each sign-in change and refresh; null when signed out. */
  onIdTokenChanged(callback: Listener<string | null>): () => void {
    this.tokenListeners.add(callback);
    return () => this.tokenListeners.delete(callback);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signIn('/v1/auth/signInWithPassword', { email, password }, null);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signIn('/v1/auth/signUp', { email, password }, null);
  }

  signInAnonymously(): Promise<AuthUser> {
    return this.signIn('/v1/auth/signInAnonymously', {}, null);
  }

  /** Adds an e-mail credential to the signed-in anonymous account; the uid stays. */
  async linkWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signIn('/v1/auth/linkWithPassword', { email, password }, await this.requireToken());
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.options.http.request('POST', '/v1/auth/sendPasswordReset', { json: { email }, token: null });
  }

  async updateEmail(email: string): Promise<void> {
    const session = await this.requireSession();
    const answer = await this.options.http.request('POST', '/v1/auth/updateEmail', {
      json: { email },
      token: await this.requireToken(),
    });
    if (this.session !== session) return;
    if (isSignInAnswer(answer)) {
      await this.setSession(sessionFromAnswer(answer, this.options.now()));
      return;
    }
    const answered = parseUser((answer as { user?: unknown }).user);
    // the old id token still names the old address: renew it on next use
    await this.setSession({ ...session, user: answered ?? { ...session.user, email }, expiresAt: 0 });
  }

  async deleteUser(): Promise<void> {
    const token = await this.requireToken();
    await this.options.http.request('POST', '/v1/auth/delete', { json: {}, token });
    await this.setSession(null);
  }

  /** Ends the session here and revokes its refresh token on the server. */
  async signOut(): Promise<void> {
    await this.ready;
    const session = this.session;
    if (!session) return;
    await this.setSession(null);
    try {
      await this.options.http.request('POST', '/v1/auth/signOut', {
        json: { refreshToken: session.refreshToken },
        token: null,
      });
    } catch (error) {
      this.options.log(`Sign-out not confirmed by the server: ${(error as Error).message}`);
    }
  }

  /** The id token of the signed-in account, renewed when it expires within five minutes; null when signed out. */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    let force = forceRefresh;
    for (;;) {
      const session = this.session;
      if (!session) return null;
      if (!force && session.expiresAt - this.options.now() > REFRESH_MARGIN_MS) return session.idToken;
      const token = await this.refreshOnce(session);
      // null: the account changed while the refresh ran, so look again
      if (token !== null) return token;
      force = false;
    }
  }

  private refreshOnce(session: Session): Promise<string | null> {
    if (this.refreshing?.session === session) return this.refreshing.token;
    const token = this.refresh(session).finally(() => {
      if (this.refreshing?.session === session) this.refreshing = null;
    });
    this.refreshing = { session, token };
    return token;
  }

  private async refresh(used: Session): Promise<string | null> {
    const rotated = await this.rotatedElsewhere(used);
    if (rotated) return rotated;
    let answer: unknown;
    try {
      answer = await this.options.http.request('POST', '/v1/auth/token', {
        json: { refreshToken: used.refreshToken },
        token: null,
      });
    } catch (error) {
      if (this.session !== used) return null;
      if (error instanceof BackendError && SESSION_ENDING_CODES.has(error.code)) {
        this.options.log(`Session ended: ${error.code}`);
        await this.setSession(null);
      }
      throw error;
    }
    if (this.session !== used) return null;
    const next = sessionFromAnswer(answer, this.options.now());
    await this.setSession(next);
    return next.idToken;
  }

  /** Another window on the same store may have spent our single-use refresh token already. */
  private async rotatedElsewhere(used: Session): Promise<string | null> {
    const stored = await this.readStored();
    if (this.session !== used) return null;
    if (!stored || stored.user.uid !== used.user.uid || stored.refreshToken === used.refreshToken)
      return null;
    if (stored.expiresAt - this.options.now() <= REFRESH_MARGIN_MS) return null;
    await this.setSession(stored);
    return stored.idToken;
  }

  private async signIn(path: string, body: object, token: string | null): Promise<AuthUser> {
    await this.ready;
    const answer = await this.options.http.request('POST', path, { json: body, token });
    const session = sessionFromAnswer(answer, this.options.now());
    await this.setSession(session, true);
    return { ...session.user };
  }

  private async requireSession(): Promise<Session> {
    await this.ready;
    if (!this.session)
      throw new BackendError('UNAUTHENTICATED', 'unauthenticated', 'no account is signed in');
    return this.session;
  }

  private async requireToken(): Promise<string> {
    await this.requireSession();
    const token = await this.getIdToken();
    if (!token) throw new BackendError('UNAUTHENTICATED', 'unauthenticated', 'no account is signed in');
    return token;
  }

  private async restore(): Promise<void> {
    this.session = await this.readStored();
  }

  private async readStored(): Promise<Session | null> {
    try {
      return parseSession(await this.options.store.get(SESSION_KEY));
    } catch (error) {
      this.options.log(`Session store not readable: ${(error as Error).message}`);
      return null;
    }
  }

  /** Keeps, stores and announces a new session; `signedIn` announces even an unchanged account. */
  private async setSession(next: Session | null, signedIn = false): Promise<void> {
    const before = this.session?.user ?? null;
    this.session = next;
    try {
      if (next) await this.options.store.set(SESSION_KEY, serializeSession(next));
      else await this.options.store.remove(SESSION_KEY);
    } catch (error) {
      this.options.log(`Session store not writable: ${(error as Error).message}`);
    }
    if (this.session !== next) return;
    for (const listener of [...this.tokenListeners]) this.deliver(listener, next?.idToken ?? null);
    if (signedIn || !sameUser(before, next?.user ?? null)) {
      for (const listener of [...this.stateListeners]) this.deliver(listener, this.currentUser);
    }
  }

  private deliver<T>(listener: Listener<T>, value: T): void {
    try {
      listener(value);
    } catch (error) {
      this.options.log(`Auth listener failed: ${(error as Error).message}`);
    }
  }
}
