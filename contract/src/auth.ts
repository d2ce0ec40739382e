export interface AuthUser {
  uid: string;
  email: string | null;
  isAnonymous: boolean;
}

/** Answer of every sign-in operation. */
export interface SignInAnswer {
  user: AuthUser;
  idToken: string;
  refreshToken: string;
  /** Seconds until the id token expires. */
  expiresIn: number;
}

export const MIN_PASSWORD_LENGTH = 6;

/** Account error codes the server answers with in `error.code`. */
export type AuthErrorCode =
  | 'email-already-in-use'
  | 'invalid-email'
  | 'weak-password'
  | 'invalid-credential'
  | 'user-disabled'
  | 'too-many-requests'
  | 'provider-already-linked'
  | 'user-not-found'
  | 'requires-recent-login'
  | 'invalid-refresh-token';
