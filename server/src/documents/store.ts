import type { DocumentData, Value } from '@dampfkenner/contract';

export interface StoredDocument {
  id: string;
  data: DocumentData;
  /** The data's wire JSON as stored, so answers need not encode it again. */
  wire?: string;
}

/** An equality condition; `field` may name a nested key with dots ("a.b"). */
export interface Condition {
  field: string;
  value: Value;
}

export interface Patch {
  data?: DocumentData;
  arrayUnion?: { [field: string]: Value[] };
  arrayRemove?: { [field: string]: Value[] };
}

export interface ListPage {
  after?: string;
  limit?: number;
}

/** One document changed by a commit. */
export interface Change {
  collection: string;
  id: string;
  /** Null also when the commit came from another server instance, where the earlier state is not known. */
  before: DocumentData | null;
  after: DocumentData | null;
}

export interface Commit {
  seq: number;
  changes: Change[];
}

/** Reads and writes inside one transaction; nothing is visible to others until it commits. */
export interface Transaction {
  get(collection: string, id: string): Promise<StoredDocument | null>;
  query(collection: string, where: Condition[], limit?: number): Promise<StoredDocument[]>;
  patch(collection: string, id: string, patch: Patch): Promise<StoredDocument>;
  put(collection: string, id: string, data: DocumentData): Promise<StoredDocument>;
  delete(collection: string, id: string): Promise<void>;
}

/**
 * The document store. Every change goes through `transact`, the one commit path: it runs the
 * work in a transaction, bumps the sequence number and hands the commit to the listeners.
 */
export interface DocumentStore {
  get(collection: string, id: string): Promise<StoredDocument | null>;
  /** The collection in id order; `page` starts after an id and stops after `limit` documents. */
  list(collection: string, page?: ListPage): Promise<StoredDocument[]>;
  query(collection: string, where: Condition[], limit?: number): Promise<StoredDocument[]>;
  transact<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  patch(collection: string, id: string, patch: Patch): Promise<StoredDocument>;
  put(collection: string, id: string, data: DocumentData): Promise<StoredDocument>;
  delete(collection: string, id: string): Promise<void>;
  /** Called after every commit that changed something, in commit order. */
  onCommit(listener: (commit: Commit) => void): () => void;
  close(): Promise<void>;
}
