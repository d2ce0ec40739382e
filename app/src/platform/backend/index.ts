/*
 * Wires one client for the server out of its parts and re-exports the public names of this folder.
 * Documents, functions, file storage and the account share one HttpClient, and the live queries
 * build their socket address from it. Tokens flow out of Auth by two routes: HTTP requests pull
 * one when they need it, while the live-query socket is also told of changes.
 */
import { Auth } from './auth.js';
import { Documents } from './documents.js';
import { Functions } from './functions.js';
import { HttpClient, type FetchFunction } from './http.js';
import { LiveQueries, type WebSocketConstructor } from './live_queries.js';
import { defaultSessionStore, type SessionStore } from './session_store.js';
import { FileStorage } from './storage.js';

export { DocumentReference, GeoPoint, Timestamp } from '@dampfkenner/contract';
export type { DocumentData, Value } from '@dampfkenner/contract';
export { Auth, REFRESH_MARGIN_MS, type AuthUser } from './auth.js';
export { Documents, type Condition, type DocumentSnapshot } from './documents.js';
export { BackendError, type BackendStatus } from './errors.js';
export { ArrayTransform, arrayRemove, arrayUnion, type MergeData } from './field_values.js';
export { Functions } from './functions.js';
export type { FetchFunction } from './http.js';
export type { WebSocketConstructor, WebSocketLike } from './live_queries.js';
export {
  defaultSessionStore,
  memorySessionStore,
  webStorageSessionStore,
  type SessionStore,
} from './session_store.js';
export { FileStorage, type UploadedFile } from './storage.js';

export interface BackendOptions {
  /** The server's origin, e.g. "http://localhost:8080". */
  baseUrl: string;
  bucket: string;
  session?: SessionStore;
  /** Defaults to the platform's WebSocket; Node 20 has none, so pass the `ws` package's. */
  WebSocket?: WebSocketConstructor;
  fetch?: FetchFunction;
  log?: (line: string) => void;
  /** Milliseconds since the epoch; token expiry is judged by it. */
  now?: () => number;
  /** First reconnect delay of the live queries. */
  reconnectDelayMs?: number;
}

export interface Backend {
  documents: Documents;
  auth: Auth;
  storage: FileStorage;
  functions: Functions;
  /** Closes the live-query socket and stops listening to the account. */
  close(): void;
}

/**
 * Without a platform WebSocket the backend can still be built; each listener then gets UNAVAILABLE
 * through its error callback.
 */
function platformWebSocket(): WebSocketConstructor | undefined {
  return (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
}

export function createBackend(options: BackendOptions): Backend {
  const log = options.log ?? ((line: string) => console.log(line));
  // The wrapper calls fetch on globalThis; called as a method of HttpClient, a browser's fetch
  // would throw for its wrong receiver.
  const fetchFunction = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const http = new HttpClient(options.baseUrl, fetchFunction);
  const auth = new Auth({
    http,
    store: options.session ?? defaultSessionStore(),
    now: options.now ?? Date.now,
    log,
  });
  // Set after construction because Auth itself needs the client; until then requests without an
  // explicit token go out unsigned.
  http.tokenSource = () => auth.getIdToken();
  // Swapping the leading "http" keeps the security level: http becomes ws and https becomes wss.
  const live = new LiveQueries({
    url: http.url('/v1/listen').replace(/^http/, 'ws'),
    WebSocket: options.WebSocket ?? platformWebSocket(),
    getIdToken: (forceRefresh) => auth.getIdToken(forceRefresh),
    log,
    ...(options.reconnectDelayMs === undefined ? {} : { initialDelayMs: options.reconnectDelayMs }),
  });
  const stopTokens = auth.onIdTokenChanged((token) => live.tokenChanged(token));
  return {
    documents: new Documents(http, live),
    auth,
    storage: new FileStorage(http, options.bucket),
    functions: new Functions(http),
    // Final for live queries: a later listen only logs and returns a no-op, and remaining
    // listeners are dropped without an error call.
    close: () => {
      stopTokens();
      live.close();
    },
  };
}
