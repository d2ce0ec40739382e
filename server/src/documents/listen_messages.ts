/*
 * Turns the text a client sends into typed messages for live queries, checking shape and ranges
 * before anything acts on them. The JSON is decoded, the case is picked by its type, and a fresh
 * object with just the known fields is returned. Bad input throws a MessageError, which converts
 * itself into the wire error; where the target number is already known the error carries it, so
 * the reply can be matched to its listen.
 */
import { ValueError, fromWire, idProblem, type WireErrorBody } from '@dampfkenner/contract';
import type { Condition } from './store.js';

export type ParsedMessage =
  | { type: 'auth'; token: string }
  | { type: 'listen'; target: number; collection: string; where: Condition[] }
  | { type: 'unlisten'; target: number }
  | { type: 'ping' }
  | { type: 'pong' };

export class MessageError extends Error {
  constructor(
    message: string,
    readonly target?: number,
  ) {
    super(message);
  }

  toBody(): WireErrorBody {
    return { status: 'INVALID_ARGUMENT', message: this.message };
  }
}

export const MAX_CONDITIONS = 10;

/**
 * Zero is accepted; -1, 1.5, the text "3" and 2 ** 53 are refused, the last because integers from
 * there on can no longer be told apart exactly.
 */
function parseTarget(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new MessageError('target must be a non-negative integer');
  }
  return value;
}

/** Parses a wire condition list [[field, "==", value], ...]; shared by HTTP queries and live queries. */
export function parseConditions(where: unknown): Condition[] {
  // An absent list means no filter, while null is refused below as not being a list.
  if (where === undefined) return [];
  if (!Array.isArray(where) || where.length > MAX_CONDITIONS) {
    throw new MessageError(`where must be a list of at most ${MAX_CONDITIONS} conditions`);
  }
  return where.map((condition) => {
    if (!Array.isArray(condition) || condition.length !== 3) {
      throw new MessageError('each condition is [field, "==", value]');
    }
    // The cast only names the three slots; their types stay unknown until the checks that follow.
    const [field, op, value] = condition as [unknown, unknown, unknown];
    if (typeof field !== 'string' || field.length === 0 || field.length > 1500 || field.startsWith('$')) {
      throw new MessageError('condition field must be a non-empty text');
    }
    if (op !== '==') throw new MessageError('only "==" conditions are supported');
    try {
      // the value stands where a document field would
      return { field, value: fromWire(value, 1) };
    } catch (error) {
      if (error instanceof ValueError) throw new MessageError(error.message);
      throw error;
    }
  });
}

export function parseClientMessage(text: string): ParsedMessage {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    throw new MessageError('message is not JSON');
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    throw new MessageError('message must be an object');
  }
  const fields = message as Record<string, unknown>;
  switch (fields.type) {
    case 'auth':
      if (typeof fields.token !== 'string' || fields.token.length === 0)
        throw new MessageError('auth needs a token');
      return { type: 'auth', token: fields.token };
    case 'listen': {
      // Parsed first so that later refusals of this listen can name it; a bad target itself is
      // reported without one.
      const target = parseTarget(fields.target);
      const problem = idProblem(fields.collection);
      if (problem) throw new MessageError(`collection: ${problem}`, target);
      try {
        return {
          type: 'listen',
          target,
          collection: fields.collection as string,
          where: parseConditions(fields.where),
        };
      } catch (error) {
        // parseConditions knows no target, so its error is rebuilt with the one read above; other
        // errors pass unchanged.
        if (error instanceof MessageError) throw new MessageError(error.message, target);
        throw error;
      }
    }
    case 'unlisten':
      return { type: 'unlisten', target: parseTarget(fields.target) };
    case 'ping':
    case 'pong':
      return { type: fields.type };
    default:
      throw new MessageError('unknown message type');
  }
}
