/*
 * Sends the command line's requests to the admin routes and turns failures into short German
 * messages. AdminClient.request adds the token, sends the body as JSON and returns the parsed
 * object. A failed connection goes through unreachable and an error status through refused, both
 * giving a CliError.
 */
import { isWireError } from '@dampfkenner/contract';

/** A failure the command line reports in one line. */
export class CliError extends Error {
  override name = 'CliError';
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Node's fetch puts the network error in cause, so a refused connection adds " (ECONNREFUSED)" to
 * the message.
 */
function unreachable(url: string, error: unknown): CliError {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  const code = typeof cause?.code === 'string' ? ` (${cause.code})` : '';
  return new CliError(`Server nicht erreichbar unter ${url}${code}: läuft er? Adresse mit ADMIN_URL setzen.`);
}

/**
 * 401 and 403 get advice on what to set; other statuses show the server's own message when the
 * body has the contract's error shape.
 */
function refused(status: number, body: unknown): CliError {
  if (status === 401)
    return new CliError('Admin-Token abgelehnt: ADMIN_TOKEN oder <DATA_DIR>/admin_token prüfen.');
  if (status === 403) {
    return new CliError('Der Server nimmt Admin-Befehle nur von seinem eigenen Rechner an (ADMIN_REMOTE).');
  }
  const message = isWireError(body) ? body.error.message : 'unerwartete Antwort';
  return new CliError(`Fehler ${status}: ${message}`);
}

/** Talks to the admin routes of a running server. */
export class AdminClient {
  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly fetchImpl: FetchLike = fetch,
  ) {}

  async request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
    let response: Response;
    try {
      response = await this.fetchImpl(this.url + path, {
        method,
        headers: {
          authorization: `Bearer ${this.token}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch (error) {
      throw unreachable(this.url, error);
    }
    let parsed: unknown = null;
    try {
      parsed = await response.json();
    } catch {
      // an answer that is not JSON is reported by its status below
    }
    // The status is checked before the shape, so an error page that is not JSON is still reported
    // with its status.
    if (!response.ok) throw refused(response.status, parsed);
    if (typeof parsed !== 'object' || parsed === null) throw new CliError('unerwartete Antwort des Servers');
    return parsed as Record<string, unknown>;
  }
}
