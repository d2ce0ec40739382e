import { startTestServer, type TestServer } from '@dampfkenner/server/test-server';
import WebSocket from 'ws';
import { SESSION_KEY, serializeSession } from '../platform/backend/auth_session.js';
import {
  createBackend,
  memorySessionStore,
  type Backend,
  type BackendOptions,
} from '../platform/backend/index.js';
import type { WebSocketConstructor } from '../platform/backend/live_queries.js';
import type { SessionStore } from '../platform/backend/session_store.js';

export { startTestServer, type TestServer };

/** Collects what a callback receives and hands it out in order. */
export class Inbox<T> {
  private readonly values: T[] = [];
  private wake: (() => void) | null = null;

  readonly push = (value: T): void => {
    this.values.push(value);
    this.wake?.();
  };

  async next(timeoutMs = 5000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    while (this.values.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('nothing arrived');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = null;
    }
    return this.values.shift() as T;
  }

  /** True when nothing arrives within the wait. */
  async quiet(waitMs = 200): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, waitMs));
    return this.values.length === 0;
  }
}

/** The `ws` constructor, remembering every socket it opened so a test can cut one. */
export function recordingWebSocket(): { WebSocket: WebSocketConstructor; sockets: WebSocket[] } {
  const sockets: WebSocket[] = [];
  class Recording extends WebSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
  }
  return { WebSocket: Recording, sockets };
}

/** Every request path the backend sent, for counting. */
export function recordingFetch(): { fetch: typeof fetch; paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    fetch: (input, init) => {
      paths.push(new URL(String(input)).pathname);
      return fetch(input, init);
    },
  };
}

export function backendFor(server: TestServer, options: Partial<BackendOptions> = {}): Backend {
  return createBackend({
    baseUrl: server.url,
    bucket: server.services.config.storageBucket,
    session: memorySessionStore(),
    WebSocket,
    log: () => undefined,
    reconnectDelayMs: 20,
    ...options,
  });
}

/** A backend whose store already holds a session of `uid`, without going through sign-in. */
export async function signedInBackend(
  server: TestServer,
  uid: string,
  options: Partial<BackendOptions> = {},
): Promise<Backend> {
  const session: SessionStore = options.session ?? memorySessionStore();
  const idToken = await server.services.tokens.issueIdToken({
    uid,
    email: `${uid}@example.de`,
    isAnonymous: false,
    authTime: Math.floor(Date.now() / 1000),
  });
  const user = { uid, email: `${uid}@example.de`, isAnonymous: false };
  const expiresAt = Date.now() + 3600_000;
  await session.set(SESSION_KEY, serializeSession({ user, idToken, refreshToken: 'unused', expiresAt }));
  return backendFor(server, { ...options, session });
}

/** A 1 × 1 PNG. */
export const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (char) => char.charCodeAt(0),
);

let emailCount = 0;
/** A fresh address per call, so accounts of one server never collide. */
export function freshEmail(): string {
  emailCount += 1;
  return `user${emailCount}.${Date.now()}@example.de`;
}
