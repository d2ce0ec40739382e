import { TOKEN_EXPIRED_CLOSE, type WireErrorBody } from '@dampfkenner/contract';
import type { WebSocket } from 'ws';
import type { AuthContext } from '../auth/tokens.js';
import { toApiError } from '../errors.js';
import { MessageError, parseClientMessage, type ParsedMessage } from './listen_messages.js';
import type { TokenBucket } from './query_limits.js';
import type { QueryGroup } from './query_group.js';

const MAX_MESSAGE_BYTES = 64 * 1024;
// messages wait their turn; a client that sends faster than they are handled is told so
const MAX_WAITING_MESSAGES = 256;
const POLICY_VIOLATION_CLOSE = 1008;
// setTimeout holds at most about 24 days
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface Target {
  connection: Connection;
  target: number;
  group: QueryGroup<Target>;
  /** The account the target counts against. */
  uid: string;
}

/** One client socket: its account, its targets, its heartbeat, its listen budget. */
export class Connection {
  auth: AuthContext | null = null;
  readonly targets = new Map<number, Target>();
  alive = true;
  closed = false;
  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;
  private expiry: NodeJS.Timeout | null = null;

  constructor(
    readonly socket: WebSocket,
    readonly listens: TokenBucket,
    private readonly handle: (connection: Connection, message: ParsedMessage) => Promise<void>,
  ) {}

  receive(raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean): void {
    this.alive = true;
    const text = Array.isArray(raw)
      ? Buffer.concat(raw).toString('utf8')
      : Buffer.from(raw as Buffer).toString('utf8');
    if (this.closing) return;
    if (this.waiting >= MAX_WAITING_MESSAGES) return this.overflow();
    this.waiting++;
    // messages are handled one after another, so a listen waits for the auth before it
    this.queue = this.queue.then(async () => {
      try {
        // what waits behind a closed socket has nobody to answer
        if (this.closing) return;
        if (isBinary || text.length > MAX_MESSAGE_BYTES)
          throw new MessageError('message must be JSON text up to 64 KiB');
        await this.handle(this, parseClientMessage(text));
      } catch (error) {
        const target = error instanceof MessageError ? error.target : undefined;
        const body = error instanceof MessageError ? error.toBody() : toApiError(error).toWire().error;
        this.sendError(body, target);
      } finally {
        this.waiting--;
      }
    });
  }

  /**
   * A client that sends far faster than its messages are handled is cut off: refusing single messages
   * would leave it unsure which listens and unlistens took effect, while a new connection starts clean.
   */
  private overflow(): void {
    this.sendError({ status: 'RESOURCE_EXHAUSTED', message: 'too many messages at once' });
    this.socket.close(POLICY_VIOLATION_CLOSE, 'too many messages at once');
  }

  /** Signs the socket in until `expiresAt` (seconds since the epoch); then it is closed. */
  signIn(auth: AuthContext, expiresAt: number): void {
    this.auth = auth;
    if (this.expiry) clearTimeout(this.expiry);
    const left = Math.min(Math.max(0, expiresAt * 1000 - Date.now()), MAX_TIMER_MS);
    this.expiry = setTimeout(() => this.expire(), left);
    this.expiry.unref();
  }

  /** The client cannot be signed out in place without losing its targets, so it reconnects and signs in anew. */
  private expire(): void {
    this.auth = null;
    this.sendError({ status: 'UNAUTHENTICATED', message: 'Token abgelaufen' });
    this.socket.close(TOKEN_EXPIRED_CLOSE, 'token expired');
  }

  private get closing(): boolean {
    return this.closed || this.socket.readyState !== this.socket.OPEN;
  }

  /** Called once the socket is gone. */
  end(): void {
    this.closed = true;
    if (this.expiry) clearTimeout(this.expiry);
    this.expiry = null;
  }

  send(text: string | Buffer): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text, { binary: false });
  }

  /** One text message sent as consecutive frames, so a shared buffer goes out without a copy. */
  sendParts(parts: Buffer[]): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    parts.forEach((part, i) => this.socket.send(part, { binary: false, fin: i === parts.length - 1 }));
  }

  sendError(error: WireErrorBody, target?: number): void {
    this.send(
      JSON.stringify(target === undefined ? { type: 'error', error } : { type: 'error', target, error }),
    );
  }
}
