import type { WireCondition } from './documents.js';

export type ClientMessage =
  | { type: 'auth'; token: string }
  | { type: 'listen'; target: number; collection: string; where?: WireCondition[] }
  | { type: 'unlisten'; target: number }
  | { type: 'ping' }
  | { type: 'pong' };

export const HEARTBEAT_MS = 25_000;
