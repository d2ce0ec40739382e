/*
 * Maps the account endpoints under /v1/auth to methods of the accounts object. A schema checks
 * each JSON body before its handler runs, so handlers read the fields without further checks.
 * Linking, changing the email and deleting first resolve the caller through the token service. The
 * HTML reset pages are registered last, in their own scope.
 */
import type { FastifyInstance } from 'fastify';
import type { Accounts } from './accounts.js';
import { registerResetRoutes } from './reset_routes.js';
import type { TokenService } from './tokens.js';

interface Deps {
  accounts: Accounts;
  tokens: TokenService;
}

/**
 * The length limits stop oversized values before any account lookup or password hashing.
 */
const EMAIL = { type: 'string', maxLength: 320 } as const;
const PASSWORD = { type: 'string', maxLength: 4096 } as const;
const REFRESH_TOKEN = { type: 'string', minLength: 1, maxLength: 512 } as const;

/**
 * A body of exactly these string fields. Fastify's validator strips unknown fields where
 * `additionalProperties` is false; `propertyNames` makes it refuse them instead.
 */
function bodyOf(properties: Record<string, object>) {
  // All names are required. An empty list needs the schema false, since an enum must hold at least
  // one value: then {} passes and any field is refused.
  const names = Object.keys(properties);
  return {
    body: {
      type: 'object',
      properties,
      required: names,
      propertyNames: names.length > 0 ? { enum: names } : false,
      additionalProperties: false,
    },
  } as const;
}

const CREDENTIALS = { schema: bodyOf({ email: EMAIL, password: PASSWORD }) };
const EMAIL_ONLY = { schema: bodyOf({ email: EMAIL }) };
const REFRESH_ONLY = { schema: bodyOf({ refreshToken: REFRESH_TOKEN }) };
const EMPTY = { schema: bodyOf({}) };

interface Credentials {
  Body: { email: string; password: string };
}
interface EmailBody {
  Body: { email: string };
}
interface RefreshBody {
  Body: { refreshToken: string };
}

export function registerAuthRoutes(app: FastifyInstance, deps: Deps): void {
  const { accounts, tokens } = deps;

  app.post<Credentials>('/v1/auth/signUp', CREDENTIALS, (request) =>
    accounts.signUp(request.body.email, request.body.password),
  );
  // The client's IP goes along because failed sign-ins are counted per address and client.
  app.post<Credentials>('/v1/auth/signInWithPassword', CREDENTIALS, (request) =>
    accounts.signInWithPassword(request.body.email, request.body.password, request.ip),
  );
  app.post('/v1/auth/signInAnonymously', EMPTY, () => accounts.signInAnonymously());
  // The id token is resolved before the call, so a refused token means the account method does not
  // run.
  app.post<Credentials>('/v1/auth/linkWithPassword', CREDENTIALS, async (request) =>
    accounts.linkWithPassword(await tokens.require(request), request.body.email, request.body.password),
  );
  app.post<EmailBody>('/v1/auth/sendPasswordReset', EMAIL_ONLY, async (request) => {
    await accounts.sendPasswordReset(request.body.email);
    return {};
  });
  app.post<EmailBody>('/v1/auth/updateEmail', EMAIL_ONLY, async (request) => {
    await accounts.updateEmail(await tokens.require(request), request.body.email);
    return {};
  });
  app.post('/v1/auth/delete', EMPTY, async (request) => {
    await accounts.deleteAccount(await tokens.require(request));
    return {};
  });
  // Refresh and sign-out ask for no id token: the refresh token in the body is the proof, and it
  // still works after the id token has expired.
  app.post<RefreshBody>('/v1/auth/token', REFRESH_ONLY, (request) =>
    accounts.refresh(request.body.refreshToken),
  );
  app.post<RefreshBody>('/v1/auth/signOut', REFRESH_ONLY, async (request) => {
    await accounts.signOut(request.body.refreshToken);
    return {};
  });

  registerResetRoutes(app, accounts);
}
