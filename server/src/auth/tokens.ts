import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { FastifyRequest } from 'fastify';
import { unauthenticated } from '../errors.js';
import { RevocationList, type Revocations } from './revocations.js';

/** Who is calling, as the verified id token says. */
export interface AuthContext {
  uid: string;
  email: string | null;
  isAnonymous: boolean;
  /** Seconds since the epoch of the sign-in that produced this token. */
  authTime: number;
}

export const ID_TOKEN_SECONDS = 3600;
const ISSUER = 'dampfkenner';
const AUDIENCE = 'dampfkenner-app';

const CACHE_LIMIT = 10_000;

interface VerifiedToken {
  auth: AuthContext;
  issuedAt: number;
  expiresAt: number;
}

export class TokenService {
  private readonly key: Uint8Array;
  // verified tokens by their text, so a busy client does not pay the signature check on every request
  private readonly verified = new Map<string, VerifiedToken>();

  constructor(
    secret: string,
    /** Deleted and disabled accounts; the accounts service fills it. */
    readonly revocations: Revocations = new RevocationList(ID_TOKEN_SECONDS),
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issueIdToken(auth: AuthContext, nowSeconds = Math.floor(Date.now() / 1000)): Promise<string> {
    return new SignJWT({ email: auth.email, anon: auth.isAnonymous, auth_time: auth.authTime })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(auth.uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + ID_TOKEN_SECONDS)
      .sign(this.key);
  }

  /** Verifies an id token; throws UNAUTHENTICATED for anything but a valid, unexpired one. */
  async verifyIdToken(token: string): Promise<AuthContext> {
    const now = Date.now() / 1000;
    let verified = this.verified.get(token);
    if (!verified || verified.expiresAt <= now) {
      verified = await this.verifySignature(token);
      if (this.verified.size >= CACHE_LIMIT) this.verified.clear();
      this.verified.set(token, verified);
    }
    // a deleted or disabled account's tokens stop at once, not when they expire
    const before = this.revocations.revokedBefore(verified.auth.uid, Math.floor(now));
    if (before !== undefined && verified.issuedAt < before) throw unauthenticated('Token widerrufen');
    return verified.auth;
  }

  private async verifySignature(token: string): Promise<VerifiedToken> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['HS256'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.auth_time !== 'number') {
        throw unauthenticated('Ungültiges Token');
      }
      const auth: AuthContext = {
        uid: payload.sub,
        email: typeof payload.email === 'string' ? payload.email : null,
        isAnonymous: payload.anon === true,
        authTime: payload.auth_time,
      };
      return { auth, issuedAt: payload.iat ?? 0, expiresAt: payload.exp ?? 0 };
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) throw unauthenticated('Token abgelaufen');
      throw unauthenticated('Ungültiges Token');
    }
  }

  /** The caller of a request, or null when it carries no Authorization header. */
  async fromRequest(request: FastifyRequest): Promise<AuthContext | null> {
    const header = request.headers.authorization;
    if (header === undefined) return null;
    const match = /^Bearer (\S+)$/.exec(header);
    if (!match?.[1]) throw unauthenticated('Authorization muss "Bearer <idToken>" sein');
    return this.verifyIdToken(match[1]);
  }

  async require(request: FastifyRequest): Promise<AuthContext> {
    const auth = await this.fromRequest(request);
    if (!auth) throw unauthenticated();
    return auth;
  }
}
