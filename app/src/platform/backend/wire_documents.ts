import { ValueError, adoptDataFromWire, type DocumentData } from '@dampfkenner/contract';
import { backendError } from './errors.js';

/** One document as read: its id and its decoded data. */
export interface DocumentSnapshot {
  id: string;
  data: DocumentData;
}

/** Runs an encode or decode step; a faulty value becomes a BackendError. */
export function converted<T>(step: () => T, status: 'INVALID_ARGUMENT' | 'INTERNAL'): T {
  try {
    return step();
  } catch (error) {
    if (error instanceof ValueError) throw backendError(status, error.message);
    throw error;
  }
}

/**
 * Decodes a wire document as parsed from an answer, in place (one pass, no copy: answers are parsed for this
 * alone); a malformed one is the server's fault.
 */
export function decodeDocument(wire: unknown): DocumentSnapshot {
  const { id, data } = (wire ?? {}) as { id?: unknown; data?: unknown };
  if (typeof id !== 'string') throw backendError('INTERNAL', 'document without an id');
  return { id, data: converted(() => adoptDataFromWire(data), 'INTERNAL') };
}

export function decodeDocuments(answer: unknown): DocumentSnapshot[] {
  const documents = (answer as { documents?: unknown } | null)?.documents;
  if (!Array.isArray(documents)) throw backendError('INTERNAL', 'answer without documents');
  return documents.map(decodeDocument);
}
