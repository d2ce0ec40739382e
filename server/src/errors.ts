import { STATUS_HTTP, type Status, type WireError } from '@dampfkenner/contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const API_PREFIXES = ['/v1/', '/v0/', '/healthz', '/payment-sheet'];

/** The one error type routes throw; the handler below turns it into the wire form. */
export class ApiError extends Error {
  constructor(
    readonly status: Status,
    message: string,
    readonly code?: string,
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
  if (status === 413) return invalidArgument('request body is too large');
  if (status === 415) return invalidArgument('unsupported content type');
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

/** `fallback` answers unknown GET paths that are not API paths (the served app); everything else is NOT_FOUND. */
export function installErrorHandler(
  app: FastifyInstance,
  fallback?: (request: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  app.setErrorHandler((error, request, reply) => {
    const apiError = toApiError(error);
    // internals go to the log only, never to the client
    if (apiError.status === 'INTERNAL') request.log.error({ err: error }, 'unexpected error');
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
