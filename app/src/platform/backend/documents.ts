import {
  DocumentReference,
  dataToWire,
  idProblem,
  toWire,
  type DocumentData,
  type Value,
  type WireCondition,
} from '@dampfkenner/contract';
import { BackendError, backendError } from './errors.js';
import { patchBody, type MergeData } from './field_values.js';
import type { HttpClient } from './http.js';
import type { LiveQueries } from './live_queries.js';
import { converted, decodeDocument, decodeDocuments, type DocumentSnapshot } from './wire_documents.js';

export type { DocumentSnapshot } from './wire_documents.js';

/** An equality condition on a field (dots name nested keys). */
export type Condition = [field: string, op: '==', value: Value];

function checked(what: string, value: string): string {
  const problem = idProblem(value);
  if (problem) throw backendError('INVALID_ARGUMENT', `${what}: ${problem}`);
  return encodeURIComponent(value);
}

function path(collection: string, id?: string): string {
  const base = `/v1/documents/${checked('collection', collection)}`;
  return id === undefined ? base : `${base}/${checked('id', id)}`;
}

export function wireConditions(where: readonly Condition[]): WireCondition[] {
  return converted(
    () => where.map(([field, op, value]): WireCondition => [field, op, toWire(value)]),
    'INVALID_ARGUMENT',
  );
}

/** Reads, queries, writes and live queries of documents. */
export class Documents {
  constructor(
    private readonly http: HttpClient,
    private readonly live: LiveQueries,
  ) {}

  doc(collection: string, id: string): DocumentReference {
    return new DocumentReference(`${collection}/${id}`);
  }

  /** The document, or null when it does not exist. */
  async getDoc(collection: string, id: string): Promise<DocumentSnapshot | null> {
    try {
      return decodeDocument(await this.http.request('GET', path(collection, id)));
    } catch (error) {
      if (error instanceof BackendError && error.status === 'NOT_FOUND') return null;
      throw error;
    }
  }

  /** Every document of the collection, in id order; a long collection arrives in pages. */
  async getDocs(collection: string): Promise<DocumentSnapshot[]> {
    const documents: DocumentSnapshot[] = [];
    let next: unknown;
    do {
      const query = typeof next === 'string' ? `?pageToken=${encodeURIComponent(next)}` : '';
      const answer = await this.http.request('GET', path(collection) + query);
      documents.push(...decodeDocuments(answer));
      next = (answer as { nextPageToken?: unknown }).nextPageToken;
    } while (typeof next === 'string');
    return documents;
  }

  /** The documents meeting every condition, in id order, at most `limit` of them. */
  async query(collection: string, where: readonly Condition[], limit?: number): Promise<DocumentSnapshot[]> {
    const json = { where: wireConditions(where), ...(limit === undefined ? {} : { limit }) };
    const answer = await this.http.request('POST', `${path(collection)}:query`, { json });
    return decodeDocuments(answer);
  }

  /** Merges into the document (creating it when missing) and returns its data after the write. */
  async merge(collection: string, id: string, data: MergeData): Promise<DocumentData> {
    const json = converted(() => patchBody(data), 'INVALID_ARGUMENT');
    return decodeDocument(await this.http.request('PATCH', path(collection, id), { json })).data;
  }

  /** Replaces the whole document and returns its data after the write. */
  async overwrite(collection: string, id: string, data: DocumentData): Promise<DocumentData> {
    const json = { data: converted(() => dataToWire(data), 'INVALID_ARGUMENT') };
    return decodeDocument(await this.http.request('PUT', path(collection, id), { json })).data;
  }

  /** Delivers the query's whole result now and after every change; returns the unsubscribe function. */
  listen(
    collection: string,
    where: readonly Condition[],
    onNext: (documents: DocumentSnapshot[]) => void,
    onError?: (error: BackendError) => void,
  ): () => void {
    path(collection);
    return this.live.listen(collection, wireConditions(where), onNext, onError);
  }
}
