import {
  HEARTBEAT_MS,
  TOKEN_EXPIRED_CLOSE,
  type ClientMessage,
  type WireCondition,
} from '@dampfkenner/contract';
import { asBackendError, backendError, type BackendError } from './errors.js';
import { decodeDocument, type DocumentSnapshot } from './wire_documents.js';

/** The part of a browser WebSocket (or the `ws` package's) the live queries use. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface LiveQueryOptions {
  /** ws:// or wss:// address of /v1/listen. */
  url: string;
  WebSocket: WebSocketConstructor | undefined;
  /** `forceRefresh`: the server found the last token expired, whatever this device's clock says. */
  getIdToken: (forceRefresh: boolean) => Promise<string | null>;
  log: (line: string) => void;
  /** First reconnect delay, doubled after each failed try up to `maxDelayMs`. */
  initialDelayMs?: number;
  maxDelayMs?: number;
}

interface Target {
  collection: string;
  where: WireCondition[];
  onNext: (documents: DocumentSnapshot[]) => void;
  onError: ((error: BackendError) => void) | undefined;
}

const OPEN = 1;
// two missed heartbeats mean the connection is dead even if the socket has not noticed
const SILENCE_LIMIT_MS = 2 * HEARTBEAT_MS + 5_000;

/** All live queries of the app over one WebSocket, opened while at least one listener is there. */
export class LiveQueries {
  private readonly targets = new Map<number, Target>();
  private nextTarget = 1;
  private socket: WebSocketLike | null = null;
  /** True once `auth` and the `listen` messages went out on the current socket. */
  private ready = false;
  private sentToken: string | null = null;
  /** The newest token the account announced; undefined until it announced one. */
  private latestToken: string | null | undefined = undefined;
  private failures = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private tokenExpired = false;

  constructor(private readonly options: LiveQueryOptions) {}

  listen(
    collection: string,
    where: WireCondition[],
    onNext: Target['onNext'],
    onError?: Target['onError'],
  ): () => void {
    if (this.closed) {
      this.options.log('Live query after the backend was closed');
      return () => undefined;
    }
    const id = this.nextTarget++;
    const target: Target = { collection, where, onNext, onError };
    this.targets.set(id, target);
    if (!this.options.WebSocket) {
      queueMicrotask(() => this.fail(id, backendError('UNAVAILABLE', 'no WebSocket on this platform')));
    } else if (this.ready) {
      this.send(listenMessage(id, target));
    } else if (!this.socket && !this.reconnectTimer) {
      this.connect();
    }
    return () => this.unlisten(id);
  }

  /** Called with each new id token: the socket signs in again, and starts over after a sign-out. */
  tokenChanged(token: string | null): void {
    this.latestToken = token;
    if (!this.socket || !this.ready || token === this.sentToken) return;
    if (token === null) {
      // a socket cannot forget its account, so a new one starts without it
      this.restart();
      return;
    }
    this.send({ type: 'auth', token });
    this.sentToken = token;
  }

  close(): void {
    this.closed = true;
    this.targets.clear();
    this.shutdown();
  }

  private unlisten(id: number): void {
    if (!this.targets.delete(id)) return;
    if (this.ready) this.send({ type: 'unlisten', target: id });
    if (this.targets.size === 0) this.shutdown();
  }

  private shutdown(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.failures = 0;
    if (this.socket) this.abandon(this.socket);
  }

  private connect(): void {
    const Socket = this.options.WebSocket;
    if (this.socket || this.targets.size === 0 || !Socket) return;
    let socket: WebSocketLike;
    try {
      socket = new Socket(this.options.url);
    } catch (error) {
      this.options.log(`Live queries cannot connect: ${(error as Error).message}`);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.ready = false;
    socket.onopen = () => void this.opened(socket);
    socket.onmessage = (event: { data: unknown }) => this.received(socket, event.data);
    socket.onclose = (event: { code?: number }) => this.lost(socket, event.code);
    // the close event that follows does the work; the handler keeps Node's emitter from throwing
    socket.onerror = () => undefined;
  }

  private async opened(socket: WebSocketLike): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.options.getIdToken(this.tokenExpired);
      this.tokenExpired = false;
    } catch (error) {
      const failure = asBackendError(error);
      if (failure.status === 'UNAVAILABLE' && socket === this.socket) {
        // listening without the account would end every query: try the whole connection again
        this.abandon(socket);
        this.scheduleReconnect();
        return;
      }
      this.options.log(`Live queries continue without sign-in: ${failure.message}`);
    }
    if (socket !== this.socket) return;
    if (token) this.send({ type: 'auth', token });
    this.sentToken = token;
    for (const [id, target] of this.targets) this.send(listenMessage(id, target));
    this.ready = true;
    this.watchSilence();
    // the account may have changed while the token was fetched
    if (this.latestToken !== undefined) this.tokenChanged(this.latestToken);
  }

  private received(socket: WebSocketLike, data: unknown): void {
    if (socket !== this.socket) return;
    this.failures = 0;
    this.watchSilence();
    let message: { type?: unknown; target?: unknown; documents?: unknown; error?: unknown };
    try {
      message = JSON.parse(String(data)) as typeof message;
    } catch {
      this.options.log('Live queries: message is not JSON');
      return;
    }
    if (message.type === 'ping') this.send({ type: 'pong' });
    else if (message.type === 'snapshot') this.snapshot(message.target, message.documents);
    else if (message.type === 'error') this.serverError(message.target, message.error);
  }

  private snapshot(id: unknown, documents: unknown): void {
    const target = typeof id === 'number' ? this.targets.get(id) : undefined;
    if (!target) return;
    let decoded: DocumentSnapshot[];
    try {
      if (!Array.isArray(documents)) throw backendError('INTERNAL', 'snapshot without documents');
      decoded = documents.map(decodeDocument);
    } catch (error) {
      this.options.log(`Live query snapshot unreadable: ${(error as Error).message}`);
      return;
    }
    this.call(() => target.onNext(decoded));
  }

  private serverError(id: unknown, body: unknown): void {
    const { status, message } = (body ?? {}) as { status?: unknown; message?: unknown };
    const error =
      typeof status === 'string' && typeof message === 'string'
        ? backendError(status as BackendError['status'], message)
        : backendError('INTERNAL', 'live query error without details');
    if (typeof id === 'number') this.fail(id, error);
    else this.options.log(`Live queries: ${error.message}`);
  }

  /** The server closed the target: its listener hears why and is dropped. */
  private fail(id: number, error: BackendError): void {
    const target = this.targets.get(id);
    if (!target) return;
    this.targets.delete(id);
    if (target.onError) this.call(() => target.onError?.(error));
    else this.options.log(`Live query on "${target.collection}" ended: ${error.message}`);
    if (this.targets.size === 0) this.shutdown();
  }

  private lost(socket: WebSocketLike, code: number | undefined): void {
    if (socket !== this.socket) return;
    if (code === TOKEN_EXPIRED_CLOSE) this.tokenExpired = true;
    this.detach(socket);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.targets.size === 0 || this.reconnectTimer || this.closed) return;
    const initial = this.options.initialDelayMs ?? 500;
    const delay = Math.min(initial * 2 ** this.failures, this.options.maxDelayMs ?? 30_000);
    this.failures += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private restart(): void {
    if (this.socket) this.abandon(this.socket);
    this.connect();
  }

  /** Leaves a socket for good: its events no longer count. */
  private abandon(socket: WebSocketLike): void {
    this.detach(socket);
    try {
      socket.close();
    } catch {
      // already closing
    }
  }

  private detach(socket: WebSocketLike): void {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
    if (socket === this.socket) {
      this.socket = null;
      this.ready = false;
      this.sentToken = null;
    }
  }

  private watchSilence(): void {
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    const socket = this.socket;
    this.silenceTimer = setTimeout(() => {
      if (!socket || socket !== this.socket) return;
      this.options.log('Live queries: connection silent, reconnecting');
      this.abandon(socket);
      this.scheduleReconnect();
    }, SILENCE_LIMIT_MS);
  }

  private send(message: ClientMessage): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }

  private call(deliver: () => void): void {
    try {
      deliver();
    } catch (error) {
      this.options.log(`Live query listener failed: ${asBackendError(error).message}`);
    }
  }
}

function listenMessage(id: number, target: Target): ClientMessage {
  return { type: 'listen', target: id, collection: target.collection, where: target.where };
}
