/** The error vocabulary of the wire protocol. */
export const STATUS_HTTP = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  FAILED_PRECONDITION: 409,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
  /** the database or file store cannot be reached for the moment; the same request may succeed later */
  UNAVAILABLE: 503,
} as const;

export type Status = keyof typeof STATUS_HTTP;

export interface WireErrorBody {
  status: Status;
  message: string;
  /** Account error code, for example "email-already-in-use". */
  code?: string;
}

export interface WireError {
  error: WireErrorBody;
}

export function isStatus(value: unknown): value is Status {
  return typeof value === 'string' && value in STATUS_HTTP;
}

export function isWireError(value: unknown): value is WireError {
  if (typeof value !== 'object' || value === null) return false;
  const error = (value as { error?: unknown }).error;
  return (
    typeof error === 'object' &&
    error !== null &&
    isStatus((error as { status?: unknown }).status) &&
    typeof (error as { message?: unknown }).message === 'string'
  );
}
