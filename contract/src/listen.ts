import type { WireCondition } from './documents.js';

export type ClientMessage =
  | { type: 'auth'; token: string }
  | { type: 'listen'; target: number; collection: string; where?: WireCondition[] }
  | { type: 'unlisten'; target: number }
  | { type: 'ping' }
  | { type: 'pong' };

export const HEARTBEAT_MS = 25_000;

/** The server closes a socket with this code when its sign-in ran out; the client signs in with a fresh token. */
export const TOKEN_EXPIRED_CLOSE = 4401;
