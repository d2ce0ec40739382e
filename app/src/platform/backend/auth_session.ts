import type { AuthUser } from '@dampfkenner/contract';
import { backendError } from './errors.js';

/** What keeps an account signed in: kept in memory and in the session store. */
export interface Session {
  user: AuthUser;
  idToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch at which the id token stops being accepted. */
  expiresAt: number;
}

export const SESSION_KEY = 'dampfkenner.session';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function parseUser(value: unknown): AuthUser | null {
  if (!isObject(value)) return null;
  const { uid, email, isAnonymous } = value;
  if (typeof uid !== 'string' || uid === '' || typeof isAnonymous !== 'boolean') return null;
  if (email !== null && email !== undefined && typeof email !== 'string') return null;
  return { uid, email: email ?? null, isAnonymous };
}

/** The session of a sign-in answer; `now` dates the expiry on the client's clock. */
export function sessionFromAnswer(answer: unknown, now: number): Session {
  const user = isObject(answer) ? parseUser(answer.user) : null;
  if (!isObject(answer) || !user) throw backendError('INTERNAL', 'sign-in answer without a user');
  const { idToken, refreshToken, expiresIn } = answer;
  if (typeof idToken !== 'string' || typeof refreshToken !== 'string' || typeof expiresIn !== 'number') {
    throw backendError('INTERNAL', 'sign-in answer without tokens');
  }
  return { user, idToken, refreshToken, expiresAt: now + expiresIn * 1000 };
}

export function isSignInAnswer(answer: unknown): boolean {
  return isObject(answer) && typeof answer.idToken === 'string' && typeof answer.refreshToken === 'string';
}

export function serializeSession(session: Session): string {
  return JSON.stringify(session);
}

/** A stored session, or null when the text is missing or not one. */
export function parseSession(text: string | null): Session | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const user = parseUser(value.user);
  const { idToken, refreshToken, expiresAt } = value;
  if (!user || typeof idToken !== 'string' || typeof refreshToken !== 'string') return null;
  if (typeof expiresAt !== 'number') return null;
  return { user, idToken, refreshToken, expiresAt };
}

export function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === null || b === null) return a === b;
  return a.uid === b.uid && a.email === b.email && a.isAnonymous === b.isAnonymous;
}
