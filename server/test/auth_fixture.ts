/*
 * Runs the auth routes against real accounts in a temporary folder, so tests can drive sign-up,
 * sign-in and password reset without a network socket. `startAuthApp` wires accounts, tokens and
 * mailer into a Fastify app and returns helpers that all go through `post`. Mails land as files in
 * the outbox folder; `outboxMails` reads them and `resetPathFrom` turns one into a path that can
 * be injected again. Time is a shared mutable clock, and `close` deletes the folder, so mails must
 * be read before it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SignInAnswer } from '@dampfkenner/contract';
import Fastify, { type FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { createMailer } from '../src/auth/outbox_mailer.js';
import type { PasswordParams } from '../src/auth/passwords.js';
import { registerAuthRoutes } from '../src/auth/routes.js';
import type { Accounts } from '../src/auth/accounts.js';
import { SqliteAccounts, type SqliteAccountsOptions } from '../src/auth/sqlite_accounts.js';
import { TokenService } from '../src/auth/tokens.js';
import { installErrorHandler } from '../src/errors.js';

/** Cheap hashing so that a test signs in within milliseconds. */
export const FAST_PARAMS: PasswordParams = { N: 2 ** 10, r: 8, p: 1 };
export const PUBLIC_URL = 'https://dampfkenner.example';
export const ANNA = 'anna@example.de';
export const PASSWORD = 'aufguss42';
export const MINUTE = 60_000;

export interface Answer {
  status: number;
  body: Record<string, unknown> & { error?: { status: string; code?: string; message: string } };
}

export interface AuthFixture {
  app: FastifyInstance;
  accounts: Accounts;
  tokens: TokenService;
  dataDir: string;
  outboxDir: string;
  /** The accounts' clock in milliseconds; tests move it. */
  clock: { now: number };
  /**
   * Uids handed to the default `onDelete`; stays empty when a test passes its own callback.
   */
  deleted: string[];
  /** `client`: the caller's network address (127.0.0.1 unless given). */
  post(path: string, body: unknown, idToken?: string, client?: string): Promise<Answer>;
  /** A request that must succeed with a sign-in answer. */
  signedIn(path: string, body: unknown, idToken?: string): Promise<SignInAnswer>;
  signUp(email?: string, password?: string): Promise<SignInAnswer>;
  signIn(email?: string, password?: string, client?: string): Promise<Answer>;
  /** A sign-up that happened `minutes` ago. */
  signUpAgo(minutes: number, email?: string): Promise<SignInAnswer>;
  close(): Promise<void>;
}

/** What an accounts implementation is built from in the fixture. */
export type AccountsOptions = SqliteAccountsOptions;

export async function startAuthApp(
  options: {
    passwordParams?: PasswordParams;
    onDelete?: (uid: string) => Promise<void>;
    /** The embedded accounts unless given. */
    openAccounts?: (options: AccountsOptions) => Promise<Accounts>;
  } = {},
): Promise<AuthFixture> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dk-auth-'));
  const outboxDir = join(dataDir, 'outbox');
  // An object rather than a number: the accounts read `clock.now` through a closure on each call,
  // so a test's change to the field takes effect at once.
  const clock = { now: Date.now() };
  const deleted: string[] = [];
  const tokens = new TokenService('a-test-secret-of-at-least-32-characters');
  const open = options.openAccounts ?? (async (settings: AccountsOptions) => new SqliteAccounts(settings));
  const accounts = await open({
    dataDir,
    tokens,
    mailer: createMailer({ smtpUrl: null, outboxDir }),
    publicUrl: PUBLIC_URL,
    onDelete: options.onDelete ?? (async (uid) => void deleted.push(uid)),
    now: () => clock.now,
    // a test that passes passwordParams: undefined gets the production default
    passwordParams: 'passwordParams' in options ? options.passwordParams : FAST_PARAMS,
  });
  const app = Fastify();
  installErrorHandler(app);
  registerAuthRoutes(app, { accounts, tokens });
  await app.ready();
  const post = async (path: string, body: unknown, idToken?: string, client?: string): Promise<Answer> => {
    const headers = idToken ? { authorization: `Bearer ${idToken}` } : {};
    const remoteAddress = client ?? '127.0.0.1';
    const response = await app.inject({
      method: 'POST',
      url: path,
      payload: body as object,
      headers,
      remoteAddress,
    });
    // Parses every reply as JSON, so a route that answers with an empty or non-JSON body makes the
    // helper throw.
    return { status: response.statusCode, body: response.json() };
  };
  const signedIn = async (path: string, body: unknown, idToken?: string) => {
    const answer = await post(path, body, idToken);
    // The body is passed as the assertion message, so a failed sign-in shows the server's error
    // and not just a status mismatch.
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    return answer.body as unknown as SignInAnswer;
  };
  const signUp = (email = ANNA, password = PASSWORD) => signedIn('/v1/auth/signUp', { email, password });
  const signIn = (email = ANNA, password = PASSWORD, client?: string) =>
    post('/v1/auth/signInWithPassword', { email, password }, undefined, client);
  const signUpAgo = async (minutes: number, email = ANNA) => {
    // The clock goes back only for the sign-up: with 10 minutes it drops by 600,000 ms and is then
    // raised by the same amount, leaving an account that is 10 minutes old.
    clock.now -= minutes * MINUTE;
    const answer = await signUp(email);
    clock.now += minutes * MINUTE;
    return answer;
  };
  const close = async () => {
    // The app stops first so that no request still uses the accounts, and the folder goes last
    // because the accounts were opened on it.
    await app.close();
    await accounts.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return {
    ...{ app, accounts, tokens, dataDir, outboxDir, clock, deleted },
    ...{ post, signedIn, signUp, signIn, signUpAgo, close },
  };
}

/** The outbox mails in file-name order. */
export function outboxMails(outboxDir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(outboxDir).sort();
  } catch {
    // A folder that cannot be read counts as no mail, so a test can check for an empty outbox
    // before anything was sent.
    return [];
  }
  return names.map((name) => readFileSync(join(outboxDir, name), 'utf8'));
}

function headerSection(eml: string): string {
  return eml.slice(0, eml.indexOf('\r\n\r\n'));
}

export function mailHeader(eml: string, name: string): string | undefined {
  // Long headers are folded onto lines starting with a space or tab; joining them first lets the
  // single-line pattern below see the whole value.
  const unfolded = headerSection(eml).replace(/\r\n[ \t]+/g, ' ');
  return new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(unfolded)?.[1];
}

/** The decoded text of a single-part mail. */
export function mailText(eml: string): string {
  const body = eml.slice(eml.indexOf('\r\n\r\n') + 4);
  const encoding = mailHeader(eml, 'Content-Transfer-Encoding')?.toLowerCase();
  if (encoding === 'base64') return Buffer.from(body, 'base64').toString('utf8');
  if (encoding !== 'quoted-printable') return body;
  // Soft line breaks go first: decoding first would turn "=3D" at a line end into "=" plus a line
  // break, which would then be removed. Each escape becomes one character per byte, so "=C3=BC"
  // gives two characters that the latin1 to UTF-8 step joins into "ü".
  const bytes = body
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/gi, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

/** Path and query of the reset link in a mail, ready for `app.inject`. */
export function resetPathFrom(eml: string): string {
  // Searches the decoded text, since in a quoted-printable mail the raw link may be split across
  // lines and have its "=" escaped.
  const link = /https?:\/\/\S+/.exec(mailText(eml))?.[0];
  if (!link) throw new Error('no link in the mail');
  const url = new URL(link);
  return url.pathname + url.search;
}
