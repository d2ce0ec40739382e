import { isWireError, type Status } from '@dampfkenner/contract';

/** The statuses of the wire protocol plus the one the client adds when the server cannot be reached. */
export type BackendStatus = Status | 'UNAVAILABLE';

/** The one error every backend operation fails with. */
export class BackendError extends Error {
  override name = 'BackendError';

  constructor(
    readonly status: BackendStatus,
    /** The account error code when the server named one, otherwise the status in kebab case. */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function statusCode(status: BackendStatus): string {
  return status.toLowerCase().replace(/_/g, '-');
}

export function backendError(status: BackendStatus, message: string, code?: string): BackendError {
  return new BackendError(status, code ?? statusCode(status), message);
}

export function unavailable(cause: unknown): BackendError {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return backendError('UNAVAILABLE', `server not reachable: ${reason}`);
}

/** Turns an error answer into a BackendError; an answer without the wire form means a proxy or a dead server. */
export function errorFromAnswer(httpStatus: number, body: unknown): BackendError {
  if (isWireError(body)) {
    const { status, message, code } = body.error;
    return backendError(status, message, typeof code === 'string' && code ? code : undefined);
  }
  if (httpStatus === 502 || httpStatus === 503 || httpStatus === 504) {
    return backendError('UNAVAILABLE', `server not reachable (HTTP ${httpStatus})`);
  }
  return backendError('INTERNAL', `unexpected answer (HTTP ${httpStatus})`);
}

/** Any thrown value as a BackendError, keeping one that already is. */
export function asBackendError(error: unknown, status: BackendStatus = 'INTERNAL'): BackendError {
  if (error instanceof BackendError) return error;
  return backendError(status, error instanceof Error ? error.message : String(error));
}
