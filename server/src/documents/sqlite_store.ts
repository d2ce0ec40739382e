/*
 * Keeps documents as JSON rows in SQLite over two connections: one runs transactions, the other
 * answers reads made outside them. A patch, put or delete on the store becomes a transaction of
 * its own, and transactions run one after another through a promise queue. Inside one, a write
 * changes the row, updates the field index and records the change. After the commit the recorded
 * changes go to the listeners. Opening has a fixed order, as statements can only be prepared once
 * the schema exists.
 */
import Database from 'better-sqlite3';
import { ownerOnlyFile } from '../owner_only_file.js';
import { statSync } from 'node:fs';
import { cloneValue, type DocumentData } from '@dampfkenner/contract';
import { applyPatch } from './merge.js';
import { CommitListeners } from './commit_listeners.js';
import { ChangeSet, encodeForStorage, storedDocument } from './stored_data.js';
import { FIELD_INDEX_SCHEMA, SqliteFieldIndex, type Row } from './sqlite_field_index.js';
import type {
  Change,
  Commit,
  Condition,
  DocumentStore,
  ListPage,
  Patch,
  StoredDocument,
  Transaction,
} from './store.js';

/**
 * Runs on every open: IF NOT EXISTS and OR IGNORE leave existing rows and the stored counter as
 * they are.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
INSERT OR IGNORE INTO meta (key, value) VALUES ('seq', 0);
${FIELD_INDEX_SCHEMA}`;

const fromRow = (row: Row): StoredDocument => storedDocument(row.id, row.data);

const MB = 1024 * 1024;

/**
 * The default 2 MB page cache makes a larger database re-read its pages on every lookup: the
 * reader's cache and memory map hold the whole file with room to grow. Both take memory only
 * for the pages actually read.
 */
function sizeCachesToData(db: Database.Database, file: string): void {
  // The -wal file can hold committed pages not yet copied into the main file, so its size counts
  // too; without one, statSync returns undefined and 0 is added.
  const wal = statSync(`${file}-wal`, { throwIfNoEntry: false });
  const bytes = statSync(file).size + (wal?.size ?? 0);
  // For 100 MB of data the cache gets 150 MB, passed as -153600, and the memory map its minimum of
  // 256 MB. The upper bounds are 256 MB and 1024 MB.
  const cacheBytes = Math.min(256 * MB, Math.max(32 * MB, bytes * 1.5));
  // a negative cache size counts KiB rather than pages
  db.pragma(`cache_size = ${-Math.ceil(cacheBytes / 1024)}`);
  db.pragma(`mmap_size = ${Math.min(1024 * MB, Math.max(256 * MB, bytes * 2))}`);
}

/**
 * Prepared statements belong to the connection that compiled them, so the writer and the reader
 * each need their own set.
 */
class Statements {
  readonly getOne;
  readonly listAll;
  readonly index;
  readonly upsert;
  readonly remove;
  readonly readSeq;
  readonly setSeq;
  readonly count;

  constructor(db: Database.Database) {
    this.getOne = db.prepare<[string, string], Row>(
      'SELECT id, data FROM documents WHERE collection = ? AND id = ?',
    );
    this.listAll = db.prepare<[string], Row>(
      'SELECT id, data FROM documents WHERE collection = ? ORDER BY id',
    );
    this.index = new SqliteFieldIndex(db);
    this.upsert = db.prepare<[string, string, string, number]>(
      `INSERT INTO documents (collection, id, data, seq) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, seq = excluded.seq`,
    );
    this.remove = db.prepare<[string, string]>('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.readSeq = db.prepare<[], { value: number }>("SELECT value FROM meta WHERE key = 'seq'");
    this.setSeq = db.prepare<[number]>("UPDATE meta SET value = ? WHERE key = 'seq'");
    this.count = db.prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM documents WHERE collection = ?',
    );
  }
}

// a page of rows is read and checked without a break, then other work gets its turn
const QUERY_PAGE_ROWS = 400;

/** Inside a transaction the whole result is read at once, so it sees exactly the transaction's state. */
function runQuery(
  statements: Statements,
  collection: string,
  where: readonly Condition[],
  limit?: number,
): StoredDocument[] {
  const { rows } = statements.index.page(collection, where, '', Number.MAX_SAFE_INTEGER);
  return (limit === undefined ? rows : rows.slice(0, limit)).map(fromRow);
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Reads page by page, letting other requests run in between, so a big result never holds the loop long. */
async function runPagedQuery(
  statements: Statements,
  collection: string,
  where: readonly Condition[],
  limit?: number,
): Promise<StoredDocument[]> {
  const out: StoredDocument[] = [];
  let afterId: string | null = '';
  // Each page starts after the last id of the one before, and a null lastId ends the loop. With a
  // limit of 500 and pages of 400 matches, the second page brings 800, which are cut to 500.
  while (afterId !== null) {
    const page = statements.index.page(collection, where, afterId, QUERY_PAGE_ROWS);
    out.push(...page.rows.map(fromRow));
    if (limit !== undefined && out.length >= limit) return out.slice(0, limit);
    afterId = page.lastId;
    if (afterId !== null) await nextTurn();
  }
  return out;
}

/**
 * Uses the writer's statements, so its reads include its own uncommitted writes. Beginning and
 * committing are left to runTransaction.
 */
class SqliteTransaction implements Transaction {
  readonly changes = new ChangeSet();

  constructor(
    private readonly statements: Statements,
    private readonly seq: number,
  ) {}

  async get(collection: string, id: string): Promise<StoredDocument | null> {
    const row = this.statements.getOne.get(collection, id);
    return row ? fromRow(row) : null;
  }

  async query(collection: string, where: Condition[], limit?: number): Promise<StoredDocument[]> {
    return runQuery(this.statements, collection, where, limit);
  }

  async patch(collection: string, id: string, patch: Patch): Promise<StoredDocument> {
    const before = await this.get(collection, id);
    return this.write(collection, id, before, applyPatch(before?.data ?? null, patch));
  }

  async put(collection: string, id: string, data: DocumentData): Promise<StoredDocument> {
    const before = await this.get(collection, id);
    return this.write(collection, id, before, cloneValue(data));
  }

  async delete(collection: string, id: string): Promise<void> {
    const before = await this.get(collection, id);
    // Deleting a missing document records nothing, so on its own it neither advances the sequence
    // number nor reaches the listeners.
    if (!before) return;
    this.statements.remove.run(collection, id);
    this.statements.index.reindex(collection, id, before.data, null);
    this.changes.record(collection, id, before.data, null);
  }

  private write(collection: string, id: string, before: StoredDocument | null, data: DocumentData) {
    // Encoding comes first because it throws for an oversized document, before any statement has
    // run. Index and change record then get the same truncated timestamps as the stored JSON.
    const encoded = encodeForStorage(data);
    this.statements.upsert.run(collection, id, encoded.wire, this.seq);
    this.statements.index.reindex(collection, id, before?.data ?? null, encoded.data);
    this.changes.record(collection, id, before?.data ?? null, encoded.data);
    return { id, data: cloneValue(encoded.data), wire: encoded.wire };
  }
}

class SqliteStore implements DocumentStore {
  private readonly writer: Database.Database;
  private readonly reader: Database.Database;
  private readonly writes: Statements;
  private readonly reads: Statements;
  private readonly listeners = new CommitListeners();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(file: string) {
    // The writer opens first because a read-only connection cannot create the file. WAL mode then
    // lets the reader go on while a write transaction is open.
    this.writer = new Database(ownerOnlyFile(file));
    this.writer.pragma('journal_mode = WAL');
    // every acknowledged commit is on disk
    this.writer.pragma('synchronous = FULL');
    this.writer.pragma('busy_timeout = 5000');
    this.writer.exec(SCHEMA);
    // a second connection reads only committed data, even while a transaction is open
    this.reader = new Database(file, { readonly: true });
    this.reader.pragma('busy_timeout = 5000');
    sizeCachesToData(this.reader, file);
    this.writes = new Statements(this.writer);
    this.writes.index.buildMissing();
    this.reads = new Statements(this.reader);
  }

  async get(collection: string, id: string): Promise<StoredDocument | null> {
    const row = this.reads.getOne.get(collection, id);
    return row ? fromRow(row) : null;
  }

  async list(collection: string, page: ListPage = {}): Promise<StoredDocument[]> {
    if (page.after === undefined && page.limit === undefined)
      return this.reads.listAll.all(collection).map(fromRow);
    return this.reads.index.page(collection, [], page.after ?? '', page.limit ?? -1).rows.map(fromRow);
  }

  async query(collection: string, where: Condition[], limit?: number): Promise<StoredDocument[]> {
    return runPagedQuery(this.reads, collection, where, limit);
  }

  async count(collection: string): Promise<number> {
    return this.reads.count.get(collection)?.n ?? 0;
  }

  /**
   * Work may await between statements, so transactions on the one writer connection must not
   * overlap: each starts when the one before has settled, even if it failed. The caller gets the
   * rejection, the queue swallows it. Inside `work` use `tx`, since awaiting the store's own write
   * methods would wait for a turn that comes only after `work` ends.
   */
  transact<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const run = () => this.runTransaction(work);
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    // Takes the write lock at once, so a lock conflict shows before `work` runs and no other
    // connection can change the counter after it is read.
    this.writer.exec('BEGIN IMMEDIATE');
    const seq = (this.writes.readSeq.get()?.value ?? 0) + 1;
    const tx = new SqliteTransaction(this.writes, seq);
    let changes: Change[];
    let result: T;
    try {
      result = await work(tx);
      changes = tx.changes.changes();
      // With 41 stored, this transaction uses 42. If nothing really changed, 41 stays and the next
      // transaction gets 42 again.
      if (changes.length > 0) this.writes.setSeq.run(seq);
      this.writer.exec('COMMIT');
    } catch (error) {
      // SQLite rolls back by itself on some errors; another ROLLBACK would then throw and hide the
      // original error.
      if (this.writer.inTransaction) this.writer.exec('ROLLBACK');
      throw error;
    }
    // Sent only after COMMIT, so a rolled-back change is never announced, and before the next
    // queued transaction starts, which keeps commit order.
    if (changes.length > 0) this.listeners.emit({ seq, changes });
    return result;
  }

  patch(collection: string, id: string, patch: Patch): Promise<StoredDocument> {
    return this.transact((tx) => tx.patch(collection, id, patch));
  }

  put(collection: string, id: string, data: DocumentData): Promise<StoredDocument> {
    return this.transact((tx) => tx.put(collection, id, data));
  }

  delete(collection: string, id: string): Promise<void> {
    return this.transact((tx) => tx.delete(collection, id));
  }

  onCommit(listener: (commit: Commit) => void): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {
    // Lets the transactions queued so far finish before their connection closes; none may be
    // started after this.
    await this.queue;
    this.reader.close();
    this.writer.close();
  }
}

export function openSqliteStore(
  file: string,
): DocumentStore & { count(collection: string): Promise<number> } {
  return new SqliteStore(file);
}
