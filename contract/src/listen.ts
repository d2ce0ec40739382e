import type { WireErrorBody } from './errors.js';
import type { WireCondition, WireDocument } from './documents.js';

export type ClientMessage =
  | { type: 'auth'; token: string }
  | { type: 'listen'; target: number; collection: string; where?: WireCondition[] }
  | { type: 'unlisten'; target: number }
  | { type: 'ping' }
  | { type: 'pong' };

export type ServerMessage =
  | { type: 'snapshot'; target: number; documents: WireDocument[] }
  | { type: 'error'; target?: number; error: WireErrorBody }
  | { type: 'ping' }
  | { type: 'pong' };

export const HEARTBEAT_MS = 25_000;

/** The server closes a socket with this code when its sign-in ran out; the client signs in with a fresh token. */
export const TOKEN_EXPIRED_CLOSE = 4401;
