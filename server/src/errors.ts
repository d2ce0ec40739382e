import { STATUS_HTTP, type Status, type WireError } from '@dampfkenner/contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

const API_PREFIXES = ['/v1/', '/v0/', '/healthz', '/payment-sheet'];

/** The one error type routes throw; the handler below turns it into the wire form. */
export class ApiError extends Error {
  constructor(
    readonly status: Status,
    message: string,
    readonly code?: string,
    /** Seconds, sent as Retry-After. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }

  get httpStatus(): number {
    return STATUS_HTTP[this.status];
  }

  toWire(): WireError {
    return {
      error: { status: this.status, message: this.message, ...(this.code ? { code: this.code } : {}) },
    };
  }
}

export const invalidArgument = (message: string) => new ApiError('INVALID_ARGUMENT', message);
export const unauthenticated = (message = 'Anmeldung erforderlich') =>
  new ApiError('UNAUTHENTICATED', message);
export const permissionDenied = (message = 'Keine Berechtigung') =>
  new ApiError('PERMISSION_DENIED', message);
export const notFound = (message = 'Nicht gefunden') => new ApiError('NOT_FOUND', message);
export const failedPrecondition = (message: string) => new ApiError('FAILED_PRECONDITION', message);
export const unavailable = (message = 'Dienst vorübergehend nicht erreichbar') =>
  new ApiError('UNAVAILABLE', message);
export const resourceExhausted = (message = 'Zu viele Anfragen') =>
  new ApiError('RESOURCE_EXHAUSTED', message);

function fromFastifyError(error: FastifyError): ApiError {
  const status = error.statusCode ?? 500;
  if (error.code === 'FST_ERR_BAD_URL') return invalidArgument('malformed percent-encoding in the path');
  if (status === 413) return invalidArgument('request body is too large');
  if (status === 414 || error.code === 'FST_ERR_MAX_PARAM_LENGTH') return invalidArgument('path is too long');
  if (status === 415) return invalidArgument('unsupported content type');
  if (status === 431) return invalidArgument('request headers are too large');
  if (status === 429) return resourceExhausted();
  if (status === 404) return notFound();
  if (status >= 400 && status < 500) return invalidArgument(error.message);
  return new ApiError('INTERNAL', 'internal error');
}

export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof Error && 'statusCode' in error) return fromFastifyError(error as FastifyError);
  return new ApiError('INTERNAL', 'internal error');
}

/** Logs an unexpected error with its stack; to stderr when the request log is off, so it is never lost. */
export function logUnexpected(request: FastifyRequest, error: unknown): void {
  // pino knows its levels; Fastify's stand-in when logging is off does not
  const logger = request.log as { isLevelEnabled?: (level: string) => boolean };
  if (logger.isLevelEnabled?.('error')) request.log.error({ err: error }, 'unexpected error');
  else console.error('unexpected error:', error);
}

/** Errors the router raises before any handler runs (bad percent-encoding, over-long ids). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const apiError = toApiError(error);
  void reply.status(apiError.httpStatus).send(apiError.toWire());
}

/** Requests Node's parser refuses (malformed request line, oversized headers) get the wire shape too. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const apiError =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? invalidArgument('request headers are too large')
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? invalidArgument('request timed out')
        : invalidArgument('malformed request');
  const body = JSON.stringify(apiError.toWire());
  socket.end(
    `HTTP/1.1 ${apiError.httpStatus} Bad Request\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** `fallback` answers unknown GET paths that are not API paths (the served app); everything else is NOT_FOUND. */
export function installErrorHandler(
  app: FastifyInstance,
  fallback?: (request: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  app.setErrorHandler((error, request, reply) => {
    const apiError = toApiError(error);
    // internals go to the log only, never to the client
    if (apiError.status === 'INTERNAL') logUnexpected(request, error);
    if (apiError.retryAfter !== undefined) void reply.header('retry-after', String(apiError.retryAfter));
    return reply.status(apiError.httpStatus).send(apiError.toWire());
  });
  app.setNotFoundHandler((request, reply) => {
    if (
      fallback &&
      request.method === 'GET' &&
      !API_PREFIXES.some((prefix) => request.url.startsWith(prefix))
    ) {
      return fallback(request, reply);
    }
    const apiError = notFound();
    return reply.status(apiError.httpStatus).send(apiError.toWire());
  });
}
