import type { WireErrorBody } from '@dampfkenner/contract';
import type { WebSocket } from 'ws';
import type { TokenService } from '../auth/tokens.js';
import type { Limits } from '../config.js';

// policy violation, and try again later (RFC 6455 and its registry)
const CLOSE_UNAUTHENTICATED = 1008;
const CLOSE_TRY_LATER = 1013;
const MAX_PEEK_BYTES = 64 * 1024;

function closeWith(socket: WebSocket, code: number, error: WireErrorBody): void {
  socket.send(JSON.stringify({ type: 'error', error }));
  socket.close(code, error.status);
}

/** The first message types of a socket, read only until it has signed in. */
function peek(raw: unknown): { type?: unknown; token?: unknown } {
  const text = Buffer.isBuffer(raw) ? raw : Buffer.concat(Array.isArray(raw) ? raw : []);
  if (text.length > MAX_PEEK_BYTES) return {};
  try {
    const message: unknown = JSON.parse(text.toString('utf8'));
    return typeof message === 'object' && message !== null ? message : {};
  } catch {
    return {};
  }
}

/**
 * Keeps sockets that never sign in from piling up: each client address may hold a few of them, and one that
 * neither signs in nor listens within the time is closed.
 */
export class ListenGuard {
  private readonly unauthenticated = new Map<string, number>();
  private readonly exempt: Set<string>;

  constructor(
    private readonly tokens: TokenService,
    private readonly limits: Pick<Limits, 'listenAuthMs' | 'listenUnauthenticated' | 'exempt'>,
  ) {
    this.exempt = new Set(limits.exempt);
  }

  /** False when the socket was refused (and closed). */
  admit(socket: WebSocket, client: string): boolean {
    const held = this.unauthenticated.get(client) ?? 0;
    if (held >= this.limits.listenUnauthenticated && !this.exempt.has(client)) {
      closeWith(socket, CLOSE_TRY_LATER, {
        status: 'RESOURCE_EXHAUSTED',
        message: 'too many sockets without sign-in',
      });
      return false;
    }
    this.unauthenticated.set(client, held + 1);
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      const left = (this.unauthenticated.get(client) ?? 1) - 1;
      if (left > 0) this.unauthenticated.set(client, left);
      else this.unauthenticated.delete(client);
    };
    const idle = setTimeout(() => {
      closeWith(socket, CLOSE_UNAUTHENTICATED, {
        status: 'UNAUTHENTICATED',
        message: 'send "auth" with an id token first',
      });
    }, this.limits.listenAuthMs);
    idle.unref();
    const onMessage = (raw: unknown) => {
      const message = peek(raw);
      if (message.type === 'listen') clearTimeout(idle);
      if (message.type !== 'auth' || typeof message.token !== 'string') return;
      this.tokens.verifyIdToken(message.token).then(
        () => {
          clearTimeout(idle);
          release();
          socket.off('message', onMessage);
        },
        () => undefined,
      );
    };
    socket.on('message', onMessage);
    socket.once('close', () => {
      clearTimeout(idle);
      release();
    });
    return true;
  }
}
